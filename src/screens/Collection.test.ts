// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { ClayInfo } from '../defs/ClayInfo';
import { Constants } from '../defs/Constants';
import { GuideTipsType } from '../defs/GuideTipsType';
import { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import type { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { GamingModel, type GamingData } from '../making/GamingUI';
import { clock, sources } from '../platform/engine/Engine';
import { LocalStorage, type KeyValueBackend } from '../platform/engine/LocalStorage';
import type { GComponent } from '../platform/ui/GComponent';
import type { GTextField } from '../platform/ui/GTextField';
import type { GTextInput } from '../platform/ui/GTextInput';
import { closeMenuHost, openMenuHost, takeOpened, type MenuHost } from '../test-support/menuHost';
import { drainQueue, show, tap } from '../test-support/screenHost';
import { newWorld } from '../test-support/testSupport';
import type { ClayOperationData } from './ClayDialog';
import { SelectItem } from './SelectItem';
import { SelectUI } from './SelectUI';
import { STORAGE_REFUSED_TEXT } from './storageRefused';
import { Toast } from './Toast';

/**
 * Set by openCollection, or by a test that opens its own host. The helpers below read it when they
 * are called, so they work only after one of those has run.
 */
let host: MenuHost;

// Vitest runs this after a failed test too, so a host left open by one test does not reach the
// next.
afterEach(() => closeMenuHost());

/** A page's storage that refuses every write while `refuse` is set, as a full disk does. */
function refusingStore(): KeyValueBackend & { refuse: boolean } {
  // The data lives here. Only setItem can refuse: reads, removals and clear go straight through,
  // so a list stored before the refusal can still be read back during it.
  const inner = LocalStorage.memoryBackend();
  return {
    refuse: false,
    getItem: (k) => inner.getItem(k),
    // A method rather than an arrow, because it reads `refuse` from the returned object, where a
    // test sets it later. The throw comes before the inner write, so the old value stays whole.
    setItem(k, v) {
      if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    removeItem: (k) => inner.removeItem(k),
    key: (i) => inner.key(i),
    // A getter, so the length follows the inner store; a plain property would keep the count from
    // the moment of creation.
    get length() {
      return inner.length;
    },
    clear: () => inner.clear(),
  };
}

/**
 * Emptying the log of opened windows at the end drops the collection's own opening, so
 * `host.opened` starts with what the test itself causes.
 */
async function openCollection(store?: KeyValueBackend): Promise<SelectUI> {
  host = openMenuHost(store ? newWorld(store) : undefined);
  const ui = (await show(UIDef.SelectUI)) as SelectUI;
  takeOpened(host);
  return ui;
}

/**
 * A snapshot of the cells in view, by list index; an index out of view has no entry. Cells are
 * reused, so call it again after each scroll or change instead of keeping a cell.
 */
const cells = (ui: SelectUI): Map<number, SelectItem> => new Map([...ui.list.shownItems].map(([i, c]) => [i, c as SelectItem]));
const cellName = (c: SelectItem): GTextField => c.getChild('name') as GTextField;
const cellLoader = (c: SelectItem): CustomMyLoader => c.getChild('target') as CustomMyLoader;
const text = (ui: UIWind, path: string): string => (ui.contentPane!.getChildByPath(path) as GTextField).text;
/** The names in the stored list (as the page's storage holds it, not this game's memory). */
const storedNames = (store: KeyValueBackend = host.w.store): string[] => (JSON.parse(store.getItem(Constants.ClayData) ?? '[]') as { name: string }[]).map((c) => c.name);
/**
 * `n` is the total to reach, not the number to add: with the seven first-run slimes, saveUpTo(20)
 * adds thirteen, all named "x".
 */
const saveUpTo = (n: number): void => {
  while (ClayData.Ins.clayData.length < n) ClayData.Ins.saveClay(new ClayInfo('x', new SelectInfos()));
};
/** The adds and frees the collection asked of the preview slots since the last call. */
const slotLog = (): string[] => host.slots.take();

describe('collection', () => {
  it('on a first run: 7/20, eight cells with the new-slime cell last, names shown as text, each preview asked once and shown a frame later', async () => {
    const ui = await openCollection();
    expect(text(ui, 'capacity')).toBe('7/20');
    // Seven saved slimes and the new-slime cell, which therefore stands at index 7, one past the
    // last slime.
    expect(ui.list.numItems).toBe(8);
    const all = cells(ui);
    expect([...all.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(all.get(7)!.getController('type')!.selectedIndex).toBe(1);
    // The slice relies on the map's order, which the check of its keys has just shown to be 0 to
    // 7.
    expect([...all.values()].slice(0, 7).map((c) => [c.getController('type')!.selectedIndex, cellName(c).text])).toEqual(
      ['欢迎', '来到', '粘液', '世界~', '开始', '自由', '创作吧！'].map((n) => [0, n]),
    );
    // The queue has run a frame or two: every slime's preview was asked once; it shows by the next.
    expect(slotLog()).toEqual(['add(0)', 'add(1)', 'add(2)', 'add(3)', 'add(4)', 'add(5)', 'add(6)']);
    clock.tick(1);
    for (let i = 0; i < 7; i++) expect(cellLoader(all.get(i)!).shownTexture).toBe(host.slots.held.get(i));
    // Thirty frames with nothing changed must log nothing: a preview once asked for is not asked
    // for again.
    clock.tick(30);
    expect(slotLog()).toEqual([]);

    // A name with markup stays text.
    ClayData.Ins.clayData[0].name = '<img src=x onerror=alert(1)>';
    // The name was written straight into the record, so the update call is what makes the cells
    // take it up.
    ClayData.Ins.update();
    expect(cellName(cells(ui).get(0)!).element.querySelector('img')).toBeNull();
    expect(cellName(cells(ui).get(0)!).text).toBe('<img src=x onerror=alert(1)>');
  });

  it('while the list scrolls: the previews of the indices that left view are freed, each new index asked once and shown a frame later', async () => {
    GameData.Inst.MaxCapacity = 40;
    const ui = await openCollection();
    // Twenty slimes take the indices 0 to 19, and the new-slime cell comes after them at 20.
    saveUpTo(20);
    clock.tick(2);
    // Drops the adds and frees of the saving, so the log read after the scroll holds the scroll's
    // own work only.
    slotLog();
    // Scrolled to the end: the last lines are in view.
    const atEnd = [...cells(ui).keys()];
    expect(atEnd.at(-1)).toBe(20);
    // With all 21 cells in view nothing could leave or enter it, and the test would show nothing.
    expect(atEnd.length).toBeLessThan(21);

    ui.list.element.scrollTop = 0;
    // Dispatched by hand so that the list reacts within this call, before the next line reads its
    // cells.
    ui.list.element.dispatchEvent(new Event('scroll'));
    const top = [...cells(ui).keys()].sort((a, b) => a - b);
    // Index 20 is left out because the new-slime cell has no preview to free.
    const left = atEnd.filter((i) => !top.includes(i) && i < 20);
    const entered = top.filter((i) => !atEnd.includes(i));
    // Both sets must hold something, or the comparisons below would pass on empty lists.
    expect([top[0], left.length > 0, entered.length > 0]).toEqual([0, true, true]);
    // No cell that came into view shows its own preview before the next frame's upkeep (a reused
    // cell keeps the picture it showed until then).
    const shown = (list: number[]): unknown[] => list.map((i) => cellLoader(cells(ui).get(i)!).shownTexture);
    // The "none" fallback keeps a slot that holds nothing from matching a cell that shows nothing.
    const own = (list: number[]): boolean[] => list.map((i) => cellLoader(cells(ui).get(i)!).shownTexture === (host.slots.held.get(i) ?? 'none'));
    expect(own(entered)).toEqual(entered.map(() => false));
    // The first frame only frees and asks; the pictures arrive with the second tick below.
    clock.tick(1);
    const log = slotLog();
    // Takes the index out of the entry: "free(3)" gives 3, and "add(12)" gives 12 on the next
    // line. A "freeAll" would give NaN and fail the comparison.
    const freed = log.filter((l) => l.startsWith('free')).map((l) => Number(l.slice(5, -1)));
    const asked = log.filter((l) => l.startsWith('add')).map((l) => Number(l.slice(4, -1)));
    expect(freed.sort((a, b) => a - b)).toEqual(left);
    expect(asked.sort((a, b) => a - b)).toEqual(entered);
    // Freed before any new one is asked for.
    expect(log.findIndex((l) => l.startsWith('add'))).toBe(freed.length);
    expect(own(entered)).toEqual(entered.map(() => false));
    clock.tick(1);
    expect(shown(top)).toEqual(top.map((i) => host.slots.held.get(i)));
    clock.tick(10);
    expect(slotLog()).toEqual([]);

    // Hiding frees every slot and stops the upkeep.
    tap(ui, 'closeBtn');
    // One "freeAll" stands for all the slots, with no single frees beside it.
    expect([ui.isShowing, ui.list.numItems, slotLog()]).toEqual([false, 0, ['freeAll']]);
    expect(host.ctrl.take()).toContain('backMainUI');
    expect(takeOpened(host)).toEqual(['MainUI']);
    clock.tick(5);
    expect(slotLog()).toEqual([]);
  });

  it.each(['randomAddBtn', 'createBtn', 'new-slime cell'])('with 20 of 20, %s opens the capacity offer and stores nothing; its closing shows the capacity again', async (what) => {
    const ui = await openCollection();
    saveUpTo(20);
    // The raw stored text, so the later comparison catches a change to any part of the list, not
    // just its length.
    const before = host.w.store.getItem(Constants.ClayData);
    if (what === 'new-slime cell') cells(ui).get(20)!.fireClick();
    else tap(ui, what);
    expect(host.opened.map(([n]) => n)).toEqual(['AddCapacityUI']);
    expect(host.w.store.getItem(Constants.ClayData)).toBe(before);
    expect(ui.isShowing).toBe(true);
    GameData.Inst.MaxCapacity = 40;
    // Calls the callback handed to the offer, in place of closing a real one. The capacity was
    // raised just before, so the text must be read afresh to show 40.
    (host.opened[0][1] as { cb: () => void }).cb();
    expect(text(ui, 'capacity')).toBe('20/40');
  });

  it('random add stores a slime of owned items at the list end and marks its tip seen; create opens the first selection step with no offer', async () => {
    // Opened here and not through openCollection, because the tip must be marked unseen before the
    // collection shows.
    host = openMenuHost();
    host.guide.unseen.add(GuideTipsType.RandomAdd);
    const ui = (await show(UIDef.SelectUI)) as SelectUI;
    const tips = ui.contentPane!.getChild('tipsBtn')!;
    expect(tips.visible).toBe(true);
    tap(ui, 'randomAddBtn');
    expect(ClayData.Ins.clayData).toHaveLength(8);
    expect(storedNames()).toHaveLength(8);
    expect([ui.list.numItems, text(ui, 'capacity'), tips.visible]).toEqual([9, '8/20', false]);
    expect(host.guide.log).toEqual([`seen(${GuideTipsType.RandomAdd})`]);
    // The eight slimes now end at index 7, so 8 is the new-slime cell; having it in view means the
    // list stands at its end.
    expect(cells(ui).has(8)).toBe(true);

    // A fixed draw, the same 0.9 with which the new-slime cell pops its offer in the next test.
    sources.random = () => 0.9;
    takeOpened(host);
    tap(ui, 'createBtn');
    expect([takeOpened(host), ui.isShowing]).toEqual([['SelectGoodsUI'], false]);
  });

  it('the new-slime cell pops the offer once the tutorials are done, then queues the collection away and opens the first selection step', async () => {
    const ui = await openCollection();
    sources.random = () => 0.9;
    cells(ui).get(7)!.fireClick();
    // Both are asked for within the click, the offer first. The collection itself leaves through
    // the queue, hence the drain before its check.
    expect(host.opened).toEqual([['VIPUI', null], ['SelectGoodsUI', 1]]);
    await drainQueue();
    expect(ui.isShowing).toBe(false);
  });
});

describe('chooser, rename and delete', () => {
  /** Opens the chooser on the saved slime at list index `index`. */
  async function choose(ui: SelectUI, index: number): Promise<UIWind> {
    // The click only queues the chooser, so it is up after the drain and not before.
    cells(ui).get(index)!.fireClick();
    await drainQueue();
    const win = UIWind.get(UIDef.ClayOperationUI)!;
    expect(win.isShowing).toBe(true);
    return win;
  }

  it('a cell opens its chooser with its id and index; play makes it current and leaving play comes back to the collection', async () => {
    const ui = await openCollection();
    const clay = ClayData.Ins.clayData[2];
    const op = await choose(ui, 2);
    expect(host.opened[0]).toEqual(['ClayOperationUI', { ID: clay.id, index: 2 } satisfies ClayOperationData]);
    expect(text(op, 'name')).toBe('粘液');
    tap(op, 'startBtn');
    expect(host.ctrl.take()).toContain(`setSelectInfos(${clay.id})`);
    const play = host.opened.find(([n]) => n === 'GamingUI')![1] as GamingData;
    expect([play.model, play.selectInfos]).toEqual([GamingModel.Play, clay.selectInfos]);
    expect(op.isShowing).toBe(false);
    // The chooser hid itself at once, but the collection was sent away through the queue and needs
    // this drain.
    await drainQueue();
    expect(ui.isShowing).toBe(false);
    takeOpened(host);
    play.cb!();
    expect(takeOpened(host)).toEqual(['SelectUI']);
  });

  it("the chooser shows the cell's live preview three frames after it opens, and no other slime's before", async () => {
    const ui = await openCollection();
    cells(ui).get(4)!.fireClick();
    await drainQueue();
    const op = UIWind.get(UIDef.ClayOperationUI)!;
    const target = op.contentPane!.getChild('target') as CustomMyLoader;
    // Matches PREVIEW_FRAMES in the chooser; a change there must be followed here.
    clock.tick(3);
    expect(target.shownTexture).toBe(host.slots.held.get(4));
    // Opened again on another slime: the slime chosen last is not shown under this one's name.
    tap(op, 'cancelBtn');
    // The chooser is the same window when opened again, so `op` and `target` stay valid.
    cells(ui).get(2)!.fireClick();
    await drainQueue();
    expect(op.isShowing).toBe(true);
    // The drain may already have run some frames, so both an empty loader and slot 2's own picture
    // are right; slot 4's picture is not.
    expect(target.shownTexture === null || target.shownTexture === host.slots.held.get(2)).toBe(true);
    clock.tick(3);
    expect(target.shownTexture).toBe(host.slots.held.get(2));
  });

  it('rename stores exactly the text typed: an empty name, and a name with markup and emoji shown as text', async () => {
    const ui = await openCollection();
    for (const typed of ['', '<b>果冻</b>🍮']) {
      const op = await choose(ui, 1);
      tap(op, 'renameBtn');
      await drainQueue();
      const dlg = UIWind.get(UIDef.ReNameUI)!;
      expect([op.isShowing, dlg.isShowing]).toEqual([false, true]);
      const input = dlg.contentPane!.getChild('name') as GTextInput;
      // The field starts empty and is not filled with the present name.
      expect(input.text).toBe('');
      expect((dlg.contentPane!.getChild('target') as CustomMyLoader).shownTexture).toBe(host.slots.held.get(1));
      input.text = typed;
      tap(dlg, 'renameBtn');
      expect(dlg.isShowing).toBe(false);
      // The name is checked in three places: the record in memory, the stored list and the redrawn
      // cell.
      expect(ClayData.Ins.clayData[1].name).toBe(typed);
      expect(storedNames()[1]).toBe(typed);
      expect(cellName(cells(ui).get(1)!).text).toBe(typed);
      expect(cellName(cells(ui).get(1)!).element.querySelector('b')).toBeNull();
    }
  });

  it('delete one frees its slot; delete all stores an empty list; on an empty list nothing is stored or sent', async () => {
    const ui = await openCollection();
    // Kept before the delete, since index 3 belongs to another slime afterwards.
    const gone = ClayData.Ins.clayData[3];
    const op = await choose(ui, 3);
    tap(op, 'delBtn');
    await drainQueue();
    const del = UIWind.get(UIDef.DelUI)!;
    expect(del.contentPane!.getController('isAll')!.selectedIndex).toBe(0);
    slotLog();
    tap(del, 'delBtn');
    expect(ClayData.Ins.getClayInfoByID(gone.id)).toBeNull();
    expect(storedNames()).toHaveLength(6);
    // Only the first entry is fixed: the slimes behind the deleted one move down an index, and
    // more slot work may follow.
    expect(slotLog()[0]).toBe('free(3)');
    expect([del.isShowing, text(ui, 'capacity')]).toEqual([false, '6/20']);

    tap(ui, 'delAllBtn');
    await drainQueue();
    expect(host.opened.at(-1)).toEqual(['DelUI', { ID: -1, index: 0 }]);
    expect(del.contentPane!.getController('isAll')!.selectedIndex).toBe(1);
    tap(del, 'delBtn');
    // The one item left is the new-slime cell.
    expect([storedNames(), ClayData.Ins.clayData.length, text(ui, 'capacity'), ui.list.numItems]).toEqual([[], 0, '0/20', 1]);
    expect(slotLog()).toContain('freeAll');

    // Empties the array in place, so the world goes on writing to the same one.
    host.w.events.length = 0;
    tap(ui, 'delAllBtn');
    await drainQueue();
    tap(del, 'delBtn');
    expect(host.w.events).toEqual([]);
  });

  it('a rename or a delete in the middle of a long collection leaves the list where it was, a delete at its end no further than the new end', async () => {
    const ui = await openCollection();
    GameData.Inst.MaxCapacity = 40;
    saveUpTo(24);
    const list = ui.list;
    // Worked out at each call because the content height changes: content of 900 in a list 500
    // high ends at 400.
    const end = (): number => list.contentHeight - list.height;
    list.scrollToView(12);
    const at = list.scrollPos;
    // The position must lie strictly between the top and the end, so that a jump to either would
    // be noticed.
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(end());

    const op = await choose(ui, 12);
    tap(op, 'renameBtn');
    await drainQueue();
    const dlg = UIWind.get(UIDef.ReNameUI)!;
    (dlg.contentPane!.getChild('name') as GTextInput).text = '新名字';
    tap(dlg, 'renameBtn');
    expect([list.scrollPos, cells(ui).has(12) && cellName(cells(ui).get(12)!).text]).toEqual([at, '新名字']);

    // Deleting index 12 moves the slime at 13 into its place. That one is still called "x", which
    // tells it from the renamed one.
    const next = ClayData.Ins.clayData[13].name;
    tap(await choose(ui, 12), 'delBtn');
    await drainQueue();
    tap(UIWind.get(UIDef.DelUI)!, 'delBtn');
    expect([list.scrollPos, cells(ui).has(12) && cellName(cells(ui).get(12)!).text]).toEqual([at, next]);

    // At the end, deleting the last slime until a line goes: the list stops at its new end.
    list.scrollToBottom();
    const lines = list.contentHeight;
    // A line may hold several cells, so one delete need not shorten the content; the loop goes on
    // until it does.
    while (list.contentHeight === lines) {
      const last = ClayData.Ins.clayData.length - 1;
      tap(await choose(ui, last), 'delBtn');
      await drainQueue();
      tap(UIWind.get(UIDef.DelUI)!, 'delBtn');
    }
    expect(list.scrollPos).toBe(end());
    expect(cells(ui).has(ClayData.Ins.clayData.length)).toBe(true);

    // A new slime still shows at the end, scrolled to from the middle.
    list.scrollToView(3);
    tap(ui, 'randomAddBtn');
    // The new slime is the last record, just before the new-slime cell.
    expect([list.scrollPos, cells(ui).has(ClayData.Ins.clayData.length - 1)]).toEqual([end(), true]);
  });

  it.each([
    // [what the first finger asks for, the button the second finger leaves the collection by in the same frame]
    ['a cell', 'closeBtn'],
    ['a cell', 'createBtn'],
    ['delete all', 'closeBtn'],
    // The new-slime cell asks the collection away through the queue: the chooser comes up first.
    ['a cell', 'the new-slime cell'],
    ['delete all', 'the new-slime cell'],
  ] as const)('%s asked for, then the collection left by %s before it came up: it never comes up over what follows', async (first, leave) => {
    const ui = await openCollection();
    const url = first === 'a cell' ? UIDef.ClayOperationUI : UIDef.DelUI;
    if (first === 'a cell') cells(ui).get(1)!.fireClick();
    else tap(ui, 'delAllBtn');
    if (leave === 'the new-slime cell') cells(ui).get(7)!.fireClick();
    else tap(ui, leave);
    // Drained only after both taps, so both requests are waiting in the queue together.
    await drainQueue();
    expect([ui.isShowing, UIWind.get(url)!.isShowing]).toEqual([false, false]);
    // The collection opens again as ever, and its chooser with it.
    const again = (await show(UIDef.SelectUI)) as SelectUI;
    const op = await choose(again, 2);
    expect(text(op, 'name')).toBe('粘液');
  });

  it('a slime deleted meanwhile closes the chooser and the dialogs with no change', async () => {
    const ui = await openCollection();
    const clay = ClayData.Ins.clayData[0];
    const op = await choose(ui, 0);
    // Deleted behind the open chooser, which learns of it only when its button looks the record up
    // by id.
    ClayData.Ins.deleteByID(clay.id);
    takeOpened(host);
    tap(op, 'renameBtn');
    expect([op.isShowing, takeOpened(host)]).toEqual([false, []]);

    // Gone between the chooser and the dialog: the dialog closes as it shows, and its button changes nothing.
    const dialogData: ClayOperationData = { ID: clay.id, index: 0 };
    for (const url of [UIDef.ReNameUI, UIDef.DelUI]) {
      const dlg = await show(url, dialogData);
      expect(dlg.isShowing).toBe(false);
    }
    const names = storedNames();
    const del = UIWind.get(UIDef.DelUI)!;
    // Shown once more by hand, since the dialog closed itself and its button is to be tried as
    // well.
    del.show();
    tap(del, 'delBtn');
    expect(storedNames()).toEqual(names);
  });

  it('a change storage refuses holds for the game and says so in a toast', async () => {
    const store = refusingStore();
    const ui = await openCollection(store);
    // Replaces the toast, so the calls are recorded and nothing is drawn.
    const toast = vi.spyOn(Toast.Inst, 'showMsg').mockImplementation(() => {});
    // Set only after the collection has opened, so the first-run list is already in storage.
    store.refuse = true;

    const op = await choose(ui, 0);
    tap(op, 'renameBtn');
    await drainQueue();
    const dlg = UIWind.get(UIDef.ReNameUI)!;
    (dlg.contentPane!.getChild('name') as GTextInput).text = '新名字';
    tap(dlg, 'renameBtn');
    expect(ClayData.Ins.clayData[0].name).toBe('新名字');

    tap(ui, 'randomAddBtn');
    expect(ClayData.Ins.clayData).toHaveLength(8);

    const del = await choose(ui, 1);
    tap(del, 'delBtn');
    await drainQueue();
    tap(UIWind.get(UIDef.DelUI)!, 'delBtn');
    expect(ClayData.Ins.clayData).toHaveLength(7);

    // Exactly one toast for each of the three refused changes: the rename, the add and the delete.
    expect(toast.mock.calls).toEqual([[STORAGE_REFUSED_TEXT], [STORAGE_REFUSED_TEXT], [STORAGE_REFUSED_TEXT]]);
    store.refuse = false;
    // Storage still holds the seven first-run names, so none of the three changes reached it, even
    // in part.
    expect(storedNames()).toEqual(['欢迎', '来到', '粘液', '世界~', '开始', '自由', '创作吧！']);
    expect((ui.contentPane as GComponent).getChild('capacity')).toBeTruthy();
  });
});
