/**
 * Resolves `url` against the folder `basePath` ("unitylib/Conventional/"): absolute urls and
 * root-relative paths stay as they are, "../" segments are folded.
 */
export function resolveUrl(basePath: string, url: string): string {
  if (/^[a-z]+:/i.test(url) || url.startsWith('/')) return url;
  const parts = (basePath + url).split('/');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else out.push(p);
    } else if (p !== '.') out.push(p);
  }
  return out.join('/');
}

/** The folder part of a file url, with its final slash ("a/b/c.ls" -> "a/b/"). */
export function baseOf(url: string): string {
  const i = url.lastIndexOf('/');
  return i >= 0 ? url.slice(0, i + 1) : '';
}
