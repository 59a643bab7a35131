import { Matrix4, Mesh, Quaternion, Vector3, Vector4, type BufferGeometry, type Material, type Object3D } from 'three';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { AdornInstanceCommand } from './AdornInstanceCommand';
import { applyDecorationMaterial, decorationCopies, drawAlike, drawAlikeButTint, tintOf, whiteTintedCopy } from './decorationMaterial';
import { PreviewBatches, type PreviewBatchPart } from './PreviewBatches';
import type { PreviewLooks } from './PreviewLooks';
import { PreviewMergedDraw } from './PreviewMergedDraw';
import type { PreviewOwner } from './PreviewOwner';
import type { PreviewRecipe } from './PreviewRecipe';
import { PREVIEW_LAYER } from './previewLayout';
import { PreviewTexture } from './PreviewTexture';

const _parentQ = new Quaternion();
const _q = new Quaternion();
const _m = new Matrix4();
const _one = new Vector3(1, 1, 1);

/**
 * One slime preview on a slot of the preview renderer: the slot's painted ball (none for a
 * decoration-only preview) and the recipe's decorations on the slot's turntable, one instanced
 * draw per mesh entry (and submesh) with a colour per item, drawn with the preview's own copies
 * of the library's materials, rendered by the slot's camera into the preview's picture.
 * Previews are pooled and keep their picture across uses.
 */
export class AdornGpuDrawText {
  /** Recycled previews. */
  static readonly pools: AdornGpuDrawText[] = [];

  /** Takes the last pooled preview, or a new one, and starts it on `slot` of `owner`. */
  static Creator(info: PreviewRecipe, ball: Mesh | null, slot: number, owner: PreviewOwner): AdornGpuDrawText {
    const p = AdornGpuDrawText.pools.pop() ?? new AdornGpuDrawText();
    p.inPool = false;
    p.Init(info, ball, slot, owner);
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
  info: PreviewRecipe | null = null;
  /** The slot's ball, or null for a decoration-only preview. */
  tazuri: Mesh | null = null;
  /** The preview's picture, made on the first start and kept for life. */
  rectText: PreviewTexture | null = null;
  /** Per mesh entry: the template object, its mesh, and the preview's own copies of its materials. */
  readonly adornObjs: Object3D[] = [];
  readonly meshs: (BufferGeometry | null)[] = [];
  readonly materials: Material[][] = [];
  /** Per mesh entry: the anchor positions of its items. */
  readonly points: Vector3[][] = [];
  /** Per mesh entry: the items' anchor rotations (world rotations, taken into the turntable's frame when drawn), else null. */
  readonly rotaions: (Quaternion[] | null)[] = [];
  /** Per mesh entry: the items' colour shop ids (decorations with colours), else null. */
  readonly colorsIdxs: (number[] | null)[] = [];
  /**
   * Per mesh entry and submesh, one instanced draw of all of its items: the record of the items'
   * places and colours. A draw is a child of the turntable unless it is drawn through one of
   * `merged`.
   */
  readonly draws: AdornInstanceCommand[] = [];
  /** The draws of entries whose materials draw alike, each group baked into one draw on the turntable. */
  readonly merged: PreviewMergedDraw[] = [];
  /**
   * The merged draws that are drawn through the owner's batches (`PreviewOwner.batches`) instead
   * of on the turntable: the preview pass shows them at the turntable when it draws the preview.
   */
  readonly batched: PreviewBatchPart[] = [];
  /** The shared looks the draws on the turntable were given (`PreviewOwner.looks`), given back when the preview is recycled. */
  private readonly lookUses: Material[] = [];
  /** Per drawn object, the mesh entry it draws. */
  readonly drawEntries: number[] = [];
  /** The colour of a colour id of 0 or less. */
  readonly color = new Vector4(0, 0, 1, 1);
  /** The slot's turntable, parent of the drawn objects. */
  trans: Object3D | null = null;
  inPool = false;
  /**
   * Whether the preview is kept built off its slot (`park`): its draws, baked geometries and
   * batched parts stay as they are, uploaded, for the next preview of the same decorations.
   */
  parked = false;
  /** What the decorations were built from (the recipe's seed and decorations when they were placed), or null. */
  builtFrom: string | null = null;
  /** The shared generator's state right after the decorations were placed (a build of the same recipe leaves it so). */
  readonly seedState: number[] = [];
  /** While parked: the drawn objects that stood on the turntable, to go on the next one. */
  private readonly offTurn: Object3D[] = [];
  /** The renderer that started the preview. */
  owner: PreviewOwner | null = null;

  /** The renderer's drawing mode. */
  get IsGPUInstance(): GPUInstanceType {
    return this.owner?.IsGPUInstance ?? GPUInstanceType.GPUInstance;
  }

  /** Never full: an entry's draw holds all of its items. */
  get IsOverflow(): boolean {
    return false;
  }

  /** A flag nothing reads. */
  set SetShowQiu(_v: boolean) {}

  /** Stores slot, recipe and ball, empties the entries and points the slot's camera at the picture. */
  Init(info: PreviewRecipe, ball: Mesh | null, slot: number, owner: PreviewOwner): void {
    this.cameraIdx = slot;
    this.info = info;
    this.tazuri = ball;
    this.owner = owner;
    this.clearEntries();
    this.rectText ??= new PreviewTexture();
    const cam = owner.cameraOf(slot);
    if (cam) cam.userData.renderTarget = this.rectText;
  }

  /**
   * Appends a mesh entry for a library mesh: the preview's own copies of its materials (a
   * fixed-colour type's without instance colour), given the decoration material's values when
   * one is chosen. Returns the entry's index.
   */
  AddAdorn(template: Object3D, hasColors: boolean, fixColor = false, decorationMaterial: Material | null = null): number {
    const copies = decorationCopies(template instanceof Mesh ? template : null, fixColor);
    if (decorationMaterial) for (const m of copies) applyDecorationMaterial(m, decorationMaterial);
    this.adornObjs.push(template);
    this.meshs.push(template instanceof Mesh ? (template.geometry as BufferGeometry) : null);
    this.materials.push(copies);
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

  /**
   * Builds the drawing on the turntable: per mesh entry and submesh one instanced draw of all of
   * its items, each at its anchor (the anchor rotation, a world rotation, taken into the
   * turntable's frame) in its colour; the draws whose materials look alike are then drawn as one
   * (`mergeAlike`), each with the shared material of its look (`shareLooks`). Then shows the
   * ball and switches the slot's camera on.
   */
  ShowGpuCmd(trans: Object3D): void {
    if (this.tazuri) this.tazuri.visible = true;
    this.trans = trans;
    trans.updateWorldMatrix(true, false);
    trans.getWorldQuaternion(_parentQ).invert();
    for (let e = 0; e < this.adornObjs.length; e++) {
      const geo = this.meshs[e];
      const pts = this.points[e];
      if (!geo || pts.length === 0) continue;
      const rots = this.rotaions[e];
      const ids = this.colorsIdxs[e];
      const colors = ids ? this.itemColors(ids, pts.length) : null;
      const mats = this.materials[e];
      const subs = Math.max(1, geo.groups.length);
      for (let s = 0; s < subs; s++) {
        const mat = mats[s] ?? mats[0];
        if (!mat) continue;
        const cmd = new AdornInstanceCommand(geo, s, mat, pts.length);
        for (let i = 0; i < pts.length; i++) {
          if (rots && rots[i]) _q.copy(_parentQ).multiply(rots[i]);
          else _q.identity();
          cmd.draw.setMatrixAt(i, _m.compose(pts[i], _q, _one));
        }
        cmd.draw.instanceMatrix.needsUpdate = true;
        // Only submesh 0 carries the item colours; the others get a neutral tint.
        cmd.setColors(s === 0 ? colors : null);
        cmd.setDrawCount(pts.length);
        cmd.draw.layers.set(PREVIEW_LAYER);
        // Stays at the identity under the turntable: no local matrix to recompute each pass.
        cmd.draw.matrixAutoUpdate = false;
        trans.add(cmd.draw);
        this.draws.push(cmd);
        this.drawEntries.push(e);
      }
      if (colors) GameUtils.RecoverVector4List(colors);
    }
    this.mergeAlike(trans);
    this.shareLooks(trans);
    const cam = this.owner?.cameraOf(this.cameraIdx) ?? null;
    if (cam) cam.visible = true;
    this.rectText?.invalidate();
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

  /** Recycles the preview: entries, draws and material copies go, then the slot is given up. */
  Recover(): void {
    if (this.inPool) return;
    this.parked = false;
    this.offTurn.length = 0;
    this.builtFrom = null;
    this.clearEntries();
    this.RecoverGPU();
  }

  /**
   * Gives up the slot but keeps the decorations built: their drawn objects come off the
   * turntable, the batched parts are hidden, the ball is hidden and its painted textures go
   * back, the picture is blanked. `resume` puts it on a slot again; `Recover` lets it go.
   */
  park(): void {
    if (this.inPool || this.parked) return;
    const trans = this.trans;
    if (trans) {
      for (const d of this.draws) if (d.draw.parent === trans) this.offTurn.push(d.draw);
      for (const m of this.merged) if (m.draw.parent === trans) this.offTurn.push(m.draw);
      for (const o of this.offTurn) o.removeFromParent();
    }
    for (const b of this.batched) this.owner?.batches?.hide(b);
    this.leaveSlot();
    // No slot now: a later `Recover` must not touch the slot's camera, another preview's by then.
    this.cameraIdx = -1;
    this.parked = true;
  }

  /** Puts a parked preview on `slot` with `ball` and `trans` as built, for the recipe `info` (of the same decorations). */
  resume(info: PreviewRecipe, ball: Mesh | null, slot: number, trans: Object3D): void {
    if (!this.parked) return;
    this.parked = false;
    this.cameraIdx = slot;
    this.info = info;
    this.tazuri = ball;
    if (ball) ball.visible = true;
    this.trans = trans;
    for (const o of this.offTurn) trans.add(o);
    this.offTurn.length = 0;
    const cam = this.owner?.cameraOf(slot) ?? null;
    if (cam) {
      cam.userData.renderTarget = this.rectText;
      cam.visible = true;
    }
    this.rectText?.invalidate();
  }

  /** Leaves the slot: its camera off, the picture blanked, the ball hidden (its painted textures go back), no turntable. */
  private leaveSlot(): void {
    const owner = this.owner;
    const cam = owner?.cameraOf(this.cameraIdx) ?? null;
    if (cam) cam.visible = false;
    this.rectText?.blank();
    if (this.tazuri) {
      this.tazuri.visible = false;
      owner?.releaseBallTextures(this.tazuri);
    }
    this.tazuri = null;
    this.trans = null;
  }

  /** Switches the camera off, hides the ball (its painted textures go back) and pools the preview. */
  RecoverGPU(): void {
    this.leaveSlot();
    this.info = null;
    this.owner = null;
    this.inPool = true;
    AdornGpuDrawText.pools.push(this);
  }

  /**
   * Bakes the draws whose materials draw alike into one draw each (`PreviewMergedDraw`): most
   * decoration types share one look (the same material values, the colour per item), so a
   * preview of three types costs one draw instead of three or more. Only opaque materials (their
   * items depth-tested, so the order within a draw leaves the picture as it was) and draws of a
   * bounded size (a type covering the whole ball keeps its own instanced draw).
   */
  private mergeAlike(trans: Object3D): void {
    const cmds = this.draws;
    const taken: boolean[] = [];
    for (let i = 0; i < cmds.length; i++) {
      const a = cmds[i];
      const mat = a.draw.material as Material;
      let vertices = PreviewMergedDraw.vertexCost(a);
      if (taken[i] || mat.transparent || vertices > PreviewMergedDraw.MAX_VERTICES) continue;
      const group = [a];
      let exact = true;
      for (let j = i + 1; j < cmds.length; j++) {
        const b = cmds[j];
        const cost = PreviewMergedDraw.vertexCost(b);
        if (taken[j] || vertices + cost > PreviewMergedDraw.MAX_VERTICES || !PreviewMergedDraw.mergeable(a, b)) continue;
        const bm = b.draw.material as Material;
        const same = drawAlike(mat, bm);
        if (!same && !drawAlikeButTint(mat, bm)) continue;
        exact &&= same;
        group.push(b);
        taken[j] = true;
        vertices += cost;
      }
      // A draw alone is baked too when it can join its look's batch (one draw for every preview).
      if (group.length < 2 && !(this.owner?.batches && PreviewBatches.batchable(mat))) continue;
      let m: PreviewMergedDraw;
      if (exact) m = new PreviewMergedDraw(group, mat);
      else {
        // Materials alike but for their colours: a white copy with the instance colour on draws
        // them all, each item in its own material's colour times its own.
        const tints: Vector4[] = [];
        const own: boolean[] = [];
        for (const c of group) {
          const t = new Vector4();
          own.push(tintOf(c.draw.material as Material, t));
          tints.push(t);
        }
        m = new PreviewMergedDraw(group, whiteTintedCopy(mat), tints, own, true);
      }
      m.draw.layers.set(PREVIEW_LAYER);
      for (const c of group) c.draw.removeFromParent();
      trans.add(m.draw);
      this.merged.push(m);
    }
  }

  /** Gives every draw on the turntable the owner's shared material of its look. */
  private shareLooks(trans: Object3D): void {
    const looks = this.owner?.looks;
    if (!looks) return;
    for (const d of this.draws) if (d.draw.parent === trans) d.draw.material = this.lookOf(looks, d.draw.material as Material);
    for (const m of this.merged) m.draw.material = this.lookOf(looks, m.draw.material as Material);
    const batches = this.owner?.batches;
    if (!batches) return;
    for (const m of this.merged) {
      const part = batches.add(m.draw.material as Material, m.draw.geometry);
      if (!part) continue;
      // Drawn through the batch from now on, from the batch's copy; the merged draw stays the
      // record of its items.
      m.draw.removeFromParent();
      m.handOver();
      this.batched.push(part);
    }
  }

  private lookOf(looks: PreviewLooks, m: Material): Material {
    const look = looks.take(m);
    this.lookUses.push(look);
    return look;
  }

  /** The items' colours, pooled vectors: each colour id by the game's colour rule, `color` for an id of 0 or less. */
  private itemColors(ids: readonly number[], n: number): Vector4[] {
    const owner = this.owner;
    const out: Vector4[] = [];
    for (let i = 0; i < n; i++) {
      const id = ids[i] ?? 0;
      out.push((id > 0 && owner ? owner.colorOf(id) : null) ?? GameUtils.GetVector4(this.color));
    }
    return out;
  }

  private clearEntries(): void {
    const batches = this.owner?.batches;
    for (const b of this.batched) batches?.remove(b);
    this.batched.length = 0;
    // The draws and material copies are this preview's alone: their GPU buffers and programs go with them.
    for (const m of this.merged) m.release();
    this.merged.length = 0;
    const looks = this.owner?.looks;
    for (const m of this.lookUses) looks?.give(m);
    this.lookUses.length = 0;
    for (const d of this.draws) d.release();
    this.draws.length = 0;
    this.drawEntries.length = 0;
    for (const list of this.materials) for (const m of list) m.dispose();
    this.adornObjs.length = 0;
    this.meshs.length = 0;
    this.materials.length = 0;
    this.points.length = 0;
    this.rotaions.length = 0;
    this.colorsIdxs.length = 0;
  }
}
