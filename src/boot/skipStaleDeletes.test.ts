import { describe, expect, it } from 'vitest';
import { skipStaleDeletes } from './skipStaleDeletes';

/** A context that hands out numbered objects and records what it is asked to free. */
function fakeContext() {
  let n = 0;
  const freed: string[] = [];
  const gl = {
    createTexture: () => ({ id: 't' + ++n }),
    deleteTexture: (t: { id: string } | null) => void freed.push(t ? t.id : 'null'),
    createFramebuffer: () => ({ id: 'f' + ++n }),
    deleteFramebuffer: (f: { id: string } | null) => void freed.push(f ? f.id : 'null'),
  };
  return { gl, freed, ctx: gl as unknown as WebGL2RenderingContext };
}

describe('freeing GL objects around a lost context', () => {
  it('frees as usual until a loss; after it, only what was made since, and a second loss forgets those too', () => {
    const { gl, freed, ctx } = fakeContext();
    const canvas = new EventTarget();
    skipStaleDeletes(ctx, canvas);
    const a = gl.createTexture();
    const b = gl.createFramebuffer();
    gl.deleteTexture(a);
    expect(freed).toEqual(['t1']);

    const old = gl.createTexture();
    canvas.dispatchEvent(new Event('webglcontextlost'));
    const fresh = gl.createTexture();
    gl.deleteFramebuffer(b);
    gl.deleteTexture(old);
    gl.deleteTexture(fresh);
    // A null (a target never uploaded) still goes through, as the browser takes it quietly.
    gl.deleteTexture(null);
    expect(freed).toEqual(['t1', 't4', 'null']);

    const mid = gl.createFramebuffer();
    canvas.dispatchEvent(new Event('webglcontextlost'));
    gl.deleteFramebuffer(mid);
    expect(freed).toEqual(['t1', 't4', 'null']);
  });
});
