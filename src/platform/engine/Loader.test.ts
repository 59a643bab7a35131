/*
 * Checks how `Loader` fetches, parses, caches and retries files, together with the settings in
 * `LoadSettings` and the request that `EarlyFetch` sends ahead. A test installs a fake fetch,
 * starts a load, and compares both the result and the list of requests that reached the fake,
 * because a wrong retry or a missed cache hit shows up only in that list. Time-out tests run on
 * fake timers and advance them to just before and just after a limit. Loader, early request and
 * settings keep their state between calls, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlyFetch } from './EarlyFetch';
import { LoadError, Loader } from './Loader';
import { LoadSettings } from './LoadSettings';

/** A fake server: path → body (string, bytes or a status number). Records every fetched address. */
function serve(files: Record<string, string | Uint8Array | number>) {
  // Returned to the caller while still being filled, so a test can read it after its loads.
  // `files` is likewise looked up at request time, so changing an entry later changes the next
  // answer.
  const fetched: string[] = [];
  Loader.setFetch(async (url: string) => {
    fetched.push(url);
    const f = files[url];
    if (f === undefined) return new Response('not found', { status: 404 });
    if (typeof f === 'number') return new Response('', { status: f });
    // The length header counts bytes, not characters: a string is encoded first, since a non-ASCII
    // character takes more than one byte in UTF-8.
    return new Response(f as BodyInit, { status: 200, headers: { 'content-length': String(typeof f === 'string' ? new TextEncoder().encode(f).length : f.byteLength) } });
  });
  return fetched;
}

beforeEach(() => Loader._resetForTests());
afterEach(() => {
  Loader._resetForTests();
  EarlyFetch._resetForTests();
  LoadSettings.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Loader', () => {
  it('loads each kind by extension, caches by url and shares one request for concurrent loads', async () => {
    const fetched = serve({ 'a.json': '{"n":1}', 'b.txt': 'hi', 'c.bin': new Uint8Array([1, 2, 3]) });
    // Both loads start before either has an answer, so the second cannot come from the cache; it
    // has to join the request already under way. `toBe` below then checks that both got the very
    // same object.
    const [a1, a2] = await Promise.all([Loader.load('a.json'), Loader.load('a.json')]);
    expect(a1).toEqual({ n: 1 });
    expect(a2).toBe(a1);
    expect(await Loader.load('b.txt')).toBe('hi');
    const bin = (await Loader.load('c.bin')) as ArrayBuffer;
    expect([...new Uint8Array(bin)]).toEqual([1, 2, 3]);
    expect(await Loader.load('a.json')).toBe(a1);
    expect(fetched).toEqual(['a.json', 'b.txt', 'c.bin']);
    expect(Loader.getRes('a.json')).toBe(a1);
    expect(Loader.clearRes('a.json')).toBe(true);
    expect(Loader.getRes('a.json')).toBeNull();
    await Loader.load('a.json');
    // Three files were fetched once each, and clearing `a.json` makes its next load the fourth
    // request.
    expect(fetched.length).toBe(4);
  });

  it('a named kind overrides the extension; images go through the decoder', async () => {
    serve({ 'data.txt': '[1,2]', 'p.png': new Uint8Array([137, 80]) });
    expect(await Loader.load('data.txt', 'json')).toEqual([1, 2]);
    // Stands in for real image decoding and returns the blob's size, so the two bytes served for
    // `p.png` come back as 2.
    Loader.setImageDecoder(async (blob) => ({ decoded: blob.size }));
    expect(await Loader.load('p.png')).toEqual({ decoded: 2 });
  });

  it('custom parsers are chosen by extension (with or without the dot) or by kind, and may be async', async () => {
    serve({ 'GameScene.ls': '{"type":"Scene3D"}', 'm.lmat': '{"classKey":"K"}', 'x.dat': 'raw' });
    // The parser gets the value already decoded as the kind named in the second argument, here a
    // JSON object, plus the url that was asked for.
    Loader.registerParser('.ls', 'json', (raw, url) => ({ scene: raw, url }));
    Loader.registerParser('lmat', 'json', async (raw) => ({ mat: raw }));
    Loader.registerParser('upper', 'text', (raw) => String(raw).toUpperCase());
    expect(await Loader.load('GameScene.ls')).toEqual({ scene: { type: 'Scene3D' }, url: 'GameScene.ls' });
    expect(await Loader.load('m.lmat')).toEqual({ mat: { classKey: 'K' } });
    expect(await Loader.load('x.dat', 'upper')).toBe('RAW');
    // The kind comes from the extension in lower case with the query cut off: `C.LS?v=2` gives
    // `ls`.
    expect(Loader.kindOf('a/b/C.LS?v=2')).toBe('ls');
  });

  it('reports progress from 0 to 1 for a list, per file, and resolves in order', async () => {
    serve({ 'a.txt': 'a', 'b.txt': 'b', 'c.txt': 'c', 'd.txt': 'd' });
    const seen: number[] = [];
    const res = await Loader.load(['a.txt', 'b.txt', 'c.txt', 'd.txt'], null, (p) => seen.push(p));
    expect(res).toEqual(['a', 'b', 'c', 'd']);
    // Progress may repeat a value but must not go back, and it has to end on exactly 1.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen.every((p) => p >= 0 && p <= 1)).toBe(true);
    const empty: number[] = [];
    expect(await Loader.load([], null, (p) => empty.push(p))).toEqual([]);
    // An empty list has no file to report on, yet it still reports 1 once, so a progress bar
    // waiting for the end is not left hanging.
    expect(empty).toEqual([1]);
  });

  it('fetches versioned names behind the base path, but caches under the plain url', async () => {
    const fetched = serve({
      'version.json': '{"res/table/a.json":"res/table/a-1f2e.json"}',
      'cdn/res/table/a-1f2e.json': '{"v":2}',
      'cdn/res/b.json': '{"v":3}',
    });
    // The table is loaded before `basePath` is set, which is why `version.json` appears without
    // the `cdn/` prefix in the list of fetched addresses.
    await Loader.loadVersionMap();
    Loader.basePath = 'cdn';
    expect(await Loader.load('res/table/a.json')).toEqual({ v: 2 });
    // A file without an entry in the table keeps its plain name and still gets the base path.
    expect(await Loader.load('res/b.json')).toEqual({ v: 3 });
    expect(Loader.getRes('res/table/a.json')).toEqual({ v: 2 });
    expect(fetched).toEqual(['version.json', 'cdn/res/table/a-1f2e.json', 'cdn/res/b.json']);
    // A full address is left alone even though a base path is in force.
    expect(Loader.resolveUrl('https://x.org/a.json')).toBe('https://x.org/a.json');
  });

  it.each([
    ['missing', 404],
    ['broken', '{oops'],
    ['not a table', '[1,2]'],
  ])('a %s version.json is logged and loading goes on with plain names', async (_what, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An older table is in place first. The server has no `a-old.json`, so the load at the end
    // succeeds only if the failed table load also dropped the old entry.
    Loader.setVersionMap({ 'a.json': 'a-old.json' });
    serve({ 'version.json': body, 'a.json': '{"ok":true}' });
    await expect(Loader.loadVersionMap()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await Loader.load('a.json')).toEqual({ ok: true });
  });

  // `early` is what the page's own request gets, `asked` how many requests the loader then sends
  // itself, and `map` the name `a.json` ends up with. A 404 is an answer and is final; a dropped
  // connection is none, so the loader uses its one retry and gets `a-3.json`.
  it.each([
    { case: 'its answer', early: ['{"a.json":"a-2.json"}'], asked: 0, map: 'a-2.json' },
    { case: 'a server error, not sent again', early: [404], asked: 0, map: 'a.json' },
    { case: 'a dropped connection, then one more try', early: ['drop'], asked: 1, map: 'a-3.json' },
  ])('the versioned-name table the page asked for early gives the loader $case', async ({ early, asked, map }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    LoadSettings.values.loadRetries = 1;
    const sent: string[] = [];
    const answer = (a: string | number): Response => (typeof a === 'number' ? new Response('', { status: a }) : new Response(a, { status: 200 }));
    const pageFetch = async (url: string): Promise<Response> => {
      sent.push(url);
      // There is one early answer per case, so a second early request would be recorded in `sent`
      // and fail the check on it.
      const a = early.shift()!;
      if (a === 'drop') throw new TypeError('Failed to fetch');
      return answer(a);
    };
    EarlyFetch.start('version.json', pageFetch);
    // The page's first script may start the game again after a failed import: still one request.
    EarlyFetch.start('version.json', pageFetch);
    const fetched = serve({ 'version.json': '{"a.json":"a-3.json"}' });
    await Loader.loadVersionMap();
    expect(sent).toEqual(['version.json']);
    expect(fetched).toHaveLength(asked);
    expect(Loader.resolveUrl('a.json')).toBe(map);
    // It answers one load only: a later one asks the server.
    await Loader.loadVersionMap();
    // The early answer is used up by the first load, so this one adds exactly one request in each
    // case, whether the first load sent none or one.
    expect(fetched).toHaveLength(asked + 1);
  });

  it('failures reject with a readable error, are not cached and can be retried', async () => {
    const files: Record<string, string | number> = { 'gone.json': 404, 'bad.json': '{nope', 'p.ls': '{}' };
    serve(files);
    Loader.registerParser('ls', 'json', () => {
      throw new Error('no root node');
    });
    const e404 = await Loader.load('gone.json').catch((e: unknown) => e);
    expect(e404).toBeInstanceOf(LoadError);
    expect((e404 as LoadError).status).toBe(404);
    expect((e404 as LoadError).url).toBe('gone.json');
    expect((e404 as LoadError).message).toContain('gone.json');
    await expect(Loader.load('bad.json')).rejects.toThrow(/bad\.json.*json/);
    await expect(Loader.load('p.ls')).rejects.toThrow(/no root node/);
    await expect(Loader.load('x.weird', 'nosuchkind')).rejects.toThrow(/unknown resource kind/);
    expect(Loader.getRes('gone.json')).toBeNull();
    expect(Loader.getRes('bad.json')).toBeNull();
    // The same url now has an answer. Had the 404 been remembered, this load would fail without
    // asking again.
    files['gone.json'] = '{"back":1}';
    expect(await Loader.load('gone.json')).toEqual({ back: 1 });
  });

  it('a network failure rejects with status 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Loader.setFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(Loader.load('a.json')).rejects.toMatchObject({ name: 'LoadError', status: 0, message: expect.stringContaining('Failed to fetch') });
  });

  // Each list holds more answers than should be used. After the 500 comes a valid body, so a wrong
  // retry would turn the expected failure into a success as well as raise the count.
  it.each([
    { case: 'a dropped connection, then an answer', answers: ['drop', '{"n":1}'], retries: 1, loaded: true, asked: 2 },
    { case: 'connections dropped on every try', answers: ['drop', 'drop', 'drop'], retries: 1, loaded: false, asked: 2 },
    { case: 'a server error', answers: [500, '{"n":1}'], retries: 1, loaded: false, asked: 1 },
    { case: 'a dropped connection with no retries set', answers: ['drop', '{"n":1}'], retries: 0, loaded: false, asked: 1 },
  ])('$case: sent $asked times', async ({ answers, retries, loaded, asked }) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    LoadSettings.values.loadRetries = retries;
    let n = 0;
    Loader.setFetch(async () => {
      const a = answers[n++];
      if (a === 'drop') throw new TypeError('Failed to fetch');
      return typeof a === 'number' ? new Response('', { status: a }) : new Response(a, { status: 200 });
    });
    // Both outcomes are wrapped in an object at once, so a rejection that arrives while the timers
    // advance is already handled and can be examined afterwards.
    const load = Loader.load('res/table/shop.json').then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await vi.advanceTimersByTimeAsync(2_000);
    const out = await load;
    expect(n).toBe(asked);
    // A server error keeps its status, 500, while a dropped connection has no response and reports
    // 0.
    if (loaded) expect(out).toEqual({ v: { n: 1 } });
    else expect(out).toMatchObject({ e: { name: 'LoadError', status: answers[0] === 500 ? 500 : 0 } });
  });

  describe('a file that never answers', () => {
    /** A server that answers nothing for the first `silent` requests, then serves `body`; requests end when aborted. */
    function silentServer(silent: number, body = '{"late":true}') {
      const asked: AbortSignal[] = [];
      Loader.setFetch((_url, init) => {
        const signal = init!.signal!;
        // Keeping the signals serves two checks: the length of the list is the number of tries,
        // and each entry shows whether its request was aborted.
        asked.push(signal);
        if (asked.length > silent) return Promise.resolve(new Response(body, { status: 200 }));
        return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      });
      return asked;
    }

    it('is given up after the time-out, tried once more, and then fails like a missing file', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const asked = silentServer(Infinity);
      const load = Loader.load('res/table/shop.json').catch((e: unknown) => e);
      // One millisecond short of the default 20 s there is still a single request; the next
      // millisecond ends it and sends the second.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(asked).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toHaveLength(2);
      expect(asked[0].aborted).toBe(true);
      await vi.advanceTimersByTimeAsync(20_000);
      const err = await load;
      expect(err).toBeInstanceOf(LoadError);
      expect((err as LoadError).message).toMatch(/shop\.json.*20 s/);
      expect(asked[1].aborted).toBe(true);
      expect(Loader.getRes('res/table/shop.json')).toBeNull();
    });

    it('a body whose bytes keep coming on a slow network loads past the time-out in one try; one that stops is given up', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The JSON comes to 68 bytes: 58 letters and 10 characters around them. At a byte a second
      // that is 68 s, far past the 20 s time-out, so the load succeeds only if arriving bytes keep
      // the try alive.
      const body = new TextEncoder().encode(JSON.stringify({ big: 'x'.repeat(58) }));
      const asked: string[] = [];
      /** Sends the body one byte every `everyMs`, stopping for good after `stopAt` bytes. */
      const trickle = (everyMs: number, stopAt = Infinity) =>
        Loader.setFetch(async (url, init) => {
          asked.push(url);
          let sent = 0;
          let t: ReturnType<typeof setTimeout> | undefined;
          const stream = new ReadableStream<Uint8Array>({
            pull: (c) =>
              new Promise<void>((resolve) => {
                // Returning without resolving leaves this pull pending. The stream asks for no
                // more data and never closes, which is how a connection that went dead looks to
                // the reader.
                if (sent >= stopAt) return;
                t = setTimeout(() => {
                  c.enqueue(body.subarray(sent, sent + 1));
                  if (++sent === body.length) c.close();
                  resolve();
                }, everyMs);
              }),
            // The pending timer has to go when the reader gives up, because adding a byte to a
            // cancelled stream throws.
            cancel: () => clearTimeout(t),
          });
          init!.signal!.addEventListener('abort', () => clearTimeout(t));
          return new Response(stream, { status: 200, headers: { 'content-length': String(body.length) } });
        });
      // A byte a second: a minute for the whole file, three times the time-out.
      trickle(1000);
      const slow = Loader.load('res/slow.json');
      await vi.advanceTimersByTimeAsync(body.length * 1000 + 100);
      await expect(slow).resolves.toEqual({ big: 'x'.repeat(58) });
      expect(asked).toEqual(['res/slow.json']);

      // Ten bytes, then nothing: twenty seconds of silence end each try.
      asked.length = 0;
      trickle(100, 10);
      const stalled = Loader.load('res/stalled.json').catch((e: unknown) => e);
      // Ten bytes at 100 ms take 1 s in each try. The sum leaves room for a full 20 s of silence
      // after both, so the load has surely ended by then.
      await vi.advanceTimersByTimeAsync(1000 + 20_000 + 1000 + 20_000 + 100);
      expect(await stalled).toBeInstanceOf(LoadError);
      expect(asked).toHaveLength(2);
    });

    it('a body that stops half-way is sent for again after ten seconds, the last try waiting the whole time-out', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const sent: number[] = [];
      // Every try: the first half of the body at once, then nothing.
      Loader.setFetch(async (_url, init) => {
        sent.push(Date.now());
        const stream = new ReadableStream<Uint8Array>({
          start: (c) => c.enqueue(new TextEncoder().encode('{"half":')),
        });
        // Cancelling a stream that a reader still holds rejects, so that rejection is swallowed
        // here.
        init!.signal!.addEventListener('abort', () => stream.cancel().catch(() => {}));
        // The header promises 16 bytes and only 8 are ever sent, so the body counts as begun but
        // unfinished.
        return new Response(stream, { status: 200, headers: { 'content-length': '16' } });
      });
      const start = Date.now();
      const load = Loader.load('res/Meshes/Bowl.json').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(9_900);
      expect(sent).toHaveLength(1);
      // This moves the clock from 9,900 to 10,100 ms, across the 10 s limit for a stalled body,
      // which applies here because another try follows.
      await vi.advanceTimersByTimeAsync(200);
      expect(sent).toHaveLength(2);
      // The last try is not cut short.
      await vi.advanceTimersByTimeAsync(19_700);
      expect(sent).toHaveLength(2);
      // The clock goes from 29,800 to 30,100 ms: about 10 s for the first try and the full 20 s
      // for the last. A load still pending now would never settle, as nothing moves the fake clock
      // any further.
      await vi.advanceTimersByTimeAsync(300);
      expect(await load).toBeInstanceOf(LoadError);
      expect(Date.now() - start).toBeLessThan(31_000);
    });

    it('a scene\'s many files are fetched a few at a time, so those waiting their turn are not timed out', async () => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      let open = 0;
      let most = 0;
      // Each answer takes 15 s: within the time-out, but two rounds of them would not be.
      Loader.setFetch(async () => {
        // `open` counts requests in progress and `most` remembers its peak, which shows how many
        // the loader lets run side by side.
        most = Math.max(most, ++open);
        await new Promise((r) => setTimeout(r, 15_000));
        open--;
        return new Response('{"mesh":1}', { status: 200 });
      });
      const all = Loader.load(Array.from({ length: 14 }, (_, i) => `res/m${i}.json`));
      // With six at a time, 14 files go in rounds of 6, 6 and 2, or 45 s in all. The last two wait
      // 30 s for their turn, longer than the 20 s time-out, so their time must count from when
      // they are sent.
      await vi.advanceTimersByTimeAsync(3 * 15_000 + 100);
      await expect(all).resolves.toHaveLength(14);
      expect(most).toBe(6);
      expect(warn).not.toHaveBeenCalled();
    });

    it('loads when the retry answers, and the time-out is a setting the query can set in test builds', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      LoadSettings.applyQuery('?loadTimeoutSeconds=0.5&loadRetries=2&other=1');
      expect(LoadSettings.values).toEqual({ loadTimeoutSeconds: 0.5, loadRetries: 2 });
      // `soon` is not a number and `1.5` is not a whole count of retries, so both are refused and
      // the earlier values stay.
      LoadSettings.applyQuery('?loadTimeoutSeconds=soon&loadRetries=1.5');
      expect(LoadSettings.values).toEqual({ loadTimeoutSeconds: 0.5, loadRetries: 2 });
      const asked = silentServer(2);
      const load = Loader.load('a.json');
      // Two silent tries of 500 ms each use up this second, and the third request, allowed by
      // `loadRetries=2`, is answered at once.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(load).resolves.toEqual({ late: true });
      expect(asked).toHaveLength(3);
    });
  });
});
