import { sendMessage } from '../../platform/engine/Component';
import { MeshExtension } from './MeshExtension';
import { QuaternionExtension } from './QuaternionExtension';
import { TransformExtension } from './TransformExtension';
import { Vector3Extension } from './Vector3Extension';

/**
 * Installs the engine extensions at start, in their fixed order. On three.js the extensions are
 * plain functions (nothing is added to three's prototypes), so installing them mostly means
 * running each one's `init` in order; the scene-file hooks are installed a second time here.
 */
export class EngineExtension {
  /** The scene-file hooks' set-up, set by the scene module (it lives above this folder). */
  static sceneHooksInit: (() => void) | null = null;
  /** How scripts of a node get a message by method name (see `sendMessage`). */
  static sendMessage: typeof sendMessage | null = null;

  /** `setExtFunc`, then the init of the mesh, scene-file, quaternion, transform and vector extensions. */
  static init(): void {
    EngineExtension.setExtFunc();
    MeshExtension.init();
    EngineExtension.sceneHooksInit?.();
    QuaternionExtension.init();
    TransformExtension.init();
    Vector3Extension.init();
  }

  /** Makes node messages available: `sendMessage(node, name, ...args)` of the component layer. */
  static setExtFunc(): void {
    EngineExtension.sendMessage = sendMessage;
  }
}
