import { PMREMGenerator, type Camera, type Material, type Object3D, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';

/** What three.js keeps for a compiled material (read only for its program). */
interface CompiledMaterial {
  currentProgram?: { getUniforms(): unknown };
}

/** Blur of the studio light, radians. */
const SIGMA = 0.04;
/** Longest wait for the GPU to finish the programs before drawing anyway, ms. */
const GPU_WAIT_MS = 5000;
/** How often the page asks whether the GPU is done, ms. */
const GPU_POLL_MS = 16;

/**
 * Resolves once the GPU has worked through every command sent so far (the compiles and links
 * among them), asking without waiting, a frame at a time: a WebGL 2 fence. Resolves at once
 * without one, and after `GPU_WAIT_MS` at the latest.
 */
function gpuDone(renderer: WebGLRenderer): Promise<void> {
  const gl = renderer.getContext();
  if (!(typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext)) return Promise.resolve();
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return Promise.resolve();
  gl.flush();
  const until = performance.now() + GPU_WAIT_MS;
  return new Promise<void>((resolve) => {
    const poll = (): void => {
      const done = gl.isContextLost() || gl.getSyncParameter(sync, gl.SYNC_STATUS) === gl.SIGNALED || performance.now() > until;
      if (!done) {
        setTimeout(poll, GPU_POLL_MS);
        return;
      }
      gl.deleteSync(sync);
      resolve();
    };
    setTimeout(poll, GPU_POLL_MS);
  });
}

/**
 * A soft studio light for scenes without an environment of their own, made on the GPU (its
 * texture is `.texture` of the target). It lives only there: after a lost WebGL context it has to
 * be made again.
 */
export function studioEnvironment(renderer: WebGLRenderer): WebGLRenderTarget {
  const gen = new PMREMGenerator(renderer);
  const room = new RoomEnvironment();
  const target = gen.fromScene(room, SIGMA);
  room.dispose();
  gen.dispose();
  return target;
}

/**
 * The same light, made without holding the page for seconds in one task on a slow device: the
 * generator first runs with each of its draws turned into a compile of what it would draw, in the
 * same state (target, tone mapping), and the page waits, free, until the GPU has compiled and
 * linked those programs; their first look-up then finds them ready, so the real run only sends
 * its draws, and the page waits, free again, until the GPU has drawn them (the next look-up of any
 * program would otherwise wait for those draws inside a task). The light is the same.
 */
export async function studioEnvironmentAhead(renderer: WebGLRenderer): Promise<WebGLRenderTarget> {
  const gen = new PMREMGenerator(renderer);
  const room = new RoomEnvironment();
  try {
    const materials = new Set<Material>();
    const draw = renderer.render;
    renderer.render = (scene: Object3D, camera: Camera) => {
      for (const m of renderer.compile(scene, camera)) materials.add(m);
    };
    try {
      gen.fromScene(room, SIGMA).dispose();
    } finally {
      renderer.render = draw;
    }
    await gpuDone(renderer);
    for (const m of materials) (renderer.properties.get(m) as CompiledMaterial).currentProgram?.getUniforms();
    const target = gen.fromScene(room, SIGMA);
    await gpuDone(renderer);
    return target;
  } finally {
    room.dispose();
    gen.dispose();
  }
}
