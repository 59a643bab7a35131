import { GraphConfig } from '../kit/GraphConfig';
import { GraphNode } from './GraphNode';

/** The node types of the graph runtime, in registration order. */
export const GRAPH_NODE_TYPES: readonly string[] = [
  'Finished', 'PropertyNode', 'StringValueNode', 'IntValueNode', 'Vector2ValueNode', 'Vector3ValueNode',
  'FloatValueNode', 'DoubleValueNode', 'BoolValueNode', 'Owner', 'GOInfo', 'GetGoById', 'GetGoByPath',
  'SetGameActive', 'SetGameObjectPos', 'SetGameObjectRotation', 'SetGameObjectScale', 'SetGameObjectParent',
  'LookAtTarget', 'TweenPos', 'TweenRotation', 'TweenScale', 'StartEvent', 'SendEvent', 'CustomizeEvent',
  'MouseEvent', 'AnimatorEvent', 'CollisionEvent', 'ToStringNode', 'ConverterFloatToInt', 'ConverterIntToFloat',
  'V2ToXY', 'XYToV2', 'V3ToV2', 'V3ToXYZ', 'XYZToV3', 'V2ToV3', 'ToEnginePos', 'ToEngineRotation',
  'IntCondition', 'RandomIntNode', 'DoOnce', 'WaitTime', 'MergeNode', 'RandomNode', 'SwitchInt', 'SwitchBool',
  'MoveDistance', 'PlayAnimator', 'Log',
];

/** Registers every node type by name, in order; each is a dormant node class of its own. */
export function registerGraphNodeTypes(): void {
  for (const name of GRAPH_NODE_TYPES) {
    GraphConfig.regNodeType(
      name,
      class extends GraphNode {
        override typeName = name;
      },
    );
  }
}
