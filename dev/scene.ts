// Development page: loads the real main scene and the preview scene through the scene reader,
// draws the main scene with the game camera and the preview scene's camera beside it.
import {
  NeutralToneMapping,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  OrthographicCamera,
  PMREMGenerator,
  Quaternion,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
  type BufferGeometry,
  type Material,
} from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { Loader } from '../src/platform/engine/Loader';
import { setOrthographicSize } from '../src/frame/scene/SceneLoader';
import { initCore } from '../src/boot/initCore';
import { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const conv = 'unitylib/Conventional/';
const status = document.getElementById('status')!;
let frames = 0;

function find(n: Object3D, path: string): Object3D {
  let cur: Object3D | undefined = n;
  for (const part of path.split('/')) cur = cur?.children.find((c) => c.name === part);
  if (!cur) throw new Error('missing node ' + path);
  return cur;
}

function makeRenderer(canvas: HTMLCanvasElement, w: number, h: number, alpha: boolean): WebGLRenderer {
  const r = new WebGLRenderer({ canvas, antialias: true, alpha, preserveDrawingBuffer: true });
  r.setPixelRatio(Math.min(2, devicePixelRatio));
  r.setSize(w, h);
  r.outputColorSpace = SRGBColorSpace;
  r.toneMapping = NeutralToneMapping;
  return r;
}

/** A decoration from the library, with its own material (or a vertex-coloured stand-in while its file is missing). */
function decoration(lib: Object3D, name: string): Mesh | null {
  const src = lib.children.find((c) => c.name === name) as Mesh | undefined;
  if (!src) return null;
  const m = src.clone();
  m.visible = true;
  const mat = src.material as Material;
  if (!mat || mat.type === 'MeshBasicMaterial') m.material = new MeshStandardMaterial({ vertexColors: true, roughness: 0.45 });
  return m;
}

/** Sits decorations on a mesh's vertices, local z along the normal as the game turns them (deterministic picks). */
function decorate(target: Mesh, lib: Object3D, names: string[], count: number, front: (p: Vector3, n: Vector3) => boolean, scale: number): void {
  const geo = target.geometry as BufferGeometry;
  const pos = geo.getAttribute('position');
  const nor = geo.getAttribute('normal');
  const p = new Vector3();
  const n = new Vector3();
  const up = new Vector3(0, 0, 1);
  let placed = 0;
  for (let k = 0; placed < count && k < pos.count * 4; k++) {
    const i = (k * 7919 + 13) % pos.count;
    p.fromBufferAttribute(pos, i);
    n.fromBufferAttribute(nor, i);
    if (!front(p, n)) continue;
    const d = decoration(lib, names[placed % names.length]);
    if (!d) continue;
    d.position.copy(p).addScaledVector(n, 0.05 * scale);
    d.quaternion.copy(new Quaternion().setFromUnitVectors(up, n));
    d.scale.setScalar(scale);
    target.add(d);
    placed++;
  }
}

async function main(): Promise<void> {
  // The game's own start-up registrations: scene-file hooks and every material class the files name.
  initCore();
  Loader.basePath = new URL('../', location.href).href;
  const scene = (await Loader.load(conv + 'GameScene.ls')) as ZVScene3D;
  const adorn = (await Loader.load(conv + 'GameSceneAdorn.ls')) as ZVScene3D;
  const lib = (await Loader.load(conv + 'MyMaterial.lh')) as Object3D;

  // The make-mode look: ball in the bowl, one bottle pouring, a few decorations on the slime.
  // "?shape=Donut" shows another play shape, "?decos" every decoration of the library, "?box" the gift box.
  const q = new URLSearchParams(location.search);
  const shapeName = q.get('shape') ?? 'Ball';
  for (const s of find(scene, 'Shape').children) s.visible = s.name === shapeName;
  find(scene, 'Making').visible = false;
  find(scene, 'Clay').visible = q.has('clay');
  find(scene, 'Box').visible = q.has('box');
  find(scene, 'Bowl').visible = !q.has('box') && !q.has('decos');
  find(scene, 'Ingredients/' + (q.get('tool') ?? 'Bottle-Glue-School')).visible = !q.has('decos');
  const ball = find(scene, 'Shape/' + shapeName) as Mesh;
  // Decorations at the size the game draws them: items are placed on vertices, never scaled.
  const decoNames = ['Deco_Star', 'Deco_Heart', 'Deco_Strawberry', 'Deco_SugarBead', 'Deco_Sprinkle_0', 'Deco_Sprinkle_2', 'Deco_Flower', 'Deco_Cherry'];
  if (q.has('decos')) {
    ball.visible = false;
    const all = lib.children.filter((c) => c.name.startsWith('Deco_'));
    all.forEach((c, i) => {
      const d = decoration(lib, c.name)!;
      d.position.set(((i % 8) - 3.5) * 1.3, 8 - Math.floor(i / 8) * 1.35, 5);
      // Magnified, facing the camera with their +z side, as an item that does not spin is drawn.
      d.scale.setScalar(2);
      scene.add(d);
    });
  } else decorate(ball, lib, decoNames, 26, (p, n) => n.z < -0.45 && p.y > 1.2, 1);
  const cam = find(scene, 'Main Camera') as OrthographicCamera;

  const zs = find(adorn, 'zhuangshi') as Mesh;
  zs.material = ball.material;
  decorate(zs, lib, decoNames, 14, () => true, 1);
  const slim = find(adorn, 'SlimCamera') as OrthographicCamera;
  setOrthographicSize(slim, 3, 1);

  const W = 375,
    H = 667;
  const mainR = makeRenderer(document.getElementById('main') as HTMLCanvasElement, W, H, false);
  const prevR = makeRenderer(document.getElementById('preview') as HTMLCanvasElement, 200, 200, true);
  setOrthographicSize(cam, cam.userData.orthographicVerticalSize as number, W / H);
  const cc = (cam.userData.clearColor as number[] | undefined) ?? [1, 1, 1, 1];
  mainR.setClearColor(cc.slice(0, 3).reduce((a, v, i) => a + (Math.round(v * 255) << (16 - 8 * i)), 0), cc[3]);
  prevR.setClearColor(0x000000, 0);
  scene.environment = new PMREMGenerator(mainR).fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.45;
  adorn.environment = new PMREMGenerator(prevR).fromScene(new RoomEnvironment(), 0.04).texture;
  adorn.environmentIntensity = 0.45;

  if (__DEV_TOOLS__) {
    exposeHook('scene', {
      frames: () => frames,
      camera: () => ({ name: cam.name, orthographic: (cam as OrthographicCamera).isOrthographicCamera === true, size: cam.userData.orthographicVerticalSize }),
      names: () => {
        const out: string[] = [];
        scene.traverse((n) => out.push(n.name));
        return out;
      },
    });
  }
  status.textContent = 'GameScene.ls + GameSceneAdorn.ls';

  const loop = (): void => {
    scene._update(1000 / 60);
    adorn._update(1000 / 60);
    zs.rotation.y += Math.PI / 180;
    mainR.render(scene, cam);
    prevR.render(adorn, slim);
    frames++;
    requestAnimationFrame(loop);
  };
  loop();
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
