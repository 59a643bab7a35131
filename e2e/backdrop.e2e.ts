import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, useBrowser } from './browser';
import { AGREED, game, showing, tap, until } from './gameSteps';

// The background behind the slime is a card whose colour, once it holds still, is read off the
// screen and cleared to. A slime covered in decorations lies over the screen's middle, where the
// colour is read: the background must stay the card's own light colour all the same.

const browser = useBrowser();

/** Mean colour (0–255) of a small square of the page around (x, y), as the player sees it. */
async function colourAt(page: Page, x: number, y: number, half = 2): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: x - half, y: y - half, width: 2 * half + 1, height: 2 * half + 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
    return sum.map((v) => v / (d.length / 4));
  }, png.toString('base64'));
}

/** A light, nearly neutral colour: the white card lit, not a decoration's tint. */
const expectLightCard = (rgb: number[], where: string): void => {
  expect(Math.min(...rgb), `${where}: ${rgb.map(Math.round)}`).toBeGreaterThan(200);
  expect(Math.max(...rgb) - Math.min(...rgb), `${where}: ${rgb.map(Math.round)}`).toBeLessThan(24);
};

describe('the background behind a decorated slime', () => {
  it('stays the card’s light colour once the camera clears to it, behind the menu and in play', async () => {
    // A first run's saved slimes, covered in decorations, the first of them behind the menu.
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED });
    await showing(page, 'MainUI');
    await until(page, (g) => g.backdropStandsIn());
    await screenshot(page, 'backdrop-menu');
    // Between the coin counter and the sound switch, and below the buttons: nothing but background.
    expectLightCard(await colourAt(page, 187, 30), 'menu, top');
    expectLightCard(await colourAt(page, 187, 655), 'menu, bottom');

    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await until(page, (g) => g.backdropStandsIn() && g.frames() > 0);
    const point = (await game(page, (g) => g.gaming()))!;
    expect(point.showing).toBe(true);
    await screenshot(page, 'backdrop-play');
    expectLightCard(await colourAt(page, 187, 200), 'play, above the slime');
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
