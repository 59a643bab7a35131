import { CullFaceBack, NoBlending, Vector4, type IUniform, type Vector2, type ShaderMaterial, type Texture, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { Log } from '../platform/engine/Log';

/** What three.js keeps of a texture or render target in `renderer.properties`. */
interface GlProps {
  __webglTexture?: WebGLTexture;
  __version?: number;
  __webglFramebuffer?: WebGLFramebuffer | WebGLFramebuffer[];
}

/** How a uniform's value is sent. */
const enum Kind {
  Sampler,
  Float,
  Vec2,
  Vec4,
  Vec4Array,
}

/** One active uniform of a program: where it is, the material's uniform object feeding it, how it is sent. */
interface Slot {
  loc: WebGLUniformLocation;
  u: IUniform;
  kind: Kind;
  /** Texture unit of a sampler (counted down from the last); vectors held by an array uniform. */
  n: number;
  /** What the program holds now (numbers and vectors; NaN before the first send). */
  x: number;
  y: number;
  z: number;
  w: number;
}

/** A material's program as compiled here, with its uniforms in send order (samplers first). */
interface LeanProgram {
  program: WebGLProgram;
  slots: Slot[];
  samplers: number;
}

/** A program whose compile and link were asked for and not yet looked at. */
interface IssuedProgram {
  program: WebGLProgram;
  vs: WebGLShader;
  fs: WebGLShader;
}

/** The quad's clip position (xy) and target texture coordinate (zw), as the two triangles three.js draws of the indexed quad. */
const QUAD = new Float32Array([-1, -1, 0, 0, 1, -1, 1, 0, 1, 1, 1, 1, -1, -1, 0, 0, 1, 1, 1, 1, -1, 1, 0, 1]);
/** The attribute every painting program reads the quad from. */
const ATTRIBUTE = 'a_PositionTexcoord';

/**
 * Draws one full-target quad with a painting material straight through WebGL, for the passes the
 * touch painting makes every frame: a `renderer.render` of one quad spends most of its time on
 * three.js's scene work around the one draw (render lists, lights and shadows, sorting, two render
 * target switches, the refresh of every uniform), which this leaves out.
 *
 * three.js's GL state cache stays true: every state it tracks (framebuffer, viewport, program,
 * texture units, blending, culling, depth and stencil tests, colour mask) is set through
 * `renderer.state`, and the vertex array three.js left bound (it binds its own only when it
 * believes another is bound) is bound again after the draw. A draw it cannot make the same way is refused (`draw` returns false) and the
 * caller draws through three.js: a render target already bound, a scissor test on, a texture not
 * uploaded yet or its new version not uploaded (three.js uploads it), a lost context. Programs,
 * buffer and vertex array belong to the renderer's GL state of the time; a restored context
 * brings a new state, and they are made again.
 */
export class LeanQuadDraw {
  /** The renderer state the handles below were made under. */
  private owner: WebGLRenderer['state'] | null = null;
  private gl: WebGL2RenderingContext | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private buffer: WebGLBuffer | null = null;
  /** Per material: its program, or null when it failed to build (three.js draws it then). */
  private readonly programs = new Map<ShaderMaterial, LeanProgram | null>();
  /** The same, built with COPY_OUT: writing a second texture too. */
  private readonly copyPrograms = new Map<ShaderMaterial, LeanProgram | null>();
  /** Programs `prepare` asked for, per material (plain and COPY_OUT), looked at by their first draw. */
  private readonly issued = new Map<ShaderMaterial, IssuedProgram>();
  private readonly issuedCopies = new Map<ShaderMaterial, IssuedProgram>();
  /** The framebuffer drawing into two textures, and the two it was made for (one pair at a time). */
  private pair: { fb: WebGLFramebuffer | null; a: WebGLTexture | null; b: WebGLTexture | null; ok: boolean } = { fb: null, a: null, b: null, ok: false };
  private readonly viewport = new Vector4();
  /**
   * The context's texture units for a fragment program. The samplers take the last of them:
   * three.js hands its programs units from the first, so the painting's textures stay bound
   * there from frame to frame (its state cache skips binding them again), and the units of the
   * slime's own textures keep theirs.
   */
  private units = 0;
  /** Sampler handles of the draw being made, by unit. */
  private readonly handles: (WebGLTexture | null)[] = [];

  /**
   * Draws `material`'s program over the whole of `target`, with the material's uniform values
   * (array uniforms: their first `arrayLength` vectors). With `copy` (a texture of the target's
   * size) the program is built with COPY_OUT and writes its second output there. False when it
   * drew nothing and the caller must draw through three.js.
   */
  draw(r: WebGLRenderer, material: ShaderMaterial, target: WebGLRenderTarget, arrayLength: number, copy: WebGLRenderTarget | null = null): boolean {
    if (r.getRenderTarget() !== null || r.getScissorTest() || target.samples > 0) return false;
    if (copy && (copy.samples > 0 || copy.width !== target.width || copy.height !== target.height || copy === target)) return false;
    // three.js draws with WebGL 2 only.
    const gl = r.getContext() as WebGL2RenderingContext;
    if (gl.isContextLost()) return false;
    if (this.owner !== r.state || this.gl !== gl) this.reset(r, gl);
    const programs = copy ? this.copyPrograms : this.programs;
    let prog = programs.get(material);
    if (prog === undefined) {
      const issued = copy ? this.issuedCopies : this.issued;
      const ahead = issued.get(material);
      issued.delete(material);
      const made = ahead ?? LeanQuadDraw.issue(gl, material, copy !== null);
      programs.set(material, (prog = made ? this.finish(gl, r.state, material, made) : null));
    }
    if (!prog || !this.vao) return false;
    const props = r.properties;
    // Every texture must be on the GPU in its current version before any state is touched.
    const handles = this.handles;
    for (let i = 0; i < prog.samplers; i++) {
      const tex = prog.slots[i].u.value as Texture | null;
      if (!tex) {
        handles[i] = null;
        continue;
      }
      const p = props.get(tex) as GlProps;
      if (p.__webglTexture === undefined || (!tex.isRenderTargetTexture && p.__version !== tex.version)) return false;
      handles[i] = p.__webglTexture;
    }
    r.initRenderTarget(target);
    let fb: GlProps['__webglFramebuffer'] | null = (props.get(target) as GlProps).__webglFramebuffer;
    if (copy) {
      r.initRenderTarget(copy);
      fb = this.pairFramebuffer(r, gl, (props.get(target.texture) as GlProps).__webglTexture, (props.get(copy.texture) as GlProps).__webglTexture);
    }
    if (!fb || Array.isArray(fb)) return false;
    const state = r.state;
    state.bindFramebuffer(gl.FRAMEBUFFER, fb);
    state.viewport(this.viewport.set(0, 0, target.width, target.height));
    state.setBlending(NoBlending);
    // The quad's triangles wind counter-clockwise, front faces kept as three.js keeps them for the
    // slime's own materials: culling stays as it is, and the next draw need not switch it back.
    state.setFlipSided(false);
    state.setCullFace(CullFaceBack);
    state.disable(gl.DITHER);
    state.disable(gl.SAMPLE_ALPHA_TO_COVERAGE);
    state.buffers.color.setMask(true);
    // A framebuffer without a depth or stencil buffer passes both tests, whatever their switches
    // (the pair's has neither): they are left as three.js set them, and it need not set them back.
    if (!copy && (target.depthBuffer || target.stencilBuffer)) {
      state.buffers.depth.setTest(false);
      state.buffers.stencil.setTest(false);
    }
    state.useProgram(prog.program);
    const slots = prog.slots;
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      const v = s.u.value as unknown;
      switch (s.kind) {
        case Kind.Sampler:
          // three.js binds its empty texture where a sampler has none; so does its state here.
          state.bindTexture(gl.TEXTURE_2D, handles[i]!, gl.TEXTURE0 + s.n);
          break;
        // A program keeps its values: only those that changed are sent (the program is drawn here only).
        case Kind.Float:
          if (s.x !== v) gl.uniform1f(s.loc, (s.x = v as number));
          break;
        case Kind.Vec2: {
          const a = v as Vector2;
          if (s.x !== a.x || s.y !== a.y) gl.uniform2f(s.loc, (s.x = a.x), (s.y = a.y));
          break;
        }
        case Kind.Vec4: {
          const a = v as Vector4;
          if (s.x !== a.x || s.y !== a.y || s.z !== a.z || s.w !== a.w) gl.uniform4f(s.loc, (s.x = a.x), (s.y = a.y), (s.z = a.z), (s.w = a.w));
          break;
        }
        case Kind.Vec4Array: {
          // Only the vectors the pass reads are sent (a length of 0 would send the whole array).
          const n = Math.min(s.n, arrayLength) * 4;
          if (n > 0) gl.uniform4fv(s.loc, v as Float32Array, 0, n);
          break;
        }
      }
    }
    // The vertex array three.js left bound (a WebGL binding, read without waiting for the GPU)
    // is bound again after the draw.
    const kept = gl.getParameter(gl.VERTEX_ARRAY_BINDING) as WebGLVertexArrayObject | null;
    gl.bindVertexArray(this.vao);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    gl.bindVertexArray(kept);
    state.bindFramebuffer(gl.FRAMEBUFFER, null);
    state.viewport(r.getCurrentViewport(this.viewport));
    return true;
  }

  /**
   * Asks the GPU to compile and link `material`'s program (with `copy`, its COPY_OUT form) ahead of
   * its first draw, without waiting for it: nothing is asked back of the program until that draw,
   * so the link runs beside the page meanwhile and the first draw of the touch painting finds it
   * done instead of stopping the page for it. Once per material and form; nothing under a lost
   * context or for a program already made.
   */
  prepare(r: WebGLRenderer, material: ShaderMaterial, copy: boolean): void {
    const gl = r.getContext() as WebGL2RenderingContext;
    if (gl.isContextLost()) return;
    if (this.owner !== r.state || this.gl !== gl) this.reset(r, gl);
    const issued = copy ? this.issuedCopies : this.issued;
    if ((copy ? this.copyPrograms : this.programs).has(material) || issued.has(material)) return;
    const made = LeanQuadDraw.issue(gl, material, copy);
    if (made) issued.set(material, made);
  }

  /** Frees what was made for the renderer's current context. */
  dispose(): void {
    const gl = this.gl;
    if (gl && !gl.isContextLost()) {
      for (const list of [this.programs, this.copyPrograms]) for (const p of list.values()) if (p) gl.deleteProgram(p.program);
      for (const list of [this.issued, this.issuedCopies]) for (const p of list.values()) LeanQuadDraw.drop(gl, p);
      gl.deleteFramebuffer(this.pair.fb);
      gl.deleteVertexArray(this.vao);
      gl.deleteBuffer(this.buffer);
    }
    this.forget();
  }

  /** Drops every handle without freeing it. */
  private forget(): void {
    this.programs.clear();
    this.copyPrograms.clear();
    this.issued.clear();
    this.issuedCopies.clear();
    this.pair = { fb: null, a: null, b: null, ok: false };
    this.vao = null;
    this.buffer = null;
    this.owner = null;
    this.gl = null;
  }

  /**
   * A framebuffer with `a` and `b` as its two colour outputs: the one made for that pair, else a
   * new one in place of the last pair's. Null when either is missing or the pair cannot be drawn
   * into together.
   */
  private pairFramebuffer(r: WebGLRenderer, gl: WebGL2RenderingContext, a: WebGLTexture | undefined, b: WebGLTexture | undefined): WebGLFramebuffer | null {
    if (!a || !b) return null;
    const pair = this.pair;
    if (pair.a === a && pair.b === b) return pair.ok ? pair.fb : null;
    if (pair.fb) gl.deleteFramebuffer(pair.fb);
    const fb = gl.createFramebuffer();
    const state = r.state;
    state.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, a, 0);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT1, gl.TEXTURE_2D, b, 0);
    gl.drawBuffers([gl.COLOR_ATTACHMENT0, gl.COLOR_ATTACHMENT1]);
    // Asked once per pair (the call waits for the GPU).
    const ok = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
    state.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (!ok) Log.warn('painting: two textures cannot be drawn in one pass here; the copy is drawn on its own');
    this.pair = { fb, a, b, ok };
    return ok ? fb : null;
  }

  /** Forgets the handles of an earlier context (they died with it) and makes the quad anew. */
  private reset(r: WebGLRenderer, gl: WebGL2RenderingContext): void {
    this.forget();
    this.owner = r.state;
    this.gl = gl;
    this.units = gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number;
    this.buffer = gl.createBuffer();
    this.vao = gl.createVertexArray();
    const kept = gl.getParameter(gl.VERTEX_ARRAY_BINDING) as WebGLVertexArrayObject | null;
    gl.bindVertexArray(this.vao);
    // three.js binds its array buffers each time it uses them: this binding is nobody's to keep.
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, QUAD, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 4, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(kept);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
  }

  /**
   * Asks for a material's program as three.js would build it on WebGL 2 (GLSL ES 3.00, high
   * precision): both shaders compiled and the program linked, nothing asked back (each question
   * waits for the GPU to finish). Null when WebGL makes no objects (a lost context).
   */
  private static issue(gl: WebGL2RenderingContext, material: ShaderMaterial, copy: boolean): IssuedProgram | null {
    const vs = LeanQuadDraw.compile(gl, gl.VERTEX_SHADER, LeanQuadDraw.vertexSource(material.vertexShader));
    const fs = LeanQuadDraw.compile(gl, gl.FRAGMENT_SHADER, LeanQuadDraw.fragmentSource(material.fragmentShader, copy));
    const program = gl.createProgram();
    if (!vs || !fs || !program) {
      if (vs) gl.deleteShader(vs);
      if (fs) gl.deleteShader(fs);
      if (program) gl.deleteProgram(program);
      Log.error(`painting: the program "${material.name}" cannot be made; drawn through three.js`);
      return null;
    }
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.bindAttribLocation(program, 0, ATTRIBUTE);
    gl.linkProgram(program);
    return { program, vs, fs };
  }

  private static drop(gl: WebGL2RenderingContext, p: IssuedProgram): void {
    gl.deleteShader(p.vs);
    gl.deleteShader(p.fs);
    gl.deleteProgram(p.program);
  }

  /** Checks an asked-for program (the first question waits for its link) and lists its uniforms. */
  private finish(gl: WebGL2RenderingContext, state: WebGLRenderer['state'], material: ShaderMaterial, issued: IssuedProgram): LeanProgram | null {
    const { program, vs, fs } = issued;
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const why = [vs, fs].map((s) => (gl.getShaderParameter(s, gl.COMPILE_STATUS) ? '' : gl.getShaderInfoLog(s) ?? '')).join(' ');
      Log.error(`painting: the program "${material.name}" does not link: ${gl.getProgramInfoLog(program) ?? ''} ${why}; drawn through three.js`);
      LeanQuadDraw.drop(gl, issued);
      return null;
    }
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    const samplers: Slot[] = [];
    const values: Slot[] = [];
    const count = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number;
    for (let i = 0; i < count; i++) {
      const info = gl.getActiveUniform(program, i);
      if (!info) continue;
      const name = info.name.replace(/\[0\]$/, '');
      const u = material.uniforms[name];
      const loc = gl.getUniformLocation(program, info.name);
      if (!u || !loc) {
        Log.error(`painting: the program "${material.name}" reads "${name}", which its material does not hold; drawn through three.js`);
        gl.deleteProgram(program);
        return null;
      }
      const kind = LeanQuadDraw.kindOf(gl, info);
      if (kind === null) {
        Log.error(`painting: the program "${material.name}" has a uniform "${name}" of a type not drawn here; drawn through three.js`);
        gl.deleteProgram(program);
        return null;
      }
      if (kind === Kind.Sampler) samplers.push({ loc, u, kind, n: this.units - 1 - samplers.length, x: NaN, y: NaN, z: NaN, w: NaN });
      else values.push({ loc, u, kind, n: info.size, x: NaN, y: NaN, z: NaN, w: NaN });
    }
    // Each sampler keeps its unit for the program's life (the program bound through three.js's cache).
    state.useProgram(program);
    for (const s of samplers) gl.uniform1i(s.loc, s.n);
    return { program, slots: [...samplers, ...values], samplers: samplers.length };
  }

  private static kindOf(gl: WebGL2RenderingContext, info: WebGLActiveInfo): Kind | null {
    if (info.type === gl.SAMPLER_2D && info.size === 1) return Kind.Sampler;
    if (info.type === gl.FLOAT && info.size === 1) return Kind.Float;
    if (info.type === gl.FLOAT_VEC2 && info.size === 1) return Kind.Vec2;
    if (info.type === gl.FLOAT_VEC4) return info.size === 1 ? Kind.Vec4 : Kind.Vec4Array;
    return null;
  }

  private static compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
    const s = gl.createShader(type);
    if (!s) return null;
    gl.shaderSource(s, source);
    gl.compileShader(s);
    return s;
  }

  /** A GLSL ES 1.00 painting vertex program as GLSL ES 3.00, as three.js turns it. */
  static vertexSource(body: string): string {
    return ['#version 300 es', '#define attribute in', '#define varying out', '#define texture2D texture', LeanQuadDraw.PRECISION, body].join('\n');
  }

  /** A GLSL ES 1.00 painting fragment program as GLSL ES 3.00, as three.js turns it; with `copy`, COPY_OUT defined. */
  static fragmentSource(body: string, copy = false): string {
    return [
      '#version 300 es',
      ...(copy ? ['#define COPY_OUT'] : []),
      '#define varying in',
      'layout(location = 0) out highp vec4 pc_fragColor;',
      '#define gl_FragColor pc_fragColor',
      '#define texture2D texture',
      LeanQuadDraw.PRECISION,
      body,
    ].join('\n');
  }

  /** The default precisions three.js puts before a program on a device with high precision. */
  private static readonly PRECISION = 'precision highp float;\nprecision highp int;\nprecision highp sampler2D;';
}
