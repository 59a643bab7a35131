import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, LIGHT_MENU_SLIME, openPage, useBrowser } from './browser';
import { AGREED, closeOfferAfterPlay, expectVideoMarksCovered, forceRandom, game, gone, picture, rectOf, showing, SLOW, stored, storedIs, RANDOM, tap, tapRow, until, watch } from './gameSteps';

// The players' gallery, the achievements with their banner, the placeholder panels and synthesis
// as a returning player meets them in the game, from the main menu.

const browser = useBrowser();

/** The game at the main menu, the agreement accepted, with one light slime. */
async function openGame(path: string, size: { width: number; height: number }, ...seeds: string[]) {
  const run = await openPage(browser(), path, { ...size, scale: 2, initScript: [AGREED, LIGHT_MENU_SLIME, ...seeds].join('\n') });
  await showing(run.page, 'MainUI');
  await rectOf(run.page, 'MainUI', 'startBtn');
  return run;
}

const coins = async (page: Page): Promise<number> => Number(await stored(page, 'TazuriV2_Coin'));

describe('gallery, achievements, panels and synthesis from the main menu', () => {
  it('a gallery slime is tried in play mode, and the gallery comes back afterwards', async () => {
    const { page, errors, context } = await openGame('index.html', { width: 375, height: 667 }, RANDOM);
    await tap(page, 'MainUI', 'fansBtn');
    await showing(page, 'PlayerContributeUI');
    expect(await game(page, (g) => g.shown())).not.toContain('MainUI');
    expect([await game(page, (g) => g.page('PlayerContributeUI', '', 'type')), await game(page, (g) => g.rows('PlayerContributeUI', 'listContribute'))]).toEqual([0, 14]);
    // The entries in view draw their own previews.
    await until(page, (g) => [0, 1].every((i) => g.rowPreview('PlayerContributeUI', 'listContribute', i)));
    await picture(page, 'gallery-menu-gallery-375');

    await tapRow(page, 'PlayerContributeUI', 'listContribute', 2, 'playBtn');
    await showing(page, 'GamingUI');
    expect(await game(page, (g) => g.shown())).not.toContain('PlayerContributeUI');
    // The slime drawn (a decorated one costs software WebGL many seconds a frame).
    await afterFrames(page, 'game', 2, SLOW.timeout);
    await picture(page, 'gallery-menu-play-375');
    // Leaving play brings up a bonus offer over the gallery (offers.e2e.ts plays both): the draw
    // is made the double-material offer's, which one tap closes.
    await forceRandom(page, 0.9);
    await tap(page, 'GamingUI', 'closeBtn');
    await showing(page, 'PlayerContributeUI');
    await forceRandom(page, null);
    await closeOfferAfterPlay(page);
    expect(await game(page, (g) => g.shown())).not.toContain('MainUI');
    expect([await game(page, (g) => g.page('PlayerContributeUI', '', 'type')), await game(page, (g) => g.rows('PlayerContributeUI', 'listContribute'))]).toEqual([0, 14]);
    await until(page, (g) => g.rowPreview('PlayerContributeUI', 'listContribute', 0));
    await picture(page, 'gallery-menu-gallery-back-375');

    await tap(page, 'PlayerContributeUI', 'closeBtn');
    await showing(page, 'MainUI');
    await gone(page, 'PlayerContributeUI');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);

  it('with six completed orders stored before the start, the banner shows and a claim raises the balance once', async () => {
    const seed = `if (localStorage.getItem('TazuriV2_TotalOrders') === null) { localStorage.setItem('TazuriV2_TotalOrders', '6'); localStorage.setItem('TazuriV2_Coin', '50'); }`;
    const { page, errors, context } = await openGame('index.html', { width: 414, height: 896 }, seed);
    expect(await coins(page)).toBe(50);
    await tap(page, 'MainUI', 'achieveBtn');
    // The banner slides in for the later of the two goals met.
    await until(page, (g) => g.shown().includes('AchFinishUI'));
    await showing(page, 'AchievementUI');
    expect(await game(page, (g) => g.text('AchFinishUI', 'banner.finishItem.title'))).toBe('初心Ⅱ');
    await picture(page, 'gallery-menu-achievements-banner-414');
    await until(page, (g) => !g.shown().includes('AchFinishUI'));
    expect(await game(page, (g) => g.rowPage('AchievementUI', 'orderAchievements', 0, '', 'btnType'))).toBe(1);

    await tapRow(page, 'AchievementUI', 'orderAchievements', 0, 'getBtn');
    await storedIs(page, 'TazuriV2_Coin', '150');
    await until(page, (g) => g.rowPage('AchievementUI', 'orderAchievements', 0, '', 'btnType') === 2);
    // A second tap where the claim was pays nothing; the counter counts up to the balance.
    const claimed = (await game(page, (g) => g.rowRect('AchievementUI', 'orderAchievements', 0, '')))!;
    await page.mouse.click(claimed.x + claimed.w * 0.8, claimed.y + claimed.h / 2);
    await until(page, (g) => g.text('AchievementUI', 'coin.title') === '150');
    expect(await coins(page)).toBe(150);
    await picture(page, 'gallery-menu-achievements-claimed-414');
    await tap(page, 'AchievementUI', 'closeBtn');
    await showing(page, 'MainUI');
    await gone(page, 'AchievementUI');
    // The menu's counter shows the new balance too.
    await until(page, (g) => g.text('MainUI', 'Coin.title') === '150');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);

  it('each placeholder panel of the menu opens over it and closes', async () => {
    const { page, errors, context } = await openGame('index.html', { width: 375, height: 667 });
    for (const [button, name] of [
      ['caidanBtn', 'CaidanUI'],
      ['virtualBtn', 'VirtualUI'],
    ] as const) {
      await tap(page, 'MainUI', button);
      await showing(page, name);
      expect(await game(page, (g) => g.shown())).toContain('MainUI');
      await picture(page, `gallery-menu-${name}-375`);
      await tap(page, name, 'closeBtn');
      await gone(page, name);
      await showing(page, 'MainUI');
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);

  it('with ads not blocked, the special series opens, and two materials compose into a result that a video then unlocks', async () => {
    const { page, errors, context } = await openGame('index.html?blockAd=false&rewardVideoSeconds=1', { width: 414, height: 896 });
    // The other ad-funded button of the menu: the special series, its own six entries.
    await tap(page, 'MainUI', 'specialSeriesBtn');
    await showing(page, 'PlayerContributeUI');
    expect([await game(page, (g) => g.page('PlayerContributeUI', '', 'type')), await game(page, (g) => g.rows('PlayerContributeUI', 'listSpecial'))]).toEqual([1, 6]);
    await until(page, (g) => g.rowPreview('PlayerContributeUI', 'listSpecial', 0));
    await picture(page, 'gallery-menu-special-series-414');
    await tap(page, 'PlayerContributeUI', 'closeBtn');
    await showing(page, 'MainUI');

    await tap(page, 'MainUI', 'synthesisBtn');
    await showing(page, 'SynthesisUI');
    // Material 5 and then material 2 (buttons 4 and 1).
    await tap(page, 'SynthesisUI', 'materList.mater_4');
    await tap(page, 'SynthesisUI', 'materList.mater_1');
    await picture(page, 'gallery-menu-synthesis-414');
    await tap(page, 'SynthesisUI', 'synthesisBtn');
    await showing(page, 'ComposeSuccessUI');
    expect(JSON.parse((await stored(page, 'TazuriV2_ComposeRecord')) ?? '[]')).toEqual([{ id: 1, isUnlock: false }]);
    expect(await game(page, (g) => g.page('SynthesisUI', '', 'type'))).toBe(1);
    await picture(page, 'gallery-menu-compose-success-414');
    // The synthesis screen's own video button, beneath the dialog's dim, does not show through it.
    expect(await expectVideoMarksCovered(page)).toBeGreaterThan(0);

    await watch(page, 'ComposeSuccessUI', 'videoUnlock', (g) => !g.shown().includes('ComposeSuccessUI'));
    expect(JSON.parse((await stored(page, 'TazuriV2_ComposeRecord')) ?? '[]')).toEqual([{ id: 1, isUnlock: true }]);
    expect(JSON.parse((await stored(page, 'TazuriV2_Shop')) ?? '{}')).toHaveProperty('183');
    await until(page, (g) => g.page('SynthesisUI', '', 'type') === 2 && g.rowPage('SynthesisUI', 'tujianList', 0, '', 'type') === 1);
    await picture(page, 'gallery-menu-synthesis-unlocked-414');
    await tap(page, 'SynthesisUI', 'closeBtn');
    await showing(page, 'MainUI');
    await gone(page, 'SynthesisUI');
    expect(errors).toEqual([]);
    await context.close();
  }, 1200000);
});
