import type { Material } from 'three';
import { drawAlike } from './decorationMaterial';

/**
 * The materials the previews' decorations are drawn with, one per look: a preview's own copies
 * (`AdornGpuDrawText.materials`, made and disposed as the preview is built and recycled) stay its
 * record, but its draws take the table's copy of a material that draws alike (`drawAlike`: every
 * value equal). Most decoration types share a look, so one preview pass draws many previews'
 * decorations with one material after another, and the renderer sends a material's values once
 * for them rather than once per draw. A look is a copy of the first material that showed it,
 * never a library material nor any preview's own, kept while a draw uses it; nothing writes into
 * it after it is made, so sharing it changes no picture.
 */
export class PreviewLooks {
  private readonly looks: Material[] = [];
  private readonly users: number[] = [];

  /** How many looks are in use. */
  get size(): number {
    return this.looks.length;
  }

  /** The look of `m` (a copy made now when no look in use draws alike), counted as used once more; `m` itself when it cannot be shared. */
  take(m: Material): Material {
    for (let i = 0; i < this.looks.length; i++) {
      if (drawAlike(this.looks[i], m)) {
        this.users[i]++;
        return this.looks[i];
      }
    }
    const look = m.clone();
    // A class whose copies do not compare alike with their source could never be found again:
    // its draws keep their own material (`give` leaves it alone).
    if (!drawAlike(look, m)) {
      look.dispose();
      return m;
    }
    this.looks.push(look);
    this.users.push(1);
    return look;
  }

  /** Gives back one use of a look; the last use disposes it. A material that is no look is left alone. */
  give(look: Material): void {
    const i = this.looks.indexOf(look);
    if (i < 0) return;
    if (--this.users[i] > 0) return;
    this.looks.splice(i, 1);
    this.users.splice(i, 1);
    look.dispose();
  }
}
