/*
 * Builds scenes from files held in memory and checks both the resulting nodes and the requests
 * made on the way. Each test gives a `SceneLoader` its own `SceneResources` over a fake fetch, so
 * no loaded file carries over to the next test. The cases separate what stops a load (a missing
 * mesh or material, an unknown node type) from what merely warns (an unknown component, a missing
 * reflection). Classes and shaders are registered globally and have to be cleared after use.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Mesh, MeshBasicMaterial, OrthographicCamera, Texture, type BufferGeometry } from 'three';
import { ClassRegistry } from '../../platform/engine/ClassRegistry';
import { Script, getComponents } from '../../platform/engine/Component';
import { ShaderRegistry } from '../../platform/engine/ShaderRegistry';
import { SceneLoader } from './SceneLoader';
import { SceneResources, type ResourceFetch } from './SceneResources';
import { Utils } from './Utils';
import { ZVScene3D } from './ZVScene3D';
import type { SceneFileData } from './SceneNodeData';

/**
 * `amount` starts at 0, so a 3 on the built component can only come from the scene data.
 */
class Wobble extends Script {
  amount = 0;
}

/**
 * Serves files from a plain object and records each address before looking it up, so failed
 * requests are listed in `asked` too. The object is read at call time, which lets a test add a
 * file between two loads. The throw happens inside async functions and reaches the caller as a
 * rejection.
 */
function memoryFetch(files: Record<string, unknown>): ResourceFetch & { asked: string[] } {
  const asked: string[] = [];
  const get = (url: string): unknown => {
    asked.push(url);
    if (!(url in files)) throw new Error('404 ' + url);
    return files[url];
  };
  return {
    asked,
    json: async (url) => get(url),
    binary: async (url) => {
      const b = get(url) as Uint8Array;
      // A byte array may cover just part of its buffer, so exactly its own range is copied out.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
    // The lookup runs for its record and its 404; its result is dropped and a blank texture is
    // returned.
    texture: async (url) => (get(url), new Texture()),
  };
}

/** The shipped ball mesh, as the loader would fetch it. */
const BALL_GLB = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'unitylib', 'Conventional', 'Meshes', 'Ball.glb')));

beforeAll(() => Utils.init());
afterEach(() => ClassRegistry._resetForTests());

/**
 * Shared by several tests, which pass clones so that no change reaches the next one. Its paths are
 * relative to the scene file's folder: `Meshes/Ball.glb` in `u/S.ls` is requested as
 * `u/Meshes/Ball.glb`.
 */
const scene: SceneFileData = {
  version: 'ZV:01',
  data: {
    type: 'Scene3D',
    instanceID: 1,
    props: { name: 'S' },
    child: [
      { type: 'Camera', instanceID: 2, props: { name: 'Main Camera', orthographic: true, orthographicVerticalSize: 20 } },
      {
        type: 'MeshSprite3D',
        instanceID: 3,
        props: { name: 'Ball', active: false, transform: { position: [1, 2, 3] }, meshPath: 'Meshes/Ball.glb', materials: [{ path: 'M/ball.lmat' }] },
        components: [{ type: 'Wobble', props: { amount: 3 } }, { type: 'Missing' }],
      },
    ],
  },
};

describe('SceneLoader', () => {
  it('loads the meshes and materials a scene refers to and builds its nodes, props and components', async () => {
    ClassRegistry.regClass('Wobble', Wobble);
    // Silences the console but keeps the calls, which are searched below for the unknown
    // component's name.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = memoryFetch({
      'u/S.ls': structuredClone(scene),
      'u/Meshes/Ball.glb': BALL_GLB,
      'u/M/ball.lmat': { version: 1, classKey: 'ZV.Unknown', name: 'ball', props: { albedoColor: [1, 0, 0, 1] } },
    });
    const root = (await new SceneLoader(new SceneResources(fetch)).load('u/S.ls')) as ZVScene3D;
    expect(root).toBeInstanceOf(ZVScene3D);
    const cam = root.getObjectByName('Main Camera') as OrthographicCamera;
    expect(cam.isOrthographicCamera).toBe(true);
    // The size in the file is the full height of the view, not half of it.
    expect(cam.top - cam.bottom).toBeCloseTo(20);
    const ball = root.getObjectByName('Ball') as Mesh;
    expect(ball.visible).toBe(false);
    expect(ball.position.toArray()).toEqual([1, 2, 3]);
    expect((ball.geometry as BufferGeometry).getAttribute('position').count).toBeGreaterThan(10);
    expect(ball.material).toMatchObject({ name: 'ball' });
    const coms = getComponents(ball);
    // Two components are listed, but `Missing` has no registered class. It is left out with a
    // warning and the node is still built.
    expect(coms).toHaveLength(1);
    expect((coms[0] as Wobble).amount).toBe(3);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('"Missing"'))).toBe(true);
    warn.mockRestore();
  });

  it.each([
    ['mesh', 'u/Meshes/Ball.glb'],
    ['material', 'u/M/ball.lmat'],
  ])('fails the file when a needed %s is missing, naming it', async (_kind, missing) => {
    const files: Record<string, unknown> = {
      'u/S.ls': structuredClone(scene),
      'u/Meshes/Ball.glb': BALL_GLB,
      'u/M/ball.lmat': { version: 1, classKey: 'ZV.Unknown', name: 'ball' },
    };
    delete files[missing];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `toThrow` with a string looks for it inside the message, so the error must carry the full
    // address of the deleted file.
    await expect(new SceneLoader(new SceneResources(memoryFetch(files))).load('u/S.ls')).rejects.toThrow(missing);
  });

  it('still builds the scene when a file it can do without is missing, with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const withReflection = structuredClone(scene);
    withReflection.data.props = { ...withReflection.data.props, reflection: 'R/probe.cube' };
    const fetch = memoryFetch({
      'u/S.ls': withReflection,
      'u/Meshes/Ball.glb': BALL_GLB,
      'u/M/ball.lmat': { version: 1, classKey: 'ZV.Unknown', name: 'ball' },
    });
    const root = await new SceneLoader(new SceneResources(fetch)).load('u/S.ls');
    expect(root.getObjectByName('Ball')).toBeInstanceOf(Mesh);
    expect(fetch.asked).toContain('u/R/probe.cube');
    // Other warnings can occur here, since `Wobble` and `Missing` are not registered in this test,
    // so only the load failures are counted.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('failed to load'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('tries a file that failed to load again on the next request, and loads a file once while it is asked twice', async () => {
    const files: Record<string, unknown> = {};
    const fetch = memoryFetch(files);
    const res = new SceneResources(fetch);
    // The failure must not be remembered, or the request after the file is added would reject as
    // well.
    await expect(res.load('u/a.json', 'animClip')).rejects.toThrow('404 u/a.json');
    files['u/a.json'] = { name: 'a', duration: 1, tracks: [] };
    const [a, b] = await Promise.all([res.load('u/a.json', 'animClip'), res.load('u/a.json', 'animClip')]);
    expect(a).toBe(b);
    expect(res.get('u/a.json')).toBe(a);
    // One entry is the failed attempt and one is shared by both parallel requests, so the second
    // caller joined the load already under way.
    expect(fetch.asked).toEqual(['u/a.json', 'u/a.json']);
  });

  it('rejects a file with an unknown node type', async () => {
    const bad = structuredClone(scene);
    // An unknown node type rejects the whole file, unlike an unknown component, which is skipped.
    bad.data.child!.push({ type: 'Hologram', instanceID: 9, props: {} });
    const fetch = memoryFetch({ 'u/S.ls': bad, 'u/Meshes/Ball.glb': BALL_GLB, 'u/M/ball.lmat': { version: 1, classKey: 'X' } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new SceneLoader(new SceneResources(fetch)).load('u/S.ls')).rejects.toThrow('Utils3D:unidentified class type in (.lh) file. type:Hologram');
  });

  it("casts shadows where the file asks for them and the material's shader has a shadow-caster pass", async () => {
    // Registers a shader with a forward pass and, when `caster` is true, a shadow-caster pass as
    // well. That pass is the only difference between the two shaders.
    const shader = (name: string, caster: boolean) =>
      ShaderRegistry.addShader({
        name,
        supportInstancing: false,
        supportReflectionProbe: false,
        attributeMap: {},
        uniformMap: {},
        passes: [{ pipelineMode: 'Forward', renderState: true }, ...(caster ? [{ pipelineMode: 'ShadowCaster' as const, shared: 'depth' as const, renderState: true }] : [])],
      });
    shader('Test.Caster', true);
    shader('Test.NoCaster', false);
    // Keeps the shader name from the material file, the link from a material to the passes
    // registered for its shader.
    class Named extends MeshBasicMaterial {
      shaderName = '';
      static fromMaterialFile(data: { props?: Record<string, unknown> }): Named {
        const m = new Named();
        m.shaderName = String(data.props?.shader);
        return m;
      }
    }
    ClassRegistry.regClass('Test.Named', Named);
    const mesh = (id: number, name: string, mat: string, castShadow: boolean) => ({
      type: 'MeshSprite3D',
      instanceID: id,
      props: { name, meshPath: 'Meshes/Ball.glb', materials: [{ path: `M/${mat}.lmat` }], castShadow, receiveShadow: true },
    });
    // One mesh for each case: asked with the pass, asked without it, not asked although the pass
    // exists, and asked with a material of an unregistered class.
    const file: SceneFileData = {
      version: 'ZV:01',
      data: {
        type: 'Scene3D',
        instanceID: 1,
        props: { name: 'S' },
        child: [mesh(2, 'casts', 'caster', true), mesh(3, 'noPass', 'noCaster', true), mesh(4, 'notAsked', 'caster', false), mesh(5, 'plain', 'plain', true)],
      },
    };
    const fetch = memoryFetch({
      'u/S.ls': file,
      'u/Meshes/Ball.glb': BALL_GLB,
      'u/M/caster.lmat': { version: 1, classKey: 'Test.Named', props: { shader: 'Test.Caster' } },
      'u/M/noCaster.lmat': { version: 1, classKey: 'Test.Named', props: { shader: 'Test.NoCaster' } },
      'u/M/plain.lmat': { version: 1, classKey: 'Test.Unknown' },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const root = await new SceneLoader(new SceneResources(fetch)).load('u/S.ls');
      const casts = ['casts', 'noPass', 'notAsked', 'plain'].map((n) => (root.getObjectByName(n) as Mesh).castShadow);
      // Three's own materials (the stand-in of an unknown class) draw their depth, so they cast.
      expect(casts).toEqual([true, false, false, true]);
      // Receiving shadows does not depend on the caster pass: this mesh casts none and still
      // receives.
      expect((root.getObjectByName('noPass') as Mesh).receiveShadow).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the test shaders do not stay registered.
      ShaderRegistry._resetShadersForTests();
    }
  });
});
