// Development page of the gallery, the achievements with their banner, the placeholder and
// switched-off panels and synthesis, on the game's own top level, stage and first load: the real
// bridge manager on the web stand-in of the native side (`?rewardVideoSeconds=1` makes its videos
// short, `?blockAd=false` lets synthesis and the special series in), the screens as the game
// registers them and the slime previews drawn by the game's preview renderer.
//
// Until the main menu has its own logic, this page wires the main menu's buttons that lead to
// these screens as the menu will ("fansBtn" the players' gallery, "specialSeriesBtn" and
// "synthesisBtn" only while ads are not blocked, "achieveBtn", "caidanBtn", "virtualBtn").
import { SlimRenderCtrl } from '../src/appearance/SlimRenderCtrl';
import { GameStage } from '../src/boot/GameStage';
import { runTopLevel } from '../src/boot/topLevel';
import { SDKMgr } from '../src/bridge/SDKMgr';
import { AchievementData } from '../src/data/AchievementData';
import { ComposeData } from '../src/data/ComposeData';
import { GameData } from '../src/data/GameData';
import { ShopData } from '../src/data/ShopData';
import { UIDef, type ScreenName } from '../src/defs/UIDef';
import { App } from '../src/frame/App';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { UIConfig } from '../src/frame/UIConfig';
import { UIWind } from '../src/frame/UIWind';
import { UIWindCommand } from '../src/frame/UIWindCommand';
import { clock } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { SoundPlayer } from '../src/platform/engine/SoundPlayer';
import { SoundWebAudioBackend } from '../src/platform/engine/SoundWebAudioBackend';
import { Native } from '../src/platform/native/Native';
import { GComponent } from '../src/platform/ui/GComponent';
import { GList } from '../src/platform/ui/GList';
import type { GObject } from '../src/platform/ui/GObject';
import { GTextField } from '../src/platform/ui/GTextField';
import { showCoinBalance } from '../src/screens/coinWidget';
import { PlayerContributeUI, type ContributeType } from '../src/screens/PlayerContributeUI';
import { devFirstLoad } from './devFirstLoad';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = $('status');

runTopLevel();
const audio = new SoundWebAudioBackend();
audio.listenForUnlock($('stage'));
SoundPlayer.setBackend(audio);
// As the start function does, before the first load.
void SDKMgr.Instance;

const url = (name: ScreenName): string => UIDef.Screens[name].url;
const win = (name: ScreenName): UIWind | null => UIWind.get(url(name));
/** A child of a screen by name or dotted path, or null. */
const childOf = (name: ScreenName, path: string): GObject | null => win(name)?.contentPane?.getChildByPath(path) ?? null;
/** Row `index` of the list at `path` of a screen, or null while it does not exist. */
function rowOf(name: ScreenName, path: string, index: number): GComponent | null {
  const list = childOf(name, path);
  const item = list instanceof GList ? list.shownItems.get(index) : null;
  return item instanceof GComponent ? item : null;
}
/** The middle of `o` in page pixels while it is seen, else null. */
function centre(o: GObject | null): { x: number; y: number } | null {
  if (!o || !o.element.isConnected || o.element.offsetParent === null) return null;
  const r = o.element.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
}

/** The main menu's buttons that lead to this page's screens, wired as the menu wires them. */
function wireMenu(): void {
  const menu = win('MainUI');
  const content = menu?.contentPane;
  if (!menu || !content) return;
  const gallery = (type: ContributeType) => () => {
    PlayerContributeUI.show(type);
    UIWind.hideUI(UIDef.MainUI);
  };
  const wire: [string, () => void][] = [
    ['fansBtn', gallery(0)],
    ['specialSeriesBtn', gallery(1)],
    ['synthesisBtn', () => UIWind.showUI(UIDef.SynthesisUI)],
    [
      'achieveBtn',
      () => {
        UIWind.showUI(UIDef.AchievementUI);
        UIWind.hideUI(UIDef.MainUI);
      },
    ],
    ['caidanBtn', () => UIWind.showUI(UIDef.CaidanUI)],
    ['virtualBtn', () => UIWind.showUI(UIDef.VirtualUI)],
  ];
  for (const [name, fn] of wire) content.getChild(name)?.onClick(menu, fn);
  // Synthesis and the special series only while ads are not blocked.
  for (const name of ['synthesisBtn', 'specialSeriesBtn']) {
    const b = content.getChild(name);
    if (b) b.visible = !SDKMgr.Instance.blockAd;
  }
}

const loaded = devFirstLoad($('ui-root'), $('ui-root'), status, () => {
  App.stage = new GameStage($<HTMLCanvasElement>('game-canvas'), $('ui-root'));
});
// The page lives one folder down from the pictures (the first load set the game's own folder).
UIConfig.packRootUrl = '../ui';
void loaded.then(
  () => {
    status.textContent = `${Native.runtime ? 'web stand-in of the native side' : 'off the phone: no bridge'}; blockAd=${SDKMgr.Instance.blockAd}`;
    // As the main menu's first building does: the toast layer.
    UIWind.showUI(UIDef.ToastUI);
    UIWind.showUI(UIDef.MainUI, null, () => {
      wireMenu();
      const coin = childOf('MainUI', 'Coin');
      if (coin) showCoinBalance(coin);
      document.body.dataset.ready = '1';
    });
  },
  (e: unknown) => {
    status.textContent = `first load failed: ${e instanceof Error ? e.message : String(e)}`;
    Log.error(e);
  },
);

if (__DEV_TOOLS__) {
  exposeHook('gallery', {
    frames: () => clock.frames,
    /** Whether the screen shows now. */
    showing: (name: ScreenName) => !!win(name)?.isShowing,
    /** Whether no screen change is queued. */
    idle: () => UIWindCommand.curCMDs.length === 0,
    /** Opens a screen with data, as a button of the game would. */
    open: (name: ScreenName, data: unknown = null) => UIWind.showUI(url(name), data),
    hide: (name: ScreenName) => UIWind.hideUI(url(name)),
    /** The play-mode data the in-game screen was opened with. */
    playData: () => {
      const d = win('GamingUI')?.data as { model?: number; selectInfos?: { Clay?: { ShopID?: number } } } | null;
      return d ? { model: d.model ?? null, recipe: !!d.selectInfos } : null;
    },
    /** The middle of a child of a screen in page pixels, while it is seen; else null. */
    point: (name: ScreenName, path: string) => centre(childOf(name, path)),
    /** The middle of a child of row `index` of a screen's list (of the row itself for ""), while it is seen; else null. */
    rowPoint: (name: ScreenName, list: string, index: number, path: string) => {
      const row = rowOf(name, list, index);
      return centre(path ? (row?.getChildByPath(path) ?? null) : row);
    },
    /** Scrolls a screen's list so that row `index` is in view. */
    scrollTo: (name: ScreenName, list: string, index: number) => {
      const l = childOf(name, list);
      if (l instanceof GList) l.scrollToView(index);
    },
    visible: (name: ScreenName, path: string) => centre(childOf(name, path)) !== null,
    text: (name: ScreenName, path: string) => {
      const o = childOf(name, path);
      return o instanceof GTextField ? o.text : null;
    },
    rowText: (name: ScreenName, list: string, index: number, path: string) => {
      const o = rowOf(name, list, index)?.getChildByPath(path);
      return o instanceof GTextField ? o.text : null;
    },
    /** The page of a controller of a screen (or of its child at `path`); -1 when there is none. */
    page: (name: ScreenName, path: string, ctrl: string) => {
      const owner = path ? childOf(name, path) : win(name)?.contentPane;
      return owner instanceof GComponent ? (owner.getController(ctrl)?.selectedIndex ?? -1) : -1;
    },
    rowPage: (name: ScreenName, list: string, index: number, ctrl: string) => rowOf(name, list, index)?.getController(ctrl)?.selectedIndex ?? -1,
    rows: (name: ScreenName, list: string) => {
      const l = childOf(name, list);
      return l instanceof GList ? l.numItems : -1;
    },
    /** The gallery's shown type, phase and row ids, and per row whether its preview has been drawn into its loader. */
    gallery: () => {
      const g = PlayerContributeUI.Inst;
      const items = g?.items ?? [];
      return {
        type: g?.type ?? -1,
        phase: g?.phase ?? -1,
        ids: items.map((i) => i.contriData?.ID ?? -1),
        drawn: items.map((i) => {
          const t = SlimRenderCtrl.Ins.getRender('gallery', i.slot);
          const target = i.getChild('target');
          return !!t && t.shown && target instanceof CustomMyLoader && target.shownTexture === t;
        }),
      };
    },
    /** How many gallery numbers hold a preview now. */
    galleryPreviews: () => [...(SlimRenderCtrl.Ins.renders.get('gallery')?.values() ?? [])].filter((p) => p !== null).length,
    coins: () => GameData.Inst.Coin,
    totalOrders: () => GameData.Inst.totalOrders,
    achievementStates: () => [...Array(AchievementData.getCount()).keys()].map((i) => AchievementData.getRecordByIndex(i)?.state ?? -1),
    composeRecords: () => ComposeData.allRecords.map((r) => ({ ...r })),
    owned: (id: number) => ShopData.Ins.isGainProp(id),
    blockAd: () => SDKMgr.Instance.blockAd,
    videoPending: () => SDKMgr.Instance.videoPending,
  });
}
