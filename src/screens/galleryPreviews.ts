import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';

/**
 * The preview slots as the gallery uses them (the gallery's own numbers): its entries draw under
 * 200 + ID, the try-it offer reads them back.
 */
export interface GalleryPreviewSlots {
  /** Draws the slime preview of `info` under `id` into `loader`. */
  addSlim(id: number, info: SelectInfos, loader: CustomMyLoader | null): void;
  /** The picture held under `id`, or null. */
  getRender(id: number): RenderTextureLike | null;
  /** Frees every preview slot. */
  removeAll(): void;
}

/** The gallery's one road to the preview renderer (tests put a stand-in in `slots`). */
export const galleryPreviews: { slots: GalleryPreviewSlots } = {
  slots: {
    addSlim: (id, info, loader) => void SlimRenderCtrl.Ins.addSlim('gallery', id, info, loader),
    getRender: (id) => SlimRenderCtrl.Ins.getRender('gallery', id),
    removeAll: () => SlimRenderCtrl.Ins.removeAll(),
  },
};
