import { Log } from '../engine/Log';
/**
 * The app's native side as the game reaches it: an object whose methods are called by name with
 * at most one text argument. Answers come back later as calls on the page global "SDKMgr"
 * (see `callPage`).
 */
export interface NativeBridge {
  /** Calls the native method `method`, with its one text argument when it takes one. */
  call(method: string, arg?: string): void;
}

/**
 * The phone runtime the bridge lives in. Off the phone there is none (`NativeRuntime.current` is
 * null) and the game makes no bridge call at all.
 */
export interface NativeRuntime {
  /** Operating-system name as the runtime reports it ("android" where the bridge exists). */
  readonly os: string;
  /** Makes the bridge object of the app's bridge class; null when the class is unknown. */
  createBridge(className: string): NativeBridge | null;
  /** Installs the handler of the device's back key (null removes it). */
  onBackKey(handler: (() => void) | null): void;
}

/** Name of the page global through which the native side calls back. */
export const PAGE_GLOBAL = 'SDKMgr';

/**
 * Delivers a call of the native side to the page: `SDKMgr.Instance[name](...args)`, exactly as the
 * app does on the phone. A missing global or method is logged (it would be a wiring fault) and
 * the call is dropped; returns whether it was delivered.
 */
export function callPage(name: string, ...args: string[]): boolean {
  const g = (globalThis as Record<string, unknown>)[PAGE_GLOBAL] as { Instance?: Record<string, unknown> } | undefined;
  const target = g?.Instance;
  const fn = target?.[name];
  if (typeof fn !== 'function') {
    Log.warn(`native callback "${name}" has no receiver on the page global "${PAGE_GLOBAL}"`);
    return false;
  }
  (fn as (...a: string[]) => unknown).apply(target, args);
  return true;
}
