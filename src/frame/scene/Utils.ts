import {
  BufferGeometry,
  DirectionalLight,
  Mesh,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PointLight,
  SpotLight,
} from 'three';
import type { ResCollector, SceneNodeData, SceneResEntry, SceneResKind, SpriteFactory, UrlVersion } from './SceneNodeData';
import { ReflectionProbe } from './ReflectionProbe';
import { ShurikenParticle3D } from './ShurikenParticle3D';
import { ZVScene3D } from './ZVScene3D';
import { Sprite3dHierarchyExtension } from './Sprite3dHierarchyExtension';
import { defaultUrlAdder, sceneHooks, sceneRegistry, type UrlAdder } from './sceneHooks';
import { installSingletonListGuards } from '../extensions/singletonListGuards';
import { EngineExtension } from '../extensions/EngineExtension';
import { Loader } from '../../platform/engine/Loader';
import { SceneFileReader } from './SceneFileReader';
import { scenePhysics2D } from './ScenePhysics2D';

export { defaultUrlAdder, sceneHooks, type UrlAdder } from './sceneHooks';

type Props = Record<string, unknown>;
const obj = (v: unknown): Props | null => (v && typeof v === 'object' ? (v as Props) : null);

/**
 * The scene-file hooks: the node factory (custom node types registered by name first, then the
 * built-in types) and the resource-url collector (registered per-node and per-component
 * collectors first, then the built-in table). Registries are filled at start-up.
 */
export class Utils {
  /** Factories of custom node types, by type name; consulted before the built-in types. */
  static readonly createTypes = sceneRegistry.createTypes;
  /** Url collectors per node type, run before that node's built-in collection. */
  static readonly setHierarchyResMap = sceneRegistry.setHierarchyResMap;
  /** Url collectors per component type, run before that component's built-in collection. */
  static readonly setComResMap = sceneRegistry.setComResMap;

  /** The url adder, taken when the hooks are installed. */
  static get addHierarchyInnerUrls(): UrlAdder {
    return sceneRegistry.addHierarchyInnerUrls;
  }
  static set addHierarchyInnerUrls(adder: UrlAdder) {
    sceneRegistry.addHierarchyInnerUrls = adder;
  }

  static regSprite3DType(type: string, factory: SpriteFactory<Object3D> | null): void {
    Utils.createTypes.set(type, factory);
  }

  static regHierarchyResGet(type: string, collector: ResCollector | null): void {
    Utils.setHierarchyResMap.set(type, collector);
  }

  static regHierarchyComResGet(type: string, collector: ResCollector | null): void {
    Utils.setComResMap.set(type, collector);
  }

  /** Installs the hooks; running it again installs the same hooks again. */
  static init(): void {
    installSingletonListGuards();
    Utils.addHierarchyInnerUrls = defaultUrlAdder;
    sceneHooks.createNode = Utils._createSprite3DInstance;
    sceneHooks.collectUrls = Utils._getSprite3DHierarchyInnerUrls;
    // Scene and hierarchy files load through the engine loader like any other file.
    Loader.registerParser('ls', 'json', SceneFileReader.parse, SceneFileReader.progress);
    Loader.registerParser('lh', 'json', SceneFileReader.parse, SceneFileReader.progress);
    // Switched on, 2D physics is fetched and registers its two body components once it is in.
    const p2d = scenePhysics2D.provider;
    if (p2d?.enable) void p2d.load();
    Sprite3dHierarchyExtension.init();
  }

  /**
   * Builds the node for `data` and, depth first, its children; enters each into `spriteMap` by
   * `instanceID` (children before their parent).
   */
  static _createSprite3DInstance(data: SceneNodeData, spriteMap: Record<number, Object3D>, batchList: Object3D[] | null = null): Object3D {
    let node: Object3D;
    const factory = Utils.createTypes.get(data.type);
    if (factory) node = factory(data, spriteMap, batchList);
    else {
      node = createBuiltIn(data);
      if (data.type === 'MeshSprite3D' && batchList && data.props?.isStatic === true) batchList.push(node);
    }
    for (const c of data.child ?? []) node.add(Utils._createSprite3DInstance(c, spriteMap, batchList));
    spriteMap[data.instanceID] = node;
    return node;
  }

  /** Gathers the urls the node, its components and its children refer to; rewrites them resolved. */
  static _getSprite3DHierarchyInnerUrls(
    data: SceneNodeData,
    l1: SceneResEntry[],
    l2: SceneResEntry[],
    l3: SceneResEntry[],
    l4: SceneResEntry[],
    subRes: SceneResEntry[],
    urlVersion: UrlVersion | null,
    basePath: string,
  ): void {
    const custom = Utils.setHierarchyResMap.get(data.type);
    if (custom) custom(data, l1, l2, l3, l4, subRes, urlVersion, basePath);
    const add = (list: SceneResEntry[], url: string, kind: SceneResKind, cp?: unknown, pp?: unknown): string =>
      Utils.addHierarchyInnerUrls(list, subRes, urlVersion, basePath, url, kind, cp, pp);
    const props = (data.props ?? {}) as Props;
    switch (data.type) {
      case 'Scene3D': {
        const maps = props.lightmaps;
        if (Array.isArray(maps)) {
          for (const m of maps as Props[]) {
            if (typeof m.path === 'string') m.path = add(l4, m.path, 'texture2d', m.constructParams, m.propertyParams);
            else {
              const c = obj(m.color);
              if (c && typeof c.path === 'string') c.path = add(l4, c.path, 'texture2d', c.constructParams, c.propertyParams);
              const d = obj(m.direction);
              if (d && typeof d.path === 'string') d.path = add(l4, d.path, 'texture2d', d.constructParams, d.propertyParams);
            }
          }
        }
        if (typeof props.reflection === 'string') props.reflection = add(l4, props.reflection, 'cubeBin');
        const mat = obj(obj(props.sky)?.material);
        if (mat && typeof mat.path === 'string') mat.path = add(l2, mat.path, 'material');
        break;
      }
      case 'Camera': {
        const sky = obj(props.skyboxMaterial);
        if (sky && typeof sky.path === 'string') sky.path = add(l2, sky.path, 'material');
        break;
      }
      case 'TrailSprite3D':
      case 'MeshSprite3D':
      case 'SkinnedMeshSprite3D':
      case 'SimpleSkinnedMeshSprite3D': {
        if (typeof props.meshPath === 'string') props.meshPath = add(l1, props.meshPath, 'mesh');
        const mats = props.materials;
        if (Array.isArray(mats)) for (const m of mats as Props[]) if (typeof m.path === 'string') m.path = add(l2, m.path, 'material');
        if (data.type === 'SimpleSkinnedMeshSprite3D' && typeof props.animatorTexture === 'string')
          props.animatorTexture = add(l4, props.animatorTexture, 'simpleAnimatorTexture');
        break;
      }
      case 'ShuriKenParticle3D': {
        if (props.main) {
          const res = obj(obj(props.renderer)?.resources);
          if (res && typeof res.mesh === 'string') res.mesh = add(l1, res.mesh, 'mesh');
          if (res && typeof res.material === 'string') res.material = add(l2, res.material, 'material');
        } else {
          if (typeof props.meshPath === 'string') props.meshPath = add(l1, props.meshPath, 'mesh');
          const m = obj(props.material);
          if (m && typeof m.path === 'string') m.path = add(l2, m.path, 'material');
        }
        break;
      }
      case 'Terrain':
        if (typeof props.dataPath === 'string') add(l4, props.dataPath, 'terrain');
        break;
      case 'ReflectionProbe':
        if (typeof props.reflection === 'string') props.reflection = add(l1, props.reflection, 'cubeBin');
        break;
    }
    for (const com of data.components ?? []) {
      const cc = Utils.setComResMap.get(com.type);
      if (cc) cc(data, l1, l2, l3, l4, subRes, urlVersion, basePath);
      const c = com as Props;
      switch (com.type) {
        case 'Animator': {
          const avatar = obj(c.avatar);
          if (avatar && typeof avatar.path === 'string') avatar.path = add(l4, avatar.path, 'avatar');
          if (Array.isArray(c.clipPaths)) {
            const cp = c.clipPaths as string[];
            for (let i = 0; i < cp.length; i++) cp[i] = add(l4, cp[i], 'animClip');
          } else if (Array.isArray(c.layers)) {
            for (const layer of c.layers as Props[])
              for (const st of (layer.states as Props[] | undefined) ?? [])
                if (typeof st.clipPath === 'string') st.clipPath = add(l4, st.clipPath, 'animClip');
          }
          break;
        }
        case 'PhysicsCollider':
        case 'Rigidbody3D':
        case 'CharacterController':
          for (const sh of (c.shapes as Props[] | undefined) ?? [])
            if (sh.type === 'MeshColliderShape' && typeof sh.mesh === 'string') sh.mesh = add(l1, sh.mesh, 'mesh');
          break;
      }
    }
    for (const ch of data.child ?? []) Utils._getSprite3DHierarchyInnerUrls(ch, l1, l2, l3, l4, subRes, urlVersion, basePath);
  }
}

/** The engine object of a built-in node type; an unknown type ends the build. */
function createBuiltIn(data: SceneNodeData): Object3D {
  switch (data.type) {
    case 'Scene3D':
      return new ZVScene3D();
    case 'Sprite3D':
    case 'TrailSprite3D':
      return new Object3D();
    case 'MeshSprite3D':
    case 'SkinnedMeshSprite3D':
    case 'SimpleSkinnedMeshSprite3D':
      return new Mesh(new BufferGeometry());
    case 'ShuriKenParticle3D':
      return new ShurikenParticle3D();
    case 'Camera':
      return data.props?.orthographic ? new OrthographicCamera() : new PerspectiveCamera();
    case 'DirectionLight':
      return new DirectionalLight();
    case 'PointLight':
      return new PointLight();
    case 'SpotLight':
      return new SpotLight();
    case 'ReflectionProbe':
      return new ReflectionProbe();
    default:
      throw new Error('Utils3D:unidentified class type in (.lh) file. type:' + data.type);
  }
}

// The engine extensions install the scene-file hooks a second time at start-up; a scene reader
// that finds them missing installs them itself.
EngineExtension.sceneHooksInit = Utils.init;
sceneHooks.install = Utils.init;
