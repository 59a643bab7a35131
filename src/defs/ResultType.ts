/** What a flip card shows. Stored and compared as plain values. */
export enum ResultType {
  Coin = 0,
  Material = 1,
  Face = 2,
}
