import { describe, expect, it } from 'vitest';
import { LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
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
