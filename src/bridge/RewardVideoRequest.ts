/**
 * One request for a rewarded video, from the ask to its end: the outcome actions of its owner and
 * the finish that always runs. It ends once; a second `end` does nothing.
 */
export class RewardVideoRequest {
  private _ended = false;

  constructor(
    /** Who asked; null once released. */
    public owner: unknown,
    private _success: (() => void) | null,
    private _failed: (() => void) | null,
    private _finish: (() => void) | null,
  ) {}

  /** Whether the request has ended. */
  get ended(): boolean {
    return this._ended;
  }

  /** Whether `owner` made the request and it still holds the owner's actions. */
  heldBy(owner: unknown): boolean {
    return !this._ended && owner != null && this.owner === owner;
  }

  /** Drops the owner's outcome actions; the finish stays. */
  release(): void {
    this.owner = null;
    this._success = null;
    this._failed = null;
  }

  /**
   * Ends the request: the action of the outcome, then the finish, which runs even when the action
   * throws. Everything is dropped first, so nothing can run twice.
   */
  end(watched: boolean): void {
    if (this._ended) return;
    this._ended = true;
    const action = watched ? this._success : this._failed;
    const finish = this._finish;
    this.owner = null;
    this._success = null;
    this._failed = null;
    this._finish = null;
    try {
      action?.();
    } finally {
      finish?.();
    }
  }
}
