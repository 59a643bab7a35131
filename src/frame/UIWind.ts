import { Log } from '../platform/engine/Log';
import { Owners } from '../platform/engine/Owners';
import { PendingCalls } from '../platform/engine/PendingCalls';
import type { ScreenEntry } from '../defs/UIDef';
import { UIDef } from '../defs/UIDef';
import type { Callback } from '../platform/engine/Handler';
import { runCallback } from '../platform/engine/Handler';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import { GSlider } from '../platform/ui/GSlider';
import { GTextInput } from '../platform/ui/GTextInput';
import { TOUCH_CLASS } from '../platform/ui/LayoutBuilder';
import { UIPackage } from '../platform/ui/UIPackage';
import { Window, type UISource } from '../platform/ui/Window';
import { LoadUIPack } from './LoadUIPack';
import { UICMDType } from './UICMDType';
import { UIWindCommand } from './UIWindCommand';

/**
 * How a screen covers what is below it:
 * - "full": a whole screen over the 3D scene; no dim, its empty parts let taps through to the
 *   slime and only its controls (and nodes marked as touch surfaces) take them;
 * - "popup": a modal pop-up; dims what is below, takes every tap and pops in;
 * - "layer": an overlay that never takes a tap (toasts, the flying coin, tutorial hands).
 */
export type ScreenKind = 'full' | 'popup' | 'layer';

/** What a screen class declares about itself, once: its row in `UIDef`, its kind and its stacking order. */
export interface ScreenDecl {
  readonly entry: ScreenEntry;
  readonly kind: ScreenKind;
  /** The stacking order it takes at construction: its own fixed one, else the table's, else 0. */
  readonly order: number;
}

/** A window class the registry can make (no constructor arguments), with its declaration. */
export type UIWindClass = (new () => UIWind) & { readonly screen: ScreenDecl | null };

/** The static side every screen class shares (its declaration). */
interface Declared {
  readonly screen: ScreenDecl | null;
}

/**
 * A screen of the game: a window built from one resource of one UI package, made once at load,
 * registered under its url and opened and closed through the command queue.
 *
 * A window owns what it starts while it shows: the timers, tweens (`setOwner(this)`), game-event
 * subscriptions and stage listeners it registers with itself as owner, the callbacks it hands the
 * native side through `pending`, and the transitions of its content are all let go when it hides,
 * and again when it is disposed. What must outlive a hiding (the subscriptions a screen makes once
 * when its content is first built, so that a hidden screen keeps hearing them) is registered with
 * `lifeOwner` instead, which is let go only when the window is disposed.
 *
 * A screen class declares itself once, keyed by its `UIDef` row:
 * `static override readonly screen = UIWind.declare(UIDef.Screens.ShopUI, 'popup')`. Its package,
 * resource, url and stacking order come from there, and the static `show` and `hide` (`showUI`
 * and `hideUI` for the compliance screens) work for every declared class unchanged.
 */
export class UIWind extends Window {
  /** The registry: url to window. */
  static readonly mWinds = new Map<string, UIWind>();
  /** The class's declaration; null on classes that pass their package and resource by hand. */
  static readonly screen: ScreenDecl | null = null;

  /** How the window covers what is below it. */
  readonly kind: ScreenKind;
  readonly packName: string;
  readonly resName: string;
  /** "ui://" + package + "/" + resource: the registry key. */
  readonly url: string;
  /** Content child that becomes the close button. */
  mCloseBtnName = 'BtnClose';
  /** Data of the last command that reached the window. */
  override data: unknown = null;
  /** Completion handler of the command in progress on this window. */
  changWindCallback: Callback | null = null;
  /** Owner of what the window keeps for its whole life (see the class notes); let go when it is disposed. */
  readonly lifeOwner: object = Object.freeze({});
  private _missingLogged = new Set<string>();
  private _failHandler: (() => void) | null = null;
  private _checkedInit = false;
  /** Set while the show step (`onShown`) runs. */
  private _inShowStep = false;

  /**
   * Takes package and resource from the class's declaration, or as given (windows made by hand,
   * tests). The stacking order is set here once from the declaration.
   */
  constructor(packName?: string, resName?: string) {
    super();
    const decl = (new.target as unknown as Declared).screen;
    const pack = packName ?? decl?.entry.pack;
    const res = resName ?? decl?.entry.res;
    if (!pack || !res) throw new Error(`${new.target.name} declares no screen and names no package and resource`);
    this.packName = pack;
    this.resName = res;
    this.url = 'ui://' + pack + '/' + res;
    this.name = res;
    this.kind = decl?.kind ?? 'full';
    if (decl) this.sortingOrder = decl.order;
    // A screen comes up with its pictures; an overlay (a toast, the flying coin) at once.
    this.waitsForPictures = this.kind !== 'layer';
    this.addUISource(new LoadUIPack(pack));
  }

  /**
   * A screen class's declaration: its `UIDef` row, its kind and, for the few screens that keep a
   * stacking order of their own instead of the table's (the toast layer, the compliance
   * screens), that order.
   */
  static declare(entry: ScreenEntry, kind: ScreenKind, ownOrder?: number): ScreenDecl {
    return Object.freeze({ entry, kind, order: ownOrder ?? entry.order ?? 0 });
  }

  /**
   * Runs `fn` once, right after the next screen of the game (not an overlay) has shown with its
   * content built and is still showing, in the task that shows it; null forgets a waiting one.
   */
  static afterNextScreenShows(fn: (() => void) | null): void {
    UIWind._nextShown = fn;
  }

  private static _nextShown: (() => void) | null = null;

  /** Queues showing this class's screen with optional data; `callback` runs once it has shown. */
  static show(this: Declared, data: unknown = null, callback: Callback | null = null): void {
    UIWind.showUI(this.screen?.entry.url ?? '', data, callback);
  }

  /** Queues hiding this class's screen. */
  static hide(this: Declared): void {
    UIWind.hideUI(this.screen?.entry.url ?? '');
  }

  /** Makes the one instance of `cls` and registers it under its url (a later one replaces it). */
  static add<T extends UIWind>(cls: new () => T): T {
    const w = new cls();
    UIWind.mWinds.set(w.url, w);
    return w;
  }

  /** The registered window, or null. */
  static get(url: string): UIWind | null {
    return UIWind.mWinds.get(url) ?? null;
  }

  /**
   * Queues showing the window at `url` with data; `callback` runs once it has shown. Called on a
   * screen class without a url (`XieyiUI.showUI()`), it shows that class's screen.
   */
  static showUI(this: Declared | void, url?: string, data: unknown = null, callback: Callback | null = null): void {
    url ??= (this as Declared | undefined)?.screen?.entry.url ?? '';
    if (!UIWind.mWinds.has(url)) {
      Log.error('显示窗口失败没有注册窗口 url:' + url);
      return;
    }
    UIWindCommand.getCmd(UICMDType.Show).setUIData(url, data).setCallback(callback).run();
  }

  /** Queues hiding the window at `url`; called on a screen class without a url, hides that class's screen. */
  static hideUI(this: Declared | void, url?: string, data: unknown = null): void {
    url ??= (this as Declared | undefined)?.screen?.entry.url ?? '';
    if (!UIWind.mWinds.has(url)) {
      Log.error('隐藏窗口失败没有注册窗口 url:' + url);
      return;
    }
    UIWindCommand.getCmd(UICMDType.Hide).setUIData(url, data).run();
    // Asked away, it takes no more taps while the hide waits its turn.
    const w = UIWind.mWinds.get(url);
    if (w?.isShowing) GRoot.inst.leaving(w);
  }

  /**
   * Takes the windows at `urls` away wherever their showing stands, for a screen closing the
   * dialogs only it opens (a second finger may have asked for one a moment before it made way):
   * a show still queued is dropped, one under way ends without the window showing (see
   * `UIWindCommand.withdrawShows`), and one already up hides at once.
   */
  static withdrawUI(urls: readonly string[]): void {
    for (const url of urls) {
      UIWindCommand.withdrawShows(url);
      UIWind.mWinds.get(url)?.hideImmediately();
    }
  }

  /** Queues removing the window at `url`. */
  static delUI(url: string): void {
    if (!UIWind.mWinds.has(url)) return;
    UIWindCommand.getCmd(UICMDType.Del).setUIData(url, null).run();
  }

  /** Unregisters and disposes of the window at `url`. */
  static remove(url: string): void {
    const w = UIWind.mWinds.get(url);
    if (!w) return;
    UIWind.mWinds.delete(url);
    w.hideImmediately();
    w.dispose();
  }

  /** Hides at once every showing window whose url is not in `filter`. */
  static hideAll(filter: string[] | null = null): void {
    for (const [url, w] of UIWind.mWinds) if (w.isShowing && !filter?.includes(url)) w.hide();
  }

  /** Unregisters and disposes of every window whose url is not in `filter`. */
  static delAll(filter: string[] | null = null): void {
    for (const url of [...UIWind.mWinds.keys()]) if (!filter?.includes(url)) UIWind.remove(url);
  }

  /** Stores the completion handler and data of the command about to show or hide the window. */
  setLoadData(handler: Callback | null, data: unknown): void {
    this.changWindCallback = handler;
    this.data = data;
  }

  /** Called by a show command: runs `onFail` instead of the completion handler if loading fails. */
  setLoadFailHandler(onFail: (() => void) | null): void {
    this._failHandler = onFail;
  }

  /**
   * A child of the content by name, or by a dotted path for nested ones ("comYinsi.btnSure"). A
   * child the package lacks is logged once (screen and child) and a detached stand-in of `cls`
   * comes back, so screen code keeps running.
   */
  child<T extends GObject = GComponent>(name: string, cls?: new () => T): T {
    const found = this.contentPane?.getChildByPath(name) ?? null;
    if (found && (!cls || found instanceof cls)) return found as T;
    if (!this._missingLogged.has(name)) {
      this._missingLogged.add(name);
      Log.error(`界面缺少子对象 ${this.resName}: ${name}`);
    }
    return new (cls ?? GComponent)() as T;
  }

  /** Builds the content from the window's url, fills the root and takes the close button. */
  protected override onInit(): void {
    const content = UIPackage.createObjectFromURL(this.url);
    if (!content) {
      Log.error('创建窗口失败 url' + this.url);
      return;
    }
    this.contentPane = content;
    this._applyKind(content);
    this._fitRoot();
    GRoot.inst.onResize(this, this._fitRoot);
    if (this.mCloseBtnName) {
      const btn = content.getChild(this.mCloseBtnName);
      if (btn instanceof GComponent || btn instanceof GButton) this.closeButton = btn;
    }
  }

  /**
   * A callback to hand the native side (a video's outcome, a page that closes): it runs once when
   * the answer comes while this showing lasts, and not at all once the window has hidden.
   */
  protected pending<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    return PendingCalls.wrap(this, fn);
  }

  /**
   * Hides at once; then lets go of everything the window started while it showed. Taken away
   * before its show step ran (its package or pictures still on their way), the show asked for ends
   * here, as with `hide`: otherwise it would hold every later screen change for good.
   */
  override hideImmediately(): void {
    if (!this.isShowing) {
      // Not showing yet (its first showing waiting for its pictures): it stays hidden.
      super.hideImmediately();
      if (!this._inShowStep) this._runStored();
      return;
    }
    // A hide step that throws still lets go of what the window started, and the queue goes on.
    try {
      super.hideImmediately();
    } catch (e) {
      Log.error('窗口隐藏出错 url:' + this.url, e);
    }
    this._releaseShowing();
    // Within its own show step (a screen passing on at once) the step ends the show itself.
    if (!this._inShowStep) this._runStored();
  }

  protected override doShowAnimation(): void {
    if (__DEV_TOOLS__ && !this._checkedInit) {
      this._checkedInit = true;
      // Whatever the init step registered under the window itself ends at the first hiding.
      if (Owners.countOf(this) > 0) Log.warn(`${this.resName}: registrations made while building the content end when it hides; use lifeOwner for those that must last`);
    }
    // A show step that throws is reported and still ends its command: otherwise every later
    // screen change would wait behind it for good.
    this._inShowStep = true;
    try {
      super.doShowAnimation();
    } catch (e) {
      Log.error('窗口显示出错 url:' + this.url, e);
    } finally {
      this._inShowStep = false;
    }
    // A screen that passed on at once (the agreement of a player who consented) is not the one.
    const next = UIWind._nextShown;
    if (next && this.kind !== 'layer' && this.isShowing && this.inited) {
      UIWind._nextShown = null;
      try {
        next();
      } catch (e) {
        Log.error('窗口显示出错 url:' + this.url, e);
      }
    }
    this._runStored();
  }

  protected override doHideAnimation(): void {
    super.doHideAnimation();
    this._runStored();
  }

  protected override onLoadFailed(_source: UISource, _err: unknown): void {
    const fail = this._failHandler;
    this._failHandler = null;
    this.changWindCallback = null;
    fail?.();
  }

  private _runStored(): void {
    this._failHandler = null;
    const cb = this.changWindCallback;
    this.changWindCallback = null;
    if (cb) runCallback(cb, undefined);
  }

  /** Dim, taps and pop-in by the screen's kind (see `ScreenKind`). */
  private _applyKind(content: GComponent): void {
    content.element.classList.add('g-kind-' + this.kind);
    if (this.kind === 'popup') {
      this.modal = true;
      content.element.style.pointerEvents = 'auto';
    } else if (this.kind === 'layer') {
      content.touchable = false;
    } else {
      content.element.style.pointerEvents = 'none';
      content.forEachDescendant((o) => {
        const control = o instanceof GButton || o instanceof GList || o instanceof GTextInput || o instanceof GSlider;
        if (o.touchable && (control || o.element.classList.contains(TOUCH_CLASS))) o.element.style.pointerEvents = 'auto';
      });
    }
  }

  /**
   * The window and its content take the root's size: the content's nodes keep to their anchors,
   * so a tall phone's extra height opens up between the top bar and the thumb row.
   */
  private _fitRoot(): void {
    const root = GRoot.inst;
    this.setSize(root.width, root.height);
    this.setXY(0, 0);
    const c = this.contentPane;
    if (c) {
      c.setXY(0, 0);
      c.setSize(root.width, root.height);
    }
  }

  /** Stops the content's transitions and lets go of the window's timers, tweens, subscriptions, stage listeners and pending callbacks. */
  private _releaseShowing(): void {
    for (const t of this.contentPane?.transitions ?? []) t.stop(true, false);
    Owners.release(this);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._releaseShowing();
    Owners.release(this.lifeOwner);
    GRoot.inst.offResize(this, this._fitRoot);
    this.changWindCallback = null;
    this._failHandler = null;
    super.dispose();
  }
}

// The queue finds windows through the registry; wired here so the two modules need no cycle.
UIWindCommand.lookup = (url) => UIWind.get(url);
UIWindCommand.remover = (url) => UIWind.remove(url);
// A player who gives up on a screen that could not be loaded goes back to the main menu when no
// screen is left (the menu hides itself as the screen it opens is asked for); a screen that failed
// over one still showing just leaves it. Without the menu's own package there is no way back.
UIWindCommand.wayBack = (url) => {
  const menu = UIWind.get(UIDef.MainUI);
  if (!menu?.inited || url === menu.url) return null;
  return () => {
    for (const w of UIWind.mWinds.values()) if (w.isShowing && w.inited && w.kind !== 'layer') return;
    UIWind.showUI(UIDef.MainUI);
  };
};
