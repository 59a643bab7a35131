// Bytes the kernel allocates per frame in steady state: a frame clock driving the timer with one
// frame loop and one interval that do no work, and the component system with one empty script.
// The figure must stay near zero: a per-frame allocation shows up as a few dozen bytes or more.
import { Object3D } from 'three';
import { Script, addComponent, ComponentSystem } from '../src/platform/engine/Component';
import { FrameClock } from '../src/platform/engine/FrameClock';
import { Timer } from '../src/platform/engine/Timer';
import { Tween } from '../src/platform/engine/Tween';
import { clock as sharedClock } from '../src/platform/engine/Engine';

const FRAMES = 10_000;

class Idle extends Script {
  override onUpdate(): void {}
}

function gc(): void {
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) {
    g();
    g();
  }
}

/**
 * Heap growth per frame over FRAMES frames, the least of a few rounds: the optimising compiler
 * puts code and feedback on the heap during the first rounds, which is not per-frame garbage.
 */
function measure(label: string, frame: () => void): number {
  // Warm up so the code is optimised and every pool and list has reached its size.
  for (let i = 0; i < 20_000; i++) frame();
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < FRAMES; i++) frame();
    const after = process.memoryUsage().heapUsed;
    best = Math.min(best, (after - before) / FRAMES);
  }
  console.log(`${label.padEnd(48)} ${best.toFixed(2)} bytes/frame`);
  return best;
}

export function run(): void {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with node --expose-gc for exact figures)');

  const clock = new FrameClock();
  const timer = new Timer(clock);
  const owner = {};
  const idle = (): void => {};
  timer.frameLoop(1, owner, idle);
  timer.loop(100, owner, idle);
  const kernel = measure('clock + timer (frame loop, 100 ms interval)', () => clock.tick());

  const node = new Object3D();
  addComponent(node, Idle);
  const system = ComponentSystem.shared;
  const comps = measure('component system (one empty script)', () => {
    system.update();
    system.lateUpdate();
  });

  // A tween that runs for the whole measurement, on the shared clock.
  const target = { x: 0 };
  Tween.to(target, { x: 1 }, 1e9);
  const tweens = measure('shared clock with one running tween', () => sharedClock.tick());
  Tween.clearAll(target);

  // Reference: a loop that allocates one small object per frame, measured the same way.
  let keep: unknown = null;
  const ref = measure('reference: one {x, y} object per frame', () => {
    keep = { x: Math.random(), y: 1 };
  });
  void keep;
  console.log(`kernel / reference allocation ratio: ${(Math.max(kernel, comps, tweens) / Math.max(ref, 1e-9)).toFixed(3)}`);
}

// Run directly: node --expose-gc --import tsx bench/kernel.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) run();
