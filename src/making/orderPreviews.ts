import { AdornShowTools } from '../appearance/AdornShowTools';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import type { CustomMyLoader, RenderTextureLike } from '../frame/CustomMyLoader';
import { Log } from '../platform/engine/Log';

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

let told = false;

/** Whether previews can be drawn: the game's scene has handed the preview renderer its materials. */
function ready(): boolean {
  if (AdornShowTools.library) return true;
  if (!told) {
    told = true;
    // Only a page without the game's scene (the screens page) gets here.
    Log.warn('orders: no preview renderer without the game scene; rows show no preview');
  }
  return false;
}

/** The orders' one road to the preview renderer (tests put a stand-in in `slots`). */
export const orderPreviews: { slots: OrderPreviewSlots } = {
  slots: {
    addSlim: (id, info, loader) => {
      if (ready()) SlimRenderCtrl.Ins.addSlim('order', id, info, loader);
    },
    getRender: (id) => SlimRenderCtrl.Ins.getRender('order', id),
    removeAll: () => SlimRenderCtrl.Ins.removeAll(),
  },
};
