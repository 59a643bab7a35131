// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loader } from './Loader';
import { Log } from './Log';
import { SoundWebAudioBackend } from './SoundWebAudioBackend';

type FakeState = 'suspended' | 'running' | 'interrupted' | 'closed';

/** Just enough of Web Audio to see what the back end asks for. */
class FakeContext extends EventTarget {
  static made = 0;
  static last: FakeContext | null = null;
  /** Set to make the constructor throw, as browsers do when no audio device can be opened. */
  static refuse: Error | null = null;
  /** Set to make `resume` take effect that many milliseconds later, as the audio device follows. */
  static resumeDelay: number | null = null;
  gains: { gain: { value: number } }[] = [];
  state: FakeState = 'suspended';
  readonly destination = {};
  decoded = 0;
  started: { loop: boolean }[] = [];
  /** How many started sources were stopped. */
  stopped = 0;
  constructor() {
    super();
    if (FakeContext.refuse) throw FakeContext.refuse;
    FakeContext.made++;
    FakeContext.last = this;
  }
  /** The browser moves the context to `state` on its own (an audio interruption, the device lost). */
  becomes(state: FakeState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  resume(): Promise<void> {
    if (this.state === 'closed') return Promise.reject(new Error('closed'));
    const delay = FakeContext.resumeDelay;
    if (delay !== null) return new Promise((done) => setTimeout(() => (this.becomes('running'), done()), delay));
    this.becomes('running');
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    if (this.state === 'closed') return Promise.reject(new Error('closed'));
    this.becomes('suspended');
    return Promise.resolve();
  }
  createGain() {
    const g = { gain: { value: 1 }, connect: () => {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const started = this.started;
    const stopped = (): void => void this.stopped++;
    const src = {
      buffer: null as unknown,
      loop: false,
      onended: null as null | (() => void),
      connect: () => {},
      disconnect: () => {},
      start() {
        started.push({ loop: src.loop });
      },
      stop() {
        stopped();
      },
    };
    return src;
  }
  decodeAudioData(b: ArrayBuffer): Promise<unknown> {
    this.decoded++;
    return Promise.resolve({ bytes: b.byteLength });
  }
}

/** A back end unlocked by a touch, its context running. */
async function runningAudio(): Promise<{ audio: SoundWebAudioBackend; ctx: FakeContext }> {
  vi.stubGlobal('AudioContext', FakeContext);
  const audio = new SoundWebAudioBackend();
  audio.unlock();
  const ctx = FakeContext.last!;
  await Promise.resolve();
  expect(ctx.state).toBe('running');
  return { audio, ctx };
}

/** The page hidden or shown, as the browser tells it. */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
  Reflect.deleteProperty(document, 'hidden');
}

afterEach(() => {
  Loader._resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeContext.made = 0;
  FakeContext.refuse = null;
  FakeContext.resumeDelay = null;
});

describe('web audio back end', () => {
  it('stays locked until the first touch, then fetches and decodes each file once; a missing file is asked for once', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const fetched: string[] = [];
    Loader.setFetch(async (url: string) => {
      fetched.push(url);
      return url.includes('Nope') ? new Response('', { status: 404 }) : new Response(new Uint8Array(8));
    });
    const audio = new SoundWebAudioBackend();
    const stage = document.createElement('div');
    audio.listenForUnlock(stage);
    const ended = vi.fn();
    audio.start('res/sound/ClickButton.ogg', false, ended, () => {});
    await Promise.resolve();
    expect(ended).toHaveBeenCalledOnce();
    expect(fetched).toEqual([]);
    expect(FakeContext.made).toBe(0);

    stage.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    audio.unlock();
    expect(FakeContext.made).toBe(1);
    audio.start('res/sound/ClickButton.ogg', false, () => {}, () => {});
    audio.start('res/sound/ClickButton.ogg', true, () => {}, () => {});
    const failed = vi.fn();
    audio.start('res/sound/Nope.ogg', false, () => {}, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    audio.start('res/sound/Nope.ogg', false, () => {}, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    expect(fetched).toEqual(['res/sound/ClickButton.ogg', 'res/sound/Nope.ogg']);
    const ctx = FakeContext.last!;
    await vi.waitFor(() => expect(ctx.started).toEqual([{ loop: false }, { loop: true }]));
    expect(ctx.decoded).toBe(1);
    audio.setMuted(true);
    expect(ctx.gains[0].gain.value).toBe(0);
  });

  it('a sound whose fetch got no answer (offline) plays once the network is back; one the server refused is not asked for again', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const fetched: string[] = [];
    let online = false;
    Loader.setFetch(async (url: string) => {
      fetched.push(url);
      if (url.includes('Nope')) return new Response('', { status: 404 });
      if (!online) throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array(8));
    });
    const audio = new SoundWebAudioBackend();
    audio.unlock();
    const play = async (url: string): Promise<boolean> => {
      const failed = vi.fn();
      const before = FakeContext.last!.started.length;
      audio.start(url, false, () => {}, failed);
      await vi.waitFor(() => expect(failed.mock.calls.length + FakeContext.last!.started.length - before).toBe(1));
      return failed.mock.calls.length === 0;
    };
    expect([await play('res/sound/ClickButton.ogg'), await play('res/sound/Nope.ogg')]).toEqual([false, false]);
    // Offline, the loader sends the request once more before the sound fails; taps in the next
    // few seconds stay silent without asking the network again (each ask is two failed requests
    // and their console lines).
    expect(fetched).toEqual(['res/sound/ClickButton.ogg', 'res/sound/ClickButton.ogg', 'res/sound/Nope.ogg']);
    for (let i = 0; i < 10; i++) {
      now += 400;
      expect(await play('res/sound/ClickButton.ogg')).toBe(false);
    }
    expect(fetched).toHaveLength(3);
    now += 1000;
    online = true;
    expect([await play('res/sound/ClickButton.ogg'), await play('res/sound/Nope.ogg'), await play('res/sound/ClickButton.ogg')]).toEqual([true, false, true]);
    expect(fetched).toEqual(['res/sound/ClickButton.ogg', 'res/sound/ClickButton.ogg', 'res/sound/Nope.ogg', 'res/sound/ClickButton.ogg']);
    expect(FakeContext.last!.decoded).toBe(1);
  });

  it('falls silent while the page is hidden and sounds again once it shows', async () => {
    const { audio, ctx } = await runningAudio();
    setHidden(true);
    expect(ctx.state).toBe('suspended');
    // Sounds asked for while hidden are skipped, not stored up for later.
    const ended = vi.fn();
    audio.start('res/sound/ClickButton.ogg', false, ended, () => {});
    await Promise.resolve();
    expect([ended.mock.calls.length, ctx.started]).toEqual([1, []]);
    setHidden(false);
    expect(ctx.state).toBe('running');
  });

  it('sounds again when the page shows before its falling silent has gone through', async () => {
    const { ctx } = await runningAudio();
    // As browsers do: the state changes once the device has followed, a moment after the call.
    const calls: string[] = [];
    const later = (to: FakeState, name: string) => (): Promise<void> => {
      calls.push(name);
      return new Promise((done) => setTimeout(() => (ctx.becomes(to), done()), 5));
    };
    ctx.suspend = later('suspended', 'suspend');
    ctx.resume = later('running', 'resume');
    // A glance at another app: hidden and shown again within a few milliseconds.
    setHidden(true);
    setHidden(false);
    await new Promise((done) => setTimeout(done, 30));
    expect(calls).toEqual(['suspend', 'resume']);
    expect(ctx.state).toBe('running');
  });

  describe('when the device does not give audio as asked', () => {
    /** A back end listening on a stage, with every file served as eight bytes. */
    const setUp = () => {
      vi.stubGlobal('AudioContext', FakeContext);
      Loader.setFetch(async () => new Response(new Uint8Array(8)));
      const audio = new SoundWebAudioBackend();
      const stage = document.createElement('div');
      audio.listenForUnlock(stage);
      const tap = (): void => void stage.dispatchEvent(new Event('pointerdown'));
      /** Whether a click sound asked for now reaches the speakers. */
      const plays = async (): Promise<boolean> => {
        const ctx = FakeContext.last;
        const before = ctx ? ctx.started.length : 0;
        const ended = vi.fn();
        audio.start('res/sound/ClickButton.ogg', false, ended, () => {});
        await vi.waitFor(() => expect(ended.mock.calls.length + (FakeContext.last?.started.length ?? 0) - (FakeContext.last === ctx ? before : 0)).toBe(1));
        return ended.mock.calls.length === 0;
      };
      return { audio, tap, plays };
    };

    it('no audio device free: taps raise nothing and warn once; sound comes once a device is free', async () => {
      const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
      const { audio, tap, plays } = setUp();
      FakeContext.refuse = new DOMException('no audio output device', 'NotSupportedError');
      for (let i = 0; i < 5; i++) expect(() => audio.unlock()).not.toThrow();
      tap();
      expect([audio.state, await plays()]).toEqual(['locked', false]);
      expect(warn).toHaveBeenCalledOnce();
      FakeContext.refuse = null;
      tap();
      await Promise.resolve();
      expect([audio.state, await plays()]).toEqual(['running', true]);
    });

    it.each(['suspended', 'interrupted'] as const)('a context the browser leaves %s while the page shows runs again at the next tap', async (state) => {
      const { tap, plays } = setUp();
      tap();
      await Promise.resolve();
      expect(await plays()).toBe(true);
      FakeContext.last!.becomes(state);
      expect(await plays()).toBe(false);
      tap();
      await Promise.resolve();
      expect([FakeContext.made, await plays()]).toEqual([1, true]);
    });

    it('a browser whose audio starts a moment after the touch still sounds that touch; a sound still silent a moment later is dropped, not sounded late', async () => {
      const { audio, tap } = setUp();
      FakeContext.resumeDelay = 60;
      // The first touch makes the context, which runs only once the device has followed; the
      // button's click comes before that.
      tap();
      const ctx = FakeContext.last!;
      expect(ctx.state).toBe('suspended');
      const ended = vi.fn();
      audio.start('res/sound/ClickButton.ogg', false, ended, () => {});
      audio.start('res/sound/play1.ogg', false, () => {}, () => {});
      await vi.waitFor(() => expect(ctx.state).toBe('running'));
      await vi.waitFor(() => expect(ctx.started).toHaveLength(2));
      expect([ended.mock.calls.length, ctx.stopped]).toEqual([0, 0]);

      // A call takes the audio; the next tap asks it back, but it does not come for a long while.
      ctx.becomes('interrupted');
      FakeContext.resumeDelay = 2000;
      tap();
      const late = vi.fn();
      audio.start('res/sound/SelectItem.ogg', false, late, () => {});
      await vi.waitFor(() => expect(late).toHaveBeenCalledOnce());
      expect(ctx.state).toBe('interrupted');
      expect(ctx.started.length - ctx.stopped).toBe(2);
      // Without a tap asking for it, a stopped context still skips sounds at once.
      const skipped = vi.fn();
      await new Promise((done) => setTimeout(done, 400));
      audio.start('res/sound/SelectItem.ogg', false, skipped, () => {});
      await Promise.resolve();
      expect(skipped).toHaveBeenCalledOnce();
    });

    it('a context the browser closed is replaced at the next tap, and its sounds play again', async () => {
      const { audio, tap, plays } = setUp();
      tap();
      await Promise.resolve();
      expect(await plays()).toBe(true);
      const first = FakeContext.last!;
      first.becomes('closed');
      expect(await plays()).toBe(false);
      tap();
      await Promise.resolve();
      expect([FakeContext.made, audio.state, await plays()]).toEqual([2, 'running', true]);
      // The new context is the one the mute acts on.
      audio.setMuted(true);
      expect([first.gains[0].gain.value, FakeContext.last!.gains[0].gain.value]).toEqual([1, 0]);
    });
  });

  it('taps while a sound file is slow to come give one sound when it arrives, not all of them at once', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    let arrive!: () => void;
    const held = new Promise<void>((go) => (arrive = go));
    Loader.setFetch(async () => {
      await held;
      return new Response(new Uint8Array(8));
    });
    const audio = new SoundWebAudioBackend();
    audio.unlock();
    const ctx = FakeContext.last!;
    const ended = vi.fn();
    // A card's turn sound stopped before its file came does not hold back the next one.
    audio.start('res/sound/fanpai_0.ogg', false, () => {}, () => {})();
    audio.start('res/sound/fanpai_0.ogg', false, () => {}, () => {});
    for (let i = 0; i < 10; i++) audio.start('res/sound/ClickButton.ogg', false, ended, () => {});
    // The squeeze sound repeats until stopped, and is never one of a pile.
    audio.start('res/sound/ClickButton.ogg', true, () => {}, () => {});
    arrive();
    await vi.waitFor(() => expect(ctx.started.length).toBe(3));
    expect([ctx.started, ended.mock.calls.length]).toEqual([[{ loop: false }, { loop: false }, { loop: true }], 9]);
    audio.start('res/sound/ClickButton.ogg', false, () => {}, () => {});
    await vi.waitFor(() => expect(ctx.started.length).toBe(4));
  });
});
