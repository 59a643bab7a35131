/** Keys of the tutorial progress. Stored and compared as plain values. */
export enum GuideKey {
  PlayGuide = "Play",
  MakeGuide = "Make",
  SliderGuide = "SliderGuide",
  SelGoodsGuide = "SelGoodsGuide",
}
