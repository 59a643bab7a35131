/*
 * Checks the dispatcher's ordering and removal rules by letting listeners write to an array and
 * comparing it with the expected sequence. Each case makes its own dispatcher, so no listener
 * carries over. The harder cases add, remove or re-dispatch from inside a running listener.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from './EventDispatcher';

describe('EventDispatcher', () => {
  it('runs listeners at once with their receiver and data; both on() forms make lasting listeners', () => {
    const d = new EventDispatcher();
    const r = { got: [] as unknown[] };
    function l(this: typeof r, x?: unknown): void {
      this.got.push(x ?? 'none');
    }
    d.on('RefreshCoin', l, r);
    d.on('RefreshCoin', l, r, 0, false); // same listener and receiver: ignored
    expect(d.dispatchEventWith('RefreshCoin')).toBe(true);
    d.dispatchEventWith('RefreshCoin', 5);
    expect(r.got).toEqual(['none', 5]);
    expect(d.dispatchEventWith('Nobody')).toBe(false);
  });

  it('listeners added during a dispatch run from the next one; a once listener runs once even when it re-dispatches', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const late = (): void => void log.push('late');
    d.on('e', () => {
      log.push('first');
      d.on('e', late);
    });
    d.once('e', () => {
      log.push('once');
      d.dispatchEventWith('e');
    });
    d.dispatchEventWith('e');
    // The outer dispatch logs "first" and "once"; the nested one logs "first" and "late", as late
    // was registered before it began. The outer dispatch still leaves late out.
    expect(log).toEqual(['first', 'once', 'first', 'late']);
    log.length = 0;
    d.dispatchEventWith('e');
    // One "late", although the first listener has registered it on three runs: without a receiver
    // the repeats still count as duplicates.
    expect(log).toEqual(['first', 'late']);
  });

  it('higher priority runs first, equal priorities in the order added; off and offAllCaller remove', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const a = {};
    const fa = (): void => void log.push('a');
    d.on('e', fa, a);
    d.on('e', () => log.push('b'));
    d.on('e', () => log.push('hi'), null, 5);
    d.on('e', () => log.push('c'));
    d.dispatchEventWith('e');
    expect(log).toEqual(['hi', 'a', 'b', 'c']);
    d.off('e', fa, a);
    // The listeners logging "b", "hi" and "c" remain.
    expect(d.listenerCount('e')).toBe(3);
    d.on('x', () => {}, a);
    d.offAllCaller(a);
    expect(d.listenerCount('x')).toBe(0);
  });

  it('a listener removed during a dispatch does not run later in that dispatch', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const screen = {};
    d.on('RefreshCoin', () => {
      log.push('closer');
      d.offAllCaller(screen);
    });
    // Added second at equal priority, so it is still waiting when the closer removes it.
    d.on('RefreshCoin', () => log.push('closed screen'), screen);
    d.dispatchEventWith('RefreshCoin');
    expect(log).toEqual(['closer']);
  });
});
