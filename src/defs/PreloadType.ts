/** State of the game controller's preload. Stored and compared as plain values. */
export enum PreloadType {
  None = 0,
  Loading = 1,
  Finish = 2,
  NeedShow = 3,
}
