/*
 * Checks that a physics component takes its group and mask from its owner's layer, not from the
 * scene data. One component is parsed repeatedly while the layer changes, so fields the data omits
 * keep their earlier values.
 */
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { LayerCollisionMatrix } from './LayerCollisionMatrix';
import { PhysicsComUtil, physicsParseHook, type PhysicsComponentLike } from './PhysicsComUtil';

describe('physics parse', () => {
  it('group and mask follow the layer whatever the data holds; ccd values come from the data', () => {
    PhysicsComUtil.init();
    const owner = new Object3D();
    owner.userData.layer = 3;
    const com: PhysicsComponentLike = { owner, collisionGroup: 0, canCollideWith: 0, ccdMotionThreshold: 0, ccdSweptSphereRadius: 0 };
    // Layer 3 gives group 1 << 3 = 8, so the 99 and 1 in the data are ignored. The null radius
    // counts as absent and leaves 0.
    physicsParseHook.parse!(com, { collisionGroup: 99, canCollideWith: 1, ccdMotionThreshold: 0.5, ccdSweptSphereRadius: null });
    expect(com).toMatchObject({ collisionGroup: 8, canCollideWith: 0xffff, ccdMotionThreshold: 0.5, ccdSweptSphereRadius: 0 });
    owner.userData.layer = 0;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(1);
    owner.userData.layer = 5;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(32);
    // A valid layer beyond the 16-entry mask table: it still gets its own group bit, but its mask
    // is 0.
    owner.userData.layer = 20;
    PhysicsComUtil.ex_py_parse(com, {});
    expect(com.collisionGroup).toBe(1 << 20);
    expect(com.canCollideWith).toBe(0);
    expect(LayerCollisionMatrix.get2dCollisionMask(15)).toBe(0xffff);
  });
});
