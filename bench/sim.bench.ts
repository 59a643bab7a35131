// Slime simulation: cost of one frame with a press held and a pull moving (springs, forces,
// normals, write-back into the geometry) against three.js's own computeVertexNormals on the same
// geometry, measured side by side, with the WebAssembly kernel and (for comparison, in the same
// rounds) with the same passes in TypeScript; and the bytes a frame allocates with all six grids of the game
// alive, the soft-clay wobble on and the touch controller casting, in each run type.
import { execFileSync } from 'node:child_process';
import v8 from 'node:v8';
import { fileURLToPath } from 'node:url';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import { ShapeType } from '../src/defs/ShapeType';
import { SimArena } from '../src/sim/SimArena';
import { median, ratioSideBySide } from './measure';
import { simRig } from './simRig';
import { shapeCases, simScene } from './simScene';

/** Goal of the frame ratio: a simulated frame costs at most this share of computeVertexNormals. */
const RATIO_GOAL = 0.35;
const ALLOC_FRAMES = 10_000;
const ALLOC_ROUNDS = 5;

export async function run(): Promise<void> {
  const all = await shapeCases();
  // The kernel's figures first, for every shape, and the TypeScript passes' after them: grids of
  // both kinds alive in one process slow the kernel's frame (the shared TypeScript around it sees
  // two kinds of arrays), and the game runs only the kernel.
  const frameRatios = (kernel: boolean): number[] =>
    all.map((c) => {
      SimArena.kernelEnabled = kernel;
      const { frame } = simRig(c.geo, c.type === ShapeType.Plane);
      SimArena.kernelEnabled = true;
      const ref = c.geo.clone();
      const refNormals = (): void => ref.computeVertexNormals();
      for (let i = 0; i < 300; i++) {
        frame();
        refNormals();
      }
      const rounds: number[] = [];
      for (let r = 0; r < 3; r++) rounds.push(ratioSideBySide(frame, refNormals));
      return median(rounds);
    });
  const kernel = frameRatios(true);
  const typescript = frameRatios(false);
  console.log(`shape                   verts   sim frame / computeVertexNormals (goal <= ${RATIO_GOAL})   the same passes in TypeScript`);
  all.forEach((c, i) => {
    const ratio = kernel[i];
    const verts = c.geo.getAttribute('position').count;
    const verdict = ratio <= RATIO_GOAL ? '' : '   OVER GOAL';
    console.log(`${c.name.padEnd(22)} ${String(verts).padStart(6)}   ${(ratio.toFixed(3) + verdict).padEnd(45)} ${typescript[i].toFixed(3)}`);
  });
  if (process.env.SIM_BENCH_RATIO_ONLY === '1') return;
  // Allocation is counted in a fresh process (earlier benchmarks leave no optimised code or
  // garbage behind) with a young generation large enough that no collection runs meanwhile.
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--max-semi-space-size=128', '--min-semi-space-size=128', '--import', 'tsx', fileURLToPath(import.meta.url)],
    { env: { ...process.env, SIM_BENCH_ALLOC: '1' }, encoding: 'utf8' },
  );
  process.stdout.write(out);
}

/** Bytes allocated in the young generation (where per-frame garbage lands) while `fn` runs, and the collections meanwhile. */
function youngBytes(fn: () => void): { bytes: number; collections: number } {
  const young = (): number => v8.getHeapSpaceStatistics().find((sp) => sp.space_name === 'new_space')?.space_used_size ?? 0;
  // What reading the statistics itself allocates, so that it is not counted as the frames'.
  const r0 = young();
  const reading = young() - r0;
  const prof = new v8.GCProfiler();
  prof.start();
  const before = young();
  fn();
  const after = young() - reading;
  const gcs = prof.stop()?.statistics ?? [];
  let freed = 0;
  for (const g of gcs) {
    const space = (h: typeof g.beforeGC): number => h.heapSpaceStatistics.find((sp) => sp.spaceName === 'new_space')?.spaceUsedSize ?? 0;
    freed += space(g.beforeGC) - space(g.afterGC);
  }
  return { bytes: after - before + freed, collections: gcs.length };
}

async function measureAllocation(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const scene = await simScene();
  const names = ['Stop', 'Slow', 'Fast'];
  const speeds = [VectorGridRunType.Stop, VectorGridRunType.Slow, VectorGridRunType.Fast];
  const sizes = scene.coms.map((c) => c.MeshCtrl!.vectors.length).join(' + ');
  console.log(`allocation, six grids alive (${sizes} vertices), the wobble on every play shape, two fingers held on the ball and the clay lump:`);
  // One round of frames, the same function for warming up and for counting: a loop of the
  // benchmark's own that is still being compiled would put its bytes into the count.
  const perRound = ALLOC_FRAMES / ALLOC_ROUNDS;
  const round = (): void => {
    for (let i = 0; i < perRound; i++) scene.frame();
  };
  // Every run type once first, so that what is counted is the game's steady state and not the
  // optimising compiler finishing its work.
  for (const speed of speeds) {
    scene.configure(speed, true);
    round();
  }
  youngBytes(() => {}); // the counting itself, once, so its own first-call bytes fall outside
  for (const speed of speeds) {
    scene.configure(speed, true);
    // A full collection may drop code that depends on collected objects; a round after it lets
    // the compiler settle again before counting.
    gc();
    round();
    // In rounds, to tell a steady cost (every round) from one-off bytes.
    const rounds: number[] = [];
    let total = 0;
    let collections = 0;
    for (let r = 0; r < ALLOC_ROUNDS; r++) {
      const m = youngBytes(round);
      rounds.push(m.bytes);
      total += m.bytes;
      collections += m.collections;
    }
    console.log(
      `  ${names[speed].padEnd(5)} ${ALLOC_FRAMES} frames: ${(total / ALLOC_FRAMES).toFixed(2)} bytes per frame, ${collections} collections` +
        ` (bytes per round of ${perRound}: ${rounds.join(' ')})`,
    );
  }
  scene.dispose();
}

if (process.env.SIM_BENCH_ALLOC === '1') await measureAllocation();
