/*
 * Runs whole starts of the game and checks what GameData and the records it loads hold in memory,
 * in storage and in the event list. A case makes a world with `newWorld`, puts stored texts or a
 * date in place, and only then calls `startGame`, because `init` reads the store once and later
 * changes to it go unseen until another start. `restart(w)` or `newWorld(w.store)` begins a second
 * game on the same saved state. The game's records are shared singletons, so values are read
 * through `GameData.Inst` again after each start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../defs/Constants';
import { clock } from '../platform/engine/Engine';
import { BACKUP_PREFIX, LocalStorage } from '../platform/engine/LocalStorage';
import { EventDef } from '../defs/EventDef';
import { AchievementData } from './AchievementData';
import { ClayData } from './ClayData';
import { GameData } from './GameData';
import { gameEvents } from './GameEvents';
import { OrderSheetCtrl } from './OrderSheetCtrl';
import { ShopData } from './ShopData';
import { newWorld, restart, startGame } from '../test-support/testSupport';

const FREE = [1, 2, 5, 15, 20, 21, 22, 25, 26, 111, 112, 113, 116, 177, 178, 182];

// Spies on the console or on a store would otherwise stay in place for the next case, also when a
// case fails before its own `mockRestore`.
afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.setBackend(null);
});

describe('first start', () => {
  it('owns the 16 free items, sends one "RefreshShop" on the next frame, saves the seven presets and a sheet', () => {
    const w = newWorld();
    startGame();
    // The keys are text, so they are turned into numbers and sorted by value; a plain sort would
    // put 111 before 15 and not match `FREE`.
    expect(Object.keys(ShopData.Ins.shopData).map(Number).sort((a, b) => a - b)).toEqual(FREE);
    expect(JSON.parse(w.store.getItem(Constants.ShopData)!)).toEqual(Object.fromEntries(FREE.map((id) => [String(id), 1])));
    expect(w.events.filter((e) => e === 'RefreshShop')).toEqual([]);
    // Unlike the shop notice, the seven slime notices are already there before the first tick.
    expect(w.events.filter((e) => e === 'RefreshClay')).toHaveLength(7);
    clock.tick(1);
    expect(w.events.filter((e) => e === 'RefreshShop')).toHaveLength(1);
    clock.tick(3);
    expect(w.events.filter((e) => e === 'RefreshShop')).toHaveLength(1);

    expect(ClayData.Ins.clayData.map((c) => [c.id, c.name])).toEqual([
      [1, '欢迎'], [2, '来到'], [3, '粘液'], [4, '世界~'], [5, '开始'], [6, '自由'], [7, '创作吧！'],
    ]);
    expect(w.store.getItem(Constants.ClayID)).toBe('7');
    expect(OrderSheetCtrl.orders).toHaveLength(5);
    expect(w.store.getItem(Constants.Version)).toBe('1.0.0');
    // The defaults of the settings.
    const g = GameData.Inst;
    // 'VIP' is the field's initial text, kept because no date is stored; it equals no
    // `toDateString` text, so `IsVIP` is false on a first start.
    expect([g.Sound, g.Shake, g.Coin, g.CurLevel, g.CurPlayClay, g.MaxCapacity, g.LookADCount, g.VIPProgress, g.VIPTime]).toEqual([
      true, false, 0, 1, 2, 20, 0, 0, 'VIP',
    ]);
    // These three are in storage after a mere start because `init` assigns them through their
    // setters, which store. Settings such as the coin balance are put straight into their fields
    // and not written.
    expect([w.store.getItem(Constants.AchievementId), w.store.getItem(Constants.TotalOrders), w.store.getItem(Constants.Fans)]).toEqual(['1', '0', '0']);
  });

  it('stores settings as text and reads them back on the next start', () => {
    const w = newWorld();
    startGame();
    const g = GameData.Inst;
    g.Sound = false;
    g.Coin = -30;
    g.MaxCapacity = 25;
    expect(w.store.getItem(Constants.Sound)).toBe('0');
    expect(w.store.getItem(Constants.Coin)).toBe('-30');
    restart(w);
    expect([GameData.Inst.Sound, GameData.Inst.Coin, GameData.Inst.MaxCapacity]).toEqual([false, -30, 25]);
  });
});

describe('version rule', () => {
  it('a foreign stored version clears every key of the game, prefixed or not, but keeps the device id', () => {
    const w = newWorld();
    startGame();
    GameData.Inst.Coin = 999;
    ClayData.Ins.deleteAll();
    GameData.xieyi = 1;
    for (const [k, v] of [['shimingAge', '20'], ['GuideTipsType', '{}'], [Constants.Guide, '{"Play":1}'], ['openid', 'dev-42']]) w.store.setItem(k, v);
    // Set after the first start, which itself wrote "1.0.0". The rule tests for a different text,
    // not for an older one, so a later version would clear the store as well.
    w.store.setItem(Constants.Version, '0.9.1');

    restart(w);
    expect(GameData.Inst.Coin).toBe(0);
    expect(GameData.xieyi).toBe(0);
    for (const k of ['shimingAge', 'GuideTipsType', Constants.Guide]) expect(w.store.getItem(k)).toBeNull();
    expect(w.store.getItem('openid')).toBe('dev-42');
    expect(w.store.getItem(Constants.Version)).toBe('1.0.0');
    // The slimes deleted before the restart are back as the seven presets: with its keys cleared,
    // the game starts as on a first start.
    expect(ClayData.Ins.clayData).toHaveLength(7);
  });

  it('a store without a version keeps everything and gains "1.0.0"', () => {
    const w = newWorld();
    // With no version stored `init` reads null, which skips the wipe; only a version that is
    // present and different clears the keys.
    w.store.setItem(Constants.Coin, '120');
    w.store.setItem('xieyi', '1');
    startGame();
    expect(GameData.Inst.Coin).toBe(120);
    expect(GameData.xieyi).toBe(1);
    expect(w.store.getItem(Constants.Version)).toBe('1.0.0');
  });
});

describe('VIP day and video count', () => {
  it('lasts one local day: reaching 3 stores the date, a later start resets the progress', () => {
    const w = newWorld();
    w.setDate(new Date(2026, 11, 28, 23, 0, 0));
    startGame();
    const g = GameData.Inst;
    g.VIPProgress = 3;
    expect(w.store.getItem(Constants.VIPTime)).toBe('Mon Dec 28 2026');
    expect(g.IsVIP).toBe(true);
    // A value above 3 returns before anything changes, so neither the count nor the stored day is
    // touched.
    g.VIPProgress = 4;
    expect(g.VIPProgress).toBe(3);
    // Midnight passes while the game runs: the VIP ends at once, and the progress starts again.
    w.setDate(new Date(2026, 11, 29, 0, 5, 0));
    // `IsVIP` compares the stored day with today at each reading. Reading `VIPProgress` does more:
    // the day changed from the 28th to the 29th and a VIP day was kept, so the getter sets the
    // count from 3 to 0 and stores it.
    expect(g.IsVIP).toBe(false);
    expect(g.VIPProgress).toBe(0);

    const w2 = newWorld(w.store);
    w2.setDate(new Date(2026, 11, 29, 9, 0, 0));
    startGame();
    expect(GameData.Inst.VIPProgress).toBe(0);
    expect(w.store.getItem(Constants.VIPProgress)).toBe('0');
    expect(GameData.Inst.IsVIP).toBe(false);
  });

  /** A copy of `store`, to start a second game on the same saved state. */
  const copyOf = (store: ReturnType<typeof LocalStorage.memoryBackend>) => {
    // A separate backend is needed because reading the progress at the new time may write 0 to the
    // first store, and the second game must start from the state before that.
    const copy = LocalStorage.memoryBackend();
    for (let i = 0; i < store.length; i++) copy.setItem(store.key(i)!, store.getItem(store.key(i)!)!);
    return copy;
  };

  it.each([
    { case: 'a VIP day, then midnight', vipDay: 1, progress: 3, to: new Date(2027, 0, 2, 0, 0, 30), after: 0, vip: false },
    { case: 'a VIP day, then the clock back a day', vipDay: 1, progress: 3, to: new Date(2026, 11, 31, 23, 0, 0), after: 0, vip: false },
    { case: 'a VIP day, then later the same day', vipDay: 1, progress: 3, to: new Date(2027, 0, 1, 23, 59, 59), after: 3, vip: true },
    { case: 'two videos after an earlier VIP day, then midnight', vipDay: 28, progress: 2, to: new Date(2027, 0, 2, 0, 0, 30), after: 0, vip: false },
    { case: 'two videos before any VIP day, then midnight', vipDay: null, progress: 2, to: new Date(2027, 0, 2, 0, 0, 30), after: 2, vip: false },
    { case: 'two videos before any VIP day, then the clock forward a week', vipDay: null, progress: 2, to: new Date(2027, 0, 8, 9, 0, 0), after: 2, vip: false },
  ])('$case while the game runs: the offer counts as a start at the new time would', ({ vipDay, progress, to, after, vip }) => {
    const w = newWorld();
    w.setDate(new Date(2027, 0, 1, 23, 50, 0));
    // 1 stands for 1 January 2027, the day the game starts, and 28 for 28 December 2026. With null
    // the key stays absent, so no VIP day counts as reached and the progress is not tied to a day.
    if (vipDay !== null) w.store.setItem(Constants.VIPTime, new Date(vipDay === 1 ? 2027 : 2026, vipDay === 1 ? 0 : 11, vipDay).toDateString());
    startGame();
    // The videos of the day, watched in this game.
    const g = GameData.Inst;
    // Set after the start, since `init` puts the count back to 0 when the stored VIP day is not
    // today. A 3 here also stores 1 January as the VIP day.
    g.VIPProgress = progress;
    expect([g.VIPProgress, g.IsVIP]).toEqual([progress, progress === 3]);
    const before = copyOf(w.store);
    w.setDate(to);
    expect([g.VIPProgress, g.IsVIP]).toEqual([after, vip]);
    expect(w.store.getItem(Constants.VIPProgress)).toBe(String(after));
    // One more video counts from there; a third makes the new day the VIP day.
    if (after < 3) {
      // Skipped at 3, where a further video would be ignored. From 2 this makes 3 and stores the
      // new date in `w.store`, which the copy in `before` does not see.
      g.VIPProgress = g.VIPProgress + 1;
      expect(g.VIPProgress).toBe(after + 1);
    }
    // A game started at the new time on the state from before the move reads the same count.
    const w2 = newWorld(before);
    w2.setDate(to);
    startGame();
    expect(GameData.Inst.VIPProgress).toBe(after);
  });

  it('carries the progress over days while no VIP day was reached', () => {
    const w = newWorld();
    startGame();
    GameData.Inst.VIPProgress = 2;
    const w2 = newWorld(w.store);
    w2.setDate(new Date(2027, 0, 3));
    startGame();
    // No VIP day is stored, so `init` skips the comparison with today and the 2 stays, whatever
    // the date.
    expect(GameData.Inst.VIPProgress).toBe(2);
  });

  it('keeps the video count at 3 but still sends "LookAdSuc"', () => {
    const w = newWorld();
    startGame();
    const g = GameData.Inst;
    g.LookADCount = 3;
    w.events.length = 0;
    // The setter gets 4 and skips the store, but it sends its notice outside that check.
    g.LookADCount = g.LookADCount + 1;
    expect(g.LookADCount).toBe(3);
    expect(w.store.getItem(Constants.LookADCount)).toBe('3');
    expect(w.events).toEqual(['LookAdSuc']);
  });
});

describe('order ladder', () => {
  it('moves one row per call, also across the fan rows, and stops past the last row', () => {
    newWorld();
    startGame();
    const g = GameData.Inst;
    // 100 orders satisfy both row 12 and row 13, yet each call passes one row only, so two calls
    // are needed to reach row 14.
    g.totalOrders = 100;
    g.achievementId = 12;
    let ups = 0;
    gameEvents.on(EventDef.OrderLadderUp, g, () => ups++);
    g.refreshAchievement();
    expect(g.achievementId).toBe(13);
    expect(ups).toBe(1);
    g.refreshAchievement();
    expect(g.achievementId).toBe(14);
    g.refreshAchievement();
    expect(g.achievementId).toBe(14); // row 14 asks for 1000

    g.totalOrders = 2000000;
    // More calls than rows left: 11 of them lead from 14 to 25, and the other 19 must change
    // nothing.
    for (let i = 0; i < 30; i++) g.refreshAchievement();
    expect(g.achievementId).toBe(25);
    expect(AchievementData.getRecordByIndex(23)!.state).toBe(1);
  });

  it('starts at the first row and passes it with the first order', () => {
    newWorld();
    startGame();
    const g = GameData.Inst;
    // With 0 orders the first row is not reached, so the call leaves the ladder at 1.
    g.refreshAchievement();
    expect(g.achievementId).toBe(1);
    g.totalOrders += 1;
    g.refreshAchievement();
    expect(g.achievementId).toBe(2);
  });
});

describe('sound behaviour on bad data', () => {
  it('starts with defaults when every key holds unreadable data, keeping each raw text in a backup', () => {
    const w = newWorld();
    // The version and the VIP day are not in this list. Both are read as plain text, so no value
    // of theirs is unreadable, and a broken version would count as foreign and clear the other
    // keys before they are read.
    const keys = [
      Constants.Sound, Constants.Quake, Constants.Coin, Constants.Level, Constants.MaxCapacity, Constants.CurPlayClay,
      Constants.LookADCount, Constants.VIPProgress, Constants.Once, Constants.AchievementId, Constants.TotalOrders,
      Constants.Fans, Constants.ShopData, Constants.ClayData, Constants.ClayID, Constants.ContributeData,
      Constants.AchievementRecord, Constants.ComposeRecord, Constants.CurOrders,
    ];
    for (const k of keys) w.store.setItem(k, '{broken');
    w.store.setItem('xieyi', 'yes');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startGame();
    const g = GameData.Inst;
    expect([g.Sound, g.Coin, g.MaxCapacity, g.achievementId, g.totalOrders, g.fans]).toEqual([true, 0, 20, 1, 0, 0]);
    expect(GameData.xieyi).toBe(0);
    expect(ClayData.Ins.clayData).toHaveLength(7);
    expect(Object.keys(ShopData.Ins.shopData)).toHaveLength(16);
    expect(OrderSheetCtrl.orders).toHaveLength(5);
    expect(AchievementData.getCount()).toBe(24);
    for (const k of keys) expect(w.store.getItem(BACKUP_PREFIX + k), k).toBe('{broken');
    expect(warn.mock.calls.some((c) => String(c[0]).includes(Constants.Coin))).toBe(true);
  });

  it('reads counters from their leading integer and records of the wrong shape as absent', () => {
    const w = newWorld();
    w.store.setItem(Constants.TotalOrders, '12abc');
    w.store.setItem(Constants.Coin, '12abc');
    // Taken as flags, this array would answer 1 for the key '0', so `isRecieved('0')` below shows
    // that the shape is checked and not just the JSON.
    w.store.setItem(Constants.Once, '[1,2]');
    w.store.setItem(Constants.ShopData, '{"3":"yes"}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startGame();
    // The order count is read from its leading integer, 12, and its setter writes the tidied '12'
    // back. The coin balance must be a number as a whole, so the same text gives 0 and goes to the
    // backup.
    expect(GameData.Inst.totalOrders).toBe(12);
    expect(w.store.getItem(Constants.TotalOrders)).toBe('12');
    expect(GameData.Inst.Coin).toBe(0);
    expect(w.store.getItem(BACKUP_PREFIX + Constants.Coin)).toBe('12abc');
    expect(GameData.Inst.isRecieved('0')).toBe(false);
    expect(ShopData.Ins.isGainProp(3)).toBe(false);
  });

  it('takes counts outside their range as unreadable, so the video chest, the VIP day, the ladder and saving stay reachable', () => {
    // key, stored text, what the game reads (the count's default when out of range)
    const cases: [string, string, () => number, number][] = [
      [Constants.LookADCount, '-7', () => GameData.Inst.LookADCount, 0],
      [Constants.LookADCount, '5', () => GameData.Inst.LookADCount, 0],
      [Constants.LookADCount, '3', () => GameData.Inst.LookADCount, 3],
      [Constants.VIPProgress, '2.5', () => GameData.Inst.VIPProgress, 0],
      [Constants.VIPProgress, '2', () => GameData.Inst.VIPProgress, 2],
      [Constants.MaxCapacity, '-3', () => GameData.Inst.MaxCapacity, 20],
      [Constants.MaxCapacity, '0', () => GameData.Inst.MaxCapacity, 20],
      [Constants.MaxCapacity, '40', () => GameData.Inst.MaxCapacity, 40],
      [Constants.AchievementId, '-2', () => GameData.Inst.achievementId, 1],
      [Constants.AchievementId, '4', () => GameData.Inst.achievementId, 4],
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [key, text, read, want] of cases) {
      const w = newWorld();
      w.store.setItem(key, text);
      startGame();
      expect(read(), `${key}=${text}`).toBe(want);
      // A value read as stored must leave no backup: '3' gives 3, so null is expected. '-7' gives
      // the default 0, so its raw text must be kept. This works because no rejected text here
      // equals its default.
      expect(w.store.getItem(BACKUP_PREFIX + key), `${key}=${text} backup`).toBe(want === Number(text) ? null : text);
    }
    // Out of range, the video count climbs to the chest again.
    const w = newWorld();
    w.store.setItem(Constants.LookADCount, '5');
    startGame();
    // Had the 5 been kept, the next assignment would be 6, which the setter ignores, and the count
    // could not move. Read as 0, it goes 1, 2, 3.
    for (let i = 0; i < 3; i++) GameData.Inst.LookADCount = GameData.Inst.LookADCount + 1;
    expect(GameData.Inst.LookADCount).toBe(3);
  });

  it('never stores a number that is not finite', () => {
    const w = newWorld();
    startGame();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = GameData.Inst;
    g.Coin = 50;
    w.events.length = 0;
    for (const bad of [NaN, Infinity, -Infinity]) {
      g.Coin = bad;
      // Infinity is dropped by the limit of 3, while NaN and -Infinity pass that comparison and
      // are stopped by the finite check.
      g.VIPProgress = bad;
      g.totalOrders = bad;
    }
    expect(g.Coin).toBe(50);
    expect(w.store.getItem(Constants.Coin)).toBe('50');
    expect(g.VIPProgress).toBe(0);
    expect(g.totalOrders).toBe(0);
    // A refused coin value returns before "RefreshCoin" is sent, so listeners hear of no change.
    expect(w.events).toEqual([]);
    expect(err).toHaveBeenCalled();
  });

  it('reports a write that storage refuses', () => {
    const w = newWorld();
    startGame();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installed after the start, so the writes of `init` succeed and only the calls below meet a
    // storage that throws.
    vi.spyOn(w.store, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const g = GameData.Inst;
    g.Coin = 10;
    expect(g.saveOk).toBe(false);
    expect(g.recieved('gift')).toBe(false);
    expect(ClayData.Ins.deleteByID(1)).toBe(false);
    expect(ShopData.Ins.gainProp(3)).toBe(false);
    expect(err).toHaveBeenCalled();
    vi.mocked(w.store.setItem).mockRestore();
    // `saveOk` tells of the last write only, so one accepted write turns it true again.
    g.Coin = 11;
    expect(g.saveOk).toBe(true);
  });
});
