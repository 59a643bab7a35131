/*
 * Gathers sound names from the SoundManager, a data table, fixed tutorial names and a text scan of
 * the sources, then checks that each has an Ogg file in the sound folder. The names go into a set,
 * so one found by several routes is checked once.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SoundManager } from '../../src/frame/SoundManager';

const root = join(import.meta.dirname, '..', '..');
const soundDir = join(root, 'public', 'res', 'sound');

/** Every .ts file under a folder, tests left out. */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/** The sound names the game plays: the manager's paths, the raw-material rows, and what the code names. */
function playedNames(): Set<string> {
  const names = new Set<string>();
  const sm = SoundManager.Instance as unknown as Record<string, unknown>;
  for (const key of ['Click', 'SelectItem', 'Finishstep', 'Finish', 'GetCoin', 'BoxOpen', 'FanPai_0', 'FanPai_1', 'ComposeSuccess', 'ComposeFailure', 'AddColor', 'AddDecorations']) {
    // Reduces a path to its bare name: 'res/sound/Finish.ogg' becomes 'Finish'. A key the manager
    // lacks becomes the name 'undefined', which then shows up as a missing file.
    names.add(String(sm[key]).replace(/^res\/sound\//, '').replace(/\.ogg$/, ''));
  }
  const raw = JSON.parse(readFileSync(join(root, 'public/res/table/rawconfig.json'), 'utf8')) as { Add_audio?: string; audio?: string }[];
  for (const row of raw) for (const n of [row.Add_audio, row.audio]) if (n) names.add(n);
  // The tutorial builds its voice lines from a prefix and the step number.
  for (let i = 1; i <= 6; i++) names.add('play' + i);
  for (let i = 1; i <= 5; i++) names.add('make' + i);
  for (const n of ['play6_1', 'make4_1', 'guide13', 'guide14', 'guide15']) names.add(n);
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Matches just names written out literally; one assembled at run time has to be added by hand
    // as above.
    for (const m of text.matchAll(/res\/sound\/([A-Za-z0-9_]+)\.ogg/g)) names.add(m[1]);
    for (const m of text.matchAll(/pathOf\('([A-Za-z0-9_]+)'\)/g)) names.add(m[1]);
  }
  return names;
}

describe('sound files', () => {
  it('ship for every sound name the game plays, under the exact (case-sensitive) name, as Ogg', () => {
    // Looking names up in the directory listing keeps the match case-sensitive even on a file
    // system that ignores case.
    const files = new Set(readdirSync(soundDir));
    const names = [...playedNames()].sort();
    // A lower bound on the count, since an empty or shrunken list would pass the checks below
    // without testing much.
    expect(names.length).toBeGreaterThanOrEqual(38);
    const missing = names.filter((n) => !files.has(n + '.ogg'));
    expect(missing).toEqual([]);
    for (const n of names) {
      // An Ogg page starts with the four bytes 'OggS', so a file in another format under an .ogg
      // name fails here.
      const head = readFileSync(join(soundDir, n + '.ogg')).subarray(0, 4).toString('latin1');
      expect(head, n).toBe('OggS');
    }
  });
});
