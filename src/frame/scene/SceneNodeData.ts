/**
 * One node of a scene (".ls") or hierarchy (".lh") file. Our content tools write these; the
 * node factory and resource-url collector of `Utils` read exactly this shape.
 */
export interface SceneNodeData {
  type: string;
  instanceID: number;
  props: SceneNodeProps;
  components?: SceneComponentData[];
  child?: SceneNodeData[];
}

/** The entries of `props` the reader understands; a node type may carry more. */
export interface SceneNodeProps {
  name?: string;
  active?: boolean;
  layer?: number;
  isStatic?: boolean;
  transform?: { position?: number[]; rotation?: number[]; scale?: number[] };
  meshPath?: string;
  materials?: { path: string }[];
  [key: string]: unknown;
}

/** A component entry: a built-in kind ("Animator") or a registered class key ("MeshDeformerCom"). */
export interface SceneComponentData {
  type: string;
  enabled?: boolean;
  [key: string]: unknown;
}

/** The whole file: format version and the root node. */
export interface SceneFileData {
  version: string;
  data: SceneNodeData;
}

/** Resource kinds a collector may enter (what the loader must turn the url into). */
export type SceneResKind =
  | 'mesh'
  | 'material'
  | 'texture2d'
  | 'cubeTexture'
  | 'cubeBin'
  | 'avatar'
  | 'animClip'
  | 'terrain'
  | 'simpleAnimatorTexture';

/** One entry of a dependency list. */
export interface SceneResEntry {
  url: string;
  kind: SceneResKind;
  constructParams?: unknown;
  propertyParams?: unknown;
}

/** Node factory of a custom node type: (node data, sprite map, static-batch list) -> node. */
export type SpriteFactory<N = unknown> = (data: SceneNodeData, spriteMap: Record<number, unknown>, batchList: unknown[] | null) => N;

/**
 * Resource collector of a node or component type: (node data, first- to fourth-level lists,
 * sub-resource list, url version, base path). It may rewrite the node data in place.
 */
export type ResCollector = (
  data: SceneNodeData,
  l1: SceneResEntry[],
  l2: SceneResEntry[],
  l3: SceneResEntry[],
  l4: SceneResEntry[],
  subRes: SceneResEntry[],
  urlVersion: UrlVersion | null,
  basePath: string,
) => void;

/** Maps a plain file name to its versioned name ("version.json"). */
export type UrlVersion = (url: string) => string;
