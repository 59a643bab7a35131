import { Script } from '../platform/engine/Component';

/**
 * Scene script kept for scene files that name it. The game loads no physics library, so it does
 * nothing at run time.
 */
export class PhysicalHelper extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'ZV.PhysicalHelper';
}
