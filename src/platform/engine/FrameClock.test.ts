import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClock, STEP_MS } from './FrameClock';

/** A hand-driven requestAnimationFrame: `frame(t)` runs what was asked for at time `t`. */
function fakeAnimationFrames(): { frame: (t: number) => void; waiting: () => number } {
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => (queue = []));
  return {
    frame: (t) => {
      const due = queue;
      queue = [];
      for (const cb of due) cb(t);
    },
    waiting: () => queue.length,
  };
}

afterEach(() => {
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
    expect(() => clock.advance(3 * STEP_MS + 0.5)).toThrow('first step failed');
    expect(steps).toBe(3);
    expect(clock.frames).toBe(3);
  });
});
