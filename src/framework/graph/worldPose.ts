import { Quaternion, Vector3, type Object3D } from 'three';

const _v = new Vector3();
const _q = new Quaternion();

/** Places `node` at the world point `p` (its parent's transform taken out). */
export function setWorldPosition(node: Object3D, p: Vector3): void {
  _v.copy(p);
  const parent = node.parent;
  if (parent) {
    parent.updateWorldMatrix(true, false);
    parent.worldToLocal(_v);
  }
  node.position.copy(_v);
}

/** Turns `node` to the world rotation `q` (its parent's rotation taken out). */
export function setWorldQuaternion(node: Object3D, q: Quaternion): void {
  const parent = node.parent;
  if (parent) {
    parent.updateWorldMatrix(true, false);
    parent.getWorldQuaternion(_q).invert().multiply(q);
    node.quaternion.copy(_q);
  } else node.quaternion.copy(q);
}

/** Moves `node` by the world offset `d`. */
export function translateWorld(node: Object3D, d: Vector3): void {
  node.updateWorldMatrix(true, false);
  const p = node.getWorldPosition(new Vector3()).add(d);
  setWorldPosition(node, p);
}
