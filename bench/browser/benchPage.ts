// What every browser benchmark page shares: the game's own first load on a stage of the page,
// one simulation frame of the shipped ball (the denominator of every ratio), per-frame timing
// beside it, a count of copies out of the WebGL canvas, and the hand-over to the Node runner,
// which calls `window.__bench.run()` and prints the lines it returns.
import type { Mesh } from 'three';
import { GameStage } from '../../src/boot/GameStage';
import { App } from '../../src/frame/App';
import type { MainCtrl } from '../../src/making/MainCtrl';
import { devFirstLoad } from '../../dev/devFirstLoad';
import { median } from '../measure';
import { simRig, type SimRig } from '../simRig';

/** What a page hands the runner. */
export interface BenchCase {
  /** Runs the measurements and returns the lines to print. */
  run(): Promise<string[]>;
  /** Optional: runs `n` steps of the measured work at once (the runner samples the heap around it). */
  steps?(n: number): void;
  /**
   * Optional: runs `n` frames, each with the measured work in one animation-frame callback and
   * one simulation frame in another, and returns the callbacks' ids; the runner reads their
   * main-thread CPU time from the browser's trace (a wait for the GPU uses none) and prints the
   * line that `name` heads (one line per set of frames when it returns several).
   */
  traced?(n: number): Promise<TracedFrames | TracedFrames[]>;
  /**
   * Optional: plays `n` frames of the measured work, timing nothing; the runner plays a round
   * first (so the page's code is optimised, as in a game played a while), then counts the
   * garbage collections in the browser's trace during a second round.
   */
  played?(n: number): Promise<void>;
  /**
   * Optional: runs `n` frames of one phase, the page's work running as the game runs it ('work'),
   * not running ('idle'), or not running with four simulation frames in an animation-frame
   * callback instead ('sim'). The runner reads all the main thread's work over each phase from
   * the browser's trace (what the browser does outside the page's callbacks, such as painting
   * changed canvases, included) and prints the work's share per frame against a simulation
   * frame's, each less the idle phase.
   */
  wholeThread?(phase: WholeThreadPhase, n: number): Promise<void>;
  /** Optional: the name of the `wholeThread` line. */
  wholeThreadName?: string;
}

/** A phase of a whole-main-thread measurement (see `BenchCase.wholeThread`). */
export type WholeThreadPhase = 'work' | 'idle' | 'sim';

/** The animation-frame callbacks of a traced run: the measured work's and the simulation's. */
export interface TracedFrames {
  name: string;
  work: number[];
  sim: number[];
  /** The most simulation frames the work may cost (1 when not given). */
  goal?: number;
  /**
   * Optional: the work's time per frame is taken over runs of this many frames (a work that
   * runs in full every other frame is measured per frame over pairs of frames); 1 when absent.
   */
  window?: number;
  /** Optional: per work callback, what kind of frame it was; the runner prints each kind's own figure too. */
  label?: string[];
  /**
   * Optional: callbacks of one simulation frame each, one a display frame like the work's own
   * frame (the four of `sim` run back to back, each after the last, on warm caches); the runner
   * prints the work against these too.
   */
  sim1?: number[];
}

declare global {
  interface Window {
    __bench?: BenchCase;
    __benchError?: string;
    /** The runner's full collection of the page's heap (see `collectGarbage`). */
    __benchCollect?: () => Promise<void>;
  }
}

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

/** The game's first load on this page's stage (canvas "game-canvas" under "phone", UI root "ui-root"). */
export async function firstLoad(): Promise<MainCtrl> {
  return devFirstLoad(
    $('ui-root'),
    $('ui-root'),
    $('status'),
    () => {
      App.stage = new GameStage($<HTMLCanvasElement>('game-canvas'), $('ui-root'));
    },
    '../../',
  );
}

/** One simulation frame of the shipped ball: a grid on a copy of the scene's ball mesh, pressed and pulled. */
export function ballSimulation(ctrl: MainCtrl): SimRig {
  const ball = ctrl.makingSprite as Mesh | null;
  if (!ball) throw new Error('the scene has no ball');
  return simRig(ball.geometry);
}

/** Waits for the next animation frame. */
export function nextFrame(): Promise<number> {
  return new Promise((r) => requestAnimationFrame(r));
}

/** Waits until `test` holds, checking once a frame, for at most `ms`. */
export async function until(test: () => boolean, ms = 60000): Promise<void> {
  const t0 = performance.now();
  while (!test()) {
    if (performance.now() - t0 > ms) throw new Error('timed out waiting');
    await nextFrame();
  }
}

/**
 * Counts, per animation frame, the copies made out of the page's WebGL canvas (drawImage or
 * createImageBitmap with it as the source) and times the drawImage ones, which wait for the GPU
 * to finish the frame so far.
 */
export class CopyCounter {
  copies = 0;
  waitMs = 0;
  constructor(gl: HTMLCanvasElement) {
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    const counted = (waited: number): void => {
      this.waitMs += waited;
      this.copies++;
    };
    const bitmap = window.createImageBitmap;
    window.createImageBitmap = ((src: ImageBitmapSource, ...rest: unknown[]) => {
      if (src === gl) counted(0);
      return (bitmap as (...a: unknown[]) => Promise<ImageBitmap>).call(window, src, ...rest);
    }) as typeof bitmap;
    CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (args[0] !== gl) return (draw as (...a: unknown[]) => void).apply(this, args);
      const t = performance.now();
      (draw as (...a: unknown[]) => void).apply(this, args);
      counted(performance.now() - t);
    } as typeof draw;
  }
  reset(): void {
    this.copies = 0;
    this.waitMs = 0;
  }
}

/**
 * Wraps a method of a prototype so the time spent in it adds to `acc.ms` (the wrapped call's own
 * time, whoever calls it).
 */
export function timeMethod<T extends object>(proto: T, name: keyof T & string, acc: { ms: number }): void {
  const orig = proto[name] as unknown as (...a: unknown[]) => unknown;
  (proto as Record<string, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
    const t = performance.now();
    try {
      return orig.apply(this, a);
    } finally {
      acc.ms += performance.now() - t;
    }
  };
}

/**
 * The context calls that ask something of the context. Most wait for software WebGL's process (or
 * the GPU) to answer, so one in a frame stalls the main thread for whatever is queued before it;
 * a few of `getParameter`'s answers (the bindings) the browser keeps itself, hence its names are
 * listed with what was asked.
 */
const QUERIES = new Set([
  'getError',
  'getParameter',
  'readPixels',
  'finish',
  'clientWaitSync',
  'getBufferSubData',
  'getQueryParameter',
  'getSyncParameter',
  'checkFramebufferStatus',
  'getProgramParameter',
  'getShaderParameter',
  'getProgramInfoLog',
  'getShaderInfoLog',
]);

/** What `countContextCalls` saw. */
export interface ContextCalls {
  /** Calls by method name. */
  calls: Map<string, number>;
  /** Bytes handed to buffer uploads (bufferSubData, bufferData with data). */
  uploadBytes: number;
  /** The calls that ask something (see `QUERIES`), by name; `getParameter` with the name asked, in hex. */
  queries: string[];
}

/**
 * Runs `run` with every method of `gl` counted: the calls by name, the bytes of the buffer
 * uploads and the queries among them. Untimed: the counting wraps every call.
 */
export async function countContextCalls(gl: WebGLRenderingContext | WebGL2RenderingContext, run: () => unknown): Promise<ContextCalls> {
  const out: ContextCalls = { calls: new Map(), uploadBytes: 0, queries: [] };
  const asked = new Set<string>();
  const own = gl as unknown as Record<string, unknown>;
  const proto = Object.getPrototypeOf(gl) as Record<string, unknown>;
  const names = Object.getOwnPropertyNames(proto).filter((k) => typeof Object.getOwnPropertyDescriptor(proto, k)?.value === 'function');
  for (const name of names) {
    const orig = proto[name] as (...a: unknown[]) => unknown;
    own[name] = (...a: unknown[]): unknown => {
      out.calls.set(name, (out.calls.get(name) ?? 0) + 1);
      if (name === 'bufferSubData' || name === 'bufferData') out.uploadBytes += uploadBytes(a);
      if (QUERIES.has(name)) asked.add(name === 'getParameter' ? `getParameter(0x${Number(a[0]).toString(16)})` : name);
      return orig.apply(gl, a);
    };
  }
  try {
    await run();
  } finally {
    for (const name of names) delete own[name];
  }
  out.queries = [...asked];
  return out;
}

/** The bytes a buffer upload's arguments hand over: (target, offset or size, data, srcOffset, length). */
function uploadBytes(a: readonly unknown[]): number {
  const src = a[2];
  if (!ArrayBuffer.isView(src)) return 0;
  const per = src instanceof DataView ? 1 : (src as unknown as { BYTES_PER_ELEMENT: number }).BYTES_PER_ELEMENT;
  const elems = src.byteLength / per;
  const from = typeof a[3] === 'number' ? a[3] : 0;
  const length = typeof a[4] === 'number' && a[4] > 0 ? a[4] : elems - from;
  return length * per;
}

/** The context's draw calls, which `drawingNothing` lets through to nothing. */
const DRAWS = ['drawElements', 'drawElementsInstanced', 'drawArrays', 'drawArraysInstanced'] as const;
const drawNothing = (): void => {};

/**
 * Runs `run` with every draw call of `gl` returning at once: everything else a frame does (the
 * script, three.js's render code, uniforms, state changes, buffer uploads) runs as in a drawn
 * frame, while software WebGL rasterises nothing.
 */
export async function drawingNothing(gl: WebGLRenderingContext | WebGL2RenderingContext, run: () => unknown): Promise<void> {
  const calls = gl as unknown as Record<string, unknown>;
  for (const name of DRAWS) calls[name] = drawNothing;
  try {
    await run();
  } finally {
    // The context's own methods again, from its prototype.
    for (const name of DRAWS) delete calls[name];
  }
}

/**
 * Frames a page plays before it times play-mode frames, their draws let through to nothing (see
 * `drawingNothing`), after a full collection (`collectGarbage`). The engine optimises a function
 * only after some hundreds of calls with settled feedback, and three.js's render functions run a
 * few times a frame: after the set-up alone, traced frames still ran them unoptimised, and their
 * first optimised code arrived in the middle of the traced frames. Worse, the first full
 * collection after a set-up frees the objects of the screens before, and the engine throws away
 * the optimised code that had met them (its optimisation trace says "embedded weak objects
 * cleared") and runs some thirty of three.js's render functions unoptimised for several
 * thousand frames more (about two minutes of play), leaving garbage on every frame meanwhile
 * (some 300 bytes a played frame at 3000 frames, 150 at 10000). The collection is asked for first,
 * and these frames run until that code is optimised again: the figures are those of a player
 * some minutes into play, not of the first minutes after a change of screen.
 */
export const JIT_WARM_FRAMES = 10000;

/** Asks the runner for a full collection of the page's heap; nothing when the page runs on its own. */
export async function collectGarbage(): Promise<void> {
  await window.__benchCollect?.();
}

/** Per-frame samples and their medians. */
export interface FrameSamples {
  work: number[];
  sim: number[];
  extra: number[][];
}

/**
 * Records `frames` animation frames: after each one, `read` returns the work measured in that
 * frame (and extra figures), and one simulation frame is timed beside it (the mean of a few, in
 * the same frame, so both see the same machine).
 */
export async function sampleFrames(frames: number, sim: SimRig, read: () => number[]): Promise<FrameSamples> {
  const out: FrameSamples = { work: [], sim: [], extra: [] };
  read();
  for (let f = 0; f < frames; f++) {
    await nextFrame();
    const [work, ...extra] = read();
    const t = performance.now();
    for (let k = 0; k < 4; k++) sim.frame();
    out.sim.push((performance.now() - t) / 4);
    out.work.push(work);
    out.extra.push(extra);
  }
  return out;
}

export { median };

/** The means of consecutive runs of `size` values of `xs` (a work done in full every few frames, per frame). */
export function windowMeans(xs: readonly number[], size: number): number[] {
  const out: number[] = [];
  for (let i = 0; i + size <= xs.length; i += size) {
    let sum = 0;
    for (let k = 0; k < size; k++) sum += xs[i + k];
    out.push(sum / size);
  }
  return out;
}

/** A ratio line: name, ratio, goal and the two times. */
export function ratioLine(name: string, work: number, sim: number, goal: string): string {
  return `${name.padEnd(52)} ${(work / sim).toFixed(3)}   (${goal}; ${work.toFixed(3)} ms against ${sim.toFixed(3)} ms)`;
}

/** Publishes the page's case to the runner; a failure before it is published is reported too. */
export function publish(make: () => Promise<BenchCase>): void {
  make()
    .then((c) => {
      window.__bench = c;
      $('status').textContent = 'ready';
    })
    .catch((e: unknown) => {
      window.__benchError = String((e as Error)?.stack ?? e);
      $('status').textContent = 'failed: ' + String(e);
    });
}
