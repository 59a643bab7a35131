import type { Camera, Vector3 } from 'three';
import type { SelectInfos } from '../defs/SelectInfos';
import type { VectorGridRunType } from '../defs/VectorGridRunType';
import type { Callback } from '../platform/engine/Handler';
import type { Input3D } from '../platform/engine/Input3D';
import type { MeshDeformerCom } from '../sim/MeshDeformerCom';
import type { TouchControl } from './TouchControl';

/** The play-mode, pickup and order-packing operations of the game controller that the in-game screen calls by name. */
export interface PlayPackOps {
  /** Sets the scene up for playing `recipe` on shape `index` (0 ball ... 4 flat sheet). */
  initPlayModel(index: number, recipe: SelectInfos): void;
  /** Dresses every play shape with the recipe's material and colours. */
  setClayData(recipe: SelectInfos): void;
  /** Makes shape `index` the one the player squeezes, with the recipe's decorations on it. */
  changeShape(index: number, recipe: SelectInfos): void;
  /** Hides the bowl. */
  hideBowl(): void;
  /** Hides the three pickups. */
  hideShangyehuaSpr(): void;
  /**
   * Asks for a rewarded video: `success` when watched, `failure` when not, then `completion`
   * either way; the answer always comes. With `owner`, its hiding drops `success` and `failure`.
   */
  lookVedio(success: Callback | null, purpose?: string, failure?: Callback | null, completion?: Callback | null, owner?: unknown): void;
  /** After play: may offer the double-material screen or the find-the-material game. */
  showFindMatOrGetDoubleMat(): void;
  /** Returns the scene to the main menu's state. */
  backMainUI(): void;
  /** Starts the gift box's packing animation, standing still until its speed is set; `done` runs at its end. */
  playBoxAni(done: () => void): void;
  /** Speed of the gift box's animation: 1 plays, 0 stands still. */
  setBoxAniSpeed(speed: number): void;
  /** Moves the camera onto the gift box over `ms`, then runs `done`. */
  playCameraPackAnimation(ms: number, done: () => void): void;
  /** Moves the slime into the gift box over `ms`, then runs `done`. */
  playBallIntoPackAni(ms: number, done: () => void): void;
  /** Shows the gift box (open, on `true`) or hides it. */
  setBoxState(open: boolean): void;
  /** After a drag in play mode: may bring a pickup up at `point` (the slime's last touched vertex). */
  showShangyehuaSpr(point: Vector3 | null): void;
}

/** What the in-game screen asks of the colour painter. */
export interface ColourUndo {
  /** Puts the painting back as it was before colour `index` (below 0 counts as 0). */
  back(index: number): void;
}

/**
 * Everything the in-game screen asks of the game controller: the make steps, the tools, particles
 * and presets of the current shape, the background, the scene's camera, shape and touch input, and
 * the play and packing operations. The game controller is one; tests hand the screen one that
 * records what it is asked.
 */
export interface GamingCtrl extends PlayPackOps {
  /** Sets the scene up for making a slime. */
  initMakeModel(): void;
  /** Starts big step 1 (raw material `sub`), 2 (colour `sub`) or 3 (decorations). */
  initStep(step: number, sub?: number): void;
  /** Applies the hold progress (0 to 1) of raw-material sub-step `sub`. */
  addClay(sub: number, progress: number, operateType: number): void;
  /** Paints colour `index` to `progress` (0 to 1). */
  addColor(index: number, colorType: number, progress: number): void;
  /** Undoes toward big step `step`, sub-step `sub`. */
  stepBack(step: number, sub?: number): void;
  /** Lifts the shown tool away. */
  hideTool(isTw?: boolean): void;
  /** A tool's fill level: 0 full, 1 empty. */
  setAddClayProgress(tool: string, fill: number): void;
  /** Plays the particle effects named `name`. */
  playParticle(name: string): void;
  /** Stops every particle effect. */
  stopParticle(): void;
  /** Loads simulation preset `index` into the current shape. */
  chanePhy(index: number): void;
  /** Sets how fast the current shape settles. */
  changeSpeed(speed: VectorGridRunType): void;
  /** Background target: dark when true. */
  BgIsBlack: boolean;
  /** Background colour at `progress` of the blend toward the target. */
  setSceneBgColor(progress?: number): void;
  /** The colour painter. */
  readonly colorCtrl: ColourUndo | null;
  /** The game camera. */
  readonly GameCamera: Camera | null;
  /** The current shape's simulation. */
  readonly MeshDeformerCom: MeshDeformerCom | null;
  /** The scene's touch input. */
  readonly input3D: Input3D | null;
  /** The recipe of the slime playing behind the menus. */
  readonly selectInfos: SelectInfos | null;
  /** The touch controller of the slime. */
  readonly touch: TouchControl;
}

/** Whether the application's game controller is one the in-game screen can drive. */
export function isGamingCtrl(c: unknown): c is GamingCtrl {
  return typeof c === 'object' && c !== null && typeof (c as Partial<GamingCtrl>).initMakeModel === 'function' && typeof (c as Partial<GamingCtrl>).initPlayModel === 'function';
}
