import { initCore } from '../src/boot/initCore';
import { GameData } from '../src/data/GameData';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { App, type LoadingScreen } from '../src/frame/App';
import { MainCtrl } from '../src/making/MainCtrl';
import { clock } from '../src/platform/engine/Engine';
import { runCallback } from '../src/platform/engine/Handler';
import { Loader } from '../src/platform/engine/Loader';
import { GRoot } from '../src/platform/ui/GRoot';

/**
 * The app's own first load for a development page: the start-up registrations, then `App.start`
 * with the page as the loading screen (progress in `status`; at the end the tables and the saved
 * state are opened as the loading screen opens them), so the controller's preloads and scene
 * set-up run as in the game. The UI root goes over the page's stage element, where the
 * controller's touch input listens.
 */
export function devFirstLoad(uiRoot: HTMLElement, stage: HTMLElement, status: HTMLElement): Promise<MainCtrl> {
  GRoot.inst.install(uiRoot, stage);
  initCore();
  clock.start();
  Loader.basePath = new URL('../', location.href).href;
  const app = App.inst;
  const ctrl = new MainCtrl();
  app.gameCtrl = ctrl;
  return new Promise((resolve, reject) => {
    const screen: LoadingScreen = {
      showUI: () => {},
      setStartTask: (h) => runCallback(h),
      setProgress: (p) => (status.textContent = `loading ${Math.round(p * 100)}%`),
      onFinish: () => {
        void JsonCtrl.Instance;
        GameData.Inst.init();
        // The controller's scene set-up runs right after, in this same turn.
        queueMicrotask(() => resolve(ctrl));
      },
      onFirstLoadFailed: () => reject(new Error('first load failed')),
    };
    app.loadingUI = screen;
    app.start();
  });
}
