/** Gate of touch input on the slime; only Gameing and Stop are used. Stored and compared as plain values. */
export enum GameState {
  NotStar = 0,
  Gameing = 1,
  Stop = 2,
  GameOver = 3,
}
