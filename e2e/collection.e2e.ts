import { describe, expect, it } from 'vitest';
import { afterFrames, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
import { AGREED, closeOfferAtMake, game, gone, holdUntilNext, showing, tap, until, type GameHook } from './gameSteps';

const browser = useBrowser();

const NONE = [false, false, false, false, false];

describe('the collection emptied', () => {
  it('deleting every saved slime leaves the ball behind the menu empty, as a reload shows it; a new slime is made from there', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + LIGHT_MENU_SLIME });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    expect(await game(page, (g) => g.shapes())).toEqual([true, false, false, false, false]);

    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    await tap(page, 'SelectUI', 'delAllBtn');
    await showing(page, 'DelUI');
    await tap(page, 'DelUI', 'delBtn');
    await gone(page, 'DelUI');
    await until(page, (g) => g.text('SelectUI', 'capacity') === '0/20');
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'createBtn2') && !g.rect('MainUI', 'startBtn'));
    expect(await game(page, (g) => [g.slimes(), g.shapes()])).toEqual([[], NONE]);
    await screenshot(page, 'collection-emptied-menu');

    await page.reload();
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'createBtn2'));
    expect(await game(page, (g) => g.shapes())).toEqual(NONE);

    // Making a slime starts from the empty scene as before.
    await tap(page, 'MainUI', 'createBtn2');
    await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
    await closeOfferAtMake(page);
    await until(page, (g) => !!g.selectRow(2));
    const row = (await page.evaluate(() => (window as unknown as { __game: GameHook }).__game.selectRow(2)))!;
    await page.mouse.click(row.x + row.w / 2, row.y + row.h / 2);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await holdUntilNext(page, 'collection-emptied-make');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});

/** Counts the shader programs the page links. */
const COUNT_LINKS = `window.__links = 0;
const link = WebGL2RenderingContext.prototype.linkProgram;
WebGL2RenderingContext.prototype.linkProgram = function (p) { window.__links++; return link.call(this, p); };`;

describe('the collection opened again', () => {
  it("builds no shader program the second time, for its previews or for the menu's slime after it", async () => {
    // The first run's seven decorated slimes: their previews and the menu's slime have programs of their own.
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + COUNT_LINKS });
    const links = (): Promise<number> => page.evaluate(() => (window as unknown as { __links: number }).__links);
    const visit = async () => {
      await tap(page, 'MainUI', 'selectBtn');
      await showing(page, 'SelectUI');
      await until(page, (g) => {
        const named = g.cells().filter((c) => c.name !== null);
        return named.length > 0 && named.every((c) => c.preview);
      });
      await tap(page, 'SelectUI', 'closeBtn');
      await showing(page, 'MainUI');
      await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
      // The menu's slime drawn again for a while, its decorations with it.
      await afterFrames(page, 'game', 40);
    };
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    await visit();
    const built = await links();
    expect(built).toBeGreaterThan(0);
    await visit();
    expect(await links()).toBe(built);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
