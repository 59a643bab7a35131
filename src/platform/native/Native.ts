import type { NativeBridge, NativeRuntime } from './NativeBridge';
import { NativeSettings } from './NativeSettings';
import { WebNativeBridge, browserHost } from './WebNativeBridge';
import { Log } from '../engine/Log';

/**
 * The web stand-in dressed as the phone runtime: it reports the Android system, so the game makes
 * its bridge and calls it exactly as on the phone, and the stand-in answers.
 */
class WebNativeRuntime implements NativeRuntime {
  readonly os = 'android';
  bridge: WebNativeBridge | null = null;

  constructor(private readonly toast: () => (msg: string) => void) {}

  createBridge(_className: string): NativeBridge {
    this.bridge ??= new WebNativeBridge(browserHost((msg) => this.toast()(msg)), () => NativeSettings.values.rewardVideoSeconds);
    return this.bridge;
  }

  onBackKey(_handler: (() => void) | null): void {
    // Browsers have no back key to take over.
  }
}

let runtime: NativeRuntime | null | undefined;
let toast: (msg: string) => void = (msg) => Log.info('toast:', msg);

/**
 * Where the game finds its native side: the web stand-in by default in a browser, nothing with
 * the setting `native=off` (every bridge call skipped, as off the phone), or a test's double.
 */
export class Native {
  /** The runtime in force, chosen from the settings on first use; null off the phone. */
  static get runtime(): NativeRuntime | null {
    if (runtime === undefined) {
      runtime = NativeSettings.values.native === 'off' || typeof document === 'undefined' ? null : new WebNativeRuntime(() => toast);
    }
    return runtime;
  }

  /** Puts a runtime in place (tests: a `ScriptedNativeBridge`; null: off the phone). */
  static setRuntime(rt: NativeRuntime | null): void {
    runtime = rt;
  }

  /** Chooses again from the settings on next use. */
  static reset(): void {
    runtime = undefined;
  }

  /** How the web stand-in shows toasts (the game hands in its toast service). */
  static setToast(fn: (msg: string) => void): void {
    toast = fn;
  }

  /** The web stand-in's bridge once the game made it (development tools and browser tests). */
  static get webBridge(): WebNativeBridge | null {
    return runtime instanceof WebNativeRuntime ? runtime.bridge : null;
  }
}
