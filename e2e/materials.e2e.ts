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

  it('leaves a mesh without vertex colours as it is when the vertex-colour switch is on', async () => {
    const v = await H.phongVertexColours();
    expect(v.off[0]).toBeGreaterThan(60);
    expect(v.on).toEqual(v.off);
  });

  it('shows every raw material on a ball', async () => {
    await H.setTime(1.5);
    await page.waitForTimeout(300);
    await screenshot(page, 'materials');
    expect(gp.errors).toEqual([]);
  });

  it('left no console error or warning behind', () => {
    expect(gp.logs.filter((l) => /^(error|warning):/.test(l))).toEqual([]);
  });
});
