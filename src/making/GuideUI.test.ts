// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { clock } from '../platform/engine/Engine';
import { GComponent } from '../platform/ui/GComponent';
import type { GProgressBar } from '../platform/ui/GProgressBar';
import { closeHost, drainQueue, openHost, tap, type ScreenHost } from '../test-support/screenHost';
import { GuideCtrl } from './GuideCtrl';
import { guideGame, type GuideGame } from './guideGame';
import { GuideMoreClayUI } from './GuideMoreClayUI';
import { GuideOperationsUI } from './GuideOperationsUI';
import { GuideTipsBtn } from './GuideTipsBtn';
import { GuideUI } from './GuideUI';

/** A game controller that writes the touch gate and the analytics records the tutorial asks for. */
class RecordingGame implements GuideGame {
  readonly log: string[] = [];
  /**
   * Writes the two states the tutorial uses as readable words and any other state as its raw
   * value, so an unexpected state shows up in a failed comparison. The inner void drops the number
   * that push returns.
   */
  readonly touch = { setGameState: (s: GameState): void => void this.log.push(s === GameState.Stop ? 'gate(stop)' : s === GameState.Gameing ? 'gate(open)' : `gate(${s})`) };
  reportAnalytics(event: string, text: string): void {
    this.log.push(`${event}:${text}`);
  }
  /**
   * Hands out the records and empties the log in one go, so an assertion sees just what was
   * written since the previous take.
   */
  take(): string[] {
    return this.log.splice(0);
  }
}

let host: ScreenHost;
let game: RecordingGame;

beforeEach(() => {
  host = openHost([GuideUI, GuideOperationsUI, GuideMoreClayUI]);
  game = new RecordingGame();
  guideGame.given = game;
});

// The given game is cleared before the host closes, so a recorder from one test is not left behind
// for the next.
afterEach(() => {
  guideGame.given = null;
  closeHost();
});

/**
 * Looked up on every call, because the host is opened anew for each test and a kept window would
 * belong to a closed one.
 */
const ui = (): GuideUI => GuideUI.Inst!;
/** The step components showing, by name. */
const shownSteps = (): string[] => {
  const c = ui().contentPane;
  if (!c || !ui().isShowing) return [];
  // A closed overlay returned an empty list above, so an empty result here means that it is open
  // with no step component visible. The pattern accepts one digit and skips the overlay's other
  // children.
  return c.children.filter((o) => o.visible && /^(play|make)Step\d$/.test(o.name)).map((o) => o.name);
};
/** Voice lines started since the last call. */
let heard = 0;
/**
 * Moves the mark to the end of the list on every call. The mark is not reset between tests, so a
 * test calls this once and drops the result before the action it wants to measure.
 */
const voices = (): string[] => {
  const all = host.audio.playings.map((p) => p.url);
  const fresh = all.slice(heard);
  heard = all.length;
  return fresh;
};

/** How each step ends, as the screens that end it do. */
type Ending = (g: GuideCtrl) => void;
const tapStep =
  (step: number): Ending =>
  () =>
    tap(ui(), `playStep${step}`);
const tapContinue =
  (step: number): Ending =>
  () =>
    tap(ui(), `playStep${step}.continue`);
/**
 * Goes through the store as the screens do; the store passes the hide to the overlay, which
 * decides what follows.
 */
const hide =
  (step: number): Ending =>
  (g) =>
    g.hideGuideByStep(step);
const fillBar: Ending = () => {
  // 200 samples of 0.5 make 100, so the last one fills the bar and ends the step.
  for (let i = 0; i < 200; i++) ui().setProgress(0.5);
};

interface Row {
  /**
   * Also the number in the component's name and in the analytics text, so one value drives three
   * expectations.
   */
  step: number;
  /** What ends it (the Part's screen action). */
  ends: Ending;
  /** The touch gate the step sets, or null when it leaves it alone. */
  gate: string | null;
  voice: string;
  /** The step shown next, and the step number the store holds then. */
  next: string[];
  curSmallStep: number;
}

/**
 * Steps 1 to 4 lead on by themselves, so the expected number is one higher after the ending. Steps
 * 5 and 6 leave the overlay without a step and the number where it was.
 */
const PLAY: Row[] = [
  { step: 1, ends: tapStep(1), gate: 'gate(stop)', voice: 'res/sound/play1.ogg', next: ['playStep2'], curSmallStep: 2 },
  { step: 2, ends: tapContinue(2), gate: 'gate(stop)', voice: 'res/sound/play2.ogg', next: ['playStep3'], curSmallStep: 3 },
  { step: 3, ends: tapContinue(3), gate: 'gate(stop)', voice: 'res/sound/play3.ogg', next: ['playStep4'], curSmallStep: 4 },
  { step: 4, ends: hide(4), gate: 'gate(open)', voice: 'res/sound/play4.ogg', next: ['playStep5'], curSmallStep: 5 },
  // The full bar hides the step; the overlay stays for the shape step, which the in-game screen starts.
  { step: 5, ends: fillBar, gate: 'gate(open)', voice: 'res/sound/play5.ogg', next: [], curSmallStep: 5 },
  { step: 6, ends: hide(6), gate: 'gate(stop)', voice: 'res/sound/play6.ogg', next: [], curSmallStep: 6 },
];

/**
 * Step 4 moves the number to 5 without showing step 5, so the next row has to show it itself. The
 * tap on step 5 finishes the tutorial: guideStepFinish sets the number to -1 and marks MakeGuide,
 * which is checked after the loop.
 */
const MAKE: Row[] = [
  // The menu's create button hides step 1 and raises the step number itself.
  { step: 1, ends: hide(1), gate: null, voice: 'res/sound/make1.ogg', next: [], curSmallStep: 1 },
  { step: 2, ends: hide(2), gate: null, voice: 'res/sound/make2.ogg', next: ['makeStep3'], curSmallStep: 3 },
  { step: 3, ends: hide(3), gate: null, voice: 'res/sound/make3.ogg', next: ['makeStep4'], curSmallStep: 4 },
  { step: 4, ends: hide(4), gate: null, voice: 'res/sound/make4.ogg', next: [], curSmallStep: 5 },
  { step: 5, ends: () => void tap(ui(), 'makeStep5'), gate: null, voice: 'res/sound/make5.ogg', next: [], curSmallStep: -1 },
];

describe('tutorial overlay: the two tutorials step by step', () => {
  it.each([
    ['play', GuideKey.PlayGuide, PLAY, '游玩第'],
    ['make', GuideKey.MakeGuide, MAKE, '制作第'],
  ] as [string, GuideKey, Row[], string][])('%s tutorial: each step shows alone with its gate, voice and record, and its ending leads on', async (_name, key, rows, report) => {
    // One store serves all rows of a tutorial, so the step number and the finished map carry over
    // from row to row as in a real run.
    const g = GuideCtrl.Inst;
    for (const row of rows) {
      // The first call may have to open the overlay through the window queue. Its voice and
      // records are thrown away below, and the second call is the one measured.
      g.showGuideByStep(key, row.step);
      await drainQueue();
      voices();
      game.take();
      // Shown again on the open overlay, the step shows at once: what it does is seen once more.
      g.showGuideByStep(key, row.step);
      const what = `${key} step ${row.step}`;
      expect(shownSteps(), what).toEqual([(key === GuideKey.PlayGuide ? 'playStep' : 'makeStep') + row.step]);
      // The order counts: the analytics record comes before the gate. Play step 1 gives
      // "yindao:游玩第1步" and then "gate(stop)"; make step 2 gives its record alone. Taking the log
      // here also matters for play steps 4 and 5, which open the gate when they show: a gate(open)
      // found after the ending must be a new one.
      expect(game.take(), what).toEqual([`yindao:${report}${row.step}步`, ...(row.gate ? [row.gate] : [])]);
      expect(voices(), what).toEqual([row.voice]);
      expect(g.curSmallStep, what).toBe(row.step);

      row.ends(g);
      // The ending may queue work, so the queue is drained before the following step is read.
      await drainQueue();
      expect(shownSteps(), `after ${what}`).toEqual(row.next);
      expect(g.curSmallStep, `after ${what}`).toBe(row.curSmallStep);
      // Ending a step by a hide opens the slime to touches again.
      if (row.ends !== fillBar) expect(game.log, `after ${what}`).toContain('gate(open)');
      // Clears whatever step the ending led to. After play step 1, for example, playStep2 is
      // showing, and the next row has to start without it.
      ui().hideGuideByStep(-1);
    }
    // The play table stops at step 6 and must leave the make tutorial unfinished; the make table
    // must have finished it.
    expect(g.isGuideStepFinish(GuideKey.MakeGuide)).toBe(key === GuideKey.MakeGuide);
  });

  it('only the steps that are tapped through answer a tap: a tap on play step 4 or on step 1 of the make tutorial leads nowhere', async () => {
    const g = GuideCtrl.Inst;
    for (const [key, step] of [
      [GuideKey.PlayGuide, 4],
      [GuideKey.PlayGuide, 6],
      [GuideKey.MakeGuide, 1],
      [GuideKey.MakeGuide, 3],
    ] as [GuideKey, number][]) {
      g.showGuideByStep(key, step);
      await drainQueue();
      // Calls the tap handler directly, so the result does not depend on whether the step's
      // component takes touches.
      ui().nextClicked();
      await drainQueue();
      expect([shownSteps(), g.curSmallStep], `${key} ${step}`).toEqual([[(key === GuideKey.PlayGuide ? 'playStep' : 'makeStep') + step], step]);
      // Closes the overlay so that the next pair opens it again through the queue.
      ui().hideImmediately();
    }
  });

  it('a hide asked for while the overlay is not showing yet chains nothing; the step then shows when the overlay opens', async () => {
    const g = GuideCtrl.Inst;
    // The store takes the number 4 at once, but the overlay is still waiting in the queue when the
    // hide arrives.
    g.showGuideByStep(GuideKey.PlayGuide, 4);
    g.hideGuideByStep(4);
    // The record and the gate belong to the showing of a step, so nothing may be written before
    // the queue runs.
    expect(game.take()).toEqual([]);
    await drainQueue();
    // Had the hide chained, step 5 and the number 5 would be found here, as in the row for play
    // step 4.
    expect([shownSteps(), g.curSmallStep]).toEqual([['playStep4'], 4]);
  });

  it('step 5: 200 samples fill the bar, a lift keeps it; the full bar plays Finish and hides the step, later samples change nothing', async () => {
    const g = GuideCtrl.Inst;
    g.showGuideByStep(GuideKey.PlayGuide, 5);
    await drainQueue();
    voices();
    const bar = ui().contentPane!.getChildByPath('playStep5.progress') as GProgressBar;
    const answers: boolean[] = [];
    // 120 samples of 0.5 bring the bar to 60, and the answer stays false while it is not full.
    for (let i = 0; i < 120; i++) answers.push(ui().setProgress(0.5));
    // The finger lifts: nothing is sampled, the bar stays.
    expect([bar.value, answers.every((a) => !a)]).toEqual([60, true]);
    for (let i = 0; i < 79; i++) answers.push(ui().setProgress(0.5));
    // 199 samples make 99.5, one short of full: the step still shows and no sound has started.
    // Reading the voices here also sets the mark for the Finish sound below.
    expect([bar.value, shownSteps(), voices()]).toEqual([99.5, ['playStep5'], []]);
    // The 200th sample is the one answered with true. The next gets false again, so a caller
    // acting on true acts once for a filled bar.
    expect(ui().setProgress(0.5)).toBe(true);
    expect([bar.value, shownSteps(), voices(), ui().isShowing]).toEqual([100, [], ['res/sound/Finish.ogg'], true]);
    expect(ui().setProgress(0.5)).toBe(false);
    // The shape step that follows finds the overlay open and shows at once.
    g.showGuideByStep(GuideKey.PlayGuide, 6);
    // No queue is drained before this check, which proves that an open overlay changes steps
    // synchronously.
    expect(shownSteps()).toEqual(['playStep6']);
    // A new step 5 starts from an empty bar.
    g.showGuideByStep(GuideKey.PlayGuide, 5);
    expect(bar.value).toBe(0);
  });

  it('the overlay is not showing: the bar takes no samples', () => {
    // The window is registered but was not opened in this test, so the instance exists and has to
    // refuse the sample by itself.
    expect(ui().setProgress(0.5)).toBe(false);
  });
});

describe('hint overlay', () => {
  // The order must follow the numbers of GuideViewType, since the tests use a view type as the
  // index into this list.
  const VIEWS = ['guideMoreClays', 'guideSelectClay', 'guideClayOperation', 'guideChangeSpeed', 'guideRandomAdd', 'guideSelectGoods', 'guideChangeGoods', 'guideSelectColors'];
  const hint = (): GuideOperationsUI => GuideOperationsUI.inst!;
  const shownViews = (): string[] => VIEWS.filter((n) => hint().contentPane!.getChild(n)!.visible);
  const handPage = (view: string): number => (hint().contentPane!.getChild(view) as GComponent).getController('handGuide')!.selectedIndex;

  it('shows one view per view type, each with its hand; opened again while showing it switches at once', async () => {
    // The values of a numeric enum include the member names as well, so the filter keeps the
    // numbers.
    for (const view of Object.values(GuideViewType).filter((v): v is GuideViewType => typeof v === 'number')) {
      GuideOperationsUI.show(view);
      await drainQueue();
      const node = hint().contentPane!.getChild(VIEWS[view]) as GComponent;
      expect([shownViews(), hint().isShowing, GuideOperationsUI.viewType], `view ${view}`).toEqual([[VIEWS[view]], true, view]);
      expect(node.children.some((c) => c instanceof GComponent && c.visible && c.element.classList.contains('guide-hand')), `hand of view ${view}`).toBe(true);
    }
    // Changes the controller page and the static viewType together; isShowingView compares the
    // static one, so both are checked.
    hint().setViewType(GuideViewType.GuideSelectClay);
    expect([shownViews(), GuideOperationsUI.isShowingView(GuideViewType.GuideSelectClay)]).toEqual([['guideSelectClay'], true]);
    expect(hint().contentPane!.getChildByPath('guideRandomAdd.hand')?.name).toBe('hand');
    expect((hint().contentPane!.getChildByPath('guideRandomAdd.hand') as GComponent).getTransition('t0')).not.toBeNull();
  });

  it('the hands of the selection tips move to the place of the next pick: "color" moves the colours\' hand, any other kind the decorations\'', async () => {
    GuideOperationsUI.show(GuideViewType.GuideSelectColors);
    await drainQueue();
    const w = hint();
    w.setGuideSelectCtrl('color', 2);
    // The two hands have separate controllers, so this move must leave the colours' hand on page
    // 2.
    w.setGuideSelectCtrl('goods', 1);
    expect([handPage('guideSelectColors'), handPage('guideSelectGoods')]).toEqual([2, 1]);
    w.setGuideSelectCtrl('other', 3);
    const hands = (hint().contentPane!.getChild('guideSelectGoods') as GComponent).children.filter((c) => c.element.classList.contains('guide-hand'));
    // Page 3 shows the fourth hand alone, because the pages count from 0.
    expect([handPage('guideSelectGoods'), hands.map((h) => h.visible)]).toEqual([3, [false, false, false, true]]);
  });

  it('closes once the screen its view points into has gone and no screen is on its way', async () => {
    const menu = { isShowing: true, hideImmediately: () => {}, dispose: () => {} };
    UIWind.mWinds.set(UIDef.MainUI, menu as unknown as UIWind);
    GuideOperationsUI.show(GuideViewType.GuidMoreClays);
    await drainQueue();
    // Longer than the two frames a view tolerates without its screen, so a wrong count would have
    // closed it by now.
    clock.tick(5);
    expect(hint().isShowing, 'over its screen').toBe(true);
    // The menu makes way for another screen: while that one is queued the view waits.
    menu.isShowing = false;
    // The waiting command keeps the window queue busy, and watchHost sets its count back to 0
    // while that lasts.
    UIWind.showUI(UIDef.GuideMoreClayUI);
    clock.tick(1);
    expect(hint().isShowing, 'a screen on its way').toBe(true);
    await drainQueue();
    // With the queue idle and the menu gone, two frames bring the count to AWAY_FRAMES and the
    // view closes.
    clock.tick(2);
    expect(hint().isShowing, 'nothing to point at').toBe(false);
    UIWind.mWinds.delete(UIDef.MainUI);
  });

  it('never takes a touch', async () => {
    GuideOperationsUI.show(GuideViewType.GuideRandomAdd);
    await drainQueue();
    expect(hint().contentPane!.touchable).toBe(false);
  });

  it('the more-slimes overlay turns to its second page', async () => {
    UIWind.showUI(UIDef.GuideMoreClayUI);
    await drainQueue();
    const w = GuideMoreClayUI.inst!;
    // Read after the window has opened, because onInit fills stepList.
    const page = (): boolean[] => w.stepList.map((s) => s.visible);
    expect(page()).toEqual([true, false]);
    w.setGuideStep(2);
    expect(page()).toEqual([false, true]);
  });
});

describe('tips button', () => {
  /** The selection screen as a tips button sees it: what it was asked. */
  function fakeSelection(showing: boolean): string[] {
    // The returned array is live: calls made later are appended to it, and the tests empty it with
    // splice between phases.
    const asked: string[] = [];
    // The content pane only has to be truthy. The hint overlay's onHide takes a selection without
    // one as never opened and asks nothing of it.
    const fake = {
      isShowing: showing,
      contentPane: {},
      resetShopListScrollPane: () => void asked.push('toTop'),
      setShopListScroll: (f: boolean) => void asked.push(`scroll(${f})`),
      hideFinger: () => void asked.push('hideFinger'),
      hideImmediately: () => {},
      dispose: () => {},
    };
    // Registered under the name that both the button's tap and the overlay's onHide look up. The
    // tests that use it remove it again at their end.
    UIWind.mWinds.set(UIDef.SelectGoodsUI, fake as unknown as UIWind);
    return asked;
  }

  it.each([
    [GuideViewType.GuideChangeSpeed, '切换弹性', []],
    [GuideViewType.GuideRandomAdd, '随机添加', ['res/sound/guide15.ogg']],
    [GuideViewType.GuideSelectGoods, '选择多个装饰', []],
    [GuideViewType.GuideChangeGoods, '切换装饰', []],
    [GuideViewType.GuideSelectColors, '选择多个颜色', []],
    [GuideViewType.GuidMoreClays, null, []],
  ] as [GuideViewType, string | null, string[]][])('view %s: a tap opens the hint on its page, reports its text and plays its voice', async (view, text, voice) => {
    const b = new GuideTipsBtn();
    b.setGuideType(view);
    voices();
    b.fireClick();
    await drainQueue();
    // The view type's number is the controller page, so the two can be compared directly. The
    // button must still be visible, since hiding it is left to the screens.
    expect([GuideOperationsUI.inst!.isShowing, GuideOperationsUI.inst!.contentPane!.getController('viewType')!.selectedIndex, b.visible]).toEqual([true, view, true]);
    // The more-slimes view has no entry in the report table, so its tap must write nothing at all.
    expect(game.take()).toEqual(text === null ? [] : [`yindao:${text}`]);
    // Other sounds are left out, so the comparison covers the guide voice lines alone.
    expect(voices().filter((u) => u.includes('guide'))).toEqual(voice);
    b.dispose();
  });

  it('over the selection steps a tap scrolls the rows to the top, holds them still and hides the fingers; closing the hint lets them scroll again', async () => {
    const asked = fakeSelection(true);
    const b = new GuideTipsBtn();
    b.setGuideType(GuideViewType.GuideSelectGoods);
    b.fireClick();
    await drainQueue();
    // The rows are scrolled to the top before they are held. Emptying the list here leaves the
    // release as the one entry to be found after closing.
    expect(asked.splice(0)).toEqual(['toTop', 'scroll(false)', 'hideFinger']);
    GuideOperationsUI.hide();
    await drainQueue();
    expect(asked).toEqual(['scroll(true)']);
    UIWind.mWinds.delete(UIDef.SelectGoodsUI);
    b.dispose();
  });

  it('with the selection not showing, a tap leaves its rows alone; closing the hint still lets them scroll for its next opening', async () => {
    const asked = fakeSelection(false);
    const b = new GuideTipsBtn();
    b.setGuideType(GuideViewType.GuideChangeSpeed);
    b.fireClick();
    await drainQueue();
    // The tap checks isShowing and therefore asks nothing of a closed selection.
    expect(asked.splice(0)).toEqual([]);
    GuideOperationsUI.hide();
    await drainQueue();
    // The release depends on the content pane and not on isShowing, so a selection that has closed
    // gets it too.
    expect(asked).toEqual(['scroll(true)']);
    UIWind.mWinds.delete(UIDef.SelectGoodsUI);
    b.dispose();
  });
});
