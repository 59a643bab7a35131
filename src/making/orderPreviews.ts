import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';
import { previewRendererReady } from './previewReady';

/**
 * The preview slots as the orders use them: a row draws its order's slime into 300 + its position;
 * the in-game screen shows that preview as the sample while the order is made and the
 * order-completed dialog shows it once more.
 */
export interface OrderPreviewSlots {
  /** Draws the slime preview of `info` into slot `id` for `loader`. */
  addSlim(id: number, info: SelectInfos, loader: CustomMyLoader | null): void;
  /** The picture held in slot `id`, or null. */
  getRender(id: number): RenderTextureLike | null;
  /** Frees every preview slot. */
  removeAll(): void;
}

/** The orders' one road to the preview renderer (tests put a stand-in in `slots`). */
export const orderPreviews: { slots: OrderPreviewSlots } = {
  slots: {
    addSlim: (id, info, loader) => {
      if (previewRendererReady('orders')) SlimRenderCtrl.Ins.addSlim('order', id, info, loader);
    },
    getRender: (id) => SlimRenderCtrl.Ins.getRender('order', id),
    removeAll: () => SlimRenderCtrl.Ins.removeAll(),
  },
};
