/*
 * Holds the event bus to its rules on who gets called, in what order and with what, using nothing
 * but its public methods. Each test builds a fresh bus, so no subscription carries over. Handlers
 * write to a local log, and the order of its entries shows the path a dispatch took, including
 * changes made while it was running. Owners are plain objects or numbers, since the bus only
 * compares them by identity.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

interface Events {
  Ping: void;
  Score: number;
}

describe('EventBus', () => {
  it('runs handlers at once with their owner as this and the payload; a notice without data gets no argument', () => {
    const bus = new EventBus<Events>();
    const screen = { got: [] as unknown[] };
    bus.on('Score', screen, function (this: typeof screen, n: number) {
      this.got.push(n);
    });
    const args: number[] = [];
    bus.on('Ping', screen, (...a: unknown[]) => void args.push(a.length));
    expect(bus.emit('Score', 7)).toBe(true);
    bus.emit('Ping');
    expect(screen.got).toEqual([7]);
    expect(args).toEqual([0]);
    expect(new EventBus<Events>().emit('Ping')).toBe(false);
  });

  it('keeps subscriptions by owner: offAll ends all of one owner and no other, off one or all of an event', () => {
    const bus = new EventBus<Events>();
    const a = {};
    const b = {};
    const log: string[] = [];
    const fa = (): void => void log.push('a');
    bus.on('Ping', a, fa).on('Score', a, () => log.push('a score')).on('Ping', b, () => log.push('b'));
    bus.on('Ping', a, fa); // the same handler and owner again: counted once
    expect([bus.countOf(a), bus.countOf(b), bus.listenerCount()]).toEqual([2, 1, 3]);
    bus.offAll(a);
    bus.emit('Ping');
    bus.emit('Score', 1);
    expect(log).toEqual(['b']);
    expect(bus.countOf(a)).toBe(0);
    bus.on('Ping', a, fa).on('Ping', a, () => log.push('a2'));
    bus.off('Ping', a, fa);
    expect(bus.countOf(a)).toBe(1);
    // Without a handler, `off` drops whatever `a` still has on the event, here the `a2` arrow. The
    // entry of `b` stays, so `has` is still true.
    bus.off('Ping', a);
    expect([bus.countOf(a), bus.has('Ping')]).toEqual([0, true]);
    bus.offAll(null);
    bus.offAll(undefined);
    expect(bus.listenerCount('Ping')).toBe(1);
  });

  it('a handler added during an emit runs from the next one; one removed during an emit does not run later in it', () => {
    const bus = new EventBus<Events>();
    const log: string[] = [];
    const closer = {};
    const closed = {};
    bus.on('Ping', closer, () => {
      log.push('closer');
      bus.offAll(closed);
      // `late` is declared further down but only read when the handler runs, by which time it is
      // set. The second emit subscribes it again, which adds nothing because handler and owner are
      // the same.
      bus.on('Ping', closer, late);
    });
    const late = (): void => void log.push('late');
    bus.on('Ping', closed, () => log.push('closed'));
    bus.emit('Ping');
    expect(log).toEqual(['closer']);
    log.length = 0;
    bus.emit('Ping');
    expect(log).toEqual(['closer', 'late']);
  });

  it('a once subscription runs once even when it emits again; priorities run high first, ties in order added', () => {
    const bus = new EventBus<Events>();
    const log: string[] = [];
    const o = {};
    bus.on('Ping', o, () => log.push('a'));
    bus.once('Ping', o, () => {
      log.push('once');
      // The nested emit finds the once entry already gone and runs only `hi` and `a`. Were it
      // removed after its run, this would recurse without end.
      bus.emit('Ping');
    });
    bus.on('Ping', o, () => log.push('hi'), { priority: 5 });
    bus.emit('Ping');
    expect(log).toEqual(['hi', 'a', 'once', 'hi', 'a']);
    expect(bus.countOf(o)).toBe(2);
  });

  it('a handler that throws does not keep the notice from the handlers after it, and the error still reaches the emitter', () => {
    const bus = new EventBus<Events>();
    const got: string[] = [];
    bus.on('Score', {}, (n) => void got.push('first ' + n));
    bus.on('Score', {}, () => {
      throw new Error('handler failed');
    });
    bus.on('Score', {}, (n) => void got.push('last ' + n));
    // The error surfaces only after the whole list has run, so `last 3` is already logged when
    // `emit` throws.
    expect(() => bus.emit('Score', 3)).toThrow('handler failed');
    expect(got).toEqual(['first 3', 'last 3']);
  });

  it('clear ends everything, also for an emit already running', () => {
    const bus = new EventBus<Events>();
    const log: string[] = [];
    bus.on('Ping', 1, () => {
      log.push('first');
      // Emptying the map alone would not stop the running loop, which still holds its list; the
      // removed mark on the entries does.
      bus.clear();
    });
    bus.on('Ping', 2, () => log.push('second'));
    bus.emit('Ping');
    expect(log).toEqual(['first']);
    expect(bus.listenerCount()).toBe(0);
  });
});
