/*
 * Checks how coin and shop item rewards change the balance, the stored ownership and what the
 * player sees, including when storage refuses a write. Each test builds its own world, whose stub
 * screens record the flying coin and the toasts, then pays through the real data classes. The
 * screens are static state shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/GameData';
import { ShopData } from '../data/ShopData';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { newWorld, startGame } from '../test-support/testSupport';
import { RewardCtrl, type RewardScreens } from './RewardCtrl';
import { refuseWrites } from '../test-support/quotaStorage';

/**
 * Read at import, before a test swaps in its stubs, so the clean-up restores the original object.
 */
const linked = RewardCtrl.screens;
afterEach(() => {
  vi.restoreAllMocks();
  RewardCtrl.screens = linked;
});

function world() {
  const w = newWorld();
  startGame();
  // Emptied in place, since the world holds this same array; events from start-up would otherwise
  // break the exact comparisons.
  w.events.length = 0;
  const fly = vi.fn<RewardScreens['flyCoin']>();
  const toast = vi.fn<RewardScreens['toast']>();
  RewardCtrl.screens = { flyCoin: fly, toast };
  return { ...w, fly, toast };
}

describe('rewards', () => {
  it('pays coins at once, with the notice and the coin flying to the counter', () => {
    const { events, fly } = world();
    const before = GameData.Inst.Coin;
    RewardCtrl.rewardCoin(500, { x: 100, y: 60 });
    expect(GameData.Inst.Coin).toBe(before + 500);
    expect(events).toEqual(['RefreshCoin']);
    expect(fly).toHaveBeenCalledWith({ x: 100, y: 60 });
  });

  it('grants a shop item with its toast, again for an item already owned', () => {
    const { toast } = world();
    const shop = ShopData.Ins;
    const id = 2;
    RewardCtrl.rewardMaterial(id);
    // The id also works as text, and an owned item still counts as granted, hence two toasts.
    RewardCtrl.rewardMaterial(String(id));
    expect(shop.isGainProp(id)).toBe(true);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(String(toast.mock.calls[0][0])).toMatch(/^恭喜解锁材料:.+/);
  });

  it('a shop item whose ownership storage refuses is not congratulated, and a later undo leaves it for sale', () => {
    const { store, toast } = world();
    const shop = ShopData.Ins;
    refuseWrites(store, 'TazuriV2_Shop');
    expect(RewardCtrl.rewardMaterial(29)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // Storage still refuses here, so the undo reports false as well, yet the item must read as not
    // owned afterwards.
    expect(shop.loseProp(29)).toBe(false);
    expect(shop.isGainProp(29)).toBe(false);
    vi.mocked(store.setItem).mockRestore();
    expect(RewardCtrl.rewardMaterial(29)).toBe(true);
    expect(JSON.parse(store.getItem('TazuriV2_Shop')!)['29']).toBe(1);
  });

  it('coins that storage refuses to keep are paid for this game and the player is told once, until the balance is stored again', () => {
    const { store, toast, fly } = world();
    const before = GameData.Inst.Coin;
    refuseWrites(store, 'TazuriV2_Coin');
    RewardCtrl.rewardCoin(100, { x: 0, y: 0 });
    RewardCtrl.rewardCoin(5, { x: 0, y: 0 });
    expect(GameData.Inst.Coin).toBe(before + 105);
    expect(fly).toHaveBeenCalledTimes(2);
    // Two refused payments, 100 and 5, give one toast: the first sets the told flag and the second
    // finds it set.
    expect(toast.mock.calls).toEqual([[STORAGE_REFUSED_TEXT]]);

    // Stored again: no word; a later refusal is told again.
    vi.mocked(store.setItem).mockRestore();
    // This payment is stored, 105 + 5 = 110 over the start, which clears the told flag without a
    // toast.
    RewardCtrl.rewardCoin(5, { x: 0, y: 0 });
    expect(store.getItem('TazuriV2_Coin')).toBe(String(before + 110));
    expect(toast).toHaveBeenCalledTimes(1);
    // The earlier mock was removed above, so a new one makes writes fail again.
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    RewardCtrl.rewardCoin(5, { x: 0, y: 0 });
    expect(toast.mock.calls).toEqual([[STORAGE_REFUSED_TEXT], [STORAGE_REFUSED_TEXT]]);
  });

  it('grants nothing for an amount that is no finite number or an id that is no shop row, and says so', () => {
    const { events, fly, toast } = world();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = GameData.Inst.Coin;
    // The text '50' matters because adding it to a number would join digits instead of summing.
    for (const bad of [Number.NaN, Infinity, -Infinity, '50' as unknown as number, undefined as unknown as number]) RewardCtrl.rewardCoin(bad, { x: 0, y: 0 });
    RewardCtrl.rewardMaterial(999999);
    expect(GameData.Inst.Coin).toBe(before);
    expect(events).toEqual([]);
    expect(fly).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // Five bad amounts and one unknown id make six warnings.
    expect(warn).toHaveBeenCalledTimes(6);
  });
});
