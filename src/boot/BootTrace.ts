/**
 * A record of the start-up: each step's name and the engine turn it ran in, in order. Turns are
 * counted by the boot itself (0 is the load turn; each loader completion that moves the start-up
 * on begins a new one), so the order and turn rules of the start-up can be checked in tests and
 * from the development tools.
 */
export class BootTrace {
  /** The steps so far. */
  static readonly steps: { name: string; turn: number }[] = [];
  /** The current turn. */
  static turn = 0;

  /** Records a step of the current turn. */
  static mark(name: string): void {
    BootTrace.steps.push({ name, turn: BootTrace.turn });
  }

  /** Starts a new turn (a loader completion). */
  static nextTurn(): void {
    BootTrace.turn++;
  }

  /** The names recorded, in order. */
  static get names(): string[] {
    return BootTrace.steps.map((s) => s.name);
  }

  /** Forgets everything (tests). */
  static reset(): void {
    BootTrace.steps.length = 0;
    BootTrace.turn = 0;
  }
}
