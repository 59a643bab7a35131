import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CI_RUN = join(import.meta.dirname, '..', '.ci', 'run');

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** Writes an executable stand-in for `name` into the stand-ins' folder. */
function standIn(name: string, body: string): void {
  const p = join(dir!, name);
  writeFileSync(p, `#!/bin/sh\n${body}\n`);
  chmodSync(p, 0o755);
}

/**
 * Runs the CI entry as a user who is not root, on a machine that has Chromium and the CJK font,
 * with npm standing in (it notes what it was asked to do); `fonts` is what fc-list prints.
 */
function runCi(fonts: string): { status: number | null; stderr: string; npm: string } {
  dir = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const npmLog = join(dir, 'npm.log');
  standIn('chromium', 'exit 0');
  standIn('id', 'echo 1000');
  standIn('fc-list', fonts);
  standIn('npm', `echo "$*" >> '${npmLog}'`);
  const r = spawnSync('bash', [CI_RUN], { encoding: 'utf8', env: { ...process.env, PATH: `${dir}:${process.env.PATH}` } });
  let npm = '';
  try {
    npm = readFileSync(npmLog, 'utf8');
  } catch {
    /* npm never ran */
  }
  return { status: r.status, stderr: r.stderr, npm };
}

describe('the CI entry', () => {
  it.each([
    ['a short font list', `echo '/usr/share/fonts/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular'`],
    // The font comes first and the list goes on long after it: a check that stops reading at the
    // match leaves fc-list writing into a closed pipe.
    [
      'a long font list with the font first',
      `echo '/usr/share/fonts/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular'
i=0; while [ $i -lt 20000 ]; do echo "/usr/share/fonts/other/Filler$i.ttf: Filler $i:style=Regular"; i=$((i+1)); done`,
    ],
  ])('finds Chromium and the CJK font present with %s, and goes on to the tests', (_what, fonts) => {
    const r = runCi(fonts);
    expect(r.stderr).not.toContain('missing');
    expect(r.status).toBe(0);
    expect(r.npm).toBe('ci --no-audit --no-fund\ntest\n');
  });

  it('stops and names the font when it is missing, for a user who cannot install it', () => {
    const r = runCi(`echo '/usr/share/fonts/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book'`);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('missing: fonts-noto-cjk');
    expect(r.npm).toBe('');
  });
});
