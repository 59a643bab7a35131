import { describe, expect, it } from 'vitest';
import { baseUrl, inPage, openPage, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  shown(): string[];
  programs(): number;
};

/** What the page's probe saw as the loading screen left. */
interface Probe {
  /** The percentage its bar showed. */
  barAtHide: number | null;
  /** Shader programs the renderer held. */
  programsAtHide: number;
}

// Watches the page from its first script on: what the loading screen's bar showed as it left the
// page, and how many programs the renderer held then.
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
    const { page, errors, context } = await openPage(browser(), 'about:blank', { initScript: PROBE });
    await page.goto(new URL('index.html', baseUrl()).href);
    await waitForHook<Hook>(page, 'game', (g) => g.shown().includes('XieyiUI'));
    // A few frames of the scene and the agreement screen.
    await page.evaluate(() => new Promise((done) => {
      let n = 0;
      const f = (): void => void (++n >= 10 ? done(null) : requestAnimationFrame(f));
      requestAnimationFrame(f);
    }));
    const probe = (await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe));
    expect(probe.barAtHide).toBe(100);
    expect(probe.programsAtHide).toBeGreaterThan(0);
    expect(await inPage<Hook, number>(page, 'game', (g) => g.programs())).toBe(probe.programsAtHide);
    expect(errors).toEqual([]);
    await context.close();
  });
});
