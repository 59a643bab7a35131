// What the development pages of the in-game screen share: the game's own top level, stage and
// first load under the page, the recipe a page's query names, a scripted stand-in of the
// selection steps for the make page, and the read-outs of the screen and the scene the browser tests look at.
import type { Mesh } from 'three';
import { runTopLevel } from '../src/boot/topLevel';
import { GameStage } from '../src/boot/GameStage';
import { meshPageRect } from '../src/boot/meshPageRect';
import { SDKMgr } from '../src/bridge/SDKMgr';
import { SelectInfos } from '../src/defs/SelectInfos';
import { UIDef } from '../src/defs/UIDef';
import { App } from '../src/frame/App';
import { UIConfig } from '../src/frame/UIConfig';
import { UIWind } from '../src/frame/UIWind';
import { GamingModel, GamingUI } from '../src/making/GamingUI';
import type { MainCtrl } from '../src/making/MainCtrl';
import { SelectGoodsUI } from '../src/making/SelectGoodsUI';
import { clock, timer } from '../src/platform/engine/Engine';
import { SoundPlayer } from '../src/platform/engine/SoundPlayer';
import { SoundWebAudioBackend } from '../src/platform/engine/SoundWebAudioBackend';
import type { Controller } from '../src/platform/ui/Controller';
import type { GObject } from '../src/platform/ui/GObject';
import type { GProgressBar } from '../src/platform/ui/GProgressBar';
import type { GSlider } from '../src/platform/ui/GSlider';
import type { GTextField } from '../src/platform/ui/GTextField';
import { devFirstLoad } from './devFirstLoad';

/** The page's elements: the phone (the common stage), the game canvas, the UI root and the status line. */
export interface PageParts {
  phone: HTMLElement;
  canvas: HTMLCanvasElement;
  uiRoot: HTMLElement;
  status: HTMLElement;
}

/** A page box in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Starts the game under a development page as the game's entry does: the top level (packages,
 * screens, sound manager, bridge manager), the WebGL stage over the page's canvas, the audio, and
 * the application's first load (main scene and the controller's preloads, progress in `status`).
 * Pictures are found one folder up, where the web root is.
 */
export async function bootGame(parts: PageParts): Promise<{ ctrl: MainCtrl; stage: GameStage }> {
  runTopLevel();
  const audio = new SoundWebAudioBackend();
  audio.listenForUnlock(parts.phone);
  SoundPlayer.setBackend(audio);
  // As the start function does, before the first load.
  void SDKMgr.Instance;
  let stage: GameStage | null = null;
  const ctrl = await devFirstLoad(parts.uiRoot, parts.phone, parts.status, () => {
    stage = new GameStage(parts.canvas, parts.uiRoot);
    App.stage = stage;
  });
  UIConfig.packRootUrl = '../ui';
  return { ctrl, stage: stage! };
}

const list = (v: string | null, fallback: number[]): number[] => {
  if (v === null) return fallback;
  const out = v.split(',').filter((s) => s.trim() !== '').map(Number);
  return out.every(Number.isFinite) ? out : fallback;
};

/**
 * The recipe of the query: `type` (slime type, shop id), `pattern` (colour pattern, shop id),
 * `colours` (colour shop ids, comma separated), `decorations` (decoration type shop ids, comma
 * separated; empty for none), `decoColours` (the colours of each decoration) and `seed`.
 */
export function recipeFromQuery(q: URLSearchParams, base: { type: number; pattern: number; colours: number[]; decorations: number[]; decoColours: number[] }): SelectInfos {
  const r = new SelectInfos();
  r.Clay = Number(q.get('type') ?? base.type);
  r.Color.ColorType = Number(q.get('pattern') ?? base.pattern);
  r.Color.ColorID = list(q.get('colours'), base.colours);
  const decorations = list(q.get('decorations'), base.decorations);
  const decoColours = list(q.get('decoColours'), base.decoColours);
  r.Decoration.DecorationType = decorations;
  r.Decoration.DecorationID = decorations.map(() => null);
  r.Decoration.ColorID = decorations.map(() => decoColours.slice());
  const seed = Number(q.get('seed') ?? 1234);
  if (Number.isFinite(seed)) r.seed = seed;
  return r;
}

/**
 * Stands in for the selection steps on the make page, which checks the make steps on recipes of
 * its own (the in-game screen's page runs the real selection): every opening of `SelectGoodsUI`
 * (step 1 the slime type, 2 the pattern, 3 the colours, 4 the decorations, 6 their colours) is
 * answered a few frames later as the player confirming the page's recipe would be: step 1 opens
 * the in-game screen in free make again with it, the others hand a copy back; step 4 of a recipe
 * without decorations then presses next, as the selection does when none is picked.
 */
export class SelectionStandIn {
  /** The steps opened, in order. */
  readonly opened: number[] = [];
  /** Frames before an answer. */
  delay = 3;

  constructor(public recipe: SelectInfos) {}

  install(): void {
    (SelectGoodsUI as unknown as { show: (step: unknown) => void }).show = (step: unknown) => {
      const n = Number(step);
      this.opened.push(n);
      timer.frameOnce(this.delay, this, () => this.answer(n));
    };
  }

  /** Opens the in-game screen in free make with the recipe, as selection step 1's confirmation does. */
  openMake(): void {
    UIWind.showUI(UIDef.GamingUI, { model: GamingModel.Make }, () => GamingUI.Ins?.selectGoodsFinish(this.recipe));
  }

  private answer(step: number): void {
    const ui = GamingUI.Ins;
    if (!ui) return;
    if (step === 1) {
      this.openMake();
      return;
    }
    ui.selectGoodsFinish(this.recipe);
    if (step === 4 && this.recipe.Decoration.DecorationType.length === 0) ui.nextStepBtnClicked();
  }
}

/** What the screen shows now, as a player reads it. */
export interface ScreenState {
  showing: boolean;
  shown: string[];
  model: number;
  step: number;
  page: number;
  raw: number;
  colour: number;
  bar: number;
  slider: number;
  next: boolean;
  back: boolean;
  stepName: string;
  stepNameShown: boolean;
  title: string;
  holding: boolean;
  sampling: boolean;
  sound: string | null;
  share: number;
}

/** The screen's child at `path` (dotted), or null before it is built. */
export function screenChild<T extends GObject>(path: string): T | null {
  const ui = GamingUI.Ins;
  if (!ui?.contentPane) return null;
  try {
    return ui.child(path) as unknown as T;
  } catch {
    return null;
  }
}

/** Reads the in-game screen. */
export function screenState(): ScreenState {
  const ui = GamingUI.Ins!;
  const c = ui.contentPane;
  const page = (c?.getController('step') as Controller | null)?.selectedIndex ?? -1;
  const name = screenChild<GTextField>('makeTop.stepName');
  return {
    showing: ui.isShowing,
    shown: [...UIWind.mWinds.values()].filter((w) => w.isShowing).map((w) => w.resName),
    model: ui.model,
    step: ui.step,
    page,
    raw: ui.curFirstStep,
    colour: ui.curColorIndex,
    bar: screenChild<GProgressBar>('makeTop.progress')?.value ?? 0,
    slider: screenChild<GSlider>('makeBottom.slider')?.value ?? 0,
    next: screenChild('makeBottom.nextStepBtn')?.visible ?? false,
    back: screenChild('closeBtn')?.visible ?? false,
    stepName: name?.text ?? '',
    stepNameShown: name?.visible ?? false,
    title: screenChild<GTextField>('makeTop.title')?.text ?? '',
    holding: ui.isDown,
    sampling: timer.has(ui, ui.onMouseMove),
    sound: ui.sound,
    share: ui.selectInfos?.Decoration.ProVal ?? -1,
  };
}

/** The page box of the screen's child at `path`, or null. */
export function childRect(path: string): Box | null {
  const o = screenChild(path);
  if (!o) return null;
  const r = o.element.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * A point of the screen's touch surface "bg" that no control covers, in the lower middle of the
 * screen (below the slime, above the bottom controls), or null.
 */
export function surfacePoint(): { x: number; y: number } | null {
  const bg = screenChild('bg')?.element;
  if (!bg) return null;
  const r = bg.getBoundingClientRect();
  const x = r.left + r.width / 2;
  for (let f = 0.7; f > 0.3; f -= 0.02) {
    const y = r.top + r.height * f;
    if (document.elementFromPoint(x, y) === bg) return { x, y };
  }
  return null;
}

/** The page box of a mesh as the game camera draws it on `canvas`, or null. */
export function meshRect(m: Mesh | null, ctrl: MainCtrl, canvas: HTMLCanvasElement): Box | null {
  const cam = ctrl.GameCamera;
  return m && cam ? meshPageRect(m, cam, canvas) : null;
}

/** What the scene shows of the slime being made. */
export interface SceneState {
  makingVisible: boolean;
  makingScale: number;
  fullScale: number;
  slimeVisible: boolean;
  slimeMaterial: string;
  tool: { name: string; y: number; rest: number; fill: number | null } | null;
  clayProgress: number;
}

/** What the scene shows of the slime being made: the growing sprite, the slime, the tool in hand. */
export function sceneState(ctrl: MainCtrl): SceneState {
  const tool = [...ctrl.tools].find(([, t]) => t.visible);
  return {
    makingVisible: ctrl.scaleMakingSprite?.visible ?? false,
    makingScale: ctrl.scaleMakingSprite?.scale.x ?? 0,
    fullScale: ctrl.makingSpriteOriScale.x,
    slimeVisible: ctrl.makingSprite?.visible ?? false,
    slimeMaterial: (ctrl.makingSprite?.material as { name?: string } | undefined)?.name ?? '',
    tool: tool ? { name: tool[0], y: tool[1].position.y, rest: ctrl.toolsPos.get(tool[0]) ?? 0, fill: ctrl.toolsMeshSchedule.get(tool[0])?.Value ?? null } : null,
    clayProgress: ctrl.touch.GetProgress(),
  };
}

/** The sounds playing now (their files). */
export const soundsPlaying = (): string[] => SoundPlayer.channels.map((c) => c.url);

/** Game clock frames so far. */
export const frames = (): number => clock.frames;
