import type { Object3D } from 'three';

/**
 * A behaviour attached to a three.js object. Lifecycle, in order: `onAwake` (once, when added),
 * `onEnable`, `onStart` (once, before the first update), `onUpdate` and `onLateUpdate` (every
 * frame while enabled, run by the scene's `ComponentSystem`), `onDisable`, `onDestroy` (once).
 * What `onEnable` sets up, `onDisable` undoes; `destroy` is safe to call twice.
 */
export class Component {
  owner: Object3D | null = null;
  /** The system that runs this component's updates while it is enabled. */
  _system: ComponentSystem | null = null;
  _started = false;
  _destroyed = false;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled || this._destroyed) return;
    this._enabled = v;
    if (!this.owner) return;
    if (v) this._activate();
    else this._deactivate();
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Detaches the component from its owner, running `onDisable` (when enabled) and `onDestroy`. */
  destroy(): void {
    if (this._destroyed) return;
    if (this.owner && this._enabled) this._deactivate();
    this._destroyed = true;
    const owner = this.owner;
    if (owner) {
      const list = componentMap.get(owner);
      if (list) {
        const i = list.indexOf(this);
        if (i >= 0) list.splice(i, 1);
      }
    }
    this.onDestroy();
    this.owner = null;
  }

  /** Whether `onEnable` ran without a matching `onDisable` yet. */
  _active = false;

  _activate(): void {
    if (this._active) return;
    this._active = true;
    this._system = ComponentSystem.forNode(this.owner!);
    this._system.add(this);
    this.onEnable();
  }

  _deactivate(): void {
    // Disabling before the first enable (for example from onAwake) has nothing to undo.
    if (!this._active) return;
    this._active = false;
    this._system?.remove(this);
    this._system = null;
    this.onDisable();
  }
}

/** A scene script: a component the scene files name by class key. */
export class Script extends Component {}

type Ctor<T extends Component> = new () => T;

const componentMap = new WeakMap<Object3D, Component[]>();
/** Marks an object as a scene root with its own system (set by the scene class). */
export const SYSTEM_KEY = Symbol('componentSystem');

/**
 * Runs the per-frame updates of enabled components. Every scene root owns one; components of
 * objects outside any scene root use the shared default system, which the boot code steps.
 * Removal during an update takes effect at once (the removed component is not updated again).
 */
export class ComponentSystem {
  static readonly shared = new ComponentSystem();
  private _list: (Component | null)[] = [];
  private _holes = 0;

  /** The system of the nearest scene root above `node`, or the shared one. */
  static forNode(node: Object3D): ComponentSystem {
    let n: Object3D | null = node;
    while (n) {
      const s = (n as unknown as Record<symbol, ComponentSystem | undefined>)[SYSTEM_KEY];
      if (s) return s;
      n = n.parent;
    }
    return ComponentSystem.shared;
  }

  add(c: Component): void {
    if (!this._list.includes(c)) this._list.push(c);
  }

  remove(c: Component): void {
    const i = this._list.indexOf(c);
    if (i >= 0) {
      this._list[i] = null;
      this._holes++;
    }
  }

  get size(): number {
    return this._list.length - this._holes;
  }

  /** Tidies the list (components removed since the last frame leave it), then runs every update. */
  update(): void {
    this._tidy();
    const list = this._list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c) continue;
      if (!c._started) {
        c._started = true;
        c.onStart();
        if (list[i] !== c) continue;
      }
      c.onUpdate();
    }
  }

  lateUpdate(): void {
    const list = this._list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      // A component added during this frame's updates has not started yet: it waits a frame.
      if (c && c._started) c.onLateUpdate();
    }
  }

  private _tidy(): void {
    if (this._holes === 0) return;
    let j = 0;
    for (let i = 0; i < this._list.length; i++) {
      const c = this._list[i];
      if (c) this._list[j++] = c;
    }
    this._list.length = j;
    this._holes = 0;
  }
}

/** Adds a new component of class `ctor` to `node`: `onAwake`, then `onEnable`. */
export function addComponent<T extends Component>(node: Object3D, ctor: Ctor<T>): T {
  const c = new ctor();
  return addComponentInstance(node, c);
}

/** Adds an already constructed component (scene-file readers make them by class key). */
export function addComponentInstance<T extends Component>(node: Object3D, c: T): T {
  let list = componentMap.get(node);
  if (!list) componentMap.set(node, (list = []));
  list.push(c);
  c.owner = node;
  c.onAwake();
  if (c.enabled && !c.destroyed) c._activate();
  return c;
}

/** The first component of `node` that is an instance of `ctor`, or null. */
export function getComponent<T extends Component>(node: Object3D, ctor: abstract new (...a: never[]) => T): T | null {
  const list = componentMap.get(node);
  if (list) for (const c of list) if (c instanceof ctor) return c;
  return null;
}

/** Every component of `node`, in the order they were added (a copy). */
export function getComponents(node: Object3D): Component[] {
  return componentMap.get(node)?.slice() ?? [];
}

/** Destroys every component on `node` and its descendants and removes `node` from its parent. */
export function destroyNode(node: Object3D): void {
  node.traverse((n) => {
    const list = componentMap.get(n);
    if (list) for (const c of list.slice()) c.destroy();
  });
  node.removeFromParent();
}

/**
 * Calls the method `name` on every component of `node` that has a non-null member of that name,
 * in list order, with `args`. Children are not visited.
 */
export function sendMessage(node: Object3D, name: string, ...args: unknown[]): void {
  const list = componentMap.get(node);
  if (!list) return;
  for (const c of list.slice()) {
    const m = (c as unknown as Record<string, unknown>)[name];
    if (typeof m === 'function') (m as (...a: unknown[]) => unknown).apply(c, args);
  }
}
