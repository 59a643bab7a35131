import type { Object3D } from 'three';
import type { EventDispatcher } from './EventDispatcher';

/** A node type of the visual-script graph runtime, registered by name. */
export type GraphNodeClass = new () => unknown;

/** A built graph as its owner's script drives it. */
export interface RunningGraph {
  start(): void;
  stop(): void;
  /** One frame of `dt` seconds. */
  update(dt: number): void;
  /** Set once the graph ended its own run. */
  readonly finished: boolean;
}

/** Builds graphs from their file data (the node library registers one at start-up). */
export type GraphBuilder = (data: unknown, owner: Object3D) => RunningGraph | null;

/**
 * Settings of the kit's visual-script graph runtime: where graph files live, which dispatcher
 * graphs send their events on, and the node types by name. No graph file ships with the game, so
 * the runtime never builds a node.
 */
export class GraphConfig {
  /** Folder of the graph files. */
  static graphRoot = 'res/graph';
  /** The dispatcher graphs send on; the application object after start-up. */
  static eventSystem: EventDispatcher | null = null;
  /** Node types by name, in registration order. */
  static readonly nodeTypes = new Map<string, GraphNodeClass>();
  /** How graph files become running graphs; null until the node library is registered. */
  static graphBuilder: GraphBuilder | null = null;

  /** Registers a node type under its name (a later registration replaces it). */
  static regNodeType(name: string, cls: GraphNodeClass): void {
    GraphConfig.nodeTypes.set(name, cls);
  }
}
