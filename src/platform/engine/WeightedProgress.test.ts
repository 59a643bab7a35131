/*
 * Runs WeightedProgress through short scripts of steps and checks the value it shows. The table
 * compares the value after the last step with a worked number, the longer run compares the values
 * after each step with one another, and the last test covers an empty list and unusable weights.
 */
import { describe, expect, it } from 'vitest';
import { WeightedProgress } from './WeightedProgress';

type Step = ['set', number, number] | ['weigh', number, number];

describe('progress of parts whose weights are learnt as they load', () => {
  // With guesses 1, 1, 1 in separate groups, finishing part 0 shows 1/3. Learning 8 for part 1
  // leaves 8 + 1 = 9, so finishing it covers 8/9 of the remaining 2/3. Without groups part 2
  // weighs 8 as well, and the same step covers half.
  it.each<[string, number[], string[] | undefined, Step[], number]>([
    ['the weighted mean while nothing is learnt', [1, 3], undefined, [['set', 1, 0.5]], 0.375],
    ['a learnt weight keeps what was shown', [1, 1], undefined, [['set', 0, 1], ['weigh', 1, 9]], 0.5],
    ['the rest goes by the learnt weights', [1, 1, 1], ['a', 'b', 'c'], [['set', 0, 1], ['weigh', 1, 8], ['set', 1, 1]], 1 / 3 + (2 / 3) * (8 / 9)],
    ['with no groups named, one learnt weight is every other part\'s guess', [1, 1, 1], undefined, [['set', 0, 1], ['weigh', 1, 8], ['set', 1, 1]], 2 / 3],
    ['an unlearnt part weighs its group average', [1, 1, 1], ['m', 'm', 't'], [['weigh', 0, 5], ['set', 0, 1]], 5 / 11],
    ['other groups keep their guess', [1, 1, 2], ['m', 't', 't'], [['weigh', 0, 4], ['set', 1, 1]], 1 / 7],
    ['a weight learnt again replaces the first', [1, 1], ['m', 'm'], [['weigh', 0, 3], ['weigh', 0, 1], ['set', 0, 1]], 0.5],
  ])('%s', (_what, guesses, groups, steps, expected) => {
    const w = new WeightedProgress(guesses, groups);
    for (const [op, i, v] of steps) {
      if (op === 'set') w.set(i, v);
      else w.weigh(i, v);
    }
    expect(w.value).toBeCloseTo(expected, 12);
  });

  it('never goes back, and is 1 only once every part is done, whatever is learnt on the way', () => {
    const w = new WeightedProgress([24, 1, 1, 1], ['lh', 'json', 'json', 'png']);
    const seen: number[] = [];
    // Part 2 going from 0.5 to 0.2 must change nothing, and parts 0 and 3 have their weights
    // learnt twice.
    const steps: Step[] = [
      ['set', 1, 1],
      ['set', 0, 0.1],
      ['weigh', 0, 250],
      ['set', 0, 0.5],
      ['weigh', 3, 12],
      ['set', 2, 0.5],
      ['weigh', 0, 400],
      ['set', 2, 0.2],
      ['set', 0, 1],
      ['set', 2, 1],
      ['weigh', 3, 0.5],
      ['set', 3, 0.99],
    ];
    for (const [op, i, v] of steps) {
      if (op === 'set') w.set(i, v);
      else w.weigh(i, v);
      seen.push(w.value);
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen.at(-1)).toBeLessThan(1);
    // Exact equality holds because the value is a plain 1 once no part is open, not a rounded sum.
    w.set(3, 1);
    expect(w.value).toBe(1);
  });

  it('is 1 with no parts, and counts a weight that is not a positive number as 1', () => {
    expect(new WeightedProgress([]).value).toBe(1);
    const w = new WeightedProgress([0, Number.NaN, 2]);
    expect(w.total).toBe(4);
    // The refused -3 is learnt as 1, which becomes the average of the one shared group: 1 + 1 + 1.
    w.weigh(2, -3);
    expect(w.total).toBe(3);
  });
});
