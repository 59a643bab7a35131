import { Log } from '../platform/engine/Log';
import { graphicsPanel } from './NoGraphicsPage';

/** Title of the notice shown when the slime's picture is gone and does not come back. */
export const GRAPHICS_LOST_TITLE = '画面出了点问题';
/** What the player is told: nothing saved is lost, and what to do. */
export const GRAPHICS_LOST_TEXT = '史莱姆暂时显示不出来了。重新加载一下就好，已经保存的史莱姆和金币都还在。';
/** The notice's one button. */
export const GRAPHICS_LOST_BUTTON = '重新加载';
/**
 * How long the WebGL context may stay lost while the page is in view before the player is told,
 * ms. A phone bringing the game back from the background gets its context back well within it.
 */
export const GRAPHICS_LOST_WAIT_MS = 4000;

/**
 * The browser drops the WebGL context when the device needs its graphics memory back, and normally
 * hands it back soon after (the stage rebuilds what it lost, see `ContextRestore`). Sometimes it
 * never does (a graphics driver that keeps failing, a browser that gives up on the page): the game
 * goes on behind an empty canvas, and a player would take it for frozen. Once the context has
 * stayed lost for `GRAPHICS_LOST_WAIT_MS` with the page in view, a notice covers the stage with a
 * button that reloads the page (every change of the game is saved as it happens, so a reload loses
 * nothing); a context that comes back after all takes the notice away again.
 */
export class GraphicsLostNotice {
  private _lost = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _element: HTMLElement | null = null;
  private readonly _doc: Document;

  private readonly _onLost = (): void => {
    this._lost = true;
    this._arm();
  };
  private readonly _onRestored = (): void => {
    this._lost = false;
    this._disarm();
    if (this._element) this._element.hidden = true;
  };
  private readonly _onVisibility = (): void => {
    // A hidden page is not looked at, and its context usually comes back as it is shown again:
    // the wait starts over once the player can see the page.
    if (this._doc.hidden) this._disarm();
    else this._arm();
  };

  /**
   * Watches the context of `canvas`; the notice goes into `host` (the stage around the canvas).
   * `reload` is what its button does (the page's reload; tests pass their own).
   */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly host: HTMLElement,
    private readonly reload: () => void = () => location.reload(),
  ) {
    this._doc = host.ownerDocument;
    canvas.addEventListener('webglcontextlost', this._onLost);
    canvas.addEventListener('webglcontextrestored', this._onRestored);
    this._doc.addEventListener('visibilitychange', this._onVisibility);
  }

  /** Whether the notice shows now. */
  get showing(): boolean {
    return !!this._element && !this._element.hidden;
  }

  /** Stops watching and takes the notice out of the page. */
  dispose(): void {
    this._disarm();
    this.canvas.removeEventListener('webglcontextlost', this._onLost);
    this.canvas.removeEventListener('webglcontextrestored', this._onRestored);
    this._doc.removeEventListener('visibilitychange', this._onVisibility);
    this._element?.remove();
    this._element = null;
  }

  private _arm(): void {
    if (!this._lost || this._timer !== null || this._doc.hidden) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._lost && !this._doc.hidden) this._show();
    }, GRAPHICS_LOST_WAIT_MS);
  }

  private _disarm(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }

  private _show(): void {
    if (!this._element) {
      Log.info(`WebGL context lost for more than ${GRAPHICS_LOST_WAIT_MS / 1000} s; offering a reload`);
      this._element = this._build();
      this.host.append(this._element);
    }
    this._element.hidden = false;
  }

  /** The notice, in the look of the page shown when the game cannot draw at all. */
  private _build(): HTMLElement {
    const { page, panel } = graphicsPanel(this._doc, GRAPHICS_LOST_TITLE, GRAPHICS_LOST_TEXT);
    page.classList.add('graphics-lost');
    const button = this._doc.createElement('button');
    button.type = 'button';
    button.textContent = GRAPHICS_LOST_BUTTON;
    button.addEventListener('click', () => this.reload());
    panel.append(button);
    return page;
  }
}
