import { AdornShowTools } from '../appearance/AdornShowTools';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';
import { previewRendererReady } from '../making/previewReady';

/**
 * The preview slots as the collection and its dialogs use them: numbered by list index, shared by
 * the cells, the chooser and the two dialogs.
 */
export interface CollectionPreviewSlots {
  /** Draws the slime preview of `info` into slot `index` for `loader`. */
  addSlim(index: number, info: SelectInfos, loader: CustomMyLoader | null): void;
  /** The picture held in slot `index`, or null. */
  getRender(index: number): RenderTextureLike | null;
  /** Frees slot `index`. */
  removeByID(index: number): void;
  /** Frees every preview slot. */
  removeAll(): void;
}

/** The collection's one road to the preview renderer (tests put a stand-in in `slots`). */
export const collectionPreviews: { slots: CollectionPreviewSlots } = {
  slots: {
    addSlim: (index, info, loader) => {
      if (previewRendererReady('collection')) SlimRenderCtrl.Ins.addSlim('collection', index, info, loader);
    },
    getRender: (index) => (AdornShowTools.library ? SlimRenderCtrl.Ins.getRender('collection', index) : null),
    removeByID: (index) => {
      if (AdornShowTools.library) SlimRenderCtrl.Ins.removeByID('collection', index);
    },
    removeAll: () => {
      if (AdornShowTools.library) SlimRenderCtrl.Ins.removeAll();
    },
  },
};
