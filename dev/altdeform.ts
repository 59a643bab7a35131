// Development page for the alternative deformer: a flat sheet seen by an orthographic camera
// along its local z axis; holding a finger (or the mouse) on it dents it and places decorations
// on the spots near the finger, which then ride on the deforming surface.
import {
  BoxGeometry,
  Color,
  DirectionalLight,
  ExtrudeGeometry,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  OrthographicCamera,
  PlaneGeometry,
  Raycaster,
  Scene,
  Shape,
  SphereGeometry,
  Vector2,
  Vector3,
  Vector4,
  WebGLRenderer,
  type BufferGeometry,
  type Material,
} from 'three';
import { clock, timer } from '../src/platform/engine/Engine';
import { Loader } from '../src/platform/engine/Loader';
import { Mathf } from '../src/kit/Mathf';
import { ResRootDef } from '../src/kit/ResRootDef';
import { MeshDeformer } from '../src/sim/MeshDeformer';
import { SceneLoader } from '../src/frame/scene/SceneLoader';
import { SceneResources, browserFetch, type ResourceFetch } from '../src/frame/scene/SceneResources';
import { Utils } from '../src/frame/scene/Utils';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

/** Render layer the decoration layer puts pressed decorations on. */
const ADORN_LAYER = 10;
/** Half the sheet's width plus a margin: what the camera must show across. */
const VIEW_HALF = 3.5;

const canvas = document.getElementById('view') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setClearColor(0xfff7fb, 1);

const scene = new Scene();
scene.add(new HemisphereLight(0xffffff, 0xd8c8e8, 1.6));
const sun = new DirectionalLight(0xffffff, 1.8);
sun.position.set(-3, 4, -8); // on the camera's side of the sheet
scene.add(sun);

// The camera looks along +z, which is the sheet's local z: a dent (positive local z) goes away
// from the viewer and decorations sit at −0.2, in front of the sheet.
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 50);
camera.position.set(0, 0, -10);
camera.up.set(0, 1, 0);
camera.lookAt(0, 0, 0);
camera.layers.enable(ADORN_LAYER);

/** A 6 × 6 sheet centred on its origin whose front faces the camera (−z). */
function makeSheet(): Mesh {
  const geo = new PlaneGeometry(6, 6, 60, 60).rotateY(Math.PI);
  return new Mesh(geo, new MeshStandardMaterial({ color: 0xffc6dd, roughness: 0.45, metalness: 0 }));
}

function starShape(outer: number, inner: number): Shape {
  const s = new Shape();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i / 10) * Math.PI * 2 + Math.PI / 2;
    if (i === 0) s.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else s.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  s.closePath();
  return s;
}

function heartShape(size: number): Shape {
  const k = size / 10;
  const s = new Shape();
  s.moveTo(0, -6 * k);
  s.bezierCurveTo(-1 * k, -5 * k, -8 * k, -1 * k, -8 * k, 2.5 * k);
  s.bezierCurveTo(-8 * k, 6 * k, -3 * k, 7 * k, 0, 3.5 * k);
  s.bezierCurveTo(3 * k, 7 * k, 8 * k, 6 * k, 8 * k, 2.5 * k);
  s.bezierCurveTo(8 * k, -1 * k, 1 * k, -5 * k, 0, -6 * k);
  return s;
}

function extrude(shape: Shape): BufferGeometry {
  return new ExtrudeGeometry(shape, { depth: 0.05, bevelEnabled: true, bevelThickness: 0.02, bevelSize: 0.015, bevelSegments: 2 }).center();
}

/** Decorations of the material library shown on this page. */
const LIBRARY_DECORATIONS = ['Deco_Star', 'Deco_Heart', 'Deco_SugarBead', 'Deco_Strawberry', 'Deco_Macaron', 'Deco_Pearl', 'Deco_Cube', 'Deco_Starfish'];

/**
 * Puts the material library's decoration meshes in the loader's cache under the urls the
 * decoration layer reads (name + ".lh" under the 3D resource root), each as its own template.
 * The library keeps them hidden; a template is shown so that its clones are.
 */
async function cacheLibraryTemplates(): Promise<string[]> {
  const url = new URL('../' + ResRootDef.getUnityResUrl('MyMaterial.lh'), location.href).href;
  // A material file that is not there (yet) reads as an unregistered class: the material
  // reader then draws that mesh with its plain stand-in instead of failing the whole library.
  const fetcher: ResourceFetch = {
    ...browserFetch,
    json: (u) =>
      browserFetch.json(u).catch((e: unknown) => {
        if (!u.endsWith('.lmat')) throw e;
        return { version: 1, classKey: 'missing material file', name: u.slice(u.lastIndexOf('/') + 1) };
      }),
  };
  Utils.init();
  const lib = await new SceneLoader(new SceneResources(fetcher)).load(url);
  const names: string[] = [];
  for (const name of LIBRARY_DECORATIONS) {
    const src = lib.children.find((c) => c.name === name) as Mesh | undefined;
    if (!src?.isMesh) continue;
    const t = src.clone();
    t.visible = true;
    const mat = t.material as Material;
    // A decoration without its own material yet gets a plain one, which the layer's colours tint.
    if (!mat || mat.type === 'MeshBasicMaterial' || mat.type === 'MeshStandardMaterial') {
      t.material = new MeshStandardMaterial({ roughness: 0.4 });
    }
    Loader.cacheRes(ResRootDef.getUnityResUrl(name + '.lh'), t);
    names.push(name);
  }
  if (names.length === 0) throw new Error('the material library holds none of ' + LIBRARY_DECORATIONS.join(', '));
  return names;
}

/**
 * Stand-in decoration templates, put in the loader's cache under the urls the decoration layer
 * reads (name + ".lh" under the 3D resource root), as the material library's meshes would be.
 */
function cacheStandInTemplates(): string[] {
  const made: [string, BufferGeometry, number][] = [
    ['Deco_Star', extrude(starShape(0.17, 0.075)), 0xffffff],
    ['Deco_Heart', extrude(heartShape(0.2)), 0xffffff],
    ['Deco_SugarBead', new SphereGeometry(0.08, 16, 12), 0xffffff],
    ['Deco_Cube', new BoxGeometry(0.13, 0.13, 0.13), 0xffffff],
  ];
  for (const [name, geo, colour] of made) {
    const root = new Group();
    root.name = name;
    const mesh = new Mesh(geo, new MeshStandardMaterial({ color: colour, roughness: 0.35 }));
    mesh.name = name;
    root.add(mesh);
    Loader.cacheRes(ResRootDef.getUnityResUrl(name + '.lh'), root);
  }
  return made.map((m) => m[0]);
}

const sheet = makeSheet();
scene.add(sheet);

Mathf.InitSeed(1);
const deformer = new MeshDeformer();
deformer.Init(sheet);
deformer.SetAdornDatas(1.1);
const candy = ['#FF6FA8', '#3ED6B0', '#4DB8FF', '#FFC93C', '#B68CFF'].map((hex) => {
  const c = new Color(hex);
  return new Vector4(c.r, c.g, c.b, 1);
});
let templateSource = '';
void cacheLibraryTemplates()
  .then((names) => {
    templateSource = 'library';
    return names;
  })
  .catch((e: unknown) => {
    Log.warn('material library not usable, decorating with stand-ins:', e);
    templateSource = 'stand-in';
    return cacheStandInTemplates();
  })
  .then((names) => deformer.adornCtrl.setPrefabData(names, candy));

// Pointer → press, sampled once per frame while held, as the game's touch input does.
const raycaster = new Raycaster();
const ndc = new Vector2();
const localPoint = new Vector3();
const prevPoint = new Vector3();
let held = false;
let firstFrame = false;
let pointerX = 0;
let pointerY = 0;
let presses = 0;

function toNdc(x: number, y: number): Vector2 {
  const r = canvas.getBoundingClientRect();
  return ndc.set(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1);
}

const input = {
  step(): void {
    if (!held) return;
    raycaster.setFromCamera(toNdc(pointerX, pointerY), camera);
    const ray = raycaster.ray;
    localPoint.copy(ray.origin);
    sheet.worldToLocal(localPoint);
    localPoint.z = 0;
    deformer.RayCastAddForce(ray, firstFrame ? null : prevPoint);
    deformer.adornCtrl.AddPressMouseForces(localPoint, null, firstFrame);
    prevPoint.copy(localPoint);
    firstFrame = false;
    presses++;
  },
};
timer.frameLoop(1, input, input.step);

canvas.addEventListener('pointerdown', (e) => {
  held = true;
  firstFrame = true;
  pointerX = e.clientX;
  pointerY = e.clientY;
  canvas.setPointerCapture(e.pointerId);
});
canvas.addEventListener('pointermove', (e) => {
  pointerX = e.clientX;
  pointerY = e.clientY;
});
const release = (): void => {
  if (!held) return;
  held = false;
  deformer.MouseUp();
};
canvas.addEventListener('pointerup', release);
canvas.addEventListener('pointercancel', release);

function resize(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  renderer.setSize(w, h, false);
  const aspect = w / h;
  const halfW = aspect < 1 ? VIEW_HALF : VIEW_HALF * aspect;
  const halfH = aspect < 1 ? VIEW_HALF / aspect : VIEW_HALF;
  camera.left = -halfW;
  camera.right = halfW;
  camera.top = halfH;
  camera.bottom = -halfH;
  camera.updateProjectionMatrix();
}
resize();
window.addEventListener('resize', resize);

const hint = document.getElementById('hint')!;
hint.textContent = '按住薄片，放上装饰';
const info = document.getElementById('info')!;
let shownPlaced = -1;

clock.onRender({
  render(): void {
    renderer.render(scene, camera);
    const placed = deformer.adornCtrl.pointA;
    if (placed !== shownPlaced) {
      shownPlaced = placed;
      info.textContent = `装饰 ${placed} / ${deformer.adornCtrl.adornPoints.length}`;
    }
  },
});
clock.start();

if (__DEV_TOOLS__) {
  const world = new Vector3();
  /** CSS-pixel position of a world point on the canvas. */
  const toScreen = (p: Vector3): { x: number; y: number } => {
    const r = canvas.getBoundingClientRect();
    world.copy(p).project(camera);
    return { x: r.left + ((world.x + 1) / 2) * r.width, y: r.top + ((1 - world.y) / 2) * r.height };
  };
  const hook = {
    frames: (): number => clock.frames,
    presses: (): number => presses,
    spots: (): number => deformer.adornCtrl.adornPoints.length,
    templates: (): string[] => deformer.adornCtrl.AdornNode.map((n) => n.name),
    /** "library" once the material library's meshes are the templates, "stand-in" without it. */
    templateSource: (): string => templateSource,
    /** Where the sheet's centre and corners show, in CSS pixels. */
    sheetOnScreen: (): { centre: { x: number; y: number }; corners: { x: number; y: number }[] } => ({
      centre: toScreen(sheet.localToWorld(new Vector3(0, 0, 0))),
      corners: [
        [-3, -3],
        [3, -3],
        [3, 3],
        [-3, 3],
      ].map(([x, y]) => toScreen(sheet.localToWorld(new Vector3(x, y, 0)))),
    }),
    /** Every placed decoration: its spot's local vertex, where it shows, and its world z. */
    placed: (): { local: number[]; screen: { x: number; y: number }; worldZ: number; layer10: boolean }[] => {
      const layer = deformer.adornCtrl;
      const out: { local: number[]; screen: { x: number; y: number }; worldZ: number; layer10: boolean }[] = [];
      layer.adorns.forEach((d: Object3D | null, i) => {
        if (!d) return;
        const wp = d.getWorldPosition(new Vector3());
        out.push({ local: layer.adornPoints[i].toArray(), screen: toScreen(wp), worldZ: wp.z, layer10: d.layers.isEnabled(ADORN_LAYER) });
      });
      return out;
    },
    /** The deepest dent (local z) of the vertices within `radius` of a CSS-pixel point. */
    dentNear: (x: number, y: number, radius = 0.3): number => {
      raycaster.setFromCamera(toNdc(x, y), camera);
      const p = sheet.worldToLocal(raycaster.ray.origin.clone());
      let deepest = 0;
      for (const v of deformer.displacedVertices) if (Math.hypot(v.x - p.x, v.y - p.y) < radius) deepest = Math.max(deepest, v.z);
      return deepest;
    },
  };
  exposeHook('altdeform', hook);
}
