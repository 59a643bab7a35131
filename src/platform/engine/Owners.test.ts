/*
 * Checks that `Owners` ends and counts registrations by owner across timers, tweens and an event
 * bus added as a service, using two owners side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, timer } from './Engine';
import { EventBus } from './EventBus';
import { Owners } from './Owners';
import { Tween } from './Tween';

afterEach(() => timer.reset());

describe('Owners', () => {
  it('ends every timer, tween and service registration of one owner, and nothing of another', () => {
    const bus = new EventBus<{ Ping: void }>();
    // `Owners` has no call to remove a service, so this bus stays in its static list after the
    // test.
    Owners.addService({ release: (o) => bus.offAll(o), countOf: (o) => bus.countOf(o) });
    const screen = {};
    const other = {};
    const bar = { value: 0 };
    const otherBar = { value: 0 };
    let ticks = 0;
    timer.loop(100, screen, () => ticks++);
    timer.callLater(screen, () => ticks++);
    // The tween's target is `bar` but its owner is `screen`, so releasing must go by owner.
    Tween.to(bar, { value: 100 }, 1000).setOwner(screen);
    bus.on('Ping', screen, () => ticks++);
    timer.loop(100, other, () => {});
    Tween.to(otherBar, { value: 100 }, 1000).setOwner(other);
    // One loop, one `callLater`, one tween and one bus handler.
    expect(Owners.countOf(screen)).toBe(4);

    Owners.release(screen);
    expect(Owners.countOf(screen)).toBe(0);
    clock.tick(30);
    bus.emit('Ping');
    expect(ticks).toBe(0);
    expect(bar.value).toBe(0);
    expect(otherBar.value).toBeCloseTo(50, 6);
    expect(Owners.countOf(other)).toBe(2);
    Owners.release(other);
    Owners.release(null);
    expect([Owners.countOf(other), Owners.countOf(null)]).toEqual([0, 0]);
  });
});
