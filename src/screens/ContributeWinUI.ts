import { JsonCtrl } from '../data/JsonCtrl';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import { GTextField } from '../platform/ui/GTextField';
import type { ContributeRecipeData } from './ContributeItem';
import { hideBanner, showBannerFor } from './popupBanner';

/**
 * The recipe of a gallery slime, as a list of texts in which labels and names alternate: the
 * slime type, the colour pattern, each colour and each decoration type, each with its shop name.
 * Materials and decoration colours are not listed.
 */
export class ContributeWinUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ContributeWinUI, 'popup');
  /** The texts of the list shown, in order. */
  texts: string[] = [];

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
  }

  /** The texts of the recipe of gallery row `id`; none for a row that does not exist. */
  static recipeTexts(id: number): string[] {
    const json = JsonCtrl.Instance;
    const row = json.getContributeInfoByID(id);
    if (!row) return [];
    const name = (shopId: number) => json.getShopInfoByID(shopId)?.name ?? '';
    const out = ['粘液类型', name(row.Clay), '颜色类型', name(row.ColorType)];
    row.ColorID.forEach((c, i) => out.push('颜色' + (i + 1), name(c)));
    row.DecorationType.forEach((d, i) => out.push('装饰' + (i + 1), name(d)));
    return out;
  }

  protected override onInit(): void {
    super.onInit();
    this.child('cancelBtn').onClick(this, this.hide);
    // "saveBtn" has no action.
    this.child('list', GList).itemRenderer = (i, item) => {
      if (!(item instanceof GComponent)) return;
      const title = item.getChild('title');
      if (title instanceof GTextField) title.text = this.texts[i] ?? '';
      const dark = item.getController('isDark');
      if (dark) dark.selectedIndex = i % 4;
    };
  }

  protected override onShown(): void {
    super.onShown();
    showBannerFor(this);
    const d = this.data as Partial<ContributeRecipeData> | null;
    this.texts = typeof d?.ID === 'number' ? ContributeWinUI.recipeTexts(d.ID) : [];
    this.child('list', GList).numItems = this.texts.length;
  }

  protected override onHide(): void {
    super.onHide();
    hideBanner();
  }
}
