// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FingerTaps } from './FingerTaps';
import { GButton } from './GButton';
import { GRoot } from './GRoot';
import { Window } from './Window';

afterEach(() => {
  GRoot.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A stage with the canvas beside a window holding one button, and a pop-up that can come over it. */
function stageWithButton() {
  const stage = document.body.appendChild(document.createElement('div'));
  const canvas = stage.appendChild(document.createElement('canvas'));
  const host = stage.appendChild(document.createElement('div'));
  GRoot.inst.install(host, stage);
  const win = new Window();
  const button = win.addChild(new GButton());
  // The page's clock: the fingers come a second after the window, once it is in view.
  vi.useFakeTimers({ toFake: ['performance'] });
  // Shown after the fake clock is in place, so the window's start and the 1000 ms that follow are
  // on one clock. Timers such as `setTimeout` stay real, as `performance` alone is faked.
  win.show();
  vi.advanceTimersByTime(1000);
  const popup = new Window();
  const box = popup.addChild(new GButton());
  const heard: string[] = [];
  button.onClick(null, () => heard.push('button'));
  box.onClick(null, () => heard.push('box'));
  const hooked: GButton[] = [];
  GButton.clickHook = (b) => hooked.push(b);
  // The page's layout: the canvas at the top, the button below it, the pop-up over the button once shown.
  vi.spyOn(document, 'elementFromPoint').mockImplementation((_x, y) => (y < 100 ? canvas : popup.parent ? box.element : button.element));
  return { stage, canvas, button, popup, heard, hooked };
}

type Finger = 'slime' | 'button';
/**
 * Heights on either side of the 100 px line in the mocked `elementFromPoint`: 50 finds the canvas,
 * 300 the button, or the pop-up's box while that is shown.
 */
const AT: Record<Finger, { x: number; y: number }> = { slime: { x: 50, y: 50 }, button: { x: 50, y: 300 } };

describe('taps of fingers the browser gives no click', () => {
  // Each row gives a name, the steps in order and the clicks that must be heard. A browser's click
  // is a step of its own, so in a row without one a wanted `button` has to be made from the
  // pointer events; where a second finger gets both, they must still come to one.
  it.each<[string, [('down' | 'up' | 'cancel' | 'move far' | 'browser click' | 'pop-up'), Finger][], string[]]>([
    ['a lone finger: the browser clicks it, nothing more', [['down', 'button'], ['up', 'button'], ['browser click', 'button']], ['button']],
    ['a tap while the other finger holds the slime', [['down', 'slime'], ['down', 'button'], ['up', 'button'], ['up', 'slime']], ['button']],
    ['the same, in a browser that clicks every finger: once', [['down', 'slime'], ['down', 'button'], ['up', 'button'], ['browser click', 'button'], ['up', 'slime']], ['button']],
    ['the button first, the slime after, the button lifted first', [['down', 'button'], ['down', 'slime'], ['up', 'button'], ['up', 'slime']], ['button']],
    ['the button first, the slime lifted before it', [['down', 'button'], ['down', 'slime'], ['up', 'slime'], ['up', 'button']], ['button']],
    ['a second finger that slid off its press is a drag', [['down', 'slime'], ['down', 'button'], ['move far', 'button'], ['up', 'button']], []],
    ['a second finger the browser took back', [['down', 'slime'], ['down', 'button'], ['cancel', 'button'], ['up', 'slime']], []],
    ['a pop-up came up under the finger: the window it pressed is gone', [['down', 'slime'], ['down', 'button'], ['pop-up', 'button'], ['up', 'button']], []],
    ['the other finger lifted before this one pressed: a lone tap again', [['down', 'slime'], ['up', 'slime'], ['down', 'button'], ['up', 'button'], ['browser click', 'button']], ['button']],
  ])('%s', (_what, steps, want) => {
    const { canvas, button, popup, heard, hooked } = stageWithButton();
    // Ids are handed out at the press, from 10 up: with the slime pressed first it is 10 and the
    // button 11. A later lift or cancel reuses its finger's id, which ties it to that press.
    const ids: Record<Finger, number> = { slime: 0, button: 0 };
    let next = 10;
    for (const [step, f] of steps) {
      const { x, y } = AT[f];
      // Events go to the element first pressed even once the pop-up covers it, as a touch pointer
      // stays captured by its target; what now lies under the finger comes from
      // `elementFromPoint`.
      const target = f === 'slime' ? canvas : button.element;
      const send = (type: string, dx = 0) =>
        target.dispatchEvent(new PointerEvent(type, { pointerId: ids[f], pointerType: 'touch', clientX: x + dx, clientY: y, bubbles: true, cancelable: true }));
      // `move far` is a lift `SLOP + 5` px to the side with no move event before it, so the drag
      // has to be told from the distance between press and lift.
      if (step === 'down') {
        ids[f] = next++;
        send('pointerdown');
      } else if (step === 'up') send('pointerup');
      else if (step === 'move far') send('pointerup', FingerTaps.SLOP + 5);
      else if (step === 'cancel') send('pointercancel');
      else if (step === 'pop-up') popup.show();
      else send('click');
      // A lift after 'move far' is the same finger's: it is lifted already.
      if (step === 'move far') break;
    }
    expect(heard).toEqual(want);
    // The click sound runs once for each click heard.
    expect(hooked).toHaveLength(want.length);
  });

  it('a click made of a finger counts as its tap; one sent by script does not', () => {
    const { canvas, button } = stageWithButton();
    const seen: boolean[] = [];
    button.onClick(null, (ev) => seen.push(FingerTaps.isTap(ev)));
    const touch = (type: string, at: Element, pointerId: number) =>
      at.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX: 50, clientY: at === canvas ? 50 : 300, bubbles: true }));
    // The finger held on the canvas makes the button's finger a second one, so its lift becomes a
    // click though the test sends no browser click.
    touch('pointerdown', canvas, 1);
    touch('pointerdown', button.element, 2);
    touch('pointerup', button.element, 2);
    // Sent by script while the first finger is still down: a held finger alone must not make a
    // click count as a tap.
    button.fireClick();
    expect(seen).toEqual([true, false]);
  });

  it('a mouse pressed beside a finger, and a root that lets go of the page, click nothing', () => {
    const { canvas, button, heard, stage } = stageWithButton();
    const send = (type: string, at: Element, pointerId: number, pointerType: string) =>
      at.dispatchEvent(new PointerEvent(type, { pointerId, pointerType, clientX: 50, clientY: at === canvas ? 50 : 300, bubbles: true }));
    send('pointerdown', canvas, 1, 'touch');
    send('pointerdown', button.element, 2, 'mouse');
    send('pointerup', button.element, 2, 'mouse');
    expect(heard).toEqual([]);
    // A touch that would click on its lift, as the first finger is still held; the reset in
    // between must drop the press.
    send('pointerdown', button.element, 3, 'touch');
    GRoot.reset();
    send('pointerup', stage, 3, 'touch');
    expect(heard).toEqual([]);
  });
});
