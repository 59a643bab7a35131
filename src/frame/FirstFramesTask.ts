import type { Object3D } from 'three';
import { Task } from '../kit/Task';
import { Log } from '../platform/engine/Log';
import type { AppStage } from './App';

/**
 * The last step of the first load: the stage gets the GPU ready for the first frames of what the
 * load brought, counted in the load's progress, so that no frame stalls once the loading screen
 * hides. It ends at once when there is no stage to prepare, or when an earlier step failed (the
 * load then ends with that failure and its retry). A preparation that fails only costs the
 * stall it would have saved: it is logged and the load goes on.
 */
export class FirstFramesTask extends Task {
  constructor(
    private readonly stage: AppStage | null,
    /** Whether everything before this step loaded. */
    private readonly loaded: () => boolean,
    /** What to prepare, read when the step runs. */
    private readonly roots: () => Object3D[],
  ) {
    super();
  }

  protected override onExecute(): void {
    const stage = this.stage;
    if (!stage?.prepareFirstFrames || !this.loaded()) {
      this.endAction(true);
      return;
    }
    const run = this.runId;
    stage
      .prepareFirstFrames(this.roots(), (p) => {
        if (this.isCurrentRun(run)) this.setOwnProgress(p);
      })
      .catch((e: unknown) => Log.warn('the first frames could not be prepared ahead; they are drawn as they come:', e))
      .then(() => {
        if (this.isCurrentRun(run)) this.endAction(true);
      });
  }
}
