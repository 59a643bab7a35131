import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, pageHook, screenshot, useBrowser, waitForHook } from './browser';

/** What this test reads of the screens page (dev/ui.ts). */
interface UiHook {
  urls(): string[];
  isShowing(url: string): boolean;
  queueLength(): number;
  rootSize(): { width: number; height: number; scale: number };
}

const browser = useBrowser();

/** The switched-off panels: each hides itself as soon as it shows. */
const CLOSES_ITSELF = ['ui://GamePack/ShareUI', 'ui://GamePack/GuanZhuUI'];
/** The hint overlay closes a couple of frames after it shows when the screen its view points into is not up, as here. */
const MAY_CLOSE_ITSELF = ['ui://GuidePack/GuideOperationsUI'];

const ui = (page: Page) => {
  const hook = pageHook<UiHook>(page, 'ui');
  return {
    urls: () => hook.urls(),
    showing: (url: string) => hook.isShowing(url),
    rootSize: () => hook.rootSize(),
    idle: () => waitForHook<UiHook>(page, 'ui', (h) => h.queueLength() === 0, undefined, { timeout: 10000 }),
    /** The page's screens are registered. */
    ready: () => waitForHook<UiHook>(page, 'ui', (h) => h.urls().length > 0),
  };
};

describe('screens page', () => {
  it('opens every registered screen from the list and closes it, with no console error', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/ui.html', { width: 540, height: 960 });
    const u = ui(page);
    await u.ready();
    const urls = await u.urls();
    expect(urls).toHaveLength(42);
    for (const url of urls) {
      await page.click(`button[data-open="${url}"]`);
      await u.idle();
      if (!MAY_CLOSE_ITSELF.includes(url)) expect(await u.showing(url), url).toBe(!CLOSES_ITSELF.includes(url));
      await page.click(`button[data-close="${url}"]`);
      await u.idle();
      // A screen with a hide animation (the banner slides out) goes once it has played.
      await waitForHook<UiHook, string>(page, 'ui', (h, w) => !h.isShowing(w), url, { timeout: 5000 }).catch(() => {});
      expect(await u.showing(url), url).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scales the stage by the fixedauto rule on phone, 9:16 and 3:4 screens', async () => {
    const cases = [
      { name: 'ui-9x16', width: 360, height: 640, scale: 2 },
      { name: 'ui-3x4', width: 600, height: 800, scale: 1 },
      { name: 'ui-375x667', width: 375, height: 667, scale: 2 },
      { name: 'ui-414x896', width: 414, height: 896, scale: 2 },
    ];
    for (const c of cases) {
      const { page, errors, context } = await openPage(browser(), 'dev/ui.html?panel=0&open=ui://GamePack/ShopUI', c);
      await waitForHook<UiHook>(page, 'ui', (h) => h.isShowing('ui://GamePack/ShopUI'));
      await page.waitForTimeout(300);
      const size = await ui(page).rootSize();
      const rect = await page.evaluate(() => {
        const r = document.querySelector('#ui-root .g-root')!.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      // The root always covers the whole screen: 9:16 is narrower than the stage (keeps the
      // width, gains height), 3:4 is wider (keeps the height, gains width).
      expect(rect.width).toBeCloseTo(c.width, 0);
      expect(rect.height).toBeCloseTo(c.height, 0);
      if (c.width / c.height < 750 / 1334) expect(size.width).toBe(750);
      else expect(size.height).toBe(1334);
      await screenshot(page, c.name);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('on 320 x 568, 375 x 667 and 414 x 896 phones no text of any screen overflows, leaves the screen or overlaps another, every button takes a fingertip on its own face; every screen is pictured', async () => {
    const bad: string[] = [];
    for (const vp of [{ width: 320, height: 568, scale: 2 }, { width: 375, height: 667, scale: 2 }, { width: 414, height: 896, scale: 2 }]) {
      // Lists carry a few of their rows, so each screen is seen as it looks in play.
      const { page, errors, context } = await openPage(browser(), 'dev/ui.html?panel=0&rows=6', vp);
      // Pop-ups are pictured settled, not halfway through their pop-in.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const u = ui(page);
      await u.ready();
      for (const url of await u.urls()) {
        await page.evaluate((x) => (document.querySelector(`button[data-open="${x}"]`) as HTMLElement).click(), url);
        await u.idle();
        // Two frames for layout, then pictures that are still loading.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), null, { timeout: 5000 }).catch(() => {});
        const found = await page.evaluate(() => {
          const out: string[] = [];
          const root = document.querySelector('#ui-root .g-root')!;
          const rr = root.getBoundingClientRect();
          type Box = { left: number; top: number; right: number; bottom: number };
          // What of an element is seen: its box cut by every ancestor that clips (lists scroll).
          const seen = (e: Element): Box | null => {
            const r = e.getBoundingClientRect();
            const b = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
            for (let p = e.parentElement; p && p !== root; p = p.parentElement) {
              const st = getComputedStyle(p);
              if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
              const pr = p.getBoundingClientRect();
              b.left = Math.max(b.left, pr.left);
              b.top = Math.max(b.top, pr.top);
              b.right = Math.min(b.right, pr.right);
              b.bottom = Math.min(b.bottom, pr.bottom);
            }
            return b.right - b.left > 1 && b.bottom - b.top > 1 ? b : null;
          };
          // Leaves with text: labels, titles, button captions.
          const leaves = Array.from(root.querySelectorAll('div')).filter((e) => e.textContent && !e.children.length && e.offsetParent !== null);
          const shown = leaves.map((e) => ({ e, b: seen(e) })).filter((x): x is { e: HTMLDivElement; b: Box } => x.b !== null);
          shown.forEach(({ e, b: r }, i) => {
            const t = `"${e.textContent}"`;
            if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) out.push(`${t} cut`);
            if (r.left < rr.left - 1 || r.right > rr.right + 1 || r.top < rr.top - 1 || r.bottom > rr.bottom + 1) out.push(`${t} off screen`);
            for (let j = i + 1; j < shown.length; j++) {
              const o = shown[j].b;
              if (Math.min(r.right, o.right) - Math.max(r.left, o.left) > 1 && Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top) > 1) {
                out.push(`${t} over "${shown[j].e.textContent}"`);
              }
            }
          });
          // Buttons: a finger hits one over at least 44 x 44 screen pixels (its band included), and
          // a tap anywhere on its face lands on it, not on a neighbour's band.
          for (const b of Array.from(root.querySelectorAll<HTMLElement>('.g-button'))) {
            const st = getComputedStyle(b);
            if (b.offsetParent === null || st.visibility === 'hidden' || st.pointerEvents === 'none') continue;
            const face = seen(b);
            if (!face) continue;
            const t = `button "${b.textContent}"`;
            const own = b.getBoundingClientRect();
            const band = b.querySelector(':scope > .g-reach')?.getBoundingClientRect() ?? own;
            if (Math.max(own.width, band.width) < 43.5 || Math.max(own.height, band.height) < 43.5) out.push(`${t} takes taps over ${Math.round(band.width)} x ${Math.round(band.height)}`);
            for (const fx of [0.15, 0.5, 0.85]) {
              for (const fy of [0.15, 0.5, 0.85]) {
                const hit = document.elementFromPoint(face.left + (face.right - face.left) * fx, face.top + (face.bottom - face.top) * fy)?.closest('.g-button');
                if (hit && hit !== b && !b.contains(hit) && !hit.contains(b)) out.push(`${t} gives taps to "${hit.textContent}"`);
              }
            }
          }
          return [...new Set(out)];
        });
        for (const f of found) bad.push(`${vp.width}x${vp.height} ${url} ${f}`);
        await screenshot(page, `ui-${vp.width}x${vp.height}-${url.split('/').pop()}`);
        await page.evaluate((x) => (document.querySelector(`button[data-close="${x}"]`) as HTMLElement).click(), url);
        await u.idle();
        // The next screen is pictured alone: a banner that slides out is gone first.
        await waitForHook<UiHook, string>(page, 'ui', (h, w) => !h.isShowing(w), url, { timeout: 5000 }).catch(() => {});
      }
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(bad).toEqual([]);
  }, 360000);
});

describe('a name field at its length limit', () => {
  // [what is already in the field, where the caret stands (or what is selected), what the player puts in, what the field then holds]
  const CASES: [before: string, caret: number | [number, number], put: string, after: string][] = [
    ['', 0, 'abcdefgh👩‍👩‍👧', 'abcdefgh'],
    ['', 0, 'abcdefghij👩‍👩‍👧', 'abcdefghij'],
    ['', 0, 'abcdefgh👩‍👩‍👧xyz', 'abcdefgh'],
    ['', 0, 'abcdefghijk👩', 'abcdefghijk'],
    ['', 0, '🇨🇳🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳🇨🇳'],
    ['', 0, '👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽'],
    ['', 0, '👩‍👩‍👧小黏', '👩‍👩‍👧小黏'],
    ['', 0, '小\n黏', '小 黏'],
    ['', 0, '一二三\n四五六\n七八九\n十十一', '一二三 四五六 七八九 '],
    ['abcdefghij', 3, '👩‍👩‍👧', 'abcdefghij'],
    ['abcdefghij', 3, 'XY👩‍👩‍👧', 'abcXYdefghij'],
    ['abcdefghij', 3, 'XYZ', 'abcXYdefghij'],
    ['abcdefghijkl', [0, 12], 'abcdefgh👩‍👩‍👧', 'abcdefgh'],
    ['abcdefghijkl', [2, 4], '👩‍👩‍👧', 'abefghijkl'],
    ['abcdefghijkl', [2, 6], '👍🏽👍🏽', 'ab👍🏽ghijkl'],
  ];

  it('takes in only whole characters as the player sees them: an emoji of several, a flag or a skin tone is never cut into another', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/ui.html?panel=0&open=ui://GamePack/ReNameUI', { width: 375, height: 667, scale: 2 });
    await waitForHook<UiHook>(page, 'ui', (h) => h.isShowing('ui://GamePack/ReNameUI') && h.queueLength() === 0);
    const field = page.locator('#ui-root input');
    expect(await field.getAttribute('maxlength')).toBe('12');
    const seen: string[] = [];
    for (const [before, caret, put, after] of CASES) {
      await field.fill(before);
      await field.focus();
      await field.evaluate((el: HTMLInputElement, [from, to]) => el.setSelectionRange(from, to), typeof caret === 'number' ? [caret, caret] : caret);
      await page.keyboard.insertText(put);
      const got = await field.inputValue();
      if (got !== after) seen.push(`${JSON.stringify(before)} + ${JSON.stringify(put)} at ${caret}: ${JSON.stringify(got)}, not ${JSON.stringify(after)}`);
    }
    // Pasted from the system's clipboard, as a player copies a name from a chat.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    for (const [put, after] of [['abcdefgh👩‍👩‍👧', 'abcdefgh'], ['小\n黏', '小 黏'], ['abcdefghij\r\n👍🏽', 'abcdefghij ']]) {
      await field.fill('');
      await field.focus();
      await page.evaluate((t) => navigator.clipboard.writeText(t), put);
      await page.keyboard.press('ControlOrMeta+V');
      const got = await field.inputValue();
      if (got !== after) seen.push(`pasted ${JSON.stringify(put)}: ${JSON.stringify(got)}, not ${JSON.stringify(after)}`);
    }
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // [what is already in the field, what the input method shows while composing, what it commits, what the field then holds]
  const COMPOSED: [before: string, composing: string[], commit: string, after: string][] = [
    ['', ['n', 'ni', 'ni h', 'ni hao'], '你好', '你好'],
    ['一二三四五六七八九十', ['n', 'ni', 'ni h', 'ni hao'], '你好吗', '一二三四五六七八九十你好'],
    ['abcdefghij', ['xiao', 'xiao hei'], '小黑🇨🇳', 'abcdefghij小黑'],
    ['abcdefghij', ['x'], '👩‍👩‍👧', 'abcdefghij'],
    ['abcdefghij', ['x'], '👩‍👩‍👧a', 'abcdefghij'],
    ['abcdefghijk', ['x'], 'e\u0301', 'abcdefghijk'],
    ['abcdefghij', ['x'], 'e\u0301e\u0301', 'abcdefghije\u0301'],
    ['abcdefghijk', ['x'], '👍🏽', 'abcdefghijk'],
    ['', ['abcdefghijklmnop'], 'abcdefghijklmnop', 'abcdefghijkl'],
    // A full field takes nothing of the commit, and keeps what was typed before, even where it ends
    // as the commit begins.
    ['abcdefghijke', ['x'], 'e\u0301', 'abcdefghijke'],
    ['abcdefghij👍', ['x'], '👍🏽', 'abcdefghij👍'],
  ];

  it('a name composed with an input method keeps whole characters at the limit, and Enter or Escape while composing neither cuts nor closes it', async () => {
    const { page, errors, context } = await openPage(browser(), 'dev/ui.html?panel=0&open=ui://GamePack/ReNameUI', { width: 375, height: 667, scale: 2, touch: true });
    await waitForHook<UiHook>(page, 'ui', (h) => h.isShowing('ui://GamePack/ReNameUI') && h.queueLength() === 0);
    const field = page.locator('#ui-root input');
    const cdp = await context.newCDPSession(page);
    const seen: string[] = [];
    for (const [before, composing, commit, after] of COMPOSED) {
      await field.fill(before);
      await field.focus();
      for (const text of composing) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await cdp.send('Input.insertText', { text: commit });
      const got = await field.inputValue();
      if (got !== after) seen.push(`${JSON.stringify(before)} + composed ${JSON.stringify(commit)}: ${JSON.stringify(got)}, not ${JSON.stringify(after)}`);
    }
    // Typing on after a cut commit goes in where the caret stands, as a name the field takes whole.
    await field.fill('abcdefghij');
    await field.focus();
    await cdp.send('Input.imeSetComposition', { text: 'x', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '👩‍👩‍👧' });
    await page.keyboard.insertText('一');
    const typedOn = await field.inputValue();
    if (typedOn !== 'abcdefghij一') seen.push(`typed on after a cut commit: ${JSON.stringify(typedOn)}`);
    // Enter and Escape pressed while a composition is open: the screen stays, with the name as composed so far.
    await field.fill('小');
    await field.focus();
    await cdp.send('Input.imeSetComposition', { text: 'hei', selectionStart: 3, selectionEnd: 3 });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await cdp.send('Input.insertText', { text: '黑' });
    expect(await field.inputValue()).toBe('小黑');
    expect(await pageHook<UiHook>(page, 'ui').isShowing('ui://GamePack/ReNameUI')).toBe(true);
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
