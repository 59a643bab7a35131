// The game from index.html as a player works it: what the tests read of the game's own hook
// (window.__game, src/boot/boot.ts), waiting for screens, tapping their children, holding the
// in-game screen's touch surface through a make step, and closing the offer after play.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, screenshot, waitForHook } from './browser';

/** A box on the page, in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the tests read of the game's own test hook. */
export type GameHook = {
  frames(): number;
  shown(): string[];
  queueLength(): number;
  loading(): { showing: boolean; progress: number } | null;
  slimes(): string[] | null;
  muted(): boolean;
  nativeCalls(): { method: string; arg?: string }[];
  curPlayClay(): number;
  selectStep(): number;
  selectRow(id: number): Rect | null;
  cells(): { index: number; name: string | null; preview: boolean }[];
  rect(screen: string, path: string): Rect | null;
  page(screen: string, path: string, ctrl: string): number;
  gaming(): { showing: boolean; page: number; next: boolean; holding: boolean; slider: number; point: { x: number; y: number } | null } | null;
  orders(): {
    total: number;
    ladder: number;
    coins: number;
    sheet: string[];
    rows: { name: string; head: string; preview: boolean; button: number }[];
  };
  pickups(): { name: string; x: number; y: number }[];
  giftBox(): { shown: boolean; played: number } | null;
};

/** Runs `fn` on the game's hook inside the page. */
export const game = <T>(page: Page, fn: (g: GameHook) => T): Promise<Awaited<T>> => inPage<GameHook, T>(page, 'game', fn);

/**
 * Software WebGL on a busy machine draws a frame or two a second, and the game's clock runs as
 * slowly: a screen's own timing may take minutes.
 */
const SLOW = { timeout: 240000 };

/** Waits until `fn` holds on the game's hook (its source is sent to the page; it may use only its parameters). */
export const until = (page: Page, fn: (g: GameHook, arg: string) => unknown, arg = ''): Promise<void> => waitForHook<GameHook, string>(page, 'game', fn, arg, SLOW);
/** Waits until the screen shows and no screen change is queued. */
export const showing = (page: Page, name: string): Promise<void> => until(page, (g, n) => g.shown().includes(n) && g.queueLength() === 0, name);
/** Waits until the screen is gone and no screen change is queued. */
export const gone = (page: Page, name: string): Promise<void> => until(page, (g, n) => !g.shown().includes(n) && g.queueLength() === 0, name);

/** Where a showing screen's child lies, once it shows. */
export async function rectOf(page: Page, screen: string, path: string): Promise<Rect> {
  const where = JSON.stringify([screen, path]);
  await until(page, (g, a) => !!g.rect(...(JSON.parse(a) as [string, string])), where);
  return (await page.evaluate((a) => (window as unknown as { __game: GameHook }).__game.rect(...(JSON.parse(a) as [string, string])), where))!;
}

/** Taps a showing screen's child at its middle, as a finger would. */
export async function tap(page: Page, screen: string, path: string): Promise<void> {
  const r = await rectOf(page, screen, path);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/**
 * Leaving play may pop up an offer (the double-material offer or the find-the-material game,
 * drawn at random): closes it as a player would, the game by picking a card first.
 */
export async function closeOfferAfterPlay(page: Page, shot: string): Promise<void> {
  await until(page, (g) => g.queueLength() === 0);
  const shown = await game(page, (g) => g.shown());
  if (shown.includes('GetDoubleMatsUI')) {
    await screenshot(page, shot);
    await tap(page, 'GetDoubleMatsUI', 'back');
    await gone(page, 'GetDoubleMatsUI');
  } else if (shown.includes('FindMatUI')) {
    await screenshot(page, shot);
    // The cards show face up, then lie face down (page 0 of "isTurn"); one pick and the close
    // button comes. A tap while the cards still show or shuffle does nothing, so it is tried again.
    for (let i = 0; i < 10 && !(await game(page, (g) => g.rect('FindMatUI', 'btnClose'))); i++) {
      await until(page, (g) => g.page('FindMatUI', 'cards.item_0', 'isTurn') === 0 && g.page('FindMatUI', 'cards.item_1', 'isTurn') === 0);
      await tap(page, 'FindMatUI', 'cards.item_0');
      await waitForHook<GameHook>(page, 'game', (g) => !!g.rect('FindMatUI', 'btnClose'), undefined, { timeout: 120000 }).catch(() => {});
    }
    await tap(page, 'FindMatUI', 'btnClose');
    await gone(page, 'FindMatUI');
  }
}

/**
 * Holds the in-game screen's touch surface until the step is done (its next button shows; for the
 * decorations, whose next button shows at once, until they are all on), then taps next.
 */
export async function holdUntilNext(page: Page, shot: string, decorations = false): Promise<void> {
  await until(page, (g) => !g.shown().includes('SelectGoodsUI') && !!g.gaming()?.showing && !!g.gaming()?.point && g.queueLength() === 0);
  const done = (g: GameHook, full: string): boolean => g.gaming()!.next && (full !== 'full' || g.gaming()!.slider >= 100);
  const mode = decorations ? 'full' : '';
  for (let i = 0; i < 12 && !(await inPage<GameHook, boolean, string>(page, 'game', done, mode)); i++) {
    const p = (await game(page, (g) => g.gaming()!.point))!;
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // A raw material or a colour ends the hold by itself; the decorations fill while held.
    await until(page, (g, full) => !g.gaming()!.holding || (g.gaming()!.next && (full !== 'full' || g.gaming()!.slider >= 100)), mode);
    await page.mouse.up();
  }
  expect(await inPage<GameHook, boolean, string>(page, 'game', done, mode)).toBe(true);
  await screenshot(page, shot);
  await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
}
