// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newWorld } from '../test-support/testSupport';
import { clock } from '../platform/engine/Engine';
import { GTextField } from '../platform/ui/GTextField';
import { UIPackage } from '../platform/ui/UIPackage';
import { LoadingUI, TIP_FAILED } from './LoadingUI';
import { UICMDType } from './UICMDType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from './UIWind';
import { UIWindCommand } from './UIWindCommand';
import { importPackage } from './UIWindSetup';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { resetUI } from '../test-support/uiTeardown';

/** The agreement screen the loading screen hands over to, by its url (the real one lives higher up). */
class AgreementStandIn extends UIWind {
  constructor() {
    super(UIDef.Pack.MainPack, UIDef.Res.XieyiUI);
  }
}

/**
 * Both variables are set afresh before each test, so no test sees the screen or the count of
 * another.
 */
let ui: LoadingUI;
let started = 0;

beforeEach(async () => {
  newWorld();
  // The importer and both window classes are in place before the screen is looked up and shown,
  // because showing it loads its package.
  UIPackage.importer = importPackage;
  UIWind.add(LoadingUI);
  UIWind.add(AgreementStandIn);
  started = 0;
  ui = UIWind.get(UIDef.LoadingUI) as LoadingUI;
  // The start task goes in before `showUI`, since showing the screen is what runs it; `started`
  // counts those runs.
  ui.setStartTask(() => started++);
  ui.showUI();
  // The package arrives asynchronously, so the window's parts can be read once `inited` is true
  // and not right after `showUI`.
  await vi.waitFor(() => expect(ui.inited).toBe(true));
});
afterEach(() => {
  // `shownBefore` is static: left set, it would make the next test's bar start at 25 instead of 0.
  LoadingUI.shownBefore = null;
  resetUI();
  vi.restoreAllMocks();
});

describe('loading screen', () => {
  it('starts the load once shown, with the bar at 0', () => {
    expect(ui.isShowing).toBe(true);
    expect(started).toBe(1);
    expect(ui.progressBar!.value).toBe(0);
  });

  it('moves a progress page per quarter from 0.26, tweens the bar to p × 100 over 0.1 s and fills it at once at 1', () => {
    // The page matches the number of whole 0.26 steps in p: 0.51 holds one, 0.52 two, 0.78 three.
    // The final 1 also leaves the bar full for the check after the loop.
    const pages: [number, number][] = [[0, 0], [0.25, 0], [0.26, 1], [0.51, 1], [0.52, 2], [0.78, 3], [1, 3]];
    for (const [p, page] of pages) {
      ui.setProgress(p);
      expect(ui.progressController!.selectedIndex, String(p)).toBe(page);
    }
    // The complete load is shown at once: the screen hides in the same turn.
    expect(ui.progressBar!.value).toBe(100);
    // The clock runs 60 ticks to the second, so the 0.1 s tween takes 6. After 3 the bar is
    // between 100 and 50; after 7 it has arrived.
    ui.setProgress(0.5);
    clock.tick(3);
    expect(ui.progressBar!.value).toBeGreaterThan(50);
    expect(ui.progressBar!.value).toBeLessThan(100);
    clock.tick(4);
    expect(ui.progressBar!.value).toBeCloseTo(50, 5);
  });

  it('on finish opens the tables and the saved state, queues the agreement screen, and stays up until it has shown, hiding in that step', async () => {
    // The game runs its screen queue from the start.
    UIWindCommand.init();
    ui.onFinish();
    expect(LocalStorage.getItem('TazuriV2_Version')).toBe('1.0.0');
    expect(UIWindCommand.hasCmd(UIDef.XieyiUI, UICMDType.Show)).toBe(true);
    expect(ui.isShowing).toBe(true);
    const agreement = UIWind.get(UIDef.XieyiUI)!;
    // Every step until the agreement shows leaves the loading screen over the scene; none shows both or neither.
    const seen: [boolean, boolean][] = [];
    // Each poll advances one frame and records it before the check can throw, so the last entry is
    // the frame in which the agreement showed, and the polls between let its package load.
    await vi.waitFor(() => {
      clock.tick(1);
      seen.push([ui.isShowing, agreement.isShowing && agreement.inited]);
      expect(agreement.isShowing && agreement.inited).toBe(true);
    });
    expect(seen.slice(0, -1).every(([loading, first]) => loading && !first)).toBe(true);
    expect(seen[seen.length - 1]).toEqual([false, true]);
  });

  it('uncovers the scene after ten seconds of game time when no first screen comes', () => {
    ui.onFinish();
    // The agreement's show never runs (its package failing would leave the page's message up).
    UIWindCommand.reset();
    // Ten seconds are 600 ticks: 599 stay just short of the limit and the next 2 pass it.
    clock.tick(599);
    expect(ui.isShowing).toBe(true);
    clock.tick(2);
    expect(ui.isShowing).toBe(false);
  });

  it('says when loading failed, offers to try again, and the retry runs once', () => {
    const tips = ui.contentPane!.getChild('tips') as GTextField;
    const retryBtn = ui.contentPane!.getChild('retryBtn')!;
    expect(retryBtn.visible).toBe(false);
    let retries = 0;
    // No tick follows, so the tween has not moved the bar when the failure comes; that is why it
    // still reads 0 after the retry.
    ui.setProgress(0.6);
    ui.onFirstLoadFailed(() => retries++);
    expect(tips.text).toBe(TIP_FAILED);
    expect(retryBtn.visible).toBe(true);
    retryBtn.fireClick();
    // The second click must do nothing, or two loads would run at once.
    retryBtn.fireClick();
    expect(retries).toBe(1);
    expect(retryBtn.visible).toBe(false);
    expect(tips.text).toBe('正在加载…');
    expect(ui.progressBar!.value).toBe(0);
    expect(ui.isShowing).toBe(true);
  });

  it('creeps on, ever slower, while the load has reported nothing, and the load goes on from there, never back', () => {
    // The set-up has already shown the screen, so it is hidden and shown again to start from the
    // new share.
    ui.hide();
    LoadingUI.shownBefore = () => 0.25;
    ui.showUI();
    const seen: number[] = [];
    for (let s = 0; s < 5; s++) {
      clock.tick(60);
      seen.push(ui.progressBar!.value);
    }
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i]).toBeGreaterThan(seen[i - 1]);
      // Each second's gain must be smaller than the one before; the first gain is measured from
      // the starting 25.
      expect(seen[i] - seen[i - 1]).toBeLessThan(seen[i - 1] - (i > 1 ? seen[i - 2] : 25));
    }
    expect(seen.at(-1)).toBeLessThan(30);
    // A report of nothing yet does not pull it back.
    ui.setProgress(0);
    clock.tick(7);
    expect(ui.progressBar!.value).toBeGreaterThanOrEqual(seen.at(-1)!);
    const crept = ui.progressBar!.value;
    ui.setProgress(0.5);
    clock.tick(7);
    // Progress fills what the creep left: from 28, for example, half the load gives 28 + 72 × 0.5
    // = 64.
    expect(ui.progressBar!.value).toBeCloseTo(crept + (100 - crept) * 0.5, 5);
    // The first progress ended the creep.
    ui.setProgress(0.5);
    clock.tick(600);
    expect(ui.progressBar!.value).toBeCloseTo(crept + (100 - crept) * 0.5, 5);
  });

  it("goes on from the share the page's own screen filled for the scripts, on its pages too", () => {
    ui.hide();
    LoadingUI.shownBefore = () => 0.25;
    ui.showUI();
    expect(ui.progressBar!.value).toBe(25);
    ui.setProgress(0.5);
    clock.tick(7);
    // A quarter was filled before, so half the load gives 25 + 75 × 0.5 = 62.5.
    expect(ui.progressBar!.value).toBeCloseTo(62.5, 5);
    expect(ui.progressController!.selectedIndex).toBe(2);
    // The page follows the whole bar, not the load alone: 0.25 + 0.75 × 0.02 = 0.265 is just past
    // 0.26, while 0.02 by itself would give page 0.
    ui.setProgress(0.02);
    expect(ui.progressController!.selectedIndex).toBe(1);
  });

  it('reads 100 % only once the load is complete, also near the end and when a retry late in the load leaves little of the bar to fill', () => {
    const label = (): string => (ui.progressBar!.getChild('title') as GTextField).text;
    const read = (p: number): string => {
      ui.setProgress(p);
      clock.tick(7);
      return label();
    };
    expect([read(0.5), read(0.996)]).toEqual(['50%', '99%']);
    // A first try that failed at 92 %: the retry fills the last 8 % of the bar.
    ui.progressBar!.value = 92;
    ui.onFirstLoadFailed(() => {});
    ui.retry();
    // From 92 the three reports give 96, 99.6 and 99.992; the label rounds down, so the last two
    // read 99%.
    expect([read(0.5), read(0.95), read(0.999)]).toEqual(['96%', '99%', '99%']);
    ui.setProgress(1);
    expect(label()).toBe('100%');
  });

  it('after a failure, the retry goes on from where the bar stopped and fills the rest, never back', () => {
    ui.hide();
    LoadingUI.shownBefore = () => 0.25;
    ui.showUI();
    ui.setProgress(0.6);
    clock.tick(7);
    expect(ui.progressBar!.value).toBeCloseTo(70, 5);
    ui.onFirstLoadFailed(() => {});
    ui.retry();
    // `progress` is the new try's own share and restarts at 0, while the bar keeps its 70.
    expect(ui.progress).toBe(0);
    // The new try starts from nothing: the bar stays, then moves on through what is left.
    const seen: number[] = [ui.progressBar!.value];
    for (const p of [0, 0.1, 0.5, 0.99]) {
      ui.setProgress(p);
      clock.tick(7);
      seen.push(ui.progressBar!.value);
    }
    expect(seen[0]).toBeCloseTo(70, 5);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    // Index 3 is the report of 0.5, as index 0 was taken before the loop: 70 + 30 × 0.5 = 85.
    expect(seen[3]).toBeCloseTo(85, 5);
    expect(seen.at(-1)).toBeLessThan(100);
    ui.setProgress(1);
    expect(ui.progressBar!.value).toBe(100);
  });
});
