import { GComponent } from '../platform/ui/GComponent';
import { GImage } from '../platform/ui/GImage';
import { GTextField } from '../platform/ui/GTextField';
import type { PackageDef } from '../platform/ui/UIPackage';
import { c, PLUM, shell } from './shell';

/** The coin counter: a gold coin, the balance and a red point. */
const CoinsCom = {
  width: 240,
  height: 72,
  build(obj: GComponent): void {
    const s = obj.element.style;
    s.borderRadius = '36px';
    s.background = 'rgba(255,255,255,0.92)';
    s.boxShadow = '0 4px 10px rgba(74,43,79,0.15)';
    const coin = obj.addChild(new GImage());
    coin.name = 'coin';
    coin.setSize(60, 60);
    coin.setXY(6, 6);
    coin.fill = 'radial-gradient(circle at 35% 30%, #FFF3B0, #FFC21A 55%, #D99A00)';
    coin.element.style.borderRadius = '50%';
    coin.element.style.border = '3px solid #D99A00';
    const title = obj.addChild(new GTextField());
    title.name = 'title';
    title.setSize(160, 72);
    title.setXY(72, 0);
    title.text = '0';
    title.color = PLUM;
    title.fontSize = 32;
    title.bold = true;
    const red = obj.addChild(new GImage());
    red.name = 'redPoint';
    red.setSize(24, 24);
    red.setXY(216, 0);
    red.fill = '#FF4D6D';
    red.element.style.borderRadius = '50%';
    red.visible = false;
  },
};

/** The toast item: a plum pill with white text. */
const MsgItem = {
  width: 560,
  height: 88,
  build(obj: GComponent): void {
    obj.element.style.borderRadius = '44px';
    obj.element.style.background = 'rgba(74,43,79,0.86)';
    obj.setPivot(0.5, 0.5);
    const t = obj.addChild(new GTextField());
    t.name = 'title';
    t.setSize(520, 88);
    t.setXY(20, 0);
    t.color = '#FFFFFF';
    t.fontSize = 30;
  },
};

/** Main menu, coins, toasts and the compliance screens. */
const MainPack: PackageDef = {
  name: 'MainPack',
  resources: {
    CoinsCom,
    MsgItem,
    MainUI: shell({
      kind: 'full',
      children: [
        c('Coin', 'item', undefined, { url: 'ui://MainPack/CoinsCom' }),
        c('startBtn', 'btn', '开始玩'),
        c('createBtn', 'btn', '制作史莱姆'),
        c('createBtn2', 'btn', '再做一个'),
        c('selectBtn', 'btn', '我的收藏'),
        c('orderBtn', 'btn', '订单'),
        c('achieveBtn', 'btn', '成就'),
        c('shopBtn', 'btn', '商店'),
        c('VIPBtn', 'btn', 'VIP'),
        c('fansBtn', 'btn', '粉丝'),
        c('specialSeriesBtn', 'btn', '图鉴'),
        c('synthesisBtn', 'btn', '合成'),
        c('caidanBtn', 'btn', '彩蛋'),
        c('virtualBtn', 'btn', '虚拟'),
        c('soundBtn', 'btn', '声音'),
        c('btnYsxy', 'btn', '隐私政策'),
        c('btnYhxy', 'btn', '用户协议'),
        c('guanzhu', 'btn', '关注'),
        c('btnMoreGame', 'btn', '更多游戏'),
        c('btnGDJC', 'btn', '更多精彩'),
        c('btnDest', 'btn', '退出'),
      ],
    }),
    GetCoinUI: shell({
      kind: 'layer',
      children: [c('coin', 'img')],
      transitions: [
        {
          name: 't0',
          items: [{ target: 'coin', time: 0, duration: 300, from: { scaleX: 0, scaleY: 0 }, to: { scaleX: 1, scaleY: 1 }, ease: 'backOut' }],
        },
      ],
    }),
    ToastUI: shell({ kind: 'layer' }),
    XieyiUI: shell({
      kind: 'popup',
      title: '用户协议与隐私政策',
      children: [
        c('xieyibg', 'box', undefined, { children: [c('xieyiText', 'text', '请阅读并同意用户协议和隐私政策。')] }),
        c('xieyi', 'text', '我们重视你的隐私，只在游戏需要时保存你的进度。'),
        c('okbtn', 'btn', '我知道了'),
        c('comYinsi', 'box', undefined, {
          children: [
            c('tip', 'text', '点击同意即表示你已阅读'),
            c('btnxieyi', 'btn', '《用户协议》'),
            c('btnxieyi1', 'btn', '《隐私政策》'),
            c('btnCancel', 'btn', '不同意'),
            c('btnSure', 'btn', '同意'),
          ],
        }),
      ],
    }),
    Xieyi1UI: shell({ kind: 'popup', title: '隐私政策', children: [c('txt', 'text', '隐私政策'), c('okbtn', 'btn', '我知道了')] }),
    ShimingUI: shell({
      kind: 'popup',
      title: '实名认证',
      children: [
        c('name', 'box', undefined, { children: [c('txt', 'input', '请输入姓名')] }),
        c('card', 'box', undefined, { children: [c('txt', 'input', '请输入身份证号')] }),
        c('btnAffirm', 'btn', '确认'),
      ],
    }),
    WcnUI: shell({
      kind: 'popup',
      title: '防沉迷提示',
      children: [c('txt', 'text', '现在不是可以游戏的时间，请注意休息。'), c('btnExit', 'btn', '退出游戏')],
    }),
  },
};

export default MainPack;
