import { Mesh, Scene, type Object3D, type Texture } from 'three';
import { ComponentSystem, SYSTEM_KEY, destroyNode } from '../../platform/engine/Component';
import { STEP_MS } from '../../platform/engine/FrameClock';
import type { Animator } from './Animator';
import type { ReflectionProbe } from './ReflectionProbe';
import { scenePhysics2D, type ScenePhysics2DStep } from './ScenePhysics2D';
import type { ShurikenParticle3D } from './ShurikenParticle3D';

/**
 * The fixed step in seconds, worked out once: the frame's own product would be a new heap number
 * every frame while `_update` runs unoptimised (it runs once a frame, so for a long while).
 */
const STEP_S = STEP_MS * 0.001;

/** A shader value shared by reference: materials bind the object, the scene writes `value`. */
export interface SceneUniform {
  value: number;
}

/**
 * The scene clock's shader value. An object of its own kind rather than a `{ value }` literal:
 * literals of that shape share their layout with three.js's uniforms, whose `value` holds
 * vectors and textures as well, and a number written into such a field is a new heap number on
 * every write; here it stays a number field, written in place every frame.
 */
class SceneTimeValue implements SceneUniform {
  value = 0;
}

/** What the scene's input step drives (the touch controller plugs in here). */
export interface SceneInput {
  update(): void;
}

/**
 * The root of every scene file. It keeps its own clock, writes it into the scene-time value
 * `u_Time` every frame (the glitter shader scrolls with it, and each scene keeps its own time, so
 * a material drawn in the preview scene reads the preview scene's clock: see `timeOf`), and runs the
 * scene's per-frame work in a fixed order: 2D physics, input, scripts, animators, reflection probes,
 * late scripts.
 *
 * The game loads no 3D physics and keeps 2D physics switched off, so no physics runs here; with 2D
 * physics switched on, each scene gets its own 2D world at construction and steps it every frame.
 */
export class ZVScene3D extends Scene {
  /** Factor on the frame time given to the 3D physics step (nothing in the game sets it). */
  mPhysicsScale = 1.0;
  /** Seconds since the scene started, counted only on frames on which it updated. */
  time = 0;
  /** Shader values of the scene; the materials that read `u_Time` take it before each draw. */
  readonly shaderValues: { u_Time: SceneUniform } = { u_Time: new SceneTimeValue() };
  /** The scene's input step; replaced by the touch controller. */
  input: SceneInput | null = null;
  /** Script components of this scene (also reachable through `SYSTEM_KEY`). */
  readonly componentSystem = new ComponentSystem();
  /** Animators built from the scene's nodes. */
  readonly animators: Animator[] = [];
  /** Particle effects built from the scene's nodes (advanced with the animators). */
  readonly particles: ShurikenParticle3D[] = [];
  /** Reflection probes built from the scene's nodes. */
  readonly reflectionProbes: ReflectionProbe[] = [];
  /** Set when every renderer must be given its probe anew (after the scene is built). */
  probesDirty = true;
  /** The scene's 2D world, made only while 2D physics is switched on. */
  _physicsSimulation2D: ScenePhysics2DStep | null = null;
  private _destroyed = false;

  constructor() {
    super();
    (this as unknown as Record<symbol, ComponentSystem>)[SYSTEM_KEY] = this.componentSystem;
    const p2d = scenePhysics2D.provider;
    if (p2d?.enable) this._physicsSimulation2D = p2d.createSimulation();
  }

  /**
   * The scene time that a material drawn for `object` in a render of `drawn` reads: the clock of
   * `drawn` when it is a scene root, otherwise that of the scene root above `object` (a part of a
   * scene drawn on its own, as the previews are), or null when neither keeps a clock.
   */
  static timeOf(drawn: Object3D | null, object: Object3D): number | null {
    if (drawn instanceof ZVScene3D) return drawn.shaderValues.u_Time.value;
    for (let n: Object3D | null = object; n; n = n.parent) if (n instanceof ZVScene3D) return n.shaderValues.u_Time.value;
    return null;
  }

  get PhysicsScale(): number {
    return this.mPhysicsScale;
  }

  set PhysicsScale(v: number) {
    this.mPhysicsScale = v;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /**
   * One frame of the scene; `dtMs` is the frame time of the scene's timer in milliseconds.
   * The game's frame driver calls it once per frame for each active scene.
   */
  _update(dtMs: number): void {
    if (this._destroyed) return;
    const dt = dtMs === STEP_MS ? STEP_S : dtMs * 0.001;
    this.time += dt;
    this.shaderValues.u_Time.value = this.time;
    if (this._physicsSimulation2D) this._step2D(dt);
    this.input?.update();
    this.componentSystem.update();
    const anims = this.animators;
    for (let i = 0; i < anims.length; i++) anims[i].advance(dt);
    const parts = this.particles;
    for (let i = 0; i < parts.length; i++) parts[i].advance(dt);
    this._updateProbes();
    this.componentSystem.lateUpdate();
  }

  /** 2D physics: bodies take moved objects, the world steps, objects take the poses, scripts hear contacts. */
  private _step2D(dt: number): void {
    const sim = this._physicsSimulation2D;
    const p2d = scenePhysics2D.provider;
    if (!sim || !p2d?.enable) return;
    sim._updatePhysicsTransformFromRender();
    // The step's own write-back of poses is not a change to copy back into the bodies.
    p2d.setAddUpdateList(false);
    sim._simulate(dt);
    p2d.setAddUpdateList(true);
    sim._updateCollisions();
    sim._eventScripts();
  }

  /** The probe step: reassign every renderer when asked to, otherwise the probes' own update. */
  private _updateProbes(): void {
    const probes = this.reflectionProbes;
    if (probes.length === 0) return;
    if (this.probesDirty) {
      this.probesDirty = false;
      this._assignProbes();
    }
  }

  /**
   * Gives every renderer its probe. Its callback lives here rather than in `_updateProbes`: a
   * function that makes a closure sets up their shared context on every call, and that one
   * runs every frame.
   */
  private _assignProbes(): void {
    this.traverse((n) => {
      if (n instanceof Mesh) this._assignProbe(n);
    });
  }

  /** Gives a renderer the cube texture of the nearest probe, for materials that reflect one. */
  private _assignProbe(mesh: Mesh): void {
    let best: ReflectionProbe | null = null;
    let bestD = Infinity;
    for (const p of this.reflectionProbes) {
      const d = p.distanceToSquared(mesh);
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    const tex: Texture | null = best?.texture ?? null;
    mesh.userData.reflectionProbe = tex;
  }

  /**
   * Destroys the scene's components and nodes; safe to call twice. The particle effects' point
   * buffers and materials are their own (not shared through the resource cache), so they are
   * released here with their nodes.
   */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._physicsSimulation2D?.destroy();
    this._physicsSimulation2D = null;
    if (destroyChild) {
      for (const c of this.children.slice()) destroyNode(c);
      for (const p of this.particles) p.dispose();
    }
    this.animators.length = 0;
    this.reflectionProbes.length = 0;
    this.particles.length = 0;
    this.input = null;
    this.removeFromParent();
  }
}
