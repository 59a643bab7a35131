/**
 * A node of the visual-script graph runtime. The game ships no graph, so nodes stay dormant:
 * the types are registered by name for graph files, and none is ever made.
 */
export class GraphNode {
  /** The registered type name. */
  typeName = '';
}
