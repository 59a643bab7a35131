/** The kinds of GL object a renderer makes and frees. */
const KINDS = ['Texture', 'Framebuffer', 'Renderbuffer', 'Buffer', 'VertexArray', 'Program', 'Shader', 'Query', 'Sampler', 'TransformFeedback'] as const;

type Maker = (...args: unknown[]) => unknown;
type Freer = (obj: unknown) => void;

/**
 * Once the WebGL context of `canvas` has been lost, the GL objects made before went with it. The
 * renderer and the game still free them as they always do (old render targets replaced by their
 * rebuilds, meshes and programs let go later), and the browser warns once for every such call
 * that the object "does not belong to this context": a console flood after every restore. From
 * the first loss on, objects are remembered as they are made, and freeing one made before the
 * last loss is skipped; until then nothing is remembered and every call goes straight through.
 */
export function skipStaleDeletes(gl: WebGL2RenderingContext, canvas: EventTarget): void {
  let current: WeakSet<object> | null = null;
  canvas.addEventListener('webglcontextlost', () => {
    current = new WeakSet();
  });
  const target = gl as unknown as Record<string, Maker | Freer>;
  for (const kind of KINDS) {
    const make = target['create' + kind] as Maker | undefined;
    const free = target['delete' + kind] as Freer | undefined;
    if (typeof make !== 'function' || typeof free !== 'function') continue;
    target['create' + kind] = function (this: unknown, ...args: unknown[]): unknown {
      const obj = make.apply(gl, args);
      if (current && obj && typeof obj === 'object') current.add(obj);
      return obj;
    };
    target['delete' + kind] = function (this: unknown, obj: unknown): void {
      if (current && obj && typeof obj === 'object' && !current.has(obj)) return;
      free.call(gl, obj);
    };
  }
}
