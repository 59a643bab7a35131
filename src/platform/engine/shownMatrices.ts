import type { Object3D } from 'three';

/**
 * Brings the world matrices of `root` and of every shown node below it up to date, each from its
 * parent's, parents first: the renderer's own update of a whole scene, less the hidden subtrees,
 * which nothing draws (the same numbers for every node it reaches). A hidden node keeps the world
 * matrix it had when last shown until it is shown again; code that reads a node's world matrix
 * brings it up to date first (`updateWorldMatrix(true, false)`), as the touch casts and the
 * decorations' follow do. Visiting every node of a scene costs a drawn frame more than the
 * products themselves: the scene's nodes are cold in the cache by the time it is drawn, and in
 * play mode most of them (the other shapes, the bowl, the bottles, the particles, the gift box)
 * are hidden.
 */
export function updateShownMatrices(root: Object3D): void {
  root.updateWorldMatrix(false, false);
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].visible) updateShownMatrices(kids[i]);
}

/** Whether `node` and every node between it and `root` are shown (`root` itself is not asked). */
export function shownUnder(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n && n !== root; n = n.parent) if (!n.visible) return false;
  return true;
}
