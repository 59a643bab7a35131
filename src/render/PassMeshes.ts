import { Mesh, type Material, type Object3D } from 'three';

/** A material drawn in several forward passes, listed in drawing order (itself among them). */
export interface MultiPassMaterial extends Material {
  getPassMaterials(): Material[];
}

export function isMultiPassMaterial(m: unknown): m is MultiPassMaterial {
  return !!m && typeof (m as MultiPassMaterial).getPassMaterials === 'function';
}

/** Draw-order step between two passes of one object; small enough to stay between objects' orders. */
const PASS_ORDER_STEP = 1e-3;

const PASS_FLAG = 'zvPassOf';

/**
 * Draws a multi-pass material on three.js: the mesh itself draws the material's own pass, and
 * every other pass is a child mesh sharing the mesh's geometry (and so its world matrix),
 * ordered around it by `renderOrder` so that the passes draw in the order they were added. The
 * pass meshes cast no shadow-map shadow, are skipped by ray casts and are not frustum-culled
 * (a planar shadow lies away from the mesh's own bounds).
 */
export class PassMeshes {
  /**
   * Gives every mesh under `root` (itself included) whose material has several passes its pass
   * meshes, and removes pass meshes whose host no longer has that material. Safe to run again:
   * existing pass meshes are kept.
   */
  static attach(root: Object3D): void {
    const hosts: Mesh[] = [];
    root.traverse((o) => {
      if (o instanceof Mesh && !o.userData[PASS_FLAG]) hosts.push(o);
    });
    for (const m of hosts) PassMeshes.sync(m);
  }

  /** Brings one mesh's pass meshes in line with its material's passes. */
  static sync(mesh: Mesh): void {
    const mat = Array.isArray(mesh.material) ? null : mesh.material;
    const passes = isMultiPassMaterial(mat) ? mat.getPassMaterials() : [];
    const own = passes.indexOf(mat as Material);
    // Pass meshes of another host (copied along by a clone) or of passes that are gone leave.
    const existing = mesh.children.filter((c): c is Mesh => c instanceof Mesh && !!c.userData[PASS_FLAG]);
    const wanted = own < 0 ? [] : passes.filter((p) => p !== mat);
    for (const c of existing) {
      if (c.userData[PASS_FLAG] !== mesh.uuid || !wanted.includes(c.material as Material) || c.geometry !== mesh.geometry) {
        mesh.remove(c);
      }
    }
    for (let i = 0; i < passes.length; i++) {
      if (i === own || own < 0) continue;
      const pass = passes[i];
      let child = mesh.children.find((c): c is Mesh => c instanceof Mesh && c.userData[PASS_FLAG] === mesh.uuid && c.material === pass);
      if (!child) {
        child = new Mesh(mesh.geometry, pass);
        child.name = `${mesh.name}#pass${i}`;
        child.userData[PASS_FLAG] = mesh.uuid;
        child.castShadow = false;
        child.receiveShadow = false;
        child.frustumCulled = false;
        child.raycast = () => {};
        child.matrixAutoUpdate = false;
        mesh.add(child);
      }
      child.layers.mask = mesh.layers.mask;
      child.renderOrder = mesh.renderOrder + (i - own) * PASS_ORDER_STEP;
    }
  }

  /** The pass meshes of one mesh, in drawing order. */
  static of(mesh: Mesh): Mesh[] {
    return mesh.children
      .filter((c): c is Mesh => c instanceof Mesh && c.userData[PASS_FLAG] === mesh.uuid)
      .sort((a, b) => a.renderOrder - b.renderOrder);
  }

  /** Removes every pass mesh under `root`. Safe to call twice. */
  static detach(root: Object3D): void {
    const found: Mesh[] = [];
    root.traverse((o) => {
      if (o instanceof Mesh && o.userData[PASS_FLAG]) found.push(o);
    });
    for (const m of found) m.removeFromParent();
  }
}
