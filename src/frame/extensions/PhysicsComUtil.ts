import type { Object3D } from 'three';
import { LayerCollisionMatrix } from './LayerCollisionMatrix';

/** The base fields of a 3D physics component (collider, rigid body, character controller). */
export interface PhysicsComponentLike {
  owner: Object3D | null;
  collisionGroup: number;
  canCollideWith: number;
  ccdMotionThreshold: number;
  ccdSweptSphereRadius: number;
}

/** The component data of a scene file, as far as the base parse reads it. */
export interface PhysicsComponentData {
  collisionGroup?: number | null;
  canCollideWith?: number | null;
  ccdMotionThreshold?: number | null;
  ccdSweptSphereRadius?: number | null;
  [key: string]: unknown;
}

/** The base parse of physics components that the scene reader calls; null until `init`. */
export const physicsParseHook: { parse: ((com: PhysicsComponentLike, data: PhysicsComponentData) => void) | null } = { parse: null };

/**
 * Makes a physics component's collision group and mask follow its node's layer (as the scene
 * reader stores it in `userData.layer`), instead of the group and mask written in the scene
 * data. The game loads no physics library, so this only acts if scene data holds physics
 * components.
 */
export class PhysicsComUtil {
  /** Installs the parse as the scene reader's base parse of physics components. */
  static init(): void {
    physicsParseHook.parse = PhysicsComUtil.ex_py_parse;
  }

  /** The layer of a node (0 when it has none). */
  static layerOf(node: Object3D | null): number {
    const l = node?.userData?.layer;
    return typeof l === 'number' && Number.isInteger(l) && l >= 0 && l < 32 ? l : 0;
  }

  /**
   * Group = 1 shifted left by the owner's layer; mask = the layer's 3D collision mask; the two
   * continuous-collision values are taken from the data when present. The data's own group and
   * mask are not read.
   */
  static ex_py_parse(com: PhysicsComponentLike, data: PhysicsComponentData): void {
    const layer = PhysicsComUtil.layerOf(com.owner);
    com.collisionGroup = (1 << layer) >>> 0;
    com.canCollideWith = LayerCollisionMatrix.get3dCollisionMask(layer);
    if (data.ccdMotionThreshold != null) com.ccdMotionThreshold = data.ccdMotionThreshold;
    if (data.ccdSweptSphereRadius != null) com.ccdSweptSphereRadius = data.ccdSweptSphereRadius;
  }
}
