import type { ResultInfo } from '../defs/TableRows';
import { MainCtrl } from '../making/MainCtrl';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';

/**
 * An entry of the synthesis collection: one result, not found yet ("type" page 0, takes no taps)
 * or found (page 1, its picture shown; a tap opens it).
 */
export class SynthesisItem extends GButton {
  /** The result row the entry stands for. */
  row: ResultInfo | null = null;

  /** Keeps result row `row` and shows its picture. */
  init(row: ResultInfo): void {
    this.row = row;
    const icon = this.getChild('icon');
    if (icon instanceof GLoader) icon.url = MainCtrl.getUIPicUrl('MainPack', row.icon);
  }

  /** Page 1 once the result was found, else 0; only a found entry takes taps. */
  setTypeControllerIndex(page: number): void {
    const c = this.getController('type');
    if (c) c.selectedIndex = page;
    this.touchable = page === 1;
  }

  /** Whether the result was found (page 1). */
  isUnlock(): boolean {
    return this.getController('type')?.selectedIndex === 1;
  }
}
