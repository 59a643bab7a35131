import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, screenshot, useBrowser } from './browser';
import { closeOfferAfterPlay as closeOffer, closeOfferAtMake, game, gone, holdUntilNext, showing, stored, tap, until, type GameHook as Hook } from './gameSteps';

const browser = useBrowser();

/** Closes the offer that may follow play, pictured as the road's. */
const closeOfferAfterPlay = (page: Page) => closeOffer(page, (name) => screenshot(page, `road-${name}`));

/** Waits for selection step `step`. */
const atStep = (page: Page, step: number) => until(page, (g, n) => g.selectStep() === Number(n) && g.queueLength() === 0, String(step));

/** Taps row `id` of the selection step shown (scrolled into view), then its next button. */
async function pick(page: Page, step: number, id: number, shot: string): Promise<void> {
  await atStep(page, step);
  await until(page, (g, n) => !!g.selectRow(Number(n)), String(id));
  const r = (await page.evaluate((n) => (window as unknown as { __game: Hook }).__game.selectRow(n), id))!;
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await page.waitForTimeout(300);
  await screenshot(page, shot);
  await tap(page, 'SelectGoodsUI', 'nextStepBtn');
}

/** Replaces the text of a showing screen's input as a player does: tap it, select all, type. */
async function typeInto(page: Page, screen: string, path: string, text: string): Promise<void> {
  await tap(page, screen, path);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.insertText(text);
}

/** Taps the cell of the collection that shows `name`. */
async function tapCell(page: Page, name: string): Promise<number> {
  const cells = await game(page, (g) => g.cells());
  const cell = cells.find((c) => c.name === name);
  expect(cell, name).toBeTruthy();
  // The list scrolls to its top under the wheel, as a finger would drag it.
  const list = (await game(page, (g) => g.rect('SelectUI', 'list')))!;
  await page.mouse.move(list.x + list.w / 2, list.y + list.h / 2);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(500);
  const box = await page.evaluate((i) => {
    // The cell's element inside the list, found by its name text.
    const names = [...document.querySelectorAll('#ui-root .g-list .g-text')].filter((t) => t.textContent === i && (t as HTMLElement).offsetParent !== null);
    const r = names[0].parentElement!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }, name);
  await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
  return cell!.index;
}

/** The collection's cells, once every saved slime in view shows its preview. */
async function cellsWithPreviews(page: Page): Promise<{ index: number; name: string | null; preview: boolean }[]> {
  await until(page, (g) => {
    const c = g.cells();
    return c.length > 0 && c.every((x) => x.name === null || x.preview);
  });
  return game(page, (g) => g.cells());
}

// Names a player might type: markup that must stay text, and emoji.
const SAVED_NAME = '<b>果冻</b> 🍓';
const NEW_NAME = '<i>果冻</i>🍮';

describe('the road from index.html', () => {
  it('loading, agreement, menu, a new slime made and saved and played, collection, rename, play from the chooser, sound off, the other buttons; everything kept after a reload', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2 });

    // Loading, then the agreement at a first start.
    await until(page, (g) => g.loading()?.showing || g.shown().includes('XieyiUI'));
    await showing(page, 'XieyiUI');
    await screenshot(page, 'road-01-agreement');

    // Refused: the browser keeps the tab, so the agreement text says why, whole; "okbtn" brings the box back.
    await tap(page, 'XieyiUI', 'comYinsi.btnCancel');
    await until(page, (g) => !!g.rect('XieyiUI', 'okbtn') && !g.rect('XieyiUI', 'comYinsi'));
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('#ui-root .g-text')]
        .filter((t) => (t as HTMLElement).offsetParent !== null && t.textContent)
        .filter((t) => t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1)
        .map((t) => t.textContent),
    );
    expect(cut).toEqual([]);
    await screenshot(page, 'road-01-agreement-refused');
    await tap(page, 'XieyiUI', 'okbtn');
    await until(page, (g) => !!g.rect('XieyiUI', 'comYinsi.btnSure'));

    // A link opens its page in a new tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), tap(page, 'XieyiUI', 'comYinsi.btnxieyi')]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/pages/user-agreement.html');
    expect(await tab.locator('h1').textContent()).toBe('用户协议');
    expect(await tab.locator('main').textContent()).toContain('浏览器存储');
    await screenshot(tab, 'road-02-agreement-page');
    await tab.close();

    // Agree: the menu, with a first-run slime playing behind it.
    await tap(page, 'XieyiUI', 'comYinsi.btnSure');
    await showing(page, 'MainUI');
    expect(await stored(page, 'xieyi')).toBe('1');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    const firstSlime = await game(page, (g) => g.curPlayClay());
    expect(firstSlime).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-03-menu');

    // Create: the offer that pops up over selection step 1 is closed first.
    await tap(page, 'MainUI', 'createBtn');
    await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
    await closeOfferAtMake(page, async () => {
      await page.waitForTimeout(300);
      await screenshot(page, 'road-04-offer-over-selection');
    });
    // The six selection steps with the make steps between them, from what a first run owns: clear
    // glue, the one-colour pattern in pink, candy beads in satin and light green.
    await pick(page, 1, 2, 'road-05-select-1-type');
    await holdUntilNext(page, 'road-05-make-raw-materials');
    await pick(page, 2, 15, 'road-06-select-2-pattern');
    await pick(page, 3, 22, 'road-07-select-3-colour');
    await holdUntilNext(page, 'road-07-make-colour');
    await pick(page, 4, 111, 'road-08-select-4-decoration');
    await pick(page, 5, 178, 'road-09-select-5-material');
    await pick(page, 6, 25, 'road-10-select-6-colour');
    await holdUntilNext(page, 'road-11-make-decorations', true);
    // Naming, then the save dialog with a name holding markup and emoji.
    await until(page, (g) => g.gaming()?.page === 3 && !!g.rect('GamingUI', 'namePage.name'));
    await typeInto(page, 'GamingUI', 'namePage.name', '小黏');
    await screenshot(page, 'road-12-naming');
    await tap(page, 'GamingUI', 'makeBottom.nextStepBtn');
    await showing(page, 'GameWinUI');
    await typeInto(page, 'GameWinUI', 'name', SAVED_NAME);
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-13-save');
    expect(await page.locator('#ui-root b').count()).toBe(0);
    await tap(page, 'GameWinUI', 'savePlayBtn');
    await gone(page, 'GameWinUI');
    // Play mode on the new slime; closing it, the menu plays it.
    const slimes = (await game(page, (g) => g.slimes()))!;
    expect(slimes).toHaveLength(8);
    expect(slimes[7]).toBe(SAVED_NAME);
    const made = await game(page, (g) => g.curPlayClay());
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-14-play-new');
    await tap(page, 'GamingUI', 'closeBtn');
    await gone(page, 'GamingUI');
    await closeOfferAfterPlay(page);
    await showing(page, 'MainUI');
    expect(await game(page, (g) => g.curPlayClay())).toBe(made);
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    await screenshot(page, 'road-15-menu-new-slime');

    // The collection shows it by that name with its preview, after the seven first-run slimes.
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    const first = await cellsWithPreviews(page);
    expect(first.map((c) => c.name)).toEqual([...slimes, null]);
    expect(first.find((c) => c.name === SAVED_NAME)!.preview).toBe(true);
    await screenshot(page, 'road-16-collection');
    expect(await page.locator('#ui-root b').count()).toBe(0);
    // A name longer than its cell ends in an ellipsis instead of being cut inside a character;
    // the new-slime cell shows no name.
    const names = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#ui-root .g-list .cell-name')]
        .filter((e) => e.offsetParent !== null)
        .map((e) => ({ text: e.textContent, long: e.scrollWidth > e.clientWidth, ellipsis: getComputedStyle(e).textOverflow === 'ellipsis' && getComputedStyle(e).display === 'block' })),
    );
    expect(names.find((n) => n.text === SAVED_NAME)).toEqual({ text: SAVED_NAME, long: true, ellipsis: true });
    expect(names.filter((n) => n.long && !n.ellipsis)).toEqual([]);

    // Rename it.
    const index = await tapCell(page, SAVED_NAME);
    await showing(page, 'ClayOperationUI');
    await page.waitForTimeout(500);
    await screenshot(page, 'road-17-chooser');
    // The chooser's name keeps to one line, cut with an ellipsis when too long, so a long name
    // never wraps over the preview above it.
    const chooserName = await game(page, (g) => g.rect('ClayOperationUI', 'name'));
    const nameLine = await page.evaluate(({ x, y, w, h }) => {
      const e = [...document.querySelectorAll<HTMLElement>('#ui-root .g-text')].find((t) => {
        const r = t.getBoundingClientRect();
        return Math.abs(r.x - x) < 1 && Math.abs(r.y - y) < 1 && Math.abs(r.width - w) < 1 && Math.abs(r.height - h) < 1;
      });
      const cs = e ? getComputedStyle(e) : null;
      return cs ? { wrap: cs.whiteSpace, cut: cs.textOverflow } : null;
    }, chooserName!);
    expect(nameLine).toEqual({ wrap: 'nowrap', cut: 'ellipsis' });
    await tap(page, 'ClayOperationUI', 'renameBtn');
    await showing(page, 'ReNameUI');
    await typeInto(page, 'ReNameUI', 'name', NEW_NAME);
    await screenshot(page, 'road-18-rename');
    await tap(page, 'ReNameUI', 'renameBtn');
    await gone(page, 'ReNameUI');
    const after = await cellsWithPreviews(page);
    expect(after.find((c) => c.index === index)!.name).toBe(NEW_NAME);
    // Shown as text: no element was made from the name's markup.
    expect(await page.locator('#ui-root i').count()).toBe(0);
    expect(await page.locator('#ui-root').getByText(NEW_NAME, { exact: true }).count()).toBeGreaterThan(0);

    // Play it from the chooser; closing play comes back to the collection.
    await tapCell(page, NEW_NAME);
    await showing(page, 'ClayOperationUI');
    await tap(page, 'ClayOperationUI', 'startBtn');
    await showing(page, 'GamingUI');
    expect(await game(page, (g) => g.shown())).not.toContain('SelectUI');
    const renamedId = await game(page, (g) => g.curPlayClay());
    expect(renamedId).toBe(made);
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-19-play-from-chooser');
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'SelectUI');
    await gone(page, 'GamingUI');
    await closeOfferAfterPlay(page);

    // Back to the menu, which plays the renamed slime; sound off.
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    expect(await game(page, (g) => g.curPlayClay())).toBe(renamedId);
    await tap(page, 'MainUI', 'soundBtn');
    await until(page, (g) => g.muted());
    expect(await stored(page, 'TazuriV2_Sound')).toBe('0');
    expect(await game(page, (g) => g.page('MainUI', 'soundBtn', 'switch'))).toBe(0);
    await screenshot(page, 'road-20-menu-sound-off');

    // Every other visible button opens its screen, which closes again.
    const others: [string, string, string][] = [
      ['orderBtn', 'OrderUI', 'closeBtn'],
      ['achieveBtn', 'AchievementUI', 'closeBtn'],
      ['shopBtn', 'ShopUI', 'closeBtn'],
      ['VIPBtn', 'VIPUI', 'closeBtn'],
      ['fansBtn', 'PlayerContributeUI', 'closeBtn'],
      ['caidanBtn', 'CaidanUI', 'closeBtn'],
      ['virtualBtn', 'VirtualUI', 'closeBtn'],
    ];
    for (const [button, screen, close] of others) {
      await tap(page, 'MainUI', button);
      await showing(page, screen);
      await page.waitForTimeout(300);
      await screenshot(page, `road-21-${screen}`);
      await tap(page, screen, close);
      await gone(page, screen);
      await showing(page, 'MainUI');
    }
    // The agreement links of the menu open the pages too.
    const [policy] = await Promise.all([context.waitForEvent('page'), tap(page, 'MainUI', 'btnYsxy')]);
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/pages/privacy-policy.html');
    await screenshot(policy, 'road-22-privacy-page');
    await policy.close();

    // After a reload everything is kept.
    await page.goto(new URL('index.html', baseUrl()).href);
    await showing(page, 'MainUI');
    expect(await game(page, (g) => g.shown())).not.toContain('XieyiUI');
    expect(await game(page, (g) => g.curPlayClay())).toBe(renamedId);
    expect(await game(page, (g) => g.slimes())).toContain(NEW_NAME);
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    const kept = await cellsWithPreviews(page);
    expect(kept.filter((c) => c.name !== null).map((c) => c.name)).toEqual([...slimes.slice(0, 7), NEW_NAME]);
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    expect(await stored(page, 'TazuriV2_Sound')).toBe('0');
    expect(await game(page, (g) => g.page('MainUI', 'soundBtn', 'switch'))).toBe(0);
    await screenshot(page, 'road-23-after-reload');

    expect(errors).toEqual([]);
    await context.close();
  }, 2400000);
});
