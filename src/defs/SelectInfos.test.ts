/*
 * Pins down the recipe record: its defaults, the independence of a clone, the round trip through
 * JSON and the refusal of malformed values. The clone and round-trip tests start from one
 * filled-in sample and compare JSON text, so key order counts too.
 */
import { describe, expect, it } from 'vitest';
import { SelectInfos } from './SelectInfos';

function sample(): SelectInfos {
  const s = new SelectInfos();
  s.Clay = 4;
  s.Color.ColorType = 17;
  s.Color.ColorID = [29, 47];
  s.Decoration.ProVal = 0.5;
  s.Decoration.DecorationType = [111, 112];
  s.Decoration.DecorationID = [null, 178];
  s.Decoration.ColorID = [[20], [29, 30]];
  return s;
}

describe('recipe record', () => {
  it('starts with the defaults and a fractional random seed', () => {
    const a = new SelectInfos();
    const b = new SelectInfos();
    expect([a.Clay, a.Color.ColorType, a.Color.ColorID, a.Decoration.ProVal, a.Decoration.DecorationType]).toEqual([1, 15, [], 1, []]);
    expect(a.seed).toBeGreaterThanOrEqual(0);
    expect(a.seed).toBeLessThan(10000);
    // Two random draws could in principle be equal; fractions make that very unlikely.
    expect(a.seed).not.toBe(b.seed);
  });

  it('clones deeply, in both directions, and copies a gap as an empty list', () => {
    const s = sample();
    const c = s.clone();
    expect(JSON.stringify(c)).toBe(JSON.stringify(s));
    c.Color.ColorID.push(1);
    c.Decoration.DecorationType.push(1);
    c.Decoration.DecorationID[0] = 177;
    // Pushing into an inner list catches a clone that copies only the outer one.
    c.Decoration.ColorID[1].push(1);
    // A new sample draws its own seed, so s.seed is put in its place before comparing. The pattern
    // stops at a comma, so seed must not be the last key.
    expect(JSON.stringify(s)).toBe(JSON.stringify(sample()).replace(/"seed":[^,]+/, `"seed":${s.seed}`));
    s.Decoration.ColorID[0].push(5);
    expect(c.Decoration.ColorID[0]).toEqual([20]);
    const gap = sample();
    gap.Decoration.ColorID = [];
    // Assigning index 1 of an empty list leaves a hole at index 0.
    gap.Decoration.ColorID[1] = [30];
    expect(gap.clone().Decoration.ColorID).toEqual([[], [30]]);
  });

  it('reads its stored form back, with null for a material not picked and defaults for missing parts', () => {
    const s = sample();
    const text = JSON.stringify(s);
    expect(text).toContain('"DecorationID":[null,178]');
    const back = SelectInfos.fromStored(JSON.parse(text))!;
    expect(back).toBeInstanceOf(SelectInfos);
    expect(JSON.stringify(back)).toBe(text);
    // JSON.parse yields plain objects, so a method shows that a real record was rebuilt.
    expect(back.clone).toBeTypeOf('function');
    const partial = SelectInfos.fromStored({ seed: 5, Clay: 2 })!;
    expect([partial.seed, partial.Clay, partial.Color.ColorType, partial.Decoration.ColorID]).toEqual([5, 2, 15, []]);
  });

  it('refuses values of the wrong shape', () => {
    // Missing parts take defaults, so each object here is refused for the one field it gives.
    const bad: unknown[] = [
      null, 3, 'x', [], { Clay: '2' }, { seed: NaN }, { Color: [] }, { Color: { ColorID: [1, 'a'] } },
      { Decoration: { DecorationID: ['m'] } }, { Decoration: { ColorID: [[1], 'x'] } }, { Decoration: { ProVal: null } },
    ];
    for (const v of bad) expect(SelectInfos.fromStored(v), JSON.stringify(v)).toBeNull();
  });
});
