/** How a task list runs its tasks. */
export enum ActionsExecutionMode {
  /** One after another, each starting when the one before has ended. */
  RunInSequence = 0,
  /** All at once; the list ends when the last one has ended. */
  RunInParallel = 1,
}
