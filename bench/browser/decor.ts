// The decorations' 16 ms follow step on the shipped ball, on the named load (bench/namedLoad.ts).
// Its time per tick against one simulation frame of the same ball, side by side, and (through
// `steps`) the bytes it allocates per tick.
import { AdornTools } from '../../src/appearance/AdornTools';
import { namedLoadRecipe } from '../namedLoad';
import { sideBySide } from '../simRig';
import { ballSimulation, firstLoad, publish, ratioLine } from './benchPage';

/** Updates per run of the sampled steps (see `run` below). */
const RUN = 200;

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  ctrl.initMakeModel();
  ctrl.setDecoration(namedLoadRecipe(), true);
  const tools = AdornTools.Ins;
  // Ticked by hand below, so nothing else runs it meanwhile.
  tools.RemoveAdornPoints();
  const follow = (): void => tools.UpdateGPUShow();
  // The updates the heap profiler samples run in short runs of a function of their own: a loop
  // of tens of thousands of updates in one call was compiled anew on the stack in every long
  // call, and what that compiling left on the heap counted as the updates' own bytes.
  const run = (k: number): void => {
    for (let i = 0; i < k; i++) follow();
  };
  return {
    async run(): Promise<string[]> {
      const { fnMs, refMs } = sideBySide(follow, sim.frame);
      return [
        `named load: ${tools.shownCount} items shown, ${tools.shownSpinCount} spinning`,
        ratioLine('decoration follow step / sim frame', fnMs, refMs, 'goal <= 1'),
      ];
    },
    steps(n: number): void {
      for (let left = n; left > 0; left -= RUN) run(Math.min(RUN, left));
    },
  };
});
