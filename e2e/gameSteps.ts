// What a player does in the real game (index.html), through the game's own test hook
// (`window.__game`, src/boot/boot.ts): waiting for screens, tapping their children where a finger
// would, watching a rewarded video on the web stand-in, leaving the offer that may follow play.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { GRoot } from '../src/platform/ui/GRoot';
import { animationsSettled, inPage, restingBox, tapResting, type PageBox, screenshot, tapNext, waitForHook } from './browser';

export type Box = PageBox;

/** A box on the page, in CSS pixels (the name the orders' steps use). */
export type Rect = Box;

/** What the tests read of the game's own test hook (src/boot/boot.ts). */
export type GameHook = {
  frames(): number;
  shown(): string[];
  queueLength(): number;
  loading(): { showing: boolean; progress: number } | null;
  slimes(): string[] | null;
  muted(): boolean;
  nativeCalls(): { method: string; arg?: string }[];
  rect(screen: string, path: string): Box | null;
  page(screen: string, path: string, ctrl: string): number;
  text(screen: string, path: string): string | null;
  rowRect(screen: string, list: string, index: number, path: string): Box | null;
  rowPage(screen: string, list: string, index: number, path: string, ctrl: string): number;
  rows(screen: string, list: string): number;
  curPlayClay(): number;
  /** Whether the camera clears to the background card's colour read off the screen, the card hidden. */
  backdropStandsIn(): boolean;
  /** Which of the five play shapes the scene shows. */
  shapes(): boolean[];
  selectStep(): number;
  selectRow(id: number): Box | null;
  selectRowPage(id: number): number;
  gaming(): { showing: boolean; page: number; next: boolean; holding: boolean; slider: number; point: { x: number; y: number } | null } | null;
  cells(): { index: number; name: string | null; preview: boolean }[];
  rowPreview(screen: string, list: string, index: number): boolean;
  orders(): {
    total: number;
    ladder: number;
    coins: number;
    sheet: string[];
    rows: { name: string; head: string; preview: boolean; button: number }[];
  };
  pickups(): { name: string; x: number; y: number }[];
  giftBox(): { shown: boolean; played: number } | null;
  clay(): Rect | null;
  tool(): { name: string; resting: boolean; outline: { x: number; y: number }[] } | null;
  gpu(): { geometries: number; textures: number; programs: number; calls: number } | null;
  /** Per batch of the previews' decorations: its room and what its geometries take, in vertices and indices, and its bytes. */
  previewBatches(): { vertexRoom: number; vertices: number; indexRoom: number; indices: number; bytes: number }[];
  /** three.js objects under the 3D layer's root. */
  sceneObjects(): number;
  /** What the game holds that a long session must not pile up (see the hook in boot.ts). */
  holdings(): {
    timers: number;
    tweens: number;
    events: number;
    stageListeners: number;
    pending: number;
    renderHooks: number;
    rebuilds: number;
    paintInUse: number;
    paintFree: number;
    screens: number;
  };
};

/** Runs `fn` on the game's hook inside the page; `fn` is sent as source and may use only its parameter. */
export const game = <T>(page: Page, fn: (g: GameHook) => T): Promise<Awaited<T>> => inPage<GameHook, T>(page, 'game', fn);

/**
 * Software WebGL on a busy machine draws a frame or two a second, and the game's clock runs as
 * slowly: a screen's own timing (the find-the-material game shows its cards 1.5 s of game time)
 * may take minutes.
 */
export const SLOW = { timeout: 240000 };

/** Waits until `fn` holds on the game's hook; `fn` is sent as source and may use only its parameters. */
export const until = (page: Page, fn: (g: GameHook, arg: string) => unknown, arg = ''): Promise<void> =>
  waitForHook<GameHook, string>(page, 'game', fn, arg, SLOW);
/** Waits until screen `name` shows and no screen change is queued. */
export const showing = (page: Page, name: string): Promise<void> => until(page, (g, n) => g.shown().includes(n) && g.queueLength() === 0, name);
/** Waits until screen `name` is gone and no screen change is queued. */
export const gone = (page: Page, name: string): Promise<void> => until(page, (g, n) => !g.shown().includes(n) && g.queueLength() === 0, name);
/** Stored value of a key of the saved game. */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

/** Where a showing screen's child lies, once it is seen and rests (see `restingBox`). */
export const rectOf = (page: Page, screen: string, path: string): Promise<Box> =>
  restingBox<GameHook, string>(page, 'game', (g, a) => g.rect(...(JSON.parse(a) as [string, string])), JSON.stringify([screen, path]));

/**
 * Where the child at `path` of row `index` of a showing screen's list (the row for "") lies,
 * scrolled into view, once it is seen and rests (see `restingBox`).
 */
export const rowRectOf = (page: Page, screen: string, list: string, index: number, path = ''): Promise<Box> =>
  restingBox<GameHook, string>(page, 'game', (g, a) => g.rowRect(...(JSON.parse(a) as [string, string, number, string])), JSON.stringify([screen, list, index, path]));

/** Taps a showing screen's child at its middle, as a finger would (a next button as `tapNext` does). */
export async function tap(page: Page, screen: string, path: string): Promise<void> {
  const r = await rectOf(page, screen, path);
  if (path.endsWith('nextStepBtn')) await tapNext(page, r.x + r.w / 2, r.y + r.h / 2);
  else await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/**
 * Waits as long as a player's eye needs before a finger taps a screen that has just come up: a
 * finger's press within a double tap's time after its screen came up is taken as aimed at the
 * screen before and ignored (GRoot). Mouse taps (`tap`) need no wait.
 */
export const beforeFingerTap = (page: Page): Promise<void> => page.waitForTimeout(GRoot.DOUBLE_TAP_MS + 100);

/** Taps the child at `path` of row `index` of a showing screen's list (the row for ""), scrolled into view first. */
export const tapRow = (page: Page, screen: string, list: string, index: number, path = ''): Promise<void> =>
  tapResting<GameHook, string>(page, 'game', (g, a) => g.rowRect(...(JSON.parse(a) as [string, string, number, string])), JSON.stringify([screen, list, index, path]));

/** The web stand-in's video, shown over the page while a rewarded video plays. */
export const VIDEO_OVERLAY = '#native-video-overlay';

/**
 * Taps a video button and lets the web stand-in's video (`?rewardVideoSeconds=1`) run to its end;
 * `paid` (on the game's hook, with `arg`) tells when the game has taken the answer.
 */
export async function watch(page: Page, screen: string, path: string, paid: (g: GameHook, arg: string) => unknown, arg = ''): Promise<void> {
  await tap(page, screen, path);
  await page.locator(VIDEO_OVERLAY).waitFor({ state: 'visible', timeout: 60000 });
  await page.locator(VIDEO_OVERLAY).waitFor({ state: 'detached', timeout: 120000 });
  await until(page, paid, arg);
}

/** Waits until the stored value of `key` reads `want`. */
export const storedIs = (page: Page, key: string, want: string): Promise<void> =>
  page.waitForFunction(([k, v]) => localStorage.getItem(k) === v, [key, want] as const, SLOW).then(() => {});

/**
 * The first make step may come with an offer over it (the VIP day or the triple-material offer):
 * closes it as a player would, after `shot` of it. Call once the step shows.
 */
export async function closeOfferAtMake(page: Page, shot: (name: string) => Promise<unknown> = async () => {}): Promise<void> {
  const offer = (await game(page, (g) => g.shown())).find((n) => n === 'VIPUI' || n === 'GetTripleMatsUI');
  if (!offer) return;
  await shot('offer-over-selection');
  await tap(page, offer, offer === 'VIPUI' ? 'closeBtn' : 'back');
  await gone(page, offer);
}

/**
 * Leaving play may pop up an offer (the double-material offer or the find-the-material game,
 * drawn at random): closes it as a player would, the game by picking a card first.
 */
export async function closeOfferAfterPlay(page: Page, shot: (name: string) => Promise<unknown> = async () => {}): Promise<void> {
  await until(page, (g) => g.queueLength() === 0);
  const shown = await game(page, (g) => g.shown());
  if (shown.includes('GetDoubleMatsUI')) {
    await shot('offer-after-play');
    await tap(page, 'GetDoubleMatsUI', 'back');
    await gone(page, 'GetDoubleMatsUI');
  } else if (shown.includes('FindMatUI')) {
    await shot('offer-after-play');
    // The cards show face up, then lie face down (page 0 of "isTurn"); one pick and the close
    // button comes. A tap while the cards still show or shuffle does nothing, so it is tried again.
    for (let i = 0; i < 10 && !(await game(page, (g) => g.rect('FindMatUI', 'btnClose'))); i++) {
      await cardsFaceDown(page);
      await tap(page, 'FindMatUI', 'cards.item_0');
      await waitForHook<GameHook>(page, 'game', (g) => !!g.rect('FindMatUI', 'btnClose'), undefined, { timeout: 120000 }).catch(() => {});
    }
    await tap(page, 'FindMatUI', 'btnClose');
    await gone(page, 'FindMatUI');
  }
}

/** Waits until both cards of the find-the-material game lie face down, free to pick. */
export const cardsFaceDown = (page: Page): Promise<void> =>
  until(page, (g) => g.page('FindMatUI', 'cards.item_0', 'isTurn') === 0 && g.page('FindMatUI', 'cards.item_1', 'isTurn') === 0);

/** Both cards' pages of "isTurn" (0 face down, 1 face up, 2 turning, 3 waiting for a video). */
export const cardPages = (page: Page): Promise<number[]> =>
  game(page, (g) => [g.page('FindMatUI', 'cards.item_0', 'isTurn'), g.page('FindMatUI', 'cards.item_1', 'isTurn')]);

/** Fails when a child the player should not see is seen. */
export async function expectHidden(page: Page, screen: string, path: string): Promise<void> {
  const where = JSON.stringify([screen, path]);
  expect(await inPage<GameHook, boolean, string>(page, 'game', (g, a) => !!g.rect(...(JSON.parse(a) as [string, string])), where), path).toBe(false);
}

/**
 * Fails when a video button of a screen beneath the dim of a pop-up shows through it: at the play
 * mark of every such button (visible on the page), what the finger would hit must be the pop-up,
 * not the button. Gives back how many buttons were looked at.
 */
export async function expectVideoMarksCovered(page: Page): Promise<number> {
  const seen = await page.evaluate(() => {
    const root = document.querySelector('.g-root');
    const modal = root ? [...root.children].find((c) => c.classList.contains('g-modal')) : null;
    if (!root || !modal || (modal as HTMLElement).offsetParent === null) return { looked: 0, through: [] as string[] };
    const beneath = [...root.children].slice(0, [...root.children].indexOf(modal));
    const through: string[] = [];
    let looked = 0;
    for (const w of beneath) {
      for (const b of w.querySelectorAll<HTMLElement>('.pill.video')) {
        if (b.offsetParent === null) continue;
        const r = b.getBoundingClientRect();
        if (r.width === 0) continue;
        looked++;
        // The mark sits at the left end of the button.
        const hit = document.elementFromPoint(r.left + r.height * 0.5, r.top + r.height / 2);
        if (hit && b.contains(hit)) through.push(b.textContent ?? '');
      }
    }
    return { looked, through };
  });
  expect(seen.through).toEqual([]);
  return seen.looked;
}

/**
 * An init script that keeps the text of everything the page adds (a toast, say), so a test can
 * tell a message was shown even when it has faded before the test looks.
 */
export const TEXTS_SEEN = `window.__textsSeen = [];
new MutationObserver((list) => {
  for (const m of list) for (const n of m.addedNodes) if (n.textContent) window.__textsSeen.push(n.textContent);
}).observe(document, { childList: true, subtree: true });`;

/** Waits until the page has added something that reads `text` (needs `TEXTS_SEEN`). */
export const textSeen = (page: Page, text: string): Promise<void> =>
  page.waitForFunction((t) => ((window as unknown as { __textsSeen?: string[] }).__textsSeen ?? []).some((s) => s.includes(t)), text, SLOW).then(() => {});

/** Pictures the page once its screens rest (pop-ins and fades ended) into e2e/screenshots. */
export async function picture(page: Page, name: string): Promise<void> {
  await animationsSettled(page, SLOW.timeout);
  await screenshot(page, name);
}

/**
 * An init script that accepts the agreement before the first start, so a test begins at the main
 * menu; a profile that answered it keeps its answer.
 */
export const AGREED = `if (localStorage.getItem('xieyi') === null) localStorage.setItem('xieyi', '1');`;

/**
 * The random source of the page: a small seeded generator, or, while `window.__forceRandom` holds
 * a number, that number, so the test decides the draws that matter.
 */
export const randomSource = (seed: number): string => `(() => {
  let s = ${seed};
  window.__forceRandom = null;
  Math.random = () => {
    if (typeof window.__forceRandom === 'number') return window.__forceRandom;
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;
/** The menu tests' random source (see `randomSource`). */
export const RANDOM = randomSource(12345);
/** Makes the page's random source answer `r` from now on, or its seeded sequence again for null. */
export const forceRandom = (page: Page, r: number | null): Promise<unknown> => page.evaluate((v) => ((window as unknown as { __forceRandom: number | null }).__forceRandom = v), r);

/** The play touches' and bonus games' part of the game's test hook (src/boot/boot.ts). */
export type PlayHook = GameHook & {
  steps(n: number): void;
  holdClock(on: boolean): void;
  playTouches(): { gate: number; canClick: boolean };
  bonus(): { boxes: number[]; boxAt: { x: number; y: number }[]; cards: number[]; cardAt: { x: number; y: number }[]; turning: boolean; coins: number };
};
/** Stops (true) or restarts the clock's driving by animation frames. */
export const holdClock = (page: Page, on: boolean): Promise<void> => inPage<PlayHook, void, boolean>(page, 'game', (g, v) => g.holdClock(v), on);
/** Game time for a slow renderer: `n` clock steps at once. */
export const steps = (page: Page, n: number): Promise<void> => inPage<PlayHook, void, number>(page, 'game', (g, k) => g.steps(k), n);

/**
 * Drags over the middle of the played slime with every draw fixed to `r`; on release a pickup may
 * come up. The clock is held and stepped once after each move, so that the hold's last sample sees
 * the finger moving (on a slow renderer one animation frame runs several steps, and only the first
 * of them would).
 */
export async function dragWithDraw(page: Page, r: number): Promise<void> {
  const vp = page.viewportSize()!;
  const x = vp.width / 2;
  const y = vp.height * 0.5;
  await forceRandom(page, r);
  await holdClock(page, true);
  await page.mouse.move(x - 40, y);
  await page.mouse.down();
  for (let k = 0; k <= 8; k++) {
    await page.mouse.move(x - 40 + k * 10, y + (k % 2) * 6);
    await steps(page, 1);
  }
  await page.mouse.up();
  await holdClock(page, false);
}

/** A press at `p` held for two clock steps: a press reaches the slime at the touch controller's next frame. */
export async function pressForTwoSteps(page: Page, p: { x: number; y: number }): Promise<void> {
  await holdClock(page, true);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await steps(page, 2);
  await page.mouse.up();
  await holdClock(page, false);
}

/**
 * Holds the in-game screen's touch surface until the step is done (its next button shows; for the
 * decorations, whose next button shows at once, until they are all on), then taps next.
 */
/**
 * Presses a clay lump in as a player does: one finger dragged over it in rows a little closer than
 * the press is wide (0.6 of the lump's 3.4 units), until the lump's row completes. Later raw
 * materials of the recipe pour under the same finger.
 */
async function pressClay(page: Page, lump: Rect): Promise<void> {
  const unit = lump.w / 3.4;
  const pressed = (g: GameHook): boolean => g.gaming()!.page !== 0 || g.gaming()!.next || !g.clay();
  await page.mouse.move(lump.x - 0.2 * unit, lump.y + 0.3 * unit);
  await page.mouse.down();
  let dir = 1;
  // A busy machine samples the finger seldom: the passes repeat until the lump is done.
  for (let pass = 0; pass < 6 && !(await game(page, pressed)); pass++) {
    for (let y = lump.y + 0.3 * unit; y < lump.y + lump.h + 0.3 * unit; y += 0.6 * unit) {
      const n = Math.ceil((lump.w + 0.4 * unit) / (0.15 * unit));
      for (let k = 0; k <= n; k++) {
        const x = dir > 0 ? lump.x - 0.2 * unit + k * 0.15 * unit : lump.x + lump.w + 0.2 * unit - k * 0.15 * unit;
        await page.mouse.move(x, y);
        await page.waitForTimeout(16);
      }
      dir = -dir;
      if (await game(page, pressed)) break;
    }
  }
  await page.mouse.up();
}

export async function holdUntilNext(page: Page, shot: string, decorations = false): Promise<void> {
  await until(page, (g) => !g.shown().includes('SelectGoodsUI') && !!g.gaming()?.showing && !!g.gaming()?.point && g.queueLength() === 0);
  const done = (g: GameHook, full: string): boolean => g.gaming()!.next && (full !== 'full' || g.gaming()!.slider >= 100);
  const mode = decorations ? 'full' : '';
  for (let i = 0; i < 12 && !(await inPage<GameHook, boolean, string>(page, 'game', done, mode)); i++) {
    const lump = await game(page, (g) => (g.gaming()!.page === 0 ? g.clay() : null));
    if (lump) {
      await pressClay(page, lump);
      continue;
    }
    const p = (await game(page, (g) => g.gaming()!.point))!;
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // A press soon after the next button pours only once held past the double tap: the hold has
    // to have begun before its end is waited for, or the finger lifts before it pours.
    await waitForHook<GameHook, string>(
      page,
      'game',
      (g, full) =>
        g.gaming()!.holding || (g.gaming()!.next && (full !== 'full' || g.gaming()!.slider >= 100)) || (g.gaming()!.page === 0 && !!g.clay()),
      mode,
      { timeout: 10000 },
    ).catch(() => {});
    // A raw material or a colour ends the hold by itself; the decorations fill while held. A clay
    // lump that comes up under the finger needs it to move: the finger lifts and presses it in.
    await until(
      page,
      (g, full) => !g.gaming()!.holding || (g.gaming()!.next && (full !== 'full' || g.gaming()!.slider >= 100)) || (g.gaming()!.page === 0 && !!g.clay()),
      mode,
    );
    await page.mouse.up();
  }
  expect(await inPage<GameHook, boolean, string>(page, 'game', done, mode)).toBe(true);
  await screenshot(page, shot);
  await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
}
