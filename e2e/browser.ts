import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Finds the system Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

// Flags: no background traffic (the test machine has no network), software WebGL 2.
const ARGS = [
  '--disable-gpu-sandbox',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it with "apt-get install chromium" or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Every console line seen so far, as "type: text". */
  logs: string[];
}

export const baseUrl = (): string => inject('baseUrl');

/** Opens a page of the test build at `path` (relative to the web root) in a fresh profile. */
export async function openPage(
  browser: Browser,
  path: string,
  opts: { width?: number; height?: number; scale?: number; touch?: boolean; initScript?: string } = {},
): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.scale ?? 1,
    hasTouch: opts.touch ?? false,
    isMobile: false,
  });
  // Runs in the page before any of its own scripts (to take a browser feature away, for example).
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (m) => {
    logs.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page, errors, logs };
}

/** Writes a screenshot into e2e/screenshots (ignored by git) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name.endsWith('.png') ? name : name + '.png');
  await page.screenshot({ path: file });
  return file;
}
