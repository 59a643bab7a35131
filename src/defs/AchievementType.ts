/** The `Type` of an achievement row: counted by orders or by fans. Stored and compared as plain values. */
export enum AchievementType {
  OrderAch = 1,
  StreamAch = 2,
}
