import type { GameState } from '../defs/GameState';
import type { SelectInfos } from '../defs/SelectInfos';
import { App } from '../frame/App';
import { Log } from '../platform/engine/Log';

/**
 * What the main menu and the collection ask of the game controller: the slime behind the menu,
 * the scene back in the menu's state, the current slime, the analytics log and the touch gate.
 * The game controller is one; tests hand the screens one that records what it is asked.
 */
export interface MenuCtrl {
  /** Plays the current saved slime behind the menu (a random one when none is current); whether one shows. */
  showClayData(): boolean;
  /** Makes the saved slime with that id the current one. */
  setSelectInfos(id: number): void;
  /** Puts the scene back in the menu's state, the current slime playing. */
  backMainUI(): void;
  /** Gets the recipe's first frame of play ready while the player looks at it; the slime shown stays. */
  warmClay?(recipe: SelectInfos): void;
  /** Dresses the play shapes with the recipe. */
  setClayData(recipe: SelectInfos): void;
  /** Builds the recipe's decorations on the current shape; `isShow` shows them at once. */
  setDecoration(recipe: SelectInfos, isShow?: boolean): void;
  /** Writes an analytics record. */
  reportAnalytics(event: string, text: string): void;
  /** The touch controller's gate. */
  readonly touch: { setGameState(state: GameState): void };
}

const MEMBERS = ['showClayData', 'setSelectInfos', 'backMainUI', 'setClayData', 'setDecoration', 'reportAnalytics'] as const;

/** Whether `c` offers everything the menu asks. */
function isMenuCtrl(c: unknown): c is MenuCtrl {
  if (typeof c !== 'object' || c === null) return false;
  const o = c as Record<string, unknown>;
  return MEMBERS.every((m) => typeof o[m] === 'function') && typeof o.touch === 'object' && o.touch !== null;
}

let told = false;

/**
 * The game controller the menu and the collection drive: the one handed in (tests), else the
 * application's once its scene is attached and it offers every operation they ask (the first time
 * it does not, the console says so once and the screens go on without it).
 */
export const menuCtrl = {
  /** A controller handed in by a test; null: the application's. */
  given: null as MenuCtrl | null,

  get(): MenuCtrl | null {
    if (menuCtrl.given) return menuCtrl.given;
    const app = App.mInst;
    const c = app?.getGameCtrl() ?? null;
    // A page without the game's scene (the screens page) has nothing to show behind the menu.
    if (app?.d3SceneRoot && isMenuCtrl(c)) return c;
    if (!told) {
      told = true;
      Log.warn('main menu: no game scene or controller to play saved slimes; nothing shows behind the menu');
    }
    return null;
  },
};
