/*
 * Runs the start-up registration of the outline, shadow, sprite and painter shaders, then loads a
 * small scene to check that "SpriteRenderer3D" nodes become `SpriteRender` objects. The node type
 * depends on a static factory slot on the hierarchy extension, which is set before the tests and
 * put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Object3D } from 'three';
import { Sprite3dHierarchyExtension, createSpritePlaceholder } from '../frame/scene/Sprite3dHierarchyExtension';
import { SceneLoader } from '../frame/scene/SceneLoader';
import { SceneResources, type ResourceFetch } from '../frame/scene/SceneResources';
import { Utils } from '../frame/scene/Utils';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { registerPeriphMaterials, registerSpriteRendererType } from './registerPeriphMaterials';
import { SpriteMaskMaterial } from './SpriteMaskMaterial';
import { SpriteRender } from './SpriteRender';

/**
 * Each kind of request rejects, so the scene can only get its material from what the test placed
 * in `SceneResources` beforehand.
 */
const noFetch: ResourceFetch = {
  json: () => Promise.reject(new Error('no files here')),
  binary: () => Promise.reject(new Error('no files here')),
  texture: () => Promise.reject(new Error('no files here')),
};

beforeAll(() => {
  registerPeriphMaterials();
  registerSpriteRendererType(Sprite3dHierarchyExtension);
});
afterAll(() => {
  // The slot is static and would otherwise keep producing `SpriteRender` nodes after this suite.
  Sprite3dHierarchyExtension.factory = createSpritePlaceholder;
});

describe('start-up registration', () => {
  it('registers the shaders and class keys in start-up order', () => {
    const names = ShaderRegistry.names();
    const order = [
      'PBRStandardPlanarShadowOutLine',
      'PBRStandardPlanarShadow',
      'PBRStandardOutLine',
      'SpriteMaterial',
      'SpriteShadowMaterial',
      'SpriteOutlineMaterial',
      'SpriteMask',
      'BlitInkPainter',
      'BlitInkReplacePainter',
      'BlitInkMixPainter',
      'BlitInkFillTex',
    ];
    // Filtering keeps the registry's own order and ignores other shaders, so this checks the
    // relative order and that no name is absent.
    expect(names.filter((n) => order.includes(n))).toEqual(order);
    for (const key of [
      'ZV.PBRStandardPlanarShadowOutLineMaterial',
      'ZV.PBRStandardPlanarShadowMaterial',
      'ZV.PBRStandardOutLineMaterial',
      'ZV.SpriteMaskMaterial',
    ]) {
      expect(ClassRegistry.has(key), key).toBe(true);
    }
  });
});

describe('"SpriteRenderer3D" nodes in scene files', () => {
  it('become sprite quads with their props and their loaded material, vertex colours on', async () => {
    const res = new SceneResources(noFetch);
    const mat = new SpriteMaskMaterial();
    // The key is the base path "scenes/" joined with the node's "mat/mask.lmat"; the loader has to
    // build the same string to find the material.
    res.set('scenes/mat/mask.lmat', mat);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const root = await new SceneLoader(res).build(
      {
        version: '1',
        data: {
          type: 'Sprite3D',
          instanceID: 1,
          props: { name: 'root' },
          child: [
            {
              type: 'SpriteRenderer3D',
              instanceID: 2,
              props: {
                name: 'badge',
                transform: { position: [1, 2, 3] },
                material: 'mat/mask.lmat',
                width: 200,
                height: 100,
                color: [1, 0, 0, 1],
                pivot: [0, 0],
              },
            },
          ],
        },
      },
      'scenes/',
    );
    log.mockRestore();
    const s = root.children[0];
    expect(s).toBeInstanceOf(SpriteRender);
    const sprite = s as SpriteRender;
    expect(sprite.name).toBe('badge');
    expect(sprite.position.toArray()).toEqual([1, 2, 3]);
    expect([sprite.width, sprite.height]).toEqual([200, 100]);
    // With the pivot at [0, 0] this corner has x = 0, and a height of 100 gives y = 1, so the size
    // is scaled down by 100 for the geometry.
    expect(sprite.vertex_0.toArray()).toEqual([0, 1, 0]);
    // Must be the same instance, not a copy, since the next check reads the flag from `mat`
    // itself.
    expect(sprite.meshRenderer.sharedMaterial).toBe(mat);
    // The material was created without touching this flag; using it on a sprite turns it on.
    expect(mat.enableVertexColor).toBe(true);
  });

  it('the factory survives the scene hooks being installed again', () => {
    // Installs the hooks once more after the factory was set in `beforeAll`. Node creation must
    // still go through the slot, or the sprite would come back as the extension's default object.
    Utils.init();
    const node = Utils._createSprite3DInstance({ type: 'SpriteRenderer3D', instanceID: 9, props: {} }, {});
    expect(node).toBeInstanceOf(SpriteRender);
    expect(node).toBeInstanceOf(Object3D);
  });
});
