import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { afterFrames, animationsSettled, inPage, LIGHT_MENU_SLIME, openPage, useBrowser } from './browser';
import { AGREED, closeOfferAfterPlay, closeOfferAtMake, dragWithDraw, forceRandom, game, gone, holdUntilNext, pressForTwoSteps, randomSource, rectOf, showing, steps, tap, tapRow, until, watch, type GameHook, type PlayHook } from './gameSteps';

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

/**
 * The draw every random choice of these rounds gets, but for the pickups' own: above every
 * pickup's and offer's chance, so that each round meets the same offers, rewards and slime and
 * builds nothing new after the first.
 */
const STEADY = 0.9;

/** The bonus games' part of the hook, and its game-time step. */
type BonusHook = PlayHook & { tick(n: number): number };
const bonusGame = <T>(page: Page, fn: (g: BonusHook) => T) => game(page, fn as unknown as (g: GameHook) => T);

/** What the game holds once ten seconds of game time have let toasts and pop-ins end. */
async function settledHoldings(page: Page, cdp: CDPSession): Promise<Holdings & { objects: number }> {
  await bonusGame(page, (g) => g.tick(600));
  await page.waitForTimeout(300);
  return { ...(await holdings(page, cdp)), objects: await game(page, (g) => g.sceneObjects()) };
}

/** Taps row `id` of selection step `step`, then its next button (no row for null). */
async function pick(page: Page, step: number, id: number | null): Promise<void> {
  await until(page, (g, n) => g.selectStep() === Number(n) && g.queueLength() === 0, String(step));
  if (id !== null) {
    await until(page, (g, n) => !!g.selectRow(Number(n)), String(id));
    const r = (await inPage<GameHook, ReturnType<GameHook['selectRow']>, number>(page, 'game', (g, n) => g.selectRow(n), id))!;
    await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  }
  await tap(page, 'SelectGoodsUI', 'nextStepBtn');
}

/** A drag across the middle of the played slime. */
async function drag(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2 - 50, height / 2);
  await page.mouse.down();
  for (let k = 0; k < 8; k++) {
    await page.mouse.move(width / 2 - 50 + k * 12, height / 2 + (k % 2) * 8);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

/** A new slime made from the menu (clear glue, one colour, no decorations), saved, dragged on every shape and speed. */
async function makeSaveAndPlay(page: Page, name: string): Promise<void> {
  await tap(page, 'MainUI', 'createBtn');
  await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
  await closeOfferAtMake(page);
  await pick(page, 1, 2);
  await holdUntilNext(page, 'long-session-raw-materials');
  await pick(page, 2, 15);
  await pick(page, 3, 22);
  await holdUntilNext(page, 'long-session-colour');
  await pick(page, 4, null);
  await until(page, (g) => g.gaming()?.page === 3 && !!g.rect('GamingUI', 'namePage.name'));
  await tap(page, 'GamingUI', 'namePage.name');
  await page.keyboard.insertText(name);
  await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
  await showing(page, 'GameWinUI');
  await tap(page, 'GameWinUI', 'savePlayBtn');
  await gone(page, 'GameWinUI');
  await showing(page, 'GamingUI');
  // The steady draw is above every pickup's chance: the drags bring none up.
  for (let i = 0; i < 5; i++) {
    await tapRow(page, 'GamingUI', 'shapeList', i);
    await until(page, (g, n) => g.shapes()[Number(n)] === true, String(i));
    await drag(page);
  }
  for (let i = 0; i < 3; i++) await tapRow(page, 'GamingUI', 'speedList', i);
  await drag(page);
  await tap(page, 'GamingUI', 'closeBtn');
  await gone(page, 'GamingUI');
  await forceRandom(page, STEADY);
  await closeOfferAfterPlay(page);
  await showing(page, 'MainUI');
}

/** A drag with every draw fixed to `r` (`dragWithDraw`), then a tap on the pickup it brought up. */
async function pickUp(page: Page, r: number, name: string, screen: string): Promise<void> {
  await until(page, (g) => !!g.gaming()?.showing && g.queueLength() === 0 && (g as BonusHook).playTouches().gate === 1 && (g as BonusHook).playTouches().canClick);
  await dragWithDraw(page, r);
  await until(page, (g, n) => g.pickups().some((p) => p.name === n), name);
  // Drawn before it is taken, as a player sees it: a pickup first drawn in a later round would
  // take its geometry then and read as one held more.
  await afterFrames(page, 'game', 2);
  await forceRandom(page, STEADY);
  const p = (await game(page, (g) => g.pickups())).find((x) => x.name === name)!;
  await pressForTwoSteps(page, p);
  await showing(page, screen);
  // The boxes and cards are tapped where they rest, once the game has popped in.
  await animationsSettled(page);
  await forceRandom(page, STEADY);
}

/** In play mode: the gift boxes (two opened) and the flip cards (one turned), each closed. */
async function bonusGames(page: Page): Promise<void> {
  await tap(page, 'MainUI', 'startBtn');
  await showing(page, 'GamingUI');
  await pickUp(page, 0.0025, 'box', 'OpenBoxUI');
  for (const i of [0, 4]) {
    const at = (await bonusGame(page, (g) => g.bonus().boxAt))[i];
    await page.mouse.click(at.x, at.y);
  }
  await tap(page, 'OpenBoxUI', 'closeBtn');
  await gone(page, 'OpenBoxUI');
  await pickUp(page, 0.0015, 'key', 'TurnUI');
  await forceRandom(page, 0.5);
  const card = (await bonusGame(page, (g) => g.bonus().cardAt))[1];
  await page.mouse.click(card.x, card.y);
  await steps(page, 30);
  await until(page, (g) => (g as BonusHook).bonus().cards[1] === 1 && !(g as BonusHook).bonus().turning);
  await forceRandom(page, STEADY);
  await tap(page, 'TurnUI', 'closeBtn');
  await gone(page, 'TurnUI');
  await until(page, (g) => (g as BonusHook).playTouches().canClick);
  await tap(page, 'GamingUI', 'closeBtn');
  await gone(page, 'GamingUI');
  await forceRandom(page, STEADY);
  await closeOfferAfterPlay(page);
  await showing(page, 'MainUI');
}

/** Deletes the first saved slime of the collection through its chooser. */
async function deleteFirst(page: Page): Promise<void> {
  await tap(page, 'MainUI', 'selectBtn');
  await showing(page, 'SelectUI');
  await until(page, (g) => g.cells().some((c) => c.name !== null));
  const cell = (await game(page, (g) => g.cells())).find((c) => c.name !== null)!;
  await tapRow(page, 'SelectUI', 'list', cell.index);
  await showing(page, 'ClayOperationUI');
  await tap(page, 'ClayOperationUI', 'delBtn');
  await showing(page, 'DelUI');
  await tap(page, 'DelUI', 'delBtn');
  await gone(page, 'DelUI');
  await until(page, (g) => !g.shown().includes('ClayOperationUI') && g.queueLength() === 0);
  await tap(page, 'SelectUI', 'closeBtn');
  await gone(page, 'SelectUI');
  await showing(page, 'MainUI');
}

describe('a long session of making', () => {
  it('rounds of a slime made, saved and played on every shape, the gift boxes and the flip cards, and a saved slime deleted leave what the game holds flat', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?blockAd=false', {
      width: 375,
      height: 667,
      touch: true,
      initScript: [AGREED, SAVED, `localStorage.setItem('TazuriV2_Coin', '100000');`, randomSource(777)].join('\n'),
    });
    await showing(page, 'MainUI');
    await rectOf(page, 'MainUI', 'startBtn');
    const cdp = await context.newCDPSession(page);
    const round = async (r: number) => {
      await forceRandom(page, STEADY);
      await makeSaveAndPlay(page, 'made' + r);
      await bonusGames(page);
      await deleteFirst(page);
    };
    // The first round builds the screens and fills the caches; the page's node count after it
    // still swings by a quarter from run to run. The second round is the one to compare with.
    await round(1);
    await round(2);
    const first = await settledHoldings(page, cdp);
    const later: (Holdings & { objects: number })[] = [];
    for (let r = 3; r <= 4; r++) {
      await round(r);
      later.push(await settledHoldings(page, cdp));
    }
    // The renderer's geometries, textures and programs may take one more once, some round or
    // other (a batch first drawn late); one left behind each round rises in every round.
    const gpu = ['geometries', 'textures', 'programs'] as const;
    const own = ({ domNodes: _n, domListeners: _l, nativeCalls: _c, geometries: _g, textures: _t, programs: _p, ...rest }: Holdings & { objects: number }) => rest;
    const figures = JSON.stringify([first, ...later]);
    for (const k of gpu) expect([first, ...later].every((h, i, all) => i === 0 || h[k] > all[i - 1][k]), `${k}: ${figures}`).toBe(false);
    for (const h of later) {
      expect(own(h), figures).toEqual(own(first));
      expect(h.domListeners, figures).toBeLessThan(first.domListeners * 1.05);
      expect(h.domNodes, figures).toBeLessThan(first.domNodes * 1.25);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);
});
