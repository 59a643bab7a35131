// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkFloors } from '../boot/linkFloors';
import { GameData } from '../data/GameData';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { Constants } from '../defs/Constants';
import { OrderBtnType } from '../defs/OrderBtnType';
import { UIDef } from '../defs/UIDef';
import type { RenderTextureLike } from '../frame/CustomMyLoader';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { GamingModel, type GamingData } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';
import { OrderCompletedUI } from '../making/OrderCompletedUI';
import { orderPreviews, type OrderPreviewSlots } from '../making/orderPreviews';
import type { SelectInfos } from '../defs/SelectInfos';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import type { GButton } from '../platform/ui/GButton';
import type { GLoader } from '../platform/ui/GLoader';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import type { GProgressBar } from '../platform/ui/GProgressBar';
import type { GTextField } from '../platform/ui/GTextField';
import { frames, runQueue, ScriptedVideo, setUpScreens, showing } from '../test-support/screenHarness';
import { newWorld, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { OrderItem } from './OrderItem';
import { OrderUI } from './OrderUI';

/** Preview slots that remember what they hold. */
class Slots implements OrderPreviewSlots {
  /**
   * Keyed by preview slot ID, so a test can check both which slots are in use and, through object
   * identity, which picture each one gave out.
   */
  readonly held = new Map<number, { info: SelectInfos; picture: RenderTextureLike }>();
  /**
   * Each call makes a new picture object and hands that same object to the loader. Tests can
   * therefore compare with `toBe` and tell one slot's picture from another's, though all have the
   * same size. A second call for an ID replaces what the slot held.
   */
  addSlim(id: number, info: SelectInfos, loader: CustomMyLoader | null): void {
    const picture = { width: 64, height: 64 };
    this.held.set(id, { info, picture });
    if (loader) loader.renderTexture = picture;
  }
  getRender(id: number): RenderTextureLike | null {
    return this.held.get(id)?.picture ?? null;
  }
  removeAll(): void {
    this.held.clear();
  }
}

/** The in-game screen as the orders see it: shown in order mode, told the customer's sample. */
class FakeGaming extends UIWind {
  /**
   * Declared under the in-game screen's own entry, so `UIWind.showUI(UIDef.GamingUI, ...)` opens
   * this class and its `data` can be read back.
   */
  static override readonly screen = UIWind.declare(UIDef.Screens.GamingUI, 'full');
  /**
   * The arguments of the latest `setCustomerInfo` call. The field is static, so it outlives the
   * window and `beforeEach` has to clear it.
   */
  static customer: [string, number, string] | null = null;
  setCustomerInfo(url: string, slot: number, name: string): void {
    FakeGaming.customer = [url, slot, name];
  }
}

/** The main menu as the orders see it: opened and hidden. */
class FakeMenu extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MainUI, 'full');
}

/**
 * An empty popup under the achievements screen's entry, with no behaviour of its own.
 */
class FakeAchievements extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.AchievementUI, 'popup');
}

let slots: Slots;
let video: ScriptedVideo;
let flights: { x: number; y: number }[];
/**
 * Read once while the module loads, before any `beforeEach` swaps the slots, so `afterEach` can
 * put the shared object back as it was.
 */
const original = orderPreviews.slots;

beforeEach(() => {
  newWorld();
  startGame();
  linkFloors();
  slots = new Slots();
  orderPreviews.slots = slots;
  video = ScriptedVideo.install();
  flights = [];
  // Coin flights are recorded as their target points in `flights`; toasts are dropped.
  RewardCtrl.screens = { flyCoin: (p) => void flights.push(p), toast: () => {} };
  // These statics belong to the classes, not to a window, so a level-up or an order left over from
  // one test would otherwise be picked up by the next.
  OrderUI.isLevelUp = false;
  OrderUI.curOrderIndex = -1;
  OrderCompletedUI.order = null;
  FakeGaming.customer = null;
  vi.spyOn(Log, 'info').mockImplementation(() => {});
  setUpScreens(OrderUI, OrderCompletedUI, FakeGaming, FakeMenu, FakeAchievements);
});

afterEach(() => {
  orderPreviews.slots = original;
  resetUI();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call rather than kept, so the helpers below follow the current instance.
 * Before the first showing there is none, and the helpers throw.
 */
const ui = (): OrderUI => OrderUI.inst!;
/**
 * The path may go through nested components with dots, as in `achievementBtn.redPoint`. `T` is
 * only the caller's word for the type; nothing checks it at run time.
 */
const part = <T extends GObject>(path: string): T => ui().contentPane!.getChildByPath(path) as T;
const dialog = (): OrderCompletedUI => UIWind.get(UIDef.OrderCompletedUI) as OrderCompletedUI;
const dialogPart = <T extends GObject>(path: string): T => dialog().contentPane!.getChildByPath(path) as T;

/**
 * Showing is finished only after the queue has run, so rows and previews must not be read before
 * this resolves. Tests also call it to come back after leaving an order unfinished.
 */
async function openOrders(): Promise<void> {
  OrderUI.show();
  await runQueue();
}

/**
 * What the ladder shows: current title, stars page, bar (max or hidden), next icon (or hidden),
 * next stars page (or hidden; 'caption only' when the next level's caption shows without them).
 */
function ladder(): [string, number, number | 'hidden', string | 'hidden', number | 'hidden' | 'caption only'] {
  const bar = part<GProgressBar>('progress');
  const next = part<GLoader>('nextIcon');
  const c = ui().contentPane!;
  const stars = part<GObject>('nextStars').visible;
  // Visible stars win and give their page. Without them a visible caption is reported as its own
  // value, which no expected row below contains, so a caption left standing alone fails the
  // comparison instead of passing as hidden.
  const nextStars = stars ? c.getController('nextStar')!.selectedIndex : part<GObject>('nextTitle').visible ? 'caption only' : 'hidden';
  return [part<GTextField>('levelTitle').text, c.getController('star')!.selectedIndex, bar.visible ? bar.max : 'hidden', next.visible ? next.url : 'hidden', nextStars];
}

/** Makes the order of `row` and finishes it as packing does: the dialog opens with the row's preview slot. */
async function makeAndPack(row: OrderItem): Promise<void> {
  // The tap on make is what sets the order to be completed; the `index` passed to the dialog only
  // names the preview slot to show. Both steps are needed, and a dialog opened without a new make
  // completes nothing.
  row.getChild('make')!.fireClick();
  await runQueue();
  UIWind.showUI(UIDef.OrderCompletedUI, { ID: 1, index: row.renderId });
  await runQueue();
}

describe('order screen', () => {
  it('lists the open orders with their heads, names, price and previews in slots 300 to 304; the ladder and total from the saved state', async () => {
    await openOrders();
    const orders = OrderSheetCtrl.orders;
    const rows = ui().rows;
    // A row's name and slot come from its position when the list was built: position 2 gives the
    // name "2" and slot 302.
    expect(rows.map((r) => [r.name, r.renderId, r.order, r.btnType])).toEqual(orders.map((o, i) => [String(i), 300 + i, o, OrderBtnType.MAKE]));
    expect([...slots.held.keys()]).toEqual([300, 301, 302, 303, 304]);
    // The preview gets the order's own recipe object, not a copy, unlike the in-game screen, which
    // must get a copy.
    expect(slots.held.get(302)!.info).toBe(orders[2].clay.selectInfos);
    const row = rows[1];
    const t = (n: string): string => (row.getChild(n) as GTextField).text;
    expect([(row.getChild('customerIcon') as GLoader).url, t('customerName'), t('clayName'), t('price')]).toEqual([
      'ui://GamePack/head' + orders[1].icon,
      orders[1].customer,
      orders[1].clay.name,
      '×50',
    ]);
    expect((row.getChild('target') as CustomMyLoader).shownTexture).toBe(slots.held.get(301)!.picture);
    expect(ladder()).toEqual(['初心Ⅰ', 0, 1, 'ui://GamePack/初心', 1]);
    expect(part<GTextField>('total').text).toBe('累计订单：0');
    expect(part<GObject>('achievementBtn.redPoint').visible).toBe(false);
    // The counter's place is known before and after the screen is built.
    expect(ui().getCoinComPos()).toEqual({ x: part<GObject>('Coin').x, y: part<GObject>('Coin').y });
  });

  it.each([
    // [what, ladder row, total before, shown after completing one order, level-up]
    ['the first order: row 2 with row 3 next, after the level-up', 1, 0, ['初心Ⅱ', 1, 5, 'ui://GamePack/初心', 2], true],
    ['an order short of the goal: no level-up', 2, 2, ['初心Ⅱ', 1, 5, 'ui://GamePack/初心', 2], false],
    ['the hundredth: rows 12, 13 and 14 in one go, one animation', 12, 99, ['新人Ⅱ', 1, 1000, 'ui://GamePack/新人', 2], true],
    ['past the last row: the last row, no bar, no next level', 24, 2_000_000 - 1, ['明星Ⅲ', 2, 'hidden', 'hidden', 'hidden'], true],
    ['a saved row far past the last (an edited save): the last row, no bar, no next level', 99999, 5, ['明星Ⅲ', 2, 'hidden', 'hidden', 'hidden'], false],
  ] as const)('the ladder after an order: %s', async (_what, id, total, shown, rise) => {
    // The saved row and total are set before the screen opens, and the order then adds one. From
    // row 2, a total of 2 becomes 3, short of the bar's 5, so nothing rises. From row 12, 99
    // becomes 100 and the ladder lands on row 15, whose bar is 1000.
    GameData.Inst.achievementId = id;
    GameData.Inst.totalOrders = total;
    await openOrders();
    await makeAndPack(ui().rows[0]);
    // The spies go in after packing but before the dialog is left, because the level-up is played
    // when the order screen comes back.
    const plays: string[] = [];
    for (const name of ['levelUpStart', 'levelUpEnd']) {
      const tr = ui().contentPane!.getTransition(name)!;
      // The real method is bound before the spy replaces it, so the mock can record the name and
      // still run the transition. Without that call the animation would not reach its end, and the
      // end state checked below depends on it.
      const play = tr.play.bind(tr);
      vi.spyOn(tr, 'play').mockImplementation((...args) => {
        plays.push(name);
        play(...args);
      });
    }
    dialogPart<GButton>('recieveBtn').fireClick();
    await runQueue();
    expect(showing(UIDef.OrderUI)).toBe(true);
    // Both transitions run to their ends.
    await frames(60);
    // A climb over several rows still plays each transition once, and the level-up flag is down
    // again afterwards, so a later showing does not repeat it.
    expect([ladder(), plays, OrderUI.isLevelUp]).toEqual([shown, rise ? ['levelUpStart', 'levelUpEnd'] : [], false]);
    expect(part<GTextField>('total').text).toBe('累计订单：' + (total + 1));
  });

  it('a sale pays 50 and takes only its own row; a later row then makes and sells its own order', async () => {
    const coins = GameData.Inst.Coin;
    await openOrders();
    // The gap skips the second order, the one about to be sold.
    const [a, , c, d, e] = OrderSheetCtrl.orders;
    const rows = ui().rows;
    rows[1].getChild('sell')!.fireClick();
    // The remaining rows keep the names they were built with, so "1" is simply missing. A sale
    // also leaves `curOrderIndex` at -1, since no order is being made.
    expect([OrderSheetCtrl.orders, ui().rows.map((r) => r.name), GameData.Inst.Coin - coins, OrderUI.curOrderIndex]).toEqual([[a, c, d, e], ['0', '2', '3', '4'], 50, -1]);
    expect(flights).toEqual([ui().getCoinComPos()]);
    // The row of d was built at position 3; d stands at 2 now. Its own make and sell act on d.
    const rowD = ui().rows[2];
    rowD.getChild('make')!.fireClick();
    await runQueue();
    const made = (UIWind.get(UIDef.GamingUI)!.data as GamingData);
    // Index 3 and slot 303 come from where the row was built, while d now stands at position 2 of
    // the sheet. The order itself is therefore matched as an object; looking it up by that index
    // would give e.
    expect([made.model, made.selectInfos, OrderUI.curOrderIndex, OrderCompletedUI.order, FakeGaming.customer]).toEqual([
      GamingModel.Order,
      d.clay.selectInfos,
      3,
      d,
      ['ui://GamePack/head' + d.icon, 303, d.customer],
    ]);
    // The order screen closes but its preview slot stays filled, because the completed dialog
    // later shows the picture from it.
    expect([showing(UIDef.OrderUI), showing(UIDef.MainUI), slots.held.has(303)]).toEqual([false, false, true]);
    // Back on the order screen (the order left unfinished stays), the row of e sells e.
    await openOrders();
    expect(OrderSheetCtrl.orders).toEqual([a, c, d, e]);
    // Reopening rebuilt the rows from the four remaining orders, so e is now row 3.
    ui().rows[3].getChild('sell')!.fireClick();
    expect(OrderSheetCtrl.orders).toEqual([a, c, d]);
  });

  it('making an order works on a copy of the customer\'s recipe: a share of decorations set while packing, then left, leaves the order, its preview and its stored form as the customer asked', async () => {
    await openOrders();
    const order = OrderSheetCtrl.orders[0];
    // Kept as text, so a later change to the recipe object cannot change the expected value with
    // it.
    const asked = JSON.stringify(order.clay.selectInfos);
    ui().rows[0].getChild('make')!.fireClick();
    await runQueue();
    const made = (UIWind.get(UIDef.GamingUI)!.data as GamingData).selectInfos!;
    expect(JSON.stringify(made)).toBe(asked);
    // Packing writes the slider's share into the recipe it works on; the player then leaves.
    made.Decoration.ProVal = 0;
    await openOrders();
    // Another order sold stores the sheet again.
    ui().rows[1].getChild('sell')!.fireClick();
    // The recipe is checked in the three places a shared object would spoil: the order in memory,
    // the preview slot and the stored sheet. The sale took row 1, so this order is still the first
    // one stored.
    expect(JSON.stringify(order.clay.selectInfos)).toBe(asked);
    expect(JSON.stringify(slots.held.get(ui().rows[0].renderId)?.info)).toBe(asked);
    const stored = JSON.parse(LocalStorage.getItem(Constants.CurOrders) ?? '[]') as { clay: { selectInfos: unknown } }[];
    expect(JSON.stringify(stored[0].clay.selectInfos)).toBe(asked);
  });

  it('a quick double tap on sell sells the one order: the second tap, on the row that moved up under the finger, does nothing', async () => {
    await openOrders();
    const [a, , c, d, e] = OrderSheetCtrl.orders;
    /** A finger's tap on row `i`'s sell button at `at` ms, as the browser sends it. */
    const tapSell = (i: number, at: number): void => {
      // A real DOM event is sent instead of `fireClick`, because the guard works on the event's
      // time. `isTrusted` and `timeStamp` are read-only on events, so they are defined on the
      // instance.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'isTrusted', { value: true });
      Object.defineProperty(ev, 'timeStamp', { value: at });
      ui().rows[i].getChild('sell')!.element.dispatchEvent(ev);
    };
    tapSell(1, 10_000);
    // After the first sale row 1 is c, so this tap 150 ms later would sell c if it were not
    // ignored.
    tapSell(1, 10_150);
    expect(OrderSheetCtrl.orders).toEqual([a, c, d, e]);
    // A tap once the double tap is over sells the order it lands on.
    tapSell(1, 10_000 + GRoot.DOUBLE_TAP_MS);
    // The time runs from the first tap, not from the ignored one: the second tap was 150 ms later,
    // yet a tap exactly `DOUBLE_TAP_MS` after the first already counts.
    expect(OrderSheetCtrl.orders).toEqual([a, d, e]);
  });

  it('a quick sell tap far from the last one is aimed: it sells the order it lands on', async () => {
    await openOrders();
    const [a, b, c, d, e] = OrderSheetCtrl.orders;
    /** A finger's tap on row `i`'s sell button at `at` ms and `y` CSS px down the page. */
    const tapSell = (i: number, at: number, y: number): void => {
      // This version also carries a position, because closeness on the page, not time alone,
      // decides whether a tap belongs to the double tap.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 240, clientY: y });
      Object.defineProperty(ev, 'isTrusted', { value: true });
      Object.defineProperty(ev, 'timeStamp', { value: at });
      ui().rows[i].getChild('sell')!.element.dispatchEvent(ev);
    };
    tapSell(0, 20_000, 300);
    // The row below moved up under the finger: the same spot is the double tap's, and sells nothing.
    tapSell(0, 20_120, 304);
    expect(OrderSheetCtrl.orders).toEqual([b, c, d, e]);
    // Two rows further down, a thumb's tap within the double tap's time sells that order.
    tapSell(2, 20_200, 300 + 2 * 108);
    // The third tap comes 200 ms after the first but 216 px lower, at 516 instead of 300. Row 2 of
    // b, c, d, e is d, so d goes.
    expect(OrderSheetCtrl.orders).toEqual([b, c, e]);
    expect(OrderSheetCtrl.orders).not.toContain(a);
  });

  it('selling the last order draws five new ones, shown at the next showing', async () => {
    while (OrderSheetCtrl.orders.length > 1) OrderSheetCtrl.removeOrderByIndex(0);
    await openOrders();
    const last = OrderSheetCtrl.orders[0];
    ui().rows[0].getChild('sell')!.fireClick();
    // The sheet is refilled at once while the open screen stays empty; the new orders get rows
    // only when it is shown again.
    expect([ui().rows.length, OrderSheetCtrl.orders.length, OrderSheetCtrl.orders.includes(last)]).toEqual([0, 5, false]);
    part<GButton>('closeBtn').fireClick();
    await openOrders();
    expect(ui().rows).toHaveLength(5);
  });
});

describe('order-completed dialog', () => {
  it('completes the order being made, by itself, once: an order left unfinished before stays', async () => {
    await openOrders();
    const [a, b, c] = OrderSheetCtrl.orders;
    // b is started and left unfinished; then c is made and packed.
    ui().rows[1].getChild('make')!.fireClick();
    await runQueue();
    await openOrders();
    ui().rows[0].getChild('sell')!.fireClick();
    // The row is found by its order because the sale shifted the positions. It was built third, so
    // it still carries slot 302 though c is now second on the sheet.
    await makeAndPack(ui().rows.find((r) => r.order === c)!);
    // Only c counts towards the total: a was sold and b was never packed.
    expect([OrderSheetCtrl.orders.includes(b), OrderSheetCtrl.orders.includes(c), OrderSheetCtrl.orders.includes(a), GameData.Inst.totalOrders]).toEqual([true, false, false, 1]);
    expect((dialogPart<CustomMyLoader>('target')).shownTexture).toBe(slots.held.get(302)!.picture);
    // A second opening without a new order counts nothing.
    dialog().hideImmediately();
    UIWind.showUI(UIDef.OrderCompletedUI, { ID: 1, index: 302 });
    await runQueue();
    // Five orders less the one sold and the one completed leave three. Completing uses up the
    // pending order, so opening the dialog again with the same slot changes neither number.
    expect([OrderSheetCtrl.orders.length, GameData.Inst.totalOrders]).toEqual([3, 1]);
  });

  it.each([
    // [what, steps, coins paid]
    ['"recieveBtn" pays 50', ['receive'], 50],
    ['a watched video pays 250', ['video', 'watched'], 250],
    ['the close button pays nothing', ['close'], 0],
    ['a video not watched pays nothing and leaves both buttons to tap: then 50', ['video', 'not watched', 'receive'], 50],
    ['a second tap pays nothing more', ['receive', 'receive', 'close'], 50],
    ['a late video answer after taking 50 pays nothing more', ['video', 'close', 'watched'], 0],
    ['a duplicated video answer pays once', ['video', 'watched', 'watched again'], 250],
  ] as const)('%s', async (_what, steps, paid) => {
    await openOrders();
    await makeAndPack(ui().rows[0]);
    // Read after the dialog has opened, so the difference at the end is only what its buttons
    // paid.
    const coins = GameData.Inst.Coin;
    // Both spies call through, so the real return to the order screen still happens while the
    // calls are counted.
    const back = vi.spyOn(MainCtrl.Ins, 'backMainUI');
    const box = vi.spyOn(MainCtrl.Ins, 'setBoxState');
    let answer: { success: () => void } | null = null;
    for (const step of steps) {
      if (step === 'receive') dialogPart<GButton>('recieveBtn').fireClick();
      else if (step === 'close') dialogPart<GButton>('closeBtn').fireClick();
      else if (step === 'video') {
        dialogPart<GButton>('adBtn').fireClick();
        // While the video is pending both buttons are disabled but the video button stays visible.
        // The next tap must not ask for a second video.
        expect([dialogPart<GButton>('recieveBtn').enabled, dialogPart<GButton>('adBtn').enabled, dialogPart<GButton>('adBtn').visible]).toEqual([false, false, true]);
        dialogPart<GButton>('adBtn').fireClick();
        expect(video.asked).toHaveLength(1);
        // The request is kept so that a step can call its `success` again after it was already
        // answered.
        answer = video.asked[0];
      } else if (step === 'watched') video.answer(true);
      else if (step === 'watched again') answer!.success();
      else {
        video.answer(false);
        expect([dialogPart<GButton>('recieveBtn').enabled, dialogPart<GButton>('adBtn').enabled, showing(UIDef.OrderCompletedUI)]).toEqual([true, true, true]);
      }
    }
    await runQueue();
    // However many taps or answers arrive, the dialog is left exactly once: one call back to the
    // menu, one box state of false, and the order screen showing.
    expect([GameData.Inst.Coin - coins, back.mock.calls.length, box.mock.calls, showing(UIDef.OrderCompletedUI), showing(UIDef.OrderUI), showing(UIDef.GamingUI)]).toEqual([paid, 1, [[false]], false, true, false]);
    expect(flights.slice(-1)).toEqual(paid > 0 ? [ui().getCoinComPos()] : flights.slice(-1));
  });
});

