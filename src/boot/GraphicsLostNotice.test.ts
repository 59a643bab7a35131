// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GRAPHICS_LOST_BUTTON, GRAPHICS_LOST_WAIT_MS, GraphicsLostNotice } from './GraphicsLostNotice';

/**
 * The tests steer the notice by three inputs: context events sent to the canvas, fake time, and
 * this flag standing in for the page's visibility. The notice reads `document.hidden` both when it
 * arms its timer and when the timer fires, so the flag has to be right at both moments.
 */
let hidden = false;
beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  // The getter reads the flag on every access, so later changes are seen without defining the
  // property again. It must be configurable: the next `beforeEach` redefines it on the same
  // document, which would throw otherwise.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.body.innerHTML = '<div id="stage"><canvas id="c"></canvas></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function setUp() {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const reload = vi.fn();
  const notice = new GraphicsLostNotice(canvas, canvas.parentElement!, reload);
  const fire = (type: string) => canvas.dispatchEvent(new Event(type));
  const setHidden = (h: boolean) => {
    // The flag changes before the event goes out, because the listener reads `document.hidden`
    // while the event is being dispatched.
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { canvas, reload, notice, fire, setHidden };
}

describe('a WebGL context that does not come back', () => {
  it('is told to the player after the wait, with a reload button; a late restore takes it away', () => {
    const { reload, notice, fire } = setUp();
    fire('webglcontextlost');
    // At 3999 of the 4000 ms the timer is still pending; the single millisecond after it makes it
    // fire.
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS - 1);
    expect(notice.showing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(notice.showing).toBe(true);
    const button = document.querySelector<HTMLButtonElement>('#stage .graphics-lost button')!;
    expect(button.textContent).toBe(GRAPHICS_LOST_BUTTON);
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);

    fire('webglcontextrestored');
    expect(notice.showing).toBe(false);
    // Lost again: the same notice comes back, not a second one.
    fire('webglcontextlost');
    // A restore only hides the element, so this second wait finds it already built and unhides it.
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS);
    expect(notice.showing).toBe(true);
    expect(document.querySelectorAll('.graphics-lost')).toHaveLength(1);
  });

  it('says nothing when the context comes back in time, or while the page is hidden', () => {
    const { notice, fire, setHidden } = setUp();
    fire('webglcontextlost');
    // The restore at 2000 ms clears the timer. The 8000 ms that follow would run well past a timer
    // left armed.
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS / 2);
    fire('webglcontextrestored');
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS * 2);
    expect(notice.showing).toBe(false);

    // The game goes to the background and loses its context there: the wait starts when it is
    // shown again, and a context handed back meanwhile means nothing is said.
    setHidden(true);
    fire('webglcontextlost');
    // No timer is armed for a loss on a hidden page, so even 12000 ms bring nothing up.
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS * 3);
    expect(notice.showing).toBe(false);
    setHidden(false);
    // Hiding after 3999 ms in view drops the timer, and the time already waited is not carried
    // over: the next showing needs the full 4000 ms again.
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS - 1);
    setHidden(true);
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS);
    expect(notice.showing).toBe(false);
    setHidden(false);
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS);
    expect(notice.showing).toBe(true);
  });

  it('stops watching once disposed', () => {
    const { notice, fire } = setUp();
    fire('webglcontextlost');
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS);
    notice.dispose();
    expect(document.querySelector('.graphics-lost')).toBeNull();
    // With the listeners gone this second loss arms no timer, so no new notice is built.
    fire('webglcontextlost');
    vi.advanceTimersByTime(GRAPHICS_LOST_WAIT_MS);
    expect(document.querySelector('.graphics-lost')).toBeNull();
  });
});
