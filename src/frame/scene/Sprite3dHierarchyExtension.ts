import { Mesh, MeshBasicMaterial, PlaneGeometry, type Object3D } from 'three';
import type { SceneNodeData, SceneResEntry, UrlVersion } from './SceneNodeData';
import { sceneRegistry } from './sceneHooks';
import { Log } from '../../platform/engine/Log';

/**
 * Stand-in for the sprite quad renderer until its class is registered: a unit quad that reads
 * its material from the node's `material` entry. Registering a real factory under
 * "SpriteRenderer3D" replaces it.
 */
export function createSpritePlaceholder(): Object3D {
  const m = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ transparent: true }));
  m.userData.spriteRender = true;
  return m;
}

/** The custom node type "SpriteRenderer3D": its factory and its material-url collector. */
export class Sprite3dHierarchyExtension {
  /** The registered factory; the render module puts its `SpriteRender` here in place of the placeholder. */
  static factory: () => Object3D = createSpritePlaceholder;

  static init(): void {
    // Straight into the registries `Utils.regHierarchyResGet` and `Utils.regSprite3DType` fill.
    sceneRegistry.setHierarchyResMap.set('SpriteRenderer3D', Sprite3dHierarchyExtension.spriteRenderResGetUrls);
    sceneRegistry.createTypes.set('SpriteRenderer3D', () => Sprite3dHierarchyExtension.factory());
  }

  /** Resolves the node's `material` at the second level and writes it back in place. */
  static spriteRenderResGetUrls(
    data: SceneNodeData,
    _l1: SceneResEntry[],
    l2: SceneResEntry[],
    _l3: SceneResEntry[],
    _l4: SceneResEntry[],
    subRes: SceneResEntry[],
    urlVersion: UrlVersion | null,
    basePath: string,
  ): void {
    const props = data.props as Record<string, unknown>;
    if (typeof props.material === 'string' && props.material !== '')
      props.material = sceneRegistry.addHierarchyInnerUrls(l2, subRes, urlVersion, basePath, props.material, 'material');
    Log.info(props.material);
  }
}
