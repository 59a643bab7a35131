/** The `type` of a shop row. Stored and compared as plain values. */
export enum ShopType {
  Clay = 1,
  ColorType = 2,
  Color = 3,
  DecorationType = 4,
  Decoration = 5,
}
