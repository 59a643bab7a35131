import { Group, type Camera, type Object3D } from 'three';

/** What each camera holds at its before-transparent stage. */
const stages = new WeakMap<Camera, AdornCommandBuffer[]>();

/**
 * A list of recorded draws that a camera runs before its transparent objects: the decorations'
 * instanced and plain draws. The draws are scene objects with fixed world matrices under one
 * group; attaching the buffer parents that group to the camera, so it is drawn wherever the
 * camera renders, and the draws keep their own world matrices (the camera's transform never
 * reaches them). Opaque decoration materials are therefore drawn with the opaque objects, before
 * the transparent ones, as the stage says.
 */
export class AdornCommandBuffer {
  /** The group the recorded draws hang under. */
  readonly root = new Group();

  constructor() {
    this.root.name = 'AdornCommandBuffer';
    pinWorld(this.root);
  }

  /** Records one draw: an object whose world matrix is set by its recorder. */
  add(draw: Object3D): void {
    pinWorld(draw);
    this.root.add(draw);
  }

  /** Forgets every recorded draw (the objects themselves stay with whoever made them). */
  clear(): void {
    this.root.clear();
  }

  /** The number of recorded draws. */
  get count(): number {
    return this.root.children.length;
  }

  /** Attaches the buffer to the camera's before-transparent stage (once). */
  static attach(camera: Camera | null | undefined, buffer: AdornCommandBuffer): void {
    if (!camera) return;
    let list = stages.get(camera);
    if (!list) stages.set(camera, (list = []));
    if (list.includes(buffer)) return;
    list.push(buffer);
    camera.add(buffer.root);
  }

  /** Detaches the buffer from the camera's before-transparent stage; nothing when not attached. */
  static detach(camera: Camera | null | undefined, buffer: AdornCommandBuffer): void {
    if (!camera) return;
    const list = stages.get(camera);
    const i = list ? list.indexOf(buffer) : -1;
    if (i < 0) return;
    list!.splice(i, 1);
    if (buffer.root.parent === camera) camera.remove(buffer.root);
  }

  /** The buffers at the camera's before-transparent stage, in attaching order. */
  static buffersOf(camera: Camera | null | undefined): readonly AdornCommandBuffer[] {
    return (camera && stages.get(camera)) || [];
  }

  /** Strips every buffer from the camera's before-transparent stage. */
  static removeAll(camera: Camera | null | undefined): void {
    if (!camera) return;
    const list = stages.get(camera);
    if (!list) return;
    for (const b of list) if (b.root.parent === camera) camera.remove(b.root);
    list.length = 0;
  }
}

/** The object's world matrix is written by hand and never recomputed from its parents. */
function pinWorld(o: Object3D): void {
  o.matrixAutoUpdate = false;
  o.matrixWorldAutoUpdate = false;
}
