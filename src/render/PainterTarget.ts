import {
  BufferAttribute,
  BufferGeometry,
  Camera,
  LinearFilter,
  Mesh,
  NoBlending,
  RGBAFormat,
  ShaderMaterial,
  UnsignedByteType,
  Vector4,
  WebGLRenderTarget,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { quadVertex } from './PainterShaderChunks';

/**
 * A render texture that the painter shaders paint into. WebGL cannot sample a texture while
 * drawing into it, so the target is two render textures used in turn: each paint reads the
 * current one as `u_TargetTex` and draws the full-screen quad into the other, which then becomes
 * current.
 */
export class PainterTarget {
  readonly width: number;
  readonly height: number;
  private readonly _targets: [WebGLRenderTarget, WebGLRenderTarget];
  private _current = 0;
  private readonly _quad: Mesh;
  private readonly _camera = new Camera();
  private _destroyed = false;
  private readonly _fill = new ShaderMaterial({
    vertexShader: quadVertex(false),
    fragmentShader: `uniform vec4 u_color;\nvoid main() { gl_FragColor = u_color; }`,
    uniforms: { u_color: { value: new Vector4() } },
    depthTest: false,
    depthWrite: false,
    blending: NoBlending,
  });

  constructor(width: number, height: number) {
    if (!(width > 0 && height > 0)) throw new Error(`PainterTarget: bad size ${width} x ${height}`);
    this.width = width;
    this.height = height;
    const make = (): WebGLRenderTarget =>
      new WebGLRenderTarget(width, height, {
        format: RGBAFormat,
        type: UnsignedByteType,
        minFilter: LinearFilter,
        magFilter: LinearFilter,
        depthBuffer: false,
        generateMipmaps: false,
      });
    this._targets = [make(), make()];
    const geo = new BufferGeometry();
    // Clip position (xy) and target texture coordinate (zw) of the four corners.
    geo.setAttribute(
      'a_PositionTexcoord',
      new BufferAttribute(new Float32Array([-1, -1, 0, 0, 1, -1, 1, 0, 1, 1, 1, 1, -1, 1, 0, 1]), 4),
    );
    geo.setIndex([0, 1, 2, 0, 2, 3]);
    this._quad = new Mesh(geo);
    this._quad.frustumCulled = false;
    // Quad and camera never move: three.js need not update their world matrices every paint.
    this._quad.matrixWorldAutoUpdate = false;
    this._quad.matrixAutoUpdate = false;
    this._camera.matrixWorldAutoUpdate = false;
    this._camera.matrixAutoUpdate = false;
  }

  /** What has been painted so far. */
  get texture(): Texture {
    return this._targets[this._current].texture;
  }

  /** The render target holding `texture`, for reading it back in tests and tools. */
  get renderTarget(): WebGLRenderTarget {
    return this._targets[this._current];
  }

  /**
   * Fills the target with one colour, alpha included, exactly (a clear would store the colour
   * premultiplied by its alpha on a context with premultiplied alpha).
   */
  clear(renderer: WebGLRenderer, r: number, g: number, b: number, a: number): void {
    (this._fill.uniforms.u_color.value as Vector4).set(r, g, b, a);
    this.drawInto(renderer, this._targets[this._current], this._fill);
  }

  /**
   * Draws one paint: binds the current contents as `u_TargetTex` (with its texel size), the
   * paint or stamp texture as `u_MainTex` (with its texel size, when it has a size), draws the
   * quad with `material` into the other texture and makes that one current.
   */
  paint(renderer: WebGLRenderer, material: ShaderMaterial, mainTex: Texture | null): void {
    if (this._destroyed) throw new Error('PainterTarget: painting after destroy');
    const read = this._targets[this._current];
    const write = this._targets[1 - this._current];
    const u = material.uniforms;
    u.u_TargetTex.value = read.texture;
    (u.u_TargetTex_TexelSize.value as { set(x: number, y: number, z: number, w: number): void }).set(
      1 / this.width,
      1 / this.height,
      this.width,
      this.height,
    );
    u.u_MainTex.value = mainTex;
    const img = mainTex?.image as { width?: number; height?: number } | undefined;
    if (img?.width && img.height) {
      (u.u_MainTex_TexelSize.value as { set(x: number, y: number, z: number, w: number): void }).set(
        1 / img.width,
        1 / img.height,
        img.width,
        img.height,
      );
    }
    this.drawInto(renderer, write, material);
    u.u_TargetTex.value = null;
    this._current = 1 - this._current;
  }

  private drawInto(renderer: WebGLRenderer, target: WebGLRenderTarget, material: ShaderMaterial): void {
    this._quad.material = material;
    const prev = renderer.getRenderTarget();
    const prevAutoClear = renderer.autoClear;
    renderer.autoClear = false;
    renderer.setRenderTarget(target);
    renderer.render(this._quad, this._camera);
    renderer.setRenderTarget(prev);
    renderer.autoClear = prevAutoClear;
  }

  /** Frees both render textures and the quad. Safe to call twice. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._targets[0].dispose();
    this._targets[1].dispose();
    this._quad.geometry.dispose();
    this._fill.dispose();
  }
}
