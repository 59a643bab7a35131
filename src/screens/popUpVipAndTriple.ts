import { GameData } from '../data/GameData';
import { ShopData } from '../data/ShopData';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { sources } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';

/**
 * The offer that pops up over a new slime's first selection step once the tutorials are done (the
 * main menu's and the collection's create): on the upper half of a random draw the VIP offer,
 * unless today is a VIP day; otherwise the triple-material offer when three or more coin-bought
 * items are not owned; otherwise nothing.
 */
export function popUpVipAndTriple(): void {
  const rate = sources.random();
  Log.info('pop up vip or triple rate: ' + rate);
  if (rate > 0.5 && !GameData.Inst.IsVIP) UIWind.showUI(UIDef.VIPUI);
  else if (ShopData.Ins.hasUnlockShopInfos(0, 3)) UIWind.showUI(UIDef.GetTripleMatsUI);
}
