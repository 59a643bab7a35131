/*
 * Walks one list through duplicate adds, a foreign removal and swap removals, checking that stored
 * indices follow the moves.
 */
import { describe, expect, it } from 'vitest';
import { SingletonList, installSingletonListGuards, type SingletonListElement } from './singletonListGuards';

describe('singleton lists', () => {
  it('adding twice keeps one entry; removing what is in no list changes nothing; removal swaps in the last', () => {
    installSingletonListGuards();
    const list = new SingletonList<SingletonListElement & { n: number }>();
    // Elements must start at -1, since `add` takes any other index to mean already listed.
    const [a, b, c] = [1, 2, 3].map((n) => ({ n, _indexInList: -1 }));
    list.add(a);
    list.add(a);
    list.add(b);
    list.add(c);
    expect(list.length).toBe(3);
    list.remove({ n: 9, _indexInList: -1 });
    expect(list.length).toBe(3);
    // The last element, c, moves into slot 0, so the order becomes 3, 2 and c's index must change
    // with it.
    list.remove(a);
    expect(list.elements.map((e) => e.n)).toEqual([3, 2]);
    expect(c._indexInList).toBe(0);
    expect(a._indexInList).toBe(-1);
    list.remove(a);
    expect(list.length).toBe(2);
    list.remove(c); // not the last one: b moves
    list.remove(b);
    expect(list.length).toBe(0);
  });
});
