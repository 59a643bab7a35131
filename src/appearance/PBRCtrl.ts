import { Mesh, Vector4, type Material, type Object3D, type Texture } from 'three';
import { ResMgr } from '../kit/ResMgr';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { RTCanvas } from './RTCanvas';
import { Log } from '../platform/engine/Log';

/** The material families of the raw materials (rawconfig `materialtype`; 2 is Blinn-Phong). */
const SPECULAR = 0;
const STANDARD = 1;
const GLITTER = 3;

/** The colours each family blends, by family. */
const COLORS: readonly (readonly string[])[] = [
  ['albedoColor', 'specularColor', 'emissionColor'],
  ['albedoColor', 'emissionColor'],
  ['albedoColor', 'emissionColor'],
  ['albedoColor', 'emissionColor'],
];

/** The numbers each family blends, by family (the glitter cube-map power has its own rule). */
const NUMBERS: readonly (readonly string[])[] = [
  ['smoothness'],
  ['metallic', 'smoothness'],
  ['albedoIntensity', 'shininess'],
  ['specularPower', 'specularContrast', 'glitterPower', 'glitterContrast', 'fakeLight', 'cubemapPower'],
];

/** What a step back copies, by family, in this order. */
const BACK: readonly (readonly string[])[] = [
  ['albedoColor', 'specularColor', 'emissionColor', 'smoothness', 'normalTexture', 'albedoTexture', 'emissionTexture'],
  ['albedoColor', 'emissionColor', 'metallic', 'smoothness', 'normalTexture', 'albedoTexture', 'emissionTexture'],
  ['albedoColor', 'emissionColor', 'albedoIntensity', 'shininess', 'normalTexture', 'albedoTexture', 'emissionTexture'],
  ['albedoTexture', 'emissionTexture', 'albedoColor', 'emissionColor', 'specularPower', 'specularContrast', 'glitterPower', 'glitterContrast', 'cubemapPower', 'fakeLight'],
];

/** Default normal map given to a material without one when a cross-fade starts. */
const DEFAULT_NORMAL_URL = 'res/normal.jpg';
/** The base mask; taken as the painters take it, read by nothing here. */
const MASK_URL = 'res/color_1.png';

/** A material seen through its named colour, number and texture properties. */
type Props = Record<string, unknown>;

/** The paint canvas the normal-map cross-fade stamps on (a render texture from the pool). */
export interface NormalCanvas {
  /** The canvas's render texture, put on the material as its normal texture. */
  readonly texture: Texture | null;
  /** Stamps `brush` over the canvas's current content at `strength`. */
  addTex(brush: Texture, tint?: Vector4 | null, u?: number, v?: number, scale?: number, strength?: number): unknown;
  /** Replaces the canvas's content by `source`. */
  replaceRt(source: Texture): unknown;
  /** Gives the render texture back to the pool. */
  recover(release?: boolean): void;
}

function isVec4(v: unknown): v is Vector4 {
  return v instanceof Vector4;
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function sharedMaterial(obj: Object3D | null): Material | null {
  if (!(obj instanceof Mesh)) return null;
  const m = obj.material as Material | Material[];
  return (Array.isArray(m) ? m[0] : m) ?? null;
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/**
 * The material blend of the raw-material steps: while the player pours a raw material after the
 * first, the slime's material moves from where it stood when the step began toward that raw
 * material's library material, in proportion to the pour; normal maps cross-fade and the one
 * glitter material that brings a reflection cube map swaps it halfway. A step back copies a
 * library material's values onto the slime again.
 */
export class PBRCtrl {
  /** Makes the paint canvas of a normal-map cross-fade from a texture (copied in); tests put a stand-in. */
  static createCanvas: (source: Texture) => NormalCanvas | null = (source) => RTCanvas.create(source);

  /** The normal flag of the step is 1: its normal map cross-fades in. */
  isChangeNormalText = false;
  /** The cube-map flag of the step is 1: the reflection cube map swaps at half the pour. */
  isChangeReflectionMap = false;
  /** The step's raw-material id (for messages). */
  rawID = 1;
  /** The step's material family. */
  idx = 0;
  /** The slime whose shared material is blended. */
  curPbr: Object3D | null = null;
  /** The step raw material's library copy: where the blend goes. */
  nextPbr: Material | null = null;
  /** The normal-map canvas standing on the material while the cross-fade runs. */
  mainTexture: NormalCanvas | null = null;
  /** "res/normal.jpg", for a material that has no normal map when a cross-fade starts. */
  defaultNormalTexture: Texture | null;
  /** The base mask (kept as the painters keep it). */
  maskTexture: Texture | null;

  /** Colours of the current material at the step's start, by property name; reused step to step. */
  private readonly startColors = new Map<string, Vector4>();
  /** Numbers of the current material at the step's start, by property name. */
  private readonly startNumbers = new Map<string, number>();
  /** Whether a step was started on a known family (a blend before any step changes nothing). */
  private started = false;
  /**
   * How the normal canvas was drawn, so a lost WebGL context can be made good: the loaded map it
   * started from, then each stamp (the map it faded toward, at its strength) in order. A
   * cross-fade that starts from the canvas before carries that one's stamps on.
   */
  private normalSource: Texture | null = null;
  /** Per stamp, the map faded toward and the strength (two lists, so a blend tick makes no object). */
  private readonly normalBrushes: Texture[] = [];
  private readonly normalStrengths: number[] = [];

  constructor() {
    const res = ResMgr.instance;
    this.defaultNormalTexture = res.getRes<Texture>(DEFAULT_NORMAL_URL);
    this.maskTexture = res.getRes<Texture>(MASK_URL);
  }

  /** The slime's current material (its renderer's shared material). */
  get material(): Material | null {
    return sharedMaterial(this.curPbr);
  }

  /**
   * Starts a step on `slime`: remembers the target and the flags and snapshots the current
   * material's colours and numbers of the family; with the normal flag a fresh normal canvas,
   * copied from the material's normal map (or "res/normal.jpg" when it has none), goes on the
   * material. An unknown family is reported and blends nothing.
   */
  init(slime: Object3D | null, target: Material | null = null, family = 0, rawId = 1, isNormal = 0, isCubeMap = 0): void {
    this.isChangeNormalText = isNormal === 1;
    this.isChangeReflectionMap = isCubeMap === 1;
    this.rawID = rawId;
    this.idx = family;
    this.curPbr = slime;
    this.nextPbr = target;
    this.startColors.clear();
    this.startNumbers.clear();
    const cur = this.material as Props | null;
    if (family < SPECULAR || family > GLITTER || !Number.isInteger(family)) {
      this.started = false;
      Log.error('shader错误', (cur as Material | null)?.name, family, target?.name);
      return;
    }
    this.started = true;
    if (!cur) return;
    for (const name of COLORS[family]) {
      const v = cur[name];
      if (isVec4(v)) this.startColors.set(name, v.clone());
    }
    for (const name of NUMBERS[family]) {
      const v = cur[name];
      if (isNum(v)) this.startNumbers.set(name, v);
    }
    if (family !== GLITTER && this.isChangeNormalText) this.startNormalCanvas(cur);
  }

  /**
   * Sets the slime's material to the blend at `progress` (0 at the step's start, 1 at its end).
   * Colours follow the progress unclamped (the last tick of a pour may pass 1 by a little), numbers
   * clamped to [0, 1]; the normal canvas takes one more stamp of the target's map at that strength.
   */
  changeValue(progress: number): void {
    if (!this.started) return;
    const cur = this.material as Props | null;
    const target = this.nextPbr as Props | null;
    if (!target) {
      const which = this.idx <= STANDARD ? '未找到nextpbr' : '未找到nextBlin';
      Log.error(which, (cur as Material | null)?.name, this.rawID);
      return;
    }
    if (!cur) return;
    const family = this.idx;
    for (const name of COLORS[family]) {
      const from = this.startColors.get(name);
      const to = target[name];
      const out = cur[name];
      // A property one side lacks (a decoration material on a slime, say) is left alone rather
      // than written as nothing.
      if (!from || !isVec4(to) || !isVec4(out)) continue;
      out.set(
        from.x + (to.x - from.x) * progress,
        from.y + (to.y - from.y) * progress,
        from.z + (to.z - from.z) * progress,
        from.w + (to.w - from.w) * progress,
      );
    }
    const t = clamp01(progress);
    for (const name of NUMBERS[family]) {
      if (family === GLITTER && name === 'cubemapPower') continue;
      const from = this.startNumbers.get(name);
      const to = target[name];
      if (from === undefined || !isNum(to)) continue;
      cur[name] = from + (to - from) * t;
    }
    if (family === GLITTER) this.blendCubemap(cur, target, progress);
    else if (this.isChangeNormalText && this.mainTexture) {
      const brush = target.normalTexture as Texture | null | undefined;
      if (brush) {
        this.mainTexture.addTex(brush, null, 0.5, 0.5, 1, progress);
        this.normalBrushes.push(brush);
        this.normalStrengths.push(progress);
      }
    }
  }

  /**
   * Copies `material`'s values of the family onto `slime`'s shared material (the step back): its
   * colours, numbers and textures, so the colour painting and the normal canvas leave the slime
   * too. A glitter cube map is copied only when both have one. `isNormal` is not read.
   */
  back(slime: Object3D | null, material: Material | null, family = 0, _isNormal = 0): void {
    if (family < SPECULAR || family > GLITTER || !Number.isInteger(family)) return;
    const dest = sharedMaterial(slime) as Props | null;
    const src = material as Props | null;
    if (!dest || !src) return;
    for (const name of BACK[family]) PBRCtrl.copyProp(dest, src, name);
    if (family === GLITTER && src.reflectionCubemap && dest.reflectionCubemap) dest.reflectionCubemap = src.reflectionCubemap;
  }

  /** Returns the normal canvas to the pool (the material must no longer show it). */
  destroy(): void {
    this.dropNormalCanvas(this.mainTexture);
    this.mainTexture = null;
    this.forgetNormalHistory(null);
    this.curPbr = null;
    this.nextPbr = null;
    this.started = false;
  }

  private startNormalCanvas(cur: Props): void {
    const previous = this.mainTexture;
    this.mainTexture = null;
    if (!cur.normalTexture && this.defaultNormalTexture) cur.normalTexture = this.defaultNormalTexture;
    const source = cur.normalTexture as Texture | null | undefined;
    // The new canvas is copied before the old one goes back to the pool: the material may still
    // show the old canvas, and a pooled texture may be handed out (and painted) again at once.
    const canvas = source ? PBRCtrl.createCanvas(source) : null;
    // Started from the canvas before, the new one carries its history on; else it starts afresh.
    if (!(previous && source && source === previous.texture)) this.forgetNormalHistory(source ?? null);
    this.dropNormalCanvas(previous);
    if (!canvas || !canvas.texture) return;
    this.mainTexture = canvas;
    cur.normalTexture = canvas.texture;
    ContextRestore.add(canvas, () => this.redrawNormalCanvas(canvas));
  }

  /** Gives a normal canvas back to the pool; what it showed is no longer drawn again after a lost context. */
  private dropNormalCanvas(canvas: NormalCanvas | null): void {
    if (!canvas) return;
    ContextRestore.remove(canvas);
    canvas.recover();
  }

  /** The normal canvas's history starts afresh from `map`. */
  private forgetNormalHistory(map: Texture | null): void {
    this.normalSource = map;
    this.normalBrushes.length = 0;
    this.normalStrengths.length = 0;
  }

  /** Draws the normal canvas again from its history (the WebGL context was lost and is back). */
  private redrawNormalCanvas(canvas: NormalCanvas): void {
    const map = this.normalSource;
    if (canvas !== this.mainTexture || !map) return;
    canvas.replaceRt(map);
    for (let i = 0; i < this.normalBrushes.length; i++) canvas.addTex(this.normalBrushes[i], null, 0.5, 0.5, 1, this.normalStrengths[i]);
  }

  /**
   * The glitter cube map: with the swap on, the old map's power falls to 0 over the first half of
   * the pour, the target's map goes on at half and its power rises over the second half; with the
   * swap off the power blends like the other numbers.
   */
  private blendCubemap(cur: Props, target: Props, progress: number): void {
    const from = this.startNumbers.get('cubemapPower');
    const to = target.cubemapPower;
    if (from === undefined || !isNum(to)) return;
    if (!this.isChangeReflectionMap) {
      cur.cubemapPower = from + (to - from) * clamp01(progress);
      return;
    }
    if (progress < 0.5) {
      cur.cubemapPower = from * (1 - 2 * progress);
      return;
    }
    if (cur.reflectionCubemap !== target.reflectionCubemap) cur.reflectionCubemap = target.reflectionCubemap;
    cur.cubemapPower = to * clamp01(2 * (progress - 0.5));
  }

  /** One property from `src` onto `dest`: colours copied into the stored vector, others assigned. */
  private static copyProp(dest: Props, src: Props, name: string): void {
    if (!(name in src) || !(name in dest)) return;
    const v = src[name];
    if (v === undefined) return;
    const d = dest[name];
    if (isVec4(v) && isVec4(d)) d.copy(v);
    else if (isVec4(v)) dest[name] = v.clone();
    else if (typeof v === 'number' && !isNum(v)) return;
    else dest[name] = v;
  }
}
