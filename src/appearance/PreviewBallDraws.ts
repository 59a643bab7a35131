import { DataArrayTexture, Matrix4, Mesh, Vector3, type Material, type Object3D, type Texture, type WebGLRenderer } from 'three';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { ZVPBRMaterialBase } from '../render/ZVPBRMaterialBase';
import { PreviewBallGroup, SPECULAR_UNIFORM } from './PreviewBallGroup';
import type { SlotPreview } from './PreviewOwner';

const _m = new Matrix4();
const _rootInverse = new Matrix4();
const _at = new Vector3();

/** A texture's size, format and sampling, as its layer in the array must have them. */
function textureShape(t: Texture): string {
  const img = t.image as { width?: number; height?: number } | null;
  return [img?.width, img?.height, t.colorSpace, t.format, t.type, t.internalFormat, t.minFilter, t.magFilter, t.wrapS, t.wrapT, t.anisotropy, t.generateMipmaps].join('/');
}

/** Whether the texture is read untransformed through the first uv set (as a layer is). */
function plainUv(t: Texture): boolean {
  return t.channel === 0 && t.offset.x === 0 && t.offset.y === 0 && t.repeat.x === 1 && t.repeat.y === 1 && t.rotation === 0;
}

function idOf(t: Texture | null): number {
  return t ? t.id : -1;
}

/**
 * What a ball's draw depends on besides its albedo texture, albedo colour, roughness, metalness
 * and specular colour: balls of one key draw alike, so one layered draw stands for them. Null: the
 * ball keeps its own draw (another material class, emission, roughness or metalness maps, instance
 * colours, a transformed or missing albedo texture that is not a painted one).
 */
export function layeredKey(mat: Material): string | null {
  if (!(mat instanceof ZVPBRMaterialBase)) return null;
  const map = mat.map;
  if (!map || !map.isRenderTargetTexture || !plainUv(map)) return null;
  if (mat.enableEmission || mat.enabledInstanceColor || mat.roughnessMap || mat.metalnessMap) return null;
  const values: string[] = [];
  for (const name of Object.keys(mat.shaderValues.uniforms).sort()) {
    if (name === 'u_AlbedoColor' || name === 'u_EmissionColor' || name === SPECULAR_UNIFORM) continue;
    const v = mat.shaderValues.uniforms[name].value as unknown;
    if (v && typeof v === 'object') {
      if ((v as Texture).isTexture) values.push(name + '#' + (v as Texture).id);
      else if (typeof (v as { toArray?: () => number[] }).toArray === 'function') values.push(name + '=' + (v as { toArray: () => number[] }).toArray().join(','));
      else return null;
    } else values.push(name + '=' + String(v));
  }
  return [
    mat.constructor.name,
    mat.customProgramCacheKey(),
    JSON.stringify(mat.defines ?? {}),
    mat.side,
    mat.transparent,
    mat.blending,
    mat.blendSrc,
    mat.blendDst,
    mat.blendEquation,
    mat.premultipliedAlpha,
    mat.depthTest,
    mat.depthWrite,
    mat.depthFunc,
    mat.colorWrite,
    mat.alphaTest,
    mat.alphaToCoverage,
    mat.opacity,
    mat.polygonOffset,
    mat.polygonOffsetFactor,
    mat.polygonOffsetUnits,
    mat.dithering,
    mat.toneMapped,
    mat.fog,
    mat.flatShading,
    mat.wireframe,
    mat.vertexColors,
    mat.color.getHex(),
    mat.emissive.getHex(),
    mat.emissiveIntensity,
    idOf(mat.envMap),
    mat.envMapIntensity,
    mat.envMapRotation.toArray().join(','),
    idOf(mat.normalMap),
    mat.normalMapType,
    mat.normalScale.toArray().join(','),
    idOf(mat.bumpMap),
    mat.bumpScale,
    idOf(mat.aoMap),
    mat.aoMapIntensity,
    idOf(mat.lightMap),
    mat.lightMapIntensity,
    idOf(mat.alphaMap),
    idOf(mat.displacementMap),
    textureShape(map),
    values.join(';'),
  ].join('|');
}

/** A ball's key, kept per material until the material changes (a preview's ball material is made once). */
interface KeyNote {
  version: number;
  normalMap: Texture | null;
  map: Texture | null;
  key: string | null;
  /** The key's number among the keys seen (-1: none), and its albedo texture's shape. */
  id: number;
  shape: string;
}

/**
 * The balls of a preview pass drawn in as few draws as their programs allow: the balls whose
 * materials draw alike but for their painted albedo texture and a few values (`layeredKey`) go
 * into one instanced draw each (`PreviewBallGroup`), every ball reading its albedo texture from
 * its slot's layer of one array texture. A slot's layer is copied from its ball's painted texture
 * on the GPU only when the slot's picture changes (another preview, a rebuilt one, a new
 * texture, a restored context), never per frame. A ball that cannot join keeps its own draw, as
 * does every ball of a turntable that draws see-through decorations of its own when the ball is
 * see-through itself (their order against the ball is kept).
 */
export class PreviewBallDraws {
  /** The painted albedo textures, one layer per slot; made at the first ball that joins. */
  private readonly layers: { value: DataArrayTexture | null } = { value: null };
  private shape = '';
  /** Per slot, what its layer holds: the texture copied, and the picture and its generation then. */
  private readonly heldTexture: (Texture | null)[] = [];
  private readonly heldPicture: (object | null)[] = [];
  private readonly heldGeneration: number[] = [];
  private readonly groups: PreviewBallGroup[] = [];
  private readonly keys = new WeakMap<Material, KeyNote>();
  /** Every key seen, by its number: balls are matched by number, with no string made per pass. */
  private readonly keyIds = new Map<string, number>();
  /** The balls the last `gather` took out of their own draws. */
  private readonly joined: Object3D[] = [];
  /** Layer copies made so far (the tests and the development page read it). */
  copies = 0;

  /** `slots` layers, one per preview slot. */
  constructor(private readonly slots: number) {
    // A lost context empties the array: every layer is copied again at its next pass.
    ContextRestore.add(this, () => this.forgetLayers());
  }

  /** How many layered draws exist. */
  get size(): number {
    return this.groups.length;
  }

  /** The groups' draws (tests). */
  get draws(): readonly PreviewBallGroup[] {
    return this.groups;
  }

  /**
   * Puts the balls of the due previews that can join into the layered draws, under `root`,
   * copies the layers that changed and hides those balls' own draws until `release`. Every
   * ball's world matrix must be up to date.
   */
  gather(renderer: WebGLRenderer, root: Object3D, due: readonly SlotPreview[]): void {
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) groups[i].begin();
    _rootInverse.copy(root.matrixWorld).invert();
    for (let k = 0; k < due.length; k++) {
      const p = due[k];
      const ball = p.tazuri;
      const slot = p.cameraIdx;
      if (!ball || !ball.visible || slot < 0 || slot >= this.slots || Array.isArray(ball.material)) continue;
      const mat = ball.material as Material;
      const key = this.keyOf(mat);
      if (key.id < 0 || ball.morphTargetInfluences || ball.matrixWorld.determinant() <= 0) continue;
      if (mat.transparent && seeThroughBeside(p.trans ?? null)) continue;
      const zv = mat as ZVPBRMaterialBase;
      const map = zv.map!;
      const group = this.groupFor(key, ball, zv, root);
      if (!group) continue;
      this.copyLayer(renderer, slot, map, p);
      group.add(_m.multiplyMatrices(_rootInverse, ball.matrixWorld), slot, zv);
      ball.visible = false;
      this.joined.push(ball);
    }
    for (let i = 0; i < groups.length; i++) groups[i].end();
  }

  /** Gives the balls of the last `gather` their own draws back and hides the layered draws. */
  release(): void {
    const joined = this.joined;
    for (let i = 0; i < joined.length; i++) joined[i].visible = true;
    joined.length = 0;
    for (let i = 0; i < this.groups.length; i++) this.groups[i].hide();
  }

  /** Forgets what every layer holds: each is copied again at its next pass. */
  forgetLayers(): void {
    this.heldTexture.length = 0;
    this.heldPicture.length = 0;
    this.heldGeneration.length = 0;
  }

  /** Lets the draws and the array go (the slots are going). */
  clear(): void {
    this.release();
    for (const g of this.groups) g.dispose();
    this.groups.length = 0;
    this.layers.value?.dispose();
    this.layers.value = null;
    this.shape = '';
    this.forgetLayers();
  }

  /** Stops watching for a restored context (the renderer is going). */
  dispose(): void {
    this.clear();
    ContextRestore.remove(this);
  }

  private keyOf(mat: Material): KeyNote {
    const zv = mat as ZVPBRMaterialBase;
    let note = this.keys.get(mat);
    if (!note || note.version !== mat.version || note.normalMap !== (zv.normalMap ?? null) || note.map !== (zv.map ?? null)) {
      const key = layeredKey(mat);
      let id = -1;
      if (key !== null) {
        id = this.keyIds.get(key) ?? this.keyIds.size;
        this.keyIds.set(key, id);
      }
      note = { version: mat.version, normalMap: zv.normalMap ?? null, map: zv.map ?? null, key, id, shape: key !== null ? textureShape(zv.map!) : '' };
      this.keys.set(mat, note);
    }
    return note;
  }

  /** The layered draw of `key` (made at its first ball); null when the ball's texture does not fit the array. */
  private groupFor(key: KeyNote, ball: Mesh, mat: ZVPBRMaterialBase, root: Object3D): PreviewBallGroup | null {
    const shape = key.shape;
    if (!this.layers.value) {
      const img = mat.map!.image as { width: number; height: number };
      const arr = new DataArrayTexture(null, img.width, img.height, this.slots);
      const t = mat.map!;
      arr.colorSpace = t.colorSpace;
      arr.format = t.format;
      arr.type = t.type;
      arr.internalFormat = t.internalFormat;
      arr.minFilter = t.minFilter;
      arr.magFilter = t.magFilter;
      arr.wrapS = t.wrapS;
      arr.wrapT = t.wrapT;
      arr.anisotropy = t.anisotropy;
      arr.generateMipmaps = false;
      // Room on the GPU only: the layers are filled by copies there, nothing is sent from here.
      arr.source.dataReady = false;
      arr.needsUpdate = true;
      this.layers.value = arr;
      this.shape = shape;
    } else if (shape !== this.shape) return null;
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) if (groups[i].takes(key.id, ball)) return groups[i];
    const g = new PreviewBallGroup(key.id, ball, mat, this.layers as { value: DataArrayTexture }, this.slots);
    root.add(g.mesh);
    g.mesh.updateMatrixWorld(true);
    groups.push(g);
    return g;
  }

  /** Copies the slot's painted albedo texture into its layer when the layer does not hold this picture's. */
  private copyLayer(renderer: WebGLRenderer, slot: number, map: Texture, p: SlotPreview): void {
    const picture = p.rectText;
    const generation = picture ? picture.generation : -1;
    if (this.heldTexture[slot] === map && this.heldPicture[slot] === picture && this.heldGeneration[slot] === generation) return;
    renderer.copyTextureToTexture(map, this.layers.value!, null, _at.set(0, 0, slot));
    this.heldTexture[slot] = map;
    this.heldPicture[slot] = picture;
    this.heldGeneration[slot] = generation;
    this.copies++;
  }
}

/** Whether the turntable draws see-through decorations of its own (not through the batches). */
function seeThroughBeside(turn: Object3D | null): boolean {
  if (!turn) return false;
  const kids = turn.children;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    if (!c.visible || !(c instanceof Mesh)) continue;
    const m = c.material as Material | Material[];
    if (Array.isArray(m) ? m.some((x) => x.transparent) : m.transparent) return true;
  }
  return false;
}
