// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { runMs } from '../test-support/menuHost';
import { closeHost, drainQueue, openHost, show, tap, type ScreenHost } from '../test-support/screenHost';
import { newWorld } from '../test-support/testSupport';
import { Xieyi1UI } from './Xieyi1UI';
import { XieyiUI } from './XieyiUI';

/**
 * Assigned by openAgreement, so a test may read the recorded native calls only after awaiting it.
 */
let host: ScreenHost;

// Restoring the mocks takes the showUI spy off again; left in place, it would go on swallowing the
// menu's opening in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  closeHost();
});

/** Opens the agreement as the loading screen does, on a store that holds `stored` consent (none when null). */
async function openAgreement(stored: string | null): Promise<{ ui: XieyiUI; opened: string[] }> {
  const w = newWorld();
  // The consent has to be in the store before the screen opens, because onShown decides at once
  // whether to pass. With null the key stays absent, as at a first start.
  if (stored !== null) w.store.setItem('xieyi', stored);
  host = openHost([XieyiUI, Xieyi1UI], w);
  const opened: string[] = [];
  // Bound before the spy replaces the method: the mock passes every other screen on to this copy,
  // and calling UIWind.showUI there would call the mock itself without end.
  const real = UIWind.showUI.bind(UIWind);
  // The menu is another screen's business here: its opening is only noted.
  vi.spyOn(UIWind, 'showUI').mockImplementation((url?: string, data: unknown = null, cb = null) => (url === UIDef.MainUI ? void opened.push('MainUI') : real(url, data, cb)));
  // As the loading screen opens it.
  UIWind.showUI(UIDef.XieyiUI);
  // Opening goes through a queue, so the window is looked up only after the queue has run.
  await drainQueue();
  return { ui: UIWind.get(UIDef.XieyiUI) as XieyiUI, opened };
}

/**
 * Gives each child's own visible flag in the order of the names, so one comparison checks the
 * whole layout.
 */
const shown = (ui: UIWind, ...names: string[]): boolean[] => names.map((n) => ui.contentPane!.getChildByPath(n)!.visible);

describe('agreement', () => {
  it('at a first start the consent box shows over the hidden text; "btnSure" stores the consent, tells the native side and opens the menu', async () => {
    const { ui, opened } = await openAgreement(null);
    expect(ui.isShowing).toBe(true);
    // Without consent onShown returns before touching anything, and onInit sets none of these
    // flags, so this is the state the layout itself starts in.
    expect(shown(ui, 'comYinsi', 'xieyi', 'xieyibg', 'okbtn')).toEqual([true, false, false, false]);
    expect(opened).toEqual([]);
    tap(ui, 'comYinsi.btnSure');
    // The number 1 set by _onSure reads back from storage as the text "1", the same value the next
    // test starts from.
    expect([LocalStorage.getItem('xieyi'), ui.isShowing, opened]).toEqual(['1', false, ['MainUI']]);
    expect(host.native.methods).toContain('agreeXieyi');
  });

  it('a returning player passes at once: no consent box, straight on to the menu', async () => {
    const { ui, opened } = await openAgreement('1');
    // Here no button was tapped: onShown hid the consent box itself and then called startgame, the
    // same way on that "btnSure" takes.
    expect([ui.isShowing, shown(ui, 'comYinsi')[0], opened]).toEqual([false, false, ['MainUI']]);
    expect(host.native.methods).toContain('agreeXieyi');
  });

  it('"btnCancel" quits through the native side, and where the page stays the agreement text says why; "okbtn" brings the box back; the links open the two pages', async () => {
    const { ui, opened } = await openAgreement(null);
    tap(ui, 'comYinsi.btnCancel');
    // The last native call is the quit, since showing the agreement text afterwards calls nothing
    // native.
    expect(host.native.methods.at(-1)).toBe('tuichu');
    // A browser keeps a tab it did not open: the player reads that the game needs the consent.
    expect(shown(ui, 'comYinsi', 'xieyi', 'xieyibg', 'okbtn')).toEqual([false, true, true, true]);
    // Refusing stores nothing, so a later start asks again.
    expect([ui.isShowing, opened, LocalStorage.getItem('xieyi')]).toEqual([true, [], null]);
    tap(ui, 'okbtn');
    expect(shown(ui, 'comYinsi', 'xieyi', 'xieyibg', 'okbtn')).toEqual([true, false, false, false]);

    tap(ui, 'comYinsi.btnxieyi');
    tap(ui, 'comYinsi.btnxieyi1');
    // Only the path is compared, which keeps the check independent of the origin that pageAddress
    // puts in front.
    const pages = host.native.calls.filter((c) => c.method === 'openUrl').map((c) => new URL(c.arg!).pathname);
    expect(pages).toEqual(['/pages/user-agreement.html', '/pages/privacy-policy.html']);
    // The pages leave the agreement as it was.
    expect([ui.isShowing, opened, LocalStorage.getItem('xieyi')]).toEqual([true, [], null]);
    expect(shown(ui, 'comYinsi', 'xieyi', 'xieyibg', 'okbtn')).toEqual([true, false, false, false]);
  });

  it('the second agreement text hides the banner 300 ms after each showing and closes by "okbtn"', async () => {
    await openAgreement(null);
    const second = await show(UIDef.Xieyi1UI);
    // The queue took a frame or two of the 300 ms.
    runMs(250);
    expect(host.native.methods).not.toContain('hideBanner');
    // The two runs alone add up to 250 + 50 = 300 ms, so the call is due however little time the
    // queue took.
    runMs(50);
    // Counted rather than merely looked for, so a second call from the same showing would fail
    // too.
    expect(host.native.methods.filter((m) => m === 'hideBanner')).toHaveLength(1);
    tap(second, 'okbtn');
    expect(second.isShowing).toBe(false);
  });
});
