/*
 * Checks the first load from start to hand-over against a fake web root: the loading order, the
 * progress bar, failures and the retry. The fake fetch writes the start and end of a request into
 * one event list, while the test controller and loading screen note the calls they receive, so a
 * test compares these lists with the expected order. The loader, the resource manager, the
 * application instance and the stage are shared static state. The hooks reset the first three
 * around a test, but a test that sets a stage or fake timers has to undo that itself.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResMgr } from '../kit/ResMgr';
import { Loader } from '../platform/engine/Loader';
import type { Callback } from '../platform/engine/Handler';
import { runCallback } from '../platform/engine/Handler';
import { App, type LoadingScreen } from './App';
import { AHEAD_SHARE, FIRST_FRAMES_WEIGHT } from './FirstFramesTask';
import { GameCtrl } from './GameCtrl';

/** A fake web root: which urls exist, and the order in which fetches start and end. */
function fakeServer(files: Set<string>) {
  // The caller gets this same array, and the fetch keeps writing to it. A test that wants to
  // forget earlier requests must therefore empty it in place with `length = 0`.
  const events: string[] = [];
  Loader.setFetch(async (url: string) => {
    events.push('start ' + url);
    // The short wait keeps start and end apart, so requests that overlap show up as two starts in
    // a row.
    await new Promise((r) => setTimeout(r, 1));
    events.push('end ' + url);
    // The set is consulted at request time, so a url added to it after a failure is found by the
    // retry.
    if (!files.has(url)) return new Response('missing', { status: 404 });
    return new Response(/\.(json|ls)$/.test(url) ? '{"ok":1}' : 'x', { status: 200 });
  });
  // The body of a picture is just "x", which no real decoder would take, so a fixed 1 x 1 result
  // stands in for decoding.
  Loader.setImageDecoder(async () => ({ width: 1, height: 1 }));
  ResMgr.registerTextureKind();
  // The main scene reads as a scene root.
  Loader.registerParser('ls', 'json', () => new Object3D());
  return events;
}

class Preloads extends GameCtrl {
  readonly calls: string[] = [];
  override onInit(): void {
    // The order of this chain is what the first test expects of the requests; a picture sits
    // between two tables so that sorting by kind would be noticed.
    this.addNeedLoadRes('res/table/a.json').addNeedLoadRes('res/b.png').addNeedLoadRes('res/table/c.json');
  }
  override onShowStartScene(): void {
    this.calls.push('onShowStartScene');
  }
}

/** A loading screen that runs its start task at once and records what the application asks. */
class RecordingScreen implements LoadingScreen {
  readonly calls: string[] = [];
  progress: number[] = [];
  task: Callback | null = null;
  retry: (() => void) | null = null;
  showUI(): void {
    this.calls.push('showUI');
    // The task runs inside `showUI`, so `setStartTask` has to come first. No animation or timer
    // then lies between starting the application and starting the load.
    runCallback(this.task);
  }
  setStartTask(h: Callback | null): void {
    this.task = h;
  }
  setProgress(p: number): void {
    this.progress.push(p);
  }
  onFinish(): void {
    this.calls.push('onFinish');
  }
  onFirstLoadFailed(retry: () => void): void {
    this.calls.push('failed');
    // Kept instead of called, so that a test can repair the file set before it retries.
    this.retry = retry;
  }
}

const SCENE = 'unitylib/Conventional/GameScene.ls';
/**
 * Shared by the tests, and its size enters `share`. A test that removes a file works on a copy, or
 * the removal would leak into the tests after it.
 */
const ALL = new Set([SCENE, 'res/table/a.json', 'res/b.png', 'res/table/c.json']);
/**
 * The bar's share of `files` of these (one file's worth each, their few bytes next to nothing)
 * and of `firstFrames` of the last step, which weighs its own.
 */
const share = (files: number, firstFrames = 0) => (files + firstFrames * FIRST_FRAMES_WEIGHT) / (ALL.size + FIRST_FRAMES_WEIGHT);

/**
 * The controller and the screen are put on the application before it is started. `start` is left
 * to the test, which may first add spies, a stage or extra hooks.
 */
function setUp(files = ALL) {
  const events = fakeServer(files);
  const app = new App();
  const ctrl = new Preloads();
  const screen = new RecordingScreen();
  app.gameCtrl = ctrl;
  app.loadingUI = screen;
  return { app, ctrl, screen, events };
}

/**
 * Polls with a limit of two seconds, because the load runs through real timers and promises and
 * gives the test nothing to await.
 */
const settle = (screen: RecordingScreen, what: string) => vi.waitFor(() => expect(screen.calls).toContain(what), { timeout: 2000 });

beforeEach(() => {
  Loader._resetForTests();
  ResMgr._resetForTests();
});
afterEach(() => {
  Loader._resetForTests();
  App.mInst = null;
  vi.restoreAllMocks();
});

describe('first load', () => {
  it('loads the main scene before any preload, then the preloads in the order queued, and hands over', async () => {
    const { app, ctrl, screen, events } = setUp();
    app.start();
    await settle(screen, 'onFinish');
    // Cutting 6 characters removes the prefix "start " and leaves the bare url.
    const starts = events.filter((e) => e.startsWith('start ')).map((e) => e.slice(6));
    expect(starts).toEqual([SCENE, 'res/table/a.json', 'res/b.png', 'res/table/c.json']);
    expect(events.indexOf('end ' + SCENE)).toBeLessThan(events.indexOf('start res/table/a.json'));
    // The scene is attached before the loading screen finishes, and the controller takes over after.
    expect(app.d3SceneRoot).toBe(Loader.getRes(SCENE));
    expect(app.d3SceneRoot!.parent).toBe(app.d3Root);
    expect([...screen.calls, ...ctrl.calls]).toEqual(['showUI', 'onFinish', 'onShowStartScene']);
    // Progress rises to 1 and never goes back.
    expect(screen.progress.at(-1)).toBe(1);
    for (let i = 1; i < screen.progress.length; i++) expect(screen.progress[i]).toBeGreaterThanOrEqual(screen.progress[i - 1]);
  });

  it('stops before the hand-over when a preload fails, and a retry loads only what is missing', async () => {
    const files = new Set(ALL);
    files.delete('res/b.png');
    const { app, ctrl, screen, events } = setUp(files);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.start();
    await settle(screen, 'failed');
    expect(screen.calls).toEqual(['showUI', 'failed']);
    expect(ctrl.calls).toEqual([]);
    // The main scene itself did load here, yet it is not attached, because the hand-over did not
    // take place.
    expect(app.d3SceneRoot).toBeNull();
    expect(err.mock.calls.map((c) => String(c[0]))).toContain('首次加载失败:');
    // The bar stays where the load stopped: the missing file is not counted as loaded.
    expect(Math.max(...screen.progress)).toBeLessThan(1);

    files.add('res/b.png');
    events.length = 0;
    screen.retry!();
    await settle(screen, 'onFinish');
    // The scene and the two other preloads are held from the first run, so the retry requests one
    // file.
    expect(events.filter((e) => e.startsWith('start '))).toEqual(['start res/b.png']);
    expect(ctrl.calls).toEqual(['onShowStartScene']);
    // One run for the start and one for the retry.
    expect(app.firstLoadRuns).toBe(2);
  });

  it('a preload that never answers ends in the retry once its time-out and retry have run out', async () => {
    const { app, ctrl, screen } = setUp();
    const silent = 'res/table/c.json';
    // Taken before the replacement below, so the other urls still reach the fake server.
    const served = Loader['_fetch']!;
    // The promise for the silent url settles only through the abort signal. The load can thus get
    // past it only when the loader's own time-out aborts the request.
    Loader.setFetch((url, init) =>
      url === silent ? new Promise<Response>((_, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))) : served(url, init),
    );
    // Installed before the start, so the server's 1 ms waits and the loader's time-outs run on the
    // same fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      app.start();
      // After 39,000 ms the load is still waiting; 1,100 ms more, at 40,100 ms in total, it has
      // failed. The async form also lets promise callbacks run between timers, which the chain of
      // requests needs.
      await vi.advanceTimersByTimeAsync(39_000);
      expect(screen.calls).toEqual(['showUI']);
      await vi.advanceTimersByTimeAsync(1_100);
      expect(screen.calls).toEqual(['showUI', 'failed']);
      expect(ctrl.calls).toEqual([]);
      expect(screen.progress.at(-1)).toBeLessThan(1);
    } finally {
      // The shared hooks do not restore the clock; left fake, it would stall the real waits of
      // later tests.
      vi.useRealTimers();
    }
  });

  it('names the missing main scene when it fails, and raises when a complete load left none', async () => {
    const files = new Set(ALL);
    files.delete(SCENE);
    const { app, screen } = setUp(files);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.start();
    await settle(screen, 'failed');
    expect(err).toHaveBeenCalledWith('游戏场景不能为空：' + SCENE);
    // The preloads count, the skipped last step does not: the bar is not near full beside the retry.
    expect(Math.max(...screen.progress)).toBeCloseTo(share(3), 3);
    // With no scene in the loader, the direct call throws the same text that the failed load
    // logged.
    expect(() => app.showScene(true)).toThrow('游戏场景不能为空：' + SCENE);
  });

  it("ends with the stage's preparation of the first frames, counted in the progress, and skips it when a file failed", async () => {
    const prepared: Object3D[][] = [];
    // Set when the stage is asked to prepare, so it may be called only after `prepared` has an
    // entry.
    let finishPreparing!: () => void;
    App.stage = {
      add3DRoot() {},
      addUIRoot() {},
      prepareFirstFrames(roots, onProgress) {
        prepared.push([...roots]);
        onProgress(0.5);
        // Reports the full share before resolving, so the bar can reach 1 by the time the
        // hand-over follows.
        return new Promise<void>((r) => (finishPreparing = () => (onProgress(1), r())));
      },
    };
    try {
      const { app, screen } = setUp();
      app.start();
      await vi.waitFor(() => expect(prepared).toHaveLength(1), { timeout: 2000 });
      // Everything is loaded; the hand-over waits for the preparation, half done.
      expect(prepared[0]).toEqual([Loader.getRes(SCENE)]);
      expect(screen.calls).toEqual(['showUI']);
      expect(screen.progress.at(-1)).toBeCloseTo(share(4, 0.5), 3);
      finishPreparing();
      await settle(screen, 'onFinish');
      expect(screen.progress.at(-1)).toBe(1);

      // Without this reset the files of the first half would still be held, and the missing
      // picture would not fail.
      Loader._resetForTests();
      ResMgr._resetForTests();
      const files = new Set(ALL);
      files.delete('res/b.png');
      const failing = setUp(files);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      failing.app.start();
      await settle(failing.screen, 'failed');
      // The one entry is from the first half; the failed load added none.
      expect(prepared).toHaveLength(1);
      expect(Math.max(...failing.screen.progress)).toBeLessThan(1);
    } finally {
      App.stage = null;
    }
  });

  it("runs the controller's pieces of work ahead one task each, after everything loaded and before the stage's preparation", async () => {
    const order: string[] = [];
    App.stage = {
      add3DRoot() {},
      addUIRoot() {},
      prepareFirstFrames(_roots, onProgress) {
        order.push('prepare');
        onProgress(1);
        return Promise.resolve();
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { app, ctrl, screen, events } = setUp();
      let scene: unknown = null;
      ctrl.firstLoadSteps = (s) => {
        scene = s;
        order.push('asked, ' + events.filter((e) => e.startsWith('end ')).length + ' files in');
        return [0, 1, 2].map((k) => () => {
          // Each piece in a task of its own: the one before has ended, and its progress is shown.
          order.push(`piece ${k} at ${screen.progress.at(-1)!.toFixed(3)}`);
          // The middle piece throws, so the third one shows that the load carries on after a
          // failure.
          if (k === 1) throw new Error('piece failed');
        });
      };
      app.start();
      await settle(screen, 'onFinish');
      expect(scene).toBe(Loader.getRes(SCENE));
      // The files are in; the pieces take their share of the last step, one after the other.
      const at = (k: number) => `piece ${k} at ${share(4, (AHEAD_SHARE * k) / 3).toFixed(3)}`;
      // The third piece starts at two thirds of `AHEAD_SHARE` although the second failed: a failed
      // piece still counts as progress.
      expect(order).toEqual(['asked, 4 files in', at(0), at(1), at(2), 'prepare']);
      // A piece that fails is told and the load goes on (the set-up does that work itself).
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('could not be done ahead')]);
      expect([...screen.calls, ...ctrl.calls]).toEqual(['showUI', 'onFinish', 'onShowStartScene']);
      expect(screen.progress.at(-1)).toBe(1);
      for (let i = 1; i < screen.progress.length; i++) expect(screen.progress[i]).toBeGreaterThanOrEqual(screen.progress[i - 1]);

      // When a file failed, no piece runs.
      Loader._resetForTests();
      ResMgr._resetForTests();
      order.length = 0;
      const files = new Set(ALL);
      files.delete('res/b.png');
      const failing = setUp(files);
      failing.ctrl.firstLoadSteps = () => [() => void order.push('piece')];
      vi.spyOn(console, 'error').mockImplementation(() => {});
      failing.app.start();
      await settle(failing.screen, 'failed');
      // The stage stub writes to this list too, so an empty list also shows that the first frames
      // were not prepared.
      expect(order).toEqual([]);
    } finally {
      App.stage = null;
    }
  });

  describe("the next screen's package", () => {
    /** A loading screen whose next screen's package arrives (or fails) when the test says so. */
    function withNextScreen(files = ALL) {
      const set = setUp(files);
      const asked: { when: string[]; ok: () => void; fail: () => void }[] = [];
      (set.screen as RecordingScreen & LoadingScreen).fetchNextScreen = () =>
        new Promise((resolve, reject) => {
          // `when` is a copy of the events at the moment of asking; the live list would go on
          // growing and lose that order.
          asked.push({ when: set.events.slice(), ok: () => resolve(null), fail: () => reject(new Error('UI package MainPack: aborted')) });
        });
      return { ...set, asked };
    }

    it('is asked for as the load starts and the hand-over waits for it, below a full bar', async () => {
      const { app, screen, events, asked } = withNextScreen();
      app.start();
      await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 2000 });
      // Beside the main scene, before anything else.
      expect(asked[0].when).toEqual([]);
      // Every file is in; the load waits for the package.
      await vi.waitFor(() => expect(events.filter((e) => e.startsWith('end '))).toHaveLength(ALL.size), { timeout: 2000 });
      // Gives the load one more turn of the timer queue, in which a hand-over that did not wait
      // would show up.
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.calls).toEqual(['showUI']);
      expect(Math.max(...screen.progress)).toBeLessThan(1);
      asked[0].ok();
      await settle(screen, 'onFinish');
      expect(screen.progress.at(-1)).toBe(1);
    });

    it.each([
      ['after everything else loaded', ALL],
      ['while the main scene failed too', new Set([...ALL].filter((u) => u !== SCENE))],
    ])('that fails fails the load %s, short of a full bar, and the retry asks for it again', async (_case, files) => {
      const { app, screen, ctrl, asked } = withNextScreen(files);
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      app.start();
      await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 2000 });
      asked[0].fail();
      await settle(screen, 'failed');
      expect(Math.max(...screen.progress)).toBeLessThan(1);
      expect(ctrl.calls).toEqual([]);
      expect(err.mock.calls.map((c) => String(c[0]))).toContain('首次加载失败:');

      // Changes nothing in the first case, where the shared set already has the scene; in the
      // second it lets the retry find it.
      (files as Set<string>).add(SCENE);
      screen.retry!();
      // A second entry means the rejected promise was not reused: the retry asked for the package
      // anew.
      await vi.waitFor(() => expect(asked).toHaveLength(2), { timeout: 2000 });
      asked[1].ok();
      await settle(screen, 'onFinish');
      expect(ctrl.calls).toEqual(['onShowStartScene']);
    });
  });

  it('without a loading screen runs the first load at once and logs each progress report', async () => {
    // Called directly because `setUp` would attach a loading screen.
    fakeServer(ALL);
    const app = new App();
    const ctrl = new Preloads();
    app.gameCtrl = ctrl;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.start();
    await vi.waitFor(() => expect(ctrl.calls).toEqual(['onShowStartScene']), { timeout: 2000 });
    expect(log).toHaveBeenCalledWith('场景加载进度', 1);
  });
});
