import { Vector3, type BufferGeometry, type Mesh, type Object3D, type Ray } from 'three';
import { timer } from '../platform/engine/Engine';
import { GameUtils } from '../kit/GameUtils';
import { AdornDeformer } from './AdornDeformer';
import { MeshTools } from './MeshTools';
import { Log } from '../platform/engine/Log';

/** The tunable values of a `MeshDeformer`, as its settings text holds them. */
export interface MeshDeformerSettings {
  springForce?: number;
  damping?: number;
  force?: number;
  PullForce?: number;
  forceOffset?: number;
  radiue?: number;
  maxSameForce?: number;
  shendu?: number;
}

/** The keys a settings record gives, in the order `ToJson` writes them after `meshType`. */
const SETTING_KEYS = ['springForce', 'damping', 'force', 'PullForce', 'forceOffset', 'radiue', 'maxSameForce', 'shendu'] as const;

/** Frames longer than this (ms) are skipped whole: a stall must not fling the surface. */
const MAX_FRAME_MS = 200;

const _m = new Vector3();
const _local = new Vector3();

/**
 * A simpler deformer for one mesh: every vertex has a velocity and is drawn back to rest by a
 * damped spring integrated with the frame time; a press pushes the vertices near the touch to a
 * bounded depth (a positive local z offset) and gives the ones around it velocity along the drag.
 * It rewrites the mesh's positions and normals every frame and carries a press-to-place
 * decoration layer whose decorations follow their vertices.
 *
 * All positions are in the mesh's local frame; the camera is expected to look along local z.
 */
export class MeshDeformer {
  /** Stiffness of every vertex's return spring. */
  springForce = 20;
  /** Velocity damping per second. */
  damping = 15;
  /** Press strength. */
  force = 5;
  /** Pull strength. */
  PullForce = 150;
  /** Length of the press direction: the press depth per unit of strength. */
  forceOffset = 0.25;
  /** Press radius (x and y). */
  radiue = 0.5;
  /** Pull reach. */
  PullRadiue = 1.5;
  /** Carried and saved; no step reads it. */
  maxSameForce = 10;
  /** Depth limit of a vertex from its rest position, along z. */
  shendu = 1;
  /** Whether the depth limit applies. */
  isLockingHeight = true;
  /** Scale of vertex positions in the press and pull steps (a pushed vertex is written back scaled). */
  uniformScale = 1;
  /** The mesh object's local y scale, set by `Init`; scales the spring. */
  size = 0;
  /** Whether the frame step runs. */
  isRun = true;
  /** The spring stiffness noted at the last new touch. */
  upspringForce = 0;
  /** Rest positions, read from the mesh. */
  originalVertices: Vector3[] = [];
  /** Current positions, one vector per vertex (shared with the mesh tool and the decorations). */
  displacedVertices: Vector3[] = [];
  /** One velocity per vertex, in units per second. */
  vertexVelocities: Vector3[] = [];
  /** The touch's previous point. */
  oldPoint = new Vector3();
  /** The current drag direction (unit length once a drag has moved). */
  direction = new Vector3();
  /** The decoration layer. */
  adornCtrl = new AdornDeformer();
  meshObj: Mesh | null = null;
  trans: Object3D | null = null;
  deformingMesh: BufferGeometry | null = null;
  /** Normals of the deformed surface, recomputed every frame. */
  meshNormals: MeshTools | null = null;

  /** Whether a touch has noted `upspringForce` yet; a release before that changes nothing. */
  private _touched = false;

  /**
   * Takes the eight tunable values from `settings` when given. A key that is missing, or not a
   * finite number, keeps its default, so a short or damaged record can never give NaN positions.
   */
  constructor(settings?: MeshDeformerSettings | null) {
    if (!settings) return;
    for (const key of SETTING_KEYS) {
      const v = settings[key];
      if (typeof v === 'number' && Number.isFinite(v)) this[key] = v;
    }
  }

  /** The engine's last frame time in seconds. */
  get DeltaTime(): number {
    return timer.delta * 0.001;
  }

  /** Binds the deformer to `obj`'s mesh (read at rest) and starts its frame loop. */
  Init(obj: Mesh): void {
    const pos = obj.geometry?.getAttribute('position');
    if (!pos) {
      Log.error(`mesh "${obj.name}" has no vertex positions: nothing to deform`);
      return;
    }
    this._releaseVertices();
    this.meshObj = obj;
    this.trans = obj;
    this.deformingMesh = obj.geometry;
    this.originalVertices = [];
    for (let i = 0; i < pos.count; i++) this.originalVertices.push(new Vector3(pos.getX(i), pos.getY(i), pos.getZ(i)));
    this.size = obj.scale.y;
    this.displacedVertices = this.originalVertices.map((v) => GameUtils.GetVector3(v));
    this.vertexVelocities = this.originalVertices.map(() => GameUtils.GetVector3());
    this.meshNormals = new MeshTools(true, true, false);
    this.meshNormals.InitMesh(obj, this.displacedVertices);
    this.Restore();
  }

  /** Stops the frame loop. */
  PauseRun(): void {
    timer.clear(this, this.Update);
  }

  /** (Re)starts the frame loop: one step every frame, never two. */
  Restore(): void {
    timer.clear(this, this.Update);
    timer.frameLoop(1, this, this.Update);
  }

  /** The loop's step. */
  Update(): void {
    if (this.isRun) this.UpdateMesh();
  }

  /** Springs every vertex, writes positions and normals into the mesh and moves the decorations. */
  UpdateMesh(): void {
    if (timer.delta >= MAX_FRAME_MS || !this.deformingMesh) return;
    const n = this.displacedVertices.length;
    for (let i = 0; i < n; i++) this.UpdateVertex(i);
    const pos = this.deformingMesh.getAttribute('position');
    for (let i = 0; i < n; i++) {
      const v = this.displacedVertices[i];
      pos.setXYZ(i, v.x, v.y, v.z);
    }
    pos.needsUpdate = true;
    this.meshNormals?.RecalculateNormals();
    this.adornCtrl.Update();
  }

  /** One vertex: damped spring back to rest over the frame time, then the depth limit. */
  UpdateVertex(i: number): void {
    const dt = this.DeltaTime;
    const rest = this.originalVertices[i];
    const v = this.displacedVertices[i];
    const vel = this.vertexVelocities[i];
    const s = this.size * this.springForce * dt;
    vel.x -= (v.x - rest.x) * s;
    vel.y -= (v.y - rest.y) * s;
    vel.z -= (v.z - rest.z) * s;
    vel.multiplyScalar(1 - this.damping * dt);
    v.x += vel.x * dt;
    v.y += vel.y * dt;
    v.z += vel.z * dt;
    this._limitDepth(rest, v);
  }

  /**
   * One press from a camera ray: the ray's origin, taken into the mesh's own frame, is the touch
   * point. The ray's direction is set to (0, 0, −1) (and scaled by the press) in the ray itself.
   * A touch is new when no previous point is given. No result.
   */
  RayCastAddForce(ray: Ray, upPoint: Vector3 | null = null, _operating?: unknown): void {
    if (!this.trans) return;
    ray.direction.set(0, 0, -1);
    GameUtils.InverseTransformPoint(this.trans, ray.origin, _local);
    this.AddPressMouseForces(_local, ray.direction, upPoint == null);
  }

  /**
   * One press at `point` (mesh frame; its z is set to 0 in place) along `normal` (scaled by
   * `forceOffset` in place): pushes the vertices within the press radius and pulls the others.
   */
  AddPressMouseForces(point: Vector3, normal: Vector3, isNew: boolean): void {
    point.z = 0;
    if (isNew) {
      this.upspringForce = this.springForce;
      this._touched = true;
      this.oldPoint.copy(point);
    } else {
      this.direction.subVectors(point, this.oldPoint);
    }
    normal.multiplyScalar(this.forceOffset);
    const r2 = this.radiue * this.radiue;
    const k = 1 / r2;
    this.direction.normalize();
    const pull = 1 / (this.PullRadiue * this.PullRadiue);
    const n = this.displacedVertices.length;
    for (let i = 0; i < n; i++) this.AddPressMouseForce(i, point, normal, this.direction, this.force, r2, k, this.PullForce, pull);
    this.oldPoint.copy(point);
  }

  /**
   * One vertex under a press: within the radius it is pushed in depth, by `force` at the centre
   * falling to nothing from d² = 0.4 r² outward; outside it is pulled along the drag.
   */
  AddPressMouseForce(
    i: number,
    point: Vector3,
    normal: Vector3,
    direction: Vector3,
    force: number,
    r2: number,
    k: number,
    pullForce: number,
    pull: number,
  ): void {
    const v = this.displacedVertices[i];
    _m.copy(v).multiplyScalar(this.uniformScale);
    const dx = point.x - _m.x;
    const dy = point.y - _m.y;
    const d2 = dx * dx + dy * dy;
    if (d2 <= r2) {
      const depth = -normal.z;
      const strength = (1 - this.GroupToHeight(d2 * k)) * force;
      _m.z += strength * depth;
      this._limitDepth(this.originalVertices[i], _m);
      v.copy(_m);
    } else {
      this.AddPullForceToVertex(i, point, direction, pullForce, pull);
    }
  }

  /** Adds velocity along `direction` to a vertex near the press, fading out at the pull reach. */
  AddPullForceToVertex(i: number, point: Vector3, direction: Vector3, pullStrength: number, pull: number): void {
    _m.subVectors(this.displacedVertices[i], point).multiplyScalar(this.uniformScale);
    const b = 1 - Math.min(1, (1 + _m.lengthSq()) * pull);
    this.vertexVelocities[i].addScaledVector(direction, pullStrength * b * this.DeltaTime);
  }

  /** Press profile: 1 (no push) when x > 0.4, else 2.5 x. */
  GroupToHeight(x: number): number {
    return x > 0.4 ? 1 : 2.5 * x;
  }

  /** The release: the spring stiffness goes back to the value noted at the last new touch. */
  MouseUp(): void {
    // Before any touch nothing was noted; taking the 0 would leave the mesh unable to return.
    if (this._touched) this.springForce = this.upspringForce;
  }

  /**
   * Every vertex back to rest with zero velocity. The vertex objects are kept and reset in place,
   * so the mesh tool and the decoration spots still hold live vertices; the next frame step
   * rewrites the mesh.
   */
  refreshVer(): void {
    const n = this.displacedVertices.length;
    for (let i = 0; i < n; i++) {
      this.displacedVertices[i].copy(this.originalVertices[i]);
      this.vertexVelocities[i].set(0, 0, 0);
    }
  }

  /** Sets up the decoration spots on the current vertices. */
  SetAdornDatas(scale = 1, distance = 1 / 6): void {
    if (!this.meshObj) return;
    this.adornCtrl.SetSizeBl(distance);
    this.adornCtrl.scale = scale;
    this.adornCtrl.InitData(this.displacedVertices, this.meshObj);
    this.adornCtrl.InitAdornDatas(1, 0.4, 6, 6, 1.8, false);
  }

  /** The settings text; `name` is not used. */
  ToJson(_name?: string): string {
    return JSON.stringify({
      meshType: 0,
      springForce: this.springForce,
      damping: this.damping,
      force: this.force,
      PullForce: this.PullForce,
      forceOffset: this.forceOffset,
      radiue: this.radiue,
      maxSameForce: this.maxSameForce,
      shendu: this.shendu,
    });
  }

  /** Not implemented. */
  ShowAllAdorn(): void {
    throw new Error('Method not implemented.');
  }

  /** Stops the loop, forgets the decorations and gives the vertex vectors back. Safe twice. */
  destroy(): void {
    this.PauseRun();
    this.adornCtrl.clearNode();
    this._releaseVertices();
    this.meshObj = null;
    this.trans = null;
    this.deformingMesh = null;
  }

  /** Depth limit: a vertex further than `shendu` from rest in z is put back on the limit of its own side. */
  private _limitDepth(rest: Vector3, v: Vector3): void {
    if (!this.isLockingHeight) return;
    const dz = v.z - rest.z;
    if (Math.abs(dz) > this.shendu) v.z = rest.z + (dz > 0 ? this.shendu : -this.shendu);
  }

  private _releaseVertices(): void {
    // The decoration spots point at these vectors: drop them before the vectors go back.
    const adorn = this.adornCtrl;
    adorn.adornPoints.length = 0;
    adorn.adorns.length = 0;
    adorn.angle.length = 0;
    adorn.originalVertices.fill(null);
    GameUtils.RecoverVector3List(this.displacedVertices);
    GameUtils.RecoverVector3List(this.vertexVelocities);
    this.displacedVertices = [];
    this.vertexVelocities = [];
    this.meshNormals = null;
  }
}
