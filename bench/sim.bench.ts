// Slime simulation: cost of one frame with a press held and a pull moving (springs, forces,
// normals, write-back into the geometry) against three.js's own computeVertexNormals on the same
// geometry, measured side by side; and the bytes the steady-state step allocates per frame.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BufferGeometry } from 'three';
import { ProceduralShapes } from '../src/sim/ProceduralShapes';
import { loadShapeMeshNode, SHIPPED_SHAPES } from '../src/sim/loadShapeMeshNode';
import { ratioSideBySide } from './measure';
import { simRig } from './simRig';

interface Case {
  name: string;
  geo: BufferGeometry;
  panel: boolean;
}

async function cases(): Promise<Case[]> {
  const out: Case[] = [];
  const procedural: Record<string, () => BufferGeometry> = {
    Ball: () => ProceduralShapes.ball(),
    Donut: () => ProceduralShapes.donut(),
    Star: () => ProceduralShapes.star(),
    Heart: () => ProceduralShapes.heart(),
    plane: () => ProceduralShapes.sheet(),
  };
  for (const name of Object.keys(procedural)) {
    const shipped = await loadShapeMeshNode(SHIPPED_SHAPES[name]);
    out.push({
      name: shipped ? name : name + ' (procedural)',
      geo: shipped ?? procedural[name](),
      panel: name === 'plane',
    });
  }
  return out;
}

export async function run(): Promise<void> {
  const all = await cases();
  console.log('shape                   verts   sim frame / computeVertexNormals   (goal <= 0.75)');
  for (const c of all) {
    const { frame } = simRig(c.geo, c.panel);
    const ref = c.geo.clone();
    const refNormals = (): void => ref.computeVertexNormals();
    for (let i = 0; i < 300; i++) {
      frame();
      refNormals();
    }
    const ratio = ratioSideBySide(frame, refNormals);
    const verts = c.geo.getAttribute('position').count;
    console.log(`${c.name.padEnd(22)} ${String(verts).padStart(6)}   ${ratio.toFixed(3)}${ratio <= 0.75 ? '' : '   OVER GOAL'}`);
  }
  // Allocation needs a heap large enough that no collection runs during the measurement.
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--max-semi-space-size=256', '--import', 'tsx', fileURLToPath(import.meta.url)],
    { env: { ...process.env, SIM_BENCH_ALLOC: '1' }, encoding: 'utf8' },
  );
  process.stdout.write(out);
}

async function measureAllocation(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const { PerformanceObserver } = await import('node:perf_hooks');
  const c = (await cases())[0];
  const { frame } = simRig(c.geo, c.panel);
  for (let i = 0; i < 12000; i++) frame();
  let collections = 0;
  const obs = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  obs.observe({ entryTypes: ['gc'] });
  gc();
  await new Promise((r) => setTimeout(r, 10));
  collections = 0;
  const before = process.memoryUsage().heapUsed;
  const N = 10000;
  for (let i = 0; i < N; i++) frame();
  const after = process.memoryUsage().heapUsed;
  await new Promise((r) => setTimeout(r, 10));
  obs.disconnect();
  const perFrame = (after - before) / N;
  console.log(
    `allocation, ${c.name}, ${N} frames: ${perFrame.toFixed(2)} bytes per frame` +
      (collections > 0 ? ` (a collection ran during the run: ${collections}; figure is a lower bound)` : ''),
  );
}

if (process.env.SIM_BENCH_ALLOC === '1') await measureAllocation();
