import type { Object3D } from 'three';
import { Task } from '../kit/Task';
import { Log } from '../platform/engine/Log';
import type { AppStage } from './App';

/**
 * Share of this step's progress the controller's pieces of work ahead stand for, when it has
 * any (they take a small part of the time the stage's preparation takes).
 */
export const AHEAD_SHARE = 0.2;

/**
 * What this step weighs in the load's progress, in plain files' worth (it reports no weight of
 * its own): the stage's preparation takes seconds on a phone, about what this many small files
 * take on a slow network, so the bar still moves through it after the files.
 */
export const FIRST_FRAMES_WEIGHT = 32;

/** Lets the page handle input and draw (the loading bar moves) before the next piece of work. */
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The last step of the first load: the game controller's own set-up work that can be done ahead
 * (`GameCtrl.firstLoadSteps`), one piece per task, then the stage gets the GPU ready for the first
 * frames of what the load brought, all counted in the load's progress, so that neither the
 * hand-over nor a first frame blocks the page for long once the loading screen hides. It ends at
 * once when an earlier step failed (the load then ends with that failure and its retry). A piece
 * or a preparation that fails only costs the time it would have saved: it is logged, the load
 * goes on, and the work is done where it was done before (the set-up, the first frame).
 *
 * Before all that it waits for what the screen after the load needs (its UI package, asked for
 * when the load began, so normally long in): that screen then shows as the loading screen goes,
 * not a round trip later with no bar. When that failed, the load fails with it and its retry.
 */
export class FirstFramesTask extends Task {
  constructor(
    private readonly stage: AppStage | null,
    /** Whether everything before this step loaded. */
    private readonly loaded: () => boolean,
    /** What to prepare, read when the step runs. */
    private readonly roots: () => Object3D[],
    /** The controller's pieces of work ahead, read when the step runs. */
    private readonly ahead: () => readonly (() => void)[] = () => [],
    /** What the screen after the load needs, on its way since the load began; null for nothing. */
    private readonly needed: () => Promise<unknown> | null = () => null,
  ) {
    super();
  }

  protected override guessWeight(): number {
    return FIRST_FRAMES_WEIGHT;
  }

  /** Whether this run ended at once because an earlier step failed. */
  private _skipped = false;

  /**
   * A step skipped for an earlier failure counts nothing: the bar stays where the load stopped
   * instead of filling a third (with a failed main scene, up to a "100%" beside the retry).
   */
  override get progress(): number {
    return this._skipped ? 0 : super.progress;
  }

  protected override onExecute(): void {
    this._skipped = !this.loaded();
    const needed = this.loaded() ? this.needed() : null;
    if (!needed) return this.prepare();
    const run = this.runId;
    needed.then(
      () => {
        if (this.isCurrentRun(run)) this.prepare();
      },
      (e: unknown) => {
        if (this.isCurrentRun(run)) this.endAction(false, `the screen after the load could not be got ready: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  private prepare(): void {
    const pieces = this.loaded() ? this.ahead() : [];
    if (pieces.length === 0 && (!this.loaded() || !this.stage?.prepareFirstFrames)) {
      this.endAction(true);
      return;
    }
    const run = this.runId;
    void this.runAll(run, pieces).then(() => {
      if (this.isCurrentRun(run)) this.endAction(true);
    });
  }

  private async runAll(run: number, pieces: readonly (() => void)[]): Promise<void> {
    const share = pieces.length > 0 ? AHEAD_SHARE : 0;
    for (let i = 0; i < pieces.length; i++) {
      // Each piece in a task of its own, after the page has had its turn.
      await yieldToPage();
      if (!this.isCurrentRun(run)) return;
      try {
        pieces[i]();
      } catch (e) {
        Log.warn('a piece of the set-up could not be done ahead; it is done at the hand-over:', e);
      }
      this.setOwnProgress((share * (i + 1)) / pieces.length);
    }
    const stage = this.stage;
    if (!stage?.prepareFirstFrames) return;
    await stage
      .prepareFirstFrames(this.roots(), (p) => {
        if (this.isCurrentRun(run)) this.setOwnProgress(share + (1 - share) * p);
      })
      .catch((e: unknown) => Log.warn('the first frames could not be prepared ahead; they are drawn as they come:', e));
  }
}
