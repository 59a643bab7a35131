import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { GTextField } from '../platform/ui/GTextField';
import { ChestScreen } from './ChestScreen';

/**
 * The capacity offer: one rewarded video doubles how many slimes the collection may hold. Opened
 * with no data, or with an object whose `cb` the collection passes to refresh its capacity text;
 * `cb` runs after a doubling and after a plain close alike. Carries the video chest.
 */
export class AddCapacityUI extends ChestScreen {
  static override readonly screen = UIWind.declare(UIDef.Screens.AddCapacityUI, 'popup');

  protected override onInit(): void {
    super.onInit();
    this.child('adBtn').onClick(this, this.onAdBtnClick);
    this.child('closeBtn').onClick(this, this.onCloseBtnClick);
  }

  protected override onShown(): void {
    super.onShown();
    // The saved slimes now and twice as many (the openers come here when the collection is full).
    const saved = ClayData.Ins.clayData.length;
    this.child<GTextField>('curCapacity', GTextField).text = String(saved);
    this.child<GTextField>('nextCapacity', GTextField).text = String(saved * 2);
    this.setProgress();
    this.showAdParts();
  }

  /**
   * A rewarded video that, watched, doubles the capacity and then closes as the close button does.
   * A doubling that storage refuses to keep holds for this game, and the player is told so.
   */
  onAdBtnClick(): void {
    MainCtrl.Ins.lookVedio(
      () => {
        this.setProgress();
        const data = GameData.Inst;
        data.MaxCapacity = data.MaxCapacity * 2;
        if (!data.saveOk) RewardCtrl.screens.toast(STORAGE_REFUSED_TEXT);
        this.onCloseBtnClick();
      },
      '扩大两倍',
      null,
      null,
      this,
    );
  }

  /** Runs the data's callback when the opener passed one, then closes. */
  onCloseBtnClick(): void {
    this.dataCallback()?.();
    this.close();
  }
}
