import { callPage, type NativeBridge, type NativeRuntime } from './NativeBridge';

/** One recorded bridge call. */
export interface RecordedCall {
  method: string;
  arg?: string;
}

/**
 * A native side for tests: records every bridge call and answers as the test scripts it, through
 * the same page global as the app. `answer("showRewardAd", b => b.callBack("RewardAdSuccess"))`
 * makes every later video a watched one.
 */
export class ScriptedNativeBridge implements NativeBridge, NativeRuntime {
  /** Every call, in order. */
  readonly calls: RecordedCall[] = [];
  /** The class names asked for by `createBridge`. */
  readonly createdFor: string[] = [];
  /** The back-key handler the game installed, if any. */
  backKey: (() => void) | null = null;
  private _answers = new Map<string, (bridge: ScriptedNativeBridge, arg?: string) => void>();

  constructor(readonly os = 'android') {}

  /** Scripts the answer to a method (replaces an earlier script for it). */
  answer(method: string, fn: (bridge: ScriptedNativeBridge, arg?: string) => void): this {
    this._answers.set(method, fn);
    return this;
  }

  call(method: string, arg?: string): void {
    this.calls.push(arg === undefined ? { method } : { method, arg });
    this._answers.get(method)?.(this, arg);
  }

  /** The names of the calls so far, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Calls back into the page as the native side would. */
  callBack(name: string, ...args: string[]): boolean {
    return callPage(name, ...args);
  }

  createBridge(className: string): NativeBridge | null {
    this.createdFor.push(className);
    return this;
  }

  onBackKey(handler: (() => void) | null): void {
    this.backKey = handler;
  }

  /** Presses the device's back key. */
  pressBack(): void {
    this.backKey?.();
  }
}
