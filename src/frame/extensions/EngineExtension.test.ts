/*
 * Checks that start-up installs the engine extensions in a fixed order and that node messages work
 * afterwards. The first test replaces each step with a stub that logs a label, so one array
 * records the call order. The second runs the real install and sends a message to a node carrying
 * several scripts. Both go through static members of one class, so state is put back between
 * tests.
 */
import { Object3D } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, addComponent } from '../../platform/engine/Component';
import { EngineExtension } from './EngineExtension';
import { MeshExtension } from './MeshExtension';
import { QuaternionExtension } from './QuaternionExtension';
import { TransformExtension } from './TransformExtension';
import { Vector3Extension } from './Vector3Extension';

class Listener extends Component {
  heard: unknown[][] = [];
  onHit(...args: unknown[]): void {
    this.heard.push(args);
  }
}

// The scene hook is assigned directly, not spied on, so restoring mocks would leave it set and a
// later `init` would still run it.
afterEach(() => {
  vi.restoreAllMocks();
  EngineExtension.sceneHooksInit = null;
});

describe('EngineExtension', () => {
  it('installs node messages, then the mesh, scene-file, quaternion, transform and vector extensions, in this order', () => {
    const order: string[] = [];
    // Bound before the spy goes in: the stub needs the real function to set `sendMessage`, and
    // calling it through the class would re-enter the stub.
    const setExt = EngineExtension.setExtFunc.bind(EngineExtension);
    vi.spyOn(EngineExtension, 'setExtFunc').mockImplementation(() => {
      order.push('messages');
      setExt();
    });
    vi.spyOn(MeshExtension, 'init').mockImplementation(() => void order.push('mesh'));
    EngineExtension.sceneHooksInit = () => order.push('scene files');
    vi.spyOn(QuaternionExtension, 'init').mockImplementation(() => void order.push('quaternion'));
    vi.spyOn(TransformExtension, 'init').mockImplementation(() => void order.push('transform'));
    vi.spyOn(Vector3Extension, 'init').mockImplementation(() => void order.push('vector'));
    const before = EngineExtension.installCount;
    EngineExtension.init();
    expect(order).toEqual(['messages', 'mesh', 'scene files', 'quaternion', 'transform', 'vector']);
    expect(EngineExtension.installCount).toBe(before + 1);
  });

  it('after install, a message by method name reaches every script of the node that has that method', () => {
    EngineExtension.init();
    const node = new Object3D();
    const a = addComponent(node, Listener);
    const b = addComponent(node, Listener);
    addComponent(node, Component); // has no such method: skipped
    EngineExtension.sendMessage!(node, 'onHit', 3, 'x');
    expect(a.heard).toEqual([[3, 'x']]);
    expect(b.heard).toEqual([[3, 'x']]);
    // A node without scripts takes the message without complaint.
    expect(() => EngineExtension.sendMessage!(new Object3D(), 'onHit')).not.toThrow();
  });
});
