/**
 * The names that tie code to the UI packages: package names, the resource of every screen, window
 * urls built from them, reusable component urls and the stacking orders screens copy. Filled once
 * at load and never changed.
 *
 * Every screen has one row in `SCREENS`, in the order the screens are registered at start-up; its
 * resource name, url and table stacking order are all read from that row. Code below the screens'
 * folders (data, the window manager, rewards) reaches a screen only through its url here.
 */

/** UI package names; each value is its own name. */
const Pack = {
  LoadingPack: 'LoadingPack',
  MainPack: 'MainPack',
  GamePack: 'GamePack',
  GuidePack: 'GuidePack',
} as const;

/** A UI package name. */
export type PackName = keyof typeof Pack;

interface ScreenRow {
  readonly pack: PackName;
  /** Resource name in the package, where it is not the screen's own name. */
  readonly res?: string;
  /** Stacking order from the table that the screen copies (screens without one keep 0 or set their own). */
  readonly order?: number;
}

/** Every screen, in registration order. */
const SCREENS = {
  LoadingUI: { pack: 'LoadingPack' },
  MainUI: { pack: 'MainPack' },
  ShopUI: { pack: 'GamePack' },
  SelectUI: { pack: 'GamePack' },
  FansUI: { pack: 'GamePack' },
  AchievementUI: { pack: 'GamePack', order: 7 },
  CaidanUI: { pack: 'GamePack' },
  OrderUI: { pack: 'GamePack' },
  VirtualUI: { pack: 'GamePack' },
  ClayOperationUI: { pack: 'GamePack' },
  ReNameUI: { pack: 'GamePack' },
  DelUI: { pack: 'GamePack' },
  GamingUI: { pack: 'GamePack', order: 0 },
  GameWinUI: { pack: 'GamePack' },
  SelectGoodsUI: { pack: 'GamePack', order: 7 },
  PlayerContributeUI: { pack: 'GamePack' },
  ContributeUI: { pack: 'GamePack' },
  ContributeWinUI: { pack: 'GamePack' },
  OrderCompletedUI: { pack: 'GamePack' },
  AchFinishUI: { pack: 'GamePack', order: 100 },
  GuideUI: { pack: 'GuidePack', order: 10 },
  GuideMoreClayUI: { pack: 'GuidePack', order: 20 },
  GuideOperationsUI: { pack: 'GuidePack', order: 20 },
  VIPUI: { pack: 'GamePack', order: 8 },
  MakeMoneyUI: { pack: 'GamePack', order: 50 },
  AddCapacityUI: { pack: 'GamePack', order: 50 },
  GetCoinUI: { pack: 'MainPack', order: 100 },
  OpenBoxUI: { pack: 'GamePack' },
  TurnUI: { pack: 'GamePack', order: 7 },
  ToastUI: { pack: 'MainPack' },
  ShareUI: { pack: 'GamePack', order: 50 },
  // The follow-reward screen's resource has a capital Z.
  GuanzhuUI: { pack: 'GamePack', res: 'GuanZhuUI' },
  SynthesisUI: { pack: 'GamePack', order: 7 },
  ComposeSuccessUI: { pack: 'GamePack', order: 8 },
  ComposeFailureUI: { pack: 'GamePack', order: 8 },
  FindMatUI: { pack: 'GamePack', order: 8 },
  GetTripleMatsUI: { pack: 'GamePack', order: 8 },
  GetDoubleMatsUI: { pack: 'GamePack', order: 8 },
  XieyiUI: { pack: 'MainPack' },
  Xieyi1UI: { pack: 'MainPack' },
  ShimingUI: { pack: 'MainPack' },
  WcnUI: { pack: 'MainPack' },
} as const satisfies Record<string, ScreenRow>;

/** Reusable components with a class of their own, and their packages. */
const COMPONENTS = {
  CoinsCom: 'MainPack',
  OrderItem: 'GamePack',
  AchievementItem: 'GamePack',
  GuideTipsBtn: 'GamePack',
  BoxItem: 'GamePack',
  TurnItem: 'GamePack',
  ShopItem: 'GamePack',
  SelectGoodsItem: 'GamePack',
  SelectResultItem: 'GamePack',
} as const satisfies Record<string, PackName>;

type Screens = typeof SCREENS;
/** A screen's name: its class name and its entry in `UIDef`. */
export type ScreenName = keyof Screens;
type ComponentName = keyof typeof COMPONENTS;
type ResOf<K extends ScreenName> = Screens[K] extends { res: infer R extends string } ? R : K;
type OrderedScreen = { [K in ScreenName]: Screens[K] extends { order: number } ? K : never }[ScreenName];

/** One screen's row: everything code needs to reach the screen and to place it. */
export interface ScreenEntry {
  /** The screen's name (its class name). */
  readonly name: ScreenName;
  readonly pack: PackName;
  /** Its resource in the package. */
  readonly res: string;
  /** "ui://" + package + "/" + resource: its window url. */
  readonly url: string;
  /** The table stacking order it copies, or undefined. */
  readonly order: number | undefined;
  /** Its place in the registration order, from 0. */
  readonly index: number;
}

/** The url of a resource: "ui://" + package + "/" + resource. */
function url(pack: string, res: string): string {
  return 'ui://' + pack + '/' + res;
}

const names = Object.keys(SCREENS) as ScreenName[];
const entries = names.map((name, index): ScreenEntry => {
  const row: ScreenRow = SCREENS[name];
  const res = row.res ?? name;
  return Object.freeze({ name, pack: row.pack, res, url: url(row.pack, res), order: row.order, index });
});
const byName = <T>(f: (e: ScreenEntry) => T): Record<string, T> => Object.fromEntries(entries.map((e) => [e.name, f(e)]));
const componentNames = Object.keys(COMPONENTS) as ComponentName[];

const tables = {
  Pack,
  /** Resource name of each screen in its package (the follow-reward screen's has a capital Z). */
  Res: byName((e) => e.res) as { readonly [K in ScreenName]: ResOf<K> },
  /** Resource names of reusable components with a class of their own. */
  ComponentRes: Object.fromEntries(componentNames.map((n) => [n, n])) as { readonly [K in ComponentName]: K },
  /** Stacking orders by screen name; screens not listed keep 0 (or set a fixed order of their own). */
  SortingOrder: Object.fromEntries(entries.filter((e) => e.order !== undefined).map((e) => [e.name, e.order])) as {
    readonly [K in OrderedScreen]: number;
  },
  /** Every screen's row by name. */
  Screens: byName((e) => e) as { readonly [K in ScreenName]: ScreenEntry },
  /** Every screen's row in registration order. */
  screenList: Object.freeze(entries) as readonly ScreenEntry[],
  url,
};

/**
 * The UI definitions: the tables above, one window url per screen (`UIDef.MainUI`, built from
 * its package and resource) and one url per reusable component (`UIDef.CoinsCom`).
 */
export const UIDef: typeof tables & { readonly [K in ScreenName | ComponentName]: string } = Object.freeze({
  ...tables,
  ...byName((e) => e.url),
  ...Object.fromEntries(componentNames.map((n) => [n, url(COMPONENTS[n], n)])),
}) as never;
