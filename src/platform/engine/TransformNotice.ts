import type { Object3D, Vector3 } from 'three';

/** Told which parts of a node's world transform changed (a mask of `TransformNotice` flags). */
export type TransformListener = (flags: number) => void;

interface Listener {
  owner: object;
  fn: TransformListener;
}

type Axis = 'x' | 'y' | 'z';
const AXES: readonly Axis[] = ['x', 'y', 'z'];

/** What a hooked node keeps to undo its hooks. */
interface Hooked {
  refs: number;
  listeners: Listener[];
  posStore: Record<Axis, number>;
  scaleStore: Record<Axis, number>;
  quatPrev: () => void;
  eulerPrev: () => void;
}

/** A watched node's ancestors as hooked when it was watched (re-hooked when it changes parent). */
interface Watched {
  chain: Object3D[];
  onAdded: () => void;
  onRemoved: () => void;
}

type ChangeCallbacks = { _onChangeCallback: () => void; _onChange(cb: () => void): unknown };

const hooks = new WeakMap<Object3D, Hooked>();
const watched = new WeakMap<Object3D, Watched>();

/**
 * The transform-changed notice three.js lacks: a node's listeners are told, at once and in order,
 * whenever its world position, rotation or scale may have changed — through its own position,
 * quaternion, rotation or scale, or through those of an ancestor, or by moving to another parent.
 *
 * Only watched nodes and their ancestors pay for it: their position and scale components become
 * accessors and their rotation change callbacks are wrapped; everything else stays plain
 * three.js. A change of an ancestor's parent (above the watched node's own parent) is not seen.
 */
export class TransformNotice {
  /** The world position changed. */
  static readonly WORLD_POSITION = 0x08;
  /** The world rotation changed. */
  static readonly WORLD_ROTATION = 0x10;
  /** The world scale changed. */
  static readonly WORLD_SCALE = 0x20;
  /** All three. */
  static readonly WORLD_ALL = 0x08 | 0x10 | 0x20;

  /** Tells `fn` (called on `owner`) of every change of `node`'s world transform until `off`. */
  static on(node: Object3D, owner: object, fn: TransformListener): void {
    let w = watched.get(node);
    if (!w) {
      const onAdded = (): void => {
        TransformNotice._rechain(node);
        TransformNotice._notify(node, TransformNotice.WORLD_ALL);
      };
      const onRemoved = (): void => TransformNotice._unchain(node);
      w = { chain: [], onAdded, onRemoved };
      watched.set(node, w);
      node.addEventListener('added', onAdded);
      node.addEventListener('removed', onRemoved);
      hook(node);
      TransformNotice._rechain(node);
    }
    const h = hooks.get(node)!;
    for (const l of h.listeners) if (l.owner === owner && l.fn === fn) return;
    h.listeners.push({ owner, fn });
  }

  /** Stops telling `owner`; the node's hooks go once it has no listener left. */
  static off(node: Object3D, owner: object): void {
    const h = hooks.get(node);
    const w = watched.get(node);
    if (!h || !w) return;
    for (let i = h.listeners.length - 1; i >= 0; i--) if (h.listeners[i].owner === owner) h.listeners.splice(i, 1);
    if (h.listeners.length > 0) return;
    node.removeEventListener('added', w.onAdded);
    node.removeEventListener('removed', w.onRemoved);
    TransformNotice._unchain(node);
    watched.delete(node);
    unhook(node);
  }

  /** Whether `node` has hooks installed (tests and leak checks). */
  static isHooked(node: Object3D): boolean {
    return hooks.has(node);
  }

  private static _rechain(node: Object3D): void {
    TransformNotice._unchain(node);
    const w = watched.get(node)!;
    for (let p = node.parent; p; p = p.parent) {
      hook(p);
      w.chain.push(p);
    }
  }

  private static _unchain(node: Object3D): void {
    const w = watched.get(node);
    if (!w) return;
    for (const p of w.chain) unhook(p);
    w.chain.length = 0;
  }

  /** Tells `node` and its watched descendants; descendants see what the change does to them. */
  static _notify(node: Object3D, flags: number): void {
    const h = hooks.get(node);
    if (!h) return;
    const list = h.listeners;
    for (let i = 0; i < list.length; i++) list[i].fn.call(list[i].owner, flags);
    // A moved, turned or scaled parent moves its children; turning also turns them, scaling scales them.
    const childFlags = TransformNotice.WORLD_POSITION | (flags & (TransformNotice.WORLD_ROTATION | TransformNotice.WORLD_SCALE));
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) if (hooks.has(kids[i])) TransformNotice._notify(kids[i], childFlags);
  }
}

function hookVector(node: Object3D, v: Vector3, flag: number): Record<Axis, number> {
  const store = { x: v.x, y: v.y, z: v.z };
  for (const k of AXES) {
    Object.defineProperty(v, k, {
      configurable: true,
      enumerable: true,
      get: () => store[k],
      set: (val: number) => {
        if (store[k] === val) return;
        store[k] = val;
        TransformNotice._notify(node, flag);
      },
    });
  }
  return store;
}

function unhookVector(v: Vector3, store: Record<Axis, number>): void {
  for (const k of AXES) Object.defineProperty(v, k, { configurable: true, enumerable: true, writable: true, value: store[k] });
}

function hook(node: Object3D): void {
  const had = hooks.get(node);
  if (had) {
    had.refs++;
    return;
  }
  const q = node.quaternion as unknown as ChangeCallbacks;
  const e = node.rotation as unknown as ChangeCallbacks;
  const quatPrev = q._onChangeCallback;
  const eulerPrev = e._onChangeCallback;
  // three.js keeps quaternion and Euler angles in step through these callbacks; ours run after.
  q._onChange(() => {
    quatPrev();
    TransformNotice._notify(node, TransformNotice.WORLD_ROTATION);
  });
  e._onChange(() => {
    eulerPrev();
    TransformNotice._notify(node, TransformNotice.WORLD_ROTATION);
  });
  hooks.set(node, {
    refs: 1,
    listeners: [],
    posStore: hookVector(node, node.position, TransformNotice.WORLD_POSITION),
    scaleStore: hookVector(node, node.scale, TransformNotice.WORLD_SCALE),
    quatPrev,
    eulerPrev,
  });
}

function unhook(node: Object3D): void {
  const h = hooks.get(node);
  if (!h) return;
  if (--h.refs > 0) return;
  hooks.delete(node);
  unhookVector(node.position, h.posStore);
  unhookVector(node.scale, h.scaleStore);
  (node.quaternion as unknown as ChangeCallbacks)._onChange(h.quatPrev);
  (node.rotation as unknown as ChangeCallbacks)._onChange(h.eulerPrev);
}
