// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import LoadingPack from '../ui-packages/LoadingPack';
import { CREEP_SHARE, creptShare } from '../kit/barCreep';
import { BootLoadingScreen, SCRIPTS_SHARE } from './BootLoadingScreen';

afterEach(() => {
  BootLoadingScreen.remove();
  vi.useRealTimers();
});

describe("the page's first loading screen", () => {
  it('is the loading package at 0 %, over the whole screen at the stage fit, once', () => {
    // The test DOM does no layout, so the viewport size is set by hand.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 414 });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 896 });
    BootLoadingScreen.show(LoadingPack);
    // The repeated call is deliberate: it must not add a second element.
    BootLoadingScreen.show(LoadingPack);
    expect(document.querySelectorAll('#boot-loading')).toHaveLength(1);
    const el = BootLoadingScreen.element!;
    const text = el.textContent ?? '';
    for (const t of ['史莱姆工坊', '0%', '正在加载…']) expect(text).toContain(t);
    // The retry button shows only on the game's own screen, after a failed load.
    const retry = [...el.querySelectorAll<HTMLElement>('.g-button')].find((b) => b.textContent === '重试')!;
    // Hidden elements still count in `textContent`, so the button is found by its label even while
    // it is not displayed.
    expect(retry.style.display).toBe('none');
    // 414 x 896 is taller than the stage: its width is kept and it grows to 1623 design pixels.
    const root = el.querySelector<HTMLElement>('.g-root')!;
    expect(root.style.width).toBe('750px');
    // The scale is 414 / 750 = 0.552, and 896 / 0.552 is about 1623.2, hence 1623.
    expect(root.style.height).toBe('1623px');
    expect(root.style.transform).toBe(`scale(${414 / 750})`);
  });

  it('leaves the page when the game hands over, and a second hand-over changes nothing', () => {
    BootLoadingScreen.show(LoadingPack);
    expect(BootLoadingScreen.showing).toBe(true);
    BootLoadingScreen.handOver();
    expect(BootLoadingScreen.showing).toBe(false);
    // Nothing is showing by now, so this call has to return quietly.
    expect(() => BootLoadingScreen.handOver()).not.toThrow();
    expect(document.querySelector('.g-root')).toBeNull();
  });

  it("moves its bar with the scripts' download within their share, never back, and stops once gone", () => {
    vi.useFakeTimers();
    BootLoadingScreen.show(LoadingPack);
    const text = (): string => /\d+%/.exec(BootLoadingScreen.element?.textContent ?? '')?.[0] ?? '';
    let come = 0;
    let asked = 0;
    BootLoadingScreen.follow({ sample: () => (asked++, come) });
    expect(text()).toBe('0%');
    come = 0.4;
    vi.advanceTimersByTime(100);
    expect(text()).toBe(`${Math.round(SCRIPTS_SHARE * 40)}%`);
    expect(BootLoadingScreen.shown).toBeCloseTo(SCRIPTS_SHARE * 0.4, 5);
    come = 0.2;
    vi.advanceTimersByTime(100);
    expect(BootLoadingScreen.shown).toBeCloseTo(SCRIPTS_SHARE * 0.4, 5);
    come = 1;
    vi.advanceTimersByTime(100);
    expect(text()).toBe(`${Math.round(SCRIPTS_SHARE * 100)}%`);
    // The scripts are in; the game's own screen is not there yet: the bar creeps on, ever slower,
    // and never past the further share.
    const waited: number[] = [];
    for (let s = 0; s < 6; s++) {
      vi.advanceTimersByTime(2000);
      waited.push(BootLoadingScreen.shown);
    }
    for (let i = 1; i < waited.length; i++) {
      expect(waited[i]).toBeGreaterThan(waited[i - 1]);
      expect(waited[i] - waited[i - 1]).toBeLessThan(waited[i - 1] - (i > 1 ? waited[i - 2] : SCRIPTS_SHARE));
    }
    expect(waited.at(-1)).toBeLessThan(SCRIPTS_SHARE + CREEP_SHARE);
    expect(text()).not.toBe(`${Math.round(SCRIPTS_SHARE * 100)}%`);
    vi.advanceTimersByTime(600_000);
    expect(BootLoadingScreen.shown).toBeLessThanOrEqual(SCRIPTS_SHARE + CREEP_SHARE);
    BootLoadingScreen.handOver();
    expect(BootLoadingScreen.shown).toBe(0);
    const before = asked;
    vi.advanceTimersByTime(1000);
    expect(asked).toBe(before);
  });

  it("creeps on when the device's clock is set back or ahead while it waits", () => {
    vi.useFakeTimers();
    BootLoadingScreen.show(LoadingPack);
    BootLoadingScreen.follow({ sample: () => 1 });
    vi.advanceTimersByTime(2000);
    const shown: number[] = [BootLoadingScreen.shown];
    // The network corrects a wrong clock an hour back, then a player sets it a day ahead.
    for (const jump of [-3_600_000, 86_400_000]) {
      vi.setSystemTime(Date.now() + jump);
      vi.advanceTimersByTime(2000);
      shown.push(BootLoadingScreen.shown);
    }
    expect(shown[1]).toBeGreaterThan(shown[0]);
    expect(shown[2]).toBeGreaterThan(shown[1]);
    // A day ahead is not a day of waiting: the bar is where six seconds take it.
    expect(shown[2]).toBeCloseTo(SCRIPTS_SHARE + creptShare(6000), 2);
  });
});
