// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { UIDef } from '../defs/UIDef';
import type { UIWind } from '../frame/UIWind';
import { clock, timer } from '../platform/engine/Engine';
import { NativeSettings } from '../platform/native/NativeSettings';
import type { GButton } from '../platform/ui/GButton';
import type { GComponent } from '../platform/ui/GComponent';
import type { GProgressBar } from '../platform/ui/GProgressBar';
import type { GTextField } from '../platform/ui/GTextField';
import { answerVideo, closeHost, drainQueue, openHost, show, tap, videosAsked, type ScreenHost } from '../test-support/screenHost';
import { newWorld, restart } from '../test-support/testSupport';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { AddCapacityUI } from './AddCapacityUI';
import { coinWidgetPos } from './coinWidget';
import { MakeMoneyUI } from './MakeMoneyUI';
import { VideoChest } from './VideoChest';
import { VIPUI } from './VIPUI';
import { refuseWrites } from '../test-support/quotaStorage';

/**
 * The classes given to every openHost call in these tests, at the start of a test and again after
 * a simulated restart. Some tests reach MakeMoneyUI.Inst before anything is shown, so opening the
 * host must already register the instances.
 */
const SCREENS = [VIPUI, MakeMoneyUI, AddCapacityUI];
/** Frames of the hand-driven clock in one second. */
const SECOND = 60;

/**
 * Reassigned by the tests that restart the game. The helpers below read it when called, so after a
 * restart they look at the new host and its storage.
 */
let host: ScreenHost;

beforeEach(() => {
  host = openHost(SCREENS);
});
afterEach(() => {
  closeHost();
  // Undoes spies a test leaves in place, such as the silenced console.warn of the query-string
  // test or a refused write when an assertion fails before its own mockRestore.
  vi.restoreAllMocks();
});

/**
 * The window must have been shown once, since its content is built then. The cast is unchecked: T
 * is the caller's word for what sits at the path.
 */
const get = <T>(win: UIWind, path: string) => win.contentPane!.getChildByPath(path) as T;
/**
 * Throws when the component or the controller is absent, so a missing part fails the test instead
 * of passing for page 0.
 */
const page = (c: GComponent | null | undefined, ctrl: string) => c!.getController(ctrl)!.selectedIndex;
/**
 * 1 when the chest shows ready, 0 otherwise. It reads the built content, so it also works on a
 * hidden screen.
 */
const chestPage = (win: UIWind) => page(get<GComponent>(win, 'recieve'), 'canRecieve');
const bar = (win: UIWind) => get<GProgressBar>(win, 'progress').value;
/**
 * Reads storage directly, past GameData, to tell a value that was really kept from one that only
 * this game holds in memory.
 */
const stored = (key: string) => host.w.store.getItem('TazuriV2_' + key);

describe('the video chest', () => {
  it('pays 500 once at three videos, starts the count again and drops the ready look on every screen that carries it, hidden ones too', async () => {
    // This screen is shown once and hidden so that its chest is built: the chest subscribes to
    // "LookAdSuc" in its build, and from then on must follow the count unseen.
    const money = await show(UIDef.MakeMoneyUI);
    money.hideImmediately();
    const vip = await show(UIDef.VIPUI);
    expect([chestPage(vip), chestPage(money)]).toEqual([0, 0]);

    // Below three the chest does nothing.
    GameData.Inst.LookADCount = 2;
    tap(vip, 'recieve');
    expect([GameData.Inst.Coin, host.flights]).toEqual([0, []]);

    // The watched video raises the count from 2 to 3. The event updates the chest buttons of both
    // screens, while the bar is redrawn by the setProgress call in the screen's own video
    // callback.
    tap(vip, 'adBtn');
    answerVideo(host, true);
    expect(GameData.Inst.LookADCount).toBe(3);
    expect(bar(vip)).toBe(3);
    expect([chestPage(vip), chestPage(money)]).toEqual([1, 1]);

    // A fourth video keeps the count at 3 and still notifies.
    host.w.events.length = 0;
    // The cap matters because the chest is ready at exactly 3: a count of 4 would make a full
    // chest look and act unready.
    tap(vip, 'adBtn');
    answerVideo(host, true);
    expect(GameData.Inst.LookADCount).toBe(3);
    expect(host.w.events).toEqual(['LookAdSuc']);

    host.w.events.length = 0;
    // Memory, storage and this screen's bar must all return to 0. The bar needs its own reset in
    // recieveCoin, because the event refreshes the button's page and leaves the bar alone.
    tap(vip, 'recieve');
    expect(GameData.Inst.Coin).toBe(500);
    expect(host.flights).toEqual([coinWidgetPos(get(vip, 'coin'))]);
    expect(get<GTextField>(vip, 'coin.title').text).toBe('500');
    expect([GameData.Inst.LookADCount, stored('LookADCount'), bar(vip)]).toEqual([0, '0', 0]);
    // The order follows recieveCoin: the coins are paid first, then the count in memory is set to
    // 0, which notifies the chests. By then the new count is already stored.
    expect(host.w.events).toEqual(['RefreshCoin', 'LookAdSuc']);
    expect([chestPage(vip), chestPage(money)]).toEqual([0, 0]);

    // The count is 0 again, so a second tap returns before paying: still 500 coins and one flight.
    tap(vip, 'recieve');
    expect(GameData.Inst.Coin).toBe(500);
    expect(host.flights).toHaveLength(1);
  });

  it('shows the count on its bar at every showing and after each video of the screen', async () => {
    // The count lives in GameData and not in a screen, so the video watched on the second screen
    // continues from the 1 shown on the first and gives 2.
    GameData.Inst.LookADCount = 1;
    const cap = await show(UIDef.AddCapacityUI);
    expect(bar(cap)).toBe(1);
    expect(get<GComponent>(cap, 'progress').getChild('title')).toMatchObject({ text: '1/3' });
    cap.hideImmediately();
    const money = await show(UIDef.MakeMoneyUI);
    tap(money, 'coinGift.adBtn');
    answerVideo(host, true);
    expect(bar(money)).toBe(2);
  });
});

describe('the online-gift clock', () => {
  // Minutes are not padded and seconds take two digits: 65 is 1 minute and 5 seconds, hence
  // "1:05".
  it.each([
    [180, '3:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
    [600, '10:00'],
  ])('%i seconds left read %s', (s, text) => {
    expect(MakeMoneyUI.clockText(s)).toBe(text);
  });

  // Each tick shows the seconds left and then lowers them, so tick n shows 180 - (n - 1). Tick 1
  // reads 3:00, tick 180 reads 0:01 and tick 181 reads 0:00, which is why this first round takes
  // 181 seconds.
  it('from the menu start ticks first after 1 s with 3:00, ripens at the 181st tick with "RedPoint", then rests at 0:00 with no loop', () => {
    const m = MakeMoneyUI.Inst!;
    m.beginClock();
    // One frame short of a second: the text is still empty, so starting the clock does not itself
    // count as a tick.
    clock.tick(SECOND - 1);
    expect(m.timeText).toBe('');
    clock.tick(1);
    // The text holds the value from before the decrement, so it reads 180 seconds while curTime is
    // already 179.
    expect([m.timeText, m.curTime]).toEqual(['3:00', 179]);
    clock.tick(179 * SECOND);
    expect([m.timeText, m.timeOut, m.clockRunning]).toEqual(['0:01', false, true]);
    host.w.events.length = 0;
    const redPoints = vi.fn();
    host.w.ctrl.event.on('RedPoint', redPoints, host);
    clock.tick(SECOND);
    // On ripening the loop stops and curTime goes back to 180, ready for the next round, while the
    // text stays at 0:00.
    expect([m.timeText, m.timeOut, m.clockRunning, m.curTime]).toEqual(['0:00', true, false, 180]);
    expect(redPoints).toHaveBeenCalledTimes(1);
    // Half a minute more must neither start a new round nor repeat "RedPoint"; a new round begins
    // when the gift is taken.
    clock.tick(30 * SECOND);
    expect([m.timeText, m.timeOut, redPoints.mock.calls.length]).toEqual(['0:00', true, 1]);
    expect(timer.countOf(m.lifeOwner)).toBe(0);
  });

  it('the online gift pays 50 only while ready; taken, it sends "RedPoint", clears the ready state at once and is ready again 180 s later', async () => {
    const m = MakeMoneyUI.Inst!;
    m.beginClock();
    const money = await show(UIDef.MakeMoneyUI);
    const online = get<GComponent>(money, 'onLine');
    const button = get<GButton>(money, 'onLine.recieve');
    const redPoint = get<GComponent>(money, 'onLine.recieve.redPoint');
    // Before the first tick the time text is empty.
    expect(get<GTextField>(money, 'onLine.title').text).toBe('');
    expect([page(online, 'type'), button.enabled, redPoint.visible]).toEqual([0, false, false]);
    // The button is disabled until the clock ripens, so this tap pays nothing.
    tap(money, 'onLine.recieve');
    expect(GameData.Inst.Coin).toBe(0);

    clock.tick(181 * SECOND);
    expect(m.timeOut).toBe(true);
    clock.tick(SECOND); // the screen's own display loop follows within a second
    expect([page(online, 'type'), button.enabled, redPoint.visible]).toEqual([1, true, true]);

    // Records timeOut as a listener sees it during the event. It is still true there, so
    // "RedPoint" goes out before the ready state is cleared, and a listener that reads timeOut
    // inside its handler gets the old value.
    const seen: [string, boolean][] = [];
    host.w.ctrl.event.on('RedPoint', () => seen.push(['RedPoint', m.timeOut]), host);
    tap(money, 'onLine.recieve');
    expect(seen).toEqual([['RedPoint', true]]);
    expect(GameData.Inst.Coin).toBe(50);
    expect(host.flights).toEqual([coinWidgetPos(get(money, 'coin'))]);
    // Taking the gift shows 3:00 at once instead of a second later. This round is therefore one
    // tick shorter than the one from the menu start: 0:01 after 179 seconds and ready after 180.
    expect([m.timeOut, m.timeText, m.clockRunning, page(online, 'type'), button.enabled]).toEqual([false, '3:00', true, 0, false]);
    tap(money, 'onLine.recieve');
    expect(GameData.Inst.Coin).toBe(50);

    clock.tick(179 * SECOND);
    expect(m.timeOut).toBe(false);
    clock.tick(SECOND);
    expect([m.timeOut, m.timeText]).toEqual([true, '0:00']);
  });

  it('keeps counting while the screen is hidden; the screen stops only its own display loop when it closes', async () => {
    const m = MakeMoneyUI.Inst!;
    m.beginClock();
    const money = await show(UIDef.MakeMoneyUI);
    tap(money, 'closeBtn');
    // Closing passes through the window queue, so it has to be drained before isShowing and the
    // display loop are checked.
    await drainQueue();
    expect(money.isShowing).toBe(false);
    expect(timer.has(money, m.refreshTime)).toBe(false);
    clock.tick(10 * SECOND);
    // Ten ticks since beginClock: the tenth shows 180 - 9 = 171 seconds, which is 2:51. A clock
    // stopped by the close would show less time gone.
    expect(m.timeText).toBe('2:51');
  });
});

describe('the coin gifts', () => {
  it('the first supply pack pays 300 once for a video: taken, its button is disabled and asks for no video, also after a restart', async () => {
    let money = await show(UIDef.MakeMoneyUI);
    // Both are functions because the restart below replaces the window in money; a part looked up
    // once would still belong to the old one.
    const first = () => get<GComponent>(money, 'first');
    const button = () => get<GButton>(money, 'first.adBtn');
    expect([page(first(), 'isRecieve'), button().enabled]).toEqual([0, true]);

    // A video not watched pays nothing.
    tap(money, 'first.adBtn');
    answerVideo(host, false);
    expect([GameData.Inst.Coin, page(first(), 'isRecieve')]).toEqual([0, 0]);

    tap(money, 'first.adBtn');
    answerVideo(host, true);
    expect(GameData.Inst.Coin).toBe(300);
    expect(host.flights).toEqual([coinWidgetPos(get(money, 'coin'))]);
    // The bar reads 1 after two requests because the video that was not watched does not count
    // toward the chest either.
    expect([page(first(), 'isRecieve'), button().enabled, bar(money)]).toEqual([1, false, 1]);
    expect(GameData.Inst.isRecieved('firstGift')).toBe(true);

    const asked = videosAsked(host);
    tap(money, 'first.adBtn');
    expect(videosAsked(host)).toBe(asked);

    closeHost();
    // The new game starts from what was stored, so the disabled button here proves that the taken
    // flag was kept and not just held in memory.
    host = openHost(SCREENS, restart(host.w));
    money = await show(UIDef.MakeMoneyUI);
    expect([page(first(), 'isRecieve'), button().enabled]).toEqual([1, false]);
    tap(money, 'first.adBtn');
    // The count of requests starts at 0 with the new host, so no earlier figure has to be
    // subtracted.
    expect(videosAsked(host)).toBe(0);
  });

  it('the free supply pays 100 for every watched video', async () => {
    const money = await show(UIDef.MakeMoneyUI);
    // Unlike the pack, this offer does not run out: four watched videos pay 4 × 100, and the
    // fifth, not watched, adds neither coins nor a flight.
    for (let i = 0; i < 4; i++) {
      tap(money, 'coinGift.adBtn');
      answerVideo(host, true);
    }
    tap(money, 'coinGift.adBtn');
    answerVideo(host, false);
    expect(GameData.Inst.Coin).toBe(400);
    expect(host.flights).toHaveLength(4);
  });
});

describe('a video reward whose coins or record storage refuses', () => {
  /** Coins, whether the reward is taken (chest emptied, pack taken, VIP day), by what this game holds. */
  const state = (): [number, boolean] => [GameData.Inst.Coin, GameData.Inst.LookADCount === 0 || GameData.Inst.isRecieved('firstGift') || GameData.Inst.IsVIP];
  // Each entry prepares its screen and counts while storage still accepts writes, then returns the
  // step that takes the reward. A test can so refuse writes in between and hit the taking alone.
  const REWARDS = {
    /** Three videos counted, then the chest's tap. */
    chest: async () => {
      const vip = await show(UIDef.VIPUI);
      GameData.Inst.LookADCount = 3;
      return () => tap(vip, 'recieve');
    },
    firstGift: async () => {
      const money = await show(UIDef.MakeMoneyUI);
      // Besides leading to 3, a count other than 0 matters to state(), which takes 0 for an
      // emptied chest and would report the pack as taken from the start.
      GameData.Inst.LookADCount = 2;
      return () => {
        tap(money, 'first.adBtn');
        answerVideo(host, true);
      };
    },
    /** Two VIP videos watched, then the third. */
    vipDay: async () => {
      // Set before the showing, which copies the stored progress to the page. At page 2 the button
      // still asks for a video; at page 3 it would open the panel.
      GameData.Inst.VIPProgress = 2;
      GameData.Inst.LookADCount = 2;
      const vip = await show(UIDef.VIPUI);
      return () => {
        tap(vip, 'adBtn');
        answerVideo(host, true);
      };
    },
  };

  // Every reward is tried with each of two writes refused in turn and must end the same way, so
  // the result cannot depend on which write comes first. For the chest, either refusal leaves the
  // count at 3 and the coins at 0, now and after the restart.
  it.each([
    // [reward, write refused, this game: coins and taken, toast, the next start: coins and taken]
    ['chest', 'Coin', [0, false], VideoChest.NOT_SAVED, [0, false]],
    ['chest', 'LookADCount', [0, false], VideoChest.NOT_SAVED, [0, false]],
    // A watched video's pack is this game's, said to be lost on closing; the next game offers it again.
    ['firstGift', 'Coin', [300, true], STORAGE_REFUSED_TEXT, [0, false]],
    ['firstGift', 'Once', [300, true], STORAGE_REFUSED_TEXT, [0, false]],
    // The third video's day and count go together: never a count of 3 stored without its day;
    // the day is this game's, said to be lost on closing.
    ['vipDay', 'VIPTime', [0, true], STORAGE_REFUSED_TEXT, [0, false]],
    ['vipDay', 'VIPProgress', [0, true], STORAGE_REFUSED_TEXT, [0, false]],
  ] as const)('%s with the write of %s refused', async (name, refused, now, told, next) => {
    const take = await REWARDS[name]();
    // Refuses this one key; the other writes of the same reward still reach storage, which is what
    // could leave half a reward behind.
    refuseWrites(host.w.store, 'TazuriV2_' + refused);
    take();
    // The whole toast list is compared, so the player must be told exactly once.
    expect([state(), host.toasts]).toEqual([now, told ? [told] : []]);
    // Writes must work again before the restart, so that the next game is judged by what was
    // stored and not by a refusal still in force.
    vi.mocked(host.w.store.setItem).mockRestore();
    closeHost();
    host = openHost(SCREENS, restart(host.w));
    expect(state()).toEqual(next);
    // The VIP count goes back to where its day was stored: two videos, the third still to watch.
    if (name === 'vipDay') expect(GameData.Inst.VIPProgress).toBe(2);
  });

  it('coins of a later video, stored while the pack\'s flag is still refused, never store the pack\'s coins without it', async () => {
    const take = await REWARDS.firstGift();
    refuseWrites(host.w.store, 'TazuriV2_Once');
    take();
    // The free supply's coins: storage takes the balance but not the flag.
    tap(MakeMoneyUI.Inst!, 'coinGift.adBtn');
    answerVideo(host, true);
    // In this game both rewards count: 300 from the pack and 100 from the free supply.
    expect(state()).toEqual([400, true]);
    vi.mocked(host.w.store.setItem).mockRestore();
    closeHost();
    host = openHost(SCREENS, restart(host.w));
    // The pack is offered again, so the coins stored must not hold its 300.
    expect(state()).toEqual([0, false]);
  });
});

describe('the VIP offer', () => {
  // Reads the controller "progress" of the window's content, with pages 0 to 3. The child of the
  // same name, read by bar(), is the chest's bar and follows a different count.
  const vipPage = (win: UIWind) => page(win.contentPane, 'progress');

  it('three watched videos make today the VIP day; then its button shows the VIP panel and asks for no video', async () => {
    const vip = await show(UIDef.VIPUI);
    expect([vipPage(vip), get<GComponent>(vip, 'vip').visible]).toEqual([0, false]);
    tap(vip, 'adBtn');
    // A video that was not watched moves neither the VIP progress nor the chest's count.
    answerVideo(host, false);
    expect([vipPage(vip), GameData.Inst.VIPProgress, GameData.Inst.LookADCount]).toEqual([0, 0, 0]);
    for (let i = 1; i <= 3; i++) {
      tap(vip, 'adBtn');
      answerVideo(host, true);
      // Both counts start at 0 and each watched video raises both by one, so page, progress and
      // bar agree here. They part once the chest is taken or the day changes.
      expect([vipPage(vip), GameData.Inst.VIPProgress, bar(vip)]).toEqual([i, i, i]);
    }
    expect(GameData.Inst.IsVIP).toBe(true);
    expect(stored('VIPTime')).toBe(GameData.todayText());
    const asked = videosAsked(host);
    // At page 3 the button returns before asking for a video, so the number of requests stays the
    // same.
    tap(vip, 'adBtn');
    expect(videosAsked(host)).toBe(asked);
    expect(get<GComponent>(vip, 'vip').visible).toBe(true);
    tap(vip, 'vip.backBtn');
    expect(get<GComponent>(vip, 'vip').visible).toBe(false);
    // Every showing starts with the panel hidden.
    tap(vip, 'adBtn');
    vip.hideImmediately();
    await show(UIDef.VIPUI);
    expect(get<GComponent>(vip, 'vip').visible).toBe(false);
  });

  it('keeps unfinished progress over days before the first VIP day, and loses it on a later day after one', async () => {
    // Date counts months from 0, so 11 is December; the hour keeps the times well away from
    // midnight.
    const day = (d: number) => new Date(2026, 11, d, 10, 0, 0);
    const watch = async (n: number) => {
      const vip = await show(UIDef.VIPUI);
      for (let i = 0; i < n; i++) {
        tap(vip, 'adBtn');
        answerVideo(host, true);
      }
      vip.hideImmediately();
      return vip;
    };
    const restartOn = async (d: number) => {
      closeHost();
      // The closed host is still held in the variable, so its store can be handed on. The date is
      // set before openHost, because the start itself must already see the new day.
      const w = newWorld(host.w.store);
      w.setDate(day(d));
      host = openHost(SCREENS, w);
    };
    // No VIP day has been stored yet, so two videos from day 1 survive the starts on days 2 and 9,
    // and a single video on day 9 completes the three.
    await restartOn(1);
    await watch(2);
    await restartOn(2);
    expect(GameData.Inst.VIPProgress).toBe(2);
    await restartOn(9);
    expect(GameData.Inst.VIPProgress).toBe(2);
    const vip = await watch(1);
    expect([GameData.Inst.IsVIP, GameData.Inst.VIPTime]).toEqual([true, day(9).toDateString()]);

    // Midnight while the game runs: the offer starts again at once, as a start on the new day
    // would, and its button asks for a video instead of showing the panel of yesterday's VIP.
    host.w.setDate(day(10));
    await show(UIDef.VIPUI);
    expect([vipPage(vip), GameData.Inst.IsVIP]).toEqual([0, false]);
    const asked = videosAsked(host);
    tap(vip, 'adBtn');
    expect(get<GComponent>(vip, 'vip').visible).toBe(false);
    // One more request than before: the page went back to 0, so the button leads to a video again,
    // and watching it counts as the first of a new three.
    expect(videosAsked(host)).toBe(asked + 1);
    answerVideo(host, true);
    expect([vipPage(vip), GameData.Inst.VIPProgress]).toEqual([1, 1]);
    vip.hideImmediately();

    // The single video of day 10 is gone. Once a VIP day is stored, unfinished progress no longer
    // carries over to a later day, and the last step repeats this from day 11 to day 12.
    await restartOn(11);
    expect([GameData.Inst.VIPProgress, GameData.Inst.IsVIP]).toEqual([0, false]);
    await watch(1);
    await restartOn(12);
    expect(GameData.Inst.VIPProgress).toBe(0);
  });

  it.each([
    [false, 0, false],
    [true, 1, true],
  ])('with the not-blocked switch %s shows page %i of "isPingbi" and the hand: %s, hidden by the next touch and shown again at the next showing', async (on, pingbiPage, hand) => {
    // Must be set before the first showing: the screen reads the switch for "isPingbi" and for its
    // touch listener once, when it is built.
    NativeSettings.values.isNotPingbi = on;
    const vip = await show(UIDef.VIPUI);
    const n107 = get<GComponent>(vip, 'n107');
    expect([page(vip.contentPane, 'isPingbi'), n107.visible]).toEqual([pingbiPage, hand]);
    host.stage.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(n107.visible).toBe(false);
    vip.hideImmediately();
    // The listener outlives the hiding.
    host.stage.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await show(UIDef.VIPUI);
    // The hand found before the hiding is still the right object, as the content is built once and
    // reused. With the switch off it stays hidden through every step.
    expect(n107.visible).toBe(hand);
  });

  it('takes the not-blocked switch from the query string in development, "true" or "false" only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(NativeSettings.values.isNotPingbi).toBe(false);
    NativeSettings.applyQuery('?isNotPingbi=true');
    expect(NativeSettings.values.isNotPingbi).toBe(true);
    // A value other than "true" or "false" is ignored with one warning: the switch keeps the true
    // set before it. The accepted value before it gave no warning.
    NativeSettings.applyQuery('?isNotPingbi=1');
    expect(NativeSettings.values.isNotPingbi).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    NativeSettings.applyQuery('?isNotPingbi=false');
    expect(NativeSettings.values.isNotPingbi).toBe(false);
  });

  it('runs the data callback before closing, when one is passed', async () => {
    const cb = vi.fn();
    const vip = await show(UIDef.VIPUI, { cb });
    tap(vip, 'closeBtn');
    // The callback has run within the tap; the drain lets the close finish before isShowing is
    // read.
    await drainQueue();
    expect([cb.mock.calls.length, vip.isShowing]).toEqual([1, false]);
  });
});

describe('the capacity offer', () => {
  it('shows the saved slimes and twice as many; each watched video doubles the capacity 20, 40, 80 and closes, running cb after a doubling and after a plain close', async () => {
    const saved = ClayData.Ins.clayData.length;
    const cb = vi.fn();
    let cap = await show(UIDef.AddCapacityUI, { cb });
    // Both texts come from the number of saved slimes, not from the capacity, which starts at 20
    // and is checked separately.
    expect([get<GTextField>(cap, 'curCapacity').text, get<GTextField>(cap, 'nextCapacity').text]).toEqual([String(saved), String(saved * 2)]);
    expect(GameData.Inst.MaxCapacity).toBe(20);

    // Not watched: nothing changes, the offer stays.
    tap(cap, 'adBtn');
    answerVideo(host, false);
    // Without the drain a close still waiting in the queue would go unnoticed and the offer would
    // seem to stay open.
    await drainQueue();
    expect([GameData.Inst.MaxCapacity, cb.mock.calls.length, cap.isShowing]).toEqual([20, 0, true]);

    for (const next of [40, 80]) {
      // The first round uses the window left open by the unwatched video; the second has to open
      // it again, since a doubling closes it.
      if (!cap.isShowing) cap = await show(UIDef.AddCapacityUI, { cb });
      tap(cap, 'adBtn');
      answerVideo(host, true);
      await drainQueue();
      expect([GameData.Inst.MaxCapacity, stored('MaxCapacity'), cap.isShowing]).toEqual([next, String(next), false]);
    }
    expect(cb).toHaveBeenCalledTimes(2);

    cap = await show(UIDef.AddCapacityUI, { cb });
    tap(cap, 'closeBtn');
    await drainQueue();
    // The third call of cb comes from the plain close, which leaves the capacity at 80.
    expect([cb.mock.calls.length, GameData.Inst.MaxCapacity, cap.isShowing]).toEqual([3, 80, false]);

    // Opened without data it closes without a callback.
    cap = await show(UIDef.AddCapacityUI);
    tap(cap, 'closeBtn');
    await drainQueue();
    expect([cb.mock.calls.length, cap.isShowing]).toEqual([3, false]);
  });
  it('a doubling that storage refuses to keep holds for this game, and the player is told it will not be kept', async () => {
    const cap = await show(UIDef.AddCapacityUI);
    refuseWrites(host.w.store, 'TazuriV2_MaxCapacity');
    tap(cap, 'adBtn');
    answerVideo(host, true);
    await drainQueue();
    // The refusal does not keep the offer open: the capacity in memory goes from 20 to 40 and the
    // window closes as after a stored doubling, with the toast as the difference.
    expect([GameData.Inst.MaxCapacity, cap.isShowing, host.toasts]).toEqual([40, false, [STORAGE_REFUSED_TEXT]]);
  });
});

describe('every video offer', () => {
  it.each([UIDef.VIPUI, UIDef.MakeMoneyUI, UIDef.AddCapacityUI])('%s shows the banner while it shows and hides its ad-loading group', async (url) => {
    const win = await show(url);
    // Comparing the full list of banner calls also catches a banner shown twice or hidden too
    // early. The log keeps growing, so after the hiding it holds both calls in order.
    expect(host.native.methods.filter((m) => m.endsWith('Banner'))).toEqual(['showBanner']);
    expect(get<GComponent>(win, 'adload').visible).toBe(false);
    win.hideImmediately();
    expect(host.native.methods.filter((m) => m.endsWith('Banner'))).toEqual(['showBanner', 'hideBanner']);
  });
});

