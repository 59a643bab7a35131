import { Ease } from '../platform/engine/Ease';
import { sources } from '../platform/engine/Engine';
import { Tween } from '../platform/engine/Tween';
import type { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import { UIPackage } from '../platform/ui/UIPackage';
import { Log } from '../platform/engine/Log';

/** A point of a view, in its pixels. */
export interface FlyPoint {
  x: number;
  y: number;
}

/** Where the coins start in the view. */
const START_X = 300;
const START_Y = 700;

/**
 * Flies pooled coin images across a view: each coin starts around (300, 700), drops 40 pixels and
 * then flies to the end point, on whole pixels. Nothing in the game calls it: the game's coins fly
 * through the reward controller.
 */
export class GImgFlyCtrl {
  private static _inst: GImgFlyCtrl | null = null;
  /** Coins per animation. */
  static flyNum = 10;
  /** Coins made by `init` and flown by a full animation. */
  static total = 50;
  /** The coin component. */
  static coinUrl = 'ui://MainPack/coin';

  /** The free coin images. */
  readonly pools: GObject[] = [];
  private _warned = false;

  /** The one controller, made on first use. */
  static get inst(): GImgFlyCtrl {
    return (GImgFlyCtrl._inst ??= new GImgFlyCtrl());
  }

  /** Makes `total` coins into the pool. */
  init(): void {
    for (let i = 0; i < GImgFlyCtrl.total; i++) {
      const img = this._make();
      if (!img) return;
      this.pools.push(img);
    }
  }

  /**
   * Flies `total` coins (with `flyAll`) or `flyNum` from around (300, 700) of `view` to
   * `endPoint`; `callBack` runs once per coin as it arrives.
   */
  playCoinsAnim(view: GComponent, endPoint: FlyPoint, callBack: () => void, flyAll = false): void {
    const count = flyAll ? GImgFlyCtrl.total : GImgFlyCtrl.flyNum;
    const rnd = sources.random;
    for (let i = 0; i < count; i++) {
      const img = this.getImg();
      if (!img) {
        callBack();
        continue;
      }
      view.addChild(img);
      let sx = 1, sy = 1;
      if (rnd() >= 0.25) {
        if (rnd() < 0.5) sy = -1;
        else if (rnd() < 0.75) sx = -1;
        else sx = sy = -1;
      }
      const dx = i * 10 * rnd();
      const dy = i * 10 * rnd();
      img.setXY(START_X + sx * dx, START_Y + sy * dy);
      const drop = (): void => {
        img.y = Math.trunc(img.y);
      };
      const fly = (): void => {
        img.setXY(Math.trunc(img.x), Math.trunc(img.y));
      };
      Tween.to(img, { y: img.y + 40, update: drop }, 300, Ease.quadIn, () => {
        Tween.to(img, { x: endPoint.x, y: endPoint.y, update: fly }, 700 + rnd() * 300, Ease.quadOut, () => {
          this.returnImg(img);
          callBack();
        });
      });
    }
  }

  /** A coin from the pool, or a new one when it is empty (null when the coin cannot be made). */
  getImg(): GObject | null {
    return this.pools.pop() ?? this._make();
  }

  /** Detaches a coin, resets its alpha and scale and pools it. */
  returnImg(img: GObject): void {
    img.removeFromParent();
    img.alpha = 1;
    img.setScale(1, 1);
    if (!this.pools.includes(img)) this.pools.push(img);
  }

  private _make(): GObject | null {
    const img = UIPackage.createObjectFromURL(GImgFlyCtrl.coinUrl);
    if (!img && !this._warned) {
      this._warned = true;
      Log.error(`coin image "${GImgFlyCtrl.coinUrl}" cannot be made: its package is not loaded or has no such component`);
    }
    return img;
  }
}
