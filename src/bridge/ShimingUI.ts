import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { GTextInput } from '../platform/ui/GTextInput';
import { SDKMgr } from './SDKMgr';

/**
 * Real-name form: a name and a national ID number for the minors' rules. It offers no way out but
 * a successful check, which closes it.
 */
export class ShimingUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShimingUI, 'popup', 1001);

  private _name: GTextInput | null = null;
  private _card: GTextInput | null = null;

  protected override onInit(): void {
    super.onInit();
    this._name = this._input('name.txt');
    this._card = this._input('card.txt');
    this.child('btnAffirm', GButton).onClick(this, this._onAffirm);
  }

  private _onAffirm(): void {
    SDKMgr.shimingAffirm(this._card?.text ?? '', this._name?.text ?? '', () => this._close());
  }

  /** After a successful check: the typed identity leaves the page with the form. */
  private _close(): void {
    if (this._name) this._name.text = '';
    if (this._card) this._card.text = '';
    ShimingUI.hideUI();
  }

  /** A text input of the form; the browser is told not to remember what is typed into it. */
  private _input(path: string): GTextInput {
    const input = this.child(path, GTextInput);
    input.input.autocomplete = 'off';
    return input;
  }
}
