import { describe, expect, it } from 'vitest';
import { AGREED } from './gameSteps';
import { openPage, useBrowser, waitForHook } from './browser';

const browser = useBrowser();

/**
 * From the loading screen to the first screen, one clock step at a time (each step drawn once):
 * the names of the screens showing after each step, until `last` shows and the queue is empty.
 */
async function stepsToFirstScreen(page: import('playwright-core').Page, last: string): Promise<string[][]> {
  return page.evaluate(async (want) => {
    type Hook = { shown(): string[]; queueLength(): number; holdClock(on: boolean): void; steps(n: number): void };
    const g = (window as unknown as { __game: Hook }).__game;
    g.holdClock(true);
    const seen: string[][] = [g.shown()];
    // The load goes on between the steps (its files and their promises do not wait for the clock).
    for (let i = 0; i < 20000 && !(g.shown().includes(want) && g.queueLength() === 0); i++) {
      g.steps(1);
      seen.push(g.shown());
      await new Promise((r) => setTimeout(r, 2));
    }
    g.holdClock(false);
    return seen;
  }, last);
}

describe('screen changes', () => {
  it.each([
    ['a returning player: the menu', 'MainUI', AGREED],
    ['a new player: the agreement', 'XieyiUI', ''],
  ])('the loading screen stays until the first screen shows, %s; no step between shows neither', async (_who, first, init) => {
    const { page, context, errors } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: init || undefined });
    await waitForHook<{ shown(): string[] }>(page, 'game', (g) => g.shown().includes('LoadingUI'), undefined, { timeout: 60000 });
    const seen = await stepsToFirstScreen(page, first);
    expect(seen[0]).toContain('LoadingUI');
    expect(seen[seen.length - 1]).toContain(first);
    const blank = seen.findIndex((s) => !s.includes('LoadingUI') && !s.includes('MainUI') && !s.includes('XieyiUI'));
    expect(blank < 0 ? null : { step: blank, shown: seen[blank], before: seen[blank - 1] }).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});
