// The decorations' 16 ms follow step on the shipped ball, on the named load (bench/namedLoad.ts).
// Its time per tick against one simulation frame of the same ball, side by side, (through
// `steps`) the bytes it allocates per tick, and, the ball at rest, the matrices it sends the GPU
// per tick against those whose numbers changed.
import { AdornTools } from '../../src/appearance/AdornTools';
import { namedLoadRecipe } from '../namedLoad';
import { sideBySide } from '../simRig';
import { ballSimulation, firstLoad, publish, ratioLine } from './benchPage';

/** Updates per run of the sampled steps (see `run` below). */
const RUN = 200;
/** Follow ticks for the spins on a ball at rest to ease as far as they go, then ticks counted. */
const SETTLE_TICKS = 2000;
const COUNTED_TICKS = 60;

/**
 * Over `COUNTED_TICKS` follow ticks of a ball at rest (after `SETTLE_TICKS`), the matrices the
 * batches' upload ranges cover, those whose numbers changed, and per batch the span from the
 * first changed to the last (one upload range covers at least that), per tick.
 */
function sentAtRest(tools: AdornTools, follow: () => void): { sent: number; changed: number; span: number } {
  for (let i = 0; i < SETTLE_TICKS; i++) follow();
  const stores = tools.adornInfos.flatMap((t) => t.gpuDraw.flat()).map((b) => b.instanceCMD[0].draw.instanceMatrix);
  let sent = 0;
  let changed = 0;
  let span = 0;
  for (let t = 0; t < COUNTED_TICKS; t++) {
    const before = stores.map((s) => Float32Array.from(s.array as Float32Array));
    for (const s of stores) s.clearUpdateRanges();
    const versions = stores.map((s) => s.version);
    follow();
    stores.forEach((s, j) => {
      const arr = s.array as Float32Array;
      let first = -1;
      let last = -1;
      for (let i = 0; i < arr.length; i += 16) {
        for (let k = 0; k < 16; k++) {
          if (!Object.is(arr[i + k], before[j][i + k])) {
            changed++;
            if (first < 0) first = i / 16;
            last = i / 16;
            break;
          }
        }
      }
      if (first >= 0) span += last - first + 1;
      if (s.version === versions[j]) return;
      // A range of length 0 is the whole store (see InstanceMatrixStore).
      for (const r of s.updateRanges) sent += (r.count === 0 ? arr.length - r.start : r.count) / 16;
    });
  }
  return { sent: sent / COUNTED_TICKS, changed: changed / COUNTED_TICKS, span: span / COUNTED_TICKS };
}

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
      const rest = sentAtRest(tools, follow);
      return [
        `named load: ${tools.shownCount} items shown, ${tools.shownSpinCount} spinning`,
        ratioLine('decoration follow step / sim frame', fnMs, refMs, 'goal <= 1'),
        `${'matrices sent per tick at rest / span of changed'.padEnd(52)} ${rest.sent.toFixed(1)} / ${rest.span.toFixed(1)}   (goal: no more sent than the span from the first changed to the last; ${rest.changed.toFixed(1)} changed, ${(rest.sent * 64).toFixed(0)} bytes a tick)`,
      ];
    },
    steps(n: number): void {
      for (let left = n; left > 0; left -= RUN) run(Math.min(RUN, left));
    },
  };
});
