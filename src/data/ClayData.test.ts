/*
 * Checks the saved slimes through whole game starts: a test makes a world, starts the game, acts
 * on the collection, and where persistence matters restarts on the same world. Some tests
 * overwrite the stored list or the id counter between start and restart, to see what loading makes
 * of damaged text. Most expected ids rest on the first run, which saves seven presets under ids 1
 * to 7, so the next slime gets 8. The last test draws many random recipes and holds each against
 * the shop and decoration tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { SelectInfos } from '../defs/SelectInfos';
import { BACKUP_PREFIX, LocalStorage } from '../platform/engine/LocalStorage';
import { ClayData } from './ClayData';
import { GameInfos } from './GameInfos';
import { JsonCtrl } from './JsonCtrl';
import { ShopData } from './ShopData';
import { newWorld, restart, startGame } from '../test-support/testSupport';

afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.setBackend(null);
});

/**
 * Fills only the slime type, the colours and the decoration types, whose first entries are all
 * that a default name is built from.
 */
function recipe(clay: number, colours: number[], decos: number[]): SelectInfos {
  const s = new SelectInfos();
  s.Clay = clay;
  s.Color.ColorID = colours;
  s.Decoration.DecorationType = decos;
  return s;
}

describe('saved slimes', () => {
  it('stores the presets in the stored form and continues the id counter', () => {
    const w = newWorld();
    startGame();
    const stored = JSON.parse(w.store.getItem(Constants.ClayData)!);
    // The seed is compared with itself, which leaves its value open; every other field must match
    // the preset exactly.
    expect(stored[0]).toEqual({
      id: 1,
      name: '欢迎',
      selectInfos: {
        seed: stored[0].selectInfos.seed,
        Clay: 3,
        Color: { ColorType: 17, ColorID: [71, 82] },
        Decoration: { ProVal: 1, DecorationType: [144, 176], DecorationID: [181, 181], ColorID: [[71, 82], [71, 82]] },
      },
    });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(stored[0].selectInfos)).toEqual(['seed', 'Clay', 'Color', 'Decoration']);
    // Seven different seeds for seven presets: none shares its seed with another.
    expect(new Set(stored.map((c: ClayInfo) => c.selectInfos.seed)).size).toBe(7);
    ClayData.Ins.saveClay(new ClayInfo('x', new SelectInfos()));
    expect(ClayData.Ins.clayData.at(-1)!.id).toBe(8);
  });

  it('makes presets whose items are rows of the right shop types', () => {
    newWorld();
    startGame();
    const json = JsonCtrl.Instance;
    // A null id gives undefined, which matches no shop type, so a preset with a missing item
    // fails.
    const typeOf = (id: number | null): number | undefined => (id === null ? undefined : json.getShopInfoByID(id)?.type);
    for (const c of ClayData.Ins.clayData) {
      const s = c.selectInfos;
      expect(typeOf(s.Clay)).toBe(1);
      expect(typeOf(s.Color.ColorType)).toBe(2);
      // The pattern decides how many colours a recipe needs. The first preset has pattern 17 with
      // colours 71 and 82, so k must be 2 and the expected types are [3, 3].
      const k = json.ColorTypeToColorNum[json.getShopInfoByID(s.Color.ColorType)!.data as number];
      expect(s.Color.ColorID.map(typeOf)).toEqual(new Array(k).fill(3));
      // Both decoration lists are held to this one length, because entry i of each describes the
      // same decoration.
      const n = s.Decoration.DecorationType.length;
      expect(s.Decoration.DecorationType.map(typeOf)).toEqual(new Array(n).fill(4));
      expect(s.Decoration.DecorationID.map(typeOf)).toEqual(new Array(n).fill(5));
      expect(s.Decoration.ColorID.flat().every((id) => typeOf(id) === 3)).toBe(true);
      expect(s.Decoration.ProVal).toBe(1);
    }
  });

  it('keeps an emptied collection empty across a restart, and keeps counting ids', () => {
    const w = newWorld();
    startGame();
    expect(ClayData.Ins.deleteAll()).toBe(true);
    // An empty list is stored, not removed: a missing list counts as a first run and would bring
    // the presets back at the restart.
    expect(w.store.getItem(Constants.ClayData)).toBe('[]');
    expect(ClayData.Ins.deleteAll()).toBe(false);
    restart(w);
    expect(ClayData.Ins.clayData).toEqual([]);
    ClayData.Ins.saveClay(new ClayInfo('a', new SelectInfos()));
    // The counter has its own key and survives the deletion, so the new slime gets 8 and not 1.
    expect(ClayData.Ins.clayData[0].id).toBe(8);
  });

  it('names a slime with the empty name after its items and leaves other names alone', () => {
    const w = newWorld();
    startGame();
    // Only the first colour counts, so 21 adds nothing to the first name. Decoration 111 adds
    // 彩色糖珠, and without a decoration that part is simply empty. A name that is already given
    // stays.
    const cases: [string, SelectInfos, string][] = [
      ['', recipe(1, [20, 21], [111]), '黄油原色彩色糖珠'],
      ['', recipe(1, [20, 21], []), '黄油原色'],
      ['我的', recipe(1, [20], [111]), '我的'],
    ];
    for (const [name, s, want] of cases) {
      const c = new ClayInfo(name, s);
      ClayData.Ins.saveClay(c);
      expect(c.name).toBe(want);
    }
    // A rename to the empty text is stored as it is.
    const last = ClayData.Ins.clayData.at(-1)!;
    // The default name is filled in by saveClay alone; update stores the list as it stands, and
    // loading does not name slimes either.
    last.name = '';
    ClayData.Ins.update();
    restart(w);
    expect(ClayData.Ins.getClayInfoByID(String(last.id))!.name).toBe('');
  });

  it('deletes by id; an unknown id changes nothing and sends nothing', () => {
    const w = newWorld();
    startGame();
    // Saving the presets sent notices of its own, so the record is emptied before the deletions
    // are watched.
    w.events.length = 0;
    expect(ClayData.Ins.deleteByID(99)).toBe(false);
    expect(w.events).toEqual([]);
    // The id is passed as text on purpose: the lookup compares loosely, so "3" finds slime 3.
    expect(ClayData.Ins.deleteByID('3')).toBe(true);
    expect(ClayData.Ins.clayData.map((c) => c.id)).toEqual([1, 2, 4, 5, 6, 7]);
    expect(w.events).toEqual(['RefreshClay']);
  });

  it('keeps the readable slimes of a partly broken list and never reissues their ids', () => {
    const w = newWorld();
    startGame();
    const list = JSON.parse(w.store.getItem(Constants.ClayData)!);
    // The broken entry goes between readable ones, so loading has to skip it and carry on rather
    // than stop there.
    list.splice(1, 0, { id: 'two', name: 5 });
    w.store.setItem(Constants.ClayData, JSON.stringify(list));
    // With the counter unreadable too, counting starts from 0 and is raised to the highest id in
    // the list, 7.
    w.store.setItem(Constants.ClayID, 'lost');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    restart(w);
    expect(ClayData.Ins.clayData.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Loading rebuilds real SelectInfos objects, not the plain objects that JSON parsing gives.
    expect(ClayData.Ins.clayData[0].selectInfos).toBeInstanceOf(SelectInfos);
    // The dropped entry is not lost: the backup keeps the stored text with it.
    expect(w.store.getItem(BACKUP_PREFIX + Constants.ClayData)).toContain('"two"');
    ClayData.Ins.saveClay(new ClayInfo('n', new SelectInfos()));
    expect(ClayData.Ins.clayData.at(-1)!.id).toBe(8);
  });
});

describe('slime ids from a broken counter', () => {
  const slime = (): ClayInfo => new ClayInfo('n', new SelectInfos());
  // A null list leaves the seven presets, so ids go on at 8 and 9; with "[]" they start at 1 and
  // 2. Number text 9007199254740993 reads as 2^53, where adding one no longer gives a new number.
  // In the last case the counter 1 is usable and the id 1e308 is passed over, so the new ids are 2
  // and 3.
  it.each([
    ['past the largest whole number a count can step on from', '1e308', null],
    ['one past the largest safe whole number', '9007199254740993', null],
    ['below zero, with no slimes left', '-3', '[]'],
    ['not whole, with no slimes left', '2.5', '[]'],
    ['sound, beside a stored slime whose own id cannot be counted on', '1', '[{"id":1e308,"name":"x","selectInfos":{}}]'],
  ])('a counter %s: each new slime gets an id of its own, a whole number from 1 up, never one in use', (_what, counter, list) => {
    const w = newWorld();
    startGame();
    if (list !== null) w.store.setItem(Constants.ClayData, list);
    // Written after the start, because saving the presets stores the counter and would overwrite
    // it.
    w.store.setItem(Constants.ClayID, counter);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    restart(w);
    const before = ClayData.Ins.clayData.map((c) => c.id);
    ClayData.Ins.saveClay(slime());
    // Two saves are needed: a counter that is stuck shows only when the second slime gets the id
    // of the first.
    ClayData.Ins.saveClay(slime());
    const ids = ClayData.Ins.clayData.map((c) => c.id);
    const added = ids.slice(before.length);
    expect(new Set(ids).size, String(ids)).toBe(ids.length);
    expect(added.every((id) => Number.isSafeInteger(id) && id >= 1), String(added)).toBe(true);
    // A counter the game could not use is kept aside as read.
    expect(w.store.getItem(BACKUP_PREFIX + Constants.ClayID)).toBe(counter === '1' ? null : counter);
  });
});

describe('random recipes', () => {
  it('draws only owned items, fits the pattern and the decorations, and is not saved', () => {
    newWorld(undefined, 5);
    startGame();
    const json = JsonCtrl.Instance;
    // Null counts as owned, since it marks a part for which nothing was chosen.
    const owned = (id: number | null): boolean => id === null || ShopData.Ins.isGainProp(id);
    let sawFixedMaterial = false;
    for (let i = 0; i < 300; i++) {
      const c = ClayData.Ins.getRandomClayInfo();
      const s = c.selectInfos;
      // The id stays 0 because only saveClay issues one; drawing a recipe uses up no id.
      expect(c.id).toBe(0);
      expect(owned(s.Clay) && owned(s.Color.ColorType)).toBe(true);
      const k = json.ColorTypeToColorNum[json.getShopInfoByID(s.Color.ColorType)!.data as number];
      expect(s.Color.ColorID).toHaveLength(k);
      const types = s.Decoration.DecorationType;
      // The count is floor(r × 1000) % 2 + 1: r = 0.5 gives 500 and one decoration, r = 0.7515
      // gives 751 and two.
      expect(types.length === 1 || types.length === 2).toBe(true);
      expect(new Set(types).size).toBe(types.length);
      expect(s.Decoration.DecorationID).toHaveLength(types.length);
      expect(s.Decoration.ColorID).toHaveLength(types.length);
      // Position j ties a decoration type to its material and its colours, so all three lists are
      // read by the same index.
      types.forEach((t, j) => {
        const deco = GameInfos.getAdornInfoByID(json.getShopInfoByID(t)!.data as number)!;
        if (deco.FixMaterial === 1) {
          expect(s.Decoration.DecorationID[j]).toBeNull();
          sawFixedMaterial = true;
        } else expect(owned(s.Decoration.DecorationID[j])).toBe(true);
        // A decoration with a fixed colour gets the list [20] without a draw, so ownership is not
        // asked of it.
        if (deco.FixColor === 1) expect(s.Decoration.ColorID[j]).toEqual([20]);
        else expect(s.Decoration.ColorID[j].every(owned)).toBe(true);
      });
      expect(c.name.startsWith(json.getShopInfoByID(s.Clay)!.name)).toBe(true);
    }
    // Row 118 (macaron) fixes its material; once owned it shows up as a null material.
    ShopData.Ins.gainProp(118);
    // Runs only when the first 300 draws met no fixed material; owning row 118 then makes such a
    // draw possible.
    for (let i = 0; i < 300 && !sawFixedMaterial; i++) {
      const s = ClayData.Ins.getRandomClayInfo().selectInfos;
      const j = s.Decoration.DecorationType.indexOf(118);
      if (j >= 0) {
        expect(s.Decoration.DecorationID[j]).toBeNull();
        expect(s.Decoration.ColorID[j]).toEqual([20]);
        sawFixedMaterial = true;
      }
    }
    // Without this the test could pass although the branch for fixed materials never ran.
    expect(sawFixedMaterial).toBe(true);
  });
});
