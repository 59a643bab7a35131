import { Vector4, type Material, type Object3D, type Texture, type WebGLRenderTarget } from 'three';
import { JsonCtrl } from '../data/JsonCtrl';
import { GameUtils } from '../kit/GameUtils';
import { ResMgr } from '../kit/ResMgr';
import { colorTextToVec4, isNoTint } from './colorText';
import { loadMasks, paintableMaterialOf, type MaskName, type PaintableMaterial } from './ColorCtrl';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { PaintHistory } from './PaintHistory';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { Log } from '../platform/engine/Log';

/** What the painter reads of a recipe: its colour pattern's shop id and colour shop ids. */
export interface PaintRecipe {
  Color: { ColorType: number; ColorID: number[] };
}

/** What each colour-pattern shop row stamps, colour by colour, in order. */
export const PATTERN_STAMPS: Readonly<Record<number, readonly { color: number; mask: MaskName }[]>> = {
  15: [{ color: 0, mask: 'color_1' }],
  16: [{ color: 1, mask: 'color_1' }],
  17: [
    { color: 0, mask: 'color_3_0' },
    { color: 1, mask: 'color_3_1' },
  ],
  18: [
    { color: 0, mask: 'color_2' },
    { color: 1, mask: 'color_2_1' },
  ],
  19: [
    { color: 0, mask: 'color_5' },
    { color: 1, mask: 'color_7' },
    { color: 2, mask: 'color_6' },
  ],
};

/** The render textures this painter left on a material, with the pool's lease numbers they were taken on. */
interface Painted {
  albedo: WebGLRenderTarget;
  albedoLease: number;
  emission: WebGLRenderTarget;
  emissionLease: number;
}

/** The render textures this painter left on each material, given back when it is painted again, released or freed. */
const painted = new WeakMap<Material, Painted>();

function giveBack(p: Painted): void {
  RenderTexturePool.recover(p.albedo, p.albedoLease);
  RenderTexturePool.recover(p.emission, p.emissionLease);
}

/** Colour shop ids that a recipe named but the shop table lacks, each reported once. */
const missingColours = new Set<string>();

/**
 * Paints a saved slime's colour pattern into a fresh material in one call: the material's own
 * albedo and emission colours are baked into new textures of the size of "res/albedo.png", then
 * every colour of the pattern is stamped at full strength with the make mode's masks, in the
 * order make mode paints them.
 *
 * A colour whose row reads "#808080" means no colour, as in make mode: it is not stamped, so
 * where it would lie the slime keeps its material's own colour. (Stamped as a grey tint, a slime
 * left at the neutral colour would turn grey once saved, in play and in every preview.) A colour
 * the shop table lacks is skipped too, reported once per id: a saved slime still plays without it.
 */
export class PlayColorCtrl {
  /** The material being painted (the last one). */
  material: PaintableMaterial | null = null;
  albedoTextureCanvas: RTCanvas | null = null;
  emissionTextureCanvas: RTCanvas | null = null;

  private readonly masks: Map<MaskName, Texture>;
  private readonly albedo: Texture | null;
  /** How the call's two textures are painted, kept with them so a lost WebGL context can be made good. */
  private albedoHistory: PaintHistory | null = null;
  private emissionHistory: PaintHistory | null = null;

  /** Takes the masks and "res/albedo.png" from the loader cache. */
  constructor() {
    this.masks = loadMasks();
    this.albedo = ResMgr.instance.getRes<Texture>('res/albedo.png');
  }

  /** Paints `obj`'s shared material (and so every object sharing it) from the recipe's colours. */
  DrawTexture(obj: Object3D | null, recipe: PaintRecipe | null): void {
    const mat = paintableMaterialOf(obj);
    if (!mat || !recipe?.Color) {
      Log.error('painting a saved slime: no paintable material or no recipe');
      return;
    }
    if (!this.albedo) {
      Log.error('painting a saved slime: "res/albedo.png" is not loaded');
      return;
    }
    this.material = mat;
    this.albedoTextureCanvas = RTCanvas.create(this.albedo);
    this.emissionTextureCanvas = RTCanvas.create(this.albedo);
    this.albedoHistory = new PaintHistory();
    this.emissionHistory = new PaintHistory();
    this.addColorBefore();
    const stamps = PATTERN_STAMPS[recipe.Color.ColorType];
    if (!stamps) {
      // An unknown pattern: the colours are baked and nothing is stamped; the material keeps its textures.
      this.recoverCanvases();
      return;
    }
    if (stamps.length === 1) this.DrawOneColor(recipe, stamps[0].color);
    else if (stamps.length === 2) this.DrawTwoColor(recipe, stamps[0].mask, stamps[1].mask);
    else this.DrawColor3(recipe, stamps.map((s) => s.mask));
    this.ToMaterial(mat as PaintableMaterial & Material);
  }

  /** Stamps colour `index` with color_1. */
  DrawOneColor(recipe: PaintRecipe, index = 0): void {
    this.stamp(recipe, index, 'color_1');
  }

  /** Stamps colours 0 and 1 with the two masks. */
  DrawTwoColor(recipe: PaintRecipe, first: MaskName, second: MaskName): void {
    this.stamp(recipe, 0, first);
    this.stamp(recipe, 1, second);
  }

  /** Stamps colours 0, 1 and 2 with the three masks. */
  DrawColor3(recipe: PaintRecipe, masks: readonly MaskName[]): void {
    for (let i = 0; i < 3; i++) this.stamp(recipe, i, masks[i]);
  }

  /** Bakes the material's albedo and emission colours into the canvases; the colours turn white (alpha kept). */
  addColorBefore(): void {
    const mat = this.material;
    const base = this.masks.get('color_1');
    if (!mat || !base) return;
    this.albedoHistory?.start(base, mat.albedoColor);
    this.emissionHistory?.start(base, mat.emissionColor);
    this.albedoTextureCanvas?.replaceRt(base, mat.albedoColor);
    mat.albedoColor.set(1, 1, 1, mat.albedoColor.w);
    this.emissionTextureCanvas?.replaceRt(base, mat.emissionColor);
    mat.emissionColor.set(1, 1, 1, mat.emissionColor.w);
  }

  /**
   * Copies both canvases into two new render textures that become the material's albedo and
   * emission textures, and gives the canvases back. The textures this painter left on the
   * material before go back to the pool, and these go back when the material is disposed.
   */
  ToMaterial(mat: PaintableMaterial & Material): void {
    const a = this.albedoTextureCanvas;
    const e = this.emissionTextureCanvas;
    if (!a?.mRt || !e?.mRt) return;
    const albedoRt = RenderTexturePool.getLike(a.mRt);
    const emissionRt = RenderTexturePool.getLike(e.mRt);
    RTCanvas.replaceRt(a.mRt, albedoRt);
    RTCanvas.replaceRt(e.mRt, emissionRt);
    mat.albedoTexture = albedoRt.texture;
    mat.emissionTexture = emissionRt.texture;
    // Kept until the textures go back to the pool, which forgets them.
    const albedoHistory = this.albedoHistory;
    const emissionHistory = this.emissionHistory;
    if (albedoHistory) ContextRestore.add(albedoRt, () => albedoHistory.redraw(albedoRt));
    if (emissionHistory) ContextRestore.add(emissionRt, () => emissionHistory.redraw(emissionRt));
    this.recoverCanvases();
    const old = painted.get(mat);
    if (old) giveBack(old);
    else mat.addEventListener('dispose', PlayColorCtrl.onMaterialDisposed);
    painted.set(mat, {
      albedo: albedoRt,
      albedoLease: RenderTexturePool.leaseOf(albedoRt),
      emission: emissionRt,
      emissionLease: RenderTexturePool.leaseOf(emissionRt),
    });
  }

  /**
   * Gives back the render textures this painter left on `mat` and forgets them, so that neither a
   * later painting nor the material's disposal returns them a second time (they may belong to
   * another slime by then). The material still points at them until it is painted or dropped.
   */
  static release(mat: Material | null | undefined): void {
    if (!mat) return;
    const rts = painted.get(mat);
    if (!rts) return;
    painted.delete(mat);
    mat.removeEventListener('dispose', PlayColorCtrl.onMaterialDisposed);
    giveBack(rts);
  }

  /** The tint of colour `index` of the recipe (a pooled vector), or null when there is no such colour row. */
  GetColorByInfoIdx(recipe: PaintRecipe, index: number): Vector4 | null {
    const id = recipe.Color.ColorID?.[index];
    if (id === undefined || id === null) return null;
    return PlayColorCtrl.ColorToVec4(JsonCtrl.Instance.getShopInfoByID(id)?.data);
  }

  /** A colour text ("#" and six hexadecimal digits) as a pooled tint by the game's one colour rule (`colorTextToVec4`); null for other text. */
  static ColorToVec4(text: unknown): Vector4 | null {
    return colorTextToVec4(text);
  }

  private stamp(recipe: PaintRecipe, index: number, maskName: MaskName): void {
    const id = recipe.Color.ColorID?.[index];
    // A recipe with fewer colours than its pattern has nothing to stamp there.
    if (id === undefined || id === null) return;
    const text = JsonCtrl.Instance.getShopInfoByID(id)?.data;
    if (isNoTint(text)) return;
    const mask = this.masks.get(maskName);
    if (!mask) {
      Log.error('painting a saved slime: mask not loaded', maskName);
      return;
    }
    const color = PlayColorCtrl.ColorToVec4(text);
    if (!color) {
      const key = String(id);
      if (!missingColours.has(key)) {
        missingColours.add(key);
        Log.warn('painting a saved slime: no colour row for colour id', id, '; painted without it');
      }
      return;
    }
    this.albedoTextureCanvas?.addTex(mask, color, 0.5, 0.5, 1, 1);
    this.emissionTextureCanvas?.addTex(mask, color, 0.5, 0.5, 1, 1);
    this.albedoHistory?.stamp(mask, color, 1, 1);
    this.emissionHistory?.stamp(mask, color, 1, 1);
    GameUtils.RecoverVector4(color);
  }

  private recoverCanvases(): void {
    this.albedoTextureCanvas?.recover();
    this.emissionTextureCanvas?.recover();
    this.albedoTextureCanvas = null;
    this.emissionTextureCanvas = null;
    this.albedoHistory = null;
    this.emissionHistory = null;
  }

  private static onMaterialDisposed(event: { target: Material }): void {
    PlayColorCtrl.release(event.target);
  }
}
