// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GButton } from './GButton';
import { GList } from './GList';

/** A list 200 px tall showing 1000 px of rows, with one button among them. */
function tallList(): { list: GList; button: GButton; clicks: number[] } {
  const list = new GList();
  const el = list.element;
  // The test DOM does no layout, so both heights are given by hand. They also satisfy the list's
  // own condition for a drag, scrollHeight greater than clientHeight.
  Object.defineProperty(el, 'clientHeight', { value: 200 });
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  let top = 0;
  // Clamps as a browser does: the furthest scroll is 1000 - 200 = 800, and nothing goes below 0.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.min(Math.max(0, v), 800)) });
  document.body.appendChild(el);
  const button = new GButton();
  // Attached by element rather than with `addChild`, so the button is no row of the list: its
  // clicks reach the listener below without selecting anything.
  el.appendChild(button.element);
  const clicks: number[] = [];
  button.onClick(null, () => clicks.push(1));
  return { list, button, clicks };
}

/**
 * The defaults describe a mouse with its left button held. Events bubble, so one sent to a button
 * or an inner list also reaches the list around it.
 */
const send = (target: Element, type: string, clientY: number, o: { buttons?: number; button?: number; pointerType?: string; pointerId?: number } = {}) =>
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: o.pointerId ?? 1, clientX: 50, clientY, button: o.button ?? 0, buttons: o.buttons ?? 1, pointerType: o.pointerType ?? 'mouse', bubbles: true }),
  );

describe('dragging a list with the mouse', () => {
  it('scrolls the rows with the pointer, also once it leaves the list, and stops at the release', () => {
    const { list } = tallList();
    send(list.element, 'pointerdown', 150);
    send(list.element, 'pointermove', 100);
    expect(list.scrollPos).toBe(50);
    send(list.element, 'pointermove', -100);
    // Distance counts from the press at 150: up to -100 is 250 pixels, though the pointer is now
    // above the list.
    expect(list.scrollPos).toBe(250);
    send(list.element, 'pointerup', -100, { buttons: 0 });
    send(list.element, 'pointermove', -300, { buttons: 0 });
    expect(list.scrollPos).toBe(250);
    list.dispose();
  });

  it('a drag begun on a button in a row scrolls and does not press the button', () => {
    const { list, button, clicks } = tallList();
    send(button.element, 'pointerdown', 150);
    send(button.element, 'pointermove', 60);
    expect(list.scrollPos).toBe(90);
    send(button.element, 'pointerup', 60, { buttons: 0 });
    // Dispatched pointer events produce no click of their own, so the one a browser would send
    // after the release is sent by hand.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toEqual([]);
    expect(button.isPressed).toBe(false);
    // A plain click after it still presses the button.
    send(button.element, 'pointerdown', 100);
    send(button.element, 'pointerup', 100, { buttons: 0 });
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Exactly one entry: the drag's click stayed out, and suppressing it did not outlast that
    // drag.
    expect(clicks).toEqual([1]);
    list.dispose();
  });

  it.each([
    ['a right button', { button: 2, buttons: 2 }],
    ['a middle button', { button: 1, buttons: 4 }],
    ['a finger (the browser scrolls it)', { pointerType: 'touch' }],
  ])('%s does not drag the list', (_name, o) => {
    const { list } = tallList();
    send(list.element, 'pointerdown', 150, o);
    send(list.element, 'pointermove', 50, o);
    // A left-button mouse drag over the same 100 pixels would have given 100.
    expect(list.scrollPos).toBe(0);
    list.dispose();
  });

  it('a mouse released outside a window that lost focus stops dragging at its next move with no button', () => {
    const { list } = tallList();
    send(list.element, 'pointerdown', 150);
    send(list.element, 'pointermove', 120);
    // No release came; the mouse comes back hovering.
    send(list.element, 'pointermove', 10, { buttons: 0 });
    send(list.element, 'pointermove', -200, { buttons: 0 });
    // Only the move from 150 to 120 counts. Had the hover at 10 still dragged, the position would
    // have reached 140.
    expect(list.scrollPos).toBe(30);
    list.dispose();
  });

  it('a list that cannot scroll is not dragged, and a list inside another leaves the drag to the outer one', () => {
    const { list } = tallList();
    // The heights still allow scrolling here, so only the `scrollable` half of the list's
    // condition stops the drag.
    list.scrollable = false;
    send(list.element, 'pointerdown', 150);
    send(list.element, 'pointermove', 50);
    expect(list.scrollPos).toBe(0);
    list.dispose();

    const outer = tallList();
    const inner = new GList();
    // Equal heights leave the inner list nothing to scroll, so its condition fails and the
    // bubbling press is left to the outer list.
    Object.defineProperty(inner.element, 'clientHeight', { value: 300 });
    Object.defineProperty(inner.element, 'scrollHeight', { value: 300 });
    outer.list.element.appendChild(inner.element);
    send(inner.element, 'pointerdown', 150);
    send(inner.element, 'pointermove', 100);
    expect([outer.list.scrollPos, inner.scrollPos]).toEqual([50, 0]);
    outer.list.dispose();
  });
});

describe('dragging a list drawn scaled', () => {
  it('moves the rows as far as the pointer moves on the page', () => {
    const { list } = tallList();
    // Drawn at half its own size: 200 px of its own are 100 on the page.
    Object.defineProperty(list.element, 'offsetHeight', { value: 200 });
    list.element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    send(list.element, 'pointerdown', 150);
    send(list.element, 'pointermove', 110);
    // The pointer moves 40 page pixels at a scale of 100 / 200 = 0.5, which is 40 / 0.5 = 80 of
    // the list's own pixels.
    expect(list.scrollPos).toBe(80);
    list.dispose();
  });
});
