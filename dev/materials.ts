// Development page of the game's materials: every raw material's library material on a ball,
// the four material families on rows of instanced decorations with per-instance colours (and a
// fixed-colour row that must not turn blue), lit like the game scene, with the glitter scene time
// running. Behind __DEV_TOOLS__ it offers the browser tests a compile check and pixel tables.
import {
  AmbientLight,
  CanvasTexture,
  MeshBasicMaterial,
  Color,
  DataTexture,
  DirectionalLight,
  EquirectangularReflectionMapping,
  Fog,
  IcosahedronGeometry,
  InstancedMesh,
  Material,
  Matrix4,
  Mesh,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  PMREMGenerator,
  PointLight,
  RGBAFormat,
  RepeatWrapping,
  Scene,
  SphereGeometry,
  SpotLight,
  SRGBColorSpace,
  Texture,
  TextureLoader,
  UnsignedByteType,
  Vector4,
  WebGLRenderer,
  WebGLRenderTarget,
  type BufferGeometry,
  type Camera,
} from 'three';
import { createMaterialFromFile, materialFileTexturePaths, type MaterialFileData } from '../src/platform/engine/MaterialFile';
import { ShaderRegistry } from '../src/platform/engine/ShaderRegistry';
import { BlinnPhongEmissionMaterial } from '../src/render/BlinnPhongEmissionMaterial';
import { DepthNormalsMaterial } from '../src/render/DepthNormalsMaterial';
import { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { GlitterMaterial } from '../src/render/GlitterMaterial';
import { ensureInstanceColors, writeInstanceColors } from '../src/render/instanceColors';
import { registerGameMaterials } from '../src/render/registerGameMaterials';
import { ZVPBRSpecularMaterial } from '../src/render/ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from '../src/render/ZVPBRStandardMaterial';
import { exposeHook } from './devHook';

registerGameMaterials();

const LIB = new URL('../unitylib/Conventional/', location.href);
const canvas = document.getElementById('c') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(900, 900, false);

const loader = new TextureLoader();
const texCache = new Map<string, Promise<Texture>>();
function loadTexture(url: string, flipY = false): Promise<Texture> {
  const key = url + flipY;
  let p = texCache.get(key);
  if (!p) {
    p = loader.loadAsync(url).then((t) => {
      t.flipY = flipY;
      t.needsUpdate = true;
      return t;
    });
    texCache.set(key, p);
  }
  return p;
}

async function loadMaterial(file: string): Promise<Material> {
  const url = new URL(file, LIB);
  const data = (await (await fetch(url)).json()) as MaterialFileData;
  const textures = new Map<string, Texture>();
  for (const path of materialFileTexturePaths(data)) textures.set(path, await loadTexture(new URL(path, url).href));
  return createMaterialFromFile(data, textures);
}

// The scene as the game lights it: one directional key light from the upper left front, a soft
// ambient fill and the studio environment for reflections, with an orthographic camera. A scene
// root with its own clock, as every scene file's root is: the glitter reads its time.
function makeLitScene(): ZVScene3D {
  const scene = new ZVScene3D();
  scene.background = new Color(0xf4f1f5);
  scene.add(new AmbientLight(0xffffff, 0.35));
  const key = new DirectionalLight(0xffffff, 2.2);
  key.position.set(-3, 4, 5);
  scene.add(key);
  return scene;
}

const scene = makeLitScene();
const camera = new OrthographicCamera(-4.5, 4.5, 4.5, -4.5, 0.1, 50);
camera.position.set(0, 0, 10);

function label(text: string, x: number, y: number): void {
  const div = document.createElement('div');
  div.textContent = text;
  const p = new Vector4(x, y, 0, 1).applyMatrix4(camera.projectionMatrix.clone().multiply(camera.matrixWorldInverse));
  div.style.left = `${((p.x + 1) / 2) * 900}px`;
  div.style.top = `${((1 - p.y) / 2) * 900}px`;
  document.getElementById('labels')!.appendChild(div);
}

/** Pastel stripes behind the balls, so clear and glassy materials show what lies behind them. */
function addBackdrop(): void {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const g = c.getContext('2d')!;
  g.fillStyle = '#f4f1f5';
  g.fillRect(0, 0, 64, 64);
  g.fillStyle = '#d9cfe6';
  for (let i = 0; i < 64; i += 16) g.fillRect(i, 0, 6, 64);
  const tex = new CanvasTexture(c);
  tex.wrapS = tex.wrapT = RepeatWrapping;
  tex.repeat.set(24, 1);
  tex.colorSpace = SRGBColorSpace;
  const plane = new Mesh(new PlaneGeometry(9, 6.6), new MeshBasicMaterial({ map: tex }));
  plane.position.set(0, 1.3, -3);
  scene.add(plane);
}

const colours = [
  new Vector4(1, 0.35, 0.55, 1),
  new Vector4(1, 0.8, 0.2, 1),
  new Vector4(0.3, 0.75, 1, 1),
  new Vector4(0.45, 0.9, 0.45, 1),
  new Vector4(0.7, 0.45, 1, 1),
  new Vector4(1, 0.55, 0.2, 1),
];

/** A row of instanced decorations drawn in one draw, each with its own colour (or the default). */
function instancedRow(geometry: BufferGeometry, material: Material, y: number, tinted: boolean): InstancedMesh {
  const n = 8;
  const geo = geometry.clone();
  const mesh = new InstancedMesh(geo, material, n);
  const m = new Matrix4();
  for (let i = 0; i < n; i++) mesh.setMatrixAt(i, m.makeTranslation(-3.9 + i * 0.55, y, 0));
  const attr = ensureInstanceColors(geo, n);
  // Items without a colour carry the batch's default (0, 0, 1, 1).
  writeInstanceColors(attr, Array.from({ length: n }, (_, i) => (tinted ? colours[i % colours.length] : new Vector4(0, 0, 1, 1))));
  return mesh;
}

/** The raw materials' balls, in page order. */
const balls: Mesh[] = [];

async function build(): Promise<void> {
  const envTex = await loadTexture(new URL('Textures/env_studio.png', LIB).href, true);
  envTex.mapping = EquirectangularReflectionMapping;
  envTex.colorSpace = SRGBColorSpace;
  const pmrem = new PMREMGenerator(renderer);
  scene.environment = pmrem.fromEquirectangular(envTex).texture;
  scene.environmentIntensity = 0.8;
  addBackdrop();

  // Every raw material's material on a ball (each library material once), as the shipped table lists them.
  const table = (await (await fetch(new URL('../res/table/rawconfig.json', location.href))).json()) as { name: string; title: string }[];
  const names = [...new Set(table.map((r) => r.name))];
  const ball = new SphereGeometry(0.5, 64, 32);
  const cols = 6;
  for (let i = 0; i < names.length; i++) {
    const mat = await loadMaterial(`Materials/${names[i]}.lmat`);
    const x = -3.75 + (i % cols) * 1.5;
    const y = 3.85 - Math.floor(i / cols) * 1.28;
    const mesh = new Mesh(ball, mat);
    mesh.position.set(x, y, 0);
    mesh.rotation.y = -0.6;
    mesh.name = names[i];
    scene.add(mesh);
    balls.push(mesh);
    const title = table.find((r) => r.name === names[i])!.title || '装饰材料';
    label(`${title}\n${names[i]}`, x, y - 0.52);
  }

  // Rows of instanced decorations: the families with the instance-colour switch on, and a
  // fixed-colour row (switch off) whose default colour must not show.
  const deco = new IcosahedronGeometry(0.16, 1);
  const std = new ZVPBRStandardMaterial();
  std.enabledInstanceColor = true;
  std.smoothness = 0.6;
  const specular = new ZVPBRSpecularMaterial();
  specular.enabledInstanceColor = true;
  specular.smoothness = 0.85;
  specular.specularColor.set(0.3, 0.3, 0.3, 1);
  const phong = (await loadMaterial('Materials/zs_Material_gh.lmat')).clone() as BlinnPhongEmissionMaterial;
  const glow = (await loadMaterial('Materials/zs_Material_fg.lmat')).clone() as BlinnPhongEmissionMaterial;
  const fixed = (await loadMaterial('Materials/Deco/Deco_Strawberry.lmat')) as ZVPBRStandardMaterial;
  const rows: [string, Material, boolean][] = [
    ['ZVPBRStandard, instance colours', std, true],
    ['ZVPBRSpecular, instance colours', specular, true],
    ['BlinnPhongEmission, instance colours', phong, true],
    ['BlinnPhongEmission + emission: colour is the emission', glow, true],
    ['fixed colour (switch off), default colour (0,0,1,1)', fixed, false],
  ];
  rows.forEach(([text, mat, tinted], r) => {
    const y = -2.3 - r * 0.4;
    scene.add(instancedRow(deco, mat, y, tinted));
    label(text, 2.6, y - 0.08);
  });
  // The glitter family, instanced too (no instance colour in this shader).
  const glitter = (await loadMaterial('Materials/a_Material_glitter.lmat')) as GlitterMaterial;
  scene.add(instancedRow(deco, glitter, -4.3, false));
  label('ZVGlitterShader, instanced', 2.6, -4.38);
}

let last = performance.now();
let frames = 0;
let paused = false;
function frame(): void {
  const now = performance.now();
  if (!paused) scene._update(now - last);
  last = now;
  renderer.render(scene, camera);
  frames++;
  requestAnimationFrame(frame);
}

// ---- test support ---------------------------------------------------------------------------

/** A 64 × 64 sparkle texture made in the page: bright dots on black. */
function testSparkles(): DataTexture {
  const size = 64;
  const px = new Uint8Array(size * size * 4);
  let s = 7;
  for (let i = 0; i < size * size; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const on = (s >>> 16) % 2 === 0 ? 255 : 0;
    px[i * 4] = px[i * 4 + 1] = px[i * 4 + 2] = on;
    px[i * 4 + 3] = 255;
  }
  const t = new DataTexture(px, size, size, RGBAFormat, UnsignedByteType);
  t.wrapS = t.wrapT = RepeatWrapping;
  t.needsUpdate = true;
  return t;
}

const RT = 32;
const rt = new WebGLRenderTarget(RT, RT);
const quadCam = new OrthographicCamera(-1, 1, 1, -1, 0.1, 10);
quadCam.position.z = 5;

/** A 32 × 32 picture of `s` through `cam` (the quad camera unless told), cleared to black. */
function readPixels(s: Scene, cam: Camera = quadCam): number[] {
  const buf = new Uint8Array(RT * RT * 4);
  renderer.setRenderTarget(rt);
  renderer.setClearColor(0x000000, 1);
  renderer.clear();
  renderer.render(s, cam);
  renderer.readRenderTargetPixels(rt, 0, 0, RT, RT, buf);
  renderer.setRenderTarget(null);
  return Array.from(buf);
}

function pixel(buf: number[], x: number, y: number): [number, number, number] {
  const o = (y * RT + x) * 4;
  return [buf[o], buf[o + 1], buf[o + 2]];
}

/** Three instanced quads side by side, coloured red, green and blue; the centre pixel of each. */
function instanceTable(material: Material, lit: boolean): [number, number, number][] {
  const s = new Scene();
  if (lit) {
    const l = new DirectionalLight(0xffffff, Math.PI);
    l.position.set(0, 0, 5);
    s.add(l);
  }
  const geo = new PlaneGeometry(0.6, 1.6);
  const mesh = new InstancedMesh(geo, material, 3);
  const m = new Matrix4();
  for (let i = 0; i < 3; i++) mesh.setMatrixAt(i, m.makeTranslation(-0.66 + i * 0.66, 0, 0));
  writeInstanceColors(ensureInstanceColors(geo, 3), [new Vector4(1, 0, 0, 1), new Vector4(0, 1, 0, 1), new Vector4(0, 0, 1, 1)]);
  s.add(mesh);
  const buf = readPixels(s);
  geo.dispose();
  return [5, 16, 26].map((x) => pixel(buf, x, 16));
}

/** The same three quads drawn as plain meshes (no instancing): the instance colour plays no part. */
function plainTable(material: Material): [number, number, number][] {
  const s = new Scene();
  const l = new DirectionalLight(0xffffff, Math.PI);
  l.position.set(0, 0, 5);
  s.add(l);
  const geo = new PlaneGeometry(0.6, 1.6);
  for (let i = 0; i < 3; i++) {
    const mesh = new Mesh(geo, material);
    mesh.position.x = -0.66 + i * 0.66;
    s.add(mesh);
  }
  const buf = readPixels(s);
  geo.dispose();
  return [5, 16, 26].map((x) => pixel(buf, x, 16));
}

/** One quad in a scene without lights; its centre pixel. */
function unlitPixel(material: Material): [number, number, number] {
  const s = new Scene();
  s.add(new Mesh(new PlaneGeometry(2, 2), material));
  return pixel(readPixels(s), 16, 16);
}

/**
 * A glitter quad in a scene root of its own, read before and after its clock moves 7.3 s on: the
 * copy on the quad is given no clock by anyone; it reads the scene's.
 */
function glitterFrames(speed: number): [number[], number[]] {
  const g = new GlitterMaterial();
  g.glitterMap = testSparkles();
  g.glitterColor.set(1, 1, 1, 1);
  g.albedoColor.set(0.2, 0.2, 0.2, 1);
  g.glitterPower = 1;
  g.specularContrast = 1;
  g.specularPower = 0;
  g.fakeLight = 1;
  g.glitteryMaskDotsScale = 1;
  g.maskAdjust = 1;
  g.glitterySpeed = speed;
  const s = new ZVScene3D();
  s.add(new Mesh(new PlaneGeometry(2, 2), g.clone()));
  const a = readPixels(s);
  s._update(7300);
  const b = readPixels(s);
  return [a, b];
}

/** A lit Blinn-Phong quad of a mesh without vertex colours, with the vertex-colour switch off and on. */
function phongVertexColours(): { off: [number, number, number]; on: [number, number, number] } {
  const make = (on: boolean): [number, number, number] => {
    const b = new BlinnPhongEmissionMaterial();
    b.specularColor.set(0, 0, 0, 1);
    b.albedoColor.set(1, 1, 1, 1);
    b.enableVertexColor = on;
    const px = plainTable(b)[1];
    b.dispose();
    return px;
  };
  return { off: make(false), on: make(true) };
}

/**
 * The centre pixel of a white glitter ball lit from +x, seen from +x (lit face) and from +z (the
 * terminator): the light must keep its world direction whichever way the camera looks.
 */
function glitterLitCentres(): { fromLight: [number, number, number]; fromSide: [number, number, number] } {
  const g = new GlitterMaterial();
  g.albedoColor.set(1, 1, 1, 1);
  g.glitterColor.set(0, 0, 0, 1);
  g.specularContrast = 1;
  g.smoothness = 0;
  const s = new Scene();
  const l = new DirectionalLight(0xffffff, Math.PI);
  l.position.set(5, 0, 0);
  s.add(l);
  const geo = new SphereGeometry(0.8, 32, 16);
  s.add(new Mesh(geo, g));
  const cam = new OrthographicCamera(-1, 1, 1, -1, 0.1, 10);
  const centre = (x: number, z: number): [number, number, number] => {
    cam.position.set(x, 0, z);
    cam.lookAt(0, 0, 0);
    cam.updateMatrixWorld();
    return pixel(readPixels(s, cam), 16, 16);
  };
  const out = { fromLight: centre(5, 0), fromSide: centre(0, 5) };
  geo.dispose();
  g.dispose();
  return out;
}

/**
 * Each raw material's ball: the colour at its centre and, with every ball hidden, the backdrop
 * there, from one picture of the page's scene each.
 */
function ballCentres(): { name: string; rgb: [number, number, number]; backdrop: [number, number, number] }[] {
  const W = 300;
  const target = new WebGLRenderTarget(W, W);
  const grab = (): Uint8Array => {
    const buf = new Uint8Array(W * W * 4);
    renderer.setRenderTarget(target);
    renderer.render(scene, camera);
    renderer.readRenderTargetPixels(target, 0, 0, W, W, buf);
    renderer.setRenderTarget(null);
    return buf;
  };
  const shown = grab();
  for (const b of balls) b.visible = false;
  const bare = grab();
  for (const b of balls) b.visible = true;
  target.dispose();
  const v = new Vector4();
  return balls.map((b) => {
    v.set(b.position.x, b.position.y, b.position.z, 1).applyMatrix4(camera.matrixWorldInverse).applyMatrix4(camera.projectionMatrix);
    const x = Math.round(((v.x + 1) / 2) * (W - 1));
    const y = Math.round(((v.y + 1) / 2) * (W - 1));
    const o = (y * W + x) * 4;
    return { name: b.name, rgb: [shown[o], shown[o + 1], shown[o + 2]], backdrop: [bare[o], bare[o + 1], bare[o + 2]] };
  });
}

/** The four lit families glowing pure white by emission alone (no light, black base colour). */
function whiteGlow(kind: string): Material {
  if (kind === 'glitter') {
    const g = new GlitterMaterial();
    g.albedoColor.set(0, 0, 0, 1);
    g.glitterColor.set(0, 0, 0, 1);
    g.specularContrast = 1;
    g.enableEmission = true;
    g.emissionColor.set(1, 1, 1, 1);
    return g;
  }
  if (kind === 'phong') {
    const b = new BlinnPhongEmissionMaterial();
    b.albedoColor.set(0, 0, 0, 1);
    b.enableEmission = true;
    b.emissionColor.set(1, 1, 1, 1);
    return b;
  }
  const p = kind === 'specular' ? new ZVPBRSpecularMaterial() : new ZVPBRStandardMaterial();
  if (p instanceof ZVPBRSpecularMaterial) p.specularColor.set(0, 0, 0, 1);
  p.albedoColor.set(0, 0, 0, 1);
  p.enableEmission = true;
  p.emissionColor.set(1, 1, 1, 1);
  return p;
}

/**
 * The centre pixel of a quad 5 units in front of the camera under red fog from `start` over
 * `range`, drawn with a white-glowing material of `kind` (glitter with ADDTIVEFOG when `additive`).
 */
function fogPixel(kind: string, start: number, range: number, camera: 'perspective' | 'orthographic', additive = false): [number, number, number] {
  const m = whiteGlow(kind);
  if (additive) (m.defines ??= {}).ADDTIVEFOG = '';
  const s = new Scene();
  s.fog = new Fog(0xff0000, start, start + range);
  const geo = new PlaneGeometry(2, 2);
  s.add(new Mesh(geo, m));
  const cam = camera === 'perspective' ? new PerspectiveCamera(30, 1, 0.1, 50) : new OrthographicCamera(-1, 1, 1, -1, 0.1, 50);
  cam.position.set(0, 0, 5);
  cam.updateMatrixWorld();
  const px = pixel(readPixels(s, cam), 16, 16);
  geo.dispose();
  m.dispose();
  return px;
}

/** A 2 × 2 texture of one colour (linear, as the data textures are read). */
function solid(r: number, g: number, b: number, a: number): DataTexture {
  const t = new DataTexture(new Uint8Array([r, g, b, a, r, g, b, a, r, g, b, a, r, g, b, a]), 2, 2, RGBAFormat, UnsignedByteType);
  t.needsUpdate = true;
  return t;
}

/** The centre pixel of a Blinn-Phong quad facing the camera, lit from `lightZ` (5 in front, -5 behind). */
function phongQuad(set: (b: BlinnPhongEmissionMaterial) => void, lightZ: number, intensity: number): [number, number, number] {
  const b = new BlinnPhongEmissionMaterial();
  b.albedoColor.set(0, 0, 0, 1);
  b.specularColor.set(1, 1, 1, 1);
  b.shininess = 30;
  set(b);
  const s = new Scene();
  const l = new DirectionalLight(0xffffff, intensity);
  l.position.set(0, 0, lightZ);
  s.add(l);
  const geo = new PlaneGeometry(2, 2);
  s.add(new Mesh(geo, b));
  const px = pixel(readPixels(s), 16, 16);
  geo.dispose();
  b.dispose();
  return px;
}

/** The highlight of a black Blinn-Phong quad lit along the view, by gloss source. */
function phongGloss(): Record<string, [number, number, number]> {
  const lit = (set: (b: BlinnPhongEmissionMaterial) => void) => phongQuad(set, 5, 0.5);
  return {
    none: lit(() => {}),
    specularMap: lit((b) => (b.specularTexture = solid(128, 0, 255, 255))),
    greenSpecularMap: lit((b) => (b.specularTexture = solid(0, 255, 0, 255))),
    diffuseAlpha: lit((b) => (b.albedoTexture = solid(255, 255, 255, 64))),
    both: lit((b) => {
      b.albedoTexture = solid(255, 255, 255, 64);
      b.specularTexture = solid(128, 0, 255, 255);
    }),
  };
}

/** A black Blinn-Phong quad lit from behind: only light passing through it can show. */
function phongTransmission(): Record<string, [number, number, number]> {
  const through = (set: (b: BlinnPhongEmissionMaterial) => void) =>
    phongQuad(
      (b) => {
        b.transmissionRate = 1;
        b.backDiffuse = 0;
        b.backScale = 1;
        b.transmissionColor.set(0, 1, 0, 1);
        set(b);
      },
      -5,
      Math.PI / 2,
    );
  return {
    off: through(() => {}),
    on: through((b) => (b.enableTransmission = true)),
    halfRate: through((b) => {
      b.enableTransmission = true;
      b.transmissionRate = 0.5;
    }),
    halfThick: through((b) => {
      b.enableTransmission = true;
      b.thinknessTexture = solid(128, 255, 255, 255);
    }),
    bentAway: through((b) => {
      b.enableTransmission = true;
      b.backDiffuse = 1;
    }),
  };
}

/**
 * A quad whose texture is red on its left half and green on its right, at the quarter and three
 * quarters across, drawn with the tiling and offset (1, 1, 0, 0) and then (1, 1, 0.5, 0): the
 * emission texture glowing in an unlit scene, and the diffuse texture under a light.
 */
function phongTiling(): Record<string, [number, number, number][]> {
  const halves = (): DataTexture => {
    const t = new DataTexture(new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255]), 2, 1, RGBAFormat, UnsignedByteType);
    t.needsUpdate = true;
    return t;
  };
  const across = (set: (b: BlinnPhongEmissionMaterial) => void, lit: boolean): [number, number, number][] => {
    const out: [number, number, number][] = [];
    for (const offset of [0, 0.5]) {
      const b = new BlinnPhongEmissionMaterial();
      b.specularColor.set(0, 0, 0, 1);
      b.tilingOffset.set(1, 1, offset, 0);
      set(b);
      const s = new Scene();
      if (lit) {
        const l = new DirectionalLight(0xffffff, Math.PI);
        l.position.set(0, 0, 5);
        s.add(l);
      }
      const geo = new PlaneGeometry(2, 2);
      s.add(new Mesh(geo, b));
      const buf = readPixels(s);
      out.push(pixel(buf, 8, 16), pixel(buf, 24, 16));
      geo.dispose();
      b.dispose();
    }
    return out;
  };
  return {
    emission: across((b) => {
      b.albedoColor.set(0, 0, 0, 1);
      b.enableEmission = true;
      b.emissionColor.set(1, 1, 1, 1);
      b.emissionTexture = halves();
    }, false),
    diffuse: across((b) => {
      b.albedoColor.set(1, 1, 1, 1);
      b.albedoTexture = halves();
    }, true),
  };
}

/** For each family: the fog before its start, a quarter of the way in, and past its end. */
function fogTable(): Record<string, [number, number, number][]> {
  const out: Record<string, [number, number, number][]> = {};
  for (const kind of ['standard', 'specular', 'phong', 'glitter']) {
    out[kind] = [fogPixel(kind, 6, 4, 'perspective'), fogPixel(kind, 4, 4, 'perspective'), fogPixel(kind, 1, 2, 'perspective'), fogPixel(kind, 4, 4, 'orthographic')];
  }
  out.glitterAdditive = [fogPixel('glitter', 6, 4, 'perspective', true), fogPixel('glitter', 4, 4, 'perspective', true), fogPixel('glitter', 1, 2, 'perspective', true)];
  return out;
}

/** Draws one material of every registered shader, plain and instanced, bare and with every texture. */
function compileAll(): string[] {
  const tex = testSparkles();
  const s = makeLitScene();
  // Every kind of light, so each program's point and spot branches compile too.
  s.add(new PointLight(0xffffff, 1), new SpotLight(0xffffff, 1));
  s.environment = scene.environment;
  const made: Material[] = [];
  const geo = new SphereGeometry(0.5, 16, 8);
  for (const name of ShaderRegistry.names()) {
    for (const full of [false, true]) {
      let m: Material;
      if (name === 'ZVGlitterShader') {
        const g = new GlitterMaterial();
        if (full) {
          g.albedoTexture = g.normalmap = g.specularGlitter = g.glitterMap = g.maskTex = g.emissionTexture = tex;
          g.reflectionCubemap = testSparkles();
          g.enableEmission = true;
          g.enableAlphaTest = true;
        }
        m = g;
      } else if (name === 'BlinnPhongEmission') {
        const b = new BlinnPhongEmissionMaterial();
        if (full) {
          b.albedoTexture = b.normalTexture = b.specularTexture = b.emissionTexture = tex;
          b.enableEmission = true;
          b.enabledInstanceColor = true;
        }
        m = b;
      } else {
        const p = name === 'ZVPBRSpecular' ? new ZVPBRSpecularMaterial() : new ZVPBRStandardMaterial();
        if (full) {
          p.albedoTexture = p.normalTexture = p.emissionTexture = tex;
          p.enableEmission = true;
          p.enabledInstanceColor = true;
          p.renderMode = 2;
        }
        m = p;
      }
      made.push(m);
      s.add(new Mesh(geo, m));
      const inst = new InstancedMesh(geo.clone(), m, 2);
      ensureInstanceColors(inst.geometry, 2);
      s.add(inst);
    }
  }
  const dn = new DepthNormalsMaterial();
  s.add(new Mesh(geo, dn), new InstancedMesh(geo, dn, 2));
  renderer.compile(s, quadCam);
  readPixels(s);
  return made.map((m) => (m as Material & { shaderName: string }).shaderName);
}

build().then(() => {
  requestAnimationFrame(frame);
  if (__DEV_TOOLS__) {
    exposeHook('materials', {
      frames: () => frames,
      /** Holds the glitter time still (for screenshots) or lets it run. */
      setTime: (t: number | null) => {
        paused = t !== null;
        if (t !== null) scene._update((t - scene.time) * 1000);
      },
      compileAll,
      instanceTables: () => {
        const mk = <T extends Material & { enabledInstanceColor: boolean }>(m: T, on: boolean): T => {
          m.enabledInstanceColor = on;
          return m;
        };
        // A light along the view gives a flat quad a full highlight: keep the Blinn-Phong quads matte.
        const matte = (m: BlinnPhongEmissionMaterial): BlinnPhongEmissionMaterial => {
          m.specularColor.set(0, 0, 0, 1);
          return m;
        };
        const white = <T extends { albedoColor: Vector4 }>(m: T): T => {
          m.albedoColor.set(1, 1, 1, 1);
          return m;
        };
        return {
          standardOn: instanceTable(white(mk(new ZVPBRStandardMaterial(), true)), true),
          standardOff: instanceTable(white(mk(new ZVPBRStandardMaterial(), false)), true),
          standardOnPlain: plainTable(white(mk(new ZVPBRStandardMaterial(), true))),
          specularOn: instanceTable(white(mk(new ZVPBRSpecularMaterial(), true)), true),
          phongOn: instanceTable(matte(white(mk(new BlinnPhongEmissionMaterial(), true))), true),
          phongNewMaterial: instanceTable(matte(white(new BlinnPhongEmissionMaterial())), true),
          phongEmissionUnlit: (() => {
            const b = white(mk(new BlinnPhongEmissionMaterial(), true));
            b.enableEmission = true;
            b.emissionColor.set(1, 1, 1, 1);
            return instanceTable(b, false);
          })(),
        };
      },
      emissionPixels: () => {
        const on = new BlinnPhongEmissionMaterial();
        on.albedoColor.set(1, 1, 1, 1);
        on.enableEmission = true;
        on.emissionColor.set(0, 1, 0, 1);
        const off = on.clone();
        off.enableEmission = false;
        const pbr = new ZVPBRStandardMaterial();
        pbr.enableEmission = true;
        pbr.emissionColor.set(1, 0.5, 0, 1);
        pbr.albedoColor.set(0, 0, 0, 1);
        return { phongOn: unlitPixel(on), phongOff: unlitPixel(off), pbrOn: unlitPixel(pbr) };
      },
      glitterFrames,
      glitterLitCentres,
      fogTable,
      ballCentres,
      phongGloss,
      phongTransmission,
      phongTiling,
      phongVertexColours,
    });
  }
});
