import { sources } from '../platform/engine/Engine';
import { SelectColor } from './SelectColor';
import { SelectDecoration } from './SelectDecoration';

export { SelectColor } from './SelectColor';
export { SelectDecoration } from './SelectDecoration';

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A list of finite numbers, or undefined when `v` is anything else. */
function numList(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || !v.every(isNum)) return undefined;
  return v.slice();
}

/**
 * The recipe of one slime: slime type, colour pattern and colours, decorations with their
 * materials and colours, and the seed of decoration placement. Every field holds shop ids.
 * A recipe is a value: hand it over as a `clone`.
 */
export class SelectInfos {
  /** Seed of decoration placement, a real number in [0, 10000). */
  seed: number;
  /** Slime-type shop id. */
  Clay = 1;
  Color = new SelectColor();
  Decoration = new SelectDecoration();

  constructor() {
    this.seed = sources.random() * 10000;
  }

  /** A deep copy that shares no list with this recipe. */
  clone(): SelectInfos {
    const c = new SelectInfos();
    c.seed = this.seed;
    c.Clay = this.Clay;
    c.Color.ColorType = this.Color.ColorType;
    c.Color.ColorID = this.Color.ColorID.slice();
    const d = this.Decoration;
    c.Decoration.ProVal = d.ProVal;
    c.Decoration.DecorationType = d.DecorationType.slice();
    c.Decoration.DecorationID = d.DecorationID.slice();
    // A decoration whose colours were never picked may leave a gap; it is copied as an empty
    // list, which the confirmation of the step fills before the recipe is used.
    c.Decoration.ColorID = [];
    for (let i = 0; i < d.ColorID.length; i++) {
      const list = d.ColorID[i];
      c.Decoration.ColorID.push(Array.isArray(list) ? list.slice() : []);
    }
    return c;
  }

  /**
   * Reads a recipe back from its stored form (or a plain object of the same fields) into a real
   * record. Missing fields take their defaults (a missing seed a fresh random one); a field of the
   * wrong kind makes the whole value unreadable and gives null. Lists are copied.
   */
  static fromStored(raw: unknown): SelectInfos | null {
    if (!isObj(raw)) return null;
    const s = new SelectInfos();
    if (raw.seed !== undefined) {
      if (!isNum(raw.seed)) return null;
      s.seed = raw.seed;
    }
    if (raw.Clay !== undefined) {
      if (!isNum(raw.Clay)) return null;
      s.Clay = raw.Clay;
    }
    if (raw.Color !== undefined) {
      const c = raw.Color;
      if (!isObj(c)) return null;
      if (c.ColorType !== undefined) {
        if (!isNum(c.ColorType)) return null;
        s.Color.ColorType = c.ColorType;
      }
      if (c.ColorID !== undefined) {
        const ids = numList(c.ColorID);
        if (!ids) return null;
        s.Color.ColorID = ids;
      }
    }
    if (raw.Decoration !== undefined) {
      const d = raw.Decoration;
      if (!isObj(d)) return null;
      if (d.ProVal !== undefined) {
        if (!isNum(d.ProVal)) return null;
        s.Decoration.ProVal = d.ProVal;
      }
      if (d.DecorationType !== undefined) {
        const ids = numList(d.DecorationType);
        if (!ids) return null;
        s.Decoration.DecorationType = ids;
      }
      if (d.DecorationID !== undefined) {
        if (!Array.isArray(d.DecorationID)) return null;
        const out: (number | null)[] = [];
        for (const m of d.DecorationID) {
          // A gap is stored as null and means "no material picked".
          if (m === null || m === undefined) out.push(null);
          else if (isNum(m)) out.push(m);
          else return null;
        }
        s.Decoration.DecorationID = out;
      }
      if (d.ColorID !== undefined) {
        if (!Array.isArray(d.ColorID)) return null;
        const out: number[][] = [];
        for (const list of d.ColorID) {
          if (list === null || list === undefined) {
            out.push([]);
            continue;
          }
          const ids = numList(list);
          if (!ids) return null;
          out.push(ids);
        }
        s.Decoration.ColorID = out;
      }
    }
    return s;
  }
}
