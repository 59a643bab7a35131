import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type GameHook = {
  shown(): string[];
};
/** What this test reads of the 2D physics page's hook (dev/physics2d.ts). */
type PhysicsHook = {
  ready: boolean;
  messages(): string[];
  restHeights(): number[];
  heightMapBytes(rgba: number[]): Promise<number[]>;
};

/** The 2D physics chunk (planck and the wrapper), by its built file name. */
const PHYSICS_CHUNK = /\/assets\/Physics2DModule-[^/]*\.js$/;

/** Records the address of every request the page makes from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

describe('2D physics', () => {
  it('is not fetched when the game starts: the agreement screen shows and no physics chunk was asked for', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank');
    const urls = recordRequests(page);
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<GameHook>(page, 'game', (g) => g.shown().includes('XieyiUI'), undefined, { timeout: 30000 });
    // A moment more for anything fetched late.
    await page.waitForTimeout(500);
    expect(urls.some((u) => u.includes('/assets/index-'))).toBe(true);
    expect(urls.filter((u) => PHYSICS_CHUNK.test(u))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switched on, a dropped circle lands on the box: enter, stay and exit messages in order, shown on the page', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', { width: 480, height: 640 });
    const urls = recordRequests(page);
    await page.goto(new URL('dev/physics2d.html', baseUrl()).href);
    await waitForHook<PhysicsHook>(page, 'physics2d', (h) => h.ready === true, undefined, { timeout: 30000 });
    // The chunk the game never fetches is what this page runs on.
    expect(urls.filter((u) => PHYSICS_CHUNK.test(u))).toHaveLength(1);
    await waitForHook<PhysicsHook>(
      page,
      'physics2d',
      (h) => {
        const m = h.messages();
        return m.includes('onCollisionExit2D') && m.lastIndexOf('onCollisionEnter2D') > m.indexOf('onCollisionExit2D');
      },
      undefined,
      { timeout: 60000 },
    );
    const physics = pageHook<PhysicsHook>(page, 'physics2d');
    const messages = await physics.messages();
    // One enter, a run of stays, one exit; then the lifted ball lands again.
    const firstExit = messages.indexOf('onCollisionExit2D');
    expect(messages[0]).toBe('onCollisionEnter2D');
    expect(messages.slice(1, firstExit).every((m) => m === 'onCollisionStay2D')).toBe(true);
    expect(firstExit).toBeGreaterThan(40);
    expect(messages[firstExit + 1]).toBe('onCollisionEnter2D');
    // While it rests, the ball sits on the box's top face (its radius is 0.5).
    const rest = await physics.restHeights();
    expect(rest.length).toBeGreaterThan(0);
    for (const h of rest) expect(Math.abs(h - 0.5)).toBeLessThan(0.05);
    const lines = await page.locator('#log li').allTextContents();
    expect(lines.some((l) => l.startsWith('onCollisionEnter2D'))).toBe(true);
    expect(lines.some((l) => l.startsWith('onCollisionStay2D'))).toBe(true);
    expect(lines.some((l) => l.startsWith('onCollisionExit2D'))).toBe(true);
    await screenshot(page, 'physics2d');
    // The sphere triggers' height map reads a picture's bytes exactly, alpha not premultiplied.
    const bytes = await physics.heightMapBytes([200, 100, 50, 7]);
    expect(bytes).toEqual([200, 100, 50, 7, 200, 100, 50, 7]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
