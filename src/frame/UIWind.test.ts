// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, timer } from '../platform/engine/Engine';
import { GButton } from '../platform/ui/GButton';
import { GRoot } from '../platform/ui/GRoot';
import { UIPackage, type PackageDef } from '../platform/ui/UIPackage';
import { PictureSource } from '../platform/ui/PictureSource';
import { PICTURE_WAIT_MS } from '../platform/ui/Window';
import { UIConfig } from './UIConfig';
import { UIWind } from './UIWind';
import { UIWindCommand } from './UIWindCommand';
import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import { Owners } from '../platform/engine/Owners';
import { Tween } from '../platform/engine/Tween';
import { resetUI } from '../test-support/uiTeardown';

/**
 * Shared by the window classes below, which append to it from their show and hide steps. The frame
 * number in an entry is `timer.currFrame` at that moment, so a test can prove in which frame a
 * step ran as well as the order of steps.
 */
const log: string[] = [];

/**
 * Gives every named resource the same content: 600 wide with a close button flush to the right
 * edge (520 + 80 = 600). The name `BtnClose` matters, because it is the default `mCloseBtnName`
 * that `UIWind.onInit` looks up.
 */
function testPack(name: string, resources: string[]): PackageDef {
  const def: PackageDef = { name, resources: {} };
  for (const r of resources) {
    def.resources[r] = { width: 600, height: 400, children: [{ kind: 'button', name: 'BtnClose', x: 520, y: 0, w: 80, h: 80 }] };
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
  /**
   * Logs `data` at the time of hiding, so the entry shows whether the hide command replaced what
   * the show command had stored.
   */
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
    // Must come first: the base step builds `contentPane`, and the transition is added to it on
    // the next line.
    super.onInit();
    this.contentPane!.addTransition({ name: 'in', items: [{ target: '', time: 0, duration: 200, from: { scaleX: 0.8 }, to: { scaleX: 1 } }] });
  }
  protected override doShowAnimation(): void {
    // The base step is handed over as the transition's end callback instead of being called
    // directly. `onShown` and the show command's callback both run from that base step, so they
    // wait for the 200 ms to pass.
    this.contentPane!.getTransition('in')!.play(() => super.doShowAnimation());
  }
  protected override onShown(): void {
    log.push(`Pop shown f${timer.currFrame}`);
  }
}
/** Throws from the step named in `failIn`, as a screen with a fault would. */
class FaultyUI extends UIWind {
  /**
   * Static, so a test can choose the failing step after the instance has been registered. It is
   * read each time a step runs, and null lets every step succeed.
   */
  static failIn: 'onInit' | 'onShown' | 'onHide' | null = null;
  constructor() {
    super('TestPack', 'FaultyUI');
  }
  protected override onInit(): void {
    super.onInit();
    if (FaultyUI.failIn === 'onInit') throw new Error('onInit failed');
  }
  protected override onShown(): void {
    // Started before the possible throw, so that even a failed show step leaves behind a timer
    // owned by the window, which hiding has to release.
    timer.loop(1000, this, () => {});
    if (FaultyUI.failIn === 'onShown') throw new Error('onShown failed');
  }
  protected override onHide(): void {
    if (FaultyUI.failIn === 'onHide') throw new Error('onHide failed');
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
/**
 * While true, the importer rejects `BrokenPack`. A test clears it to let a second attempt succeed.
 */
let failBroken = true;
/** Packages whose import never settles, as on a network that never answers. */
let silent = new Set<string>();

beforeEach(() => {
  // Emptied in place because the window classes hold on to this same array; it is a constant and
  // cannot be swapped for a new one.
  log.length = 0;
  importerCalls = [];
  failBroken = true;
  silent = new Set();
  // The root shows up in the load error that tests compare, as in `res/ui/BrokenPack`.
  UIConfig.packRootUrl = 'res/ui';
  UIPackage.importer = async (name) => {
    // Recorded before the outcome is decided, so imports that fail or never settle are counted
    // too.
    importerCalls.push(name);
    if (silent.has(name)) return new Promise<PackageDef>(() => {});
    if (name === 'TestPack') return testPack('TestPack', ['AUI', 'BUI', 'PopUI', 'FaultyUI']);
    if (name === 'BrokenPack' && !failBroken) return testPack('BrokenPack', ['BrokenUI']);
    // Inside an async function this throw becomes a rejected promise, which is how a package that
    // cannot be loaded looks to the window.
    throw new Error('no such package ' + name);
  };
  // Each test gets new instances under the same urls, so content, data and logged missing children
  // of an earlier test's windows do not carry over.
  UIWind.add(AUI);
  UIWind.add(BUI);
  UIWind.add(PopUI);
  UIWind.add(BrokenUI);
  UIWind.add(FaultyUI);
  // A static field outlives the instances, so it has to be reset by hand; otherwise a fault chosen
  // in one test would fire in the next.
  FaultyUI.failIn = null;
  UIWindCommand.init();
});

afterEach(() => {
  resetUI();
  // Puts back the console methods that tests replace with spies, so that call counts start afresh.
  vi.restoreAllMocks();
});

describe('what a window owns', () => {
  /** Starts one of everything while it shows, and keeps one subscription and one timer for life. */
  class BusyUI extends UIWind {
    heard: string[] = [];
    answer: (() => void) | null = null;
    constructor() {
      super('TestPack', 'AUI');
    }
    /**
     * Both registrations go to `lifeOwner`, not to the window itself. That keeps them out of the
     * count for the window and lets them survive a hiding.
     */
    protected override onInit(): void {
      super.onInit();
      gameEvents.on(EventDef.Refresh_Clay, this.lifeOwner, () => this.heard.push('clay'));
      timer.loop(1000, this.lifeOwner, () => this.heard.push('tick'));
    }
    /**
     * Starts five things under the window as owner, one of each sort: a timer, a tween, an event
     * subscription, a stage listener and a pending callback. The count of 5 in the test below
     * depends on this list.
     */
    protected override onShown(): void {
      timer.once(5000, this, () => this.heard.push('late'));
      Tween.to(this.contentPane!, { alpha: 0.5 }, 1000).setOwner(this);
      gameEvents.on(EventDef.Refresh_Coin, this, () => this.heard.push('coin'));
      GRoot.inst.addStageListener('pointerdown', this, () => this.heard.push('press'));
      this.answer = this.pending(() => this.heard.push('video'));
    }
  }

  it('lets go at hiding of what it started while showing, and of what it keeps for life when disposed', async () => {
    // `BusyUI` uses the same package and resource as `AUI`, so it takes over that url in the
    // registry for this test.
    const w = UIWind.add(BusyUI);
    UIWind.showUI(w.url);
    clock.tick(1);
    await settle();
    expect(Owners.countOf(w)).toBe(5);
    w.hide();
    expect(Owners.countOf(w)).toBe(0);
    expect(GRoot.inst.stageListenerCount()).toBe(0);
    w.answer!(); // the native side answers after the screen has closed
    // The subscription to this event belonged to the window and went with the hiding, so no 'coin'
    // may appear in `heard`.
    gameEvents.emit(EventDef.Refresh_Coin);
    gameEvents.emit(EventDef.Refresh_Clay); // a hidden screen keeps hearing what it subscribed to for life
    // Sixty frames make about 1000 ms, so 61 frames carry the life-long loop past its first round
    // but not its second: exactly one 'tick' is expected.
    clock.tick(61);
    expect(w.heard).toEqual(['clay', 'tick']);
    expect(Owners.countOf(w.lifeOwner)).toBe(2);
    // Removing unregisters and disposes of the window, and disposal is the point at which
    // `lifeOwner` is released: its count drops from 2 to 0.
    UIWind.remove(w.url);
    expect(Owners.countOf(w.lifeOwner)).toBe(0);
  });

  it('runs a pending answer once while the screen still shows', async () => {
    const w = UIWind.add(BusyUI);
    UIWind.showUI(w.url);
    clock.tick(1);
    await settle();
    w.answer!();
    // The second answer must do nothing, since a wrapped callback is used up by its first call.
    w.answer!();
    expect(w.heard).toEqual(['video']);
  });
});

describe('screen kinds', () => {
  const KIND_PACK: PackageDef = {
    name: 'KindPack',
    resources: Object.fromEntries(
      ['FullUI', 'PopUI', 'LayerUI'].map((r) => [
        r,
        {
          width: 750,
          height: 1334,
          children: [
            { kind: 'image', name: 'pic', x: 0, y: 0, w: 100, h: 100 },
            { kind: 'image', name: 'surface', x: 0, y: 0, w: 750, h: 1334, anchor: 'fill', touch: true },
            { kind: 'group', name: 'box', x: 0, y: 1100, w: 750, h: 200, anchor: 'bottom', children: [{ kind: 'button', name: 'ok', x: 0, y: 0, w: 200, h: 96 }] },
          ],
        },
      ]),
    ),
  };
  // Makes a new screen class for each kind. The constructor names its package and resource
  // explicitly, and these win over the declared row, so the window is built from `KindPack`
  // although the row says `MainPack`. Kind and stacking order still come from the declaration.
  const declared = (res: string, kind: 'full' | 'popup' | 'layer') =>
    class extends UIWind {
      static override readonly screen = UIWind.declare({ name: 'MainUI', pack: 'MainPack', res, url: 'ui://KindPack/' + res, order: 3, index: 0 } as never, kind);
      constructor() {
        super('KindPack', res);
      }
    };

  it('a pop-up dims and takes every tap, a full screen only on its controls and touch surfaces, a layer nowhere', async () => {
    UIPackage.addPackage(KIND_PACK);
    // An empty path stands for the content itself; any other is looked up as a dotted path below
    // it.
    const pe = (w: UIWind, path: string) => (path ? w.contentPane!.getChildByPath(path)! : w.contentPane!).element.style.pointerEvents;
    const full = UIWind.add(declared('FullUI', 'full'));
    const pop = UIWind.add(declared('PopUI', 'popup'));
    const layer = UIWind.add(declared('LayerUI', 'layer'));
    for (const w of [full, pop, layer]) {
      UIWind.showUI(w.url);
      clock.tick(1);
      await settle();
      // Takes the finished show command off the queue, so the next window's show can start on the
      // first tick of the next round.
      clock.tick(1);
    }
    expect([full.modal, pop.modal, layer.modal]).toEqual([false, true, false]);
    // No order of its own is passed to `declare`, so the row's 3 applies.
    expect(full.sortingOrder).toBe(3);
    // For a full screen the content is set to 'none' and only buttons, lists, inputs, sliders and
    // marked touch surfaces get 'auto'. The plain image and the group keep an empty style, while
    // the button nested in the group is still reached because all descendants are visited.
    expect(['', 'pic', 'surface', 'box', 'box.ok'].map((p) => pe(full, p))).toEqual(['none', '', 'auto', '', 'auto']);
    // Nested children by dotted path, as the screens name them.
    expect(full.child('box.ok')).toBe(full.contentPane!.getChildByPath('box.ok'));
    expect(full.child('box.ok').name).toBe('ok');
    expect(pe(pop, '')).toBe('auto');
    // A layer is switched off at the content alone. Its children keep their empty style, even the
    // surface marked for touch, which would be 'auto' in a full screen.
    expect(['', 'surface', 'box.ok'].map((p) => pe(layer, p))).toEqual(['none', '', '']);
    // The content spans the root; nodes keep to their anchors on a tall screen.
    GRoot.inst.applyScreenSize(414, 896);
    const c = full.contentPane!;
    expect([c.width, c.height]).toEqual([GRoot.inst.width, GRoot.inst.height]);
    // Height beyond the 1334 the layout was drawn for. The anchors share it out: with 200 extra,
    // the filling surface grows to 1534, the bottom box moves from 1100 to 1250 (three quarters of
    // it) and the picture without an anchor moves to 100 (half).
    const extra = GRoot.inst.height - 1334;
    expect(c.getChild('surface')!.height).toBe(1334 + extra);
    expect(c.getChild('box')!.y).toBe(Math.round(1100 + extra * 0.75));
    expect(c.getChild('pic')!.y).toBe(Math.round(extra / 2));
  });
});

describe('window queue', () => {
  it('runs a show and a hide queued in one turn on separate frames, callback after onShown', async () => {
    // Frames are counted from here: the show runs in start + 1, its command is removed in start +
    // 2 and the hide runs in start + 3. Removing a finished command takes a frame of its own.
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
    // The data is null, not 'hello', because the hide command stores its own data in the window
    // before hiding it.
    expect(log[2]).toBe(`A hidden f${start + 3} data=null`);
    expect(UIWind.get(A)!.isShowing).toBe(false);
    clock.tick(2);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // Both finished commands have gone back to the pool for reuse. Only a lower bound is checked,
    // as the pool may hold others.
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
    // No settling is needed before this check: the window is already up, so nothing is loaded and
    // the callback runs within the tick.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(UIWind.get(A)!.isTop).toBe(true);
    // Showing a window that already shows does not store the new data, nor does it run `onShown`
    // again, as the single log entry below confirms.
    expect(UIWind.get(A)!.data).toBe('first');
    expect(log.filter((l) => l.startsWith('A shown'))).toHaveLength(1);
  });

  it('with a show animation, onShown and the callback wait for its end, and the next command after that', async () => {
    UIWind.showUI('ui://TestPack/PopUI', null, () => log.push(`Pop cb f${timer.currFrame}`));
    UIWind.showUI(B);
    clock.tick(1);
    await settle();
    // The base frame is taken once the package has loaded, because that is when the pop-in starts
    // playing.
    const start = timer.currFrame;
    expect(log).toEqual([]);
    // Eleven frames are about 183 ms, just short of the 200 ms pop-in; the twelfth completes it.
    clock.tick(11);
    expect(log).toEqual([]);
    clock.tick(1); // 200 ms
    expect(log).toEqual([`Pop shown f${start + 12}`, `Pop cb f${start + 12}`]);
    clock.tick(1); // the show command is removed
    clock.tick(1); // B starts (its own package source still loads once)
    await settle();
    // Twelve frames of pop-in, one to remove the show command and one to start the next give start
    // + 14.
    expect(log[2]).toBe(`B shown f${start + 14}`);
  });

  it('a hide of a hidden window changes nothing, not even its data', async () => {
    UIWind.showUI(A, 'kept');
    clock.tick(1);
    await settle();
    clock.tick(1);
    // A direct `hide` acts at once without passing through the queue, so the window is already
    // hidden when the queued hide reaches it.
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
    // The waiting show command must be ended by the hide itself; if its callback stayed stored,
    // the command would keep the queue blocked.
    expect(cb).toHaveBeenCalledTimes(1);
    // The hide step runs although the show step never did, so a screen's `onHide` has to cope with
    // never having been shown.
    expect(log).toEqual([`A hidden f${timer.currFrame} data=null`]);
    log.length = 0;
    await settle(); // loading ends: content is built, but it does not show
    expect(UIWind.get(A)!.isShowing).toBe(false);
    expect(UIWind.get(A)!.contentPane).not.toBeNull();
    clock.tick(2); // A's command removed, B starts
    await settle();
    expect(log).toEqual([`B shown f${timer.currFrame}`]);
  });

  // The second column holds functions so that the window is looked up while the test runs, after
  // `beforeEach` has registered it.
  it.each([
    ['taken away at once (no hide step)', () => UIWind.get(A)!.hideImmediately()],
    ['removed from the registry', () => UIWind.remove(A)],
  ])('%s while its package loads, the show command ends with its callback and the queue goes on', async (_how, takeAway) => {
    const cb = vi.fn();
    UIWind.showUI(A, null, cb);
    UIWind.showUI(B);
    clock.tick(1); // A's show starts loading
    // Kept in a variable because one of the two cases unregisters the window, after which a lookup
    // by url would return null.
    const a = UIWind.get(A)!;
    takeAway();
    expect(cb).toHaveBeenCalledTimes(1);
    await settle(); // the package comes, and A stays hidden
    expect(a.isShowing).toBe(false);
    for (let i = 0; i < 3; i++) {
      clock.tick(1);
      await settle();
    }
    // Entries for A's hiding are left out, so the check rests only on what came up: B did and A
    // did not. Frame numbers are cut off because only the sequence matters here.
    expect(log.filter((l) => !l.startsWith('A hidden')).map((l) => l.replace(/ f\d+/, ''))).toEqual(['B shown']);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // Checked again after the package has arrived: the late load must not run the callback a
    // second time.
    expect(cb).toHaveBeenCalledTimes(1);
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
    // Clears B's finished show command, so the retry starts on the very next tick.
    clock.tick(1);
    UIWind.showUI('ui://BrokenPack/BrokenUI', null, cb2);
    clock.tick(1);
    await settle();
    expect(cb2).toHaveBeenCalledTimes(1);
    // One import for the failed attempt and one for the retry: a failure is not remembered as a
    // loaded package.
    expect(importerCalls.filter((n) => n === 'BrokenPack')).toHaveLength(2);
  });

  it('a package that never answers is given up after the package time-out, in one try; later screen changes then run', async () => {
    // Switched on before the show is queued, so that the time-out started by the load runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      silent.add('BrokenPack');
      const cb = vi.fn();
      UIWind.showUI('ui://BrokenPack/BrokenUI', null, cb);
      UIWind.showUI(A, 'after');
      clock.tick(1);
      await vi.advanceTimersByTimeAsync(9_000);
      // Still waiting: it holds the queue.
      clock.tick(5);
      expect(log).toEqual([]);
      // Brings the wait to 10,000 ms in total. The load was still pending at 9,000, so the
      // time-out falls in this last second.
      await vi.advanceTimersByTimeAsync(1_000);
      // A second import in the page would only wait on the same request: there is none.
      expect(importerCalls.filter((n) => n === 'BrokenPack')).toHaveLength(1);
      expect(err.mock.calls.some((c) => c[0] === '加载UI包失败 url:res/ui/BrokenPack')).toBe(true);
      clock.tick(2);
      // Stands in for `settle`, whose own `setTimeout` is faked here and would not fire unless the
      // clock is advanced.
      await vi.advanceTimersByTimeAsync(0);
      expect(cb).not.toHaveBeenCalled();
      expect(log).toEqual([`A shown f${timer.currFrame} data=after`]);
    } finally {
      // Done in `finally` because a failed check would otherwise leave later tests with fake
      // timers, and their `settle` would hang.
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

  // Each row names the step that throws and whether this happens at the window's first showing or
  // after a good one, when its content has already been built.
  it.each([
    ['onInit', 'first'],
    ['onShown', 'first'],
    ['onShown', 'later'],
    ['onHide', 'first'],
  ] as const)('a screen whose %s throws (%s showing) is reported, and the screen changes after it still run', async (step, showing) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const faulty = UIWind.get('ui://TestPack/FaultyUI')!;
    // Settles after every frame, so a package import started in one frame has finished before the
    // next.
    const run = async (frames: number): Promise<void> => {
      for (let i = 0; i < frames; i++) {
        clock.tick(1);
        await settle();
      }
    };
    // A complete, faultless show and hide first; the fault is switched on only afterwards, so it
    // strikes a window that has its content.
    if (showing === 'later') {
      UIWind.showUI(faulty.url);
      UIWind.hideUI(faulty.url);
      await run(6);
    }
    FaultyUI.failIn = step;
    let shownCallbacks = 0;
    UIWind.showUI(faulty.url, null, () => shownCallbacks++);
    UIWind.hideUI(faulty.url);
    UIWind.showUI(B);
    await run(10);
    // Looks through all arguments of all calls, since the error object is passed along after the
    // message text.
    expect(err.mock.calls.some((c) => (c as unknown[]).some((a) => a instanceof Error && a.message === step + ' failed'))).toBe(true);
    // The callback still runs exactly once when a step throws. A command that never ended would
    // keep the hide and B's show waiting behind it.
    expect(shownCallbacks).toBe(1);
    expect(UIWind.get(B)!.isShowing).toBe(true);
    expect(faulty.isShowing).toBe(false);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // What the screen started while it showed is let go at its hiding, even when its hide step threw.
    expect(Owners.countOf(faulty)).toBe(0);
  });

  it('reports unregistered urls and queues nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    UIWind.showUI('ui://GamePack/guanzhuUI');
    UIWind.hideUI('ui://GamePack/guanzhuUI');
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      '显示窗口失败没有注册窗口 url:ui://GamePack/guanzhuUI',
      '隐藏窗口失败没有注册窗口 url:ui://GamePack/guanzhuUI',
    ]);
    // The registry is checked before a command is taken, so an unknown url leaves nothing in the
    // queue.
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
      // The click hides the window directly, outside the queue, which is why `isShowing` can be
      // checked right after it.
      (content.getChild('BtnClose') as GButton).fireClick();
      expect(w.isShowing).toBe(false);
      // Compares identity, not equality: the content object survives the hiding and is shown again
      // as it is.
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
    // Two lookups, one message: missing names are remembered per window. Both calls still return a
    // button, so code using the result keeps working.
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0][0]).toContain('AUI');
    expect(err.mock.calls[0][0]).toContain('NoSuchChild');
  });
});

describe('a screen’s first showing and its pictures', () => {
  /** The picture requests made, answered by the test. */
  let probes: { file: string; done: (ok: boolean) => void }[] = [];

  class PicUI extends UIWind {
    constructor() {
      super('PicPack', 'PicUI');
    }
    protected override onShown(): void {
      log.push('Pic shown');
    }
  }
  const PIC = 'ui://PicPack/PicUI';
  // Looked up at each call because the content does not exist until the package has loaded.
  const icon = (): HTMLElement => UIWind.get(PIC)!.contentPane!.getChild('icon')!.element;

  beforeEach(() => {
    probes = [];
    // This hook runs after the outer one, so `base` is the importer set there. Wrapping it keeps
    // `TestPack` available to the tests here that also show A or B.
    const base = UIPackage.importer!;
    UIPackage.importer = async (name) =>
      name === 'PicPack'
        ? { name, resources: { PicUI: { width: 600, height: 400, children: [{ kind: 'loader', name: 'icon', url: 'ui://PicPack/icon', x: 0, y: 0, w: 80, h: 80 }] } } }
        : base(name);
    PictureSource.resolver = (url) => url.replace('ui://', 'pics/') + '.svg';
    // Only keeps the request and its `done` callback; the picture counts as arrived when a test
    // calls `done(true)`.
    PictureSource.probe = (file, done) => probes.push({ file, done });
    UIWind.add(PicUI);
  });

  it('comes up once the pictures of its content have come: out of sight until then, its show step and callback after', async () => {
    const cb = vi.fn();
    UIWind.showUI(PIC, null, cb);
    clock.tick(1);
    await settle();
    const w = UIWind.get(PIC)!;
    expect(probes.map((p) => p.file)).toEqual(['pics/PicPack/icon.svg']);
    // The package has loaded, yet the window is not showing and has no parent: it is kept out of
    // the display tree while its picture is awaited.
    expect([log, cb.mock.calls.length, w.isShowing, w.parent]).toEqual([[], 0, false, null]);
    clock.tick(5);
    // Five frames later the show command is still there, so waiting for pictures holds the queue
    // just as loading does.
    expect(UIWindCommand.curCMDs).toHaveLength(1);
    probes[0].done(true);
    expect([log, cb.mock.calls.length, w.isShowing]).toEqual([['Pic shown'], 1, true]);
    expect(icon().style.backgroundImage).toContain('pics/PicPack/icon.svg');
    // A later showing does not wait: its pictures are there.
    w.hideImmediately();
    UIWind.showUI(PIC);
    // Neither a settle nor an answer to a picture request is needed this time; frames alone bring
    // the window up.
    clock.tick(3);
    expect(log).toEqual(['Pic shown', 'Pic shown']);
  });

  it('a picture that does not come holds it up for the time limit only, and fills in when it comes', async () => {
    // Fakes only the two timeout functions, which are what the package load and the picture wait
    // are driven by in this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      UIWind.showUI(PIC);
      clock.tick(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(probes).toHaveLength(1);
      // One millisecond short of the limit nothing may have shown; the next millisecond brings the
      // window up without its picture.
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(['Pic shown']);
      expect(UIWind.get(PIC)!.isShowing).toBe(true);
      // It comes late: it fills in where the screen shows, nothing runs twice.
      probes[0].done(true);
      expect(icon().style.backgroundImage).toContain('icon.svg');
      expect(log).toEqual(['Pic shown']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hidden while it waits, its show command ends and it never comes up by itself; shown again, it comes up at once', async () => {
    const cb = vi.fn();
    UIWind.showUI(PIC, null, cb);
    clock.tick(1);
    await settle();
    const w = UIWind.get(PIC)!;
    w.hide();
    expect(cb).toHaveBeenCalledTimes(1);
    clock.tick(3);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // The picture arriving after the hide must not bring the window up, since the show that waited
    // for it has ended.
    probes[0].done(true);
    expect([log, w.isShowing]).toEqual([[], false]);
    UIWind.showUI(PIC);
    // A single tick is enough: content and picture are both there, so the show completes in the
    // frame it starts.
    clock.tick(1);
    expect([log, w.isShowing]).toEqual([['Pic shown'], true]);
  });

  it('withdrawn, a show under way (waiting for its pictures) ends without coming up and one still queued is dropped unstarted; the queue goes on', async () => {
    const under = vi.fn();
    const queued = vi.fn();
    UIWind.showUI(PIC, null, under);
    UIWind.showUI(A, 'first');
    UIWind.showUI(PIC, null, queued);
    clock.tick(1);
    await settle();
    const w = UIWind.get(PIC)!;
    // The first show is under way (1) and the other two have not started (0), so one withdrawal
    // meets both situations at once.
    expect(UIWindCommand.curCMDs.map((c) => c.state)).toEqual([1, 0, 0]);
    UIWind.withdrawUI([PIC]);
    probes[0].done(true);
    for (let i = 0; i < 6; i++) {
      clock.tick(1);
      await settle();
    }
    // The callback of the dropped show never runs, unlike that of a show ended by hiding the
    // window while it waits.
    expect([w.isShowing, UIWindCommand.curCMDs.length, queued.mock.calls.length]).toEqual([false, 0, 0]);
    expect(log.map((l) => l.replace(/ f\d+/, ''))).toEqual(['A shown data=first']);
    // Asked for again, it comes up as ever.
    UIWind.showUI(PIC);
    clock.tick(1);
    expect(w.isShowing).toBe(true);
  });

  it('taken away at once while it waits (as the menu takes itself away), it does not come up when its pictures do; its show command ends and the queue goes on', async () => {
    const cb = vi.fn();
    UIWind.showUI(PIC, null, cb);
    UIWind.showUI(B);
    clock.tick(1);
    await settle();
    const w = UIWind.get(PIC)!;
    // The window is not showing yet, so this takes the early branch of `hideImmediately`, which
    // still runs the stored callback and thereby ends the show command.
    w.hideImmediately();
    expect(cb).toHaveBeenCalledTimes(1);
    probes[0].done(true);
    expect([log, w.isShowing]).toEqual([[], false]);
    for (let i = 0; i < 3; i++) {
      clock.tick(1);
      await settle();
    }
    // B is the only entry: the queue moved on and the late picture did not bring the first window
    // back.
    expect(log.map((l) => l.replace(/ f\d+/, ''))).toEqual(['B shown']);
    expect(UIWindCommand.curCMDs).toHaveLength(0);
  });
});
