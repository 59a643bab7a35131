import { SelectInfos } from './SelectInfos';

/** A saved slime: its id (0 until saved), its name and its recipe. */
export class ClayInfo {
  /** 0 until the slime is saved; then issued once and never reused. */
  id = 0;
  /** Display name; an empty name is replaced by a default one when the slime is saved. */
  name: string;
  /** The recipe. */
  selectInfos: SelectInfos;

  constructor(name: string, selectInfos: SelectInfos) {
    this.name = name;
    this.selectInfos = selectInfos;
  }

  /**
   * Reads a stored slime back into a real record, or null when the value is not a slime record
   * (not an object, an id that is not a finite number, a name that is not text, or a recipe that
   * cannot be read).
   */
  static fromStored(raw: unknown): ClayInfo | null {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const r = raw as Record<string, unknown>;
    const id = r.id === undefined ? 0 : r.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) return null;
    const name = r.name === undefined ? '' : r.name;
    if (typeof name !== 'string') return null;
    const infos = SelectInfos.fromStored(r.selectInfos);
    if (!infos) return null;
    const clay = new ClayInfo(name, infos);
    clay.id = id;
    return clay;
  }
}
