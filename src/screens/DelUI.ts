import { ClayData } from '../data/ClayData';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { ClayDialog } from './ClayDialog';
import { collectionPreviews } from './collectionPreviews';
import { storageRefused } from './storageRefused';

/** The id that stands for every saved slime. */
const ALL = -1;
/** Pages of "isAll". */
const PAGE_ONE = 0;
const PAGE_ALL = 1;

/** Deletes one saved slime (its preview shows) or, opened with id -1, every saved slime. */
export class DelUI extends ClayDialog {
  static override readonly screen = UIWind.declare(UIDef.Screens.DelUI, 'popup');

  protected override onInit(): void {
    super.onInit();
    this.child('delBtn', GButton).onClick(this, () => this.onDelete());
  }

  protected override onShown(): void {
    super.onShown();
    const all = this.clayOp.ID === ALL;
    const isAll = this.contentPane?.getController('isAll');
    if (isAll) isAll.selectedIndex = all ? PAGE_ALL : PAGE_ONE;
    if (all) return;
    const clay = this.record();
    if (!clay) return;
    Log.info(clay);
    this.showPreview();
  }

  private onDelete(): void {
    Log.info('删除');
    const data = ClayData.Ins;
    const { ID, index } = this.clayOp;
    if (ID === ALL) {
      // An empty collection stores nothing and sends no notice.
      if (data.clayData.length > 0 && !data.deleteAll()) storageRefused();
      collectionPreviews.slots.removeAll();
    } else {
      if (!this.record()) return;
      if (!data.deleteByID(ID)) storageRefused();
      collectionPreviews.slots.removeByID(index);
    }
    this.hideImmediately();
  }
}
