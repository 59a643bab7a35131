// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, timer } from '../platform/engine/Engine';
import { GButton } from '../platform/ui/GButton';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage, type PackageDef } from '../platform/ui/UIPackage';
import { UIConfig } from './UIConfig';
import { UIWind } from './UIWind';
import { UIWindCommand } from './UIWindCommand';

const log: string[] = [];

function testPack(name: string, resources: string[]): PackageDef {
  const def: PackageDef = { name, resources: {} };
  for (const r of resources) {
    def.resources[r] = {
      width: 600,
      height: 400,
      build(obj) {
        const close = obj.addChild(new GButton());
        close.name = 'BtnClose';
      },
    };
  }
  return def;
}

class AUI extends UIWind {
  constructor() {
    super('TestPack', 'AUI');
  }
  protected override onShown(): void {
    log.push(`A shown f${timer.currFrame} data=${String(this.data)}`);
  }
  protected override onHide(): void {
    log.push(`A hidden f${timer.currFrame} data=${String(this.data)}`);
  }
}
class BUI extends UIWind {
  constructor() {
    super('TestPack', 'BUI');
  }
  protected override onShown(): void {
    log.push(`B shown f${timer.currFrame}`);
  }
}
/** Plays a 200 ms pop-in before its show step ends, as pop-ups do. */
class PopUI extends UIWind {
  constructor() {
    super('TestPack', 'PopUI');
  }
  protected override onInit(): void {
    super.onInit();
    this.contentPane!.addTransition({ name: 'in', items: [{ target: '', time: 0, duration: 200, from: { scaleX: 0.8 }, to: { scaleX: 1 } }] });
  }
  protected override doShowAnimation(): void {
    this.contentPane!.getTransition('in')!.play(() => super.doShowAnimation());
  }
  protected override onShown(): void {
    log.push(`Pop shown f${timer.currFrame}`);
  }
}
class BrokenUI extends UIWind {
  constructor() {
    super('BrokenPack', 'BrokenUI');
  }
}

const A = 'ui://TestPack/AUI';
const B = 'ui://TestPack/BUI';

/** Lets the dynamic import of a package module settle. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let importerCalls: string[] = [];
let failBroken = true;
/** Packages whose import never settles, as on a network that never answers. */
let silent = new Set<string>();

beforeEach(() => {
  log.length = 0;
  importerCalls = [];
  failBroken = true;
  silent = new Set();
  UIConfig.packRootUrl = 'res/ui';
  UIPackage.importer = async (name) => {
    importerCalls.push(name);
    if (silent.has(name)) return new Promise<PackageDef>(() => {});
    if (name === 'TestPack') return testPack('TestPack', ['AUI', 'BUI', 'PopUI']);
    if (name === 'BrokenPack' && !failBroken) return testPack('BrokenPack', ['BrokenUI']);
    throw new Error('no such package ' + name);
  };
  UIWind.add(AUI);
  UIWind.add(BUI);
  UIWind.add(PopUI);
  UIWind.add(BrokenUI);
  UIWindCommand.init();
});

afterEach(() => {
  UIWind.delAll();
  UIWindCommand.reset();
  timer.clearAll(UIWindCommand);
  UIPackage.reset();
  GRoot.reset();
  vi.restoreAllMocks();
});

describe('window queue', () => {
  it('runs a show and a hide queued in one turn on separate frames, callback after onShown', async () => {
    const start = timer.currFrame;
    UIWind.showUI(A, 'hello', () => log.push(`A cb f${timer.currFrame}`));
    UIWind.hideUI(A);
    clock.tick(1); // show starts, package import pending
    await settle();
    const shownAt = timer.currFrame;
    expect(log).toEqual([`A shown f${shownAt} data=hello`, `A cb f${shownAt}`]);
    expect(shownAt).toBe(start + 1);
    expect(UIWind.get(A)!.isShowing).toBe(true);
    clock.tick(1); // show removed
    expect(UIWind.get(A)!.isShowing).toBe(true);
    clock.tick(1); // hide starts
    expect(log[2]).toBe(`A hidden f${start + 3} data=null`);
    expect(UIWind.get(A)!.isShowing).toBe(false);
    clock.tick(2);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    expect(UIWindCommand.pools.length).toBeGreaterThanOrEqual(2);
  });

  it('a second show only brings the window to the front and runs its callback; data stays', async () => {
    UIWind.showUI(A, 'first');
    clock.tick(1);
    await settle();
    clock.tick(1);
    UIWind.showUI(B);
    clock.tick(2);
    await settle();
    clock.tick(1);
    expect(UIWind.get(A)!.isTop).toBe(false);
    const cb = vi.fn();
    UIWind.showUI(A, 'second', cb);
    clock.tick(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(UIWind.get(A)!.isTop).toBe(true);
    expect(UIWind.get(A)!.data).toBe('first');
    expect(log.filter((l) => l.startsWith('A shown'))).toHaveLength(1);
  });

  it('with a show animation, onShown and the callback wait for its end, and the next command after that', async () => {
    UIWind.showUI('ui://TestPack/PopUI', null, () => log.push(`Pop cb f${timer.currFrame}`));
    UIWind.showUI(B);
    clock.tick(1);
    await settle();
    const start = timer.currFrame;
    expect(log).toEqual([]);
    clock.tick(11);
    expect(log).toEqual([]);
    clock.tick(1); // 200 ms
    expect(log).toEqual([`Pop shown f${start + 12}`, `Pop cb f${start + 12}`]);
    clock.tick(1); // the show command is removed
    clock.tick(1); // B starts (its own package source still loads once)
    await settle();
    expect(log[2]).toBe(`B shown f${start + 14}`);
  });

  it('a hide of a hidden window changes nothing, not even its data', async () => {
    UIWind.showUI(A, 'kept');
    clock.tick(1);
    await settle();
    clock.tick(1);
    UIWind.get(A)!.hide();
    log.length = 0;
    UIWind.hideUI(A, 'ignored');
    clock.tick(3);
    expect(log).toEqual([]);
    expect(UIWind.get(A)!.data).toBe('kept');
  });

  it('a direct hide while the package loads ends the show command with its callback', async () => {
    const cb = vi.fn();
    UIWind.showUI(A, null, cb);
    UIWind.showUI(B);
    clock.tick(1); // A's show starts loading
    UIWind.get(A)!.hide();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`A hidden f${timer.currFrame} data=null`]);
    log.length = 0;
    await settle(); // loading ends: content is built, but it does not show
    expect(UIWind.get(A)!.isShowing).toBe(false);
    expect(UIWind.get(A)!.contentPane).not.toBeNull();
    clock.tick(2); // A's command removed, B starts
    await settle();
    expect(log).toEqual([`B shown f${timer.currFrame}`]);
  });

  it('a package that fails to load logs its url, skips the callback and lets the next command run; showing again retries', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    UIWind.showUI('ui://BrokenPack/BrokenUI', null, cb);
    UIWind.showUI(B);
    clock.tick(1);
    await settle();
    expect(err.mock.calls[0][0]).toBe('加载UI包失败 url:res/ui/BrokenPack');
    expect(UIWind.get('ui://BrokenPack/BrokenUI')!.isShowing).toBe(false);
    clock.tick(2);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(log).toEqual([`B shown f${timer.currFrame}`]);
    failBroken = false;
    const cb2 = vi.fn();
    clock.tick(1);
    UIWind.showUI('ui://BrokenPack/BrokenUI', null, cb2);
    clock.tick(1);
    await settle();
    expect(cb2).toHaveBeenCalledTimes(1);
    expect(importerCalls.filter((n) => n === 'BrokenPack')).toHaveLength(2);
  });

  it('a package that never answers is given up after the load time-out and its retry; later screen changes then run', async () => {
    vi.useFakeTimers();
    try {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      silent.add('BrokenPack');
      const cb = vi.fn();
      UIWind.showUI('ui://BrokenPack/BrokenUI', null, cb);
      UIWind.showUI(A, 'after');
      clock.tick(1);
      await vi.advanceTimersByTimeAsync(20_000);
      // The first try ran out of time; the second is on its way and still holds the queue.
      expect(importerCalls.filter((n) => n === 'BrokenPack')).toHaveLength(2);
      clock.tick(5);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(err.mock.calls.some((c) => c[0] === '加载UI包失败 url:res/ui/BrokenPack')).toBe(true);
      clock.tick(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(cb).not.toHaveBeenCalled();
      expect(log).toEqual([`A shown f${timer.currFrame} data=after`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a show callback that throws is reported and does not stop the queue', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    UIWind.showUI(A, null, () => {
      throw new Error('boom');
    });
    UIWind.showUI(B);
    for (let i = 0; i < 6; i++) {
      clock.tick(1);
      await settle();
    }
    expect(err).toHaveBeenCalledWith('窗口回调出错 url:' + A, expect.any(Error));
    expect(UIWind.get(B)!.isShowing).toBe(true);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
  });

  it('reports unregistered urls and queues nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    UIWind.showUI('ui://GamePack/guanzhuUI');
    UIWind.hideUI('ui://GamePack/guanzhuUI');
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      '显示窗口失败没有注册窗口 url:ui://GamePack/guanzhuUI',
      '隐藏窗口失败没有注册窗口 url:ui://GamePack/guanzhuUI',
    ]);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
  });

  it('loads the package once, builds content once and takes BtnClose as close button', async () => {
    const w = UIWind.get(A)!;
    for (let i = 0; i < 3; i++) {
      UIWind.showUI(A);
      clock.tick(1);
      await settle();
      clock.tick(1);
      const content = w.contentPane!;
      (content.getChild('BtnClose') as GButton).fireClick();
      expect(w.isShowing).toBe(false);
      expect(w.contentPane).toBe(content);
    }
    expect(importerCalls).toEqual(['TestPack']);
    expect(log.filter((l) => l.startsWith('A shown'))).toHaveLength(3);
  });

  it('logs a missing child once and hands back a stand-in', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    UIWind.showUI(A);
    clock.tick(1);
    await settle();
    const w = UIWind.get(A)!;
    const a = w.child('NoSuchChild', GButton);
    const b = w.child('NoSuchChild', GButton);
    expect(a).toBeInstanceOf(GButton);
    expect(b).toBeInstanceOf(GButton);
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0][0]).toContain('AUI');
    expect(err.mock.calls[0][0]).toContain('NoSuchChild');
  });
});
