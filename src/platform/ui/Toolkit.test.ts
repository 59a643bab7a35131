// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GList } from './GList';
import type { GObject } from './GObject';
import { GRoot } from './GRoot';
import { GTextField } from './GTextField';
import { tapSizeFor } from './TapSize';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage, type PackageDef } from './UIPackage';
import { Window } from './Window';
import { fingerTaps } from '../../test-support/fingerTaps';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UIPackage.reset();
  UIObjectFactory.reset();
  GRoot.reset();
});

describe('fixedauto root', () => {
  // The expected sizes follow from a 750 x 1334 design and the smaller of the two screen ratios.
  // For 360 x 800 the ratios are 0.48 and about 0.6, so the width stays 750 and the height becomes
  // 800 / 0.48 = 1666.7, rounded to 1667. For 600 x 800 the height ratio is the smaller, so the
  // width grows instead: 600 x 1334 / 800 = 1000.5, rounded to 1001.
  it.each([
    // screen w, h -> logical w, h
    [375, 667, 750, 1334],
    [360, 800, 750, 1667],
    [600, 800, 1001, 1334],
    [1334, 750, 2373, 1334],
  ])('a %i x %i screen gives a %i x %i stage', (sw, sh, w, h) => {
    const root = GRoot.inst;
    root.applyScreenSize(sw, sh);
    expect([root.width, root.height]).toEqual([w, h]);
    // Zero digits allow a difference below half a pixel, which the rounded stage size needs: 1001
    // x 800 / 1334 gives 600.3, not 600.
    expect(root.width * root.scale).toBeCloseTo(sw, 0);
    expect(root.height * root.scale).toBeCloseTo(sh, 0);
  });
});

describe('fingertip size on the root', () => {
  it.each([
    // screen w, h -> least tap size in logical pixels (44 CSS pixels, up to the cap)
    [320, 568, 104],
    [375, 667, 88],
    [414, 896, 80],
    [768, 1024, 58],
    [1366, 768, 77],
    // Turned sideways the stage is drawn at a quarter: the band stops at the cap.
    [667, 375, 112],
  ])('a %i x %i screen asks for %i logical pixels of every button', (sw, sh, tap) => {
    const root = GRoot.inst;
    root.applyScreenSize(sw, sh);
    expect(root.element.style.getPropertyValue('--g-tap')).toBe(`${tap}px`);
    if (tap < 112) expect(tap * root.scale).toBeGreaterThanOrEqual(44);
  });

  it('is none on a root of no size', () => {
    expect(tapSizeFor(0)).toBe(0);
    expect(tapSizeFor(Number.NaN)).toBe(0);
  });
});

describe('windows on the root', () => {
  it('keeps higher sorting orders above, dims under the top modal window', () => {
    const make = (order: number, modal = false) => {
      const w = new Window();
      w.sortingOrder = order;
      w.modal = modal;
      return w;
    };
    const high = make(100);
    const popup = make(0, true);
    const base = make(0);
    // The window with the highest order is shown first, so plain show order would leave it at the
    // bottom. The two later windows have to slip in beneath it.
    high.show();
    popup.show();
    base.show();
    const root = GRoot.inst;
    // The dim layer is a child of the root too, so it is filtered out to compare windows alone.
    // This is a function because the order is read again after each change.
    const stack = () => root.children.filter((c) => c !== root.getChild('modalLayer'));
    expect(stack()).toEqual([popup, base, high]);
    // The dim has to sit directly under the modal window: any lower and a window between them
    // would stay bright, any higher and it would cover the pop-up itself.
    expect(root.getChildIndex(root.getChild('modalLayer')!)).toBe(root.getChildIndex(popup) - 1);
    // Raising works only among windows of equal order: the pop-up passes the other window of order
    // 0 but stays below the one of order 100.
    popup.bringToFront();
    expect(stack()).toEqual([base, popup, high]);
    expect(high.isTop).toBe(true);
    popup.hide();
    expect(root.hasModal).toBe(false);
  });

  it('keeps focus off the windows under the dim, and gives it back once the dim goes', () => {
    const make = (modal: boolean) => {
      const w = new Window();
      w.modal = modal;
      return w;
    };
    const game = make(false);
    const dialog = make(true);
    game.show();
    expect(game.element.inert).toBe(false);
    dialog.show();
    expect([game.element.inert, dialog.element.inert]).toEqual([true, false]);
    game.bringToFront();
    expect([game.element.inert, dialog.element.inert]).toEqual([false, false]);
    dialog.bringToFront();
    expect(game.element.inert).toBe(true);
    dialog.hide();
    expect(game.element.inert).toBe(false);
  });

  it('makes each window a layer of its own, so nothing raised inside a lower window draws over a higher one', () => {
    // A video button's play mark is raised within its button; without its own layer the window
    // beneath a pop-up showed the mark through the pop-up and its dim.
    const w = new Window();
    w.show();
    // The test DOM paints nothing, so the style is checked instead. The value "isolate" opens a
    // stacking context, which confines every z-index inside the window to that window.
    expect(w.element.style.isolation).toBe('isolate');
  });
});

describe('touches', () => {
  it('a press reaches the UI element under the finger first, then the stage, and the button still shrinks', () => {
    const stage = document.createElement('div');
    const host = stage.appendChild(document.createElement('div'));
    document.body.appendChild(stage);
    const order: string[] = [];
    const root = GRoot.inst;
    // Registered before the root is on the page: installing moves it to the stage element.
    root.addStageListener('pointerdown', null, () => order.push('stage'));
    root.install(host, stage);
    const w = new Window();
    const b = w.addChild(new GButton());
    w.show();
    b.element.addEventListener('pointerdown', () => order.push('ui'));
    b.element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(order).toEqual(['ui', 'stage']);
    expect(b.isPressed).toBe(true);
    // No browser menu over the game on a long press or a right click; a text field keeps its own.
    const menu = (target: Element): boolean => !target.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
    expect(menu(b.element)).toBe(true);
    expect(menu(stage)).toBe(true);
    const field = b.element.appendChild(document.createElement('input'));
    expect(menu(field)).toBe(false);
    stage.remove();
  });

  it('a button pressed while its window hides is drawn at rest the next time it shows, whichever way the press ended off it', () => {
    const press = (b: GButton, pointerId: number, pointerType = 'touch'): void => {
      b.element.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pointerId, pointerType, button: 0 }));
    };
    const end = (type: string, pointerId: number, pointerType = 'touch'): void => {
      document.body.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId, pointerType }));
    };
    // [how the press ends, once the window is gone: the lift or cancel somewhere else on the page]
    const cases: [string, string][] = [
      ['pointerup', 'touch'],
      ['pointercancel', 'touch'],
      ['pointerup', 'mouse'],
    ];
    for (const [type, pointerType] of cases) {
      const w = new Window();
      const b = w.addChild(new GButton());
      const other = w.addChild(new GButton());
      w.show();
      press(b, 1, pointerType);
      expect(b.isPressed).toBe(true);
      w.hideImmediately();
      // Another finger's lift elsewhere leaves the press alone.
      end(type, 2, pointerType);
      expect(b.isPressed, `${type} of another pointer`).toBe(true);
      end(type, 1, pointerType);
      w.show();
      expect(b.isPressed, `${type} of a ${pointerType}`).toBe(false);
      expect(b.element.style.scale, `${type} of a ${pointerType}`).toBe('');
      // The press that follows is the button's as ever, and a lift on the button still ends it once.
      press(b, 3, pointerType);
      expect(b.element.style.scale).toBe(String(GButton.PRESS_SCALE));
      b.element.dispatchEvent(Object.assign(new Event('pointerup', { bubbles: true }), { pointerId: 3, pointerType }));
      expect(b.isPressed).toBe(false);
      expect(other.isPressed).toBe(false);
      w.dispose();
    }
  });

  it('a tap clicks only in the window it pressed: a window that came up under the finger takes no click from it', () => {
    const stage = document.createElement('div');
    const canvas = stage.appendChild(document.createElement('canvas'));
    const host = stage.appendChild(document.createElement('div'));
    document.body.appendChild(stage);
    // The page's own notice over the game while a screen loads lies beside the stage.
    const notice = document.body.appendChild(document.createElement('div'));
    const root = GRoot.inst;
    root.install(host, stage);
    const base = new Window();
    const under = base.addChild(new GButton());
    const label = base.addChild(new GTextField());
    base.show();
    const popup = new Window();
    const box = popup.addChild(new GButton());
    const clicks: string[] = [];
    under.onClick(null, () => clicks.push('under'));
    base.onClick(null, () => clicks.push('base'));
    box.onClick(null, () => clicks.push('box'));
    // Each tap a second after the last: none is a quick double tap's. The page's clock follows the
    // stamps (each event handed over as it comes). They start from the page's clock as it is now:
    // the root keeps the last tap of the tests before, stamped on that clock, and a worker that ran
    // for seconds before this test took taps stamped from 1 s on as that tap's repeats.
    let clock = Math.ceil(performance.now());
    vi.useFakeTimers({ toFake: ['performance'] });
    const pointer = (type: string, at: Element, pointerId: number): void => {
      if (type === 'pointerdown') {
        clock += 1000;
        vi.advanceTimersByTime(clock - performance.now());
      }
      const ev = new PointerEvent(type, { pointerId, pointerType: 'touch', bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'timeStamp', { value: clock });
      at.dispatchEvent(ev);
    };
    // [what the finger pressed, the window shown while it was down, what the click reached, clicks heard]
    const cases: [string, Element, Window | null, Element, string[]][] = [
      ['the canvas, then a pop-up over it (a pickup opening its game)', canvas, popup, box.element, []],
      ['a button, then a pop-up over it', under.element, popup, box.element, []],
      ['a button of the same window', under.element, null, under.element, ['under', 'base']],
      ['a text of the window, lifted over the button beside it', label.element, null, under.element, ['under', 'base']],
      ['the pop-up\'s own box', box.element, popup, box.element, ['box']],
      ['the loading notice beside the stage, then the window it waited for under the finger', notice, popup, box.element, []],
      ['the loading notice, lifted over a button of the window beneath as the notice goes', notice, null, under.element, []],
    ];
    let id = 1;
    for (const [what, pressed, shown, clicked, heard] of cases) {
      popup.hide();
      if (pressed === box.element) popup.show();
      clicks.length = 0;
      pointer('pointerdown', pressed, id);
      shown?.show();
      pointer('pointerup', pressed, id);
      pointer('click', clicked, id);
      expect(clicks, what).toEqual(heard);
      // The next tap of that finger clicks where it presses.
      if (shown) {
        clicks.length = 0;
        pointer('pointerdown', box.element, id);
        pointer('click', box.element, id);
        expect(clicks, what + ': the next tap').toEqual(['box']);
      }
      id++;
    }
    // A click of no press (the keyboard, a script) goes through.
    clicks.length = 0;
    box.fireClick();
    expect(clicks).toEqual(['box']);
    stage.remove();
    notice.remove();
  });

  it('a window asked away takes no tap while its hide waits, and takes taps again once it has gone and come back', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const stage = document.body.appendChild(document.createElement('div'));
    const host = stage.appendChild(document.createElement('div'));
    GRoot.inst.install(host, stage);
    const gallery = new Window();
    const play = gallery.addChild(new GButton());
    const close = gallery.addChild(new GButton());
    gallery.show();
    const heard: string[] = [];
    play.onClick(null, () => {
      heard.push('play');
      GRoot.inst.leaving(gallery);
    });
    close.onClick(null, () => heard.push('close'));
    let id = 1;
    /** A finger's tap a second after the last, far across from it (no double tap's). */
    const tapOn = (b: GButton): void => {
      vi.advanceTimersByTime(1000);
      for (const type of ['pointerdown', 'click']) {
        const ev = new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: (id % 2) * 300, bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'timeStamp', { value: performance.now() });
        b.element.dispatchEvent(ev);
      }
      id++;
    };
    tapOn(play);
    tapOn(close);
    expect(heard).toEqual(['play']);
    // Gone, then shown again: it takes taps as ever.
    gallery.hideImmediately();
    gallery.show();
    tapOn(close);
    expect(heard).toEqual(['play', 'close']);
    // A window not on the root is not marked.
    gallery.hideImmediately();
    GRoot.inst.leaving(gallery);
    gallery.show();
    tapOn(close);
    expect(heard).toEqual(['play', 'close', 'close']);
    stage.remove();
  });

  it('the second tap of a quick double tap does nothing on the window the first brought up, or on what lay under the window it closed', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    const host = stage.appendChild(document.createElement('div'));
    GRoot.inst.install(host, stage);
    const menu = new Window();
    const open = menu.addChild(new GButton());
    const sound = menu.addChild(new GButton());
    menu.show();
    const collection = new Window();
    const makeNew = collection.addChild(new GButton());
    const close = collection.addChild(new GButton());
    const heard: string[] = [];
    open.onClick(null, () => {
      heard.push('open');
      collection.show();
    });
    close.onClick(null, () => {
      heard.push('close');
      collection.hide();
    });
    sound.onClick(null, () => heard.push('sound'));
    makeNew.onClick(null, () => heard.push('make new'));
    let id = 1;
    // The page's clock follows the stamps: each tap is handed over as it comes.
    vi.useFakeTimers({ toFake: ['performance'] });
    /** A tap stamped `at` (page clock) on `b`, by a finger or the mouse. */
    const tapAt = (b: GButton, at: number, pointerType = 'touch'): void => {
      vi.advanceTimersByTime(at - performance.now());
      const send = (type: string) => {
        const ev = new PointerEvent(type, { pointerId: id, pointerType, bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'timeStamp', { value: at });
        b.element.dispatchEvent(ev);
      };
      send('pointerdown');
      send('click');
      id++;
    };
    // [what, taps from the case's start: button, stamp (ms), pointer type; heard]
    const cases: [string, [GButton, number, string?][], string[]][] = [
      ['a double tap on a button that opens a window', [[open, 0], [makeNew, 100]], ['open']],
      ['a triple tap', [[open, 0], [makeNew, 80], [makeNew, 160]], ['open']],
      ['a tap once the double tap is over', [[open, 0], [makeNew, GRoot.DOUBLE_TAP_MS]], ['open', 'make new']],
      ['a quick tap on the window the last tap acted in', [[open, 0], [sound, 100]], ['open', 'sound']],
      ['a quick mouse click', [[open, 0], [makeNew, 100, 'mouse']], ['open', 'make new']],
      ['a double tap on a close button: what lay under the window', [[open, 0], [close, 1000], [sound, 1150]], ['open', 'close']],
      ['a tap under a closed window once the double tap is over', [[open, 0], [close, 1000], [sound, 1000 + GRoot.DOUBLE_TAP_MS]], ['open', 'close', 'sound']],
    ];
    // Each case a minute after the last.
    let start = 0;
    for (const [what, taps, want] of cases) {
      start += 60_000;
      collection.hide();
      heard.length = 0;
      for (const [b, at, type] of taps) tapAt(b, start + at, type);
      expect(heard, what).toEqual(want);
    }
    stage.remove();
  });

  it('a press that a busy phone hands over late does nothing on a window that came up after it was made, nor, for a finger, on one that came up a moment before', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    const host = stage.appendChild(document.createElement('div'));
    GRoot.inst.install(host, stage);
    vi.useFakeTimers({ toFake: ['performance'] });
    const menu = new Window();
    const open = menu.addChild(new GButton());
    const sound = menu.addChild(new GButton());
    const collection = new Window();
    const makeNew = collection.addChild(new GButton());
    const close = collection.addChild(new GButton());
    const heard: string[] = [];
    // The collection takes the menu's place, and gives it back.
    open.onClick(null, () => {
      heard.push('open');
      menu.hide();
      collection.show();
    });
    close.onClick(null, () => {
      heard.push('close');
      collection.hide();
      menu.show();
    });
    sound.onClick(null, () => heard.push('sound'));
    makeNew.onClick(null, () => heard.push('make new'));
    let id = 1;
    /** A tap stamped `at` and handed over at `handled` (the page's clock, ms), on `b`, at `x` across (CSS px). */
    const tapAt = (b: GButton, at: number, handled: number, pointerType: string, x = 0): void => {
      vi.advanceTimersByTime(handled - performance.now());
      for (const type of ['pointerdown', 'click']) {
        const ev = new PointerEvent(type, { pointerId: id, pointerType, clientX: x, bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'timeStamp', { value: at });
        b.element.dispatchEvent(ev);
      }
      id++;
    };
    // [what, taps from the case's start (button, stamp, handed over at, x across), pointer type, heard]
    const cases: [string, [GButton, number, number, number?][], string, string[]][] = [
      ['the collection button tapped again before the busy phone opened the collection', [[open, 0, 500], [makeNew, 400, 700]], 'touch', ['open']],
      ['the same with the mouse', [[open, 0, 500], [makeNew, 400, 700]], 'mouse', ['open']],
      ['tapped again a moment after the collection came up, too soon to see it', [[open, 0, 500], [makeNew, 600, 900]], 'touch', ['open']],
      ['a mouse click on the collection in view', [[open, 0, 500], [makeNew, 600, 900]], 'mouse', ['open', 'make new']],
      ['a quick tap far from the last one on the collection just come up: aimed at it', [[open, 0, 500], [makeNew, 600, 900, GRoot.DOUBLE_TAP_SLOP + 50]], 'touch', ['open', 'make new']],
      ['a tap on the collection once it could be seen', [[open, 0, 500], [makeNew, 500 + GRoot.DOUBLE_TAP_MS, 900]], 'touch', ['open', 'make new']],
      ['the close button tapped again before the menu came back: what the menu has there', [[open, 0, 0], [close, 1000, 1500], [sound, 1400, 1700]], 'touch', ['open', 'close']],
      ['a tap on the menu once it could be seen again', [[open, 0, 0], [close, 1000, 1000], [sound, 1000 + GRoot.DOUBLE_TAP_MS, 1400]], 'touch', ['open', 'close', 'sound']],
      ['stamps of another clock (a date) tell nothing: the taps act', [[open, 1.7e12, 500], [makeNew, 1.7e12 + 400, 700]], 'touch', ['open', 'make new']],
    ];
    // Each case a minute after the last, on the menu in view.
    let start = 0;
    for (const [what, taps, type, want] of cases) {
      start += 60_000;
      vi.advanceTimersByTime(start - 10_000 - performance.now());
      collection.hide();
      menu.show();
      heard.length = 0;
      for (const [b, at, handled, x] of taps) tapAt(b, at > 1e12 ? at : start + at, start + handled, type, x);
      expect(heard, what).toEqual(want);
    }
    stage.remove();
  });

  it('the second tap of a quick double tap on the close button of something laid over the game beside the root (the video) does nothing on the window under it', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    const host = stage.appendChild(document.createElement('div'));
    GRoot.inst.install(host, stage);
    const bonus = new Window();
    const close = bonus.addChild(new GButton());
    bonus.show();
    const heard: string[] = [];
    close.onClick(null, () => heard.push('close game'));
    /** The video over the game, on the stage beside the root; its close button takes it away. */
    const overlay = (marked: boolean): HTMLElement => {
      const o = stage.appendChild(document.createElement('div'));
      if (marked) o.setAttribute(GRoot.TAP_WINDOW_ATTR, '');
      const b = o.appendChild(document.createElement('button'));
      b.addEventListener('click', () => {
        heard.push('close video');
        o.remove();
      });
      return b;
    };
    const tapAt = fingerTaps();
    // [what, the second tap's ms after the first, heard]
    const cases: [string, number, string[]][] = [
      ['a double tap on the video\'s close: the game\'s close under it does nothing', 150, ['close video']],
      ['a tap on the game once the double tap is over', GRoot.DOUBLE_TAP_MS, ['close video', 'close game']],
    ];
    let start = 0;
    for (const [what, after, want] of cases) {
      start += 60_000;
      heard.length = 0;
      tapAt(overlay(true), start);
      tapAt(close.element, start + after);
      expect(heard, what).toEqual(want);
    }
    // What lies beside the root unmarked (the slime's canvas, say) is no window of its own: a
    // quick tap on the game after a tap there acts.
    start += 60_000;
    heard.length = 0;
    tapAt(overlay(false), start);
    tapAt(close.element, start + 150);
    expect(heard).toEqual(['close video', 'close game']);
    stage.remove();
  });

  it('the first finger tap of the game acts on a window just come up, wherever it lands: there is no earlier tap it could repeat', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.advanceTimersByTime(5000);
    const menu = new Window();
    const coin = menu.addChild(new GButton());
    const heard: string[] = [];
    coin.onClick(null, () => heard.push('coin'));
    menu.show();
    // The coin counter in the top left corner, pressed a moment after the menu came up.
    vi.advanceTimersByTime(100);
    for (const type of ['pointerdown', 'click']) {
      const ev = new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 40, clientY: 30, bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'timeStamp', { value: performance.now() });
      coin.element.dispatchEvent(ev);
    }
    expect(heard).toEqual(['coin']);
    stage.remove();
  });

  it('a quick tap far from the last one is aimed, not a double tap: it acts on the window beneath or the one that came up', () => {
    const stage = document.body.appendChild(document.createElement('div'));
    const host = stage.appendChild(document.createElement('div'));
    GRoot.inst.install(host, stage);
    const menu = new Window();
    const sound = menu.addChild(new GButton());
    const orders = menu.addChild(new GButton());
    menu.show();
    const shop = new Window();
    const close = shop.addChild(new GButton());
    const buy = shop.addChild(new GButton());
    const heard: string[] = [];
    close.onClick(null, () => {
      heard.push('close');
      shop.hide();
    });
    sound.onClick(null, () => heard.push('sound'));
    orders.onClick(null, () => heard.push('orders'));
    buy.onClick(null, () => heard.push('buy'));
    let id = 1;
    // The page's clock is the test's: the stamps below are of the page's clock, whatever the
    // worker's age (with a real clock past the first stamp, a window shown later saw taps stamped
    // before it came up).
    vi.useFakeTimers({ toFake: ['performance'] });
    const tapAt = (b: GButton, at: number, x: number, y: number): void => {
      vi.advanceTimersByTime(at - performance.now());
      const send = (type: string) => {
        const ev = new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'timeStamp', { value: at });
        b.element.dispatchEvent(ev);
      };
      send('pointerdown');
      send('click');
      id++;
    };
    // [what, the second tap: button, ms after the first, CSS px from it across and down; heard]
    const cases: [string, GButton, number, number, number, string[]][] = [
      ['the same spot again: what lay under the closed window does nothing', sound, 150, 4, 6, ['close']],
      ['a fingertip off the first tap: still the same double tap', sound, 150, 30, 20, ['close']],
      ['a thumb on the other side of the screen: aimed', orders, 150, -330, 75, ['close', 'orders']],
      ['far down the screen: aimed', orders, 100, 0, 400, ['close', 'orders']],
    ];
    let start = 0;
    for (const [what, second, after, dx, dy, want] of cases) {
      start += 60_000;
      vi.advanceTimersByTime(start - 10_000 - performance.now());
      heard.length = 0;
      shop.show();
      tapAt(close, start, 340, 80);
      tapAt(second, start + after, 340 + dx, 80 + dy);
      expect(heard, what).toEqual(want);
    }
    // A window that came up under a quick second tap far away takes it too.
    start += 60_000;
    heard.length = 0;
    shop.hide();
    const open = menu.addChild(new GButton());
    open.onClick(null, () => {
      heard.push('open');
      shop.show();
    });
    tapAt(open, start, 60, 600);
    tapAt(buy, start + 120, 300, 200);
    expect(heard).toEqual(['open', 'buy']);
    stage.remove();
  });
});

  it('turns page points into stage pixels from the root corner it read last, read again after a resize, a press or a new host', () => {
    const stage = document.createElement('div');
    const host = stage.appendChild(document.createElement('div'));
    document.body.appendChild(stage);
    const root = GRoot.inst;
    root.install(host, stage);
    root.applyScreenSize(375, 667);
    let corner = { left: 10, top: 20 };
    const reads = vi.spyOn(root.element, 'getBoundingClientRect').mockImplementation(() => ({ ...corner }) as DOMRect);
    const out = { x: 0, y: 0 };
    const at = (x: number, y: number): number[] => {
      const p = root.globalToLocal(x, y, out);
      expect(p).toBe(out);
      // To the micro pixel: a scale such as 1024 / 750 leaves the last binary digits to chance.
      return [p.x, p.y].map((v) => Math.round(v * 1e6) / 1e6);
    };
    expect(at(10, 20)).toEqual([0, 0]);
    expect(at(110, 70)).toEqual([200, 100]);
    expect(reads).toHaveBeenCalledTimes(1);
    // Moves alone never read the layout again; each of these does, once.
    const changes: [string, () => void][] = [
      ['resize', () => root.applyScreenSize(750, 1334)],
      ['press', () => stage.dispatchEvent(new Event('pointerdown'))],
      ['new host', () => root.install(host, stage)],
    ];
    for (const [what, change] of changes) {
      corner = { left: corner.left + 5, top: corner.top + 5 };
      change();
      expect(at(corner.left + root.scale * 10, corner.top), what).toEqual([10, 0]);
      expect(at(corner.left, corner.top + root.scale * 4), what).toEqual([0, 4]);
    }
    expect(reads).toHaveBeenCalledTimes(1 + changes.length);
    stage.remove();
  });

describe('buttons', () => {
  it('shrink while pressed and run the global click hook before their own listeners', () => {
    const order: string[] = [];
    GButton.clickHook = (b) => order.push('hook ' + b.name);
    const b = new GButton();
    b.name = 'ok';
    b.onClick(null, () => order.push('click'));
    b.onClick(null, () => order.push('click')); // a different function: added
    b.element.dispatchEvent(new Event('pointerdown'));
    expect(b.isPressed).toBe(true);
    expect(b.element.style.scale).toBe('0.94');
    b.element.dispatchEvent(new Event('pointerup'));
    expect(b.element.style.scale).toBe('');
    // Fires the click directly, because the synthetic pointer events above do not add one; the
    // expected order below holds a single hook call.
    b.fireClick();
    expect(order).toEqual(['hook ok', 'click', 'click']);
    b.enabled = false;
    b.element.dispatchEvent(new Event('pointerdown'));
    expect(b.isPressed).toBe(false);
    // The hook is static and would otherwise run for buttons clicked in later tests.
    GButton.clickHook = null;
    b.dispose();
    // Disposing twice has to be harmless; a throw here would fail the test.
    b.dispose();
  });

  it('stay pressed by the finger that pressed them: a second finger\'s lift, cancel or leaving does not let go; a right click presses nothing; a press lost with the page goes to the next finger', () => {
    const b = new GButton();
    const send = (type: string, pointerId: number): void => {
      // As the browser does, a finger stays captured by the button it pressed until it lifts.
      if (type === 'pointerdown') b.element.setPointerCapture(pointerId);
      b.element.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch' }));
      if (type === 'pointerup' || type === 'pointercancel') b.element.releasePointerCapture(pointerId);
    };
    send('pointerdown', 1);
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) {
      send('pointerdown', 2);
      send(end, 2);
      expect([b.isPressed, b.element.style.scale], end).toEqual([true, '0.94']);
    }
    send('pointerup', 1);
    expect([b.isPressed, b.element.style.scale]).toEqual([false, '']);
    // The next press may be any finger's.
    send('pointerdown', 3);
    expect(b.isPressed).toBe(true);
    send('pointercancel', 3);
    expect(b.isPressed).toBe(false);
    // A button taken off the page mid-press loses the finger, whose lift goes elsewhere: the next
    // finger presses it all the same.
    send('pointerdown', 4);
    b.element.releasePointerCapture(4);
    send('pointerdown', 5);
    send('pointerup', 5);
    expect([b.isPressed, b.element.style.scale]).toEqual([false, '']);
    // A right or middle click is no press: nothing shrinks, as nothing is clicked.
    for (const button of [1, 2]) {
      b.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', button }));
      expect([b.isPressed, b.element.style.scale], `button ${button}`).toEqual([false, '']);
    }
    b.dispose();
  });

  it('a button re-enabled on a screen that lets taps through its empty parts takes taps again', () => {
    const screen = new GComponent();
    screen.element.style.pointerEvents = 'none';
    const b = screen.addChild(new GButton());
    // pointer-events is inherited, so under a screen set to "none" the button takes taps only
    // through its own "auto". Enabling it again has to bring that value back; merely clearing the
    // style would let "none" through from the screen.
    b.element.style.pointerEvents = 'auto';
    b.enabled = false;
    expect(b.element.style.pointerEvents).toBe('none');
    b.enabled = true;
    expect(b.element.style.pointerEvents).toBe('auto');
    // Enabled and touchable are separate switches. With either one off the style is "none", and
    // "auto" returns only once both are on.
    b.touchable = false;
    b.enabled = false;
    b.touchable = true; // still disabled
    expect(b.element.style.pointerEvents).toBe('none');
    b.enabled = true;
    expect(b.element.style.pointerEvents).toBe('auto');
  });

  it('text goes in as text, never as markup', () => {
    const t = new GTextField();
    t.text = '<img src=x onerror=alert(1)>';
    expect(t.element.querySelector('img')).toBeNull();
    expect(t.element.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a text field hidden and shown again keeps its centred layout', () => {
    const t = new GTextField();
    t.visible = false;
    expect(t.element.style.display).toBe('none');
    // Showing the field has to restore "flex" rather than clear the display style, as the centring
    // depends on it.
    t.visible = true;
    expect(t.element.style.display).toBe('flex');
  });
});

describe('packages and the factory', () => {
  class Row extends GComponent {
    constructed = false;
    onConstruct(): void {
      // Records whether the child existed when the hook ran, so the flag is true only if the nodes
      // were built before onConstruct was called.
      this.constructed = !!this.getChild('title');
    }
  }

  it('loads dependencies first and makes registered classes by url inside any resource', async () => {
    const loaded: string[] = [];
    UIPackage.importer = async (name): Promise<PackageDef> => {
      loaded.push(name);
      if (name === 'Base') return { name, resources: { Row: { width: 100, height: 50, children: [{ kind: 'text', name: 'title', x: 0, y: 0, w: 100, h: 50 }] } } };
      return { name, dependencies: ['Base'], resources: { Screen: { width: 750, height: 1334, children: [{ kind: 'component', name: 'Row', url: 'ui://Base/Row', x: 0, y: 0 }] } } };
    };
    UIObjectFactory.setExtension('ui://Base/Row', Row);
    // The last part of the path is the package name and the rest is the folder for its
    // dependencies, so "Base" is loaded from "res/ui/Base".
    await UIPackage.loadPackage('res/ui/Top');
    // The importer is asked for Top first, because only its definition names Base. Top itself is
    // added as a package only after Base has loaded.
    expect(loaded).toEqual(['Top', 'Base']);
    const screen = UIPackage.createObjectFromURL('ui://Top/Screen')!;
    const row = screen.getChild('Row');
    expect(row).toBeInstanceOf(Row);
    expect((row as Row).constructed).toBe(true);
    expect(UIPackage.createObjectFromURL('ui://Top/Nothing')).toBeNull();
    expect(UIPackage.parseUrl('ui://Top/Screen')).toEqual({ pkg: 'Top', res: 'Screen' });
  });

  it('every button takes taps over a band centred on it: the root\'s fingertip size, and a pill\'s finger height', () => {
    const pill = (name: string, h: number, cls: string) => ({ kind: 'button' as const, name, x: 0, y: 0, w: 120, h, cls, text: name });
    UIPackage.addPackage({
      name: 'H',
      resources: { Row: { width: 600, height: 200, children: [pill('slim', 64, 'pill mint sm'), pill('plain', 64, 'close')] } },
    });
    const row = UIPackage.createObjectFromURL('ui://H/Row') as GComponent;
    // Its size is the largest of the button's own, the root's fingertip and the pill's height
    // (the browser works out the max() of the three; the test's DOM keeps only the inputs).
    const reach = (name: string) => (row.getChild(name) as GButton).element.querySelector<HTMLElement>(':scope > .g-reach')?.style.getPropertyValue('--g-reach');
    expect([reach('slim'), reach('plain')]).toEqual(['96px', '0px']);
    // The band is the button's first child, drawn under its picture and caption; the title stays
    // the button's own child and caption.
    const slim = row.getChild('slim') as GButton;
    expect(slim.element.firstElementChild?.classList.contains('g-reach')).toBe(true);
    expect(slim.title).toBe('slim');
  });

  it('a virtual list keeps only the rows in view and reuses them while scrolling', async () => {
    UIPackage.addPackage({ name: 'P', resources: { Row: { width: 600, height: 100, children: [] } } });
    const list = new GList();
    list.setSize(600, 500);
    list.lineGap = 0;
    list.defaultItem = 'ui://P/Row';
    const rendered: number[] = [];
    list.itemRenderer = (i) => rendered.push(i);
    list.setVirtual();
    list.numItems = 500;
    // Five rows of 100 fill the height of 500, so a limit of 8 leaves room for a few spare rows
    // out of the 500 items.
    expect(list.shownItems.size).toBeLessThanOrEqual(8);
    expect([...list.shownItems.keys()]).toContain(0);
    const made = list.numChildren;
    list.scrollToView(300);
    expect([...list.shownItems.keys()]).toContain(300);
    expect(list.shownItems.has(0)).toBe(false);
    // After a jump of 300 rows the child count may grow by three at most, which holds only if rows
    // that left the view are used again.
    expect(list.numChildren).toBeLessThanOrEqual(made + 3);
    const clicked = vi.fn();
    list.onClickItem(null, clicked);
    list.shownItems.get(300)!.fireClick();
    expect(clicked.mock.calls[0][0].data).toBe(300);
  });
  it('a row taken out of a list moves the rows after it up, each keeping what it shows; a package names where a child is laid out', () => {
    UIPackage.addPackage({ name: 'R', resources: { Row: { width: 600, height: 100, children: [{ kind: 'text', name: 'title', x: 12, y: 34, w: 100, h: 50 }] } } });
    const list = new GList();
    list.setSize(600, 500);
    list.lineGap = 10;
    list.defaultItem = 'ui://R/Row';
    // The name keeps the index a row was rendered with, while data holds its present index. After
    // a removal the two differ, which shows that the row moved without being rendered again.
    list.itemRenderer = (i, row) => void (row.name = 'row' + i);
    list.numItems = 4;
    const [a, b, c, d] = [0, 1, 2, 3].map((i) => list.shownItems.get(i)!);
    expect([list.removeItem(b), list.removeItem(b)]).toEqual([true, false]);
    // Rows stand 110 apart, 100 of height plus a gap of 10. With the second row gone, the third
    // moves from 220 to 110 and its data drops from 2 to 1.
    expect([list.numItems, [a, c, d].map((r) => [r.name, r.y, r.data, r.visible]), b.visible]).toEqual([
      3,
      [
        ['row0', 0, 0, true],
        ['row2', 110, 1, true],
        ['row3', 220, 2, true],
      ],
      false,
    ]);
    expect([UIPackage.getByName('R')!.childPlace('Row', 'title'), UIPackage.getByName('R')!.childPlace('Row', 'none')]).toEqual([{ x: 12, y: 34 }, null]);
  });

  it('a list of sections lays each line out by its tallest row; taps select one row, or toggle rows, and the selection outlives re-rendering', () => {
    UIPackage.addPackage({
      name: 'S',
      resources: {
        Tile: { kind: 'button', width: 100, height: 100, children: [] },
        Section: { width: 400, height: 100, children: [{ kind: 'list', name: 'list', x: 0, y: 40, w: 400, h: 100, item: 'ui://S/Tile', columns: 3, lineGap: 10, anchor: 'fixed' }] },
      },
    });
    const outer = new GList();
    outer.setSize(400, 300);
    outer.lineGap = 20;
    outer.defaultItem = 'ui://S/Section';
    const counts = [4, 1, 7];
    outer.itemRenderer = (i, sec) => {
      const inner = (sec as GComponent).getChild('list') as GList;
      inner.numItems = counts[i];
      // The inner list has to be fitted before its height is read. Four tiles in three columns
      // make two lines, 2 x 100 + 10 = 210, and the 40 above the list brings the section to 250.
      inner.resizeToFit();
      sec.height = inner.height + 40;
    };
    outer.numItems = 3;
    const sections = [0, 1, 2].map((i) => outer.shownItems.get(i)!);
    // Two lines of tiles, one line, three lines.
    expect(sections.map((s) => [s.y, s.height])).toEqual([
      [0, 250],
      [270, 140],
      [430, 360],
    ]);
    // The last section starts at 250 + 20 + 140 + 20 = 430 and is 360 high, so the content ends at
    // 790 with no gap after it.
    expect(outer.contentHeight).toBe(790);
    // A section that grew keeps its list where it was laid out.
    expect(sections.map((s) => ((s as GComponent).getChild('list') as GList).y)).toEqual([40, 40, 40]);

    const inner = (sections[2] as GComponent).getChild('list') as GList;
    const tile = (i: number) => inner.shownItems.get(i) as GButton;
    const outerClicks = vi.fn();
    outer.onClickItem(null, outerClicks);
    inner.selectionMode = 'single';
    tile(1).fireClick();
    tile(4).fireClick();
    expect(inner.getSelection()).toEqual([4]);
    expect([tile(1).selected, tile(4).selected]).toEqual([false, true]);
    // The tap on a tile is a tap on its section too.
    expect(outerClicks.mock.calls.map((c) => (c[0] as GObject).data)).toEqual([2, 2]);

    // Changing the mode keeps tile 4 selected from before. The taps then add 1 and 6 and toggle 4
    // off, leaving 1 and 6.
    inner.selectionMode = 'multipleSingleClick';
    tile(1).fireClick();
    tile(6).fireClick();
    tile(4).fireClick();
    expect(inner.getSelection()).toEqual([1, 6]);
    expect(inner.selectedIndex).toBe(1);
    inner.refreshVirtualList();
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => tile(i).selected)).toEqual([false, true, false, false, false, false, true]);
    // With five items left, index 6 no longer exists and drops out of the selection, while 1
    // stays.
    inner.numItems = 5;
    expect(inner.getSelection()).toEqual([1]);
    inner.clearSelection();
    expect(tile(1).selected).toBe(false);
  });

  it('a list bound to a controller: a tap turns the page before the listeners hear it, and the selection follows the page', () => {
    UIPackage.addPackage({ name: 'Q', resources: { Item: { kind: 'button', width: 90, height: 90, children: [] } } });
    const host = new GComponent();
    const speed = host.addController(new Controller('speed', ['0', '1', '2']));
    speed.selectedIndex = 2;
    const list = new GList();
    list.setSize(100, 400);
    list.defaultItem = 'ui://Q/Item';
    // The controller already stands on page 2, so the list has to take its selection from there
    // without waiting for a change.
    list.selectionController = speed;
    list.numItems = 3;
    const selected = (): boolean[] => [0, 1, 2].map((i) => (list.shownItems.get(i) as GButton).selected);
    expect([list.selectedIndex, selected()]).toEqual([2, [false, false, true]]);
    const heard: number[] = [];
    // Stores the page as it is when the listener runs; hearing 0 rather than 2 proves that the
    // page turned first.
    list.onClickItem(null, () => void heard.push(speed.selectedIndex));
    list.shownItems.get(0)!.fireClick();
    expect([heard, list.selectedIndex, selected()]).toEqual([[0], 0, [true, false, false]]);
    speed.selectedIndex = 1;
    expect([list.selectedIndex, selected()]).toEqual([1, [false, true, false]]);
    // Without a controller and selection mode, taps select nothing; the screen sets the selection.
    const plain = new GList();
    plain.defaultItem = 'ui://Q/Item';
    plain.numItems = 3;
    plain.shownItems.get(1)!.fireClick();
    expect(plain.selectedIndex).toBe(-1);
    plain.selectionMode = 'single';
    plain.shownItems.get(1)!.fireClick();
    expect(plain.selectedIndex).toBe(1);
    // Index 7 is beyond the three items, so it leaves nothing selected instead of keeping 1.
    plain.selectedIndex = 7;
    expect(plain.selectedIndex).toBe(-1);
    list.dispose();
    // A disposed list no longer follows its controller, so its selection stays at 1.
    speed.selectedIndex = 0;
    expect(list.selectedIndex).toBe(1);
  });
});
