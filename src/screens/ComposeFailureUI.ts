import { GameData } from '../data/GameData';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GTextField } from '../platform/ui/GTextField';

/** What the failure dialog says when the tables have nothing to say about the pair. */
export const COMPOSE_FAILED_TEXT = '这两种材料合不到一起，换个搭配试试吧。';

/** The synthesis failed: the pair's own text, and two ways back. */
export class ComposeFailureUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ComposeFailureUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'btnClose';
  }

  protected override onInit(): void {
    super.onInit();
    this.child('back').onClick(this, this.hide);
  }

  /** A failed pair of the table shows its own text; a pair the tables do not hold, or whose result is missing, a general one. */
  protected override onShown(): void {
    super.onShown();
    const row = GameData.Inst.curCompose;
    const desc = this.child('desc');
    if (desc instanceof GTextField) desc.text = row && row.result === 0 ? row.desc : COMPOSE_FAILED_TEXT;
  }
}
