import { GameData } from '../data/GameData';
import { UIDef } from '../defs/UIDef';
import { PageFailure } from '../frame/PageFailure';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import type { UISource } from '../platform/ui/Window';
import { SDKMgr } from './SDKMgr';

/**
 * User agreement. A player whose consent is stored passes at once; otherwise "btnSure" stores the
 * consent and starts the game.
 */
export class XieyiUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.XieyiUI, 'popup', 100);

  /**
   * Consent stands: hides the screen, tells the native side (which then applies the minors'
   * rules) and opens the main menu.
   */
  startgame(): void {
    this.hide();
    SDKMgr.Instance.agreeXieyi();
    // By url: the menu lives beside this floor, and the two folders must not import each other.
    UIWind.showUI(UIDef.MainUI);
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
    this.child('comYinsi.btnSure', GButton).onClick(this, this._onSure);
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
