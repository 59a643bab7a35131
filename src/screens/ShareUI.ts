import { UIDef } from '../defs/UIDef';
import { TTEventName } from '../defs/TTEventName';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { Log } from '../platform/engine/Log';

/**
 * The share panel, switched off: it hides itself as soon as it shows (running its after-hide
 * action), so its buttons are never reached in play. Nothing opens it.
 */
export class ShareUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShareUI, 'popup');
  /** The registered instance. */
  static inst: ShareUI | null = null;
  /** Whether the share is a recorded video's; cleared at every showing. */
  isShareVideo = false;
  /** Run at every hide, before the panel goes; kept until the next `show` replaces it. */
  afterHidden: (() => void) | null = null;

  constructor() {
    super();
    this.mCloseBtnName = 'close';
    ShareUI.inst = this;
  }

  /** Keeps `action` as the after-hide action, then queues the panel with `param`. */
  static override show(param: unknown = null, action: (() => void) | null = null): void {
    if (ShareUI.inst) ShareUI.inst.afterHidden = action;
    UIWind.showUI(UIDef.ShareUI, param);
  }

  /** Runs the after-hide action, then hides (a panel that does not show has nothing to hide). */
  override hide(): void {
    if (this.isShowing) this.afterHidden?.();
    super.hide();
  }

  protected override onInit(): void {
    super.onInit();
    this.child('share').onClick(this, this.onShareClick);
    this.child('share1').onClick(this, this.onShareClick);
  }

  protected override onShown(): void {
    super.onShown();
    this.hide();
    this.isShareVideo = false;
    MainCtrl.Ins.reportAnalytics(TTEventName.luping, '弹出分享界面');
  }

  /** "share" and "share1": a recorded video's share only says so; any other is reported. */
  onShareClick(): void {
    if (this.isShareVideo) {
      Log.info('已分享改视频');
      return;
    }
    MainCtrl.Ins.reportAnalytics(TTEventName.luping, '点击分享按钮');
  }
}
