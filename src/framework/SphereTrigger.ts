import { Script } from '../platform/engine/Component';

/** A trigger sphere over a height map, registered for scene files; no game code uses it. */
export class SphereTrigger extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'ZV.SphereTrigger';
}
