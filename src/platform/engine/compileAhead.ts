import type { Camera, Material, Mesh, Object3D, Scene, Texture, WebGLRenderer } from 'three';
import { isMultiPassMaterial } from './PassMeshes';

/** What three.js keeps for a compiled material (read only for its program). */
interface MaterialState {
  currentProgram?: { getUniforms(): unknown };
}

function texturesOf(m: Material, out: Set<Texture>): void {
  const add = (v: unknown): void => {
    if (v && (v as Texture).isTexture && !(v as Texture & { isRenderTargetTexture?: boolean }).isRenderTargetTexture) out.add(v as Texture);
  };
  for (const v of Object.values(m)) add(v);
  const uniforms = (m as Material & { uniforms?: Record<string, { value: unknown }> }).uniforms;
  if (!uniforms) return;
  for (const u of Object.values(uniforms)) {
    if (Array.isArray(u?.value)) u.value.forEach(add);
    else add(u?.value);
  }
}

/**
 * Gets one object's first draw ready ahead of time: the programs of its materials (every pass of a
 * multi-pass material included) are compiled for `scene` (its lights, fog and environment) through
 * `camera`, linked and looked up as a first draw would, and their textures are uploaded. Without
 * this, a program is compiled and linked, and its environment map prefiltered, inside the frame
 * that first draws the object, which stalls that frame.
 */
export function compileAhead(renderer: WebGLRenderer, object: Object3D, camera: Camera, scene: Scene): void {
  const mesh = object as Mesh;
  const own = mesh.material;
  if (!own) return;
  const materials = new Set<Material>();
  for (const m of Array.isArray(own) ? own : [own]) {
    materials.add(m);
    if (isMultiPassMaterial(m)) for (const p of m.getPassMaterials()) materials.add(p);
  }
  const textures = new Set<Texture>();
  for (const m of materials) {
    // A pass drawn before or after the object's own is drawn on the object itself: compiled on it.
    mesh.material = m;
    try {
      renderer.compile(object, camera, scene);
    } finally {
      mesh.material = own;
    }
    (renderer.properties.get(m) as MaterialState).currentProgram?.getUniforms();
    texturesOf(m, textures);
  }
  for (const t of textures) renderer.initTexture(t);
}
