import {
  BufferAttribute,
  BufferGeometry,
  Camera,
  CustomBlending,
  DoubleSide,
  FrontSide,
  Mesh,
  NoBlending,
  OneFactor,
  OneMinusDstAlphaFactor,
  ShaderMaterial,
  Vector2,
  Vector4,
  type Texture,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from 'three';
import type { ShaderDefine } from '../platform/engine/ShaderDefine';
import { ShaderRegistry, type ShaderProgramInfo } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';
import { AddTexShader } from './AddTexShader';
import { FADE_STAMP_MAX_POINTS, FadeStampShader } from './FadeStampShader';
import { LeanQuadDraw } from './LeanQuadDraw';
import type { PaintDevice, StampParams } from './PaintDevice';
import { RenderTexturePool } from './RenderTexturePool';
import { ReplaceTexShader } from './ReplaceTexShader';
import { Log } from '../platform/engine/Log';


const U_MAINTEX = ShaderRegistry.propertyNameToID('u_MainTex');
const U_MAINTEX_TEXELSIZE = ShaderRegistry.propertyNameToID('u_MainTex_TexelSize');
const U_COLOR = ShaderRegistry.propertyNameToID('u_color');
const U_TARGETTEX = ShaderRegistry.propertyNameToID('u_TargetTex');
const U_MASKTEX = ShaderRegistry.propertyNameToID('u_MaskTex');
const U_TIME_1 = ShaderRegistry.propertyNameToID('u_time_1');
const U_OFFSET = ShaderRegistry.propertyNameToID('u_offset');
const U_TARGETTEX_TEXELSIZE = ShaderRegistry.propertyNameToID('u_TargetTex_TexelSize');
const U_BASETEX = ShaderRegistry.propertyNameToID('u_BaseTex');
const U_POINTS = ShaderRegistry.propertyNameToID('u_Points');
const U_POINT_COUNT = ShaderRegistry.propertyNameToID('u_PointCount');
const U_BASE_REPLACED = ShaderRegistry.propertyNameToID('u_baseReplaced');
const U_FINAL = ShaderRegistry.propertyNameToID('u_final');
const WHITE = new Vector4(1, 1, 1, 1);

/** One program's parameter set: the material drawing it and the values it reads. */
interface ParamSet {
  material: ShaderMaterial;
  values: ShaderValues;
}

/**
 * Runs the two painting programs as immediate full-target draws through the game's renderer: a
 * two-triangle quad (clip position in xy, target texture coordinate in zw) drawn into the
 * target, so its result is there when the call returns. One parameter set per program, made
 * once; every draw sets each value and define it depends on.
 */
export class GpuPaintDevice implements PaintDevice {
  private readonly quad: Mesh;
  private readonly camera = new Camera();
  private readonly replaceSet: ParamSet;
  private readonly addSet: ParamSet;
  private readonly fadeSet: ParamSet;
  /** One pass's points of the touch canvas, the uniform array the program reads. */
  private readonly pointData = new Float32Array(FADE_STAMP_MAX_POINTS * 4);
  private readonly defColor: ShaderDefine;
  private readonly defMask: ShaderDefine;
  /** The touch painting's passes of every frame (the canvas's update, the plain copy), drawn beside three.js's scene work. */
  private readonly lean = new LeanQuadDraw();
  private warned = false;

  constructor(private readonly renderer: () => WebGLRenderer | null) {
    ReplaceTexShader.initShader();
    AddTexShader.initShader();
    this.defColor = ShaderRegistry.getDefineByName('COLOR');
    this.defMask = ShaderRegistry.getDefineByName('MASKTEXTURE');
    const geo = new BufferGeometry();
    geo.setAttribute('a_PositionTexcoord', new BufferAttribute(new Float32Array([-1, -1, 0, 0, 1, -1, 1, 0, 1, 1, 1, 1, -1, 1, 0, 1]), 4));
    geo.setIndex([0, 1, 2, 0, 2, 3]);
    this.quad = new Mesh(geo);
    this.quad.frustumCulled = false;
    // The quad and the camera never move: their world matrices stay the identity, so a pass
    // leaves out three.js's update of both (the camera's also decomposes and inverts).
    this.quad.matrixWorldAutoUpdate = false;
    this.quad.matrixAutoUpdate = false;
    this.camera.matrixWorldAutoUpdate = false;
    this.camera.matrixAutoUpdate = false;
    this.replaceSet = GpuPaintDevice.makeSet(ReplaceTexShader.shader!, false);
    this.addSet = GpuPaintDevice.makeSet(AddTexShader.shader!, true);
    FadeStampShader.initShader();
    this.fadeSet = GpuPaintDevice.makeFadeSet(FadeStampShader.shader!, this.pointData);
  }

  /**
   * The touch canvas's update in one pass over its points (more than one pass holds go through
   * the work texture, a pass at a time), with the same picture as a replace, a stamp per point and
   * a replace. The last pass writes `copy` as well when it goes straight through WebGL.
   */
  fadeStamps(base: Texture, brush: Texture | null, tint: Vector4 | null, points: Float32Array, count: number, work: WebGLRenderTarget, target: WebGLRenderTarget, copy: WebGLRenderTarget | null): boolean {
    const { values } = this.fadeSet;
    const n = brush ? count : 0;
    const passes = Math.max(1, Math.ceil(n / FADE_STAMP_MAX_POINTS));
    values.setValue(U_MAINTEX, brush);
    if (brush) {
      const bw = RenderTexturePool.widthOf(brush);
      const bh = RenderTexturePool.heightOf(brush);
      values.getValue<Vector4>(U_MAINTEX_TEXELSIZE).set(1 / bw, 1 / bh, bw, bh);
    }
    values.getValue<Vector4>(U_TARGETTEX_TEXELSIZE).set(1 / target.width, 1 / target.height, target.width, target.height);
    values.getValue<Vector4>(U_COLOR).copy(tint ?? WHITE);
    const data = this.pointData;
    // With several passes, the passes before the last leave their work in `work`, so the last
    // one reads it there and writes the target.
    let src: Texture = base;
    let copied = false;
    for (let k = 0; k < passes; k++) {
      const first = k * FADE_STAMP_MAX_POINTS;
      const m = Math.max(0, Math.min(FADE_STAMP_MAX_POINTS, n - first));
      // Copied in place: a subarray view would be a new object every pass.
      for (let i = 0, o = first * 4, end = (first + m) * 4; o < end; i++, o++) data[i] = points[o];
      values.setValue(U_POINT_COUNT, m);
      values.setValue(U_BASETEX, src);
      values.setValue(U_BASE_REPLACED, k > 0 ? 1 : 0);
      values.setValue(U_FINAL, k === passes - 1 ? 1 : 0);
      // A pass cannot read the texture it draws into: counted back from the last pass, which
      // writes the target, the passes alternate between the work texture and the target.
      const dst = (passes - 1 - k) % 2 === 0 ? target : work;
      const r = k === passes - 1 && copy ? this.renderer() : null;
      if (r && this.lean.draw(r, this.fadeSet.material, dst, m, copy)) copied = true;
      else this.draw(this.fadeSet.material, dst, m);
      src = dst.texture;
    }
    values.setValue(U_MAINTEX, null);
    values.setValue(U_BASETEX, null);
    return copied;
  }

  prepareFadeStamps(): void {
    const r = this.renderer();
    if (!r) return;
    // The last pass of an update writes the copy too; any pass before it only the work texture.
    this.lean.prepare(r, this.fadeSet.material, true);
    this.lean.prepare(r, this.fadeSet.material, false);
  }

  replace(source: Texture, target: WebGLRenderTarget, tint: Vector4 | null): void {
    const { values } = this.replaceSet;
    values.setValue(U_MAINTEX, source);
    GpuPaintDevice.texelSize(values.getValue<Vector4>(U_MAINTEX_TEXELSIZE), source);
    this.setTint(values, tint);
    // Only the plain copy is drawn directly: the tinted one is another program (its COLOR define).
    this.draw(this.replaceSet.material, target, tint ? -1 : 0);
    values.setValue(U_MAINTEX, null);
  }

  stamp(brush: Texture, base: WebGLRenderTarget, target: WebGLRenderTarget, p: StampParams): void {
    const { values } = this.addSet;
    values.setValue(U_MAINTEX, brush);
    const bw = RenderTexturePool.widthOf(brush);
    const bh = RenderTexturePool.heightOf(brush);
    values.getValue<Vector4>(U_MAINTEX_TEXELSIZE).set(1 / bw, 1 / bh, bw, bh);
    values.setValue(U_TARGETTEX, base.texture);
    values.getValue<Vector4>(U_TARGETTEX_TEXELSIZE).set(1 / bw, 1 / bh, p.sizeX, p.sizeY);
    values.getValue<Vector2>(U_OFFSET).set(p.u, p.v);
    values.setValue(U_TIME_1, p.strength);
    this.setTint(values, p.tint);
    if (p.mask) {
      values.addDefine(this.defMask);
      values.setValue(U_MASKTEX, p.mask);
    } else {
      values.removeDefine(this.defMask);
      values.setValue(U_MASKTEX, null);
    }
    this.draw(this.addSet.material, target);
    values.setValue(U_MAINTEX, null);
    values.setValue(U_TARGETTEX, null);
    values.setValue(U_MASKTEX, null);
  }

  /** Frees the quad and the programs' materials. */
  destroy(): void {
    this.lean.dispose();
    this.quad.geometry.dispose();
    this.replaceSet.material.dispose();
    this.addSet.material.dispose();
    this.fadeSet.material.dispose();
  }

  private setTint(values: ShaderValues, tint: Vector4 | null): void {
    if (tint) {
      values.addDefine(this.defColor);
      values.getValue<Vector4>(U_COLOR).copy(tint);
    } else values.removeDefine(this.defColor);
  }

  /**
   * One full-target draw of `material` into `target`. With `lean` at 0 or more the pass goes
   * straight through WebGL when it can (sending that many vectors of an array uniform); otherwise,
   * and always with -1, through three.js's renderer.
   */
  private draw(material: ShaderMaterial, target: WebGLRenderTarget, lean = -1): void {
    const r = this.renderer();
    if (!r) {
      if (!this.warned) Log.warn('slime painting has no renderer yet: nothing is painted');
      this.warned = true;
      return;
    }
    if (lean >= 0 && this.lean.draw(r, material, target, lean)) return;
    this.quad.material = material;
    const prev = r.getRenderTarget();
    const prevAutoClear = r.autoClear;
    r.autoClear = false;
    r.setRenderTarget(target);
    r.render(this.quad, this.camera);
    r.setRenderTarget(prev);
    r.autoClear = prevAutoClear;
  }

  private static texelSize(out: Vector4, t: Texture): void {
    const w = RenderTexturePool.widthOf(t);
    const h = RenderTexturePool.heightOf(t);
    out.set(1 / w, 1 / h, w, h);
  }

  /** The one-pass touch canvas program's parameter set: no blending, every value set per draw; the points read from `points`. */
  private static makeFadeSet(info: ShaderProgramInfo, points: Float32Array): ParamSet {
    const material = GpuPaintDevice.quadMaterial(info, false);
    const values = new ShaderValues(material);
    values.setValue(U_BASETEX, null);
    values.setValue(U_MAINTEX, null);
    values.setValue(U_POINTS, points);
    values.setValue(U_POINT_COUNT, 0);
    values.setValue(U_MAINTEX_TEXELSIZE, new Vector4(1, 1, 1, 1));
    values.setValue(U_TARGETTEX_TEXELSIZE, new Vector4(1, 1, 1, 1));
    values.setValue(U_COLOR, new Vector4(1, 1, 1, 1));
    values.setValue(U_BASE_REPLACED, 0);
    values.setValue(U_FINAL, 1);
    material.uniforms = values.uniforms;
    return { material, values };
  }

  /**
   * The material of a program's quad pass: no depth test or writes; with `blend`, the stamp's
   * one plus one-minus-destination-alpha blending with nothing culled, else no blending.
   */
  private static quadMaterial(info: ShaderProgramInfo, blend: boolean): ShaderMaterial {
    const pass = info.passes[0];
    const material = new ShaderMaterial({
      name: info.name,
      vertexShader: pass.vertex,
      fragmentShader: pass.fragment,
      depthTest: false,
      depthWrite: false,
      // The quad faces the camera; the stamp pass culls nothing, as its program asks.
      side: blend ? DoubleSide : FrontSide,
      blending: blend ? CustomBlending : NoBlending,
      transparent: false,
      toneMapped: false,
    });
    if (blend) {
      material.blendSrc = OneFactor;
      material.blendDst = OneMinusDstAlphaFactor;
      material.blendSrcAlpha = OneFactor;
      material.blendDstAlpha = OneMinusDstAlphaFactor;
    }
    return material;
  }

  private static makeSet(info: ShaderProgramInfo, blend: boolean): ParamSet {
    const material = GpuPaintDevice.quadMaterial(info, blend);
    const values = new ShaderValues(material);
    values.setValue(U_MAINTEX, null);
    values.setValue(U_MAINTEX_TEXELSIZE, new Vector4(1, 1, 1, 1));
    values.setValue(U_COLOR, new Vector4(1, 1, 1, 1));
    if (blend) {
      values.setValue(U_TARGETTEX, null);
      values.setValue(U_TARGETTEX_TEXELSIZE, new Vector4(1, 1, 1, 1));
      values.setValue(U_OFFSET, new Vector2(0.5, 0.5));
      values.setValue(U_TIME_1, 1);
      values.setValue(U_MASKTEX, null);
    }
    // The material reads the very uniform objects the values store writes.
    material.uniforms = values.uniforms;
    return { material, values };
  }
}
