import {
  Bone,
  BoxGeometry,
  BufferGeometry,
  Color,
  DataTexture,
  DirectionalLight,
  Float32BufferAttribute,
  AmbientLight,
  Fog,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  NearestFilter,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Scene,
  Skeleton,
  SkinnedMesh,
  SphereGeometry,
  SpotLight,
  SRGBColorSpace,
  Uint16BufferAttribute,
  Vector2,
  Vector3,
  Vector4,
  WebGLRenderTarget,
  WebGLRenderer,
  type Camera,
  type Material,
  type Texture,
} from 'three';
import { SpriteMaterial } from '../src/kit/SpriteMaterial';
import { SpriteOutlineMaterial } from '../src/kit/SpriteOutlineMaterial';
import { SpriteShadowMaterial } from '../src/kit/SpriteShadowMaterial';
import { BlitInkFillTexPainterShader } from '../src/render/BlitInkFillTexPainterShader';
import { BlitInkMixPainter } from '../src/render/BlitInkMixPainter';
import { BlitInkPainterShader } from '../src/render/BlitInkPainterShader';
import { BlitInkReplacePainterShader } from '../src/render/BlitInkReplacePainterShader';
import { DrawTextureUtils } from '../src/render/DrawTextureUtils';
import { PainterTarget } from '../src/render/PainterTarget';
import { createPainterMaterial, type PainterClass } from '../src/render/PainterShaderChunks';
import { PassMeshes } from '../src/platform/engine/PassMeshes';
import { PBRStandardOutLineMaterial } from '../src/render/PBRStandardOutLineMaterial';
import { PBRStandardPlanarShadowMaterial } from '../src/render/PBRStandardPlanarShadowMaterial';
import { PBRStandardPlanarShadowOutLineMaterial } from '../src/render/PBRStandardPlanarShadowOutLineMaterial';
import { registerPeriphMaterials } from '../src/render/registerPeriphMaterials';
import { SpriteMaskMaterial } from '../src/render/SpriteMaskMaterial';
import { SpriteRender } from '../src/render/SpriteRender';
import { exposeHook } from './devHook';

// Development page of the planar-shadow and outline materials, the sprite quad and its
// materials, the painter shaders and the CPU painter: a small scene to look at, and read-only
// pixel checks on small render targets for the browser test.

registerPeriphMaterials();

const canvas = document.getElementById('view') as HTMLCanvasElement;
// An opaque canvas, as the game's: passes that write alpha (the planar shadow) must not show the page through.
const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.debug.checkShaderErrors = true;

/** RGBA bytes of a render, rows from the bottom (WebGL's order). */
interface Pixels {
  w: number;
  h: number;
  data: Uint8Array;
}

const px = (p: Pixels, x: number, y: number): number[] => Array.from(p.data.subarray((y * p.w + x) * 4, (y * p.w + x) * 4 + 4));

/** Renders `scene` into a fresh w x h target cleared to transparent black and reads it back. */
function renderPixels(scene: Scene, camera: Camera, w: number, h: number): Pixels {
  const rt = new WebGLRenderTarget(w, h);
  renderer.setRenderTarget(rt);
  renderer.setClearColor(0x000000, 0);
  renderer.clear();
  renderer.render(scene, camera);
  const data = new Uint8Array(w * h * 4);
  renderer.readRenderTargetPixels(rt, 0, 0, w, h, data);
  renderer.setRenderTarget(null);
  rt.dispose();
  return { w, h, data };
}

function dataTex(w: number, h: number, texel: (x: number, y: number) => number[], srgb = false): DataTexture {
  const d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) d.set(texel(x, y), (y * w + x) * 4);
  const t = new DataTexture(d, w, h);
  t.magFilter = NearestFilter;
  t.minFilter = NearestFilter;
  if (srgb) t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

/** An orthographic camera above the origin looking straight down, seeing x and z in [-s, s]. */
function topCamera(s: number): OrthographicCamera {
  const cam = new OrthographicCamera(-s, s, s, -s, 0.1, 20);
  cam.position.set(0, 10, 0);
  cam.up.set(0, 0, -1);
  cam.lookAt(0, 0, 0);
  return cam;
}

/** An orthographic camera in front of a sprite quad (on -z, looking at +z), seeing [-s, s]. */
function spriteCamera(s: number): OrthographicCamera {
  const cam = new OrthographicCamera(-s, s, s, -s, 0.1, 20);
  cam.position.set(0, 0, -5);
  cam.lookAt(0, 0, 0);
  return cam;
}

// ---------------------------------------------------------------- planar shadow

function shadowMaterial(alpha: number): PBRStandardPlanarShadowMaterial {
  const m = new PBRStandardPlanarShadowMaterial();
  m.enableCustomLight = true;
  m.customLightDir = new Vector3(0, -1, 0);
  m.shadowPlane = new Vector4(0, 1, 0, 0);
  m.shadowPara = new Vector4(0, 1, 1, 0);
  m.shadowColor = new Vector4(1, 1, 1, alpha);
  // Only the shadow pass shows in these checks.
  m.visible = false;
  return m;
}

/** Drawn pixels per 4 x 4 block of a 16 x 16 shadow of the given alpha, and the cells drawn. */
function dither(alpha: number): { counts: number[]; cells: number[][] } {
  const scene = new Scene();
  const geo = new PlaneGeometry(4, 4).rotateX(-Math.PI / 2).translate(0, 1, 0);
  scene.add(new Mesh(geo, shadowMaterial(alpha)));
  PassMeshes.attach(scene);
  const p = renderPixels(scene, topCamera(1), 16, 16);
  const counts = new Array(16).fill(0);
  const cells = new Set<string>();
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      if (px(p, x, y)[3] === 0) continue;
      counts[(y >> 2) * 4 + (x >> 2)]++;
      cells.add(`${x % 4},${y % 4}`);
    }
  return { counts, cells: [...cells].map((c) => c.split(',').map(Number)) };
}

/**
 * The distance fade of a 4 x 4 square's shadow around the object's centre (the origin): with
 * shadowPara (0, 1, 1, 1) the drawn pixels whose centres lie 1 or more from it, and those within
 * 0.25 of it; with (0, 1, 0.5, 0) (no fall-off, half strength) the drawn pixels per 4 x 4 block.
 */
function shadowFade(): { far: number; near: number; nearTotal: number; halfCounts: number[] } {
  const draw = (para: Vector4) => {
    const scene = new Scene();
    const m = shadowMaterial(1);
    m.shadowPara = para;
    const geo = new PlaneGeometry(4, 4).rotateX(-Math.PI / 2).translate(0, 1, 0);
    scene.add(new Mesh(geo, m));
    PassMeshes.attach(scene);
    const p = renderPixels(scene, topCamera(1), 16, 16);
    geo.dispose();
    m.dispose();
    return p;
  };
  const fall = draw(new Vector4(0, 1, 1, 1));
  let far = 0;
  let near = 0;
  let nearTotal = 0;
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      const d = Math.hypot(-1 + (x + 0.5) / 8, -1 + (y + 0.5) / 8);
      const drawn = px(fall, x, y)[3] > 0;
      if (d >= 1 && drawn) far++;
      if (d <= 0.25) {
        nearTotal++;
        if (drawn) near++;
      }
    }
  const half = draw(new Vector4(0, 1, 0.5, 0));
  const halfCounts = new Array(16).fill(0);
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) if (px(half, x, y)[3] > 0) halfCounts[(y >> 2) * 4 + (x >> 2)]++;
  return { far, near, nearTotal, halfCounts };
}

/** Drawn pixels per column of the shadow of a plane y = x straight down: its x < 0 half is below. */
function belowPlane(): number[] {
  const scene = new Scene();
  const geo = new BufferGeometry();
  geo.setAttribute('position', new Float32BufferAttribute([-1, -1, -1, 1, 1, -1, 1, 1, 1, -1, -1, 1], 3));
  geo.setAttribute('normal', new Float32BufferAttribute([-0.7, 0.7, 0, -0.7, 0.7, 0, -0.7, 0.7, 0, -0.7, 0.7, 0], 3));
  geo.setIndex(new Uint16BufferAttribute([3, 2, 1, 3, 1, 0], 1));
  scene.add(new Mesh(geo, shadowMaterial(1)));
  PassMeshes.attach(scene);
  const p = renderPixels(scene, topCamera(1), 16, 16);
  const cols = new Array(16).fill(0);
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) if (px(p, x, y)[3] > 0) cols[x]++;
  return cols;
}

/**
 * The shadow of a flat square for a light or plane with no projection: "parallel" (light along
 * the plane) or "zeroNormal" (plane normal 0). Returns the drawn pixels and whether any was NaN-
 * coloured (not the shadow colour).
 */
function degenerateShadow(kind: 'parallel' | 'zeroNormal' | 'zeroLight'): { drawn: number; odd: number } {
  const scene = new Scene();
  const m = shadowMaterial(1);
  m.shadowColor = new Vector4(0, 1, 0, 1);
  if (kind === 'parallel') m.customLightDir = new Vector3(1, 0, 0);
  if (kind === 'zeroNormal') m.shadowPlane = new Vector4(0, 0, 0, 0);
  if (kind === 'zeroLight') m.customLightDir = new Vector3(0, 0, 0);
  const geo = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2).translate(0, 1, 0);
  scene.add(new Mesh(geo, m));
  PassMeshes.attach(scene);
  const p = renderPixels(scene, topCamera(1), 16, 16);
  let drawn = 0;
  let odd = 0;
  for (let i = 0; i < 256; i++) {
    const c = Array.from(p.data.subarray(i * 4, i * 4 + 4));
    if (c[3] === 0) continue;
    drawn++;
    if (c[0] !== 0 || c[1] !== 255 || c[2] !== 0) odd++;
  }
  return { drawn, odd };
}

/**
 * The shadow of a small square at height 1 under a directional light from straight above, the
 * custom light off, with extra lights of the given kinds in the scene: drawn pixels, and their
 * centre column (the shadow moves with the light).
 */
function sceneLightShadow(extra: string[], lightX = 0): { drawn: number; centreX: number } {
  const scene = new Scene();
  const sun = new DirectionalLight(0xffffff, 1);
  sun.position.set(lightX, 5, 0);
  scene.add(sun);
  if (extra.includes('hemisphere')) scene.add(new HemisphereLight(0xffffff, 0x888888, 1));
  if (extra.includes('ambient')) scene.add(new AmbientLight(0xffffff, 1));
  const m = shadowMaterial(1);
  m.enableCustomLight = false;
  const geo = new PlaneGeometry(0.5, 0.5).rotateX(-Math.PI / 2).translate(0, 1, 0);
  scene.add(new Mesh(geo, m));
  PassMeshes.attach(scene);
  const p = renderPixels(scene, topCamera(1), 16, 16);
  let drawn = 0;
  let sx = 0;
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++)
      if (px(p, x, y)[3] > 0) {
        drawn++;
        sx += x;
      }
  return { drawn, centreX: drawn ? sx / drawn : -1 };
}

// ---------------------------------------------------------------- outline

/** Red outline pixels and all drawn pixels on the middle row of a sphere of 16 pixels radius. */
function outlineRow(range: number): { red: number; drawn: number; redExact: boolean } {
  const scene = new Scene();
  const m = new PBRStandardOutLineMaterial();
  m.outlineColor = new Vector4(1, 0, 0, 1);
  m.outlineRange = range;
  const sphere = new Mesh(new SphereGeometry(1, 48, 24), m);
  scene.add(sphere);
  PassMeshes.attach(scene);
  const cam = new OrthographicCamera(-2, 2, 2, -2, 0.1, 20);
  cam.position.set(0, 0, 5);
  const p = renderPixels(scene, cam, 64, 64);
  let red = 0;
  let drawn = 0;
  let redExact = true;
  for (let x = 0; x < 64; x++) {
    const c = px(p, x, 32);
    if (c[3] === 0) continue;
    drawn++;
    if (c[0] > 128 && c[1] < 64) {
      red++;
      if (c[0] !== 255 || c[1] !== 0 || c[2] !== 0 || c[3] !== 255) redExact = false;
    }
  }
  return { red, drawn, redExact };
}

// ---------------------------------------------------------------- sprites

/** A 2 x 2 world-unit sprite quad facing the sprite camera. */
function spriteQuad(mat: Material, color = [1, 1, 1, 1]): SpriteRender {
  const s = new SpriteRender();
  s._parse({ width: 2, height: 2, pixelsPerUnit: 1, uv: [0, 0, 1, 1], color }, null);
  s.meshRenderer.sharedMaterial = mat;
  return s;
}

/** Rows from the top of a 2 x 2 render of one sprite (in its own scene, or a new one). */
function renderSprite(s: SpriteRender): number[][][] {
  const scene = s.parent instanceof Scene ? s.parent : new Scene();
  scene.add(s);
  const p = renderPixels(scene, spriteCamera(1), 2, 2);
  return [
    [px(p, 0, 1), px(p, 1, 1)],
    [px(p, 0, 0), px(p, 1, 0)],
  ];
}

/**
 * The mask [[1, 0], [0, 0.5]] (alpha, rows from the top) over an opaque white 2 x 2 sprite; in
 * "larger" the mask is 4 x 4 with those values in its middle and 1 around them, so the sprite
 * covers only its middle half.
 */
function mask(mode: 'opaque' | 'cutout' | 'none' | 'larger'): number[][][] {
  const m = new SpriteMaskMaterial();
  m.albedoTexture = dataTex(2, 2, () => [255, 255, 255, 255]);
  const a = [
    [255, 0],
    [0, 128],
  ];
  if (mode === 'larger') {
    m.maskTexture = dataTex(4, 4, (x, y) => [0, 0, 0, x > 0 && x < 3 && y > 0 && y < 3 ? a[y - 1][x - 1] : 255]);
  } else if (mode !== 'none') {
    m.maskTexture = dataTex(2, 2, (x, y) => [0, 0, 0, a[y][x]]);
  }
  m.maskScale = 1;
  m.offsetX = 0.5;
  m.offsetY = 0.5;
  if (mode === 'cutout') {
    m.renderMode = SpriteMaterial.RENDERMODE_CUTOUT;
    m.alphaTestValue = 0.5;
  }
  return renderSprite(spriteQuad(m));
}

/** A white sprite with red vertex colours, with or without the vertex-colour switch. */
function vertexColor(enabled: boolean): number[] {
  const m = new SpriteMaterial();
  m.enableVertexColor = enabled;
  return renderSprite(spriteQuad(m, [1, 0, 0, 1]))[0][0];
}

/** A half-transparent sprite in cutout mode with the given cut-off: its alpha byte, 0 when cut. */
function alphaTest(cutoff: number): number {
  const m = new SpriteMaterial();
  m.albedoColor = new Vector4(1, 1, 1, 0.5);
  m.renderMode = SpriteMaterial.RENDERMODE_CUTOUT;
  m.alphaTestValue = cutoff;
  return renderSprite(spriteQuad(m))[0][0][3];
}

/** The vertex-colour switch on a mesh that has no vertex colours: its colour, untinted. */
function vertexColorWithoutColors(): number[] {
  const m = new SpriteMaterial();
  m.enableVertexColor = true;
  const scene = new Scene();
  // A plane facing the sprite camera (-z).
  scene.add(new Mesh(new PlaneGeometry(2, 2).rotateY(Math.PI), m));
  return px(renderPixels(scene, spriteCamera(1), 2, 2), 0, 0);
}

/**
 * A white 1 x 1 sprite with a blue shadow shifted by (offsetX, 0) in its own units, on an 8 x 8
 * target two pixels per unit: the middle row, from the viewer's left, as "." (nothing),
 * "S" (shadow) or "W" (sprite).
 */
function spriteShadowRow(offsetX: number): string {
  const m = new SpriteShadowMaterial();
  (m.uniforms.u_ShadowColor.value as Vector4).set(0, 0, 1, 1);
  m.uniforms.u_OffsetX.value = offsetX;
  m.uniforms.u_OffsetY.value = 0;
  const s = new SpriteRender();
  s._parse({ width: 1, height: 1, pixelsPerUnit: 1, uv: [0, 0, 1, 1] }, null);
  s.meshRenderer.sharedMaterial = m;
  const scene = new Scene();
  scene.add(s);
  const p = renderPixels(scene, spriteCamera(2), 8, 8);
  let row = '';
  for (let x = 0; x < 8; x++) {
    const c = px(p, x, 4);
    row += c[3] === 0 ? '.' : c[0] === 255 && c[2] === 255 ? 'W' : c[2] === 255 && c[0] === 0 ? 'S' : '?';
  }
  return row;
}

/** A white sprite 5 units from the camera under red fog between near and far (black with ADDTIVEFOG). */
function spriteFog(near: number, far: number, additive: boolean): number[] {
  const m = new SpriteMaterial();
  if (additive) (m.defines as Record<string, string>).ADDTIVEFOG = '';
  const scene = new Scene();
  scene.fog = new Fog(0xff0000, near, far);
  scene.add(spriteQuad(m));
  return renderSprite(scene.children[0] as SpriteRender)[0][0];
}

// ---------------------------------------------------------------- painters

const PAINTERS: Record<string, PainterClass> = {
  painter: BlitInkPainterShader,
  replace: BlitInkReplacePainterShader,
  fill: BlitInkFillTexPainterShader,
  mix: BlitInkMixPainter,
};

interface PaintRequest {
  painter: keyof typeof PAINTERS;
  /** Starting colour of the 4 x 4 target, 0 to 1. */
  target: number[];
  /** 4 x 4 paint texture, rows from the bottom, RGBA bytes per texel. */
  paint: number[][][];
  color?: number[];
  strength?: number;
  mix?: number;
  offset?: number[];
}

/** One paint on a 4 x 4 target; returns its texels, rows from the bottom. */
function paint(req: PaintRequest): number[][][] {
  const target = new PainterTarget(4, 4);
  target.clear(renderer, req.target[0], req.target[1], req.target[2], req.target[3]);
  const m = createPainterMaterial(PAINTERS[req.painter]);
  if (req.color) {
    m.defines.COLOR = '';
    (m.uniforms.u_color.value as Vector4).fromArray(req.color);
  }
  if (req.strength !== undefined) m.uniforms.u_time_1.value = req.strength;
  if (req.mix !== undefined) m.uniforms.u_MixTime.value = req.mix;
  if (req.offset) (m.uniforms.u_offset.value as Vector2).fromArray(req.offset);
  const tex = dataTex(4, 4, (x, y) => req.paint[y][x]);
  target.paint(renderer, m, tex);
  const data = new Uint8Array(64);
  renderer.readRenderTargetPixels(target.renderTarget, 0, 0, 4, 4, data);
  target.destroy();
  m.dispose();
  tex.dispose();
  const rows: number[][][] = [];
  for (let y = 0; y < 4; y++) rows.push([0, 1, 2, 3].map((x) => Array.from(data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4))));
  return rows;
}

/**
 * A CPU-painted 4 x 4 canvas as the GPU sees it (copied out with the fill painter), after its
 * first upload and again after a partial repaint: both should equal the canvas's own bytes.
 */
function cpuPainterOnGpu(): { first: boolean; second: boolean } {
  const c = DrawTextureUtils.create(4, 4);
  c.initData({ r: 10, g: 20, b: 30, a: 255 }, true);
  c.setRectColor(1, 1, 2, 2, { r: 255, g: 0, b: 0, a: 255 });
  const m = createPainterMaterial(BlitInkFillTexPainterShader);
  const t = new PainterTarget(4, 4);
  const read = (): boolean => {
    t.paint(renderer, m, c.texture);
    const d = new Uint8Array(64);
    renderer.readRenderTargetPixels(t.renderTarget, 0, 0, 4, 4, d);
    return d.every((v, i) => v === c.texData[i]);
  };
  const first = read();
  c.setCircleColor(3, 3, 1, { r: 0, g: 255, b: 0, a: 128 });
  const second = read();
  t.destroy();
  m.dispose();
  c.destroy();
  return { first, second };
}

// ---------------------------------------------------------------- every program

/** Draws every program in its variants once; returns the programs that reported a problem. */
function compileAll(): { programs: number; problems: string[] } {
  const tex = dataTex(4, 4, (x, y) => [x * 60, y * 60, 128, (x + y) % 2 ? 255 : 0]);
  const make = (): Material[] => {
    const list: Material[] = [];
    for (const cls of [PBRStandardPlanarShadowOutLineMaterial, PBRStandardPlanarShadowMaterial, PBRStandardOutLineMaterial]) {
      for (const custom of [false, true]) {
        const m = new cls();
        if ('enableCustomLight' in m) m.enableCustomLight = custom;
        if ('outlineRange' in m) m.outlineRange = 2;
        if (custom) m.albedoTexture = tex;
        list.push(m);
      }
    }
    const sprite = (m: SpriteMaterial, defs: string[]): SpriteMaterial => {
      for (const d of defs) (m.defines as Record<string, string>)[d] = '';
      return m;
    };
    for (const cls of [SpriteMaterial, SpriteShadowMaterial, SpriteOutlineMaterial, SpriteMaskMaterial]) {
      const a = new cls();
      list.push(a);
      const b = new cls();
      b.albedoTexture = tex;
      b.enableVertexColor = true;
      b.renderMode = SpriteMaterial.RENDERMODE_CUTOUT;
      if (b instanceof SpriteMaskMaterial) b.maskTexture = tex;
      if (b instanceof SpriteShadowMaterial) {
        b.uniforms.u_ShadowTexture.value = tex;
        sprite(b, ['SHADOWTEXTURE', 'TILINGOFFSET']);
      }
      list.push(b);
      list.push(sprite(new cls(), ['ADDTIVEFOG']));
    }
    return list;
  };
  const lights = [
    () => new DirectionalLight(0xffffff, 2),
    () => new PointLight(0xffffff, 5),
    () => new SpotLight(0xffffff, 5),
  ];
  for (const light of lights) {
    for (const fog of [false, true]) {
      const scene = new Scene();
      scene.add(light());
      if (fog) scene.fog = new Fog(0x888888, 1, 10);
      const mats = make();
      let i = 0;
      for (const m of mats) {
        const x = (i % 6) - 3;
        const y = Math.floor(i / 6) - 3;
        i++;
        const isSprite = m instanceof SpriteMaterial;
        const geo = isSprite ? spriteQuad(m).geometry : new BoxGeometry(0.5, 0.5, 0.5);
        const plain = new Mesh(geo, m);
        plain.position.set(x, y, 0);
        scene.add(plain);
        const inst = new InstancedMesh(geo, m, 2);
        inst.setMatrixAt(0, new Matrix4().makeTranslation(x, y, 1));
        inst.setMatrixAt(1, new Matrix4().makeTranslation(x, y, 2));
        scene.add(inst);
        if (!isSprite) {
          const g = new BoxGeometry(0.5, 0.5, 0.5);
          const n = g.getAttribute('position').count;
          g.setAttribute('skinIndex', new Uint16BufferAttribute(new Array(n * 4).fill(0), 4));
          g.setAttribute('skinWeight', new Float32BufferAttribute(new Array(n).fill([1, 0, 0, 0]).flat(), 4));
          const skinned = new SkinnedMesh(g, m);
          const bone = new Bone();
          skinned.add(bone);
          skinned.bind(new Skeleton([bone]));
          skinned.position.set(x, y, -1);
          scene.add(skinned);
        }
      }
      PassMeshes.attach(scene);
      const cam = new PerspectiveCamera(60, 1, 0.1, 50);
      cam.position.set(0, 0, -12);
      cam.lookAt(0, 0, 0);
      renderPixels(scene, cam, 32, 32);
    }
  }
  for (const name of Object.keys(PAINTERS) as (keyof typeof PAINTERS)[]) {
    const flat = [0, 1, 2, 3].map(() => [0, 1, 2, 3].map(() => [255, 0, 0, 255]));
    paint({ painter: name, target: [0, 0, 1, 1], paint: flat });
    paint({ painter: name, target: [0, 0, 1, 1], paint: flat, color: [0, 1, 0, 1] });
  }
  const maskPainter = createPainterMaterial(BlitInkPainterShader);
  maskPainter.defines.MASKTEXTURE = '';
  const pt = new PainterTarget(4, 4);
  pt.paint(renderer, maskPainter, tex);
  pt.destroy();
  const problems: string[] = [];
  const programs = renderer.info.programs ?? [];
  for (const p of programs) {
    const d = (p as unknown as { diagnostics?: { runnable: boolean; programLog: string; vertexShader: { log: string }; fragmentShader: { log: string } } }).diagnostics;
    if (d) problems.push(`${p.name}: ${d.programLog} ${d.vertexShader.log} ${d.fragmentShader.log}`.trim());
  }
  return { programs: programs.length, problems };
}

// ---------------------------------------------------------------- the scene to look at

function cpuPaintedTexture(): Texture {
  const c = DrawTextureUtils.create(64, 64);
  c.initData({ r: 255, g: 247, b: 251, a: 255 }, true);
  c.setCircleColor(32, 32, 26, { r: 255, g: 111, b: 168, a: 255 });
  c.setCircleColor(22, 24, 7, { r: 255, g: 255, b: 255, a: 255 });
  c.setRectColor(32, 48, 24, 6, { r: 74, g: 43, b: 79, a: 255 });
  const dot = DrawTextureUtils.create(9, 9);
  dot.setCircleColor(4, 4, 4, { r: 62, g: 214, b: 176, a: 255 });
  c.drawTextureByXY(44, 22, dot);
  c.texture.colorSpace = SRGBColorSpace;
  return c.texture;
}

/** The scene to look at: each material and sprite of this page once, with its camera. */
function buildShowcase(aspect: number) {
  const scene = new Scene();
  scene.background = new Color(0xfff7fb);
  const sun = new DirectionalLight(0xffffff, 2.5);
  sun.position.set(-2, 5, 3);
  scene.add(sun);
  scene.add(new HemisphereLight(0xffffff, 0xffe0ef, 1.2));
  const ground = new Mesh(new PlaneGeometry(12, 12).rotateX(-Math.PI / 2), new MeshStandardMaterial({ color: 0xf3fbff }));
  scene.add(ground);

  const slime = new PBRStandardPlanarShadowOutLineMaterial();
  slime.albedoColor = new Vector4(1, 0.44, 0.66, 1);
  slime.smoothness = 0.7;
  slime.outlineColor = new Vector4(0.29, 0.17, 0.31, 1);
  slime.outlineRange = 3;
  slime.shadowPlane = new Vector4(0, 1, 0, 0.01);
  slime.shadowColor = new Vector4(0.29, 0.17, 0.31, 0.7);
  slime.shadowPara = new Vector4(0, 1.5, 1, 0.45);
  const ball = new Mesh(new SphereGeometry(0.9, 48, 24), slime);
  ball.position.set(-0.6, 1.1, 0);
  scene.add(ball);

  const cube = new PBRStandardPlanarShadowMaterial();
  cube.albedoColor = new Vector4(0.3, 0.72, 1, 1);
  cube.shadowPlane = new Vector4(0, 1, 0, 0.01);
  cube.shadowColor = new Vector4(0.1, 0.2, 0.4, 0.6);
  cube.shadowPara = new Vector4(0, 1, 1, 0.5);
  const box = new Mesh(new BoxGeometry(0.8, 0.8, 0.8), cube);
  box.position.set(1.2, 0.9, -0.6);
  box.rotation.set(0.4, 0.6, 0);
  scene.add(box);

  const rim = new PBRStandardOutLineMaterial();
  rim.albedoColor = new Vector4(1, 0.79, 0.24, 1);
  rim.outlineColor = new Vector4(1, 0.44, 0.66, 1);
  rim.outlineRange = 4;
  const bead = new Mesh(new SphereGeometry(0.35, 32, 16), rim);
  bead.position.set(0.9, 0.35, 1.2);
  scene.add(bead);

  const face = new SpriteRender();
  face.createMeshByData(cpuPaintedTexture(), { r: 1, g: 1, b: 1, a: 1 }, 50);
  face.position.set(-0.9, 2.9, 0.5);
  face.rotation.y = Math.PI;
  scene.add(face);

  const masked = new SpriteMaskMaterial();
  masked.albedoTexture = dataTex(8, 8, (x, y) => ((x + y) % 2 ? [62, 214, 176, 255] : [255, 201, 60, 255]), true);
  masked.maskTexture = dataTex(8, 8, (x, y) => [0, 0, 0, Math.hypot(x - 3.5, y - 3.5) > 3.2 ? 255 : 0]);
  masked.renderMode = SpriteMaterial.RENDERMODE_TRANSPARENT;
  const star = spriteQuad(masked);
  star.scale.setScalar(0.5);
  star.position.set(1.0, 2.8, 0.5);
  star.rotation.y = Math.PI;
  scene.add(star);

  PassMeshes.attach(scene);
  const cam = new PerspectiveCamera(45, aspect, 0.1, 50);
  cam.position.set(0, 3.2, 7);
  cam.lookAt(0, 1.2, 0);
  return { scene, cam, slime, cube, rim, face, star, ball, bead };
}

function showcase(): void {
  const { scene, cam } = buildShowcase(canvas.clientWidth / canvas.clientHeight);
  renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
  // Two frames: pass meshes added on a first draw show from the second.
  renderer.render(scene, cam);
  renderer.render(scene, cam);
  // The planar shadow writes its faded alpha; headless Chromium composites the canvas's alpha
  // even with alpha off, so make the canvas opaque again without touching its colours.
  const gl = renderer.getContext();
  gl.colorMask(false, false, false, true);
  gl.clearColor(0, 0, 0, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.colorMask(true, true, true, true);
  renderer.resetState();
}

/**
 * What each pass of the showcase draws: the scene drawn whole, then again with one pass taken
 * away. For each pass, how many pixels it changes, how many of those it makes darker, and how
 * many it draws in the given colour (linear bytes, as a render target holds them) within 6. The
 * masked sprite is also drawn without its mask, to compare its drawn area with.
 */
function showcasePasses(): Record<string, { changed: number; darker: number; inColour: number }> {
  const W = 160;
  const H = 120;
  const shot = (take: (s: ReturnType<typeof buildShowcase>) => void): Pixels => {
    const s = buildShowcase(W / H);
    take(s);
    renderPixels(s.scene, s.cam, W, H);
    return renderPixels(s.scene, s.cam, W, H);
  };
  const whole = shot(() => {});
  const compare = (without: Pixels, colours: number[][] = [], base: Pixels = whole) => {
    let changed = 0;
    let darker = 0;
    let inColour = 0;
    for (let i = 0; i < W * H; i++) {
      const a = base.data.subarray(i * 4, i * 4 + 3);
      const b = without.data.subarray(i * 4, i * 4 + 3);
      if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= 6) continue;
      changed++;
      if (a[0] + a[1] + a[2] < b[0] + b[1] + b[2]) darker++;
      if (colours.some((c) => Math.abs(a[0] - c[0]) <= 6 && Math.abs(a[1] - c[1]) <= 6 && Math.abs(a[2] - c[2]) <= 6)) inColour++;
    }
    return { changed, darker, inColour };
  };
  const bytes = (v: Vector4): number[] => [v.x, v.y, v.z].map((c) => Math.round(c * 255));
  return {
    outlines: compare(
      shot((s) => {
        s.slime.outlineRange = 0;
        s.rim.outlineRange = 0;
      }),
      [bytes(new Vector4(0.29, 0.17, 0.31, 1)), bytes(new Vector4(1, 0.44, 0.66, 1))],
    ),
    shadows: compare(
      shot((s) => {
        s.slime.shadowColor = new Vector4(0, 0, 0, 0);
        s.cube.shadowColor = new Vector4(0, 0, 0, 0);
      }),
    ),
    paintedSprite: compare(shot((s) => (s.face.visible = false))),
    unmaskedSprite: compare(shot((s) => (s.star.visible = false)), [], shot((s) => ((s.star.material as SpriteMaskMaterial).maskTexture = null))),
    maskedSprite: compare(
      shot((s) => (s.star.visible = false)),
      [
        [62, 214, 176],
        [255, 201, 60],
      ].map((c) => c.map((v) => Math.round(new Color().setRGB(v / 255, 0, 0, SRGBColorSpace).r * 255))),
    ),
  };
}

showcase();

if (__DEV_TOOLS__) {
  exposeHook('periph', {
    ready: true,
    dither,
    shadowFade,
    belowPlane,
    degenerateShadow,
    sceneLightShadow,
    outlineRow,
    mask,
    vertexColor,
    vertexColorWithoutColors,
    spriteShadowRow,
    spriteFog,
    alphaTest,
    paint,
    cpuPainterOnGpu,
    compileAll,
    shaderNames: () => (renderer.info.programs ?? []).map((p) => p.name),
    redraw: showcase,
    showcasePasses,
  });
}
