import { FrameClock } from './FrameClock';
import { Timer } from './Timer';

/**
 * The engine's shared clock and timer. Everything that runs per frame registers here with an
 * owner; tests drive the same objects by hand with `clock.tick()`.
 */
export const clock = new FrameClock();
export const timer = new Timer(clock);

/** Injectable sources of time and randomness, so timing and random rules are testable. */
export const sources = {
  now: (): number => Date.now(),
  date: (): Date => new Date(),
  /**
   * Milliseconds on a steady clock that runs on while the page is hidden and that setting the
   * device's date or time does not move; only differences between two readings mean anything.
   */
  elapsed: (): number => performance.now(),
  random: (): number => Math.random(),
};
