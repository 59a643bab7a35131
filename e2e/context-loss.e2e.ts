import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, inPage, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

// Phones drop the WebGL context when the game goes to the background. On the paint page the
// context is lost and restored through WEBGL_lose_context; the painted slime keeps its colours.

const browser = useBrowser();

/** What this test reads of the paint page's hook (dev/paint.ts). */
type PaintHook = {
  frames(): number;
  set(pattern: number, colors: number[]): void;
  makeStep(k: number, p: number): void;
  back(): void;
  finish(): void;
  read(which: 'albedo' | 'emission', uvs: [number, number][]): number[][] | null;
  ballRect(): { x: number; y: number };
};
/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type GameHook = {
  frames(): number;
  shown(): string[];
};

const paint = (page: Page) => pageHook<PaintHook>(page, 'paint');
const COLUMN: [number, number][] = [
  [0.5, 0.05],
  [0.5, 0.3],
  [0.5, 0.7],
  [0.5, 0.95],
];
// Each read follows a paint step, so the ball has its painted textures.
const read = async (page: Page, which: 'albedo' | 'emission'): Promise<number[][]> => (await paint(page).read(which, COLUMN))!;

/** Loses the WebGL context of the canvas `canvasId` and waits until the loss is handled. */
async function lose(page: Page, canvasId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    const ext = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
    // Kept for the restore: a lost context hands out no extension.
    (canvas as unknown as { loseExt: WEBGL_lose_context }).loseExt = ext;
    const lost = new Promise((r) => canvas.addEventListener('webglcontextlost', r, { once: true }));
    ext.loseContext();
    await lost;
  }, canvasId);
}

/** Gives the lost context of the canvas `canvasId` back and waits until it is restored. */
async function restore(page: Page, canvasId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    const ext = (canvas as unknown as { loseExt: WEBGL_lose_context }).loseExt;
    const restored = new Promise((r) => canvas.addEventListener('webglcontextrestored', r, { once: true }));
    ext.restoreContext();
    await restored;
  }, canvasId);
}

/** Loses the WebGL context of the canvas `canvasId`, waits until the loss is handled, and restores it. */
async function loseAndRestore(page: Page, canvasId: string): Promise<void> {
  await lose(page, canvasId);
  // Restoring is allowed only once the loss has been handled.
  await page.waitForTimeout(200);
  await restore(page, canvasId);
}

/** Loses and restores the paint page's context, then waits until frames are drawn again. */
async function loseAndRestorePaint(page: Page): Promise<void> {
  await loseAndRestore(page, 'c');
  const f = await paint(page).frames();
  await waitForHook<PaintHook, number>(page, 'paint', (h, f0) => h.frames() > f0 + 10, f, { timeout: 60000 });
}

/**
 * The page's drawn colour at the middle of the ball's upper and lower halves, once the page has
 * drawn a frame since the call (a busy machine draws a frame or two a second, and the canvas
 * shows the last one).
 */
async function drawnBall(page: Page): Promise<number[][]> {
  await afterFrames(page, 'paint', 1);
  const c = await paint(page).ballRect();
  return page.evaluate(({ x, y }) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const k = canvas.width / r.width;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const g = copy.getContext('2d')!;
    g.drawImage(canvas, 0, 0);
    return [-25, 25].map((dy) => [...g.getImageData(Math.round((x - r.left) * k), Math.round((y + dy - r.top) * k), 1, 1).data]);
  }, c);
}

describe('a lost WebGL context', () => {
  it('keeps the painted slime\'s colours, its undo steps and a finished slime, with no console error', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/paint.html?type=1', { width: 375, height: 667, scale: 2 });
    try {
      await waitForHook<PaintHook>(page, 'paint', (h) => h.frames() > 10, undefined, { timeout: 120000 });
      // Make mode: a red top and a blue bottom.
      await paint(page).set(18, [32, 73]);
      await paint(page).makeStep(0, 1);
      const afterRed = await read(page, 'albedo');
      await paint(page).makeStep(1, 1);
      const painted = await read(page, 'albedo');
      const paintedEmission = await read(page, 'emission');
      expect(painted[0]).not.toEqual(painted[3]);
      const drawn = await drawnBall(page);
      expect(drawn[0]).not.toEqual(drawn[1]);

      await loseAndRestorePaint(page);
      expect(await read(page, 'albedo')).toEqual(painted);
      expect(await read(page, 'emission')).toEqual(paintedEmission);
      await page.waitForTimeout(300);
      await screenshot(page, 'context-restored-make');
      // The slime is drawn in its colours, not black.
      const again = await drawnBall(page);
      for (let i = 0; i < 2; i++) for (let k = 0; k < 3; k++) expect(Math.abs(again[i][k] - drawn[i][k]), `half ${i} channel ${k}`).toBeLessThanOrEqual(12);
      // Undo works from the rebuilt snapshots.
      await paint(page).back();
      expect(await read(page, 'albedo')).toEqual(afterRed);

      // A finished slime painted in one go.
      await paint(page).set(19, [32, 73, 47]);
      await paint(page).finish();
      const finished = await read(page, 'albedo');
      const drawnFinished = await drawnBall(page);
      await screenshot(page, 'context-before-finished');
      await loseAndRestorePaint(page);
      expect(await read(page, 'albedo')).toEqual(finished);
      await page.waitForTimeout(300);
      await screenshot(page, 'context-restored-finished');
      const finishedAgain = await drawnBall(page);
      for (let i = 0; i < 2; i++) for (let k = 0; k < 3; k++) expect(Math.abs(finishedAgain[i][k] - drawnFinished[i][k]), `finished half ${i} channel ${k}`).toBeLessThanOrEqual(12);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on the game page the stage makes its light again and keeps drawing, with no console error', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html');
    try {
      await waitForHook<GameHook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 30000 });
      await loseAndRestore(page, 'game-canvas');
      const f = await inPage<GameHook, number>(page, 'game', (g) => g.frames());
      await waitForHook<GameHook, number>(page, 'game', (g, f0) => g.frames() > f0 + 10, f, { timeout: 30000 });
      // A quick loss and return says nothing to the player.
      expect(await page.locator('.graphics-lost').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('that does not come back is told to the player with a reload, and taken away if it comes back after all', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html');
    try {
      await waitForHook<GameHook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 30000 });
      await lose(page, 'game-canvas');
      const notice = page.locator('.graphics-lost');
      await notice.waitFor({ state: 'visible', timeout: 15000 });
      await expect(notice.getByRole('button').textContent()).resolves.toBe('重新加载');
      await screenshot(page, 'context-lost-for-good');
      await restore(page, 'game-canvas');
      await notice.waitFor({ state: 'hidden', timeout: 5000 });
      const f = await inPage<GameHook, number>(page, 'game', (g) => g.frames());
      await waitForHook<GameHook, number>(page, 'game', (g, f0) => g.frames() > f0 + 10, f, { timeout: 30000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
