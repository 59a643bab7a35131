import { Constants } from '../defs/Constants';
import { sources } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Native } from '../platform/native/Native';
import type { NativeBridge } from '../platform/native/NativeBridge';
import { NativeSettings } from '../platform/native/NativeSettings';

/**
 * The one object through which the game talks to the app's native side, and through which the
 * native side calls back: the class is published as the page global "SDKMgr". This is its
 * start-up: the bridge on the Android runtime, the anti-addiction call, the back key and the
 * device id.
 */
export class SDKMgr {
  /** Set at load; nothing reads it. */
  static clickpay = false;
  private static _inst: SDKMgr | null = null;

  /** The game's number at the ad service. */
  _gameId = 425;
  /** The device id. */
  _openId = '';
  /** Ad-gate switch: while set, ads are asked for without a request to the ad service. */
  istopon = true;
  /** Ads-blocked switch; on by default, and nothing in the game turns it off. */
  blockAd = true;
  /** The app's bridge class. */
  packageName = NativeSettings.values.bridgeClass;
  /** The bridge, made by `init` on the Android runtime only. */
  bridge: NativeBridge | null = null;
  /** Set when the player returns to the main menu in a way that earns an interstitial. */
  isgameend = false;

  /** The manager, made and set up on first use. */
  static get Instance(): SDKMgr {
    if (!SDKMgr._inst) {
      SDKMgr._inst = new SDKMgr();
      SDKMgr._inst.init();
    }
    return SDKMgr._inst;
  }

  /** Forgets the manager (tests). */
  static reset(): void {
    SDKMgr._inst = null;
  }

  /**
   * Once, at start-up: on the Android runtime makes the bridge, tells the native side to run its
   * anti-addiction handling and lets the back key quit; on every platform reads or makes the
   * device id.
   */
  init(): void {
    const rt = Native.runtime;
    if (rt && rt.os === 'android') {
      this.bridge = rt.createBridge(this.packageName);
      if (this.bridge) {
        this.bridge.call('fangchenmi');
        const bridge = this.bridge;
        rt.onBackKey(() => bridge.call('onexit'));
      }
    }
    this._initOpenId();
  }

  private _initOpenId(): void {
    const stored = LocalStorage.getItem(Constants.openid);
    if (stored) {
      this._openId = stored;
      return;
    }
    // Time in milliseconds followed by a number from 1 to 10000.
    const n = Math.max(1, Math.ceil(sources.random() * 10000));
    this._openId = String(sources.now()) + String(n);
    LocalStorage.setItem(Constants.openid, this._openId);
  }
}
