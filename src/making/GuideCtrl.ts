import { Store } from '../data/Store';
import { Constants } from '../defs/Constants';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import type { GuideUI } from './GuideUI';

/** A stored more-slimes state: 0, 1 or 2. */
function isMoreClayState(v: unknown): v is GuideMoreClayState {
  return v === GuideMoreClayState.Unfinished || v === GuideMoreClayState.CanGuide || v === GuideMoreClayState.Finished;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** What the tutorial store asks of the tutorial overlay (the window registered as `GuideUI`). */
type StepOverlay = Pick<GuideUI, 'showGuideByStep' | 'hideGuideByStep'>;

/**
 * The tutorial progress, kept in storage so that each lesson is taught once per installation:
 * which tutorials are finished (the play and make tutorials, the decoration slider hint, the
 * selection's hint fingers), which tutorial step is showing, the more-slimes hint, the five
 * one-time tips and whether the slime-chooser hint has been shown. The screens ask it before they
 * show a tutorial step, a hint finger or a tips button.
 *
 * Made on first use, which is after the saved state's version wipe (the main menu's first showing),
 * so it reads what the wipe left. A stored value that cannot be read, or is not of its shape,
 * counts as absent (its raw text is kept aside by the store) and the defaults apply.
 */
export class GuideCtrl {
  private static _inst: GuideCtrl | null = null;
  /** The tip behind the tips button set up last (`GuideTipsBtn.setGuideType`), or null. */
  static curGuideTip: GuideTipsType | null = null;

  /** When set, every tutorial counts as finished and none starts; nothing sets it. */
  isJumpGuide = false;
  /** Finished tutorials and hints: key to 1. */
  guideData: Record<string, number> = {};
  /** Seen tips: name to 1, unseen 0. */
  guideTipsData: Record<string, number> = {};
  private _step = -1;
  private _moreClay = GuideMoreClayState.Unfinished;
  private _clayOperation = false;

  /** The store, made and read on first use. */
  static get Inst(): GuideCtrl {
    if (!GuideCtrl._inst) {
      GuideCtrl._inst = new GuideCtrl();
      GuideCtrl._inst.init();
    }
    return GuideCtrl._inst;
  }

  /** Whether the store has been made (tools that look without making it before its time). */
  static get isMade(): boolean {
    return GuideCtrl._inst !== null;
  }

  /** Forgets the store and the current tip (a new game process, tests). */
  static reset(): void {
    GuideCtrl._inst = null;
    GuideCtrl.curGuideTip = null;
  }

  /**
   * Reads the stored progress: the finished map, the more-slimes state (stored again), the tips
   * (every tip the text does not give as 0 or 1 is unseen; the whole map is stored again) and the
   * slime-chooser flag.
   */
  private init(): void {
    this.guideData = { ...(Store.json(Constants.Guide, Store.isFlagObject) ?? {}) };
    this.guideMoreClayState = Store.json(Constants.GuideMoreClayState, isMoreClayState) ?? GuideMoreClayState.Unfinished;
    const tips = Store.json(Constants.GuideTipsType, Store.isObject);
    const merged: Record<string, number> = {};
    let odd = false;
    for (const tip of Object.values(GuideTipsType)) {
      const v = tips?.[tip];
      if (tips && v !== undefined && v !== 0 && v !== 1) odd = true;
      merged[tip] = v === 1 ? 1 : 0;
    }
    // The map is written over below: a text with tips of another shape keeps its raw form aside.
    if (odd) Store.markUnreadable(Constants.GuideTipsType);
    this.guideTipsData = merged;
    this.storeTips();
    this._clayOperation = Store.json(Constants.GuideClayOperation, isBoolean) ?? false;
  }

  /**
   * Number of the tutorial step in progress (1 to 7), -1 when none. The screens that end a step
   * read and move it; it is not stored, so a tutorial cut short starts again from its first step.
   */
  get curSmallStep(): number {
    return this._step;
  }
  set curSmallStep(step: number) {
    this._step = step;
  }

  /** State of the more-slimes hint; every assignment is stored. */
  get guideMoreClayState(): GuideMoreClayState {
    return this._moreClay;
  }
  set guideMoreClayState(state: GuideMoreClayState) {
    this._moreClay = state;
    this.write(Constants.GuideMoreClayState, state);
  }

  /** Whether the slime-chooser hint has been shown and closed; every assignment is stored. */
  get hasGuideClayOperation(): boolean {
    return this._clayOperation;
  }
  set hasGuideClayOperation(shown: boolean) {
    this._clayOperation = shown;
    this.write(Constants.GuideClayOperation, shown);
  }

  /** Whether the tutorial or hint `key` is finished. */
  isGuideStepFinish(key: GuideKey): boolean {
    return this.isJumpGuide || this.guideData[key] === 1;
  }

  /** Marks the tutorial or hint `key` finished; no tutorial step is in progress any more. */
  guideStepFinish(key: GuideKey): void {
    this.curSmallStep = -1;
    this.guideData[key] = 1;
    this.write(Constants.Guide, this.guideData);
  }

  /** Whether both tutorials, play and make, are finished. */
  isGuideFinish(): boolean {
    return this.isJumpGuide || (this.guideData[GuideKey.PlayGuide] === 1 && this.guideData[GuideKey.MakeGuide] === 1);
  }

  /** Whether both tutorials and the selection's hint fingers are finished (the selection's tips may show). */
  hasGuideSelGoods(): boolean {
    return this.isJumpGuide || (this.isGuideFinish() && this.guideData[GuideKey.SelGoodsGuide] === 1);
  }

  /** Shows step `step` of the tutorial `key` on the tutorial overlay; it becomes the step in progress. */
  showGuideByStep(key: GuideKey, step: number): void {
    this.curSmallStep = step;
    this.overlay()?.showGuideByStep(key, step);
  }

  /** Hides tutorial step `step` (-1: whichever shows); the overlay chains what follows it. */
  hideGuideByStep(step: number): void {
    this.overlay()?.hideGuideByStep(step);
  }

  /** Whether the tip has been seen. */
  hasGuideTip(tip: GuideTipsType): boolean {
    return this.guideTipsData[tip] === 1;
  }

  /** Whether the tip behind the tips button has been seen; true when no tip is set. */
  hasGuideCurTip(): boolean {
    const tip = GuideCtrl.curGuideTip;
    Log.info('key : ' + String(tip));
    if (tip === null) return true;
    Log.info('value : ' + String(this.guideTipsData[tip]));
    return this.guideTipsData[tip] === 1;
  }

  /** Marks the tip seen. */
  setHasGuideTips(tip: GuideTipsType): void {
    this.guideTipsData[tip] = 1;
    this.storeTips();
  }

  private storeTips(): void {
    this.write(Constants.GuideTipsType, this.guideTipsData);
  }

  /** A refused write keeps the progress for this run (the console says so); the next start teaches it again. */
  private write(key: string, value: unknown): void {
    if (!Store.setJSON(key, value)) Log.warn('tutorial progress not stored; it holds for this run', key);
  }

  /** The tutorial overlay, once the screens are registered. */
  private overlay(): StepOverlay | null {
    const w = UIWind.get(UIDef.GuideUI) as (UIWind & Partial<StepOverlay>) | null;
    return w && typeof w.showGuideByStep === 'function' && typeof w.hideGuideByStep === 'function' ? (w as StepOverlay) : null;
  }
}
