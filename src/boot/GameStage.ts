import { Camera, Color, NeutralToneMapping, Object3D, OrthographicCamera, PerspectiveCamera, SRGBColorSpace, Scene, Vector2, WebGLRenderer, type WebGLRenderTarget } from 'three';
import type { AppStage } from '../frame/App';
import { ZVScene3D } from '../frame/scene/ZVScene3D';
import { setOrthographicSize } from '../frame/scene/SceneLoader';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { clock } from '../platform/engine/Engine';
import { ProgramKeeper } from '../platform/engine/ProgramKeeper';
import { RenderHooks } from '../platform/engine/RenderHooks';
import { STEP_MS, type Renderable, type Steppable } from '../platform/engine/FrameClock';
import { GRoot } from '../platform/ui/GRoot';
import { compileAhead } from '../platform/engine/compileAhead';
import { shownUnder, updateShownMatrices } from '../platform/engine/shownMatrices';
import { studioEnvironment, studioEnvironmentAhead } from '../render/studioEnvironment';
import { creptShare } from '../kit/barCreep';
import { GameConfig } from './GameConfig';
import { Log } from '../platform/engine/Log';
import { GraphicsLostNotice } from './GraphicsLostNotice';
import { skipStaleDeletes } from './skipStaleDeletes';
import { primeRenderer } from './primeRenderer';

const _size = new Vector2();
/** The renderer's clear colour, read back to compare. */
const _current = new Color();
/** The clear colour's numbers for the screen (`_setClearColor`). */
const _rgb = { r: 0, g: 0, b: 0 };
/** Strength of the studio light a scene gets when it has none of its own. */
const ENVIRONMENT_INTENSITY = 0.45;
/** The camera that draws the game to the screen. */
const GAME_CAMERA = 'Main Camera';

/** Page background behind everything before a scene sets its own. */
const BACKGROUND = 0xfff7fb;

/** Share of the first frames' preparation the studio light stands for (it is one long step). */
const LIGHT_SHARE = 0.25;
/** Longest stretch of preparation between two chances for the page to draw, ms. */
const PREPARE_SLICE_MS = 40;
/**
 * How often the progress creeps on while the studio light is made, ms: its programs compile with
 * nothing to count, and on a slow phone that takes seconds.
 */
const LIGHT_CREEP_MS = 100;

/** Lets the page handle input and draw before the next piece of work. */
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** Resolves once the page has drawn a frame. */
const drawnFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The page's stage: the WebGL 2 canvas at the device's full pixel resolution with the 3D layer,
 * and the UI root above it. Every fixed step updates each scene on the 3D layer; every animation
 * frame draws them in order, each through its cameras in their rendering order, every camera
 * clearing to its own colour first. `dispose` undoes everything the constructor set up (the window
 * listener, the clock's step and render hooks, the panel, the renderer and its environment).
 */
export class GameStage implements AppStage {
  readonly renderer: WebGLRenderer;
  private _root: Object3D | null = null;
  private _cameras = new Map<Object3D, Camera[]>();
  private _clear = new Color(BACKGROUND);
  /** The stage's own background as the renderer keeps it (linear). */
  private readonly _background = new Color(BACKGROUND);
  /** The camera colour `_clear` was last converted from (sRGB; NaN before the first). */
  private readonly _clearFrom = [NaN, NaN, NaN];
  private _panel: HTMLElement | null = null;
  private _environment: WebGLRenderTarget | null = null;
  private _panelFrames = 0;
  /** Keeps the programs built, so that a screen shown again does not build them again. */
  private readonly _programs = new ProgramKeeper();
  /** Compiles the programs of a scene that has no camera of its own. */
  private readonly _fallbackCamera = new PerspectiveCamera();
  private _disposed = false;
  private _lostNotice: GraphicsLostNotice | null = null;
  // Kept in fields, so dispose removes exactly what the constructor added.
  private readonly _onResize = (): void => this._resize();
  /** Matches while the device pixel ratio is the one the canvas was last sized for. */
  private _ratioQuery: MediaQueryList | null = null;
  private readonly _onRatio = (): void => {
    this._resize();
    this._watchRatio();
  };
  private readonly _stepper: Steppable = { step: (dt) => this._step(dt) };
  private readonly _drawer: Renderable = { render: () => this._render() };
  /**
   * Before each draw, a ratio that changed unannounced is followed: the browser may change it
   * with neither a resize nor a change of the query above (headless Chromium's device-metrics
   * override does), and the canvas would go on at the old resolution, blurred.
   */
  private readonly _ratioCheck: Renderable = {
    render: () => {
      if ((window.devicePixelRatio || 1) !== this._sizedFor) this._onRatio();
    },
  };
  /**
   * The device pixel ratio the canvas was last sized for. Compared with the device's, not with the
   * renderer's own ratio: a page that sets that itself (the benchmark draws at fewer pixels) keeps
   * it while the device's ratio stays.
   */
  private _sizedFor = NaN;
  /** The renderer's draw count (`info.render.frame`) after its last draw to the screen. */
  private _screenDraws = -1;
  /** Whether the canvas takes premultiplied colours (its clear colour is given so). */
  private readonly _premultiplied: boolean;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly uiHost: HTMLElement,
  ) {
    // With an alpha channel, so the slime previews drawn here first keep their clear background
    // when they are copied into their cells; the game's own frame clears opaque over them.
    this.renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true, powerPreference: 'high-performance' });
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.toneMapping = NeutralToneMapping;
    this.renderer.setClearColor(BACKGROUND, 1);
    this._premultiplied = this.renderer.getContextAttributes()?.premultipliedAlpha ?? true;
    // Now, while the GPU has nothing queued, rather than as a stall in a busy frame later.
    primeRenderer(this.renderer);
    this._resize();
    window.addEventListener('resize', this._onResize);
    this._watchRatio();
    // Phones drop the WebGL context when the game goes to the background: once it is back, what
    // lives only in render textures (the studio light, the painted slimes) is made again.
    ContextRestore.watch(canvas);
    ContextRestore.add(this, () => {
      primeRenderer(this.renderer);
      this._restoreEnvironment();
    });
    // Asked of the canvas, which hands back the context the renderer made on it.
    const gl = typeof canvas.getContext === 'function' ? canvas.getContext('webgl2') : null;
    if (gl) skipStaleDeletes(gl, canvas);
    // A context that never comes back leaves an empty canvas: the player is offered a reload.
    if (typeof document !== 'undefined' && canvas.parentElement) this._lostNotice = new GraphicsLostNotice(canvas, canvas.parentElement);
    clock.onStep(this._stepper);
    clock.onRender(this._ratioCheck);
    clock.onRender(this._drawer);
  }

  /** Whether `dispose` ran. */
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Takes the stage down: stops stepping and drawing, stops following the window's size, removes
   * the figures panel and frees the renderer with the studio light it made. The canvas and the UI
   * host stay in the page. Safe to call twice.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    window.removeEventListener('resize', this._onResize);
    this._ratioQuery?.removeEventListener('change', this._onRatio);
    this._ratioQuery = null;
    ContextRestore.remove(this);
    this._lostNotice?.dispose();
    this._lostNotice = null;
    clock.offStep(this._stepper);
    clock.offRender(this._ratioCheck);
    clock.offRender(this._drawer);
    this._panel?.remove();
    this._panel = null;
    this._environment?.dispose();
    this._environment = null;
    this._cameras.clear();
    this._root = null;
    this.renderer.dispose();
  }

  /** Whether the canvas has a WebGL 2 context. */
  get webgl2(): boolean {
    return this.renderer.capabilities.isWebGL2;
  }

  add3DRoot(root: Object3D): void {
    this._root = root;
  }

  addUIRoot(): void {
    GRoot.inst.install(this.uiHost, this.uiHost.parentElement ?? document.body);
  }

  /** A small panel of frame and draw figures at (x, y) CSS pixels. */
  showPanel(x: number, y: number): void {
    if (this._panel || this._disposed) return;
    const p = document.createElement('div');
    Object.assign(p.style, {
      position: 'absolute',
      left: x + 'px',
      top: y + 'px',
      zIndex: '9999',
      padding: '4px 8px',
      background: 'rgba(0,0,0,0.6)',
      color: '#9f9',
      font: '12px monospace',
      pointerEvents: 'none',
      whiteSpace: 'pre',
    } satisfies Partial<CSSStyleDeclaration>);
    (this.uiHost.parentElement ?? document.body).appendChild(p);
    this._panel = p;
  }

  /**
   * Gets the first frames of `roots` ready while the loading screen covers the canvas: the studio
   * light of the scenes without their own, then every material's program compiled and linked for
   * the scene it is drawn in (a hierarchy, the material library, for the first scene) with its
   * textures uploaded, a few objects at a time, then each scene drawn once as the stage draws it
   * (shadow passes, mesh uploads). Everything a first frame would otherwise do in one long stall.
   */
  async prepareFirstFrames(roots: readonly Object3D[], onProgress: (p: number) => void): Promise<void> {
    const scenes = roots.filter((r): r is Scene => r instanceof Scene);
    // Every lit program depends on the scene's environment: the light comes first, its own
    // programs compiled while the page goes on (should that fail, it is made the plain way below).
    if (!this._environment && scenes.some((s) => !s.environment && !this._cameras.has(s))) {
      // Nothing tells how far the compiler is: the bar creeps within the light's share meanwhile.
      const started = performance.now();
      const creep = setInterval(() => onProgress(creptShare(performance.now() - started, LIGHT_SHARE)), LIGHT_CREEP_MS);
      try {
        this._environment = await studioEnvironmentAhead(this.renderer).catch((e: unknown) => {
          Log.warn('the studio light could not be made ahead; it is made at once:', e);
          return null;
        });
      } finally {
        clearInterval(creep);
      }
    }
    for (const s of scenes) this._camerasOf(s);
    onProgress(LIGHT_SHARE);
    await yieldToPage();
    const work: (() => void)[] = [];
    for (const root of roots) {
      const scene = root instanceof Scene ? root : scenes[0];
      if (!scene) continue;
      const cams = this._camerasOf(scene);
      const cam = cams.find((c) => c.name === GAME_CAMERA) ?? cams[0] ?? this._fallbackCamera;
      root.traverse((o) => {
        if ((o as Object3D & { material?: unknown }).material) work.push(() => compileAhead(this.renderer, o, cam, scene));
      });
    }
    for (const s of scenes) work.push(() => this._drawScene(s));
    let sliceStart = performance.now();
    for (let i = 0; i < work.length; i++) {
      work[i]();
      if (performance.now() - sliceStart > PREPARE_SLICE_MS) {
        onProgress(LIGHT_SHARE + ((1 - LIGHT_SHARE) * (i + 1)) / work.length);
        await yieldToPage();
        sliceStart = performance.now();
      }
    }
    onProgress(1);
    // The full bar is on screen before the loading screen goes.
    await drawnFrame();
  }

  /**
   * A window moved to a screen of another density changes the pixel ratio without a resize; a
   * query for the present ratio stops matching then, and the canvas is sized again.
   */
  private _watchRatio(): void {
    this._ratioQuery?.removeEventListener('change', this._onRatio);
    this._ratioQuery = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : null;
    this._ratioQuery?.addEventListener('change', this._onRatio);
  }

  private _resize(): void {
    const host = this.canvas.parentElement ?? document.body;
    const w = host.clientWidth || window.innerWidth;
    const h = host.clientHeight || window.innerHeight;
    // The ratio changes with the browser's zoom and when the window moves to another screen; both
    // come with a resize, and the canvas must follow or the slime turns blurry (or needlessly big).
    const ratio = window.devicePixelRatio || 1;
    if (this.renderer.getPixelRatio() !== ratio) this.renderer.setPixelRatio(ratio);
    this._sizedFor = ratio;
    this.renderer.setSize(w, h, false);
    for (const cams of this._cameras.values()) for (const cam of cams) if (cam.name === GAME_CAMERA) this._fitCamera(cam);
  }

  private _step(dt: number): void {
    const root = this._root;
    if (!root) return;
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) {
      const s = kids[i];
      if (s instanceof ZVScene3D && s.visible) s._update(dt || STEP_MS);
    }
  }

  private _render(): void {
    const r = this.renderer;
    const root = this._root;
    RenderHooks.runBeforeScenes(r);
    // The stage's own background is cleared only when the first camera drawn does not clear
    // the whole canvas to its own colour anyway (that clear would replace every pixel of it).
    if (!root || !this._firstDrawClears(root)) {
      this._setClearColor(this._background, 1);
      r.clear();
    }
    if (root) {
      const kids = root.children;
      for (let i = 0; i < kids.length; i++) if (kids[i].visible) this._drawScene(kids[i]);
    }
    RenderHooks.runAfterScenes(r);
    this._programs.keep(r.info.programs);
    if (this._panel && ++this._panelFrames % 30 === 0) {
      this._panel.textContent = `frames ${clock.frames}\ndraws ${r.info.render.calls}\ntris ${r.info.render.triangles}`;
    }
  }

  /** Whether the first camera `_drawScene` will draw to the screen this frame clears to a colour of its own. */
  private _firstDrawClears(root: Object3D): boolean {
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) {
      if (!kids[i].visible) continue;
      const cams = this._camerasOf(kids[i]);
      for (let j = 0; j < cams.length; j++) {
        const cam = cams[j];
        if (!cam.visible || cam.userData.renderTarget) continue;
        const cc = cam.userData.clearColor as number[] | undefined;
        return cc !== undefined && cc.length >= 3;
      }
    }
    return false;
  }

  /**
   * Draws one scene through its cameras in their rendering order, each clearing to its own colour
   * first. Before each draw the world matrices of what the scene shows are brought up to date
   * (`updateShownMatrices`) in place of the renderer's update of every node; a scene that keeps
   * its world matrices itself (`matrixWorldAutoUpdate` false) is left to do so.
   */
  private _drawScene(s: Object3D): void {
    const r = this.renderer;
    const cams = this._camerasOf(s);
    const auto = s.matrixWorldAutoUpdate;
    r.autoClear = false;
    try {
      if (auto) s.matrixWorldAutoUpdate = false;
      this._drawCameras(s, cams, auto);
    } finally {
      s.matrixWorldAutoUpdate = auto;
      r.autoClear = true;
    }
  }

  /** `_drawScene`'s draws; with `updateMatrices`, the shown world matrices first, before each. */
  private _drawCameras(s: Object3D, cams: readonly Camera[], updateMatrices: boolean): void {
    const r = this.renderer;
    for (let j = 0; j < cams.length; j++) {
      const cam = cams[j];
      // A camera that draws into a picture (the previews) is not drawn to the screen here.
      if (!cam.visible || cam.userData.renderTarget) continue;
      if (updateMatrices) {
        updateShownMatrices(s);
        // A camera under a hidden node is not reached by that; the renderer's update would have.
        if (!shownUnder(cam, s)) cam.updateWorldMatrix(true, false);
      }
      const cc = cam.userData.clearColor as number[] | undefined;
      if (cc && cc.length >= 3) {
        // The sRGB to linear conversion only when the colour changed (it stays for most frames).
        const from = this._clearFrom;
        if (cc[0] !== from[0] || cc[1] !== from[1] || cc[2] !== from[2]) {
          from[0] = cc[0];
          from[1] = cc[1];
          from[2] = cc[2];
          this._clear.setRGB(cc[0], cc[1], cc[2], SRGBColorSpace);
        }
        this._setClearColor(this._clear, cc.length > 3 ? cc[3] : 1);
        r.clear(true, true, true);
      } else r.clearDepth();
      r.render(s, cam);
      this._screenDraws = r.info.render.frame;
    }
  }

  /**
   * Gives the renderer `color` and `alpha` to clear to, unless it has them already. Setting the
   * same colour again changes nothing the renderer keeps, yet costs it a spread of its arguments
   * and a colour-space conversion, garbage on every frame; whoever changes the colour in between
   * (the preview pass) does so through the renderer too, so its own colour is the one compared.
   */
  private _setClearColor(color: Color, alpha: number): void {
    const r = this.renderer;
    if (r.getClearAlpha() !== alpha || !r.getClearColor(_current).equals(color)) r.setClearColor(color, alpha);
    else if (r.info.render.frame !== this._screenDraws) {
      // A pass drawn since the last draw to the screen (a paint stroke, a preview: a draw into a
      // picture) left the context's clear values in the picture's linear numbers, the renderer's
      // own colour unchanged, and the screen would clear darker: they are given again as the
      // renderer works them out for the screen. Only then, since handing the numbers over boxes
      // them.
      color.getRGB(_rgb, r.outputColorSpace);
      r.state.buffers.color.setClear(_rgb.r, _rgb.g, _rgb.b, alpha, this._premultiplied);
    }
  }

  /** The scene's cameras in their rendering order, found once and fitted to the canvas. */
  private _camerasOf(scene: Object3D): Camera[] {
    // The lookup alone, every frame: the search's callbacks live in a method of their own, since
    // a function that makes closures sets up their shared context on every call, found or not.
    return this._cameras.get(scene) ?? this._findCameras(scene);
  }

  /** Finds the scene's cameras once: sorted, fitted, and the scene given a light when it has none. */
  private _findCameras(scene: Object3D): Camera[] {
    const cams: Camera[] = [];
    scene.traverse((n) => {
      if (n instanceof Camera) cams.push(n);
    });
    const order = (c: Camera): number => (typeof c.userData.renderingOrder === 'number' ? c.userData.renderingOrder : 0);
    cams.sort((a, b) => order(a) - order(b));
    // The materials are lit by image-based light as well as the scene's lights: a scene without an
    // environment of its own gets a soft studio one.
    if (scene instanceof Scene && !scene.environment) {
      this._environment ??= studioEnvironment(this.renderer);
      scene.environment = this._environment.texture;
      scene.environmentIntensity = ENVIRONMENT_INTENSITY;
    }
    // Only the game camera follows the canvas; other cameras keep the aspect their owners give them.
    for (const c of cams) if (c.name === GAME_CAMERA) this._fitCamera(c);
    this._cameras.set(scene, cams);
    return cams;
  }

  /** Makes the studio light again and gives it to the scenes that had the lost one. */
  private _restoreEnvironment(): void {
    const old = this._environment;
    if (!old) return;
    const fresh = studioEnvironment(this.renderer);
    for (const scene of this._cameras.keys()) if (scene instanceof Scene && scene.environment === old.texture) scene.environment = fresh.texture;
    this._environment = fresh;
    old.dispose();
  }

  private _fitCamera(cam: Camera): void {
    const size = this.renderer.getSize(_size);
    const aspect = size.x > 0 && size.y > 0 ? size.x / size.y : GameConfig.width / GameConfig.height;
    if (cam instanceof OrthographicCamera) {
      const v = cam.userData.orthographicVerticalSize;
      setOrthographicSize(cam, typeof v === 'number' ? v : 10, aspect);
    } else if (cam instanceof PerspectiveCamera) {
      cam.aspect = aspect;
      cam.updateProjectionMatrix();
    }
  }
}
