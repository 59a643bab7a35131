/**
 * The rewarded-video side of the bridge manager, as the game controller reaches it. The manager
 * sits on a higher floor than the controller, so it registers itself here at start-up.
 */
export interface RewardVideoService {
  /**
   * Asks for one rewarded video. Later, never during this call unless the native side answers at
   * once, exactly one of `success` (watched) and `failed` (not watched) runs, then `finish`. A
   * request is always answered: off the phone, refused or never answered, it ends as not watched.
   *
   * @param owner Who asked (a screen); `release(owner)` drops its `success` and `failed`.
   * @param finish Runs at the end of the request after the outcome's action, also for a released
   *   owner, since callers restore their input in it.
   */
  showRewardAd(success: () => void, failed: () => void, owner?: unknown, finish?: (() => void) | null): void;
  /**
   * Drops the outcome actions of every request `owner` made that has not ended yet (a screen that
   * hides). The video itself still ends as it would, and its `finish` still runs.
   */
  release(owner: unknown): void;
  /** Requests of `owner` that have not ended and still hold its actions. */
  countOf(owner: unknown): number;
}

/** Where the game controller finds the rewarded-video service. */
export class RewardVideo {
  private static _service: RewardVideoService | null = null;

  /** The registered service; null before start-up (and in tests that register none). */
  static get service(): RewardVideoService | null {
    return RewardVideo._service;
  }

  /** Makes `service` the one the game asks for videos (a later one replaces it). */
  static register(service: RewardVideoService): void {
    RewardVideo._service = service;
  }

  /** Removes `service` when it is the registered one. */
  static unregister(service: RewardVideoService): void {
    if (RewardVideo._service === service) RewardVideo._service = null;
  }
}
