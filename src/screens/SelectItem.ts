import type { ClayInfo } from '../defs/ClayInfo';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { SoundManager } from '../frame/SoundManager';
import { timer } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';
import { Owners } from '../platform/engine/Owners';
import { GButton } from '../platform/ui/GButton';
import { GTextField } from '../platform/ui/GTextField';
import { collectionPreviews } from './collectionPreviews';

/** Controller pages of a cell. */
const PAGE_SLIME = 0;
const PAGE_NEW = 1;

/**
 * A cell of the collection: a saved slime with its name and live preview, or (with no record) the
 * cell that makes a new slime. The list reuses cells while it scrolls, so `init` fills a cell
 * for a new index and the preview follows a frame later.
 *
 * Its preview is drawn into the collection's preview slot numbered by its list index.
 */
export class SelectItem extends GButton {
  /** The component this class is made for. */
  static readonly URL = UIDef.SelectItem;

  /** Its list index, which is also its preview slot. */
  index = -1;
  /** The saved slime shown; null for the new-slime cell. */
  clayData: ClayInfo | null = null;
  /** That record's id (0 for the new-slime cell). */
  ID = 0;
  /** Whether its preview has been asked for since it was last filled. */
  isShow = false;

  constructor() {
    super();
    this.onClick(this, () => SoundManager.Instance.playSound(SoundManager.Instance.SelectItem));
  }

  /** Fills the cell for list index `index`: the record's name, or the new-slime page when there is none. */
  init(index: number, clayData: ClayInfo | null): void {
    this.index = index;
    this.clayData = clayData;
    this.isShow = false;
    const type = this.getController('type');
    if (type) type.selectedIndex = clayData ? PAGE_SLIME : PAGE_NEW;
    if (!clayData) {
      this.ID = 0;
      return;
    }
    this.ID = clayData.id;
    const name = this.getChild('name');
    // A player's name is shown as text, never as markup.
    if (name instanceof GTextField) name.text = clayData.name;
  }

  /**
   * The preview of a saved slime: the first call asks the preview renderer for it (drawn for
   * this cell's picture) and calls again a frame later, which shows the slot's picture. The
   * new-slime cell has none.
   */
  setRenderTexture(): void {
    const clay = this.clayData;
    if (!clay) return;
    const target = this.getChild('target');
    const loader = target instanceof CustomMyLoader ? target : null;
    if (!this.isShow) {
      collectionPreviews.slots.addSlim(this.index, clay.selectInfos, loader);
      this.isShow = true;
      timer.frameOnce(1, this, this.setRenderTexture);
      return;
    }
    const tex = collectionPreviews.slots.getRender(this.index);
    if (!tex) {
      Log.warn('renderTarget is null...', this.index);
      return;
    }
    if (loader) loader.renderTexture = tex;
  }

  /** Stops a preview that was about to show (the collection hid). */
  stopPreview(): void {
    timer.clear(this, this.setRenderTexture);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    Owners.release(this);
    super.dispose();
  }
}
