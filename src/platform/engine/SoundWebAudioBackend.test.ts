// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loader } from './Loader';
import { SoundWebAudioBackend } from './SoundWebAudioBackend';

/** Just enough of Web Audio to see what the back end asks for. */
class FakeContext {
  static made = 0;
  static last: FakeContext | null = null;
  gains: { gain: { value: number } }[] = [];
  state: 'suspended' | 'running' = 'suspended';
  readonly destination = {};
  decoded = 0;
  started: { loop: boolean }[] = [];
  constructor() {
    FakeContext.made++;
    FakeContext.last = this;
  }
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  createGain() {
    const g = { gain: { value: 1 }, connect: () => {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const started = this.started;
    const src = {
      buffer: null as unknown,
      loop: false,
      onended: null as null | (() => void),
      connect: () => {},
      disconnect: () => {},
      start() {
        started.push({ loop: src.loop });
      },
      stop() {},
    };
    return src;
  }
  decodeAudioData(b: ArrayBuffer): Promise<unknown> {
    this.decoded++;
    return Promise.resolve({ bytes: b.byteLength });
  }
}

afterEach(() => {
  Loader._resetForTests();
  vi.unstubAllGlobals();
  FakeContext.made = 0;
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
    online = true;
    expect([await play('res/sound/ClickButton.ogg'), await play('res/sound/Nope.ogg'), await play('res/sound/ClickButton.ogg')]).toEqual([true, false, true]);
    // Offline, the loader sends the request once more before the sound fails.
    expect(fetched).toEqual(['res/sound/ClickButton.ogg', 'res/sound/ClickButton.ogg', 'res/sound/Nope.ogg', 'res/sound/ClickButton.ogg']);
    expect(FakeContext.last!.decoded).toBe(1);
  });

  it('falls silent while the page is hidden and sounds again once it shows', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const audio = new SoundWebAudioBackend();
    audio.unlock();
    const ctx = FakeContext.last!;
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    const setHidden = (hidden: boolean): void => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
      Reflect.deleteProperty(document, 'hidden');
    };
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
});
