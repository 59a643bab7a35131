/*
 * Reads both world positions and the eye's world rotation into shared scratch objects, works out
 * the turned rotation there and writes it back in world space.
 */
import { Camera, Quaternion, Vector3 } from 'three';
import { QuaternionExtension } from '../../frame/extensions/QuaternionExtension';
import { FlowNode } from './FlowNode';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';
import { setWorldQuaternion } from './worldPose';

const _eye = new Vector3();
const _at = new Vector3();
const _q = new Quaternion();

/** "LookAtTarget": turns "eye" toward "target" when they are different objects, then the flow continues. */
export class LookAtTarget extends FlowNode {
  static readonly UP = new Vector3(0, 1, 0);
  readonly eye = this.addSlot(ValueInputForOwnerGO.createSlot('eye', this));
  readonly target = this.addSlot(ValueInputForOwnerGO.createSlot('target', this));

  protected override onFlow(): void {
    const eye = this.eye.value;
    const target = this.target.value;
    // Returning here skips only the turn; `runFlow` still calls "out" afterwards.
    if (!eye || !target || eye === target) return;
    eye.getWorldPosition(_eye);
    target.getWorldPosition(_at);
    eye.getWorldQuaternion(_q);
    // Cameras are told apart because in three.js they look along −z, while `lookAt` points other
    // objects' +z at the target.
    QuaternionExtension.lookAt(_eye, _at, LookAtTarget.UP, _q, eye instanceof Camera);
    setWorldQuaternion(eye, _q);
  }
}
