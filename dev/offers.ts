// Development page of the rewarded-video offers, the material offers and the find-the-material
// game on the game's own top level and first load: the real bridge manager on the web stand-in of
// the native side (`?rewardVideoSeconds=1` makes its videos short), the screens as the game
// registers them, the toast layer and the online-gift clock started as the main menu starts
// them. Each button opens one screen; "离开玩法" runs what leaving play mode runs.
import { runTopLevel } from '../src/boot/topLevel';
import { SDKMgr } from '../src/bridge/SDKMgr';
import { GameData } from '../src/data/GameData';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { ShopData } from '../src/data/ShopData';
import { EventDef } from '../src/defs/EventDef';
import { TurnItemState } from '../src/defs/TurnItemState';
import { UIDef, type ScreenName } from '../src/defs/UIDef';
import { UIConfig } from '../src/frame/UIConfig';
import { UIWind } from '../src/frame/UIWind';
import { UIWindCommand } from '../src/frame/UIWindCommand';
import { MainCtrl } from '../src/making/MainCtrl';
import { clock } from '../src/platform/engine/Engine';
import { SoundPlayer } from '../src/platform/engine/SoundPlayer';
import { SoundWebAudioBackend } from '../src/platform/engine/SoundWebAudioBackend';
import { Native } from '../src/platform/native/Native';
import { GObject } from '../src/platform/ui/GObject';
import { GTextField } from '../src/platform/ui/GTextField';
import { FindMatUI } from '../src/screens/FindMatUI';
import { MakeMoneyUI } from '../src/screens/MakeMoneyUI';
import { TurnItem } from '../src/screens/TurnItem';
import { devFirstLoad } from './devFirstLoad';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const stage = $('stage');
const log = $('log');

runTopLevel();
const audio = new SoundWebAudioBackend();
audio.listenForUnlock(stage);
SoundPlayer.setBackend(audio);
// As the start function does, before the first load.
void SDKMgr.Instance;

function line(text: string): void {
  const li = document.createElement('li');
  li.textContent = text;
  log.appendChild(li);
  li.scrollIntoView({ block: 'end' });
}

function showState(): void {
  const data = GameData.Inst;
  $('coins').textContent = String(data.Coin);
  $('count').textContent = `${data.LookADCount} / 3`;
  $('vip').textContent = data.IsVIP ? '今天是VIP' : `${data.VIPProgress} / 3`;
  $('capacity').textContent = String(data.MaxCapacity);
}

const url = (name: ScreenName): string => UIDef.Screens[name].url;
/** A child of a showing screen by name or dotted path, or null. */
function childOf(name: ScreenName, path: string): GObject | null {
  return UIWind.get(url(name))?.contentPane?.getChildByPath(path) ?? null;
}

const loaded = devFirstLoad($('ui-root'), stage, $('status'));
// The page lives one folder down from the pictures (the first load set the game's own folder).
UIConfig.packRootUrl = '../ui';
void loaded.then(
  (ctrl) => {
    $('status').textContent = Native.runtime ? 'web stand-in of the native side' : 'off the phone: no bridge';
    // As the main menu's first building does: the toast layer, and the online gift's clock.
    UIWind.showUI(UIDef.ToastUI);
    MakeMoneyUI.Inst?.beginClock();
    for (const e of [EventDef.Refresh_Coin, EventDef.LookAdSuc] as const) ctrl.event.on(e, showState, log);
    showState();
    for (const b of document.querySelectorAll<HTMLButtonElement>('button[data-open]')) {
      const name = b.dataset.open as ScreenName;
      b.addEventListener('click', () => {
        line(`打开 ${name}`);
        const data = name === 'AddCapacityUI' ? { cb: () => (line('容量回调'), showState()) } : null;
        UIWind.showUI(url(name), data);
      });
      b.disabled = false;
    }
    const leave = $<HTMLButtonElement>('leavePlay');
    leave.addEventListener('click', () => {
      line('离开玩法');
      MainCtrl.showFindMatOrGetDoubleMat();
    });
    leave.disabled = false;
    document.body.dataset.ready = '1';
  },
  (e: unknown) => {
    $('status').textContent = `first load failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);

if (__DEV_TOOLS__) {
  exposeHook('offers', {
    frames: () => clock.frames,
    /** Whether the screen is showing and no screen change is queued. */
    showing: (name: ScreenName) => !!UIWind.get(url(name))?.isShowing,
    idle: () => UIWindCommand.curCMDs.length === 0,
    /** The middle of a child of a showing screen in page pixels, while it is seen; else null. */
    point: (name: ScreenName, path: string) => {
      const o = childOf(name, path);
      if (!o || o.element.offsetParent === null) return null;
      const r = o.element.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    visible: (name: ScreenName, path: string) => {
      const o = childOf(name, path);
      return !!o && o.element.offsetParent !== null;
    },
    text: (name: ScreenName, path: string) => {
      const o = childOf(name, path);
      return o instanceof GTextField ? o.text : null;
    },
    page: (name: ScreenName, path: string, ctrl: string) => {
      const owner = path ? childOf(name, path) : UIWind.get(url(name))?.contentPane;
      const c = owner && 'getController' in owner ? (owner as { getController(n: string): { selectedIndex: number } | null }).getController(ctrl) : null;
      return c ? c.selectedIndex : -1;
    },
    enabled: (name: ScreenName, path: string) => {
      const o = childOf(name, path);
      return !!o && !o.grayed;
    },
    coins: () => GameData.Inst.Coin,
    count: () => GameData.Inst.LookADCount,
    isVIP: () => GameData.Inst.IsVIP,
    vipProgress: () => GameData.Inst.VIPProgress,
    maxCapacity: () => GameData.Inst.MaxCapacity,
    owned: (id: number) => ShopData.Ins.isGainProp(id),
    unownedCoinRows: () => JsonCtrl.Instance.ShopData.filter((r) => r.unlocktype === 0 && !ShopData.Ins.isGainProp(r.id)).length,
    findMat: () => {
      const w = FindMatUI.inst;
      return {
        prize: w?.tempShopInfo?.id ?? null,
        prizeName: w?.tempShopInfo?.name ?? null,
        cards: (w?.cards ?? []).map((c) => TurnItemState[c.turnState]),
        turning: TurnItem.isTurning,
        hasGotMat: w?.hasGotMat ?? false,
      };
    },
    videoPending: () => SDKMgr.Instance.videoPending,
    log: () => Array.from(log.children, (li) => li.textContent ?? ''),
  });
}
