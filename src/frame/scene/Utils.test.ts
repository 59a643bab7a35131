/*
 * Checks the node factory and the url collector of `Utils` on small hand-built node trees, with no
 * files loaded. Factory tests build objects and look at their classes, their places in the tree
 * and the sprite map; collector tests compare the level lists and the node data, which is
 * rewritten in place. The type and collector registries are shared by the whole module, so what
 * one test registers would reach the next unless it is removed. What `Utils.init()` registers
 * stays in place between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mesh, Object3D, OrthographicCamera, PerspectiveCamera } from 'three';
import { Utils, sceneHooks } from './Utils';
import { ZVScene3D } from './ZVScene3D';
import type { SceneNodeData, SceneResEntry } from './SceneNodeData';

/**
 * Never reset, so ids stay distinct across tests; the sprite map is keyed by them, and two equal
 * ids would overwrite one another there.
 */
let nextId = 1;
/**
 * The name falls back to the type, but `props` is spread after it, so a name given by the caller
 * wins.
 */
function n(type: string, props: Record<string, unknown> = {}, child: SceneNodeData[] = [], components: SceneNodeData['components'] = []): SceneNodeData {
  return { type, instanceID: nextId++, props: { name: type, ...props }, child, components };
}

/**
 * The fifth list takes sub-resources, so index 3 of the result is the fourth level. The null
 * version leaves names unversioned, and `data` itself changes during the call.
 */
function collect(data: SceneNodeData, base = 'unitylib/Conventional/'): SceneResEntry[][] {
  const l: SceneResEntry[][] = [[], [], [], [], []];
  Utils._getSprite3DHierarchyInnerUrls(data, l[0], l[1], l[2], l[3], l[4], null, base);
  return l;
}

// A factory left under "Sprite3D" would take over the built-in type in later tests, because the
// registry is asked first.
afterEach(() => {
  Utils.createTypes.delete('Sprite3D');
  Utils.setHierarchyResMap.delete('Sprite3D');
  Utils.setComResMap.delete('MyCom');
});

describe('node factory', () => {
  it('builds the built-in types, scenes as ZVScene3D, and files children before their parent', () => {
    Utils.init();
    const cam = n('Camera', { orthographic: true });
    const mesh = n('MeshSprite3D');
    const group = n('Sprite3D', {}, [mesh]);
    const root = n('Scene3D', {}, [cam, group, n('Camera')]);
    const map: Record<number, Object3D> = {};
    const order: number[] = [];
    // Records keys in the order they are filed. Keys reach the trap as strings, hence `Number`,
    // and it must return true, as a false result throws in strict mode; `Reflect.set` supplies
    // that and still fills `map`.
    const proxy = new Proxy(map, { set: (t, k, v) => (order.push(Number(k)), Reflect.set(t, k, v)) });
    const scene = Utils._createSprite3DInstance(root, proxy, null);
    expect(scene).toBeInstanceOf(ZVScene3D);
    expect(scene.children[0]).toBeInstanceOf(OrthographicCamera);
    // Child order must follow the data, since `SceneLoader` pairs built children with their data
    // by index.
    expect(scene.children[2]).toBeInstanceOf(PerspectiveCamera);
    expect(scene.children[1].children[0]).toBeInstanceOf(Mesh);
    // Arguments are evaluated first, so the ids run camera 1, mesh 2, group 3, second camera 4,
    // root 5 when this test runs first: the slice is 1, 2, 3 and the last entry 5.
    expect(order.slice(0, 3)).toEqual([cam.instanceID, mesh.instanceID, group.instanceID]);
    expect(order.indexOf(mesh.instanceID)).toBeLessThan(order.indexOf(group.instanceID));
    expect(order[order.length - 1]).toBe(root.instanceID);
    expect(map[group.instanceID]).toBe(scene.children[1]);
  });

  it('asks the registry first, also for a built-in name, and builds "SpriteRenderer3D" by its factory', () => {
    Utils.init();
    const custom = new Object3D();
    Utils.regSprite3DType('Sprite3D', () => custom);
    expect(Utils._createSprite3DInstance(n('Sprite3D'), {}, null)).toBe(custom);
    const sprite = Utils._createSprite3DInstance(n('SpriteRenderer3D'), {}, null);
    expect(sprite.userData.spriteRender).toBe(true);
  });

  it('puts static meshes on the batch list only when a list is passed', () => {
    const list: Object3D[] = [];
    const a = Utils._createSprite3DInstance(n('MeshSprite3D', { isStatic: true }), {}, list);
    Utils._createSprite3DInstance(n('MeshSprite3D', { isStatic: false }), {}, list);
    expect(list).toEqual([a]);
    expect(() => Utils._createSprite3DInstance(n('MeshSprite3D', { isStatic: true }), {}, null)).not.toThrow();
  });

  it('ends the build with an error naming an unknown type', () => {
    // The unknown type sits one level down, so the error has to pass out through the parent's
    // build.
    expect(() => Utils._createSprite3DInstance(n('Sprite3D', {}, [n('Terrain')]), {}, null)).toThrow(
      'Utils3D:unidentified class type in (.lh) file. type:Terrain',
    );
  });

  it('installs the same hooks when init runs twice', () => {
    Utils.init();
    const first = sceneHooks.createNode;
    Utils.init();
    expect(sceneHooks.createNode).toBe(first);
    expect(Utils.createTypes.has('SpriteRenderer3D')).toBe(true);
    expect(Utils.setHierarchyResMap.has('SpriteRenderer3D')).toBe(true);
  });
});

describe('url collector', () => {
  it('gathers mesh and material urls at their levels and writes the resolved urls back', () => {
    // With the base "unitylib/Conventional/", "../b.lmat" climbs one folder and becomes
    // "unitylib/b.lmat".
    const mesh = n('MeshSprite3D', { meshPath: 'Meshes/Ball.glb', materials: [{ path: 'Materials/a.lmat' }, { path: '../b.lmat' }] });
    const cam = n('Camera', { skyboxMaterial: { path: 'Sky/sky.lmat' } });
    const probe = n('ReflectionProbe', { reflection: 'ReflectionProbes/p.lcub' });
    const scene = n('Scene3D', { reflection: 'env.lcub', lightmaps: [{ path: 'lm0.png' }, { color: { path: 'lm1c.png' }, direction: { path: 'lm1d.png' } }] }, [mesh, cam, probe]);
    const [l1, l2, , l4] = collect(scene);
    expect(l1.map((e) => [e.url, e.kind])).toEqual([
      ['unitylib/Conventional/Meshes/Ball.glb', 'mesh'],
      ['unitylib/Conventional/ReflectionProbes/p.lcub', 'cubeBin'],
    ]);
    expect(l2.map((e) => e.url)).toEqual(['unitylib/Conventional/Materials/a.lmat', 'unitylib/b.lmat', 'unitylib/Conventional/Sky/sky.lmat']);
    // Light maps come before the scene's own reflection, though `props` names the reflection
    // first. One entry may hold a single path or a colour and direction pair, which gives two
    // urls.
    expect(l4.map((e) => e.url)).toEqual([
      'unitylib/Conventional/lm0.png',
      'unitylib/Conventional/lm1c.png',
      'unitylib/Conventional/lm1d.png',
      'unitylib/Conventional/env.lcub',
    ]);
    // The write-back matters because `SceneLoader` looks resources up by the path in the node
    // data, and the cache is keyed by resolved url.
    expect(mesh.props.meshPath).toBe('unitylib/Conventional/Meshes/Ball.glb');
    expect(mesh.props.materials![1].path).toBe('unitylib/b.lmat');
  });

  it('reads particles by their main flag, terrain data without rewriting it, and collider meshes', () => {
    // An empty `main` is enough to have the urls read from `renderer.resources`; without it they
    // come from the props directly.
    const withMain = n('ShuriKenParticle3D', { main: {}, renderer: { resources: { mesh: 'p.glb', material: 'p.lmat' } } });
    const without = n('ShuriKenParticle3D', { meshPath: 'q.glb', material: { path: 'q.lmat' } });
    const terrain = n('Terrain', { dataPath: 't.json' });
    const col = n('Sprite3D', {}, [], [{ type: 'PhysicsCollider', shapes: [{ type: 'MeshColliderShape', mesh: 'c.glb' }, { type: 'BoxColliderShape' }] }]);
    const [l1, l2, , l4] = collect(n('Sprite3D', {}, [withMain, without, terrain, col]), '');
    expect(l1.map((e) => e.url)).toEqual(['p.glb', 'q.glb', 'c.glb']);
    expect(l2.map((e) => e.url)).toEqual(['p.lmat', 'q.lmat']);
    expect(l4).toEqual([{ url: 't.json', kind: 'terrain' }]);
  });

  it('takes an animator\'s clipPaths when present, else the clip paths of its states', () => {
    // "b.lani" must not appear for this node, as `clipPaths` replaces the state clips instead of
    // adding to them.
    const a = n('Sprite3D', {}, [], [{ type: 'Animator', avatar: { path: 'av.json' }, clipPaths: ['a.lani'], layers: [{ states: [{ clipPath: 'b.lani' }] }] }]);
    const b = n('Sprite3D', {}, [], [{ type: 'Animator', layers: [{ states: [{ clipPath: 'b.lani' }, { clipPath: 'c.lani' }] }] }]);
    expect(collect(a, '')[3].map((e) => e.url)).toEqual(['av.json', 'a.lani']);
    expect(collect(b, '')[3].map((e) => e.url)).toEqual(['b.lani', 'c.lani']);
  });

  it('runs registered node and component collectors before the built-in collection; null ones are skipped', () => {
    const seen: string[] = [];
    Utils.regHierarchyResGet('Sprite3D', (d) => seen.push('node:' + d.props.name));
    // A component collector is handed the node's data, not the component's, so both callbacks see
    // the name "x".
    Utils.regHierarchyComResGet('MyCom', (d) => seen.push('com:' + d.props.name));
    Utils.regHierarchyComResGet('Other', null);
    collect(n('Sprite3D', { name: 'x' }, [], [{ type: 'MyCom' }, { type: 'Other' }]), '');
    expect(seen).toEqual(['node:x', 'com:x']);
    Utils.setComResMap.delete('Other');
  });

  it('resolves a "SpriteRenderer3D" material at level 2 before the node is built', () => {
    Utils.init();
    // The sprite collector logs the resolved material, so the console is silenced here and the
    // logged value checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = n('SpriteRenderer3D', { material: 'Sprites/quad.lmat' });
    const [, l2] = collect(s, 'base/');
    expect(l2).toEqual([{ url: 'base/Sprites/quad.lmat', kind: 'material' }]);
    expect(s.props.material).toBe('base/Sprites/quad.lmat');
    expect(log).toHaveBeenCalledWith('base/Sprites/quad.lmat');
    log.mockRestore();
  });
});
