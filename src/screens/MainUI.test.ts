// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkFloors } from '../boot/linkFloors';
import { SDKMgr } from '../bridge/SDKMgr';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { ClayInfo } from '../defs/ClayInfo';
import { EventDef } from '../defs/EventDef';
import { GameState } from '../defs/GameState';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideViewType } from '../defs/GuideViewType';
import { SelectInfos } from '../defs/SelectInfos';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { GamingModel, type GamingData } from '../making/GamingUI';
import { clock, sources } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import type { Controller } from '../platform/ui/Controller';
import type { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import { drainQueue, tap } from '../test-support/screenHost';
import { closeMenuHost, openMenuHost, runMs, showMenu, takeOpened, type MenuHost } from '../test-support/menuHost';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { MainUI } from './MainUI';
import { MakeMoneyUI } from './MakeMoneyUI';
import { Toast } from './Toast';
import { STORAGE_UNAVAILABLE_TEXT } from '../data/Store';

/**
 * Opened anew for each test in `beforeEach`. The helpers below read it when they are called, not
 * when they are defined, so they must run inside a test.
 */
let host: MenuHost;

beforeEach(() => {
  host = openMenuHost();
});

afterEach(() => {
  closeMenuHost();
  // A static function outlives the test that set it, so it goes back to "no gift ready" here;
  // otherwise one test's gift could light the coin counter's red point in the next.
  CoinsCom.onlineGiftReady = () => false;
});

/**
 * `path` goes down through child names joined by dots, as in `VIPBtn.redPoint`. The cast isn't
 * checked: a wrong path shows up only when the result is used. The menu must have been shown once,
 * since `contentPane` is taken as present.
 */
const get = <T extends GObject = GComponent>(menu: MainUI, path: string): T => menu.contentPane!.getChildByPath(path) as T;
const visible = (menu: MainUI, path: string): boolean => get(menu, path).visible;
/** 500 ms of frames. */
const INTERSTITIAL_FRAMES = 30;
/** The frames at which the menu handed over to the tutorials and at which interstitials were asked for. */
function guideFrames(): { guide: number[]; ads: number[] } {
  const at = { guide: [] as number[], ads: [] as number[] };
  // The original is fetched before the spy takes its place. Read inside the mock, it would be the
  // mock itself and call itself without end.
  const show = MainUI.prototype.ShowGuide;
  // The spy sits on the prototype, so it can be installed before the menu is shown. It has to be a
  // `function`, not an arrow, because the menu arrives as `this` and is passed on to the original.
  vi.spyOn(MainUI.prototype, 'ShowGuide').mockImplementation(function (this: MainUI) {
    at.guide.push(clock.frames);
    show.call(this);
  });
  const sdk = SDKMgr.Instance;
  const ad = sdk.showInteractionVideoAd;
  // As with `ShowGuide`, the request is noted and then carried out, so the native call still
  // reaches the host and `interstitials` still counts it.
  vi.spyOn(sdk, 'showInteractionVideoAd').mockImplementation(() => {
    at.ads.push(clock.frames);
    ad.call(sdk);
  });
  return at;
}
/**
 * Counts the requests that reached the native side since this test's host was opened, whereas
 * `guideFrames` records the frame of each request.
 */
const interstitials = (): number => host.native.methods.filter((m) => m === 'showInteractionVideoAd').length;
const saveSlimes = (n: number): void => {
  const data = ClayData.Ins;
  // Works in both directions: the loop fills the list up to `n`, and setting the length afterwards
  // cuts a longer list down to `n`. The tests can therefore ask for exactly 19 or 20, whatever was
  // saved before.
  while (data.clayData.length < n) data.saveClay(new ClayInfo('x', new SelectInfos()));
  data.clayData.length = n;
};

describe('main menu: showing', () => {
  it('first showing: ad-funded buttons hidden, the stored sound page, the toast layer, the unused buttons hidden; every showing follows the slime behind it', async () => {
    // Set before the showing, because the first showing picks the sound button's page from it:
    // page 0 for off.
    GameData.Inst.Sound = false;
    host.ctrl.slimeShown = true;
    const menu = await showMenu();
    expect(host.ctrl.take()).toEqual(['showClayData']);
    expect(['synthesisBtn', 'specialSeriesBtn', 'guanzhu', 'btnMoreGame', 'btnGDJC', 'btnDest'].map((n) => visible(menu, n))).toEqual([false, false, false, false, false, false]);
    expect(get(menu, 'soundBtn').getController('switch')!.selectedIndex).toBe(0);
    // The stored setting only silences the sound manager: the engine is not muted at start.
    expect(SoundPlayer.muted).toBe(false);
    expect(UIWind.get(UIDef.ToastUI)!.isShowing).toBe(true);
    expect([visible(menu, 'startBtn'), visible(menu, 'createBtn2')]).toEqual([true, false]);

    // Nothing saved to play: the second create button instead of start.
    menu.hideImmediately();
    // Changed between two showings of the same menu, which proves that the choice between start
    // and second create button is made again at each showing and not only when the menu is built.
    host.ctrl.slimeShown = false;
    await showMenu();
    expect([visible(menu, 'startBtn'), visible(menu, 'createBtn2')]).toEqual([false, true]);
    // A saved slime made current (from the collection) brings the start button back.
    gameEvents.emit(EventDef.CurPlayClayChanged, 3);
    expect([visible(menu, 'startBtn'), visible(menu, 'createBtn2')]).toEqual([true, false]);
    // -1 hides both buttons, unlike the two cases above, where exactly one of them is visible.
    menu.changeBtnState(-1);
    expect([visible(menu, 'startBtn'), visible(menu, 'createBtn2')]).toEqual([false, false]);
    expect(menu.getCoinComPos()).toEqual({ x: get(menu, 'Coin').x, y: get(menu, 'Coin').y });
  });

  it('a page that gives the game no storage: the first showing says that nothing will be kept, and only the first', async () => {
    // `said` is declared on the next line. That works because the arrow reads it only when called,
    // by which time it is set.
    const saidOnce = (): string[] => said.mock.calls.map((c) => c[0]);
    const said = vi.spyOn(Toast.Inst, 'showMsg');
    const menu = await showMenu();
    // A showing with working storage says nothing, so the message expected further down can come
    // only from the storage that is taken away in between.
    expect(saidOnce()).toEqual([]);
    menu.hideImmediately();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub is what makes `vi.unstubAllGlobals` remember the real storage. The property defined
    // next replaces the stubbed value with a getter that throws on mere access, and must be
    // `configurable` so that the real one can be put back.
    vi.stubGlobal('localStorage', undefined);
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    // Without a backend of the test's own, the game falls back to the page's storage. This comes
    // after the throwing getter is in place, so that the fallback meets the error.
    LocalStorage.setBackend(null);
    await showMenu();
    expect(saidOnce()).toEqual([STORAGE_UNAVAILABLE_TEXT]);
    menu.hideImmediately();
    await showMenu();
    // Still one entry after another showing: the list holds every message since the spy was set,
    // so a repeat would make it two.
    expect(saidOnce()).toEqual([STORAGE_UNAVAILABLE_TEXT]);
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a write storage refused is still held', laterStored: false, told: [STORAGE_UNAVAILABLE_TEXT] },
    { name: 'a refused write went through later', laterStored: true, told: [] },
  ])('storage that refuses writes before the first showing: $name', async ({ laterStored, told }) => {
    const said = vi.spyOn(Toast.Inst, 'showMsg');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kept = new Map<string, string>();
    // Switches the backend from refusing to accepting in the middle of the test. Reads work
    // throughout; only `setItem` looks at it.
    let full = true;
    LocalStorage.setBackend({
      getItem: (k) => kept.get(k) ?? null,
      setItem: (k, v) => {
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        kept.set(k, v);
      },
      removeItem: (k) => void kept.delete(k),
      clear: () => kept.clear(),
      key: (i) => [...kept.keys()][i] ?? null,
      get length() {
        return kept.size;
      },
    });
    // This write is refused while `full` is true. In the first row nothing follows it, so the
    // value 40 is still unsaved when the menu shows and the player is told.
    GameData.Inst.Coin = 40;
    if (laterStored) {
      full = false;
      // The same key is written again once there is room. The 50 reaches `kept` and replaces the
      // refused 40, so nothing is left unsaved and the menu has nothing to say.
      GameData.Inst.Coin = 50;
    }
    await showMenu();
    expect(said.mock.calls.map((c) => c[0])).toEqual(told);
  });

  it.each([
    { when: 'while the menu shows', before: false },
    { when: 'before the menu first shows', before: true },
  ])('another page of the game saving $when: the player hears once that this page no longer saves', async ({ before }) => {
    const said = vi.spyOn(Toast.Inst, 'showMsg');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStorage.setBackend(null);
    // The page's own storage, which the other page writes to.
    expect(LocalStorage.memoryOnly).toBe(false);
    // This page read its coins from it when it started.
    LocalStorage.getItem('TazuriV2_Coin');
    const otherPageSaves = (): void => {
      // A browser sends `storage` events only to the other pages of a site, never to the one that
      // wrote, so the event is made by hand. `key` and `storageArea` are added to a plain event to
      // say which entry of which storage changed.
      window.dispatchEvent(Object.assign(new Event('storage'), { key: 'TazuriV2_Coin', storageArea: localStorage }));
    };
    // Both rows expect the same single message. In this one the notice comes before there is a
    // menu to show it, so it has to be kept until the first showing; in the other it is told at
    // once.
    if (before) otherPageSaves();
    const menu = await showMenu();
    if (!before) {
      expect(said).not.toHaveBeenCalled();
      otherPageSaves();
    }
    expect(said.mock.calls.map((c) => c[0])).toEqual([STORAGE_UNAVAILABLE_TEXT]);
    menu.hideImmediately();
    await showMenu();
    expect(said).toHaveBeenCalledTimes(1);
  });

  it('red points: VIP a frame after each video-count notice while today is not a VIP day, achievements while a reward waits, the galleries until first opened', async () => {
    const menu = await showMenu();
    expect(visible(menu, 'VIPBtn.redPoint')).toBe(true);
    GameData.Inst.VIPTime = GameData.todayText();
    // Setting the count is what sends the notice; the new VIP date alone is not expected to. The
    // point is still visible right after it and goes only with the next frame, hence the check on
    // each side of the tick.
    GameData.Inst.LookADCount = 1;
    expect(visible(menu, 'VIPBtn.redPoint')).toBe(true);
    clock.tick(1);
    expect(visible(menu, 'VIPBtn.redPoint')).toBe(false);

    expect(visible(menu, 'achieveBtn.redPoint')).toBe(false);
    expect(visible(menu, 'fansBtn.redPoint')).toBe(true);
    tap(menu, 'fansBtn');
    expect(host.opened.at(-1)).toEqual(['PlayerContributeUI', 0]);
    expect(visible(menu, 'fansBtn.redPoint')).toBe(false);
    // Shown again to prove that the opened gallery is remembered: the point must not come back
    // with a new showing.
    await showMenu();
    expect(visible(menu, 'fansBtn.redPoint')).toBe(false);
  });
});

describe('main menu: ShowGuide', () => {
  // `play` and `make` say whether that tutorial is done, `state` is the more-slimes hint, and
  // `end` is `isgameend`, the note that play has just been left. `state2` and `end2` are the
  // values expected after the showing, `menu` whether the menu is still up, and `ad` the number of
  // interstitials.
  type Row = { name: string; play: boolean; make: boolean; state: GuideMoreClayState; end: boolean; jump?: boolean };
  const rows: (Row & { guide: string[]; opened: string[]; state2: GuideMoreClayState; end2: boolean; menu: boolean; ad: number; report?: string })[] = [
    { name: 'play tutorial due: play mode over the hidden menu', play: false, make: false, state: GuideMoreClayState.Unfinished, end: false, guide: ['show(Play,1)'], opened: ['GamingUI'], state2: GuideMoreClayState.Unfinished, end2: false, menu: false, ad: 0 },
    { name: 'make tutorial due: its first step, and the more-slimes hint becomes due', play: true, make: false, state: GuideMoreClayState.Unfinished, end: true, guide: ['show(Make,1)'], opened: [], state2: GuideMoreClayState.CanGuide, end2: true, menu: true, ad: 0 },
    { name: 'make tutorial due with the hint already due', play: true, make: false, state: GuideMoreClayState.CanGuide, end: false, guide: ['show(Make,1)'], opened: [], state2: GuideMoreClayState.CanGuide, end2: false, menu: true, ad: 0 },
    { name: 'tutorials done, hint due: the more-slimes hint; the return keeps its interstitial', play: true, make: true, state: GuideMoreClayState.CanGuide, end: true, guide: [], opened: ['GuideOperationsUI'], state2: GuideMoreClayState.CanGuide, end2: true, menu: true, ad: 0, report: `report(${TTEventName.yindao},强制引导更多粘液)` },
    { name: 'all done after a return from play: one interstitial 500 ms later', play: true, make: true, state: GuideMoreClayState.Finished, end: true, guide: [], opened: [], state2: GuideMoreClayState.Finished, end2: false, menu: true, ad: 1 },
    { name: 'all done, no return: nothing', play: true, make: true, state: GuideMoreClayState.Finished, end: false, guide: [], opened: [], state2: GuideMoreClayState.Finished, end2: false, menu: true, ad: 0 },
    { name: 'skip switch set: nothing at all', jump: true, play: false, make: false, state: GuideMoreClayState.CanGuide, end: true, guide: [], opened: [], state2: GuideMoreClayState.CanGuide, end2: true, menu: true, ad: 0 },
  ];

  it.each(rows)('$name', async (r) => {
    // All of this has to be set before the menu shows, because the showing itself runs
    // `ShowGuide`, which decides from these values.
    Object.assign(host.guide, { play: r.play, make: r.make, guideMoreClayState: r.state, isJumpGuide: !!r.jump });
    SDKMgr.Instance.isgameend = r.end;
    const at = guideFrames();
    const menu = await showMenu();
    // The menu and the toast layer open in each row, so they are left out, and only what
    // `ShowGuide` opened is compared.
    expect(takeOpened(host).filter((n) => n !== 'MainUI' && n !== 'ToastUI')).toEqual(r.opened);
    expect(host.guide.log).toEqual(r.guide);
    expect(host.guide.guideMoreClayState).toBe(r.state2);
    expect(SDKMgr.Instance.isgameend).toBe(r.end2);
    expect(menu.isShowing).toBe(r.menu);
    // Four times the 500 ms delay, so a late or second interstitial would be caught too, and the
    // rows that expect none really wait for it.
    runMs(2000);
    // Frames are counted from the first `ShowGuide` call, so the result doesn't depend on how long
    // the showing took. For example, a call at frame 12 and a request at frame 42 give 30.
    expect(at.ads.map((f) => f - at.guide[0])).toEqual(r.ad ? [INTERSTITIAL_FRAMES] : []);
    if (r.report) expect(host.ctrl.log).toContain(r.report);
  });

  it('the play tutorial: input stopped, play mode on the slime behind the menu with the tutorial look; closing play comes back to the menu with the return noted', async () => {
    host.guide.play = false;
    host.guide.make = false;
    await showMenu();
    const [, data] = host.opened.find(([n]) => n === 'GamingUI')!;
    const play = data as GamingData;
    expect(host.ctrl.log).toEqual(['showClayData', `gate(${GameState.Stop})`]);
    expect([play.model, play.selectInfos]).toEqual([GamingModel.Play, null]);
    expect(host.callbacks.has('GamingUI')).toBe(true);
    // Emptied so that the check below sees only what closing play opens, not the menu and play
    // mode from before.
    host.opened.length = 0;
    // Play mode is not really run here. Its closing callback is called directly, and it must note
    // the return before the menu is up again.
    play.cb!();
    expect(SDKMgr.Instance.isgameend).toBe(true);
    expect(takeOpened(host)).toEqual(['MainUI']);
  });

  it('the more-slimes hint opens on its view with its voice line', async () => {
    host.guide.guideMoreClayState = GuideMoreClayState.CanGuide;
    await showMenu();
    expect(host.opened.find(([n]) => n === 'GuideOperationsUI')![1]).toBe(GuideViewType.GuidMoreClays);
    expect(host.audio.playings.map((p) => p.url)).toContain('res/sound/guide13.ogg');
  });

  it('a return from play started at the menu earns one interstitial half a second after the menu is back', async () => {
    const menu = await showMenu();
    // Installed after the first showing, so `guide[0]` is the `ShowGuide` call of the return and
    // not that of the first showing.
    const at = guideFrames();
    tap(menu, 'startBtn');
    expect(host.ctrl.log.at(-1)).toBe(`report(${TTEventName.Main},主界面开始点击)`);
    const play = host.opened.find(([n]) => n === 'GamingUI')![1] as GamingData;
    expect([play.model, play.selectInfos, menu.isShowing]).toEqual([GamingModel.Play, null, false]);
    play.cb!();
    // The callback only queues the menu's showing; without draining the queue the menu would still
    // count as hidden.
    await drainQueue();
    expect(menu.isShowing).toBe(true);
    // The note is used up when the interstitial is scheduled, half a second before it is asked
    // for. That is why a later showing can't earn a second one from the same return.
    expect(SDKMgr.Instance.isgameend).toBe(false);
    runMs(1000);
    expect(at.ads.map((f) => f - at.guide[0])).toEqual([INTERSTITIAL_FRAMES]);
    // A later showing without a return earns none.
    menu.hideImmediately();
    await showMenu();
    runMs(1000);
    expect(interstitials()).toBe(1);
  });
});

describe('main menu: create', () => {
  it.each([
    { count: 19, button: 'createBtn', opened: ['SelectGoodsUI'], menu: false, reported: true },
    { count: 19, button: 'createBtn2', opened: ['SelectGoodsUI'], menu: false, reported: true },
    { count: 20, button: 'createBtn', opened: ['AddCapacityUI'], menu: true, reported: false },
    { count: 20, button: 'createBtn2', opened: ['AddCapacityUI'], menu: true, reported: false },
  ])('with $count of 20 saved, $button opens $opened', async ({ count, button, opened, menu: shows, reported }) => {
    // 19 and 20 are the two sides of the limit: with 19 there is room for one more and the
    // selection opens; with 20 the menu stays and the capacity screen comes up over it.
    saveSlimes(count);
    // The tutorials are not done, so no offer pops up over the selection.
    host.guide.make = false;
    const menu = await showMenu();
    // The showing has already opened screens, reported and started the make tutorial. The logs are
    // emptied so that what follows can only come from the tap.
    host.opened.length = 0;
    host.ctrl.log.length = 0;
    host.guide.log.length = 0;
    menu.changeBtnState(0);
    tap(menu, button);
    // The selection is opened with data 1, the capacity screen with none. The exact list also
    // proves that nothing else was opened beside it.
    expect(host.opened).toEqual([[opened[0], opened[0] === 'SelectGoodsUI' ? 1 : null]]);
    expect(menu.isShowing).toBe(shows);
    expect(host.ctrl.log).toEqual(reported ? [`report(${TTEventName.Main},主界面创建粘液点击)`] : []);
  });

  it("hides the make tutorial's first step and moves it on; pops an offer over the selection only once the tutorials are done", async () => {
    // A draw of 0.9 lands on the VIP side on a day that is not a VIP day, so the offer in the
    // second half of the test is certain to be `VIPUI`.
    sources.random = () => 0.9;
    host.guide.make = false;
    host.guide.curSmallStep = 1;
    const menu = await showMenu();
    host.opened.length = 0;
    host.guide.log.length = 0;
    tap(menu, 'createBtn');
    expect(host.guide.log).toEqual(['hide(1)']);
    expect(host.guide.curSmallStep).toBe(2);
    expect(takeOpened(host)).toEqual(['SelectGoodsUI']);

    // From here on nothing but the finished make tutorial differs, so the offer that now appears
    // is due to it.
    host.guide.make = true;
    await showMenu();
    host.opened.length = 0;
    tap(menu, 'createBtn');
    // The offer is queued first, so it shows over the selection step.
    expect(takeOpened(host)).toEqual(['VIPUI', 'SelectGoodsUI']);
  });

  /** Marks owned every coin-bought item but `left`. */
  const leaveUnowned = (left: number): void => {
    // Only items still unowned and with `unlocktype` 0 are listed. The first `left` of them stay
    // and the rest are gained: with 10 listed and `left` 3, `slice(3)` gains 7. With fewer listed
    // than `left`, nothing is gained.
    const rows = JsonCtrl.Instance.ShopData.filter((r) => r.unlocktype === 0 && !ShopData.Ins.isGainProp(r.id));
    for (const r of rows.slice(left)) ShopData.Ins.gainProp(r.id);
  };

  // The draw decides first: 0.7 offers VIP, whatever is unowned, unless today is a VIP day; 0.5
  // and below go to the three materials. That offer also takes the place of VIP on a VIP day, but
  // it needs at least three unowned items, so 2 opens nothing.
  it.each([
    { draw: 0.7, vip: false, unowned: 3, opens: 'VIPUI' },
    { draw: 0.7, vip: false, unowned: 0, opens: 'VIPUI' },
    { draw: 0.7, vip: true, unowned: 3, opens: 'GetTripleMatsUI' },
    { draw: 0.7, vip: true, unowned: 2, opens: null },
    { draw: 0.5, vip: false, unowned: 3, opens: 'GetTripleMatsUI' },
    { draw: 0.3, vip: false, unowned: 2, opens: null },
    { draw: 0.3, vip: true, unowned: 5, opens: 'GetTripleMatsUI' },
  ])('popUpVipAndTriple: draw $draw, VIP day $vip, $unowned unowned → $opens', async ({ draw, vip, unowned, opens }) => {
    const menu = await showMenu();
    leaveUnowned(unowned);
    if (vip) GameData.Inst.VIPTime = GameData.todayText();
    // Replaced only after the showing, so the fixed draw is there for `popUpVipAndTriple` and
    // doesn't influence how the menu came up.
    sources.random = () => draw;
    host.opened.length = 0;
    menu.popUpVipAndTriple();
    expect(takeOpened(host)).toEqual(opens ? [opens] : []);
  });
});

describe('main menu: buttons', () => {
  it('each button opens its screen, hiding the menu for the full-screen ones; the links open the agreement pages', async () => {
    const menu = await showMenu();
    // Each case is the button, the screen it opens, the data passed to that screen, whether the
    // menu stays up, and the text reported, or null where nothing is reported.
    const cases: [string, string, unknown, boolean, string | null][] = [
      ['selectBtn', 'SelectUI', null, false, '主界面选择粘液点击'],
      ['orderBtn', 'OrderUI', null, false, '主界面订单点击'],
      ['achieveBtn', 'AchievementUI', null, false, '主界面成就点击'],
      ['shopBtn', 'ShopUI', null, true, '主界面商店点击'],
      ['VIPBtn', 'VIPUI', null, true, '主界面VIP点击'],
      ['fansBtn', 'PlayerContributeUI', 0, false, '主界面玩家投稿点击'],
      ['specialSeriesBtn', 'PlayerContributeUI', 1, false, '主界面特殊系列点击'],
      ['synthesisBtn', 'SynthesisUI', null, true, null],
      ['caidanBtn', 'CaidanUI', null, true, null],
      ['virtualBtn', 'VirtualUI', null, true, null],
    ];
    for (const [button, screen, data, stays, report] of cases) {
      await showMenu();
      // Whatever the showing queued has to run before the logs are emptied, or it would be counted
      // as the tap's doing.
      await drainQueue();
      UIWind.get(UIDef.SelectUI)!.hideImmediately();
      host.opened.length = 0;
      host.ctrl.log.length = 0;
      tap(menu, button);
      expect(host.opened, button).toEqual([[screen, data]]);
      expect(menu.isShowing, button).toBe(stays);
      expect(host.ctrl.log, button).toEqual(report ? [`report(${TTEventName.Main},${report})`] : []);
    }
    tap(menu, 'btnYsxy');
    tap(menu, 'btnYhxy');
    // Only the path is compared, so the test holds for any host that serves the pages. The order
    // is that of the two taps.
    const pages = host.native.calls.filter((c) => c.method === 'openUrl').map((c) => new URL(c.arg!).pathname);
    expect(pages).toEqual(['/pages/privacy-policy.html', '/pages/user-agreement.html']);
  });

  it('the sound switch toggled twice: stored and muted off, then stored and unmuted on; a video keeps its own mute', async () => {
    const menu = await showMenu();
    const sw = get(menu, 'soundBtn').getController('switch') as Controller;
    const stored = (): string | null => LocalStorage.getItem('TazuriV2_Sound');
    expect(sw.selectedIndex).toBe(1);
    tap(menu, 'soundBtn');
    // The four values must move together: the button's page, the setting in memory, the stored
    // text and the engine's mute. Checking just one would miss a switch that looks right but is
    // forgotten at the next start.
    expect([sw.selectedIndex, GameData.Inst.Sound, stored(), SoundPlayer.muted]).toEqual([0, false, '0', true]);
    tap(menu, 'soundBtn');
    expect([sw.selectedIndex, GameData.Inst.Sound, stored(), SoundPlayer.muted]).toEqual([1, true, '1', false]);

    // Switched off while a video plays: the video's end leaves the sound off.
    SDKMgr.Instance.showRewardAd(() => {}, () => {});
    expect(SoundPlayer.muted).toBe(true);
    tap(menu, 'soundBtn');
    host.native.callBack('RewardAdSuccess');
    expect(SoundPlayer.muted).toBe(true);
    // Switched on while a video plays: its end brings the sound back.
    SDKMgr.Instance.showRewardAd(() => {}, () => {});
    tap(menu, 'soundBtn');
    // The setting is on again, yet the engine stays muted: the running video has its own claim to
    // silence. Sound comes back only when the setting is on and no video plays.
    expect(SoundPlayer.muted).toBe(true);
    host.native.callBack('RewardAdSuccess');
    expect([GameData.Inst.Sound, SoundPlayer.muted]).toEqual([true, false]);
  });
});

/** Ticks until `done` holds (at most `max` frames); the frames it took. `each` runs after every frame. */
function framesUntil(done: () => boolean, max: number, each?: () => void): number {
  // The clock ticks before `done` is asked, so the smallest answer is 1, even if the condition
  // held beforehand. A result of 60 means it first held after the 60th frame.
  for (let n = 1; n <= max; n++) {
    clock.tick(1);
    if (done()) {
      // Reached only in the frame where `done` holds, just before returning; the caller below uses
      // it to remember the new text.
      each?.();
      return n;
    }
  }
  // Throwing instead of returning `max` makes a clock that has stopped fail the test at this
  // point, rather than pass as a long wait.
  throw new Error(`not within ${max} frames`);
}

describe('online gift clock', () => {
  it.each([
    [180, '3:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%i seconds left reads %s', (s, text) => {
    // Minutes are written without padding and seconds with two digits: 65 is one minute and 5
    // seconds, hence `1:05` and not `1:5`.
    expect(MakeMoneyUI.clockText(s)).toBe(text);
  });

  it("runs from the menu's first building: 3:00 after a second, ready at the 181st tick with every counter's red point a frame later; taking the gift starts it again", async () => {
    linkFloors();
    const gift = MakeMoneyUI.Inst!;
    let startedAt = -1;
    // Bound before the spy replaces it, so the mock can start the real clock after noting the
    // frame. It has to be in place before the menu is shown, since that is when the clock starts.
    const begin = gift.beginClock.bind(gift);
    vi.spyOn(gift, 'beginClock').mockImplementation(() => {
      startedAt = clock.frames;
      begin();
    });
    // A second screen's counter (the in-game screen's, say), built from the same package.
    UIPackage.addPackage((await import('../ui-packages/MainPack')).default);
    // The class is registered before the counter is created; the object made from the package
    // would otherwise not be a `CoinsCom` and would lack its red-point behaviour.
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
    const other = UIPackage.createObjectFromURL(UIDef.CoinsCom) as CoinsCom;
    const menu = await showMenu();
    const point = (): [boolean, boolean] => [visible(menu, 'Coin.redPoint'), other.getChild('redPoint')!.visible];
    const redPoints: number[] = [];
    gameEvents.on(EventDef.RedPoint, redPoints, () => redPoints.push(clock.frames));
    expect([gift.timeText, gift.clockRunning]).toEqual(['', true]);
    // Waits for the text to change and gives the frames it took. `last` is declared on the next
    // line but read only when `ticks` runs; each call moves it on to the new text, so the next
    // call waits for the following second.
    const ticks = (): number => framesUntil(() => gift.timeText !== last, 200, () => (last = gift.timeText));
    let last = gift.timeText;
    // No tick at once: the first comes a second after the clock started (the menu's building).
    expect(clock.frames - startedAt + ticks()).toBe(60);
    expect(gift.timeText).toBe('3:00');
    // 179 more seconds from 3:00 leave 180 - 179 = 1 on the clock. With the first tick that makes
    // 180, and the 181st, checked below, brings 0:00.
    for (let i = 0; i < 179; i++) expect(ticks()).toBe(60);
    expect([gift.timeText, gift.timeOut]).toEqual(['0:01', false]);
    expect(framesUntil(() => gift.timeOut, 200)).toBe(60);
    expect([gift.timeText, gift.clockRunning, redPoints.length]).toEqual(['0:00', false, 1]);
    // The notice has gone out, but both counters still hide their points; they follow in the next
    // frame. Checking both proves that the notice reaches a counter outside the menu as well.
    expect(point()).toEqual([false, false]);
    clock.tick(1);
    expect(point()).toEqual([true, true]);
    // Ready, the clock stands: the text stays 0:00 and no further notice comes.
    runMs(5000);
    expect([gift.timeText, redPoints.length]).toEqual(['0:00', 1]);

    // Taking the gift sends the notice, then starts the clock again with a tick at once.
    gameEvents.emit(EventDef.RedPoint);
    gift.StarTimeLoop();
    // This start ticks at once, unlike the first one, so the text is 3:00 without waiting a
    // second.
    expect([gift.timeText, gift.timeOut, gift.clockRunning]).toEqual(['3:00', false, true]);
    clock.tick(1);
    expect(point()).toEqual([false, false]);
    // Ready again 180 s after the gift was taken (one frame has passed), at the tick that shows 0:00.
    expect(1 + framesUntil(() => gift.timeOut, 20_000)).toBe(180 * 60);
    // The third notice is the clock's own: one came from the first run, one was sent by hand when
    // the gift was taken.
    expect([gift.timeText, redPoints.length]).toEqual(['0:00', 3]);
    clock.tick(1);
    expect(point()).toEqual([true, true]);
    // The clock belongs to the run: hiding the menu does not stop it.
    menu.hideImmediately();
    gift.StarTimeLoop();
    runMs(3000);
    // 3:00 at the start and three ticks in 3 seconds, 180 - 3 = 177, which reads 2:57, all with
    // the menu hidden.
    expect(gift.timeText).toBe('2:57');
  });
});
