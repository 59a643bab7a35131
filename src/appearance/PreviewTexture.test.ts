import { describe, expect, it } from 'vitest';
import { PreviewTexture } from './PreviewTexture';

/** A loader canvas's 2D context that notes what is done to it. */
function context() {
  const calls: string[] = [];
  const ctx = {
    drawImage: () => calls.push('draw'),
    clearRect: () => calls.push('clear'),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const sheet = {} as CanvasImageSource;

describe('a preview picture copied into a loader canvas', () => {
  it('leaves a canvas nothing was drawn into as it is (fresh, it is clear), and clears one that shows another picture until its own is drawn', () => {
    const a = new PreviewTexture();
    const b = new PreviewTexture();
    const fresh = context();
    // Not drawn yet: a fresh canvas is clear already. Its first 2D call would make the page wait
    // for the GPU process, which is busy building the new previews' programs.
    a.copyTo(fresh.ctx);
    expect(fresh.calls).toEqual([]);

    a.setTile(sheet, 0, 0, 64);
    a.copyTo(fresh.ctx);
    a.setTile(null);
    // The same picture again before it is drawn anew: the canvas keeps it.
    a.copyTo(fresh.ctx);
    expect(fresh.calls).toEqual(['draw']);

    // Another picture on that canvas before its first drawing: the old one must not show through.
    b.copyTo(fresh.ctx);
    expect(fresh.calls).toEqual(['draw', 'clear']);
  });
});
