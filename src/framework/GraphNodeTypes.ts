/*
 * Ties the type names used in graph files to node classes through one ordered table. Names without
 * a node class of their own get a placeholder from `UnsupportedNode.of`, so a file that uses them
 * still resolves. `registerGraphNodeTypes` copies the table into the registry and then installs
 * the graph builder, so it has to run before a graph is built from a file. The exported name list
 * is derived from the same table and cannot drift from it.
 */
import type { Object3D } from 'three';
import { GraphConfig, type GraphNodeClass } from '../kit/GraphConfig';
import { Finished } from './graph/Finished';
import { GetGoById } from './graph/GetGoById';
import { GetGoByPath } from './graph/GetGoByPath';
import { GOInfo } from './graph/GOInfo';
import { Graph } from './graph/Graph';
import { IntCondition } from './graph/IntCondition';
import { Log } from './graph/Log';
import { LookAtTarget } from './graph/LookAtTarget';
import { MoveDistance } from './graph/MoveDistance';
import { Node } from './graph/Node';
import { NumberConverter } from './graph/NumberConverter';
import { Owner } from './graph/Owner';
import { PlayAnimator } from './graph/PlayAnimator';
import { RandomIntNode } from './graph/RandomIntNode';
import { SetGameActive } from './graph/SetGameActive';
import { TweenPos } from './graph/TweenPos';
import { UnsupportedNode } from './graph/UnsupportedNode';
import { V2ToXY } from './graph/V2ToXY';
import { V3ToXYZ } from './graph/V3ToXYZ';
import { XYToV2 } from './graph/XYToV2';
import { XYZToV3 } from './graph/XYZToV3';

/**
 * The name passed here appears in brackets in the placeholder's warning and may differ from the
 * registered one: "StartEvent" is reported as `"StartEvent" (StartEventNode) is not supported`.
 */
const kit = (name: string): GraphNodeClass => UnsupportedNode.of(name);
/**
 * One class object shared by the seven value types, so "IntValueNode" and "BoolValueNode" look up
 * the very same class.
 */
const ValueNode = kit('ValueNode');

/** The node types of the graph runtime and their classes, in registration order. */
const REGISTRATIONS: readonly [string, GraphNodeClass][] = [
  ['Finished', Finished],
  ['PropertyNode', kit('PropertyNode')],
  ['StringValueNode', ValueNode],
  ['IntValueNode', ValueNode],
  ['Vector2ValueNode', ValueNode],
  ['Vector3ValueNode', ValueNode],
  ['FloatValueNode', ValueNode],
  ['DoubleValueNode', ValueNode],
  ['BoolValueNode', ValueNode],
  ['Owner', Owner],
  ['GOInfo', GOInfo],
  ['GetGoById', GetGoById],
  ['GetGoByPath', GetGoByPath],
  ['SetGameActive', SetGameActive],
  ['SetGameObjectPos', kit('SetGameObjectPos')],
  ['SetGameObjectRotation', kit('SetGameObjectRotation')],
  ['SetGameObjectScale', kit('SetGameObjectScale')],
  ['SetGameObjectParent', kit('SetGameObjectParent')],
  ['LookAtTarget', LookAtTarget],
  ['TweenPos', TweenPos],
  ['TweenRotation', kit('TweenRotation')],
  ['TweenScale', kit('TweenScale')],
  ['StartEvent', kit('StartEventNode')],
  ['SendEvent', kit('SendEvent')],
  ['CustomizeEvent', kit('CustomizeEvent')],
  ['MouseEvent', kit('MouseEvent')],
  ['AnimatorEvent', kit('AnimatorEvent')],
  ['CollisionEvent', kit('CollisionEvent')],
  ['ToStringNode', kit('ToStringNode')],
  ['ConverterFloatToInt', NumberConverter],
  ['ConverterIntToFloat', NumberConverter],
  ['V2ToXY', V2ToXY],
  ['XYToV2', XYToV2],
  ['V3ToV2', kit('V3ToV2')],
  ['V3ToXYZ', V3ToXYZ],
  ['XYZToV3', XYZToV3],
  ['V2ToV3', kit('V2ToV3')],
  ['ToEnginePos', kit('ToEnginePos')],
  ['ToEngineRotation', kit('ToEngineRotation')],
  ['IntCondition', IntCondition],
  ['RandomIntNode', RandomIntNode],
  ['DoOnce', kit('DoOnce')],
  ['WaitTime', kit('WaitTime')],
  ['MergeNode', kit('MergeNode')],
  ['RandomNode', kit('RandomNode')],
  ['SwitchInt', kit('SwitchInt')],
  ['SwitchBool', kit('SwitchBool')],
  ['MoveDistance', MoveDistance],
  ['PlayAnimator', PlayAnimator],
  ['Log', Log],
];

/** The node type names, in registration order. */
export const GRAPH_NODE_TYPES: readonly string[] = REGISTRATIONS.map(([name]) => name);

/**
 * Registers every node type by name, in order ("StartEvent" through the node base's own
 * registration, into the same table), and lets graph scripts build graphs from their files.
 */
export function registerGraphNodeTypes(): void {
  // Row order becomes the key order of the registry, which has to equal `GRAPH_NODE_TYPES`; a new
  // type therefore goes in at its proper place in the table.
  for (const [name, cls] of REGISTRATIONS) {
    if (name === 'StartEvent') Node.registerNodeType(name, cls);
    else GraphConfig.regNodeType(name, cls);
  }
  // The builder gives null for data whose `nodes` is not a list, so whoever calls it must allow
  // for a missing graph.
  GraphConfig.graphBuilder = (data: unknown, owner: Object3D) => Graph.fromJSON(data, owner);
}
