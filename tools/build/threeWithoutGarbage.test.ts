/*
 * Checks that the rewritten three.js behaves like the installed one: it cuts the same stretches
 * out of both texts, evaluates them with new Function and gives both the same inputs. The first
 * group covers applyRewrites and the plugin, that is, match counts, whitespace and the failure for
 * a file that is not built. The second evaluates the inserted helpers, then the uniform setters,
 * light set-up, draw call lines and material refreshes. The last drives the clear colour through a
 * fixed series of steps. Parts with state live on through a sequence of inputs, because many
 * rewrites skip work according to what an earlier call left behind. Plain recording objects take
 * the calls meant for WebGL, so no graphics context is needed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AmbientLight, BackSide, Color, ColorManagement, DirectionalLight, HemisphereLight, LinearSRGBColorSpace, Matrix3, Matrix4, MeshBasicMaterial, MeshPhongMaterial, MeshStandardMaterial, PointLight, ShaderLib, SRGBColorSpace, Texture, UniformsUtils, Vector2, Vector3, Vector4, type IUniform, type Light, type Material } from 'three';
import { applyRewrites, THREE_REWRITES, threeWithoutGarbage, type ThreeRewrite } from './threeWithoutGarbage';

/**
 * Resolves three from this module's location, then goes up from the entry's folder and down into
 * build, which works whether the entry lies in build itself or in a folder beside it.
 */
const threeBuild = join(dirname(createRequire(import.meta.url).resolve('three')), '..', 'build');
const installed = (file: string): string => readFileSync(join(threeBuild, file), 'utf8');

describe('the three.js rewrites', () => {
  it('find each text once in the installed three.js and leave what they replace', () => {
    // The Set makes each file come up once, with all its rewrites applied together in table order,
    // as the plugin's transform does.
    for (const file of new Set(THREE_REWRITES.map((r) => r.file))) {
      const mine = THREE_REWRITES.filter((r) => r.file === file);
      // This call is itself the check for "once": applyRewrites throws unless each text matches
      // exactly one time.
      const out = applyRewrites(installed(file), mine);
      // Looked for in the final text, after every rewrite of the file has run. Rewrites work on
      // each other's output, so one that cut into an earlier one's replacement would fail here,
      // with its reason as the message.
      for (const r of mine) expect(out, r.why).toContain(r.to);
      // The rewritten module still parses.
      expect(() => new Function(out.replace(/^\s*(import|export)\b.*$/gm, ''))).not.toThrow();
    }
  });

  // The last column is the count expected in the error. No match at all makes String.match return
  // null, which applyRewrites turns into 0.
  it.each([
    ['missing', 'function a() { return 1; }', 0],
    ['found twice', 'x.sort( f ); x.sort( f );', 2],
  ])('fail the build when the text is %s', (_case, code, times) => {
    const r: ThreeRewrite = { file: 'three.module.js', why: 'a test', from: 'x.sort( f );', to: 'y();' };
    expect(() => applyRewrites(code, [r])).toThrow(`found ${times} times`);
  });

  it('match the text whatever the whitespace between its tokens, and nothing looser', () => {
    // The text splits into the tokens "if", "(", "a", ")", "{" and "b();", and the pattern asks
    // for at least one whitespace character between neighbours.
    const r: ThreeRewrite = { file: 'three.module.js', why: 'a test', from: 'if ( a ) {\n\tb();', to: 'c();' };
    // Three spaces, or two newlines and two tabs, still count as one gap. What surrounds the match
    // stays, so the result begins with "x; " and ends with " y;".
    expect(applyRewrites('x; if ( a )   {\n\n\t\tb(); y;', [r])).toBe('x; c(); y;');
    // The first text lacks the whitespace around "a" and before "b", the other two differ in a
    // token, so none may match.
    for (const other of ['if (a) {b();', 'if ( ab ) { b();', 'if ( a ) { b2();']) expect(() => applyRewrites(other, [r])).toThrow('found 0 times');
  });

  it('fail the build when a file they expect is never built', () => {
    // The hooks are called by hand and transform never runs, so the plugin has seen no file by the
    // time buildEnd compares its lists.
    const plugin = threeWithoutGarbage([{ file: 'three.core.js', why: 'a test', from: 'a', to: 'b' }]);
    // The one context method these hooks use. It throws, as Rollup's own this.error does, so that
    // the message can be caught below.
    const context = { error: (m: string): never => { throw new Error(m); } };
    (plugin.buildStart as () => void).call(context);
    expect(() => (plugin.buildEnd as (e?: Error) => void).call(context)).toThrow('three.core.js was never built');
  });
});

describe("the rewrites' helpers", () => {
  // Runs while the tests are being collected, so a rewrite that no longer matches throws before
  // any test of this group starts.
  const rewritten = applyRewrites(
    installed('three.module.js'),
    THREE_REWRITES.filter((r) => r.file === 'three.module.js'),
  );
  // The helpers are inserted directly before setValueV1f, so the text between these two names is
  // the whole helper block. It uses nothing from the module around it and can be evaluated alone;
  // the light and draw call tests put the same slice in front of their code.
  const start = rewritten.indexOf('function _sortInPlace');
  const end = rewritten.indexOf('function setValueV1f');
  const helpers = new Function(`${rewritten.slice(start, end)}; return { _sortInPlace, _emptyList };`)() as {
    _sortInPlace: <T>(list: T[], compare: (a: T, b: T) => number) => void;
    _emptyList: (list: unknown[]) => void;
  };

  it('sort in the order of a stable sort, short lists and long', () => {
    // Items with equal keys keep their order (the render list's comparison ends on an id, the
    // lights' does not).
    const byKey = (a: { key: number }, b: { key: number }): number => a.key - b.key;
    // A fixed seed gives the same lists on every run. The first step makes 7 * 16807 = 117649,
    // which divided by 2147483647 is about 0.00005, so the first key is 0. The products stay far
    // below 2^53 and are therefore exact.
    let seed = 7;
    const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // 32 and 33 lie on either side of the helper's limit: up to 32 items it sorts by insertion,
    // above that it calls the engine's sort.
    for (const n of [0, 1, 2, 3, 5, 17, 32, 33, 200]) {
      for (let round = 0; round < 20; round++) {
        // Four possible keys make ties common, and i records the starting position, so two equal
        // keys in the wrong order make the comparison fail.
        const list = Array.from({ length: n }, (_, i) => ({ key: Math.floor(random() * 4), i }));
        // Sorted from a copy, since the helper reorders the list it is given. Array.prototype.sort
        // is stable, which makes it the reference.
        const expected = [...list].sort(byKey);
        helpers._sortInPlace(list, byKey);
        expect(list).toEqual(expected);
      }
    }
  });

  // The uniform setters before and after, given the same values in turn: the same calls reach
  // WebGL with the same numbers, and the same repeats are skipped.
  it('upload vector and colour uniforms as before', () => {
    // Evaluates the setters of one version of the module. In the rewritten text this slice also
    // takes in the helper block, which setValueV3f needs for its vector and colour cases. The
    // setters read their cache and address from this, hence the call with an explicit uniform
    // below.
    const setters = (code: string): Record<string, (this: { cache: number[]; addr: string }, gl: unknown, v: unknown) => void> => {
      const from = code.indexOf('function arraysEqual');
      const to = code.indexOf('// Single matrix');
      return new Function(`${code.slice(from, to)}; return { setValueV1f, setValueV2f, setValueV3f, setValueV4f };`)();
    };
    const before = setters(installed('three.module.js'));
    const after = setters(rewritten);
    // Each list starts on an empty cache, as a uniform's first upload does.
    const values: [string, unknown[]][] = [
      ['setValueV1f', [0.5, 0.5, 0.1, true, 0.1]],
      ['setValueV1f', [undefined, undefined, 0, 0, -0, 0.25]],
      ['setValueV2f', [{ x: undefined, y: 1 }, new Vector2(0, 1), new Vector2(0, 1)]],
      ['setValueV3f', [{ r: 0.5, g: undefined, b: 1 }, new Color(0.5, 0, 1), new Color(0.5, 0, 1)]],
      ['setValueV2f', [new Vector2(0.1, 0.2), new Vector2(0.1, 0.2), { x: 1, y: 2 }, [1, 2], new Float32Array([3, 4]), new Vector2(3, 4)]],
      ['setValueV3f', [new Vector3(0.1, 0.2, 0.3), new Vector3(0.1, 0.2, 0.3), new Color(0.1, 0.2, 0.3), new Color(0.4, 0.5, 0.6), { x: 1, y: 2, z: 3 }, { r: 1, g: 2, b: 3 }, [7, 8, 9], new Vector3(7, 8, 9)]],
      ['setValueV3f', [new Color(0.5, 0.25, 1), new Color(0.5, 0.25, 1), new Vector3(0.5, 0.25, 1), [0.5, 0.25, 1], new Color(-0, NaN, 1), new Color(0, NaN, 1)]],
      ['setValueV3f', [new Vector3(NaN, 0, -0), new Vector3(NaN, 0, -0), new Vector3(NaN, -0, 0), new Color(1, 0, 0)]],
      // A colour that also carries vector fields goes the vector's way.
      ['setValueV3f', [new Color(0.1, 0.2, 0.3), Object.assign(new Color(0.1, 0.2, 0.3), { x: 4, y: 5, z: 6 }), Object.assign(new Color(4, 5, 6), { x: 4, y: 5, z: 7 })]],
      ['setValueV4f', [new Vector4(0.1, 0.2, 0.3, 0.4), new Vector4(0.1, 0.2, 0.3, 0.4), { x: 1, y: 2, z: 3, w: 4 }, [5, 6, 7, 8], new Vector4(5, 6, 7, 8)]],
      ['setValueV4f', [{ x: 0, y: 0, z: 0, w: undefined }, new Vector4(0, 0, 0, 0), new Vector4(0, 0, 0, 0)]],
    ];
    for (const [name, list] of values) {
      // Feeds one list to one setter and returns what it uploaded. The cache starts empty and is
      // kept for the whole list, so a repeat can be skipped: undefined, undefined, 0, 0, -0, 0.25
      // gives two uploads, 0 and 0.25, because undefined equals the empty cache's slot and -0 ===
      // 0.
      const uploads = (set: (this: { cache: number[]; addr: string }, gl: unknown, v: unknown) => void): string[] => {
        const calls: string[] = [];
        // Whatever gl method is asked for, the answer is a recorder that does not note the
        // method's name. A call with three numbers and one with an array of the same three
        // therefore count as equal.
        const gl = new Proxy({}, { get: () => (addr: string, ...args: unknown[]) => {
          // Arrays are flattened and each value is rounded to a 32-bit float, the precision a
          // float uniform receives; true becomes 1 and undefined becomes NaN.
          const numbers = args.flatMap((a) => (typeof a === 'object' ? Array.from(a as ArrayLike<number>) : [a])).map((x) => Math.fround(Number(x)));
          calls.push(`${addr} ${numbers.join(',')}`);
        } });
        const uniform = { cache: [] as number[], addr: 'u' };
        for (const v of list) set.call(uniform, gl, v);
        return calls;
      };
      const expected = uploads(before[name]);
      // Guards the comparison below: two empty records would be equal too, so the installed setter
      // must have uploaded at least twice.
      expect(expected.length, name).toBeGreaterThan(1);
      expect(uploads(after[name]), name).toEqual(expected);
    }
  });

  // The light set-up before and after, on the same lists of lights: the same ambient sum, to
  // the last bit, and the same uniforms.
  it('set the lights up as before', () => {
    // Returns a factory for one version's light set-up. The helpers lie outside this slice of the
    // module, so they are put in front of it; the installed code gets them as well and does not
    // call them.
    const lightsOf = (code: string): (() => { setup(lights: Light[]): void; state: Record<string, unknown> }) => {
      const from = code.indexOf('function UniformsCache() {');
      const to = code.indexOf('function WebGLRenderState(');
      return () => new Function('Vector2', 'Vector3', 'Color', 'Matrix4', `${rewritten.slice(start, end)}; ${code.slice(from, to)}; return WebGLLights( { has: () => false } );`)(Vector2, Vector3, Color, Matrix4);
    };
    // One instance of each version serves all the sets. The rewritten sum array outlives a call,
    // so the empty set and the repeated first set would show sums that were not cleared to 0 at
    // the start of setup.
    const before = lightsOf(installed('three.module.js'))();
    const after = lightsOf(rewritten)();
    const ambient = (r: number, g: number, b: number, i: number): Light => new AmbientLight(new Color(r, g, b), i);
    const sets: Light[][] = [
      [ambient(0.62, 0.6, 0.66, 1), new DirectionalLight(new Color(1, 0.97, 0.94), 2.2)],
      [ambient(0.1, 0.2, 0.3, 0.45), ambient(0.7, 0.35, 1e-9, 1.7), new HemisphereLight(0xffeedd, 0x223344, 0.6), new PointLight(0xffffff, 900)],
      [],
      [ambient(-0, 0, 0, 1)],
      [ambient(0.62, 0.6, 0.66, 1), new DirectionalLight(new Color(1, 0.97, 0.94), 2.2)],
    ];
    for (const lights of sets) {
      // setup sorts the array it is given, so each version gets its own copy in the original
      // order.
      before.setup([...lights]);
      after.setup([...lights]);
      // The ambient sums are compared as text of their own because JSON writes -0 as 0, which
      // would hide a change of sign in the state comparison below.
      const sums = [before, after].map((l) => Array.from(l.state.ambient as number[], (x) => (Object.is(x, -0) ? '-0' : String(x))));
      expect(sums[1]).toEqual(sums[0]);
      expect(JSON.stringify(after.state)).toBe(JSON.stringify(before.state));
    }
  });

  // The draw call's two rewritten lines, evaluated before and after on the same inputs.
  it("tell mirrored objects and a geometry's draw range as before", () => {
    // Finds a rewrite by its exact reason text, so rewording that reason in the table makes the
    // lookup come back undefined and the test fail.
    const rewrite = (why: string): ThreeRewrite => THREE_REWRITES.find((r) => r.why === why)!;
    // Wraps a single statement of the draw call in a function: the parameters supply the names it
    // reads, and the variable it declares is returned.
    const line = (code: string, result: string, ...params: string[]): ((...a: unknown[]) => unknown) =>
      new Function(...params, `${rewritten.slice(start, end)}; ${code}; return ${result};`) as (...a: unknown[]) => unknown;
    const mirrored = rewrite('the draw call tells mirrored objects without boxing their determinant');
    const [faceBefore, faceAfter] = [mirrored.from, mirrored.to].map((c) => line(c, 'frontFaceCW', 'object'));
    // Covers both signs and the edges: scaling by (-1, 1, 1) mirrors, (-2, -3, 0.5) has
    // determinant 3 and does not, and a determinant of 0, -0 or NaN is not below zero.
    const matrices = [
      new Matrix4(),
      new Matrix4().makeScale(-1, 1, 1),
      new Matrix4().makeScale(-2, -3, 0.5).setPosition(4, 5, 6),
      new Matrix4().makeRotationY(2.1),
      new Matrix4().makeScale(0, 1, 1),
      new Matrix4().makeScale(-0, 1, 1),
      new Matrix4().set(NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1),
    ];
    for (const matrixWorld of matrices) {
      // With isMesh undefined the && yields undefined, not false, and toBe demands that very value
      // from the rewritten line as well.
      for (const isMesh of [true, false, undefined]) {
        const object = { isMesh, matrixWorld };
        expect(faceAfter(object)).toBe(faceBefore(object));
      }
    }
    const range = rewrite("the draw call's range of a whole geometry without boxing");
    const [endBefore, endAfter] = [range.from, range.to].map((c) => line(c, 'drawEnd', 'drawRange', 'rangeFactor'));
    // These starts probe the guard of the shortcut to Infinity. -Infinity plus Infinity is NaN, a
    // NaN start stays NaN, and '0' + Infinity is the string '0Infinity', which multiplies to NaN,
    // so all three must take the written sum. An ordinary case is start 5, count 10, factor 2,
    // giving 30.
    for (const start of [0, 5, -3, 2.5, NaN, Infinity, -Infinity, '0'])
      for (const count of [Infinity, 10, 0, -Infinity, NaN])
        for (const rangeFactor of [1, 2]) {
          const drawRange = { start, count };
          // Object.is because many of the results are NaN, which === would call unequal.
          expect(Object.is(endAfter(drawRange, rangeFactor), endBefore(drawRange, rangeFactor)), `${String(start)} ${count} ${rangeFactor}`).toBe(true);
        }
  });

  // A material's uniforms refreshed before and after from the same materials in turn (with an
  // environment map, and without): each uniform holds the same value after each refresh (a
  // number the very same, -0 and NaN too).
  it("refresh a material's uniforms as before", () => {
    type Refresh = (uniforms: Record<string, IUniform>, material: Material, pixelRatio: number, height: number) => void;
    // Evaluates one version's material code. The lookup passed in as the second argument hands
    // back the material's own environment map and rotation, so no renderer has to prepare them.
    const refreshOf = (code: string): Refresh => {
      const from = code.indexOf('const _m1 = ');
      const to = code.indexOf('function WebGLUniformsGroups(');
      const materials = new Function('Matrix4', 'Matrix3', 'BackSide', `${code.slice(from, to)}; return WebGLMaterials( {}, { get: ( m ) => ( { envMap: m.envMap, envMapRotation: m.envMapRotation } ) } );`)(Matrix4, Matrix3, BackSide) as { refreshMaterialUniforms: Refresh };
      return materials.refreshMaterialUniforms;
    };
    const before = refreshOf(installed('three.module.js'));
    const after = refreshOf(rewritten);
    // Neighbouring entries hold the transitions that matter to the skipped stores: the same number
    // twice, 0 to -0 and back, and NaN after NaN. A zero passes === against the other zero, so the
    // rewrites store it every time; otherwise the sign would go stale.
    const numbers = [0.5, 0.5, 0.35, 0, 0, -0, -0, 0, NaN, NaN, 1, 1e-9, -2, Infinity];
    const envMap = new Texture();
    // The offsets into numbers make the properties of one material change at different steps. At
    // step 0 the standard material has roughness 0.5, metalness 0, opacity -0 and envMapIntensity
    // 0.
    const cases: [string, (x: number, i: number) => Material][] = [
      ['standard', (x, i) => new MeshStandardMaterial({ roughness: x, metalness: numbers[(i + 3) % numbers.length], opacity: numbers[(i + 5) % numbers.length], envMap, envMapIntensity: numbers[(i + 7) % numbers.length] })],
      ['standard, no environment map', (x) => new MeshStandardMaterial({ roughness: 1 - x, metalness: x })],
      ['phong', (x, i) => new MeshPhongMaterial({ shininess: x * 60, opacity: numbers[(i + 2) % numbers.length], envMap, envMapIntensity: x, reflectivity: numbers[(i + 4) % numbers.length], refractionRatio: numbers[(i + 6) % numbers.length] })],
      ['basic', (x) => new MeshBasicMaterial({ opacity: x })],
      // No class of its own has an index of refraction and goes this way: a basic material given one.
      ['basic with an index of refraction', (x, i) => Object.assign(new MeshBasicMaterial({ envMap, reflectivity: x }), { ior: numbers[(i + 1) % numbers.length] })],
    ];
    // Numbers are printed apart from the rest because JSON would turn NaN and Infinity into null
    // and -0 into 0.
    const shown = (uniforms: Record<string, IUniform>): string[] =>
      Object.entries(uniforms).map(([k, u]) => `${k} ${typeof u.value === 'number' ? (Object.is(u.value, -0) ? '-0' : String(u.value)) : JSON.stringify(u.value)}`);
    for (const [name, make] of cases) {
      const shader = name.startsWith('standard') ? ShaderLib.standard : name === 'phong' ? ShaderLib.phong : ShaderLib.basic;
      // Each version gets its own clone, which leaves ShaderLib's uniforms untouched. The clones
      // last through all steps, so a store can be skipped against the value of the step before.
      const mine = [UniformsUtils.clone(shader.uniforms), UniformsUtils.clone(shader.uniforms)];
      for (const [i, x] of numbers.entries()) {
        const material = make(x, i);
        before(mine[0], material, 1, 100);
        after(mine[1], material, 1, 100);
        expect(shown(mine[1]), `${name}, step ${i}`).toEqual(shown(mine[0]));
      }
    }
  });

  it("keep the scene's environment intensity in a material's uniform as before", () => {
    const r = THREE_REWRITES.find((w) => w.why === "the scene's environment intensity kept in a material's uniform while it stays")!;
    // Runs each version's statement on a uniform that already holds a value and returns what it
    // holds afterwards.
    const [setBefore, setAfter] = [r.from, r.to].map((code) => new Function('m_uniforms', 'scene', `${code}; return m_uniforms.envMapIntensity.value;`) as (u: object, s: object) => unknown);
    const values = [1, 0.45, 0.45, 0, -0, -0, 0, NaN, NaN, 2, undefined];
    // Tries every pair of held and incoming value. Held 0 and incoming -0 is the telling one: the
    // two are equal by ===, so without the test for zero the uniform would keep 0 where the
    // installed code stores -0.
    for (const held of values)
      for (const environmentIntensity of values) {
        const [a, b] = [setBefore, setAfter].map((set) => set({ envMapIntensity: { value: held } }, { environmentIntensity }));
        expect(Object.is(b, a), `${String(held)} then ${String(environmentIntensity)}`).toBe(true);
      }
  });

  it('empty a list', () => {
    const list = [1, 2, 3];
    // Checks the contents and that the list can be filled again; whether its storage was kept
    // cannot be seen from here.
    helpers._emptyList(list);
    expect(list).toEqual([]);
    list.push(4);
    expect(list).toEqual([4]);
  });
});

// The background's clear colour and the GL state's colour buffer, before and after, driven
// through the same steps: the same clearColor calls reach WebGL with the same numbers.
describe("the background's clear colour", () => {
  // Cuts from one marker up to, but not including, the first occurrence of the other after it. A
  // missing marker fails with the start text as message instead of evaluating a wrong slice.
  const slice = (code: string, from: string, to: string): string => {
    const a = code.indexOf(from);
    const b = code.indexOf(to, a);
    expect(a >= 0 && b > a, from).toBe(true);
    return code.slice(a, b);
  };
  // Lists what the steps call. The rewritten buffer also has getClearChanges, which the rewritten
  // background reads.
  type ColorBuffer = { setClear(r: number, g: number, b: number, a: number, premultiplied?: boolean): void; reset(): void };
  type Background = { render(scene: object): void; setClearColor(c: Color | number, a?: number): void; setClearAlpha(a: number): void };
  // Joins the pieces the background needs into one scope. The colour space function comes from the
  // installed core file for both versions, and its slice stops before the closing brace, which is
  // added back. ColorBuffer reads gl from the scope around it, so a function taking gl is wrapped
  // about it.
  const parts = (code: string): { ColorBuffer: (gl: object) => ColorBuffer; WebGLBackground: (...args: unknown[]) => Background } =>
    new Function(
      'Color', 'Vector4', 'ColorManagement',
      `const _rgb = { r: 0, b: 0, g: 0 };
      ${slice(installed('three.core.js'), 'function getUnlitUniformColorSpace(', '\n}\n')} }
      ${slice(code, 'function WebGLBackground(', '\nfunction WebGLBindingStates')}
      function makeColorBuffer( gl ) { ${slice(code, 'function ColorBuffer() {', '\tfunction DepthBuffer() {')} return ColorBuffer(); }
      return { ColorBuffer: makeColorBuffer, WebGLBackground };`,
    )(Color, Vector4, ColorManagement);

  // Plays all the steps on a fresh buffer, renderer and background and returns the log of calls.
  const run = (code: string): string[] => {
    const { ColorBuffer, WebGLBackground } = parts(code);
    const calls: string[] = [];
    const gl = { clearColor: (...n: number[]) => calls.push(n.map((x) => x.toFixed(9)).join(',')), colorMask: () => {} };
    const color = ColorBuffer(gl);
    // The steps change target and xr.mode on this object, and its methods read them at call time.
    // With autoClear off, a 'clear' in the log comes from a clear the background forces.
    const renderer = {
      target: null as object | null,
      outputColorSpace: SRGBColorSpace,
      autoClear: false,
      xr: { mode: 'opaque', getEnvironmentBlendMode(): string { return this.mode; } },
      getRenderTarget(): object | null { return this.target; },
      clear: () => calls.push('clear'),
    };
    const state = { buffers: { color, depth: { setTest: () => {}, setMask: () => {} } } };
    const background = WebGLBackground(renderer, { get: () => null }, state, {}, true, true);
    const scene = { isScene: true, background: null as Color | null };
    // The order matters, since each step builds on what the last left. After the shadow pass's
    // colour or a reset, the background's own colour is unchanged but the buffer's change count
    // has moved, so the next render must hand the colour on again. setRGB alters the same Color
    // object, which is noticed because the numbers are compared. ColorManagement is shared by both
    // runs, so the steps put it back before they end.
    const steps: (() => void)[] = [
      () => background.setClearColor(0xfff7fb, 1),
      () => background.render(scene),
      () => background.render(scene),
      () => background.setClearAlpha(0.5),
      () => background.render(scene),
      () => background.setClearColor(0xfff7fb, 1),
      () => color.setClear(1, 1, 1, 1), // the shadow pass's own clear colour
      () => background.render(scene),
      () => background.render(scene),
      () => color.reset(), // the renderer's resetState
      () => background.render(scene),
      () => (renderer.target = {}), // into a picture: the working colour space
      () => background.render(scene),
      () => (renderer.target = null),
      () => background.render(scene),
      () => (renderer.xr.mode = 'additive'),
      () => background.render(scene),
      () => (renderer.xr.mode = 'opaque'),
      () => background.render(scene),
      () => (scene.background = new Color(0.2, 0.4, 0.6)), // a scene colour: forced clear
      () => background.render(scene),
      () => scene.background!.setRGB(0.3, 0.4, 0.6),
      () => background.render(scene),
      () => (scene.background = null),
      () => background.render(scene),
      () => (ColorManagement.workingColorSpace = SRGBColorSpace),
      () => background.render(scene),
      () => (ColorManagement.workingColorSpace = LinearSRGBColorSpace),
      () => (ColorManagement.enabled = false),
      () => background.render(scene),
      () => (ColorManagement.enabled = true),
      () => background.render(scene),
    ];
    for (const [i, step] of steps.entries()) {
      // The markers tie each call to its step: the same numbers sent one render later would not
      // compare equal.
      calls.push(`step ${i}`);
      step();
    }
    return calls;
  };

  it('reaches WebGL as before', () => {
    const rewritten = applyRewrites(installed('three.module.js'), THREE_REWRITES.filter((r) => r.file === 'three.module.js'));
    const expected = run(installed('three.module.js'));
    // Makes sure the installed code produced enough calls, clears included, for the equality below
    // to mean something.
    expect(expected.filter((c) => !c.startsWith('step')).length).toBeGreaterThan(8);
    expect(run(rewritten)).toEqual(expected);
  });
});
