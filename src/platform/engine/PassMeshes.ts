import { Mesh, type BufferGeometry, type Camera, type GeometryGroup, type Group, type Material, type Object3D, type Scene, type WebGLRenderer } from 'three';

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
 * Draws a multi-pass material on three.js, in the order its passes were added. The mesh itself
 * draws the material's own pass. The passes listed before it are drawn right before that draw,
 * with the same geometry and matrices (`drawEarlierPasses`, from the material's
 * `onBeforeRender`): drawn any earlier, other objects drawn in between would paint over an
 * outline that writes no depth. The passes listed after it are child meshes sharing the mesh's
 * geometry (and so its world matrix), ordered just after it by `renderOrder`. Pass meshes cast
 * no shadow-map shadow, are skipped by ray casts and are not frustum-culled (a planar shadow
 * lies away from the mesh's own bounds).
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
    const wanted = own < 0 ? [] : passes.slice(own + 1);
    for (const c of existing) {
      if (c.userData[PASS_FLAG] !== mesh.uuid || !wanted.includes(c.material as Material) || c.geometry !== mesh.geometry) {
        mesh.remove(c);
      }
    }
    for (let i = own + 1; own >= 0 && i < passes.length; i++) {
      const pass = passes[i];
      let child = mesh.children.find((c): c is Mesh => c instanceof Mesh && c.userData[PASS_FLAG] === mesh.uuid && c.material === pass);
      if (!child) {
        const made = new Mesh(mesh.geometry, pass);
        child = made;
        child.name = `${mesh.name}#pass${i}`;
        child.userData[PASS_FLAG] = mesh.uuid;
        child.castShadow = false;
        child.receiveShadow = false;
        child.frustumCulled = false;
        child.raycast = () => {};
        child.matrixAutoUpdate = false;
        // A host whose material changed (or went) takes its stale passes away from the next frame.
        child.onBeforeRender = () => {
          const host = made.parent as Mesh | null;
          const hm = host && !Array.isArray(host.material) ? host.material : null;
          if (!isMultiPassMaterial(hm) || !hm.getPassMaterials().includes(made.material as Material)) {
            made.visible = false;
            made.removeFromParent();
          }
        };
        mesh.add(child);
      }
      child.layers.mask = mesh.layers.mask;
      child.renderOrder = mesh.renderOrder + (i - own) * PASS_ORDER_STEP;
    }
  }

  /**
   * Draws the passes `host` lists before itself, for the object about to be drawn with it. Call
   * from the host material's `onBeforeRender`, where three.js has the object's matrices ready.
   */
  static drawEarlierPasses(
    host: MultiPassMaterial,
    renderer: WebGLRenderer,
    scene: Scene,
    camera: Camera,
    geometry: BufferGeometry,
    object: Object3D,
    group: Group | null,
  ): void {
    const passes = host.getPassMaterials();
    for (let i = 0; i < passes.length && passes[i] !== host; i++) {
      const p = passes[i];
      p.onBeforeRender(renderer, scene, camera, geometry, object, group as unknown as Group);
      renderer.renderBufferDirect(camera, scene, geometry, p, object, group as unknown as GeometryGroup);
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
