/**
 * The progress, 0 to 1, of parts that weigh differently and whose weights may only be learnt as
 * they load: a file's length comes with its answer, a scene file names its meshes once its own
 * bytes are in. A part whose weight is not known yet weighs what the parts of its group learnt,
 * on average (files of one kind are alike), or else its first guess. The progress never goes back
 * and is 1 only once every part is: when a weight is learnt, what has been shown stays, and the
 * rest of the way is shared out by what is left under the new weights. Until then it is the plain
 * weighted mean of the parts.
 */
export class WeightedProgress {
  private readonly _parts: Float64Array;
  private readonly _guess: Float64Array;
  /** Learnt weights; 0 where none was learnt yet. */
  private readonly _learnt: Float64Array;
  private readonly _groups: readonly string[];
  /** Per group: the sum and count of the weights learnt. */
  private readonly _sums = new Map<string, [sum: number, count: number]>();
  /** The value when a weight was last learnt, and the weighted work left then. */
  private _from = 0;
  private _leftThen: number;
  /** The weighted work left now, and how many parts are not done (kept as they change). */
  private _leftNow: number;
  private _open: number;
  private _value = 0;

  /**
   * One part per first guess of its weight (one that is not a positive number counts as 1);
   * `groups` names each part's group (by default they all form one).
   */
  constructor(guesses: ArrayLike<number>, groups?: readonly string[]) {
    const n = guesses.length;
    this._parts = new Float64Array(n);
    this._guess = new Float64Array(n);
    this._learnt = new Float64Array(n);
    for (let i = 0; i < n; i++) this._guess[i] = WeightedProgress.clean(guesses[i]);
    this._groups = groups ?? [];
    this._open = n;
    this._leftNow = this._left();
    this._leftThen = this._leftNow;
  }

  /** What part `i` weighs now: learnt, or its group's average, or its first guess. */
  weightOf(i: number): number {
    if (this._learnt[i] > 0) return this._learnt[i];
    const g = this._sums.get(this._groups[i] ?? '');
    return g ? g[0] / g[1] : this._guess[i];
  }

  /** The sum of what the parts weigh now. */
  get total(): number {
    let s = 0;
    for (let i = 0; i < this._parts.length; i++) s += this.weightOf(i);
    return s;
  }

  /** The progress now: 1 once every part is done (and when there is none). */
  get value(): number {
    return this._open > 0 ? this._value : 1;
  }

  /** How far part `i` has come, 0 to 1 (a part never goes back). */
  set(i: number, p: number): void {
    const before = this._parts[i];
    if (!(p > before)) return;
    const now = Math.min(1, p);
    this._parts[i] = now;
    if (now === 1) this._open--;
    this._leftNow = this._open > 0 ? Math.max(0, this._leftNow - this.weightOf(i) * (now - before)) : 0;
    const left = this._leftNow;
    const v = this._leftThen > 0 ? this._from + (1 - this._from) * (1 - left / this._leftThen) : this._from;
    // Below 1 while anything is left, whatever the rounding.
    if (v > this._value) this._value = Math.min(v, 1 - Number.EPSILON);
  }

  /** Part `i` turned out to weigh `weight`: the value stays, the rest goes by the new weights. */
  weigh(i: number, weight: number): void {
    const w = WeightedProgress.clean(weight);
    const before = this._learnt[i];
    if (w === before) return;
    const key = this._groups[i] ?? '';
    const g = this._sums.get(key) ?? [0, 0];
    g[0] += w - before;
    if (!(before > 0)) g[1]++;
    this._sums.set(key, g);
    this._learnt[i] = w;
    this._from = this._value;
    this._leftNow = this._left();
    this._leftThen = this._leftNow;
  }

  private _left(): number {
    let s = 0;
    for (let i = 0; i < this._parts.length; i++) if (this._parts[i] < 1) s += this.weightOf(i) * (1 - this._parts[i]);
    return s;
  }

  private static clean(w: number): number {
    return w > 0 && Number.isFinite(w) ? w : 1;
  }
}
