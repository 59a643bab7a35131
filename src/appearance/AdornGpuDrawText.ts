import { Mesh, Quaternion, Vector4, type BufferGeometry, type Material, type Object3D, type Vector3 } from 'three';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import type { SelectInfos } from '../defs/SelectInfos';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { AdornShowTools, PREVIEW_LAYER } from './AdornShowTools';
import { PreviewTexture } from './PreviewTexture';

/** A material with the colour slots of the game's materials. */
interface TintableMaterial extends Material {
  albedoColor?: Vector4;
  emissionColor?: Vector4;
  enabledInstanceColor?: boolean;
}

const _parentQ = new Quaternion();

function firstMaterial(obj: Object3D): Material | null {
  if (!(obj instanceof Mesh)) return null;
  const m = obj.material as Material | Material[];
  return (Array.isArray(m) ? m[0] : m) ?? null;
}

/**
 * One slime preview on a slot of the preview renderer: the slot's painted ball (none for a
 * decoration-only preview) and the recipe's decorations as clones of their meshes on the slot's
 * turntable, rendered by the slot's camera into the preview's own 128 x 128 picture. Previews are
 * pooled and keep their picture across uses.
 */
export class AdornGpuDrawText {
  /** Recycled previews. */
  static readonly pools: AdornGpuDrawText[] = [];

  /** Takes the last pooled preview, or a new one, and starts it on `slot`. */
  static Creator(info: SelectInfos, ball: Mesh | null, slot: number): AdornGpuDrawText {
    const p = AdornGpuDrawText.pools.pop() ?? new AdornGpuDrawText();
    p.inPool = false;
    p.Init(info, ball, slot);
    return p;
  }

  /** Recycles every preview of the list and empties it (nothing calls it). */
  static RecoverList(list: AdornGpuDrawText[]): void {
    for (const p of list) p.Recover();
    list.length = 0;
  }

  /** The slot the preview renders on. */
  cameraIdx = 0;
  /** The recipe shown (compared by identity by the numbered slots). */
  info: SelectInfos | null = null;
  /** The slot's ball, or null for a decoration-only preview. */
  tazuri: Mesh | null = null;
  /** The preview's picture, made on the first start and kept for life. */
  rectText: PreviewTexture | null = null;
  /** Per mesh entry: the template object, its mesh, its first shared material. */
  readonly adornObjs: Object3D[] = [];
  readonly meshs: (BufferGeometry | null)[] = [];
  readonly materials: (Material | null)[] = [];
  /** Per mesh entry: the anchor positions of its items. */
  readonly points: Vector3[][] = [];
  /** Per mesh entry: the items' anchor rotations (spinning types), else null. */
  readonly rotaions: (Quaternion[] | null)[] = [];
  /** Per mesh entry: the items' colour shop ids (decorations with colours), else null. */
  readonly colorsIdxs: (number[] | null)[] = [];
  /** Per material name: the tinted copies by colour shop id. */
  readonly materialsColors = new Map<string, Map<number, Material>>();
  /** The colour of a colour id of 0 or less. */
  readonly color = new Vector4(0, 0, 1, 1);
  /** The slot's turntable, parent of the item clones. */
  trans: Object3D | null = null;
  inPool = false;

  /** The renderer's drawing mode: previews always draw item by item. */
  get IsGPUInstance(): GPUInstanceType {
    return GPUInstanceType.CPU;
  }

  /** Never full: each item is its own object. */
  get IsOverflow(): boolean {
    return false;
  }

  /** A flag nothing reads in this mode. */
  set SetShowQiu(_v: boolean) {}

  /** Stores slot, recipe and ball, empties the entries and points the slot's camera at the picture. */
  Init(info: SelectInfos, ball: Mesh | null, slot: number): void {
    this.cameraIdx = slot;
    this.info = info;
    this.tazuri = ball;
    this.clearEntries();
    this.rectText ??= new PreviewTexture();
    const cam = AdornShowTools.Ins.GetCamera(this);
    if (cam) cam.userData.renderTarget = this.rectText;
  }

  /** Appends a mesh entry for a template; returns its index. */
  AddAdorn(template: Object3D, hasColors: boolean): number {
    this.adornObjs.push(template);
    this.meshs.push(template instanceof Mesh ? (template.geometry as BufferGeometry) : null);
    this.materials.push(firstMaterial(template));
    this.points.push([]);
    this.rotaions.push(null);
    this.colorsIdxs.push(hasColors ? [] : null);
    return this.adornObjs.length - 1;
  }

  /** Appends one item to entry `e`: its anchor position, rotation and colour id. */
  AddPoint(e: number, pos: Vector3, rot: Quaternion | null = null, _color: Vector4 | null = null, colorId: number | null = null): void {
    this.points[e].push(pos);
    if (rot) (this.rotaions[e] ??= []).push(rot);
    const ids = this.colorsIdxs[e];
    if (ids && colorId !== null) ids.push(colorId);
  }

  /** Builds the item objects on the turntable, shows the ball and switches the slot's camera on. */
  ShowGpuCmd(trans: Object3D): void {
    if (this.tazuri) this.tazuri.visible = true;
    this.trans = trans;
    trans.updateWorldMatrix(true, false);
    trans.getWorldQuaternion(_parentQ).invert();
    for (let e = 0; e < this.adornObjs.length; e++) {
      const template = this.adornObjs[e];
      const base = this.materials[e];
      const pts = this.points[e];
      const rots = this.rotaions[e];
      const ids = this.colorsIdxs[e];
      for (let i = 0; i < pts.length; i++) {
        const mat = ids && base ? this.tinted(base, ids[i] ?? 0) : base;
        const item = GameUtils.GetObj(template);
        trans.add(item);
        if (item instanceof Mesh && mat) item.material = mat;
        item.layers.set(PREVIEW_LAYER);
        item.visible = true;
        item.position.copy(pts[i]);
        // The anchor rotation is a world rotation: undo the turntable's own turn.
        if (rots && rots[i]) item.quaternion.copy(_parentQ).multiply(rots[i]);
        else item.quaternion.identity();
      }
    }
    const cam = AdornShowTools.Ins.GetCamera(this);
    if (cam) cam.visible = true;
  }

  /** Turns the ball by one degree about y, as the turntables turn. */
  UpdateShowMesh(): void {
    const b = this.tazuri;
    if (!b) return;
    let y = b.rotation.y + Mathf.Deg2Rad;
    if (y > Math.PI * 2) y -= Math.PI * 2;
    b.rotation.y = y;
  }

  /** Empties the items of every entry (nothing calls it). */
  ReductionAdorn(): void {
    for (const p of this.points) p.length = 0;
    for (let i = 0; i < this.rotaions.length; i++) this.rotaions[i] = null;
    for (const c of this.colorsIdxs) if (c) c.length = 0;
  }

  /** Recycles the preview: entries and tinted copies go, then the scene objects and the slot. */
  Recover(): void {
    if (this.inPool) return;
    this.clearEntries();
    this.RecoverGPU();
  }

  /** Gives the item clones back, switches the camera off, hides the ball and pools the preview. */
  RecoverGPU(): void {
    const t = this.trans;
    if (t) for (let i = t.children.length - 1; i >= 0; i--) GameUtils.RecoverObj(t.children[i]);
    this.trans = null;
    const cam = AdornShowTools.Ins.GetCamera(this);
    if (cam) cam.visible = false;
    this.rectText?.setTile(null);
    if (this.tazuri) {
      this.tazuri.visible = false;
      AdornShowTools.Ins.releaseBallTextures(this.tazuri);
    }
    this.tazuri = null;
    this.info = null;
    this.inPool = true;
    AdornGpuDrawText.pools.push(this);
  }

  private clearEntries(): void {
    this.adornObjs.length = 0;
    this.meshs.length = 0;
    this.materials.length = 0;
    this.points.length = 0;
    this.rotaions.length = 0;
    this.colorsIdxs.length = 0;
    // The tinted copies belong to this preview alone: their GPU programs and uniforms go with them.
    for (const byId of this.materialsColors.values()) for (const m of byId.values()) m.dispose();
    this.materialsColors.clear();
  }

  /** The copy of `base` tinted with colour shop id `id`, made once per material name and id. */
  private tinted(base: Material, id: number): Material {
    let byId = this.materialsColors.get(base.name);
    if (!byId) this.materialsColors.set(base.name, (byId = new Map()));
    let m = byId.get(id);
    if (m) return m;
    const copy = base.clone() as TintableMaterial;
    if (copy.enabledInstanceColor !== undefined) copy.enabledInstanceColor = false;
    const c = id > 0 ? AdornShowTools.Ins.colorOf(id) : null;
    const tint = c ?? this.color;
    copy.albedoColor?.copy(tint);
    copy.emissionColor?.copy(tint);
    if (c) GameUtils.RecoverVector4(c);
    byId.set(id, copy);
    m = copy;
    return m;
  }
}
