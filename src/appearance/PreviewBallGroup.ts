import { DataTexture, InstancedBufferAttribute, InstancedMesh, type BufferGeometry, type Mesh, type DataArrayTexture, type Material, type Matrix4, type Vector4, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three';
import type { ZVPBRMaterialBase } from '../render/ZVPBRMaterialBase';
import { PREVIEW_LAYER } from './previewLayout';
import { BALL_ALBEDO_ATTRIBUTE, BALL_ALBEDO_LAYERS_UNIFORM, BALL_LAYER_ATTRIBUTE, BALL_SPECULAR_ATTRIBUTE, BALL_SURFACE_ATTRIBUTE, layeredBallPatch } from './previewBallShader';

/** The specular workflow's specular colour, an instance value of a layered draw. */
export const SPECULAR_UNIFORM = 'u_SpecularColor';

/** Stands in for the balls' own albedo textures in a layered draw's material: the program reads the layers instead, never this. */
let placeholder: DataTexture | null = null;
function placeholderTexture(): DataTexture {
  if (!placeholder) {
    placeholder = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    placeholder.needsUpdate = true;
  }
  return placeholder;
}

/** Writes instance `i`'s values (as many as the attribute holds) into `attr`; whether any of them changed. */
function put(attr: InstancedBufferAttribute, i: number, x: number, y: number, z: number, w: number): boolean {
  const a = attr.array as Float32Array;
  const size = attr.itemSize;
  const o = i * size;
  let changed = false;
  for (let k = 0; k < size; k++) {
    const v = Math.fround(k === 0 ? x : k === 1 ? y : k === 2 ? z : w);
    if (a[o + k] !== v) {
      a[o + k] = v;
      changed = true;
    }
  }
  return changed;
}

/** Sends the first `n` instances' values of `attr` at the next draw. */
function sendFirst(attr: InstancedBufferAttribute, n: number): void {
  attr.clearUpdateRanges();
  attr.addUpdateRange(0, n * attr.itemSize);
  attr.needsUpdate = true;
}

/**
 * The balls of one preview pass that draw alike (one program, the same state and values but
 * their albedo texture, albedo colour, roughness, metalness and specular colour) in one instanced
 * draw: each instance is one ball at its place, reading its albedo texture from its slot's layer
 * of the painted-texture array and its values from instance attributes. Its material is a copy of
 * the first ball's, kept for the group's life.
 */
export class PreviewBallGroup {
  readonly mesh: InstancedMesh;
  private readonly layer: InstancedBufferAttribute;
  private readonly albedo: InstancedBufferAttribute;
  private readonly surface: InstancedBufferAttribute;
  private readonly specular: InstancedBufferAttribute;
  /** The geometry the balls share. */
  private readonly geometry: BufferGeometry;
  /** The balls drawn by the next draw, counted since `begin`. */
  private count = 0;
  /** Whether an instance's values changed since they were last sent, and how many instances were sent. */
  private changed = false;
  private sent = 0;

  /**
   * `capacity` balls at most of key `key`, drawn as `model` is (its geometry, its draw order and
   * shadows), the material a copy of `material`, the albedo textures read from `layers`.
   */
  constructor(
    readonly key: number,
    model: Mesh,
    material: ZVPBRMaterialBase,
    layers: { value: DataArrayTexture },
    capacity: number,
  ) {
    const mat = material.clone();
    const geometry = model.geometry;
    mat.map = placeholderTexture();
    mat.emissiveMap = null;
    const compile = mat.onBeforeCompile;
    const cacheKey = mat.customProgramCacheKey;
    mat.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms, renderer: WebGLRenderer) => {
      compile.call(mat, shader, renderer);
      shader.uniforms[BALL_ALBEDO_LAYERS_UNIFORM] = layers;
      layeredBallPatch(shader);
    };
    mat.customProgramCacheKey = () => cacheKey.call(mat) + ':previewBallLayers';
    // The instance attributes join the geometry the balls share, read only by this draw's program.
    const geo = geometry.clone();
    this.layer = new InstancedBufferAttribute(new Float32Array(capacity), 1);
    this.albedo = new InstancedBufferAttribute(new Float32Array(capacity * 4), 4);
    this.surface = new InstancedBufferAttribute(new Float32Array(capacity * 2), 2);
    this.specular = new InstancedBufferAttribute(new Float32Array(capacity * 4), 4);
    geo.setAttribute(BALL_LAYER_ATTRIBUTE, this.layer);
    geo.setAttribute(BALL_ALBEDO_ATTRIBUTE, this.albedo);
    geo.setAttribute(BALL_SURFACE_ATTRIBUTE, this.surface);
    geo.setAttribute(BALL_SPECULAR_ATTRIBUTE, this.specular);
    const mesh = new InstancedMesh(geo, mat, capacity);
    mesh.name = 'PreviewBallGroup';
    mesh.count = 0;
    // Its balls stand on tiles all over the pass's view.
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.layers.set(PREVIEW_LAYER);
    mesh.visible = false;
    mesh.renderOrder = model.renderOrder;
    mesh.castShadow = model.castShadow;
    mesh.receiveShadow = model.receiveShadow;
    this.mesh = mesh;
    this.geometry = geometry;
  }

  /** Whether a ball of key `key` draws as this group's balls do (its geometry, draw order and shadows). */
  takes(key: number, ball: Mesh): boolean {
    const m = this.mesh;
    return key === this.key && ball.geometry === this.geometry && ball.renderOrder === m.renderOrder && ball.castShadow === m.castShadow && ball.receiveShadow === m.receiveShadow;
  }

  /** Starts a pass: no ball yet. */
  begin(): void {
    this.count = 0;
  }

  /** How many balls the next draw holds. */
  get size(): number {
    return this.count;
  }

  /** Adds a ball at `matrix` (in the frame of the group's parent) with its slot's `layer` and its material's values. */
  add(matrix: Matrix4, layer: number, mat: ZVPBRMaterialBase): void {
    const i = this.count++;
    this.mesh.setMatrixAt(i, matrix);
    const a = mat.albedoColor;
    // The values go to the GPU only when a ball's differ from what the instance held.
    this.changed = put(this.layer, i, layer, 0, 0, 0) || this.changed;
    this.changed = put(this.albedo, i, a.x, a.y, a.z, a.w) || this.changed;
    this.changed = put(this.surface, i, mat.roughness, mat.metalness, 0, 0) || this.changed;
    const sp = mat.shaderValues.uniforms[SPECULAR_UNIFORM]?.value as Vector4 | undefined;
    this.changed = (sp ? put(this.specular, i, sp.x, sp.y, sp.z, sp.w) : put(this.specular, i, 0, 0, 0, 0)) || this.changed;
  }

  /** Ends a pass: the draw holds the balls added since `begin` (none: it is not drawn). */
  end(): void {
    const n = this.count;
    const mesh = this.mesh;
    mesh.count = n;
    mesh.visible = n > 0;
    if (n === 0) return;
    // Only the balls of this pass go to the GPU.
    mesh.instanceMatrix.clearUpdateRanges();
    mesh.instanceMatrix.addUpdateRange(0, n * 16);
    mesh.instanceMatrix.needsUpdate = true;
    if (!this.changed && n === this.sent) return;
    this.changed = false;
    this.sent = n;
    sendFirst(this.layer, n);
    sendFirst(this.albedo, n);
    sendFirst(this.surface, n);
    sendFirst(this.specular, n);
  }

  /** Hides the draw after the pass (the balls are drawn by the pass alone). */
  hide(): void {
    this.mesh.visible = false;
  }

  /** Lets the draw, its geometry copy and its material go. */
  dispose(): void {
    const m = this.mesh;
    m.removeFromParent();
    m.geometry.dispose();
    m.dispose();
    (m.material as Material).dispose();
  }
}
