import type { Object3D } from 'three';
import { GraphConfig, type RunningGraph } from '../../kit/GraphConfig';
import { FlowInputSlot } from './FlowInputSlot';
import { FlowOutputSlot } from './FlowOutputSlot';
import { Node, type NodeRecord, type UpdateFn } from './Node';
import { ValueInputSlot } from './ValueInputSlot';
import { ValueOutputSlot } from './ValueOutputSlot';
import { Log } from '../../platform/engine/Log';

/** One end of a link: node id and slot name. */
type SlotRef = [number | string, string];

/** A graph file. */
export interface GraphData {
  nodes: NodeRecord[];
  /** Value links from an output to an input, flow links from a flow output to a flow input. */
  links?: { from: SlotRef; to: SlotRef }[];
  /** Flow inputs called when the graph starts, in order. */
  entry?: SlotRef[];
}

interface Subscriber {
  node: Node;
  /** Null once unsubscribed (the list is tidied after the update that is running). */
  fn: UpdateFn | null;
}

/**
 * A built visual-script graph: its nodes made from their registered types by name, their
 * variables read and their slots wired. It starts and stops with its owner's graph script and
 * passes each frame's elapsed seconds to the nodes that subscribed.
 */
export class Graph implements RunningGraph {
  readonly nodes = new Map<number | string, Node>();
  private readonly _subs: Subscriber[] = [];
  private _subsDirty = false;
  private readonly _entry: FlowInputSlot[] = [];
  private _running = false;
  private _finished = false;

  constructor(readonly owner: Object3D) {}

  /**
   * Builds a graph from its file data. Nodes of unknown types and links that name unknown slots
   * are left out with a warning naming them; data that is not a graph gives null and an error.
   */
  static fromJSON(data: unknown, owner: Object3D): Graph | null {
    const d = data as GraphData | null;
    if (!d || typeof d !== 'object' || !Array.isArray(d.nodes)) {
      Log.error('graph data has no node list; the graph is not built');
      return null;
    }
    const g = new Graph(owner);
    for (const rec of d.nodes) {
      const cls = rec && typeof rec.type === 'string' ? GraphConfig.nodeTypes.get(rec.type) : undefined;
      if (!cls) {
        Log.warn(`graph node ${String(rec?.id)}: no node type "${String(rec?.type)}"; left out`);
        continue;
      }
      const node = new cls();
      if (!(node instanceof Node)) continue;
      node._build(rec, g);
      g.nodes.set(rec.id, node);
    }
    for (const link of Array.isArray(d.links) ? d.links : []) g._link(link?.from, link?.to);
    for (const ref of Array.isArray(d.entry) ? d.entry : []) {
      const slot = g._slot(ref);
      if (slot instanceof FlowInputSlot) g._entry.push(slot);
      else Log.warn(`graph entry ${JSON.stringify(ref)} is not a flow input; left out`);
    }
    return g;
  }

  /** Whether the graph runs (started and neither stopped nor finished). */
  get running(): boolean {
    return this._running;
  }

  /** Set once a "Finished" node ended the run. */
  get finished(): boolean {
    return this._finished;
  }

  start(): void {
    if (this._running || this._finished) return;
    this._running = true;
    for (const n of this.nodes.values()) n.onGraphStart();
    for (const e of this._entry) e.call();
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    for (const n of this.nodes.values()) n.onGraphStop();
    this._subs.length = 0;
  }

  /** Ends the graph's run for good. */
  finish(): void {
    this.stop();
    this._finished = true;
  }

  /** One frame: every subscriber gets the elapsed seconds. */
  update(dt: number): void {
    if (!this._running) return;
    const subs = this._subs;
    // Subscribers added during the update wait for the next one.
    const n = subs.length;
    for (let i = 0; i < n && this._running; i++) {
      const s = subs[i];
      if (s.fn) s.fn.call(s.node, dt);
    }
    if (this._subsDirty) {
      this._subsDirty = false;
      let j = 0;
      for (let i = 0; i < subs.length; i++) if (subs[i].fn) subs[j++] = subs[i];
      subs.length = j;
    }
  }

  onUpdate(node: Node, fn: UpdateFn): void {
    if (!this._subs.some((s) => s.node === node && s.fn === fn)) this._subs.push({ node, fn });
  }

  offUpdate(node: Node, fn: UpdateFn): void {
    const s = this._subs.find((x) => x.node === node && x.fn === fn);
    if (!s) return;
    s.fn = null;
    this._subsDirty = true;
  }

  private _slot(ref: unknown): unknown {
    if (!Array.isArray(ref)) return undefined;
    return this.nodes.get(ref[0])?.slots.get(ref[1]);
  }

  private _link(from: SlotRef | undefined, to: SlotRef | undefined): void {
    const a = this._slot(from);
    const b = this._slot(to);
    if (a instanceof ValueOutputSlot && b instanceof ValueInputSlot) b.connect(a);
    else if (a instanceof FlowOutputSlot && b instanceof FlowInputSlot) a.connect(b);
    else Log.warn(`graph link ${JSON.stringify(from)} -> ${JSON.stringify(to)} joins no matching slots; left out`);
  }
}
