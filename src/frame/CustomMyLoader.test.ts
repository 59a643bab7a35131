// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CustomMyLoader, type RenderTextureLike } from './CustomMyLoader';

describe('loader showing render textures', () => {
  // The fallback is kept in `defaultTex`, so a second null finds the same object instead of making
  // another one.
  it('shows its own 128 x 128 fallback for null and reuses one canvas for every later texture', () => {
    const l = new CustomMyLoader();
    l.renderTexture = null;
    const fallback = l.defaultTex;
    expect(fallback).toMatchObject({ width: 128, height: 128, format: 'RGBA8' });
    const canvas = l.rtNTexture!;
    expect(l.canvas).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([128, 128]);
    expect([l.pivotX, l.pivotY]).toEqual([0.5, 0.5]);
    l.renderTexture = null;
    expect(l.defaultTex).toBe(fallback);

    const copyTo = vi.fn();
    const preview: RenderTextureLike = { width: 256, height: 256, copyTo };
    l.renderTexture = preview;
    // The canvas is resized in place from 128 to 256, so an element already holding it needs no
    // replacement.
    expect(l.rtNTexture).toBe(canvas);
    expect(l.shownTexture).toBe(preview);
    expect([canvas.width, canvas.height]).toEqual([256, 256]);
    l.url = 'icon.svg';
    expect(l.canvas).toBeNull();
    l.dispose();
    // A repeated dispose has to be harmless: the override returns early once `isDisposed` is set.
    l.dispose();
  });
});
