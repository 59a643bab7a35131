/*
 * Exercises the component lifecycle and `sendMessage` by letting small scripts write what happens
 * to them into a list and comparing that list whole, so a missing, extra or misplaced call fails
 * the test. Most cases build a bare scene root with its own `ComponentSystem`, attach components
 * and step frames by hand. The log is shared by the lifecycle cases, so a case that compares it
 * empties it first. No renderer or scene file is involved.
 */
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { Component, ComponentSystem, SYSTEM_KEY, Script, addComponent, destroyNode, getComponent, getComponents, sendMessage } from './Component';

const log: string[] = [];

/**
 * Each hook reads `tag` when it runs, so a tag changed after `addComponent` shows only in later
 * entries; awake and enable are already logged as "p".
 */
class Probe extends Script {
  tag = 'p';
  override onAwake(): void {
    log.push(this.tag + ':awake');
  }
  override onEnable(): void {
    log.push(this.tag + ':enable');
  }
  override onStart(): void {
    log.push(this.tag + ':start');
  }
  override onUpdate(): void {
    log.push(this.tag + ':update');
  }
  override onLateUpdate(): void {
    log.push(this.tag + ':late');
  }
  override onDisable(): void {
    log.push(this.tag + ':disable');
  }
  override onDestroy(): void {
    log.push(this.tag + ':destroy');
  }
}

function sceneRoot(): { root: Object3D; system: ComponentSystem } {
  const root = new Object3D();
  const system = new ComponentSystem();
  // The mark has to be there before a component is added below the root: activation looks up the
  // parents for it once and keeps the system it finds.
  (root as unknown as Record<symbol, ComponentSystem>)[SYSTEM_KEY] = system;
  return { root, system };
}

/**
 * Update goes first because it sets the started flag, without which `lateUpdate` skips a
 * component.
 */
function frame(system: ComponentSystem): void {
  system.update();
  system.lateUpdate();
}

describe('components', () => {
  it('run their lifecycle in order under the scene root system; destroy is safe twice', () => {
    log.length = 0;
    const { root, system } = sceneRoot();
    const node = new Object3D();
    root.add(node);
    const c = addComponent(node, Probe);
    expect(c._system).toBe(system);
    frame(system);
    frame(system);
    c.enabled = false;
    // Disabled, the probe is out of the system, so this frame logs nothing. Enabling it again logs
    // "enable" but no second "start".
    frame(system);
    c.enabled = true;
    c.destroy();
    c.destroy();
    expect(log).toEqual([
      'p:awake', 'p:enable', 'p:start', 'p:update', 'p:late', 'p:update', 'p:late',
      'p:disable', 'p:enable', 'p:disable', 'p:destroy',
    ]);
    expect(system.size).toBe(0);
    expect(getComponents(node)).toEqual([]);
  });

  it('a component added during an update starts on the next frame; one destroyed during an update is not run again', () => {
    log.length = 0;
    const { root, system } = sceneRoot();
    const node = new Object3D();
    root.add(node);
    let victim: Probe | null = null;
    class Spawner extends Component {
      override onUpdate(): void {
        if (!victim) {
          victim = addComponent(node, Probe);
          // The spawner sits before the victim in the list, so in the second frame it destroys the
          // victim before the loop reaches it, and "v:start" never appears.
          victim.tag = 'v';
        } else victim.destroy();
      }
    }
    addComponent(node, Spawner);
    frame(system);
    // Tagged after its awake and enable; no start, update or late update in the frame it was added.
    expect(log).toEqual(['p:awake', 'p:enable']);
    frame(system);
    expect(log).toEqual(['p:awake', 'p:enable', 'v:disable', 'v:destroy']);
  });

  it('disabling in onAwake means no enable and no disable', () => {
    log.length = 0;
    class Off extends Probe {
      override onAwake(): void {
        super.onAwake();
        // The owner is already set here, so the setter does call `_deactivate`, which returns
        // early because nothing was activated yet.
        this.enabled = false;
      }
    }
    const node = new Object3D();
    const c = addComponent(node, Off);
    c.destroy();
    expect(log).toEqual(['p:awake', 'p:destroy']);
  });

  it('outside a scene root components use the shared system; getComponent finds by class', () => {
    const node = new Object3D();
    const p = addComponent(node, Probe);
    expect(p._system).toBe(ComponentSystem.shared);
    expect(getComponent(node, Probe)).toBe(p);
    expect(getComponent(node, class Other extends Component {})).toBeNull();
    // The shared system outlives this case, so the probe is taken out of it again.
    p.destroy();
  });

  it('destroyNode destroys the components of the whole subtree and detaches it', () => {
    log.length = 0;
    const { root, system } = sceneRoot();
    const a = new Object3D();
    const b = new Object3D();
    root.add(a);
    a.add(b);
    addComponent(a, Probe).tag = 'a';
    addComponent(b, Probe).tag = 'b';
    // Drops the awake and enable entries, logged before the tags were set, leaving only what
    // `destroyNode` causes.
    log.length = 0;
    destroyNode(a);
    // The parent comes before its child because `traverse` visits a node before its descendants.
    expect(log).toEqual(['a:disable', 'a:destroy', 'b:disable', 'b:destroy']);
    expect(a.parent).toBeNull();
    expect(system.size).toBe(0);
  });
});

describe('sendMessage', () => {
  it('calls the named method on every script of the node that has it, in order, with the arguments; children are not visited', () => {
    const got: unknown[] = [];
    class A extends Script {
      onHit(x: number, y: string): void {
        got.push(['A', x, y]);
      }
    }
    class B extends Script {
      /**
       * A null member of the right name must be skipped, not called.
       */
      onHit: ((x: number) => void) | null = null;
    }
    class C extends Script {
      onHit(x: number): void {
        got.push(['C', x]);
      }
    }
    const node = new Object3D();
    const child = new Object3D();
    node.add(child);
    addComponent(node, A);
    addComponent(node, B);
    addComponent(node, C);
    addComponent(child, A);
    sendMessage(node, 'onHit', 1, 'two');
    sendMessage(node, 'noSuchMethod', 1);
    sendMessage(new Object3D(), 'onHit');
    expect(got).toEqual([['A', 1, 'two'], ['C', 1]]);
  });
});
