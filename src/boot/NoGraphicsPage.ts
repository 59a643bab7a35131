import { Log } from '../platform/engine/Log';
/** Title of the page shown when the game cannot draw at all. */
export const NO_GRAPHICS_TITLE = '游戏暂时打不开';
/** What the player is told: why, and what to try. */
export const NO_GRAPHICS_TEXT =
  '你的浏览器或设备不支持 WebGL 2 图形功能，史莱姆没法显示出来。请用最新版的 Chrome、Edge、Safari 或 Firefox 打开，或在浏览器设置里打开“硬件加速”后再试一次。';

/**
 * The page a player sees instead of the game when the browser gives it no WebGL 2 context: a
 * friendly panel saying why and what to try, in place of a blank page. The cause is written to
 * the console once, for whoever looks into it.
 */
export class NoGraphicsPage {
  private static _shown = false;

  /** Whether the page has been shown (the game did not start). */
  static get shown(): boolean {
    return NoGraphicsPage._shown;
  }

  /**
   * Whether this browser can make a WebGL 2 context. Asked on a canvas of its own, which is let
   * go at once, so the game's canvas keeps the context attributes its renderer asks for.
   */
  static hasWebGL2(doc: Document = document): boolean {
    let gl: WebGL2RenderingContext | null;
    try {
      gl = doc.createElement('canvas').getContext('webgl2');
    } catch {
      gl = null;
    }
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return gl !== null;
  }

  /** Shows the panel over `host` (the game's canvas inside it is hidden) and logs `cause`. */
  static show(host: HTMLElement, cause: unknown): void {
    if (NoGraphicsPage._shown) return;
    NoGraphicsPage._shown = true;
    Log.error(`WebGL 2 is not available, the game cannot start: ${cause instanceof Error ? cause.message : String(cause)}`);
    for (const c of Array.from(host.querySelectorAll('canvas'))) c.style.display = 'none';
    host.append(graphicsPanel(host.ownerDocument, NO_GRAPHICS_TITLE, NO_GRAPHICS_TEXT).page);
  }

  /** For tests: forgets that the page was shown. */
  static _resetForTests(): void {
    NoGraphicsPage._shown = false;
  }
}

/**
 * The friendly panel the game shows when it cannot draw: a page over the stage (class
 * "no-graphics", announced as an alert) holding a panel with a title and a line of text. Callers
 * add what else they need to the panel.
 */
export function graphicsPanel(doc: Document, titleText: string, bodyText: string): { page: HTMLElement; panel: HTMLElement } {
  const page = doc.createElement('div');
  page.className = 'no-graphics';
  page.setAttribute('role', 'alert');
  const panel = doc.createElement('div');
  panel.className = 'no-graphics-panel';
  const title = doc.createElement('h1');
  title.textContent = titleText;
  const text = doc.createElement('p');
  text.textContent = bodyText;
  panel.append(title, text);
  page.append(panel);
  return { page, panel };
}
