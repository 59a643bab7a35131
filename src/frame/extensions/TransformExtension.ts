import { Quaternion, Vector3, type Object3D } from 'three';
import { GameUtils } from '../../kit/GameUtils';
import { MathExtension } from './MathExtension';
import { QuaternionExtension } from './QuaternionExtension';

/** 2^-52, the double-precision epsilon: an axis shorter than this (squared) has no direction. */
const EPSILON = 2.220446049250313e-16;

const _wq = new Quaternion();
const _wp = new Vector3();

/**
 * Direction and rotation helpers on a three.js node, using its world rotation. Angles in degrees
 * are turned into radians with the short `MathExtension.Deg2Rad`.
 */
export class TransformExtension {
  /** Nothing to install: the helpers are plain functions. Kept so start-up reads in its order. */
  static init(): void {}

  /** out = v rotated by the inverse of the node's world rotation (world direction to local). */
  static inverseTransformDirection(node: Object3D, v: Vector3, out: Vector3): Vector3 {
    node.getWorldQuaternion(_wq);
    const inv = GameUtils.GetQuaternion();
    QuaternionExtension.inverse(_wq, inv);
    QuaternionExtension.rotateVectorByQuat(inv, v, out);
    GameUtils.RecoverQuaternion(inv);
    return out;
  }

  /** out = v rotated by the node's world rotation (local direction to world). */
  static transformDirection(node: Object3D, v: Vector3, out: Vector3): Vector3 {
    node.getWorldQuaternion(_wq);
    return QuaternionExtension.rotateVectorByQuat(_wq, v, out);
  }

  /**
   * Turns the node by `radians` about a world axis. An axis without direction (squared length at
   * most 2^-52 once taken into the node's frame) changes nothing.
   */
  static rotateAroundSafe(node: Object3D, worldAxis: Vector3, radians: number): void {
    const a = GameUtils.GetVector3();
    TransformExtension.inverseTransformDirection(node, worldAxis, a);
    if (a.lengthSq() > EPSILON) {
      a.normalize();
      const q = GameUtils.GetQuaternion().setFromAxisAngle(a, radians);
      node.quaternion.multiply(q).normalize();
      GameUtils.RecoverQuaternion(q);
    }
    GameUtils.RecoverVector3(a);
  }

  /**
   * Turns the node by `degrees` about `axis`: an axis of the node's own frame when `isLocal`,
   * else a world axis.
   */
  static rotateAxis(node: Object3D, axis: Vector3, degrees: number, isLocal = true): void {
    const a = GameUtils.GetVector3(axis);
    // rotateAroundSafe takes a world axis; a local axis is carried into the world frame first.
    if (isLocal) TransformExtension.transformDirection(node, axis, a);
    TransformExtension.rotateAroundSafe(node, a, degrees * MathExtension.Deg2Rad);
    GameUtils.RecoverVector3(a);
  }

  /**
   * Orbits the node by `degrees` about the world `axis` through the world `point`: its world
   * position turns about the point and the node turns with it. An axis without direction changes
   * nothing.
   */
  static rotateAroundPoint(node: Object3D, point: Vector3, axis: Vector3, degrees: number): void {
    if (axis.lengthSq() <= EPSILON) return;
    const rad = degrees * MathExtension.Deg2Rad;
    const n = GameUtils.GetVector3(axis).normalize();
    const q = GameUtils.GetQuaternion().setFromAxisAngle(n, rad);
    node.getWorldPosition(_wp);
    const d = GameUtils.GetVector3(_wp).sub(point);
    QuaternionExtension.rotateVectorByQuat(q, d, d);
    _wp.copy(point).add(d);
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      node.parent.worldToLocal(_wp);
    }
    node.position.copy(_wp);
    node.updateMatrixWorld(true);
    TransformExtension.rotateAroundSafe(node, axis, rad);
    GameUtils.RecoverVector3(d);
    GameUtils.RecoverVector3(n);
    GameUtils.RecoverQuaternion(q);
  }
}
