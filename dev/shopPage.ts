// What the development pages of the shop and the selection steps offer the browser tests: where
// a row, a tab, a slot or a button of those screens is on the page, and what they show.
import { GameData } from '../src/data/GameData';
import { ShopData } from '../src/data/ShopData';
import { UIDef } from '../src/defs/UIDef';
import { UIWind } from '../src/frame/UIWind';
import { GamingUI } from '../src/making/GamingUI';
import { SelectGoodsUI } from '../src/making/SelectGoodsUI';
import type { SelectResultItem } from '../src/making/SelectResultItem';
import { ShopItem } from '../src/making/ShopItem';
import { GComponent } from '../src/platform/ui/GComponent';
import { GList } from '../src/platform/ui/GList';
import type { GObject } from '../src/platform/ui/GObject';
import { GTextField } from '../src/platform/ui/GTextField';
import type { Box } from './gamingPage';

/** The screens with rows in sections. */
export type RowScreen = 'shop' | 'select';

const windowOf = (s: RowScreen): UIWind | null => UIWind.get(s === 'shop' ? UIDef.ShopUI : UIDef.SelectGoodsUI);

function box(o: GObject | null): Box | null {
  if (!o || !o.element.isConnected) return null;
  const r = o.element.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

function* shopItems(s: RowScreen): Generator<ShopItem> {
  const list = windowOf(s)?.contentPane?.getChild('shopList');
  if (!(list instanceof GList)) return;
  for (const section of list.shownItems.values()) {
    const inner = section instanceof GComponent ? section.getChild('list') : null;
    if (inner instanceof GList) for (const i of inner.shownItems.values()) if (i instanceof ShopItem) yield i;
  }
}

function findItem(s: RowScreen, id: number): ShopItem | null {
  for (const i of shopItems(s)) if (i.shopData?.id === id) return i;
  return null;
}

/** The page box of row `id` in the list shown, scrolled into view first; null when it is not listed. */
export function rowRect(s: RowScreen, id: number): Box | null {
  const item = findItem(s, id);
  if (!item) return null;
  item.element.scrollIntoView({ block: 'center' });
  return box(item);
}

/** What row `id` shows: the page of its "type" (0 owned, 1 coins, 2 video, 3 other way) and its highlight. */
export function rowState(s: RowScreen, id: number): { page: number; selected: boolean } | null {
  const item = findItem(s, id);
  return item ? { page: item.typeController.selectedIndex, selected: item.selected } : null;
}

/** The section titles and row ids of the list shown. */
export function sectionsShown(s: RowScreen): { title: string; ids: number[] }[] {
  const list = windowOf(s)?.contentPane?.getChild('shopList');
  if (!(list instanceof GList)) return [];
  return [...list.shownItems.values()].map((section) => {
    const c = section as GComponent;
    const title = c.getChild('title');
    const inner = c.getChild('list');
    const ids = inner instanceof GList ? [...inner.shownItems.values()].map((i) => (i as ShopItem).shopData?.id ?? -1) : [];
    return { title: title instanceof GTextField ? title.text : '', ids };
  });
}

/** The highlighted rows of the selection step shown. */
export function highlighted(s: RowScreen): number[] {
  return [...shopItems(s)].filter((i) => i.selected && i.shopData).map((i) => i.shopData!.id);
}

/** The page box of a child (dotted path) of the shop or the selection screen, or null. */
export function partRect(s: RowScreen, path: string): Box | null {
  const w = windowOf(s);
  return w?.contentPane ? box(w.contentPane.getChildByPath(path)) : null;
}

/** The page box of the shop's tab `i`, or null. */
export function tabRect(i: number): Box | null {
  const list = windowOf('shop')?.contentPane?.getChild('menuList');
  return list instanceof GList ? box(list.shownItems.get(i) ?? null) : null;
}

/** The selection screen as the player reads it, with the recipe it holds. */
export function selectionState(): {
  showing: boolean;
  step: number;
  stepName: string;
  title: string;
  colour: number;
  slot: number;
  slots: boolean[];
  canSelect: number;
  recipe: unknown;
} | null {
  const ui = SelectGoodsUI.Ins;
  const c = ui?.contentPane;
  if (!ui || !c) return null;
  const text = (n: string): string => {
    const t = c.getChild(n);
    return t instanceof GTextField ? t.text : '';
  };
  const strip = c.getChild('selectResultList');
  const slots = strip instanceof GList && strip.visible ? [...strip.shownItems.values()].map((o) => !(o as SelectResultItem).isAddShown) : [];
  return {
    showing: ui.isShowing,
    step: ui.CurStep,
    stepName: text('stepName'),
    title: text('title'),
    colour: ui.curColorIndex,
    slot: ui.getCurSelectedResult(),
    slots,
    canSelect: c.getController('canSelect')?.selectedIndex ?? -1,
    recipe: ui.selectData ? JSON.parse(JSON.stringify(ui.selectData)) : null,
  };
}

/** The page box of result slot `i` of the selection, or null. */
export function slotRect(i: number): Box | null {
  const strip = SelectGoodsUI.Ins?.contentPane?.getChild('selectResultList');
  return strip instanceof GList ? box(strip.shownItems.get(i) ?? null) : null;
}

/** The balance stored, the balance the coin counter shows, and whether row `id` is owned. */
export const coins = (): { balance: number; shown: string } => {
  const w = windowOf('shop')?.isShowing ? windowOf('shop') : windowOf('select');
  const title = w?.contentPane?.getChildByPath('Coin.title');
  return { balance: GameData.Inst.Coin, shown: title instanceof GTextField ? title.text : '' };
};
export const owned = (id: number): boolean => ShopData.Ins.isGainProp(id);

/** The recipe the in-game screen works on (its copy of the selection's), as plain data. */
export const gamingRecipe = (): unknown => {
  const r = GamingUI.Ins?.selectInfos;
  return r ? JSON.parse(JSON.stringify(r)) : null;
};

/** The windows showing, by resource. */
export const windowsShown = (): string[] => [...UIWind.mWinds.values()].filter((w) => w.isShowing).map((w) => w.resName);

/** What the `__shop` hook offers the browser tests: rows, tabs, slots, coins and the recipe handed over. */
export const shopHook = { rowRect, rowState, sectionsShown, highlighted, partRect, tabRect, selectionState, slotRect, coins, owned, windowsShown, gamingRecipe };
