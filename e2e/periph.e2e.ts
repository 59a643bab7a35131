/*
 * Opens the periph dev page in one browser page and checks what its shader programs draw, from
 * pixel values, counts and row strings the page's hook returns. The setup waits for the hook to be
 * ready, then every test asks it for one or more named checks and compares the answers with fixed
 * numbers. All tests share that page, so console lines and errors gather over the whole run, and
 * the closing test looks at the log once more after the painters have drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, pageHook, screenshot, useBrowser, waitForHook, type GamePage } from './browser';

/** The periph page (dev/periph.ts) offers one read-only check per name. */
type PeriphHook = Record<string, (...args: unknown[]) => unknown> & { ready?: boolean };

const browser = useBrowser();
/**
 * Both are set in beforeAll, and `call` reads `page` when it runs, so checks can be made inside
 * tests but not while the describe blocks are being collected.
 */
let gp: GamePage;
let page: Page;

/** Runs one of the dev page's read-only checks. */
const call = <T>(name: string, ...args: unknown[]): Promise<T> => pageHook<PeriphHook>(page, 'periph')[name](...args) as Promise<T>;

beforeAll(async () => {
  gp = await openPage(browser(), 'dev/periph.html');
  page = gp.page;
  await waitForHook<PeriphHook>(page, 'periph', (h) => h.ready === true, undefined, { timeout: 30000 });
});
afterAll(async () => {
  // If opening the page failed, `gp` is still undefined; the optional chaining keeps the teardown
  // from adding a second error.
  await gp?.context.close();
});

/** Console lines that speak of shaders or programs, errors and warnings alike. */
const shaderLogs = (): string[] => gp.logs.filter((l) => /^(error|warning):/.test(l));

describe('periph programs', () => {
  it('compile in all their variants with no shader error or warning', async () => {
    const { programs, problems } = await call<{ programs: number; problems: string[] }>('compileAll');
    expect(problems).toEqual([]);
    // An empty problem list would also come from compiling nothing, so the number of programs
    // needs a floor.
    expect(programs).toBeGreaterThan(20);
    expect(shaderLogs()).toEqual([]);
    expect(gp.errors).toEqual([]);
  });

  it('the dev scene shows every pass where it draws: outlines, planar shadows, the painted and the masked sprite', async () => {
    await screenshot(page, 'periph');
    type Diff = { changed: number; darker: number; inColour: number };
    const d = await call<Record<string, Diff>>('showcasePasses');
    // The outlines draw a band in their own colours round the ball and the bead, nothing else.
    expect(d.outlines.changed).toBeGreaterThan(200);
    // Equal counts mean that every changed pixel has an outline colour. The floor on `changed`
    // keeps 0 = 0 from passing.
    expect(d.outlines.inColour).toBe(d.outlines.changed);
    // The planar shadows only ever darken the ground.
    expect(d.shadows.changed).toBeGreaterThan(20);
    expect(d.shadows.darker).toBe(d.shadows.changed);
    expect(d.paintedSprite.changed).toBeGreaterThan(200);
    // The masked sprite shows its two texture colours on the disc its mask leaves: about half the quad.
    expect(d.maskedSprite.inColour).toBe(d.maskedSprite.changed);
    // Measured against the same sprite without its mask, so the bounds don't depend on its size on
    // screen. A mask without effect would give 1.
    const share = d.maskedSprite.changed / d.unmaskedSprite.changed;
    expect(share).toBeGreaterThan(0.4);
    expect(share).toBeLessThan(0.65);
  });
});

describe('planar shadow', () => {
  // The alphas fall between steps of 1/17: 0.5 is 8.5/17 and passes 8 thresholds, 1.5/17 passes
  // just the first, and 0.5/17 passes none.
  it.each([
    [1, 16],
    [0.5, 8],
    [1.5 / 17, 1],
    [0.5 / 17, 0],
  ])('a faded alpha of %f draws %i pixels of every 4 x 4 block', async (alpha, perBlock) => {
    const { counts, cells } = await call<{ counts: number[]; cells: number[][] }>('dither', alpha);
    // One count per block, 16 blocks in all: the pattern has to repeat identically over the whole
    // area, not just average out.
    expect(counts).toEqual(new Array(16).fill(perBlock));
    if (perBlock === 1) expect(cells).toEqual([[0, 0]]);
  });

  it('fades with the distance from the centre to nothing at 1 / w, and by the strength z', async () => {
    const f = await call<{ far: number; near: number; nearTotal: number; halfCounts: number[] }>('shadowFade');
    expect(f.far).toBe(0);
    // Without near pixels the next bound would be 0 and pass for a shadow that draws nothing.
    expect(f.nearTotal).toBeGreaterThan(0);
    // Within 0.25 of the centre the fade is at least 0.75: at least 12 of every 16 cells.
    expect(f.near).toBeGreaterThanOrEqual(Math.floor(f.nearTotal * 0.7));
    // Half strength has to give the same 8 of 16 cells as the plain alpha of 0.5 in the dither
    // test.
    expect(f.halfCounts).toEqual(new Array(16).fill(8));
  });

  it('casts nothing from the part of the mesh below the plane', async () => {
    const cols = await call<number[]>('belowPlane');
    // The first eight columns stay empty and the last eight are filled in full, so the cut at the
    // plane is sharp, with no partly drawn column between.
    expect(cols).toEqual([...new Array(8).fill(0), ...new Array(8).fill(16)]);
  });

  it("follows the scene's directional light when the custom light is off, whatever other lights there are", async () => {
    const above = await call<{ drawn: number; centreX: number }>('sceneLightShadow', []);
    // 7.5 lies halfway between pixels 7 and 8. This result is the reference for the two calls
    // below.
    expect(above).toEqual({ drawn: 16, centreX: 7.5 });
    expect(await call('sceneLightShadow', ['hemisphere', 'ambient'])).toEqual(above);
    const slanted = await call<{ drawn: number; centreX: number }>('sceneLightShadow', [], 1);
    // More than a whole pixel of shift is asked for, so rounding alone can't pass as following the
    // light.
    expect(slanted.centreX).toBeLessThan(above.centreX - 1);
  });

  // In all three cases the dot product of plane normal and light direction is 0, and a planar
  // projection divides by it.
  it.each(['parallel', 'zeroNormal', 'zeroLight'])('draws nothing, and no NaN, for a %s projection', async (kind) => {
    expect(await call('degenerateShadow', kind)).toEqual({ drawn: 0, odd: 0 });
  });
});

describe('outline', () => {
  it('is outlineRange pixels wide in the outline colour, and absent at 0', async () => {
    const none = await call<{ red: number; drawn: number }>('outlineRow', 0);
    expect(none.red).toBe(0);
    const four = await call<{ red: number; drawn: number; redExact: boolean }>('outlineRow', 4);
    // Four pixels on either side of the shape make 8 in the row, with one pixel of tolerance for
    // where the edges fall.
    expect(four.red).toBeGreaterThanOrEqual(7);
    expect(four.red).toBeLessThanOrEqual(9);
    // The row grows by exactly the red pixels, so the outline lies outside the shape and hides
    // none of it.
    expect(four.drawn - none.drawn).toBe(four.red);
    expect(four.redExact).toBe(true);
  });
});

describe('sprites', () => {
  it('the mask subtracts its alpha from the sprite, laid over it in proportion to the sizes', async () => {
    // Rows first, then columns. Each value is 255 less the mask's alpha there, so 127 stands for a
    // mask alpha of 128.
    const alphas = [
      [0, 255],
      [255, 127],
    ];
    const rows = await call<number[][][]>('mask', 'opaque');
    expect(rows.map((r) => r.map((c) => c[3]))).toEqual(alphas);
    expect(rows[0][1].slice(0, 3)).toEqual([255, 255, 255]);
    const larger = await call<number[][][]>('mask', 'larger');
    expect(larger.map((r) => r.map((c) => c[3]))).toEqual(alphas);
  });

  it('without a mask draws as the sprite material; in cutout the masked-away texels are discarded', async () => {
    const plain = await call<number[][][]>('mask', 'none');
    expect(plain.flat().map((c) => c[3])).toEqual([255, 255, 255, 255]);
    const cut = await call<number[][][]>('mask', 'cutout');
    // The texel left at alpha 127 in the opaque case is discarded here together with the one at 0,
    // and both show the empty target.
    expect(cut.map((r) => r.map((c) => c.join(',')))).toEqual([
      ['0,0,0,0', '255,255,255,255'],
      ['255,255,255,255', '0,0,0,0'],
    ]);
  });

  it('vertex colours tint only with the switch on and a mesh that has them', async () => {
    expect(await call('vertexColor', true)).toEqual([255, 0, 0, 255]);
    expect(await call('vertexColor', false)).toEqual([255, 255, 255, 255]);
    // WebGL reads a missing vertex attribute as 0, 0, 0, 1, which would turn the sprite black if
    // it were multiplied in.
    expect(await call('vertexColorWithoutColors')).toEqual([255, 255, 255, 255]);
  });

  it('the sprite shadow is a shifted copy in the shadow colour, drawn under the sprite', async () => {
    // One character per pixel. W stays at positions 3 and 4 in both rows, and S at 1 and 2 is the
    // same two-pixel shape moved left.
    expect(await call('spriteShadowRow', 1)).toBe('.SSWW...');
    expect(await call('spriteShadowRow', 0)).toBe('...WW...');
  });

  it('fog: none before its start, full colour past its end, black with ADDTIVEFOG', async () => {
    // The sprite lies nearer than 5.5 and beyond 4, so the two ranges put it before the start and
    // past the end. Black is the additive case's full fog because adding it changes nothing.
    expect(await call('spriteFog', 5.5, 10, false)).toEqual([255, 255, 255, 255]);
    expect(await call('spriteFog', 1, 4, false)).toEqual([255, 0, 0, 255]);
    expect(await call('spriteFog', 1, 4, true)).toEqual([0, 0, 0, 255]);
  });

  it('the alpha test keeps an alpha equal to the cut-off and discards below it', async () => {
    expect(await call<number>('alphaTest', 0.5)).toBeGreaterThan(120);
    expect(await call<number>('alphaTest', 0.51)).toBe(0);
  });
});

describe('painters on a 4 x 4 target', () => {
  const RED = [255, 0, 0, 255];
  const CLEAR_GREEN = [0, 255, 0, 0];
  /** A 4 x 4 paint whose centre 2 x 2 is `inner` and the rest `outer`. */
  const centred = (inner: number[], outer: number[]): number[][][] =>
    [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => (x > 0 && x < 3 && y > 0 && y < 3 ? inner : outer)));
  const halves = (left: number[], right: number[]): number[][][] => [0, 1, 2, 3].map(() => [left, left, right, right]);
  // Takes x before y although the rows are indexed by y first: texel(a, 3, 0) is the last texel of
  // row 0.
  const texel = (rows: number[][][], x: number, y: number): number[] => rows[y][x];

  it('painter: the stamp replaces the colour at strength 1 (alpha 1), changes nothing at 0 (alpha 0)', async () => {
    const full = await call<number[][][]>('paint', { painter: 'painter', target: [0, 0, 1, 1], paint: centred(RED, CLEAR_GREEN) });
    expect(texel(full, 1, 1)).toEqual([255, 0, 0, 255]);
    // Outside the stamp the blue stays, but the alpha drops from 1 to the stamp's 0: this painter
    // writes the stamp's alpha.
    expect(texel(full, 0, 0)).toEqual([0, 0, 255, 0]);
    const tinted = await call<number[][][]>('paint', {
      painter: 'painter',
      target: [0, 0, 1, 1],
      paint: centred(RED, CLEAR_GREEN),
      color: [0, 1, 0, 1],
    });
    // Red paint multiplied by green would be black, so here the given colour replaces the paint's
    // own.
    expect(texel(tinted, 2, 2)).toEqual([0, 255, 0, 255]);
    const zero = await call<number[][][]>('paint', { painter: 'painter', target: [0, 0, 1, 1], paint: centred(RED, RED), strength: 0 });
    expect(zero.flat().every((c) => c.join() === '0,0,255,0')).toBe(true);
  });

  it('replace painter: alpha 0 leaves the target exactly, alpha 1 replaces it alpha included', async () => {
    const rows = await call<number[][][]>('paint', { painter: 'replace', target: [0, 0, 1, 0.5], paint: halves(RED, CLEAR_GREEN) });
    expect(texel(rows, 0, 0)).toEqual([255, 0, 0, 255]);
    // The target's alpha of 0.5 is stored as 127.5 rounded up to 128, and it survives where the
    // paint's alpha is 0.
    expect(texel(rows, 3, 3)).toEqual([0, 0, 255, 128]);
  });

  it('fill painter: a (tinted) copy of the paint, whatever the target', async () => {
    const paint = halves([200, 100, 50, 255], [10, 20, 30, 40]);
    const a = await call<number[][][]>('paint', { painter: 'fill', target: [1, 1, 1, 1], paint });
    const b = await call<number[][][]>('paint', { painter: 'fill', target: [0, 0, 0, 0], paint });
    // Opposite targets, opaque white and fully clear, must give the same result, which rules out
    // any blending.
    expect(a).toEqual(b);
    expect(texel(a, 3, 0)).toEqual([10, 20, 30, 40]);
    const tinted = await call<number[][][]>('paint', { painter: 'fill', target: [0, 0, 0, 0], paint, color: [1, 0.5, 0, 1] });
    // Here the tint multiplies: 200 x 1, 100 x 0.5 and 50 x 0 give 200, 50, 0.
    expect(texel(tinted, 0, 0)).toEqual([200, 50, 0, 255]);
  });

  it("mix painter: the target's colour at or below 0, the stamp's at or above 1, the target's alpha always", async () => {
    const paint = centred(RED, RED);
    // The mixes of -1 and 2 lie outside 0 to 1 on purpose: unclamped, they would overshoot both
    // colours.
    const low = await call<number[][][]>('paint', { painter: 'mix', target: [0, 0, 1, 0.5], paint, mix: -1 });
    const high = await call<number[][][]>('paint', { painter: 'mix', target: [0, 0, 1, 0.5], paint, mix: 2 });
    const half = await call<number[][][]>('paint', { painter: 'mix', target: [0, 0, 1, 0.5], paint, mix: 0.5 });
    expect(texel(low, 1, 2)).toEqual([0, 0, 255, 128]);
    expect(texel(high, 1, 2)).toEqual([255, 0, 0, 128]);
    expect(Math.abs(texel(half, 1, 2)[0] - 128)).toBeLessThanOrEqual(1);
    expect(texel(half, 1, 2)[3]).toBe(128);
  });

  it("the CPU painter's texture reaches the GPU whole, and its repainted rows after that", async () => {
    expect(await call('cpuPainterOnGpu')).toEqual({ first: true, second: true });
  });

  // Has to stay last, since the log it reads covers the draws of the tests before it.
  it('left no console error or warning behind', () => {
    expect(shaderLogs()).toEqual([]);
  });
});
