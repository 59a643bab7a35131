import { describe, expect, it } from 'vitest';
import { FrameClock } from './FrameClock';
import { Timer } from './Timer';

describe('Timer', () => {
  it('clears exactly one owner, also from inside a running callback', () => {
    const clock = new FrameClock();
    const timer = new Timer(clock);
    const a = {};
    const b = {};
    const log: string[] = [];
    timer.frameLoop(1, a, () => {
      log.push('a');
      timer.clearAll(b);
    });
    timer.frameLoop(1, b, () => log.push('b'));
    clock.tick(3);
    expect(log).toEqual(['a', 'a', 'a']);
    expect(timer.count).toBe(1);
  });
});
