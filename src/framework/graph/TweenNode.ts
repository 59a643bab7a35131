import { Vector2, Vector3 } from 'three';
import type { FlowOutputSlot } from './FlowOutputSlot';
import { Node } from './Node';
import type { ValueInputSlot } from './ValueInputSlot';
import { Log } from '../../platform/engine/Log';

/** A value a tween runs over. */
export type TweenValue = number | Vector2 | Vector3;

/** Whether `to` is a value of the same kind as `from`: both numbers, both 2-vectors or both 3-vectors. */
function sameKind(from: TweenValue, to: unknown): to is TweenValue {
  if (typeof from === 'number') return typeof to === 'number' && Number.isFinite(to);
  if (from instanceof Vector3) return to instanceof Vector3;
  return to instanceof Vector2;
}

function kindOf(v: unknown): string {
  return v instanceof Vector3 ? 'a 3-vector' : v instanceof Vector2 ? 'a 2-vector' : v === null || v === undefined ? 'nothing' : `a ${typeof v}`;
}

/**
 * A node that runs a value from its start toward the input "to" over "time" seconds when the flow
 * reaches "in", then continues through "out". Subclasses give the start value and use each value.
 */
export class TweenNode extends Node {
  readonly toSlot: ValueInputSlot<TweenValue>;
  readonly timeSlot: ValueInputSlot<number>;
  readonly outSlot: FlowOutputSlot;
  /** The value of the latest update. */
  current: TweenValue | null = null;
  private _from: TweenValue | null = null;
  private _to: TweenValue | null = null;
  private _duration = 0;
  private _elapsed = 0;
  private _running = false;

  constructor() {
    super();
    this.flowIn('in', () => this._start());
    this.toSlot = this.valueIn<TweenValue>('to');
    this.timeSlot = this.valueIn<number>('time', 1);
    this.outSlot = this.flowOut('out');
    this.valueOut('value', () => this.current);
  }

  /** Whether the tween is running. */
  get running(): boolean {
    return this._running;
  }

  /** Where the tween starts; none by default (the tween then does not run). */
  protected getStartValue(): TweenValue | null {
    return null;
  }

  /** One value of the tween; the base keeps it as `current`. */
  protected onTweenUpdate(value: TweenValue): void {
    this.current = value;
  }

  override onGraphStop(): void {
    this._running = false;
    this.unsubscribeUpdate(this._step);
  }

  private _start(): void {
    const from = this.getStartValue();
    const to = this.toSlot.value;
    if (from === null || !sameKind(from, to)) {
      if (from !== null) Log.warn(`graph node ${String(this.id)}: cannot tween from ${kindOf(from)} to ${kindOf(to)}; it does not run`);
      return;
    }
    this._from = typeof from === 'number' ? from : from.clone();
    this._to = typeof to === 'number' ? to : to.clone();
    this._duration = Math.max(0, Number(this.timeSlot.value) || 0);
    this._elapsed = 0;
    this._running = true;
    this.subscribeUpdate(this._step);
    if (this._duration === 0) this._step(0);
  }

  private readonly _step = (dt: number): void => {
    if (!this._running) return;
    this._elapsed += dt;
    const p = this._duration > 0 ? Math.min(1, this._elapsed / this._duration) : 1;
    const from = this._from!, to = this._to!;
    let v: TweenValue;
    if (typeof from === 'number') v = from + ((to as number) - from) * p;
    else v = from.clone().lerp(to as never, p);
    this.onTweenUpdate(v);
    if (p >= 1) {
      this._running = false;
      this.unsubscribeUpdate(this._step);
      this.outSlot.call();
    }
  };
}
