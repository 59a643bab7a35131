import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { GetCoinUI, type ScreenPoint } from '../screens/GetCoinUI';
import { Toast } from '../screens/Toast';

/** Pays the player: coins with the flying coin, shop items with a toast. */
export class RewardCtrl {
  /**
   * Adds `num` coins (the balance stores and sends "RefreshCoin") and flies a coin to `coinPos`,
   * the showing screen's coin counter. An amount that is not a finite number grants nothing.
   */
  static rewardCoin(num: number, coinPos: ScreenPoint): void {
    if (typeof num !== 'number' || !Number.isFinite(num)) {
      console.warn(`金币奖励无效，未发放: ${String(num)}`);
      return;
    }
    const data = GameData.Inst;
    data.Coin = data.Coin + num;
    GetCoinUI.show(coinPos);
  }

  /**
   * Marks the shop item owned and shows "恭喜解锁材料:" with its name. An id that is no shop
   * row grants nothing.
   */
  static rewardMaterial(matId: number | string): void {
    const row = JsonCtrl.Instance.getShopInfoByID(matId);
    if (!row) {
      console.warn(`材料奖励无效，未发放: 商品 id=${String(matId)}`);
      return;
    }
    ShopData.Ins.gainProp(row.id);
    Toast.Inst.showMsg('恭喜解锁材料:' + row.name);
  }
}
