import type { GameState } from '../defs/GameState';
import { App } from '../frame/App';

/** What the tutorial overlays and the tips button ask of the game controller: the touch gate and the analytics log. */
export interface GuideGame {
  /** The touch controller's gate. */
  readonly touch: { setGameState(state: GameState): void };
  /** Writes an analytics record. */
  reportAnalytics(event: string, text: string): void;
}

function isGuideGame(c: unknown): c is GuideGame {
  if (typeof c !== 'object' || c === null) return false;
  const o = c as Partial<Record<keyof GuideGame, unknown>>;
  const touch = o.touch as { setGameState?: unknown } | undefined;
  return typeof o.reportAnalytics === 'function' && typeof touch?.setGameState === 'function';
}

/**
 * The game controller the tutorial drives: the one handed in (tests), else the application's
 * when it offers what the tutorial asks; none on a page without the game (the tutorial then only
 * shows its steps).
 */
export const guideGame = {
  /** A controller handed in by a test; null: the application's. */
  given: null as GuideGame | null,

  get(): GuideGame | null {
    if (guideGame.given) return guideGame.given;
    const c = App.mInst?.getGameCtrl() ?? null;
    return isGuideGame(c) ? c : null;
  },
};
