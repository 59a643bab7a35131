/** Hint overlays. Stored and compared as plain values. */
export enum GuideViewType {
  GuidMoreClays = 0,
  GuideSelectClay = 1,
  GuideClayOperation = 2,
  GuideChangeSpeed = 3,
  GuideRandomAdd = 4,
  GuideSelectGoods = 5,
  GuideChangeGoods = 6,
  GuideSelectColors = 7,
}
