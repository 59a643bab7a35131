// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GRoot } from '../platform/ui/GRoot';

/** The page's inline script that fits its own loading screen to the screen (index.html). */
function fitScript(): string {
  const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
  const m = /<script>([\s\S]*?--boot-scale[\s\S]*?)<\/script>/.exec(html);
  if (!m) throw new Error('index.html has no fitting script');
  return m[1];
}

afterEach(() => GRoot.reset());

describe("the page's own loading screen", () => {
  it.each([
    [375, 667],
    [414, 896],
    [360, 800],
    [768, 1024],
    [1920, 1080],
    [750, 1334],
  ])('is fitted to a %ix%i screen exactly as the UI root and the game loading screen are', (w, h) => {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: w });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: h });
    new Function(fitScript())();
    const css = (name: string): string => document.documentElement.style.getPropertyValue(name);
    const root = GRoot.inst;
    root.applyScreenSize(w, h);
    expect(Number(css('--boot-scale'))).toBe(root.scale);
    expect(css('--boot-w')).toBe(`${root.width}px`);
    expect(css('--boot-h')).toBe(`${root.height}px`);
    // Where a window puts its 750 x 1334 content on the root.
    expect(css('--boot-x')).toBe(`${Math.round((root.width - 750) / 2)}px`);
    expect(css('--boot-y')).toBe(`${Math.round((root.height - 1334) / 2)}px`);
  });
});
