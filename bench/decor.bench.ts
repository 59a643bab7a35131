// The decorations' 16 ms follow step on the shipped ball, on the named load (bench/namedLoad.ts).
// Its time per tick against one simulation frame of the same ball, side by side, and the bytes it
// allocates per tick (sampling heap profiler).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { AdornTools } from '../src/appearance/AdornTools';
import { allocatedPerCall } from '../src/test-support/adornTestHost';
import { GPUInstanceType } from '../src/defs/GPUInstanceType';
import { sceneWorld } from '../src/test-support/testScene';
import { loadShapeMeshNode, SHIPPED_SHAPES } from '../src/sim/loadShapeMeshNode';
import { namedLoadRecipe } from './namedLoad';
import { sideBySide, simRig } from './simRig';

/**
 * Runs in a process of its own: the game world it sets up (the game controller and its timers on
 * the shared clock) would otherwise go on running under the benchmarks after it.
 */
export async function run(): Promise<void> {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, DECOR_BENCH_CHILD: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(out);
}

async function measure(): Promise<void> {
  // The game's own console lines while it sets up (load time, seed) are not the benchmark's.
  const log = console.log;
  console.log = () => {};
  const w = await sceneWorld();
  const ctrl = w.ctrl;
  const tools = AdornTools.Ins;
  tools.gpuType = GPUInstanceType.GPUInstance;
  ctrl.initMakeModel();
  ctrl.setDecoration(namedLoadRecipe(), true);
  console.log = log;
  tools.RemoveAdornPoints(); // ticked by hand below
  const grid = ctrl.Ball!.MeshCtrl!;
  // A dent held on every seventh vertex, as under a finger.
  for (let i = 0; i < grid.vectors.length; i += 7) grid.vectors[i].z += 0.2;
  const geo = await loadShapeMeshNode(SHIPPED_SHAPES.Ball);
  if (!geo) throw new Error('the shipped ball is missing');
  const sim = simRig(geo);
  const follow = (): void => tools.UpdateGPUShow();
  const { ratio, fnMs, refMs } = sideBySide(follow, sim.frame);
  const bytes = await allocatedPerCall(follow, 'UpdateGPUShow', 2000, 4000);
  const types = tools.adornInfos.map((t) => `${t.id}:${t.originalpointIdxs.length}`).join(' ');
  console.log(`named load on the ball (${grid.vectors.length} vertices): ${tools.shownCount} items shown, ${tools.shownSpinCount} spinning (type:items ${types})`);
  console.log(`follow step / simulation frame        ${ratio.toFixed(3)}   (goal <= 1; ${fnMs.toFixed(3)} ms against ${refMs.toFixed(3)} ms)`);
  console.log(`follow step allocation                ${bytes.toFixed(2)} bytes per update   (goal 0)`);
  tools.RemoveAllAdorn();
}

if (process.env.DECOR_BENCH_CHILD === '1') await measure();
