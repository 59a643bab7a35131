import { ShaderMaterial, UniformsUtils, type Camera, type Texture, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { FullScreenQuad } from 'three/examples/jsm/postprocessing/Pass.js';
import { CopyShader } from 'three/examples/jsm/shaders/CopyShader.js';
import { RenderHooks } from '../platform/engine/RenderHooks';

interface Blit {
  source: Texture;
  dest: WebGLRenderTarget;
}

/** What each camera holds at its stage before the image effects. */
const stages = new WeakMap<Camera, CameraBlitBuffer[]>();

/**
 * A recorded list of full-screen copies that a camera runs at its stage before the image effects.
 * While attached to a camera the buffer runs every frame with the stage's renderer; the quad and
 * its material are made on first use and freed by `dispose`.
 */
export class CameraBlitBuffer {
  private readonly _blits: Blit[] = [];
  private _quad: FullScreenQuad | null = null;
  private _material: ShaderMaterial | null = null;
  private _camera: Camera | null = null;

  /** Records one full-screen copy of `source` into `dest`. */
  blitScreenQuad(source: Texture, dest: WebGLRenderTarget): void {
    this._blits.push({ source, dest });
  }

  /** The number of recorded copies. */
  get count(): number {
    return this._blits.length;
  }

  /** The camera it is attached to, if any. */
  get camera(): Camera | null {
    return this._camera;
  }

  /** Attaches the buffer to `camera`'s stage before the image effects (once). */
  static attach(camera: Camera, buffer: CameraBlitBuffer): void {
    let list = stages.get(camera);
    if (!list) stages.set(camera, (list = []));
    if (list.includes(buffer)) return;
    CameraBlitBuffer.detach(buffer);
    list.push(buffer);
    buffer._camera = camera;
    RenderHooks.beforeScenes(buffer, buffer.execute);
  }

  /** Detaches the buffer from its camera; nothing when it is not attached. */
  static detach(buffer: CameraBlitBuffer): void {
    const cam = buffer._camera;
    if (!cam) return;
    const list = stages.get(cam);
    const i = list ? list.indexOf(buffer) : -1;
    if (i >= 0) list!.splice(i, 1);
    buffer._camera = null;
    RenderHooks.off(buffer);
  }

  /** The buffers at `camera`'s stage before the image effects, in attaching order. */
  static buffersOf(camera: Camera | null | undefined): readonly CameraBlitBuffer[] {
    return (camera && stages.get(camera)) || [];
  }

  /** Runs the recorded copies with `renderer`, leaving its render target as it was. */
  execute(renderer: WebGLRenderer): void {
    if (this._blits.length === 0) return;
    this._material ??= new ShaderMaterial({
      uniforms: UniformsUtils.clone(CopyShader.uniforms),
      vertexShader: CopyShader.vertexShader,
      fragmentShader: CopyShader.fragmentShader,
      depthTest: false,
      depthWrite: false,
    });
    this._quad ??= new FullScreenQuad(this._material);
    const before = renderer.getRenderTarget();
    for (const b of this._blits) {
      this._material.uniforms.tDiffuse.value = b.source;
      renderer.setRenderTarget(b.dest);
      this._quad.render(renderer);
    }
    renderer.setRenderTarget(before);
  }

  /** Detaches the buffer and frees its quad and material. */
  dispose(): void {
    CameraBlitBuffer.detach(this);
    this._blits.length = 0;
    this._quad?.dispose();
    this._material?.dispose();
    this._quad = null;
    this._material = null;
  }
}
