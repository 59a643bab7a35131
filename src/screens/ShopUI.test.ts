// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { UIDef } from '../defs/UIDef';
import { ShopItem, ShopItemPage } from '../making/ShopItem';
import type { GComponent } from '../platform/ui/GComponent';
import type { GList } from '../platform/ui/GList';
import type { GTextField } from '../platform/ui/GTextField';
import { closeShopWorld, frames, settle, shopWorld, showing, type ShopWorld } from '../test-support/shopWorld';
import { restart } from '../test-support/testSupport';
import { ShopUI } from './ShopUI';
import { refuseWrites } from '../test-support/quotaStorage';

/**
 * Runs the shop screen against a simulated world and checks what the player would see next to what
 * is stored. A test makes its world, sets coins and owned rows, and only then opens the shop, so
 * the first build already shows that state. Tabs change through the "menu" controller. Rows are
 * read from lists nested two deep: the shop list holds sections, and a section's inner list holds
 * the items. Taps act at once on coins, ownership and the tapped item, while the rebuild of the
 * tab waits for a frame that the test has to run.
 */
let w: ShopWorld;

afterEach(() => {
  closeShopWorld();
  // The switch is a static function that outlives a test's world. Left at false, it would add the
  // tenth decoration level to later tests.
  JsonCtrl.blockAd = () => true;
});

/** Opens the shop on tab `tab` (0 slime types ... 4 decoration materials). */
async function openShop(tab = 0): Promise<ShopUI> {
  ShopUI.show();
  // The content pane is used two lines on, so the opening has to finish first.
  await settle();
  const ui = ShopUI.Inst!;
  ui.contentPane!.getController('menu')!.selectedIndex = tab;
  return ui;
}

const shopList = (ui: ShopUI) => ui.child('shopList') as unknown as GList;
/** The sections shown: title and the rows' ids. */
function sections(ui: ShopUI): { title: string; ids: number[] }[] {
  return [...shopList(ui).shownItems.values()].map((s) => {
    const c = s as GComponent;
    const inner = c.getChild('list') as GList;
    return { title: (c.getChild('title') as GTextField).text, ids: [...inner.shownItems.values()].map((i) => (i as ShopItem).shopData!.id) };
  });
}
/** The item of row `id` in the tab shown. */
function item(ui: ShopUI, id: number): ShopItem {
  // Searches just the tab shown: a row of another tab throws, which tells a wrong tab from a wrong
  // page. Tests look the item up again after each step instead of holding on to one across a
  // rebuild.
  for (const s of shopList(ui).shownItems.values()) {
    for (const i of ((s as GComponent).getChild('list') as GList).shownItems.values()) if ((i as ShopItem).shopData?.id === id) return i as ShopItem;
  }
  throw new Error(`row ${id} is not shown`);
}
const page = (ui: ShopUI, id: number) => item(ui, id).typeController.selectedIndex;

describe('shop tabs', () => {
  it('list every type in one section per level, titled by its first row, in table order; level 10 of the decorations only with the ad switch off', async () => {
    w = shopWorld();
    const table = JsonCtrl.Instance.ShopData;
    const expected = (type: number, withLocked: boolean) => {
      const rows = table.filter((r) => r.type === type && (withLocked || r.unlocktype !== 2));
      // The comparator matters: the default sort compares as text and would put level 10 before
      // level 2.
      const levels = [...new Set(rows.map((r) => r.level))].sort((a, b) => a - b);
      return levels.map((l) => ({ title: rows.find((r) => r.level === l)!.level_title, ids: rows.filter((r) => r.level === l).map((r) => r.id) }));
    };
    const ui = await openShop();
    const counts: number[] = [];
    for (let tab = 0; tab < 5; tab++) {
      ui.contentPane!.getController('menu')!.selectedIndex = tab;
      // Tabs count from 0 and shop types from 1, so tab 3 must show the rows of type 4.
      expect(sections(ui)).toEqual(expected(tab + 1, false));
      counts.push(sections(ui).length);
    }
    // Fixed numbers beside the computed lists: an empty table would satisfy the comparison above
    // but not this. The 9 is the decorations without their tenth level.
    expect(counts).toEqual([2, 2, 10, 9, 1]);
    // The loop ended on the last tab, so this is the single section of the decoration materials.
    expect(sections(ui)[0].ids).toHaveLength(6);

    // Another run with the switch off: ten decoration sections, the last one had only by synthesis.
    closeShopWorld();
    JsonCtrl.blockAd = () => false;
    w = shopWorld();
    // Gained before the shop opens, so the tab's first build must show row 184 as owned while the
    // rest of its section stays on the other page.
    ShopData.Ins.gainProp(184);
    const off = await openShop(3);
    const s = sections(off);
    expect(s).toEqual(expected(4, true));
    expect(s).toHaveLength(10);
    expect(s[9].ids.map((id) => page(off, id))).toEqual(s[9].ids.map((id) => (id === 184 ? ShopItemPage.Owned : ShopItemPage.Other)));
  });

  it('show each row owned, for coins with its price, for a video, or had another way', async () => {
    w = shopWorld();
    ShopData.Ins.gainProp(3);
    const cases: [tab: number, id: number, page: ShopItemPage, price?: string][] = [
      [0, 1, ShopItemPage.Owned], // price 0, owned from the first start
      [0, 9, ShopItemPage.Coin, '×200'],
      [0, 4, ShopItemPage.Video], // unlock type 1 whatever its price
      [0, 3, ShopItemPage.Owned], // a video row once owned
      [2, 29, ShopItemPage.Coin, '×50'],
      [2, 31, ShopItemPage.Video],
      [2, 28, ShopItemPage.Other], // unlock type 3
    ];
    const ui = await openShop();
    for (const [tab, id, want, price] of cases) {
      ui.contentPane!.getController('menu')!.selectedIndex = tab;
      const it = item(ui, id);
      // The id is compared along with the page so that a failure names the row.
      expect([id, it.typeController.selectedIndex]).toEqual([id, want]);
      if (price) expect((it.getChild('price') as GTextField).text).toBe(price);
      expect((it.getChild('nameUp') as GTextField).text).toBe(it.shopData!.name);
    }
  });
});

describe('buying and unlocking', () => {
  it('a balance equal to the price buys the row: 0 coins, owned at once, the whole tab one frame later, one rebuild for two unlocks', async () => {
    w = shopWorld();
    // Rows 29 and 30 cost 50 each: the first purchase leaves 50, and the second is made with a
    // balance exactly equal to its price.
    GameData.Inst.Coin = 100;
    const ui = await openShop(2);
    // Set after opening, so the builds made while opening are not counted. The refresh handler
    // calls buildTab through the instance, so the spy sees it.
    const build = vi.spyOn(ui, 'buildTab');
    item(ui, 29).fireClick();
    item(ui, 30).fireClick();
    expect(GameData.Inst.Coin).toBe(0);
    // Read before a frame has run: the tapped items change their own page without waiting for the
    // rebuild.
    expect([page(ui, 29), page(ui, 30)]).toEqual([ShopItemPage.Owned, ShopItemPage.Owned]);
    expect(w.toasts).toEqual(['恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(29)!.name, '恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(30)!.name]);
    expect(JSON.parse(w.store.getItem('TazuriV2_Shop')!)).toMatchObject({ 29: 1, 30: 1 });
    expect(w.store.getItem('TazuriV2_Coin')).toBe('0');
    expect(build).not.toHaveBeenCalled();
    frames(1);
    expect(build).toHaveBeenCalledTimes(1);
    // The shop's own click sound, not every button's.
    expect(w.sounds.playings.map((p) => p.url)).toEqual(['res/sound/SelectItem.ogg', 'res/sound/SelectItem.ogg']);
    expect(item(ui, 29).ownClickSound).toBe(true);
  });

  it('too few coins open the coin gifts and change nothing; an owned row only sounds', async () => {
    w = shopWorld();
    // One coin short of row 9's price of 200.
    GameData.Inst.Coin = 199;
    const ui = await openShop(0);
    // Emptied after opening, so what is found here later comes from the two taps.
    w.events.length = 0;
    item(ui, 9).fireClick();
    item(ui, 1).fireClick();
    await settle();
    expect(showing(UIDef.MakeMoneyUI)).toBe(true);
    expect(GameData.Inst.Coin).toBe(199);
    expect(ShopData.Ins.isGainProp(9)).toBe(false);
    expect(page(ui, 9)).toBe(ShopItemPage.Coin);
    // A purchase shows its rebuild one frame later, so two frames leave time for a wrongly sent
    // refresh to turn up.
    frames(2);
    expect(w.events).toEqual([]);
    expect(w.toasts).toEqual([]);
    expect(w.sounds.playings).toHaveLength(2);
  });

  it('a watched video unlocks the row; one closed early, or a row had another way, changes nothing', async () => {
    w = shopWorld();
    const ui = await openShop(2);
    item(ui, 31).fireClick();
    expect(w.native.methods).toContain('showRewardAd');
    w.native.callBack('RewardAdFailed');
    expect(page(ui, 31)).toBe(ShopItemPage.Video);
    expect(ShopData.Ins.isGainProp(31)).toBe(false);
    // The failed video must leave the row ready to be tapped again.
    item(ui, 31).fireClick();
    w.native.callBack('RewardAdSuccess');
    expect(page(ui, 31)).toBe(ShopItemPage.Owned);
    expect(ShopData.Ins.isGainProp(31)).toBe(true);
    // Two videos were asked for, but just the one watched to its end counts.
    expect(GameData.Inst.LookADCount).toBe(1);

    const before = w.native.calls.length;
    item(ui, 28).fireClick();
    expect(w.toasts).toEqual(['恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(31)!.name, '暂未解锁']);
    // A row had another way answers with a toast and makes no native call, so no video is asked
    // for.
    expect(w.native.calls.length).toBe(before);
    expect(page(ui, 28)).toBe(ShopItemPage.Other);
  });

  it('another tab opens at its top, whatever the last tab was scrolled to; a purchase keeps the place in the tab', async () => {
    w = shopWorld();
    // Exactly the price of row 29, bought further down.
    GameData.Inst.Coin = 50;
    const ui = await openShop(0);
    const list = shopList(ui);
    const menu = ui.contentPane!.getController('menu')!;
    list.scrollToPos(240);
    expect(list.scrollPos).toBe(240);
    menu.selectedIndex = 2;
    expect(list.scrollPos).toBe(0);
    // Deep in the colours, a purchase rebuilds the tab a frame later and the list stays where it was.
    list.scrollToPos(600);
    item(ui, 29).fireClick();
    frames(1);
    // The place survives because buildTab does not scroll; the jump to the top belongs to the tab
    // change alone.
    expect([page(ui, 29), list.scrollPos]).toEqual([ShopItemPage.Owned, 600]);
    // Hidden and shown again, the shop stays on its tab and place.
    ShopUI.hide();
    await settle();
    ShopUI.show();
    await settle();
    expect([menu.selectedIndex, list.scrollPos]).toEqual([2, 600]);
  });

  it('looks each type\'s levels up once per run, and builds the rows again at every tab change', async () => {
    w = shopWorld();
    // Both spies are set before opening, so the first build is counted too.
    const levels = vi.spyOn(JsonCtrl.Instance, 'getShopLevelCountBytype');
    const rows = vi.spyOn(JsonCtrl.Instance, 'getShopInfosByTypeAndLvel');
    const ui = await openShop(0);
    const menu = ui.contentPane!.getController('menu')!;
    for (const tab of [1, 0, 1, 0]) menu.selectedIndex = tab;
    ShopUI.hide();
    await settle();
    ShopUI.show();
    await settle();
    menu.selectedIndex = 1;
    // Types 1 and 2 are looked up once, at their first build; later visits take the levels from
    // typeCount.
    expect(levels.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // Tab 0 built three times (2 sections each), tab 1 three times (2 sections each).
    expect(rows).toHaveBeenCalledTimes(12);
    expect(ui.typeCount.get(1)).toEqual([1, 2]);
  });

  it('a purchase whose ownership storage refuses gives the coins back, says so, and leaves the row for sale, also after a restart', async () => {
    w = shopWorld();
    GameData.Inst.Coin = 80;
    // Refuses the ownership key alone. The coin key still takes writes, so the price could be
    // stored as paid unless it is given back.
    refuseWrites(w.store, 'TazuriV2_Shop');
    const ui = await openShop(2);
    item(ui, 29).fireClick();
    expect(GameData.Inst.Coin).toBe(80);
    expect(w.store.getItem('TazuriV2_Coin')).toBe('80');
    expect(ShopData.Ins.isGainProp(29)).toBe(false);
    expect(page(ui, 29)).toBe(ShopItemPage.Coin);
    expect(w.toasts).toEqual([ShopItem.NOT_SAVED_COINS]);
    frames(1);
    expect(page(ui, 29)).toBe(ShopItemPage.Coin);
    // Storage takes writes again before the restart, so what follows shows what was really stored.
    vi.mocked(w.store.setItem).mockRestore();
    restart(w);
    expect(ShopData.Ins.isGainProp(29)).toBe(false);
    expect(GameData.Inst.Coin).toBe(80);
  });

  it('a purchase on a full storage is stored whole or not at all: a change held from before never takes the room its coins need to come back', async () => {
    w = shopWorld();
    GameData.Inst.Coin = 100;
    GameData.Inst.totalOrders = 9;
    const ui = await openShop(2);
    const used = () => {
      let n = 0;
      for (let i = 0; i < w.store.length; i++) n += w.store.key(i)!.length + w.store.getItem(w.store.key(i)!)!.length;
      return n;
    };
    // The limit is what is stored right now: a value may keep its length or shrink, but one more
    // character is refused.
    const limit = used();
    const write = w.store.setItem.bind(w.store);
    vi.spyOn(w.store, 'setItem').mockImplementation((k, v) => {
      const old = w.store.getItem(k);
      // Weighs the total as it would be after the write: the old key and value go, the new ones
      // come. Coins from "100" to "50" free one character; a count from "9" to "10" needs one.
      if (used() - (old === null ? 0 : k.length + old.length) + k.length + v.length > limit) throw new DOMException('full', 'QuotaExceededError');
      write(k, v);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A tenth order while full: its count, a digit longer, is held for now.
    GameData.Inst.totalOrders = 10;
    // The price (100 to 50) frees the digit the count needs; the ownership does not fit.
    item(ui, 29).fireClick();
    // Had the held count taken the freed character, writing "100" back would pass the limit by one
    // and the player would lose 50 coins for nothing.
    expect([GameData.Inst.Coin, ShopData.Ins.isGainProp(29), page(ui, 29), w.toasts]).toEqual([100, false, ShopItemPage.Coin, [ShopItem.NOT_SAVED_COINS]]);
    // Closed without room made: the coins are there.
    vi.mocked(w.store.setItem).mockRestore();
    restart(w);
    expect([GameData.Inst.Coin, ShopData.Ins.isGainProp(29)]).toEqual([100, false]);
  });
});
