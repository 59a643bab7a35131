/**
 * How a development page offers the browser tests its read-only hook: the page global "__" + name
 * (e2e/browser.ts reads it with `pageHook`). Development pages exist only in the development
 * server and the test build, where `__DEV_TOOLS__` is true.
 */
export function exposeHook<T extends object>(name: string, hook: T): T {
  if (__DEV_TOOLS__) (window as unknown as Record<string, unknown>)['__' + name] = hook;
  return hook;
}
