// Runs the browser tests. Makes sure Chromium and a CJK font are there first: installs Debian's
// packages when running as root; otherwise stops at once without Chromium and says how to install
// it (a missing font only gets a warning, since the tests can still run).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = which(n);
    if (p) return p;
  }
  return null;
}

function hasCjkFont() {
  try {
    return /Noto Sans CJK|Noto Serif CJK|WenQuanYi|Droid Sans Fallback/i.test(
      execFileSync('fc-list', [], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    return false; // no fontconfig: no fonts either
  }
}

const missing = [];
if (!findChromium()) missing.push('chromium');
// Screenshots show the game's Chinese texts only with a CJK font.
const noFont = !hasCjkFont();
if (noFont) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && which('apt-get')) {
    console.log(`Missing ${missing.join(' and ')}: installing Debian's package${missing.length > 1 ? 's' : ''}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
    if (r.status !== 0 || !findChromium()) {
      console.error(`Installing ${missing.join(' ')} failed. Install by hand: apt-get install ${missing.join(' ')}`);
      process.exit(1);
    }
  } else if (!findChromium()) {
    console.error(
      'The browser tests need Chromium and none was found.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install chromium' +
        (noFont ? ' fonts-noto-cjk' : '') +
        ') or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  } else {
    // Chromium is there: the tests can run; only the screenshots lack Chinese glyphs.
    console.warn('No CJK font found: screenshots will not show Chinese texts (sudo apt-get install fonts-noto-cjk).');
  }
}

// Pages that draw thousands of instanced decorations are slow in software WebGL; they run on
// their own after the others, so that no page is starved of frames by its neighbours.
const ALONE = ['e2e/decor.e2e.ts', 'e2e/previews40.e2e.ts'];
const args = process.argv.slice(2);
const vitest = (extra) => spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...extra], { stdio: 'inherit' }).status ?? 1;
if (args.length > 0) process.exit(vitest(args));
const first = vitest(ALONE.flatMap((f) => ['--exclude', f]));
const second = vitest([...ALONE, '--maxWorkers', '1']);
process.exit(first || second);
