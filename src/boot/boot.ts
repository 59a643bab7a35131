import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { App } from '../frame/App';
import { LoadingUI } from '../frame/LoadingUI';
import { PageFailure } from '../frame/PageFailure';
import { PageLoading } from '../frame/PageLoading';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GSlider } from '../platform/ui/GSlider';
import { GLoader } from '../platform/ui/GLoader';
import { Mesh, Vector3 } from 'three';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { MainCtrl } from '../making/MainCtrl';
import { OrderUI } from '../screens/OrderUI';
import { GamingUI } from '../making/GamingUI';
import { GuideCtrl } from '../making/GuideCtrl';
import { GuideOperationsUI } from '../making/GuideOperationsUI';
import { GuideUI } from '../making/GuideUI';
import { SelectGoodsUI } from '../making/SelectGoodsUI';
import { ShopItem } from '../making/ShopItem';
import type { SelectItem } from '../screens/SelectItem';
import { OpenBoxUI } from '../screens/OpenBoxUI';
import { SelectUI } from '../screens/SelectUI';
import { TurnItem } from '../screens/TurnItem';
import { TurnUI } from '../screens/TurnUI';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock, timer } from '../platform/engine/Engine';
import { Tween } from '../platform/engine/Tween';
import { PendingCalls } from '../platform/engine/PendingCalls';
import { RenderHooks } from '../platform/engine/RenderHooks';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { gameEvents } from '../data/GameEvents';
import { RenderTexturePool } from '../appearance/RenderTexturePool';
import { AdornShowTools } from '../appearance/AdornShowTools';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Native } from '../platform/native/Native';
import { GRoot } from '../platform/ui/GRoot';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { BootLoadingScreen } from './BootLoadingScreen';
import { BootTrace } from './BootTrace';
import { FailurePage } from './FailurePage';
import { LoadingNotice } from './LoadingNotice';
import { GameStage } from './GameStage';
import { meshPageRect, nodePageOutline } from './meshPageRect';
import { Main } from './Main';
import { NoGraphicsPage } from './NoGraphicsPage';
import { reloadWhenStale } from './reloadWhenStale';
import { runTopLevel } from './topLevel';

// The game's entry. The page (index.html) has fixed the portrait viewport; the screen stays
// portrait either way up where the browser lets a page ask for it.
(screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.('portrait').catch(() => {});

// A screen that cannot be loaded when nothing else shows falls back on the page's own message.
PageFailure.handler = (retry, back) => FailurePage.show(retry, back);
// A screen waiting for its package says so on the page.
PageLoading.handler = (waiting) => LoadingNotice.set(waiting);
// The loading screen the page painted itself gives way once the game's own has shown under it.
LoadingUI.whenShown = () => BootLoadingScreen.handOver();
// Its bar goes on from where the page's own bar, which followed the scripts, stopped.
LoadingUI.shownBefore = () => BootLoadingScreen.shown;
// A page brought back from the back-forward cache starts over when another page saved meanwhile.
reloadWhenStale(window);
runTopLevel();
const main = new Main();

/** The shop item of row `id` in the selection step showing, or null when it is not listed. */
function selectionItem(id: number): ShopItem | null {
  const list = SelectGoodsUI.Ins?.contentPane?.getChild('shopList');
  if (!(list instanceof GList)) return null;
  for (const section of list.shownItems.values()) {
    const inner = section instanceof GComponent ? section.getChild('list') : null;
    if (!(inner instanceof GList)) continue;
    for (const item of inner.shownItems.values()) if (item instanceof ShopItem && item.shopData?.id === id) return item;
  }
  return null;
}

/** The showing screen whose resource is `screenName`, or undefined. */
function showingScreen(screenName: string): UIWind | undefined {
  return [...UIWind.mWinds.values()].find((x) => x.resName === screenName && x.isShowing);
}

/** Where `el` lies on the page, in CSS pixels. */
function pageBox(el: Element): { x: number; y: number; w: number; h: number } {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, w: r.width, h: r.height };
}

/** Row `index` of the list at `listPath` of a showing screen, or its child at `path`; null while not built. */
function listRow(screenName: string, listPath: string, index: number, path: string): GObject | null {
  const w = showingScreen(screenName);
  const list = w?.contentPane?.getChildByPath(listPath);
  const row = list instanceof GList ? list.shownItems.get(index) : null;
  if (!(row instanceof GComponent)) return null;
  return path ? row.getChildByPath(path) : row;
}

if (__DEV_TOOLS__) {
  // Read-only hook for the browser tests and the development tools.
  (window as unknown as { __game: unknown }).__game = {
    webgl2: main.stage instanceof GameStage ? main.stage.webgl2 : false,
    noGraphics: () => NoGraphicsPage.shown,
    frames: () => clock.frames,
    boot: () => BootTrace.steps.slice(),
    startCount: () => BootTrace.names.filter((n) => n === 'Start').length,
    debugPanel: () => Main.debugPanel,
    shown: () => [...UIWind.mWinds.values()].filter((w) => w.isShowing).map((w) => w.resName),
    // The window drawn above all others, with its stacking order.
    top: () => {
      const w = GRoot.inst.topWindow;
      return w ? { name: w.name, order: w.sortingOrder } : null;
    },
    // Minutes left of a minor's evening hour (0 while no countdown ran).
    playTimeLeft: () => SDKMgr.time,
    queueLength: () => UIWindCommand.curCMDs.length,
    loading: () => {
      const w = UIWind.get(UIDef.LoadingUI);
      return w instanceof LoadingUI ? { showing: w.isShowing, progress: w.progress, failed: w.failed, runs: App.mInst?.firstLoadRuns ?? 0 } : null;
    },
    sceneAttached: () => !!App.mInst?.d3SceneRoot,
    // Shader programs the renderer holds: none may be added by the first frames after the load.
    programs: () => (main.stage instanceof GameStage ? main.stage.renderer.info.programs?.length ?? 0 : 0),
    // Geometries, textures and programs the renderer holds: a count that grows with each screen
    // opened and closed is a leak.
    gpu: () => {
      if (!(main.stage instanceof GameStage)) return null;
      const info = main.stage.renderer.info;
      return { geometries: info.memory.geometries, textures: info.memory.textures, programs: info.programs?.length ?? 0, calls: info.render.calls };
    },
    // What the batches of the previews' decorations hold: per batch its room and what its
    // geometries take, in vertices and indices, and the bytes of its arrays.
    previewBatches: () => AdornShowTools.Ins.batches.memory(),
    storageKeys: () => LocalStorage.keys(),
    // What the game holds that a long session must not pile up: live timers, tweens, event
    // subscriptions, stage listeners, waiting answers, render passes, context rebuilds, paint
    // textures out and free, and the screens built so far (each builds once, on its first showing).
    // A count that grows round after round of the same play is a leak.
    holdings: () => ({
      timers: timer.count,
      tweens: Tween.count,
      events: gameEvents.listenerCount(),
      stageListeners: GRoot.current?.stageListenerCount() ?? 0,
      pending: PendingCalls.countOf(),
      renderHooks: RenderHooks.count,
      rebuilds: ContextRestore.count,
      paintInUse: RenderTexturePool.inUse,
      paintFree: RenderTexturePool.free,
      screens: [...UIWind.mWinds.values()].filter((w) => !!w.contentPane).length,
    }),
    // three.js objects under the 3D layer's root: a count that grows round after round is a leak.
    sceneObjects: () => {
      let n = 0;
      App.mInst?.d3Root.traverse(() => n++);
      return n;
    },
    failurePage: () => FailurePage.showing,
    screenLoading: () => LoadingNotice.showing,
    // The saved slimes the collection lists (null before the saved state is open).
    slimes: () => GameData.Inst.ClayData?.clayData.map((c) => c.name) ?? null,
    nativeCalls: () => Native.webBridge?.log.slice() ?? [],
    sounds: () => SoundPlayer.channels.map((c) => c.url),
    // The sound files started last, oldest first (a short voice line may be over before a test looks).
    soundsStarted: () => SoundPlayer.started.slice(),
    // Runs `steps` fixed steps of the game clock at once: long timings without waiting for a slow renderer.
    tick: (steps: number) => {
      clock.tick(steps);
      return clock.frames;
    },
    // The tutorial: the step in progress, the overlay's step showing, the hint overlay's view (-1: none).
    guide: () => {
      const ui = GuideUI.Inst;
      const step = ui?.isShowing ? (ui.contentPane?.children.find((c) => c.visible && /Step\d$/.test(c.name))?.name ?? null) : null;
      const bar = ui?.contentPane?.getChildByPath('playStep5.progress');
      return {
        small: GuideCtrl.isMade ? GuideCtrl.Inst.curSmallStep : -1,
        step,
        bar: bar instanceof GProgressBar ? bar.value : 0,
        hint: GuideOperationsUI.inst?.isShowing ? GuideOperationsUI.viewType : -1,
      };
    },
    // Where row `i` of a showing screen's list lies on the page (null when it is not in view).
    listItem: (screenName: string, path: string, i: number) => {
      const w = showingScreen(screenName);
      const list = w?.contentPane?.getChildByPath(path);
      const item = list instanceof GList ? list.shownItems.get(i) : null;
      if (!item || !item.visible) return null;
      return pageBox(item.element);
    },
    muted: () => SoundPlayer.muted,
    // Where a showing screen's child lies on the page (CSS pixels): where a player would tap it.
    rect: (screenName: string, path: string) => {
      const w = showingScreen(screenName);
      const o = w?.contentPane?.getChildByPath(path);
      if (!o || !o.visible) return null;
      return pageBox(o.element);
    },
    // The page of a controller of a showing screen's child (the sound switch, say; the screen
    // itself for an empty path), or -1.
    page: (screenName: string, path: string, ctrl: string) => {
      const w = showingScreen(screenName);
      const o = path ? w?.contentPane?.getChildByPath(path) : w?.contentPane;
      return o instanceof GComponent ? (o.getController(ctrl)?.selectedIndex ?? -1) : -1;
    },
    // The text a showing screen's child reads (a title, a counter), or null.
    text: (screenName: string, path: string) => {
      const w = showingScreen(screenName);
      const o = w?.contentPane?.getChildByPath(path);
      return o instanceof GTextField ? o.text : null;
    },
    // Where the child at `path` of row `index` of a showing screen's list lies (the row itself for
    // an empty path), scrolled into view first; null while that row is not built (the list is
    // asked to scroll to it) or not seen.
    rowRect: (screenName: string, listPath: string, index: number, path: string) => {
      const o = listRow(screenName, listPath, index, path);
      if (!o) {
        const w = showingScreen(screenName);
        const list = w?.contentPane?.getChildByPath(listPath);
        if (list instanceof GList && index >= 0 && index < list.numItems) list.scrollToView(index);
        return null;
      }
      if (!o.visible) return null;
      o.element.scrollIntoView({ block: 'center' });
      return pageBox(o.element);
    },
    // The page of a controller of that row (or of its child at `path`), or -1.
    rowPage: (screenName: string, listPath: string, index: number, path: string, ctrl: string) => {
      const o = listRow(screenName, listPath, index, path);
      return o instanceof GComponent ? (o.getController(ctrl)?.selectedIndex ?? -1) : -1;
    },
    // How many rows a showing screen's list holds.
    rows: (screenName: string, listPath: string) => {
      const w = showingScreen(screenName);
      const list = w?.contentPane?.getChildByPath(listPath);
      return list instanceof GList ? list.numItems : -1;
    },
    // Whether row `index` of a showing screen's list shows a slime preview (a gallery entry, say).
    rowPreview: (screenName: string, listPath: string, index: number) => previewShown(listRow(screenName, listPath, index, 'target')),
    // The selection step showing (1 to 6), or 0.
    selectStep: () => (SelectGoodsUI.Ins?.isShowing ? SelectGoodsUI.Ins.CurStep : 0),
    // Where row `id` of the selection step lies on the page, scrolled into view first; null when not listed.
    selectRow: (id: number) => {
      const item = selectionItem(id);
      if (!item) return null;
      item.element.scrollIntoView({ block: 'center' });
      return pageBox(item.element);
    },
    // The page row `id` of the selection step shows (0 had or free, 1 coins, 2 video, 3 other), or -1.
    selectRowPage: (id: number) => selectionItem(id)?.typeController.selectedIndex ?? -1,
    // The in-game screen as the player reads it: its page of "step", whether "next" shows, whether
    // a hold runs, the decoration slider, and a point of its touch surface that no control covers.
    gaming: () => {
      const ui = GamingUI.Ins;
      const c = ui?.contentPane;
      if (!ui || !c) return null;
      const bg = c.getChild('bg')?.element;
      let point: { x: number; y: number } | null = null;
      if (bg && ui.isShowing) {
        const r = bg.getBoundingClientRect();
        for (let f = 0.7; f > 0.3 && !point; f -= 0.02) {
          if (document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f) === bg) point = { x: r.left + r.width / 2, y: r.top + r.height * f };
        }
      }
      const slider = c.getChildByPath('makeBottom.slider');
      return {
        showing: ui.isShowing,
        page: c.getController('step')?.selectedIndex ?? -1,
        next: c.getChildByPath('makeBottom.nextStepBtn')?.visible ?? false,
        holding: ui.isDown,
        slider: slider instanceof GSlider ? slider.value : 0,
        point,
      };
    },
    // The id of the saved slime playing behind the menu.
    curPlayClay: () => GameData.Inst.CurPlayClay,
    // Whether the camera clears to the background card's colour read off the screen, the card hidden.
    backdropStandsIn: () => {
      const ctrl = App.mInst?.getGameCtrl();
      return ctrl instanceof MainCtrl ? (ctrl.backdrop?.standsIn ?? false) : false;
    },
    // Which of the five play shapes (ball, donut, star, heart, flat sheet) the scene shows.
    shapes: () => {
      const ctrl = App.mInst?.getGameCtrl();
      return ctrl instanceof MainCtrl ? ctrl.meshDefors.map((c) => !!c.owner?.visible) : [];
    },
    // The played shape's surface as drawn: which shape, its vertices that are not finite numbers,
    // and the farthest any vertex lies from where it rests (mesh units); null while none shows.
    playSurface: () => {
      const ctrl = App.mInst?.getGameCtrl();
      if (!(ctrl instanceof MainCtrl)) return null;
      const i = ctrl.meshDefors.findIndex((c) => !!c.owner?.visible);
      const grid = i >= 0 ? ctrl.meshDefors[i].MeshCtrl : null;
      const owner = i >= 0 ? ctrl.meshDefors[i].owner : null;
      const pos = owner instanceof Mesh ? owner.geometry.getAttribute('position') : null;
      if (!grid || !pos) return null;
      let bad = 0;
      let far = 0;
      const rest = grid.m_VectorGridPoints;
      for (let v = 0; v < pos.count; v++) {
        const x = pos.getX(v);
        const y = pos.getY(v);
        const z = pos.getZ(v);
        if (!Number.isFinite(x + y + z)) bad++;
      }
      for (const p of rest) {
        const d = p.m_Position.distanceTo(p.m_OriginalPosition);
        if (!Number.isFinite(d)) bad++;
        else far = Math.max(far, d);
      }
      return { shape: i, vertices: pos.count, bad, far };
    },
    // The collection's cells in view, in list order: index, name and whether its preview shows a picture.
    cells: () =>
      [...(SelectUI.Ins?.list.shownItems ?? new Map())]
        .sort(([a], [b]) => a - b)
        .map(([index, cell]) => {
          const item = cell as SelectItem;
          return { index, name: item.clayData ? item.clayData.name : null, preview: previewShown(item.getChild('target')) };
        }),
    // The orders as a player reads them: the total, the ladder row, the coins, the open orders and
    // the order screen's rows (name, customer picture, whether the preview shows, which button).
    orders: () => ({
      total: GameData.Inst.totalOrders,
      ladder: GameData.Inst.achievementId,
      coins: GameData.Inst.Coin,
      sheet: OrderSheetCtrl.orders.map((o) => `${o.customer}|${o.icon}|${o.clay.name}`),
      rows: (OrderUI.inst?.rows ?? []).map((r) => {
        const head = r.getChild('customerIcon');
        return { name: r.name, head: head instanceof GLoader ? head.url : '', preview: previewShown(r.getChild('target')), button: r.btnType };
      }),
    }),
    // The pickups shown on the played slime, where each lies on the page (CSS pixels).
    pickups: () => {
      const ctrl = App.mInst?.getGameCtrl();
      const cam = ctrl instanceof MainCtrl ? ctrl.GameCamera : null;
      if (!(ctrl instanceof MainCtrl) || !cam || !(main.stage instanceof GameStage)) return [];
      const r = main.stage.renderer.domElement.getBoundingClientRect();
      return ctrl.shangyehua
        .filter((p) => p.visible)
        .map((p) => {
          const v = p.getWorldPosition(new Vector3()).project(cam);
          return { name: p.name, x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
        });
    },
    // The clay lump of a press-clay step where the game camera draws it on the page (CSS pixels),
    // or null while it is hidden: a still finger does not finish that step, one dragged over it does.
    clay: () => {
      const ctrl = App.mInst?.getGameCtrl();
      const cam = ctrl instanceof MainCtrl ? ctrl.GameCamera : null;
      const lump = ctrl instanceof MainCtrl ? ctrl.ClaySprite : null;
      if (!cam || !lump?.visible || !(main.stage instanceof GameStage)) return null;
      return meshPageRect(lump, cam, main.stage.renderer.domElement);
    },
    // The ingredient tool showing (a bottle, not the clay lump), whether it has come down to its
    // place, and its outline where the game camera draws it on the page (CSS pixels); null while
    // none shows.
    tool: () => {
      const ctrl = App.mInst?.getGameCtrl();
      const cam = ctrl instanceof MainCtrl ? ctrl.GameCamera : null;
      if (!(ctrl instanceof MainCtrl) || !cam || !(main.stage instanceof GameStage)) return null;
      const shown = [...ctrl.tools].find(([name, t]) => name !== 'Clay' && t.visible);
      return shown ? { name: shown[0], resting: shown[1].position.y === ctrl.toolsPos.get(shown[0]), outline: nodePageOutline(shown[1], cam, main.stage.renderer.domElement) } : null;
    },
    // The gift box of packing: shown, and the share of its animation played.
    giftBox: () => {
      const ctrl = App.mInst?.getGameCtrl();
      if (!(ctrl instanceof MainCtrl)) return null;
      return { shown: !!ctrl.Box?.visible, played: ctrl.BoxAnimator?.getCurrentAnimatorPlayState(0).normalizedTime ?? 0 };
    },
    audioState: () => Main.audio?.state ?? 'none',
    // Runs `n` steps of the game clock at once, with one render: game time for a slow renderer.
    steps: (n: number) => clock.tick(n),
    // Stops the clock's own driving from the animation frames (true), or starts it again: while it
    // is stopped, only `steps` moves game time, so a test decides what each sample of a hold sees.
    holdClock: (on: boolean) => (on ? clock.stop() : clock.start()),
    // Whether touches reach the slime in play mode: the touch gate (1 open, 2 stopped) and whether pickups may come up.
    playTouches: () => {
      const c = App.mInst?.getGameCtrl();
      return { gate: c instanceof MainCtrl ? c.touch.GameState : -1, canClick: GamingUI.Ins?.CanClick ?? false };
    },
    // The bonus games: the gift boxes' and the flip cards' states and where they lie on the page,
    // and whether a card turns.
    bonus: () => {
      const at = (o: GComponent) => {
        const r = o.element.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      };
      const boxes = OpenBoxUI.inst?.boxes ?? [];
      const cards = TurnUI.inst?.cards ?? [];
      return {
        boxes: boxes.map((b) => b.openState),
        boxAt: boxes.map(at),
        cards: cards.map((c) => c.turnState),
        cardAt: cards.map(at),
        turning: TurnItem.isTurning,
        coins: GameData.Inst.Coin,
      };
    },
  };
}

/** Whether a preview loader shows a slime: enough painted pixels in its picture. */
function previewShown(target: unknown): boolean {
  const canvas = target instanceof CustomMyLoader ? target.rtNTexture : null;
  const px = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  if (px) for (let i = 3; i < px.length; i += 4) if (px[i] > 0) painted++;
  return painted > 100;
}
