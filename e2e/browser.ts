import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export { findChromium, launchBrowser } from './chromium';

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
