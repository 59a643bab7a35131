import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Selection steps of a recipe. */
export class SelectGoodsUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectGoodsUI, 'full');
  /** The registered instance. */
  static Inst: SelectGoodsUI | null = null;

  constructor() {
    super();
    SelectGoodsUI.Inst = this;
  }
}
