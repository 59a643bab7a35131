import type { NodeDef } from '../platform/ui/LayoutDef';
import type { PackageDef } from '../platform/ui/UIPackage';
import { button, component, deco, group, image, input, popup, row, screen, slime, text } from './nodes';

const COINS = 'ui://MainPack/CoinsCom';

/** A round side button of the main menu: a candy orb with a short caption, kept to the middle band. */
function orb(name: string, label: string, x: number, i: number, colour: string, children?: NodeDef[]): NodeDef {
  // Captions of more than two Chinese characters take the smaller size to fit the orb.
  const small = [...label].filter((c) => c.charCodeAt(0) > 255).length > 2 ? ' sm' : '';
  return button(name, label, [x, 232 + i * 120, 104, 104], `orb ${colour}${small}`, { children });
}

/** The red point at an orb's top-right: something new behind the button. */
const redPoint = (shown: boolean): NodeDef[] => [image('redPoint', [72, 0, 32, 32], 'red-point', undefined, { hidden: !shown, passThrough: true })];

/** Main menu, coins, toasts and the compliance screens. */
const MainPack: PackageDef = {
  name: 'MainPack',
  resources: {
    // The coin counter: the gold coin, the balance and its red point.
    CoinsCom: {
      kind: 'button',
      width: 236,
      height: 76,
      cls: 'coins',
      children: [
        image('coin', [8, 6, 64, 64], '', 'ui://MainPack/coin'),
        text('title', '0', [80, 0, 128, 76], 'number'),
        image('redPoint', [202, 4, 28, 28], 'red-point', undefined, { hidden: true }),
      ],
    },
    // A toast: a plum pill with a white message, scaled about its centre; wide enough for the
    // longest message, the one of changes storage does not keep, on one line.
    MsgItem: {
      width: 620,
      height: 96,
      cls: 'toast',
      pivot: [0.5, 0.5],
      children: [text('title', '', [28, 0, 564, 96])],
    },
    // Over the slime: coins and sound at the top, the side buttons left and right of the slime,
    // the big actions in thumb reach at the bottom.
    MainUI: screen([
      component('Coin', COINS, 24, 84, { anchor: 'top' }),
      button('btnDest', '退出', [478, 88, 128, 68], 'pill plain sm', { anchor: 'top' }),
      // The sound switch: page 1 of "switch" is sound on.
      button('soundBtn', '', [628, 76, 96, 96], 'disc', {
        anchor: 'top',
        controllers: { switch: ['off', 'on'] },
        children: [
          image('', [8, 8, 80, 80], '', 'ui://MainPack/sound_off', { passThrough: true, showOn: { ctrl: 'switch', pages: ['off'] } }),
          image('', [8, 8, 80, 80], '', 'ui://MainPack/sound_on', { passThrough: true, showOn: { ctrl: 'switch', pages: ['on'] } }),
        ],
      }),
      orb('orderBtn', '订单', 24, 0, 'pink'),
      // The achievements' and the VIP offer's red points are set by the menu; the galleries' show
      // until the player first opens them.
      orb('achieveBtn', '成就', 24, 1, 'mint', redPoint(false)),
      orb('shopBtn', '商店', 24, 2, 'sky'),
      orb('VIPBtn', 'VIP', 24, 3, 'sunny', redPoint(false)),
      orb('fansBtn', '投稿', 24, 4, 'pink', redPoint(true)),
      orb('specialSeriesBtn', '特别', 24, 5, 'mint', redPoint(true)),
      // Synthesis below the panels: it is hidden while ads are blocked, and the column keeps no gap.
      orb('caidanBtn', '彩蛋', 622, 0, 'sunny'),
      orb('virtualBtn', '虚拟', 622, 1, 'pink'),
      orb('synthesisBtn', '合成', 622, 2, 'sky'),
      orb('guanzhu', '关注', 622, 3, 'mint'),
      orb('btnMoreGame', '更多游戏', 622, 4, 'sky'),
      orb('btnGDJC', '更多精彩', 622, 5, 'sunny'),
      // The links under the play button come before it: their finger bands reach up into the gap
      // and stop under the button, which keeps every tap on its own face.
      button('btnYsxy', '隐私政策', [185, 1216, 180, 44], 'link', { anchor: 'bottom' }),
      button('btnYhxy', '用户协议', [385, 1216, 180, 44], 'link', { anchor: 'bottom' }),
      button('selectBtn', '我的收藏', [56, 968, 306, 100], 'pill sky', { anchor: 'bottom' }),
      button('createBtn', '制作史莱姆', [388, 968, 306, 100], 'pill mint', { anchor: 'bottom' }),
      button('startBtn', '开始玩', [135, 1090, 480, 116], 'pill lg', { anchor: 'bottom' }),
      // The same place as "startBtn": the menu shows one of the two.
      button('createBtn2', '再做一个', [135, 1090, 480, 116], 'pill lg', { anchor: 'bottom', hidden: true }),
    ]),
    // The coin that flies to the coin counter.
    GetCoinUI: screen([image('coin', [331, 623, 88, 88], '', 'ui://MainPack/coin')], {
      transitions: [
        {
          name: 't0',
          items: [{ target: 'coin', time: 0, duration: 300, from: { scaleX: 0, scaleY: 0 }, to: { scaleX: 1, scaleY: 1 }, ease: 'backOut' }],
        },
      ],
    }),
    ToastUI: screen([]),
    // The consent box shows first; the agreement text ("xieyi" on "xieyibg", closed by "okbtn")
    // is the second layer in the same place.
    XieyiUI: popup({ h: 580, title: '用户协议与隐私政策' }, (f) => {
      const b = row(0, f.inner, 2);
      return [
        group('comYinsi', [f.left, f.y + 90, f.inner, 450], [
          deco([0, 0, f.inner, 300], 'well'),
          ...slime(f.inner / 2 - 64, 28, 128),
          text('tip', '点击同意即表示你已阅读', [20, 170, f.inner - 40, 48], 'body'),
          button('btnxieyi', '《用户协议》', [40, 226, 240, 56], 'link'),
          button('btnxieyi1', '《隐私政策》', [f.inner - 280, 226, 240, 56], 'link'),
          button('btnCancel', '不同意', [b(0)[0], 336, b(0)[1], 100], 'pill plain'),
          button('btnSure', '同意', [b(1)[0], 336, b(1)[1], 100], 'pill'),
        ]),
        group('xieyibg', [f.left, f.y + 90, f.inner, 360], [text('xieyiText', '请阅读并同意用户协议和隐私政策。', [24, 20, f.inner - 48, 100], 'heading')], {
          cls: 'well',
          hidden: true,
        }),
        text('xieyi', '我们重视你的隐私，只在游戏需要时保存你的进度。', [f.left + 24, f.y + 230, f.inner - 48, 200], 'body', { align: 'left', hidden: true }),
        button('okbtn', '我知道了', [215, f.y + 460, 320, 100], 'pill mint', { hidden: true }),
      ];
    }),
    Xieyi1UI: popup({ h: 540, title: '隐私政策', ribbon: 'sky' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 280], 'well'),
      text('txt', '隐私政策', [f.left + 24, f.y + 110, f.inner - 48, 240], 'heading'),
      button('okbtn', '我知道了', [215, f.y + 410, 320, 100], 'pill mint'),
    ]),
    ShimingUI: popup({ h: 540, title: '实名认证', ribbon: 'sky' }, (f) => [
      group('name', [f.left, f.y + 100, f.inner, 100], [input('txt', '请输入姓名', [0, 0, f.inner, 100])]),
      group('card', [f.left, f.y + 236, f.inner, 100], [input('txt', '请输入身份证号', [0, 0, f.inner, 100])]),
      button('btnAffirm', '确认', [195, f.y + 400, 360, 104], 'pill'),
    ]),
    WcnUI: popup({ h: 500, title: '防沉迷提示', ribbon: 'sunny' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 220], 'well'),
      // Narrow enough that the message breaks after its comma, not before its last character.
      text('txt', '现在不是可以游戏的时间，请注意休息。', [f.left + (f.inner - 380) / 2, f.y + 110, 380, 180], 'body'),
      button('btnExit', '退出游戏', [195, f.y + 350, 360, 104], 'pill sky'),
    ]),
  },
};

export default MainPack;
