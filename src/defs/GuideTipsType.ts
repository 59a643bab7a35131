/** Keys of the tips the player has seen. Stored and compared as plain values. */
export enum GuideTipsType {
  ChangeSpeed = "ChangeSpeed",
  RandomAdd = "RandomAdd",
  SelectGoods = "SelectGoods",
  ChangeGoods = "ChangeGoods",
  SelectColors = "SelectColors",
}
