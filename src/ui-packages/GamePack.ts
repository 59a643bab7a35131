import { GButton } from '../platform/ui/GButton';
import type { PackageDef } from '../platform/ui/UIPackage';
import { c, card, shell } from './shell';

const COIN = c('Coin', 'item', undefined, { url: 'ui://MainPack/CoinsCom' });
const CLOSE = c('closeBtn', 'close');
const TIPS = c('tipsBtn', 'item', undefined, { url: 'ui://GamePack/GuideTipsBtn' });
const t = (name: string): { name: string; items: [] } => ({ name, items: [] });

/** Shop, collection, making and reward screens. */
const GamePack: PackageDef = {
  name: 'GamePack',
  // Coin counters come from the main package.
  dependencies: ['MainPack'],
  resources: {
    // Reusable rows and parts.
    OrderItem: card(640, 220, [c('customerIcon', 'img'), c('customerName', 'text'), c('clayName', 'text'), c('price', 'text'), c('make', 'btn', '去制作'), c('sell', 'btn', '出售')], { type: ['make', 'sell'] }),
    AchievementItem: card(640, 240, [c('title', 'text'), c('detail', 'text'), c('progress', 'bar'), c('reward', 'text'), c('getBtn', 'btn', '领取'), c('goComplete', 'btn', '去完成')], { btnType: ['go', 'get', 'done'] }),
    GuideTipsBtn: { base: GButton, width: 96, height: 96, build(obj) {
      obj.element.style.borderRadius = '50%';
      obj.element.style.background = 'linear-gradient(#FFE08A, #FFC93C)';
      (obj as GButton).title = '?';
    } },
    BoxItem: card(200, 220, [c('matIcon', 'loader'), c('matName', 'text'), c('title', 'text')], { isOpen: ['closed', 'open'], isMat: ['coin', 'mat'] }),
    TurnItem: card(200, 260, [c('back', 'img'), c('matIcon', 'loader'), c('matName', 'text'), c('title', 'text')], { isTurn: ['back', 'front'] }, undefined),
    ShopItem: card(200, 260, [c('icon', 'loader'), c('nameUp', 'text'), c('nameDown', 'text'), c('price', 'text')], { type: ['coin', 'video', 'owned'] }),
    SelectItem: card(200, 260, [c('icon', 'loader'), c('nameUp', 'text'), c('nameDown', 'text'), c('price', 'text')], { type: ['coin', 'video', 'owned'] }),
    SelectGoodsItem: card(200, 260, [c('icon', 'loader'), c('nameUp', 'text'), c('nameDown', 'text'), c('price', 'text')], { type: ['coin', 'video', 'owned'] }),
    SelectResultItem: card(140, 140, [c('icon', 'loader')], { add: ['empty', 'filled'] }),
    ContributeItem: card(300, 340, [c('target', 'loader'), c('clayName', 'text')], { unlock: ['locked', 'open'] }),
    Specialtem: card(300, 340, [c('target', 'loader'), c('clayName', 'text')], { unlock: ['locked', 'open'] }),
    SynthesisItem: card(200, 240, [c('icon', 'loader'), c('title', 'text')], { isDark: ['light', 'dark'] }),

    // Screens.
    ShopUI: shell({ kind: 'popup', title: '商店', children: [CLOSE, COIN, c('menuList', 'list', undefined, { url: 'ui://GamePack/ShopItem' }), c('shopList', 'list', undefined, { url: 'ui://GamePack/ShopItem' })], controllers: { type: ['0', '1', '2', '3', '4'] } }),
    SelectUI: shell({ kind: 'popup', title: '我的收藏', children: [CLOSE, TIPS, c('capacity', 'text', '0/20'), c('list', 'list', undefined, { url: 'ui://GamePack/SelectItem' }), c('createBtn', 'btn', '制作新的'), c('randomAddBtn', 'btn', '随机一个'), c('delAllBtn', 'btn', '全部删除')] }),
    FansUI: shell({ kind: 'popup', title: '粉丝', children: [CLOSE, c('list', 'list')] }),
    AchievementUI: shell({ kind: 'popup', title: '成就', children: [CLOSE, COIN, c('orderAchievements', 'list', undefined, { url: 'ui://GamePack/AchievementItem' }), c('streamAchievements', 'list', undefined, { url: 'ui://GamePack/AchievementItem' }), c('orderTab', 'btn', '订单成就'), c('streamTab', 'btn', '流程成就')], controllers: { type: ['order', 'stream'] } }),
    CaidanUI: shell({ kind: 'popup', title: '彩蛋', children: [CLOSE, c('desc', 'text', '敬请期待')] }),
    OrderUI: shell({ kind: 'popup', title: '订单', compact: true, children: [CLOSE, COIN, c('levelTitle', 'text'), c('star', 'text'), c('nextStar', 'text'), c('progress', 'bar'), c('iconLoader', 'loader'), c('nextIcon', 'loader'), c('total', 'text'), c('orderSheet', 'list', undefined, { url: 'ui://GamePack/OrderItem' }), c('redPoint', 'img', '#FF4D6D'), c('achievementBtn', 'btn', '成就')], transitions: [t('levelUpStart'), t('levelUpEnd')] }),
    VirtualUI: shell({ kind: 'popup', title: '虚拟', children: [CLOSE, c('desc', 'text', '敬请期待')] }),
    ClayOperationUI: shell({ kind: 'popup', title: '史莱姆', children: [CLOSE, c('target', 'loader'), c('name', 'text'), c('startBtn', 'btn', '去玩'), c('renameBtn', 'btn', '改名'), c('delBtn', 'btn', '删除')] }),
    ReNameUI: shell({ kind: 'popup', title: '改名', children: [CLOSE, c('target', 'loader'), c('name', 'input', '输入新名字'), c('cancelBtn', 'btn', '取消'), c('saveBtn', 'btn', '保存')] }),
    DelUI: shell({ kind: 'popup', title: '删除', children: [CLOSE, c('target', 'loader'), c('tips', 'text', '确定要删除吗？'), c('cancelBtn', 'btn', '取消'), c('delBtn', 'btn', '删除')], controllers: { isAll: ['one', 'all'] } }),
    GamingUI: shell({
      kind: 'full',
      children: [
        COIN,
        CLOSE,
        TIPS,
        c('title', 'text'),
        c('stepName', 'text'),
        c('name', 'text'),
        c('customerIcon', 'img'),
        c('customerName', 'text'),
        c('customerTarget', 'loader'),
        c('targetName', 'text'),
        c('progress', 'bar'),
        c('slider', 'slider'),
        c('speedList', 'list'),
        c('shapeList', 'list'),
        c('notPingbiPos', 'box'),
        c('fingerCom', 'box'),
        c('nextFingerCom', 'box'),
        c('sliderGuide', 'box'),
        c('bg', 'box'),
        c('fastClickBtn', 'btn', '快速点击'),
        c('nextStepBtn', 'btn', '下一步'),
      ],
      controllers: { model: ['make', 'play'], step: ['0', '1', '2', '3', '4', '5', '6'], speed: ['0', '1', '2'], shape: ['0', '1', '2', '3', '4'], isGuide: ['0', '1'], isPingbi: ['0', '1'] },
    }),
    GameWinUI: shell({ kind: 'popup', title: '保存史莱姆', children: [CLOSE, c('target', 'loader'), c('name', 'input', '给它起个名字'), c('cancelBtn', 'btn', '不保存'), c('saveBtn', 'btn', '保存'), c('savePlayBtn', 'btn', '保存并玩')] }),
    SelectGoodsUI: shell({
      kind: 'full',
      children: [COIN, CLOSE, TIPS, c('title', 'text'), c('stepName', 'text'), c('selectResultList', 'list', undefined, { url: 'ui://GamePack/SelectResultItem' }), c('list', 'list', undefined, { url: 'ui://GamePack/SelectGoodsItem' }), c('fingerColorType', 'box'), c('fingerColor', 'box'), c('fingerDec', 'box'), c('fingerDecMaterial', 'box'), c('fingerDecColor', 'box'), c('bg', 'box'), c('nextStepBtn', 'btn', '下一步')],
      controllers: { canSelect: ['0', '1'], next: ['0', '1'] },
    }),
    PlayerContributeUI: shell({ kind: 'popup', title: '图鉴', compact: true, children: [CLOSE, COIN, c('listContribute', 'list', undefined, { url: 'ui://GamePack/ContributeItem' }), c('listSpecial', 'list', undefined, { url: 'ui://GamePack/Specialtem' }), c('menuContribute', 'btn', '玩家作品'), c('menuSpecial', 'btn', '特别系列'), c('guanzhu', 'btn', '关注')], controllers: { menu: ['contribute', 'special'], isNone: ['0', '1'] } }),
    ContributeUI: shell({ kind: 'popup', title: '试玩', children: [CLOSE, c('target', 'loader'), c('clayName', 'text'), c('customerIcon', 'img'), c('customerName', 'text'), c('desc', 'text'), c('cancelBtn', 'btn', '取消'), c('playBtn', 'btn', '去玩'), c('adBtn', 'btn', '看视频解锁')], controllers: { unlock: ['locked', 'open'] } }),
    ContributeWinUI: shell({ kind: 'popup', title: '配方', children: [CLOSE, c('target', 'loader'), c('clayName', 'text'), c('desc', 'text'), c('cancelBtn', 'btn', '取消'), c('saveBtn', 'btn', '保存')] }),
    OrderCompletedUI: shell({ kind: 'popup', title: '订单完成', children: [CLOSE, c('target', 'loader'), c('recieveBtn', 'btn', '领取'), c('adBtn', 'btn', '三倍领取')] }),
    AchFinishUI: shell({ kind: 'banner', title: '达成成就', children: [c('finishItem', 'box', undefined, { children: [c('title', 'text'), c('detail', 'text')] })], transitions: [{ name: 't0', items: [{ target: 'finishItem', time: 0, duration: 200, from: { alpha: 0 }, to: { alpha: 1 } }] }] }),
    VIPUI: shell({ kind: 'popup', title: 'VIP', children: [CLOSE, c('vip', 'text', '看视频成为今日VIP'), c('progress', 'bar'), c('adBtn', 'btn', '看视频')], controllers: { recieve: ['0', '1'] } }),
    MakeMoneyUI: shell({ kind: 'popup', title: '赚金币', children: [CLOSE, c('coinGift', 'box', undefined, { children: [c('coin', 'text'), c('progress', 'bar')] }), c('onLine', 'box', undefined, { children: [c('title', 'text'), c('redPoint', 'img', '#FF4D6D')] }), c('backBtn', 'btn', '返回'), c('adBtn', 'btn', '看视频')] }),
    AddCapacityUI: shell({ kind: 'popup', title: '扩充容量', children: [CLOSE, COIN, c('curCapacity', 'text'), c('nextCapacity', 'text'), c('adBtn', 'btn', '看视频扩充')] }),
    OpenBoxUI: shell({ kind: 'popup', title: '开礼盒', children: [CLOSE, c('coin', 'text'), c('progress', 'bar'), c('list', 'list', undefined, { url: 'ui://GamePack/BoxItem' }), c('adBtn', 'btn', '看视频再开')], controllers: { canRecieve: ['0', '1'] } }),
    TurnUI: shell({ kind: 'popup', title: '翻卡片', children: [CLOSE, c('coin', 'text'), c('progress', 'bar'), c('list', 'list', undefined, { url: 'ui://GamePack/TurnItem' }), c('adBtn', 'btn', '看视频再翻')], controllers: { canRecieve: ['0', '1'] } }),
    ShareUI: shell({ kind: 'popup', title: '分享', children: [c('close', 'close'), c('share', 'btn', '分享'), c('share1', 'btn', '分享给好友')] }),
    GuanZhuUI: shell({ kind: 'popup', title: '关注有礼', children: [CLOSE, c('get', 'btn', '领取'), c('use', 'btn', '去使用')], controllers: { type: ['0', '1'] } }),
    SynthesisUI: shell({ kind: 'popup', title: '合成', compact: true, children: [CLOSE, c('firstMater', 'loader'), c('secondMater', 'loader'), c('materList', 'list', undefined, { url: 'ui://GamePack/SynthesisItem' }), c('tujianList', 'list', undefined, { url: 'ui://GamePack/SynthesisItem' }), c('back', 'btn', '返回'), c('synthesisBtn', 'btn', '合成'), c('unlockBtn', 'btn', '解锁')], controllers: { type: ['compose', 'book'] } }),
    ComposeSuccessUI: shell({ kind: 'popup', title: '合成成功', children: [CLOSE, c('icon', 'loader'), c('desc', 'text')] }),
    ComposeFailureUI: shell({ kind: 'popup', title: '合成失败', children: [c('btnClose', 'close'), c('desc', 'text', '这次没有成功'), c('cancelBtn', 'btn', '算了'), c('videoUnlock', 'btn', '看视频解锁')] }),
    FindMatUI: shell({ kind: 'popup', title: '找材料', children: [c('btnClose', 'close'), COIN, c('progress', 'bar'), c('item_0', 'item', undefined, { url: 'ui://GamePack/TurnItem' }), c('item_1', 'item', undefined, { url: 'ui://GamePack/TurnItem' }), c('adBtn', 'btn', '看视频')], controllers: { result: ['0', '1'] }, transitions: [t('t0')] }),
    GetTripleMatsUI: shell({ kind: 'popup', title: '三种材料', compact: true, children: [COIN, c('mat_0', 'loader'), c('title_0', 'text'), c('mat_1', 'loader'), c('title_1', 'text'), c('mat_2', 'loader'), c('title_2', 'text'), c('progress', 'bar'), c('back', 'btn', '返回'), c('rewardBtn', 'btn', '看视频领取')], transitions: [t('t0')] }),
    GetDoubleMatsUI: shell({ kind: 'popup', title: '两种材料', children: [COIN, c('mat_0', 'loader'), c('title_0', 'text'), c('mat_1', 'loader'), c('title_1', 'text'), c('progress', 'bar'), c('back', 'btn', '返回'), c('change', 'btn', '换一换'), c('rewardBtn', 'btn', '看视频领取')], transitions: [t('t0')] }),
  },
};

export default GamePack;
