import { GuideViewType } from '../defs/GuideViewType';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { GamingModel } from '../making/GamingUI';
import type { GamingData } from '../making/GamingUI';
import { GuideCtrl } from '../making/GuideCtrl';
import { GuideOperationsUI } from '../making/GuideOperationsUI';
import { timer } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GTextField } from '../platform/ui/GTextField';
import { ClayDialog } from './ClayDialog';
import { menuCtrl } from './MenuCtrl';

/** Frames from the chooser's showing to its preview: the collection's slot is filled by then. */
const PREVIEW_FRAMES = 3;

/**
 * The chooser of one saved slime, over the collection: its name and preview, and the ways on:
 * play it (it becomes the slime behind the menu; leaving play comes back to the collection),
 * rename it or delete it.
 */
export class ClayOperationUI extends ClayDialog {
  static override readonly screen = UIWind.declare(UIDef.Screens.ClayOperationUI, 'popup');

  protected override onInit(): void {
    super.onInit();
    this.child('startBtn', GButton).onClick(this, () => this.onStart());
    this.child('renameBtn', GButton).onClick(this, () => this.passOn(UIDef.ReNameUI));
    this.child('delBtn', GButton).onClick(this, () => this.passOn(UIDef.DelUI));
  }

  protected override onShown(): void {
    super.onShown();
    const clay = this.record();
    if (!clay) return;
    Log.info('显示', clay);
    this.child('name', GTextField).text = clay.name;
    // Until its own preview comes, the picture of the slime chosen last does not stand under this name.
    const target = this.child('target');
    if (target instanceof CustomMyLoader) target.setCanvas(null);
    timer.frameOnce(PREVIEW_FRAMES, this, this.showPreview);
    // The player reads the chooser before playing: time for the GPU to build the slime's programs.
    menuCtrl.get()?.warmClay?.(clay.selectInfos);
    const guide = GuideCtrl.Inst;
    if (!guide.hasGuideClayOperation) {
      menuCtrl.get()?.reportAnalytics(TTEventName.yindao, '弱引导-点击开始');
      GuideOperationsUI.show(GuideViewType.GuideClayOperation);
    }
  }

  /** Closing ends the chooser's hint: seen once it was the chooser's own. */
  protected override onHide(): void {
    super.onHide();
    const overlay = GuideOperationsUI.inst;
    if (!overlay?.isShowing) return;
    if (GuideOperationsUI.viewType === GuideViewType.GuideClayOperation) GuideCtrl.Inst.hasGuideClayOperation = true;
    overlay.hideImmediately();
  }

  /** Plays the slime: it becomes the current one, and leaving play returns to the collection. */
  private onStart(): void {
    Log.info('开始');
    const clay = this.record();
    if (!clay) return;
    menuCtrl.get()?.setSelectInfos(clay.id);
    const data: GamingData = { model: GamingModel.Play, selectInfos: clay.selectInfos, cb: () => UIWind.showUI(UIDef.SelectUI) };
    UIWind.showUI(UIDef.GamingUI, data);
    UIWind.hideUI(UIDef.SelectUI);
    this.hideImmediately();
  }

  /** Opens the rename or delete dialog on the same slime in the chooser's place. */
  private passOn(url: string): void {
    if (!this.record()) return;
    UIWind.showUI(url, this.clayOp);
    this.hideImmediately();
  }
}
