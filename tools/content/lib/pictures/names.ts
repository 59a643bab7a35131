import * as W from './widgets';

// Where the pictures of the UI packages live and which of them exist by name: the icon fields
// of the tables (with the package each names its pictures in), the customer pictures and the
// pictures that the screens' layouts place.

/** The UI package folder under public/: "ui://MainPack/clay_1" is public/ui/MainPack/clay_1.svg. */
export const UI_FOLDER = 'public/ui/';

/** The file of a picture of a package, relative to the project root. */
export function picturePath(pack: string, name: string): string {
  return `${UI_FOLDER}${pack}/${name}.svg`;
}

/** Per table, its fields that name pictures and the package they are in. */
export const TABLE_ICON_FIELDS: Record<string, Record<string, string>> = {
  shop: { icon: 'MainPack' },
  result: { icon: 'MainPack' },
  achievement: { Icon: 'GamePack' },
  contribute: { PlayerIcon: 'GamePack' },
  special: { PlayerIcon: 'GamePack' },
};

/** Orders show "head" followed by the order's picture number 1 to 50 from GamePack. */
export const CUSTOMER_HEADS = 50;
export const HEAD_PACK = 'GamePack';

export interface LayoutPicture {
  pack: string;
  name: string;
  /** What it is, for the picture grid. */
  label: string;
  draw: () => string;
}

/**
 * The pictures the screens' layouts place by url ("ui://" + pack + "/" + name). Shared marks
 * live in MainPack (every other package depends on it); the gift box (the gift-box game and the
 * video chests), the flip cards and the synthesis materials in GamePack; the tutorial's hand in
 * GuidePack.
 */
export const LAYOUT_PICTURES: LayoutPicture[] = [
  { pack: 'MainPack', name: 'coin', label: '金币', draw: W.coin },
  { pack: 'MainPack', name: 'key', label: '钥匙', draw: W.key },
  { pack: 'MainPack', name: 'lock', label: '锁', draw: W.lock },
  { pack: 'MainPack', name: 'tick', label: '已拥有', draw: W.tick },
  { pack: 'MainPack', name: 'video', label: '看视频', draw: W.video },
  { pack: 'MainPack', name: 'close', label: '关闭', draw: W.close },
  { pack: 'MainPack', name: 'back', label: '返回', draw: W.back },
  { pack: 'MainPack', name: 'next', label: '下一步', draw: W.next },
  { pack: 'MainPack', name: 'redpoint', label: '红点', draw: W.redpoint },
  { pack: 'MainPack', name: 'star', label: '星', draw: () => W.ladderStar(true) },
  { pack: 'MainPack', name: 'star_empty', label: '空星', draw: () => W.ladderStar(false) },
  { pack: 'GuidePack', name: 'hand', label: '引导手', draw: W.hand },
  { pack: 'GamePack', name: 'gift_box', label: '礼盒', draw: W.giftbox },
  { pack: 'GamePack', name: 'gift_box_open', label: '打开的礼盒', draw: W.boxOpen },
  { pack: 'GamePack', name: 'card_back', label: '卡背', draw: W.cardBack },
  { pack: 'GamePack', name: 'card_face', label: '卡面', draw: W.cardFace },
  { pack: 'GamePack', name: 'add', label: '空位', draw: W.add },
  ...['火焰', '彩虹', '树叶', '星尘', '魔法水', '石头'].map((label, i) => ({ pack: 'GamePack', name: `mater_${i + 1}`, label: `合成材料${i + 1} ${label}`, draw: () => W.synthesisMaterial(i + 1) })),
];
