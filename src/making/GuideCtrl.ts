import type { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import type { GuideTipsType } from '../defs/GuideTipsType';

/**
 * The tutorial progress: which tutorials are finished, which tutorial step is showing, the
 * more-slimes hint and the one-time tips. The screens ask it before they show a tutorial step, a
 * hint finger or a tips button.
 *
 * This is the store's form before the tutorials exist: every tutorial counts as finished, every
 * tip as seen, the slime-chooser hint as shown and the more-slimes hint as done, and no tutorial
 * step is showing. Marking something finished or seen, and showing or hiding a tutorial step,
 * change and store nothing. The tutorials put the stored progress behind these same members.
 */
export class GuideCtrl {
  private static _inst: GuideCtrl | null = null;
  /** The tip behind the tips button set up last (`GuideTipsBtn.setGuideType`), or null. */
  static curGuideTip: GuideTipsType | null = null;

  /** When set, every tutorial counts as finished. */
  readonly isJumpGuide = false;

  /** The store, made on first use. */
  static get Inst(): GuideCtrl {
    GuideCtrl._inst ??= new GuideCtrl();
    return GuideCtrl._inst;
  }

  /** Drops the store and the current tip (tests). */
  static reset(): void {
    GuideCtrl._inst = null;
    GuideCtrl.curGuideTip = null;
  }

  /** Number of the tutorial step in progress, -1 when none: none is, and an assignment changes nothing. */
  get curSmallStep(): number {
    return -1;
  }
  set curSmallStep(_step: number) {}

  /** State of the more-slimes hint: done; an assignment changes nothing. */
  get guideMoreClayState(): GuideMoreClayState {
    return GuideMoreClayState.Finished;
  }
  set guideMoreClayState(_state: GuideMoreClayState) {}

  /** Whether the slime-chooser hint has been shown and closed: it has; an assignment changes nothing. */
  get hasGuideClayOperation(): boolean {
    return true;
  }
  set hasGuideClayOperation(_shown: boolean) {}

  /** Whether the tutorial or hint `key` is finished. */
  isGuideStepFinish(_key: GuideKey): boolean {
    return true;
  }

  /** Marks the tutorial or hint `key` finished (nothing to mark yet). */
  guideStepFinish(_key: GuideKey): void {}

  /** Whether both tutorials, play and make, are finished. */
  isGuideFinish(): boolean {
    return true;
  }

  /** Whether both tutorials and the selection hints are finished. */
  hasGuideSelGoods(): boolean {
    return true;
  }

  /** Shows step `step` of the tutorial `key` (no tutorial to show yet). */
  showGuideByStep(_key: GuideKey, _step: number): void {}

  /** Hides tutorial step `step` (no tutorial to hide yet). */
  hideGuideByStep(_step: number): void {}

  /** Whether the tip has been seen. */
  hasGuideTip(_tip: GuideTipsType): boolean {
    return true;
  }

  /** Whether the tip behind the tips button has been seen; true when no tip is set. */
  hasGuideCurTip(): boolean {
    return true;
  }

  /** Marks the tip seen (nothing to mark yet). */
  setHasGuideTips(_tip: GuideTipsType): void {}
}
