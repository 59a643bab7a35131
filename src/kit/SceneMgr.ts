/**
 * A small state machine of scene states, made when the program loads. Nothing in the game changes
 * its state; it is kept so that framework pieces that look for it find it.
 */
export class SceneMgr {
  private static _instance: SceneMgr | null = null;
  private _state: string | null = null;
  private _states = new Map<string, { enter?: () => void; exit?: () => void }>();

  static get instance(): SceneMgr {
    return (SceneMgr._instance ??= new SceneMgr());
  }

  /** The current state's name, or null before any. */
  get state(): string | null {
    return this._state;
  }

  /** Adds a state with optional enter and exit actions. */
  addState(name: string, enter?: () => void, exit?: () => void): this {
    this._states.set(name, { enter, exit });
    return this;
  }

  /** Goes to a known state (exit of the old one, then enter of the new); false for an unknown name. */
  changeState(name: string): boolean {
    const next = this._states.get(name);
    if (!next) return false;
    if (this._state !== null) this._states.get(this._state)?.exit?.();
    this._state = name;
    next.enter?.();
    return true;
  }
}

// Made at load, as the framework expects.
void SceneMgr.instance;
