import { SDKMgr } from '../bridge/SDKMgr';
import { GameData } from '../data/GameData';
import { App } from '../frame/App';
import { LoadingUI } from '../frame/LoadingUI';
import { PageFailure } from '../frame/PageFailure';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Native } from '../platform/native/Native';
import { GRoot } from '../platform/ui/GRoot';
import { BootLoadingScreen } from './BootLoadingScreen';
import { BootTrace } from './BootTrace';
import { FailurePage } from './FailurePage';
import { GameStage } from './GameStage';
import { Main } from './Main';
import { NoGraphicsPage } from './NoGraphicsPage';
import { runTopLevel } from './topLevel';

// The game's entry. The page (index.html) has fixed the portrait viewport; the screen stays
// portrait either way up where the browser lets a page ask for it.
(screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.('portrait').catch(() => {});

// A screen that cannot be loaded when nothing else shows falls back on the page's own message.
PageFailure.handler = (retry) => FailurePage.show(retry);
// The loading screen the page painted itself gives way once the game's own has shown under it.
LoadingUI.whenShown = () => BootLoadingScreen.handOver();
runTopLevel();
const main = new Main();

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
    storageKeys: () => LocalStorage.keys(),
    failurePage: () => FailurePage.showing,
    // The saved slimes the collection lists (null before the saved state is open).
    slimes: () => GameData.Inst.ClayData?.clayData.map((c) => c.name) ?? null,
    nativeCalls: () => Native.webBridge?.log.slice() ?? [],
    sounds: () => SoundPlayer.channels.map((c) => c.url),
    muted: () => SoundPlayer.muted,
    audioState: () => Main.audio?.state ?? 'none',
  };
}
