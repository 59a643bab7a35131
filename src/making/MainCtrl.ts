import type { Vector4 } from 'three';
import { App } from '../frame/App';
import { GameCtrl } from '../frame/GameCtrl';
import { GameInfos } from '../data/GameInfos';
import { JsonCtrl } from '../data/JsonCtrl';
import { EventDispatcher } from '../kit/EventDispatcher';
import { GameUtils } from '../kit/GameUtils';
import { ResRootDef } from '../kit/ResRootDef';
import { sources } from '../platform/engine/Engine';

/** The tables the game reads, queued for the first load in this order. */
const PRELOAD_TABLES = ['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'];

/** Colour-pattern masks, brush, default normal map, a test picture and the base albedo. */
const PRELOAD_TEXTURES = [
  'res/color_1.png',
  'res/color_2.png',
  'res/color_3_0.png',
  'res/color_3_1.png',
  'res/color_4.png',
  'res/color_2_1.png',
  'res/color_5.png',
  'res/color_6.png',
  'res/color_7.png',
  'res/Brush.png',
  'res/normal.jpg',
  'res/TestTex.png',
  'res/albedo.png',
];

/** The game controller of making and playing. */
export class MainCtrl extends GameCtrl {
  /** Carries the saved state's change notices to the screens. */
  readonly event = new EventDispatcher();

  /** When the preloads were queued, for the loading time logged once the scene is up. */
  loadStartTime = 0;

  /** The application's game controller; it must be a `MainCtrl` (the start-up installs it). */
  static get Ins(): MainCtrl {
    const ctrl = App.mInst?.getGameCtrl();
    if (!(ctrl instanceof MainCtrl)) throw new Error('游戏控制器尚未创建: MainCtrl must be installed on App before use');
    return ctrl;
  }

  /**
   * Queues the preloads: the material library, the nine tables, the preview scene and the
   * textures. The application loads the main scene first, then this list in order.
   */
  override onInit(): void {
    super.onInit();
    this.loadStartTime = sources.now();
    this.addNeedLoadRes(ResRootDef.getUnityResUrl('MyMaterial.lh'));
    for (const name of PRELOAD_TABLES) this.addNeedLoadRes(ResRootDef.getTableResUrl(name));
    this.addNeedLoadRes(ResRootDef.getUnityResUrl('GameSceneAdorn.ls'));
    for (const url of PRELOAD_TEXTURES) this.addNeedLoadRes(url);
  }

  /**
   * `count` distinct whole numbers from `min` (included) to `max` (excluded), in the order
   * drawn, or null when the range holds fewer than `count`.
   */
  getRandomArray(min: number, max: number, count: number): number[] | null {
    const span = max - min;
    if (span < count) {
      console.log('余额不足');
      return null;
    }
    const out: number[] = [];
    while (out.length < count) {
      const n = (Math.floor(sources.random() * 2147483647) % span) + min;
      if (!out.includes(n)) out.push(n);
    }
    return out;
  }

  /** Whether the player may pick a material for at least one of these decoration types. */
  canSelectMaterial(types: number | number[]): boolean {
    return MainCtrl.anyDecoration(types, (fixMaterial) => fixMaterial === 0, 'FixMaterial');
  }

  /** Whether the player may pick colours for at least one of these decoration types. */
  canSelectColor(types: number | number[]): boolean {
    return MainCtrl.anyDecoration(types, (fix) => fix === 0, 'FixColor');
  }

  private static anyDecoration(types: number | number[], test: (v: number) => boolean, field: 'FixMaterial' | 'FixColor'): boolean {
    const list = Array.isArray(types) ? types : [types];
    for (const id of list) {
      const shop = JsonCtrl.Instance.getShopInfoByID(id);
      if (!shop) continue;
      const deco = GameInfos.getAdornInfoByID(shop.data as number);
      if (deco && test(deco[field])) return true;
    }
    return false;
  }

  /**
   * The colour of a colour shop row as red, green, blue (0 to 1) and alpha 1, in a pooled vector
   * the caller gives back with `GameUtils.RecoverVector4`; null for an id that is no colour row.
   */
  ColorToVec4ById(id: number | string): Vector4 | null {
    const row = JsonCtrl.Instance.getShopInfoByID(id);
    const hex = row?.data;
    if (typeof hex !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(hex)) return null;
    const c = (i: number): number => parseInt(hex.slice(i, i + 2), 16) / 255;
    return GameUtils.GetVector4(c(1), c(3), c(5), 1);
  }
}
