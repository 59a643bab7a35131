import type { NodeDef, ResourceDef } from '../platform/ui/LayoutDef';
import type { PackageDef } from '../platform/ui/UIPackage';
import {
  bar,
  button,
  close,
  component,
  deco,
  group,
  image,
  input,
  list,
  loader,
  popup,
  row,
  screen,
  slider,
  slime,
  text,
  SAFE_TOP,
  STAGE_H,
  type Frame,
} from './nodes';

/** Height of the order screen's panel. */
const ORDER_H = 1120;
/** The most characters (UTF-16 units, as the browser counts them) a typed slime name takes. */
const NAME_MAX = 12;

const COINS = 'ui://MainPack/CoinsCom';
const COIN = 'ui://MainPack/coin';
const TIPS = 'ui://GamePack/GuideTipsBtn';
const HAND = 'ui://GuidePack/hand';
const GIFT = 'ui://GamePack/gift_box';
const CARD_FACE = 'ui://GamePack/card_face';
const CARD_BACK = 'ui://GamePack/card_back';
const TURN_ITEM = 'ui://GamePack/TurnItem';

const on = (ctrl: string, ...pages: string[]) => ({ showOn: { ctrl, pages } });

/** The coin counter at the top-left of a panel. */
const coins = (f: Frame, name = 'Coin'): NodeDef => component(name, COINS, f.left, f.y + 70);

/** A coin amount with its coin: a text beside a small drawn coin. */
function amount(name: string, label: string, x: number, y: number, w: number): NodeDef[] {
  return [image('', [x, y + 8, 40, 40], '', COIN, { passThrough: true }), text(name, label, [x + 50, y, w - 50, 56], 'number', { align: 'left' })];
}

/**
 * A shop row's tile (shop and selection steps): its picture, its name, and how it can be had by
 * the page of "type": owned (a tick, the name lower down), bought with coins (the price), unlocked
 * by a video (the video tag) or had some other way (a lock).
 */
function shopTile(w: number, h: number): ResourceDef {
  return {
    kind: 'button',
    width: w,
    height: h,
    cls: 'cell shop-tile',
    controllers: { type: ['owned', 'coin', 'video', 'other'] },
    children: [
      loader('icon', [12, 10, w - 24, h - 98], 'slot'),
      text('nameUp', '', [6, h - 86, w - 12, 36], 'small bold', on('type', 'coin', 'video', 'other')),
      text('nameDown', '', [6, h - 70, w - 12, 40], 'small bold', on('type', 'owned')),
      image('', [w / 2 - 52, h - 46, 32, 32], '', COIN, { passThrough: true, ...on('type', 'coin') }),
      text('price', '', [w / 2 - 16, h - 50, 80, 40], 'small bold', { align: 'left', ...on('type', 'coin') }),
      image('', [w / 2 - 24, h - 50, 48, 40], '', 'ui://MainPack/video', { passThrough: true, ...on('type', 'video') }),
      image('', [w / 2 - 18, h - 50, 36, 36], '', 'ui://MainPack/lock', { passThrough: true, ...on('type', 'other') }),
      image('', [w - 48, 4, 44, 44], '', 'ui://MainPack/tick', { passThrough: true, ...on('type', 'owned') }),
    ],
  };
}

/** A section of a shop list: its level's title over a list of the level's rows. */
function shopSection(w: number, item: string, columns: number): ResourceDef {
  return {
    width: w,
    height: 300,
    // The section grows with its rows: its parts keep their places.
    children: [
      deco([8, 26, w - 16, 4], 'section-rule', { anchor: 'fixed' }),
      text('title', '', [w / 2 - 110, 4, 220, 48], 'small bold section-title', { anchor: 'fixed' }),
      list('list', [0, 55, w, 245], item, { columns, columnGap: 16, lineGap: 16, padding: 6, anchor: 'fixed' }),
    ],
  };
}

/**
 * A gallery tile: the slime's live preview, who sent it in, its name and text, and its buttons:
 * the recipe and play while it is unlocked ("unlock" page 0), the try-it offer and a video while
 * it is locked.
 */
function galleryTile(): ResourceDef {
  return {
    width: 276,
    height: 464,
    cls: 'cell',
    controllers: { unlock: ['open', 'locked'] },
    children: [
      loader('target', [18, 16, 240, 196]),
      deco([18, 16, 240, 196], 'lock', on('unlock', 'locked')),
      loader('customerIcon', [16, 222, 56, 56], 'slot round pink'),
      text('customerName', '', [80, 226, 182, 48], 'note', { align: 'left' }),
      text('clayName', '', [14, 282, 248, 44], 'body bold'),
      text('desc', '', [14, 326, 248, 58], 'note'),
      button('contribtteBtn', '配方', [14, 388, 120, 64], 'pill sky sm'),
      button('playBtn', '去玩', [142, 388, 120, 64], 'pill mint sm', on('unlock', 'open')),
      button('adBtn', '解锁', [142, 388, 120, 64], 'pill sunny video sm', on('unlock', 'locked')),
    ],
  };
}

/** Shop, collection, making and reward screens. */
const GamePack: PackageDef = {
  name: 'GamePack',
  // Coin counters come from the main package, hands from the tutorials'.
  dependencies: ['MainPack'],
  resources: {
    // ---- Rows and parts ----

    // An open order: the customer's picture and name, the live preview of the slime they want with
    // its name and price, the button to sell it as it is, and (on the "make" page of "type") the
    // button to make it.
    OrderItem: {
      width: 600,
      height: 200,
      cls: 'cell',
      controllers: { type: ['make', 'sell'] },
      children: [
        loader('customerIcon', [16, 22, 104, 104], 'slot round pink'),
        text('customerName', '', [0, 134, 136, 44], 'note'),
        deco([136, 14, 172, 172], 'slot'),
        loader('target', [140, 18, 164, 164], ''),
        text('clayName', '', [320, 12, 268, 52], 'small bold', { align: 'left' }),
        ...amount('price', '×50', 320, 68, 160),
        button('sell', '出售', [320, 124, 112, 64], 'pill sunny sm'),
        button('make', '去制作', [444, 124, 144, 64], 'pill mint sm', on('type', 'make')),
      ],
    },
    AchievementItem: {
      width: 600,
      height: 200,
      cls: 'cell',
      controllers: { btnType: ['go', 'get', 'done'] },
      children: [
        loader('iconLoader', [20, 40, 120, 120], 'slot round'),
        text('title', '', [156, 20, 256, 50], 'heading', { align: 'left' }),
        text('detail', '', [156, 74, 256, 40], 'small soft', { align: 'left' }),
        bar('progress', [156, 134, 256, 28]),
        image('', [430, 28, 40, 40], '', COIN, { passThrough: true }),
        text('reward', '', [476, 24, 110, 48], 'number', { align: 'left' }),
        button('getBtn', '领取', [428, 104, 152, 72], 'pill mint sm', on('btnType', 'get')),
        button('goComplete', '去完成', [428, 104, 152, 72], 'pill sky sm', on('btnType', 'go')),
        deco([472, 106, 68, 68], 'tick', on('btnType', 'done')),
      ],
    },
    GuideTipsBtn: { kind: 'button', width: 96, height: 96, cls: 'tips-btn', children: [text('title', '?', [0, 0, 96, 96])] },
    // Play mode's shape and speed buttons: a round white tile with the picture, ringed while it
    // is the one in use; a locked shape carries the video badge in its corner ("isAd" page 1).
    ShapeItem: {
      kind: 'button',
      width: 118,
      height: 118,
      cls: 'play-item',
      controllers: { isAd: ['0', '1'] },
      children: [loader('icon', [14, 14, 90, 90], '', { passThrough: true }), image('', [70, -6, 54, 54], '', 'ui://MainPack/video', { passThrough: true, ...on('isAd', '1') })],
    },
    SpeedItem: { kind: 'button', width: 96, height: 96, cls: 'play-item', children: [loader('icon', [10, 10, 76, 76], '', { passThrough: true })] },
    // A gift box: closed and free, closed for a video (the play mark on it, the box a little
    // dimmed), or open with its prize (coins with the amount, or a material's picture and name).
    BoxItem: {
      kind: 'button',
      width: 170,
      height: 184,
      cls: 'cell',
      controllers: { isOpen: ['closed', 'opened', 'videoClosed'], isMat: ['coin', 'mat'] },
      children: [
        image('', [25, 14, 120, 120], '', GIFT, { passThrough: true, ...on('isOpen', 'closed') }),
        text('', '免费开', [8, 136, 154, 40], 'small bold', { passThrough: true, ...on('isOpen', 'closed') }),
        image('', [25, 14, 120, 120], 'box-waiting', GIFT, { passThrough: true, ...on('isOpen', 'videoClosed') }),
        deco([61, 50, 48, 48], 'video-tag', on('isOpen', 'videoClosed')),
        text('', '看视频开', [8, 136, 154, 40], 'small bold soft', { passThrough: true, ...on('isOpen', 'videoClosed') }),
        group(
          'prize',
          [0, 0, 170, 184],
          [
            image('', [30, 6, 110, 110], '', 'ui://GamePack/gift_box_open', { passThrough: true, ...on('isMat', 'coin') }),
            text('title', '', [8, 114, 154, 60], 'number', on('isMat', 'coin')),
            loader('matIcon', [35, 10, 100, 100], 'slot', on('isMat', 'mat')),
            text('matName', '', [6, 116, 158, 60], 'small bold', on('isMat', 'mat')),
          ],
          { passThrough: true, ...on('isOpen', 'opened') },
        ),
      ],
    },
    // The flip card: its back (with a play mark while it needs a video), the face it shows (coins,
    // a material or nothing) and, while it turns, a blank face over what it is about to show.
    TurnItem: {
      kind: 'button',
      width: 180,
      height: 240,
      pivot: [0.5, 0.5],
      controllers: { isTurn: ['back', 'front', 'turn', 'videoBack'], result: ['coin', 'material', 'face'] },
      transitions: [cardTurn('t0', 300), cardTurn('turn', 200)],
      children: [
        image('', [0, 0, 180, 240], '', CARD_FACE, { passThrough: true }),
        image('', [50, 56, 80, 80], '', COIN, { passThrough: true, ...on('result', 'coin') }),
        text('title', '', [8, 146, 164, 56], 'number', on('result', 'coin')),
        loader('matIcon', [30, 26, 120, 120], 'slot', on('result', 'material')),
        text('matName', '', [8, 152, 164, 72], 'small bold', on('result', 'material')),
        text('', '什么都没有', [8, 92, 164, 56], 'small bold soft', on('result', 'face')),
        image('', [0, 0, 180, 240], '', CARD_FACE, { passThrough: true, ...on('isTurn', 'turn') }),
        image('back', [0, 0, 180, 240], '', CARD_BACK, { passThrough: true, ...on('isTurn', 'back', 'turn', 'videoBack') }),
        deco([58, 150, 64, 64], 'video-tag', on('isTurn', 'videoBack')),
      ],
    },
    ShopItem: shopTile(172, 240),
    // A cell of the collection: a saved slime's live preview and name (page 0), or the cell that
    // makes a new slime (page 1).
    SelectItem: {
      kind: 'button',
      width: 172,
      height: 220,
      cls: 'cell',
      controllers: { type: ['slime', 'new'] },
      children: [
        loader('target', [16, 12, 140, 140], 'slot', on('type', 'slime')),
        text('name', '', [6, 162, 160, 44], 'small bold cell-name', on('type', 'slime')),
        image('', [38, 26, 96, 96], '', 'ui://GamePack/add', { passThrough: true, ...on('type', 'new') }),
        text('', '新建', [6, 158, 160, 44], 'small bold soft', { passThrough: true, ...on('type', 'new') }),
      ],
    },
    SelectGoodsItem: shopTile(150, 210),
    ShopSection: shopSection(580, 'ui://GamePack/ShopItem', 3),
    SelectGoodsSection: shopSection(670, 'ui://GamePack/SelectGoodsItem', 4),
    // A tab of the shop: one caption per page of its "type", the shop type it opens.
    MenuBtn: {
      kind: 'button',
      width: 104,
      height: 72,
      cls: 'tab',
      controllers: { type: ['0', '1', '2', '3', '4'] },
      children: ['史莱姆', '花纹', '颜色', '装饰', '材质'].map((label, i) => text('', label, [0, 0, 104, 72], 'small bold', on('type', String(i)))),
    },
    // A slot of the selection's result strip: a preview, or the "add" picture while it is empty.
    SelectResultItem: {
      kind: 'button',
      width: 120,
      height: 120,
      cls: 'result-slot',
      children: [loader('icon', [6, 6, 108, 108], ''), image('add', [24, 24, 72, 72], '', 'ui://GamePack/add', { passThrough: true })],
    },
    ContributeItem: galleryTile(),
    Specialtem: galleryTile(),
    // A phase tab of the gallery: one caption per page of its "type", the phase it shows.
    ContributeMenuItem: {
      kind: 'button',
      width: 150,
      height: 64,
      cls: 'tab',
      controllers: { type: ['0', '1'] },
      children: ['第一期', '第二期'].map((label, i) => text('', label, [0, 0, 150, 64], 'small bold', { passThrough: true, ...on('type', String(i)) })),
    },
    // One text of a gallery recipe: labels and names alternate, two to a line, lines in two tints
    // ("isDark" is the item's index mod 4).
    ContributeWinItem: {
      width: 282,
      height: 64,
      controllers: { isDark: ['0', '1', '2', '3'] },
      children: [
        deco([0, 0, 282, 64], 'well', on('isDark', '0', '1')),
        deco([0, 0, 282, 64], 'well cool', on('isDark', '2', '3')),
        text('title', '', [14, 0, 254, 64], 'small'),
      ],
    },
    // A found-or-not entry of the synthesis collection: "type" page 1 once its result was composed.
    SynthesisItem: {
      kind: 'button',
      width: 104,
      height: 120,
      cls: 'cell',
      controllers: { type: ['0', '1'] },
      children: [
        loader('icon', [8, 10, 88, 88], 'slot', on('type', '1')),
        deco([8, 10, 88, 88], 'slot empty', on('type', '0')),
        text('', '?', [8, 10, 88, 88], 'heading soft', { passThrough: true, ...on('type', '0') }),
      ],
    },
    // One of the six synthesis materials: "mater" is its number 0 to 5, and each page shows its
    // own picture ("mater0" to "mater5").
    SynthesisMater: {
      kind: 'button',
      width: 172,
      height: 124,
      cls: 'cell',
      controllers: { mater: ['0', '1', '2', '3', '4', '5'] },
      children: [0, 1, 2, 3, 4, 5].map((i) => loader(`mater${i}`, [38, 14, 96, 96], '', { url: `ui://GamePack/mater_${i + 1}`, passThrough: true, ...on('mater', String(i)) })),
    },

    // ---- Screens ----

    // The shop: a tab per shop type ("menu"), and the tab's rows in one section per level.
    ShopUI: popup({ h: 1060, title: '商店', close: 'closeBtn', controllers: { menu: ['0', '1', '2', '3', '4'] } }, (f) => [
      coins(f),
      list('menuList', [f.left, f.y + 164, f.inner, 96], 'ui://GamePack/MenuBtn', { columns: 5, columnGap: 10, padding: 12, cls: 'well cool' }),
      list('shopList', [f.left, f.y + 284, f.inner, f.h - 324], 'ui://GamePack/ShopSection', { lineGap: 12, padding: 12, cls: 'well' }),
    ]),
    // The collection: the capacity at the top, three cells a line, the actions in thumb reach.
    SelectUI: popup({ h: 1060, title: '我的收藏', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 3, 16);
      return [
        component('tipsBtn', TIPS, f.x + 28, f.y + 62),
        deco([f.x + f.w - 220, f.y + 78, 180, 60], 'plate'),
        text('capacity', '0/20', [f.x + f.w - 220, f.y + 78, 180, 60], 'small bold'),
        // Three lines of cells fit without scrolling: a first run's eight slimes all show at once.
        list('list', [f.left, f.y + 176, f.inner, f.h - 340], 'ui://GamePack/SelectItem', { columns: 3, columnGap: 16, lineGap: 16, padding: 12, cls: 'well' }),
        button('createBtn', '制作新的', [b(0)[0], f.bottom - 136, b(0)[1], 96], 'pill mint sm'),
        button('randomAddBtn', '随机一个', [b(1)[0], f.bottom - 136, b(1)[1], 96], 'pill sky sm'),
        button('delAllBtn', '全部删除', [b(2)[0], f.bottom - 136, b(2)[1], 96], 'pill plain sm'),
        adLoad(f),
      ];
    }),
    // Nothing fills the fans list yet: the panel says so instead of standing empty.
    FansUI: popup({ h: 560, title: '粉丝', close: 'closeBtn' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 400], 'well'),
      ...slime(295, f.y + 124, 160),
      text('', '敬请期待', [f.left, f.y + 330, f.inner, 80], 'heading soft'),
      list('list', [f.left, f.y + 90, f.inner, 400], undefined),
    ]),
    AchievementUI: popup({ h: 1080, title: '成就', ribbon: 'sunny', close: 'closeBtn', controllers: { type: ['order', 'stream'] } }, (f) => {
      const b = row(f.left + 250, f.inner - 250, 2, 16);
      return [
        coins(f, 'coin'),
        button('orderTab', '订单成就', [b(0)[0], f.y + 72, b(0)[1], 72], 'tab'),
        button('streamTab', '粉丝成就', [b(1)[0], f.y + 72, b(1)[1], 72], 'tab'),
        list('orderAchievements', [f.left - 10, f.y + 172, f.inner + 20, f.h - 212], 'ui://GamePack/AchievementItem', { cls: 'well', ...on('type', 'order') }),
        list('streamAchievements', [f.left - 10, f.y + 172, f.inner + 20, f.h - 212], 'ui://GamePack/AchievementItem', { cls: 'well', ...on('type', 'stream') }),
        // Where the banner ad comes; the screen hides it once the banner is asked for.
        group('adload', [f.left, f.bottom - 36, f.inner, 28], [], { hidden: true }),
      ];
    }),
    CaidanUI: popup({ h: 520, title: '彩蛋', ribbon: 'sunny', close: 'closeBtn' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 360], 'well'),
      image('', [295, f.y + 116, 160, 160], '', 'ui://GamePack/gift_box', { passThrough: true }),
      text('desc', '敬请期待', [f.left, f.y + 300, f.inner, 80], 'heading soft'),
    ]),
    // The open orders under the order ladder: the current level's icon, title and stars, the next
    // level's icon and stars, the bar towards it and the total; "levelUpStart" takes the old level
    // away and "levelUpEnd" brings the new one in.
    OrderUI: popup(
      {
        h: ORDER_H,
        title: '订单',
        close: 'closeBtn',
        controllers: { star: ['1', '2', '3'], nextStar: ['1', '2', '3'] },
        transitions: ladderRise(Math.round((STAGE_H - ORDER_H) / 2)),
      },
      (f) => [
        coins(f),
        deco([f.left, f.y + 150, f.inner, 236], 'well cool'),
        loader('iconLoader', [f.left + 20, f.y + 170, 124, 124], 'slot round pink'),
        text('levelTitle', '', [f.left + 160, f.y + 168, 240, 52], 'heading', { align: 'left' }),
        group('stars', [f.left + 160, f.y + 226, 150, 44], ladderStars('star', 44, 6)),
        text('nextTitle', '下一级', [f.left + f.inner - 140, f.y + 160, 120, 36], 'note'),
        loader('nextIcon', [f.left + f.inner - 130, f.y + 198, 100, 100], 'slot round'),
        group('nextStars', [f.left + f.inner - 131, f.y + 304, 102, 34], ladderStars('nextStar', 30, 6)),
        bar('progress', [f.left + 160, f.y + 290, 250, 28]),
        text('total', '', [f.left + 20, f.y + 330, 390, 44], 'small', { align: 'left' }),
        list('orderSheet', [f.left - 10, f.y + 406, f.inner + 20, f.h - 566], 'ui://GamePack/OrderItem', { cls: 'well', padding: 8 }),
        button('achievementBtn', '成就', [215, f.bottom - 138, 320, 96], 'pill sunny', {
          children: [image('redPoint', [280, 6, 34, 34], 'red-point', undefined, { passThrough: true })],
        }),
      ],
    ),
    VirtualUI: popup({ h: 520, title: '虚拟', ribbon: 'sky', close: 'closeBtn' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 360], 'well'),
      ...slime(299, f.y + 120, 152),
      text('desc', '敬请期待', [f.left, f.y + 300, f.inner, 80], 'heading soft'),
    ]),
    // The chooser of one saved slime: its preview and name, play it, rename it, delete it.
    ClayOperationUI: popup({ h: 900, title: '史莱姆', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        loader('target', [195, f.y + 90, 360, 360]),
        text('name', '', [f.left, f.y + 470, f.inner, 60], 'heading one-line'),
        button('startBtn', '去玩', [175, f.y + 556, 400, 104], 'pill lg'),
        button('renameBtn', '改名', [b(0)[0], f.y + 690, b(0)[1], 96], 'pill sky sm'),
        button('delBtn', '删除', [b(1)[0], f.y + 690, b(1)[1], 96], 'pill plain sm'),
        button('cancelBtn', '取消', [235, f.y + 806, 280, 64], 'link'),
        adLoad(f),
      ];
    }),
    ReNameUI: popup({ h: 780, title: '改名', ribbon: 'sky', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        loader('target', [225, f.y + 90, 300, 300]),
        input('name', '输入新名字', [f.left, f.y + 420, f.inner, 100], { maxLength: NAME_MAX }),
        button('cancelBtn', '取消', [b(0)[0], f.y + 570, b(0)[1], 100], 'pill plain'),
        button('renameBtn', '改名', [b(1)[0], f.y + 570, b(1)[1], 100], 'pill mint'),
        adLoad(f),
      ];
    }),
    // Deleting one slime (its preview shows) or all of them ("isAll" page 1).
    DelUI: popup({ h: 720, title: '删除', ribbon: 'sunny', close: 'closeBtn', controllers: { isAll: ['one', 'all'] } }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        loader('target', [225, f.y + 90, 300, 300], 'slot', on('isAll', 'one')),
        deco([225, f.y + 90, 300, 300], 'slot pink', on('isAll', 'all')),
        ...slime(279, f.y + 150, 192).map((n) => ({ ...n, ...on('isAll', 'all') })),
        text('tips', '确定要删除吗？', [f.left, f.y + 412, f.inner, 64], 'heading', on('isAll', 'one')),
        text('tipsAll', '确定要删除全部史莱姆吗？', [f.left, f.y + 412, f.inner, 64], 'heading', on('isAll', 'all')),
        button('cancelBtn', '取消', [b(0)[0], f.y + 520, b(0)[1], 100], 'pill plain'),
        button('delBtn', '删除', [b(1)[0], f.y + 520, b(1)[1], 100], 'pill'),
        adLoad(f),
      ];
    }),
    // Over the slime while it is made or played. The slime stays in the middle: the coins, the
    // back (close in play) and help buttons at the top with the step's name, instruction and bar;
    // the order's customer at the left; the step's controls at the bottom, in thumb reach. "bg" is
    // the touch surface under everything. Each mode's controls stand in a group shown only in
    // that mode ("model": free make, play, order make); "step" shows the step's own controls.
    GamingUI: screen(
      [
        group('bg', [0, 0, 750, 1334], [], { anchor: 'fill', touch: true }),
        component('coin', COINS, 24, 84, { anchor: 'top' }),
        button('closeBtn', '', [646, 82, 80, 80], 'disc', {
          anchor: 'top',
          children: [
            image('', [14, 14, 52, 52], '', 'ui://MainPack/back', { passThrough: true, ...on('model', 'make', 'order') }),
            image('', [14, 14, 52, 52], '', 'ui://MainPack/close', { passThrough: true, ...on('model', 'play') }),
          ],
        }),
        // Play's speed tip: the screen shows and hides the button itself, and it is seen in play only.
        group('playTop', [638, 184, 96, 96], [component('tipsBtn', TIPS, 0, 0, { hidden: true })], { anchor: 'top', ...on('model', 'play') }),
        group(
          'makeTop',
          [0, 176, 750, 200],
          [
            text('stepName', '', [185, 0, 380, 72], 'heading plate'),
            text('title', '', [60, 84, 630, 52], 'body bold soft'),
            bar('progress', [175, 150, 400, 36], on('step', '0', '1')),
          ],
          { anchor: 'top', ...on('model', 'make', 'order') },
        ),
        // The order's card: its customer, and the sample the customer wants.
        group(
          'orderCard',
          [16, 400, 140, 330],
          [
            loader('customerIcon', [18, 14, 104, 104], 'slot round pink'),
            text('customerName', '', [4, 122, 132, 40], 'note'),
            loader('customerTarget', [18, 172, 104, 104], 'slot'),
            text('targetName', '', [4, 282, 132, 40], 'note'),
          ],
          { anchor: 'top', cls: 'cell', ...on('model', 'order') },
        ),
        // Play: the three speeds down the right (the list turns the "speed" page), the five
        // shapes along the bottom in thumb reach, a video badge on each locked one.
        list('speedList', [622, 318, 120, 344], 'ui://GamePack/SpeedItem', { lineGap: 16, padding: 12, selectionController: 'speed', ...on('model', 'play') }),
        list('shapeList', [40, 990, 670, 130], 'ui://GamePack/ShapeItem', { anchor: 'bottom', columns: 5, columnGap: 12, padding: 6, selection: 'single', ...on('model', 'play') }),
        group('fingerCom', [420, 1100, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
        group('namePage', [0, 1010, 750, 110], [input('name', '给你的粘液起个名字', [150, 10, 450, 88], { maxLength: NAME_MAX, ...on('step', '3') })], {
          anchor: 'bottom',
          ...on('model', 'make'),
        }),
        group(
          'packPage',
          [0, 1000, 750, 267],
          [group('notPingbiPos', [225, 20, 300, 104], []), button('fastClickBtn', '快速点击', [225, 150, 300, 104], 'pill sunny', { hidden: true })],
          { anchor: 'bottom', ...on('model', 'order') },
        ),
        group(
          'makeBottom',
          [0, 984, 750, 283],
          [
            slider('slider', [115, 56, 520, 52], { max: 100, ...on('step', '2') }),
            // The slider's hint hand is seen only with the slider: the screen raises and lowers it.
            group('sliderHint', [60, 40, 160, 160], [group('sliderGuide', [0, 0, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { hidden: true })], on('step', '2')),
            button('nextStepBtn', '下一步', [225, 166, 300, 104], 'pill', { hidden: true }),
            group('nextFingerCom', [470, 118, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { hidden: true }),
          ],
          { anchor: 'bottom', ...on('model', 'make', 'order') },
        ),
      ],
      {
        controllers: {
          model: ['make', 'play', 'order'],
          step: ['0', '1', '2', '3'],
          speed: ['0', '1', '2'],
          shape: ['0', '1', '2', '3', '4'],
          isGuide: ['0', '1'],
          isPingbi: ['0', '1'],
        },
      },
    ),
    // The save dialog: the name first, the preview below it, the actions at the bottom within
    // thumb reach; the name may be long, so its box cuts it with an ellipsis until it is edited.
    // It takes as many characters as the naming page and the rename dialog, no more.
    GameWinUI: popup({ h: 960, title: '保存史莱姆', ribbon: 'mint', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        input('name', '给它起个名字', [f.left, f.y + 84, f.inner, 112], { cls: 'name-input', maxLength: NAME_MAX }),
        loader('target', [155, f.y + 224, 440, 440], 'slot'),
        button('cancelBtn', '不保存', [b(0)[0], f.y + 704, b(0)[1], 96], 'pill plain sm'),
        button('saveBtn', '保存', [b(1)[0], f.y + 704, b(1)[1], 96], 'pill mint sm'),
        button('savePlayBtn', '保存并玩', [175, f.y + 824, 400, 104], 'pill'),
        adLoad(f),
      ];
    }),
    // The selection steps: the step's name and instruction at the top with the chosen slots under
    // them (steps 3 to 6), the slime in the middle, and the rows in sections on a tray at the
    // bottom ("bg", which reaches 100 higher while the slots are hidden). The screen takes every
    // tap, so none reaches the make screen's touch surface below it. The top bar and the tray are
    // opaque: the make screen's slider hint, shown as the decoration steps open, would read through
    // the tray as a hand pointing at the rows.
    SelectGoodsUI: screen(
      [
        group('', [0, 0, 750, 1334], [], { anchor: 'fill', touch: true }),
        // Over the make screen's own title and bar.
        deco([0, 0, 750, 372], 'top-bar solid', { anchor: 'top-fill' }),
        component('Coin', COINS, 24, 84, { anchor: 'top' }),
        component('tipsBtn', TIPS, 532, 82, { anchor: 'top', hidden: true }),
        close('closeBtn', 646, 90, { anchor: 'top' }),
        text('stepName', '', [185, 176, 380, 72], 'heading plate', { anchor: 'top' }),
        text('title', '', [60, 262, 630, 52], 'body bold soft', { anchor: 'top' }),
        list('selectResultList', [31, 386, 688, 132], 'ui://GamePack/SelectResultItem', { anchor: 'top', columns: 5, columnGap: 16, padding: 6 }),
        group('bg', [0, 744, 750, 590], [], { anchor: 'bottom-fill', cls: 'tray solid', touch: true }),
        text('', '这个装饰的材质是固定的', [145, 756, 460, 44], 'note', { anchor: 'bottom', passThrough: true, ...on('canSelect', '1') }),
        text('', '这个装饰的颜色是固定的', [145, 756, 460, 44], 'note', { anchor: 'bottom', passThrough: true, ...on('canSelect', '2') }),
        list('shopList', [40, 800, 670, 324], 'ui://GamePack/SelectGoodsSection', { anchor: 'bottom', lineGap: 8, padding: 6 }),
        button('nextStepBtn', '下一步', [225, 1140, 300, 104], 'pill', { anchor: 'bottom' }),
        group('fingerColorType', [110, 880, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
        group('fingerColor', [110, 880, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
        group('fingerDec', [110, 880, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
        group('fingerDecMaterial', [110, 880, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
        group('fingerDecColor', [110, 880, 160, 160], [image('', [0, 0, 160, 160], '', HAND, { passThrough: true })], { anchor: 'bottom', hidden: true }),
      ],
      { controllers: { canSelect: ['0', '1', '2'] } },
    ),
    // The gallery: players' slimes ("type" 0) or the special series (1), one phase per tab
    // ("menu" page p is phase p + 1), and the empty page ("isNone" 1) for a phase not open yet.
    PlayerContributeUI: popup(
      { h: 1100, controllers: { menu: ['0', '1'], type: ['0', '1'], isNone: ['0', '1'] } },
      (f) => {
        const tabs = [f.left + 262, f.y + 76, 318, 76] as const;
        const lists = [f.left, f.y + 172, f.inner, f.h - 212] as const;
        const grid = { columns: 2, columnGap: 16, lineGap: 20, padding: 16, cls: 'well' };
        return [
          // The close button takes the gallery's type too (its own "type").
          close('closeBtn', f.x + f.w - 76, f.y - 28, { controllers: { type: ['0', '1'] } }),
          deco([225, f.y - 40, 300, 92], 'ribbon sky'),
          text('typeTitle0', '玩家投稿', [241, f.y - 36, 268, 80], 'title on-candy', { passThrough: true, ...on('type', '0') }),
          text('typeTitle1', '特殊系列', [241, f.y - 36, 268, 80], 'title on-candy', { passThrough: true, ...on('type', '1') }),
          coins(f),
          list('menuContribute', [...tabs], 'ui://GamePack/ContributeMenuItem', { columns: 2, columnGap: 12, padding: 6, ...on('type', '0') }),
          list('menuSpecial', [...tabs], 'ui://GamePack/ContributeMenuItem', { columns: 2, columnGap: 12, padding: 6, ...on('type', '1') }),
          list('listContribute', [...lists], 'ui://GamePack/ContributeItem', { ...grid, ...on('type', '0') }),
          list('listSpecial', [...lists], 'ui://GamePack/Specialtem', { ...grid, ...on('type', '1') }),
          group(
            'empty',
            [...lists],
            [...slime(210, 240, 160), text('', '敬请期待', [0, 440, f.inner, 60], 'heading soft'), text('', '新的作品正在路上', [0, 510, f.inner, 44], 'small soft')],
            { cls: 'well', ...on('isNone', '1') },
          ),
          button('guanzhu', '关注', [235, f.bottom - 128, 280, 88], 'pill mint sm', { hidden: true }),
          group('adload', [f.left, f.bottom - 36, f.inner, 28], [], { hidden: true }),
        ];
      },
    ),
    // The try-it offer of a locked gallery slime: its preview, and a video that unlocks and plays it.
    ContributeUI: popup({ h: 820, title: '试玩', ribbon: 'sky', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        deco([225, f.y + 90, 300, 300], 'slot round pink'),
        loader('target', [240, f.y + 105, 270, 270], ''),
        text('', '看完视频就能玩这只史莱姆啦', [f.left, f.y + 420, f.inner, 80], 'body'),
        button('cancelBtn', '取消', [b(0)[0], f.y + 560, b(0)[1], 100], 'pill plain'),
        button('adBtn', '看视频试玩', [b(1)[0], f.y + 560, b(1)[1], 100], 'pill mint video sm'),
        group('adload', [f.left, f.bottom - 36, f.inner, 28], [], { hidden: true }),
      ];
    }),
    // The recipe of a gallery slime: its type, pattern, colours and decorations, label beside name.
    ContributeWinUI: popup({ h: 900, title: '配方', ribbon: 'mint', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        list('list', [f.left, f.y + 80, f.inner, 620], 'ui://GamePack/ContributeWinItem', { columns: 2, columnGap: 8, lineGap: 8, padding: 8, cls: 'well' }),
        button('cancelBtn', '取消', [b(0)[0], f.y + 730, b(0)[1], 100], 'pill plain'),
        button('saveBtn', '保存', [b(1)[0], f.y + 730, b(1)[1], 100], 'pill mint'),
        group('adload', [f.left, f.bottom - 36, f.inner, 28], [], { hidden: true }),
      ];
    }),
    // The finished order: the customer's sample, the 50 coins it pays, or five times that after a video.
    OrderCompletedUI: popup({ h: 760, title: '订单完成', ribbon: 'sunny', close: 'closeBtn' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        deco([225, f.y + 80, 300, 300], 'slot round pink'),
        loader('target', [240, f.y + 95, 270, 270], ''),
        text('', '顾客很满意！', [f.left, f.y + 396, f.inner, 52], 'heading'),
        ...amount('', '×50', 315, f.y + 456, 160),
        button('recieveBtn', '领取', [b(0)[0], f.y + 540, b(0)[1], 100], 'pill plain'),
        button('adBtn', '五倍领取', [b(1)[0], f.y + 540, b(1)[1], 100], 'pill mint video sm'),
        adLoad(f),
      ];
    }),
    // The achievement banner at the top of the screen, above where dialogs put their titles (an
    // order's completed dialog opens as the banner for its order count comes in).
    // "banner" keeps its place at the top; "t0" slides "finishItem" down into it.
    AchFinishUI: screen(
      [
        group(
          'banner',
          [75, SAFE_TOP, 600, 180],
          [
            group(
              'finishItem',
              [0, 0, 600, 180],
              [
                loader('iconLoader', [24, 30, 120, 120], 'slot round'),
                text('', '达成成就', [164, 14, 410, 34], 'small soft', { align: 'left' }),
                text('title', '', [164, 50, 410, 50], 'heading', { align: 'left' }),
                text('detail', '', [164, 102, 410, 36], 'small', { align: 'left' }),
                bar('progress', [164, 144, 410, 20]),
              ],
              { cls: 'panel' },
            ),
          ],
          { anchor: 'top' },
        ),
      ],
      {
        transitions: [{ name: 't0', items: [{ target: 'banner.finishItem', time: 0, duration: 300, from: { y: -320, alpha: 0 }, to: { y: 0, alpha: 1 }, ease: 'quadOut' }] }],
      },
    ),
    // Three videos make today a VIP day: the three stars light up with "progress"; the VIP panel
    // covers the offer once the day is won. "n107" points at the video button where the build
    // shows the hand ("isPingbi" page 1).
    VIPUI: popup({ h: 1000, title: 'VIP特权', ribbon: 'sunny', close: 'closeBtn', controllers: { progress: ['0', '1', '2', '3'], isPingbi: ['0', '1'] } }, (f) => [
      coins(f, 'coin'),
      deco([f.left, f.y + 170, f.inner, 380], 'well'),
      text('', '看3个视频，今天成为VIP', [f.left + 20, f.y + 196, f.inner - 40, 56], 'heading'),
      text('', 'VIP当天，视频解锁的材料和形状都免费用', [f.left + 20, f.y + 256, f.inner - 40, 44], 'small soft'),
      ...vipStars(f.left + 70, f.y + 322),
      ...['还差3个视频', '还差2个视频', '还差1个视频', '今天你是VIP'].map((label, i) => text('', label, [f.left + 20, f.y + 470, f.inner - 40, 48], 'body bold', on('progress', String(i)))),
      deco([195, f.y + 582, 360, 144], 'ring', on('isPingbi', '1')),
      button('adBtn', '', [215, f.y + 604, 320, 100], 'pill sunny', {
        children: [
          deco([26, 27, 46, 46], 'video-tag', on('progress', '0', '1', '2')),
          text('', '申请特权', [76, 0, 220, 100], 'g-title', on('progress', '0', '1', '2')),
          text('', '我的特权', [0, 0, 320, 100], 'g-title', on('progress', '3')),
        ],
      }),
      image('n107', [455, f.y + 650, 120, 120], '', HAND, { passThrough: true, hidden: true }),
      ...offerChest(f.left, f.y + 770, f.inner),
      group(
        'vip',
        [f.left, f.y + 150, f.inner, 600],
        [
          deco([230, 40, 120, 120], 'star'),
          text('', '今天你是VIP！', [20, 180, f.inner - 40, 64], 'title'),
          text('', '视频解锁的材料和形状今天都免费', [20, 260, f.inner - 40, 88], 'body'),
          button('backBtn', '知道了', [130, 420, 320, 100], 'pill mint'),
        ],
        { cls: 'panel', hidden: true },
      ),
      adLoad(f),
    ]),
    // Three coin gifts in rows: the first supply pack (once), the free supply (again and again)
    // and the online gift, whose clock counts down to its ready page; the chest below them.
    MakeMoneyUI: popup({ h: 1060, title: '赚金币', ribbon: 'sunny', close: 'closeBtn' }, (f) => [
      coins(f, 'coin'),
      group(
        'first',
        [f.left, f.y + 160, f.inner, 180],
        [
          image('', [20, 30, 120, 120], '', GIFT, { passThrough: true }),
          text('', '首次补给礼包', [156, 22, 224, 56], 'heading', { align: 'left' }),
          ...amount('', '300', 156, 94, 150),
          button('adBtn', '领取', [380, 48, 180, 84], 'pill sunny video sm'),
          deco([528, 20, 40, 40], 'tick', on('isRecieve', '1')),
          text('', '已领取', [380, 136, 180, 36], 'note', on('isRecieve', '1')),
        ],
        { cls: 'well', controllers: { isRecieve: ['0', '1'] } },
      ),
      group(
        'coinGift',
        [f.left, f.y + 364, f.inner, 180],
        [
          image('', [30, 40, 100, 100], '', COIN, { passThrough: true }),
          text('', '免费补给', [156, 22, 224, 56], 'heading', { align: 'left' }),
          ...amount('', '100', 156, 94, 150),
          button('adBtn', '领取', [380, 48, 180, 84], 'pill sunny video sm'),
        ],
        { cls: 'well' },
      ),
      group(
        'onLine',
        [f.left, f.y + 568, f.inner, 180],
        [
          image('', [30, 40, 100, 100], '', 'ui://MainPack/star', { passThrough: true }),
          text('', '在线礼包', [156, 22, 224, 56], 'heading', { align: 'left' }),
          ...amount('', '50', 156, 94, 110),
          text('title', '', [270, 100, 100, 44], 'small bold', { align: 'left', ...on('type', '0') }),
          text('', '可以领啦', [270, 100, 110, 44], 'small bold', { align: 'left', ...on('type', '1') }),
          button('recieve', '领取', [380, 48, 180, 84], 'pill mint sm', {
            children: [image('redPoint', [144, 2, 32, 32], 'red-point', undefined, { passThrough: true, hidden: true })],
          }),
        ],
        { cls: 'well cool', controllers: { type: ['0', '1'] } },
      ),
      ...offerChest(f.left, f.y + 790, f.inner),
      adLoad(f),
    ]),
    // The collection's size now and after one video doubles it.
    AddCapacityUI: popup({ h: 900, title: '扩充容量', ribbon: 'mint', close: 'closeBtn' }, (f) => [
      coins(f, 'coin'),
      deco([f.left, f.y + 170, f.inner, 260], 'well'),
      text('', '收藏满了，容量翻倍吧', [f.left + 20, f.y + 190, f.inner - 40, 52], 'heading'),
      text('curCapacity', '', [f.left + 40, f.y + 270, 200, 100], 'number'),
      text('', '→', [f.left + 240, f.y + 270, 100, 100], 'number soft'),
      text('nextCapacity', '', [f.left + 340, f.y + 270, 200, 100], 'number'),
      text('', '个史莱姆', [f.left + 20, f.y + 370, f.inner - 40, 44], 'small soft'),
      button('adBtn', '扩大两倍', [175, f.y + 470, 400, 104], 'pill mint video'),
      ...offerChest(f.left, f.y + 650, f.inner),
      adLoad(f),
    ]),
    // Nine gift boxes in three rows (the package makes exactly nine), the chest under them and
    // the "再开三个" button at the bottom in thumb reach; the close button and "再开三个" come up
    // once the free boxes are open.
    OpenBoxUI: popup({ h: 1120, title: '开礼盒', ribbon: 'sunny', close: 'closeBtn' }, (f) => [
      coins(f, 'coin'),
      list('list', [f.left - 10, f.y + 150, f.inner + 20, 624], 'ui://GamePack/BoxItem', { items: 9, columns: 3, columnGap: 18, lineGap: 16, padding: 12 }),
      button('adBtn', '再开三个', [175, f.y + 784, 400, 100], 'pill sunny video', { hidden: true }),
      ...offerChest(f.left, f.y + 904, f.inner),
      adLoad(f),
    ]),
    // Three cards face down in a row; the first turns for free, the others for a video each, or
    // all at once for one ("全部翻开"); the chest under them.
    TurnUI: popup({ h: 900, title: '翻卡片', ribbon: 'sky', close: 'closeBtn' }, (f) => [
      coins(f, 'coin'),
      list('list', [f.left - 10, f.y + 150, f.inner + 20, 280], TURN_ITEM, { columns: 3, columnGap: 20, padding: 20 }),
      button('adBtn', '全部翻开', [175, f.y + 470, 400, 100], 'pill sky video', { hidden: true }),
      ...offerChest(f.left, f.y + 620, f.inner),
      adLoad(f),
    ]),
    ShareUI: popup({ h: 560, title: '分享', ribbon: 'sky', close: 'close' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 200], 'well cool'),
      image('', [300, f.y + 110, 150, 150], '', 'ui://GamePack/gift_box', { passThrough: true }),
      button('share', '分享', [175, f.y + 314, 400, 96], 'pill sky'),
      button('share1', '分享给好友', [175, f.y + 430, 400, 96], 'pill mint'),
    ]),
    // The follow reward: follow first (page 0), then take the 200 coins (page 1); page 2 once taken.
    GuanZhuUI: popup({ h: 560, title: '关注有礼', ribbon: 'mint', close: 'close', controllers: { type: ['0', '1', '2'] } }, (f) => [
      deco([f.left, f.y + 90, f.inner, 260], 'well'),
      image('', [285, f.y + 110, 180, 180], '', 'ui://GamePack/gift_box', { passThrough: true }),
      button('get', '去关注', [175, f.y + 400, 400, 104], 'pill mint', on('type', '0')),
      button('use', '领取200金币', [175, f.y + 400, 400, 104], 'pill sunny', on('type', '1')),
      text('', '已领取', [175, f.y + 400, 400, 104], 'heading soft', on('type', '2')),
    ]),
    // Synthesis: two of the six materials into the slots and composed (page 0), or a found entry
    // (page 1 still locked, 2 unlocked); the collection of entries below on every page.
    SynthesisUI: popup({ h: 1120, title: '合成', ribbon: 'sky', close: 'closeBtn', controllers: { type: ['0', '1', '2'] } }, (f) => {
      const b = row(f.left, f.inner, 2);
      const top = f.y + 80;
      return [
        loader('firstMater', [f.left + 40, top, 180, 180], 'slot pink', on('type', '0')),
        text('', '+', [f.left + 230, top + 40, 120, 100], 'title soft', on('type', '0')),
        loader('secondMater', [f.left + 360, top, 180, 180], 'slot pink', on('type', '0')),
        group(
          'materList',
          [f.left, top + 204, f.inner, 268],
          [0, 1, 2, 3, 4, 5].map((i) => component(`mater_${i}`, 'ui://GamePack/SynthesisMater', (i % 3) * 204 + 0, Math.floor(i / 3) * 144)),
          on('type', '0'),
        ),
        button('synthesisBtn', '合成', [175, top + 492, 400, 100], 'pill sky', on('type', '0')),
        deco([275, top, 200, 200], 'slot round pink', on('type', '1', '2')),
        loader('icon', [295, top + 20, 160, 160], '', on('type', '1', '2')),
        deco([f.left, top + 220, f.inner, 250], 'well cool', on('type', '1', '2')),
        text('desc', '', [f.left + 24, top + 232, f.inner - 48, 226], 'body', on('type', '1', '2')),
        deco([f.left + f.inner / 2 - 40, top + 140, 64, 64], 'tick', on('type', '2')),
        button('back', '返回', [b(0)[0], top + 492, b(0)[1], 100], 'pill plain', on('type', '1', '2')),
        button('unlockBtn', '看视频解锁', [b(1)[0], top + 492, b(1)[1], 100], 'pill mint video sm', on('type', '1')),
        text('', '已解锁', [b(1)[0], top + 492, b(1)[1], 100], 'heading soft', on('type', '2')),
        text('', '图鉴', [f.left, top + 606, f.inner, 58], 'heading'),
        list('tujianList', [f.left, top + 668, f.inner, f.h - 768], 'ui://GamePack/SynthesisItem', { columns: 5, columnGap: 10, lineGap: 16, padding: 8, cls: 'well' }),
      ];
    }),
    ComposeSuccessUI: popup({ h: 700, title: '合成成功', ribbon: 'mint' }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        deco([225, f.y + 80, 300, 300], 'slot round pink'),
        loader('icon', [255, f.y + 110, 240, 240], ''),
        text('desc', '', [f.left, f.y + 400, f.inner, 120], 'body'),
        button('cancelBtn', '算了', [b(0)[0], f.y + 556, b(0)[1], 100], 'pill plain'),
        button('videoUnlock', '看视频解锁', [b(1)[0], f.y + 556, b(1)[1], 100], 'pill mint video sm'),
      ];
    }),
    ComposeFailureUI: popup({ h: 600, title: '合成失败', ribbon: 'sky', close: 'btnClose' }, (f) => {
      return [
        deco([f.left, f.y + 90, f.inner, 260], 'well'),
        text('desc', '', [f.left + 24, f.y + 110, f.inner - 48, 220], 'body'),
        button('back', '再试试', [175, f.y + 420, 400, 100], 'pill sky'),
      ];
    }),
    // Two cards in the middle ("t0" shuffles them and ends where it began); the close button, the
    // chest and the video button appear after the first pick.
    FindMatUI: popup({ h: 960, title: '找材料', ribbon: 'sky', close: 'btnClose', transitions: [cardShuffle()] }, (f) => [
      coins(f, 'coin'),
      text('', '记住新材料藏在哪张卡片里', [f.left, f.y + 164, f.inner, 48], 'body'),
      group('cards', [f.left, f.y + 230, f.inner, 300], [component('item_0', TURN_ITEM, 90, 30), component('item_1', TURN_ITEM, 310, 30)]),
      button('adBtn', '考眼神全部翻开', [175, f.y + 560, 400, 104], 'pill sky video'),
      group('chest', [f.left, f.y + 720, f.inner, 120], offerChest(0, 0, f.inner)),
      adLoad(f),
    ]),
    // 3 materials the player does not own, for one video; "back" closes without them.
    GetTripleMatsUI: popup({ h: 940, title: '猜你喜欢', ribbon: 'mint', transitions: [offerIn(3)] }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        coins(f, 'coin'),
        text('', '看一个视频，三种材料全拿走', [f.left, f.y + 164, f.inner, 48], 'body'),
        ...offerSlots(f, 3),
        button('back', '返回', [b(0)[0], f.y + 560, b(0)[1], 100], 'pill plain'),
        button('rewardBtn', '全部领取', [b(1)[0], f.y + 560, b(1)[1], 100], 'pill mint video sm'),
        ...offerChest(f.left, f.y + 710, f.inner),
        adLoad(f),
      ];
    }),
    // 2 materials the player does not own, for one video; "back" closes without them.
    GetDoubleMatsUI: popup({ h: 1020, title: '猜你喜欢', ribbon: 'mint', transitions: [offerIn(2)] }, (f) => {
      const b = row(f.left, f.inner, 2);
      return [
        coins(f, 'coin'),
        text('', '看一个视频，两种材料全拿走', [f.left, f.y + 164, f.inner, 48], 'body'),
        ...offerSlots(f, 2),
        button('change', '换一换', [255, f.y + 556, 240, 76], 'pill sky sm'),
        button('back', '返回', [b(0)[0], f.y + 656, b(0)[1], 100], 'pill plain'),
        button('rewardBtn', '全部领取', [b(1)[0], f.y + 656, b(1)[1], 100], 'pill mint video sm'),
        ...offerChest(f.left, f.y + 800, f.inner),
        adLoad(f),
      ];
    }),
  },
};

export default GamePack;

// ---- Parts of the video offers, the material offers and the find-the-material game ----

/**
 * The video chest of the offers: the gift box as its button, glowing with "领取" once three
 * videos are counted ("canRecieve" page 1), and the bar of the count beside it.
 */
function offerChest(x: number, y: number, w: number): NodeDef[] {
  return [
    button('recieve', '', [x + 12, y + 4, 112, 112], 'chest-btn', {
      controllers: { canRecieve: ['0', '1'] },
      children: [
        deco([-8, -8, 128, 128], 'chest-glow', on('canRecieve', '1')),
        image('', [12, 6, 88, 88], '', GIFT, { passThrough: true }),
        text('', '领取', [6, 78, 100, 34], 'small bold chest-tag', on('canRecieve', '1')),
      ],
    }),
    text('', '每看3个视频，领500金币', [x + 140, y + 10, w - 152, 40], 'small', { align: 'left' }),
    bar('progress', [x + 140, y + 62, w - 152, 40], { max: 3, children: [text('title', '0/3', [0, 0, w - 152, 40], 'small bold')] }),
  ];
}

/** The group a pop-up hides at every showing (where an ad would load). */
function adLoad(f: Frame): NodeDef {
  return group('adload', [f.left, f.bottom - 96, f.inner, 64], [text('', '广告加载中…', [0, 0, f.inner, 64], 'note')], { hidden: true });
}

/** Three stars of the order ladder, `size` wide and `gap` apart, lit up to the page of `ctrl` (stars - 1). */
function ladderStars(ctrl: string, size: number, gap: number): NodeDef[] {
  return [0, 1, 2].flatMap((i) => {
    const r: [number, number, number, number] = [i * (size + gap), 0, size, size];
    const lit = ['1', '2', '3'].slice(i);
    const dim = ['1', '2', '3'].filter((p) => !lit.includes(p));
    return [deco(r, 'star', on(ctrl, ...lit)), ...(dim.length > 0 ? [deco(r, 'star dim', on(ctrl, ...dim))] : [])];
  });
}

/**
 * The ladder's level-up: "levelUpStart" lifts the old level's icon, title and stars away, fading;
 * "levelUpEnd" drops the new one in from above and settles it. `y` is the panel's top.
 */
function ladderRise(y: number): { name: string; items: TransitionItemDef[] }[] {
  const parts: [string, number][] = [
    ['iconLoader', y + 170],
    ['levelTitle', y + 168],
    ['stars', y + 226],
  ];
  return [
    { name: 'levelUpStart', items: parts.map(([target, at]) => ({ target, time: 0, duration: 300, from: { y: at, alpha: 1 }, to: { y: at - 40, alpha: 0 } })) },
    {
      name: 'levelUpEnd',
      items: parts.map(([target, at], i) => ({ target, time: i * 80, duration: 420, from: { y: at - 60, alpha: 0 }, to: { y: at, alpha: 1 }, ease: 'backOut' as const })),
    },
  ];
}

/** One track of a transition, as the layouts write it. */
type TransitionItemDef = NonNullable<ResourceDef['transitions']>[number]['items'][number];

/** The three stars of the VIP offer, lit one by one by the screen's "progress". */
function vipStars(x: number, y: number): NodeDef[] {
  return [0, 1, 2].flatMap((i) => {
    const r: [number, number, number, number] = [x + i * 160, y, 120, 120];
    const lit = ['1', '2', '3'].slice(i);
    const dim = ['0', '1', '2', '3'].filter((p) => !lit.includes(p));
    return [deco(r, 'star', on('progress', ...lit)), deco(r, 'star dim', on('progress', ...dim))];
  });
}

/** The slots of a material offer: each material's picture over its name, side by side. */
function offerSlots(f: Frame, n: number): NodeDef[] {
  const size = n === 3 ? 164 : 200;
  const m = row(f.left + (n === 3 ? 0 : 70), f.inner - (n === 3 ? 0 : 140), n, 44);
  return Array.from({ length: n }, (_, i) => [
    deco([m(i)[0], f.y + 236, m(i)[1], size + 100], 'cell'),
    loader(`mat_${i}`, [m(i)[0] + (m(i)[1] - size) / 2, f.y + 250, size, size]),
    text(`title_${i}`, '', [m(i)[0] + 4, f.y + 254 + size, m(i)[1] - 8, 72], 'small bold'),
  ]).flat();
}

/** A material offer's opening: the slots fade in one after another. */
function offerIn(n: number): { name: string; items: { target: string; time: number; duration: number; from: { alpha: number }; to: { alpha: number } }[] } {
  return { name: 't0', items: Array.from({ length: n }, (_, i) => ({ target: `mat_${i}`, time: i * 120, duration: 240, from: { alpha: 0 }, to: { alpha: 1 } })) };
}

/**
 * A card's turn over `ms`: it narrows to nothing, its back goes at the middle, and it widens
 * again face up. Played backwards it lays the card face down.
 */
function cardTurn(name: string, ms: number) {
  const half = ms / 2;
  return {
    name,
    items: [
      { target: '', time: 0, duration: half, from: { scaleX: 1 }, to: { scaleX: 0 }, ease: 'linear' as const },
      { target: 'back', time: half, duration: 0, from: { alpha: 1 }, to: { alpha: 0 } },
      { target: '', time: half, duration: half, from: { scaleX: 0 }, to: { scaleX: 1 }, ease: 'linear' as const },
    ],
  };
}

/** The find-the-material game's shuffle: the two cards change places twice and end where they began. */
function cardShuffle() {
  const a = 90;
  const b = 310;
  const swap = (target: string, from: number, to: number, time: number) => ({ target, time, duration: 260, from: { x: from }, to: { x: to } });
  return {
    name: 't0',
    items: [0, 520].flatMap((t) => [swap('cards.item_0', a, b, t), swap('cards.item_1', b, a, t), swap('cards.item_0', b, a, t + 260), swap('cards.item_1', a, b, t + 260)]),
  };
}
