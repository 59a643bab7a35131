import { describe, expect, it } from 'vitest';
import { Material, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, Scene, type WebGLRenderer } from 'three';
import { ProgramsAhead } from './compileAhead';

/** A program as three.js keeps it: the first `getUniforms` is the question that waits for its link. */
interface FakeProgram {
  looked: number;
  getUniforms(): unknown;
}

/**
 * A renderer that builds one program per material (never asking it anything) when it compiles,
 * and records what it compiled: the object, the material it wore then, the target scene.
 */
function fakeRenderer() {
  const rg = {
    lost: false,
    programs: [] as FakeProgram[],
    byMaterial: new Map<Material, FakeProgram>(),
    compiled: [] as { object: Object3D; material: unknown; target: Object3D | null }[],
  };
  const r = {
    getContext: () => ({ isContextLost: () => rg.lost }),
    info: { programs: rg.programs as unknown },
    // The material is noted during the call because the caller puts the object's own material back
    // afterwards, so a later look at the mesh would show the wrong one.
    compile(scene: Object3D, _camera: unknown, target: Object3D | null = null) {
      const materials = new Set<Material>();
      scene.traverse((o) => {
        const m = (o as Mesh).material as Material | undefined;
        // Scenes and plain nodes have no material and leave no entry in the log.
        if (!m) return;
        rg.compiled.push({ object: o, material: m, target });
        materials.add(m);
        if (!rg.byMaterial.has(m)) {
          const p: FakeProgram = {
            looked: 0,
            getUniforms() {
              p.looked++;
              return {};
            },
          };
          rg.byMaterial.set(m, p);
          rg.programs.push(p);
        }
      });
      return materials;
    },
  };
  /** A context made again: three.js starts a new list of programs. */
  const newContext = (): void => {
    // A new array is needed, not an emptied one: ProgramsAhead notices a new context by comparing
    // the identity of `info.programs`. Both references must move together, since compile pushes
    // into `rg.programs` while the code under test reads `info.programs`.
    rg.programs = [];
    rg.byMaterial.clear();
    r.info.programs = rg.programs;
  };
  return { rg, r: r as unknown as WebGLRenderer, newContext };
}

const camera = new PerspectiveCamera();

describe('programs asked for ahead of a slime being played', () => {
  it('compiles the shape wearing the coming material, asks nothing of the program, leaves the shape as it was', () => {
    const { rg, r } = fakeRenderer();
    const scene = new Scene();
    const worn = new MeshBasicMaterial();
    const shape = new Mesh(undefined, worn);
    scene.add(shape);
    const coming = new MeshBasicMaterial();
    expect(new ProgramsAhead(() => r).ask('glitter|ball', shape, coming, camera, scene)).toBe(true);
    expect(rg.compiled).toEqual([{ object: shape, material: coming, target: scene }]);
    // One program was built and its `getUniforms` was never called, so nothing waited for its
    // link.
    expect(rg.programs.map((p) => p.looked)).toEqual([0]);
    expect(shape.material).toBe(worn);
  });

  it('asks once per look and context; nothing under a lost context; every look again under a new context', () => {
    const { rg, r, newContext } = fakeRenderer();
    const ahead = new ProgramsAhead(() => r);
    const scene = new Scene();
    const shape = new Mesh(undefined, new MeshBasicMaterial());
    const m = new MeshBasicMaterial();
    // The key alone decides: 'b' compiles again although the mesh and material are the same as for
    // 'a'.
    const asks: [string, boolean][] = [
      ['a', true],
      ['a', false],
      ['b', true],
    ];
    for (const [key, want] of asks) expect(ahead.ask(key, shape, m, camera, scene), key).toBe(want);
    rg.lost = true;
    expect(ahead.ask('c', shape, m, camera, scene)).toBe(false);
    rg.lost = false;
    newContext();
    expect(ahead.ask('a', shape, m, camera, scene)).toBe(true);
    // The three compiles are 'a', 'b', and 'a' again under the new context; the repeated 'a' and
    // the refused 'c' add none.
    expect(rg.compiled).toHaveLength(3);
    expect(new ProgramsAhead(() => null).ask('a', shape, m, camera, scene)).toBe(false);
  });
});
