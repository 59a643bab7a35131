/*
 * Loads the development scene page in a browser, waits until its hook is ready and checks two
 * things: the camera and object names that the hook reports, and the pixels that the main canvas
 * shows. Page errors gathered along the way must come to none by the end.
 */
import { describe, expect, it } from 'vitest';
import { hookReady, openPage, pageHook, screenshot, useBrowser } from './browser';

/** What this test reads of the scene page (dev/scene.ts). */
interface SceneHook {
  frames(): number;
  camera(): { name: string; orthographic: boolean };
  names(): string[];
}

const browser = useBrowser();

describe('scene page', () => {
  it('loads the main scene, draws it with the orthographic "Main Camera" and a non-blank frame', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/scene.html', { width: 620, height: 700 });
    await hookReady(page, 'scene', 10);
    const scene = pageHook<SceneHook>(page, 'scene');
    expect(await scene.camera()).toMatchObject({ name: 'Main Camera', orthographic: true });
    const names = await scene.names();
    for (const n of ['bg', 'Making', 'Shape', 'Ball', 'Bowl', 'Ingredients', 'Bottle-Color', 'Clay', 'PARTICLES', 'Box']) expect(names).toContain(n);

    // Non-blank: the middle of the main canvas (the slime) differs from the white background.
    const stats = await page.evaluate(() => {
      const c = document.getElementById('main') as HTMLCanvasElement;
      // A canvas that already has a WebGL context hands out no 2D one, so the pixels are read from
      // a copy of the same size.
      const g = document.createElement('canvas');
      g.width = c.width;
      g.height = c.height;
      const ctx = g.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      let nonWhite = 0;
      const colours = new Set<number>();
      // Four bytes make a pixel, so this step samples every 37th pixel.
      for (let i = 0; i < d.length; i += 4 * 37) {
        if (d[i] < 235 || d[i + 1] < 235 || d[i + 2] < 235) nonWhite++;
        // Keeps the top four bits of each channel, so near shades count as one colour: (255, 128,
        // 0) gives 15 * 256 + 8 * 16 + 0 = 3968.
        colours.add((d[i] >> 4) * 256 + (d[i + 1] >> 4) * 16 + (d[i + 2] >> 4));
      }
      return { nonWhite, samples: d.length / (4 * 37), colours: colours.size };
    });
    expect(stats.nonWhite / stats.samples).toBeGreaterThan(0.05);
    expect(stats.colours).toBeGreaterThan(20);
    await screenshot(page, 'scene');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
