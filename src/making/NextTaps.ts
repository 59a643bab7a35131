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

  /**
   * How long (ms) a finger's press still lies within a double tap of the last next that acted, or
   * 0 past it. Such a press may be the double tap's second finger, landing on the step the first
   * tap brought up (the in-game surface under the button of the selection that just closed)
   * before the player has seen that step.
   */
  static secondTapLeft(ev: Event): number {
    const since = ev.timeStamp - NextTaps._last;
    return FingerTaps.isTap(ev) && since >= 0 && since < NextTaps.DOUBLE_TAP_MS ? NextTaps.DOUBLE_TAP_MS - since : 0;
  }

  /** Forgets the last tap (a fresh game in tests). */
  static reset(): void {
    NextTaps._last = -Infinity;
  }
}
