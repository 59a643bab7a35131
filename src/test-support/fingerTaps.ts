import { vi } from 'vitest';

/**
 * Quick finger taps on elements at chosen times of the page clock, for the double-tap guard's
 * tests: `tapAt(el, at)` moves the faked `performance` clock to `at` ms and sends a press and a
 * click from a new finger at (330, 40), both stamped `at`. Fakes the clock itself.
 */
export function fingerTaps(): (el: Element, at: number) => void {
  vi.useFakeTimers({ toFake: ['performance'] });
  let id = 1;
  return (el, at) => {
    vi.advanceTimersByTime(at - performance.now());
    for (const type of ['pointerdown', 'click']) {
      const ev = new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: 330, clientY: 40, bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'timeStamp', { value: at });
      el.dispatchEvent(ev);
    }
    id++;
  };
}
