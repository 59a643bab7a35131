import { GameState } from '../defs/GameState';
import { App } from '../frame/App';
import { GamingUI } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';

// The bonus games open over play mode: while one shows, touches do not reach the slime and no
// pickup comes up; when it hides, both are back.

/** The game's touch controller, when the game controller is installed. */
function touch(): { setGameState(state: GameState): void } | null {
  const c = App.mInst?.getGameCtrl();
  return c instanceof MainCtrl ? c.touch : null;
}

/** A bonus game has shown: the slime takes no touches and no pickup comes up. */
export function holdPlayTouches(): void {
  touch()?.setGameState(GameState.Stop);
  if (GamingUI.Ins) GamingUI.Ins.CanClick = false;
}

/** A bonus game has hidden: the slime takes touches again and pickups may come up. */
export function releasePlayTouches(): void {
  touch()?.setGameState(GameState.Gameing);
  if (GamingUI.Ins) GamingUI.Ins.CanClick = true;
}
