import { timer } from '../engine/Engine';
import { callPage, type NativeBridge } from './NativeBridge';
import { GRoot } from '../ui/GRoot';
import { Log } from '../engine/Log';

/** What the web stand-in needs from the page around it. */
export interface WebNativeHost {
  /** Shows a short message as the game's toast. */
  showToast(msg: string): void;
  /** Opens a web page in a new tab. */
  openPage(url: string): void;
  /** Asks the page to close (quitting the app). */
  closePage(): void;
  /** Where the simulated video overlay goes. */
  overlayParent(): HTMLElement | null;
}

/** The browser's own answers to the stand-in's requests. */
export function browserHost(toast: (msg: string) => void): WebNativeHost {
  return {
    showToast: toast,
    openPage: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    closePage: () => window.close(),
    overlayParent: () => document.getElementById('stage') ?? document.body,
  };
}

/** The latest calls kept in the stand-in's log: a long session must not pile every call up. */
export const CALLS_KEPT = 200;

/** Test id of the simulated video's overlay and its close button. */
export const VIDEO_OVERLAY_ID = 'native-video-overlay';

/**
 * The app's native side in a browser: answers every bridge method the game calls, the way the app
 * does. A rewarded video is a short, clearly marked simulation in an overlay: run to its end it
 * reports "watched" (`RewardAdSuccess`, then `RewardAdFinish`), closed early "not watched"
 * (`RewardAdFailed`, then `RewardAdFinish`). Banners and interstitials draw nothing and are
 * logged; web pages open in a new tab; toasts use the game's toast; quitting asks the page to close.
 */
export class WebNativeBridge implements NativeBridge {
  /** The latest calls (at most `CALLS_KEPT`), oldest first, for the console and for tests. */
  readonly log: { method: string; arg?: string }[] = [];
  private _overlay: HTMLElement | null = null;
  private _count: HTMLElement | null = null;
  private _left = 0;

  constructor(
    private readonly host: WebNativeHost,
    private readonly videoSeconds: () => number,
  ) {}

  call(method: string, arg?: string): void {
    this.log.push(arg === undefined ? { method } : { method, arg });
    if (this.log.length > CALLS_KEPT) this.log.shift();
    switch (method) {
      case 'showRewardAd':
        this._startVideo();
        return;
      case 'openUrl':
        if (arg) this.host.openPage(arg);
        else Log.info('[native stand-in] openUrl without a page address');
        return;
      case 'showToast':
        this.host.showToast(arg ?? '');
        return;
      case 'tuichu':
      case 'onexit':
        Log.info(`[native stand-in] ${method}: closing the page`);
        this.host.closePage();
        return;
      default:
        // Banners, interstitials, splash and native ads draw nothing in the browser; the
        // anti-addiction, agreement and vibration calls have no browser counterpart.
        Log.info(`[native stand-in] ${method}${arg === undefined ? '' : ' ' + arg}`);
    }
  }

  /** Closes the simulated video early: the player did not watch it. */
  closeVideo(): void {
    if (!this._overlay) return;
    this._endVideo();
    callPage('RewardAdFailed');
    callPage('RewardAdFinish');
  }

  private _startVideo(): void {
    // A second request while one plays restarts the count, as a new video would.
    if (!this._overlay) this._overlay = this._buildOverlay();
    this._left = Math.max(0, Math.round(this.videoSeconds()));
    this._showCount();
    timer.clear(this, this._tick);
    if (this._left === 0) {
      timer.callLater(this, this._watched);
      return;
    }
    timer.loop(1000, this, this._tick);
  }

  private _tick(): void {
    this._left--;
    this._showCount();
    if (this._left <= 0) this._watched();
  }

  private _watched(): void {
    if (!this._overlay) return;
    this._endVideo();
    callPage('RewardAdSuccess');
    callPage('RewardAdFinish');
  }

  private _endVideo(): void {
    timer.clearAll(this);
    this._overlay?.remove();
    this._overlay = null;
    this._count = null;
  }

  private _showCount(): void {
    if (this._count) this._count.textContent = `${this._left} 秒后获得奖励`;
  }

  private _buildOverlay(): HTMLElement {
    const o = document.createElement('div');
    o.id = VIDEO_OVERLAY_ID;
    o.setAttribute('role', 'dialog');
    // Taps here are the video's: the second of a quick double tap on its close button, landing
    // on the game once the video has gone, closes nothing of the game.
    o.setAttribute(GRoot.TAP_WINDOW_ATTR, '');
    Object.assign(o.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(20, 10, 24, 0.97)',
      color: '#FFFFFF',
      font: '600 18px "PingFang SC", "Noto Sans CJK SC", sans-serif',
      pointerEvents: 'auto',
    } satisfies Partial<CSSStyleDeclaration>);
    const badge = document.createElement('div');
    badge.textContent = '模拟广告视频（网页版）';
    Object.assign(badge.style, { padding: '6px 14px', borderRadius: '999px', background: '#FFC93C', color: '#4A2B4F' });
    const play = document.createElement('div');
    play.textContent = '▶';
    Object.assign(play.style, { fontSize: '64px', opacity: '0.85' });
    const count = document.createElement('div');
    count.dataset.role = 'count';
    const close = document.createElement('button');
    close.type = 'button';
    close.dataset.role = 'close';
    close.textContent = '关闭';
    // A fingertip's size, clear of a notch or rounded corner (the page runs under them, viewport-fit=cover).
    Object.assign(close.style, {
      position: 'absolute',
      top: 'max(16px, calc(env(safe-area-inset-top, 0px) + 8px))',
      right: 'max(16px, calc(env(safe-area-inset-right, 0px) + 8px))',
      minWidth: '72px',
      minHeight: '44px',
      borderRadius: '999px',
      border: '0',
      background: 'rgba(255,255,255,0.9)',
      color: '#4A2B4F',
      font: 'inherit',
    } satisfies Partial<CSSStyleDeclaration>);
    close.addEventListener('click', () => this.closeVideo());
    o.append(badge, play, count, close);
    this._count = count;
    (this.host.overlayParent() ?? document.body).appendChild(o);
    return o;
  }
}
