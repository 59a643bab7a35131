import { UIDef } from '../defs/UIDef';
import { UIWind, type UIWindClass } from './UIWind';

/**
 * Picks the declared screen classes out of `candidates` (the exports of the screen modules) and
 * puts them in registration order, the order of the screens' rows in `UIDef`. Every row needs
 * exactly one class: a row without one, or with two, is a fault found at start-up.
 */
export function orderScreenClasses(candidates: Iterable<unknown>): UIWindClass[] {
  const byUrl = new Map<string, UIWindClass>();
  for (const c of candidates) {
    if (typeof c !== 'function' || !(c.prototype instanceof UIWind)) continue;
    const cls = c as UIWindClass;
    const url = cls.screen?.entry.url;
    if (!url) continue;
    const other = byUrl.get(url);
    if (other && other !== cls) throw new Error(`two screen classes declare ${url}: ${other.name} and ${cls.name}`);
    byUrl.set(url, cls);
  }
  const missing = UIDef.screenList.filter((e) => !byUrl.has(e.url)).map((e) => e.name);
  if (missing.length) throw new Error('no screen class declares ' + missing.join(', '));
  return UIDef.screenList.map((e) => byUrl.get(e.url)!);
}

/** Registers each class's one instance with the window manager, in the order given. */
export function registerScreenClasses(classes: readonly UIWindClass[]): void {
  for (const cls of classes) UIWind.add(cls);
}
