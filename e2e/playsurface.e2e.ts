import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { finger, inPage, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
import { AGREED, forceRandom, holdClock, randomSource, showing, steps, tap, until as untilGame, type GameHook, type PlayHook } from './gameSteps';

const browser = useBrowser();

/** The played shape's surface as the game's hook reads it (src/boot/boot.ts). */
interface Surface {
  shape: number;
  vertices: number;
  /** Vertices that are not finite numbers. */
  bad: number;
  /** The farthest any vertex lies from where it rests, in mesh units. */
  far: number;
}

type Hook = PlayHook & {
  playSurface(): Surface | null;
  listItem(screen: string, path: string, i: number): { x: number; y: number; w: number; h: number } | null;
};

const game = <T>(page: Page, fn: (g: Hook) => T): Promise<Awaited<T>> => inPage<Hook, T>(page, 'game', fn);
const until = (page: Page, fn: (g: Hook, arg: string) => unknown, arg = '') => untilGame(page, fn as (g: GameHook, arg: string) => unknown, arg);
const surface = async (page: Page): Promise<Surface> => (await game(page, (g) => g.playSurface()))!;

/** A returning player with every shape open, one plain slime behind the menu, and no pickups drawn. */
const INIT = [LIGHT_MENU_SLIME, AGREED, randomSource(7), `localStorage.setItem('TazuriV2_ShapeUnlock', '{"0":1,"1":1,"2":1,"3":1,"4":1}')`].join('\n');
const SHAPES = ['ball', 'donut', 'star', 'heart', 'sheet'];
/** The most fixed steps one animation frame runs (FrameClock's MAX_STEPS_PER_FRAME): a slow phone's frame. */
const LATE_FRAME_STEPS = 4;
/** Deeper than the press's depth limit (twice its profile) with room to spare: past it the surface is blowing up. */
const FAR_LIMIT = 3;

describe('the played slime on a slow phone', () => {
  it('squeezed, swirled and swept across the screen in late frames, every shape stays finite and bounded and springs back at rest', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: INIT });
    const cdp = await context.newCDPSession(page);
    const f = finger(cdp);
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'startBtn');
    await showing(page, 'GamingUI');
    await until(page, (g) => !!g.gaming()?.point && !!g.playSurface());
    const p = (await game(page, (g) => g.gaming()!.point))!;
    // No pickup comes up on a release: nothing opens over play.
    await forceRandom(page, 0.9);
    const seen: { shape: string; far: number; bad: number; rest: number }[] = [];
    for (let i = 0; i < SHAPES.length; i++) {
      if (i > 0) {
        await until(page, (g, k) => !!g.listItem('GamingUI', 'shapeList', Number(k)), String(i));
        const item = (await inPage<Hook, { x: number; y: number; w: number; h: number } | null, number>(page, 'game', (g, k) => g.listItem('GamingUI', 'shapeList', k), i))!;
        // A click, not a touch tap: the browser takes a finger lifted mid-sweep through its debugging
        // protocol as the start of a fling (a finger that rests before it lifts is not), and
        // swallows the next tap within the fling's second as the tap that stops it.
        await page.mouse.click(item.x + item.w / 2, item.y + item.h / 2);
        await until(page, (g, k) => g.playSurface()?.shape === Number(k) && g.playTouches().gate === 1, String(i));
      }
      // The clock runs only as the test steps it: every finger sample comes with a late frame's steps.
      await holdClock(page, true);
      let far = 0;
      let bad = 0;
      const look = async (): Promise<void> => {
        const s = await surface(page);
        far = Math.max(far, s.far);
        bad = Math.max(bad, s.bad);
      };
      await f.down(p.x, p.y);
      for (let k = 0; k < 6; k++) {
        await steps(page, LATE_FRAME_STEPS);
        await look();
      }
      for (let k = 0; k < 16; k++) {
        const a = k * 0.8;
        await f.move(p.x + Math.cos(a) * 80, p.y + Math.sin(a) * 80);
        await steps(page, LATE_FRAME_STEPS);
        await look();
      }
      // Sweeps from edge to edge of the screen, one per late frame.
      for (let k = 0; k < 8; k++) {
        await f.move(k % 2 ? 10 : 365, p.y + (k % 4) * 30 - 45);
        await steps(page, LATE_FRAME_STEPS);
        await look();
      }
      await f.up();
      await steps(page, LATE_FRAME_STEPS);
      await look();
      if (i === 0) await screenshot(page, 'playsurface-ball-swept');
      for (let k = 0; k < 12; k++) {
        await steps(page, 75);
        await look();
      }
      seen.push({ shape: SHAPES[i], far, bad, rest: (await surface(page)).far });
      await holdClock(page, false);
    }
    await screenshot(page, 'playsurface-sheet-at-rest');
    for (const s of seen) {
      expect(s.bad, s.shape).toBe(0);
      // The finger did dent it, within the press's reach.
      expect(s.far, s.shape).toBeGreaterThan(0.1);
      expect(s.far, s.shape).toBeLessThan(FAR_LIMIT);
      expect(s.rest, s.shape).toBeLessThan(0.02);
    }
    expect(errors).toEqual([]);
    await context.close();
    // Five shapes of some thousand steps each: minutes on a busy machine.
  }, 300000);
});
