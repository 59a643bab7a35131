// The decorations' 16 ms follow step on the shipped ball, on the named load (bench/namedLoad.ts).
// Its time per tick against one simulation frame of the same ball, side by side, and (through
// `steps`) the bytes it allocates per tick.
import { AdornTools } from '../../src/appearance/AdornTools';
import { namedLoadRecipe } from '../namedLoad';
import { sideBySide } from '../simRig';
import { ballSimulation, firstLoad, publish, ratioLine } from './benchPage';

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  ctrl.initMakeModel();
  ctrl.setDecoration(namedLoadRecipe(), true);
  const tools = AdornTools.Ins;
  // Ticked by hand below, so nothing else runs it meanwhile.
  tools.RemoveAdornPoints();
  const follow = (): void => tools.UpdateGPUShow();
  return {
    async run(): Promise<string[]> {
      const { fnMs, refMs } = sideBySide(follow, sim.frame);
      return [
        `named load: ${tools.shownCount} items shown, ${tools.shownSpinCount} spinning`,
        ratioLine('decoration follow step / sim frame', fnMs, refMs, 'goal <= 1'),
      ];
    },
    steps(n: number): void {
      for (let i = 0; i < n; i++) follow();
    },
  };
});
