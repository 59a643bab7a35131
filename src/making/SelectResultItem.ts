import { GuideTipsType } from '../defs/GuideTipsType';
import { UIDef } from '../defs/UIDef';
import type { RenderTextureLike } from '../frame/CustomMyLoader';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { GButton } from '../platform/ui/GButton';
import type { GObject } from '../platform/ui/GObject';
import { GuideCtrl } from './GuideCtrl';
import { HintOverlay } from './HintOverlay';
import type { SelectGoodsUI } from './SelectGoodsUI';

/**
 * A slot of the selection steps' result strip: a button that shows a preview of the slime or of
 * one decoration in its "icon", or its "add" picture while it is empty. Which slot is selected is
 * the strip's business (the selection screen); a click here only looks after the tips.
 */
export class SelectResultItem extends GButton {
  /** The component this class is made for. */
  static readonly URL: string = UIDef.SelectResultItem;
  private _icon: GObject | null = null;
  private _add: GObject | null = null;

  constructor() {
    super();
    this.onClick(this, this.onClicked);
  }

  /** Takes its parts once the package has built them. */
  onConstruct(): void {
    this._icon = this.getChild('icon');
    this._add = this.getChild('add');
  }

  /** Whether the slot shows its "add" picture (empty) rather than its preview. */
  get isAddShown(): boolean {
    return this._add?.visible ?? true;
  }

  /** Shows "add" when `flag` is set and the preview ("icon") when it is not. */
  setAddImgVis(flag: boolean): void {
    if (this._add) this._add.visible = flag;
    if (this._icon) this._icon.visible = !flag;
  }

  /** The loader the slot's preview is drawn into, or null. */
  get loader(): CustomMyLoader | null {
    return this._icon instanceof CustomMyLoader ? this._icon : null;
  }

  /** Shows `texture` (a preview's picture) and hides "add". */
  showPreview(texture: RenderTextureLike | null): void {
    const l = this.loader;
    if (l && texture) l.renderTexture = texture;
    this.setAddImgVis(false);
  }

  /** Empties the slot: no preview, "add" shown. */
  clear(): void {
    const l = this.loader;
    if (l) l.url = '';
    this.setAddImgVis(true);
  }

  /**
   * The tips of a slot click: with the hint overlay up, the tip of changing decorations counts as
   * seen, the selection's tips button hides and the overlay closes; otherwise, at step 5, moving to
   * another slot hides the tips button. Runs before the strip takes the new selection.
   */
  private onClicked(): void {
    const screen = UIWind.get(UIDef.SelectGoodsUI) as SelectGoodsUI | null;
    if (!screen) return;
    if (HintOverlay.isShowing()) {
      GuideCtrl.Inst.setHasGuideTips(GuideTipsType.ChangeGoods);
      screen.setTipsBtnVis(false);
      HintOverlay.close();
    } else if (screen.CurStep === 5 && screen.getCurSelectedResult() !== this.data) screen.setTipsBtnVis(false);
  }
}
