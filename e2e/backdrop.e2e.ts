import { describe, expect, it } from 'vitest';
import { colourAt, openPage, screenshot, useBrowser } from './browser';
import { AGREED, game, showing, tap, until } from './gameSteps';

// The background behind the slime is a card whose colour, once it holds still, is read off the
// screen and cleared to. A slime covered in decorations lies over the screen's middle, where the
// colour is read: the background must stay the card's own light colour all the same.

const browser = useBrowser();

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
    expectLightCard(await colourAt(page, { x: 187, y: 30 }), 'menu, top');
    expectLightCard(await colourAt(page, { x: 187, y: 655 }), 'menu, bottom');

    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await until(page, (g) => g.backdropStandsIn() && g.frames() > 0);
    const point = (await game(page, (g) => g.gaming()))!;
    expect(point.showing).toBe(true);
    await screenshot(page, 'backdrop-play');
    expectLightCard(await colourAt(page, { x: 187, y: 200 }), 'play, above the slime');
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
