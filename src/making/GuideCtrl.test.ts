// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { GuideCtrl } from './GuideCtrl';
import { GuideTipsBtn } from './GuideTipsBtn';

afterEach(() => {
  GuideCtrl.reset();
  vi.restoreAllMocks();
});

describe('tutorial store before the tutorials exist', () => {
  it('answers every tutorial finished and every tip seen, shows no step, and neither changes nor stores anything', () => {
    const store = LocalStorage.memoryBackend();
    LocalStorage.setBackend(store);
    const g = GuideCtrl.Inst;
    expect(GuideCtrl.Inst).toBe(g);
    const answers = () => [
      ...Object.values(GuideKey).map((k) => g.isGuideStepFinish(k)),
      g.isGuideFinish(),
      g.hasGuideSelGoods(),
      ...Object.values(GuideTipsType).map((t) => g.hasGuideTip(t)),
      g.hasGuideCurTip(),
      g.hasGuideClayOperation,
      g.guideMoreClayState,
      g.curSmallStep,
    ];
    const all = [true, true, true, true, true, true, true, true, true, true, true, true, true, GuideMoreClayState.Finished, -1];
    expect(answers()).toEqual(all);
    g.guideStepFinish(GuideKey.PlayGuide);
    g.showGuideByStep(GuideKey.MakeGuide, 3);
    g.hideGuideByStep(3);
    g.setHasGuideTips(GuideTipsType.SelectColors);
    g.curSmallStep = 4;
    g.guideMoreClayState = GuideMoreClayState.CanGuide;
    g.hasGuideClayOperation = false;
    expect(answers()).toEqual(all);
    expect(LocalStorage.keys()).toEqual([]);
  });
});

describe('tips button', () => {
  it('names the tip of the selection\'s three views and no tip for any other view', () => {
    const b = new GuideTipsBtn();
    const cases: [GuideViewType, GuideTipsType | null][] = [
      [GuideViewType.GuideSelectGoods, GuideTipsType.SelectGoods],
      [GuideViewType.GuideChangeGoods, GuideTipsType.ChangeGoods],
      [GuideViewType.GuideSelectColors, GuideTipsType.SelectColors],
      [GuideViewType.GuideChangeSpeed, null],
      [GuideViewType.GuideRandomAdd, null],
      [GuideViewType.GuidMoreClays, null],
    ];
    for (const [view, tip] of cases) {
      GuideCtrl.curGuideTip = GuideTipsType.RandomAdd;
      b.setGuideType(view);
      expect([b.guideType, GuideCtrl.curGuideTip], `view ${view}`).toEqual([view, tip]);
    }
    b.dispose();
  });

  it('a tap opens the hint overlay on its view type and leaves the button showing', () => {
    const show = vi.spyOn(UIWind, 'showUI').mockImplementation(() => {});
    const b = new GuideTipsBtn();
    b.setGuideType(GuideViewType.GuideRandomAdd);
    b.fireClick();
    expect(show.mock.calls).toEqual([[UIDef.GuideOperationsUI, GuideViewType.GuideRandomAdd]]);
    expect(b.visible).toBe(true);
    b.dispose();
  });
});
