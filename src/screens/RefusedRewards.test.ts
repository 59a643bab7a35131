// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { linkFloors } from '../boot/linkFloors';
import { AchievementData } from '../data/AchievementData';
import { GameData } from '../data/GameData';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { AchievementState } from '../defs/AchievementState';
import { Constants } from '../defs/Constants';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { OrderCompletedUI } from '../making/OrderCompletedUI';
import { orderPreviews } from '../making/orderPreviews';
import { Log } from '../platform/engine/Log';
import type { GList } from '../platform/ui/GList';
import { QuotaStorage } from '../test-support/quotaStorage';
import { runQueue, setUpScreens } from '../test-support/screenHarness';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { AchFinishUI } from './AchFinishUI';
import { AchievementItem } from './AchievementItem';
import { AchievementUI } from './AchievementUI';
import { OrderUI } from './OrderUI';

// A reward that changes two stored keys, the coins and the record of what paid them, under a
// storage that refuses one of the writes: what the player is told, what this game holds and what
// the next start reads must be one story, and the coins are never stored as paid twice or lost.

/** The in-game screen and the main menu as the orders see them: shown and hidden. */
class FakeGaming extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GamingUI, 'full');
}
class FakeMenu extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MainUI, 'full');
}

let store: QuotaStorage;
let toasts: string[];
const slots = orderPreviews.slots;

function start(): void {
  newWorld(store);
  startGame();
  void SDKMgr.Instance;
}

beforeEach(() => {
  store = new QuotaStorage();
  newWorld(store);
  returningPlayer();
  startGame();
  void SDKMgr.Instance;
  linkFloors();
  toasts = [];
  RewardCtrl.screens = { flyCoin: () => {}, toast: (m) => void toasts.push(m) };
  orderPreviews.slots = { addSlim: () => {}, getRender: () => null, removeAll: () => {} };
  OrderCompletedUI.order = null;
  vi.spyOn(Log, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setUpScreens(OrderUI, OrderCompletedUI, AchievementUI, AchFinishUI, FakeGaming, FakeMenu);
  GameData.Inst.Coin = 10;
  GameData.Inst.totalOrders = 1;
});

afterEach(() => {
  orderPreviews.slots = slots;
  RewardCtrl.reset();
  resetUI();
  SDKMgr.reset();
  vi.restoreAllMocks();
});

/** The first order row of the achievements (100 coins, its goal met by the one order done). */
function firstAchievement(): AchievementItem {
  const list = AchievementUI.inst!.child('orderAchievements') as unknown as GList;
  return list.shownItems.get(0) as AchievementItem;
}

/** One player action, set up first (the screens shown), then done by its tap. */
interface Action {
  /** The coins it pays. */
  pays: number;
  /** Opens what the tap needs; gives the tap. */
  open(): Promise<() => Promise<void>>;
  /** Whether what pays is taken (the claim stored as taken, the order off the sheet), by what the game holds now. */
  taken(): boolean;
}

/** The first order on the sheet when the action began, as stored. */
let orderAtStart = '';
const sheetHasIt = () => OrderSheetCtrl.orders.some((o) => JSON.stringify(o) === orderAtStart);

const ACTIONS: Record<'claim' | 'sell' | 'pay', Action> = {
  claim: {
    pays: 100,
    async open() {
      AchievementUI.show();
      await runQueue();
      return async () => firstAchievement().getChild('getBtn')!.fireClick();
    },
    taken: () => AchievementData.getRecordByIndex(0)!.state === AchievementState.Complete,
  },
  sell: {
    pays: 50,
    async open() {
      OrderUI.show();
      await runQueue();
      orderAtStart = JSON.stringify(OrderSheetCtrl.orders[0]);
      return async () => {
        OrderUI.inst!.rows[0].getChild('sell')!.fireClick();
        await runQueue();
      };
    },
    taken: () => !sheetHasIt(),
  },
  pay: {
    pays: 50,
    async open() {
      OrderUI.show();
      await runQueue();
      orderAtStart = JSON.stringify(OrderSheetCtrl.orders[0]);
      OrderUI.inst!.rows[0].getChild('make')!.fireClick();
      await runQueue();
      UIWind.showUI(UIDef.OrderCompletedUI, { ID: 1, index: 300 });
      await runQueue();
      return async () => {
        (UIWind.get(UIDef.OrderCompletedUI) as OrderCompletedUI).contentPane!.getChild('recieveBtn')!.fireClick();
        await runQueue();
      };
    },
    taken: () => !sheetHasIt(),
  },
};

const CLAIM_REFUSED = AchievementItem.NOT_SAVED;
const SALE_REFUSED = OrderUI.NOT_SAVED_SALE;

describe('a reward whose coins or record storage refuses', () => {
  it.each([
    // [action, write refused, this game: coins paid and taken, toast, the next start: coins paid and taken]
    ['claim', Constants.Coin, false, CLAIM_REFUSED, false],
    ['claim', Constants.AchievementRecord, false, CLAIM_REFUSED, false],
    ['claim', 'full', false, CLAIM_REFUSED, false],
    ['sell', Constants.Coin, false, SALE_REFUSED, false],
    ['sell', Constants.CurOrders, false, SALE_REFUSED, false],
    // The order was counted when its dialog opened: its coins are this game's, said to be lost on
    // closing, and the next start finds the order still on the sheet, unpaid, to be made again.
    ['pay', Constants.Coin, true, STORAGE_REFUSED_TEXT, false],
    ['pay', Constants.CurOrders, true, STORAGE_REFUSED_TEXT, false],
  ] as const)('%s with the write of %s refused', async (name, refused, paidNow, told, paidNext) => {
    const action = ACTIONS[name];
    const tap = await action.open();
    if (refused === 'full') store.limit = store.used();
    else store.refuse.add(refused);
    await tap();
    expect([GameData.Inst.Coin, action.taken(), toasts]).toEqual([paidNow ? 10 + action.pays : 10, paidNow, [told]]);
    if (name === 'claim') expect(firstAchievement().getController('btnType')!.selectedIndex).toBe(AchievementState.Finish);

    // The game is closed without room made: the next start reads coins and record that agree.
    resetUI();
    start();
    expect([GameData.Inst.Coin, action.taken()]).toEqual([paidNext ? 10 + action.pays : 10, paidNext]);
  });

  it.each([
    ['claim', Constants.Coin],
    ['sell', Constants.CurOrders],
    ['pay', Constants.Coin],
  ] as const)('%s with the write of %s refused is paid once storage has room again', async (name, refused) => {
    const action = ACTIONS[name];
    const tap = await action.open();
    store.refuse.add(refused);
    await tap();
    store.refuse.clear();
    // A refused claim or sale is tapped again; an order's held coins go with the next write.
    if (name === 'pay') GameData.Inst.Sound = true;
    else await tap();
    expect([GameData.Inst.Coin, action.taken()]).toEqual([10 + action.pays, true]);
    resetUI();
    start();
    expect([GameData.Inst.Coin, action.taken(), store.getItem(Constants.Coin)]).toEqual([10 + action.pays, true, String(10 + action.pays)]);
  });
});

describe('coins earned while an order\'s pay is held', () => {
  it.each([
    // [what earns the later coins]
    ['a pickup', () => RewardCtrl.rewardCoin(5, { x: 0, y: 0 })],
    ['an achievement claim', async () => {
      AchievementUI.show();
      await runQueue();
      firstAchievement().getChild('getBtn')!.fireClick();
    }],
  ] as const)('%s stored while the sheet is still refused never stores the order\'s coins without the order off the sheet', async (_what, earn) => {
    const tap = await ACTIONS.pay.open();
    store.refuse.add(Constants.CurOrders);
    await tap();
    expect([GameData.Inst.Coin, toasts]).toEqual([60, [STORAGE_REFUSED_TEXT]]);
    // Storage takes small writes again, the long sheet still not.
    await earn();
    // The game is closed: the next start reads coins and sheet that agree, so the order is paid once.
    resetUI();
    start();
    expect([sheetHasIt(), GameData.Inst.Coin]).toEqual([true, 10]);
  });
});

describe('a game closed in the middle of an order being paid', () => {
  /** The page closes now: the next start reads what storage holds at this moment, nothing the screens would store as they go. */
  function closeAndStart(): void {
    const held = new Map(store.data);
    resetUI();
    store.data.clear();
    for (const [k, v] of held) store.data.set(k, v);
    start();
    linkFloors();
    RewardCtrl.screens = { flyCoin: () => {}, toast: (m) => void toasts.push(m) };
    orderPreviews.slots = { addSlim: () => {}, getRender: () => null, removeAll: () => {} };
    setUpScreens(OrderUI, OrderCompletedUI, AchievementUI, AchFinishUI, FakeGaming, FakeMenu);
  }

  it.each([
    // [how the order is finished after the next start]
    ['made and paid again', 'pay'],
    ['sold', 'sell'],
  ] as const)('the next start finds the order on the sheet, the count, the ladder and the goals as before; %s, it counts once', async (_what, then) => {
    // The first order reaches the first ladder row and the first achievement.
    GameData.Inst.totalOrders = 0;
    AchievementData.setRecordStateByIndex(0, AchievementState.Unfinish);
    /** The order on the sheet, the count, the ladder row, the first achievement's state, the coins. */
    const now = () => [sheetHasIt(), GameData.Inst.totalOrders, GameData.Inst.achievementId, AchievementData.getRecordByIndex(0)!.state, GameData.Inst.Coin];
    await ACTIONS.pay.open();
    // Counted in this game while its dialog shows.
    expect(now()).toEqual([false, 1, 2, AchievementState.Finish, 10]);

    // The page is closed on the dialog, before any of its buttons.
    closeAndStart();
    expect(now()).toEqual([true, 0, 1, AchievementState.Unfinish, 10]);

    const tap = await ACTIONS[then].open();
    await tap();
    const after = then === 'pay' ? [false, 1, 2, AchievementState.Finish, 60] : [false, 0, 1, AchievementState.Unfinish, 60];
    expect(now()).toEqual(after);
    resetUI();
    start();
    expect(now()).toEqual(after);
  });

  it.each([
    ['"recieveBtn"', 'recieveBtn', 60],
    ['the close button', 'closeBtn', 10],
  ] as const)('left by %s, the order is stored off the sheet with the count raised', async (_what, button, coins) => {
    const before = GameData.Inst.totalOrders;
    await ACTIONS.pay.open();
    (UIWind.get(UIDef.OrderCompletedUI) as OrderCompletedUI).contentPane!.getChild(button)!.fireClick();
    await runQueue();
    resetUI();
    start();
    expect([sheetHasIt(), GameData.Inst.totalOrders, GameData.Inst.Coin]).toEqual([false, before + 1, coins]);
  });
});
