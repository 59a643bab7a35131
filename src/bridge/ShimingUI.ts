import { UIDef } from '../frame/UIDef';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GTextInput } from '../platform/ui/GTextInput';
import { SDKMgr } from './SDKMgr';

/**
 * Real-name form: a name and a national ID number for the minors' rules. It offers no way out but
 * a successful check, which closes it.
 */
export class ShimingUI extends UIWind {
  private _name: GTextInput | null = null;
  private _card: GTextInput | null = null;

  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.ShimingUI);
  }

  /** Queues the screen's showing. */
  static override showUI(): void {
    UIWind.showUI(UIDef.ShimingUI);
  }

  /** Queues the screen's hiding. */
  static override hideUI(): void {
    UIWind.hideUI(UIDef.ShimingUI);
  }

  protected override onInit(): void {
    super.onInit();
    this.sortingOrder = 1001;
    this._name = this._input('name');
    this._card = this._input('card');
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

  /** The text input "txt" of the component `box`; the browser is told not to remember it. */
  private _input(box: string): GTextInput | null {
    const input = this.child(box, GComponent).getChild('txt');
    if (!(input instanceof GTextInput)) {
      console.error(`界面缺少子对象 ${this.resName}: ${box}.txt`);
      return null;
    }
    input.input.autocomplete = 'off';
    return input;
  }
}
