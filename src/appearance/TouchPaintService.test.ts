/*
 * Runs the touch-paint service against a CPU paint device instead of a GPU, so painted pixels can
 * be read back. One test follows a canvas and a pooled copy from creation to return; the other
 * follows a pooled colour vector. Both rely on static pools, so what is borrowed must be given
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameUtils } from '../kit/GameUtils';
import type { CpuPaintDevice } from './CpuPaintDevice';
import { paintOnCpu, px, rowTexture } from '../test-support/paintFixture';
import { srgbToLinear } from './colorText';
import { RenderTexturePool } from './RenderTexturePool';
import { TextureGradient } from './TextureGradient';
import { TouchPaintService } from './TouchPaintService';

let dev: CpuPaintDevice;
beforeEach(() => {
  dev = paintOnCpu();
  TextureGradient.init();
});

describe('touch painting services', () => {
  it('gives the touch controller a fading canvas, a pooled copy target, the copy and the brush', () => {
    const service = new TouchPaintService(() => null);
    const base = rowTexture(() => 1, [0, 0, 255]);
    // Read before the canvas exists, because the count is shared; it must be back at this value
    // once canvas and copy are both returned.
    const before = RenderTexturePool.inUse;
    const canvas = service.create(base);
    expect(canvas).toBeInstanceOf(TextureGradient);
    const copy = service.getRenderTexture(base);
    service.replaceRt(canvas.texture, copy);
    expect(px(dev, copy, 1, 1)).toEqual([0, 0, 255, 255]);
    expect(service.loadBrush()).not.toBeNull();
    canvas.recover();
    service.recoverRenderTexture(copy);
    expect(RenderTexturePool.inUse).toBe(before);
  });

  it('hands out the colour of a shop row as the controller’s colour rule gives it, unconverted a second time, in the pooled vector the controller gives back', () => {
    // The middle channel is about 0.216 after one conversion; a second would make it about 0.038.
    const lent = GameUtils.GetVector4(1, srgbToLinear(128 / 255), 0, 1);
    const service = new TouchPaintService((id) => (id === 38 ? lent : null));
    const c = service.colorToVec4(38)!;
    expect(c).toBe(lent);
    expect(c.toArray()).toEqual([1, srgbToLinear(128 / 255), 0, 1]);
    expect(service.colorToVec4(5)).toBeNull();
    service.recoverVec4(c);
    expect(GameUtils.GetVector4()).toBe(c);
  });
});
