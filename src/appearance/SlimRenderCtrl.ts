import type { CustomMyLoader } from '../frame/CustomMyLoader';
import type { SelectInfos } from '../defs/SelectInfos';
import { AdornShowTools } from './AdornShowTools';
import type { AdornGpuDrawText } from './AdornGpuDrawText';
import type { PreviewTexture } from './PreviewTexture';

/**
 * The screens' road to the preview renderer: a screen asks for the preview of a recipe under a
 * number of its own choosing (the collection its row index, the selection 100 and up, the save
 * dialog 200, the gallery 200 plus the row id, the orders 300 plus the row), and a later dialog
 * shows the same preview again by that number without building it anew.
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

  /** The preview held under each number; a number once used stays a key, emptied to null. */
  readonly renders = new Map<number, AdornGpuDrawText | null>();

  private constructor() {}

  /**
   * A slime preview of `info` under `id`. When the number already holds a preview of this very
   * recipe object, returns its picture and changes nothing. Otherwise the number's old preview is
   * recycled and a new one built, whose picture goes into `loader`; nothing is returned.
   */
  addSlim(id: number, info: SelectInfos, loader: CustomMyLoader | null): PreviewTexture | null {
    const held = this.renders.get(id);
    if (held && held.info === info) return held.rectText;
    if (held) AdornShowTools.Ins.RemoveAdorn(held);
    this.renders.set(id, AdornShowTools.Ins.CreatorTazuri(info, loader));
    return null;
  }

  /** A decoration-only preview of `info` under `id`, replacing what it held; returns its picture. */
  addDec(id: number, info: SelectInfos): PreviewTexture | null {
    const held = this.renders.get(id);
    if (held) AdornShowTools.Ins.RemoveAdorn(held);
    const p = AdornShowTools.Ins.CreatorAdorn(info);
    this.renders.set(id, p);
    return p.rectText;
  }

  /** The picture of the number's preview, or null when the number is empty. */
  getRender(id: number): PreviewTexture | null {
    return this.renders.get(id)?.rectText ?? null;
  }

  /** Recycles the number's preview and empties the number. */
  removeByID(id: number): void {
    const held = this.renders.get(id);
    if (!held) return;
    AdornShowTools.Ins.RemoveAdorn(held);
    this.renders.set(id, null);
  }

  /** Recycles every preview and empties every number. */
  removeAll(): void {
    AdornShowTools.Ins.RemoveAllShow();
    for (const id of this.renders.keys()) this.renders.set(id, null);
  }

  /** The first number from `start` up that holds no preview (nothing calls it). */
  getRenderID(start: number): number {
    let id = start;
    while (this.renders.get(id)) id++;
    return id;
  }
}
