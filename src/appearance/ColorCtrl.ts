import { DataTexture, Mesh, RGBAFormat, UnsignedByteType, Vector4, type Material, type Object3D, type Texture, type WebGLRenderTarget } from 'three';
import { ColorType } from '../defs/ColorType';
import { ResMgr } from '../kit/ResMgr';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { PaintHistory, type PaintStamp } from './PaintHistory';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { Log } from '../platform/engine/Log';

/** The four colour and texture slots every slime material family has. */
export interface PaintableMaterial {
  albedoTexture: Texture | null;
  emissionTexture: Texture | null;
  albedoColor: Vector4;
  emissionColor: Vector4;
}

/** The colour-pattern masks, by file name, in the order the painter takes them. */
export const MASK_NAMES = ['color_1', 'color_2', 'color_2_1', 'color_3_0', 'color_3_1', 'color_4', 'color_5', 'color_7', 'color_6'] as const;
export type MaskName = (typeof MASK_NAMES)[number];

/** The mask of colour `index` of pattern value `pattern`, by file name; null where it paints nothing. */
export function maskNameFor(pattern: number, index: number): MaskName | null {
  if (index < 0) return null;
  switch (pattern) {
    case ColorType.None:
    case ColorType.Blend:
      return 'color_1';
    case ColorType.Gradient:
      return index === 0 ? 'color_3_0' : 'color_3_1';
    case ColorType.DoubleColor:
      return index === 0 ? 'color_2' : 'color_2_1';
    case ColorType.ThreeColor:
      return (['color_5', 'color_7', 'color_6'] as const)[index] ?? null;
    default:
      return null;
  }
}

/** The masks from the loader cache (the game controller preloads them). */
export function loadMasks(): Map<MaskName, Texture> {
  const m = new Map<MaskName, Texture>();
  for (const n of MASK_NAMES) {
    const t = ResMgr.instance.getRes<Texture>(`res/${n}.png`);
    if (t) m.set(n, t);
  }
  return m;
}

/** The shared material of a slime's scene object, when it has the painted slots. */
export function paintableMaterialOf(obj: Object3D | null): (Material & PaintableMaterial) | null {
  const m = (obj as Mesh | null)?.material;
  const mat = (Array.isArray(m) ? m[0] : m) as unknown;
  return mat && typeof mat === 'object' && 'albedoColor' in mat && 'emissionColor' in mat ? (mat as Material & PaintableMaterial) : null;
}

/**
 * The colour painter of the make mode's colour steps. Each step stamps the pattern's mask for
 * that colour, tinted, with the hold progress as strength, into render-texture copies of the slime
 * material's albedo and emission textures. Before the first colour the material's own albedo and
 * emission colours are baked into those textures (the colours then read white), and at the start
 * of every step both textures are snapshotted, so going back restores the slime as it was.
 */
export class ColorCtrl {
  /** The current pattern value (`ColorType`). */
  colorType = 0;
  /** The current tint as given: the colour text's colour in linear values (see `colorTextToVec4`). */
  curColor: Vector4 = new Vector4(0, 0, 1, 1);
  /** The slime's material family (rawconfig `materialtype`). */
  idx = 0;
  /** The slime's scene object, whose shared material is painted. */
  thePbr: Object3D | null = null;
  /** The material painted by the last `init`. */
  material: PaintableMaterial | null = null;
  albedoTextureCanvas: RTCanvas | null = null;
  emissionTextureCanvas: RTCanvas | null = null;
  /** Snapshot slots per colour index: slot k is the slime at the start of colour step k. */
  readonly cacheAlbedoTexture: (WebGLRenderTarget | null)[] = [];
  readonly cacheEmissionTexture: (WebGLRenderTarget | null)[] = [];
  /** The current step paints nothing (its colour is "#808080"). */
  isJump = false;
  /** A bake is pending for the next start of colour step 0. */
  canClearCache = false;

  private readonly masks: Map<MaskName, Texture>;
  /** `curColor` kept in a vector of the painter's own (the step's stamp below refers to it). */
  private readonly tint = new Vector4(0, 0, 1, 1);
  /** The material whose own colours slot 0 holds. */
  private bakedMaterial: PaintableMaterial | null = null;
  /**
   * How each slot and each canvas was painted, so a lost WebGL context can be made good: the
   * slots' histories by index, the canvases' as their step's slot plus the step's own stamp.
   */
  private readonly slotAlbedo: PaintHistory[] = [];
  private readonly slotEmission: PaintHistory[] = [];
  private readonly canvasAlbedo = new PaintHistory();
  private readonly canvasEmission = new PaintHistory();
  /** The current step's stamp at its last progress, while it paints. */
  private readonly stepStamp: PaintStamp = { brush: null as unknown as Texture, tint: this.tint, scale: 1, strength: 0 };
  private stepPainted = false;

  /** Takes the nine masks from the loader cache. */
  constructor() {
    this.masks = loadMasks();
    ContextRestore.add(this, () => this.restorePaint());
  }

  /**
   * Starts colour step `step` on `obj`: for a later step the finished previous colours become its
   * snapshot; the canvases are remade from the step's snapshot; step 0 bakes the material's own
   * colours first when nothing is baked yet or a bake is pending. With `skip` the step paints
   * nothing.
   */
  init(obj: Object3D | null, colorType: number, tint: Vector4, idx: number, step = 0, skip = false): void {
    this.isJump = skip;
    if (step !== 0) this.saveCache(step);
    this.recoverCanvases();
    this.resetMainTexture(step);
    this.colorType = colorType;
    this.curColor = tint;
    this.tint.copy(tint);
    this.idx = idx;
    this.thePbr = obj;
    if (idx < 0 || idx > 3 || !Number.isInteger(idx)) {
      Log.error('颜色类型错误');
      return;
    }
    const mat = paintableMaterialOf(obj);
    if (!mat) {
      Log.error('colour step: the slime has no paintable material');
      return;
    }
    this.material = mat;
    const base = this.mask('color_1');
    if (!mat.albedoTexture) mat.albedoTexture = base;
    if (!mat.albedoTexture) {
      Log.error('colour step: the colour masks are not loaded');
      return;
    }
    this.albedoTextureCanvas = RTCanvas.create(mat.albedoTexture);
    if (step === 0 && base && this.needsBake(mat)) {
      this.canClearCache = false;
      this.bake(mat, base);
    }
    if (!this.emissionTextureCanvas && mat.emissionTexture) this.emissionTextureCanvas = RTCanvas.create(mat.emissionTexture);
    mat.albedoTexture = this.albedoTextureCanvas.texture;
    if (this.emissionTextureCanvas) mat.emissionTexture = this.emissionTextureCanvas.texture;
    // The canvases now show the step's slot.
    this.canvasFromSlot(step);
  }

  /**
   * Paints the current step at `progress` (clamped to [0, 1]): each call recomposes the stamp over
   * the step's snapshot, so the result depends only on the progress.
   */
  AddColor(scale = 1, step = 0, progress = 0): void {
    if (this.isJump) return;
    const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
    const name = maskNameFor(this.colorType, step);
    const mask = name ? this.mask(name) : null;
    if (!mask) return;
    this.albedoTextureCanvas?.addTexBeOriginal(mask, this.tint, 0.5, 0.5, scale, p);
    this.emissionTextureCanvas?.addTexBeOriginal(mask, this.tint, 0.5, 0.5, scale, p);
    const st = this.stepStamp;
    st.brush = mask;
    st.scale = scale;
    st.strength = p;
    this.stepPainted = true;
  }

  /** Snapshots both canvases into slot `index` (its render textures are made at first use and kept). */
  saveCache(index: number): void {
    const a = this.albedoTextureCanvas?.mRt;
    if (a) {
      const slot = (this.cacheAlbedoTexture[index] ??= RenderTexturePool.getLike(a));
      RTCanvas.replaceRt(a, slot);
      this.keepCanvasHistory(this.slotAlbedo, index, this.canvasAlbedo);
    }
    const e = this.emissionTextureCanvas?.mRt;
    if (e) {
      const slot = (this.cacheEmissionTexture[index] ??= RenderTexturePool.getLike(e, 'point'));
      RTCanvas.replaceRt(e, slot);
      this.keepCanvasHistory(this.slotEmission, index, this.canvasEmission);
    }
  }

  /** Puts slot `index` (below 0 counts as 0) back on the canvases, which stand on the material. */
  back(index: number): void {
    const i = Math.max(0, Math.floor(index) || 0);
    const a = this.cacheAlbedoTexture[i];
    const e = this.cacheEmissionTexture[i];
    if (!a) Log.info('缓存图片错误');
    if (a && this.albedoTextureCanvas?.mRt) RTCanvas.replaceRt(a, this.albedoTextureCanvas.mRt);
    if (e && this.emissionTextureCanvas?.mRt) RTCanvas.replaceRt(e, this.emissionTextureCanvas.mRt);
    this.canvasFromSlot(i);
  }

  /** Asks the next start of colour step 0 to bake the material's colours again. */
  clearCache(): void {
    this.canClearCache = true;
  }

  /** Puts slot `index` on the remembered material as its albedo and emission textures (an empty slot sets nothing). */
  resetMainTexture(index: number): void {
    const mat = this.material;
    if (!mat) return;
    const a = this.cacheAlbedoTexture[index];
    const e = this.cacheEmissionTexture[index];
    if (a) mat.albedoTexture = a.texture;
    if (e) mat.emissionTexture = e.texture;
  }

  /** Remakes both canvases from slot `index` and puts them on the remembered material. */
  resetCanvas(index: number): void {
    const mat = this.material;
    if (this.albedoTextureCanvas) {
      this.albedoTextureCanvas.recover();
      const a = this.cacheAlbedoTexture[index];
      this.albedoTextureCanvas = a ? RTCanvas.create(a.texture) : null;
      if (mat && this.albedoTextureCanvas) mat.albedoTexture = this.albedoTextureCanvas.texture;
    }
    if (this.emissionTextureCanvas) {
      this.emissionTextureCanvas.recover();
      const e = this.cacheEmissionTexture[index];
      this.emissionTextureCanvas = e ? RTCanvas.create(e.texture) : null;
      if (mat && this.emissionTextureCanvas) mat.emissionTexture = this.emissionTextureCanvas.texture;
    }
    this.canvasFromSlot(index);
  }

  /** A readable copy of a loaded texture: an 8-bit RGBA texture of its size, named `name`; null without a page. */
  LoadTexture(path: string, name: string): DataTexture | null {
    const tex = ResMgr.instance.getRes<Texture>(path);
    const img = tex?.image as CanvasImageSource & { width: number; height: number } | undefined;
    if (!img || typeof document === 'undefined') return null;
    const cv = document.createElement('canvas');
    cv.width = img.width;
    cv.height = img.height;
    const g = cv.getContext('2d');
    if (!g) return null;
    g.drawImage(img, 0, 0);
    const data = new Uint8Array(g.getImageData(0, 0, img.width, img.height).data.buffer);
    const out = new DataTexture(data, img.width, img.height, RGBAFormat, UnsignedByteType);
    out.name = name;
    out.generateMipmaps = false;
    out.flipY = false;
    out.needsUpdate = true;
    return out;
  }

  /** Gives the object its shared material again. */
  Clear(): void {
    const obj = this.thePbr as Mesh | null;
    // The painted material is the object's own; setting it again is what the engine's reset does.
    // eslint-disable-next-line no-self-assign
    if (obj && 'material' in obj) obj.material = obj.material;
  }

  private mask(name: MaskName): Texture | null {
    return this.masks.get(name) ?? null;
  }

  /**
   * Whether step 0 bakes: when nothing is baked, or a bake is pending, unless the material is the
   * very one whose colours slot 0 holds and still reads white from that bake (the player came
   * back to the first colour): baking then would read the white colours and lose the raw
   * materials' colour. A material whose colours were set again (a raw-material step undone or
   * blended) bakes afresh.
   */
  private needsBake(mat: PaintableMaterial): boolean {
    if (!this.cacheAlbedoTexture[0]) return true;
    if (!this.canClearCache) return false;
    const white = (c: Vector4): boolean => c.x === 1 && c.y === 1 && c.z === 1;
    return !(mat === this.bakedMaterial && white(mat.albedoColor) && white(mat.emissionColor));
  }

  /** Bakes the material's albedo and emission colours into slot 0 and puts it on the material. */
  private bake(mat: PaintableMaterial, base: Texture): void {
    const albedo = this.albedoTextureCanvas!;
    this.canvasAlbedo.start(base, mat.albedoColor);
    this.canvasEmission.start(base, mat.emissionColor);
    this.stepPainted = false;
    albedo.replaceRt(base, mat.albedoColor);
    mat.albedoColor.set(1, 1, 1, mat.albedoColor.w);
    this.emissionTextureCanvas?.recover();
    const emission = RTCanvas.create(base);
    emission.replaceRt(base, mat.emissionColor);
    this.emissionTextureCanvas = emission;
    mat.emissionTexture = emission.texture;
    mat.emissionColor.set(1, 1, 1, mat.emissionColor.w);
    this.saveCache(0);
    this.bakedMaterial = mat;
    this.material = mat;
    this.resetMainTexture(0);
    // The canvases start over from slot 0; the ones that made it go back to the pool.
    albedo.recover();
    emission.recover();
    this.albedoTextureCanvas = RTCanvas.create(mat.albedoTexture!);
    this.emissionTextureCanvas = RTCanvas.create(mat.emissionTexture!);
  }

  /**
   * Paints every slot and both canvases again from their histories (the WebGL context was lost
   * and is back): the baked base from the material colours it took, each later slot with the
   * colours before it, the canvases with the current step's stamp at its last progress.
   */
  restorePaint(): void {
    for (let i = 0; i < this.cacheAlbedoTexture.length; i++) {
      const a = this.cacheAlbedoTexture[i];
      if (a) this.slotAlbedo[i]?.redraw(a);
      const e = this.cacheEmissionTexture[i];
      if (e) this.slotEmission[i]?.redraw(e);
    }
    const extra = this.stepPainted ? this.stepStamp : null;
    const a = this.albedoTextureCanvas?.mRt;
    if (a) this.canvasAlbedo.redraw(a, extra);
    const e = this.emissionTextureCanvas?.mRt;
    if (e) this.canvasEmission.redraw(e, extra);
  }

  /** The canvases show slot `index` as it was kept (the step's stamp starts afresh). */
  private canvasFromSlot(index: number): void {
    this.canvasAlbedo.copy(this.slotAlbedo[index]);
    this.canvasEmission.copy(this.slotEmission[index]);
    this.stepPainted = false;
  }

  /** Slot `index` keeps what the canvas shows now: its history and the step's stamp, when painted. */
  private keepCanvasHistory(slots: PaintHistory[], index: number, canvas: PaintHistory): void {
    const h = (slots[index] ??= new PaintHistory()).copy(canvas);
    const st = this.stepStamp;
    if (this.stepPainted && h.base) h.stamp(st.brush, st.tint, st.scale, st.strength);
  }

  private recoverCanvases(): void {
    this.albedoTextureCanvas?.recover();
    this.emissionTextureCanvas?.recover();
    this.albedoTextureCanvas = null;
    this.emissionTextureCanvas = null;
  }
}
