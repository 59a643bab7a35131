/*
 * Checks that the frame clock turns uneven animation frame times into steady fixed steps and
 * survives callbacks that throw. Most tests replace the browser's animation frame functions with a
 * queue run by hand, start the clock and feed it chosen timestamps; one calls `advance` directly.
 * The pacing tests share a helper that reduces a list of times to the number of steps run in each
 * frame, read from the clock's running total.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClock, MAX_STEPS_PER_FRAME, STEP_MS } from './FrameClock';

/** A hand-driven requestAnimationFrame: `frame(t)` runs what was asked for at time `t`. */
function fakeAnimationFrames(): { frame: (t: number) => void; waiting: () => number } {
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => (queue = []));
  return {
    frame: (t) => {
      // The queue is swapped before its callbacks run, because the clock asks for its next frame
      // from inside the current one. Looping over the live queue would pick up that new request
      // and never end.
      const due = queue;
      queue = [];
      for (const cb of due) cb(t);
    },
    waiting: () => queue.length,
  };
}

afterEach(() => {
  // Puts the real globals back, so one test's queue cannot serve the next.
  vi.unstubAllGlobals();
});

describe('FrameClock', () => {
  it('a step or a draw that throws neither stops the animation frames nor skips the other steppers and renderers', () => {
    const raf = fakeAnimationFrames();
    const clock = new FrameClock();
    const log: string[] = [];
    let failSteps = 1;
    let failDraws = 1;
    clock.onStep({
      step: () => {
        log.push('broken step');
        if (failSteps-- > 0) throw new Error('step failed');
      },
    });
    clock.onStep({ step: () => void log.push('step') });
    clock.onRender({
      render: () => {
        if (failDraws-- > 0) throw new Error('draw failed');
      },
    });
    clock.onRender({ render: () => void log.push('draw') });
    clock.start();
    // The first frame's step throws; the error still reaches the page, after the frame is done.
    expect(() => raf.frame(0)).toThrow('step failed');
    expect(log).toEqual(['broken step', 'step', 'draw']);
    // One request is waiting although the frame threw, because the clock asks for the next frame
    // before it steps.
    expect(raf.waiting()).toBe(1);
    // The second frame goes on as if nothing had happened.
    log.length = 0;
    raf.frame(STEP_MS + 0.5);
    expect(log).toEqual(['broken step', 'step', 'draw']);
    expect(raf.waiting()).toBe(1);
    expect(clock.frames).toBe(2);
    clock.stop();
  });

  it('a throwing step does not take the frame\'s remaining steps with it', () => {
    const clock = new FrameClock();
    let steps = 0;
    clock.onStep({
      step: () => {
        steps++;
        if (steps === 1) throw new Error('first step failed');
      },
    });
    // 50.5 ms holds three steps of 16.67 ms with 0.5 ms left over, below the cap of four, so the
    // count is not cut short.
    expect(() => clock.advance(3 * STEP_MS + 0.5)).toThrow('first step failed');
    expect(steps).toBe(3);
    expect(clock.frames).toBe(3);
  });

  /** Frame times of a display at `hz`, starting at 1000 ms, each moved by the next of `wobble` (ms), cycling. */
  const displayTimes = (hz: number, frames: number, wobble: number[] = [0]): number[] =>
    Array.from({ length: frames }, (_, i) => 1000 + (i * 1000) / hz + wobble[i % wobble.length]);
  /** How many steps each animation frame at `times` runs, the first frame left out. */
  function stepsPerFrame(times: number[]): number[] {
    const raf = fakeAnimationFrames();
    const clock = new FrameClock();
    clock.start();
    const counts: number[] = [];
    for (const t of times) {
      const before = clock.frames;
      raf.frame(t);
      counts.push(clock.frames - before);
    }
    clock.stop();
    // The first frame runs one step at any refresh rate, because the clock starts it with a full
    // step in hand; counting it would blur the pattern.
    return counts.slice(1);
  }
  /** Frame times that stray from the display's period by up to 0.3 ms either way, as real ones do. */
  const WOBBLE = [0.3, -0.25, 0.1, -0.3, 0.2, 0, -0.15, 0.25, -0.05];

  it.each([
    { hz: 60, each: [1] },
    { hz: 30, each: [2] },
    { hz: 120, each: [0, 1] },
  ])('at $hz Hz with wobbling frame times every frame runs the same steps: no frame of none followed by one of two', ({ hz, each }) => {
    // At 60 Hz the second frame comes 16.12 ms after the first, short of a step but within the 1
    // ms slack. It runs one step and leaves -0.55 ms to be made up by later frames.
    const counts = stepsPerFrame(displayTimes(hz, 600, WOBBLE));
    expect(new Set(counts)).toEqual(new Set(each));
    // At 120 Hz two frames make one step, so neighbouring counts must be 0 and 1 in some order.
    if (hz === 120) for (let i = 1; i < counts.length; i++) expect(counts[i] + counts[i - 1]).toBe(1);
  });

  it.each([
    { rate: '30 Hz', times: displayTimes(30, 300, WOBBLE) },
    { rate: '60 Hz', times: displayTimes(60, 600, WOBBLE) },
    { rate: '90 Hz', times: displayTimes(90, 900, WOBBLE) },
    { rate: '120 Hz', times: displayTimes(120, 1200, WOBBLE) },
    { rate: '144 Hz', times: displayTimes(144, 1440, WOBBLE) },
    { rate: 'frames of 16 and 33 ms in turn', times: Array.from({ length: 400 }, (_, i) => 1000 + Math.floor(i / 2) * 49 + (i % 2) * 16) },
  ])('game time keeps pace with real time at $rate', ({ times }) => {
    const counts = stepsPerFrame(times);
    const steps = counts.reduce((a, b) => a + b, 0);
    // Time runs from the first timestamp, matching the counts that leave out that frame's step. A
    // difference of up to one step is allowed for the part of a step still pending at the end.
    expect(Math.abs(steps - (times[times.length - 1] - times[0]) / STEP_MS)).toBeLessThanOrEqual(1);
    expect(Math.max(...counts)).toBeLessThanOrEqual(3);
  });

  it.each([250, 10_000])('a stall of %i ms runs at most a few steps at once, and the frames after it one step each again', (stall) => {
    const times = displayTimes(60, 60, WOBBLE);
    // Subtracting the 1000 ms at which `displayTimes` begins places the first of these frames
    // `stall` ms, plus its 0.3 ms wobble, after the last earlier one.
    const after = displayTimes(60, 60, WOBBLE).map((t) => t + times[times.length - 1] + stall - 1000);
    const counts = stepsPerFrame([...times, ...after]);
    // The counts lack the first frame, so the stalled frame, at index 60 of the joined times, is
    // count 59.
    const at = times.length - 1;
    expect(counts[at]).toBe(MAX_STEPS_PER_FRAME);
    // The clock cuts either stall to 250 ms, runs four steps and drops the remaining 183 ms or so.
    // If that were kept, the following frames would run extra steps to catch up.
    expect(new Set(counts.slice(at + 1))).toEqual(new Set([1]));
    expect(new Set(counts.slice(0, at))).toEqual(new Set([1]));
  });
});
