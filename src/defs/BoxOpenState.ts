/** A gift box of the gift-box game. Stored and compared as plain values. */
export enum BoxOpenState {
  Closed = 0,
  Opened = 1,
  VideoClosed = 2,
}
