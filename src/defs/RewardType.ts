/** A flip card's reward. Stored and compared as plain values. */
export enum RewardType {
  Coin50 = 0,
  Coin100 = 1,
  Material = 2,
}
