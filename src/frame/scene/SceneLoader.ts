import {
  AmbientLight,
  BufferGeometry,
  Camera,
  Color,
  Light,
  Mesh,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  type Material,
  type Texture,
} from 'three';
import { ClassRegistry } from '../../platform/engine/ClassRegistry';
import { addComponentInstance, type Component } from '../../platform/engine/Component';
import { applyShadowCasting } from '../../platform/engine/shadowCasting';
import { Animator, type AnimClipData } from './Animator';
import { ReflectionProbe } from './ReflectionProbe';
import type { SceneFileData, SceneNodeData, SceneResEntry, SceneResKind, UrlVersion } from './SceneNodeData';
import { SceneResources, type FileProgress } from './SceneResources';
import { ShurikenParticle3D, type ParticleEmitterProps } from './ShurikenParticle3D';
import { sceneHooks } from './sceneHooks';
import { scenePhysics2D } from './ScenePhysics2D';
import { ZVScene3D } from './ZVScene3D';
import { baseOf } from './resolveUrl';
import { PassMeshes } from '../../platform/engine/PassMeshes';
import { Log } from '../../platform/engine/Log';
import { WeightedProgress } from '../../platform/engine/WeightedProgress';

type Props = Record<string, unknown>;

/** Width over height of the stage, the aspect an orthographic camera starts with. */
export const STAGE_ASPECT = 750 / 1334;

/** Sets an orthographic camera's vertical size (full height in scene units) and aspect. */
export function setOrthographicSize(cam: OrthographicCamera, size: number, aspect: number): void {
  cam.userData.orthographicVerticalSize = size;
  cam.top = size / 2;
  cam.bottom = -size / 2;
  cam.left = (-size / 2) * aspect;
  cam.right = (size / 2) * aspect;
  cam.updateProjectionMatrix();
}

const warnedComponents = new Set<string>();

/** Kinds of files a scene cannot do without. */
const NEEDED_KINDS: ReadonlySet<SceneResKind> = new Set<SceneResKind>(['mesh', 'material']);

/** The first few entries of a list of failures. */
function summary(list: string[]): string {
  return list.slice(0, 5).join(', ') + (list.length > 5 ? ', ...' : '');
}

/**
 * Reads scene (".ls") and hierarchy (".lh") files: gathers every url the nodes refer to through
 * the collector hook, loads them level by level, builds the nodes through the factory hook and
 * then parses each node's props and components.
 */
export class SceneLoader {
  constructor(
    readonly res: SceneResources = new SceneResources(),
    readonly urlVersion: UrlVersion | null = null,
  ) {}

  /** Loads the file at `url` and builds it; the root is a `ZVScene3D` for a scene file. */
  async load(url: string): Promise<Object3D> {
    const file = (await this.res.fetcher.json(url)) as SceneFileData;
    return this.build(file, baseOf(url));
  }

  /**
   * Builds already read file data; `basePath` is the file's folder. `progress` hears the share of
   * the files it refers to that have loaded, 0 to 1, each counted by its own bytes as they arrive
   * and weighing what its load says it weighs (a file's length), with the sum of those weights:
   * how many plain files' worth they are (known once this call starts, growing as lengths come).
   */
  async build(file: SceneFileData, basePath: string, progress?: FileProgress): Promise<Object3D> {
    if (!sceneHooks.createNode || !sceneHooks.collectUrls) sceneHooks.install?.();
    if (!sceneHooks.createNode || !sceneHooks.collectUrls) throw new Error('scene-file hooks are not installed: run Utils.init() first');
    // With 2D physics on, its components must be registered and its library in before any node is built.
    const p2d = scenePhysics2D.provider;
    if (p2d?.enable) await p2d.load();
    const data = file.data;
    const levels: SceneResEntry[][] = [[], [], [], []];
    const subRes: SceneResEntry[] = [];
    sceneHooks.collectUrls!(data, levels[0], levels[1], levels[2], levels[3], subRes, this.urlVersion, basePath);
    // A mesh or material that fails to load fails the whole file: a scene drawn without its
    // slime's mesh or material is no scene to play in, and the load that asked for it can be
    // retried. Any other file that fails (a light map, a reflection, an animation) leaves its node
    // without it, so the rest still builds and draws.
    const failed: string[] = [];
    const needed: string[] = [];
    const total = levels.reduce((n, list) => n + list.length, 0);
    const parts = new WeightedProgress(new Float64Array(total).fill(1), levels.flat().map((e) => e.kind));
    const counted = (at: number, p: number, weight?: number): void => {
      if (!progress) return;
      if (weight !== undefined) parts.weigh(at, weight);
      parts.set(at, p);
      progress(parts.value, parts.total);
    };
    progress?.(0, parts.total);
    let first = 0;
    for (const list of levels) {
      const base = first;
      first += list.length;
      const results = await Promise.allSettled(
        list.map((e, i) => {
          const done = this.res.load(e.url, e.kind, (p, weight) => counted(base + i, Math.min(0.99, p), weight));
          // A file that failed counts as come too: the bar shows the load going on, and the file
          // fails the scene (or leaves its node without it) below.
          return progress ? done.finally(() => counted(base + i, 1)) : done;
        }),
      );
      results.forEach((r, i) => {
        if (r.status !== 'rejected') return;
        const what = `${list[i].url} (${String(r.reason)})`;
        (NEEDED_KINDS.has(list[i].kind) ? needed : failed).push(what);
      });
    }
    const sceneName = data.props?.name ?? '';
    if (needed.length > 0) throw new Error(`scene ${sceneName}: ${needed.length} needed files failed to load: ${summary(needed)}`);
    if (failed.length > 0) Log.warn(`scene ${sceneName}: ${failed.length} resources failed to load: ${summary(failed)}`);
    const spriteMap: Record<number, Object3D> = {};
    const root = sceneHooks.createNode!(data, spriteMap, null);
    const scene = root instanceof ZVScene3D ? root : null;
    this._parse(root, data, scene ?? root);
    if (scene) scene.probesDirty = true;
    // Materials drawn in several passes draw their extra passes through child meshes.
    PassMeshes.attach(root);
    return root;
  }

  private _parse(node: Object3D, data: SceneNodeData, root: Object3D): void {
    const p = (data.props ?? {}) as Props;
    if (typeof p.name === 'string') node.name = p.name;
    if (p.active === false) node.visible = false;
    if (typeof p.layer === 'number') node.userData.layer = p.layer;
    const t = p.transform as { position?: number[]; rotation?: number[]; scale?: number[] } | undefined;
    if (t?.position) node.position.fromArray(t.position);
    if (t?.rotation) node.quaternion.fromArray(t.rotation);
    if (t?.scale) node.scale.fromArray(t.scale);

    if (node instanceof ZVScene3D) {
      const amb = p.ambientColor as number[] | undefined;
      if (amb) {
        const a = new AmbientLight(new Color(amb[0], amb[1], amb[2]), 1);
        a.name = '__ambient';
        node.userData.ambient = a;
        node.add(a);
      }
    } else if (node instanceof ShurikenParticle3D) {
      node.setup((p.emitter as ParticleEmitterProps | undefined) ?? {});
      listOf(root, 'particles').push(node);
    } else if (node instanceof ReflectionProbe) {
      if (typeof p.reflection === 'string') node.texture = this.res.get<Texture>(p.reflection);
      listOf(root, 'reflectionProbes').push(node);
    } else if (typeof (node as unknown as SelfParsing)._parse === 'function') {
      // Node types that read their own props (the sprite quad of "SpriteRenderer3D").
      (node as unknown as SelfParsing)._parse(p, null, (url) => this.res.get(url));
    } else if (node instanceof Mesh && node.userData.spriteRender !== true) {
      if (typeof p.meshPath === 'string') {
        const g = this.res.get<BufferGeometry>(p.meshPath);
        if (g) node.geometry = g;
      }
      const mats = (p.materials as { path: string }[] | undefined) ?? [];
      const list = mats.map((m) => this.res.get<Material>(m.path)).filter((m): m is Material => !!m);
      if (list.length === 1) node.material = list[0];
      else if (list.length > 1) node.material = list;
      // The file asks for shadows; the material's shader decides whether it can cast any.
      applyShadowCasting(node, p.castShadow === true);
      node.receiveShadow = p.receiveShadow === true;
    } else if (node instanceof Camera) {
      parseCamera(node, p);
    } else if (node instanceof Light) {
      const c = p.color as number[] | undefined;
      if (c) node.color.setRGB(c[0], c[1], c[2]);
      if (typeof p.intensity === 'number') node.intensity = p.intensity;
    }

    for (const com of data.components ?? []) {
      if (com.type === 'Animator') {
        const anim = new Animator(node);
        for (const layer of (com.layers as Props[] | undefined) ?? [])
          for (const st of (layer.states as Props[] | undefined) ?? [])
            anim.addState({ name: String(st.name), clip: typeof st.clipPath === 'string' ? this.res.get<AnimClipData>(st.clipPath) : null });
        node.userData.animator = anim;
        listOf(root, 'animators').push(anim);
        continue;
      }
      const cls = ClassRegistry.getClass<new () => Component>(com.type);
      if (!cls) {
        if (!warnedComponents.has(com.type)) {
          warnedComponents.add(com.type);
          Log.warn(`component class "${com.type}" is not registered; "${node.name}" goes without it`);
        }
        continue;
      }
      const c = new cls();
      const props = com.props && typeof com.props === 'object' ? (com.props as Props) : null;
      const parsing = c as unknown as ParsingComponent;
      // A component that reads its own data (2D bodies, triggers) does so once it is on its node.
      if (props && typeof parsing._parse !== 'function') Object.assign(c, props);
      if (com.enabled === false) c.enabled = false;
      addComponentInstance(node, c);
      if (props && typeof parsing._parse === 'function') parsing._parse(props);
    }

    const kids = data.child ?? [];
    for (let i = 0; i < kids.length; i++) {
      const childNode = node.children.filter((c) => c.name !== '__ambient')[i];
      if (childNode) this._parse(childNode, kids[i], root);
    }
  }
}

/** A component that reads its own scene data. */
interface ParsingComponent {
  _parse?(data: Record<string, unknown>): void;
}

/** A node that parses its own props, given the loaded resources by url. */
interface SelfParsing {
  _parse(props: Record<string, unknown>, spriteMap: null, getRes: (url: string) => unknown): void;
}

function listOf<K extends 'particles' | 'reflectionProbes' | 'animators'>(root: Object3D, key: K): ZVScene3D[K] {
  if (root instanceof ZVScene3D) return root[key];
  const ud = root.userData as Record<string, unknown>;
  if (!Array.isArray(ud[key])) ud[key] = [];
  return ud[key] as ZVScene3D[K];
}

function parseCamera(cam: Camera, p: Props): void {
  const near = typeof p.nearPlane === 'number' ? p.nearPlane : 0.3;
  const far = typeof p.farPlane === 'number' ? p.farPlane : 1000;
  if (typeof p.renderingOrder === 'number') cam.userData.renderingOrder = p.renderingOrder;
  const cc = p.clearColor as number[] | undefined;
  if (cc) cam.userData.clearColor = cc.slice();
  if (cam instanceof OrthographicCamera) {
    cam.near = near;
    cam.far = far;
    setOrthographicSize(cam, typeof p.orthographicVerticalSize === 'number' ? p.orthographicVerticalSize : 10, STAGE_ASPECT);
  } else if (cam instanceof PerspectiveCamera) {
    cam.near = near;
    cam.far = far;
    if (typeof p.fieldOfView === 'number') cam.fov = p.fieldOfView;
    cam.aspect = STAGE_ASPECT;
    cam.updateProjectionMatrix();
  }
}
