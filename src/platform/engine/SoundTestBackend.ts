import type { SoundBackend, SoundStop } from './SoundBackend';

/** One playing the stand-in started. */
export interface TestPlaying {
  readonly url: string;
  readonly repeat: boolean;
  /** "playing" until stopped, ended by itself or failed. */
  state: 'playing' | 'stopped' | 'ended' | 'failed';
  /** Ends a single playing by itself (the file ran out); a repeating one never ends so. */
  end(): void;
  /** Fails it, as a missing or broken file would. */
  fail(err?: unknown): void;
}

/** A back end that plays nothing and records everything, for tests. */
export class SoundTestBackend implements SoundBackend {
  /** Every playing started, in order. */
  readonly playings: TestPlaying[] = [];
  muted = false;
  unlocked = false;

  start(url: string, repeat: boolean, onEnded: () => void, onError: (err: unknown) => void): SoundStop {
    const p: TestPlaying = {
      url,
      repeat,
      state: 'playing',
      end: () => {
        if (p.state !== 'playing' || repeat) return;
        p.state = 'ended';
        onEnded();
      },
      fail: (err = new Error('missing file')) => {
        if (p.state !== 'playing') return;
        p.state = 'failed';
        onError(err);
      },
    };
    this.playings.push(p);
    return () => {
      if (p.state === 'playing') p.state = 'stopped';
    };
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  unlock(): void {
    this.unlocked = true;
  }

  /** The playings still playing, of `url` or of every url. */
  live(url?: string): TestPlaying[] {
    return this.playings.filter((p) => p.state === 'playing' && (url === undefined || p.url === url));
  }
}
