/** How "IntCondition" compares. Stored as plain numbers in graph files. */
export enum ConditionSymbol {
  Greater = 0,
  Less = 1,
  Equal = 2,
  GreaterEqual = 3,
  LessEqual = 4,
}
