// Test support for the game controller: the shipped main scene, preview scene and material
// library read from disk through the engine loader (meshes parsed, pictures stood in by blank
// textures), a stand-in touch controller that records what it is told, and the set-up as the
// application runs it after the first load.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mesh, type Object3D, type Vector3 } from 'three';
import { App } from '../frame/App';
import { GameState } from '../defs/GameState';
import { Utils } from '../frame/scene/Utils';
import { GButton } from '../platform/ui/GButton';
import { clock } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { registerGameMaterials } from '../render/registerGameMaterials';
import type { MeshDeformerCom } from '../sim/MeshDeformerCom';
import { VectorGrid } from '../sim/VectorGrid';
import { GameData } from '../data/GameData';
import { newWorld, startGame, type World } from './testSupport';
import { MainCtrl } from '../making/MainCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import type { TouchControl } from '../making/TouchControl';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

export const SCENE_URL = 'unitylib/Conventional/GameScene.ls';
export const ADORN_URL = 'unitylib/Conventional/GameSceneAdorn.ls';
export const LIBRARY_URL = 'unitylib/Conventional/MyMaterial.lh';

let installed = false;

/** Loader reads files from the public folder; pictures decode to a 1 x 1 stand-in. */
function installDiskLoader(): void {
  registerGameMaterials();
  Utils.init();
  Loader.setFetch(async (url: string) => new Response(await readFile(join(publicDir, url.replace(/^\/+/, '').split('?')[0]))));
  Loader.setImageDecoder(async () => ({ width: 1, height: 1 }));
  installed = true;
}

/** Loads a fresh copy of a scene file (new nodes; geometries copied so simulations never share them). */
export async function loadFresh(url: string): Promise<Object3D> {
  if (!installed) installDiskLoader();
  Loader.clearRes(url);
  const root = (await Loader.load(url)) as Object3D;
  root.traverse((n) => {
    if (n instanceof Mesh) n.geometry = n.geometry.clone();
  });
  return root;
}

/** One call the stand-in touch controller was given. */
export type TouchCall = [string, ...unknown[]];

/** A touch controller that records its calls and reports `progress` as the clay lump's pressed share. */
export class RecordingTouch implements TouchControl {
  readonly calls: TouchCall[] = [];
  progress = 0;
  GameState: GameState = GameState.Stop;
  /** Every press counts as held on the slime until a test says otherwise. */
  IsDown = true;
  info: SelectInfos | null = null;
  /** The last touched vertex `getPos` reports. */
  pos: Vector3 | null = null;
  Init(camera: unknown, com: MeshDeformerCom | null, input: unknown, info: SelectInfos | null): void {
    this.info = info;
    this.calls.push(['Init', camera, com, input, info]);
  }
  StartInput(): void {
    this.GameState = GameState.Stop;
    this.calls.push(['StartInput']);
  }
  StopInput(): void {
    this.GameState = GameState.Stop;
    this.calls.push(['StopInput']);
  }
  SetOperatingCom(com: MeshDeformerCom | null): void {
    this.calls.push(['SetOperatingCom', com]);
  }
  setGameState(state: GameState): void {
    this.GameState = state;
    this.calls.push(['setGameState', state]);
  }
  GetProgress(): number {
    return this.progress;
  }
  getPos(): Vector3 | null {
    return this.pos;
  }
}

export interface SceneWorld extends World {
  scene: Object3D;
  adorn: Object3D;
  touch: RecordingTouch;
}

/**
 * A game after its first load: tables and saved state ready, the three scene files loaded, the
 * main scene attached under the 3D root; `setUp` false leaves `onShowStartScene` to the test.
 */
export async function sceneWorld(setUp = true, edit?: (scene: Object3D) => void): Promise<SceneWorld> {
  const scene = await loadFresh(SCENE_URL);
  const adorn = await loadFresh(ADORN_URL);
  await loadFresh(LIBRARY_URL);
  edit?.(scene);
  const w = newWorld();
  startGame();
  VectorGrid.SetPhyTable(null);
  const touch = new RecordingTouch();
  MainCtrl.touch = touch;
  MainCtrl.sound = { playSound: () => {} };
  MainCtrl.coins = { rewardCoin: (n) => void (GameData.Inst.Coin += n) };
  GButton.clickHook = null;
  const app = App.mInst!;
  app.d3Root.add(scene);
  app.d3SceneRoot = scene;
  w.ctrl.init();
  if (setUp) w.ctrl.onShowStartScene();
  return { ...w, scene, adorn, touch };
}

/** Runs the game clock for `ms` of game time (whole frames), tweens included. */
export function runFor(ms: number): void {
  clock.tick(Math.ceil((ms * 60) / 1000));
}


