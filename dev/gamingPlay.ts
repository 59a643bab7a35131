// Play mode on the in-game screen's development page (`?model=1`): a saved slime (`?saved=<id>`,
// played as the main menu plays the slime behind it) or the query's recipe (as the collection
// opens one), on the five shapes with their unlocks and speeds. Leaving returns the scene to the
// main menu's state. The read-outs of play mode the browser tests look at live here too.
import type { Mesh } from 'three';
import { RenderTexturePool } from '../src/appearance/RenderTexturePool';
import type { GameStage } from '../src/boot/GameStage';
import { Constants } from '../src/defs/Constants';
import { GameState } from '../src/defs/GameState';
import type { SelectInfos } from '../src/defs/SelectInfos';
import { UIDef } from '../src/defs/UIDef';
import { UIWind } from '../src/frame/UIWind';
import { GamingModel, GamingUI } from '../src/making/GamingUI';
import type { MainCtrl } from '../src/making/MainCtrl';
import { clock } from '../src/platform/engine/Engine';
import type { Renderable } from '../src/platform/engine/FrameClock';
import { LocalStorage } from '../src/platform/engine/LocalStorage';
import { SoundPlayer } from '../src/platform/engine/SoundPlayer';
import type { GComponent } from '../src/platform/ui/GComponent';
import type { GList } from '../src/platform/ui/GList';
import { canvasPixels } from './canvasPixels';
import { meshRect, screenChild, type Box } from './gamingPage';

/** What play mode shows now, as a player reads it. */
export interface PlayState {
  /** The screen shows play mode. */
  playing: boolean;
  shape: number;
  shapePage: number;
  listSelected: number;
  speed: number;
  speedPage: number;
  /** Per shape, 1 while its video badge shows. */
  badges: number[];
  /** The stored unlock map's text, or null. */
  stored: string | null;
  /** The touch gate: 1 while touches reach the slime. */
  gate: number;
  /** Indices of the shapes shown. */
  shown: number[];
  /** The largest dent of the current shape's surface, in mesh units. */
  dent: number;
  /** The one material all five shapes wear, or the number of different ones. */
  materials: number;
  /** The video overlay of the web stand-in is up. */
  video: boolean;
}

/** Opens play mode: on saved slime `saved` when given (as the main menu does), else on `recipe`. */
export function openPlay(ctrl: MainCtrl, recipe: SelectInfos, saved: number | null, status: HTMLElement): void {
  const left = (): void => {
    ctrl.backMainUI();
    status.textContent = 'left play';
  };
  if (saved !== null && ctrl.setSelectInfos(saved) && ctrl.showClayData()) {
    UIWind.showUI(UIDef.GamingUI, { model: GamingModel.Play, cb: left });
    status.textContent = `play: saved slime ${saved}`;
    return;
  }
  UIWind.showUI(UIDef.GamingUI, { model: GamingModel.Play, selectInfos: recipe, cb: left });
  status.textContent = 'play: the query\'s recipe';
}

const list = (path: string): GList | null => screenChild<GList>(path);

/** The page box of item `i` of the list at `path`, or null. */
function itemRect(path: string, i: number): Box | null {
  const item = list(path)?.shownItems.get(i);
  if (!item) return null;
  const r = item.element.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * Every sound started since the page opened, in order. A squeeze sound lasts while the finger
 * moves, which on a slow software renderer may begin and end between two animation frames, so
 * the tests read what started rather than what plays at the moment they look.
 */
const started: string[] = [];
const play = SoundPlayer.playSound.bind(SoundPlayer);
SoundPlayer.playSound = (url: string, loops?: number) => {
  started.push(url);
  return play(url, loops);
};

/** The hook members of play mode. */
export function playHook(ctrl: MainCtrl, stage: GameStage, canvas: HTMLCanvasElement) {
  const read = document.createElement('canvas');
  return {
    /** The sounds started since the page opened (their files). */
    soundsStarted: (): string[] => started.slice(),
    play: (): PlayState => {
      const ui = GamingUI.Ins!;
      const c = ui.contentPane;
      const shapes = list('shapeList');
      const grid = ctrl.MeshDeformerCom?.MeshCtrl;
      let dent = 0;
      for (const p of grid?.m_VectorGridPoints ?? []) dent = Math.max(dent, p.m_Position.distanceTo(p.m_OriginalPosition));
      return {
        playing: ui.isShowing && ui.model === GamingModel.Play,
        shape: ui.curShapeIndex,
        shapePage: c?.getController('shape')?.selectedIndex ?? -1,
        listSelected: shapes?.selectedIndex ?? -1,
        speed: ui.curSpeedIndex,
        speedPage: c?.getController('speed')?.selectedIndex ?? -1,
        badges: [0, 1, 2, 3, 4].map((i) => (shapes?.shownItems.get(i) as GComponent | undefined)?.getController('isAd')?.selectedIndex ?? -1),
        stored: LocalStorage.getItem(Constants.ShapeUnlock),
        gate: ctrl.touch.GameState,
        shown: ctrl.meshDeforsMeshSprite3D.map((n, i) => (n.visible ? i : -1)).filter((i) => i >= 0),
        dent,
        materials: new Set(ctrl.meshDeforsMeshSprite3D.map((n) => n.material)).size,
        video: document.getElementById('native-video-overlay') !== null,
      };
    },
    /** The page box of shape item `i` of the shape list. */
    shapeItem: (i: number): Box | null => itemRect('shapeList', i),
    /** The page box of speed item `i` of the speed list. */
    speedItem: (i: number): Box | null => itemRect('speedList', i),
    /** The current play shape on the page. */
    shapeRect: (): Box | null => meshRect((ctrl.MeshDeformerCom?.owner as Mesh | null) ?? null, ctrl, canvas),
    /**
     * The drawn pixels (0 to 255) at page positions, copied out of the canvas right after the
     * stage's next frame (the game's canvas keeps no drawing buffer between frames).
     */
    pixels: (points: { x: number; y: number }[]): Promise<number[][]> =>
      new Promise((resolve) => {
        const once: Renderable = {
          render: () => {
            clock.offRender(once);
            resolve(canvasPixels(canvas, read, points));
          },
        };
        // After the stage's own drawer, which registered when the stage was made.
        clock.onRender(once);
      }),
    /** Render textures handed out and the renderer's geometries and textures. */
    memory: () => ({ renderTextures: RenderTexturePool.inUse, geometries: stage.renderer.info.memory.geometries, textures: stage.renderer.info.memory.textures }),
    /** Dresses the five shapes `n` more times in the played slime (as play entries do). */
    dress: (n: number): void => {
      const recipe = GamingUI.Ins?.selectInfos;
      if (!recipe) return;
      for (let i = 0; i < n; i++) ctrl.setClayData(recipe);
      // As after every dressing in play: the touch controller back on the current shape.
      ctrl.touch.Init(ctrl.GameCamera, ctrl.MeshDeformerCom, ctrl.input3D, recipe);
      ctrl.touch.StartInput();
      ctrl.touch.setGameState(GameState.Gameing);
    },
  };
}
