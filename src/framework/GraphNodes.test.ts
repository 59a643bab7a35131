/*
 * Checks the visual-script nodes by running small graphs on plain three.js objects. A typical test
 * describes nodes and links as data, builds and starts the graph on an owner object, calls a flow
 * input by hand and then reads output slots, the owner's transform or the calls noted by probe
 * nodes. Time moves only when a test passes seconds to the graph, or frames to a scene in the
 * closing group. The type registry and the probes' call list are shared by all tests: the registry
 * must be filled before a graph is built, and each build through the helper starts a new call
 * list.
 */
import { AnimationClip, Object3D, PerspectiveCamera, Vector2, Vector3, VectorKeyframeTrack } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZVScene3D } from '../frame/scene/ZVScene3D';
import { GameGraphOwner } from '../kit/GameGraphOwner';
import { GraphConfig } from '../kit/GraphConfig';
import { Component, addComponent, addComponentInstance } from '../platform/engine/Component';
import { clock, sources } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { Graph, type GraphData } from './graph/Graph';
import { MixerAnimator } from './graph/MixerAnimator';
import { Node } from './graph/Node';
import { ValueInputForOwnerCom } from './graph/ValueInputForOwnerCom';
import { ValueInputForOwnerGO } from './graph/ValueInputForOwnerGO';
import type { ValueInputSlot } from './graph/ValueInputSlot';
import { ValueOutputSlot } from './graph/ValueOutputSlot';
import { GRAPH_NODE_TYPES, registerGraphNodeTypes } from './GraphNodeTypes';

// Registration adds to a registry that already holds the probe type, which is entered while the
// module loads. Later tests need both.
beforeAll(() => registerGraphNodeTypes());
// Cached graph files and spies are global, so they are undone after each test; a silenced
// `console.warn` or a fixed random source would otherwise leak into the next one.
afterEach(() => {
  Loader._resetForTests();
  vi.restoreAllMocks();
});

/** A node of the test graphs that records flow calls and offers a settable value. */
class Probe extends Node {
  /**
   * Shared by the probes of every graph, as "id.input" entries such as "2.a". The flow inputs look
   * the list up when called, so `run` can swap in a new array.
   */
  static calls: string[] = [];
  /**
   * Read through the closure below at every read of output `v`, so a test may change it after the
   * graph is built and linked.
   */
  v: unknown = null;
  constructor() {
    super();
    for (const n of ['a', 'b', 'c']) this.flowIn(n, () => Probe.calls.push(`${String(this.id)}.${n}`));
    this.valueOut('v', () => this.v);
    const out = this.flowOut('go');
    this.flowIn('fire', () => out.call());
  }
}
GraphConfig.regNodeType('TestProbe', Probe);

function owner(name = 'owner'): Object3D {
  const o = new Object3D();
  o.name = name;
  return o;
}

/** Builds and starts a graph on `o`; the nodes by id. */
function run(data: GraphData, o: Object3D = owner()): { g: Graph; n: (id: number) => Node } {
  // Emptied before the graph starts, so calls made during the start itself are kept. A second
  // `run` in one test drops what the first graph recorded.
  Probe.calls = [];
  // `fromJSON` gives null for data without a proper node list; the assertion holds because the
  // data passed here is well formed.
  const g = Graph.fromJSON(data, o)!;
  g.start();
  return { g, n: (id) => g.nodes.get(id)! };
}

/** The value of output `slot` of node `id`. */
const out = (g: Graph, id: number, slot: string): unknown => (g.nodes.get(id)!.slots.get(slot) as ValueOutputSlot).value;
/**
 * Triggers an input directly, as a linked flow output would. The double cast is there because the
 * slot map holds values and flows alike; a wrong slot name fails at the call.
 */
const flow = (g: Graph, id: number, slot: string): void => (g.nodes.get(id)!.slots.get(slot) as unknown as { call(): void }).call();
/**
 * Gives access to `ownValue`, the value an input uses while nothing is linked to it. The type
 * argument is unchecked.
 */
const input = <T>(g: Graph, id: number, slot: string): ValueInputSlot<T> => g.nodes.get(id)!.slots.get(slot) as ValueInputSlot<T>;

describe('node registry', () => {
  it('holds the 50 node types in order, "StartEvent" registered through the node base', () => {
    // The spy still calls through, so the registration really happens and the calls are merely
    // counted.
    const spy = vi.spyOn(Node, 'registerNodeType');
    // Without this the probe type would be among the keys, and the order would be that of the
    // earlier registration: a Map keeps a key's first position when it is set again.
    GraphConfig.nodeTypes.clear();
    registerGraphNodeTypes();
    expect([...GraphConfig.nodeTypes.keys()]).toEqual(GRAPH_NODE_TYPES);
    expect(GRAPH_NODE_TYPES).toHaveLength(50);
    expect(GRAPH_NODE_TYPES.slice(0, 3)).toEqual(['Finished', 'PropertyNode', 'StringValueNode']);
    expect(GRAPH_NODE_TYPES.at(-1)).toBe('Log');
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['StartEvent']);
    // Both names share one class. The two converters behave differently all the same (one
    // truncates, the other does not), so a node has to go by its type name and not by its class
    // alone.
    expect(GraphConfig.nodeTypes.get('IntValueNode')).toBe(GraphConfig.nodeTypes.get('BoolValueNode'));
    expect(GraphConfig.nodeTypes.get('ConverterFloatToInt')).toBe(GraphConfig.nodeTypes.get('ConverterIntToFloat'));
    // The clearing above removed the probe type, and the tests that follow build graphs with it.
    GraphConfig.regNodeType('TestProbe', Probe);
  });

  it('the kit nodes say they are not supported when built; unknown types are left out with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { g } = run({ nodes: [{ id: 1, type: 'StartEvent' }, { id: 2, type: 'WaitTime' }, { id: 3, type: 'NoSuchNode' }] });
    // One warning per node, in the order of the data. The name in parentheses is the class, which
    // can differ from the registered type name.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'graph node 1: "StartEvent" (StartEventNode) is not supported',
      'graph node 2: "WaitTime" (WaitTime) is not supported',
      'graph node 3: no node type "NoSuchNode"; left out',
    ]);
    // An unsupported node still takes its place in the graph, so links to it can resolve; just the
    // unknown type is missing.
    expect([...g.nodes.keys()]).toEqual([1, 2]);
    expect(Graph.fromJSON({ nodes: 'x' }, owner())).toBeNull();
  });
});

describe('owner-defaulting inputs', () => {
  class Tag extends Component {}

  it('give the owner (or its component) when unconnected and the connected value otherwise', () => {
    const o = owner();
    const tag = addComponent(o, Tag);
    const other = owner('other');
    const otherTag = addComponent(other, Tag);
    const g = new Graph(o);
    const n = new Node();
    // The slots find their default through the node's graph, so the graph must be set by hand when
    // `fromJSON` does not build the node.
    n.graph = g;
    const go = ValueInputForOwnerGO.createSlot('go', n);
    const com = ValueInputForOwnerCom.createSlot(Tag, 'com', n);
    expect(go.value).toBe(o);
    expect(com.value).toBe(tag);
    let src: unknown = other;
    const feed = ValueOutputSlot.create('v', n, () => src);
    go.connect(feed);
    com.connect(feed);
    expect(go.value).toBe(other);
    // The linked value is an object here, so the slot looks up the `Tag` component on it. Two
    // lines on, the link gives a component, which is passed through as it is.
    expect(com.value).toBe(otherTag);
    src = tag;
    expect(com.value).toBe(tag);
    src = null;
    // A link that gives null stays null: the owner is the default for an unlinked input, not for
    // an empty value.
    expect(go.value).toBeNull();
  });
});

describe('nodes', () => {
  it('GOInfo, GetGoById, GetGoByPath and Owner read the object; outputs are computed at every read', () => {
    const o = owner();
    o.position.set(1, 2, 3);
    const a = owner('a');
    const b = owner('b');
    b.position.x = 5;
    o.add(a);
    a.add(b);
    o.visible = false;
    // Nodes 1, 2 and 3 have no link on their object input and so work on the owner; node 4 reads
    // the object that node 3 finds by its path below the owner.
    const { g } = run(
      {
        nodes: [
          { id: 1, type: 'GOInfo' },
          { id: 2, type: 'GetGoById', vars: { childId: 0 } },
          { id: 3, type: 'GetGoByPath', vars: { path: 'a/b' } },
          { id: 4, type: 'GOInfo' },
          { id: 5, type: 'Owner' },
        ],
        links: [{ from: [3, 'child'], to: [4, 'go'] }],
      },
      o,
    );
    expect(out(g, 1, 'self')).toBe(o);
    expect(out(g, 1, 'name')).toBe('owner');
    expect(out(g, 1, 'isActive')).toBe(false);
    expect((out(g, 1, 'localPos') as Vector3).toArray()).toEqual([1, 2, 3]);
    expect(out(g, 2, 'child')).toBe(a);
    expect(out(g, 4, 'parent')).toBe(a);
    // World position: the owner's (1, 2, 3) plus b's local x of 5, with a at the origin, gives (6,
    // 2, 3). Moving b to x = 7 makes the next read 8 without any update of the graph.
    expect((out(g, 4, 'pos') as Vector3).toArray()).toEqual([6, 2, 3]);
    b.position.x = 7;
    expect((out(g, 4, 'pos') as Vector3).x).toBe(8);
    expect(out(g, 5, 'go')).toBe(o);
  });

  it('SetGameActive without an object still continues the flow', () => {
    const g = new Graph(owner());
    const data: GraphData = {
      nodes: [{ id: 1, type: 'SetGameActive' }, { id: 2, type: 'TestProbe' }, { id: 3, type: 'TestProbe' }],
      links: [
        { from: [3, 'v'], to: [1, 'go'] },
        { from: [1, 'flowOut'], to: [2, 'a'] },
      ],
    };
    const built = Graph.fromJSON(data, g.owner)!;
    built.start();
    Probe.calls = [];
    // Node 3 still offers null, so there is no object to hide. The flow must go on even so, or the
    // rest of a graph would stall on a missing object.
    flow(built, 1, 'disable');
    flow(built, 1, 'enabled');
    expect(Probe.calls).toEqual(['2.a', '2.a']);
    // Connected to a real object, it shows and hides it.
    const o = owner('x');
    // The same link now yields an object; the input is read at each call, so no rebuild is needed.
    (built.nodes.get(3) as Probe).v = o;
    flow(built, 1, 'disable');
    expect(o.visible).toBe(false);
    flow(built, 1, 'enabled');
    expect(o.visible).toBe(true);
  });

  // The left value may be text: "3" equals 3 and "2" compares with 3 as a number. Empty text and
  // null do not count as 0, equal texts match, and the unknown symbol 9 gives false instead of
  // throwing.
  it.each([
    // symbol, inValue, value, result
    [2, '3', 3, true],
    [2, 3, 3, true],
    [2, '', 0, false],
    [2, null, 0, false],
    [2, 'abc', 'abc', true],
    [0, 5, 3, true],
    [0, 3, 3, false],
    [3, 3, 3, true],
    [1, '2', 3, true],
    [4, 4, 3, false],
    [9, 3, 3, false],
  ])('IntCondition symbol %i with %o and %o gives %s', (symbol, inValue, value, want) => {
    // The two branches go to different probe inputs, so the call list shows that exactly one of
    // them ran.
    const { g } = run({ nodes: [{ id: 1, type: 'IntCondition', vars: { symbol, value }, inputs: { inValue } }, { id: 2, type: 'TestProbe' }], links: [{ from: [1, 'true'], to: [2, 'a'] }, { from: [1, 'false'], to: [2, 'b'] }] });
    expect(out(g, 1, 'value')).toBe(want);
    flow(g, 1, 'in');
    expect(Probe.calls).toEqual([want ? '2.a' : '2.b']);
  });

  it('ConverterFloatToInt truncates toward zero; ConverterIntToFloat passes the value through', () => {
    const { g } = run({
      nodes: [
        { id: 1, type: 'ConverterFloatToInt', inputs: { in: 2.7 } },
        { id: 2, type: 'ConverterFloatToInt', inputs: { in: -2.7 } },
        { id: 3, type: 'ConverterIntToFloat', inputs: { in: 2.7 } },
      ],
    });
    // -2.7 becomes -2, where rounding down would give -3.
    expect([out(g, 1, 'out'), out(g, 2, 'out'), out(g, 3, 'out')]).toEqual([2, -2, 2.7]);
  });

  it('vector nodes split and join, with a new vector at every read; RandomIntNode draws in range', () => {
    const { g } = run({
      nodes: [
        { id: 1, type: 'XYZToV3', inputs: { x: 1, y: 2, z: 3 } },
        { id: 2, type: 'V3ToXYZ' },
        { id: 3, type: 'XYToV2', inputs: { x: 4, y: 5 } },
        { id: 4, type: 'V2ToXY' },
        { id: 5, type: 'RandomIntNode', inputs: { min: 2, max: 4 } },
      ],
      links: [
        { from: [1, 'out'], to: [2, 'in'] },
        { from: [3, 'out'], to: [4, 'in'] },
      ],
    });
    const first = out(g, 1, 'out');
    // Each read makes its own vector, so a reader that changes one cannot alter what the next
    // reader gets.
    expect(first).not.toBe(out(g, 1, 'out'));
    expect((first as Vector3).toArray()).toEqual([1, 2, 3]);
    expect([out(g, 2, 'x'), out(g, 2, 'y'), out(g, 2, 'z'), out(g, 4, 'x'), out(g, 4, 'y')]).toEqual([1, 2, 3, 4, 5]);
    expect(out(g, 3, 'out')).toBeInstanceOf(Vector2);
    // The lowest and nearly the highest draw show that both ends are included: with three possible
    // values, 0.999 · 3 truncates to 2, and 2 + 2 = 4. With the maximum left out, the second draw
    // would give 3.
    vi.spyOn(sources, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    expect([out(g, 5, 'value'), out(g, 5, 'value')]).toEqual([2, 4]);
  });

  it('Log writes the game time, a colon and the text; LookAtTarget turns the eye, not an eye on itself', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const eye = owner('eye');
    const target = owner('target');
    target.position.set(0, 0, 5);
    // Starts turned away from the target, so that both the call that must change nothing and the
    // one that must turn it can be seen.
    eye.rotation.y = 1;
    const { g } = run(
      {
        nodes: [{ id: 1, type: 'Log', inputs: { text: 'hello' } }, { id: 2, type: 'LookAtTarget' }, { id: 3, type: 'TestProbe' }, { id: 4, type: 'LookAtTarget' }],
        links: [
          { from: [3, 'v'], to: [2, 'target'] },
          { from: [2, 'out'], to: [1, 'in'] },
        ],
      },
      eye,
    );
    (g.nodes.get(3) as Probe).v = target;
    flow(g, 4, 'in'); // eye and target both the owner: nothing turns
    expect(eye.rotation.y).toBeCloseTo(1);
    flow(g, 2, 'in');
    // A plain object faces along its +z in three.js, so its turned z axis has to point at the
    // target on +z.
    const fwd = new Vector3(0, 0, 1).applyQuaternion(eye.quaternion);
    expect(fwd.z).toBeGreaterThan(0.999);
    // Only node 2 is linked to the log node; the earlier call on node 4 writes nothing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\d+(\.\d+)?:hello$/);
    // A camera looks along its −z.
    const cam = new PerspectiveCamera();
    const { g: g2 } = run({ nodes: [{ id: 1, type: 'LookAtTarget' }, { id: 2, type: 'TestProbe' }], links: [{ from: [2, 'v'], to: [1, 'target'] }] }, cam);
    (g2.nodes.get(2) as Probe).v = target;
    flow(g2, 1, 'in');
    expect(new Vector3(0, 0, -1).applyQuaternion(cam.quaternion).z).toBeGreaterThan(0.999);
  });

  it('TweenPos runs the world or local position to its value, turning toward it with needLookAt', () => {
    const parent = owner('parent');
    parent.position.set(10, 0, 0);
    const o = owner('mover');
    parent.add(o);
    const { g } = run({
      nodes: [
        { id: 1, type: 'TweenPos', vars: { needLookAt: true }, inputs: { time: 1 } },
        { id: 2, type: 'TweenPos', vars: { isLocal: true }, inputs: { time: 0.5 } },
        { id: 3, type: 'TestProbe' },
      ],
      links: [{ from: [1, 'out'], to: [3, 'a'] }],
    }, o);
    // A world position. The parent stands at x = 10, so the target is (0, 0, 4) in the mover's
    // local space and the path runs straight along z.
    input<Vector3>(g, 1, 'to').ownValue = new Vector3(10, 0, 4);
    flow(g, 1, 'in');
    g.update(0.5);
    expect(o.getWorldPosition(new Vector3()).toArray()).toEqual([10, 0, 2]);
    expect(new Vector3(0, 0, 1).applyQuaternion(o.quaternion).z).toBeGreaterThan(0.999);
    // 0.5 + 0.6 passes the duration of 1, and the position still ends exactly on the target, not
    // beyond it.
    g.update(0.6);
    expect(o.getWorldPosition(new Vector3()).toArray()).toEqual([10, 0, 4]);
    expect(Probe.calls).toEqual(['3.a']);
    input<Vector3>(g, 2, 'to').ownValue = new Vector3(1, 1, 4);
    flow(g, 2, 'in');
    // Half of the 0.5 seconds, from the local (0, 0, 4) left by the first tween: x and y are
    // halfway to 1, and z has nowhere to go.
    g.update(0.25);
    expect(o.position.toArray()).toEqual([0.5, 0.5, 4]);
  });

  describe('MoveDistance', () => {
    const mover = (): { g: Graph; o: Object3D } => {
      const o = owner('m');
      const { g } = run({ nodes: [{ id: 1, type: 'MoveDistance' }, { id: 2, type: 'TestProbe' }], links: [{ from: [1, 'onFinished'], to: [2, 'a'] }] }, o);
      return { g, o };
    };
    // Sets the inputs before the start call, and can be used again on the same graph for a second
    // move.
    const go = (g: Graph, dis: number, time: number): void => {
      input(g, 1, 'dis').ownValue = dis;
      input(g, 1, 'time').ownValue = time;
      flow(g, 1, 'start');
    };

    it('with time 0 moves the whole distance at once (straight ahead) and finishes at once', () => {
      const { g, o } = mover();
      o.rotation.y = Math.PI / 2; // its z axis now points along world +x
      go(g, 3, 0);
      expect(o.position.x).toBeCloseTo(3);
      expect(o.position.z).toBeCloseTo(0);
      expect(Probe.calls).toEqual(['2.a']);
    });

    it('over time moves by speed · dt, may pass the distance by one step, ignores stalls and stops silently', () => {
      const { g, o } = mover();
      go(g, 2, 1);
      g.update(1.5); // a stall: nothing moves and no time passes
      expect(o.position.z).toBe(0);
      // The speed is 2 / 1 = 2, so a step of 0.4 covers 0.8. After two steps, 0.8 of the 1 second
      // has passed and z is 1.6; the third step is made in full and ends at 2.4.
      for (let i = 0; i < 3; i++) g.update(0.4);
      expect(o.position.z).toBeCloseTo(2.4);
      expect(Probe.calls).toEqual(['2.a']);
      g.update(0.4);
      expect(o.position.z).toBeCloseTo(2.4);
      go(g, 2, 1);
      g.update(0.25);
      flow(g, 1, 'stop');
      g.update(0.25);
      // The second move got one step of 0.25 · 2 = 0.5 on top of 2.4 before `stop`. Stopping does
      // not call `onFinished`, so the list keeps its single entry.
      expect(o.position.z).toBeCloseTo(2.9);
      expect(Probe.calls).toEqual(['2.a']);
    });

    it('with a negative time finishes at the next update without moving', () => {
      const { g, o } = mover();
      go(g, 2, -1);
      // Unlike time 0, which finishes within the start call, a negative time waits for an update.
      expect(Probe.calls).toEqual([]);
      g.update(0.016);
      expect(Probe.calls).toEqual(['2.a']);
      expect(o.position.toArray()).toEqual([0, 0, 0]);
    });

    it('heads for a target, turning to it with needLook', () => {
      const o = owner('m');
      const target = owner('t');
      target.position.set(3, 4, 0);
      const { g } = run({ nodes: [{ id: 1, type: 'MoveDistance', vars: { needLook: false } }, { id: 2, type: 'TestProbe' }], links: [{ from: [2, 'v'], to: [1, 'target'] }] }, o);
      (g.nodes.get(2) as Probe).v = target;
      go(g, 5, 0);
      // The target lies 5 away (a 3-4-5 triangle), so a distance of 5 lands on it.
      expect(o.position.x).toBeCloseTo(3);
      expect(o.position.y).toBeCloseTo(4);
      expect(o.quaternion.w).toBe(1);
      const o2 = owner('m2');
      // No `needLook` is given here and the mover turns, so turning is the default and has to be
      // switched off in the data.
      const { g: g2 } = run({ nodes: [{ id: 1, type: 'MoveDistance' }, { id: 2, type: 'TestProbe' }], links: [{ from: [2, 'v'], to: [1, 'target'] }] }, o2);
      (g2.nodes.get(2) as Probe).v = target;
      go(g2, 5, 0);
      expect(o2.position.distanceTo(target.position)).toBeLessThan(0.05);
      expect(new Vector3(0, 0, 1).applyQuaternion(o2.quaternion).dot(new Vector3(0.6, 0.8, 0))).toBeGreaterThan(0.999);
    });
  });

  describe('PlayAnimator', () => {
    // Lasts one second and raises y from 0 to 1, so y equals the seconds played.
    const clip = (name: string): AnimationClip => new AnimationClip(name, 1, [new VectorKeyframeTrack('.position', [0, 1], [0, 0, 0, 0, 1, 0])]);
    function setup(loop: boolean, connectFinish: boolean) {
      const o = owner('anim');
      const anim = addComponent(o, MixerAnimator);
      anim.addClip(clip('jump'), loop);
      const { g } = run(
        {
          nodes: [{ id: 1, type: 'PlayAnimator', inputs: { aniName: 'jump' } }, { id: 2, type: 'TestProbe' }],
          links: [{ from: [1, 'out'], to: [2, 'b'] }, ...(connectFinish ? [{ from: [1, 'onFinish'] as [number, string], to: [2, 'a'] as [number, string] }] : [])],
        },
        o,
      );
      // The mixer goes first so that the graph's update sees the animation as it stands after this
      // step. No scene runs here, so nothing else advances either of them.
      const step = (s: number): void => {
        anim.mixer!.update(s);
        g.update(s);
      };
      return { g, o, step, node: g.nodes.get(1) as unknown as { playing: boolean } };
    }

    it('continues the flow at once, plays the state and calls onFinish when a clip that does not loop ends', () => {
      const { g, o, step, node } = setup(false, true);
      flow(g, 1, 'in');
      expect(Probe.calls).toEqual(['2.b']);
      expect(node.playing).toBe(true);
      step(0.5);
      expect(o.position.y).toBeCloseTo(0.5);
      expect(Probe.calls).toEqual(['2.b']);
      step(0.6);
      expect(Probe.calls).toEqual(['2.b', '2.a']);
      expect(node.playing).toBe(false);
    });

    it('never finishes a looping clip; without a connected onFinish it stops playing silently', () => {
      // Ten steps of 0.3 play three times the clip's length, enough for a finish to show if
      // looping did not prevent it.
      const looping = setup(true, true);
      flow(looping.g, 1, 'in');
      for (let i = 0; i < 10; i++) looping.step(0.3);
      expect(Probe.calls).toEqual(['2.b']);
      expect(looping.node.playing).toBe(true);
      // This setup starts a new call list, so the last check on the calls concerns the quiet graph
      // alone.
      const quiet = setup(false, false);
      flow(quiet.g, 1, 'in');
      quiet.step(1.1);
      expect(quiet.node.playing).toBe(false);
      expect(Probe.calls).toEqual(['2.b']);
      // Graph stop clears playing.
      flow(looping.g, 1, 'in');
      looping.g.stop();
      expect(looping.node.playing).toBe(false);
    });
  });
});

describe('graph files with values of the wrong kind', () => {
  /** Node 9 offers the number 5 wherever it is linked. */
  const five = { id: 9, type: 'TestProbe' };
  // The casts keep the pairs as tuples; they would otherwise widen to arrays that do not fit the
  // link type.
  const fed = (id: number, slot: string) => ({ from: [9, 'v'] as [number, string], to: [id, slot] as [number, string] });

  // A linked value of the wrong kind does not fall back to the owner: the owner stays visible in
  // the `SetGameActive` row, and stays in place when a number is given as the thing to move. A
  // number as the move's target is merely ignored, so that owner goes 1 straight ahead along z.
  it.each([
    // case, graph, flow input to call, where the owner ends up
    ['SetGameActive given a number for its object', { nodes: [five, { id: 1, type: 'SetGameActive' }], links: [fed(1, 'go')] }, [1, 'disable'], [0, 0, 0]],
    ['LookAtTarget given a number for its target', { nodes: [five, { id: 1, type: 'LookAtTarget' }], links: [fed(1, 'target')] }, [1, 'in'], [0, 0, 0]],
    // A target that is no object is no target: the move goes straight ahead.
    ['MoveDistance given a number for its target', { nodes: [five, { id: 1, type: 'MoveDistance', inputs: { dis: 1 } }], links: [fed(1, 'target')] }, [1, 'start'], [0, 0, 1]],
    ['MoveDistance given a number for what it moves', { nodes: [five, { id: 1, type: 'MoveDistance', inputs: { dis: 1 } }], links: [fed(1, 'moveTarget')] }, [1, 'start'], [0, 0, 0]],
    ['PlayAnimator given a number for its animator', { nodes: [five, { id: 1, type: 'PlayAnimator' }], links: [fed(1, 'target')] }, [1, 'in'], [0, 0, 0]],
    ['TweenPos given a plain object to go to', { nodes: [{ id: 1, type: 'TweenPos', inputs: { to: { x: 1, y: 2, z: 3 }, time: 0 } }] }, [1, 'in'], [0, 0, 0]],
    ['TweenPos given a list to go to', { nodes: [{ id: 1, type: 'TweenPos', inputs: { to: [1, 2, 3] } }] }, [1, 'in'], [0, 0, 0]],
    ['TweenPos given a 2-vector to go to', { nodes: [{ id: 1, type: 'TweenPos', inputs: { to: new Vector2(1, 2) } }] }, [1, 'in'], [0, 0, 0]],
    ['a link or an entry that is null', { nodes: [{ id: 1, type: 'Owner' }], links: [null], entry: [null] }, null, [0, 0, 0]],
  ] as [string, GraphData, [number, string] | null, number[]][])('%s runs without throwing', (_case, data, call, where) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const o = owner();
    const g = Graph.fromJSON(data, o);
    expect(g).not.toBeNull();
    const feed = g!.nodes.get(9) as Probe | undefined;
    // Set before the start, so the wrong value is already there on the first read. Rows without
    // node 9 carry the bad value in their inputs or links instead.
    if (feed) feed.v = 5;
    g!.start();
    if (call) flow(g!, call[0], call[1]);
    // Some nodes do their work in later updates, so an error might come after the call has
    // returned; three updates give it the chance to show.
    for (let i = 0; i < 3; i++) g!.update(0.2);
    expect(o.position.toArray()).toEqual(where);
    expect(o.visible).toBe(true);
  });

  it.each([
    ['GOInfo', 'go', ['self', 'parent', 'pos', 'name', 'localPos', 'isActive']],
    ['GetGoById', 'go', ['child']],
    ['GetGoByPath', 'go', ['child']],
  ])('%s given a number for its object reads as no object', (type, slot, outs) => {
    const g = Graph.fromJSON({ nodes: [five, { id: 1, type }], links: [fed(1, slot)] }, owner())!;
    (g.nodes.get(9) as Probe).v = 5;
    // Null, and not the owner's data, which an unlinked input would have given.
    for (const name of outs) expect(out(g, 1, name)).toBeNull();
  });
});

describe('a graph from its file, through the graph script', () => {
  it('walks the owner forward, hides it and finishes; stops with its script', () => {
    // The script turns `graphName` "walk" into this path. Node ids may be text as well as numbers,
    // and `entry` names the flow input called when the graph starts, so no call by hand is needed.
    Loader.cacheRes('res/graph/walk.json', {
      nodes: [
        { id: 'move', type: 'MoveDistance', inputs: { dis: 1, time: 0.5 } },
        { id: 'hide', type: 'SetGameActive' },
        { id: 'end', type: 'Finished' },
        { id: 'x', type: 'ConverterFloatToInt' },
        { id: 'info', type: 'GOInfo' },
      ],
      links: [
        { from: ['move', 'onFinished'], to: ['hide', 'disable'] },
        { from: ['hide', 'flowOut'], to: ['end', 'onFinished'] },
      ],
      entry: [['move', 'start']],
    } satisfies GraphData);
    const scene = new ZVScene3D();
    const o = owner('walker');
    scene.add(o);
    const script = new GameGraphOwner();
    // Has to be set before the script is added: adding it loads and starts the graph, as the
    // checks right after show.
    script.graphName = 'walk';
    addComponentInstance(o, script);
    const graph = script.graph as Graph;
    expect(graph.running).toBe(true);
    // The walk takes about 0.5 seconds, or some 30 frames; the limit of 60 ends the loop if the
    // graph never finishes.
    for (let i = 0; i < 60 && !graph.finished; i++) {
      clock.tick();
      scene._update(1000 / 60);
    }
    expect(graph.finished).toBe(true);
    expect(o.position.z).toBeGreaterThanOrEqual(1);
    // At a speed of 1 / 0.5 = 2, one frame covers 2 / 60, about 0.033. The walk may pass its
    // distance by at most one such step, which keeps it under 1.04.
    expect(o.position.z).toBeLessThan(1.04);
    expect(o.visible).toBe(false);
    // Disabling the script is what stops its graph; the object and the scene are still there at
    // this point.
    script.enabled = false;
    expect(graph.running).toBe(false);
    scene.destroy();
  });

  it('runs no graph whose file is not loaded, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const script = new GameGraphOwner();
    script.graphName = 'missing';
    // The object is in no scene; adding the script is enough to make it look for its file and
    // warn.
    addComponentInstance(owner('o'), script);
    expect(script.graph).toBeNull();
    expect(warn.mock.calls[0][0]).toContain('"res/graph/missing.json" is not loaded');
  });
});
