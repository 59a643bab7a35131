import { describe, expect, it } from 'vitest';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { TextureGradient } from './TextureGradient';

describe('paint canvas set-up', () => {
  it('takes its three define handles and makes one locked white, fully transparent pixel, once', () => {
    TextureGradient.init();
    expect(TextureGradient.SHADERDEFINE_BASETEXTURE).toBe(ShaderRegistry.getDefineByName('BASETEXTURE'));
    expect(TextureGradient.SHADERDEFINE_COLOR).toBe(ShaderRegistry.getDefineByName('COLOR'));
    expect(TextureGradient.SHADERDEFINE_MASKTEXTURE).toBe(ShaderRegistry.getDefineByName('MASKTEXTURE'));
    const tex = TextureGradient.emptyTexture!;
    expect([tex.image.width, tex.image.height]).toEqual([1, 1]);
    expect([...(tex.image.data as Uint8Array)]).toEqual([255, 255, 255, 0]);
    let freed = 0;
    tex.addEventListener('dispose', () => freed++);
    tex.dispose();
    expect(freed).toBe(0);
    TextureGradient.init();
    expect(TextureGradient.emptyTexture).toBe(tex);
    expect(TextureGradient.shaderValue).not.toBeNull();
  });
});
