import type { SoundBackend, SoundStop } from './SoundBackend';
import { Log } from './Log';

/** One sound started through the player: a url played a number of times, or until stopped. */
export class SoundChannel {
  /** Plays left, counting the current one; 0 for a sound that repeats until stopped. */
  loopsLeft: number;
  /** Set once the channel has stopped or run out; a finished channel does nothing more. */
  isStopped = false;
  /** @internal the back end's stop of the current playing */
  _stop: SoundStop | null = null;

  constructor(
    readonly url: string,
    loops: number,
    readonly isMusic: boolean,
  ) {
    this.loopsLeft = loops;
  }

  /** Stops the sound now. */
  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    const s = this._stop;
    this._stop = null;
    s?.();
  }
}

const noBackend: SoundBackend = {
  start: () => () => {},
  setMuted: () => {},
  unlock: () => {},
};

/** How many started urls the player remembers. */
const STARTED_KEPT = 100;

/**
 * The engine's sound player: plays sound files by url with a loop count (1 once, n times, 0 until
 * stopped), stops them by url or all at once, and mutes everything. A file that cannot be played
 * stays silent and is named once on the console.
 */
export class SoundPlayer {
  private static _backend: SoundBackend = noBackend;
  private static _channels: SoundChannel[] = [];
  private static _muted = false;
  private static _reported = new Set<string>();
  private static _music: SoundChannel | null = null;
  private static readonly _started: string[] = [];

  /** Puts a back end in place (the browser's audio at start-up, a stand-in in tests). */
  static setBackend(backend: SoundBackend | null): void {
    SoundPlayer.stopAll();
    SoundPlayer._backend = backend ?? noBackend;
    SoundPlayer._backend.setMuted(SoundPlayer._muted);
  }

  /** Whether everything is silenced. */
  static get muted(): boolean {
    return SoundPlayer._muted;
  }
  static set muted(v: boolean) {
    SoundPlayer._muted = v;
    SoundPlayer._backend.setMuted(v);
  }

  /** Plays `url` `loops` times (0: until stopped; not a whole number above 0: once). */
  static playSound(url: string, loops = 1): SoundChannel | null {
    return SoundPlayer._play(url, loops, false);
  }

  /** Plays `url` as the music, replacing any music playing; `loops` as for `playSound`. */
  static playMusic(url: string, loops = 0): SoundChannel | null {
    SoundPlayer.stopMusic();
    const ch = SoundPlayer._play(url, loops, true);
    SoundPlayer._music = ch;
    return ch;
  }

  /** Stops the music. */
  static stopMusic(): void {
    const m = SoundPlayer._music;
    SoundPlayer._music = null;
    if (m) SoundPlayer._end(m);
  }

  /** Stops every sound playing from `url`. */
  static stopSound(url: string): void {
    for (const ch of SoundPlayer._channels.slice()) if (ch.url === url && !ch.isMusic) SoundPlayer._end(ch);
  }

  /** Stops every sound and the music. */
  static stopAll(): void {
    for (const ch of SoundPlayer._channels.slice()) SoundPlayer._end(ch);
    SoundPlayer._music = null;
  }

  /** The channels playing now (tests and tools). */
  static get channels(): readonly SoundChannel[] {
    return SoundPlayer._channels;
  }

  /** The urls started last (at most the latest 100), oldest first (tests and tools). */
  static get started(): readonly string[] {
    return SoundPlayer._started;
  }

  /** Lets audio play after the first touch (mobile browsers keep it locked until then). */
  static unlock(): void {
    SoundPlayer._backend.unlock();
  }

  /** Forgets channels, mute and reported files (tests). */
  static reset(): void {
    SoundPlayer.stopAll();
    SoundPlayer._muted = false;
    SoundPlayer._reported.clear();
    SoundPlayer._started.length = 0;
    SoundPlayer._backend = noBackend;
  }

  private static _play(url: string, loops: number, isMusic: boolean): SoundChannel | null {
    if (!url) return null;
    const n = Number.isInteger(loops) && loops >= 0 ? loops : 1;
    const ch = new SoundChannel(url, n, isMusic);
    SoundPlayer._channels.push(ch);
    SoundPlayer._started.push(url);
    if (SoundPlayer._started.length > STARTED_KEPT) SoundPlayer._started.shift();
    SoundPlayer._startOne(ch);
    return ch;
  }

  private static _startOne(ch: SoundChannel): void {
    const repeat = ch.loopsLeft === 0;
    ch._stop = SoundPlayer._backend.start(
      ch.url,
      repeat,
      () => {
        if (ch.isStopped) return;
        ch._stop = null;
        if (ch.loopsLeft > 1) {
          ch.loopsLeft--;
          SoundPlayer._startOne(ch);
        } else SoundPlayer._end(ch);
      },
      (err) => {
        if (!SoundPlayer._reported.has(ch.url)) {
          SoundPlayer._reported.add(ch.url);
          Log.warn(`sound "${ch.url}" cannot be played and stays silent (${err instanceof Error ? err.message : String(err)})`);
        }
        ch._stop = null;
        SoundPlayer._end(ch);
      },
    );
  }

  private static _end(ch: SoundChannel): void {
    ch.stop();
    const i = SoundPlayer._channels.indexOf(ch);
    if (i >= 0) SoundPlayer._channels.splice(i, 1);
    if (SoundPlayer._music === ch) SoundPlayer._music = null;
  }
}
