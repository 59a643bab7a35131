import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SceneState } from '../dev/gamingPage';
import { afterFrames, colourAt, finger, hookReady, inPage, LIGHT_MENU_SLIME, openPage, pageHook, screenshot, tapNext, useBrowser, waitForHook } from './browser';
import { AGREED, closeOfferAtMake, game, showing, tap, until, type Box, type GameHook } from './gameSteps';

/** The make page's state (dev/make.ts): the make steps, with what the scene shows. */
interface MakeState extends SceneState {
  big: number;
  sub: number;
  progress: number;
  canNext: boolean;
  completed: string[];
  raw: { id: number; operateType: number; tools: string } | null;
  stepName: string;
}

/** What this test reads of the make page (dev/make.ts). */
interface MakeHook {
  frames(): number;
  state(): MakeState;
  clayRect(): { x: number; y: number; w: number; h: number };
  rect(path: string): { x: number; y: number; w: number; h: number } | null;
  surfacePoint(): { x: number; y: number } | null;
  types(): number[];
  replace(type: number, whole?: boolean): void;
  memory(): { geometries: number; textures: number };
}

const browser = useBrowser();
const make = (page: Page) => pageHook<MakeHook>(page, 'make');
const state = (page: Page): Promise<MakeState> => make(page).state();
/** Waits until the shown tool has come to rest. */
const toolAtRest = (page: Page): Promise<void> =>
  waitForHook<MakeHook>(page, 'make', (h) => {
    const t = h.state().tool;
    return t && t.y === t.rest;
  });

/** Taps the in-game screen's next button. */
async function next(page: Page): Promise<void> {
  const r = (await make(page).rect('makeBottom.nextStepBtn'))!;
  await tapNext(page, r.x + r.w / 2, r.y + r.h / 2);
}

/** A point of the bare background, beside the bowl and the tools. */
const BACKGROUND_POINT = { x: 10, y: 367 };

/**
 * Holds the screen until the raw-material step `sub` is done, sampling the state on the way, and
 * the background's colour half-way (null when `background` is false).
 */
async function pour(page: Page, sub: number, shot: string, background = false): Promise<MakeState[] & { background?: number[] }> {
  const p = (await make(page).surfacePoint())!;
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  const seen: MakeState[] & { background?: number[] } = [];
  let shotTaken = false;
  for (let i = 0; i < 200; i++) {
    const s = await state(page);
    seen.push(s);
    if (!shotTaken && s.sub === sub && s.progress > 0.5) {
      await screenshot(page, shot);
      if (background) seen.background = await colourAt(page, BACKGROUND_POINT);
      shotTaken = true;
    }
    if (s.sub !== sub || s.canNext) break;
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  return seen;
}

describe('make page', () => {
  it('makes slime type 1: glue and activator poured, then the clay pressed into the lump by a dragged finger', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/make.html?type=1', { width: 375, height: 667, scale: 2, touch: true });
    await hookReady(page, 'make', 10);
    await page.click('#start');
    await waitForHook<MakeHook>(page, 'make', (h) => h.state().big === 1 && h.state().tool !== null, undefined, { timeout: 10000 });
    let s = await state(page);
    expect([s.big, s.sub, s.raw?.id, s.tool?.name, s.makingVisible, s.makingScale, s.slimeVisible]).toEqual([1, 0, 1, 'Bottle-Glue-School', true, 0, false]);
    expect(s.tool!.y).toBeGreaterThan(s.tool!.rest + 5);
    await page.waitForTimeout(300);
    await screenshot(page, 'make-1-glue-drops-in');
    await toolAtRest(page);

    // Glue: the slime grows from nothing, never shrinking, and the bottle empties.
    const glue = await pour(page, 0, 'make-2-glue-pouring');
    const scales = glue.filter((x) => x.sub === 0).map((x) => x.makingScale);
    expect(scales.some((v) => v > 0 && v < glue[0].fullScale)).toBe(true);
    for (let i = 1; i < scales.length; i++) expect(scales[i]).toBeGreaterThanOrEqual(scales[i - 1]);
    const fills = glue.filter((x) => x.sub === 0 && x.tool?.name === 'Bottle-Glue-School').map((x) => x.tool!.fill!);
    expect(Math.max(...fills)).toBeGreaterThan(0.5);

    // Activator: the slime shows with the glue's material, the activator bottle comes in and empties.
    s = await state(page);
    expect([s.sub, s.raw?.id, s.slimeVisible, s.makingVisible, s.slimeMaterial]).toEqual([1, 3, true, false, 'a_Material_bj']);
    expect(s.tool?.name).toBe('Bottle-Activator');
    await toolAtRest(page);
    const act = await pour(page, 1, 'make-3-activator-pouring');
    expect(Math.max(...act.filter((x) => x.tool?.name === 'Bottle-Activator').map((x) => x.tool!.fill!))).toBeGreaterThan(0.5);

    // Clay: the lump shows in place and is pressed in by a finger dragged over it.
    s = await state(page);
    expect([s.sub, s.raw?.operateType, s.tool?.name, s.clayProgress]).toEqual([2, 2, 'Clay', 0]);
    expect(s.stepName).toBe('添加粘土');
    const rect = await make(page).clayRect();
    expect(rect.w).toBeGreaterThan(20);
    const f = finger(await context.newCDPSession(page));
    // One pass over the whole lump, as a player covers it: rows a little closer than the press
    // is wide (0.6 of the lump's 3.4 units apart), the finger moving about 9 units a second.
    const perUnit = rect.w / 3.4;
    const rowGap = 0.6 * perUnit;
    const stepPx = 0.15 * perUnit;
    let shotTaken = false;
    let last = 0;
    let dir = 1;
    await f.down(rect.x - 0.2 * perUnit, rect.y + 0.3 * perUnit);
    for (let y = rect.y + 0.3 * perUnit; y < rect.y + rect.h + 0.3 * perUnit; y += rowGap) {
      const n = Math.ceil((rect.w + 0.4 * perUnit) / stepPx);
      for (let k = 0; k <= n; k++) {
        const x = dir > 0 ? rect.x - 0.2 * perUnit + k * stepPx : rect.x + rect.w + 0.2 * perUnit - k * stepPx;
        await f.move(x, y);
        await page.waitForTimeout(16);
      }
      dir = -dir;
      s = await state(page);
      last = s.clayProgress;
      if (!shotTaken && last > 0.4) {
        await screenshot(page, 'make-4-clay-pressed');
        shotTaken = true;
      }
    }
    await f.up();
    await waitForHook<MakeHook>(page, 'make', (h) => h.state().canNext, undefined, { timeout: 5000 });
    s = await state(page);
    expect(last).toBeGreaterThan(0.3);
    expect(s.clayProgress).toBe(1);
    expect(s.completed).toEqual(['1.0', '1.1', '1.2']);
    expect(s.canNext).toBe(true);
    await screenshot(page, 'make-5-raw-materials-done');

    // Next: the colour step drops the colour bottle in, in the recipe's colour, and empties it.
    await next(page);
    await waitForHook<MakeHook>(page, 'make', (h) => h.state().big === 2 && h.state().tool?.name === 'Bottle-Color', undefined, { timeout: 10000 });
    s = await state(page);
    expect([s.big, s.sub, s.tool?.name]).toEqual([2, 0, 'Bottle-Color']);
    await toolAtRest(page);
    const bare = await colourAt(page, BACKGROUND_POINT);
    const colour = await pour(page, 0, 'make-6-colour-step', true);
    expect(Math.max(...colour.map((x) => x.tool?.fill ?? 0))).toBeGreaterThan(0.5);
    // The strokes painted into the slime's picture leave the background as it was.
    for (let k = 0; k < 3; k++) expect(Math.abs(colour.background![k] - bare[k]), 'background channel ' + k).toBeLessThan(4);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('replacing the slime 20 times leaves the renderer\'s geometries and textures where they started', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/make.html', { width: 375, height: 667 });
    await hookReady(page, 'make', 10);
    const m = make(page);
    const types = await m.types();
    expect(types.length).toBeGreaterThan(3);
    // Each new slime is made through every step at once: poured, painted, decorated.
    const replace = async (type: number): Promise<void> => {
      await m.replace(type, true);
      // Drawn a few times, so whatever the new slime needs is on the GPU.
      await afterFrames(page, 'make', 3);
    };
    // One round over every type first: its materials and textures load once and stay cached.
    for (const t of types) await replace(t);
    const start = await m.memory();
    expect(start.geometries).toBeGreaterThan(0);
    for (let i = 0; i < 20; i++) await replace(types[i % types.length]);
    expect(await m.memory()).toEqual(start);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});

type Point = { x: number; y: number };

/** Whether a convex outline and a box share any point: no edge of either separates them. */
function overlaps(outline: Point[], r: Box): boolean {
  const corners = [
    { x: r.x, y: r.y },
    { x: r.x + r.w, y: r.y },
    { x: r.x + r.w, y: r.y + r.h },
    { x: r.x, y: r.y + r.h },
  ];
  const axes = [{ x: 1, y: 0 }, { x: 0, y: 1 }, ...outline.map((p, i) => {
    const q = outline[(i + 1) % outline.length];
    return { x: q.y - p.y, y: p.x - q.x };
  })];
  return axes.every((a) => {
    const span = (pts: Point[]) => pts.map((p) => p.x * a.x + p.y * a.y);
    const o = span(outline);
    const c = span(corners);
    return Math.max(...o) > Math.min(...c) && Math.max(...c) > Math.min(...o);
  });
}

/** Phone screens, upright and turned, down to the smallest phones still in use, and tablets both ways. */
const SCREENS: [number, number][] = [
  [320, 480],
  [320, 568],
  [360, 640],
  [375, 667],
  [390, 844],
  [414, 896],
  [667, 375],
  [844, 390],
  [768, 1024],
  [820, 1180],
  [1024, 768],
  [1180, 820],
];
const TOP_BAND = ['makeTop.stepName', 'makeTop.title', 'makeTop.progress'];

describe('the pour step on a phone or a tablet', () => {
  it('each resting bottle stays on the screen and clear of the step name, the hint and the progress bar at every phone and tablet size', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 360, height: 640, scale: 2, touch: true, initScript: AGREED + LIGHT_MENU_SLIME });
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'createBtn');
    await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
    await closeOfferAtMake(page);
    // Clear glue: the tallest bottle, then the round activator bottle over the grown slime.
    await until(page, (g) => !!g.selectRow(2));
    const row = (await game(page, (g) => g.selectRow(2)))!;
    await page.mouse.click(row.x + row.w / 2, row.y + row.h / 2);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');

    const reaching = async (): Promise<string[]> => {
      const seen: string[] = [];
      for (const [width, height] of SCREENS) {
        await page.setViewportSize({ width, height });
        // A few frames drawn at the new size: the canvas, the camera and the screen's band follow it.
        await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
        const drawn = await game(page, (g) => g.frames());
        await until(page, (g, n) => g.frames() > Number(n) + 2 && g.queueLength() === 0, String(drawn));
        const { tool, band } = await inPage<GameHook, { tool: ReturnType<GameHook['tool']>; band: [string, Box | null][] }, string[]>(
          page,
          'game',
          (g, paths) => ({ tool: g.tool(), band: paths.map((p): [string, Box | null] => [p, g.rect('GamingUI', p)]) }),
          TOP_BAND,
        );
        expect(tool, `a bottle at ${width}x${height}`).not.toBeNull();
        if (!tool) continue;
        expect(tool.outline.length).toBeGreaterThan(3);
        if (tool.outline.some((q) => q.x < 0 || q.x > width || q.y < 0 || q.y > height)) seen.push(`${tool.name} at ${width}x${height} leaves the screen`);
        for (const [path, r] of band) {
          expect(r, path).not.toBeNull();
          if (overlaps(tool.outline, r!)) seen.push(`${tool.name} at ${width}x${height} reaches ${path}`);
        }
      }
      return seen;
    };

    await until(page, (g) => g.tool()?.name === 'Bottle-Glue-Clear' && g.tool()!.resting && !!g.gaming()?.point);
    await screenshot(page, 'make-pour-glue-360x640');
    expect(await reaching()).toEqual([]);

    await page.setViewportSize({ width: 360, height: 640 });
    await until(page, (g) => !!g.gaming()?.point);
    const p = (await game(page, (g) => g.gaming()!.point))!;
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await until(page, (g) => g.tool()?.name === 'Bottle-Activator' && g.tool()!.resting);
    await page.mouse.up();
    await screenshot(page, 'make-pour-activator-360x640');
    expect(await reaching()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
