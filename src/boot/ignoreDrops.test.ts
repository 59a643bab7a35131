// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ignoreDrops } from './ignoreDrops';

describe('ignoreDrops', () => {
  // One call serves every row: the listeners sit on window and stay there, so each event must
  // bubble up from an element attached to the body.
  ignoreDrops();
  const field = document.createElement('input');
  const canvas = document.createElement('canvas');
  document.body.append(field, canvas);

  it.each([
    ['dragover', 'a file', 'the canvas', canvas, true],
    ['drop', 'a file', 'the canvas', canvas, true],
    ['drop', 'a link', 'the page', document.body, true],
    ['drop', 'a file', 'the name field', field, true],
    ['dragover', 'text', 'the name field', field, false],
    ['drop', 'text', 'the name field', field, false],
  ] as const)('a %s of %s on %s is refused: %s', (type, what, _where, target, refused) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false on the refused rows too.
    const e = new Event(type, { bubbles: true, cancelable: true });
    const types = what === 'a file' ? ['Files'] : what === 'a link' ? ['text/uri-list'] : ['text/plain'];
    // A plain Event carries no dataTransfer, so it is defined by hand.
    Object.defineProperty(e, 'dataTransfer', { value: { types } });
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(refused);
  });
});
