/** View state of the synthesis screen. Stored and compared as plain values. */
export enum SynShowType {
  Composed = 0,
  Locked = 1,
  Unlock = 2,
}
