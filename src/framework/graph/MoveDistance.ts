import { Quaternion, Vector3, type Object3D } from 'three';
import { QuaternionExtension } from '../../frame/extensions/QuaternionExtension';
import { Node } from './Node';
import type { ValueInputSlot } from './ValueInputSlot';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';
import { setWorldQuaternion, translateWorld } from './worldPose';

/** Frames this long or longer (seconds) are taken as a stall and skipped. */
const STALL = 1.5;

const _p = new Vector3();
const _at = new Vector3();
const _q = new Quaternion();

/**
 * "MoveDistance": "start" moves "moveTarget" by "dis" over "time" seconds, toward "target" or,
 * without one, straight ahead (along its own z axis: three.js has no character controller, so
 * the object is translated in world space), then calls "onFinished"; "stop" ends the move
 * without it. With "needLook" the object first turns toward the target.
 */
export class MoveDistance extends Node {
  static readonly UP = new Vector3(0, 0, 1);
  static readonly tempV3 = new Vector3();

  readonly target = this.addSlot(ValueInputForOwnerGO.createSlot('target', this));
  readonly moveTarget = this.addSlot(ValueInputForOwnerGO.createSlot('moveTarget', this));
  readonly dis: ValueInputSlot<number> = this.valueIn<number>('dis', 0);
  readonly time: ValueInputSlot<number> = this.valueIn<number>('time', 0);
  needLook = true;
  /** Whether a move is running. */
  running = false;
  private readonly _dir = new Vector3();
  private _speed = 0;
  private _left = 0;
  private _mover: Object3D | null = null;
  private readonly _onFinished = this.flowOut('onFinished');

  constructor() {
    super();
    this.flowIn('start', () => this._start());
    this.flowIn('stop', () => (this.running = false));
  }

  protected override onBuild(): void {
    this.needLook = this.getVariable('needLook', true);
  }

  override onGraphStart(): void {
    this.subscribeUpdate(this._update);
  }

  override onGraphStop(): void {
    this.running = false;
    this.unsubscribeUpdate(this._update);
  }

  private _start(): void {
    const mover = this.moveTarget.value;
    if (!mover) return;
    this._mover = mover;
    const target = this.target.value;
    if (!target || target === mover) this._forward(mover);
    else if (this.needLook) {
      mover.getWorldPosition(_p);
      target.getWorldPosition(_at);
      mover.getWorldQuaternion(_q);
      QuaternionExtension.lookAt(_p, _at, MoveDistance.UP, _q);
      setWorldQuaternion(mover, _q);
      this._forward(mover);
    } else {
      mover.getWorldPosition(_p);
      this._dir.copy(target.getWorldPosition(_at)).sub(_p).normalize();
    }
    const d = Number(this.dis.value) || 0;
    const t = Number(this.time.value) || 0;
    if (t !== 0) {
      this._speed = d / t;
      this._left = t;
      this.running = true;
      return;
    }
    translateWorld(mover, MoveDistance.tempV3.copy(this._dir).multiplyScalar(d));
    this.running = false;
    this._onFinished.call();
  }

  /**
   * Straight ahead: the opposite of the forward the engine reports (−z), which is the object's
   * own z axis in the world, the axis the look-at turns toward the target.
   */
  private _forward(mover: Object3D): void {
    mover.updateWorldMatrix(true, false);
    mover.getWorldDirection(this._dir);
  }

  private readonly _update = (dt: number): void => {
    if (!this.running || dt >= STALL) return;
    if (this._left > 0) {
      this._left -= dt;
      if (this._mover) translateWorld(this._mover, MoveDistance.tempV3.copy(this._dir).multiplyScalar(this._speed * dt));
    }
    if (this._left <= 0) {
      this.running = false;
      this._onFinished.call();
    }
  };
}
