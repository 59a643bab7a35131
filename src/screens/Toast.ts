import { Log } from '../platform/engine/Log';
import { timer } from '../platform/engine/Engine';
import type { GComponent } from '../platform/ui/GComponent';
import { GTextField } from '../platform/ui/GTextField';
import { UIPackage } from '../platform/ui/UIPackage';
import { ToastUI } from './ToastUI';

const MSG_ITEM = 'ui://MainPack/MsgItem';
/** Toasts shown at once at most: a newer one past them ends the oldest early. */
const MAX_SHOWN = 3;

/**
 * Short messages over every screen: each toast pops in from 0 to full size over 0.2 s, fades to
 * 0.6 over 0.8 s (both at an even pace) and is then put back in the pool. Items live in the toast
 * layer, which the main menu opens at its first showing; toasts shown close together stack there
 * instead of covering each other, at most `MAX_SHOWN` at once.
 */
export class Toast {
  private static _inst: Toast | null = null;
  private _pool: GComponent[] = [];

  /** The one toast service, made on first use. */
  static get Inst(): Toast {
    if (!Toast._inst) Toast._inst = new Toast();
    return Toast._inst;
  }

  /**
   * Shows a message.
   * @param msg text to show (set as plain text, never markup)
   * @param delay seconds to wait before the toast starts; 0 when not given
   */
  showMsg(msg: string, delay = 0): void {
    if (delay > 0) timer.once(delay * 1000, this, this._show, [msg], false);
    else this._show(msg);
  }

  private _show(msg: string): void {
    const ui = ToastUI.Inst;
    const layer = ui?.contentPane;
    if (!ui || !layer) {
      // The layer is not up yet: the message still reaches the console instead of vanishing.
      Log.info('toast:', msg);
      return;
    }
    const item = this._pool.pop() ?? this._make();
    if (!item) return;
    // The oldest ones showing end now to leave room on the screen.
    for (let extra = layer.numChildren - MAX_SHOWN + 1; extra > 0; extra--) {
      const oldest = layer.getChildAt(0) as GComponent;
      oldest.getTransition('show')!.stop(true, false);
      this._done(oldest);
    }
    const title = item.getChild('title');
    if (title instanceof GTextField) title.text = msg;
    layer.addChild(item);
    item.visible = true;
    item.alpha = 1;
    item.setScale(0, 0);
    ui.stackToasts();
    item.getTransition('show')!.play(() => this._done(item));
  }

  /** A toast that has ended goes back to the pool. */
  private _done(item: GComponent): void {
    item.removeFromParent();
    this._pool.push(item);
  }

  private _make(): GComponent | null {
    const item = UIPackage.createObjectFromURL(MSG_ITEM);
    if (!item) return null;
    item.touchable = false;
    item.setPivot(0.5, 0.5);
    item.addTransition({
      name: 'show',
      items: [
        { target: '', time: 0, duration: 200, from: { scaleX: 0, scaleY: 0 }, to: { scaleX: 1, scaleY: 1 }, ease: 'linear' },
        { target: '', time: 200, duration: 800, from: { alpha: 1 }, to: { alpha: 0.6 }, ease: 'linear' },
      ],
    });
    return item;
  }
}
