// Bytes the kernel allocates per frame in steady state: a frame clock driving the timer with one
// frame loop and one interval that do no work, and the component system with one empty script.
// The figure must stay near zero: a per-frame allocation shows up as a few dozen bytes or more.
import { Object3D } from 'three';
import { Script, addComponent, ComponentSystem } from '../src/platform/engine/Component';
import { FrameClock } from '../src/platform/engine/FrameClock';
import { Timer } from '../src/platform/engine/Timer';
import { Tween } from '../src/platform/engine/Tween';
import { clock as sharedClock } from '../src/platform/engine/Engine';
import { bytesPerCall, noteGc } from './measure';

class Idle extends Script {
  override onUpdate(): void {}
}

const measure = bytesPerCall;

export function run(): void {
  noteGc();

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
