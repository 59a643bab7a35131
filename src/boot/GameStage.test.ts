// @vitest-environment happy-dom
import { Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/engine/Engine';
import { GameStage } from './GameStage';

// Node has no WebGL: a renderer stand-in records what the stage asks of it.
const { made, FakeRenderer } = vi.hoisted(() => {
  const made: FakeRenderer[] = [];
  class FakeRenderer {
    calls: string[] = [];
    capabilities = { isWebGL2: true };
    info = { render: { calls: 0, triangles: 0 } };
    autoClear = true;
    constructor() {
      made.push(this);
    }
    setPixelRatio(): void {}
    setClearColor(): void {}
    setSize(): void {
      this.calls.push('setSize');
    }
    getSize(v: { x: number; y: number; set(x: number, y: number): unknown }): unknown {
      return v.set(750, 1334);
    }
    clear(): void {
      this.calls.push('clear');
    }
    clearDepth(): void {}
    render(): void {
      this.calls.push('render');
    }
    dispose(): void {
      this.calls.push('dispose');
    }
  }
  return { made, FakeRenderer };
});
vi.mock('three', async (importOriginal) => ({ ...(await importOriginal<object>()), WebGLRenderer: FakeRenderer }));

describe('GameStage', () => {
  it('draws every frame until disposed; dispose undoes its listeners and hooks, frees the renderer, and is safe twice', () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
    const r = made[made.length - 1];
    const root = new Object3D();
    root.add(new Object3D());
    stage.add3DRoot(root);
    stage.showPanel(0, 0);
    const divs = (): number => document.querySelectorAll('div').length;
    expect(divs()).toBe(3);
    clock.tick();
    expect(r.calls).toContain('clear');
    window.dispatchEvent(new Event('resize'));
    expect(r.calls.filter((c) => c === 'setSize')).toHaveLength(2);

    stage.dispose();
    stage.dispose();
    expect(stage.disposed).toBe(true);
    expect(r.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    r.calls.length = 0;
    clock.tick(3);
    window.dispatchEvent(new Event('resize'));
    stage.showPanel(0, 0);
    expect(r.calls).toEqual([]);
    expect(divs()).toBe(2);
  });

});
