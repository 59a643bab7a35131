import { GameData } from '../data/GameData';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { UIWind } from '../frame/UIWind';
import { GComponent } from '../platform/ui/GComponent';
import { GTextField } from '../platform/ui/GTextField';

/**
 * Where the coin counter `name` of screen `w` stands, in stage pixels: the point the coins it
 * pays fly to (every window spans the stage from its top-left corner).
 */
export function coinWidgetPos(w: UIWind, name: string): ScreenPoint {
  const c = w.child(name);
  return { x: c.x, y: c.y };
}

/** Shows the balance on the coin counter `name` of screen `w`. */
export function showBalance(w: UIWind, name: string): void {
  const title = w.child(name, GComponent).getChild('title');
  if (title instanceof GTextField) title.text = String(Math.floor(GameData.Inst.Coin));
}
