import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import type { GObject } from '../platform/ui/GObject';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GuideCtrl } from './GuideCtrl';
import { guideGame } from './guideGame';

/** Steps of each tutorial. */
const PLAY_STEPS = 6;
const MAKE_STEPS = 5;
/** Where the step voices lie: "res/sound/play" + step + ".ogg" and "res/sound/make" + step + ".ogg". */
const VOICE = (key: GuideKey, step: number): string => `res/sound/${key === GuideKey.PlayGuide ? 'play' : 'make'}${step}.ogg`;
/** The play steps the player only taps through: touches do not reach the slime while they show. */
const TAP_STEPS: ReadonlySet<number> = new Set([1, 2, 3, 6]);
/** The full bar of play step 5. */
const BAR_FULL = 100;

/** The component of a tutorial step. */
const stepName = (key: GuideKey, step: number): string => (key === GuideKey.PlayGuide ? 'playStep' : 'makeStep') + step;

/**
 * The overlay of the two forced tutorials, play (six steps) and make (five), one step at a time,
 * each with its voice line. The tutorial store starts and ends the steps; the screens whose actions
 * end a step (main menu, in-game screen, selection) call the store, and this overlay chains the
 * step that follows. While a play step that is only tapped through shows (1 to 3, and the shape
 * step 6) the overlay takes every touch but its own target's; while the slime is to be pressed
 * (play 4 and 5, make 4) touches go through to the in-game screen.
 */
export class GuideUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GuideUI, 'full');
  /** The one instance. */
  static Inst: GuideUI | null = null;

  /** The running tutorial. */
  curBigGuideStep: GuideKey = GuideKey.PlayGuide;
  /** Its step number. */
  curSmallGuideStep = -1;

  private readonly steps = new Map<string, GObject>();
  private bar: GProgressBar = new GProgressBar();

  constructor() {
    super();
    GuideUI.Inst = this;
  }

  protected override onInit(): void {
    super.onInit();
    const keep = (key: GuideKey, n: number): void => {
      for (let i = 1; i <= n; i++) {
        const c = this.child<GObject>(stepName(key, i));
        c.visible = false;
        this.steps.set(stepName(key, i), c);
      }
    };
    keep(GuideKey.PlayGuide, PLAY_STEPS);
    keep(GuideKey.MakeGuide, MAKE_STEPS);
    this.bar = this.child('playStep5.progress', GProgressBar);
    this.bar.max = BAR_FULL;
    const next = (): void => this.nextClicked();
    this.steps.get('playStep1')?.onClick(this, next);
    this.child<GObject>('playStep2.continue').onClick(this, next);
    this.child<GObject>('playStep3.continue').onClick(this, next);
    this.steps.get('makeStep5')?.onClick(this, next);
  }

  /**
   * Stores the tutorial and step, and shows the step: at once when the overlay shows, else once
   * the window queue has opened it.
   */
  showGuideByStep(key: GuideKey, step: number): void {
    this.curBigGuideStep = key;
    this.curSmallGuideStep = step;
    if (this.isShowing) this.showStep(key, step);
    else UIWind.showUI(UIDef.GuideUI, null, () => this.showStep(key, step));
  }

  /**
   * Ends step `step` of the running tutorial (-1: whichever shows): the overlay closes at once, the
   * slime takes touches again, and what follows the step is started. Nothing happens while the
   * overlay is not showing.
   */
  hideGuideByStep(step = -1): void {
    if (!this.isShowing) return;
    this.hideImmediately();
    if (step === -1) for (const c of this.steps.values()) c.visible = false;
    else {
      const c = this.steps.get(stepName(this.curBigGuideStep, step));
      if (c) c.visible = false;
    }
    guideGame.get()?.touch.setGameState(GameState.Gameing);
    const guide = GuideCtrl.Inst;
    if (this.curBigGuideStep === GuideKey.PlayGuide) {
      if (step === 4) guide.showGuideByStep(GuideKey.PlayGuide, 5);
      return;
    }
    if (step === 2 || step === 3) guide.showGuideByStep(GuideKey.MakeGuide, step + 1);
    else if (step === 4) guide.curSmallStep = guide.curSmallStep + 1;
    else if (step === 5) guide.guideStepFinish(GuideKey.MakeGuide);
  }

  /** A tap on a step that is tapped through: play 1 to 3 go on to the next step, make 5 ends the make tutorial. */
  nextClicked(): void {
    const step = this.curSmallGuideStep;
    if (this.curBigGuideStep === GuideKey.PlayGuide) {
      if (step < 1 || step > 3) return;
      this.hideGuideByStep(step);
      GuideCtrl.Inst.showGuideByStep(GuideKey.PlayGuide, step + 1);
    } else if (step === MAKE_STEPS) this.hideGuideByStep(step);
  }

  /**
   * Adds `value` to play step 5's bar while the overlay shows and the bar is not full; the sample
   * that fills it hides the step, plays `Finish` and answers true (the overlay stays open for the
   * shape step). Every other call answers false.
   */
  setProgress(value: number): boolean {
    const bar = this.bar;
    if (!this.isShowing || bar.value >= BAR_FULL) return false;
    bar.value = Math.min(BAR_FULL, bar.value + value);
    if (bar.value < BAR_FULL) return false;
    const c = this.steps.get(stepName(this.curBigGuideStep, this.curSmallGuideStep));
    if (c) c.visible = false;
    SoundManager.Instance.playSound(SoundManager.Instance.Finish);
    return true;
  }

  /** The step's component alone, its analytics record, and for play its touch gate, voice and empty bar. */
  private showStep(key: GuideKey, step: number): void {
    this.curBigGuideStep = key;
    this.curSmallGuideStep = step;
    const shown = this.steps.get(stepName(key, step));
    if (!shown) {
      Log.error('GuideUI: no tutorial step', key, step);
      return;
    }
    for (const c of this.steps.values()) c.visible = c === shown;
    const game = guideGame.get();
    if (key === GuideKey.PlayGuide) {
      game?.reportAnalytics(TTEventName.yindao, '游玩第' + step + '步');
      game?.touch.setGameState(TAP_STEPS.has(step) ? GameState.Stop : GameState.Gameing);
      SoundManager.Instance.playSound(VOICE(key, step));
      this.bar.value = 0;
    } else {
      game?.reportAnalytics(TTEventName.yindao, '制作第' + step + '步');
      SoundManager.Instance.playSound(VOICE(key, step));
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (GuideUI.Inst === this) GuideUI.Inst = null;
    super.dispose();
  }
}
