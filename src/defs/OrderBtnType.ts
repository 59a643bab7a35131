/** Button state of an order cell. Stored and compared as plain values. */
export enum OrderBtnType {
  MAKE = 0,
  SELL = 1,
}
