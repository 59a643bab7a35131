import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hookGlobal, hookReady, openPage, pageHook, screenshot, useBrowser } from './browser';
import { srgbToLinear } from '../src/appearance/colorText';

interface PaintState {
  pattern: number;
  colors: number[];
  k: number;
  progress: number;
  mode: string;
  base: number[];
  baseEmission: number[];
  albedoColor: number[] | null;
  emissionColor: number[] | null;
  material: string;
  inUse: number;
  free: number;
  stale: number;
  touchPainting: boolean;
}

/** The paint page (dev/paint.ts) answers by method name. */
type PaintHook = Record<string, (...args: unknown[]) => unknown>;

const browser = useBrowser();

const hook = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> => pageHook<PaintHook>(page, 'paint')[fn](...args) as Promise<T>;
const state = (page: Page): Promise<PaintState> => hook<PaintState>(page, 'state');
const read = (page: Page, which: 'albedo' | 'emission', uvs: [number, number][]): Promise<number[][]> => hook(page, 'read', which, uvs);

/** A colour text as the bytes a fully painted texel stores (linear values of the swatch's colour). */
const painted = (hex: string): number[] => [1, 3, 5].map((i) => Math.round(srgbToLinear(parseInt(hex.slice(i, i + 2), 16) / 255) * 255)).concat(255);
const bytesOf = (c: number[]): number[] => [Math.round(c[0] * 255), Math.round(c[1] * 255), Math.round(c[2] * 255), 255];
const near = (got: number[][], want: number[][], tol = 1): void => {
  expect(got.length).toBe(want.length);
  got.forEach((g, i) => g.forEach((v, k) => expect(Math.abs(v - want[i][k]), `texel ${i} channel ${k}: ${g} vs ${want[i]}`).toBeLessThanOrEqual(tol)));
};

/** Down the middle of the texture: near the top, above the middle, below it, near the bottom. */
const COLUMN: [number, number][] = [
  [0.5, 0.05],
  [0.5, 0.3],
  [0.5, 0.7],
  [0.5, 0.95],
];

const open_: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // A page left open keeps rendering and slows the next test down.
  for (const c of open_.splice(0)) await c.close();
});

async function open(type = 1): Promise<{ page: Page; errors: string[] }> {
  const { page, errors, context } = await openPage(browser(), `dev/paint.html?type=${type}`, { width: 375, height: 667, scale: 2 });
  open_.push(context);
  await hookReady(page, 'paint', 10, 120000);
  return { page, errors };
}

const RED = '#DE3163'; // shop colour 32
const BLUE = '#30A9DE'; // shop colour 73
const YELLOW = '#FFF44F'; // shop colour 47

describe('paint page', () => {
  it('paints the colour steps of make mode into the ball material and undoes a step exactly', async () => {
    const { page, errors } = await open(1);
    await hook(page, 'set', 18, [32, 73]);
    let s = await state(page);
    const base = bytesOf(s.base);
    // The bake: the material's own colour is now in its texture, and the colour reads white.
    expect(s.albedoColor!.slice(0, 3)).toEqual([1, 1, 1]);
    expect(s.albedoColor![3]).toBe(s.base[3]);
    near(await read(page, 'albedo', COLUMN), [base, base, base, base]);
    near(await read(page, 'emission', COLUMN), Array(4).fill(bytesOf(s.baseEmission)));

    // Step 0 half way and then full: the upper half takes the first colour.
    await hook(page, 'makeStep', 0, 0.5);
    const half = painted(RED).map((v, k) => (k < 3 ? Math.round(base[k] * 0.5 + v * 0.5) : 255));
    near(await read(page, 'albedo', COLUMN.slice(0, 1)), [half], 2);
    await hook(page, 'makeStep', 0, 1);
    const afterRed = await read(page, 'albedo', COLUMN);
    near(afterRed, [painted(RED), painted(RED), base, base]);
    near(await read(page, 'emission', COLUMN.slice(0, 1)), [painted(RED)]);

    // Step 1 paints the lower half; going back to its start restores exactly what step 0 left.
    await hook(page, 'makeStep', 1, 1);
    near(await read(page, 'albedo', COLUMN), [painted(RED), painted(RED), painted(BLUE), painted(BLUE)]);
    await page.waitForTimeout(200);
    await screenshot(page, 'paint-make-double');
    await hook(page, 'back');
    expect(await read(page, 'albedo', COLUMN)).toEqual(afterRed);
    // And back again: the baked base, with the colour still white on the material.
    await hook(page, 'back');
    await hook(page, 'back');
    s = await state(page);
    expect(s.k).toBe(0);
    near(await read(page, 'albedo', COLUMN), [base, base, base, base]);
    expect(s.albedoColor!.slice(0, 3)).toEqual([1, 1, 1]);
    expect(errors).toEqual([]);
  });

  it('keeps the number of render textures steady over many steps and slimes', async () => {
    const { page, errors } = await open(1);
    await hook(page, 'set', 19, [32, 73, 47]);
    await hook(page, 'makeStep', 2, 1);
    const used = (await state(page)).inUse;
    for (let i = 0; i < 3; i++) {
      await hook(page, 'set', 19, [73, 47, 32]);
      await hook(page, 'makeStep', 2, 1);
      await hook(page, 'back');
      await hook(page, 'makeStep', 2, 1);
    }
    expect((await state(page)).inUse).toBe(used);
    expect(errors).toEqual([]);
  });

  it('paints and undoes a hundred times with the render-texture pool bounded', async () => {
    const { page, errors } = await open(1);
    await hook(page, 'set', 19, [32, 73, 47]);
    const counts: [number, number][] = [];
    for (let i = 0; i < 100; i++) {
      // A colour painted in full, then undone, on every step of the three-colour pattern in turn.
      await page.evaluate(
        ({ global, k }) => {
          const p = (window as unknown as Record<string, { makeStep(step: number, progress: number): void; back(): void }>)[global];
          for (let s = 0; s <= k; s++) p.makeStep(s, 1);
          p.back();
        },
        { global: hookGlobal('paint'), k: i % 3 },
      );
      const s = await state(page);
      counts.push([s.inUse, s.free]);
      expect(s.stale).toBe(0);
    }
    // After the first rounds have made every snapshot slot, nothing more is taken or held.
    const later = counts.slice(10);
    expect(Math.max(...later.map((c) => c[0])) - Math.min(...later.map((c) => c[0]))).toBe(0);
    expect(Math.max(...later.map((c) => c[1]))).toBeLessThanOrEqual(16);
    expect(errors).toEqual([]);
  });

  it('draws on the GPU what the CPU reference draws, within 2 / 255, for every painting draw', async () => {
    const { page, errors } = await open(1);
    const worst = await hook<Record<string, number>>(page, 'blitCheck');
    expect(Object.keys(worst).length).toBeGreaterThanOrEqual(7);
    for (const [name, d] of Object.entries(worst)) expect(d, name).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it('paints a finished slime in one go with every pattern', async () => {
    const { page, errors } = await open(5);
    for (const [pattern, name, colors, want] of [
      [15, 'none', [32], [RED, RED, RED, RED]],
      [17, 'gradient', [32, 73], [RED, null, null, BLUE]],
      [18, 'double', [32, 73], [RED, RED, BLUE, BLUE]],
      [19, 'three', [32, 73, 47], [RED, BLUE, BLUE, YELLOW]],
    ] as const) {
      await hook(page, 'set', pattern, colors);
      await hook(page, 'finish');
      const s = await state(page);
      expect(s.albedoColor!.slice(0, 3)).toEqual([1, 1, 1]);
      const vs = pattern === 19 ? [0.1, 0.45, 0.55, 0.9] : COLUMN.map((c) => c[1]);
      const got = await read(page, 'albedo', vs.map((v) => [0.5, v] as [number, number]));
      want.forEach((hex, i) => {
        if (hex) near([got[i]], [painted(hex)]);
      });
      near(await read(page, 'emission', [[0.5, vs[0]]]), [painted(want[0])]);
      if (pattern === 17) expect(got[1][0]).toBeGreaterThan(got[2][0]);
      await page.waitForTimeout(300);
      await screenshot(page, `paint-finished-${pattern}-${name}`);
    }
    expect(errors).toEqual([]);
  });

  it('with the inside-and-outside pattern the second colour covers the slime and a finger shows the first', async () => {
    const { page, errors } = await open(1);
    await hook(page, 'set', 16, [32, 73]);
    await hook(page, 'finish');
    expect((await state(page)).touchPainting).toBe(true);
    near(await read(page, 'albedo', COLUMN), Array(4).fill(painted(BLUE)));
    expect(await hook<number>(page, 'count', 'albedo', painted(RED), 12)).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'paint-finished-16-blend');
    const c = await hook<{ x: number; y: number }>(page, 'ballRect');
    await page.mouse.move(c.x - 30, c.y);
    await page.mouse.down();
    for (let i = 0; i <= 10; i++) {
      await page.mouse.move(c.x - 30 + i * 6, c.y + i * 2);
      await page.waitForTimeout(30);
    }
    const marked = await hook<number>(page, 'count', 'albedo', painted(RED), 12);
    expect(marked).toBeGreaterThan(0);
    await screenshot(page, 'paint-finished-16-blend-touched');
    await page.mouse.up();
    // Let go, the marks fade back into the outside colour.
    // Released, the marks fade at 0.7 per step of the slow run type: gone after 179 steps.
    const f0 = await hook<number>(page, 'frames');
    await hookReady(page, 'paint', f0 + 200, 120000);
    expect(await hook<number>(page, 'count', 'albedo', painted(RED), 12)).toBe(0);
    near(await read(page, 'albedo', COLUMN), Array(4).fill(painted(BLUE)));
    expect(errors).toEqual([]);
  });
});
