// Slime simulation: cost of one frame with a press held and a pull moving (springs, forces,
// normals, write-back into the geometry) against three.js's own computeVertexNormals on the same
// geometry, measured side by side; and the bytes a frame allocates with all six grids of the game
// alive, the soft-clay wobble on and the touch controller casting, in each run type.
import { execFileSync } from 'node:child_process';
import v8 from 'node:v8';
import { fileURLToPath } from 'node:url';
import { Mesh, Ray, Vector3 } from 'three';
import { VectorGridRunType } from '../src/frame/VectorGridRunType';
import { VectorGridType } from '../src/frame/VectorGridType';
import { ShapeType } from '../src/frame/ShapeType';
import { VectorGrid } from '../src/sim/VectorGrid';
import { phyPresetsFixture } from '../src/sim/phyPresetsFixture';
import { shapeCases, simScene, type ShapeCase } from './simScene';

/** Goal of the frame ratio: a simulated frame costs at most this share of computeVertexNormals. */
const RATIO_GOAL = 0.35;
const ALLOC_FRAMES = 10_000;
const ALLOC_ROUNDS = 5;

/** A grid on the geometry with a still finger and a finger circling beside it. */
function rig(c: ShapeCase): { frame: () => void; grid: VectorGrid } {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  const mesh = new Mesh(c.geo.clone());
  const grid = new VectorGrid();
  grid.Init(mesh, c.type === ShapeType.Plane ? VectorGridType.Panel : VectorGridType.Mesh);
  grid.InitData(c.preset);
  grid.UpdateDataInit();
  grid.SetGridRunType(VectorGridRunType.Fast);
  c.geo.computeBoundingBox();
  const b = c.geo.boundingBox!;
  const cx = (b.min.x + b.max.x) / 2;
  const cy = (b.min.y + b.max.y) / 2;
  const ray = new Ray();
  const still = new Vector3();
  const moving = new Vector3();
  // Loop state in an object: a real kept in a closure variable would be boxed on every change.
  const st = { stillDown: false, movingDown: false, angle: 0 };
  const frame = (): void => {
    // Held press, slightly left of the centre.
    ray.origin.set(cx - 0.8, cy, -10);
    const a = grid.RayCastAddForce(ray, st.stillDown ? still : null);
    still.copy(a).setZ(0);
    st.stillDown = true;
    // Moving finger: 0.12 units per frame around a circle (a stroke with a pull every frame).
    st.angle += 0.2;
    ray.origin.set(cx + 0.8 + Math.cos(st.angle) * 0.6, cy + Math.sin(st.angle) * 0.6, -10);
    const m = grid.RayCastAddForce(ray, st.movingDown ? moving : null);
    moving.copy(m).setZ(0);
    st.movingDown = true;
    grid.Update();
  };
  return { frame, grid };
}

function timeIt(fn: () => void, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return performance.now() - t0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  const all = await shapeCases();
  console.log(`shape                   verts   sim frame / computeVertexNormals   (goal <= ${RATIO_GOAL})`);
  for (const c of all) {
    const { frame } = rig(c);
    const ref = c.geo.clone();
    const refNormals = (): void => ref.computeVertexNormals();
    for (let i = 0; i < 300; i++) {
      frame();
      refNormals();
    }
    // Short interleaved rounds, so a busy machine slows both sides alike; medians of each side.
    const simT: number[] = [];
    const refT: number[] = [];
    for (let r = 0; r < 41; r++) {
      simT.push(timeIt(frame, 20));
      refT.push(timeIt(refNormals, 20));
    }
    const ratio = median(simT) / median(refT);
    const verts = c.geo.getAttribute('position').count;
    console.log(`${c.name.padEnd(22)} ${String(verts).padStart(6)}   ${ratio.toFixed(3)}${ratio <= RATIO_GOAL ? '' : '   OVER GOAL'}`);
  }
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
