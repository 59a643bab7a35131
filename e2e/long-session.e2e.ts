import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { LIGHT_MENU_SLIME, openPage, useBrowser } from './browser';
import { AGREED, closeOfferAfterPlay, forceRandom, game, gone, rectOf, showing, tap, tapRow, until, watch, type GameHook } from './gameSteps';

// A long session on a phone: the same round of play again and again must leave the game holding
// what it held after the first round (which builds every screen once and fills the caches).

const browser = useBrowser();

/** The menu's buttons and the screens they open, each closed by its close button. */
const MENU_SCREENS: [button: string, screen: string][] = [
  ['selectBtn', 'SelectUI'],
  ['fansBtn', 'PlayerContributeUI'],
  ['specialSeriesBtn', 'PlayerContributeUI'],
  ['achieveBtn', 'AchievementUI'],
  ['orderBtn', 'OrderUI'],
  ['shopBtn', 'ShopUI'],
  ['VIPBtn', 'VIPUI'],
  ['Coin', 'MakeMoneyUI'],
  ['synthesisBtn', 'SynthesisUI'],
  ['caidanBtn', 'CaidanUI'],
  ['virtualBtn', 'VirtualUI'],
];

/** Four saved slimes without decorations, every shape unlocked. */
const SAVED = `localStorage.setItem('TazuriV2_ClayData', JSON.stringify([1, 2, 3, 4].map((id) => ({ id, name: 'slime' + id,
  selectInfos: { seed: id, Clay: 1, Color: { ColorType: 15, ColorID: [20 + id] }, Decoration: { ProVal: 1, DecorationType: [], DecorationID: [], ColorID: [] } } }))));
localStorage.setItem('TazuriV2_ClayID', '4');
localStorage.setItem('TazuriV2_ShapeUnlock', '{"0":1,"1":1,"2":1,"3":1,"4":1}');`;

/** What the game holds, read after a forced garbage collection. */
type Holdings = ReturnType<GameHook['holdings']> & {
  geometries: number;
  textures: number;
  programs: number;
  domListeners: number;
  domNodes: number;
  nativeCalls: number;
};

async function holdings(page: Page, cdp: CDPSession): Promise<Holdings> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const held = await game(page, (g) => {
    const { geometries, textures, programs } = g.gpu()!;
    return { ...g.holdings(), geometries, textures, programs, nativeCalls: g.nativeCalls().length };
  });
  return { ...held, domListeners: dom.jsEventListeners, domNodes: dom.nodes };
}

/** Opens and closes every screen of the menu, and turns the sound off and on. */
async function menuScreens(page: Page): Promise<void> {
  for (const [button, screen] of MENU_SCREENS) {
    await tap(page, 'MainUI', button);
    await showing(page, screen);
    await tap(page, screen, 'closeBtn');
    await gone(page, screen);
    await showing(page, 'MainUI');
  }
  await tap(page, 'MainUI', 'soundBtn');
  await tap(page, 'MainUI', 'soundBtn');
}

/** In play mode: every shape, every speed, then leaves (closing the offer that may follow). */
async function playEverything(page: Page): Promise<void> {
  await showing(page, 'GamingUI');
  for (let i = 0; i < 5; i++) await tapRow(page, 'GamingUI', 'shapeList', i);
  for (let i = 0; i < 3; i++) await tapRow(page, 'GamingUI', 'speedList', i);
  await forceRandom(page, 0.9);
  await tap(page, 'GamingUI', 'closeBtn');
  await gone(page, 'GamingUI');
  await forceRandom(page, null);
  await closeOfferAfterPlay(page);
}

/** Plays the first three saved slimes from the collection, then the menu's own from the start button. */
async function playSlimes(page: Page): Promise<void> {
  await tap(page, 'MainUI', 'selectBtn');
  await showing(page, 'SelectUI');
  const cells = (await game(page, (g) => g.cells())).filter((c) => c.name !== null).slice(0, 3);
  expect(cells).toHaveLength(3);
  for (const cell of cells) {
    await tapRow(page, 'SelectUI', 'list', cell.index);
    await showing(page, 'ClayOperationUI');
    await tap(page, 'ClayOperationUI', 'startBtn');
    await playEverything(page);
    await showing(page, 'SelectUI');
  }
  await tap(page, 'SelectUI', 'closeBtn');
  await showing(page, 'MainUI');
  await tap(page, 'MainUI', 'startBtn');
  await playEverything(page);
  await showing(page, 'MainUI');
}

/** Watches the free supply's rewarded video to its end and closes the coin screen. */
async function watchVideo(page: Page): Promise<void> {
  await tap(page, 'MainUI', 'Coin');
  await showing(page, 'MakeMoneyUI');
  await watch(page, 'MakeMoneyUI', 'coinGift.adBtn', (g) => g.queueLength() === 0);
  await until(page, (g) => !g.shown().includes('GetCoinUI') && g.queueLength() === 0);
  await tap(page, 'MakeMoneyUI', 'closeBtn');
  await gone(page, 'MakeMoneyUI');
}

/** Turns the phone on its side and back. */
async function turnPhone(page: Page): Promise<void> {
  await page.setViewportSize({ width: 667, height: 375 });
  await page.waitForTimeout(200);
  await page.setViewportSize({ width: 375, height: 667 });
  await rectOf(page, 'MainUI', 'startBtn');
}

async function round(page: Page): Promise<void> {
  await menuScreens(page);
  await playSlimes(page);
  await watchVideo(page);
  await turnPhone(page);
}

describe('a long session', () => {
  it('rounds of every menu screen, four slimes played on every shape and speed, a rewarded video and a turned phone leave what the game holds flat', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?blockAd=false&rewardVideoSeconds=1', {
      width: 375,
      height: 667,
      initScript: [AGREED, LIGHT_MENU_SLIME, SAVED].join('\n'),
    });
    await showing(page, 'MainUI');
    await rectOf(page, 'MainUI', 'startBtn');
    const cdp = await context.newCDPSession(page);
    await round(page);
    const first = await holdings(page, cdp);
    const later: Holdings[] = [];
    for (let r = 0; r < 2; r++) {
      await round(page);
      later.push(await holdings(page, cdp));
    }
    // The screens built, what a screen holds for its life once built (its event subscriptions, its
    // nodes and listeners), and the native stand-in's log (its own unit test keeps it to its latest
    // calls) are compared apart.
    const own = ({ domNodes: _n, domListeners: _l, nativeCalls: _c, screens: _s, events: _e, ...rest }: Holdings) => rest;
    const figures = JSON.stringify([first, ...later]);
    for (const h of later) {
      expect(own(h), figures).toEqual(own(first));
      // A screen first shown in a later round (an offer drawn at random) builds its nodes then;
      // a list may build a few rows more once (a few dozen listeners), and the page's node count
      // swings by a few hundred from round to round (toasts, offers and list rows still to be
      // collected). A screen or a slime preview left behind each round adds more.
      const before = [first, ...later].filter((x) => x.screens === h.screens)[0];
      expect(h.events, figures).toBe(before.events);
      expect(h.domListeners, figures).toBeLessThan(before.domListeners * 1.05);
      expect(h.domNodes, figures).toBeLessThan(before.domNodes * 1.25);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);
});
