/**
 * The names that tie code to the UI packages: package names, the resource of every screen, window
 * urls built from them, reusable component urls and the stacking orders screens copy. Filled once
 * at load and never changed.
 */
export class UIDef {
  /** UI package names; each value is its own name. */
  static readonly Pack = {
    LoadingPack: 'LoadingPack',
    MainPack: 'MainPack',
    GamePack: 'GamePack',
    GuidePack: 'GuidePack',
  } as const;

  /** Resource name of each screen in its package (the follow-reward screen's has a capital Z). */
  static readonly Res = {
    LoadingUI: 'LoadingUI',
    MainUI: 'MainUI',
    ShopUI: 'ShopUI',
    SelectUI: 'SelectUI',
    FansUI: 'FansUI',
    AchievementUI: 'AchievementUI',
    CaidanUI: 'CaidanUI',
    OrderUI: 'OrderUI',
    VirtualUI: 'VirtualUI',
    ClayOperationUI: 'ClayOperationUI',
    ReNameUI: 'ReNameUI',
    DelUI: 'DelUI',
    GamingUI: 'GamingUI',
    GameWinUI: 'GameWinUI',
    SelectGoodsUI: 'SelectGoodsUI',
    PlayerContributeUI: 'PlayerContributeUI',
    ContributeUI: 'ContributeUI',
    ContributeWinUI: 'ContributeWinUI',
    OrderCompletedUI: 'OrderCompletedUI',
    AchFinishUI: 'AchFinishUI',
    GuideUI: 'GuideUI',
    GuideMoreClayUI: 'GuideMoreClayUI',
    GuideOperationsUI: 'GuideOperationsUI',
    VIPUI: 'VIPUI',
    MakeMoneyUI: 'MakeMoneyUI',
    AddCapacityUI: 'AddCapacityUI',
    GetCoinUI: 'GetCoinUI',
    OpenBoxUI: 'OpenBoxUI',
    TurnUI: 'TurnUI',
    ToastUI: 'ToastUI',
    ShareUI: 'ShareUI',
    GuanzhuUI: 'GuanZhuUI',
    SynthesisUI: 'SynthesisUI',
    ComposeSuccessUI: 'ComposeSuccessUI',
    ComposeFailureUI: 'ComposeFailureUI',
    FindMatUI: 'FindMatUI',
    GetTripleMatsUI: 'GetTripleMatsUI',
    GetDoubleMatsUI: 'GetDoubleMatsUI',
    XieyiUI: 'XieyiUI',
    Xieyi1UI: 'Xieyi1UI',
    ShimingUI: 'ShimingUI',
    WcnUI: 'WcnUI',
  } as const;

  /** Resource names of reusable components with a class of their own. */
  static readonly ComponentRes = {
    CoinsCom: 'CoinsCom',
    OrderItem: 'OrderItem',
    AchievementItem: 'AchievementItem',
    GuideTipsBtn: 'GuideTipsBtn',
    BoxItem: 'BoxItem',
    TurnItem: 'TurnItem',
  } as const;

  /** Stacking orders by screen name; screens not listed keep 0. */
  static readonly SortingOrder = {
    GamingUI: 0,
    AchievementUI: 7,
    SelectGoodsUI: 7,
    TurnUI: 7,
    SynthesisUI: 7,
    VIPUI: 8,
    FindMatUI: 8,
    GetDoubleMatsUI: 8,
    GetTripleMatsUI: 8,
    ComposeSuccessUI: 8,
    ComposeFailureUI: 8,
    GuideUI: 10,
    GuideMoreClayUI: 20,
    GuideOperationsUI: 20,
    MakeMoneyUI: 50,
    AddCapacityUI: 50,
    ShareUI: 50,
    GetCoinUI: 100,
    AchFinishUI: 100,
  } as const;

  /** The url of a resource: "ui://" + package + "/" + resource. */
  static url(pack: string, res: string): string {
    return 'ui://' + pack + '/' + res;
  }

  /** Window url of `LoadingUI`. */
  static readonly LoadingUI = UIDef.url(UIDef.Pack.LoadingPack, UIDef.Res.LoadingUI);
  /** Window url of `MainUI`. */
  static readonly MainUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.MainUI);
  /** Window url of `ShopUI`. */
  static readonly ShopUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ShopUI);
  /** Window url of `SelectUI`. */
  static readonly SelectUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.SelectUI);
  /** Window url of `FansUI`. */
  static readonly FansUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.FansUI);
  /** Window url of `AchievementUI`. */
  static readonly AchievementUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.AchievementUI);
  /** Window url of `CaidanUI`. */
  static readonly CaidanUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.CaidanUI);
  /** Window url of `OrderUI`. */
  static readonly OrderUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.OrderUI);
  /** Window url of `VirtualUI`. */
  static readonly VirtualUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.VirtualUI);
  /** Window url of `ClayOperationUI`. */
  static readonly ClayOperationUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ClayOperationUI);
  /** Window url of `ReNameUI`. */
  static readonly ReNameUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ReNameUI);
  /** Window url of `DelUI`. */
  static readonly DelUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.DelUI);
  /** Window url of `GamingUI`. */
  static readonly GamingUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.GamingUI);
  /** Window url of `GameWinUI`. */
  static readonly GameWinUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.GameWinUI);
  /** Window url of `SelectGoodsUI`. */
  static readonly SelectGoodsUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.SelectGoodsUI);
  /** Window url of `PlayerContributeUI`. */
  static readonly PlayerContributeUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.PlayerContributeUI);
  /** Window url of `ContributeUI`. */
  static readonly ContributeUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ContributeUI);
  /** Window url of `ContributeWinUI`. */
  static readonly ContributeWinUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ContributeWinUI);
  /** Window url of `OrderCompletedUI`. */
  static readonly OrderCompletedUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.OrderCompletedUI);
  /** Window url of `AchFinishUI`. */
  static readonly AchFinishUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.AchFinishUI);
  /** Window url of `GuideUI`. */
  static readonly GuideUI = UIDef.url(UIDef.Pack.GuidePack, UIDef.Res.GuideUI);
  /** Window url of `GuideMoreClayUI`. */
  static readonly GuideMoreClayUI = UIDef.url(UIDef.Pack.GuidePack, UIDef.Res.GuideMoreClayUI);
  /** Window url of `GuideOperationsUI`. */
  static readonly GuideOperationsUI = UIDef.url(UIDef.Pack.GuidePack, UIDef.Res.GuideOperationsUI);
  /** Window url of `VIPUI`. */
  static readonly VIPUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.VIPUI);
  /** Window url of `MakeMoneyUI`. */
  static readonly MakeMoneyUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.MakeMoneyUI);
  /** Window url of `AddCapacityUI`. */
  static readonly AddCapacityUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.AddCapacityUI);
  /** Window url of `GetCoinUI`. */
  static readonly GetCoinUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.GetCoinUI);
  /** Window url of `OpenBoxUI`. */
  static readonly OpenBoxUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.OpenBoxUI);
  /** Window url of `TurnUI`. */
  static readonly TurnUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.TurnUI);
  /** Window url of `ToastUI`. */
  static readonly ToastUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.ToastUI);
  /** Window url of `ShareUI`. */
  static readonly ShareUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ShareUI);
  /** Window url of `GuanzhuUI`. */
  static readonly GuanzhuUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.GuanzhuUI);
  /** Window url of `SynthesisUI`. */
  static readonly SynthesisUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.SynthesisUI);
  /** Window url of `ComposeSuccessUI`. */
  static readonly ComposeSuccessUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ComposeSuccessUI);
  /** Window url of `ComposeFailureUI`. */
  static readonly ComposeFailureUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.ComposeFailureUI);
  /** Window url of `FindMatUI`. */
  static readonly FindMatUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.FindMatUI);
  /** Window url of `GetTripleMatsUI`. */
  static readonly GetTripleMatsUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.GetTripleMatsUI);
  /** Window url of `GetDoubleMatsUI`. */
  static readonly GetDoubleMatsUI = UIDef.url(UIDef.Pack.GamePack, UIDef.Res.GetDoubleMatsUI);
  /** Window url of `XieyiUI`. */
  static readonly XieyiUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.XieyiUI);
  /** Window url of `Xieyi1UI`. */
  static readonly Xieyi1UI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.Xieyi1UI);
  /** Window url of `ShimingUI`. */
  static readonly ShimingUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.ShimingUI);
  /** Window url of `WcnUI`. */
  static readonly WcnUI = UIDef.url(UIDef.Pack.MainPack, UIDef.Res.WcnUI);

  /** Component url of `CoinsCom`. */
  static readonly CoinsCom = UIDef.url(UIDef.Pack.MainPack, UIDef.ComponentRes.CoinsCom);
  /** Component url of `OrderItem`. */
  static readonly OrderItem = UIDef.url(UIDef.Pack.GamePack, UIDef.ComponentRes.OrderItem);
  /** Component url of `AchievementItem`. */
  static readonly AchievementItem = UIDef.url(UIDef.Pack.GamePack, UIDef.ComponentRes.AchievementItem);
  /** Component url of `GuideTipsBtn`. */
  static readonly GuideTipsBtn = UIDef.url(UIDef.Pack.GamePack, UIDef.ComponentRes.GuideTipsBtn);
  /** Component url of `BoxItem`. */
  static readonly BoxItem = UIDef.url(UIDef.Pack.GamePack, UIDef.ComponentRes.BoxItem);
  /** Component url of `TurnItem`. */
  static readonly TurnItem = UIDef.url(UIDef.Pack.GamePack, UIDef.ComponentRes.TurnItem);
}
