// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { GTextField } from '../platform/ui/GTextField';
import { UIPackage } from '../platform/ui/UIPackage';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import type { PackageDef } from '../platform/ui/UIPackage';
import GamePack from '../ui-packages/GamePack';
import MainPack from '../ui-packages/MainPack';
import { GetCoinUI } from './GetCoinUI';
import { newWorld } from '../test-support/testSupport';
import { GameData } from '../data/GameData';
import { SoundManager } from '../frame/SoundManager';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import { Toast } from './Toast';
import { ToastUI } from './ToastUI';
import { resetUI } from '../test-support/uiTeardown';

/**
 * Package name to definition, read by the importer set up before each test. A name that is not
 * listed here gives a rejected load.
 */
const PACKS: Record<string, PackageDef> = { MainPack, GamePack };

/**
 * Lets the package load finish. The package modules are imported up front, so loading is only a
 * chain of resolved promises: draining microtasks finishes it without waiting on real time.
 */
async function settle(): Promise<void> {
  // Each pass lets one round of promise callbacks run. The limit of 100 ends the wait when the
  // first command does not reach state 2 or the queue is empty, and the check below then fails
  // instead of the test hanging.
  for (let i = 0; i < 100 && UIWindCommand.curCMDs[0]?.state !== 2; i++) await Promise.resolve();
  expect(UIWindCommand.curCMDs[0]?.state).toBe(2);
}

/**
 * Queues a window and returns with it up. A frame runs before the wait so that the queued command
 * can start, and another after it, because callers read `contentPane` straight away.
 */
async function showNow(url: string): Promise<void> {
  UIWind.showUI(url);
  clock.tick(1);
  await settle();
  clock.tick(1);
}

beforeEach(() => {
  UIPackage.importer = (name) => (PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name)));
  UIWindCommand.init();
  // Registering already gives `ToastUI.Inst`, but its `contentPane` stays null until the window is
  // shown; the console test below relies on that state.
  UIWind.add(ToastUI);
  UIWind.add(GetCoinUI);
});

afterEach(() => {
  resetUI();
  // Puts back the real `console.log` that the console test replaces, even when that test fails.
  vi.restoreAllMocks();
});

describe('toasts', () => {
  it('pop in, fade to 0.6 and go back to the pool; a delay postpones the toast', async () => {
    await showNow(UIDef.ToastUI);
    const layer = ToastUI.Inst!.contentPane!;
    Toast.Inst.showMsg('<b>你好</b>');
    const item = layer.getChild('MsgItem')!;
    expect((item as never as { getChild(n: string): GTextField }).getChild('title').text).toBe('<b>你好</b>');
    expect(item.scaleX).toBe(0);
    // Both steps run at an even pace: halfway through each, halfway between its ends.
    clock.tick(6); // 100 ms
    // Compared as text with two decimals, so a tiny rounding error in the scale does not matter.
    expect([item.scaleX, item.scaleY].map((v) => v.toFixed(2))).toEqual(['0.50', '0.50']);
    clock.tick(6); // 200 ms
    expect(item.scaleX).toBe(1);
    expect(item.alpha).toBe(1);
    clock.tick(24); // 600 ms
    expect(item.alpha).toBeCloseTo(0.8, 2);
    // The toast grows for 200 ms and fades for 800 ms, 60 frames in all. 6 + 6 + 24 + 25 makes 61,
    // one frame past the end, so the removal has run too.
    clock.tick(25); // just past 1000 ms
    expect(item.alpha).toBeCloseTo(0.6, 5);
    expect(item.parent).toBeNull();
    Toast.Inst.showMsg('later', 0.5);
    // 29 frames are about 483 ms, still short of the 0.5 s delay; the two ticks further down bring
    // it to 31 frames, about 517 ms.
    clock.tick(29);
    expect(layer.numChildren).toBe(0);
    clock.tick(2);
    expect(layer.getChild('MsgItem')).toBe(item); // reused
  });

  // Each row is the size at showing, then the size after the turn, with width and height swapped.
  it.each([
    [375, 667, 667, 375],
    [414, 896, 896, 414],
    [667, 375, 375, 667],
  ])('shown at %i x %i, stays in the middle of the screen when it turns to %i x %i', async (w0, h0, w1, h1) => {
    GRoot.inst.applyScreenSize(w0, h0);
    await showNow(UIDef.ToastUI);
    const layer = ToastUI.Inst!.contentPane!;
    Toast.Inst.showMsg('恭喜解锁材料:大红');
    // 100 ms in, the toast is still growing, so the turn lands in the middle of its animation.
    clock.tick(6);
    GRoot.inst.applyScreenSize(w1, h1);
    const item = layer.getChild('MsgItem')!;
    expect([layer.width, layer.height]).toEqual([GRoot.inst.width, GRoot.inst.height]);
    // Whole pixels: within one of the exact middle.
    expect(Math.abs(item.x + item.width / 2 - layer.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(item.y + item.height / 2 - layer.height / 2)).toBeLessThanOrEqual(1);
    // It still finishes and goes back to the pool.
    clock.tick(60);
    expect(item.parent).toBeNull();
  });

  /** The toasts on the layer, oldest first, as rectangles of the layer. */
  function toastRects(): { x: number; y: number; w: number; h: number; text: string }[] {
    // Relies on child order being age order: the checks below take the last entry as the newest
    // toast.
    return ToastUI.Inst!.contentPane!.children.map((t) => ({
      x: t.x,
      y: t.y,
      w: t.width,
      h: t.height,
      text: (t as never as { getChild(n: string): GTextField }).getChild('title').text,
    }));
  }

  // Expects the rectangles from top to bottom. One may touch the next, as 40 + 20 against 60, but
  // not reach past it; x is not looked at.
  function expectApart(rects: { y: number; h: number }[]): void {
    for (let i = 1; i < rects.length; i++) expect(rects[i - 1].y + rects[i - 1].h).toBeLessThanOrEqual(rects[i].y);
  }

  // The last value of a row is the gap in frames after each message: 18 is 300 ms, 3 is 50 ms.
  // Even the burst takes just 24 frames, 400 ms, so no toast has run out its time when the check
  // comes.
  it.each([
    ['a second toast 0.3 s after the first', ['恭喜解锁材料:大红', '保存失败，关闭游戏后这次改动会丢失'], 18],
    ['a double tap', ['暂未解锁', '暂未解锁'], 3],
    ['a burst of taps', ['1', '2', '3', '4', '5', '6', '7', '8'], 3],
  ])('%s: the newest in the middle, older ones above it, none over another or off the screen', async (_name, msgs, gap) => {
    GRoot.inst.applyScreenSize(375, 667);
    await showNow(UIDef.ToastUI);
    const layer = ToastUI.Inst!.contentPane!;
    for (const msg of msgs) {
      Toast.Inst.showMsg(msg);
      clock.tick(gap);
    }
    const check = (): void => {
      const rects = toastRects();
      // With fewer than two toasts the overlap check would compare nothing and pass.
      expect(rects.length).toBeGreaterThan(1);
      expect(rects.at(-1)!.text).toBe(msgs.at(-1));
      // Older toasts may have been dropped, but what is left must be an unbroken run of the latest
      // messages. With 5 of 8 left, `slice(3)` expects '4' to '8'.
      expect(rects.map((r) => r.text)).toEqual(msgs.slice(msgs.length - rects.length));
      const newest = rects.at(-1)!;
      expect(Math.abs(newest.y + newest.h / 2 - layer.height / 2)).toBeLessThanOrEqual(1);
      expectApart(rects);
      for (const r of rects) expect(r.y).toBeGreaterThanOrEqual(0);
    };
    check();
    // Turning the screen keeps them apart.
    GRoot.inst.applyScreenSize(667, 375);
    check();
    // Each still finishes and goes back to the pool.
    clock.tick(61);
    expect(layer.numChildren).toBe(0);
  });
});

describe('toast before the toast layer', () => {
  it('goes to the console instead of failing or vanishing, now and after a delay', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ToastUI.Inst!.contentPane).toBeNull();
    expect(() => Toast.Inst.showMsg('早到的消息')).not.toThrow();
    Toast.Inst.showMsg('稍后', 0.1);
    // Seven frames are about 117 ms, just past the 0.1 s delay.
    clock.tick(7);
    // Comparing the whole call list also proves the order and that nothing else was logged.
    expect(log.mock.calls).toEqual([
      ['toast:', '早到的消息'],
      ['toast:', '稍后'],
    ]);
  });
});

describe('flying coin', () => {
  /** A payment to (100, 80) with the sound recorded: the coin screen as it has just come up. */
  const firstPayment = async () => {
    newWorld();
    GameData.Inst.init();
    const audio = new SoundTestBackend();
    SoundPlayer.reset();
    SoundPlayer.setBackend(audio);
    GetCoinUI.show({ x: 100, y: 80 });
    clock.tick(1);
    // Unlike `showNow`, no frame follows the wait, so the tests count the coin's 500 ms from here:
    // 29 frames are too few, the 30th starts the flight.
    await settle();
    const w = GetCoinUI.Inst!;
    const content = w.contentPane!;
    return { audio, w, content, coin: content.getChild('coin')! };
  };

  it('waits 500 ms, plays the coin sound and flies in a line to the target in 500 ms, then hides; takes no touches', async () => {
    const { audio, w, content, coin } = await firstPayment();
    const start = { x: coin.x, y: coin.y };
    expect(w.touchable).toBe(false);
    clock.tick(29);
    expect([coin.x, coin.y]).toEqual([start.x, start.y]);
    expect(audio.playings).toHaveLength(0);
    clock.tick(1); // 500 ms
    expect(audio.playings.map((p) => p.url)).toEqual([SoundManager.Instance.GetCoin]);
    clock.tick(15);
    // The coin's position is its top left corner within the content, while the target is a screen
    // point for its middle. So the content's offset and half the coin's size come off.
    const tx = 100 - content.x - coin.width / 2;
    const ty = 80 - content.y - coin.height / 2;
    // Halfway along the straight line.
    expect((coin.x - start.x) / (tx - start.x)).toBeCloseTo((coin.y - start.y) / (ty - start.y), 5);
    clock.tick(20);
    expect([coin.x, coin.y]).toEqual([tx, ty]);
    expect(w.isShowing).toBe(false);
    SoundPlayer.reset();
  });

  it('a second payment before the coin flies gives no second flight: the one coin flies once, to the second target', async () => {
    const { audio, w, content, coin } = await firstPayment();
    // 200 ms in, a second payment: the window shows already, so it only comes to the front.
    clock.tick(11);
    GetCoinUI.show({ x: 300, y: 500 });
    // Counts the opening frame in `firstPayment` plus the 11 above. A single 60-frame run after
    // that opening frame therefore ends by 61; a wait started anew would end later.
    let frames = 12;
    while (w.isShowing && frames < 120) {
      clock.tick(1);
      // Lets promise callbacks run between frames, so the second show command can finish while the
      // coin is on its way.
      await Promise.resolve();
      frames++;
    }
    expect(UIWindCommand.curCMDs).toHaveLength(0);
    // Gone on arriving, 1000 ms (60 frames) after the first payment: the wait did not start again.
    expect(frames).toBeLessThanOrEqual(61);
    expect([coin.x, coin.y]).toEqual([300 - content.x - coin.width / 2, 500 - content.y - coin.height / 2]);
    expect(audio.playings.map((p) => p.url)).toEqual([SoundManager.Instance.GetCoin]);
    SoundPlayer.reset();
  });

  it('starts from the middle of the screen as it is now: turned sideways or upright since it first flew, it pops in at the new middle', async () => {
    newWorld();
    GameData.Inst.init();
    const root = GRoot.inst;
    const fly = async (): Promise<{ x: number; y: number; w: number; h: number }> => {
      GetCoinUI.show({ x: 100, y: 80 });
      clock.tick(1);
      await settle();
      const content = GetCoinUI.Inst!.contentPane!;
      const coin = content.getChild('coin')!;
      // Measured before any further frame, while the coin still waits at its start. The content's
      // size is taken at the same moment, so each flight is judged against the screen it began on.
      const at = { x: coin.x + coin.width / 2, y: coin.y + coin.height / 2, w: content.width, h: content.height };
      // Ten frames more than the 60 of wait and flight, so the window has hidden before the next
      // size is applied.
      clock.tick(70);
      expect(GetCoinUI.Inst!.isShowing).toBe(false);
      return at;
    };
    try {
      for (const [w, h] of [
        [375, 667],
        [667, 375],
        [375, 667],
      ]) {
        root.applyScreenSize(w, h);
        const at = await fly();
        // Within the pixel the anchor rounds to.
        expect([Math.abs(at.x - at.w / 2), Math.abs(at.y - at.h / 2)].every((d) => d <= 1), JSON.stringify(at)).toBe(true);
      }
    } finally {
      // Back to upright even when a flight fails its check, as the root is shared.
      root.applyScreenSize(375, 667);
    }
  });
});
