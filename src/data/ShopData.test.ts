/*
 * Checks which shop items count as owned, how a change is announced, and the random picks among
 * rows not owned. Notices wait for a frame, so the tests move time on with clock.tick and compare
 * the recorded events before and after. The pick tests draw from the real shop table, and the last
 * test measures the shuffle beneath them by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, sources } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { JsonCtrl } from './JsonCtrl';
import { ShopData, shuffle } from './ShopData';
import { newWorld, seededRandom, startGame } from '../test-support/testSupport';

afterEach(() => LocalStorage.setBackend(null));

/**
 * Writes straight into the record, so nothing is stored and no notice is scheduled. The rows in
 * `keep` are left as they are; one already owned stays owned.
 */
function ownAllBut(keep: number[]): void {
  const shop = ShopData.Ins;
  for (const r of JsonCtrl.Instance.ShopData) if (!keep.includes(r.id)) shop.shopData[r.id] = 1;
}

describe('owned items', () => {
  it('gives one "RefreshShop" for several stores in one frame, on the following frame', () => {
    const w = newWorld();
    startGame();
    // The start itself stores the record and schedules a notice; this frame lets it pass before
    // the events are emptied.
    clock.tick(1);
    w.events.length = 0;
    expect(ShopData.Ins.gainProp(3)).toBe(true);
    // The second store clears the pending timer and sets it anew, which is why the two grants end
    // in one notice.
    expect(ShopData.Ins.gainProp('4')).toBe(true);
    expect(w.events).toEqual([]);
    clock.tick(1);
    expect(w.events).toEqual(['RefreshShop']);
    clock.tick(2);
    expect(w.events).toEqual(['RefreshShop']);
    expect(ShopData.Ins.isGainProp(4)).toBe(true);
  });

  it('refuses an unknown id without change or notice', () => {
    const w = newWorld();
    startGame();
    clock.tick(1);
    w.events.length = 0;
    const before = w.store.getItem('TazuriV2_Shop');
    for (const bad of [0, 192, 'x']) expect(ShopData.Ins.gainProp(bad)).toBe(false);
    clock.tick(1);
    expect(w.events).toEqual([]);
    expect(w.store.getItem('TazuriV2_Shop')).toBe(before);
  });

  it('marks the free rows owned at every start, also after the store lost them', () => {
    const w = newWorld();
    // Only row 9 is stored. The start adds the free rows to it instead of replacing it, so 1, 2
    // and 5 join 9 in the list below.
    w.store.setItem('TazuriV2_Shop', '{"9":1}');
    startGame();
    expect(ShopData.Ins.isGainProp(9)).toBe(true);
    expect(ShopData.Ins.isGainProp(1)).toBe(true);
    expect(ShopData.Ins.getUnlockShopDataByType(1).map((r) => r.id)).toEqual([1, 2, 5, 9]);
  });
});

describe('random picks of not-owned rows', () => {
  it('never returns row 28, can return the hidden synthesis rows, and gives null with everything owned', () => {
    newWorld(undefined, 3);
    startGame();
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) seen.add(ShopData.Ins.unLockRandomShop()!.id);
    expect(seen.has(28)).toBe(false);
    // The pick filters the whole table and not the shop type query, so rows hidden by the ad
    // switch can still come up.
    expect([...seen].some((id) => id >= 183)).toBe(true);
    // With 28 as the only row left out, the pick still gives null, because rows of unlocktype 3
    // are no candidates.
    ownAllBut([28]);
    expect(ShopData.Ins.unLockRandomShop()).toBeNull();
  });

  it('draws distinct rows of one unlock type, or null when too few are left', () => {
    newWorld();
    startGame();
    const picks = ShopData.Ins.getRandomShopIndoByUnlockType(0, 3)!;
    expect(picks).toHaveLength(3);
    expect(new Set(picks.map((r) => r.id)).size).toBe(3);
    expect(picks.every((r) => r.unlocktype === 0 && !ShopData.Ins.isGainProp(r.id))).toBe(true);
    ownAllBut([9, 10]);
    // Two candidates remain, 9 and 10. A request for three gives null and not a shorter list.
    expect(ShopData.Ins.getRandomShopIndoByUnlockType(0, 3)).toBeNull();
    expect(ShopData.Ins.hasUnlockShopInfos(0, 3)).toBe(false);
    expect(ShopData.Ins.hasUnlockShopInfos(0, 2)).toBe(true);
    expect(ShopData.Ins.getRandomShopIndoByUnlockType(0)!.length).toBe(1);
  });

  it('shuffles without bias: every order of three items about equally often', () => {
    sources.random = seededRandom(11);
    const counts = new Map<string, number>();
    const n = 60000;
    for (let i = 0; i < n; i++) {
      const k = shuffle([1, 2, 3]).join('');
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order should come up about 10000 times, give or take 600. Swapping with any of the
    // three places at each step would give shares of 4/27 or 5/27, about 0.0185 off, and fail.
    for (const c of counts.values()) expect(Math.abs(c / n - 1 / 6)).toBeLessThan(0.01);
  });
});
