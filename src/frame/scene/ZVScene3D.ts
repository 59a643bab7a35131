import { Mesh, Scene, type Texture } from 'three';
import { ComponentSystem, SYSTEM_KEY, destroyNode } from '../../platform/engine/Component';
import type { Animator } from './Animator';
import type { ReflectionProbe } from './ReflectionProbe';
import type { ShurikenParticle3D } from './ShurikenParticle3D';

/** A shader value shared by reference: materials bind the object, the scene writes `value`. */
export interface SceneUniform {
  value: number;
}

/** What the scene's input step drives (the touch controller plugs in here). */
export interface SceneInput {
  update(): void;
}

/**
 * The root of every scene file. It keeps its own clock, writes it into the scene-time uniform
 * `u_Time` every frame (the glitter shader scrolls with it, and each scene keeps its own time, so
 * the preview scene's materials see the preview scene's clock), and runs the scene's per-frame
 * work in a fixed order: input, scripts, animators, reflection probes, late scripts.
 *
 * Physics never runs here: the game loads no 3D physics and keeps 2D physics switched off.
 */
export class ZVScene3D extends Scene {
  /** Factor on the frame time given to the 3D physics step (nothing in the game sets it). */
  mPhysicsScale = 1.0;
  /** Seconds since the scene started, counted only on frames on which it updated. */
  time = 0;
  /** Shader values of the scene; `u_Time` is shared by reference with the materials that bind it. */
  readonly shaderValues: { u_Time: SceneUniform } = { u_Time: { value: 0 } };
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
  private _destroyed = false;

  constructor() {
    super();
    (this as unknown as Record<symbol, ComponentSystem>)[SYSTEM_KEY] = this.componentSystem;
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
    const dt = dtMs * 0.001;
    this.time += dt;
    this.shaderValues.u_Time.value = this.time;
    this.input?.update();
    this.componentSystem.update();
    const anims = this.animators;
    for (let i = 0; i < anims.length; i++) anims[i].advance(dt);
    const parts = this.particles;
    for (let i = 0; i < parts.length; i++) parts[i].advance(dt);
    this._updateProbes();
    this.componentSystem.lateUpdate();
  }

  /** The probe step: reassign every renderer when asked to, otherwise the probes' own update. */
  private _updateProbes(): void {
    const probes = this.reflectionProbes;
    if (probes.length === 0) return;
    if (this.probesDirty) {
      this.probesDirty = false;
      this.traverse((n) => {
        if (n instanceof Mesh) this._assignProbe(n);
      });
    }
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
