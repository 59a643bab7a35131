/*
 * Checks that priming spares later frames their reads of the GL context, by running three's real
 * state and extension table over a fake context that logs its calls. Building those tables already
 * reads from the context, so each test empties the logs just before the step it measures. The
 * first test shows which reads happen without priming, the second that none are left after it.
 */
import { describe, expect, it } from 'vitest';
import { WebGLExtensions } from 'three/src/renderers/webgl/WebGLExtensions.js';
import { WebGLState } from 'three/src/renderers/webgl/WebGLState.js';
import { primeRenderer, type PrimedRenderer } from './primeRenderer';

/** The GL enums the checks name, at their real values. */
const GL: Record<string, number> = {
  UNPACK_ROW_LENGTH: 0x0cf2,
  UNPACK_IMAGE_HEIGHT: 0x806e,
  UNPACK_SKIP_PIXELS: 0x0cf4,
  UNPACK_SKIP_ROWS: 0x0cf3,
  UNPACK_SKIP_IMAGES: 0x806d,
  VERSION: 0x1f02,
  SCISSOR_BOX: 0x0c10,
  VIEWPORT: 0x0ba2,
  MAX_COMBINED_TEXTURE_IMAGE_UNITS: 0x8b4d,
};
const UNPACK = ['UNPACK_ROW_LENGTH', 'UNPACK_IMAGE_HEIGHT', 'UNPACK_SKIP_PIXELS', 'UNPACK_SKIP_ROWS', 'UNPACK_SKIP_IMAGES'];

/**
 * A context that answers what three's state and extension table ask of it when they are made, and
 * records every read that would wait for the GPU and every unpack setting written.
 */
function fakeContext() {
  const reads: string[] = [];
  const written: string[] = [];
  // Looks a value up backwards, so 0x0cf2 is logged as UNPACK_ROW_LENGTH; a value outside the
  // table is logged as its decimal number.
  const nameOf = (v: unknown): string => Object.keys(GL).find((k) => GL[k] === v) ?? String(v);
  // Made-up enum values start above the largest one in GL (0x8b4d), so none can be mistaken for a
  // named one.
  let other = 0x10000;
  const enums = new Map<string, number>();
  const calls: Record<string, (...a: unknown[]) => unknown> = {
    getParameter: (p) => {
      reads.push(`getParameter ${nameOf(p)}`);
      // Three's state searches the version as text and reads the two boxes as arrays while it is
      // built, so the fallback 0 would not do for these.
      if (p === GL.VERSION) return 'WebGL 2.0';
      if (p === GL.SCISSOR_BOX || p === GL.VIEWPORT) return new Int32Array([0, 0, 300, 150]);
      if (p === GL.MAX_COMBINED_TEXTURE_IMAGE_UNITS) return 16;
      return 0;
    },
    getExtension: (name) => {
      reads.push(`getExtension ${String(name)}`);
      return {};
    },
    pixelStorei: (p, v) => void written.push(`${nameOf(p)}=${String(v)}`),
    createTexture: () => ({}),
  };
  const gl = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      if (key in calls) return calls[key];
      if (key in GL) return GL[key];
      // An all-capitals name is taken for an enum and keeps the number it got on first use, since
      // three may compare or look up by it later.
      if (/^[A-Z0-9_]+$/.test(key)) {
        if (!enums.has(key)) enums.set(key, other++);
        return enums.get(key);
      }
      return () => undefined;
    },
  });
  return { gl, reads, written };
}

/** Three's own state and extension table over `gl`, as the renderer makes them (again after a restore). */
function rendererOver(gl: unknown): PrimedRenderer {
  // The table comes first because the state takes it as an argument.
  const extensions = new WebGLExtensions(gl as WebGL2RenderingContext);
  extensions.init();
  const state = new WebGLState(gl as WebGL2RenderingContext, extensions);
  return { state, extensions } as unknown as PrimedRenderer;
}

describe('priming the renderer', () => {
  it('without it, the unpack reads of a texture copy and a late extension go to the context (what the priming removes)', () => {
    const { gl, reads } = fakeContext();
    const r = rendererOver(gl);
    reads.length = 0;
    for (const p of UNPACK) r.state.getParameter(GL[p]);
    r.extensions.has('WEBGL_multi_draw');
    expect(reads).toEqual([...UNPACK.map((p) => `getParameter ${p}`), 'getExtension WEBGL_multi_draw']);
  });

  it('sets the unpack settings to a fresh context’s values, so a copy reads them from the cache, and asks for the late extensions once', () => {
    const { gl, reads, written } = fakeContext();
    const r = rendererOver(gl);
    written.length = 0;
    reads.length = 0;
    primeRenderer(r);
    expect(written).toEqual(UNPACK.map((p) => `${p}=0`));
    expect(reads).toEqual(['getExtension WEBGL_multi_draw', 'getExtension KHR_parallel_shader_compile']);

    // The fake answers 0 for these settings as well, so the values alone prove nothing: the empty
    // log at the end shows that they came from the cache.
    reads.length = 0;
    for (const p of UNPACK) expect(r.state.getParameter(GL[p])).toBe(0);
    expect(r.extensions.has('WEBGL_multi_draw')).toBe(true);
    expect(r.extensions.has('KHR_parallel_shader_compile')).toBe(true);
    expect(reads).toEqual([]);
  });
});
