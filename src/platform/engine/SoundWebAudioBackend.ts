import { LoadError, Loader } from './Loader';
import { Log } from './Log';
import type { SoundBackend, SoundStop } from './SoundBackend';

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * How long after a touch asked a stopped context to run a sound may wait for it: some browsers
 * start the audio only a moment after the touch, after its button's click has asked for a sound.
 * A sound whose context still does not run by then is dropped, so none sounds late.
 */
const RESUME_WAIT_MS = 300;

/** How long a file whose fetch got no answer is left alone before a playing asks the network again. */
const UNANSWERED_QUIET_MS = 5000;

/**
 * Sound through the browser's Web Audio. The audio context is made on the first touch (phone
 * browsers refuse to start one earlier, and making it early only earns a console warning), so
 * sounds asked for before that are skipped; one asked for by that touch (its button's click) waits
 * a moment for the audio to run, which some browsers start only after the click. Each file is fetched through the engine loader once,
 * decoded once and kept; a file the server refuses or that cannot be decoded is remembered as
 * failed, so a missing file costs one request, not one per click, while a fetch that got no answer
 * (the phone offline for a moment) is tried again by the first playing a few seconds later (taps
 * meanwhile stay silent without asking the network, so an offline phone is not sent two failing
 * requests per tap). While the page
 * is hidden (another app, the phone locked) the context is suspended, so nothing goes on sounding
 * in the background; it resumes when the page shows again. A context the browser stops on its own
 * later is resumed at the next touch, and a closed one is made anew; a browser that gives no audio
 * at all leaves the game silent.
 */
export class SoundWebAudioBackend implements SoundBackend {
  private _ctx: AudioContext | null = null;
  private _master: GainNode | null = null;
  private _muted = false;
  private _buffers = new Map<string, Promise<AudioBuffer>>();
  /** Files whose fetch got no answer: when a playing may ask for them again (`performance.now`). */
  private _retryAt = new Map<string, number>();
  /** Urls of single playings waiting for their file. */
  private _waiting = new Set<string>();
  private _unlockTarget: EventTarget | null = null;
  private _listening = false;
  private _refusalReported = false;
  /** When a touch last asked a stopped context to run (`performance.now`). */
  private _resumeAskedAt = -Infinity;
  /** How many times a context has started running. */
  private _runs = 0;
  /** A context the browser stopped on its own (an audio interruption, a call) waits for the next touch to run again. */
  private _onStateChange = (): void => {
    if (!this._ctx) return;
    if (this._ctx.state !== 'running') this._listen(true);
    else {
      // The touch's ask has come through; a later stop is skipped over until a touch asks again.
      this._resumeAskedAt = -Infinity;
      this._runs++;
    }
  };
  private _onGesture = (): void => this.unlock();
  private _onVisibility = (): void => {
    const ctx = this._ctx;
    if (!ctx) return;
    if (document.hidden) {
      this._resumeAskedAt = -Infinity;
      void ctx.suspend().catch(() => {});
    }
    // Also while it still reads "running": a page shown again before its falling silent has gone
    // through would otherwise stay silent until the next touch (the resume queues behind it).
    else if (ctx.state !== 'closed') void ctx.resume().catch(() => {});
  };

  /** "locked" until the first touch made the audio context, then the context's state. */
  get state(): string {
    return this._ctx ? this._ctx.state : 'locked';
  }

  /** Unlocks audio on the first touch, click or key on `target` (the stage). */
  listenForUnlock(target: EventTarget): void {
    this._unlockTarget = target;
    this._listen(true);
  }

  unlock(): void {
    if (this._ctx && this._ctx.state === 'closed') {
      // A closed context never plays again (the browser closed it, the audio device went away):
      // a new one is made, and files are fetched anew, since one still decoding on the closed one fails.
      this._ctx.removeEventListener('statechange', this._onStateChange);
      this._ctx = null;
      this._master = null;
      this._buffers.clear();
      this._retryAt.clear();
    }
    if (!this._ctx) {
      const Ctx = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctx) return;
      try {
        this._ctx = new Ctx();
      } catch (err) {
        // No audio device free (or too many contexts open): the game goes on silent, and the next
        // touch tries again.
        if (!this._refusalReported) {
          this._refusalReported = true;
          Log.warn(`sound is off: the browser gives no audio output (${err instanceof Error ? err.message : String(err)})`);
        }
        return;
      }
      this._master = this._ctx.createGain();
      this._master.gain.value = this._muted ? 0 : 1;
      this._master.connect(this._ctx.destination);
      this._ctx.addEventListener('statechange', this._onStateChange);
      // This listener stays for the whole run (adding it again for a new context changes nothing).
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibility);
    }
    // "interrupted" is Safari's state while another app or a call holds the audio.
    const state: string = this._ctx.state;
    if (state === 'suspended' || state === 'interrupted') {
      this._resumeAskedAt = performance.now();
      void this._ctx.resume().catch(() => {});
    }
    if (this._ctx.state === 'running') this._listen(false);
  }

  private _listen(on: boolean): void {
    const target = this._unlockTarget;
    if (!target || this._listening === on) return;
    this._listening = on;
    for (const t of UNLOCK_EVENTS) {
      if (on) target.addEventListener(t, this._onGesture, { capture: true, passive: true });
      else target.removeEventListener(t, this._onGesture, { capture: true });
    }
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (this._master) this._master.gain.value = muted ? 0 : 1;
  }

  start(url: string, repeat: boolean, onEnded: () => void, onError: (err: unknown) => void): SoundStop {
    const ctx = this._ctx;
    const master = this._master;
    // Locked until the first touch, or stopped with no touch asking it back: the sound is skipped
    // (it ends at once, silently). Asked back a moment ago, the context may still come in time.
    const resuming = !!ctx && ctx.state !== 'running' && ctx.state !== 'closed' && !(typeof document !== 'undefined' && document.hidden);
    const waitUntil = this._resumeAskedAt + RESUME_WAIT_MS;
    if (!ctx || !master || (ctx.state !== 'running' && !(resuming && performance.now() < waitUntil))) {
      queueMicrotask(onEnded);
      return () => {};
    }
    // While a file is on its way, a second single playing of it is skipped: taps on a slow
    // network would otherwise all sound at once, many times as loud, when it arrives.
    if (!repeat && this._waiting.has(url)) {
      queueMicrotask(onEnded);
      return () => {};
    }
    let live = true;
    let source: AudioBufferSourceNode | null = null;
    let waiting = !repeat;
    const arrived = (): void => {
      if (!waiting) return;
      waiting = false;
      this._waiting.delete(url);
    };
    if (waiting) this._waiting.add(url);
    this._buffer(ctx, url).then(
      (buffer) => {
        arrived();
        if (!live) return;
        const left = waitUntil - performance.now();
        if (ctx.state !== 'running' && left <= 0) {
          live = false;
          onEnded();
          return;
        }
        const src = ctx.createBufferSource();
        source = src;
        src.buffer = buffer;
        src.loop = repeat;
        src.connect(master);
        src.onended = () => {
          if (!live) return;
          live = false;
          src.disconnect();
          onEnded();
        };
        src.start();
        // Started on a context still on its way to running: dropped if it does not get there in time.
        if (ctx.state !== 'running') {
          const runs = this._runs;
          setTimeout(() => {
            if (!live || this._runs !== runs || ctx.state === 'running') return;
            live = false;
            src.onended = null;
            src.stop();
            src.disconnect();
            onEnded();
          }, left);
        }
      },
      (err: unknown) => {
        arrived();
        if (!live) return;
        live = false;
        onError(err);
      },
    );
    return () => {
      arrived();
      if (!live) return;
      live = false;
      if (source) {
        source.onended = null;
        try {
          source.stop();
        } catch {
          /* never started */
        }
        source.disconnect();
      }
    };
  }

  private _buffer(ctx: AudioContext, url: string): Promise<AudioBuffer> {
    const retryAt = this._retryAt.get(url);
    if (retryAt !== undefined && performance.now() >= retryAt) {
      this._retryAt.delete(url);
      this._buffers.delete(url);
    }
    let p = this._buffers.get(url);
    if (!p) {
      p = (Loader.load(url, 'binary') as Promise<ArrayBuffer>).then((bytes) => {
        // The decoded buffer is what is kept; the raw bytes need not stay in the loader's cache.
        Loader.clearRes(url);
        return ctx.decodeAudioData(bytes);
      });
      const kept = p;
      // A fetch the server never answered (offline, timed out) is tried again after a quiet while,
      // so the sound plays again once the network is back; a file the server refused or that
      // cannot be decoded stays failed.
      kept.catch((err: unknown) => {
        if (err instanceof LoadError && err.status === 0 && this._buffers.get(url) === kept) this._retryAt.set(url, performance.now() + UNANSWERED_QUIET_MS);
      });
      this._buffers.set(url, p);
    }
    return p;
  }
}
