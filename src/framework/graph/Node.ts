import type { Object3D } from 'three';
import { GraphConfig, type GraphNodeClass } from '../../kit/GraphConfig';
import { FlowInputSlot } from './FlowInputSlot';
import { FlowOutputSlot } from './FlowOutputSlot';
import type { Graph } from './Graph';
import type { Slot } from './Slot';
import { ValueInputSlot } from './ValueInputSlot';
import { ValueOutputSlot } from './ValueOutputSlot';

/** A node as a graph file writes it. */
export interface NodeRecord {
  id: number | string;
  type: string;
  /** Variables by name. */
  vars?: Record<string, unknown>;
  /** Values of inputs that nothing is connected to, by slot name. */
  inputs?: Record<string, unknown>;
}

/** Called with the frame's elapsed seconds. */
export type UpdateFn = (dt: number) => void;

/**
 * A node of a visual-script graph: value inputs and outputs, flow inputs and outputs, and
 * variables read once from its record when the graph is built. Nodes reach the graph's owner,
 * may subscribe to the graph's update while it runs, and are told when the graph starts and stops.
 */
export class Node {
  /** Registers a node type in the graph registry (the same table the kit's registration fills). */
  static registerNodeType(name: string, cls: GraphNodeClass): void {
    GraphConfig.regNodeType(name, cls);
  }

  id: number | string = 0;
  /** The type name it was built under. */
  typeName = '';
  graph: Graph | null = null;
  readonly slots = new Map<string, Slot>();
  private _vars: Record<string, unknown> = {};

  /** The graph owner's object. */
  get owner(): Object3D | null {
    return this.graph?.owner ?? null;
  }

  /** Adds a slot under its name. */
  addSlot<S extends Slot>(slot: S): S {
    this.slots.set(slot.name, slot);
    return slot;
  }

  protected valueIn<T>(name: string, ownValue: T | null = null): ValueInputSlot<T> {
    return this.addSlot(new ValueInputSlot<T>(name, this, ownValue));
  }

  protected valueOut<T>(name: string, getter: () => T): ValueOutputSlot<T> {
    return this.addSlot(ValueOutputSlot.create(name, this, getter));
  }

  protected flowIn(name: string, fn: () => void): FlowInputSlot {
    return this.addSlot(FlowInputSlot.create(name, this, fn));
  }

  protected flowOut(name: string): FlowOutputSlot {
    return this.addSlot(new FlowOutputSlot(name, this));
  }

  /** The variable `name` from the record, or `fallback` when absent or of another type. */
  protected getVariable<T>(name: string, fallback: T): T {
    const v = this._vars[name];
    if (v === undefined || v === null) return fallback;
    if (fallback !== null && fallback !== undefined && typeof v !== typeof fallback) return fallback;
    return v as T;
  }

  /** Takes the record: variables, then the values of unconnected inputs, then `onBuild`. */
  _build(record: NodeRecord, graph: Graph): void {
    this.id = record.id;
    this.typeName = record.type;
    this.graph = graph;
    this._vars = record.vars && typeof record.vars === 'object' ? record.vars : {};
    this.onBuild();
    for (const [name, value] of Object.entries(record.inputs ?? {})) {
      const slot = this.slots.get(name);
      if (slot instanceof ValueInputSlot) slot.ownValue = value;
    }
  }

  /** Reads the node's variables (`getVariable`); called once, when the graph is built. */
  protected onBuild(): void {}

  /** The graph starts. */
  onGraphStart(): void {}

  /** The graph stops. */
  onGraphStop(): void {}

  /** Runs `fn` at every update of the graph until `unsubscribeUpdate`. */
  protected subscribeUpdate(fn: UpdateFn): void {
    this.graph?.onUpdate(this, fn);
  }

  protected unsubscribeUpdate(fn: UpdateFn): void {
    this.graph?.offUpdate(this, fn);
  }
}
