// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { gameEvents } from '../data/GameEvents';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock, timer } from '../platform/engine/Engine';
import { Owners } from '../platform/engine/Owners';
import { PendingCalls } from '../platform/engine/PendingCalls';
import { Tween } from '../platform/engine/Tween';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { UIDef } from '../defs/UIDef';
import { AchFinishUI } from '../screens/AchFinishUI';
import { galleryPreviews } from '../screens/galleryPreviews';
import { FakeGallerySlots } from '../test-support/screenHarness';
import { importLoaded, settle, SHOWN_WITH, untilIdle } from '../test-support/screenQueue';
import { registerBridgeScreens, registerScreens } from './screenRegistry';

const realGallerySlots = galleryPreviews.slots;

let stage: HTMLElement;

afterEach(() => {
  resetUI();
  galleryPreviews.slots = realGallerySlots;
  stage?.remove();
});

/**
 * The switched-off panels, each of which hides itself within its own show step, and the hint
 * overlay, which closes when the screen its view points into is not showing.
 */
const CLOSES_ITSELF = [UIDef.ShareUI, UIDef.GuanzhuUI, UIDef.GuideOperationsUI];

/** What lives now: the figures a screen that forgets to let go would raise. */
function live() {
  return {
    timers: timer.count,
    tweens: Tween.count,
    subscriptions: gameEvents.listenerCount(),
    stageListeners: GRoot.inst.stageListenerCount(),
    pendingCalls: PendingCalls.countOf(),
    domNodes: document.getElementsByTagName('*').length,
  };
}

describe('screen lifecycle', () => {
  it('opening and closing every registered screen 20 times leaves timers, tweens, subscriptions, stage listeners and DOM nodes where they were', async () => {
    newWorld();
    returningPlayer();
    startGame();
    AchFinishUI.achIndex = 0;
    // The gallery draws its previews without the game controller's scene.
    galleryPreviews.slots = new FakeGallerySlots();
    stage = document.body.appendChild(document.createElement('div'));
    GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
    UIPackage.importer = importLoaded;
    UIWindCommand.init();
    registerScreens();
    registerBridgeScreens();
    const urls = [...UIWind.mWinds.keys()];
    const openAndClose = async (url: string) => {
      UIWind.showUI(url, SHOWN_WITH[url] ?? null);
      clock.tick(1);
      await settle();
      await untilIdle();
      // A few frames shown: the flying coin has started its wait, banners their timers, pop-ins their transitions.
      clock.tick(3);
      expect(UIWind.get(url)!.isShowing, url).toBe(!CLOSES_ITSELF.includes(url));
      UIWind.hideUI(url);
      // A banner slides out first.
      for (let i = 0; i < 30 && UIWind.get(url)!.isShowing; i++) clock.tick(1);
      clock.tick(2);
      expect(UIWind.get(url)!.isShowing, url).toBe(false);
      expect(Owners.countOf(UIWind.get(url)), url).toBe(0);
    };
    // Every window builds its content once, on its first showing, and keeps it for the run.
    for (const url of urls) await openAndClose(url);
    const before = live();
    for (let round = 0; round < 20; round++) {
      for (const url of urls) {
        await openAndClose(url);
        // Checked after each screen: a timer left behind would otherwise run out before the end.
        expect(live(), url).toEqual(before);
      }
    }
  }, 60000);
});
