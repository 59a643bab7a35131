import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

interface Item {
  type: number;
  vertex: number;
  world: number[];
  screen: { x: number; y: number };
  colour: number[] | null;
  front: boolean;
}
interface State {
  placed: number;
  shown: number;
  mode: number;
  types: { id: number; anchors: number; batches: number[] }[];
}

/** The decoration page (dev/decor.ts) answers by method name. */
type DecorHook = Record<string, (...args: unknown[]) => unknown>;

const browser = useBrowser();

const hook = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> => pageHook<DecorHook>(page, 'decor')[fn](...args) as Promise<T>;

/** Waits until the game has run more than `n` further steps (software rendering runs far below 60 a second). */
const frames = (page: Page, n: number): Promise<void> => afterFrames(page, 'decor', n + 1, 80000);

const ready = (page: Page): Promise<void> => hookReady(page, 'decor', 10);

/** Yellow, red and royal blue: far apart, so a drawn pixel says which one it shows. */
const PALETTE: Record<string, number[]> = { yellow: [1, 1, 0], red: [0.9, 0, 0.07], blue: [0.25, 0.41, 0.88] };
const chroma = (c: number[]): number[] => {
  const m = Math.max(c[0], c[1], c[2], 1e-3);
  return [c[0] / m, c[1] / m, c[2] / m];
};
const nearest = (c: number[]): string => {
  const n = chroma(c);
  let best = '';
  let d = Infinity;
  for (const [name, p] of Object.entries(PALETTE)) {
    const q = chroma(p);
    const e = (n[0] - q[0]) ** 2 + (n[1] - q[1]) ** 2 + (n[2] - q[2]) ** 2;
    if (e < d) [best, d] = [name, e];
  }
  return best;
};

/** Share of the front items whose drawn pixel is nearest their own colour. */
async function colourHits(page: Page, items: Item[]): Promise<{ checked: number; share: number }> {
  const front = items.filter((i) => i.front && i.colour).slice(0, 120);
  const px = await hook<number[][]>(page, 'pixels', front.map((i) => i.screen));
  let hits = 0;
  front.forEach((it, k) => {
    if (nearest(px[k].slice(0, 3).map((v) => v / 255)) === nearest(it.colour!)) hits++;
  });
  return { checked: front.length, share: front.length ? hits / front.length : 0 };
}

const dist = (a: number[], b: number[]): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe('decorations on the live slime', () => {
  it('draws the types of the recipe in their colours where they sit on the ball', async () => {
    // The look at phone resolution (software rendering draws this slowly; one picture is enough).
    const { page, errors, context } = await openPage(browser(), 'dev/decor.html', { scale: 2 });
    await ready(page);
    await screenshot(page, 'decor-ball');
    await context.close();
    const { page: p2, errors: e2, context: c2 } = await openPage(browser(), 'dev/decor.html?deco=3,4,13&colors=51;29;71&pro=0.4');
    await ready(p2);
    const s = await hook<State>(p2, 'state');
    expect(s.mode).toBe(0);
    expect(s.types.map((t) => t.id)).toEqual([3, 4, 13]);
    // Three types of density 0.5: half the vertices in all, a third each.
    for (const t of s.types) expect(t.anchors).toBeGreaterThan(s.placed / 3 - 2);
    const items = await hook<Item[]>(p2, 'items');
    expect(items.length).toBe(s.shown);
    const ball = await hook<{ x: number; y: number; r: number }>(p2, 'ball');
    for (const it of items) expect(Math.hypot(it.screen.x - ball.x, it.screen.y - ball.y)).toBeLessThan(ball.r * 1.3);
    const hits = await colourHits(p2, items);
    expect(hits.checked).toBeGreaterThan(40);
    expect(hits.share).toBeGreaterThan(0.6);
    // Off the ball nothing is drawn in those colours.
    const [bg] = await hook<number[][]>(p2, 'pixels', [{ x: ball.x, y: ball.y - ball.r * 1.6 }]);
    expect(Math.max(...bg.slice(0, 3)) - Math.min(...bg.slice(0, 3))).toBeLessThan(30);
    await screenshot(p2, 'decor-colours');
    expect([...errors, ...e2]).toEqual([]);
    await c2.close();
  });

  it('decorations ride the dent of a press and come back with the surface', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/decor.html?deco=3,13&colors=51;71&pro=0.2');
    await ready(page);
    const ball = await hook<{ x: number; y: number; r: number }>(page, 'ball');
    const key = (i: Item): string => `${i.type}:${i.vertex}`;
    const before = new Map((await hook<Item[]>(page, 'items')).map((i) => [key(i), i]));
    const near = [...before.values()].filter((i) => i.front && Math.hypot(i.screen.x - ball.x, i.screen.y - ball.y) < ball.r * 0.25);
    const far = [...before.values()].filter((i) => i.front && Math.hypot(i.screen.x - ball.x, i.screen.y - ball.y) > ball.r * 0.55);
    expect(near.length).toBeGreaterThan(3);
    expect(far.length).toBeGreaterThan(3);
    await page.mouse.move(ball.x, ball.y);
    await page.mouse.down();
    await frames(page, 25);
    expect((await hook<{ isDown: boolean; dent: number }>(page, 'touch')).dent).toBeGreaterThan(0.05);
    const during = new Map((await hook<Item[]>(page, 'items')).map((i) => [key(i), i]));
    await screenshot(page, 'decor-pressed');
    await page.mouse.up();
    const moved = (list: Item[], now: Map<string, Item>): number => list.reduce((s, i) => s + dist(i.world, now.get(key(i))!.world), 0) / list.length;
    const nearMove = moved(near, during);
    const farMove = moved(far, during);
    expect(nearMove).toBeGreaterThan(0.05);
    expect(nearMove).toBeGreaterThan(farMove * 3);
    // Released, the surface springs back and the items with it. That takes some 700 steps, which
    // software rendering on a busy machine draws at 10 to 20 a second, so the page runs them in
    // batches of steps with one drawn frame each.
    await waitForHook<DecorHook>(page, 'decor', (h) => !(h.touch() as { isDown: boolean }).isDown, undefined, { timeout: 20000 });
    let dent = Infinity;
    for (let batch = 0; batch < 30 && dent >= 0.02; batch++) {
      await hook<number>(page, 'settle', 100);
      dent = (await hook<{ dent: number }>(page, 'touch')).dent;
    }
    expect(dent).toBeLessThan(0.02);
    const after = new Map((await hook<Item[]>(page, 'items')).map((i) => [key(i), i]));
    expect(moved(near, after)).toBeLessThan(nearMove * 0.1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('the slider shows the share ProVal of the placed items', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/decor.html?deco=3,4,13&colors=51;29;71&pro=0.2');
    await ready(page);
    const set = async (v: number): Promise<State> => {
      await page.locator('#pro').fill(String(v));
      await page.waitForTimeout(150);
      return hook<State>(page, 'state');
    };
    const first = await hook<State>(page, 'state');
    expect(first.shown).toBeLessThanOrEqual(Math.round(first.placed * 0.2));
    expect(first.shown).toBeGreaterThan(first.placed * 0.2 - 4);
    for (const v of [25, 100, 0, 10]) {
      const s = await set(v);
      const batches = s.types.reduce((n, t) => n + t.batches.reduce((a, b) => a + b, 0), 0);
        if (v === 100) expect(s.shown).toBe(s.placed);
      expect(s.shown).toBeLessThanOrEqual(Math.round((s.placed * v) / 100));
      expect(s.shown).toBeGreaterThanOrEqual(Math.round((s.placed * v) / 100) - batches);
      expect((await hook<Item[]>(page, 'items')).length).toBe(s.shown);
      if (v === 25) await screenshot(page, 'decor-quarter');
    }
    await set(0);
    // The picture changes with the next drawn frame, which software rendering on a busy machine
    // may not reach within the wait above.
    await frames(page, 3);
    const ball = await hook<{ x: number; y: number; r: number }>(page, 'ball');
    const [px] = await hook<number[][]>(page, 'pixels', [{ x: ball.x, y: ball.y }]);
    // Only the pink slime is left at the centre.
    expect(px[0]).toBeGreaterThan(px[1]);
    expect(await page.locator('#proText').textContent()).toBe('0%');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the same slime drawn instanced and one draw per item gives the same picture', async () => {
    // Few enough items (under the fallback's 200) that both modes show the very same ones.
    const url = 'dev/decor.html?deco=7,8&colors=71;20&pro=1&density=0.025';
    const picture = async (gpu: string): Promise<{ px: number[][]; state: State }> => {
      const { page, errors, context } = await openPage(browser(), url + gpu);
      await ready(page);
      // Long enough for the spinning items to settle on their normals (a tenth of the way a tick).
      await frames(page, 150);
      const state = await hook<State>(page, 'state');
      const ball = await hook<{ x: number; y: number; r: number }>(page, 'ball');
      const pts: { x: number; y: number }[] = [];
      for (let j = 0; j < 40; j++) for (let i = 0; i < 40; i++) pts.push({ x: ball.x + ((i - 19.5) / 20) * ball.r * 1.3, y: ball.y + ((j - 19.5) / 20) * ball.r * 1.3 });
      const px = await hook<number[][]>(page, 'pixels', pts);
      if (gpu === '') await screenshot(page, 'decor-instanced');
      else await screenshot(page, 'decor-one-draw-each');
      expect(errors).toEqual([]);
      await context.close();
      return { px, state };
    };
    const a = await picture('');
    const b = await picture('&gpu=0');
    expect([a.state.mode, b.state.mode]).toEqual([0, 1]);
    expect(a.state.placed).toBeLessThanOrEqual(200);
    expect([b.state.placed, b.state.shown]).toEqual([a.state.placed, a.state.shown]);
    let sum = 0;
    let far = 0;
    a.px.forEach((p, i) => {
      const d = Math.max(...[0, 1, 2].map((k) => Math.abs(p[k] - b.px[i][k])));
      sum += d;
      if (d > 40) far++;
    });
    // Alike on average within a few levels; a handful of edge pixels may differ (antialiasing).
    expect(sum / a.px.length).toBeLessThan(3);
    expect(far / a.px.length).toBeLessThan(0.01);
  });

  it('without instancing at most 200 items are drawn, one draw each, in their colours', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/decor.html?deco=3,4,13&colors=51;29;71&pro=1&gpu=0');
    await ready(page);
    const s = await hook<State>(page, 'state');
    expect(s.mode).toBe(1);
    expect(s.placed).toBeGreaterThan(200);
    expect(s.shown).toBe(200);
    const hits = await colourHits(page, await hook<Item[]>(page, 'items'));
    expect(hits.checked).toBeGreaterThan(20);
    expect(hits.share).toBeGreaterThan(0.6);
    await screenshot(page, 'decor-fallback');
    expect(errors).toEqual([]);
    await context.close();
  });
});
