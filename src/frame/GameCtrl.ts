import { ActionsExecutionMode } from '../kit/ActionsExecutionMode';
import { LoadResGroup } from '../kit/LoadResGroup';
import type { Task } from '../kit/Task';
import { TaskList } from '../kit/TaskList';
import { Handler, runCallback, type Callback } from '../platform/engine/Handler';
import { PreloadType } from '../defs/PreloadType';
import { Log } from '../platform/engine/Log';

/**
 * Base of the game controller: the list of resources to preload and a small preload machine for
 * starting and ending games. The game controller (`MainCtrl`) fills the hooks; this game only
 * ever runs `onInit` and `onShowStartScene`.
 */
export class GameCtrl {
  /** State of the preload; stays None in this game. */
  preloadType: PreloadType = PreloadType.None;
  /** Data of the last `startGame`. */
  data: unknown = null;
  /** The task list the preloads run in, one after another. */
  mTaskList: TaskList = new TaskList(ActionsExecutionMode.RunInSequence);
  /** The preload list. */
  mLoadResGroup: LoadResGroup = new LoadResGroup();

  /** Builds the task list with an empty preload list in it, then runs `onInit`. */
  init(): void {
    this.mTaskList = new TaskList(ActionsExecutionMode.RunInSequence);
    this.mLoadResGroup = new LoadResGroup();
    this.mTaskList.addTask(this.mLoadResGroup);
    this.onInit();
  }

  /** The controller's task list. */
  get taskList(): TaskList {
    return this.mTaskList;
  }

  /** The list's progress while loading, 1 once finished, 0 before anything started. */
  get taskProgress(): number {
    switch (this.preloadType) {
      case PreloadType.Loading:
      case PreloadType.NeedShow:
        return this.mTaskList.progress;
      case PreloadType.Finish:
        return 1;
      default:
        return 0;
    }
  }

  /** The addresses queued for preloading, in order. */
  get needLoadRes(): readonly string[] {
    return this.mLoadResGroup.urls;
  }

  /** Appends one address to the preload list; returns the controller for chaining. */
  addNeedLoadRes(url: string): this {
    this.mLoadResGroup.addRes(url);
    return this;
  }

  /** Appends a task to the task list; returns the controller for chaining. */
  addTask(task: Task): this {
    this.mTaskList.addTask(task);
    return this;
  }

  /** Starts a game: loads its resources first unless they are loaded (or loading). */
  startGame(data: unknown = null, callback: Callback | null = null): void {
    this.mTaskList.clear();
    this.mLoadResGroup.reset();
    this.data = data;
    switch (this.preloadType) {
      case PreloadType.Loading:
        this.preloadType = PreloadType.NeedShow;
        return;
      case PreloadType.Finish:
        this.onStartGame(data);
        return;
      default:
        this.onLoadStartGameRes(data);
        this.loadGameRes(() => {
          this.onStartGame(data);
          runCallback(callback);
        });
    }
  }

  /** Runs the preload list; on success (and a start waiting) starts the game, then `callback`. */
  loadGameRes(callback: Callback | null): void {
    this.preloadType = PreloadType.Loading;
    const list = this.mTaskList;
    if (!list.tasks.includes(this.mLoadResGroup)) list.addTask(this.mLoadResGroup);
    list.setComplete(
      Handler.create(this, (success: boolean) => {
        if (!success) {
          this.onError(list.errInfo);
          return;
        }
        if (this.preloadType === PreloadType.NeedShow) this.onStartGame(this.data);
        this.preloadType = PreloadType.Finish;
        runCallback(callback);
      }),
    );
    list.execute();
  }

  /** Ends a game; with `needPrfLoad` queues and loads the resources of the next one. */
  gameOver(_win: boolean, needPrfLoad = false): void {
    this.mTaskList.clear();
    this.mLoadResGroup.reset();
    this.onGameOver();
    this.preloadType = PreloadType.None;
    if (needPrfLoad) {
      this.onLoadPreGameRes();
      this.loadGameRes(null);
    }
  }

  /** A failed preload list: logged; the state stays Loading. */
  onError(err: unknown): void {
    Log.error('出现错误 err:', err);
  }

  /** Hook: queue the preloads. */
  onInit(): void {}
  /**
   * Hook: pieces of the start scene's set-up that can be done ahead, while the loading screen
   * still shows (after everything loaded, before the stage prepares the first frames); each runs
   * in a task of its own, so the loading bar keeps moving. `scene` is the loaded main scene (not
   * attached yet). A piece reads no stored state and must leave `onShowStartScene` seeing the
   * scene as it would have without it. None by default.
   */
  firstLoadSteps(_scene: unknown): (() => void)[] {
    return [];
  }
  /** Hook: the start scene is shown. */
  onShowStartScene(): void {}
  /** Hook: a game starts. */
  onStartGame(_data: unknown): void {}
  /** Hook: a game ended. */
  onGameOver(): void {}
  /** Hook: queue the resources of the game about to start. */
  onLoadStartGameRes(_data: unknown): void {}
  /** Hook: queue the resources to preload for the next game. */
  onLoadPreGameRes(): void {}
}
