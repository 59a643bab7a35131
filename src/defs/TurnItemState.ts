/** A card of the flip-card game. Stored and compared as plain values. */
export enum TurnItemState {
  Back = 0,
  Front = 1,
  Turn = 2,
  VideoBack = 3,
}
