/* eslint-disable no-console -- the one module that writes to the console */

/**
 * The game's console output, in one place. `error`, `warn` and `info` always print: they carry the
 * lines the game itself writes (a missing scene node, a refused reward, "LoadingTime:" and the
 * like), exactly as given. `debug` is for development detail only: in the production build
 * `__DEV_TOOLS__` is false and its body compiles away, so players never pay for it.
 */
export class Log {
  /** A fault: something the game needed is missing or broken. */
  static error(...args: unknown[]): void {
    console.error(...args);
  }

  /** Something went wrong and was handled (a default was kept, nothing was granted). */
  static warn(...args: unknown[]): void {
    console.warn(...args);
  }

  /** A line the game writes as part of what it does. */
  static info(...args: unknown[]): void {
    console.log(...args);
  }

  /** Development detail; nothing is printed (or kept) in the production build. */
  static debug(...args: unknown[]): void {
    // The type test keeps tools that run the game's code outside a build (benchmarks) working.
    if (typeof __DEV_TOOLS__ !== 'undefined' && __DEV_TOOLS__) console.debug(...args);
  }
}
