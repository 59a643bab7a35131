/*
 * Drives the gallery page in a real browser and checks the gallery, achievements, placeholder
 * panels and synthesis by what the page's own hook reports. A test opens the page and waits for
 * its ready mark. It then asks the hook where a control lies, clicks that point with the mouse and
 * reads the resulting state back through the same hook. A tap that changes screens has to be
 * followed by a wait for the screens to settle, because points and states read in between belong
 * to a screen still moving. Balances and records live in the browser context, which a test closes
 * when it ends.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, LIGHT_MENU_SLIME, openPage, pageHook, screenshot, useBrowser, waitForHook, type PageHook } from './browser';

/**
 * Just a string, so a misspelt screen name compiles and shows up only when the test runs.
 */
type ScreenName = string;
/**
 * A place to click in page coordinates, or null when the hook has none to give; tapAt turns that
 * null into a named error.
 */
type Point = { x: number; y: number } | null;

/** What this test reads of the gallery page (dev/gallery.ts). */
interface GalleryHook {
  showing(name: ScreenName): boolean;
  idle(): boolean;
  /**
   * Opens a screen without a tap, for those the tests reach by no button, such as ContributeUI,
   * FansUI and ShareUI.
   */
  open(name: ScreenName, data?: unknown): void;
  hide(name: ScreenName): void;
  playData(): { model: number | null; recipe: boolean } | null;
  point(name: ScreenName, path: string): Point;
  /**
   * An empty `path` stands for the row itself, which is how the phase tabs are tapped.
   */
  rowPoint(name: ScreenName, list: string, index: number, path: string): Point;
  scrollTo(name: ScreenName, list: string, index: number): void;
  visible(name: ScreenName, path: string): boolean;
  text(name: ScreenName, path: string): string | null;
  rowText(name: ScreenName, list: string, index: number, path: string): string | null;
  /**
   * The number of the page that controller `ctrl` is on. An empty `path` asks for a controller of
   * the screen itself, as with 'isNone' and 'type'.
   */
  page(name: ScreenName, path: string, ctrl: string): number;
  rowPage(name: ScreenName, list: string, index: number, ctrl: string): number;
  rows(name: ScreenName, list: string): number;
  /**
   * `type` is 0 for the players' gallery and 1 for the special series, and `phase` starts at 1.
   * `drawn` tells which entries have their preview drawn, so tests wait on its first few items
   * only.
   */
  gallery(): { type: number; phase: number; ids: number[]; drawn: boolean[] };
  /**
   * How many previews exist, drawn or not: 14 with the players' gallery open, and 0 again once it
   * has closed.
   */
  galleryPreviews(): number;
  coins(): number;
  /**
   * One number for each order goal, in list order: 0 not met, 1 met and waiting to be claimed, 2
   * claimed.
   */
  achievementStates(): number[];
  composeRecords(): { id: number; isUnlock: boolean }[];
  owned(id: number): boolean;
  blockAd(): boolean;
  videoPending(): boolean;
}

/**
 * A function, called only when a test opens its page, not while the file loads.
 */
const browser = useBrowser();
/** Waits on the game's own timing (slides, previews, counters), which a loaded machine slows down. */
const GAME_TIME = { timeout: 120000 };
/**
 * The reward video's layer. It is a page element found by selector, unlike the game's screens,
 * which are reached through the hook.
 */
const OVERLAY = '#native-video-overlay';
/**
 * The main suite runs once for each size; the ad-switch test takes only the first.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const;

/**
 * Each call is awaited and sees the page at its own moment, so a check that pairs two screens
 * makes sense only once the page is settled.
 */
const hook = (page: Page): PageHook<GalleryHook> => pageHook<GalleryHook>(page, 'gallery');

/**
 * Opens a page of the given size with an optional seed script. The newline keeps the seed apart
 * from the slime script, and a missing seed adds nothing.
 */
async function open(path: string, size: { width: number; height: number }, initScript?: string) {
  // The menu's slime behind these screens is not what these tests are about.
  const g = await openPage(browser(), path, { ...size, scale: 2, initScript: LIGHT_MENU_SLIME + '\n' + (initScript ?? '') });
  // The tests use the hook straight after this returns, so the page has to say it is ready first.
  await g.page.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60000 });
  return g;
}

/** Waits until no screen change is queued and the screens stand. */
async function settled(page: Page): Promise<void> {
  // The queue comes first: a change still waiting in it could start a new animation after the
  // current ones had ended.
  await waitForHook<GalleryHook>(page, 'gallery', (h) => h.idle(), undefined, GAME_TIME);
  // Pop-ups scale in over about 200 ms, later still on a busy machine.
  await animationsSettled(page, GAME_TIME.timeout);
}

/**
 * `what` only names the target in the error, so a missing control fails with its screen and path
 * instead of a bare null access.
 */
async function tapAt(page: Page, p: Point, what: string): Promise<void> {
  if (!p) throw new Error(`${what} is not on the screen`);
  // A click at bare coordinates goes to whatever lies on top there and waits for nothing, so the
  // screen must stand still and uncovered beforehand.
  await page.mouse.click(p.x, p.y);
}

/** Taps a child of a showing screen where a finger would. */
async function tap(page: Page, name: ScreenName, path: string): Promise<void> {
  await tapAt(page, await hook(page).point(name, path), `${name}.${path}`);
}

/** Taps a child of row `index` of a screen's list, scrolled into view first. */
async function tapRow(page: Page, name: ScreenName, list: string, index: number, path: string): Promise<void> {
  // Scrolling comes before the point is read, since it moves the rows and would leave an earlier
  // point out of date.
  await hook(page).scrollTo(name, list, index);
  await tapAt(page, await hook(page).rowPoint(name, list, index, path), `${name}.${list}[${index}].${path}`);
}

/**
 * The width in the name keeps the pictures of the two sizes from overwriting each other.
 */
const shot = (page: Page, name: string, size: { width: number }) => screenshot(page, `gallery-page-${name}-${size.width}`);

describe.each(SIZES)('gallery, achievements, panels and synthesis at $width x $height', (size) => {
  it('a gallery slime is tried in play mode and the gallery comes back; the recipe list; the previews go when it closes', async () => {
    const { page, errors, context } = await open('dev/gallery.html', size);
    const h = hook(page);
    await tap(page, 'MainUI', 'fansBtn');
    await settled(page);
    expect([await h.showing('PlayerContributeUI'), await h.showing('MainUI')]).toEqual([true, false]);
    const g = await h.gallery();
    expect([g.type, g.phase, g.ids.length]).toEqual([0, 1, 14]);
    // The entries in view have their own live previews drawn.
    await waitForHook<GalleryHook>(page, 'gallery', (hk) => hk.gallery().drawn.slice(0, 4).every(Boolean), undefined, GAME_TIME);
    // All 14 entries hold a preview, although the wait above asked only for the first four to be
    // drawn.
    expect(await h.galleryPreviews()).toBe(14);
    expect(await h.rowText('PlayerContributeUI', 'listContribute', 0, 'clayName')).not.toBe('');
    await shot(page, 'gallery', size);

    // Phase 2 is not open yet: the empty page.
    await tapRow(page, 'PlayerContributeUI', 'menuContribute', 1, '');
    // Switching tabs stays within the same screen, so a short pause is used here instead of the
    // wait for a screen change.
    await page.waitForTimeout(200);
    expect(await h.page('PlayerContributeUI', '', 'isNone')).toBe(1);
    await shot(page, 'gallery-phase2', size);
    await tapRow(page, 'PlayerContributeUI', 'menuContribute', 0, '');
    await page.waitForTimeout(200);
    expect(await h.page('PlayerContributeUI', '', 'isNone')).toBe(0);

    // The recipe of an entry.
    await tapRow(page, 'PlayerContributeUI', 'listContribute', 1, 'contribtteBtn');
    await settled(page);
    expect(await h.showing('ContributeWinUI')).toBe(true);
    expect(await h.rows('ContributeWinUI', 'list')).toBeGreaterThanOrEqual(6);
    await shot(page, 'recipe', size);
    await tap(page, 'ContributeWinUI', 'cancelBtn');
    await settled(page);
    expect(await h.showing('ContributeWinUI')).toBe(false);

    // The try-it offer of a locked entry shows the entry's own preview (every shipped entry is
    // unlocked, so only a page can open it).
    const id = (await h.gallery()).ids[0];
    await h.open('ContributeUI', { ID: id, index: 200 + id });
    await settled(page);
    expect(await h.showing('ContributeUI')).toBe(true);
    await shot(page, 'try-it', size);
    await tap(page, 'ContributeUI', 'cancelBtn');
    await settled(page);
    expect(await h.showing('ContributeUI')).toBe(false);

    // Played, then play mode left: the gallery again, at the same type and tab.
    await tapRow(page, 'PlayerContributeUI', 'listContribute', 2, 'playBtn');
    await settled(page);
    expect([await h.showing('GamingUI'), await h.showing('PlayerContributeUI'), await h.showing('MainUI')]).toEqual([true, false, false]);
    expect(await h.playData()).toEqual({ model: 1, recipe: true });
    await page.waitForTimeout(500);
    await shot(page, 'play', size);
    await tap(page, 'GamingUI', 'closeBtn');
    await settled(page);
    expect([await h.showing('PlayerContributeUI'), await h.showing('MainUI')]).toEqual([true, false]);
    expect((await h.gallery()).type).toBe(0);
    // Leaving play may bring up a bonus offer over the gallery (its own browser test plays it).
    for (const offer of ['FindMatUI', 'GetDoubleMatsUI']) if (await h.showing(offer)) await h.hide(offer);
    // The close button can be tapped only when no offer lies over the gallery any more.
    await settled(page);

    // Closed: the main menu again, and no gallery preview is left.
    await tap(page, 'PlayerContributeUI', 'closeBtn');
    await settled(page);
    expect([await h.showing('PlayerContributeUI'), await h.showing('MainUI')]).toEqual([false, true]);
    expect(await h.galleryPreviews()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it('with six completed orders stored before the start, two goals are met with one banner, and a claim raises the balance once', async () => {
    // An init script runs again on every page load. The mark in sessionStorage lets the seed write
    // once per tab, so a reload would keep a balance earned since.
    const seed = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('TazuriV2_TotalOrders', '6'); localStorage.setItem('TazuriV2_Coin', '50'); }`;
    const { page, errors, context } = await open('dev/gallery.html', size, seed);
    const h = hook(page);
    expect(await h.coins()).toBe(50);
    await tap(page, 'MainUI', 'achieveBtn');
    // The banner slides in while the queue waits; it is the later of the two rows met.
    await waitForHook<GalleryHook>(page, 'gallery', (hk) => hk.showing('AchFinishUI'), undefined, GAME_TIME);
    await settled(page);
    expect(await h.text('AchFinishUI', 'banner.finishItem.title')).toBe('初心Ⅱ');
    // Six orders meet the first two goals but not the third, hence 1, 1, 0.
    expect((await h.achievementStates()).slice(0, 3)).toEqual([1, 1, 0]);
    expect(await h.rowPage('AchievementUI', 'orderAchievements', 0, 'btnType')).toBe(1);
    await shot(page, 'achievements-banner', size);
    // Two seconds later it has slid out.
    await waitForHook<GalleryHook>(page, 'gallery', (hk) => !hk.showing('AchFinishUI'), undefined, GAME_TIME);

    // Read once and kept, so that the second tap lands on exactly the same spot after the row has
    // changed.
    const claim = await h.rowPoint('AchievementUI', 'orderAchievements', 0, 'getBtn');
    await tapAt(page, claim, 'the claim');
    await page.waitForTimeout(100);
    // The first goal pays 100 on top of the seeded 50. The balance has risen already, while the
    // counter on the screen is still to catch up.
    expect(await h.coins()).toBe(150);
    // Only the claimed row moves from 1 to 2; the second goal stays open to claim.
    expect((await h.achievementStates()).slice(0, 2)).toEqual([2, 1]);
    expect(await h.rowPage('AchievementUI', 'orderAchievements', 0, 'btnType')).toBe(2);
    // The coin flies to the counter; a second tap where the claim was pays nothing.
    await tapAt(page, claim, 'the claim');
    await page.waitForTimeout(1200);
    // Paying the same claim twice would give 250 here.
    expect(await h.coins()).toBe(150);
    // The screen's counter has counted up to it.
    await waitForHook<GalleryHook>(page, 'gallery', (hk) => hk.text('AchievementUI', 'coin.title') === '150', undefined, GAME_TIME);
    await shot(page, 'achievements', size);

    await tap(page, 'AchievementUI', 'streamTab');
    await page.waitForTimeout(200);
    expect(await h.page('AchievementUI', '', 'type')).toBe(1);
    expect(await h.rows('AchievementUI', 'streamAchievements')).toBe(12);
    await shot(page, 'achievements-fans', size);
    await tap(page, 'AchievementUI', 'closeBtn');
    await settled(page);
    expect([await h.showing('AchievementUI'), await h.showing('MainUI')]).toEqual([false, true]);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);

  it('each placeholder panel opens and closes; the switched-off panels never stay', async () => {
    const { page, errors, context } = await open('dev/gallery.html', size);
    const h = hook(page);
    for (const [button, name] of [
      ['caidanBtn', 'CaidanUI'],
      ['virtualBtn', 'VirtualUI'],
    ] as const) {
      await tap(page, 'MainUI', button);
      await settled(page);
      // These panels lie over the menu, which stays showing, unlike the gallery, which replaces
      // it.
      expect([await h.showing(name), await h.showing('MainUI')]).toEqual([true, true]);
      await shot(page, name, size);
      await tap(page, name, 'closeBtn');
      await page.waitForTimeout(100);
      expect([await h.showing(name), await h.showing('MainUI')]).toEqual([false, true]);
    }
    await h.open('FansUI');
    await settled(page);
    expect(await h.showing('FansUI')).toBe(true);
    await shot(page, 'FansUI', size);
    await tap(page, 'FansUI', 'closeBtn');
    await page.waitForTimeout(100);
    expect(await h.showing('FansUI')).toBe(false);
    for (const name of ['ShareUI', 'GuanzhuUI']) {
      await h.open(name);
      await settled(page);
      // Holds whether the screen never came up or closed itself again, since it is read only after
      // everything has settled.
      expect(await h.showing(name)).toBe(false);
    }
    expect(await h.showing('MainUI')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);

  it('with ads not blocked, two materials compose into a result that a video then unlocks', async () => {
    const { page, errors, context } = await open('dev/gallery.html?blockAd=false&rewardVideoSeconds=1', size);
    const h = hook(page);
    // Makes sure the address switch took effect: with ad blocking on, the menu hides both buttons
    // this test needs.
    expect(await h.blockAd()).toBe(false);
    // The special series shows its own six entries.
    await tap(page, 'MainUI', 'specialSeriesBtn');
    await settled(page);
    expect(await h.gallery()).toMatchObject({ type: 1, phase: 1 });
    expect((await h.gallery()).ids).toHaveLength(6);
    await waitForHook<GalleryHook>(page, 'gallery', (hk) => hk.gallery().drawn.slice(0, 2).every(Boolean), undefined, GAME_TIME);
    await shot(page, 'special-series', size);
    await tap(page, 'PlayerContributeUI', 'closeBtn');
    await settled(page);
    expect(await h.showing('MainUI')).toBe(true);

    await tap(page, 'MainUI', 'synthesisBtn');
    await settled(page);
    expect(await h.showing('SynthesisUI')).toBe(true);
    // Material 5 and then material 2 (buttons 4 and 1).
    await tap(page, 'SynthesisUI', 'materList.mater_4');
    await tap(page, 'SynthesisUI', 'materList.mater_1');
    await page.waitForTimeout(300);
    await shot(page, 'synthesis', size);
    await tap(page, 'SynthesisUI', 'synthesisBtn');
    await settled(page);
    expect(await h.showing('ComposeSuccessUI')).toBe(true);
    // The result is recorded at once but locked; the video below turns the same record to unlocked
    // without adding another.
    expect(await h.composeRecords()).toEqual([{ id: 1, isUnlock: false }]);
    expect(await h.page('SynthesisUI', '', 'type')).toBe(1);
    await shot(page, 'compose-success', size);
    // Checked before the video, so that owning the item afterwards can only come from what
    // follows.
    expect(await h.owned(183)).toBe(false);

    await tap(page, 'ComposeSuccessUI', 'videoUnlock');
    // Waiting for the overlay to appear comes first, because a wait for its absence alone would
    // pass at once if it had not been added yet.
    await page.locator(OVERLAY).waitFor({ state: 'visible', timeout: 10000 });
    await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 15000 });
    await settled(page);
    expect(await h.showing('ComposeSuccessUI')).toBe(false);
    expect(await h.composeRecords()).toEqual([{ id: 1, isUnlock: true }]);
    expect(await h.owned(183)).toBe(true);
    // The screen's `type` page has gone from 1, composed but locked, to 2, unlocked.
    expect(await h.page('SynthesisUI', '', 'type')).toBe(2);
    expect(await h.rowPage('SynthesisUI', 'tujianList', 0, 'type')).toBe(1);
    await shot(page, 'synthesis-unlocked', size);

    // A failed pair (materials 1 and 2) opens the failure dialog and records nothing.
    await tap(page, 'SynthesisUI', 'back');
    await page.waitForTimeout(100);
    await tap(page, 'SynthesisUI', 'materList.mater_0');
    await tap(page, 'SynthesisUI', 'materList.mater_1');
    await tap(page, 'SynthesisUI', 'synthesisBtn');
    await settled(page);
    expect(await h.showing('ComposeFailureUI')).toBe(true);
    // The one record is the earlier success, so the failed pair has added nothing.
    expect(await h.composeRecords()).toHaveLength(1);
    await shot(page, 'compose-failure', size);
    await tap(page, 'ComposeFailureUI', 'back');
    await settled(page);
    expect(await h.showing('ComposeFailureUI')).toBe(false);
    await tap(page, 'SynthesisUI', 'closeBtn');
    await settled(page);
    expect([await h.showing('SynthesisUI'), await h.showing('MainUI')]).toEqual([false, true]);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);
});

describe('the ad-blocking switch', () => {
  it('is on by default: synthesis and the special series stay out of the main menu', async () => {
    // Opened without any switches in the address, so the page's own default decides.
    const { page, errors, context } = await open('dev/gallery.html', SIZES[0]);
    const h = hook(page);
    expect(await h.blockAd()).toBe(true);
    expect([await h.visible('MainUI', 'synthesisBtn'), await h.visible('MainUI', 'specialSeriesBtn')]).toEqual([false, false]);
    expect(errors).toEqual([]);
    await context.close();
  }, 600000);
});
