import { afterEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { SelectInfos } from '../defs/SelectInfos';
import { BACKUP_PREFIX, LocalStorage } from '../platform/engine/LocalStorage';
import { ClayData } from './ClayData';
import { GameData } from './GameData';
import { QuotaStorage } from '../test-support/quotaStorage';
import { newWorld, startGame } from '../test-support/testSupport';

// The saved game under the storage faults a player's browser can meet: a full disk or a quota
// that refuses writes, an unreadable value too big to back up, a page shared with other apps.

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  LocalStorage.setBackend(null);
  SDKMgr.reset();
});

/** A new game process on the page whose localStorage is `store` (found by the game itself). */
function startOnPage(store: QuotaStorage): void {
  newWorld(store);
  vi.stubGlobal('localStorage', store);
  LocalStorage.setBackend(null);
  void SDKMgr.Instance;
  startGame();
}

function mySlime(name: string): ClayInfo {
  const s = new SelectInfos();
  s.Clay = 2;
  s.Color.ColorID = [22];
  return new ClayInfo(name, s);
}

/** A page whose player saved a slime of their own and holds 300 coins. */
function playedPage(): QuotaStorage {
  const store = new QuotaStorage();
  startOnPage(store);
  ClayData.Ins.saveClay(mySlime('我的果冻'));
  GameData.Inst.Coin = 300;
  return store;
}

describe('a storage that refuses writes', () => {
  it('keeps the saved game readable: the player\'s slimes, coins and device id stay, and writes go to storage again once it has room', () => {
    const store = playedPage();
    const openid = store.getItem(Constants.openid);
    const before = new Map(store.data);

    // The disk fills up; the next start still reads everything it stored.
    store.limit = 0;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    SDKMgr.reset();
    startOnPage(store);
    expect(ClayData.Ins.clayData.map((c) => c.name)).toContain('我的果冻');
    expect(ClayData.Ins.clayData).toHaveLength(8);
    expect(GameData.Inst.Coin).toBe(300);
    expect(SDKMgr.Instance._openId).toBe(openid);
    // The writes of the start were refused and said so; nothing stored changed.
    expect(GameData.Inst.saveOk).toBe(false);
    expect(err).toHaveBeenCalled();
    GameData.Inst.Coin = 310;
    expect(GameData.Inst.Coin).toBe(310);
    expect(store.data).toEqual(before);

    // Room again: the next write is stored.
    store.limit = Infinity;
    GameData.Inst.Coin = 320;
    expect(GameData.Inst.saveOk).toBe(true);
    expect(store.getItem(Constants.Coin)).toBe('320');
  });
});

describe('a storage that is full to its quota', () => {
  it('what was earned while it was full is stored once the player makes room, so the reopened game is the one they played', () => {
    const store = playedPage();
    GameData.Inst.Coin = 999;
    GameData.Inst.totalOrders = 9;
    const mine = ClayData.Ins.clayData.find((c) => c.name === '我的果冻')!;
    // Full: a value that grows is refused, one that shrinks is taken.
    store.limit = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});

    // A tenth order paid: the coins and the count grow by a digit each, and are held in memory.
    GameData.Inst.Coin = GameData.Inst.Coin + 50;
    GameData.Inst.totalOrders = GameData.Inst.totalOrders + 1;
    expect([store.getItem(Constants.Coin), store.getItem(Constants.TotalOrders)]).toEqual(['999', '9']);
    expect(err).toHaveBeenCalled();

    // The player deletes a slime to make room; then the page is closed and opened again.
    expect(ClayData.Ins.deleteByID(mine.id)).toBe(true);
    expect(LocalStorage.unsaved).toBe(false);
    startOnPage(store);
    expect([GameData.Inst.Coin, GameData.Inst.totalOrders]).toEqual([1049, 10]);
    expect(ClayData.Ins.clayData.map((c) => c.name)).not.toContain('我的果冻');
  });
});

describe('a storage that throws on reads', () => {
  it('never writes a new game over the saved one it could not read, and says the game is not kept', () => {
    const store = playedPage();
    const before = new Map(store.data);

    // The browser now blocks reads of the site's storage: the start sees no saved game and plays
    // a first run, in memory only.
    const read = vi.spyOn(store, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    SDKMgr.reset();
    startOnPage(store);
    expect(ClayData.Ins.clayData).toHaveLength(7);
    expect(LocalStorage.memoryOnly).toBe(true);
    GameData.Inst.Coin = 100;
    ClayData.Ins.saveClay(mySlime('新的'));
    expect(GameData.Inst.Coin).toBe(100);
    expect(GameData.Inst.saveOk).toBe(false);
    expect(LocalStorage.clear()).toBe(false);
    expect(store.data).toEqual(before);
    expect(err).toHaveBeenCalled();

    // Reads work again on the next start: everything the player had is there.
    read.mockRestore();
    SDKMgr.reset();
    startOnPage(store);
    expect(ClayData.Ins.clayData.map((c) => c.name)).toContain('我的果冻');
    expect(GameData.Inst.Coin).toBe(300);
    expect(LocalStorage.memoryOnly).toBe(false);
  });
});

describe('a second page of the game on the same storage', () => {
  it('once the other page has written, this page writes nothing more: its older slimes and coins never replace the newer ones, and it says so once', () => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    const store = new QuotaStorage();
    startOnPage(store);
    GameData.Inst.Coin = 300;
    expect(store.getItem(Constants.Coin)).toBe('300');

    // The other page saves a slime and earns coins; the browser tells this page.
    const theirs = JSON.parse(store.getItem(Constants.ClayData)!) as unknown[];
    theirs.push({ id: 8, name: '那边的果冻', selectInfos: mySlime('那边的果冻').selectInfos });
    store.setItem(Constants.ClayData, JSON.stringify(theirs));
    store.setItem(Constants.Coin, '500');
    const newer = new Map(store.data);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    page.dispatchEvent(Object.assign(new Event('storage'), { key: Constants.ClayData, storageArea: store }));
    page.dispatchEvent(Object.assign(new Event('storage'), { key: Constants.Coin, storageArea: store }));

    expect(ClayData.Ins.saveClay(mySlime('这边的果冻'))).toBe(false);
    GameData.Inst.Coin = 310;
    // This page plays on with its own changes in memory.
    expect(GameData.Inst.Coin).toBe(310);
    expect(ClayData.Ins.clayData.map((c) => c.name)).toContain('这边的果冻');
    expect(store.data).toEqual(newer);
    // One clear report, not one per key written.
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('另一个页面');

    // A change to another storage area (the session's) is not the other page's progress.
    const fresh = new QuotaStorage();
    startOnPage(fresh);
    page.dispatchEvent(Object.assign(new Event('storage'), { key: 'x', storageArea: new QuotaStorage() }));
    GameData.Inst.Coin = 42;
    expect(fresh.getItem(Constants.Coin)).toBe('42');
  });

  it.each([
    { who: 'another app of the same site saving a setting of its own', key: 'otherGame_volume', value: '3', stops: false },
    { who: 'another app removing a key of its own', key: 'otherGame_session', value: null, stops: false },
    { who: 'the other page saving the coins this page read', key: Constants.Coin, value: '3', stops: true },
    { who: 'the other page saving the slimes this page wrote', key: Constants.ClayData, value: '[]', stops: true },
    { who: 'a clear of the whole storage', key: null, value: null, stops: true },
  ])('$who: this page stops saving only when the change touches what it holds ($stops)', ({ key, value, stops }) => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    const store = new QuotaStorage();
    store.setItem('otherGame_session', 'abc');
    startOnPage(store);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (key === null) store.clear();
    else if (value === null) store.removeItem(key);
    else store.setItem(key, value);
    const theirs = new Map(store.data);
    page.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: store }));

    const saved = ClayData.Ins.saveClay(mySlime('我的果冻'));
    GameData.Inst.Coin = 120;
    expect(saved).toBe(!stops);
    expect(LocalStorage.writtenElsewhere).toBe(stops);
    if (stops) expect(store.data).toEqual(theirs);
    else {
      expect(store.getItem(Constants.Coin)).toBe('120');
      expect(store.getItem(Constants.ClayData)).toContain('我的果冻');
    }
    expect(err).toHaveBeenCalledTimes(stops ? 1 : 0);
  });
});

describe('an unreadable value whose backup cannot be stored', () => {
  it('is never written over: the game runs on defaults in memory for that key, says so, and stores once the backup fits', () => {
    const store = new QuotaStorage();
    startOnPage(store);
    const broken = '[{"id":1,"name":"' + 'x'.repeat(3_000_000);
    store.setItem(Constants.ClayData, broken);
    // Room enough to replace the list, not to copy it.
    store.limit = 3_500_000;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startOnPage(store);
    expect(store.getItem(Constants.ClayData)).toBe(broken);
    expect(store.getItem(BACKUP_PREFIX + Constants.ClayData)).toBeNull();
    expect(err.mock.calls.some((c) => String(c[0]).includes(Constants.ClayData))).toBe(true);
    // The presets stand in for this run only.
    expect(ClayData.Ins.clayData).toHaveLength(7);
    expect(ClayData.Ins.saveClay(mySlime('新的'))).toBe(false);
    expect(store.getItem(Constants.ClayData)).toBe(broken);

    // With room for the backup, the next store keeps the old text first and then writes.
    store.limit = Infinity;
    expect(ClayData.Ins.update()).toBe(true);
    expect(store.getItem(BACKUP_PREFIX + Constants.ClayData)).toBe(broken);
    expect(JSON.parse(store.getItem(Constants.ClayData)!)).toHaveLength(8);
  });
});

describe('the version wipe on a page shared with other apps', () => {
  it('removes only the game\'s own keys; other apps\' keys, the device id and the backups stay', () => {
    const store = new QuotaStorage();
    startOnPage(store);
    GameData.xieyi = 1;
    const others: [string, string][] = [
      ['notes-app:draft', '买牛奶'],
      ['otherGame_Coin', '900'],
      ['TazuriV3_Coin', '77'],
    ];
    for (const [k, v] of [...others, ['shimingAge', '20'], ['GuideTipsType', '{}'], ['VipPopUp', '{}'], [BACKUP_PREFIX + Constants.Coin, 'x']]) store.setItem(k, v);
    store.setItem(Constants.Version, '0.9.1');
    const openid = store.getItem(Constants.openid);
    GameData.wipeStore();
    for (const [k, v] of others) expect(store.getItem(k), k).toBe(v);
    expect(store.getItem(Constants.openid)).toBe(openid);
    expect(store.getItem(BACKUP_PREFIX + Constants.Coin)).toBe('x');
    expect([...store.data.keys()].sort()).toEqual([...others.map((o) => o[0]), BACKUP_PREFIX + Constants.Coin, Constants.openid].sort());
  });
});
