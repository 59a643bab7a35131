/*
 * Checks the UI tables from both sides: literal urls for a few screens and components, then a walk
 * over `screenList` that ties the url, the `Screens` row and the index of an entry together. The
 * second test pins the whole stacking-order table.
 */
import { describe, expect, it } from 'vitest';
import { UIDef } from './UIDef';

describe('UI definitions', () => {
  it('build every url from package and resource, with the capital Z of the follow reward', () => {
    expect(UIDef.MainUI).toBe('ui://MainPack/MainUI');
    expect(UIDef.LoadingUI).toBe('ui://LoadingPack/LoadingUI');
    expect(UIDef.GuideUI).toBe('ui://GuidePack/GuideUI');
    expect(UIDef.GuanzhuUI).toBe('ui://GamePack/GuanZhuUI');
    expect(UIDef.Res.GuanzhuUI).toBe('GuanZhuUI');
    expect(UIDef.CoinsCom).toBe('ui://MainPack/CoinsCom');
    expect(UIDef.TurnItem).toBe('ui://GamePack/TurnItem');
    for (const e of UIDef.screenList) {
      expect(UIDef[e.name], e.name).toBe(UIDef.url(e.pack, e.res));
      expect(UIDef.Screens[e.name]).toBe(e);
      // `index` must equal the row's position, so reordering rows moves the indexes along with
      // them.
      expect(UIDef.screenList[e.index]).toBe(e);
    }
    expect(UIDef.screenList).toHaveLength(42);
  });

  it('hold the stacking-order table the screens copy, and nothing for the screens that keep 0', () => {
    // `GamingUI` appears with 0 because the table leaves out undefined orders, not falsy ones.
    expect(UIDef.SortingOrder).toEqual({
      AchievementUI: 7,
      GamingUI: 0,
      SelectGoodsUI: 7,
      AchFinishUI: 100,
      GuideUI: 10,
      GuideMoreClayUI: 20,
      GuideOperationsUI: 20,
      VIPUI: 8,
      MakeMoneyUI: 50,
      AddCapacityUI: 50,
      GetCoinUI: 100,
      TurnUI: 7,
      ShareUI: 50,
      SynthesisUI: 7,
      ComposeSuccessUI: 8,
      ComposeFailureUI: 8,
      FindMatUI: 8,
      GetTripleMatsUI: 8,
      GetDoubleMatsUI: 8,
    });
    // `Object.isFrozen` looks at the outer object alone, not at the nested tables.
    expect(Object.isFrozen(UIDef)).toBe(true);
  });
});
