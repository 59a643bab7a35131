/*
 * Checks the drawer against a recording context and renderer: each call made on WebGL or on
 * three.js's state lands in a log, and the tests read the logs for what was sent, in which order
 * and how often. `rig` builds the two, with switches a test flips to lose the context, refuse a
 * framebuffer or bring a new state. A fresh rig and drawer are made before each test, since the
 * drawer keeps programs, the quad and the last framebuffer pair between draws. Where a test
 * empties a log midway, its later counts cover only what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CullFaceBack, ShaderMaterial, Texture, Vector4, WebGLRenderTarget, type WebGLRenderer } from 'three';
import { Log } from '../platform/engine/Log';
import { LeanQuadDraw } from './LeanQuadDraw';

// A WebGL context and a renderer that only record what is asked of them: the drawer's bookkeeping
// beside three.js's caches is what is checked here; its pictures are checked in the browser.

type Call = [string, ...unknown[]];

/** The uniforms the recorded context reports a program to have. */
const ACTIVE = [
  { name: 'u_BaseTex', type: 'SAMPLER_2D', size: 1 },
  { name: 'u_Points[0]', type: 'FLOAT_VEC4', size: 8 },
  { name: 'u_PointCount', type: 'FLOAT', size: 1 },
  { name: 'u_color', type: 'FLOAT_VEC4', size: 1 },
];

/** Records every call; constants are their own names; made objects are numbered. */
function recorder(log: Call[], prefix: string, answer: (name: string, args: unknown[]) => unknown = () => undefined): Record<string, unknown> {
  let made = 0;
  return new Proxy({} as Record<string, unknown>, {
    // A name in capitals reads as itself, so arithmetic on constants becomes joined text:
    // `gl.TEXTURE0 + 15` is 'TEXTURE015'.
    get: (_t, key) => {
      if (typeof key !== 'string') return undefined;
      if (/^[A-Z0-9_]+$/.test(key)) return key;
      return (...args: unknown[]) => {
        // A vector is kept as it was at the call (the drawer reuses its own).
        log.push([prefix + key, ...args.map((a) => (a instanceof Vector4 ? a.clone() : a))]);
        const a = answer(key, args);
        // Only undefined falls through to the default, so an answer of false, as for a context not
        // lost, reaches the drawer as it is.
        return a !== undefined ? a : key.startsWith('create') ? { made: ++made, key } : undefined;
      };
    },
  });
}

/**
 * The switches are read at the moment of each call, so a test may change them after the rig is
 * built, between two draws.
 */
interface Rig {
  r: WebGLRenderer;
  gl: Call[];
  state: Call[];
  props: Map<object, Record<string, unknown>>;
  lost: boolean;
  complete: boolean;
  bound: unknown;
  target: WebGLRenderTarget | null;
  newState(): void;
}

function rig(): Rig {
  const props = new Map<object, Record<string, unknown>>();
  // Makes an empty record on first sight, so a texture no test has registered has no
  // `__webglTexture` and counts as never uploaded.
  const prop = (o: object): Record<string, unknown> => {
    let p = props.get(o);
    if (!p) props.set(o, (p = {}));
    return p;
  };
  const rg = { gl: [] as Call[], state: [] as Call[], props, lost: false, complete: true, bound: 'three.js vertex array' as unknown, target: null } as Rig;
  const gl = recorder(rg.gl, '', (name, args) => {
    if (name === 'isContextLost') return rg.lost;
    if (name === 'getParameter' && args[0] === 'VERTEX_ARRAY_BINDING') return rg.bound;
    if (name === 'getParameter' && args[0] === 'MAX_TEXTURE_IMAGE_UNITS') return 16;
    // Remembered, so that a test can see which vertex array is bound once the draw is over.
    if (name === 'bindVertexArray') rg.bound = args[0];
    if (name === 'getShaderParameter') return true;
    if (name === 'getProgramParameter') return args[1] === 'ACTIVE_UNIFORMS' ? ACTIVE.length : true;
    if (name === 'getActiveUniform') return ACTIVE[args[1] as number];
    // The location carries the uniform's name, which lets a test tell from a logged call which
    // uniform was sent.
    if (name === 'getUniformLocation') return { at: args[1] };
    if (name === 'checkFramebufferStatus') return rg.complete ? 'FRAMEBUFFER_COMPLETE' : 'FRAMEBUFFER_UNSUPPORTED';
    return undefined;
  });
  const makeState = (): unknown => {
    const s = recorder(rg.state, 'state.');
    return new Proxy(s, {
      // `buffers` must be an object holding three recorders. The plain recorder would answer it
      // with a function, and `state.buffers.color.setMask` would throw. All of them write to one
      // log, so the order across them is kept.
      get: (t, key) => (key === 'buffers' ? { color: recorder(rg.state, 'color.'), depth: recorder(rg.state, 'depth.'), stencil: recorder(rg.state, 'stencil.') } : t[key as string]),
    });
  };
  const r = {
    state: makeState(),
    properties: { get: prop },
    getContext: () => gl,
    getRenderTarget: () => rg.target,
    getScissorTest: () => false,
    getCurrentViewport: (v: Vector4) => v.set(0, 0, 750, 1334),
    initRenderTarget: (t: WebGLRenderTarget) => {
      // Set only once: the drawer knows a framebuffer pair by the identity of its two texture
      // handles, and new handles at each call would make it build the pair again for each draw.
      prop(t).__webglFramebuffer ??= { framebufferOf: t.texture.name };
      prop(t.texture).__webglTexture ??= { textureOf: t.texture.name };
    },
  };
  rg.r = r as unknown as WebGLRenderer;
  // Only the state object is replaced; the context stays the same one. The drawer must notice a
  // restored context by the state's identity alone.
  rg.newState = () => {
    r.state = makeState();
  };
  return rg;
}

/** A painting material with a sampler, a point array, a number and a vector. */
function material(): ShaderMaterial {
  const m = new ShaderMaterial({ vertexShader: 'void main() {}', fragmentShader: 'void main() {}' });
  m.name = 'paint';
  // Holds each name listed in `ACTIVE`: a program reading a uniform its material lacks is refused.
  // The 32 numbers are the 8 vectors of `u_Points`.
  m.uniforms = { u_BaseTex: { value: null }, u_Points: { value: new Float32Array(32) }, u_PointCount: { value: 3 }, u_color: { value: new Vector4(1, 0, 0, 1) } };
  return m;
}

/** A texture three.js has uploaded in its current version. */
function uploaded(t: Rig): Texture {
  const tex = new Texture();
  // Raises the version to 1, which is then recorded as uploaded. A test that sets `needsUpdate`
  // again makes it 2 against 1, and the draw is refused.
  tex.needsUpdate = true;
  t.props.set(tex, { __webglTexture: { uploaded: true }, __version: tex.version });
  return tex;
}

const target = (name: string, size = 8): WebGLRenderTarget => {
  const rt = new WebGLRenderTarget(size, size);
  rt.texture.name = name;
  return rt;
};
const named = (calls: Call[], name: string): Call[] => calls.filter((c) => c[0] === name);

let t: Rig;
let lean: LeanQuadDraw;
beforeEach(() => {
  t = rig();
  lean = new LeanQuadDraw();
});
afterEach(() => vi.restoreAllMocks());

describe('a quad drawn straight through WebGL', () => {
  it('draws into the target and leaves three.js believing what it believed: its framebuffer, viewport and vertex array back, the rest set through its state', () => {
    const m = material();
    m.uniforms.u_BaseTex.value = uploaded(t);
    const rt = target('canvas');
    expect(lean.draw(t.r, m, rt, 3)).toBe(true);
    expect(named(t.gl, 'drawArrays')).toEqual([['drawArrays', 'TRIANGLES', 0, 6]]);
    expect(t.bound).toBe('three.js vertex array');
    // The framebuffer is the call's second argument: the target's own first, then null for the
    // canvas once the quad is drawn.
    expect(named(t.state, 'state.bindFramebuffer').map((c) => c[2])).toEqual([t.props.get(rt)!.__webglFramebuffer, null]);
    expect(named(t.state, 'state.viewport').map((c) => (c[1] as Vector4).toArray())).toEqual([
      [0, 0, 8, 8],
      [0, 0, 750, 1334],
    ]);
    // The sampler on the last of the 16 units, out of the way of the units three.js hands out from the first.
    expect(named(t.state, 'state.bindTexture')).toEqual([['state.bindTexture', 'TEXTURE_2D', { uploaded: true }, 'TEXTURE015']]);
    expect(named(t.gl, 'uniform1i').map((c) => c[2])).toEqual([15]);
    // Culled as three.js culls the slime's own materials, so the next draw switches nothing back:
    // both triangles of the quad must then face the front (counter-clockwise in clip space).
    expect([named(t.state, 'state.setCullFace'), named(t.state, 'state.setFlipSided')]).toEqual([[['state.setCullFace', CullFaceBack]], [['state.setFlipSided', false]]]);
    const quad = named(t.gl, 'bufferData')[0][2] as Float32Array;
    // Each vertex is four numbers, of which the first two are its clip position.
    const xy = (v: number): number[] => [quad[v * 4], quad[v * 4 + 1]];
    for (let tri = 0; tri < 2; tri++) {
      const [a, b, c] = [xy(tri * 3), xy(tri * 3 + 1), xy(tri * 3 + 2)];
      // Twice the signed area, positive when counter-clockwise. The first triangle, (-1,-1),
      // (1,-1), (1,1), gives 2 * 2 - 0 * 2 = 4.
      expect((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]), `triangle ${tri}`).toBeGreaterThan(0);
    }
    // Nothing three.js caches is changed past its state: no program, framebuffer or texture unit bound directly.
    for (const direct of ['useProgram', 'bindFramebuffer', 'viewport', 'activeTexture', 'bindTexture', 'enable', 'disable']) expect(named(t.gl, direct), direct).toEqual([]);
  });

  it.each<[string, (m: ShaderMaterial) => void]>([
    ['a render target is bound', () => (t.target = target('bound'))],
    ['a texture has a version not uploaded yet', (m) => ((m.uniforms.u_BaseTex.value as Texture).needsUpdate = true)],
    ['a texture was never uploaded', (m) => (m.uniforms.u_BaseTex.value = new Texture())],
    ['the context is lost', () => (t.lost = true)],
  ])('leaves the draw to three.js, binding no framebuffer, when %s', (_case, change) => {
    const m = material();
    m.uniforms.u_BaseTex.value = uploaded(t);
    // Applied last, on a setup that would otherwise draw, so the refusal comes from this one
    // change.
    change(m);
    expect(lean.draw(t.r, m, target('canvas'), 3)).toBe(false);
    expect(named(t.gl, 'drawArrays')).toEqual([]);
    // In the texture cases the program has been built and made current by now, so the check is on
    // the framebuffer and the draw, not on an empty log.
    expect(named(t.state, 'state.bindFramebuffer')).toEqual([]);
  });

  it.each<[string, { depthBuffer: boolean; stencilBuffer: boolean; copy: boolean }, boolean]>([
    ['a target with a depth buffer', { depthBuffer: true, stencilBuffer: false, copy: false }, true],
    ['a target with a stencil buffer only', { depthBuffer: false, stencilBuffer: true, copy: false }, true],
    ['a target without either', { depthBuffer: false, stencilBuffer: false, copy: false }, false],
    ['a target and a copy (their framebuffer has neither)', { depthBuffer: true, stencilBuffer: true, copy: true }, false],
  ])('switches the depth and stencil tests off for %s: %s', (_case, { depthBuffer, stencilBuffer, copy }, off) => {
    const rt = target('canvas');
    rt.depthBuffer = depthBuffer;
    rt.stencilBuffer = stencilBuffer;
    expect(lean.draw(t.r, material(), rt, 1, copy ? target('copy') : null)).toBe(true);
    const tests = t.state.filter((c) => c[0] === 'depth.setTest' || c[0] === 'stencil.setTest');
    expect(tests).toEqual(off ? [['depth.setTest', false], ['stencil.setTest', false]] : []);
  });

  it('sends the values that changed since the last draw, and of the points only those the pass reads', () => {
    const m = material();
    const rt = target('canvas');
    // Gives each value sent as call and uniform name, with the count of numbers added for the
    // array. The sampler's unit is left out, as it is set once when the program is built.
    const sent = (): string[] => t.gl.filter((c) => c[0].startsWith('uniform') && c[0] !== 'uniform1i').map((c) => `${c[0]} ${(c[1] as { at: string }).at}${c[0] === 'uniform4fv' ? ` ${String(c[4])}` : ''}`);
    lean.draw(t.r, m, rt, 3);
    // The first draw sends everything, because the remembered values start as NaN, which differs
    // from any number. Three points make 3 * 4 = 12 numbers.
    expect(sent()).toEqual(['uniform4fv u_Points[0] 12', 'uniform1f u_PointCount', 'uniform4f u_color']);
    // Emptied in place: the recorder holds this same array and goes on writing to it.
    t.gl.length = 0;
    m.uniforms.u_PointCount.value = 0;
    lean.draw(t.r, m, rt, 0);
    // No point: nothing of the array (a length of 0 would send all of it).
    expect(sent()).toEqual(['uniform1f u_PointCount']);
    t.gl.length = 0;
    // Changed inside the same vector object, which is noticed because the drawer remembers the
    // four numbers and not the vector.
    (m.uniforms.u_color.value as Vector4).x = 0.5;
    lean.draw(t.r, m, rt, 20);
    // 20 is cut to the 8 vectors the program declares, so 32 numbers go. The array goes without a
    // comparison whenever a point is read, while the unchanged count is not sent again.
    expect(sent()).toEqual(['uniform4fv u_Points[0] 32', 'uniform4f u_color']);
  });

  it('builds its program and quad again under a restored context, and sends every value again', () => {
    const m = material();
    const rt = target('canvas');
    lean.draw(t.r, m, rt, 1);
    lean.draw(t.r, m, rt, 1);
    expect(named(t.gl, 'createProgram')).toHaveLength(1);
    t.newState();
    t.gl.length = 0;
    expect(lean.draw(t.r, m, rt, 1)).toBe(true);
    expect(['createProgram', 'createVertexArray', 'createBuffer'].map((n) => named(t.gl, n).length)).toEqual([1, 1, 1]);
    // The count is still 3, yet it is sent: the new program's remembered values start from NaN
    // again.
    expect(named(t.gl, 'uniform1f')).toHaveLength(1);
  });
});

describe('a quad drawn into the target and a copy', () => {
  it('writes both through one framebuffer per pair of textures, made once; a new pair takes its place', () => {
    const m = material();
    const [a, b, c] = [target('canvas'), target('copy'), target('other copy')];
    expect(lean.draw(t.r, m, a, 1, b)).toBe(true);
    expect(lean.draw(t.r, m, a, 1, b)).toBe(true);
    expect(named(t.gl, 'createFramebuffer')).toHaveLength(1);
    // Attachment point and texture are the second and fourth arguments of the call.
    const attached = named(t.gl, 'framebufferTexture2D').map((x) => [x[2], x[4]]);
    expect(attached).toEqual([
      ['COLOR_ATTACHMENT0', { textureOf: 'canvas' }],
      ['COLOR_ATTACHMENT1', { textureOf: 'copy' }],
    ]);
    expect(named(t.gl, 'drawBuffers')).toEqual([['drawBuffers', ['COLOR_ATTACHMENT0', 'COLOR_ATTACHMENT1']]]);
    // The copy's program is built apart, with its second output.
    expect(named(t.gl, 'shaderSource').some((x) => String(x[2]).includes('#define COPY_OUT'))).toBe(true);
    expect(lean.draw(t.r, m, a, 1, c)).toBe(true);
    expect(named(t.gl, 'createFramebuffer')).toHaveLength(2);
    expect(named(t.gl, 'deleteFramebuffer')).toHaveLength(1);
    expect(named(t.gl, 'drawArrays')).toHaveLength(3);
    // Freed: both programs (the canvas's own drawn once too), the pair's framebuffer and the quad.
    lean.draw(t.r, m, a, 1);
    lean.dispose();
    // Two framebuffers: the first pair's, deleted when the second took its place, and the
    // second's, deleted here.
    expect(['deleteProgram', 'deleteFramebuffer', 'deleteVertexArray', 'deleteBuffer'].map((n) => named(t.gl, n).length)).toEqual([2, 2, 1, 1]);
  });

  it('leaves a copy of another size, or a pair the device cannot draw together, to three.js (told once)', () => {
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    const m = material();
    const a = target('canvas');
    // Refused on size before any program or framebuffer is made, and without a warning, so the
    // single one counted below belongs to the pair.
    expect(lean.draw(t.r, m, a, 1, target('small', 4))).toBe(false);
    t.complete = false;
    const b = target('copy');
    expect(lean.draw(t.r, m, a, 1, b)).toBe(false);
    // Answered from the remembered pair, whose failed check is kept with it; asking again would
    // wait for the GPU at each draw.
    expect(lean.draw(t.r, m, a, 1, b)).toBe(false);
    expect(named(t.gl, 'checkFramebufferStatus')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(named(t.gl, 'drawArrays')).toEqual([]);
    // Without the copy the canvas still goes straight through.
    expect(lean.draw(t.r, m, a, 1)).toBe(true);
  });
});

describe('a program asked for ahead of its first draw', () => {
  // The questions about a shader or program that could wait for its link. `getParameter` is not
  // among them: setting up the quad reads the unit count and the bound vertex array with it.
  const QUERIES = ['getProgramParameter', 'getShaderParameter', 'getProgramInfoLog', 'getShaderInfoLog', 'getActiveUniform', 'getUniformLocation'];
  const queries = (): Call[] => t.gl.filter((c) => QUERIES.includes(c[0]));

  it('is compiled and linked without a question asked, once per material and form; its first draw asks and builds nothing again', () => {
    const m = material();
    lean.prepare(t.r, m, true);
    lean.prepare(t.r, m, true);
    lean.prepare(t.r, m, false);
    expect(named(t.gl, 'linkProgram')).toHaveLength(2);
    expect(queries()).toEqual([]);
    // Its sources are the ones the draw would build: the copy's with its second output.
    expect(named(t.gl, 'shaderSource').filter((x) => String(x[2]).includes('#define COPY_OUT'))).toHaveLength(1);
    const [a, b] = [target('canvas'), target('copy')];
    expect(lean.draw(t.r, m, a, 1, b)).toBe(true);
    expect(lean.draw(t.r, m, a, 1)).toBe(true);
    expect(named(t.gl, 'createProgram')).toHaveLength(2);
    // One link check per form, made by the first draw of each.
    expect(named(t.gl, 'getProgramParameter').filter((c) => c[2] === 'LINK_STATUS')).toHaveLength(2);
    // A program already drawn is not asked for again.
    lean.prepare(t.r, m, false);
    expect(named(t.gl, 'createProgram')).toHaveLength(2);
  });

  it('is not asked for under a lost context; one asked for before a new context is built again by the draw; dispose frees one never drawn', () => {
    const m = material();
    t.lost = true;
    lean.prepare(t.r, m, false);
    expect(named(t.gl, 'createProgram')).toEqual([]);
    t.lost = false;
    lean.prepare(t.r, m, false);
    // The drawer forgets the prepared program along with the old state, so the draw below has to
    // issue a second one.
    t.newState();
    expect(lean.draw(t.r, m, target('canvas'), 1)).toBe(true);
    expect(named(t.gl, 'createProgram')).toHaveLength(2);
    lean.prepare(t.r, material(), true);
    t.gl.length = 0;
    lean.dispose();
    // Two programs: the drawn one and the one only prepared. The two shaders belong to the
    // prepared one, since a drawn program's shaders are deleted as soon as its link is checked.
    expect(['deleteProgram', 'deleteShader'].map((n) => named(t.gl, n).length)).toEqual([2, 2]);
  });
});

describe('a program that does not link', () => {
  it('leaves the material to three.js, told once with the logs, and is deleted', () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const gl = t.r.getContext() as unknown as Record<string, (...a: unknown[]) => unknown>;
    const real = { program: gl.getProgramParameter, shader: gl.getShaderParameter };
    const rec = t.r as unknown as { getContext: () => unknown };
    // Only the link and compile answers turn false; other calls still reach the recorder and its
    // log.
    const failing = new Proxy(gl, {
        get: (o, k) =>
          k === 'getProgramParameter'
            ? (...a: unknown[]) => (a[1] === 'LINK_STATUS' ? false : real.program(...a))
            : k === 'getShaderParameter'
              ? (...a: unknown[]) => (a[1] === 'COMPILE_STATUS' ? false : real.shader(...a))
              : o[k as string],
    });
    // The same object at each call: the drawer starts over when the context's identity changes,
    // and would then build and report the failing program again.
    rec.getContext = () => failing;
    const m = material();
    const rt = target('canvas');
    expect(lean.draw(t.r, m, rt, 1)).toBe(false);
    // The failure is remembered as null for this material, so the second draw neither builds nor
    // logs.
    expect(lean.draw(t.r, m, rt, 1)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(named(t.gl, 'createProgram')).toHaveLength(1);
    expect(named(t.gl, 'deleteProgram')).toHaveLength(1);
    // One log for each of the two shaders, read because both report a failed compile.
    expect(named(t.gl, 'getShaderInfoLog')).toHaveLength(2);
  });
});
