// @vitest-environment happy-dom
import { Color, Object3D, PerspectiveCamera, SRGBColorSpace, Scene, WebGLRenderTarget, type Camera } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/engine/Engine';
import { GameStage } from './GameStage';

// Node has no WebGL: a renderer stand-in records what the stage asks of it.
const { made, FakeRenderer } = vi.hoisted(() => {
  const made: FakeRenderer[] = [];
  class FakeRenderer {
    calls: string[] = [];
    /** What each clear cleared to (see `clearing`). */
    colours: string[] = [];
    capabilities = { isWebGL2: true };
    state = FakeRenderer.freshState();
    /** The extensions the stage asked of the renderer. */
    asked: string[] = [];
    extensions = { has: (name: string): boolean => (this.asked.push(name), true) };
    /** A new, empty state that records what is set through it, as the renderer makes when the context comes back. */
    static freshState(): {
      set: string[];
      pixelStorei(p: number, v: number): void;
      /** The context's clear values (the screen's numbers, sRGB), as the state last sent them. */
      clearValues: number[];
      buffers: { color: { setClear(r: number, g: number, b: number, a: number, premultiplied: boolean): void } };
    } {
      const set: string[] = [];
      const clearValues = [0, 0, 0, 1];
      const setClear = (r: number, g: number, b: number, a: number, premultiplied: boolean): void => {
        const k = premultiplied ? a : 1;
        clearValues.splice(0, 4, r * k, g * k, b * k, a);
      };
      return { set, pixelStorei: (p, v) => void set.push(`${p}=${v}`), clearValues, buffers: { color: { setClear } } };
    }
    outputColorSpace = SRGBColorSpace;
    getContextAttributes(): { premultipliedAlpha: boolean } {
      return { premultipliedAlpha: true };
    }
    info = { render: { calls: 0, triangles: 0, frame: 0 } };
    autoClear = true;
    constructor() {
      made.push(this);
    }
    pixelRatio = 1;
    getPixelRatio(): number {
      return this.pixelRatio;
    }
    setPixelRatio(v: number): void {
      this.pixelRatio = v;
    }
    /** The colour and alpha a clear clears to, as the renderer keeps them (linear). */
    clearColour = { r: 0, g: 0, b: 0 };
    clearAlpha = 1;
    /** Calls of `setClearColor`. */
    clearColourSets = 0;
    setClearColor(c: unknown, a: number): void {
      this.clearColourSets++;
      const col = typeof c === 'number' ? new Color(c) : (c as Color);
      this.clearColour = { r: col.r, g: col.g, b: col.b };
      this.clearAlpha = a;
      // As the renderer does with the screen as its target: the colour in the screen's numbers.
      const out = col.clone().convertLinearToSRGB();
      this.state.buffers.color.setClear(out.r, out.g, out.b, a, true);
    }
    getClearColor<T extends { r: number; g: number; b: number }>(target: T): T {
      Object.assign(target, this.clearColour);
      return target;
    }
    getClearAlpha(): number {
      return this.clearAlpha;
    }
    /** What a clear clears the screen to now, as the context holds it: sRGB hex and alpha. */
    clearing(): string {
      const [r, g, b, a] = this.state.clearValues;
      return `${new Color().setRGB(r, g, b, SRGBColorSpace).getHexString(SRGBColorSpace)} ${a}`;
    }
    setSize(): void {
      this.calls.push('setSize');
    }
    getSize(v: { x: number; y: number; set(x: number, y: number): unknown }): unknown {
      return v.set(750, 1334);
    }
    clear(): void {
      this.calls.push(`clear ${this.clearing()}`);
      this.colours.push(this.clearing());
    }
    clearDepth(): void {
      this.calls.push('clearDepth');
    }
    /** Called with what each draw is given, as the draw begins. */
    onRender: ((scene: unknown, camera: unknown) => void) | null = null;
    render(scene: unknown, camera: unknown): void {
      this.info.render.frame++;
      this.calls.push('render');
      this.onRender?.(scene, camera);
    }
    dispose(): void {
      this.calls.push('dispose');
    }
  }
  return { made, FakeRenderer };
});
vi.mock('three', async (importOriginal) => ({ ...(await importOriginal<object>()), WebGLRenderer: FakeRenderer }));
// The studio light made ahead compiles programs the stand-in cannot: each test that needs it says how it goes.
const { lightAhead } = vi.hoisted(() => ({ lightAhead: vi.fn<() => Promise<WebGLRenderTarget>>() }));
vi.mock('../render/studioEnvironment', async (importOriginal) => ({ ...(await importOriginal<object>()), studioEnvironmentAhead: lightAhead }));

describe('GameStage', () => {
  it("creeps its progress on while the studio light compiles, within the light's share, and goes on from there once it is made", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'requestAnimationFrame'] });
    try {
      document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
      const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
      let made: (light: WebGLRenderTarget) => void = () => {};
      lightAhead.mockImplementationOnce(() => new Promise((go) => (made = go)));
      const seen: number[] = [];
      const done = stage.prepareFirstFrames([new Scene()], (p) => seen.push(p));
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen.length).toBeGreaterThan(5);
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
      expect(seen.at(-1)).toBeGreaterThan(0.1);
      expect(seen.at(-1)).toBeLessThan(0.25);
      const creeping = seen.length;
      made(new WebGLRenderTarget(1, 1));
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      // The light's share is reached when it is made, and the creep has stopped.
      expect(seen.slice(creeping)[0]).toBe(0.25);
      for (let i = creeping + 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
      expect(seen.at(-1)).toBe(1);
      stage.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws every frame until disposed; dispose undoes its listeners and hooks, frees the renderer, and is safe twice', () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
    const r = made[made.length - 1];
    const root = new Object3D();
    root.add(new Object3D());
    stage.add3DRoot(root);
    stage.showPanel(0, 0);
    const divs = (): number => document.querySelectorAll('div').length;
    expect(divs()).toBe(3);
    clock.tick();
    expect(r.calls).toContain('clear fff7fb 1');
    window.dispatchEvent(new Event('resize'));
    expect(r.calls.filter((c) => c === 'setSize')).toHaveLength(2);
    // A zoom (or another screen) changes the device pixel ratio: the canvas follows it.
    const dpr = window.devicePixelRatio;
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    window.dispatchEvent(new Event('resize'));
    expect(r.pixelRatio).toBe(3);
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });

    stage.dispose();
    stage.dispose();
    expect(stage.disposed).toBe(true);
    expect(r.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    r.calls.length = 0;
    clock.tick(3);
    window.dispatchEvent(new Event('resize'));
    stage.showPanel(0, 0);
    expect(r.calls).toEqual([]);
    expect(divs()).toBe(2);
  });

  it("primes the renderer once it is made and again, on its new state, once the context came back; a disposed stage no longer does", () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const canvas = document.querySelector('canvas')!;
    const stage = new GameStage(canvas, document.getElementById('ui')!);
    const r = made[made.length - 1];
    // Row length, image height, skipped pixels, rows and images, at a fresh context's values.
    const unpack = ['3314=0', '32878=0', '3316=0', '3315=0', '32877=0'];
    const late = ['WEBGL_multi_draw', 'KHR_parallel_shader_compile'];
    const first = r.state;
    expect(first.set).toEqual(unpack);
    expect(r.asked).toEqual(late);
    r.asked.length = 0;
    r.state = FakeRenderer.freshState();
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    expect(r.state.set).toEqual(unpack);
    expect(first.set).toEqual(unpack);
    expect(r.asked).toEqual(late);
    stage.dispose();
    const last = r.state;
    r.state = FakeRenderer.freshState();
    r.asked.length = 0;
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    expect(r.state.set).toEqual([]);
    expect(last.set).toEqual(unpack);
    expect(r.asked).toEqual([]);
  });

  it('sizes the canvas again when the window moves to a screen of another pixel density', () => {
    const queries: { media: string; listeners: Set<() => void> }[] = [];
    const realMatch = window.matchMedia;
    window.matchMedia = ((media: string) => {
      const q = { media, listeners: new Set<() => void>() };
      queries.push(q);
      return {
        media,
        addEventListener: (_: string, f: () => void) => q.listeners.add(f),
        removeEventListener: (_: string, f: () => void) => q.listeners.delete(f),
      };
    }) as unknown as typeof window.matchMedia;
    const dpr = window.devicePixelRatio;
    try {
      document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
      const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
      const r = made[made.length - 1];
      expect(queries.map((q) => q.media)).toEqual([`(resolution: ${dpr || 1}dppx)`]);
      // No resize comes with such a move: only the query for the old density stops matching.
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
      for (const f of [...queries[0].listeners]) f();
      expect(r.pixelRatio).toBe(2);
      expect(queries[0].listeners.size).toBe(0);
      expect(queries[1].media).toBe('(resolution: 2dppx)');
      expect(queries[1].listeners.size).toBe(1);
      stage.dispose();
      expect(queries[1].listeners.size).toBe(0);
    } finally {
      window.matchMedia = realMatch;
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });
    }
  });

  it('follows a pixel ratio that changes with neither a resize nor a query change, at the next frame', () => {
    // A browser zoom or density emulation may change the ratio silently (headless Chromium's
    // device-metrics override does): a canvas kept at the old ratio draws the slime blurred.
    const dpr = window.devicePixelRatio;
    try {
      document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
      const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
      const r = made[made.length - 1];
      for (const ratio of [1.25, 3, 1]) {
        Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
        r.calls.length = 0;
        clock.tick();
        expect(r.pixelRatio).toBe(ratio);
        // Sized before that frame's draw, so no frame is drawn at the old size.
        expect(r.calls.indexOf('setSize')).toBeGreaterThanOrEqual(0);
        expect(r.calls.indexOf('setSize')).toBeLessThan(Math.max(0, r.calls.findIndex((c) => c.startsWith('clear'))));
        // A steady ratio sizes nothing, and a ratio the page set on the renderer itself stays.
        r.pixelRatio = 0.5;
        r.calls.length = 0;
        clock.tick();
        expect(r.calls).not.toContain('setSize');
        expect(r.pixelRatio).toBe(0.5);
      }
      stage.dispose();
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });
    }
  });

  it('clears to its own background only when the first camera drawn does not clear to a colour of its own', () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
    const r = made[made.length - 1];
    /** A scene root with cameras: a clear colour or none each, in rendering order. */
    const scene = (...clears: (number[] | null)[]): Object3D => {
      const s = new Object3D();
      clears.forEach((cc, i) => {
        const cam = new PerspectiveCamera();
        cam.name = 'camera ' + i;
        cam.userData.renderingOrder = i;
        if (cc) cam.userData.clearColor = cc;
        s.add(cam);
      });
      return s;
    };
    const frame = (root: Object3D): string[] => {
      stage.add3DRoot(root);
      r.calls.length = 0;
      clock.tick();
      return r.calls.filter((c) => c !== 'setSize');
    };
    const cases: { name: string; root: () => Object3D; want: string[] }[] = [
      { name: 'first camera clears', root: () => { const o = new Object3D(); o.add(scene([0, 0, 0, 0], null)); return o; }, want: ['clear 000000 0', 'render', 'clearDepth', 'render'] },
      { name: 'first camera keeps the picture', root: () => { const o = new Object3D(); o.add(scene(null, [1, 1, 1])); return o; }, want: ['clear fff7fb 1', 'clearDepth', 'render', 'clear ffffff 1', 'render'] },
      {
        name: 'the clearing camera is in a hidden scene, or draws into a picture',
        root: () => {
          const o = new Object3D();
          const hidden = scene([0, 0, 0]);
          hidden.visible = false;
          const picture = scene([0, 0, 0], null);
          (picture.children[0] as PerspectiveCamera).userData.renderTarget = {};
          o.add(hidden, picture);
          return o;
        },
        want: ['clear fff7fb 1', 'clearDepth', 'render'],
      },
      { name: 'nothing to draw', root: () => new Object3D(), want: ['clear fff7fb 1'] },
    ];
    for (const c of cases) expect(frame(c.root()), c.name).toEqual(c.want);
    stage.dispose();
  });

  it('clears each camera to its own colour on every frame, a colour changed between frames included', () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
    const r = made[made.length - 1];
    const hex = (c: number[]): string => `${new Color().setRGB(c[0], c[1], c[2], SRGBColorSpace).getHexString(SRGBColorSpace)} 1`;
    const scene = new Object3D();
    const cams = [0, 1].map((i) => {
      const cam = new PerspectiveCamera();
      cam.userData.renderingOrder = i;
      scene.add(cam);
      return cam;
    });
    const root = new Object3D();
    root.add(scene);
    stage.add3DRoot(root);
    const frames: [number[], number[]][] = [
      [[0.2, 0.4, 0.6], [1, 1, 1]],
      [[0.2, 0.4, 0.6], [1, 1, 1]],
      [[0.2, 0.4, 0.6], [0.2, 0.4, 0.6]],
      [[0, 0, 0], [0.2, 0.4, 0.7]],
    ];
    for (const [a, b] of frames) {
      cams[0].userData.clearColor = a;
      cams[1].userData.clearColor = b;
      r.colours.length = 0;
      clock.tick();
      expect(r.colours, JSON.stringify([a, b])).toEqual([hex(a), hex(b)]);
    }
    // The renderer is given a colour only when it does not hold it already: a colour set again
    // costs the renderer garbage on every frame. One that something else changed in between (the
    // preview pass clears its pictures to transparent) is given again.
    cams[1].visible = false;
    cams[0].userData.clearColor = [0.2, 0.4, 0.6];
    clock.tick();
    const sets = r.clearColourSets;
    for (let i = 0; i < 3; i++) clock.tick();
    expect(r.clearColourSets).toBe(sets);
    r.setClearColor(0x000000, 0);
    r.colours.length = 0;
    clock.tick();
    expect(r.colours).toEqual([hex([0.2, 0.4, 0.6])]);
    // A pass drawn into a picture in between (a paint stroke) sends the context the renderer's
    // colour in the picture's linear numbers, the renderer's own colour unchanged: the screen
    // still clears to its colour, not a darker one.
    const linear = new Color().setRGB(0.2, 0.4, 0.6, SRGBColorSpace);
    r.info.render.frame++;
    r.state.buffers.color.setClear(linear.r, linear.g, linear.b, 1, true);
    r.colours.length = 0;
    clock.tick();
    expect(r.colours).toEqual([hex([0.2, 0.4, 0.6])]);
    stage.dispose();
  });

  it('brings the world matrices of what a scene shows up to date for each draw, and leaves hidden nodes and a scene that keeps its own alone', () => {
    document.body.innerHTML = '<div id="host"><canvas></canvas><div id="ui"></div></div>';
    const stage = new GameStage(document.querySelector('canvas')!, document.getElementById('ui')!);
    const r = made[made.length - 1];
    const scene = new Object3D();
    const shown = new Object3D();
    const hidden = new Object3D();
    hidden.visible = false;
    const holder = new Object3D();
    holder.visible = false;
    const camera = new PerspectiveCamera();
    holder.add(camera);
    scene.add(shown, hidden, holder);
    const root = new Object3D();
    root.add(scene);
    stage.add3DRoot(root);
    const seen: { auto: boolean; shown: number; hidden: number; camera: number; inverse: number }[] = [];
    r.onRender = (s, c) => {
      const o = s as Object3D;
      seen.push({ auto: o.matrixWorldAutoUpdate, shown: shown.matrixWorld.elements[12], hidden: hidden.matrixWorld.elements[12], camera: (c as Camera).matrixWorld.elements[12], inverse: (c as Camera).matrixWorldInverse.elements[12] });
    };
    shown.position.x = 1;
    hidden.position.x = 2;
    holder.position.x = 3;
    clock.tick();
    // The renderer is told not to update the whole scene itself; the camera under a hidden node is brought up to date too.
    expect(seen).toEqual([{ auto: false, shown: 1, hidden: 0, camera: 3, inverse: -3 }]);
    expect(scene.matrixWorldAutoUpdate).toBe(true);
    // Shown again, the node has its matrix of now at its first draw.
    hidden.position.x = 4;
    hidden.visible = true;
    clock.tick();
    expect(seen[1]).toMatchObject({ auto: false, hidden: 4 });
    // A scene that keeps its world matrices itself keeps them.
    scene.matrixWorldAutoUpdate = false;
    shown.position.x = 5;
    clock.tick();
    expect(seen[2]).toMatchObject({ auto: false, shown: 1 });
    expect(scene.matrixWorldAutoUpdate).toBe(false);
    r.onRender = null;
    stage.dispose();
  });
});
