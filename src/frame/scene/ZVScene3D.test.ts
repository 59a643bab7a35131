/*
 * Drives the scene root and the animator by hand, with no renderer or frame loop: each test builds
 * its own objects, passes frame times in directly and reads back the state. Scene updates take
 * milliseconds, while the animator is advanced in seconds. Call order is observed by pushing
 * labels into arrays, which also shows up any step that runs twice.
 */
import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { Script, addComponentInstance } from '../../platform/engine/Component';
import { Animator } from './Animator';
import { ShurikenParticle3D } from './ShurikenParticle3D';
import { ZVScene3D } from './ZVScene3D';

describe('ZVScene3D', () => {
  it('counts its own clock in seconds and shares it through u_Time', () => {
    const a = new ZVScene3D();
    const b = new ZVScene3D();
    // Taken before the first update, so the identity check below proves the scene writes into this
    // object and never swaps it; materials bound to it would otherwise keep a stale time.
    const uniform = a.shaderValues.u_Time;
    a._update(16);
    a._update(17);
    b._update(16);
    expect(a.time).toBeCloseTo(0.033, 10);
    expect(uniform.value).toBeCloseTo(0.033, 10);
    expect(a.shaderValues.u_Time).toBe(uniform);
    expect(b.time).toBeCloseTo(0.016, 10);
  });

  it('runs input, scripts, animators and late scripts in that order', () => {
    const scene = new ZVScene3D();
    const order: string[] = [];
    scene.input = { update: () => order.push('input') };
    const node = new Object3D();
    scene.add(node);
    class S extends Script {
      override onUpdate(): void {
        order.push('update');
      }
      override onLateUpdate(): void {
        order.push('late');
      }
    }
    addComponentInstance(node, new S());
    const anim = new Animator(node);
    anim.addState({ name: 'box', clip: { name: 'box', duration: 1, tracks: [] } });
    anim.play('box');
    const advance = anim.advance.bind(anim);
    // The original method is bound first, so this wrapper can log the call and still move the clip
    // on without calling itself.
    anim.advance = (dt: number) => {
      order.push('animator');
      advance(dt);
    };
    // The scene advances just the animators in this list; constructing one on a node does not
    // enter it here.
    scene.animators.push(anim);
    scene._update(16);
    expect(order).toEqual(['input', 'update', 'animator', 'late']);
    expect(anim.getCurrentAnimatorPlayState(0).normalizedTime).toBeCloseTo(0.016);
  });

  it('stops updating once destroyed, and destroy is safe twice', () => {
    const scene = new ZVScene3D();
    scene._update(10);
    scene.destroy();
    scene.destroy();
    scene._update(10);
    expect(scene.time).toBeCloseTo(0.01);
    expect(scene.destroyed).toBe(true);
  });

  it('releases the point buffers and materials of its particle effects when destroyed', () => {
    const scene = new ZVScene3D();
    const fx = new ShurikenParticle3D();
    fx.setup({ count: 4 });
    scene.add(fx);
    // Both links matter: the child link gets the node destroyed, and this list is what the scene
    // walks to dispose buffers and materials.
    scene.particles.push(fx);
    const released: string[] = [];
    fx.geometry.addEventListener('dispose', () => released.push('geometry'));
    fx.material.addEventListener('dispose', () => released.push('material'));
    scene.destroy();
    scene.destroy();
    expect(released).toEqual(['geometry', 'material']);
    expect(fx.parent).toBeNull();
  });
});

describe('Animator', () => {
  it('holds the pose at speed 0 and reaches normalized time 1 at the end of the clip', () => {
    const owner = new Object3D();
    const lid = new Object3D();
    lid.name = 'Lid';
    owner.add(lid);
    const anim = new Animator(owner);
    // Values are x, y, z per key, so y runs from 0 to 2 over one second and half a second gives 1.
    anim.addState({ name: 'box', clip: { name: 'box', duration: 1, tracks: [{ path: 'Lid', property: 'position', times: [0, 1], values: [0, 0, 0, 0, 2, 0] }] } });
    anim.play('box', 0, 0);
    anim.speed = 0;
    anim.advance(0.5);
    expect(lid.position.y).toBe(0);
    anim.speed = 1;
    anim.advance(0.5);
    expect(lid.position.y).toBeCloseTo(1);
    anim.advance(0.5);
    expect(anim.getCurrentAnimatorPlayState(0).normalizedTime).toBeGreaterThanOrEqual(1);
    expect(lid.position.y).toBeCloseTo(2);
  });
});
