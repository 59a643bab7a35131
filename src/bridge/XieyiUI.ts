import { GameData } from '../data/GameData';
import { PageFailure } from '../frame/PageFailure';
import { UIDef } from '../frame/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import type { UISource } from '../platform/ui/Window';
import { MainUI } from '../screens/MainUI';
import { SDKMgr } from './SDKMgr';

/**
 * User agreement. A player whose consent is stored passes at once; otherwise "btnSure" stores the
 * consent and starts the game.
 */
export class XieyiUI extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.XieyiUI);
  }

  /** Queues the agreement screen's showing without data or callback. */
  static override showUI(): void {
    UIWind.showUI(UIDef.XieyiUI);
  }

  /** Queues the agreement screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.XieyiUI);
  }

  /**
   * Consent stands: hides the screen, tells the native side (which then applies the minors'
   * rules) and opens the main menu.
   */
  startgame(): void {
    this.hide();
    SDKMgr.Instance.agreeXieyi();
    MainUI.show();
  }

  /**
   * The agreement screen's package could not be loaded (the source has logged why): the loading
   * screen is gone and nothing else shows, so the page's plain message says so and its retry
   * queues this screen again.
   */
  protected override onLoadFailed(source: UISource, err: unknown): void {
    super.onLoadFailed(source, err);
    PageFailure.show(() => XieyiUI.showUI());
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 100;
    const sure = this.child('comYinsi').getChild('btnSure');
    if (sure instanceof GButton) sure.onClick(this, this._onSure);
    else console.error(`界面缺少子对象 ${this.resName}: comYinsi.btnSure`);
  }

  protected override onShown(): void {
    if (GameData.xieyi !== 1) return;
    this.child('comYinsi').visible = false;
    this.startgame();
  }

  private _onSure(): void {
    GameData.xieyi = 1;
    this.child('xieyi').visible = false;
    this.child('xieyibg').visible = false;
    this.child('comYinsi').visible = false;
    this.startgame();
  }
}
