import { Log } from '../platform/engine/Log';
import { timer } from '../platform/engine/Engine';
import { UIPackage } from '../platform/ui/UIPackage';
import type { Callback } from '../platform/engine/Handler';
import { runCallback } from '../platform/engine/Handler';
import { PageFailure } from './PageFailure';
import { PageLoading } from './PageLoading';
import { UICMDType } from './UICMDType';
import type { UIWind } from './UIWind';

/** Looks a window up by url; set by the window class (avoids an import cycle). */
type Lookup = (url: string) => UIWind | null;
type Remover = (url: string) => void;

/**
 * One queued screen change. The queue runs one command at a time from a frame loop: a command
 * starts on one frame and is removed on a later one, and the next starts on the frame after, so
 * screen changes stay in order and at least two frames apart.
 */
export class UIWindCommand {
  /** Free commands. */
  static readonly pools: UIWindCommand[] = [];
  /** The queue; its head is the command being run. */
  static readonly curCMDs: UIWindCommand[] = [];
  /** @internal set by UIWind */
  static lookup: Lookup = () => null;
  /** @internal set by UIWind */
  static remover: Remover = () => {};
  /**
   * @internal set by UIWind: the way back into the game for a player who gives up on the screen
   * at that url, which could not be loaded; null where there is none.
   */
  static wayBack: (url: string) => (() => void) | null = () => null;

  type = UICMDType.Show;
  /** 0 waiting, 1 started, 2 done. */
  state = 0;
  url = '';
  data: unknown = null;
  callback: Callback | null = null;
  uiWind: UIWind | null = null;

  /** A command from the pool (or a new one) of that type. */
  static getCmd(type: UICMDType): UIWindCommand {
    const c = UIWindCommand.pools.pop() ?? new UIWindCommand();
    c.type = type;
    return c;
  }

  /** Clears a command and returns it to the pool. */
  static revertCmd(c: UIWindCommand): void {
    c.data = null;
    c.uiWind = null;
    c.url = '';
    c.callback = null;
    c.state = 0;
    UIWindCommand.pools.push(c);
  }

  /** Whether a command of that url and type is queued. */
  static hasCmd(url: string, type: UICMDType): boolean {
    return UIWindCommand.curCMDs.some((c) => c.url === url && c.type === type);
  }

  /**
   * Takes back the shows of the window at `url` that were asked for and have not ended: those
   * still waiting leave the queue unstarted (their callbacks never run), and one under way (its
   * package or pictures on their way, or its pop-in playing) is asked away, which ends it.
   */
  static withdrawShows(url: string): void {
    const q = UIWindCommand.curCMDs;
    for (let i = q.length - 1; i >= 0; i--) {
      const c = q[i];
      if (c.url !== url || c.type !== UICMDType.Show) continue;
      if (c.state === 0) {
        q.splice(i, 1);
        UIWindCommand.revertCmd(c);
      } else if (c.state === 1) c.uiWind?.hide();
    }
  }

  /** Runs the queue every frame from now on (registering again replaces the loop). */
  static init(): void {
    timer.frameLoop(1, UIWindCommand, UIWindCommand.onUpdate);
  }

  /** One step of the queue. */
  static onUpdate(): void {
    const q = UIWindCommand.curCMDs;
    if (q.length === 0) return;
    const head = q[0];
    if (head.state === 0) {
      head.state = 1;
      head._start();
    } else if (head.state === 2) {
      q.shift();
      UIWindCommand.revertCmd(head);
    }
  }

  /** Empties the queue and the pool (tests). */
  static reset(): void {
    UIWindCommand.curCMDs.length = 0;
    UIWindCommand.pools.length = 0;
  }

  setCallback(cb: Callback | null): this {
    this.callback = cb;
    return this;
  }

  setUIData(url: string, data: unknown): this {
    this.url = url;
    this.data = data;
    return this;
  }

  /** Queues the command; an unregistered url is an error and queues nothing. */
  run(): void {
    const w = UIWindCommand.lookup(this.url);
    if (!w) {
      const url = this.url;
      UIWindCommand.revertCmd(this);
      throw new Error('当前UI没有注册' + url);
    }
    this.uiWind = w;
    UIWindCommand.curCMDs.push(this);
  }

  private _start(): void {
    if (this.type === UICMDType.Del) {
      UIWindCommand.remover(this.url);
      this.state = 2;
      return;
    }
    const w = UIWindCommand.lookup(this.url);
    if (!w) {
      this.state = 2;
      return;
    }
    if (this.type === UICMDType.Hide) {
      if (w.isShowing) {
        w.setLoadData(null, this.data);
        w.hide();
      }
      this.state = 2;
      return;
    }
    if (w.isShowing && w.inited) {
      if (!w.isTop) w.bringToFront();
      this.state = 2;
      runCommandCallback(this.callback, this.url);
      return;
    }
    const cb = this.callback;
    // A screen whose package is still to come may wait for the network; the screen the player
    // left may already have hidden, so the page says it is loading until the wait ends.
    const endWait = !w.inited && w.uiSources.some((s) => !s.loaded && !UIPackage.getByName(s.fileName)) ? PageLoading.begin() : null;
    w.setLoadData(() => {
      endWait?.();
      runCommandCallback(cb, this.url);
      this.state = 2;
    }, this.data);
    // A package that cannot be loaded (offline, a file gone) ends this command without its
    // callback, so later commands run. The player asked for this screen and the one they left may
    // already be gone, so the page's own message says so, its retry queues the same show again,
    // and where the game can go on without the screen it offers the way back.
    const url = this.url;
    w.setLoadFailHandler(() => {
      endWait?.();
      this.state = 2;
      // Screens queued behind this one that wait for the same package (an offer and the step it
      // sits on, from one tap) would each wait out the time-out again: they fail with it, and the
      // one retry shows them all again in their order.
      const failed = new Set(w.uiSources.filter((s) => !s.loaded).map((s) => s.fileName));
      const again = [this._again()];
      const q = UIWindCommand.curCMDs;
      for (let i = 1; i < q.length; ) {
        const c = q[i];
        if (c.type === UICMDType.Show && c.state === 0 && c.uiWind && !c.uiWind.inited && c.uiWind.uiSources.some((s) => !s.loaded && failed.has(s.fileName))) {
          again.push(c._again());
          q.splice(i, 1);
          UIWindCommand.revertCmd(c);
        } else i++;
      }
      PageFailure.show(() => {
        for (const show of again) show();
      }, UIWindCommand.wayBack(url));
    });
    w.show();
  }

  /** Queues this show command again later, with its data and callback. */
  private _again(): () => void {
    const { url, data, callback } = this;
    return () => UIWindCommand.getCmd(UICMDType.Show).setUIData(url, data).setCallback(callback).run();
  }
}

/**
 * Runs a command's completion callback. An error thrown by it is reported and does not stop the
 * command from finishing: otherwise one faulty callback would freeze every later screen change.
 */
function runCommandCallback(cb: Callback | null, url: string): void {
  try {
    runCallback(cb, undefined);
  } catch (e) {
    Log.error('窗口回调出错 url:' + url, e);
  }
}
