import { SDKMgr } from '../bridge/SDKMgr';
import { ShopData } from '../data/ShopData';
import type { ShopInfo } from '../defs/TableRows';
import { RewardCtrl } from '../frame/RewardCtrl';
import { MainCtrl } from '../making/MainCtrl';
import { GLoader } from '../platform/ui/GLoader';
import { GTextField } from '../platform/ui/GTextField';
import { ChestScreen } from './ChestScreen';

/**
 * An offer of several shop items the player does not own, all granted for one rewarded video
 * (the double and the triple material offers). The items are rows sold for coins (unlock type 0),
 * drawn at random at every showing; slot 0 shows the last row drawn, slot 1 the one before, and
 * so on. Carries the video chest.
 */
export abstract class MaterialOffer extends ChestScreen {
  /** The shop rows on offer, in slot order. */
  offer: ShopInfo[] = [];

  /** How many items the offer shows. */
  protected abstract readonly slots: number;

  protected override onInit(): void {
    super.onInit();
    // The opening transition plays only where ads are not blocked (not in this build).
    if (!SDKMgr.Instance.blockAd) this.contentPane?.getTransition('t0')?.play();
    this.child('rewardBtn').onClick(this, this.onRewardBtnClick);
    this.child('back').onClick(this, this.close);
  }

  protected override onShown(): void {
    super.onShown();
    if (!this.drawOffer()) return;
    this.setProgress();
    this.showAdParts();
  }

  /**
   * Draws and shows a new offer. With fewer unowned rows left than the offer shows, it closes the
   * screen at once and answers false.
   */
  protected drawOffer(): boolean {
    const rows = ShopData.Ins.getRandomShopIndoByUnlockType(0, this.slots);
    if (!rows) {
      this.offer = [];
      this.closeAtOnce(`fewer than ${this.slots} materials left to offer`);
      return false;
    }
    // Filled from the end of the drawn list.
    this.offer = rows.slice().reverse();
    this.offer.forEach((row, i) => {
      this.child<GLoader>(`mat_${i}`, GLoader).url = MainCtrl.getUIPicUrl('MainPack', row.icon);
      this.child<GTextField>(`title_${i}`, GTextField).text = row.name;
    });
    return true;
  }

  /** A rewarded video that, watched, grants every item on offer in slot order and closes. */
  onRewardBtnClick(): void {
    MainCtrl.Ins.lookVedio(
      () => {
        for (const row of this.offer) RewardCtrl.rewardPrize(row.id);
        this.close();
      },
      '猜你喜欢',
      null,
      null,
      this,
    );
  }
}
