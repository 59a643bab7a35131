import { GameData } from '../data/GameData';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { NativeSettings } from '../platform/native/NativeSettings';
import { GButton } from '../platform/ui/GButton';
import { SDKMgr } from './SDKMgr';

/**
 * User agreement. A player whose consent is stored passes at once; otherwise the consent box asks:
 * "btnSure" stores the consent and starts the game, "btnCancel" quits (or, where the page stays,
 * shows the agreement text), and the two links open the user agreement and the privacy policy
 * (the same pages as the main menu's links).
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

  /** The agreement text ("xieyi" on "xieyibg", closed by "okbtn") takes `tag`, the consent box the opposite. */
  xieyivisible(tag: boolean): void {
    for (const name of ['xieyi', 'xieyibg', 'okbtn']) this.child(name).visible = tag;
    this.child('comYinsi').visible = !tag;
  }

  protected override onInit(): void {
    super.onInit();
    this.child('comYinsi.btnSure', GButton).onClick(this, this._onSure);
    this.child('comYinsi.btnCancel', GButton).onClick(this, this._onCancel);
    const open = (url: string): void => SDKMgr.Instance.openUrl(NativeSettings.pageAddress(url));
    this.child('comYinsi.btnxieyi', GButton).onClick(this, () => open(NativeSettings.values.userAgreementUrl));
    this.child('comYinsi.btnxieyi1', GButton).onClick(this, () => open(NativeSettings.values.privacyPolicyUrl));
    this.child('okbtn', GButton).onClick(this, () => this.xieyivisible(false));
  }

  protected override onShown(): void {
    if (GameData.xieyi !== 1) return;
    this.child('comYinsi').visible = false;
    this.startgame();
  }

  /**
   * Quits. On the phone the app ends here; a browser keeps a tab that it did not open itself, and
   * there the player would see nothing happen, so the agreement text shows, saying the game needs
   * the consent ("okbtn" brings the consent box back).
   */
  private _onCancel(): void {
    SDKMgr.Instance.tuichu();
    this.xieyivisible(true);
  }

  private _onSure(): void {
    GameData.xieyi = 1;
    this.child('xieyi').visible = false;
    this.child('xieyibg').visible = false;
    this.child('comYinsi').visible = false;
    this.startgame();
  }
}
