import { Color, Vector2, Vector3, Vector4, type Material, type Mesh, type Object3D } from 'three';
import { sources, timer } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { Mathf } from '../kit/Mathf';
import { ResRootDef } from '../kit/ResRootDef';
import { PoissonDiscSampling } from './PoissonDiscSampling';
import { Log } from '../platform/engine/Log';

/** Column and row of the mesh's local origin in the cell table. */
const CENTRE_CELL = 15;
/** Decorations are drawn this far in front of the sheet (towards the camera, world −z). */
const FRONT_OFFSET = 0.2;
/** How far in front of the sheet `Refresh` throws the shaken decorations. */
const SHAKE_OFFSET = 3.5;
/** Render layer of decorations placed by a press. */
const ADORN_LAYER = 10;
/** Frames longer than this (ms) are skipped whole. */
const MAX_FRAME_MS = 200;

const _world = new Vector3();
const _parent = new Vector3();
const _region = new Vector2();

/**
 * A decoration layer for a flat mesh about 6 units wide, centred on its local origin: it picks
 * evenly spread spots on the mesh's vertices with Poisson-disc sampling, places a random
 * decoration on a spot when a press comes near it (or on every spot at once), and keeps each
 * placed decoration on its vertex while the mesh deforms.
 *
 * Spots hold the owner's live vertex objects, not copies, so decorations ride on the surface.
 * Placed decorations belong to the scene under `trans`; the layer only refers to them.
 */
export class AdornDeformer {
  /** Cells per side of the vertex cell table. */
  meshNum = 31;
  /** Size factor: a coordinate c falls in column (or row) Integer(c × sizeBL × meshNum) + 15. */
  sizeBL = 1 / 6;
  /** The vertex cell table: cell = row × meshNum + column, each empty or holding one vertex. */
  originalVertices: (Vector3 | null)[] = [];
  /** Per spot, the vertex it sits on (the owner's object). */
  adornPoints: Vector3[] = [];
  /** Per spot, the decoration placed on it, or null. */
  adorns: (Object3D | null)[] = [];
  /** Per spot, a rotation about z in whole degrees (0 to 359). */
  angle: number[] = [];
  /** Decorations placed so far; also picks each one's colour. */
  pointA = 0;
  /** Decoration templates (scene hierarchies). */
  AdornNode: Object3D[] = [];
  /** Decoration colours (RGBA, 0 to 1). */
  ColorArray: Vector4[] = [];
  /** Uniform scale of every placed decoration. */
  scale = 0;
  /** Parent of the decorations: the deformed mesh object. */
  trans: Object3D | null = null;

  /** Sets the size factor (the cell table covers about ±0.5 / sizeBL). */
  SetSizeBl(sizeBL = 1 / 6): void {
    this.sizeBL = sizeBL;
  }

  /**
   * Takes the templates, by name, from the hierarchy files name + ".lh" under the 3D resource
   * root, as the loader's cache holds them, and uses `colors` (the list itself) as the decoration
   * colours. A name whose file is not loaded is reported and left out.
   */
  setPrefabData(names: readonly string[], colors: Vector4[]): void {
    this.AdornNode = [];
    for (const name of names) {
      const url = ResRootDef.getUnityResUrl(name + '.lh');
      const res = Loader.getRes(url);
      if (res && (res as Object3D).isObject3D) this.AdornNode.push(res as Object3D);
      else Log.error(`decoration template "${url}" is not loaded: left out`);
    }
    this.ColorArray = colors;
  }

  /** Builds the vertex cell table from `vertices` (kept by reference) under `parent`. */
  InitData(vertices: readonly Vector3[], parent: Object3D): void {
    this.trans = parent;
    const n = this.meshNum;
    const table = this.originalVertices;
    table.length = n * n;
    table.fill(null);
    for (const v of vertices) {
      const col = this._cellOf(v.x);
      const row = this._cellOf(v.y);
      // A vertex beyond the table's columns or rows is left out rather than filed into the cell
      // of a neighbouring row; the first vertex of a cell wins, and cell 0 stays empty.
      if (col < 0 || col >= n || row < 0 || row >= n) continue;
      const idx = row * n + col;
      if (idx > 0 && table[idx] === null) table[idx] = v;
    }
  }

  /**
   * Picks the spots anew: Poisson-disc points (shared generator) in a `width` × `height` region,
   * centred on the mesh, each taken to the vertex of its cell; the table's border is left out.
   * Decorations placed before stay in the scene but are forgotten.
   */
  InitAdornDatas(seed: number, radius: number, width: number, height: number, _showRadius: number, _show: boolean): void {
    Log.info('生成装饰');
    // The seed belongs to the framework's own generator, which nothing here draws from: the
    // spots and angles come from the shared generator as it stands.
    void seed;
    this.adornPoints.length = 0;
    this.angle.length = 0;
    this.adorns.length = 0;
    const pts = PoissonDiscSampling.GeneratePoints(radius, _region.set(width, height), []);
    const n = this.meshNum;
    for (let i = 0; i < pts.length; i += 2) {
      // The region's origin is its corner; the fixed 3 puts a 6-wide region on the mesh's centre.
      const col = this._cellOf(pts[i] - 3);
      const row = this._cellOf(pts[i + 1] - 3);
      if (col <= 0 || col >= n - 1 || row <= 0 || row >= n - 1) continue;
      const v = this.originalVertices[row * n + col];
      if (!v) continue;
      this.adornPoints.push(v);
      this.adorns.push(null);
      this.angle.push(Mathf.RandomInt(0, 360));
    }
  }

  /**
   * Places a decoration on every free spot whose vertex lies strictly within `reach` of `point`
   * (mesh frame) in x and in y: a square, not a circle. Direction and new touch are not used.
   */
  AddPressMouseForces(point: Vector3, _direction: Vector3 | null = null, _isNew = false, reach = 0.3): void {
    for (let i = 0; i < this.adornPoints.length; i++) {
      if (this.adorns[i]) continue;
      const v = this.adornPoints[i];
      if (Math.abs(v.x - point.x) < reach && Math.abs(v.y - point.y) < reach) this._place(i, true);
    }
  }

  /** Places a decoration on every free spot. */
  showAllNode(_setLayer = false): void {
    if (this.AdornNode.length === 0) {
      Log.info('ssss');
      return;
    }
    for (let i = 0; i < this.adornPoints.length; i++) {
      if (this.adornPoints[i] && !this.adorns[i]) this._place(i, false);
    }
  }

  /** Per frame: every placed decoration follows its vertex. Frames of 200 ms or more are skipped. */
  Update(): void {
    if (timer.delta >= MAX_FRAME_MS || !this.trans) return;
    const pz = this._parentWorldZ();
    for (let i = 0; i < this.adornPoints.length; i++) this._follow(i, pz);
  }

  /** Puts the decoration of spot `i` on its vertex, just in front of the sheet, turned by its angle. */
  UpdateVertex(i: number): void {
    if (this.trans) this._follow(i, this._parentWorldZ());
  }

  /** Shakes the first four placed decorations: thrown in front of the sheet near the world centre. */
  Refresh(): void {
    let shaken = 0;
    for (let i = 0; i < this.adornPoints.length && shaken < 4; i++) {
      if (!this.adorns[i]) continue;
      this.UpdateVertex11(i);
      shaken++;
    }
  }

  /** One shaken decoration: world z 3.5 in front of the sheet, world x and y random in [−0.5, 0.5). */
  UpdateVertex11(i: number): void {
    const d = this.adorns[i];
    const parent = this.trans;
    if (!d || !parent) return;
    // Every world coordinate is replaced, so the vertex itself plays no part here.
    _world.set(sources.random() - 0.5, sources.random() - 0.5, this._parentWorldZ() - SHAKE_OFFSET);
    d.rotation.set(0, 0, this.angle[i] * Mathf.Deg2Rad);
    d.position.copy(parent.worldToLocal(_world));
  }

  /** Forgets every placed decoration; the objects stay in the scene. */
  clearNode(): void {
    this.adorns.fill(null);
  }

  /** Column (or row) of a local coordinate in the cell table. */
  private _cellOf(c: number): number {
    return Mathf.Integer(c * this.sizeBL * this.meshNum) + CENTRE_CELL;
  }

  private _parentWorldZ(): number {
    const parent = this.trans!;
    parent.updateWorldMatrix(true, false);
    return _parent.setFromMatrixPosition(parent.matrixWorld).z;
  }

  private _follow(i: number, parentZ: number): void {
    const d = this.adorns[i];
    if (!d) return;
    const parent = this.trans!;
    _world.copy(this.adornPoints[i]);
    parent.localToWorld(_world);
    _world.z = parentZ - FRONT_OFFSET;
    d.rotation.set(0, 0, this.angle[i] * Mathf.Deg2Rad);
    d.position.copy(parent.worldToLocal(_world));
  }

  /** Clones a random template onto spot `i`, coloured by the next colour, scaled and in place. */
  private _place(i: number, setLayer: boolean): void {
    const parent = this.trans;
    const n = this.AdornNode.length;
    if (!parent || n === 0) return;
    const pick = Math.min(n - 1, Math.floor(sources.random() * n));
    const node = this.AdornNode[pick].clone();
    parent.add(node);
    // A clone shares its template's materials: give it its own before colouring it.
    const colour = this.ColorArray.length > 0 ? this.ColorArray[this.pointA % this.ColorArray.length] : null;
    node.traverse((o) => {
      if (setLayer) o.layers.set(ADORN_LAYER);
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      mesh.material = Array.isArray(mesh.material)
        ? mesh.material.map((m) => ownMaterial(m, colour))
        : ownMaterial(mesh.material, colour);
    });
    const v = this.adornPoints[i];
    node.position.set(v.x, v.y, v.z - FRONT_OFFSET);
    _world.copy(node.position);
    parent.localToWorld(_world);
    _world.z = this._parentWorldZ() - FRONT_OFFSET;
    node.scale.setScalar(this.scale);
    node.position.copy(parent.worldToLocal(_world));
    this.adorns[i] = node;
    this.pointA++;
  }
}

/** A copy of `m` with the albedo colour `rgba`; with no colour, the template's own stays. */
function ownMaterial(m: Material, rgba: Vector4 | null): Material {
  const own = m.clone();
  if (!rgba) return own;
  const withAlbedo = own as Material & { albedoColor?: unknown; color?: unknown };
  if (withAlbedo.albedoColor instanceof Vector4) withAlbedo.albedoColor.copy(rgba);
  else if (withAlbedo.color instanceof Color) withAlbedo.color.setRGB(rgba.x, rgba.y, rgba.z);
  return own;
}
