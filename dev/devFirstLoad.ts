import { NeutralToneMapping, SRGBColorSpace, WebGLRenderer, type OrthographicCamera } from 'three';
import { initCore } from '../src/boot/initCore';
import { GameData } from '../src/data/GameData';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { App, type LoadingScreen } from '../src/frame/App';
import { setOrthographicSize } from '../src/frame/scene/SceneLoader';
import type { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { MainCtrl } from '../src/making/MainCtrl';
import { clock } from '../src/platform/engine/Engine';
import { runCallback } from '../src/platform/engine/Handler';
import { ContextRestore } from '../src/platform/engine/ContextRestore';
import { Loader } from '../src/platform/engine/Loader';
import { GRoot } from '../src/platform/ui/GRoot';
import { studioEnvironment } from '../src/render/studioEnvironment';

/**
 * The app's own first load for a development page: the start-up registrations, then `App.start`
 * with the page as the loading screen (progress in `status`; at the end the tables and the saved
 * state are opened as the loading screen opens them), so the controller's preloads and scene
 * set-up run as in the game. The UI root goes over the page's stage element, where the
 * controller's touch input listens. `webRoot` is the web root relative to the page.
 */
export function devFirstLoad(
  uiRoot: HTMLElement,
  stage: HTMLElement,
  status: HTMLElement,
  installStage: () => void = () => GRoot.inst.install(uiRoot, stage),
  webRoot = '../',
): Promise<MainCtrl> {
  installStage();
  initCore();
  clock.start();
  Loader.basePath = new URL(webRoot, location.href).href;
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

/**
 * A development page's own renderer for the game scene: the game camera's clear colour and
 * orthographic size fitted to `canvas`, a soft studio environment, the scene stepped and drawn on
 * the shared clock. Returns the renderer and a resize function.
 */
export function devSceneRenderer(
  canvas: HTMLCanvasElement,
  scene: ZVScene3D,
  cam: OrthographicCamera,
): { renderer: WebGLRenderer; resize: () => void } {
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = NeutralToneMapping;
  const resize = (): void => {
    const r = canvas.getBoundingClientRect();
    renderer.setSize(r.width, r.height, false);
    setOrthographicSize(cam, cam.userData.orthographicVerticalSize as number, r.width / r.height);
  };
  resize();
  const cc = (cam.userData.clearColor as number[] | undefined) ?? [1, 1, 1, 1];
  renderer.setClearColor(cc.slice(0, 3).reduce((a, v, i) => a + (Math.round(v * 255) << (16 - 8 * i)), 0), cc[3]);
  let env = studioEnvironment(renderer);
  scene.environment = env.texture;
  scene.environmentIntensity = 0.45;
  // After a lost WebGL context the studio light is made again, as the game's stage does.
  ContextRestore.watch(canvas);
  ContextRestore.add(scene, () => {
    env.dispose();
    env = studioEnvironment(renderer);
    scene.environment = env.texture;
  });
  clock.onStep({ step: (dt) => scene._update(dt) });
  clock.onRender({ render: () => renderer.render(scene, cam) });
  return { renderer, resize };
}
