/*
 * Runs the fading paint canvas on a CPU paint device, so that texels can be read back and draw
 * calls counted. The tests follow a canvas from creation through points, fading and copying to its
 * return to the pools. Pictures are compared by texel, while the device's counters show how many
 * passes an update cost. Canvases and render textures come from static pools that outlast a test,
 * so the tests give back what they took, and the recycling checks compare against counts read
 * beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector4, type WebGLRenderTarget } from 'three';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import type { CpuPaintDevice } from './CpuPaintDevice';
import { paintOnCpu, px, rowTexture, SIZE } from '../test-support/paintFixture';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { TextureGradient } from './TextureGradient';

let dev: CpuPaintDevice;
// The device is made anew per test, so its counters belong to that test alone, whereas `init` does
// its work only the first time and returns early afterwards.
beforeEach(() => {
  dev = paintOnCpu();
  TextureGradient.init();
});

/**
 * The callback gives the alpha of a row, so this base is opaque blue and the brush below covers
 * fully. `SetBrushColor` keeps the `red` vector itself, so changing it in one test would leak into
 * the others.
 */
const base = rowTexture(() => 1, [0, 0, 255]);
const brush = rowTexture(() => 1);
const red = new Vector4(1, 0, 0, 1);

describe('paint canvas set-up', () => {
  it('takes its three define handles and makes one locked white, fully transparent pixel, once', () => {
    expect(TextureGradient.SHADERDEFINE_BASETEXTURE).toBe(ShaderRegistry.getDefineByName('BASETEXTURE'));
    expect(TextureGradient.SHADERDEFINE_COLOR).toBe(ShaderRegistry.getDefineByName('COLOR'));
    expect(TextureGradient.SHADERDEFINE_MASKTEXTURE).toBe(ShaderRegistry.getDefineByName('MASKTEXTURE'));
    const tex = TextureGradient.transparentTex!;
    expect([tex.image.width, tex.image.height]).toEqual([1, 1]);
    expect([...(tex.image.data as Uint8Array)]).toEqual([255, 255, 255, 0]);
    // three's own `dispose` fires this event to have the GPU copy freed; the canvas code replaces
    // the method with an empty one, so the listener must stay silent.
    let freed = 0;
    tex.addEventListener('dispose', () => freed++);
    tex.dispose();
    expect(freed).toBe(0);
    TextureGradient.init();
    expect(TextureGradient.transparentTex).toBe(tex);
    expect(TextureGradient.shaderValue).not.toBeNull();
  });

  it('a canvas from a size starts transparent black; one from a base shows the base, point filtered', () => {
    const sized = TextureGradient.create(6, 6);
    // The pixel copied in is (255, 255, 255, 0), but a replace multiplies the colour by an alpha
    // of 0.01 or less, which leaves black.
    expect(px(dev, sized.texture, 2, 2)).toEqual([0, 0, 0, 0]);
    const c = TextureGradient.create(base);
    expect(px(dev, c.texture, 2, 2)).toEqual([0, 0, 255, 255]);
    expect(c.rt!.texture.magFilter).toBe(c.ablation!.texture.magFilter);
    // The pool reads this mark when the texture comes back to choose its free list; without it a
    // point-filtered texture would be filed as linear.
    expect(c.rt!.texture.userData.paintFilter).toBe('point');
    sized.recover();
    c.recover();
  });
});

describe('paint points', () => {
  it('a point at the newest point\'s very position refreshes it with the new radius; elsewhere, or behind another, it is a new point', () => {
    const c = TextureGradient.create(base);
    c.AddPoint(0.2, 0.3, 1);
    // Lowered by hand so that the refresh shows: the strength must return from 40 to 100 while the
    // radius goes from 1 to 2.
    c.points[0].w = 40;
    c.AddPoint(0.2, 0.3, 2);
    expect(c.points.map((p) => p.toArray())).toEqual([[0.2, 0.3, 2, 100]]);
    c.AddPoint(0.5, 0.5, 1);
    // This position is in the list already, but only the newest point, now at (0.5, 0.5), is
    // compared, so a third point is added.
    c.AddPoint(0.2, 0.3, 1);
    expect(c.points).toHaveLength(3);
    c.recover();
  });

  it('draws each point in the brush colour at its strength and fades it by 0.8 x rate; rate 0.7 draws a fresh point 179 times', () => {
    const c = TextureGradient.create(base);
    c.SetBrushColor(red, brush);
    expect(c.BrushColor).toBe(red);
    c.AddPoint(0.5, 0.5, 1);
    // Rate 0 draws without fading, so the strength still reads 100 below.
    c.Update(0);
    expect(px(dev, c.texture, 3, 3)).toEqual([255, 0, 0, 255]);
    expect(c.points[0].w).toBe(100);
    c.Update(1);
    expect(c.points[0].w).toBeCloseTo(99.2, 6);
    let drawn = 0;
    c.RemoveAllPoint();
    c.AddPoint(0.5, 0.5, 1);
    while (c.points.length > 0 && drawn < 1000) {
      c.Update(0.7);
      drawn++;
    }
    // Each update takes 0.8 × 0.7 = 0.56. After 178 of them 100 - 99.68 = 0.32 is left, so the
    // point is drawn a 179th time before it drops below 0 and goes.
    expect(drawn).toBe(179);
    // With every point gone the canvas shows the plain base again.
    c.Update(0.7);
    expect(px(dev, c.texture, 3, 3)).toEqual([0, 0, 255, 255]);
    c.recover();
  });

  it('half-faded points show half the colour; dropping all points shows the base and returns their vectors', () => {
    const c = TextureGradient.create(base);
    c.SetBrushColor(red, brush);
    c.AddPoint(0.5, 0.5, 1);
    c.points[0].w = 50;
    c.Update(0);
    // Strength 50 stamps at 0.5, so red and blue each end at 127.5, rounded to 128.
    expect(px(dev, c.texture, 1, 1)).toEqual([128, 0, 128, 255]);
    const p = c.points[0];
    c.RemoveAllPoint();
    expect(c.points).toHaveLength(0);
    // No `Update` runs in between: `RemoveAllPoint` itself copies the base into the displayed
    // texture.
    expect(px(dev, c.texture, 1, 1)).toEqual([0, 0, 255, 255]);
    c.AddPoint(0.1, 0.1, 1);
    // The pooled vector comes back for the next point.
    expect(c.points[0]).toBe(p);
    c.recover();
  });
});

describe('one pass per update', () => {
  it('redraws 179 live points in one pass over the point list, with the picture that stamping them one by one gives', () => {
    // Half-transparent base rows and a brush whose alpha climbs from 0 to 1 by row make the result
    // depend on blending and stamp order, which opaque textures would hide.
    const c = TextureGradient.create(rowTexture((r) => (r < 3 ? 1 : 0.5), [0, 0, 255]));
    c.SetBrushColor(red, rowTexture((r) => r / 5));
    for (let i = 0; i < 179; i++) {
      // Points land on texel centres of a six by six canvas. Consecutive ones differ in u, so
      // `AddPoint` merges none of them; radii cycle through 0.4, 0.7 and 1, and strengths fall
      // from 100 to 11.
      c.AddPoint((((i * 7) % 6) + 0.5) / 6, (((i * 5) % 6) + 0.5) / 6, 0.4 + (i % 3) * 0.3);
      c.points[c.points.length - 1].w = 100 - i * 0.5;
    }
    expect(c.points).toHaveLength(179);
    // What a replace, a stamp per point and a replace leave (the pass takes its numbers in 32 bits, as a GPU does).
    const work = RenderTexturePool.getLike(c.rt!, 'point');
    const ref = RenderTexturePool.getLike(c.rt!, 'point');
    RTCanvas.replaceRt(c.baseTexture!, work);
    const f = Math.fround;
    for (const p of c.points) RTCanvas.addTexToRt(c.brushText!, work, red, f(p.x), f(p.y), f(p.z), f(p.w * 0.01), work);
    RTCanvas.replaceRt(work, ref);
    // Read after the reference is drawn, so that its replaces and stamps stay out of the update's
    // count.
    const before = [dev.replaces, dev.stamps, dev.fades];
    c.Update(0);
    expect([dev.replaces - before[0], dev.stamps - before[1], dev.fades - before[2]]).toEqual([0, 0, 1]);
    for (let y = 0; y < 6; y++) for (let x = 0; x < 6; x++) expect(px(dev, c.texture, x, y), `${x},${y}`).toEqual(px(dev, ref.texture, x, y));
    RenderTexturePool.recover(work);
    RenderTexturePool.recover(ref);
    c.recover();
  });
});

describe('the copy its updates draw', () => {
  const texels = (t: WebGLRenderTarget): number[][] => [...Array(SIZE * SIZE).keys()].map((i) => px(dev, t.texture, i % SIZE, Math.floor(i / SIZE)));
  /** A canvas over a half-covered base with one fresh point, copying into `copy`. */
  function painting(copy: WebGLRenderTarget): TextureGradient {
    // Alphas 0 and 0.004 lie below the 0.01 at which a replace darkens the colour, so a copy that
    // skipped that step could differ from the reference.
    const c = TextureGradient.create(rowTexture((r) => (r < 2 ? 0 : r < 4 ? 0.004 : 1), [0, 0, 255]));
    c.SetCopy(copy.texture);
    c.SetBrushColor(red, brush);
    c.AddPoint(0.5, 0.5, 1);
    return c;
  }

  it('each update leaves the copy as a replace of the canvas would; a change outside an update, or a recycled canvas, leaves it alone', () => {
    const copy = RenderTexturePool.get(SIZE, SIZE);
    const ref = RenderTexturePool.get(SIZE, SIZE);
    const c = painting(copy);
    c.Update(1);
    RTCanvas.replaceRt(c.rt!, ref);
    expect(texels(copy)).toEqual(texels(ref));
    expect(c.isCopiedInto(copy.texture)).toBe(true);
    // This redraws the canvas and raises its version, while the version noted at the last copy
    // stays behind.
    c.RemoveAllPoint();
    expect(c.isCopiedInto(copy.texture)).toBe(false);
    // Back in the free list and handed out again, the canvas copies into nothing it held before.
    c.recover();
    const shown = texels(copy);
    // Green differs from the blue and red used before, so a copy target surviving the recycling
    // would show in `copy`.
    const d = TextureGradient.create(rowTexture(() => 1, [0, 255, 0]));
    expect(d).toBe(c);
    d.Update(1);
    expect(texels(copy)).toEqual(shown);
    expect(d.isCopiedInto(copy.texture)).toBe(false);
    d.recover();
    RenderTexturePool.recover(copy);
    RenderTexturePool.recover(ref);
  });

  // Columns: the case, the copy's side length, and whether the device reports having painted the
  // copy itself.
  it.each<[string, number, boolean]>([
    ['of the same size is left to a device whose pass writes both', SIZE, true],
    ['of the same size is replaced when the device wrote only the canvas', SIZE, false],
    ['of another size is never handed to the device, and replaced', 3, false],
  ])('a copy %s', (_name, size, devicePaintsCopy) => {
    const copy = RenderTexturePool.get(size, size);
    const c = painting(copy);
    const given: (WebGLRenderTarget | null)[] = [];
    // Bound before the spy takes the method's place, so that the mock can still run the real
    // drawing.
    const fade = dev.fadeStamps.bind(dev);
    vi.spyOn(dev, 'fadeStamps').mockImplementation((...args) => {
      given.push(args[7]);
      fade(...args);
      // This result tells the caller whether the copy is done: true spares the separate replace,
      // false brings exactly one.
      return devicePaintsCopy && args[7] !== null;
    });
    // Read after `painting`, since creating a canvas and setting its brush make replaces of their
    // own.
    const replaces = dev.replaces;
    c.Update(1);
    expect(given).toEqual([size === SIZE ? copy : null]);
    expect(dev.replaces - replaces).toBe(devicePaintsCopy ? 0 : 1);
    expect(c.isCopiedInto(copy.texture)).toBe(true);
    vi.restoreAllMocks();
    c.recover();
    RenderTexturePool.recover(copy);
  });
});

describe('a settled canvas', () => {
  /** A canvas whose only point has faded out and whose plain base is drawn: updates draw nothing now. */
  function settled(): TextureGradient {
    ContextRestore.reset();
    const c = TextureGradient.create(base);
    c.SetBrushColor(red, brush);
    c.AddPoint(0.5, 0.5, 1);
    c.points[0].w = 0.5;
    // Draws the point at 0.005 and then fades it to 0.5 - 0.8 = -0.3, which drops it. The canvas
    // is not settled yet, because this pass still held a point.
    c.Update(1);
    expect(c.points).toHaveLength(0);
    // The first update without points draws the plain base and marks the canvas settled; leaving
    // it out would make the counts below one too high.
    c.Update(1);
    expect(px(dev, c.texture, 3, 3)).toEqual([0, 0, 255, 255]);
    return c;
  }

  it('draws nothing and keeps its version while no point is left, with the base still shown', () => {
    const c = settled();
    const [fades, version] = [dev.fades, c.version];
    for (let i = 0; i < 5; i++) c.Update(1);
    expect([dev.fades - fades, c.version]).toEqual([0, version]);
    expect(px(dev, c.texture, 3, 3)).toEqual([0, 0, 255, 255]);
    c.recover();
  });

  // The changes wake the canvas by different roads: a point makes the list non-empty, a brush
  // colour clears the settled mark, and dropping all points also raises the version. A new colour
  // alone still shows blue, as no point uses it.
  it.each<[string, (c: TextureGradient) => void, number[]]>([
    ['a new point', (c) => c.AddPoint(0.5, 0.5, 1), [255, 0, 0, 255]],
    ['a new brush colour', (c) => c.SetBrushColor(new Vector4(0, 1, 0, 1), brush), [0, 0, 255, 255]],
    ['dropping all points', (c) => c.RemoveAllPoint(), [0, 0, 255, 255]],
  ])('draws again after %s, with a new version', (_name, change, shown) => {
    const c = settled();
    const version = c.version;
    const fades = dev.fades;
    change(c);
    c.Update(0);
    expect(dev.fades - fades).toBe(1);
    expect(c.version).toBeGreaterThan(version);
    expect(px(dev, c.texture, 3, 3)).toEqual(shown);
    c.recover();
  });

  it('draws at once when the WebGL context comes back, and once more at the next update, then rests', () => {
    const c = settled();
    const [fades, version] = [dev.fades, c.version];
    ContextRestore.restore();
    expect(dev.fades - fades).toBe(1);
    // The base may be rebuilt after the canvas in the same pass: the next update takes it in.
    c.Update(0);
    // The update before this one drew the base and settled the canvas, so this one and the next
    // return early and the count stays at 2.
    c.Update(0);
    c.Update(0);
    expect(dev.fades - fades).toBe(2);
    expect(c.version).toBeGreaterThan(version);
    expect(px(dev, c.texture, 3, 3)).toEqual([0, 0, 255, 255]);
    c.recover();
  });
});

describe('recycling', () => {
  it('recover gives both render textures back and the canvas to the free list, once; create takes the last one back', () => {
    const before = RenderTexturePool.inUse;
    const a = TextureGradient.create(base);
    // Read after `create`, which may itself have taken a canvas out of `pools`.
    const pooled = TextureGradient.pools.length;
    a.SetBrushColor(red, brush);
    a.AddPoint(0.5, 0.5, 1);
    // One texture is the displayed picture, the other the work texture the stamps pile up in.
    expect(RenderTexturePool.inUse).toBe(before + 2);
    a.recover();
    // The second call finds the canvas pooled already and returns. Pushing it twice would let two
    // later `create` calls share one canvas.
    a.recover();
    expect(RenderTexturePool.inUse).toBe(before);
    expect(TextureGradient.pools.length).toBe(pooled + 1);
    expect(a.points).toHaveLength(0);
    expect(a.texture).toBeNull();
    const b = TextureGradient.create(base);
    expect(b).toBe(a);
    // A recycled canvas keeps its tint and brush until they are set again.
    expect(b.BrushColor).toBe(red);
    // The kept brush leaves no trace here, because without points only the base is shown.
    expect(px(dev, b.texture, 0, 0)).toEqual([0, 0, 255, 255]);
    b.recover();
  });
});
