/**
 * Inserts `text` after (or, with `mode` "replace", in place of) the first occurrence of `anchor`
 * in a three.js program source. Throws when the anchor is missing, so that a three.js upgrade
 * that renames a chunk fails at the first compile instead of drawing a wrong colour.
 */
export function patchShaderSource(source: string, anchor: string, text: string, mode: 'after' | 'before' | 'replace' = 'after'): string {
  const at = source.indexOf(anchor);
  if (at < 0) throw new Error(`shader patch: anchor not found: ${anchor}`);
  const end = at + anchor.length;
  if (mode === 'replace') return source.slice(0, at) + text + source.slice(end);
  if (mode === 'before') return source.slice(0, at) + text + '\n' + source.slice(at);
  return source.slice(0, end) + '\n' + text + source.slice(end);
}
