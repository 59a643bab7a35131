// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailurePage } from './FailurePage';

/** The failure message as index.html builds it. */
function pageMarkup(): string {
  // Reads the real index.html two folders up instead of a copy, so a change to the message's
  // markup there reaches these tests.
  const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
  // The lazy match ends at the first closing button tag that two closing divs follow. A button
  // with another button after it does not end the match, so both the retry and the back button are
  // included. The buttons have to stay last inside their wrapper for this to hold.
  const m = /<div id="load-failure"[\s\S]*?<\/button>\s*<\/div>\s*<\/div>/.exec(html);
  if (!m) throw new Error('index.html has no failure message');
  return m[0];
}

// Each test gets new elements, so attributes, hidden state and listeners left on the old ones are
// gone. The imported module keeps its own state, which is why later tests load it anew.
beforeEach(() => {
  document.body.innerHTML = pageMarkup();
});
// Puts back the spied location, onLine and console, which would otherwise stay replaced in the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the page\'s own failure message', () => {
  it('is in the page, hidden, with the game\'s failure text and a retry button', () => {
    const el = FailurePage.element!;
    expect(el.hidden).toBe(true);
    expect(el.textContent).toContain('加载失败，请检查网络后重试');
    expect(el.querySelector('button')!.textContent).toBe('重试');
  });

  it('shows, retries in the page on the first tap, and reloads the page when that retry failed too', () => {
    const retry = vi.fn();
    FailurePage.show(retry);
    expect(FailurePage.showing).toBe(true);
    const button = FailurePage.element!.querySelector('button')!;
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(FailurePage.showing).toBe(false);

    const reload = vi.fn();
    // The whole location is replaced by an object holding only `reload`, so a tap can be counted
    // without leaving the page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    const again = vi.fn();
    FailurePage.show(again);
    button.click();
    expect(again).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('while the browser is offline a further tap retries in the page again instead of reloading into the browser\'s offline page; back online it reloads', async () => {
    // That a retry was already used is remembered across messages, so the module is loaded again.
    // The import has to be dynamic and come after the reset, as the one at the top stays bound to
    // the old instance.
    vi.resetModules();
    const { FailurePage: Fresh } = await import('./FailurePage');
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const button = Fresh.element!.querySelector('button')!;
    const tries: number[] = [];
    // The first round is the ordinary retry in the page. Rounds 2 and 3 would reload if the
    // browser were online.
    for (const n of [1, 2, 3]) {
      Fresh.show(() => tries.push(n));
      button.click();
    }
    expect(tries).toEqual([1, 2, 3]);
    expect(reload).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    const last = vi.fn();
    Fresh.show(last);
    button.click();
    expect(last).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('screens that fail while the message shows are all retried by its one tap, in the order they failed', async () => {
    vi.resetModules();
    const { FailurePage: Fresh } = await import('./FailurePage');
    const order: string[] = [];
    Fresh.show(() => order.push('offer'));
    // The message is still up from the first call, so this retry joins the waiting one instead of
    // replacing it.
    Fresh.show(() => order.push('step'));
    Fresh.element!.querySelector('button')!.click();
    expect(order).toEqual(['offer', 'step']);
    expect(Fresh.showing).toBe(false);
  });

  it('offers the way back only when the failed screen has one; the way back hides the message and forgets its retry', async () => {
    vi.resetModules();
    const { FailurePage: Fresh } = await import('./FailurePage');
    const back = Fresh.element!.querySelector<HTMLButtonElement>('button.back')!;
    expect(back.hidden).toBe(true);
    Fresh.show(vi.fn());
    expect(back.hidden).toBe(true);
    // Hidden first, so that the next failure opens the message afresh instead of joining this one.
    Fresh.hide();

    const retry = vi.fn();
    const home = vi.fn();
    Fresh.show(retry, home);
    expect(back.hidden).toBe(false);
    expect(back.textContent).toBe('返回');
    back.click();
    expect(home).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
    expect(Fresh.showing).toBe(false);

    // A later failure without a way back (the agreement) shows no such button.
    Fresh.show(vi.fn(), home);
    // The message still shows with a way back here, and a failure without one takes the button
    // away again.
    Fresh.show(vi.fn());
    expect(back.hidden).toBe(true);
  });

  it('claimed by the game, shows when one of the page\'s stylesheets fails afterwards, and its button loads the page again', async () => {
    vi.resetModules();
    const { FailurePage: Fresh } = await import('./FailurePage');
    const sheet = (href: string): HTMLLinkElement => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.appendChild(link);
      return link;
    };
    const loaded = sheet('/assets/boot.css');
    const failing = sheet('/assets/theme.css');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    Fresh.claim();
    expect(Fresh.element!.hasAttribute('data-game')).toBe(true);
    loaded.dispatchEvent(new Event('load'));
    expect(Fresh.showing).toBe(false);
    // An event made this way does not bubble, so it is noticed only by a listener on the link
    // itself or a capturing one above it.
    failing.dispatchEvent(new Event('error'));
    expect(Fresh.showing).toBe(true);
    // Joining the arguments of the first call finds the file name whichever argument carries it.
    expect(String(logged.mock.calls[0])).toContain('theme.css');
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    Fresh.element!.querySelector<HTMLButtonElement>('button.retry')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // The links sit in the head, which the new body of the next test does not clear.
    loaded.remove();
    failing.remove();
  });

  // Each row gives the title, the marks on the message and whether it stays. Lateness alone lets
  // it go, but with a dropped stylesheet as well it stays.
  it.each([
    ['shown only because the first script came late: the game starts after all and the message goes', ['data-late'], false],
    ['shown for a file that failed: it stays, and its button loads the page again', [], true],
    ['shown late with a stylesheet dropped so it could paint: it stays, and its button loads the page again', ['data-late', 'data-styles-dropped'], true],
  ])('showing when the game claims it, %s', async (_what, marks, stays) => {
    vi.resetModules();
    const { FailurePage: Fresh } = await import('./FailurePage');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const el = Fresh.element!;
    // The marks and the visible state must be in place before the claim, which decides by them.
    for (const m of marks) el.setAttribute(m, '');
    el.hidden = false;
    Fresh.claim();
    expect(Fresh.showing).toBe(stays);
    expect(el.hasAttribute('data-late')).toBe(false);
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    if (stays) {
      el.querySelector<HTMLButtonElement>('button.retry')!.click();
      expect(reload).toHaveBeenCalledTimes(1);
    }
    // Gone, the page's own reload stands aside: the game's next failure retries in the page.
    if (!stays) {
      // No retry has been used in this fresh module, so the tap must run the callback, and a
      // reload would mean the page's own handler was still active.
      const retry = vi.fn();
      Fresh.show(retry);
      el.querySelector<HTMLButtonElement>('button.retry')!.click();
      expect(retry).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
    }
  });
});
