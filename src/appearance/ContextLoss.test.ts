import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mesh, SphereGeometry, Vector4, type Texture, type WebGLRenderTarget } from 'three';
import { newWorld } from '../test-support/testSupport';
import { ColorType } from '../defs/ColorType';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { ColorCtrl } from './ColorCtrl';
import { CpuPaintDevice } from './CpuPaintDevice';
import { paintedSlime, paintOnCpu, rowTexture } from '../test-support/paintFixture';
import { PBRCtrl } from './PBRCtrl';
import { PlayColorCtrl } from './PlayColorCtrl';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { TextureGradient } from './TextureGradient';

// A lost WebGL context (a phone sends the game to the background) empties every render texture.
// Here a fresh CPU painting device stands for the GPU after the loss: every render texture reads
// transparent black until something paints it again.

let dev: CpuPaintDevice;
beforeEach(() => {
  newWorld();
  ContextRestore.reset();
  dev = paintOnCpu();
});
afterEach(() => vi.restoreAllMocks());

/** Every texel of a painted texture, on the current device. */
const texels = (t: Texture | WebGLRenderTarget | null | undefined): number[][] => {
  const rt = RenderTexturePool.targetOf(t)!;
  const out: number[][] = [];
  for (let y = 0; y < rt.height; y++) for (let x = 0; x < rt.width; x++) out.push(dev.read(rt, x, y));
  return out;
};

/** The GPU drops its context: everything in render textures is gone. */
function loseContext(): void {
  dev = new CpuPaintDevice();
  RTCanvas.device = dev;
}

const RED = new Vector4(1, 0, 0, 1);
const BLUE = new Vector4(0, 0, 1, 1);

describe('a lost and restored WebGL context', () => {
  it('make mode: the baked base, every undo snapshot and the step in progress are painted again as they were', () => {
    const slime = paintedSlime(new Vector4(0.8, 0.4, 0.2, 0.9), new Vector4(0.1, 0.2, 0.3, 1));
    const ctrl = new ColorCtrl();
    ctrl.clearCache();
    ctrl.init(slime, ColorType.DoubleColor, RED, 1, 0, false);
    ctrl.AddColor(1, 0, 1);
    ctrl.init(slime, ColorType.DoubleColor, BLUE, 1, 1, false);
    ctrl.AddColor(1, 1, 0.6);
    const m = slime.material;
    const before = {
      albedo: texels(m.albedoTexture),
      emission: texels(m.emissionTexture),
      slots: [0, 1].map((i) => [texels(ctrl.cacheAlbedoTexture[i]), texels(ctrl.cacheEmissionTexture[i])]),
    };
    // A red top and a blue bottom (at 0.6) over the baked base.
    expect(before.albedo[0]).toEqual([255, 0, 0, 255]);
    expect(before.albedo[35][2]).toBeGreaterThan(100);

    loseContext();
    expect(texels(m.albedoTexture)[0]).toEqual([0, 0, 0, 0]);
    ContextRestore.restore();
    expect(texels(m.albedoTexture)).toEqual(before.albedo);
    expect(texels(m.emissionTexture)).toEqual(before.emission);
    [0, 1].forEach((i) => {
      expect(texels(ctrl.cacheAlbedoTexture[i])).toEqual(before.slots[i][0]);
      expect(texels(ctrl.cacheEmissionTexture[i])).toEqual(before.slots[i][1]);
    });
    // The colours stay baked into the textures: the material's colours still read white.
    expect(m.albedoColor.toArray()).toEqual([1, 1, 1, 0.9]);

    // Undo still works from the rebuilt snapshots, and painting goes on from there.
    ctrl.back(1);
    expect(texels(m.albedoTexture)).toEqual(before.slots[1][0]);
    ctrl.AddColor(1, 1, 0.6);
    expect(texels(m.albedoTexture)).toEqual(before.albedo);
    ctrl.back(0);
    loseContext();
    ContextRestore.restore();
    expect(texels(m.albedoTexture)).toEqual(before.slots[0][0]);
  });

  it('make mode: the normal map a raw material cross-fades in is drawn again as it was, also one started from the cross-fade before', () => {
    const cur = new ZVPBRStandardMaterial();
    cur.normalTexture = rowTexture(() => 1, [128, 128, 255]);
    const target = new ZVPBRStandardMaterial();
    target.normalTexture = rowTexture((r) => (r < 3 ? 1 : 0.5), [200, 60, 90]);
    const next = new ZVPBRStandardMaterial();
    next.normalTexture = rowTexture(() => 1, [20, 240, 130]);
    const slime = new Mesh(new SphereGeometry(1, 4, 4), cur);
    const blender = new PBRCtrl();
    const kept = ContextRestore.count;
    // Poured in three ticks: each stamp lands on what the ticks before left.
    blender.init(slime, target, 1, 10, 1);
    for (const p of [0.3, 0.6, 1]) blender.changeValue(p);
    const first = texels(cur.normalTexture);
    expect(first[0]).not.toEqual([128, 128, 255, 255]);

    loseContext();
    expect(texels(cur.normalTexture)[0]).toEqual([0, 0, 0, 0]);
    ContextRestore.restore();
    expect(texels(cur.normalTexture)).toEqual(first);

    // The next cross-fade starts from the one before; its canvas goes back, and only the new one is kept.
    blender.init(slime, next, 1, 11, 1);
    blender.changeValue(0.4);
    const second = texels(cur.normalTexture);
    expect(second).not.toEqual(first);
    loseContext();
    ContextRestore.restore();
    expect(texels(cur.normalTexture)).toEqual(second);
    expect(ContextRestore.count).toBe(kept + 1);

    blender.destroy();
    expect(ContextRestore.count).toBe(kept);
  });

  it('a saved slime and its previews are painted again from their recipes; textures given back are left alone', () => {
    const mat = new ZVPBRStandardMaterial();
    mat.albedoColor = new Vector4(0.5, 0.5, 0.5, 0.8);
    mat.emissionColor = new Vector4(0, 0, 0, 1);
    new PlayColorCtrl().DrawTexture({ material: mat } as never, { Color: { ColorType: 19, ColorID: [29, 70, 51] } });
    const albedo = texels(mat.albedoTexture);
    const emission = texels(mat.emissionTexture);
    const other = new ZVPBRStandardMaterial();
    new PlayColorCtrl().DrawTexture({ material: other } as never, { Color: { ColorType: 15, ColorID: [70] } });
    const otherRt = RenderTexturePool.targetOf(other.albedoTexture)!;
    other.dispose();
    expect(ContextRestore.has(otherRt)).toBe(false);

    loseContext();
    ContextRestore.restore();
    expect(texels(mat.albedoTexture)).toEqual(albedo);
    expect(texels(mat.emissionTexture)).toEqual(emission);
    // The freed texture was not painted: it may belong to someone else by now.
    expect(texels(otherRt)[0]).toEqual([0, 0, 0, 0]);
  });

  it('the touch canvas draws its base and points again, without fading them', () => {
    const base = rowTexture(() => 1, [0, 0, 255]);
    const canvas = TextureGradient.create(base);
    canvas.SetBrushColor(new Vector4(1, 0, 0, 1), rowTexture(() => 1));
    canvas.AddPoint(0.5, 0.5, 1);
    canvas.Update(0);
    const drawn = texels(canvas.texture);
    loseContext();
    ContextRestore.restore();
    expect(texels(canvas.texture)).toEqual(drawn);
    expect(canvas.points[0].w).toBe(100);
    canvas.recover();
  });

  it('runs on the canvas\'s restore event; a rebuild that fails is reported and the others still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const canvas = new EventTarget();
    ContextRestore.watch(canvas);
    ContextRestore.watch(canvas);
    const ran: string[] = [];
    ContextRestore.add('a', () => {
      throw new Error('no');
    });
    ContextRestore.add('b', () => ran.push('b'));
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    expect(ran).toEqual(['b']);
    expect(ContextRestore.restores).toBe(1);
    expect(err).toHaveBeenCalledTimes(1);
  });
});
