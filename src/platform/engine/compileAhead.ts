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

/**
 * Asks for the programs `object` will draw with once it wears `material` (every pass of a
 * multi-pass material included), for `scene` through `camera`, without waiting for them: three.js
 * hands the sources to the GPU to compile and link, and asks nothing back of a program until its
 * first draw. Given time before that draw (a screen the player reads first), the GPU links
 * meanwhile and the draw finds the program done; asked for in the frame that draws it, the
 * program stops that frame as before. The object keeps its own material.
 */
export function compileUnqueried(renderer: WebGLRenderer, object: Object3D, material: Material, camera: Camera, scene: Scene): void {
  const mesh = object as Mesh;
  const own = mesh.material;
  const materials: Material[] = [material];
  if (isMultiPassMaterial(material)) materials.push(...material.getPassMaterials());
  try {
    for (const m of materials) {
      mesh.material = m;
      renderer.compile(object, camera, scene);
    }
  } finally {
    mesh.material = own;
  }
}

/** What `ProgramsAhead` needs of the renderer. */
type AheadRenderer = Pick<WebGLRenderer, 'compile' | 'getContext' | 'info'>;

/**
 * Programs asked for ahead of their first draw (`compileUnqueried`), each look at most once per
 * context: the game asks again whenever the player points at a slime, and a look asked for before
 * costs nothing. A lost context asks for nothing (its programs would die with it); the context
 * made again builds its programs anew, and every look may be asked for again.
 */
export class ProgramsAhead {
  private readonly asked = new Set<string>();
  /** The renderer's list of programs when the looks above were asked for (a new one comes with a new context). */
  private programs: unknown = null;

  constructor(private readonly renderer: () => AheadRenderer | null) {}

  /**
   * Asks for the programs of `object` wearing `material` in `scene`, unless the look `key` was
   * asked for under this context already. Whether it was asked for now.
   */
  ask(key: string, object: Object3D, material: Material, camera: Camera, scene: Scene): boolean {
    const r = this.renderer();
    if (!r || r.getContext().isContextLost()) return false;
    if (r.info.programs !== this.programs) {
      this.asked.clear();
      this.programs = r.info.programs;
    }
    if (this.asked.has(key)) return false;
    this.asked.add(key);
    compileUnqueried(r as WebGLRenderer, object, material, camera, scene);
    return true;
  }
}

/** What `LinkWatch` needs of the renderer. */
type WatchedRenderer = Pick<WebGLRenderer, 'compile' | 'properties' | 'info' | 'extensions'>;

/** What three.js keeps of a program: whether the GPU has linked it (always so without parallel compiling). */
interface ProgramState {
  currentProgram?: { isReady(): boolean };
}

/** Whether `o` or an object under it that is drawn (shown, with its parents) wears a material not in `linked`. */
function wearsUnlinked(o: Object3D, linked: WeakSet<Material>): boolean {
  if (!o.visible) return false;
  const own = (o as Mesh).material as Material | Material[] | undefined;
  if (own) {
    if (Array.isArray(own)) {
      for (let i = 0; i < own.length; i++) if (!linked.has(own[i])) return true;
    } else if (!linked.has(own)) return true;
  }
  const children = o.children;
  for (let i = 0; i < children.length; i++) if (wearsUnlinked(children[i], linked)) return true;
  return false;
}

/**
 * Keeps a draw from waiting for the GPU to link a program. Where the browser links programs
 * while the page goes on (KHR_parallel_shader_compile), a first draw with a new program still
 * stops the page until it is linked: in software WebGL, a second or so per program, the game
 * frozen meanwhile. Asked before such a draw, the watch asks for the programs of the materials it
 * has not seen linked (without waiting for them) and tells whether one is still being linked; the
 * draw then waits a frame or more, and the game goes on. A material seen linked is not asked
 * about again, so a drawing of materials all seen costs one walk over the objects. Without
 * parallel compiling (software WebGL) the watch asks nothing and the draw links as before.
 */
export class LinkWatch {
  private linked = new WeakSet<Material>();
  /** The renderer's list of programs when the materials above were seen (a new one comes with a new context). */
  private programs: unknown = null;

  /** Whether drawing `root` through `camera` now would wait for a program being linked. */
  pending(renderer: WatchedRenderer, root: Object3D, camera: Camera): boolean {
    // Without parallel compiling a program is linked wherever it is asked for: the draw links it.
    if (!renderer.extensions.has('KHR_parallel_shader_compile')) return false;
    if (renderer.info.programs !== this.programs) {
      this.linked = new WeakSet<Material>();
      this.programs = renderer.info.programs;
    }
    if (!wearsUnlinked(root, this.linked)) return false;
    let pending = false;
    for (const m of renderer.compile(root, camera)) {
      const program = (renderer.properties.get(m) as ProgramState).currentProgram;
      if (program && !program.isReady()) pending = true;
      else this.linked.add(m);
    }
    return pending;
  }
}
