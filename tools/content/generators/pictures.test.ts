import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CUSTOMER_HEADS, HEAD_PACK, LAYOUT_PICTURES, TABLE_ICON_FIELDS, UI_FOLDER, picturePath } from '../lib/pictures/names';
import { pictures } from './pictures';

// Every picture a screen can ask for has a file: the tables' icon names, the customer pictures,
// the layouts' pictures and every "ui://Pack/name" literal in the game's code that names a
// picture rather than a screen or component. It reads the committed files, not the generator,
// and the code as text, so it keeps working whatever shape the package modules take.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const tableDir = join(root, 'public/res/table');
const has = (pack: string, name: string): boolean => existsSync(join(root, picturePath(pack, name)));

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext));
    else if (p.endsWith(ext)) out.push(p);
  }
  return out;
}

/** "ui://Pack/name" string literals (no template parts) in shipped code, with where they stand. */
function urlLiterals(): { pack: string; name: string; file: string }[] {
  const out: { pack: string; name: string; file: string }[] = [];
  const re = /(['"`])ui:\/\/([A-Za-z0-9_]+)\/([^'"`$\s/]+)\1/g;
  for (const file of filesUnder(join(root, 'src'), '.ts')) {
    if (file.endsWith('.test.ts')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(re)) out.push({ pack: m[2], name: m[3], file: relative(root, file) });
  }
  return out;
}

/**
 * Whether a url's name is a screen or component resource rather than a picture: resource names
 * are capitalised (the game's convention, "ShopItem", "CoinsCom", "GuanZhuUI") and are declared
 * somewhere in the code outside url literals (a package's resource key, a UIDef entry).
 */
function isResource(name: string, codeWithoutUrls: string): boolean {
  return /^[A-Z]/.test(name) && new RegExp(`(^|[^A-Za-z0-9_])${name}([^A-Za-z0-9_]|$)`).test(codeWithoutUrls);
}

describe('pictures of the UI packages', () => {
  it('has a file for every picture that a table names, in the package the table names it in', () => {
    const missing: string[] = [];
    const unknownFields: string[] = [];
    for (const file of readdirSync(tableDir).filter((f) => f.endsWith('.json'))) {
      const table = file.replace(/\.json$/, '');
      const data = JSON.parse(readFileSync(join(tableDir, file), 'utf8')) as unknown;
      if (!Array.isArray(data)) continue;
      const fields = TABLE_ICON_FIELDS[table] ?? {};
      for (const row of data as Record<string, unknown>[]) {
        for (const [key, value] of Object.entries(row)) {
          // A field that looks like a picture name must have its package listed.
          if (/icon/i.test(key) && !(key in fields)) unknownFields.push(`${table}.${key}`);
          const pack = fields[key];
          if (pack && !has(pack, String(value))) missing.push(`${table}.${key} "${String(value)}" (${pack})`);
        }
      }
    }
    expect([...new Set(unknownFields)], 'icon fields without a package in TABLE_ICON_FIELDS').toEqual([]);
    expect(missing).toEqual([]);
  });

  it('has the fifty customer pictures the orders draw from and every layout picture', () => {
    const missing: string[] = [];
    for (let n = 1; n <= CUSTOMER_HEADS; n++) if (!has(HEAD_PACK, `head${n}`)) missing.push(`head${n}`);
    for (const p of LAYOUT_PICTURES) if (!has(p.pack, p.name)) missing.push(`${p.pack}/${p.name}`);
    expect(missing).toEqual([]);
  });

  it('has a file for every picture url in the code', () => {
    const code = filesUnder(join(root, 'src'), '.ts')
      .filter((f) => !f.endsWith('.test.ts'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
      .replace(/(['"`])ui:\/\/[^'"`\s]*\1/g, "''");
    const missing = urlLiterals()
      .filter((u) => !isResource(u.name, code) && !has(u.pack, u.name))
      .map((u) => `ui://${u.pack}/${u.name} in ${u.file}`);
    expect(missing).toEqual([]);
  });

  it('tells pictures from resources the way the scan above relies on', () => {
    const code = "const CoinsCom = {}; resources: { ShopItem: card(), 'GuanZhuUI': x }; c('coin', 'img')";
    expect(['CoinsCom', 'ShopItem', 'GuanZhuUI'].filter((n) => isResource(n, code))).toEqual(['CoinsCom', 'ShopItem', 'GuanZhuUI']);
    // A child named like a picture, a capitalised name declared nowhere: both are pictures.
    expect(['coin', 'Logo', 'clay_1', '初心'].filter((n) => isResource(n, code))).toEqual([]);
  });

  it('holds no picture file that the generator does not write (a left-over would ship unseen)', () => {
    const written = new Set(pictures().map((p) => picturePath(p.pack, p.name)));
    const stray = filesUnder(join(root, UI_FOLDER), '.svg')
      .map((f) => relative(root, f).split('\\').join('/'))
      .filter((f) => !written.has(f));
    expect(stray).toEqual([]);
  });

  it('keeps every picture a small, self-contained SVG of the set size, the whole set well under 1 MB', () => {
    const files = filesUnder(join(root, UI_FOLDER), '.svg');
    expect(files.length).toBeGreaterThan(250);
    let total = 0;
    const bad: string[] = [];
    for (const f of files) {
      const text = readFileSync(f, 'utf8');
      total += Buffer.byteLength(text);
      const head = /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="96" height="(96|128)" viewBox="0 0 96 (96|128)">/.test(text);
      // Drawn by the generator only: no scripts, no fetched images or fonts, no text.
      const foreign = /<script|<image|<text|<foreignObject|href="(?!#)|url\((?!#)/.test(text);
      if (!head || foreign || !text.endsWith('</svg>\n')) bad.push(relative(root, f));
    }
    expect(bad).toEqual([]);
    expect(total).toBeLessThan(700 * 1024);
  });
});
