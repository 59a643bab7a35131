/*
 * Sets up one sprite material through its setters, clones it, and checks which state the clone
 * owns and which it shares with the source.
 */
import { Vector4, WebGLRenderTarget } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { SpriteMaterial } from './SpriteMaterial';

describe('SpriteMaterial clone', () => {
  it('keeps the switches and render mode, copies vectors and shares textures, a painted one too', () => {
    // three.js's own uniform cloning warns about a render target's texture and nulls it, so this
    // one exercises the override in `copy`.
    const target = new WebGLRenderTarget(4, 4);
    const m = new SpriteMaterial();
    m.albedoTexture = target.texture;
    m.albedoColor = new Vector4(1, 0.5, 0.25, 1);
    m.enableVertexColor = true;
    m.renderMode = SpriteMaterial.RENDERMODE_TRANSPARENT;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const c = m.clone();
      expect(c).toBeInstanceOf(SpriteMaterial);
      expect(c.enableVertexColor).toBe(true);
      expect(c.renderMode).toBe(SpriteMaterial.RENDERMODE_TRANSPARENT);
      expect(c.transparent).toBe(true);
      expect(c.defines).toEqual(m.defines);
      expect(c.albedoTexture).toBe(target.texture);
      expect(c.albedoColor.toArray()).toEqual([1, 0.5, 0.25, 1]);
      // With a shared vector, this write would turn the source's x from 1 to 0 too.
      c.albedoColor.x = 0;
      expect(m.albedoColor.x).toBe(1);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or `console.warn` would stay silenced.
      warn.mockRestore();
      target.dispose();
    }
  });
});
