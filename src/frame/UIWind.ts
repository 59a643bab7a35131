import type { Callback } from '../platform/engine/Handler';
import { runCallback } from '../platform/engine/Handler';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage } from '../platform/ui/UIPackage';
import { Window, type UISource } from '../platform/ui/Window';
import { LoadUIPack } from './LoadUIPack';
import { UICMDType } from './UICMDType';
import { UIWindCommand } from './UIWindCommand';

/** A window class the registry can make (no constructor arguments). */
export type UIWindClass = new () => UIWind;

/**
 * A screen of the game: a window built from one resource of one UI package, made once at load,
 * registered under its url and opened and closed through the command queue.
 */
export class UIWind extends Window {
  /** The registry: url to window. */
  static readonly mWinds = new Map<string, UIWind>();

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
  private _missingLogged = new Set<string>();
  private _failHandler: (() => void) | null = null;

  constructor(packName: string, resName: string) {
    super();
    this.packName = packName;
    this.resName = resName;
    this.url = 'ui://' + packName + '/' + resName;
    this.name = resName;
    this.addUISource(new LoadUIPack(packName));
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

  /** Queues showing the window at `url` with data; `callback` runs once it has shown. */
  static showUI(url: string, data: unknown = null, callback: Callback | null = null): void {
    if (!UIWind.mWinds.has(url)) {
      console.error('显示窗口失败没有注册窗口 url:' + url);
      return;
    }
    UIWindCommand.getCmd(UICMDType.Show).setUIData(url, data).setCallback(callback).run();
  }

  /** Queues hiding the window at `url`. */
  static hideUI(url: string, data: unknown = null): void {
    if (!UIWind.mWinds.has(url)) {
      console.error('隐藏窗口失败没有注册窗口 url:' + url);
      return;
    }
    UIWindCommand.getCmd(UICMDType.Hide).setUIData(url, data).run();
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
   * A child of the content by name. A child the package lacks is logged once (screen and child)
   * and a detached stand-in of `cls` comes back, so screen code keeps running.
   */
  child<T extends GObject = GComponent>(name: string, cls?: new () => T): T {
    const found = this.contentPane?.getChild(name) ?? null;
    if (found && (!cls || found instanceof cls)) return found as T;
    if (!this._missingLogged.has(name)) {
      this._missingLogged.add(name);
      console.error(`界面缺少子对象 ${this.resName}: ${name}`);
    }
    return new (cls ?? GComponent)() as T;
  }

  /** Builds the content from the window's url, fills the root and takes the close button. */
  protected override onInit(): void {
    const content = UIPackage.createObjectFromURL(this.url);
    if (!content) {
      console.error('创建窗口失败 url' + this.url);
      return;
    }
    this.contentPane = content;
    if (content.modalHint) this.modal = true;
    this._fitRoot();
    GRoot.inst.onResize(this, this._fitRoot);
    if (this.mCloseBtnName) {
      const btn = content.getChild(this.mCloseBtnName);
      if (btn instanceof GComponent || btn instanceof GButton) this.closeButton = btn;
    }
  }

  protected override doShowAnimation(): void {
    super.doShowAnimation();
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

  private _fitRoot(): void {
    const root = GRoot.inst;
    this.setSize(root.width, root.height);
    this.setXY(0, 0);
    const c = this.contentPane;
    if (c) c.setXY(Math.round((root.width - c.width) / 2), Math.round((root.height - c.height) / 2));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    GRoot.inst.offResize(this, this._fitRoot);
    this.changWindCallback = null;
    this._failHandler = null;
    super.dispose();
  }
}

// The queue finds windows through the registry; wired here so the two modules need no cycle.
UIWindCommand.lookup = (url) => UIWind.get(url);
UIWindCommand.remover = (url) => UIWind.remove(url);
