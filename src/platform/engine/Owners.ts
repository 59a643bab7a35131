import { timer } from './Engine';
import { Tween } from './Tween';

/** A service that keeps registrations by owner: how to end them all and how many there are. */
export interface OwnedService {
  /** Ends every registration of `owner`. */
  release(owner: unknown): void;
  /** Live registrations of `owner`. */
  countOf(owner: unknown): number;
}

/**
 * One call to let go of everything an owner holds: its timers, its tweens and its registrations
 * with every service that keeps them by owner (the game's event bus, the stage's listeners, pending
 * answers of the native side). A screen calls `Owners.release(this)` when it hides and when it is
 * disposed; a test checks `Owners.countOf(owner)` is 0 afterwards.
 *
 * Timers and tweens are always covered; other services add themselves once with `addService`.
 */
export class Owners {
  private static readonly _services: OwnedService[] = [];

  /** Adds a service whose registrations `release` ends and `countOf` counts. Adding one twice counts once. */
  static addService(service: OwnedService): void {
    if (!Owners._services.includes(service)) Owners._services.push(service);
  }

  /** Ends every timer, tween and service registration of `owner`. A null or undefined owner is ignored. */
  static release(owner: unknown): void {
    if (owner == null) return;
    timer.clearAll(owner);
    Tween.clearOwner(owner);
    for (const s of Owners._services) s.release(owner);
  }

  /** Live timers, tweens and service registrations of `owner`. */
  static countOf(owner: unknown): number {
    if (owner == null) return 0;
    let n = timer.countOf(owner) + Tween.countOf(owner);
    for (const s of Owners._services) n += s.countOf(owner);
    return n;
  }
}
