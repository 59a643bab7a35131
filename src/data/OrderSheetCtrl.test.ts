/*
 * Checks the order sheet through a game start, removals, refills and restarts, comparing the
 * orders in memory with the text stored under CurOrders. Each test starts a game on a new world,
 * because drawing orders needs the customer names and the owned items. A restart on the same world
 * shows what was really stored, since the sheet is then rebuilt from its text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { SelectInfos } from '../defs/SelectInfos';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { OrderSheetCtrl } from './OrderSheetCtrl';
import { ShopData } from './ShopData';
import { newWorld, restart, startGame } from '../test-support/testSupport';

afterEach(() => LocalStorage.setBackend(null));

describe('order sheet', () => {
  it('draws five orders from the free items on a first run and shows the same sheet after a restart', () => {
    const w = newWorld();
    startGame();
    const first = JSON.stringify(OrderSheetCtrl.orders);
    expect(OrderSheetCtrl.orders).toHaveLength(5);
    expect(w.store.getItem(Constants.CurOrders)).toBe(first);
    const names = new Set(OrderSheetCtrl.customers.map((c) => c.name));
    for (const o of OrderSheetCtrl.orders) {
      // The order of the keys counts too, as the sheet is compared as JSON text before and after a
      // restart.
      expect(Object.keys(o)).toEqual(['icon', 'customer', 'clay']);
      // The icon is Math.round(random * 49) + 1, so a draw near 0 gives 1 and a draw near 1 gives
      // 50.
      expect(Number.isInteger(o.icon) && o.icon >= 1 && o.icon <= 50).toBe(true);
      expect(names.has(o.customer)).toBe(true);
      expect(o.clay.id).toBe(0);
      expect(ShopData.Ins.isGainProp(o.clay.selectInfos.Clay)).toBe(true);
    }
    restart(w);
    expect(JSON.stringify(OrderSheetCtrl.orders)).toBe(first);
  });

  it('removes orders in place, refills only when empty, and refuses positions outside the sheet', () => {
    const w = newWorld();
    startGame();
    const [, b, c] = OrderSheetCtrl.orders;
    // Taking 4 and 3 from the back leaves the first three orders where they were; taking 0 then
    // moves b and c up to 0 and 1.
    OrderSheetCtrl.removeOrderByIndex(4);
    OrderSheetCtrl.removeOrderByIndex(3);
    OrderSheetCtrl.removeOrderByIndex(0);
    expect(OrderSheetCtrl.orders).toEqual([b, c]);
    // With two orders left, 2 is one past the end. Without the integer check splice would read 0.5
    // and NaN as 0 and drop the first order, and -1 would drop the last.
    for (const bad of [2, -1, 0.5, NaN]) expect(OrderSheetCtrl.removeOrderByIndex(bad)).toBe(false);
    expect(OrderSheetCtrl.orders).toHaveLength(2);
    // The second of these calls empties the sheet, and the refill happens within that same call.
    OrderSheetCtrl.removeOrderByIndex(0);
    OrderSheetCtrl.removeOrderByIndex(0);
    expect(OrderSheetCtrl.orders).toHaveLength(5);
    const refilled = w.store.getItem(Constants.CurOrders)!;
    expect(JSON.parse(refilled)).toHaveLength(5);
    expect(JSON.stringify(OrderSheetCtrl.orders)).toBe(refilled);
    restart(w);
    // The refilled sheet comes back as real records, whose recipes copy like new ones.
    expect(JSON.stringify(OrderSheetCtrl.orders)).toBe(refilled);
    // Equal JSON text would not reveal plain parsed objects, which have no clone method, so the
    // classes are checked as well.
    const back = OrderSheetCtrl.orders[0].clay;
    expect(back).toBeInstanceOf(ClayInfo);
    expect(back.selectInfos).toBeInstanceOf(SelectInfos);
    expect(JSON.stringify(back.selectInfos.clone())).toBe(JSON.stringify(back.selectInfos));
    // A stored sheet with no order left is never shown empty: a new one is drawn.
    w.store.setItem(Constants.CurOrders, '[]');
    restart(w);
    expect(OrderSheetCtrl.orders).toHaveLength(5);
  });

  it('removes an order by itself wherever it stands after others went; one no longer on the sheet changes nothing', () => {
    const w = newWorld();
    startGame();
    const [a, b, c, d] = OrderSheetCtrl.orders;
    OrderSheetCtrl.removeOrderByIndex(0);
    // d stood at 3 when the list was built; it is at 2 now.
    expect(OrderSheetCtrl.removeOrder(d)).toBe(true);
    expect(OrderSheetCtrl.orders.slice(0, 2)).toEqual([b, c]);
    const stored = w.store.getItem(Constants.CurOrders);
    // Orders are matched by identity, not by content. Both removals find no position and return
    // before anything is stored, so the sheet keeps its 5 - 2 = 3 orders.
    expect([OrderSheetCtrl.removeOrder(a), OrderSheetCtrl.removeOrder(d), OrderSheetCtrl.hasOrder(d), OrderSheetCtrl.hasOrder(b)]).toEqual([false, false, false, true]);
    expect([OrderSheetCtrl.orders.length, w.store.getItem(Constants.CurOrders)]).toEqual([3, stored]);
  });

  it('gives every picture number, the two ends about half as often', () => {
    newWorld(undefined, 9);
    startGame();
    // There are 51 slots so that the icon number is the index; slot 0 must stay at zero.
    const counts = new Array(51).fill(0);
    for (let i = 0; i < 400; i++) {
      OrderSheetCtrl.generateOrders();
      for (const o of OrderSheetCtrl.orders) counts[o.icon]++;
    }
    expect(counts[0]).toBe(0);
    expect(counts.slice(1).every((n) => n > 0)).toBe(true);
    // The slice covers icons 2 to 49, which are 48 numbers. Of 2000 draws each gets about 2000 /
    // 49, or 41.
    const middle = counts.slice(2, 50).reduce((a, n) => a + n, 0) / 48;
    // Rounding gives icons 1 and 50 only half an interval each, about 20 draws, so the ratio lies
    // near 0.5. An even draw would bring it near 1 and fail here.
    expect((counts[1] + counts[50]) / 2 / middle).toBeLessThan(0.8);
  });
});
