import { ClayData } from '../data/ClayData';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GTextInput } from '../platform/ui/GTextInput';
import { ClayDialog } from './ClayDialog';
import { storageRefused } from './storageRefused';

/** Renames a saved slime to exactly what the player typed (an empty text too). */
export class ReNameUI extends ClayDialog {
  static override readonly screen = UIWind.declare(UIDef.Screens.ReNameUI, 'popup');

  private nameInput: GTextInput = new GTextInput();

  protected override onInit(): void {
    super.onInit();
    this.nameInput = this.child('name', GTextInput);
    this.child('renameBtn', GButton).onClick(this, () => this.onRename());
  }

  protected override onShown(): void {
    super.onShown();
    this.nameInput.text = '';
    const clay = this.record();
    if (!clay) return;
    Log.info(clay);
    this.showPreview();
  }

  private onRename(): void {
    const clay = this.record();
    if (!clay) return;
    clay.name = this.nameInput.text;
    // The list is stored (and rebuilt) either way; a refused store keeps the name for this game only.
    if (!ClayData.Ins.update()) storageRefused();
    this.hideImmediately();
  }
}
