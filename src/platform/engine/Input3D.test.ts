// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Input3D } from './Input3D';

let stage: HTMLElement;
let canvas: HTMLElement;
let input: Input3D;

/**
 * Events must bubble, so that one sent to the canvas also reaches the stage and the page around
 * it. init is spread last, which lets a test replace the default touch type with pen or mouse.
 */
function pointer(type: string, target: EventTarget, init: PointerEventInit): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', ...init }));
}

beforeEach(() => {
  stage = document.createElement('div');
  canvas = document.createElement('canvas');
  stage.appendChild(canvas);
  document.body.appendChild(stage);
  // The canvas lies 10 px from the left and 20 px from the top, 200 x 400 CSS pixels.
  canvas.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 400, right: 210, bottom: 420, x: 10, y: 20, toJSON: () => ({}) }) as DOMRect;
  input = new Input3D();
  input.attach(stage, canvas);
});

afterEach(() => {
  // Detach comes as well as removing the stage, because the input also reacts to events on the
  // page and the window, which outlive the stage.
  input.detach();
  stage.remove();
});

describe('Input3D', () => {
  it('reports held touches in viewport pixels, in the order they came down, and follows their moves', () => {
    pointer('pointerdown', canvas, { pointerId: 7, clientX: 60, clientY: 70 });
    pointer('pointerdown', canvas, { pointerId: 3, clientX: 110, clientY: 120, pointerType: 'pen' });
    // The move goes to the body, outside the stage, and must still be followed. Client (15, 25)
    // less the canvas corner (10, 20) gives (5, 5). Pointer 7 keeps index 0 although 3 is the
    // lower id.
    pointer('pointermove', document.body, { pointerId: 7, clientX: 15, clientY: 25 });
    expect(input.touchCount).toBe(2);
    expect([input.getTouch(0).identifier, input.getTouch(0).position.toArray()]).toEqual([7, [5, 5]]);
    expect([input.getTouch(1).identifier, input.getTouch(1).position.toArray()]).toEqual([3, [100, 100]]);
    expect([input.viewportWidth, input.viewportHeight]).toEqual([200, 400]);
  });

  it('the mouse is no touch: it moves the mouse position only', () => {
    pointer('pointerdown', canvas, { pointerId: 1, pointerType: 'mouse', clientX: 30, clientY: 40 });
    pointer('pointermove', document.body, { pointerId: 1, pointerType: 'mouse', clientX: 50, clientY: 60 });
    expect(input.touchCount).toBe(0);
    // The last client position (50, 60) less the canvas corner (10, 20) gives (40, 40).
    expect(input.mousePosition.toArray()).toEqual([40, 40]);
  });

  it.each([
    ['lifted on the stage', () => pointer('pointerup', canvas, { pointerId: 7 })],
    ['lifted elsewhere on the page', () => pointer('pointerup', document.body, { pointerId: 7 })],
    ['cancelled by the browser', () => pointer('pointercancel', document.body, { pointerId: 7 })],
  ])('a finger %s is dropped, the others stay in order', (_n, lift) => {
    // Three fingers are down and the middle one is lifted, so the check shows that the later one
    // moves up from index 2 to index 1.
    pointer('pointerdown', canvas, { pointerId: 5, clientX: 10, clientY: 20 });
    pointer('pointerdown', canvas, { pointerId: 7, clientX: 10, clientY: 20 });
    pointer('pointerdown', canvas, { pointerId: 9, clientX: 10, clientY: 20 });
    lift();
    expect([0, 1].map((i) => input.getTouch(i).identifier)).toEqual([5, 9]);
    expect(input.touchCount).toBe(2);
  });

  it('losing the window or hiding the page drops every finger', () => {
    for (const lose of [
      () => window.dispatchEvent(new Event('blur')),
      () => {
        // An own property hides the document's inherited getter for the moment of the event. It
        // has to be configurable, or the delete below could not bring the real value back.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as unknown as Record<string, unknown>).hidden;
      },
    ]) {
      // Fingers go down again before each kind of loss, so the second case also has something to
      // drop.
      pointer('pointerdown', canvas, { pointerId: 5, clientX: 10, clientY: 20 });
      pointer('pointerdown', canvas, { pointerId: 6, clientX: 10, clientY: 20 });
      lose();
      expect(input.touchCount).toBe(0);
    }
  });

  it('holds a press on the bare canvas on the stage, but never one on the UI (its own release must reach it)', () => {
    const captured: number[] = [];
    // Replaces the stage's capture method with a recorder, so the list shows which pointers were
    // captured and in what order.
    stage.setPointerCapture = (id: number) => void captured.push(id);
    const button = document.createElement('div');
    stage.appendChild(button);
    pointer('pointerdown', button, { pointerId: 4, clientX: 10, clientY: 20 });
    pointer('pointerdown', canvas, { pointerId: 5, clientX: 10, clientY: 20 });
    pointer('pointerdown', canvas, { pointerId: 1, pointerType: 'mouse', clientX: 10, clientY: 20 });
    // Pointer 4 pressed the button and is missing here, while the mouse press on the canvas is
    // captured like a finger. The touch count of 2 comes from pointers 4 and 5: a press on the UI
    // still counts as a touch, the mouse does not.
    expect(captured).toEqual([5, 1]);
    expect(input.touchCount).toBe(2);
  });

  it('reuses its touch records, and after detach (twice) hears nothing', () => {
    pointer('pointerdown', canvas, { pointerId: 5, clientX: 10, clientY: 20 });
    const first = input.getTouch(0);
    pointer('pointerup', canvas, { pointerId: 5 });
    pointer('pointerdown', canvas, { pointerId: 6, clientX: 10, clientY: 20 });
    // toBe compares identity: the record of the lifted finger 5 now serves finger 6, so a caller
    // that keeps a touch past its release may see another finger's data.
    expect(input.getTouch(0)).toBe(first);
    // Finger 6 is still down here, so the count of 0 below shows that detaching also drops held
    // touches. The second call must do no harm, since afterEach detaches once more.
    input.detach();
    input.detach();
    expect(input.touchCount).toBe(0);
    pointer('pointerdown', canvas, { pointerId: 8, clientX: 10, clientY: 20 });
    expect(input.touchCount).toBe(0);
  });
});
