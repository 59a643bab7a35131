import { GameData } from '../data/GameData';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';

// The coin widget of the offer screens, reached in one place: its position for the coins that
// fly to it, and its balance. Both become the widget's own (`getPos`, its count) once the coin
// widget has a class of its own.

/** Where coins paid on a screen fly to: the screen's coin widget's position within its parent. */
export function coinWidgetPos(widget: GObject): ScreenPoint {
  return { x: widget.x, y: widget.y };
}

/**
 * Has the coin widget show the balance again (its "title"). A widget that keeps its own balance
 * (it has a `refreshCoin` of its own) is left to count to it.
 */
export function showCoinBalance(widget: GObject): void {
  if (typeof (widget as unknown as { refreshCoin?: unknown }).refreshCoin === 'function') return;
  const title = widget instanceof GComponent ? widget.getChild('title') : null;
  if (title instanceof GTextField) title.text = String(Math.trunc(GameData.Inst.Coin));
}
