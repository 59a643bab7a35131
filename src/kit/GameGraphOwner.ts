import { Script } from '../platform/engine/Component';

/**
 * Scene script that owns a visual-script graph on its node. Registered for scene files; the graph
 * runtime belongs to framework pieces the game does not reach, so this script holds only the
 * graph's name.
 */
export class GameGraphOwner extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'GameGraphOwner';
  /** Name of the graph file, as the scene file gives it. */
  graphName = '';
}
