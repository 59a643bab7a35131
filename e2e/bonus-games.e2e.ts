import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, finger, inPage, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
import { AGREED, dragWithDraw, forceRandom, gone, holdClock, pressForTwoSteps, randomSource, showing, steps, tap, until as untilGame, type GameHook, type PlayHook } from './gameSteps';

const browser = useBrowser();

interface Point {
  x: number;
  y: number;
}

/** A pickup shown on the played slime, where it lies on the page. */
interface Pickup extends Point {
  name: string;
}

/** What this test reads of the game's own test hook (src/boot/boot.ts), beyond the menu's. */
type Hook = PlayHook & {
  /** The sound files playing now. */
  sounds(): string[];
};

const STOP = 2;
const { Closed, Opened, VideoClosed } = { Closed: 0, Opened: 1, VideoClosed: 2 };
const { Back, Front, VideoBack } = { Back: 0, Front: 1, VideoBack: 3 };
const OVERLAY = '#native-video-overlay';

/**
 * A fresh profile with the agreement given (`openPage` makes it a returning player's, so the play
 * tutorial is over and the pickups come up), one plain slime behind the menu, and a random source
 * the test fixes with `forceRandom`.
 */
const INIT = [LIGHT_MENU_SLIME, AGREED, randomSource(2024)].join('\n');

/** A draw that brings up the pickup: below its chance, and (times 1000, modulo 4) its index. */
const SHOWS = { key: 0.0015, box: 0.0025 };

const game = <T>(page: Page, fn: (g: Hook) => T): Promise<Awaited<T>> => inPage<Hook, T>(page, 'game', fn);
const until = (page: Page, fn: (g: Hook, arg: string) => unknown, arg = '') => untilGame(page, fn as (g: GameHook, arg: string) => unknown, arg);
const bonus = (page: Page) => game(page, (g) => g.bonus());

/**
 * Taps gift box or flip card `i` where it rests: read while its game still pops in, a cell's
 * place is not where it stays, and on a busy machine the tap lands beside it.
 */
async function tapCell(page: Page, screen: 'OpenBoxUI' | 'TurnUI', i: number): Promise<void> {
  await animationsSettled(page);
  const b = await bonus(page);
  const p = (screen === 'OpenBoxUI' ? b.boxAt : b.cardAt)[i];
  await page.mouse.click(p.x, p.y);
}

/** Waits for the web stand-in's video to play to its end (its overlay comes and goes). */
async function watchVideo(page: Page): Promise<void> {
  await page.locator(OVERLAY).waitFor({ state: 'visible', timeout: 60000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 120000 });
}

/** Drags over the slime with every draw fixed to `r` (`dragWithDraw`); returns the pickups shown after it. */
async function dragFor(page: Page, r: number): Promise<Pickup[]> {
  await until(page, (g) => !!g.gaming()?.showing && g.queueLength() === 0 && g.playTouches().gate === 1);
  await dragWithDraw(page, r);
  await until(page, (g) => g.pickups().length > 0);
  await forceRandom(page, null);
  return game(page, (g) => g.pickups());
}

/** Taps the pickup `name` where it sits on the slime, and waits for its game. */
async function takePickup(page: Page, name: string, screen: string): Promise<void> {
  const p = (await game(page, (g) => g.pickups())).find((x) => x.name === name);
  expect(p, name).toBeTruthy();
  await pressForTwoSteps(page, p!);
  await showing(page, screen);
  expect(await game(page, (g) => g.pickups())).toEqual([]);
  // While the game shows, touches do not reach the slime and no pickup comes up.
  expect(await game(page, (g) => g.playTouches())).toEqual({ gate: STOP, canClick: false });
}

/** The slime takes touches again: the gate is open, and a press on it is held by the in-game screen. */
async function slimeAnswers(page: Page): Promise<void> {
  await until(page, (g) => g.playTouches().gate === 1 && g.playTouches().canClick);
  const vp = page.viewportSize()!;
  await page.mouse.move(vp.width / 2, vp.height * 0.5);
  await page.mouse.down();
  await until(page, (g) => !!g.gaming()?.holding);
  await page.mouse.up();
}

/** A screenshot on a taller phone (414 x 896), then back to the test's own size. */
async function shotAt414(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 414, height: 896 });
  await page.waitForTimeout(800);
  await screenshot(page, name);
  await page.setViewportSize(size);
  await page.waitForTimeout(300);
}

/** Stored shop ownership: the ids owned. */
const ownedIds = (page: Page) =>
  page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('TazuriV2_Shop') ?? '{}') as Record<string, number>;
    return Object.keys(raw)
      .filter((k) => raw[k] === 1)
      .map(Number)
      .sort((a, b) => a - b);
  });
const storedCoins = (page: Page) => page.evaluate(() => Number(localStorage.getItem('TazuriV2_Coin') ?? '0'));

describe('the bonus games over play mode', () => {
  it('a drag shows the gift box, the gift-box game plays to its end; later the key and the flip-card game; the games pay what is kept', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?rewardVideoSeconds=1', { width: 375, height: 667, scale: 2, initScript: INIT });
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    const coins0 = await storedCoins(page);
    const owned0 = await ownedIds(page);

    // ---- the gift box ----
    const shown = await dragFor(page, SHOWS.box);
    expect(shown.map((p) => p.name)).toEqual(['box']);
    await screenshot(page, 'bonus-01-gift-box-pickup');
    // Two free boxes (a draw above 0.5 at the opening), the reward order from the seeded draws.
    await forceRandom(page, 0.9);
    await takePickup(page, 'box', 'OpenBoxUI');
    await forceRandom(page, null);
    expect((await bonus(page)).boxes).toEqual(Array(9).fill(Closed));
    expect([await game(page, (g) => !!g.rect('OpenBoxUI', 'adBtn')), await game(page, (g) => !!g.rect('OpenBoxUI', 'closeBtn'))]).toEqual([false, false]);
    await page.waitForTimeout(400);
    await screenshot(page, 'bonus-02-gift-boxes');
    await tapCell(page, 'OpenBoxUI', 0);
    await tapCell(page, 'OpenBoxUI', 4);
    let b = await bonus(page);
    expect(b.boxes.filter((s) => s === Opened)).toHaveLength(2);
    expect(b.boxes.filter((s) => s === VideoClosed)).toHaveLength(7);
    await page.waitForTimeout(400);
    await screenshot(page, 'bonus-03-gift-boxes-two-open');

    // "再开三个": three more free; then one box for its own video; then "再开三个" for the last three.
    await tap(page, 'OpenBoxUI', 'adBtn');
    await watchVideo(page);
    await until(page, (g) => g.bonus().boxes.filter((s) => s === 0).length === 7);
    for (const i of [1, 2, 3]) await tapCell(page, 'OpenBoxUI', i);
    expect((await bonus(page)).boxes.filter((s) => s === VideoClosed)).toHaveLength(4);
    await tapCell(page, 'OpenBoxUI', 5);
    await watchVideo(page);
    await until(page, (g) => g.bonus().boxes[5] === 1);
    await tap(page, 'OpenBoxUI', 'adBtn');
    await watchVideo(page);
    await until(page, (g) => g.bonus().boxes.filter((s) => s === 0).length === 3);
    for (const i of [6, 7, 8]) await tapCell(page, 'OpenBoxUI', i);
    b = await bonus(page);
    expect(b.boxes).toEqual(Array(9).fill(Opened));
    expect(await game(page, (g) => !!g.rect('OpenBoxUI', 'adBtn'))).toBe(false);
    await page.waitForTimeout(800);
    await screenshot(page, 'bonus-04-gift-boxes-all-open');
    await shotAt414(page, 'bonus-04-gift-boxes-all-open-414');
    const afterBoxes = await ownedIds(page);
    const boxMats = afterBoxes.filter((id) => !owned0.includes(id));
    expect(boxMats).toHaveLength(1);
    expect(b.coins - coins0).toBe(560);
    await tap(page, 'OpenBoxUI', 'closeBtn');
    await gone(page, 'OpenBoxUI');
    await slimeAnswers(page);

    // ---- the key ----
    expect((await dragFor(page, SHOWS.key)).map((p) => p.name)).toEqual(['key']);
    await screenshot(page, 'bonus-05-key-pickup');
    await takePickup(page, 'key', 'TurnUI');
    expect((await bonus(page)).cards).toEqual([Back, Back, Back]);
    await page.waitForTimeout(400);
    await screenshot(page, 'bonus-06-cards');
    // Every draw 0.5: 50 coins a card, but the third card of the visit wins a material.
    await forceRandom(page, 0.5);
    await tapCell(page, 'TurnUI', 1);
    await steps(page, 30);
    await until(page, (g) => g.bonus().cards[1] === 1 && !g.bonus().turning);
    expect((await bonus(page)).cards).toEqual([VideoBack, Front, VideoBack]);
    await page.waitForTimeout(400);
    await screenshot(page, 'bonus-07-cards-first-turned');
    await tap(page, 'TurnUI', 'adBtn');
    await watchVideo(page);
    await until(page, (g) => g.bonus().cards.every((c) => c !== 3));
    await steps(page, 30);
    await until(page, (g) => g.bonus().cards.every((c) => c === 1) && !g.bonus().turning);
    await forceRandom(page, null);
    await page.waitForTimeout(800);
    await screenshot(page, 'bonus-08-cards-all-turned');
    await shotAt414(page, 'bonus-08-cards-all-turned-414');
    const coins1 = (await bonus(page)).coins;
    expect(coins1 - coins0).toBe(560 + 100);
    await tap(page, 'TurnUI', 'closeBtn');
    await gone(page, 'TurnUI');
    await slimeAnswers(page);
    const owned1 = await ownedIds(page);
    expect(owned1.filter((id) => !owned0.includes(id))).toHaveLength(2);

    // After a reload the balance and the items are what the games paid.
    await page.reload();
    await showing(page, 'MainUI');
    expect([await storedCoins(page), await ownedIds(page)]).toEqual([coins0 + 660, owned1]);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);

  it('the finger that takes the gift box opens none of the boxes that come up under it', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?rewardVideoSeconds=1', { width: 360, height: 640, scale: 2, touch: true, initScript: INIT });
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    const coins0 = await storedCoins(page);
    const [p] = await dragFor(page, SHOWS.box);
    expect(p.name).toBe('box');
    // A tap of a finger, as a phone sends it: it presses the pickup, the game comes up while it is
    // down, and it lifts over one of the game's boxes.
    const f = finger(await context.newCDPSession(page));
    await holdClock(page, true);
    await f.down(p.x, p.y);
    await steps(page, 2);
    await holdClock(page, false);
    await showing(page, 'OpenBoxUI');
    // Lifted once the game rests, over whatever cell then lies under the finger.
    await animationsSettled(page, 120000);
    const under = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.g-button'), p);
    expect(under, 'the finger lifts over a box').toBe(true);
    await f.up();
    await page.waitForTimeout(400);
    await screenshot(page, 'bonus-09-gift-boxes-after-finger-360');
    const b = await bonus(page);
    expect([b.boxes, b.coins]).toEqual([Array(9).fill(Closed), coins0]);
    // The next tap opens the box it presses.
    await page.touchscreen.tap(b.boxAt[4].x, b.boxAt[4].y);
    await until(page, (g) => g.bonus().boxes[4] === 1);
    expect((await bonus(page)).boxes.filter((s) => s === Opened)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);

  it('a finger squeezing on when the gift box it took comes up under it: the squeeze sound stops with the slime\'s touch', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?rewardVideoSeconds=1', { width: 375, height: 667, scale: 2, touch: true, initScript: INIT });
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    const [p] = await dragFor(page, SHOWS.box);
    const squeezing = async (): Promise<boolean> => (await game(page, (g) => g.sounds())).some((s) => s.endsWith('PlaySlime.ogg'));
    // The finger presses the pickup and goes on squeezing, one clock step a move, until the game
    // has closed the slime's gate.
    const f = finger(await context.newCDPSession(page));
    await holdClock(page, true);
    await f.down(p.x, p.y);
    await steps(page, 1);
    let heard = false;
    for (let k = 1; k <= 8 && (await game(page, (g) => g.playTouches().gate)) !== STOP; k++) {
      await f.move(p.x + k * 6, p.y);
      await steps(page, 1);
      heard ||= await squeezing();
    }
    expect(heard, 'the squeeze sound before the game closes the gate').toBe(true);
    await f.move(p.x + 60, p.y);
    await steps(page, 2);
    await holdClock(page, false);
    await showing(page, 'OpenBoxUI');
    // The finger moves on over the game: no squeeze sound plays over it.
    let heardOver = false;
    for (let k = 0; k < 10; k++) {
      await f.move(p.x + 60 + (k % 2) * 8, p.y + k);
      await page.waitForTimeout(40);
      heardOver ||= await squeezing();
    }
    await screenshot(page, 'bonus-10-gift-boxes-finger-moving-375');
    expect([heardOver, (await game(page, (g) => g.gaming()))?.holding]).toEqual([false, false]);
    await f.up();
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
