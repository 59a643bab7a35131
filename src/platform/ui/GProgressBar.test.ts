// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GProgressBar } from './GProgressBar';
import { GTextField } from './GTextField';

describe('progress bar title', () => {
  const titled = (): { bar: GProgressBar; title: GTextField } => {
    const bar = new GProgressBar();
    const title = new GTextField();
    // The bar finds its title by this name on each update.
    title.name = 'title';
    bar.addChild(title);
    return { bar, title };
  };

  // With the default range of 0 to 100, 130 and -5 are held to ratios 1 and 0.
  it.each([
    [0, '0%'],
    [0.29 * 100, '29%'],
    [50.5, '50%'],
    [99.5, '99%'],
    [99.99, '99%'],
    [100, '100%'],
    [130, '100%'],
    [-5, '0%'],
  ])('at %d reads %s: whole percents rounded down, so the bar reads full only when it is', (value, text) => {
    const { bar, title } = titled();
    // The setter rewrites the title before it returns, so nothing needs awaiting.
    bar.value = value;
    expect(title.text).toBe(text);
  });
});
