import { Log } from './Log';
/** Checks one text override of a setting that is neither a plain number nor free text; null refuses it. */
export type SettingParser = (raw: string) => unknown;

/**
 * Takes overrides of `values` from a query string, by setting name. Names that `defaults` does
 * not have are ignored; a number setting takes only a finite number of 0 or more, a switch (a
 * boolean setting) only "true" or "false", a setting with a parser only what the parser accepts,
 * anything else the text as it is. A refused value keeps the setting and says so on the console,
 * so a typo cannot turn a switch into nonsense.
 */
export function applyQueryOverrides<T extends object>(values: T, defaults: Readonly<T>, search: string, parsers: Partial<Record<keyof T, SettingParser>> = {}): void {
  const v = values as Record<string, unknown>;
  const d = defaults as Record<string, unknown>;
  const p = parsers as Record<string, SettingParser | undefined>;
  for (const [key, raw] of new URLSearchParams(search)) {
    if (!Object.prototype.hasOwnProperty.call(d, key)) continue;
    const parse = p[key];
    if (parse) {
      const got = parse(raw);
      if (got !== null) v[key] = got;
      else Log.warn(`setting ${key}=${raw} ignored`);
    } else if (typeof d[key] === 'boolean') {
      if (raw === 'true' || raw === 'false') v[key] = raw === 'true';
      else Log.warn(`setting ${key}=${raw} ignored: not true or false`);
    } else if (typeof d[key] === 'number') {
      const n = Number(raw);
      if (raw !== '' && Number.isFinite(n) && n >= 0) v[key] = n;
      else Log.warn(`setting ${key}=${raw} ignored: not a number`);
    } else v[key] = raw;
  }
}
