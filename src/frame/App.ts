import { Object3D } from 'three';
import { ActionsExecutionMode } from '../kit/ActionsExecutionMode';
import { EventDispatcher } from '../kit/EventDispatcher';
import { GraphConfig } from '../kit/GraphConfig';
import { LoadResGroup } from '../kit/LoadResGroup';
import { ResMgr } from '../kit/ResMgr';
import { ResRootDef } from '../kit/ResRootDef';
import { TaskList } from '../kit/TaskList';
import { Handler, runCallback, type Callback } from '../platform/engine/Handler';
import { EngineExtension } from './extensions/EngineExtension';
import { FirstFramesTask } from './FirstFramesTask';
import { GameCtrl } from './GameCtrl';
import { StubSDKMgr } from './StubSDKMgr';
import { UIConfig } from './UIConfig';
import { Log } from '../platform/engine/Log';

/** What the application object asks of the loading screen. */
export interface LoadingScreen {
  /** Shows the screen; once shown it runs the start task. */
  showUI(): void;
  /** Keeps the handler that starts the first load. */
  setStartTask(handler: Callback | null): void;
  /** Shows the progress, 0 to 1. */
  setProgress(p: number): void;
  /** The main scene is attached: open the tables and the saved state, then hide. */
  onFinish(): void;
  /** The first load failed: say so and offer `retry`. */
  onFirstLoadFailed?(retry: () => void): void;
  /**
   * Starts fetching what the screen shown after the load needs (its UI package); the load waits
   * for it before it ends and fails when it fails. Asked at the start of each run of the load.
   */
  fetchNextScreen?(): Promise<unknown>;
}

/** The loading object used until the start-up hands over the real screen. */
class FallbackLoading implements LoadingScreen {
  showUI(): void {}
  setStartTask(handler: Callback | null): void {
    runCallback(handler);
  }
  setProgress(p: number): void {
    Log.info('场景加载进度', p);
  }
  onFinish(): void {}
}

/** Where the application object puts its layers: the page's 3D view and UI root. */
export interface AppStage {
  /** Puts the 3D layer on the stage (drawn under everything). */
  add3DRoot(root: Object3D): void;
  /** Puts the UI root on the stage, above the 3D layer. */
  addUIRoot(): void;
  /**
   * Gets the GPU ready to draw `roots` (the loaded scenes and hierarchies) while the loading screen
   * still covers the page: light, programs, textures, meshes. Reports 0 to 1 and resolves once a
   * frame has been drawn after reporting 1.
   */
  prepareFirstFrames?(roots: readonly Object3D[], onProgress: (p: number) => void): Promise<void>;
}

/**
 * The application object: the frame of a running game. It holds the loading screen, the game
 * controller, the 3D layer and the main scene; `start` finishes the set-up and runs the first load
 * behind the loading screen, then hands over to the game controller.
 */
export class App extends EventDispatcher {
  /** The single instance, set by the constructor. */
  static mInst: App | null = null;
  /** The main scene. */
  static sceneUrl = ResRootDef.getUnityResUrl('GameScene.ls');
  /** The page's stage, given by the boot; none in tests without a page. */
  static stage: AppStage | null = null;
  /**
   * The graph runtime's own set-up, run first by `start` (the framework's manager, handed in at
   * start-up: it stands above this folder).
   */
  static graphInit: (() => void) | null = null;

  /** A fallback object until the start-up gives the loading screen. */
  loadingUI: LoadingScreen = new FallbackLoading();
  /** Starts as a plain controller; the start-up replaces it by the game's own. */
  gameCtrl: GameCtrl;
  /** Kept beside the frame; nothing calls it. */
  readonly sdkMgr = new StubSDKMgr();
  /** The 3D layer, under the UI. */
  readonly d3Root = new Object3D();
  /** The main scene once attached. */
  d3SceneRoot: Object3D | null = null;
  /** How many first loads ran (a retry after a failure runs another). */
  firstLoadRuns = 0;

  constructor() {
    super();
    App.mInst = this;
    this.d3Root.name = 'd3Root';
    this.gameCtrl = new GameCtrl();
  }

  /** The single instance, made on first use. */
  static get inst(): App {
    return App.mInst ?? new App();
  }

  /** The game controller. */
  getGameCtrl(): GameCtrl {
    return this.gameCtrl;
  }

  /**
   * Finishes the set-up and starts the first load: graph runtime, engine extensions, UI settings,
   * the 3D layer and the UI root on the stage, the controller's preloads, and the loading screen,
   * whose showing starts the load.
   */
  start(): void {
    App.graphInit?.();
    EngineExtension.init();
    this.sdkMgr.eventDispatcher = this;
    GraphConfig.eventSystem = this;
    GraphConfig.graphRoot = 'res/graph';
    UIConfig.packRootUrl = 'ui';
    UIConfig.bringWindowToFrontOnClick = false;
    UIConfig.packageFileExtension = 'bin';
    App.stage?.add3DRoot(this.d3Root);
    App.stage?.addUIRoot();
    this.gameCtrl.init();
    this.loadingUI.setStartTask(Handler.create(this, this.loadFirstRes));
    this.loadingUI.showUI();
  }

  /**
   * The first load: the main scene alone, then the controller's whole preload list, in sequence,
   * then the controller's set-up work that can be done ahead and the stage's preparation of the
   * first frames (so that nothing stalls once the loading screen hides); beside it all, what the
   * screen after the load needs. Progress goes to the loading screen, the end to `showScene`.
   */
  loadFirstRes(): void {
    this.firstLoadRuns++;
    // Fetched beside the main scene, the next screen's package is in long before the load ends.
    // Its failure is the load's, reported when the load gets there (and only then).
    const next = this.loadingUI.fetchNextScreen?.() ?? null;
    next?.catch(() => {});
    const sceneGroup = new LoadResGroup([App.sceneUrl]);
    const ctrlList = this.gameCtrl.taskList;
    const list = new TaskList(ActionsExecutionMode.RunInSequence);
    list.addTask(sceneGroup);
    list.addTask(ctrlList);
    list.addTask(
      new FirstFramesTask(
        App.stage,
        () => sceneGroup.success && ctrlList.success,
        () => this.loadedRoots(),
        () => this.gameCtrl.firstLoadSteps(ResMgr.instance.getRes<unknown>(App.sceneUrl)),
        () => next,
      ),
    );
    list.setProgressUpdate(new Handler(this, (p: number) => this.loadingUI.setProgress(p)));
    list.setComplete(Handler.create(this, (success: boolean) => this.showScene(success, list.errInfo)));
    list.execute();
  }

  /** The scenes and hierarchies the first load brought: the main scene first, then the preloads'. */
  private loadedRoots(): Object3D[] {
    const roots: Object3D[] = [];
    for (const url of [App.sceneUrl, ...this.gameCtrl.needLoadRes]) {
      const res = ResMgr.instance.getRes<unknown>(url);
      if (res instanceof Object3D && !roots.includes(res)) roots.push(res);
    }
    return roots;
  }

  /**
   * End of the first load. When everything loaded: attaches the main scene, lets the loading
   * screen open the tables and the saved state, and hands over to the game controller. When a
   * file failed, nothing is opened or stored: the loading screen says so and offers another try.
   * A scene that is missing after a complete load stops the start-up with an error.
   */
  showScene(success = true, errInfo: string | null = null): void {
    const scene = ResMgr.instance.getRes<unknown>(App.sceneUrl);
    if (!success) {
      if (!(scene instanceof Object3D)) Log.error('游戏场景不能为空：' + App.sceneUrl);
      Log.error('首次加载失败:', errInfo ?? '');
      if (this.loadingUI.onFirstLoadFailed) this.loadingUI.onFirstLoadFailed(() => this.loadFirstRes());
      return;
    }
    if (!(scene instanceof Object3D)) throw new Error('游戏场景不能为空：' + App.sceneUrl);
    this.d3SceneRoot = scene;
    this.d3Root.add(scene);
    this.loadingUI.onFinish();
    this.gameCtrl.onShowStartScene();
  }

  /** Passes through to the controller (the game does not call it). */
  startGame(data: unknown = null, callback: Callback | null = null): void {
    this.gameCtrl.startGame(data, callback);
  }

  /** Passes through to the controller (the game does not call it). */
  gameOver(win: boolean, needPreload = false): void {
    this.gameCtrl.gameOver(win, needPreload);
  }
}
