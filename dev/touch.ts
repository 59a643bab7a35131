// Development page of the touch input: the real main scene with the ball and its own material,
// simulated and pressed, pulled and dragged by mouse, pen and fingers through the game's touch
// controller. Behind __DEV_TOOLS__ it offers the browser tests a read-only view of the surface.
import {
  Mesh,
  NeutralToneMapping,
  Object3D,
  OrthographicCamera,
  PMREMGenerator,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
} from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { GameState } from '../src/defs/GameState';
import { setOrthographicSize } from '../src/frame/scene/SceneLoader';
import { Utils } from '../src/frame/scene/Utils';
import type { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { ShapeType } from '../src/defs/ShapeType';
import { GameUtils } from '../src/kit/GameUtils';
import { addComponent } from '../src/platform/engine/Component';
import { clock } from '../src/platform/engine/Engine';
import { Input3D } from '../src/platform/engine/Input3D';
import { Loader } from '../src/platform/engine/Loader';
import { GRoot } from '../src/platform/ui/GRoot';
import { registerGameMaterials } from '../src/render/registerGameMaterials';
import { InputCtrl } from '../src/sim/InputCtrl';
import { MeshDeformerCom } from '../src/sim/MeshDeformerCom';
import { VectorGrid, type PhyTable } from '../src/sim/VectorGrid';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const conv = 'unitylib/Conventional/';
const status = document.getElementById('status')!;
const stage = document.getElementById('stage')!;
const canvas = document.getElementById('c') as HTMLCanvasElement;

function find(n: Object3D, path: string): Object3D {
  let cur: Object3D | undefined = n;
  for (const part of path.split('/')) cur = cur?.children.find((c) => c.name === part);
  if (!cur) throw new Error('missing node ' + path);
  return cur;
}

async function main(): Promise<void> {
  registerGameMaterials();
  Utils.init();
  Loader.basePath = new URL('../', location.href).href;
  const phy = (await (await fetch(new URL('res/table/phy.json', Loader.basePath))).json()) as PhyTable;
  VectorGrid.SetPhyTable(phy);
  const scene = (await Loader.load(conv + 'GameScene.ls')) as ZVScene3D;

  // Play mode on the ball: the other shapes, the make-mode props and the clay lump put away.
  for (const s of find(scene, 'Shape').children) s.visible = s.name === 'Ball';
  find(scene, 'Making').visible = false;
  find(scene, 'Clay').visible = false;
  const ball = find(scene, 'Shape/Ball') as Mesh;
  const com = addComponent(ball, MeshDeformerCom);
  com.Init(ShapeType.Ball);
  com.changePhy('phyball');
  com.Restore();

  const W = stage.clientWidth;
  const H = stage.clientHeight;
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.setSize(W, H, false);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = NeutralToneMapping;
  const cam = find(scene, 'Main Camera') as OrthographicCamera;
  setOrthographicSize(cam, cam.userData.orthographicVerticalSize as number, W / H);
  const cc = (cam.userData.clearColor as number[] | undefined) ?? [1, 1, 1, 1];
  renderer.setClearColor(cc.slice(0, 3).reduce((a, v, i) => a + (Math.round(v * 255) << (16 - 8 * i)), 0), cc[3]);
  scene.environment = new PMREMGenerator(renderer).fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.45;
  scene.updateMatrixWorld(true);

  // The stage as the game has it: the UI root over the canvas, the touch input on both.
  GRoot.inst.install(document.getElementById('ui-root')!, stage);
  const input = new Input3D();
  input.attach(stage, canvas);
  const ctrl = InputCtrl.Ins;
  let clicks = 0;
  ctrl.SetClickSceneSprite(() => clicks++);
  ctrl.Init(cam, com, input, null);
  ctrl.StartInput();
  ctrl.setGameState(GameState.Gameing);

  let frames = 0;
  clock.onStep({ step: (dt) => scene._update(dt) });
  clock.onRender({
    render: () => {
      renderer.render(scene, cam);
      frames++;
    },
  });
  clock.start();

  if (__DEV_TOOLS__) {
    const grid = com.MeshCtrl!;
    const ndc = new Vector3();
    const local = new Vector3();
    /** Page point → the ball's mesh frame, z = 0, as a touch there is reduced. */
    const toLocal = (x: number, y: number): Vector3 => {
      const r = canvas.getBoundingClientRect();
      ndc.set(((x - r.left) / r.width) * 2 - 1, 1 - ((y - r.top) / r.height) * 2, 0).unproject(cam);
      GameUtils.InverseTransformPoint(ball, ndc, local);
      local.z = 0;
      return local;
    };
    /** Deepest dent (local z beyond rest) within `reach` of a mesh-frame point. */
    const dentNear = (p: Vector3, reach: number): number => {
      let best = 0;
      const pts = grid.m_VectorGridPoints;
      for (let i = 0; i < pts.length; i++) {
        const v = pts[i].m_Position;
        const dx = v.x - p.x;
        const dy = v.y - p.y;
        if (dx * dx + dy * dy > reach * reach) continue;
        best = Math.max(best, v.z - pts[i].m_OriginalPosition.z);
      }
      return best;
    };
    exposeHook('touch', {
      frames: () => frames,
      state: () => ({
        isDown: ctrl.IsDown,
        gate: ctrl.GameState,
        touchKeys: [...ctrl.touchPoints.keys()],
        inputTouches: input.touchCount,
        clicks,
      }),
      /** The ball's front on the page, in CSS pixels. */
      ballRect: () => {
        const r = canvas.getBoundingClientRect();
        const v = new Vector3();
        const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
        for (const p of grid.m_VectorGridPoints) {
          v.copy(p.m_OriginalPosition).applyMatrix4(ball.matrixWorld).project(cam);
          const px = new Vector2(r.left + ((v.x + 1) / 2) * r.width, r.top + ((1 - v.y) / 2) * r.height);
          box.left = Math.min(box.left, px.x);
          box.right = Math.max(box.right, px.x);
          box.top = Math.min(box.top, px.y);
          box.bottom = Math.max(box.bottom, px.y);
        }
        return box;
      },
      /** Dent depth under each page point (within 0.3 mesh units). */
      dentAt: (points: [number, number][]) => points.map(([x, y]) => dentNear(toLocal(x, y), 0.3)),
      /** Deepest dent anywhere on the ball. */
      maxDent: () => dentNear(local.set(0, 0, 0), Infinity),
    });
  }
  status.textContent = 'GameScene.ls: press and drag the ball';
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
