// Development page of the slime simulation: a shape pressed and dragged with mouse or finger,
// with the run type, preset and wobble switchable. Its own small pointer-to-ray stands in for the
// touch controller: an orthographic camera looks along the mesh's local z, as in the game.
import {
  AmbientLight,
  DirectionalLight,
  Mesh,
  MeshStandardMaterial,
  OrthographicCamera,
  Ray,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  WebGLRenderer,
  type BufferGeometry,
} from 'three';
import { parseGlb } from '../src/frame/scene/SceneResources';
import { ShapeType } from '../src/defs/ShapeType';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import { addComponent } from '../src/platform/engine/Component';
import { clock, timer } from '../src/platform/engine/Engine';
import { MeshDeformerCom } from '../src/sim/MeshDeformerCom';
import { ProceduralShapes } from '../src/sim/ProceduralShapes';
import { phyPresetsFixture } from '../src/test-support/phyPresetsFixture';
import { VectorGrid, type PhyTable } from '../src/sim/VectorGrid';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const SHAPES: { name: string; file: string; type: ShapeType; preset: string; make: () => BufferGeometry }[] = [
  { name: 'Ball', file: 'Ball.glb', type: ShapeType.Ball, preset: 'phyball', make: () => ProceduralShapes.ball() },
  { name: 'Donut', file: 'Donut.glb', type: ShapeType.Donut, preset: 'phyball', make: () => ProceduralShapes.donut() },
  { name: 'Star', file: 'Star.glb', type: ShapeType.Star, preset: 'phyball', make: () => ProceduralShapes.star() },
  { name: 'Heart', file: 'Heart.glb', type: ShapeType.Heart, preset: 'phyball', make: () => ProceduralShapes.heart() },
  { name: 'plane', file: 'Plane.glb', type: ShapeType.Plane, preset: 'phy', make: () => ProceduralShapes.sheet() },
];
const RUN_NAMES = ['Stop', 'Slow', 'Fast'];
const PRESETS = ['phy', 'phyball', 'making'];

const canvas = document.getElementById('view') as HTMLCanvasElement;
const status = document.getElementById('status')!;
const renderer = new WebGLRenderer({ canvas, antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setClearColor(0xfff7fb, 1);
const scene = new Scene();
scene.add(new AmbientLight(0xffffff, 0.55));
// Lights on the camera side (negative local z), as the game camera looks along +z.
const key = new DirectionalLight(0xffffff, 2.2);
key.position.set(2, 4, -6);
scene.add(key);
const rim = new DirectionalLight(0xffe0f0, 0.8);
rim.position.set(-3, -2, -4);
scene.add(rim);
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
const material = new MeshStandardMaterial({ color: 0xff7eb6, roughness: 0.35, metalness: 0 });

/** Per-page state; also the owner of the page's frame loop. */
const page = {
  mesh: null as Mesh | null,
  com: null as MeshDeformerCom | null,
  down: false,
  hasPoint: false,
  pointer: new Vector2(),
  touchPoint: new Vector3(),
  ray: new Ray(),
  raycaster: new Raycaster(),
  center: new Vector3(),
  halfHeight: 4,
  shapeName: '',
};

function fill(select: HTMLSelectElement, names: string[], value: string): void {
  for (const n of names) {
    const o = document.createElement('option');
    o.value = n;
    o.textContent = n;
    select.appendChild(o);
  }
  select.value = value;
}

const shapeSel = document.getElementById('shape') as HTMLSelectElement;
const runSel = document.getElementById('run') as HTMLSelectElement;
const presetSel = document.getElementById('preset') as HTMLSelectElement;
const wobbleBox = document.getElementById('wobble') as HTMLInputElement;
fill(shapeSel, SHAPES.map((s) => s.name), 'Ball');
fill(runSel, RUN_NAMES, 'Fast');
fill(presetSel, PRESETS, 'phyball');

async function loadPresets(): Promise<void> {
  try {
    const res = await fetch(new URL('../res/table/phy.json', location.href));
    if (!res.ok) throw new Error(String(res.status));
    VectorGrid.SetPhyTable((await res.json()) as PhyTable);
  } catch {
    Log.warn('sim page: res/table/phy.json not found, using the built-in copy of the presets');
    VectorGrid.SetPhyTable(phyPresetsFixture);
  }
}

async function loadGeometry(shape: (typeof SHAPES)[number]): Promise<{ geo: BufferGeometry; shipped: boolean }> {
  try {
    const url = new URL(`../unitylib/Conventional/Meshes/${shape.file}`, location.href).href;
    const res = await fetch(url);
    if (!res.ok) throw new Error(String(res.status));
    // Read as the game reads it: compressed files decoded, streams in plain floats.
    return { geo: await parseGlb(await res.arrayBuffer(), url), shipped: true };
  } catch {
    /* not shipped yet: the stand-in below */
  }
  return { geo: shape.make(), shipped: false };
}

async function showShape(name: string): Promise<void> {
  const shape = SHAPES.find((s) => s.name === name) ?? SHAPES[0];
  page.shapeName = shape.name;
  const { geo, shipped } = await loadGeometry(shape);
  if (page.mesh) {
    page.com?.destroy();
    scene.remove(page.mesh);
    page.mesh.geometry.dispose();
  }
  const mesh = new Mesh(geo, material);
  scene.add(mesh);
  page.mesh = mesh;
  const com = addComponent(mesh, MeshDeformerCom);
  com.Init(shape.type);
  page.com = com;
  presetSel.value = shape.preset;
  applySettings();
  com.refreshVer();
  geo.computeBoundingBox();
  const b = geo.boundingBox!;
  b.getCenter(page.center);
  page.halfHeight = Math.max(b.max.y - b.min.y, b.max.x - b.min.x) * 0.75;
  resize();
  status.textContent = `${shape.name}${shipped ? '' : ' (procedural)'} · ${geo.getAttribute('position').count} vertices`;
}

function applySettings(): void {
  const com = page.com;
  if (!com?.MeshCtrl) return;
  com.changePhy(presetSel.value);
  com.MeshCtrl.SetGridRunType(RUN_NAMES.indexOf(runSel.value) as VectorGridRunType);
  com.MeshCtrl.IsStartNiuQu = wobbleBox.checked;
}

function resize(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  renderer.setSize(w, h, false);
  const aspect = w / h;
  const hh = aspect < 1 ? page.halfHeight / aspect : page.halfHeight;
  camera.left = -hh * aspect;
  camera.right = hh * aspect;
  camera.top = hh;
  camera.bottom = -hh;
  // Looking along the mesh's local +z from its camera side, as the game camera does.
  camera.position.set(page.center.x, page.center.y, -20);
  camera.up.set(0, 1, 0);
  camera.lookAt(page.center.x, page.center.y, 0);
  camera.updateProjectionMatrix();
}

function setPointer(e: PointerEvent): void {
  const r = canvas.getBoundingClientRect();
  page.pointer.set(((e.clientX - r.left) / r.width) * 2 - 1, -((e.clientY - r.top) / r.height) * 2 + 1);
}

canvas.addEventListener('pointerdown', (e) => {
  setPointer(e);
  canvas.setPointerCapture(e.pointerId);
  page.down = true;
  page.hasPoint = false;
});
canvas.addEventListener('pointermove', (e) => {
  if (page.down) setPointer(e);
});
const release = (): void => {
  page.down = false;
  page.hasPoint = false;
};
canvas.addEventListener('pointerup', release);
canvas.addEventListener('pointercancel', release);
canvas.addEventListener('lostpointercapture', release);

/** Once per game frame while a finger is down: the camera ray of the pointer goes to the deformer. */
function touchStep(): void {
  const com = page.com;
  if (!page.down || !com) return;
  page.raycaster.setFromCamera(page.pointer, camera);
  page.ray.copy(page.raycaster.ray);
  const p = com.RayCastAddForce(page.ray, page.hasPoint ? page.touchPoint : null);
  if (p) {
    page.touchPoint.copy(p).setZ(0);
    page.hasPoint = true;
  }
}

shapeSel.addEventListener('change', () => void showShape(shapeSel.value));
runSel.addEventListener('change', applySettings);
presetSel.addEventListener('change', applySettings);
wobbleBox.addEventListener('change', applySettings);
document.getElementById('reset')!.addEventListener('click', () => {
  page.com?.refreshVer();
  // A reset ends the wobble (as a pause does); the game switches it on again, and so does the box.
  if (page.com?.MeshCtrl) page.com.MeshCtrl.IsStartNiuQu = wobbleBox.checked;
});
window.addEventListener('resize', resize);

await loadPresets();
await showShape('Ball');
// Whether the touch runs before or after the grid's step in a frame does not matter: a press sets
// depths at once and a pull's acceleration waits for the next step.
timer.frameLoop(1, page, touchStep);
clock.onRender({ render: () => renderer.render(scene, camera) });
clock.start();

if (__DEV_TOOLS__) {
  const local = new Vector3();
  const rc = new Raycaster();
  /** Read-only test hook: where the page's shape is and how deep it is dented. */
  exposeHook('sim', {
    ready: true,
    frames: (): number => clock.frames,
    shape: (): string => page.shapeName,
    runType: (): string => RUN_NAMES[page.com?.MeshCtrl?.speed ?? 0],
    progress: (): number => page.com?.MeshCtrl?.GridRunNum ?? 0,
    /** Largest dent (current z − rest z) of the vertices within `radius` of the local point under (clientX, clientY). */
    dentNear: (clientX: number, clientY: number, radius: number): number => {
      const grid = page.com?.MeshCtrl;
      if (!grid) return 0;
      const r = canvas.getBoundingClientRect();
      rc.setFromCamera(new Vector2(((clientX - r.left) / r.width) * 2 - 1, -((clientY - r.top) / r.height) * 2 + 1), camera);
      local.copy(rc.ray.origin);
      page.mesh!.worldToLocal(local);
      let deepest = 0;
      for (const p of grid.m_VectorGridPoints) {
        const dx = p.m_Position.x - local.x;
        const dy = p.m_Position.y - local.y;
        if (dx * dx + dy * dy <= radius * radius) deepest = Math.max(deepest, p.m_Position.z - p.m_OriginalPosition.z);
      }
      return deepest;
    },
    /** Screen position (client pixels) of the shape's centre. */
    centre: (): { x: number; y: number } => {
      const v = page.center.clone().setZ(0);
      page.mesh!.localToWorld(v).project(camera);
      const r = canvas.getBoundingClientRect();
      return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
    },
    nanCount: (): number => (page.com?.MeshCtrl?.vectors ?? []).filter((v) => !Number.isFinite(v.x + v.y + v.z)).length,
  });
}
