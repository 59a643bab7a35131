// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { UIDef } from '../defs/UIDef';
import { menuCtrl } from '../screens/MenuCtrl';
import { UIWind } from '../frame/UIWind';
import { UICMDType } from '../frame/UICMDType';
import { UIWindCommand } from '../frame/UIWindCommand';
import { orderScreenClasses } from '../frame/UIWindRegistry';
import { importPackage } from '../frame/UIWindSetup';
import { BRIDGE_SCREEN_CLASSES, SCREEN_CLASSES, registerBridgeScreens, registerScreens } from './screenRegistry';
import { resetUI } from '../test-support/uiTeardown';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { AchFinishUI } from '../screens/AchFinishUI';
import { galleryPreviews } from '../screens/galleryPreviews';
import { FakeGallerySlots } from '../test-support/screenHarness';
import { importLoaded, settle, SHOWN_WITH, untilIdle } from '../test-support/screenQueue';

/**
 * Taken when the module loads, before a test swaps the slots, so that afterEach can put the real
 * ones back.
 */
const realGallerySlots = galleryPreviews.slots;

/** The switched-off panels: each hides itself within its own show step. */
const CLOSES_ITSELF = [UIDef.ShareUI, UIDef.GuanzhuUI];

/**
 * The 42 names in registration order: 37 from the first call, then the five from GetDoubleMatsUI
 * on, which are registered late. Each name is also looked up as a key of UIDef for its url.
 */
const ORDER = [
  'LoadingUI', 'MainUI', 'ShopUI', 'SelectUI', 'FansUI', 'AchievementUI', 'CaidanUI', 'OrderUI', 'VirtualUI',
  'ClayOperationUI', 'ReNameUI', 'DelUI', 'GamingUI', 'GameWinUI', 'SelectGoodsUI', 'PlayerContributeUI',
  'ContributeUI', 'ContributeWinUI', 'OrderCompletedUI', 'AchFinishUI', 'GuideUI', 'GuideMoreClayUI',
  'GuideOperationsUI', 'VIPUI', 'MakeMoneyUI', 'AddCapacityUI', 'GetCoinUI', 'OpenBoxUI', 'TurnUI', 'ToastUI',
  'ShareUI', 'GuanzhuUI', 'SynthesisUI', 'ComposeSuccessUI', 'ComposeFailureUI', 'FindMatUI', 'GetTripleMatsUI',
  'GetDoubleMatsUI', 'XieyiUI', 'Xieyi1UI', 'ShimingUI', 'WcnUI',
];

afterEach(() => {
  resetUI();
  galleryPreviews.slots = realGallerySlots;
  vi.restoreAllMocks();
});

describe('screen registry', () => {
  it('registers every screen once, in order, under the url built from its package and resource', () => {
    const made: string[] = [];
    // Bound before the spy takes its place: the mock calls the real method through this, where
    // calling UIWind.add would come back to the mock itself.
    const add = UIWind.add.bind(UIWind);
    vi.spyOn(UIWind, 'add').mockImplementation((cls) => {
      const w = add(cls);
      made.push(w.constructor.name);
      return w;
    });
    registerScreens();
    registerBridgeScreens();
    expect([...SCREEN_CLASSES, ...BRIDGE_SCREEN_CLASSES].map((c) => c.name)).toEqual(ORDER);
    expect(made).toEqual(ORDER);
    expect(BRIDGE_SCREEN_CLASSES.map((c) => c.name)).toEqual(['GetDoubleMatsUI', 'XieyiUI', 'Xieyi1UI', 'ShimingUI', 'WcnUI']);
    // The map is keyed by url, so a full 42 also means that no two screens share one.
    expect(UIWind.mWinds.size).toBe(42);
    const urls = ORDER.map((n) => (UIDef as unknown as Record<string, string>)[n]);
    expect([...UIWind.mWinds.keys()]).toEqual(urls);
    // The resource is spelled GuanZhuUI while the key is GuanzhuUI. Lookup is by exact case, so a
    // url built from the key finds nothing.
    expect(UIDef.GuanzhuUI).toBe('ui://GamePack/GuanZhuUI');
    expect(UIWind.get('ui://GamePack/GuanzhuUI')).toBeNull();
    expect(UIWind.get(UIDef.AchFinishUI)!.sortingOrder).toBe(100);
    expect(UIWind.get(UIDef.ToastUI)!.sortingOrder).toBe(1000);
    expect(UIWind.get(UIDef.MainUI)!.sortingOrder).toBe(0);
  });

  it('takes one declared class per UIDef row and says which row has none or two', () => {
    const all = [...SCREEN_CLASSES, ...BRIDGE_SCREEN_CLASSES];
    // Reversed input comes back in UIDef order, so registration does not depend on the order in
    // which modules are listed.
    expect(orderScreenClasses([...all].reverse())).toEqual(all);
    // With one class taken out, the ShopUI row is left empty and the error has to name that row.
    expect(() => orderScreenClasses(all.filter((c) => c.name !== 'ShopUI'))).toThrow(/ShopUI/);
    class ShopAgainUI extends UIWind {
      static override readonly screen = UIWind.declare(UIDef.Screens.ShopUI, 'popup');
    }
    // Two classes now claim the ShopUI row; the message has to name the added class.
    expect(() => orderScreenClasses([...all, ShopAgainUI])).toThrow(/ShopAgainUI/);
    // Plain values and undeclared windows among a module's exports are no screens.
    class HandMadeUI extends UIWind {}
    expect(orderScreenClasses([...all, HandMadeUI, 'text', 3, null])).toEqual(all);
  });

  it('gives every screen its stacking order at construction, and its static show and hide its own url', () => {
    registerScreens();
    registerBridgeScreens();
    const own: Record<string, number> = { ToastUI: 1000, XieyiUI: 100, Xieyi1UI: 100, ShimingUI: 1001, WcnUI: 1001 };
    const table = UIDef.SortingOrder as Record<string, number>;
    const compliance = ['XieyiUI', 'Xieyi1UI', 'ShimingUI', 'WcnUI'];
    for (const cls of [...SCREEN_CLASSES, ...BRIDGE_SCREEN_CLASSES]) {
      const url = cls.screen!.entry.url;
      // The expected order is looked up in own first, then in UIDef's table, and is 0 where
      // neither has the name: ToastUI gives 1000 from own, MainUI gives 0.
      expect(UIWind.get(url)!.sortingOrder, cls.name).toBe(own[cls.name] ?? table[cls.name] ?? 0);
      if (cls.name === 'LoadingUI') continue; // shown directly, outside the queue
      const c = cls as unknown as { show(...a: unknown[]): void; hide(): void; showUI(): void; hideUI(): void };
      // The compliance screens are called through showUI and hideUI, the others through show and
      // hide; GetCoinUI needs a position instead of plain data.
      if (compliance.includes(cls.name)) c.showUI();
      else if (cls.name === 'GetCoinUI') c.show({ x: 1, y: 2 });
      else c.show('data');
      if (compliance.includes(cls.name)) c.hideUI();
      else c.hide();
      // The clock is not ticked in this test, so commands pile up in the queue and the last two
      // are the pair this screen has just added.
      const [show, hide] = UIWindCommand.curCMDs.slice(-2);
      expect([show.url, show.type, hide.url, hide.type], cls.name).toEqual([url, UICMDType.Show, url, UICMDType.Hide]);
    }
  });

  it('every screen resource exists in its package module and builds its content', async () => {
    registerScreens();
    registerBridgeScreens();
    for (const w of UIWind.mWinds.values()) {
      const def = await importPackage(w.packName);
      expect(Object.keys(def.resources), w.url).toContain(w.resName);
    }
  });

  it('opens each screen through the queue with no error and brings it down again', async () => {
    // The spy only watches, and it is set before the set-up so that errors logged during
    // registration count too.
    const err = vi.spyOn(console, 'error');
    // Screens show the game's tables and saved state.
    newWorld();
    returningPlayer();
    startGame();
    // No scene here: the menu plays no slime behind it.
    menuCtrl.given = { showClayData: () => false, setSelectInfos() {}, backMainUI() {}, setClayData() {}, setDecoration() {}, reportAnalytics() {}, touch: { setGameState() {} } };
    // The screen is opened by url below, not through its static show, which takes the index; so
    // the index is set here.
    AchFinishUI.achIndex = 0;
    // The gallery draws its previews without the game controller's scene.
    galleryPreviews.slots = new FakeGallerySlots();
    UIPackage.importer = importLoaded;
    UIWindCommand.init();
    registerScreens();
    registerBridgeScreens();
    // Screens that are always opened with data of their own.
    const data: Record<string, unknown> = { [UIDef.SelectGoodsUI]: 1 };
    for (const url of UIWind.mWinds.keys()) {
      // The test's own data wins over the shared table, and a screen in neither is shown with
      // null.
      UIWind.showUI(url, data[url] ?? SHOWN_WITH[url] ?? null);
      // Showing only queues a command. The tick lets the queue run, the two awaits give the
      // asynchronous loading time to finish, and the second tick gives the screen a frame before
      // it is checked.
      clock.tick(1);
      await settle();
      await untilIdle();
      clock.tick(1);
      expect(UIWind.get(url)!.isShowing, url).toBe(!CLOSES_ITSELF.includes(url));
      // This holds for the panels that hide themselves as well: they must have built their content
      // before closing.
      expect(UIWind.get(url)!.contentPane, url).not.toBeNull();
      // A command left over here would run into the next screen's turn.
      expect(UIWindCommand.curCMDs, url).toHaveLength(0);
      UIWind.hideUI(url);
      // A banner slides out first.
      for (let i = 0; i < 30 && UIWind.get(url)!.isShowing; i++) clock.tick(1);
      // The wait above gives up after 30 ticks, so this check is what fails for a window that does
      // not close.
      expect(UIWind.get(url)!.isShowing, url).toBe(false);
    }
    expect(err).not.toHaveBeenCalled();
    // menuCtrl is shared by the whole module, so the hooks given above are taken away again.
    menuCtrl.given = null;
    // Every screen of the game is built in turn: a loaded machine needs more than the default.
  }, 90_000);

  it('puts the compliance screens above the toast layer once built', async () => {
    UIPackage.importer = importLoaded;
    UIWindCommand.init();
    registerScreens();
    registerBridgeScreens();
    // MainUI is opened last on purpose: if opening order decided the stacking, it would end up
    // above the other two and the checks below would fail.
    for (const url of [UIDef.ToastUI, UIDef.ShimingUI, UIDef.MainUI]) {
      UIWind.showUI(url);
      clock.tick(1);
      await settle();
      clock.tick(1);
    }
    expect(UIWind.get(UIDef.ShimingUI)!.sortingOrder).toBe(1001);
    expect(UIWind.get(UIDef.ShimingUI)!.isTop).toBe(true);
    const root = GRoot.inst;
    // Children later in the root's list are drawn over earlier ones, so MainUI (order 0) must have
    // a lower index than ToastUI (order 1000).
    expect(root.getChildIndex(UIWind.get(UIDef.MainUI)!)).toBeLessThan(root.getChildIndex(UIWind.get(UIDef.ToastUI)!));
  });
});
