/** An achievement record: target not met, met with the reward waiting, reward taken. Stored and compared as plain values. */
export enum AchievementState {
  Unfinish = 0,
  Finish = 1,
  Complete = 2,
}
