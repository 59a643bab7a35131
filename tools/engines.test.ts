/*
 * Checks that the lowest Node versions declared in the project's package.json satisfy the engines
 * range of each direct dependency. lowestOf turns the declared range into concrete versions, and
 * inRange tests them against a package's range; both parse through version. A second test pins
 * inRange on sample ranges.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const readJson = (path: string): Record<string, unknown> => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

type Version = [number, number, number];

function version(text: string): Version {
  // Parts left out count as 0, so "22" becomes 22.0.0.
  const [a = 0, b = 0, c = 0] = text.split('.').map(Number);
  return [a, b, c];
}

function compare(a: Version, b: Version): number {
  // The first part that differs decides: 20.18.3 against 20.19.0 gives 0, then -1, and the patch
  // is not looked at.
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `v` lies in a range of the forms packages give their Node versions in: alternatives
 * joined by "||", each of comparisons (`>=20.19.0`, `<25`) or a caret range (`^20.19.0`); a
 * form it does not read fails the test rather than pass unread.
 */
function inRange(v: Version, range: string): boolean {
  return range.split('||').some((alt) =>
    alt
      .trim()
      .split(/\s+/)
      .every((part) => {
        // Operator and number must touch: ">= 20" is split at the space, and the lone ">=" throws.
        const m = /^(\^|>=|>|<=|<)?(\d+(?:\.\d+){0,2})$/.exec(part);
        if (!m) throw new Error(`cannot read the range part "${part}" of "${range}"`);
        const bound = version(m[2]);
        const c = compare(v, bound);
        switch (m[1]) {
          case '^':
            // The major must match too: 21.7.0 is above ^20.19.0 but outside it.
            return c >= 0 && v[0] === bound[0];
          case '>=':
            return c >= 0;
          case '>':
            return c > 0;
          case '<=':
            return c <= 0;
          case '<':
            return c < 0;
          default:
            // A bare version binds only the parts written: "20" takes any 20.x.y, "20.1" any
            // 20.1.x.
            return v[0] === bound[0] && (m[2].split('.').length < 2 || v[1] === bound[1]) && (m[2].split('.').length < 3 || v[2] === bound[2]);
        }
      }),
  );
}

/** The lowest version of each alternative of a range the project declares (`^20.19.0 || >=24` gives 20.19.0 and 24.0.0). */
function lowestOf(range: string): Version[] {
  return range.split('||').map((alt) => {
    // Only ^ and >= are accepted, because their bound is itself the lowest version allowed.
    const m = /^(?:\^|>=)(\d+(?:\.\d+){0,2})$/.exec(alt.trim());
    if (!m) throw new Error(`the project's Node range "${range}" should be alternatives of the form ^X.Y.Z or >=X`);
    return version(m[1]);
  });
}

describe("the project's Node versions", () => {
  it('start no lower than every dependency and tool asks for', () => {
    const pkg = readJson(join(ROOT, 'package.json'));
    const declared = (pkg.engines as { node: string }).node;
    const names = Object.keys({ ...(pkg.dependencies as object), ...(pkg.devDependencies as object) });
    const refused: string[] = [];
    for (const name of names) {
      const range = (readJson(join(ROOT, 'node_modules', name, 'package.json')).engines as { node?: string } | undefined)?.node;
      // A package that states no Node range refuses nothing.
      if (!range) continue;
      for (const v of lowestOf(declared)) if (!inRange(v, range)) refused.push(`${name} (node ${range}) refuses ${v.join('.')}`);
    }
    expect(refused).toEqual([]);
  });

  it('read ranges as packages write them', () => {
    expect(inRange([20, 19, 0], '^20.19.0 || >=22.12.0')).toBe(true);
    expect(inRange([20, 18, 3], '^20.19.0 || >=22.12.0')).toBe(false);
    expect(inRange([21, 7, 0], '^20.19.0 || >=22.12.0')).toBe(false);
    // 23.1.0 is above both caret bounds but shares neither major, and is still below 24.
    expect(inRange([23, 1, 0], '^20.19.0 || ^22.13.0 || >=24')).toBe(false);
    expect(inRange([24, 0, 0], '^20.12||^22||>=24')).toBe(true);
    expect(inRange([22, 0, 0], '^20.12||^22||>=24')).toBe(true);
    expect(() => inRange([20, 0, 0], '~20.1')).toThrow();
  });
});
