import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  /** The percentage the loading screen's bar showed as it left the page. */
  barAtHide: number | null;
  /** Shader programs the renderer held when the loading screen left. */
  programsAtHide: number;
}

// Watches the page from its first script on: the moment the loading screen leaves, what its bar
// showed then and how many programs the renderer held.
const PROBE = `(() => {
  const probe = { barAtHide: null, programsAtHide: -1 };
  window.__probe = probe;
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) {
      if (probe.programsAtHide >= 0 || n.nodeType !== 1 || !(n.textContent || '').includes('正在加载')) continue;
      if (document.body.textContent.includes('正在加载')) continue;
      const m = /(\\d+)%/.exec(n.textContent);
      probe.barAtHide = m ? Number(m[1]) : null;
      probe.programsAtHide = window.__game.programs();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

describe('first load', () => {
  it('prepares every program of the first frames behind the loading screen, whose bar is full as it leaves', async () => {
    const { page, errors, context } = await openPage(browser, 'about:blank', { initScript: PROBE });
    await page.goto(new URL('index.html', baseUrl()).href);
    await page.waitForFunction(() => (window as any).__game?.shown().includes('XieyiUI'), null, { timeout: 60000 });
    // A few frames of the scene and the agreement screen.
    await page.evaluate(() => new Promise((r) => { let n = 0; const f = () => (++n >= 10 ? r(null) : requestAnimationFrame(f)); requestAnimationFrame(f); }));
    const probe = (await page.evaluate(() => (window as any).__probe)) as Probe;
    expect(probe.barAtHide).toBe(100);
    expect(probe.programsAtHide).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).__game.programs())).toBe(probe.programsAtHide);
    expect(errors).toEqual([]);
    await context.close();
  });
});
