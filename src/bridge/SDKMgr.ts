import { Store } from '../data/Store';
import { Constants } from '../defs/Constants';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { RewardVideo, type RewardVideoService } from '../making/RewardVideo';
import { sources, timer } from '../platform/engine/Engine';
import { Http } from '../platform/engine/Http';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Native } from '../platform/native/Native';
import type { NativeBridge } from '../platform/native/NativeBridge';
import { NativeSettings } from '../platform/native/NativeSettings';
import { RewardVideoRequest } from './RewardVideoRequest';
import { Log } from '../platform/engine/Log';
import { WebServices } from './WebServices';

/** Keys of the ad gate, one per ad slot. */
type AdKey = 'kaipin' | 'banner' | 'chapin';

/** Tries of the play-day lookup before the rules give up on it and close the game. */
const PLAY_DAY_TRIES = 3;
/** Game-time milliseconds between two tries of the play-day lookup. */
const PLAY_DAY_RETRY_MS = 3000;
/** Milliseconds between two ticks of the evening countdown. */
const MINUTE_MS = 60000;

/**
 * The one object through which the game talks to the app's native side, and through which the
 * native side calls back: the class is published as the page global "SDKMgr" and the native side
 * calls the callbacks of `Instance`. Every call-through reaches the bridge only where one exists
 * (the Android runtime); elsewhere it does nothing at all, except that a rewarded video is then
 * answered "not watched" so its caller never waits forever.
 *
 * One rewarded video is pending at a time. It always ends: by the native side's answer, or as not
 * watched after `rewardVideoTimeoutSeconds` of game time; its actions run once, while the sound
 * the manager muted for it is still off, and the sound comes back afterwards.
 *
 * The native side answers each "showRewardAd" once, in the order asked, and its answers carry no
 * request id. So a video ended by its time-out still owes its answer: the next answer that comes
 * is that one's, and it is dropped rather than paid to a video asked for since. A video that had
 * such an answer dropped while it was pending owes none when it times out in turn (the dropped
 * answer may have been its own), so a native side that never answers costs one video, not all the
 * later ones.
 */
export class SDKMgr implements RewardVideoService {
  /** Set at load; nothing reads it. */
  static clickpay = false;
  private static _inst: SDKMgr | null = null;

  /** Minutes left of a minor's evening hour, counted down once a minute by `counting`. */
  static time = 0;
  /** Wall-clock time (ms) at which the running countdown ends; null while none runs. */
  private static _endAt: number | null = null;
  /** The same end on the steady clock (`sources.elapsed`), which setting the device's clock back does not delay. */
  private static _endElapsed: number | null = null;
  /** Whether a real-name check is waiting for its answer. */
  private static _checking = false;
  /** Bumped by `reset`, so answers of requests sent before it change nothing. */
  private static _run = 0;
  private static _visibilityHooked = false;

  /** The game's number at the ad service. */
  _gameId = 425;
  /** The device id. */
  _openId = '';
  /** Ad-gate switch: while set, ads are asked for without a request to the ad service. */
  istopon = true;
  /**
   * Ads-blocked switch, taken from the settings when the manager is made at start-up (on in the
   * shipped game); afterwards only an ad-block answer changes it.
   */
  blockAd = NativeSettings.values.blockAd;
  /** The app's bridge class. */
  packageName = NativeSettings.values.bridgeClass;
  /** The bridge, made by `init` on the Android runtime only. */
  bridge: NativeBridge | null = null;
  /** Set while the engine's sound is muted because of a rewarded video. */
  ismuted = false;
  /** Set when the player returns to the main menu in a way that earns an interstitial. */
  isgameend = false;
  /** Title, icon and description of the native ad the native side last reported; nothing reads them. */
  mtitle = '';
  micon = '';
  mdesc = '';

  /** The rewarded video on screen, until its answer or its time-out. */
  private _pending: RewardVideoRequest | null = null;
  /** Requests answered "not watched" on the next frame (off the phone, or refused). */
  private readonly _deferred: RewardVideoRequest[] = [];
  /** Answers still owed by videos their time-out ended: the next answers that come are theirs. */
  private _owedAnswers = 0;
  /** Whether an owed answer was dropped while the pending video waited (it may have been this one's). */
  private _droppedWhilePending = false;

  /** The manager, made and set up on first use. */
  static get Instance(): SDKMgr {
    if (!SDKMgr._inst) {
      SDKMgr._inst = new SDKMgr();
      SDKMgr._inst.init();
    }
    return SDKMgr._inst;
  }

  /** Forgets the manager, its pending video, its registration and the minors' rules in progress (tests). */
  static reset(): void {
    const m = SDKMgr._inst;
    if (m) {
      timer.clearAll(m);
      RewardVideo.unregister(m);
    }
    SDKMgr._inst = null;
    timer.clearAll(SDKMgr);
    SDKMgr.time = 0;
    SDKMgr._endAt = null;
    SDKMgr._endElapsed = null;
    SDKMgr._checking = false;
    SDKMgr._run++;
    if (SDKMgr._visibilityHooked) {
      document.removeEventListener('visibilitychange', SDKMgr._onVisibility);
      SDKMgr._visibilityHooked = false;
    }
  }

  /**
   * Once, at start-up: on the Android runtime makes the bridge, tells the native side to run its
   * anti-addiction handling and lets the back key quit; on every platform reads or makes the
   * device id and offers the rewarded videos to the game controller.
   */
  init(): void {
    const rt = Native.runtime;
    if (rt && rt.os === 'android') {
      this.bridge = rt.createBridge(this.packageName);
      if (this.bridge) {
        this.bridge.call('fangchenmi');
        const bridge = this.bridge;
        rt.onBackKey(() => bridge.call('onexit'));
      }
    }
    this._initOpenId();
    RewardVideo.register(this);
  }

  private _initOpenId(): void {
    const stored = LocalStorage.getItem(Constants.openid);
    if (stored) {
      this._openId = stored;
      return;
    }
    // Time in milliseconds followed by a number from 1 to 10000.
    const n = Math.max(1, Math.ceil(sources.random() * 10000));
    this._openId = String(sources.now()) + String(n);
    LocalStorage.setItem(Constants.openid, this._openId);
  }

  // ---- call-throughs ----

  /** Quits the app. */
  tuichu(): void {
    this.bridge?.call('tuichu');
  }

  /** The player accepted the agreement: tells the native side, then applies the minors' rules. */
  agreeXieyi(): void {
    if (!this.bridge) return;
    this.bridge.call('agreeXieyi');
    SDKMgr.shiminglogic();
  }

  /** Opens a web page (the user agreement, the privacy policy). */
  openUrl(url: string): void {
    this.bridge?.call('openUrl', url);
  }

  /** Shows the banner, with the device id, when the ad gate lets it. */
  showBanner(): void {
    const bridge = this.bridge;
    if (bridge) this.canshow('banner', () => bridge.call('showBanner', this._openId));
  }

  /** Hides the banner. */
  hideBanner(): void {
    this.bridge?.call('hideBanner');
  }

  /** Shows an interstitial video when the ad gate lets it. */
  showInteractionVideoAd(): void {
    const bridge = this.bridge;
    if (bridge) this.canshow('chapin', () => bridge.call('showInteractionVideoAd'));
  }

  /** Shows the splash ad when the ad gate lets it. */
  showSplashAd(): void {
    const bridge = this.bridge;
    if (bridge) this.canshow('kaipin', () => bridge.call('showSplashAd'));
  }

  /** Shows an interstitial. */
  showInteractionAd(): void {
    this.bridge?.call('showInteractionAd');
  }

  /** Shows a native toast. */
  showToast(msg: string): void {
    this.bridge?.call('showToast', msg);
  }

  /** Calls the native method "jumpzhuanqu"; nothing in the game calls it. */
  jumpzhuanqu(): void {
    this.bridge?.call('jumpzhuanqu');
  }

  /** Vibrates the device. */
  vibrator(): void {
    this.bridge?.call('vibrator');
  }

  /** Shows a native ad. */
  showYuanshengAd(): void {
    this.bridge?.call('showYuanshengAd');
  }

  /** Shows a native picture-and-text ad. */
  yuanshengTuWen(): void {
    this.bridge?.call('yuanshengTuWen');
  }

  /** Tells the native side its native ad was clicked. */
  clickYuansheng(): void {
    this.bridge?.call('clickYuansheng');
  }

  /** Calls the native method "showYuansheng"; nothing in the game calls it. */
  showYuansheng(): void {
    this.bridge?.call('showYuansheng');
  }

  // ---- rewarded video ----

  /**
   * Shows a rewarded video: mutes the engine's sound unless it is muted already, keeps the
   * actions and asks the native side. Off the phone, or while another video is pending, the
   * request is answered "not watched" on the next frame (failure, then finish) and nothing is
   * shown or muted; the pending video keeps its own actions.
   */
  showRewardAd(success: () => void, failed: () => void, owner: unknown = null, finish: (() => void) | null = null): void {
    const req = new RewardVideoRequest(owner, success, failed, finish);
    const bridge = this.bridge;
    if (!bridge) {
      this._defer(req);
      return;
    }
    if (this._pending) {
      Log.warn('rewarded video refused: another one is still playing');
      this._defer(req);
      return;
    }
    if (!SoundPlayer.muted) {
      SoundPlayer.muted = true;
      this.ismuted = true;
    }
    this._pending = req;
    timer.once(NativeSettings.values.rewardVideoTimeoutSeconds * 1000, this, this._onVideoTimeout);
    bridge.call('showRewardAd');
  }

  /** Native side: the video was watched. Runs its success action once, then brings the sound back. */
  RewardAdSuccess(): void {
    this._answer(true, 'RewardAdSuccess');
  }

  /** Native side: the video was not watched. Runs its failure action once, then brings the sound back. */
  RewardAdFailed(): void {
    this._answer(false, 'RewardAdFailed');
  }

  /** Native side: the video closed. Only brings the sound back. */
  RewardAdFinish(): void {
    this._restoreSound();
  }

  /** Native side: the title, icon and description of its native ad. */
  getYuanshengAdData(title: string, icon: string, desc: string): void {
    this.mtitle = title;
    this.micon = icon;
    this.mdesc = desc;
  }

  release(owner: unknown): void {
    if (owner == null) return;
    if (this._pending?.heldBy(owner)) this._pending.release();
    for (const r of this._deferred) if (r.heldBy(owner)) r.release();
  }

  countOf(owner: unknown): number {
    let n = this._pending?.heldBy(owner) ? 1 : 0;
    for (const r of this._deferred) if (r.heldBy(owner)) n++;
    return n;
  }

  /** Whether a rewarded video is pending (development tools and tests). */
  get videoPending(): boolean {
    return this._pending !== null;
  }

  private _answer(watched: boolean, name: string): void {
    if (this._owedAnswers > 0) {
      this._owedAnswers--;
      if (this._pending) this._droppedWhilePending = true;
      Log.warn(`${name}: the late answer of a video that had timed out; it is ignored`);
      this._restoreSound();
      return;
    }
    const req = this._pending;
    if (!req) {
      Log.warn(`${name}: no rewarded video is pending; the answer is ignored`);
      this._restoreSound();
      return;
    }
    this._endPending(req, watched);
  }

  private _onVideoTimeout(): void {
    const req = this._pending;
    if (!req) return;
    Log.warn(`rewarded video not answered within ${NativeSettings.values.rewardVideoTimeoutSeconds} s: ended as not watched`);
    // Its answer may still come, after a later video has been asked for, unless the answer dropped
    // while it waited was its own.
    if (!this._droppedWhilePending) this._owedAnswers++;
    this._endPending(req, false);
  }

  /** Takes the pending video and clears it before its action runs, so it pays once. */
  private _endPending(req: RewardVideoRequest, watched: boolean): void {
    this._pending = null;
    this._droppedWhilePending = false;
    timer.clear(this, this._onVideoTimeout);
    try {
      req.end(watched);
    } finally {
      this._restoreSound();
    }
  }

  /**
   * Unmutes the sound this manager muted, once no video is pending any more (a video asked for
   * by the last one's action keeps it muted). A sound muted by someone else stays muted.
   */
  private _restoreSound(): void {
    if (this._pending || !this.ismuted) return;
    this.ismuted = false;
    SoundPlayer.muted = false;
  }

  private _defer(req: RewardVideoRequest): void {
    this._deferred.push(req);
    timer.frameOnce(1, this, this._runDeferred);
  }

  private _runDeferred(): void {
    // Requests made by these actions wait for the next frame.
    const list = this._deferred.splice(0);
    for (const req of list) {
      try {
        req.end(false);
      } catch (e) {
        Log.error('rewarded video callback failed:', e);
      }
    }
  }

  // ---- ad gate ----

  /**
   * The ad gate: runs `action` when the ad of slot `key` may show. With `istopon` set at once;
   * otherwise nothing while ads are blocked; otherwise when the ad service answers a rate of 1.
   * A failed, empty or unreadable answer, or no service address, shows nothing.
   */
  canshow(key: AdKey, action: () => void): void {
    if (this.istopon) {
      action();
      return;
    }
    if (this.blockAd) return;
    const url = SDKMgr._adServiceUrl('/admin/api/adrate', `gameId=${this._gameId}&key=${encodeURIComponent(key)}`);
    if (!url) return;
    void Http.get<string>(url, { responseType: 'text' })
      .then(SDKMgr._rateIsOne, () => false)
      .then((ok) => {
        if (ok) action();
      });
  }

  /**
   * The ad-block lookup: with `istopon` set runs `action` at once; otherwise asks the ad service,
   * sets `blockAd` from a non-empty answer ("1": blocked) and runs `action` when ads are no longer
   * blocked. A failed or empty answer, or no service address, changes nothing.
   */
  checkpinbi(action: () => void): void {
    if (this.istopon) {
      action();
      return;
    }
    const url = SDKMgr._adServiceUrl('/admin/api/isPinbi', `gameId=${this._gameId}`);
    if (!url) return;
    void Http.get<string>(url, { responseType: 'text' }).then(
      (text) => {
        const answer = text.trim();
        if (!answer) return;
        this.blockAd = answer === '1';
        if (!this.blockAd) action();
      },
      () => {},
    );
  }

  // ---- minors' play-time rules ----

  /**
   * The verified age in years, stored as decimal text under "shimingAge". Reads 0 (no age
   * verified yet) when absent, empty or not a finite number.
   */
  static get shimingAge(): number {
    return Store.number(Constants.shimingAge) ?? 0;
  }
  static set shimingAge(v: number) {
    Store.setNumber(Constants.shimingAge, v);
  }

  /**
   * Applies the minors' rules, where the bridge exists and a protection service is set: with no
   * verified age the real-name form opens; an adult plays freely; a minor plays on a play day
   * strictly between 20:00:00 and 21:00:00 local time, counted down to 21:00, and otherwise
   * sees the minors' notice. A play-day lookup that gets no answer ends in the notice too.
   */
  static shiminglogic(): void {
    if (!SDKMgr.Instance.bridge || !NativeSettings.values.protectionServiceUrl.trim()) return;
    const age = SDKMgr.shimingAge;
    if (age === 0) {
      UIWind.showUI(UIDef.ShimingUI);
      return;
    }
    if (age >= 18) return;
    SDKMgr.getjiari((jiari) => {
      if (jiari !== 1) {
        SDKMgr._openNotice();
        return;
      }
      const now = sources.date();
      const from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0).getTime();
      const to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 0, 0).getTime();
      const t = now.getTime();
      if (t > from && t < to) SDKMgr.counting((to - t) / 1000);
      else SDKMgr._openNotice();
    });
  }

  /**
   * The real-name form's confirm: with an empty ID number or name asks for the toast "不能为空"
   * and sends nothing; otherwise runs the check with both texts exactly as typed and `hide`.
   */
  static shimingAffirm(cardNo: string, name: string, hide: () => void): void {
    if (cardNo === '' || name === '') {
      SDKMgr.Instance.showToast('不能为空');
      return;
    }
    SDKMgr.shiming(cardNo, name, hide);
  }

  /**
   * The real-name check. A success with a finite `age` stores it, runs `cb` (the form's hide) and
   * applies the rules again; a refusal, or a success without a usable age, asks for the toast
   * "实名验证失败！" and logs only the service's message. No answer changes nothing, so the form
   * stays for another try. While one check is waiting for its answer another is ignored.
   */
  static shiming(cardNo: string, name: string, cb: () => void): void {
    if (SDKMgr._checking) return;
    SDKMgr._checking = true;
    const run = SDKMgr._run;
    void WebServices.realNameCheck(cardNo, name).then((answer) => {
      if (run !== SDKMgr._run) return;
      SDKMgr._checking = false;
      if (!answer) return;
      if (answer.errcode === 0 && typeof answer.age === 'number' && Number.isFinite(answer.age)) {
        SDKMgr.shimingAge = answer.age;
        cb();
        SDKMgr.shiminglogic();
        return;
      }
      SDKMgr.Instance.showToast('实名验证失败！');
      if (answer.errcode === 0) Log.warn('real-name check: the service answered success without a usable age');
      else Log.warn(answer.errmsg);
    });
  }

  /**
   * The play-day lookup for today's local date: `cb(0)` when today is not a play day, `cb(1)` when
   * it is. A lookup without an answer is tried again, `PLAY_DAY_TRIES` times in all a few seconds
   * of game time apart; then `failed` runs, which by default opens the minors' notice.
   */
  static getjiari(cb: (jiari: number) => void, failed: () => void = SDKMgr._openNotice): void {
    SDKMgr._lookUpPlayDay(1, SDKMgr._run, cb, failed);
  }

  /**
   * The countdown of the evening hour, `maxTime` seconds long; it replaces a running one. Once a
   * minute it logs "一分钟" and takes a minute from `time`, but the decision is the wall clock's:
   * from the tick at or after `maxTime` seconds of wall time on, every tick opens (or brings to
   * the front) the minors' notice, and so does the page becoming visible again, so a throttled
   * or hidden page cannot stretch the hour. The hour also ends once `maxTime` seconds have passed
   * on the steady clock, so setting the device's clock back cannot stretch it either. With
   * `maxTime` 0 or less the notice opens at once.
   */
  static counting(maxTime: number): void {
    timer.clear(SDKMgr, SDKMgr._tick);
    SDKMgr.time = maxTime / 60 > 0 ? maxTime / 60 : 1;
    if (!(maxTime > 0)) {
      SDKMgr._endAt = null;
      SDKMgr._endElapsed = null;
      SDKMgr._openNotice();
      return;
    }
    SDKMgr._endAt = sources.now() + maxTime * 1000;
    SDKMgr._endElapsed = sources.elapsed() + maxTime * 1000;
    timer.loop(MINUTE_MS, SDKMgr, SDKMgr._tick);
    if (!SDKMgr._visibilityHooked && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', SDKMgr._onVisibility);
      SDKMgr._visibilityHooked = true;
    }
  }

  private static _lookUpPlayDay(attempt: number, run: number, cb: (jiari: number) => void, failed: () => void): void {
    void WebServices.playDay(sources.date()).then((code) => {
      if (run !== SDKMgr._run) return;
      if (code !== null) {
        cb(code === 0 ? 0 : 1);
        return;
      }
      if (attempt >= PLAY_DAY_TRIES) {
        Log.warn(`play-day lookup: no answer after ${PLAY_DAY_TRIES} tries`);
        failed();
        return;
      }
      timer.once(PLAY_DAY_RETRY_MS, SDKMgr, () => SDKMgr._lookUpPlayDay(attempt + 1, run, cb, failed), null, false);
    });
  }

  private static _tick(): void {
    Log.info('一分钟');
    SDKMgr.time -= 1;
    SDKMgr._checkHourOver();
  }

  private static _onVisibility(): void {
    if (document.visibilityState === 'visible') SDKMgr._checkHourOver();
  }

  private static _checkHourOver(): void {
    const wallOver = SDKMgr._endAt !== null && sources.now() >= SDKMgr._endAt;
    const steadyOver = SDKMgr._endElapsed !== null && sources.elapsed() >= SDKMgr._endElapsed;
    if (wallOver || steadyOver) SDKMgr._openNotice();
  }

  /** Opens the minors' notice, or brings it to the front while it is shown. */
  private static _openNotice(): void {
    UIWind.showUI(UIDef.WcnUI);
  }

  /** The ad service's address for `path` and `query`, or null when no service is set. */
  private static _adServiceUrl(path: string, query: string): string | null {
    const base = NativeSettings.values.adServiceUrl.replace(/\/+$/, '');
    return base ? `${base}${path}?${query}` : null;
  }

  /** Whether an ad-rate answer reads as JSON with `rate` 1 (the text "1" counts). */
  private static _rateIsOne(text: string): boolean {
    if (!text.trim()) return false;
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return false;
    }
    if (!answer || typeof answer !== 'object') return false;
    const rate = (answer as { rate?: unknown }).rate;
    return (typeof rate === 'number' || (typeof rate === 'string' && rate.trim() !== '')) && Number(rate) === 1;
  }
}
