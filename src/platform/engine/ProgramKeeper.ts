/** What the keeper needs of a program three.js built: how many materials use it. */
export interface CountedProgram {
  usedTimes: number;
}

/** Programs kept at most: well above what every screen and decoration of the game builds. */
export const KEPT_PROGRAMS = 64;

/**
 * Keeps the shader programs the renderer builds for the rest of the session. three.js deletes a
 * program once no material uses it, and the game frees a slime's materials whenever it shows
 * another: the next slime with the same look (the menu's slime after the collection, the
 * collection's previews the next time it opens) then builds the same program again, and building
 * one stops the page for a while (longest on a phone, or where the GPU is emulated). Each program
 * is counted as used once more, by the keeper, so it stays; up to `KEPT_PROGRAMS` of them, beyond
 * which programs come and go as three.js has them.
 */
export class ProgramKeeper {
  private readonly kept = new Set<CountedProgram>();
  /** The renderer's list of programs the kept ones are in (a new one after the context came back). */
  private list: readonly CountedProgram[] | null = null;
  private length = -1;

  constructor(private readonly most = KEPT_PROGRAMS) {}

  /** How many programs are kept. */
  get size(): number {
    return this.kept.size;
  }

  /** Keeps the programs of `programs` (the renderer's `info.programs`) not kept yet; runs every frame. */
  keep(programs: readonly CountedProgram[] | null | undefined): void {
    if (!programs) return;
    if (programs !== this.list) {
      // A context made again builds its programs anew: the old ones went with the old context.
      this.kept.clear();
      this.list = programs;
      this.length = -1;
    }
    // Programs are only added or deleted: an unchanged count is an unchanged list.
    if (programs.length === this.length) return;
    this.length = programs.length;
    for (let i = 0; i < programs.length && this.kept.size < this.most; i++) {
      const p = programs[i];
      if (this.kept.has(p)) continue;
      this.kept.add(p);
      p.usedTimes++;
    }
  }
}
