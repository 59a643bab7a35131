import { FingerTaps } from '../platform/ui/FingerTaps';

/**
 * One tap on a make step's next button moves the make on by one step. The second tap of a quick
 * double tap lands on what the first brought up: the selection opens over the in-game screen with
 * its own next button under the finger, or shows its following step at once behind the same
 * button. Counted, it would skip that step before the player saw it; so a next tap this soon after
 * the last one that acted is the same double tap's and does nothing. Both screens' next buttons
 * share the one record. A click sent by script (`fireClick`, the selection handing over) always acts.
 */
export class NextTaps {
  /** A tap on a next button this soon (ms) after the last one that acted belongs to the same double tap. */
  static readonly DOUBLE_TAP_MS = 300;
  private static _last = -Infinity;

  /** Whether a click on a next button acts; one that acts starts the wait for the next one. */
  static take(ev: Event): boolean {
    if (!FingerTaps.isTap(ev)) return true;
    // When the finger tapped, not when the page got round to the click: a busy frame hands both
    // taps of a double tap over late, one just after the other.
    const at = ev.timeStamp;
    if (at - NextTaps._last < NextTaps.DOUBLE_TAP_MS) return false;
    NextTaps._last = at;
    return true;
  }

  /** Forgets the last tap (a fresh game in tests). */
  static reset(): void {
    NextTaps._last = -Infinity;
  }
}
