import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, LIGHT_MENU_SLIME, openPage, useBrowser } from './browser';
import { AGREED, closeOfferAfterPlay, forceRandom, game, gone, RANDOM, showing, SLOW, tap, tapRow, until } from './gameSteps';

const browser = useBrowser();

/** Counts the geometry uploads of the page (calls and bytes of `bufferData` into vertex and index buffers; a pixel read's buffer is none). */
const COUNT_UPLOADS = `window.__uploads = { calls: 0, bytes: 0 };
const upload = WebGL2RenderingContext.prototype.bufferData;
WebGL2RenderingContext.prototype.bufferData = function (target, data, usage) {
  if (target !== this.ARRAY_BUFFER && target !== this.ELEMENT_ARRAY_BUFFER) return upload.call(this, target, data, usage);
  window.__uploads.calls++;
  window.__uploads.bytes += typeof data === 'number' ? data : data ? data.byteLength : 0;
  return upload.call(this, target, data, usage);
};`;

type Uploads = { calls: number; bytes: number };

const uploads = (page: Page): Promise<Uploads> => page.evaluate(() => ({ ...(window as unknown as { __uploads: Uploads }).__uploads }));

/** What was uploaded while `step` ran. */
async function uploadedBy(page: Page, step: () => Promise<void>): Promise<Uploads> {
  const before = await uploads(page);
  await step();
  const after = await uploads(page);
  return { calls: after.calls - before.calls, bytes: after.bytes - before.bytes };
}

/** Waits until the gallery's first two entries show their previews, drawn for a while. */
async function previewsShown(page: Page, list: string): Promise<void> {
  await until(page, (g, l) => [0, 1].every((i) => g.rowPreview('PlayerContributeUI', l, i)), list);
  await afterFrames(page, 'game', 20);
}

/** Opens the gallery from the menu's button with its previews shown. */
async function openGallery(page: Page, button: string, list: string): Promise<void> {
  await tap(page, 'MainUI', button);
  await showing(page, 'PlayerContributeUI');
  await previewsShown(page, list);
}

async function closeGallery(page: Page): Promise<void> {
  await tap(page, 'PlayerContributeUI', 'closeBtn');
  await gone(page, 'PlayerContributeUI');
  await showing(page, 'MainUI');
  await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
  // The menu's slime drawn again for a while.
  await afterFrames(page, 'game', 20);
}

/** What the renderer and the paint pool hold. */
const held = (page: Page) => game(page, (g) => ({ ...g.gpu()!, calls: 0, paintInUse: g.holdings().paintInUse }));

describe('the gallery opened again', () => {
  it('uploads no geometry for its previews the second time, nor when it comes back after play, and holds no more after more openings', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html?blockAd=false', { width: 375, height: 667, scale: 2, touch: true, initScript: [AGREED, LIGHT_MENU_SLIME, RANDOM, COUNT_UPLOADS].join('\n') });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));

    // The first opening builds the previews: their decorations' geometry goes up.
    const first = await uploadedBy(page, () => openGallery(page, 'fansBtn', 'listContribute'));
    expect(first.bytes).toBeGreaterThan(1_000_000);
    await closeGallery(page);
    expect(await uploadedBy(page, () => openGallery(page, 'fansBtn', 'listContribute'))).toEqual({ calls: 0, bytes: 0 });

    // A slime of the gallery played, and the gallery shown again when play closes.
    await tapRow(page, 'PlayerContributeUI', 'listContribute', 2, 'playBtn');
    await showing(page, 'GamingUI');
    await afterFrames(page, 'game', 2, SLOW.timeout);
    await forceRandom(page, 0.9);
    await tap(page, 'GamingUI', 'closeBtn');
    await gone(page, 'GamingUI');
    await showing(page, 'PlayerContributeUI');
    await forceRandom(page, null);
    await closeOfferAfterPlay(page);
    expect(await uploadedBy(page, () => previewsShown(page, 'listContribute'))).toEqual({ calls: 0, bytes: 0 });
    await closeGallery(page);

    // The special series the same way.
    await openGallery(page, 'specialSeriesBtn', 'listSpecial');
    await closeGallery(page);
    expect(await uploadedBy(page, () => openGallery(page, 'specialSeriesBtn', 'listSpecial'))).toEqual({ calls: 0, bytes: 0 });
    await closeGallery(page);

    // What the kept previews hold does not grow with more openings of both.
    const after = await held(page);
    for (let i = 0; i < 2; i++) {
      await openGallery(page, 'fansBtn', 'listContribute');
      await closeGallery(page);
      await openGallery(page, 'specialSeriesBtn', 'listSpecial');
      await closeGallery(page);
    }
    expect(await held(page)).toEqual(after);
    // The batches of the previews' decorations hold little room beyond what their geometries
    // take: none where a batch went up whole once, a quarter at most where it grew after.
    const batches = await game(page, (g) => g.previewBatches());
    expect(batches.length).toBeGreaterThan(0);
    for (const b of batches) {
      expect(b.vertexRoom, JSON.stringify(b)).toBeLessThanOrEqual(Math.ceil(b.vertices * 1.25));
      expect(b.indexRoom, JSON.stringify(b)).toBeLessThanOrEqual(Math.ceil(b.indices * 1.25));
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 900000);
});

describe('the menu shown again', () => {
  it('builds its slime’s decorations again without uploading their batches again', async () => {
    // A first run's decorated slimes: the one behind the menu wears instanced decorations.
    const { page, errors, context } = await openPage(browser(), 'index.html?blockAd=false', { width: 375, height: 667, scale: 2, touch: true, initScript: [AGREED, RANDOM, COUNT_UPLOADS].join('\n') });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    await afterFrames(page, 'game', 5);
    const back = async () => {
      await tap(page, 'MainUI', 'achieveBtn');
      await showing(page, 'AchievementUI');
      await tap(page, 'AchievementUI', 'closeBtn');
      await gone(page, 'AchievementUI');
      await showing(page, 'MainUI');
      await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
      await afterFrames(page, 'game', 5, SLOW.timeout);
    };
    for (let i = 0; i < 2; i++) expect(await uploadedBy(page, back)).toEqual({ calls: 0, bytes: 0 });
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
