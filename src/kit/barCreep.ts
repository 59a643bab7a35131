/**
 * The share of a loading bar that a wait with no news creeps into, ever slower, so that the bar
 * never looks stuck while a round trip is on its way; whatever comes next goes on from wherever
 * the bar got. On a quick network the wait is over before the bar has moved by a pixel.
 */
export const CREEP_SHARE = 0.05;
/** The creep's time constant, ms: after it the bar has crept about two thirds of `CREEP_SHARE`. */
const CREEP_TIME_MS = 4000;

/** How far the bar has crept after `waitedMs` of waiting: from 0, towards `share`, never reaching it. */
export function creptShare(waitedMs: number, share = CREEP_SHARE): number {
  return waitedMs > 0 ? share * (1 - Math.exp(-waitedMs / CREEP_TIME_MS)) : 0;
}
