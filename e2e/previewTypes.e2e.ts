import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hookReady, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the decoration-type preview page (dev/previewTypes.ts). */
interface TypesHook {
  frames(): number;
  allDrawn(): boolean;
  turn(degrees: number): void;
}

const browser = useBrowser();

/**
 * Of the first cell's picture, within the middle of its ball (a disc of a quarter of the
 * picture's side around its centre), the share of the coloured pixels nearer the red of the
 * decorations than the yellow of the ball.
 */
function redShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const cv = document.querySelector('.cell canvas') as HTMLCanvasElement;
    const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    const c = cv.width / 2;
    const r = cv.width / 4;
    let red = 0;
    let all = 0;
    for (let y = Math.floor(c - r); y < c + r; y++)
      for (let x = Math.floor(c - r); x < c + r; x++) {
        if ((x - c) ** 2 + (y - c) ** 2 > r * r) continue;
        const i = (y * cv.width + x) * 4;
        if (d[i + 3] < 200) continue;
        all++;
        // Red: the green channel well below the red one; the yellow ball has both high.
        if (d[i + 1] < d[i] * 0.5) red++;
      }
    return all === 0 ? 0 : red / all;
  });
}

describe('decorations on a slime preview', () => {
  it('a slime covered in sequins shows their colour over the whole ball at every angle of its turn (they were edge-on, a ball of stripes, at a quarter turn)', async () => {
    // Red sequins (the type that covers every anchor) on a yellow slime.
    const { page, errors, context } = await openPage(browser(), 'dev/previewTypes.html?ids=2&clay=1&ball=51&deco=29', { width: 375, height: 667, scale: 2 });
    const hook = pageHook<TypesHook>(page, 'types');
    await hookReady(page, 'types', 5, 90000);
    const shares: string[] = [];
    for (let step = 0; step < 8; step++) {
      if (step > 0) await hook.turn(23);
      await waitForHook<TypesHook>(page, 'types', (h) => h.allDrawn(), undefined, { timeout: 60000 });
      const share = await redShare(page);
      if (step === 4) await screenshot(page, 'preview-sequins');
      shares.push(`${step * 23}°: ${share.toFixed(2)}`);
      expect(share, shares.join(', ')).toBeGreaterThan(0.9);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});
