import type { Mesh, Object3D, OrthographicCamera, Vector4 } from 'three';
import type { GPUInstanceType } from '../defs/GPUInstanceType';
import type { PreviewBallDraws } from './PreviewBallDraws';
import type { PreviewBatches, PreviewBatchPart } from './PreviewBatches';
import type { PreviewLooks } from './PreviewLooks';
import type { PreviewTexture } from './PreviewTexture';

/**
 * What a preview reads of the renderer that owns its slot: the slot's camera, the colours of
 * colour rows and the release of a ball's painted textures. The renderer hands itself to every
 * preview it starts, so the preview needs no import of the renderer's class.
 */
export interface PreviewOwner {
  /** The drawing mode of the previews. */
  readonly IsGPUInstance: GPUInstanceType;
  /** The camera of a slot, or null. */
  cameraOf(slot: number): OrthographicCamera | null;
  /** A colour shop row's colour by the game's colour rule, in a pooled vector, or null. */
  colorOf(id: number): Vector4 | null;
  /** Gives a ball's painted textures back when its preview is recycled. */
  releaseBallTextures(ball: Mesh): void;
  /** The materials the previews' decorations are drawn with, one per look (none: each draws with its own copy). */
  readonly looks?: PreviewLooks;
  /** The batches the previews' decorations are drawn through, one per look (none: each preview draws its own). */
  readonly batches?: PreviewBatches;
}

/** What the preview pass reads of one preview: its slot and its picture. */
export interface SlotPreview {
  readonly cameraIdx: number;
  readonly rectText: PreviewTexture | null;
  /** Its decorations drawn through the batches, shown at its turntable (`trans`) when it is drawn. */
  readonly batched?: readonly PreviewBatchPart[];
  readonly trans?: Object3D | null;
  /** Its ball (none: a decoration-only preview). */
  readonly tazuri?: Mesh | null;
}

/** What the preview pass reads of the renderer's slots. */
export interface PreviewSlots {
  /** The preview scene's root, or null before the slots are built. */
  readonly root: Object3D | null;
  /** Per slot, the preview holding it, or null. */
  readonly gpuTexts: readonly (SlotPreview | null)[];
  /** Per slot, its camera. */
  readonly Cameras: readonly OrthographicCamera[];
  /** Per slot, the group holding its ball, turntable and camera. */
  readonly slotRoots: readonly Object3D[];
  /** The batches of the previews' decorations, or none. */
  readonly batches?: PreviewBatches;
  /** The layered draws the balls that draw alike join, or none (every ball draws on its own). */
  readonly ballDraws?: PreviewBallDraws;
  /** Turns the slot's turntable and ball to the angles of now (before it is drawn). */
  poseSlot(slot: number): void;
}
