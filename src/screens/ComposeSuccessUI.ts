import { ComposeData } from '../data/ComposeData';
import { GameData } from '../data/GameData';
import { SynShowType } from '../defs/SynShowType';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { GLoader } from '../platform/ui/GLoader';
import { GTextField } from '../platform/ui/GTextField';
import { SynthesisUI } from './SynthesisUI';
import { Toast } from './Toast';

/** The synthesis found a new result: its text and picture, and a video that unlocks its item at once. */
export class ComposeSuccessUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ComposeSuccessUI, 'popup');

  protected override onInit(): void {
    super.onInit();
    this.child('cancelBtn').onClick(this, this.hide);
    this.child('videoUnlock').onClick(this, this._onVideo);
  }

  protected override onShown(): void {
    super.onShown();
    const data = GameData.Inst;
    const desc = this.child('desc');
    if (desc instanceof GTextField) desc.text = data.curCompose?.desc ?? '';
    const result = data.curResult;
    this.child('icon', GLoader).url = result ? MainCtrl.getUIPicUrl('MainPack', result.icon) : '';
  }

  /**
   * "videoUnlock": a watched video grants the result's item (owned, with its toast), stores the
   * result as unlocked, says "解锁成功", turns the synthesis screen to the unlocked page and closes
   * the dialog.
   */
  private _onVideo(): void {
    const result = GameData.Inst.curResult;
    if (!result) return;
    MainCtrl.Ins.lookVedio(
      () => {
        // The item and the record are stored as one change: never a result unlocked without it.
        ComposeData.setRecordUnlockWith(result.ID, (record) => RewardCtrl.rewardMaterialWith(result.item, record));
        Toast.Inst.showMsg('解锁成功');
        SynthesisUI.inst?.setShowType(SynShowType.Unlock);
        this.hide();
      },
      '',
      null,
      null,
      this,
    );
  }
}
