/*
 * Checks `fitWhole` on pairs of text and room, first with the grapheme segmenter and then without
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWhole } from './GTextInput';

describe('a name field cutting what does not fit', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Eight UTF-16 units: three emoji of two and two joiners of one. With two units left, code
  // points still let the first woman in.
  const FAMILY = '👩‍👩‍👧';
  // [text put in, room left in the field, kept with a segmenter, kept without one]
  const CASES: [string, number, string, string][] = [
    ['abc', 5, 'abc', 'abc'],
    ['abcdefgh' + FAMILY, 10, 'abcdefgh', 'abcdefgh👩'],
    ['ab👍🏽cd', 3, 'ab', 'ab'],
    ['😀😀😀', 5, '😀😀', '😀😀'],
    ['😀', 1, '', ''],
  ];

  it.each(CASES)('%j in %i units keeps whole characters (segmenter: %j; without: %j, never half a surrogate pair)', (text, room, withSeg, without) => {
    expect(fitWhole(text, room)).toBe(withSeg);
    // `characters` looks up the segmenter on each call, so the stub works even after one was
    // cached.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    const kept = fitWhole(text, room);
    expect(kept).toBe(without);
    expect(kept.length).toBeLessThanOrEqual(room);
  });
});
