import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './chromium';

export { findChromium, launchBrowser } from './chromium';

/** Pages a running test opened, closed after it even when it failed (see `useBrowser`). */
let testContexts: BrowserContext[] | null = null;

/**
 * One browser for the test file that calls it (at its top level): launched before its tests,
 * closed after them. A page a test opens is closed after that test (also after a failed attempt,
 * so a page left running does not slow the retry or the next test down); pages opened in a
 * `beforeAll` stay for the file. Returns a getter, since the browser exists only once the tests start.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(() => {
    testContexts = [];
  });
  afterEach(async () => {
    const left = testContexts ?? [];
    testContexts = null;
    // A test that ended normally closed its own page already; closing again does nothing.
    await Promise.all(left.map((c) => c.close().catch(() => {})));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet: call the getter inside a test or hook');
    return browser;
  };
}

/**
 * A browser context that is closed after the test however the test ends: a test that fails
 * half-way must not leave its game pages drawing beside the next tests.
 */
export async function newTestContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  testContexts?.push(context);
  return context;
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Every console line seen so far, as "type: text". */
  logs: string[];
}

export const baseUrl = (): string => inject('baseUrl');

/**
 * An init script that gives a fresh profile one saved slime without decorations, playing behind
 * the main menu, in place of a first run's seven decorated ones: for tests about other screens,
 * whose frames software WebGL then draws ten times faster. A profile that has saved slimes keeps them.
 */
export const LIGHT_MENU_SLIME = `if (localStorage.getItem('TazuriV2_ClayData') === null) {
  const recipe = { seed: 1, Clay: 1, Color: { ColorType: 15, ColorID: [20] }, Decoration: { ProVal: 1, DecorationType: [], DecorationID: [], ColorID: [] } };
  localStorage.setItem('TazuriV2_ClayData', JSON.stringify([{ id: 1, name: '果冻', selectInfos: recipe }]));
  localStorage.setItem('TazuriV2_ClayID', '1');
  localStorage.setItem('TazuriV2_CurPlayClay', '1');
}`;

/**
 * An init script that makes a fresh profile a returning player's: both tutorials, the hints and
 * every tip done, so that a test about other screens meets no tutorial. A profile that has
 * tutorial progress keeps it (a reload sees what the game stored). `openPage` adds it unless the
 * test plays a new player.
 */
export const RETURNING_PLAYER = `try {
  if (localStorage.getItem('TazuriV2_Guide') === null) {
    localStorage.setItem('TazuriV2_Guide', '{"Play":1,"Make":1,"SliderGuide":1,"SelGoodsGuide":1}');
    localStorage.setItem('GuideMoreClayState', '2');
    localStorage.setItem('GuideTipsType', '{"ChangeSpeed":1,"RandomAdd":1,"SelectGoods":1,"ChangeGoods":1,"SelectColors":1}');
    localStorage.setItem('GuideClayOperation', 'true');
  }
} catch (e) {
  // A page without storage of its own (about:blank) has nothing to seed.
}`;

/** What `displayFrames` offers the test in the page, as `window.__display`. */
export interface DisplayFrames {
  /** The timestamp of the last frame called back (ms). */
  now(): number;
  /** Per frame called back, how many steps the hook's clock ran in it. */
  steps: number[];
  /** Read after each frame while set; its readings go to `samples` with the frame's time. */
  sample: (() => number) | null;
  samples: [number, number][];
}

/**
 * An init script that stands in for the display: `requestAnimationFrame` calls back after each of
 * `periods` (ms, in turn) with timestamps on that beat, each moved by the next of `wobble` (ms), as
 * a screen of another refresh rate, a wobbling one or one with uneven frames would. The frames
 * follow one another at that pace or, on a machine too slow for it, as fast as it draws: the
 * game's clock goes by the timestamps either way. `hook` names the page's hook whose `frames()`
 * counts the clock's steps; see `DisplayFrames` for what the page then offers.
 */
export const displayFrames = (periods: number[], hook: string, wobble: number[] = [0]): string => `(() => {
  const periods = ${JSON.stringify(periods)};
  const wobble = ${JSON.stringify(wobble)};
  let waiting = [];
  let ids = 0;
  let n = 0;
  let beat = 1000;
  let shown = beat;
  const display = { now: () => shown, steps: [], sample: null, samples: [] };
  window.__display = display;
  window.requestAnimationFrame = (cb) => (waiting.push([++ids, cb]), ids);
  window.cancelAnimationFrame = (id) => void (waiting = waiting.filter((w) => w[0] !== id));
  const frame = () => {
    const period = periods[n % periods.length];
    beat += period;
    shown = beat + wobble[n % wobble.length];
    n++;
    const hook = window[${JSON.stringify(hookGlobal(hook))}];
    const before = hook ? hook.frames() : 0;
    const due = waiting;
    waiting = [];
    for (const [, cb] of due) {
      try {
        cb(shown);
      } catch (err) {
        setTimeout(() => { throw err; });
      }
    }
    if (hook) display.steps.push(hook.frames() - before);
    if (display.sample) display.samples.push([shown, display.sample()]);
    setTimeout(frame, period);
  };
  setTimeout(frame, 0);
})();`;

/**
 * Opens a page of the test build at `path` (relative to the web root) in a fresh profile, a
 * returning player's (see `RETURNING_PLAYER`) unless `newPlayer` is set.
 */
export async function openPage(
  browser: Browser,
  path: string,
  opts: { width?: number; height?: number; scale?: number; touch?: boolean; initScript?: string; newPlayer?: boolean } = {},
): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.scale ?? 1,
    hasTouch: opts.touch ?? false,
    isMobile: false,
  });
  if (!opts.newPlayer) await context.addInitScript(RETURNING_PLAYER);
  // Runs in the page before any of its own scripts (to take a browser feature away, for example).
  if (opts.initScript) await context.addInitScript(opts.initScript);
  testContexts?.push(context);
  const page = await context.newPage();
  const { errors, logs } = watchConsole(page);
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page, errors, logs };
}

/**
 * Records what `page` prints from now on: every console line as "type: text" in `logs`, and its
 * console errors and uncaught exceptions in `errors`.
 */
export function watchConsole(page: Page): { errors: string[]; logs: string[] } {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (m) => {
    logs.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { errors, logs };
}

/** Writes a screenshot into e2e/screenshots (ignored by git) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name.endsWith('.png') ? name : name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/**
 * Waits until every finite CSS animation of the page has ended (a window's pop-in, the dim's
 * fade), so a screenshot shows the screen as it rests; looping animations are left out.
 */
export async function animationsSettled(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout },
  );
}

/** A box on the page in CSS pixels, as the pages' hooks give them. */
export interface PageBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where `read` (run inside the page on the hook named `name`, with `arg`) finds a box, once it is
 * seen and rests: no finite CSS animation runs on what lies at its middle. A pop-up still popping
 * in grows and moves under the finger, and a tap aimed where its button stood a moment before
 * lands beside it (on a busy machine the whole read and tap fit in the pop-in). The box is read
 * afresh at each look, so one that moves while it pops in is waited out too. `read` is sent as
 * source and may use only its two parameters.
 */
export async function restingBox<T, A>(page: Page, name: string, read: (hook: T, arg: A) => PageBox | null, arg: A, timeout = 240000): Promise<PageBox> {
  const call = `(${read.toString()})(window[${JSON.stringify(hookGlobal(name))}], ${JSON.stringify(arg ?? null)})`;
  const rests = `(() => {
    if (!window[${JSON.stringify(hookGlobal(name))}]) return false;
    const r = ${call};
    if (!r) return false;
    const at = document.elementFromPoint(r.x + r.w / 2, r.y + r.h / 2);
    return !at || !document.getAnimations().some((x) => {
      const fx = x.effect;
      return x.playState === 'running' && fx instanceof KeyframeEffect && fx.getTiming().iterations !== Infinity && !!fx.target?.contains(at);
    });
  })()`;
  await page.waitForFunction(rests, null, { timeout, polling: 'raf' });
  const box = (await page.evaluate(call)) as PageBox | null;
  if (!box) throw new Error(`${name}: what was to be tapped went away as it came to rest`);
  return box;
}

/** Taps the middle of what `read` finds, once it rests (see `restingBox`). */
export async function tapResting<T, A>(page: Page, name: string, read: (hook: T, arg: A) => PageBox | null, arg: A): Promise<void> {
  const r = await restingBox(page, name, read, arg);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/** A function member of a page's hook, called from the test: same arguments, answer awaited. */
type Remote<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/**
 * A development page's read-only hook as the test sees it: every method runs inside the page,
 * with its arguments and answer passed as plain data. `T` is what the test relies on of the page's
 * hook (the page exposes it with `exposeHook` of dev/devHook.ts under the same name).
 */
export type PageHook<T> = { [K in keyof T]: Remote<T[K]> };

/** The page global a hook named `name` lives under. */
export const hookGlobal = (name: string): string => `__${name}`;

/** The hook named `name` of `page`; calling a member fails clearly when the page has no such hook. */
export function pageHook<T extends object>(page: Page, name: string): PageHook<T> {
  return new Proxy({} as PageHook<T>, {
    get: (_target, key) => {
      // Not a thenable: awaiting the proxy gives the proxy.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        page.evaluate(
          ({ global, member, list }) => {
            const hook = (window as unknown as Record<string, Record<string, unknown> | undefined>)[global];
            if (!hook) throw new Error(`the page offers no hook ${global}`);
            const fn = hook[member];
            if (typeof fn !== 'function') throw new Error(`the hook ${global} has no method ${member}`);
            return (fn as (...a: unknown[]) => unknown).apply(hook, list);
          },
          { global: hookGlobal(name), member: key, list: args },
        );
    },
  });
}

/** Waits until the page's hook exists and its game clock has run more than `minFrames` steps. */
export async function hookReady(page: Page, name: string, minFrames = 0, timeout = 60000): Promise<void> {
  await page.waitForFunction(
    ({ global, min }) => {
      const hook = (window as unknown as Record<string, { frames?: () => number } | undefined>)[global];
      return !!hook && (typeof hook.frames !== 'function' || hook.frames() > min);
    },
    { global: hookGlobal(name), min: minFrames },
    { timeout },
  );
}

/**
 * Runs `fn` inside the page with the page's hook named `name` and `arg` (plain data), and gives
 * back its answer. `fn` is sent as source: it may use only its two parameters.
 */
export function inPage<T, R, A = undefined>(page: Page, name: string, fn: (hook: T, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  const expr = `(${fn.toString()})(window[${JSON.stringify(hookGlobal(name))}], ${JSON.stringify(arg ?? null)})`;
  return page.evaluate(expr) as Promise<Awaited<R>>;
}

/**
 * Waits until `test`, run inside the page with the page's hook named `name` and `arg`, holds; a page
 * without the hook yet does not hold. `test` is sent as source: it may use only its two parameters.
 */
export async function waitForHook<T, A = undefined>(
  page: Page,
  name: string,
  test: (hook: T, arg: A) => unknown,
  arg?: A,
  wait: { timeout?: number; polling?: number | 'raf' } = {},
): Promise<void> {
  const global = JSON.stringify(hookGlobal(name));
  const expr = `(() => { const h = window[${global}]; return !!h && !!(${test.toString()})(h, ${JSON.stringify(arg ?? null)}); })()`;
  await page.waitForFunction(expr, null, { timeout: wait.timeout ?? 60000, polling: wait.polling ?? 'raf' });
}

/** Waits until the page's game clock (its hook's `frames()`) has run `n` more steps. */
export async function afterFrames(page: Page, name: string, n: number, timeout = 80000): Promise<void> {
  const hook = pageHook<{ frames(): number }>(page, name);
  await hookReady(page, name, (await hook.frames()) + n - 1, timeout);
}

/**
 * The game takes a tap on a make step's next button that comes this soon after the last one as
 * the second tap of a double tap, and ignores it (src/making/NextTaps.ts): a player looks at the
 * step a next brought up before tapping next again, and so do the tests.
 */
const NEXT_TAP_GAP_MS = 400;
const lastNextTap = new WeakMap<Page, number>();

/** Taps a next button at `x`, `y` as a player does: never within a double tap of the page's last next. */
export async function tapNext(page: Page, x: number, y: number): Promise<void> {
  const since = Date.now() - (lastNextTap.get(page) ?? -Infinity);
  if (since < NEXT_TAP_GAP_MS) await page.waitForTimeout(NEXT_TAP_GAP_MS - since);
  await page.mouse.click(x, y);
  // The click has been handled once it resolves, so the page's own reading is earlier still.
  lastNextTap.set(page, Date.now());
}

/**
 * A finger's quick double tap at `x`, `y` through the browser's debugging protocol: the second tap
 * is stamped `gapMs` after the first, however late a busy page gets to it. `between` waits for
 * what the first tap brings up (a phone draws it in a frame or two, well inside the gap).
 */
export async function doubleTap(cdp: CDPSession, x: number, y: number, between: () => Promise<unknown>, gapMs = 150): Promise<void> {
  const start = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchEnd', atMs: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, timestamp: start + atMs / 1000, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await send('touchStart', 0);
  await send('touchEnd', 40);
  await between();
  await send('touchStart', gapMs);
  await send('touchEnd', gapMs + 40);
}

/** One finger through the browser's debugging protocol: real touch events, as a phone sends them. */
export function finger(cdp: CDPSession, id = 1) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd', 0, 0),
  };
}

/** Mean colour (0–255) of a small square of the page around `p`, as the player sees it. */
export async function colourAt(page: Page, p: { x: number; y: number }, half = 2): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: p.x - half, y: p.y - half, width: 2 * half + 1, height: 2 * half + 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
    return sum.map((v) => v / (d.length / 4));
  }, png.toString('base64'));
}
