// What the development pages offer the browser tests of the save dialog: the dialog as the player
// reads it (its name, its preview's picture), where its parts are on the page, and the toasts up.
import { UIDef } from '../src/defs/UIDef';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { UIWind } from '../src/frame/UIWind';
import type { GameWinUI } from '../src/making/GameWinUI';
import { GTextField } from '../src/platform/ui/GTextField';
import type { GTextInput } from '../src/platform/ui/GTextInput';
import type { Box } from './gamingPage';

/** The save dialog as the player sees it. */
export interface DialogState {
  showing: boolean;
  /** The text in the name input. */
  name: string;
  /** The preview has been given a drawing. */
  previewShown: boolean;
  /**
   * Pixels (red, green, blue, alpha) of the preview's picture on a small cross about its centre,
   * where the slime is drawn; empty before the first drawing.
   */
  previewPixels: number[][];
}

const dialog = (): GameWinUI | null => UIWind.get(UIDef.GameWinUI) as GameWinUI | null;

/** The dialog's state; null before it was ever built. */
export function dialogState(): DialogState | null {
  const d = dialog();
  const c = d?.contentPane;
  if (!d || !c) return null;
  const input = c.getChild('name') as GTextInput | null;
  const target = c.getChild('target');
  const loader = target instanceof CustomMyLoader ? target : null;
  const pic = loader?.shownTexture as { shown?: boolean } | null;
  const canvas = loader?.rtNTexture ?? null;
  const pixels: number[][] = [];
  if (canvas && pic?.shown) {
    const g = canvas.getContext('2d');
    const cx = Math.floor(canvas.width / 2);
    const cy = Math.floor(canvas.height / 2);
    const step = Math.floor(canvas.width / 10);
    for (const [dx, dy] of [[0, 0], [-step, 0], [step, 0], [0, -step], [0, step]]) {
      const px = g?.getImageData(cx + dx, cy + dy, 1, 1).data;
      if (px) pixels.push([px[0], px[1], px[2], px[3]]);
    }
  }
  return { showing: d.isShowing, name: input?.text ?? '', previewShown: !!pic?.shown, previewPixels: pixels };
}

/** The page box of a child of the dialog, or null while it is not on the page. */
export function dialogRect(path: string): Box | null {
  const o = dialog()?.contentPane?.getChildByPath(path);
  if (!o || !o.element.isConnected) return null;
  const r = o.element.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** The messages of the toasts on the page now. */
export function toastsShown(): string[] {
  const layer = UIWind.get(UIDef.ToastUI)?.contentPane;
  const out: string[] = [];
  layer?.forEachDescendant((o) => {
    if (o instanceof GTextField && o.visible && o.element.isConnected && o.text) out.push(o.text);
  });
  return out;
}
