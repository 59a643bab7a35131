/**
 * Row shapes of the data tables under "res/table/". Rows are used exactly as the JSON reader
 * gives them; no code constructs or converts them.
 */

/** A shop row ("shop"). */
export interface ShopInfo {
  id: number;
  name: string;
  /** Coins: 0, 50, 100 or 200. */
  price: number;
  /** Picture name in the main UI package. */
  icon: string;
  /** 0 coins, 1 rewarded video, 2 synthesis result, 3 not obtainable. */
  unlocktype: number;
  /** Section within the type, 1 or more. */
  level: number;
  /** By type: raw-material ids (1), pattern value (2), colour text (3), decoration id (4), raw-material id (5). */
  data: number | number[] | string;
  level_title: string;
  /** A `ShopType` value. */
  type: number;
  type_title: string;
}

/** A raw-material row ("rawconfig"). */
export interface RawConfigData {
  id: number;
  name: string;
  materialtype: number;
  des: string;
  title: string;
  tools: string;
  fx: string;
  phy: string;
  Add_audio: string;
  audio: string;
  audio_out: string;
  operateType: number;
  isNormal: number;
  /** Absent counts as 0. */
  isCubeMap?: number;
}

/** A decoration row ("decoconfig"). */
export interface decoconfig {
  id: number;
  num: number;
  name: string;
  /** Mesh names, joined by "|" when there are several variants. */
  Prefabs: string;
  density: number;
  size: number;
  FixColor: number;
  FixMaterial: number;
  IsSpin: number;
  PreNum: number;
}

/** The decoration row under the name the decoration code uses. */
export type AdornInfo = decoconfig;

/** A gallery row ("contribute"); "special.json" holds the same without `Type`. */
export interface ContributeInfo {
  ID: number;
  Type: number;
  Phase: number;
  PlayerName: string;
  PlayerIcon: string;
  SlimeName: string;
  SlimeDesc: string;
  seed: number;
  Clay: number;
  ColorType: number;
  ColorID: number[];
  ProVal: number;
  DecorationType: number[];
  DecorationID: number[];
  DecorationColorID: number[][];
}

/** An achievement row ("achievement"). */
export interface AchievementInfo {
  ID: number;
  /** An `AchievementType` value. */
  Type: number;
  Name: string;
  Icon: string;
  star: number;
  data: number;
  award: number;
}

/** A synthesis recipe row ("compose"). */
export interface ComposeInfo {
  ID: number;
  add1: number;
  add2: number;
  /** 0 when the pair fails, else a result `ID`. */
  result: number;
  desc: string;
}

/** A synthesis result row ("result"). */
export interface ResultInfo {
  ID: number;
  name: string;
  icon: string;
  desc: string;
  /** The shop id granted. */
  item: number;
}

/** A customer-name row ("playername"). */
export interface PlayerNameInfo {
  ID: number;
  name: string;
}
