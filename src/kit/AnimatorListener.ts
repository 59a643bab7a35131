import { Script } from '../platform/engine/Component';

/**
 * Scene script that scene files attach to animated nodes to hear animation events. Registered for
 * scene files; the game plays no animation events, so it has nothing to do.
 */
export class AnimatorListener extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'AnimatorEventListener';
}
