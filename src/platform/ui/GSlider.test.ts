// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GSlider } from './GSlider';

/** A slider whose track lies at x 100..300 of the page. */
function track(): GSlider {
  const s = new GSlider();
  s.max = 100;
  // The DOM here does no layout, so the rectangle is given by hand; with zero width `_moveTo`
  // would leave the value alone. With `max` at 100, x 150 is (150 - 100) / 200, a value of 25.
  s.element.getBoundingClientRect = () => ({ left: 100, top: 0, width: 200, height: 20, right: 300, bottom: 20, x: 100, y: 0, toJSON: () => ({}) });
  return s;
}

/**
 * `buttons` defaults to 1 because a move with 0 ends the drag; releases and hovering moves pass 0
 * themselves.
 */
const send = (s: GSlider, type: string, pointerId: number, clientX: number, buttons = 1, pointerType = 'mouse') =>
  s.element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, buttons, pointerType, bubbles: true }));

describe('dragging the slider', () => {
  it('follows the pointer while pressed and stops at its release, its cancel or its lost capture', () => {
    for (const end of ['pointerup', 'pointercancel', 'lostpointercapture']) {
      const s = track();
      send(s, 'pointerdown', 1, 150);
      send(s, 'pointermove', 1, 200);
      expect(s.value, end).toBe(50);
      send(s, end, 1, 200, 0);
      send(s, 'pointermove', 1, 280, 0);
      expect([s.value, s.dragging], end).toEqual([50, false]);
    }
  });

  it('a mouse whose release was lost with the window does not drag the thumb when it comes back hovering', () => {
    const s = track();
    send(s, 'pointerdown', 1, 150);
    // Sets (180 - 100) / 200 of 100, the 40 that must survive both hovering moves.
    send(s, 'pointermove', 1, 180);
    // No pointerup: the button went up in another window. The next move comes with no button.
    send(s, 'pointermove', 1, 290, 0);
    // The move before this one cleared the hold without moving the thumb, so this one has no owner
    // and is ignored.
    send(s, 'pointermove', 1, 120, 0);
    expect([s.value, s.dragging]).toEqual([40, false]);
  });

  it('a second finger on the track neither tugs the value nor ends the first finger\'s drag', () => {
    const s = track();
    send(s, 'pointerdown', 1, 150, 1, 'touch');
    send(s, 'pointerdown', 2, 290, 1, 'touch');
    send(s, 'pointermove', 2, 280, 1, 'touch');
    // Still the first finger's press at 150; the second finger's events would have given 95 and
    // then 90.
    expect(s.value).toBe(25);
    send(s, 'pointerup', 2, 280, 0, 'touch');
    send(s, 'pointermove', 1, 250, 1, 'touch');
    expect([s.value, s.dragging]).toEqual([75, true]);
  });

  it('a slider taken off the page mid-drag lost that finger: the next finger drags it', () => {
    const s = track();
    send(s, 'pointerdown', 1, 150, 1, 'touch');
    // Off the page the capture goes, and the lift with it, to the document.
    s.element.releasePointerCapture(1);
    // The first finger never sends a pointerup, so this press has to take the slider over;
    // otherwise the value would stay at 25.
    send(s, 'pointerdown', 2, 250, 1, 'touch');
    send(s, 'pointermove', 2, 270, 1, 'touch');
    expect([s.value, s.dragging]).toEqual([85, true]);
  });

  it.each([
    ['middle', 1, 4],
    ['right', 2, 2],
  ])('a %s mouse press neither moves the thumb nor drags it', (_name, button, buttons) => {
    const s = track();
    // Built directly because `send` cannot set `button`, which names the pressed button, while
    // `buttons` is a bit mask of those held.
    s.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 250, button, buttons, pointerType: 'mouse' }));
    send(s, 'pointermove', 1, 280, buttons);
    expect([s.value, s.dragging]).toEqual([0, false]);
  });
});
