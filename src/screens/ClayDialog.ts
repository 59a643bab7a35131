import { ClayData } from '../data/ClayData';
import type { ClayInfo } from '../defs/ClayInfo';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { collectionPreviews } from './collectionPreviews';
import { hideBanner, showBannerFor } from './popupBanner';

/** What the collection opens its chooser and dialogs with: the record's id (-1: all slimes) and its list index (its preview slot). */
export interface ClayOperationData {
  ID: number;
  index: number;
}

/**
 * The collection's small windows over one saved slime (the chooser, rename and delete): they
 * show the collection's live preview of the slime's slot, ask for the banner while they show, and
 * close by "closeBtn" and "cancelBtn" with their own immediate hide.
 *
 * They look their record up by id whenever they act, so a slime deleted meanwhile closes them
 * with no change.
 */
export class ClayDialog extends UIWind {
  protected override onInit(): void {
    super.onInit();
    for (const name of ['closeBtn', 'cancelBtn']) this.child(name, GButton).onClick(this, () => this.hideImmediately());
  }

  protected override onShown(): void {
    super.onShown();
    showBannerFor(this);
  }

  protected override onHide(): void {
    super.onHide();
    hideBanner();
  }

  /** The data the window was opened with; a window opened without any acts on nothing. */
  protected get clayOp(): ClayOperationData {
    const d = this.data as Partial<ClayOperationData> | null;
    return { ID: typeof d?.ID === 'number' ? d.ID : 0, index: typeof d?.index === 'number' ? d.index : -1 };
  }

  /** The record the window acts on, or null (the window closes) when it is no longer saved. */
  protected record(): ClayInfo | null {
    const clay = ClayData.Ins.getClayInfoByID(this.clayOp.ID);
    if (clay) return clay;
    Log.warn(`${this.resName}: saved slime ${this.clayOp.ID} is gone; closing without a change`);
    this.hideImmediately();
    return null;
  }

  /** Shows the collection's preview of the slot in the loader "target"; without one it shows nothing. */
  protected showPreview(): void {
    const target = this.child('target');
    const tex = collectionPreviews.slots.getRender(this.clayOp.index);
    if (!tex) Log.warn('renderTarget is null...', this.clayOp.index);
    if (target instanceof CustomMyLoader) {
      if (tex) target.renderTexture = tex;
      else target.setCanvas(null);
    }
  }
}
