/*
 * Drives the game page in a phone-sized touch viewport through its slime collection: emptying it,
 * renaming and deleting in a long list, pressing two buttons at once, and counting the shader
 * programs it links. Each test opens its own page with an init script that prepares browser
 * storage or counters, taps through the screens by name, and reads the result back through the
 * page's `game` hook. Taps and checks follow a wait for the screen or state they need, because the
 * page changes over several frames. Each test ends by expecting no collected page errors and
 * closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, animationsSettled, LIGHT_MENU_SLIME, openPage, screenshot, useBrowser } from './browser';
import { AGREED, beforeFingerTap, closeOfferAfterPlay, closeOfferAtMake, game, gone, holdUntilNext, rectOf, rowRectOf, showing, tap, tapRow, until, type Box, type GameHook } from './gameSteps';

/**
 * A function rather than the browser itself: the tests call `browser()` when they run.
 */
const browser = useBrowser();

/**
 * What `shapes()` gives when no slime is drawn. With the seeded menu slime only the first flag is
 * true.
 */
const NONE = [false, false, false, false, false];

describe('the collection emptied', () => {
  it('deleting every saved slime leaves the ball behind the menu empty, as a reload shows it; a new slime is made from there', async () => {
    // The newline keeps the two scripts apart as separate statements. Playwright runs an init
    // script on every navigation, so it runs again at the reload below; the seed must not refill a
    // collection that was emptied on purpose, or the check after the reload would fail.
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + LIGHT_MENU_SLIME });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    expect(await game(page, (g) => g.shapes())).toEqual([true, false, false, false, false]);

    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    await tap(page, 'SelectUI', 'delAllBtn');
    await showing(page, 'DelUI');
    await tap(page, 'DelUI', 'delBtn');
    await gone(page, 'DelUI');
    // The counter text shows that the deletion has reached the list; closing earlier could test
    // the menu before anything changed.
    await until(page, (g) => g.text('SelectUI', 'capacity') === '0/20');
    await tap(page, 'SelectUI', 'closeBtn');
    await showing(page, 'MainUI');
    // With no slime left the menu offers `createBtn2` in place of `startBtn`, so both halves are
    // needed to know the menu has switched.
    await until(page, (g) => !!g.rect('MainUI', 'createBtn2') && !g.rect('MainUI', 'startBtn'));
    // Checked before the reload, so the ball has to vanish from the running scene and not just
    // from what is loaded next time.
    expect(await game(page, (g) => [g.slimes(), g.shapes()])).toEqual([[], NONE]);
    await screenshot(page, 'collection-emptied-menu');

    // The reload builds the menu from storage alone; the same `NONE` afterwards shows that the
    // live scene and the saved data agree.
    await page.reload();
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'createBtn2'));
    expect(await game(page, (g) => g.shapes())).toEqual(NONE);

    // Making a slime starts from the empty scene as before.
    await tap(page, 'MainUI', 'createBtn2');
    await until(page, (g) => g.selectStep() === 1 && g.queueLength() === 0);
    await closeOfferAtMake(page);
    // The row's box is null until the row is laid out; this wait is what makes the `!` on the next
    // read hold.
    await until(page, (g) => !!g.selectRow(2));
    const row = (await page.evaluate(() => (window as unknown as { __game: GameHook }).__game.selectRow(2)))!;
    await page.mouse.click(row.x + row.w / 2, row.y + row.h / 2);
    await tap(page, 'SelectGoodsUI', 'nextStepBtn');
    await holdUntilNext(page, 'collection-emptied-make');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});

/** Two fingers lifted in one event on `a` and `b`: both taps land in the same frame, before anything they ask for shows. */
async function twoFingers(page: Page, a: Box, b: Box): Promise<void> {
  // Playwright's own touchscreen taps with one finger at a time, so the two-point touch goes
  // through the DevTools protocol, which Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // Each finger lands on the centre of its box: x 10 with width 40 gives 30. The ids 1 and 2 keep
  // the two touches distinct.
  const points = [a, b].map((r, i) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2, id: i + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  // An empty point list at `touchEnd` lifts both fingers in this single event, which is what puts
  // the two taps in one moment.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two taps in one moment: the screen the first finger leaves must not leave behind what the
 * second finger asked of it. Each case opens `from` from the menu (none: the menu itself), finds
 * its two fingers, and waits for `lands`; `beside` names the screens that must not show with it,
 * or is 'none' when `lands` must show alone.
 */
interface TwoFingerCase {
  what: string;
  /**
   * The button is looked up on `MainUI`, and the screen is what must show before the fingers are
   * placed.
   */
  from: [button: string, screen: string] | null;
  /**
   * Called only after the starting screen has settled, since the boxes are screen positions and go
   * stale if anything still moves.
   */
  fingers: (page: Page) => Promise<[Box, Box]>;
  lands: string;
  beside: string[] | 'none';
  shot: string;
}

const TWO_FINGER_CASES: TwoFingerCase[] = [
  {
    what: 'a slime and the close button of the collection: the collection closes, and no chooser comes up over the menu',
    from: ['selectBtn', 'SelectUI'],
    fingers: async (page) => [await rowRectOf(page, 'SelectUI', 'list', 0), await rectOf(page, 'SelectUI', 'closeBtn')],
    lands: 'MainUI',
    beside: 'none',
    shot: 'collection-two-fingers',
  },
  {
    what: 'a slime and the new-slime cell: the making screen opens with no chooser standing over it',
    from: ['selectBtn', 'SelectUI'],
    fingers: async (page) => {
      // The new-slime cell comes after the last slime, so it has the highest index among the
      // cells: with n slimes at 0 to n - 1 it is n. This relies on the list showing its end.
      const last = await game(page, (g) => Math.max(...g.cells().map((c) => c.index)));
      return [await rowRectOf(page, 'SelectUI', 'list', 0), await rowRectOf(page, 'SelectUI', 'list', last)];
    },
    lands: 'SelectGoodsUI',
    beside: ['ClayOperationUI', 'SelectUI'],
    shot: 'collection-two-fingers-new',
  },
  {
    what: "a gallery slime's play and the gallery's close button: play mode opens alone, with no menu over it",
    from: ['fansBtn', 'PlayerContributeUI'],
    // The last argument picks a button inside the row, so the finger hits `playBtn` and not the
    // middle of the row.
    fingers: async (page) => [await rowRectOf(page, 'PlayerContributeUI', 'listContribute', 0, 'playBtn'), await rectOf(page, 'PlayerContributeUI', 'closeBtn')],
    lands: 'GamingUI',
    beside: 'none',
    shot: 'gallery-two-fingers',
  },
  {
    what: "a gallery row's recipe button and the gallery's close button: the menu comes back with no recipe over it",
    from: ['fansBtn', 'PlayerContributeUI'],
    fingers: async (page) => [await rowRectOf(page, 'PlayerContributeUI', 'listContribute', 0, 'contribtteBtn'), await rectOf(page, 'PlayerContributeUI', 'closeBtn')],
    lands: 'MainUI',
    beside: 'none',
    shot: 'gallery-recipe-two-fingers',
  },
  {
    what: "the menu's shop button and its start button: play mode opens with no shop over it",
    from: null,
    fingers: async (page) => [await rectOf(page, 'MainUI', 'shopBtn'), await rectOf(page, 'MainUI', 'startBtn')],
    lands: 'GamingUI',
    beside: 'none',
    shot: 'menu-shop-start-two-fingers',
  },
];

describe('two fingers at once', () => {
  // One test per case, each with a fresh page, so a screen left over by one case cannot affect the
  // next.
  for (const c of TWO_FINGER_CASES) {
    it(c.what, async () => {
      const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + LIGHT_MENU_SLIME });
      await showing(page, 'MainUI');
      if (c.from) {
        await tap(page, 'MainUI', c.from[0]);
        await showing(page, c.from[1]);
      }
      // Boxes are measured next; a screen still sliding in would leave the fingers beside their
      // buttons.
      await animationsSettled(page);
      const [a, b] = await c.fingers(page);
      await beforeFingerTap(page);
      await twoFingers(page, a, b);
      await showing(page, c.lands);
      // The unwanted screen may come up later than the wanted one. Without these extra frames and
      // the empty queue after them, the check could pass before it had a chance to appear.
      await afterFrames(page, 'game', 10);
      await until(page, (g) => g.queueLength() === 0);
      const shown = await game(page, (g) => g.shown());
      // Taken before the expectations, so a failing case still leaves its picture.
      await screenshot(page, c.shot);
      // `ToastUI` is left out of the comparison, so a passing message does not count as a second
      // screen.
      if (c.beside === 'none') expect(shown.filter((n) => n !== 'ToastUI')).toEqual([c.lands]);
      else {
        expect(shown).toContain(c.lands);
        // TypeScript drops the narrowing of a mutable property inside a callback; the local
        // constant keeps the type `string[]`.
        const beside = c.beside;
        expect(shown.filter((n) => beside.includes(n))).toEqual([]);
      }
      expect(errors).toEqual([]);
      await context.close();
    }, 120000);
  }
});

/** Eighteen plain slimes, more than the collection shows at once. */
const MANY_SLIMES = `if (localStorage.getItem('TazuriV2_ClayData') === null) {
  const recipe = { seed: 1, Clay: 1, Color: { ColorType: 15, ColorID: [20] }, Decoration: { ProVal: 1, DecorationType: [], DecorationID: [], ColorID: [] } };
  const clays = Array.from({ length: 18 }, (_, i) => ({ id: i + 1, name: 'S' + (i + 1), selectInfos: recipe }));
  localStorage.setItem('TazuriV2_ClayData', JSON.stringify(clays));
  localStorage.setItem('TazuriV2_ClayID', '18');
  localStorage.setItem('TazuriV2_CurPlayClay', '1');
}`;

describe('a long collection', () => {
  it('stays where the player scrolled it after a rename and after a delete', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + MANY_SLIMES });
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    // Opened at its end, with the new-slime cell.
    await until(page, (g) => g.cells().some((c) => c.index === 18));
    // Scrolled up by a finger's swipe (a wheel here) until the first line is in view.
    const list = await rectOf(page, 'SelectUI', 'list');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.mouse.move(list.x + list.w / 2, list.y + list.h / 2);
    // Stops as soon as cell 0 is in view, and after 20 turns of 60 pixels (1200 in all) at the
    // latest, so it cannot loop forever.
    for (let i = 0; i < 20 && !(await game(page, (g) => g.cells().some((c) => c.index === 0))); i++) await page.mouse.wheel(0, -60);
    const inView = (): Promise<number[]> => game(page, (g) => g.cells().map((c) => c.index));
    const before = await inView();
    // The list opened with cell 18 in view. Its absence proves the list has moved, so a jump back
    // to the end would be noticed below.
    expect(before).not.toContain(18);

    // Names count from 1 and cells from 0, so cell 4 is `S5`.
    const rename = (await game(page, (g) => g.cells().find((c) => c.index === 4)))!;
    expect(rename.name).toBe('S5');
    await tapRow(page, 'SelectUI', 'list', 4);
    await showing(page, 'ClayOperationUI');
    // Read again once the chooser is open, so any movement from tapping the row is not blamed on
    // the rename.
    const at = await inView();
    await tap(page, 'ClayOperationUI', 'renameBtn');
    await showing(page, 'ReNameUI');
    // Gives the field the focus; `keyboard.type` writes to the focused element.
    await tap(page, 'ReNameUI', 'name');
    await page.keyboard.type('新名字');
    await tap(page, 'ReNameUI', 'renameBtn');
    await gone(page, 'ReNameUI');
    await until(page, (g) => !!g.slimes()?.includes('新名字'));
    expect(await inView()).toEqual(at);
    expect((await game(page, (g) => g.cells().find((c) => c.index === 4)))?.name).toBe('新名字');
    await screenshot(page, 'collection-long-renamed');

    await tapRow(page, 'SelectUI', 'list', 5);
    await showing(page, 'ClayOperationUI');
    const atDelete = await inView();
    await tap(page, 'ClayOperationUI', 'delBtn');
    await showing(page, 'DelUI');
    await tap(page, 'DelUI', 'delBtn');
    await gone(page, 'DelUI');
    await until(page, (g) => g.slimes()?.length === 17);
    expect(await inView()).toEqual(atDelete);
    // Cell 5 held `S6`. With it deleted the later slimes move up one place, so `S7` goes from cell
    // 6 to cell 5.
    expect((await game(page, (g) => g.cells().find((c) => c.index === 5)))?.name).toBe('S7');
    expect(await game(page, (g) => g.text('SelectUI', 'capacity'))).toBe('17/20');
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});

/** Counts the shader programs the page links. */
const COUNT_LINKS = `window.__links = 0;
const link = WebGL2RenderingContext.prototype.linkProgram;
WebGL2RenderingContext.prototype.linkProgram = function (p) { window.__links++; return link.call(this, p); };`;

describe('the collection opened again', () => {
  it("builds no shader program the second time, for its previews or for the menu's slime after it", async () => {
    // The first run's seven decorated slimes: their previews and the menu's slime have programs of their own.
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: AGREED + '\n' + COUNT_LINKS });
    // The counter lives on `window` and is never reset within a test, so only differences between
    // two readings matter.
    const links = (): Promise<number> => page.evaluate(() => (window as unknown as { __links: number }).__links);
    const visit = async () => {
      await tap(page, 'MainUI', 'selectBtn');
      await showing(page, 'SelectUI');
      await until(page, (g) => {
        const named = g.cells().filter((c) => c.name !== null);
        // `every` is true for an empty list, hence the length check: without it the wait could end
        // before any cell exists. Cells without a name are not waited for.
        return named.length > 0 && named.every((c) => c.preview);
      });
      await tap(page, 'SelectUI', 'closeBtn');
      await showing(page, 'MainUI');
      await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
      // The menu's slime drawn again for a while, its decorations with it.
      await afterFrames(page, 'game', 40);
    };
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    await visit();
    const built = await links();
    // Guards the comparison below: if the counter were not hooked in, 0 would equal 0 and the test
    // would prove nothing.
    expect(built).toBeGreaterThan(0);
    await visit();
    expect(await links()).toBe(built);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});

/** Two saved slimes of raw materials the menu's slime does not use: see-through gel, and glowing with the inside-and-outside pattern. */
const TWO_MATERIALS = `if (localStorage.getItem('TazuriV2_ClayData') === null) {
  const recipe = (clay, type, colours) => ({ seed: 1, Clay: clay, Color: { ColorType: type, ColorID: colours }, Decoration: { ProVal: 1, DecorationType: [], DecorationID: [], ColorID: [] } });
  const clays = [recipe(1, 15, [20]), recipe(2, 15, [21]), recipe(5, 16, [29, 73])].map((r, i) => ({ id: i + 1, name: 'S' + (i + 1), selectInfos: r }));
  localStorage.setItem('TazuriV2_ClayData', JSON.stringify(clays));
  localStorage.setItem('TazuriV2_ClayID', '3');
  localStorage.setItem('TazuriV2_CurPlayClay', '1');
}`;

describe('a slime chosen in the collection', () => {
  it('has its play programs built while its chooser shows: starting play, and the first finger on an inside-and-outside slime, build none', async () => {
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 375, height: 667, scale: 2, touch: true, initScript: [AGREED, TWO_MATERIALS, COUNT_LINKS].join('\n') });
    const links = (): Promise<number> => page.evaluate(() => (window as unknown as { __links: number }).__links);
    await showing(page, 'MainUI');
    await tap(page, 'MainUI', 'selectBtn');
    await showing(page, 'SelectUI');
    // Row 0 is the slime the menu already shows, whose programs may exist anyway. Rows 1 and 2 are
    // the ones with other materials.
    for (const row of [1, 2]) {
      await tapRow(page, 'SelectUI', 'list', row);
      await showing(page, 'ClayOperationUI');
      // The chooser's own preview drawn meanwhile, with what it builds.
      await rectOf(page, 'ClayOperationUI', 'startBtn');
      await afterFrames(page, 'game', 30);
      // Taken after the chooser has drawn for 30 frames, so what it builds is already counted and
      // anything added later belongs to play.
      const before = await links();
      await tap(page, 'ClayOperationUI', 'startBtn');
      await showing(page, 'GamingUI');
      await afterFrames(page, 'game', 10);
      // The played slime lies in the middle of the screen.
      await page.touchscreen.tap(187, 333);
      await afterFrames(page, 'game', 10);
      // The count must not have grown through starting play or through the touch; the message
      // names the row, as both share this line.
      expect(await links(), `row ${row}`).toBe(before);
      await tap(page, 'GamingUI', 'closeBtn');
      await closeOfferAfterPlay(page);
      // Closing play leads back to the collection, where the next turn of the loop taps its row.
      await showing(page, 'SelectUI');
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
