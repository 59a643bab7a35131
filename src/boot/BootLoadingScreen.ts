import { creptShare } from '../kit/barCreep';
import { GComponent } from '../platform/ui/GComponent';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GRoot } from '../platform/ui/GRoot';
import { buildResource } from '../platform/ui/LayoutBuilder';
import type { PackageDef } from '../platform/ui/UIPackage';
import { Window } from '../platform/ui/Window';

/** Id of the page element the screen is drawn in. */
const ELEMENT_ID = 'boot-loading';
/** The resource of the loading package the game shows as its loading screen. */
const RESOURCE = 'LoadingUI';
/**
 * The part of the loading bar the download of the game's scripts fills: on a slow network they
 * are about a quarter of the first load's bytes. The game's loading screen goes on from there.
 */
export const SCRIPTS_SHARE = 0.25;
/** How often the bar follows the download, ms. */
const FOLLOW_MS = 100;
/**
 * Once the scripts are in, the game still asks for a few small files one after another before its
 * own loading screen takes over: a round trip each, seconds on a slow network. Meanwhile the bar
 * creeps on into a further share (`creptShare`); the game's screen goes on from wherever it got.
 */

/** What the screen follows: the share of the scripts that has come, 0 to 1. */
export interface ScriptsProgress {
  sample(): number;
}

/**
 * The loading screen the page's first script draws before the engine's and the game's scripts
 * have arrived: the game's own loading screen, made by the UI toolkit from the same package module
 * and theme, at 0 %, on a root of its own fitted to the screen by the same rule as the game's. It stays
 * on top until the game's loading screen has shown under it, then goes with its slime's squish
 * carried over in step, so that the player sees one screen throughout.
 */
export class BootLoadingScreen {
  private static _root: GRoot | null = null;
  private static _window: Window | null = null;
  private static _timer: ReturnType<typeof setInterval> | null = null;
  private static _shown = 0;
  private static readonly _fit = (): void => BootLoadingScreen._applyScreenSize();

  /** The page element the screen is drawn in, or null once it has gone (or before it was drawn). */
  static get element(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);
  }

  /** Whether it covers the page. */
  static get showing(): boolean {
    return !!BootLoadingScreen.element;
  }

  /** The share of the whole loading bar the screen shows, 0 to 1 (0 once it has gone). */
  static get shown(): number {
    return BootLoadingScreen._root ? BootLoadingScreen._shown : 0;
  }

  /**
   * Moves the bar with the download of the game's scripts, within `SCRIPTS_SHARE`, then, once they
   * are in, on into the creep's share while the game gets its own screen ready, until the screen goes;
   * never back. Nothing happens while the screen is not drawn.
   */
  static follow(progress: ScriptsProgress): void {
    if (!BootLoadingScreen._root) return;
    BootLoadingScreen._stopFollowing();
    let inAt = -1;
    const step = (): void => {
      const p = progress.sample();
      if (p < 1) return BootLoadingScreen._setShown(SCRIPTS_SHARE * p);
      // The steady clock: setting the device's clock back would stall the bar, ahead would fill it.
      const now = performance.now();
      if (inAt < 0) inAt = now;
      BootLoadingScreen._setShown(SCRIPTS_SHARE + creptShare(now - inAt));
    };
    step();
    BootLoadingScreen._timer = setInterval(step, FOLLOW_MS);
  }

  /** Shows `share` of the whole bar (0 to 1) when it is more than the bar shows. */
  private static _setShown(share: number): void {
    if (!(share > BootLoadingScreen._shown)) return;
    BootLoadingScreen._shown = Math.min(1, share);
    const content = BootLoadingScreen._window?.contentPane;
    const bar = content?.getChild('progressBar');
    if (bar instanceof GProgressBar) bar.value = BootLoadingScreen._shown * 100;
  }

  private static _stopFollowing(): void {
    if (BootLoadingScreen._timer !== null) clearInterval(BootLoadingScreen._timer);
    BootLoadingScreen._timer = null;
  }

  /** Draws the screen of the loading package `pack` over the page (once). */
  static show(pack: PackageDef, doc: Document = document): void {
    const def = pack.resources[RESOURCE];
    if (BootLoadingScreen._root || !def) return;
    const host = doc.createElement('div');
    host.id = ELEMENT_ID;
    host.setAttribute('aria-busy', 'true');
    // As the game's window holds the screen: the content spans the root, its nodes at their anchors.
    const content = new GComponent();
    content.name = RESOURCE;
    content.setSize(def.width, def.height);
    buildResource(content, def, () => null);
    content.element.classList.add('g-kind-full');
    const win = new Window();
    win.contentPane = content;
    const root = new GRoot();
    root.addChild(win);
    host.appendChild(root.element);
    doc.body.appendChild(host);
    BootLoadingScreen._root = root;
    BootLoadingScreen._window = win;
    BootLoadingScreen._applyScreenSize();
    window.addEventListener('resize', BootLoadingScreen._fit);
  }

  /**
   * The game's loading screen has shown beneath: its animations are set in step with this one's,
   * and this one leaves the page. Nothing happens when it has gone already.
   */
  static handOver(): void {
    const el = BootLoadingScreen.element;
    if (el && typeof el.getAnimations === 'function') {
      const own = el.getAnimations({ subtree: true });
      for (const mine of own) {
        const name = (mine as CSSAnimation).animationName;
        if (!name || mine.startTime === null) continue;
        for (const a of document.getAnimations()) {
          if (!own.includes(a) && (a as CSSAnimation).animationName === name) a.startTime = mine.startTime;
        }
      }
    }
    BootLoadingScreen.remove();
  }

  /** Takes the screen off the page at once (the game's took over, or another page takes its place). */
  static remove(): void {
    BootLoadingScreen._stopFollowing();
    BootLoadingScreen._shown = 0;
    window.removeEventListener('resize', BootLoadingScreen._fit);
    BootLoadingScreen.element?.remove();
    BootLoadingScreen._root?.dispose();
    BootLoadingScreen._root = null;
    BootLoadingScreen._window = null;
  }

  private static _applyScreenSize(): void {
    const root = BootLoadingScreen._root;
    const win = BootLoadingScreen._window;
    if (!root || !win) return;
    const page = document.documentElement;
    root.applyScreenSize(page.clientWidth || window.innerWidth, page.clientHeight || window.innerHeight);
    win.setSize(root.width, root.height);
    win.contentPane?.setSize(root.width, root.height);
  }
}
