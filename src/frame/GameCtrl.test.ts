/*
 * Drives the controller's preload states and the load group's listing rules without a network.
 * `Recording` turns the hooks into log entries, so one array shows the order in which `init`,
 * `startGame`, the finished load and `gameOver` reach them. `serve` gives every fetch the same
 * answer, which decides whether a load ends in Finish or in `onError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../platform/engine/Loader';
import { GameCtrl } from './GameCtrl';
import { LoadGroup } from './LoadGroup';
import { PreloadType } from '../defs/PreloadType';

class Recording extends GameCtrl {
  readonly log: string[] = [];
  override onInit(): void {
    this.log.push('onInit');
  }
  override onStartGame(data: unknown): void {
    this.log.push('onStartGame ' + String(data));
  }
  override onLoadStartGameRes(data: unknown): void {
    this.log.push('onLoadStartGameRes ' + String(data));
    // `startGame` resets the group just before this hook, so the address has to be queued here to
    // be part of the load.
    this.addNeedLoadRes('res/level.json');
  }
  override onGameOver(): void {
    this.log.push('onGameOver');
  }
}

afterEach(() => {
  Loader._resetForTests();
  vi.restoreAllMocks();
});

function serve(ok: boolean): void {
  // A new Response is built for each request, because a body can be read only once.
  Loader.setFetch(async () => (ok ? new Response('{}', { status: 200 }) : new Response('', { status: 404 })));
}

describe('game controller base', () => {
  it('queues its preloads in order behind one group, and reports progress by state', () => {
    const c = new Recording();
    c.init();
    c.addNeedLoadRes('a.json').addNeedLoadRes('b.png').addNeedLoadRes('a.json');
    expect(c.log).toEqual(['onInit']);
    // Unlike `LoadGroup`, the controller's list keeps a repeated address.
    expect(c.needLoadRes).toEqual(['a.json', 'b.png', 'a.json']);
    expect(c.taskList.tasks).toEqual([c.mLoadResGroup]);
    expect(c.taskProgress).toBe(0);
    c.preloadType = PreloadType.Finish;
    expect(c.taskProgress).toBe(1);
  });

  it('starts a game after loading its resources, at once once loaded, and goes back to None at game over', async () => {
    serve(true);
    const c = new Recording();
    c.init();
    const done = vi.fn();
    c.startGame('L1', done);
    expect(c.preloadType).toBe(PreloadType.Loading);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(c.preloadType).toBe(PreloadType.Finish);
    expect(c.log).toEqual(['onInit', 'onLoadStartGameRes L1', 'onStartGame L1']);
    // The state is Finish, so `onStartGame` runs inside this call and no load hook is logged
    // before it.
    c.startGame('L2');
    expect(c.log.at(-1)).toBe('onStartGame L2');
    c.gameOver(true);
    expect(c.preloadType).toBe(PreloadType.None);
    expect(c.log.at(-1)).toBe('onGameOver');
  });

  it('logs a failed load and stays Loading', async () => {
    serve(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Recording();
    c.init();
    c.startGame('L1');
    // The failure branch returns before the state is set to Finish, which is why Loading remains.
    await vi.waitFor(() => expect(err).toHaveBeenCalled());
    expect(err.mock.calls[0][0]).toBe('出现错误 err:');
    expect(c.preloadType).toBe(PreloadType.Loading);
  });
});

describe('load group', () => {
  it('lists a url once with the first parameters and completes at once when empty', () => {
    const g = new LoadGroup();
    // The repeated url drops this whole call, so its `false` does not replace the default
    // `isKeepMemory` of the first.
    g.add('a.png', { p: 1 }).add('a.png', { p: 2 }, null, null, false);
    expect(g.needLoad).toHaveLength(1);
    expect(g.needLoad[0].params).toEqual({ p: 1 });
    expect(g.needLoad[0].isKeepMemory).toBe(true);
    const done = vi.fn();
    new LoadGroup().onCompletion(done).start();
    expect(done).toHaveBeenCalledWith(true);
  });
});
