import { Matrix4, type BufferGeometry, type Material, type Object3D } from 'three';
import { BlinnPhongEmissionMaterial } from '../render/BlinnPhongEmissionMaterial';
import { ZVPBRMaterialBase } from '../render/ZVPBRMaterialBase';
import { PreviewLookBatch, type PreviewBatchMemory, type PreviewTurnUniform } from './PreviewLookBatch';
import { PreviewMergedDraw } from './PreviewMergedDraw';

/** A preview's geometry in a look's batch. */
export interface PreviewBatchPart {
  readonly batch: PreviewLookBatch;
  readonly id: number;
  /** The pass that showed it last (-1: none). */
  shownIn: number;
  /** False once it has left its batch (its id may then be another preview's). */
  live: boolean;
}

/**
 * The previews' decorations batched by look (`PreviewLookBatch`): a preview's baked decorations
 * of one look go into that look's batch, so one pass draws each look once for all the previews it
 * shows. Only the material classes whose programs read the items' colours in a batched draw (the
 * PBR and Blinn-Phong decoration classes), and only opaque looks; the others keep their own
 * draws on the turntables. Batches go with their last geometry.
 */
export class PreviewBatches {
  private readonly batches: PreviewLookBatch[] = [];
  /** The turntables' common turn every batch draws its geometries with, after their matrices. */
  private readonly turnValue: PreviewTurnUniform = { value: new Matrix4() };

  /** `root` gives the preview scene's root the batches are drawn under. */
  constructor(private readonly root: () => Object3D | null) {}

  /** Whether decorations drawn with `m` can be batched. */
  static batchable(m: Material): boolean {
    return (m instanceof ZVPBRMaterialBase || m instanceof BlinnPhongEmissionMaterial) && !m.transparent;
  }

  /** How many batches are drawn. */
  get size(): number {
    return this.batches.length;
  }

  /** What every batch holds, one after the other. */
  memory(): PreviewBatchMemory[] {
    return this.batches.map((b) => b.memory());
  }

  /** Puts `geo`, drawn with `look`, into the look's batch; null when it cannot be batched. */
  add(look: Material, geo: BufferGeometry): PreviewBatchPart | null {
    const root = this.root();
    if (!root || !PreviewBatches.batchable(look) || !geo.index || Object.keys(geo.morphAttributes).length > 0) return null;
    const shape = PreviewMergedDraw.shapeOf(geo);
    let batch = this.batches.find((b) => b.look === look && b.shape === shape);
    if (!batch) {
      batch = new PreviewLookBatch(look, shape, geo, this.turnValue);
      this.batches.push(batch);
      root.add(batch.mesh);
    }
    return { batch, id: batch.add(geo), shownIn: -1, live: true };
  }

  /** Takes the part out of its batch; an emptied batch goes. */
  remove(part: PreviewBatchPart): void {
    if (!part.live) return;
    part.live = false;
    const b = part.batch;
    b.remove(part.id);
    if (b.size > 0) return;
    const i = this.batches.indexOf(b);
    if (i < 0) return;
    this.batches.splice(i, 1);
    b.dispose();
  }

  /** Before a pass draws the batches: each one about to go to the GPU whole is fitted to what it holds (`PreviewLookBatch.fit`). */
  fit(): void {
    for (let i = 0; i < this.batches.length; i++) this.batches[i].fit();
  }

  /** The turn every batch draws its shown geometries with, after their matrices (read, not to be written). */
  get turn(): Matrix4 {
    return this.turnValue.value;
  }

  /** Sets the turn every batch's geometries are drawn with from the next draw on. */
  setTurn(turn: Matrix4): void {
    this.turnValue.value.copy(turn);
  }

  /** Shows the part at `matrix` (in the root's frame, followed by the common turn) in the draws of pass `pass`. */
  show(part: PreviewBatchPart, matrix: Matrix4, pass: number): void {
    if (!part.live) return;
    part.shownIn = pass;
    part.batch.show(part.id, matrix);
  }

  /** Hides the part from the draws. */
  hide(part: PreviewBatchPart): void {
    if (part.live) part.batch.hide(part.id);
  }

  /** Lets every batch go (the preview scene is going). */
  clear(): void {
    for (const b of this.batches) b.dispose();
    this.batches.length = 0;
  }
}
