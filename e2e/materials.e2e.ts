import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hookReady, openPage, pageHook, screenshot, useBrowser, type GamePage, type PageHook } from './browser';

type RGB = [number, number, number];
/** What this test reads of the materials page (dev/materials.ts). */
interface MaterialsHook {
  frames(): number;
  compileAll(): string[];
  instanceTables(): Record<string, RGB[]>;
  emissionPixels(): Record<string, RGB>;
  glitterFrames(speed: number): [number[], number[]];
  glitterLitCentres(): { fromLight: RGB; fromSide: RGB };
  phongVertexColours(): { off: RGB; on: RGB };
  setTime(seconds: number): void;
  fogTable(): Record<string, RGB[]>;
  phongGloss(): Record<string, RGB>;
  phongTransmission(): Record<string, RGB>;
  phongTiling(): Record<string, RGB[]>;
  ballCentres(): { name: string; rgb: RGB; backdrop: RGB }[];
}

const browser = useBrowser();
let gp: GamePage;
let page: Page;
let H: PageHook<MaterialsHook>;

beforeAll(async () => {
  gp = await openPage(browser(), 'dev/materials.html', { width: 900, height: 900 });
  page = gp.page;
  H = pageHook<MaterialsHook>(page, 'materials');
  await hookReady(page, 'materials', 3);
});
afterAll(async () => {
  await gp?.context.close();
});

describe('game materials in the browser', () => {
  it('compiles every registered program, plain and instanced, with no shader error or warning', async () => {
    const names = await H.compileAll();
    expect(new Set(names)).toEqual(new Set(['ZVGlitterShader', 'ZVPBRSpecular', 'ZVPBRStandard', 'BlinnPhongEmission']));
    const shaderLines = gp.logs.filter((l) => /WebGLProgram|shader|GL_INVALID|WebGL:/i.test(l) && !l.startsWith('log:'));
    expect(shaderLines).toEqual([]);
    expect(gp.errors).toEqual([]);
  });

  it('tints each instance by its colour only with the switch on; emission takes the instance colour', async () => {
    const t = await H.instanceTables();
    const dominant = (p: RGB) => p.indexOf(Math.max(...p));
    for (const key of ['standardOn', 'specularOn', 'phongOn', 'phongEmissionUnlit']) {
      expect(t[key].map(dominant), key).toEqual([0, 1, 2]);
      for (const [i, p] of t[key].entries()) expect(p[i], `${key} instance ${i}`).toBeGreaterThan(60);
    }
    // Switch off, or a new Blinn-Phong material (switch reads on, define off): all alike, not blue.
    for (const key of ['standardOff', 'phongNewMaterial']) {
      const [a, b, c] = t[key];
      expect(a, key).toEqual(b);
      expect(b, key).toEqual(c);
      expect(Math.abs(a[2] - a[0]), key).toBeLessThan(8);
      expect(a[0], key).toBeGreaterThan(60);
    }
    // Drawn without instancing, the switch changes nothing.
    expect(t.standardOnPlain).toEqual(t.standardOff);
    // Unlit, emission on: the instance colour is the emission.
    expect(t.phongEmissionUnlit[0][0]).toBeGreaterThan(200);
    expect(t.phongEmissionUnlit[0][1]).toBeLessThan(20);
  });

  it('lights an unlit scene by emission alone', async () => {
    const e = await H.emissionPixels();
    expect(e.phongOn[1]).toBeGreaterThan(240);
    expect(e.phongOn[0]).toBeLessThan(10);
    expect(e.phongOff).toEqual([0, 0, 0]);
    expect(e.pbrOn[0]).toBeGreaterThan(240);
    expect(e.pbrOn[1]).toBeGreaterThan(90);
    expect(e.pbrOn[2]).toBeLessThan(10);
  });

  it('moves the glitter with the scene time and holds it still at speed 0', async () => {
    const [a, b] = await H.glitterFrames(2);
    const differing = a.filter((v, i) => v !== b[i]).length;
    expect(differing).toBeGreaterThan(50);
    expect(Math.max(...a)).toBeGreaterThan(100); // sparkles are there at all
    const [c, d] = await H.glitterFrames(0);
    expect(c).toEqual(d);
  });

  it('lights the glitter from the light\'s world direction whichever way the camera looks', async () => {
    const c = await H.glitterLitCentres();
    // Seen from the light, the ball's centre faces it; seen from the side, the centre is at the terminator.
    expect(Math.min(...c.fromLight)).toBeGreaterThan(200);
    expect(Math.max(...c.fromSide)).toBeLessThan(40);
  });

  it('fogs every lit family linearly from the start over the range; glitter with the additive define toward black', async () => {
    const t = await H.fogTable();
    // The quad lies 5 units away: before the fog (start 6), a quarter in (4 + 4), past its end (1 + 2).
    // Three's own fog eases in (a quarter of the way gives 0.16, not 0.25): 215, not 191.
    for (const kind of ['standard', 'specular', 'phong', 'glitter']) {
      const [before, quarter, past, orthographic] = t[kind];
      expect(before, kind).toEqual([255, 255, 255]);
      expect(quarter[0], kind).toBe(255);
      expect(Math.abs(quarter[1] - 191), `${kind} ${quarter}`).toBeLessThanOrEqual(2);
      expect(Math.abs(quarter[2] - 191), `${kind} ${quarter}`).toBeLessThanOrEqual(2);
      expect(past, kind).toEqual([255, 0, 0]);
      // The game's camera is orthographic: the fog still goes by the view depth there.
      expect(orthographic, kind).toEqual(quarter);
    }
    const [before, quarter, past] = t.glitterAdditive;
    expect(before).toEqual([255, 255, 255]);
    for (const c of quarter) expect(Math.abs(c - 191)).toBeLessThanOrEqual(2);
    expect(past).toEqual([0, 0, 0]);
  });

  it("Blinn-Phong: the highlight takes the specular map's colour, else the diffuse texture's alpha, else 1", async () => {
    const g = await H.phongGloss();
    const near = (a: RGB, b: number[], tol = 3) => a.every((v, i) => Math.abs(v - b[i]) <= tol);
    const [full] = g.none;
    expect(full).toBeGreaterThan(100);
    expect(g.none).toEqual([full, full, full]);
    // Half red, no green, full blue: the map's colour, not its red channel alone.
    expect(near(g.specularMap, [Math.round(full * 0.502), 0, full]), String(g.specularMap)).toBe(true);
    expect(near(g.greenSpecularMap, [0, full, 0]), String(g.greenSpecularMap)).toBe(true);
    expect(near(g.diffuseAlpha, Array(3).fill(Math.round(full * 0.251))), String(g.diffuseAlpha)).toBe(true);
    expect(g.both).toEqual(g.specularMap);
  });

  it('Blinn-Phong: light from behind passes through only with transmission on, scaled by the rate and the thickness map', async () => {
    const t = await H.phongTransmission();
    expect(t.off).toEqual([0, 0, 0]);
    // A light of pi / 2 straight through, divided by pi as the diffuse term is: half green.
    expect(t.on[0]).toBe(0);
    expect(Math.abs(t.on[1] - 128)).toBeLessThanOrEqual(2);
    expect(t.on[2]).toBe(0);
    expect(Math.abs(t.halfRate[1] - 64)).toBeLessThanOrEqual(2);
    expect(Math.abs(t.halfThick[1] - 64)).toBeLessThanOrEqual(2);
    // Bent fully onto the normal, the light has no way through: nothing, and no NaN.
    expect(t.bentAway).toEqual([0, 0, 0]);
  });

  it("Blinn-Phong: the material's tiling and offset move every texture, the emission and the diffuse texture alike", async () => {
    const t = await H.phongTiling();
    const RED: RGB = [255, 0, 0];
    const GREEN: RGB = [0, 255, 0];
    for (const kind of ['emission', 'diffuse']) {
      const [left, right, shiftedLeft, shiftedRight] = t[kind].map((c) => c.map((v) => (v > 200 ? 255 : v < 30 ? 0 : v)));
      // Unshifted the left half is red and the right green; shifted by half the texture, the
      // left half shows the texture's right half, and past its edge the edge's green stays.
      expect([kind, left, right, shiftedLeft, shiftedRight]).toEqual([kind, RED, GREEN, GREEN, GREEN]);
    }
  });

  it('leaves a mesh without vertex colours as it is when the vertex-colour switch is on', async () => {
    const v = await H.phongVertexColours();
    expect(v.off[0]).toBeGreaterThan(60);
    expect(v.on).toEqual(v.off);
  });

  it('shows every raw material on a ball', async () => {
    await H.setTime(1.5);
    await page.waitForTimeout(300);
    await screenshot(page, 'materials');
    const balls = await H.ballCentres();
    expect(balls.length).toBeGreaterThan(20);
    // Each ball is drawn: its centre is not the backdrop behind it (the clear ones are tinted or lit).
    for (const b of balls) {
      const diff = b.rgb.reduce((n, v, i) => n + Math.abs(v - b.backdrop[i]), 0);
      expect(diff, `${b.name} ${b.rgb} on ${b.backdrop}`).toBeGreaterThan(12);
    }
    expect(gp.errors).toEqual([]);
  });

  it('left no console error or warning behind', () => {
    expect(gp.logs.filter((l) => /^(error|warning):/.test(l))).toEqual([]);
  });
});
