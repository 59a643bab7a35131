import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CI_RUN = join(import.meta.dirname, '..', '.ci', 'run');
/** The system's own tools the CI entry runs besides those the tests stand in for. */
const SYSTEM_TOOLS = ['bash', 'dirname', 'grep'];

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** Writes an executable stand-in for `name` into the stand-ins' folder. */
function standIn(name: string, body: string): string {
  const p = join(dir!, name);
  writeFileSync(p, `#!/bin/sh\n${body}\n`);
  chmodSync(p, 0o755);
  return p;
}

const NOTO = `echo '/usr/share/fonts/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular'`;

/**
 * Runs the CI entry as a user who is not root, with a PATH of stand-ins only: npm (it notes what
 * it was asked to do), fc-list printing `fonts`, and the browser `browser` names ("chromium" or
 * another name on the PATH, "setting" for one named only by CHROMIUM_PATH, null for none).
 */
function runCi(fonts: string, browser: string | null = 'chromium'): { status: number | null; stderr: string; npm: string } {
  dir = mkdtempSync(join(tmpdir(), 'ci-run-'));
  for (const tool of SYSTEM_TOOLS) symlinkSync(execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(), join(dir, tool));
  const npmLog = join(dir, 'npm.log');
  const env: Record<string, string> = { HOME: dir, PATH: dir };
  if (browser === 'setting') env.CHROMIUM_PATH = standIn('chrome-somewhere', 'exit 0');
  else if (browser) standIn(browser, 'exit 0');
  standIn('id', 'echo 1000');
  standIn('fc-list', fonts);
  standIn('npm', `echo "$*" >> '${npmLog}'`);
  const r = spawnSync(join(dir, 'bash'), [CI_RUN], { encoding: 'utf8', env });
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
    ['a short font list', NOTO],
    // The font comes first and the list goes on long after it: a check that stops reading at the
    // match leaves fc-list writing into a closed pipe.
    ['a long font list with the font first', `${NOTO}\ni=0; while [ $i -lt 20000 ]; do echo "/usr/share/fonts/other/Filler$i.ttf: Filler $i:style=Regular"; i=$((i+1)); done`],
  ])('finds Chromium and the CJK font present with %s, and goes on to the tests', (_what, fonts) => {
    const r = runCi(fonts);
    expect(r.stderr).not.toContain('missing');
    expect(r.status).toBe(0);
    expect(r.npm).toBe('ci --no-audit --no-fund\ntest\n');
  });

  it.each([
    ['chromium-browser on the PATH', 'chromium-browser'],
    ['google-chrome on the PATH', 'google-chrome'],
    ['CHROMIUM_PATH naming it', 'setting'],
  ])('takes the browser the browser tests take: %s', (_what, browser) => {
    const r = runCi(NOTO, browser);
    expect(r.stderr).not.toContain('missing');
    expect(r.npm).toBe('ci --no-audit --no-fund\ntest\n');
  });

  it.each([
    ['the font', `echo '/usr/share/fonts/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book'`, 'chromium', 'missing: fonts-noto-cjk'],
    ['the browser', NOTO, null, 'missing: chromium'],
  ])('stops and names %s when it is missing, for a user who cannot install it', (_what, fonts, browser, said) => {
    const r = runCi(fonts, browser);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(said);
    expect(r.npm).toBe('');
  });
});
