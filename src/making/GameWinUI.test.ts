// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import type { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';
import { LocalStorage, type KeyValueBackend } from '../platform/engine/LocalStorage';
import type { GObject } from '../platform/ui/GObject';
import type { GTextInput } from '../platform/ui/GTextInput';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { closeHost, drainQueue, openHost, show, tap, type ScreenHost } from '../test-support/screenHost';
import { newWorld, restart } from '../test-support/testSupport';
import { BannerAds } from './BannerAds';
import type { GamingCtrl } from './GamingCtrl';
import { GamingModel, GamingUI } from './GamingUI';
import { GameWinUI, SAVE_FAILED_TOAST } from './GameWinUI';
import { GuideCtrl } from './GuideCtrl';
import { SelectGoodsUI } from './SelectGoodsUI';

/** A storage backend that refuses every write while `refuse` is set, as a full or blocked storage does. */
interface RefusingStore extends KeyValueBackend {
  refuse: boolean;
}
function refusingStore(): RefusingStore {
  const mem = LocalStorage.memoryBackend();
  const store: RefusingStore = {
    refuse: false,
    getItem: (k) => mem.getItem(k),
    setItem: (k, v) => {
      if (store.refuse) throw new DOMException('storage is full', 'QuotaExceededError');
      mem.setItem(k, v);
    },
    removeItem: (k) => {
      if (store.refuse) throw new DOMException('storage is full', 'QuotaExceededError');
      mem.removeItem(k);
    },
    key: (i) => mem.key(i),
    get length() {
      return mem.length;
    },
    clear: () => mem.clear(),
  };
  return store;
}

/** A call some stand-in was asked to make, with its arguments as given. */
type Call = [name: string, args: unknown[]];

/**
 * A stand-in that records every method called on it into `calls`; `fields` are the values it
 * holds (read as they are, never recorded).
 */
function recorder<T>(calls: Call[], fields: Record<string, unknown>): T {
  return new Proxy(fields, {
    get: (f, k) => {
      if (typeof k !== 'string' || k in f || k === 'then') return f[k as string];
      return (...args: unknown[]) => void calls.push([k, args]);
    },
  }) as T;
}

interface World {
  host: ScreenHost;
  store: RefusingStore;
  /** What the in-game screen asked of the game controller and its touch controller. */
  game: Call[];
  /** Preview slots asked for and emptied. */
  previews: Call[];
  /** The banner's showings and hidings. */
  banner: string[];
  gaming: GamingUI;
  dialog: GameWinUI;
  /** The recipe the selection steps built and hold. */
  selection: SelectInfos;
}
let w: World | null = null;

afterEach(() => {
  if (w?.gaming.isShowing) w.gaming.hideImmediately();
  closeHost();
  w = null;
  GamingUI.ctrl = null;
  BannerAds.register(null);
  GuideCtrl.reset();
  vi.restoreAllMocks();
  timer.reset();
});

/** A recipe of slime type `clay` (shop id) with colours and decoration types (shop ids). */
function recipe(clay: number, colours: number[], decorations: number[]): SelectInfos {
  const r = new SelectInfos();
  r.Clay = clay;
  r.Color.ColorType = colours.length === 3 ? 19 : 18;
  r.Color.ColorID = colours;
  r.Decoration.DecorationType = decorations;
  r.Decoration.DecorationID = decorations.map(() => null);
  r.Decoration.ColorID = decorations.map(() => [29]);
  r.Decoration.ProVal = 0.4;
  return r;
}
/** Butter slime, deep red and vermilion, sugar beads: its default name is "黄油大红彩色糖珠". */
const BUTTER = (): SelectInfos => recipe(1, [29, 30], [111]);

/**
 * The game with the in-game screen on its naming page in free make: the selection steps built
 * `made` and handed the in-game screen its copy, as they do at each confirmation.
 */
async function world(made: SelectInfos = BUTTER()): Promise<World> {
  const store = refusingStore();
  UIObjectFactory.setLoaderExtension(CustomMyLoader);
  const host = openHost([GamingUI, GameWinUI, SelectGoodsUI], newWorld(store));
  const game: Call[] = [];
  const touch = recorder(game, { GameState: 0, info: null });
  GamingUI.ctrl = recorder<GamingCtrl>(game, { touch, GameCamera: null, MeshDeformerCom: null, input3D: null, colorCtrl: null, selectInfos: null, BgIsBlack: false });
  const banner: string[] = [];
  BannerAds.register({ showBanner: () => void banner.push('show'), hideBanner: () => void banner.push('hide') });
  const previews: Call[] = [];
  const slots = SlimRenderCtrl.Ins;
  vi.spyOn(slots, 'addSlim').mockImplementation((...args) => {
    previews.push(['addSlim', args]);
    return null;
  });
  vi.spyOn(slots, 'removeAll').mockImplementation(() => void previews.push(['removeAll', []]));
  const gaming = (await show(UIDef.GamingUI, { model: GamingModel.Make })) as GamingUI;
  SelectGoodsUI.Ins!.selectData = made;
  gaming.selectGoodsFinish(made);
  game.length = 0;
  w = { host, store, game, previews, banner, gaming, dialog: UIWind.get(UIDef.GameWinUI) as GameWinUI, selection: made };
  return w;
}

/** Opens the dialog as the naming page's next button does, with the name typed there. */
async function openDialog(name: string): Promise<GameWinUI> {
  return (await show(UIDef.GameWinUI, { name })) as GameWinUI;
}

const nameInput = (): GTextInput => w!.dialog.child('name') as unknown as GTextInput;
const target = (): GObject => w!.dialog.child('target') as unknown as GObject;
const storedClays = (): { id: number; name: string }[] => JSON.parse(w!.store.getItem(Constants.ClayData) ?? '[]') as { id: number; name: string }[];
/** What the in-game screen asked since the last call, by name. */
const gameCalls = (): string[] => w!.game.splice(0).map(([n]) => n);

describe('save dialog', () => {
  it('opens on the typed name, a new copy of the working recipe in slot 200 and the banner; the ad-loading group is hidden', async () => {
    await world();
    const dialog = await openDialog('<b>果冻</b> 🍓');
    const copy = dialog.clayData!;
    expect([copy.id, copy.name, nameInput().text]).toEqual([0, '', '<b>果冻</b> 🍓']);
    expect(copy.selectInfos).toEqual(w!.gaming.selectInfos);
    expect(copy.selectInfos).not.toBe(w!.gaming.selectInfos);
    expect(w!.previews).toEqual([['addSlim', ['save', 200, copy.selectInfos, target()]]]);
    expect(target()).toBeInstanceOf(CustomMyLoader);
    expect([w!.banner, dialog.child('adload').visible]).toEqual([['show'], false]);
    // The name is text in an input: the markup made no element.
    expect(w!.host.stage.querySelector('b')).toBeNull();
  });

  it.each([
    ['savePlayBtn', 'the stored record', 2],
    ['saveBtn', "the in-game screen's working recipe", 1],
  ] as const)('%s stores the slime under the typed name, makes it current, drops the selection and plays %s', async (btn, _which, emptied) => {
    await world();
    const before = ClayData.Ins.clayData.length;
    const dialog = await openDialog('<b>果冻</b> 🍓');
    const record = dialog.clayData!;
    w!.previews.length = 0;
    w!.host.w.events.length = 0;
    tap(dialog, btn);
    // Hidden at once, outside the window queue.
    expect([dialog.isShowing, w!.banner]).toEqual([false, ['show', 'hide']]);
    const list = ClayData.Ins.clayData;
    expect([list.length, list[list.length - 1]]).toEqual([before + 1, record]);
    expect(record.id).toBeGreaterThan(0);
    expect(storedClays().at(-1)).toMatchObject({ id: record.id, name: '<b>果冻</b> 🍓' });
    expect(w!.host.w.events).toContain('RefreshClay');
    // The new slime is the one behind the main menu: stored as current, its own record's recipe.
    expect([GameData.Inst.CurPlayClay, w!.host.w.ctrl.selectInfos === record.selectInfos, SelectGoodsUI.Ins!.selectData]).toEqual([record.id, true, null]);
    expect(w!.previews).toEqual(Array.from({ length: emptied }, () => ['removeAll', []]));

    const gaming = w!.gaming;
    const played = btn === 'savePlayBtn' ? record.selectInfos : gaming.selectInfos;
    expect(gaming.model).toBe(GamingModel.Play);
    const dressed = w!.game.find(([n]) => n === 'setClayData')![1][0];
    const bound = w!.game.find(([n]) => n === 'Init')![1][3];
    expect(dressed).toBe(played);
    expect(bound).toBe(played);

    // A second press (the same tap heard twice, or the other button) stores nothing more.
    w!.game.length = 0;
    tap(dialog, btn);
    tap(dialog, btn === 'saveBtn' ? 'savePlayBtn' : 'saveBtn');
    expect([ClayData.Ins.clayData.length, storedClays().length, GameData.Inst.CurPlayClay, gameCalls()]).toEqual([before + 1, before + 1, record.id, []]);
  });

  it.each([
    ['as typed on the naming page', '小黏', null, BUTTER(), '小黏'],
    ['as edited in the dialog', '小黏', '我的第一个粘液', BUTTER(), '我的第一个粘液'],
    ['a long name, whole', '小黏', '很长很长的名字'.repeat(8), BUTTER(), '很长很长的名字'.repeat(8)],
    ['empty: slime type, first colour, first decoration type', '', null, BUTTER(), '黄油大红彩色糖珠'],
    ['emptied in the dialog, without decorations', '小黏', '', recipe(2, [31, 29, 30], []), '透明酒红'],
  ] as const)('stores the name %s', async (_what, typed, edited, made, stored) => {
    await world(made.clone());
    const dialog = await openDialog(typed);
    if (edited !== null) nameInput().text = edited;
    tap(dialog, 'saveBtn');
    expect([dialog.clayData!.name, storedClays().at(-1)!.name]).toEqual([stored, stored]);
    // A restarted game reads it back.
    restart(w!.host.w);
    expect(ClayData.Ins.getClayInfoByID(dialog.clayData!.id)?.name).toBe(stored);
  });

  it.each(['cancelBtn', 'closeBtn'])('%s closes at once and stores nothing; the next opening makes a new copy and a new preview', async (btn) => {
    await world();
    const before = { list: ClayData.Ins.clayData.length, stored: w!.store.getItem(Constants.ClayData), current: GameData.Inst.CurPlayClay };
    const dialog = await openDialog('小黏');
    const first = dialog.clayData!;
    tap(dialog, btn);
    expect([dialog.isShowing, w!.banner]).toEqual([false, ['show', 'hide']]);
    expect([ClayData.Ins.clayData.length, w!.store.getItem(Constants.ClayData), GameData.Inst.CurPlayClay]).toEqual([before.list, before.stored, before.current]);
    expect([SelectGoodsUI.Ins!.selectData, w!.gaming.model]).toEqual([w!.selection, GamingModel.Make]);
    // The preview stays drawn until the slots are next emptied.
    expect(w!.previews.map(([n]) => n)).toEqual(['addSlim']);

    await openDialog('小黏');
    const second = dialog.clayData!;
    expect(second).not.toBe(first);
    expect(second.selectInfos).not.toBe(first.selectInfos);
    expect(w!.previews.map(([n, a]) => [n, a[2]])).toEqual([
      ['addSlim', first.selectInfos],
      ['addSlim', second.selectInfos],
    ]);
  });

  it('a write storage refuses: the toast, the dialog as it was, no record, no play; a later try stores the slime once', async () => {
    await world();
    const before = { list: [...ClayData.Ins.clayData], stored: w!.store.getItem(Constants.ClayData), current: GameData.Inst.CurPlayClay };
    const dialog = await openDialog('<b>果冻</b> 🍓');
    w!.previews.length = 0;
    w!.host.w.events.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w!.store.refuse = true;
    tap(dialog, 'savePlayBtn');
    tap(dialog, 'saveBtn');
    expect(w!.host.toasts).toEqual([SAVE_FAILED_TOAST, SAVE_FAILED_TOAST]);
    expect([dialog.isShowing, nameInput().text, w!.banner]).toEqual([true, '<b>果冻</b> 🍓', ['show']]);
    // The preview is kept: no slot was emptied.
    expect(w!.previews).toEqual([]);
    // The collection lists nothing new, and hears so after the record was taken back out.
    expect(ClayData.Ins.clayData).toEqual(before.list);
    expect(w!.host.w.events.at(-1)).toBe('RefreshClay');
    expect(LocalStorage.getJSON<unknown[]>(Constants.ClayData)).toHaveLength(before.list.length);
    expect([w!.store.getItem(Constants.ClayData), GameData.Inst.CurPlayClay]).toEqual([before.stored, before.current]);
    expect([SelectGoodsUI.Ins!.selectData, w!.gaming.model, gameCalls()]).toEqual([w!.selection, GamingModel.Make, []]);

    w!.store.refuse = false;
    tap(dialog, 'savePlayBtn');
    const record = dialog.clayData!;
    expect([dialog.isShowing, w!.gaming.model, GameData.Inst.CurPlayClay]).toEqual([false, GamingModel.Play, record.id]);
    const named = (list: readonly { name: string }[]): number => list.filter((c) => c.name === '<b>果冻</b> 🍓').length;
    expect([ClayData.Ins.clayData.length, named(ClayData.Ins.clayData), named(storedClays())]).toEqual([before.list.length + 1, 1, 1]);
    // The id counter went on past the refused tries; no id is handed out twice.
    restart(w!.host.w);
    const ids = ClayData.Ins.clayData.map((c: ClayInfo) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ClayData.Ins.getClayInfoByID(record.id)?.name).toBe('<b>果冻</b> 🍓');
  });

  it('opened without a recipe to save, shows no preview and its save buttons store nothing', async () => {
    await world();
    w!.gaming.selectInfos = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = ClayData.Ins.clayData.length;
    const dialog = await openDialog('小黏');
    tap(dialog, 'savePlayBtn');
    tap(dialog, 'saveBtn');
    expect([dialog.isShowing, dialog.clayData, w!.previews, ClayData.Ins.clayData.length, warn.mock.calls.length]).toEqual([true, null, [], before, 1]);
    tap(dialog, 'cancelBtn');
    await drainQueue();
    expect(dialog.isShowing).toBe(false);
  });
});
