import { Log } from '../platform/engine/Log';
import { SIM_KERNEL_BASE64 } from './simKernelBytes';

/** The kernel's passes (simKernel.wat); every pointer is a byte offset into the arena, 0 for none. */
export interface SimKernel {
  normalsFull(P: number, tri: number, tc: number, F: number, acc: number, n: number, cnt: number, w: number, N: number, C: number, out: number): void;
  normalsMoved(
    P: number,
    tri: number,
    tc: number,
    F: number,
    acc: number,
    n: number,
    cnt: number,
    w: number,
    N: number,
    C: number,
    out: number,
    moved: number,
    dirty: number,
  ): void;
  restoreNormals(list: number, count: number, N: number, C: number, out: number): void;
  pressCells(
    r0: number,
    r1: number,
    c0: number,
    c1: number,
    w: number,
    reals: number,
    cellStart: number,
    cellIdx: number,
    P: number,
    hold: number,
    touched: number,
    moved: number,
    reached: number,
    out: number,
  ): number;
  pullCells(
    r0: number,
    r1: number,
    c0: number,
    c1: number,
    w: number,
    reals: number,
    cellStart: number,
    cellIdx: number,
    P: number,
    A: number,
    dampSpeed: number,
    touched: number,
    damping: number,
  ): number;
  softenDents(N: number, soft: number, list: number, dented: number, start: number, nbrs: number, sum: number, passes: number, out: number, shown: number): number;
  stepPoints(
    from: number,
    to: number,
    running: number,
    braking: number,
    slow: number,
    skipIdle: number,
    anchorOf: number,
    dented: number,
    P: number,
    R: number,
    V: number,
    A: number,
    idle: number,
    touched: number,
    moved: number,
    clamped: number,
    heightTime: number,
    originalDamping: number,
    dampSpeed: number,
    defaultDamping: number,
    damping: number,
    springRest: number,
    springK: number,
    springC: number,
    inverseMass: number,
    params: number,
    flags: number,
  ): number;
}

const PAGE = 65536;
/** Offsets below this are never handed out: 0 means "none" to the kernel. */
const FIRST = 16;

/** The compiled kernel; undefined until compiled (or found not to compile), null where it cannot be. */
let compiled: WebAssembly.Module | null | undefined;
let compiling = false;

function kernelBytes(): Uint8Array<ArrayBuffer> {
  const bin = atob(SIM_KERNEL_BASE64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

function failed(e: unknown): void {
  compiled = null;
  Log.warn('Slime simulation: the WebAssembly kernel could not be compiled; the TypeScript passes run instead', e);
}

/**
 * Starts compiling the kernel in the background, once. Browsers before 2023 refuse a synchronous
 * compile of a module over 4 kB on a page's main thread (ours is a little larger); compiled this
 * way while the game loads, it is ready before the first grid is made.
 */
function compileInBackground(): void {
  if (compiling || compiled !== undefined || typeof WebAssembly !== 'object') return;
  compiling = true;
  try {
    WebAssembly.compile(kernelBytes()).then(
      (m) => {
        compiled ??= m;
      },
      (e: unknown) => {
        if (compiled === undefined) failed(e);
      },
    );
  } catch (e) {
    failed(e);
  }
}

/**
 * The kernel's module: the one compiled in the background, or else compiled now (where the
 * browser allows a synchronous compile); null where WebAssembly is not available.
 */
function kernelModule(): WebAssembly.Module | null {
  if (compiled !== undefined) return compiled;
  if (typeof WebAssembly !== 'object') return (compiled = null);
  try {
    compiled = new WebAssembly.Module(kernelBytes());
  } catch (e) {
    // Refused on this thread (a RangeError in older browsers): the grids made until the
    // background compile is done run the TypeScript passes.
    if (!(e instanceof RangeError)) failed(e);
    return null;
  }
  return compiled;
}

compileInBackground();

/**
 * The memory one grid keeps its flat arrays in, and the kernel that runs the grid's hot passes
 * over them without copying: one WebAssembly memory of a fixed size, handed out front to back as
 * typed-array views. The memory never grows (growing would detach every view the grid and its
 * vectors hold); an array that does not fit, or any array where WebAssembly is not available (or
 * `SimArena.kernelEnabled` is off), is a plain typed array, and the passes over it run in
 * TypeScript, with the same results to the last bit.
 */
export class SimArena {
  /** Whether new arenas run the kernel (tests and benchmarks switch it off to compare with the TypeScript passes). */
  static kernelEnabled = true;

  /** The kernel bound to this arena's memory; null when the passes run in TypeScript. */
  readonly kernel: SimKernel | null;
  /** The memory's buffer; views over it are the ones the kernel can reach. */
  readonly buffer: ArrayBuffer | null;
  private _top = FIRST;
  private readonly _end: number;

  /** An arena with room for `bytes` bytes of arrays (a little more: whole pages). */
  constructor(bytes: number) {
    const mod = SimArena.kernelEnabled && bytes > 0 ? kernelModule() : null;
    let kernel: SimKernel | null = null;
    let buffer: ArrayBuffer | null = null;
    if (mod) {
      const pages = Math.ceil((bytes + FIRST) / PAGE);
      const memory = new WebAssembly.Memory({ initial: pages, maximum: pages });
      kernel = new WebAssembly.Instance(mod, { env: { memory } }).exports as unknown as SimKernel;
      buffer = memory.buffer;
    }
    this.kernel = kernel;
    this.buffer = buffer;
    this._end = buffer ? buffer.byteLength : 0;
  }

  /** `length` float64s, zeroed. */
  f64(length: number): Float64Array<ArrayBuffer> {
    const at = this._take(length * 8);
    return at > 0 ? new Float64Array(this.buffer!, at, length) : new Float64Array(length);
  }

  /** `length` float32s, zeroed. */
  f32(length: number): Float32Array<ArrayBuffer> {
    const at = this._take(length * 4);
    return at > 0 ? new Float32Array(this.buffer!, at, length) : new Float32Array(length);
  }

  /** `length` int32s, zeroed. */
  i32(length: number): Int32Array<ArrayBuffer> {
    const at = this._take(length * 4);
    return at > 0 ? new Int32Array(this.buffer!, at, length) : new Int32Array(length);
  }

  /** `length` bytes, zeroed. */
  u8(length: number): Uint8Array<ArrayBuffer> {
    const at = this._take(length);
    return at > 0 ? new Uint8Array(this.buffer!, at, length) : new Uint8Array(length);
  }

  /** The kernel's pointer to `view`: its byte offset in the arena, 0 for a view elsewhere (or none). */
  at(view: ArrayBufferView | null): number {
    return view !== null && this.buffer !== null && view.buffer === this.buffer ? view.byteOffset : 0;
  }

  /** Start of `bytes` bytes in the memory (16-byte aligned), 0 when there is no memory or no room. */
  private _take(bytes: number): number {
    if (this.buffer === null || bytes <= 0) return 0;
    const at = this._top;
    const next = at + ((bytes + 15) & ~15);
    if (next > this._end) return 0;
    this._top = next;
    return at;
  }
}
