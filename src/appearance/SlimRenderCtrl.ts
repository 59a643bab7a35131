import type { CustomMyLoader } from '../frame/CustomMyLoader';
import { AdornShowTools } from './AdornShowTools';
import type { AdornGpuDrawText } from './AdornGpuDrawText';
import type { PreviewRecipe } from './PreviewRecipe';
import type { PreviewTexture } from './PreviewTexture';

/**
 * The screens that ask for previews, each with numbers of its own: the collection (its list
 * index; read again by its action, rename and delete dialogs), the selection steps (100, and
 * 100 plus the decoration's position), the save dialog (200), the gallery (200 plus the
 * contribution ID; read again by its detail dialog) and the orders (300 plus the row; read again
 * by the in-game customer panel and the order-completed dialog).
 */
export type PreviewScreen = 'collection' | 'select' | 'save' | 'gallery' | 'order';

/**
 * The screens' road to the preview renderer: a screen asks for the preview of a recipe under a
 * number of its own choosing, and a later dialog shows the same preview again by that number
 * without building it anew. The numbers are kept per screen, so the collection's row 205 and the
 * gallery's 200 plus row 5 are different previews however many slimes the collection holds.
 */
export class SlimRenderCtrl {
  private static _ins: SlimRenderCtrl | null = null;

  /** The one instance; the first access frees every preview slot (the renderer's slots must exist). */
  static get Ins(): SlimRenderCtrl {
    if (!SlimRenderCtrl._ins) {
      SlimRenderCtrl._ins = new SlimRenderCtrl();
      SlimRenderCtrl._ins.removeAll();
    }
    return SlimRenderCtrl._ins;
  }

  /** Drops the instance (tests). */
  static reset(): void {
    SlimRenderCtrl._ins = null;
  }

  /** Per screen, the preview held under each number; a number once used stays a key, emptied to null. */
  readonly renders = new Map<PreviewScreen, Map<number, AdornGpuDrawText | null>>();

  private constructor() {}

  /**
   * A slime preview of `info` under the screen's number `id`. When the number already holds a
   * preview of this very recipe object, returns its picture and changes nothing. Otherwise the
   * number's old preview is recycled and a new one built, whose picture goes into `loader`;
   * nothing is returned.
   */
  addSlim(screen: PreviewScreen, id: number, info: PreviewRecipe, loader: CustomMyLoader | null): PreviewTexture | null {
    const numbers = this.numbersOf(screen);
    const held = numbers.get(id);
    if (held && held.info === info) return held.rectText;
    if (held) AdornShowTools.Ins.RemoveAdorn(held);
    numbers.set(id, AdornShowTools.Ins.CreatorTazuri(info, loader));
    return null;
  }

  /** A decoration-only preview of `info` under the screen's number `id`, replacing what it held; returns its picture. */
  addDec(screen: PreviewScreen, id: number, info: PreviewRecipe): PreviewTexture | null {
    const numbers = this.numbersOf(screen);
    const held = numbers.get(id);
    if (held) AdornShowTools.Ins.RemoveAdorn(held);
    const p = AdornShowTools.Ins.CreatorAdorn(info);
    numbers.set(id, p);
    return p.rectText;
  }

  /** The picture of the preview under the screen's number, or null when the number is empty. */
  getRender(screen: PreviewScreen, id: number): PreviewTexture | null {
    return this.renders.get(screen)?.get(id)?.rectText ?? null;
  }

  /** The preview under the screen's number, or null. */
  getPreview(screen: PreviewScreen, id: number): AdornGpuDrawText | null {
    return this.renders.get(screen)?.get(id) ?? null;
  }

  /** Recycles the preview under the screen's number and empties the number. */
  removeByID(screen: PreviewScreen, id: number): void {
    const numbers = this.renders.get(screen);
    const held = numbers?.get(id);
    if (!numbers || !held) return;
    AdornShowTools.Ins.RemoveAdorn(held);
    numbers.set(id, null);
  }

  /** Recycles every preview and empties every number of every screen. */
  removeAll(): void {
    AdornShowTools.Ins.RemoveAllShow();
    for (const numbers of this.renders.values()) for (const id of numbers.keys()) numbers.set(id, null);
  }

  /** The first of the screen's numbers from `start` up that holds no preview (nothing calls it). */
  getRenderID(screen: PreviewScreen, start: number): number {
    const numbers = this.renders.get(screen);
    let id = start;
    while (numbers?.get(id)) id++;
    return id;
  }

  private numbersOf(screen: PreviewScreen): Map<number, AdornGpuDrawText | null> {
    let numbers = this.renders.get(screen);
    if (!numbers) this.renders.set(screen, (numbers = new Map()));
    return numbers;
  }
}
