import { GameState } from '../defs/GameState';
import { App } from '../frame/App';
import { GamingUI } from '../making/GamingUI';
import { MainCtrl } from '../making/MainCtrl';

// The bonus games open over play mode: while one shows, touches do not reach the slime and no
// pickup comes up; when the last of them hides, both are back. Two pickups taken at once (a
// finger on each) open two games, one over the other: closing the top one leaves the slime shut
// off behind the other.

/** A bonus game as the gate sees it. */
interface BonusGame {
  readonly isShowing: boolean;
}

/** The bonus games showing now. */
const holders = new Set<BonusGame>();

/** The game's touch controller, when the game controller is installed. */
function touch(): { setGameState(state: GameState): void } | null {
  const c = App.mInst?.getGameCtrl();
  return c instanceof MainCtrl ? c.touch : null;
}

/** Bonus game `game` has shown: the slime takes no touches and no pickup comes up. */
export function holdPlayTouches(game: BonusGame): void {
  holders.add(game);
  touch()?.setGameState(GameState.Stop);
  if (GamingUI.Ins) GamingUI.Ins.CanClick = false;
}

/** Bonus game `game` has hidden: once no other shows, the slime takes touches again and pickups may come up. */
export function releasePlayTouches(game: BonusGame): void {
  holders.delete(game);
  // One that went without its hide step (taken away whole) holds nothing any more.
  for (const h of holders) if (!h.isShowing) holders.delete(h);
  if (holders.size > 0) return;
  touch()?.setGameState(GameState.Gameing);
  if (GamingUI.Ins) GamingUI.Ins.CanClick = true;
}
