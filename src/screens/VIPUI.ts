import { GameData } from '../data/GameData';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { NativeSettings } from '../platform/native/NativeSettings';
import type { Controller } from '../platform/ui/Controller';
import { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import { ChestScreen } from './ChestScreen';

/**
 * The VIP offer: three rewarded videos make today a VIP day (what a VIP day unlocks is up to the
 * screens that read it). The page of "progress" follows the stored VIP progress, 0 to 3; on page
 * 3 the video button shows the VIP panel instead. Carries the video chest.
 */
export class VIPUI extends ChestScreen {
  static override readonly screen = UIWind.declare(UIDef.Screens.VIPUI, 'popup');
  /** Videos that make a VIP day. */
  static readonly VIDEOS = 3;

  private _progress: Controller | null = null;
  private _vip: GObject | null = null;
  private _hand: GObject | null = null;

  protected override onInit(): void {
    super.onInit();
    this._progress = this.contentPane?.getController('progress') ?? null;
    this._vip = this.child<GObject>('vip', GObject);
    this._hand = this.child<GObject>('n107', GObject);
    this.child('adBtn').onClick(this, this.onAdBtnClick);
    this.child('closeBtn').onClick(this, this.onCloseBtnClick);
    this.child('vip.backBtn').onClick(this, this.hideVipPanel);
    // The build's switch is read once, when the screen is first built.
    const notPingbi = NativeSettings.values.isNotPingbi;
    const pingbi = this.contentPane?.getController('isPingbi');
    if (pingbi) pingbi.selectedIndex = notPingbi ? 1 : 0;
    this._hand.visible = notPingbi;
    if (notPingbi) {
      // From now on every touch-down hides the hand, also while the screen is hidden.
      GRoot.inst.addStageListener('pointerdown', this.lifeOwner, () => {
        if (this._hand) this._hand.visible = false;
      });
    }
  }

  protected override onShown(): void {
    super.onShown();
    this.showAdParts();
    this.setProgress();
    this._showVipPage();
    if (this._vip) this._vip.visible = false;
    if (NativeSettings.values.isNotPingbi && this._hand) this._hand.visible = true;
  }

  /** The VIP page shown now (0 to 3). */
  get vipPage(): number {
    return this._progress?.selectedIndex ?? 0;
  }

  /**
   * The video button: with the progress complete, shows the VIP panel; otherwise a rewarded video
   * that, watched, counts one more toward the VIP day (a count storage refuses holds for this
   * game, with the toast that says so).
   */
  onAdBtnClick(): void {
    if (this.vipPage === VIPUI.VIDEOS) {
      if (this._vip) this._vip.visible = true;
      return;
    }
    MainCtrl.Ins.lookVedio(
      () => {
        this.setProgress();
        const data = GameData.Inst;
        data.VIPProgress = data.VIPProgress + 1;
        // Refused by storage, the count (and a VIP day it makes) holds for this game only.
        if (!data.saveOk) RewardCtrl.screens.toast(STORAGE_REFUSED_TEXT);
        this._showVipPage();
      },
      '申请特权',
      null,
      null,
      this,
    );
  }

  /** Hides the VIP panel (its "backBtn"). */
  hideVipPanel(): void {
    if (this._vip) this._vip.visible = false;
  }

  /** Runs the data's callback when the opener passed one, then closes. */
  onCloseBtnClick(): void {
    this.dataCallback()?.();
    this.close();
  }

  private _showVipPage(): void {
    if (this._progress) this._progress.selectedIndex = GameData.Inst.VIPProgress;
  }
}
