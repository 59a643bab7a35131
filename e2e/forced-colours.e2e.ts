import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, screenshot, useBrowser } from './browser';
import { picture, showing, tap, type Box, rectOf } from './gameSteps';

const browser = useBrowser();

/** What a player sees of the control at the middle of `r`: its fill, its edge and its text colour. */
const lookAt = (page: Page, r: Box) =>
  page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('.g-button');
    if (!el) return null;
    const s = getComputedStyle(el);
    return { fill: s.backgroundImage, colour: s.backgroundColor, edge: s.boxShadow, text: s.color };
  }, { x: r.x + r.w / 2, y: r.y + r.h / 2 });

describe('a system that forces its own colours (a high-contrast theme)', () => {
  it('keeps the game\'s buttons as they are drawn: the candy pills keep their fill and edge, on the agreement and the menu', async () => {
    for (const [width, height] of [[375, 667], [414, 896]]) {
      const { page, errors, context } = await openPage(browser(), 'about:blank', { width, height, scale: 2, touch: true });
      await page.emulateMedia({ forcedColors: 'active' });
      await page.goto(new URL('index.html', baseUrl()).href);
      expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
      await showing(page, 'XieyiUI');
      // Under forced colours the browser would draw every control as bare system text on the
      // system background: the pills lose their gradient and edge and read as loose words over the scene.
      const controls: [string, string, (s: { fill: string; colour: string; edge: string }) => boolean][] = [
        ['XieyiUI', 'comYinsi.btnSure', (s) => s.fill.includes('gradient')],
        ['XieyiUI', 'comYinsi.btnCancel', (s) => s.colour === 'rgb(255, 255, 255)'],
      ];
      for (const [screen, path, filled] of controls) {
        const look = await lookAt(page, await rectOf(page, screen, path));
        expect(look, path).not.toBeNull();
        expect(filled(look!), `${path} ${JSON.stringify(look)}`).toBe(true);
        expect(look!.edge, path).not.toBe('none');
      }
      await picture(page, `forced-colours-agreement-${width}x${height}`);
      await tap(page, 'XieyiUI', 'comYinsi.btnSure');
      await showing(page, 'MainUI');
      const start = await lookAt(page, await rectOf(page, 'MainUI', 'startBtn'));
      expect(start?.fill, JSON.stringify(start)).toContain('gradient');
      expect(start?.edge).not.toBe('none');
      await page.waitForTimeout(1000);
      await screenshot(page, `forced-colours-menu-${width}x${height}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
