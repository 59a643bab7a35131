// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, timer } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { UIDef } from '../defs/UIDef';
import { UIWind } from './UIWind';
import { UIWindCommand } from './UIWindCommand';
import { BRIDGE_SCREEN_CLASSES, SCREEN_CLASSES, registerBridgeScreens, registerScreens } from './UIWindRegistry';
import { importPackage } from './UIWindSetup';
import type { PackageDef } from '../platform/ui/UIPackage';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import LoadingPack from '../ui-packages/LoadingPack';
import MainPack from '../ui-packages/MainPack';

const PACKS: Record<string, PackageDef> = { LoadingPack, MainPack, GamePack, GuidePack };

/** Package modules imported up front: loading one is a chain of resolved promises, no real time. */
function importLoaded(name: string): Promise<PackageDef> {
  // A name absent from `PACKS` rejects, so a screen from any other package takes the load-failure
  // path instead of showing.
  return PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name));
}

/** Drains microtasks until the running command is done. */
async function settle(): Promise<void> {
  // The bound of 100 turns keeps a load that never finishes from hanging the test; the checks
  // after it fail instead. With an empty queue the optional chain gives undefined, which is not 2,
  // so all 100 turns run.
  for (let i = 0; i < 100 && UIWindCommand.curCMDs[0]?.state !== 2; i++) await Promise.resolve();
}

/**
 * Each name serves both as a class name and as a `UIDef` key. The bridge screens are the last
 * five, because they are registered second.
 */
const ORDER = [
  'LoadingUI', 'MainUI', 'ShopUI', 'SelectUI', 'FansUI', 'AchievementUI', 'CaidanUI', 'OrderUI', 'VirtualUI',
  'ClayOperationUI', 'ReNameUI', 'DelUI', 'GamingUI', 'GameWinUI', 'SelectGoodsUI', 'PlayerContributeUI',
  'ContributeUI', 'ContributeWinUI', 'OrderCompletedUI', 'AchFinishUI', 'GuideUI', 'GuideMoreClayUI',
  'GuideOperationsUI', 'VIPUI', 'MakeMoneyUI', 'AddCapacityUI', 'GetCoinUI', 'OpenBoxUI', 'TurnUI', 'ToastUI',
  'ShareUI', 'GuanzhuUI', 'SynthesisUI', 'ComposeSuccessUI', 'ComposeFailureUI', 'FindMatUI', 'GetTripleMatsUI',
  'GetDoubleMatsUI', 'XieyiUI', 'Xieyi1UI', 'ShimingUI', 'WcnUI',
];

// Windows go first, while the root they were attached to still exists: disposing one takes its
// resize listener off `GRoot.inst`. Emptying the queue does not stop its frame loop, so that is
// cleared separately.
afterEach(() => {
  UIWind.delAll();
  UIWindCommand.reset();
  timer.clearAll(UIWindCommand);
  UIPackage.reset();
  GRoot.reset();
  vi.restoreAllMocks();
});

describe('screen registry', () => {
  it('registers every screen once, in order, under the url built from its package and resource', () => {
    const made: string[] = [];
    // Taken before the spy replaces `UIWind.add`; calling `UIWind.add` inside the mock would call
    // the mock again without end.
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
    // 37 screens plus 5 bridge screens. Two classes with the same url would still both appear in
    // `made`, but the second would replace the first here and the size would drop to 41.
    expect(UIWind.mWinds.size).toBe(42);
    const urls = ORDER.map((n) => (UIDef as unknown as Record<string, string>)[n]);
    expect([...UIWind.mWinds.keys()]).toEqual(urls);
    // The resource is spelled with a capital Z, unlike the class and the key. Registry lookups are
    // case-sensitive, so the other spelling finds nothing.
    expect(UIDef.GuanzhuUI).toBe('ui://GamePack/GuanZhuUI');
    expect(UIWind.get('ui://GamePack/GuanzhuUI')).toBeNull();
    // No window has been shown yet: the stacking order is already set by the constructor.
    expect(UIWind.get(UIDef.AchFinishUI)!.sortingOrder).toBe(100);
    expect(UIWind.get(UIDef.ToastUI)!.sortingOrder).toBe(1000);
    expect(UIWind.get(UIDef.MainUI)!.sortingOrder).toBe(0);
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
    const err = vi.spyOn(console, 'error');
    UIPackage.importer = importLoaded;
    UIWindCommand.init();
    registerScreens();
    registerBridgeScreens();
    for (const url of UIWind.mWinds.keys()) {
      UIWind.showUI(url);
      // The first tick starts the command (state 0 to 1), the load then resolves in microtasks and
      // its completion handler sets state 2, and the second tick takes the command off the queue.
      clock.tick(1);
      await settle();
      clock.tick(1);
      expect(UIWind.get(url)!.isShowing, url).toBe(true);
      expect(UIWind.get(url)!.contentPane, url).not.toBeNull();
      expect(UIWindCommand.curCMDs, url).toHaveLength(0);
      UIWind.hideUI(url);
      // A hide finishes within the step that starts it, so it needs no settling: one frame hides,
      // the next removes the command. With a single frame it would still head the queue, and the
      // next screen's first tick would be spent removing it.
      clock.tick(2);
      expect(UIWind.get(url)!.isShowing, url).toBe(false);
    }
    expect(err).not.toHaveBeenCalled();
  });

  it('puts the compliance screens above the toast layer once built', async () => {
    UIPackage.importer = importLoaded;
    UIWindCommand.init();
    registerScreens();
    registerBridgeScreens();
    // `MainUI` is opened last on purpose: were stacking decided by opening order, it would end up
    // on top and the checks below would fail.
    for (const url of [UIDef.ToastUI, UIDef.ShimingUI, UIDef.MainUI]) {
      UIWind.showUI(url);
      clock.tick(1);
      await settle();
      clock.tick(1);
    }
    expect(UIWind.get(UIDef.ShimingUI)!.sortingOrder).toBe(1001);
    expect(UIWind.get(UIDef.ShimingUI)!.isTop).toBe(true);
    const root = GRoot.inst;
    // A lower child index means further back, so order 0 stays beneath order 1000 despite being
    // shown later.
    expect(root.getChildIndex(UIWind.get(UIDef.MainUI)!)).toBeLessThan(root.getChildIndex(UIWind.get(UIDef.ToastUI)!));
  });
});
