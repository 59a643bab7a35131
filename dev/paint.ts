// Development page of the slime's colour painting on the real scene: the game's ball with the
// real material of a slime type, painted with each colour pattern and colours from the shop
// table. "按住" paints the colour steps as make mode does (hold to fill each colour, "上一步" to undo
// a step); "成品" paints the whole recipe in one go as a saved slime is shown, and with the
// inside-and-outside pattern a finger on the ball shows the first colour through the second.
// Behind __DEV_TOOLS__ a read-only hook reads the painted textures back for the browser test.
import { Vector3, Vector4, type Mesh } from 'three';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { GameState } from '../src/defs/GameState';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import type { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { MainCtrl } from '../src/making/MainCtrl';
import { devFirstLoad, devSceneRenderer } from './devFirstLoad';
import { SelectInfos } from '../src/defs/SelectInfos';
import { InputCtrl } from '../src/sim/InputCtrl';
import { clock, timer } from '../src/platform/engine/Engine';
import { GameUtils } from '../src/kit/GameUtils';
import { paintableMaterialOf } from '../src/appearance/ColorCtrl';
import { PlayColorCtrl } from '../src/appearance/PlayColorCtrl';
import { RenderTexturePool } from '../src/appearance/RenderTexturePool';
import { RTCanvas } from '../src/appearance/RTCanvas';
import { Log } from '../src/platform/engine/Log';
import { blitCheck } from './blitCheck';
import { exposeHook } from './devHook';

/** Progress per 16 ms sample while holding, as the in-game screen adds it. */
const HOLD_SPEED = 0.0167;
/** The colour that make mode skips. */
const NEUTRAL = '#808080';
const PATTERNS: [number, string][] = [
  [15, '不变'],
  [16, '内外变色'],
  [17, '上下渐变'],
  [18, '上下双色'],
  [19, '上下三色'],
];
/** Shop colour rows a swatch steps through. */
const PALETTE = [32, 73, 47, 22, 57, 82, 38, 29, 70, 86, 21, 20];
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const canvas = $<HTMLCanvasElement>('c');
const status = $('status');

function colorCount(pattern: number): number {
  return pattern === 19 ? 3 : pattern === 15 ? 1 : 2;
}

/** The painting sequence of one recipe on the ball. */
class PaintPage {
  pattern = 18;
  colors = [32, 73, 47];
  k = 0;
  progress = 0;
  mode: 'make' | 'done' = 'make';
  finished = false;
  /** The material's colours before the first bake. */
  base = new Vector4();
  baseEmission = new Vector4();
  private tint: Vector4 | null = null;
  private readonly play = new PlayColorCtrl();
  private holding = false;

  constructor(
    readonly ctrl: MainCtrl,
    readonly type: number,
  ) {}

  get ball(): Mesh | null {
    return this.ctrl.makingSprite;
  }

  get count(): number {
    return colorCount(this.pattern);
  }

  recipe(): SelectInfos {
    const r = new SelectInfos();
    r.Clay = this.type;
    r.Color.ColorType = this.pattern;
    r.Color.ColorID = this.colors.slice(0, this.count);
    return r;
  }

  /** Gives the ball a fresh copy of raw material `which` of the slime type (first for make, last for a finished slime). */
  private dress(which: 'first' | 'last'): void {
    const rows = this.ctrl.maker.rawRows(this.recipe()) ?? [];
    const row = which === 'first' ? rows[0] : rows[rows.length - 1];
    const ball = this.ball;
    if (!row || !ball) return;
    const old = ball.material;
    const mat = this.ctrl.getMaterialByName(row.name);
    if (!mat) return;
    ball.material = mat;
    (Array.isArray(old) ? old : [old]).forEach((m) => m.dispose());
    const pm = paintableMaterialOf(ball)!;
    this.base.copy(pm.albedoColor);
    this.baseEmission.copy(pm.emissionColor);
  }

  /** Starts making with the current pattern and colours: a fresh material, colour step 0. */
  startMake(): void {
    this.stopTouchPaint();
    this.mode = 'make';
    this.finished = false;
    this.dress('first');
    this.ctrl.colorCtrl?.clearCache();
    this.k = 0;
    this.initColor(0);
  }

  private initColor(k: number): void {
    const text = JsonCtrl.Instance.getShopInfoByID(this.colors[k])?.data;
    GameUtils.RecoverVector4(this.tint);
    this.tint = this.ctrl.ColorToVec4(text);
    if (!this.tint) return;
    const rows = this.ctrl.maker.rawRows(this.recipe()) ?? [];
    const pattern = Number(JsonCtrl.Instance.getShopInfoByID(this.pattern)?.data ?? 1);
    this.ctrl.colorCtrl?.init(this.ball, pattern, this.tint, rows[0]?.materialtype ?? 0, k, text === NEUTRAL);
    this.progress = 0;
  }

  /** Paints step `k` to `progress`, finishing the steps before it first. */
  makeStep(k: number, progress: number): void {
    if (this.mode !== 'make') this.startMake();
    while (this.k < k && this.k + 1 < this.count) {
      if (this.progress < 1) this.ctrl.addColor(this.k, 0, 1);
      this.k++;
      this.initColor(this.k);
    }
    this.progress = Math.min(1, progress);
    this.ctrl.addColor(this.k, 0, this.progress);
    this.show();
  }

  press(): void {
    if (this.mode !== 'make' || this.finished || this.holding) return;
    this.holding = true;
    timer.loop(16, this, this.sample);
  }

  release(): void {
    this.holding = false;
    timer.clear(this, this.sample);
  }

  private sample(): void {
    this.progress = Math.min(1, this.progress + HOLD_SPEED);
    this.ctrl.addColor(this.k, 0, this.progress);
    if (this.progress >= 1) {
      this.release();
      if (this.k + 1 < this.count) {
        this.k++;
        this.initColor(this.k);
      } else this.finished = true;
    }
    this.show();
  }

  /** One step back: a started step starts over, else the step before it is undone. */
  back(): void {
    if (this.holding) return;
    if (this.mode !== 'make') return this.startMake();
    const c = this.ctrl.colorCtrl;
    if (this.finished) this.finished = false;
    else if (this.progress <= 0 && this.k > 0) this.k--;
    if (this.k === 0 && this.progress <= 0) {
      c?.back(-1);
    } else {
      c?.back(this.k);
    }
    this.initColor(this.k);
    this.show();
  }

  /** Paints the whole recipe at once, as a saved slime is shown; the inside-and-outside pattern paints under the finger. */
  finish(): void {
    this.release();
    this.stopTouchPaint();
    this.mode = 'done';
    this.dress('last');
    this.play.DrawTexture(this.ball, this.recipe());
    if (this.pattern === 16) {
      const touch = InputCtrl.Ins;
      this.ctrl.changeSpeed(VectorGridRunType.Slow);
      this.ctrl.chanePhy(0);
      touch.Init(this.ctrl.GameCamera, this.ctrl.Ball, this.ctrl.input3D, this.recipe());
      touch.StartInput();
      touch.setGameState(GameState.Gameing);
    }
    this.show();
  }

  private stopTouchPaint(): void {
    const touch = InputCtrl.Ins;
    if (touch.isColor || touch.canvas) touch.StopInput();
  }

  show(): void {
    const done = this.mode === 'done';
    $('title').textContent = done ? '完成啦!' : `上色 ${this.k + 1} / ${this.count}`;
    $('hint').textContent = done ? (this.pattern === 16 ? '戳一戳, 里面的颜色露出来' : '换个图案或颜色试试') : this.finished ? '点“成品”看看' : '按住上色';
    $('fill').style.width = `${Math.round((done || this.finished ? 1 : this.progress) * 100)}%`;
    for (const b of $('patterns').children) (b as HTMLElement).classList.toggle('on', Number((b as HTMLElement).dataset.id) === this.pattern);
    const sw = $('swatches').children;
    for (let i = 0; i < sw.length; i++) {
      const el = sw[i] as HTMLElement;
      el.classList.toggle('off', i >= this.count);
      el.style.background = String(JsonCtrl.Instance.getShopInfoByID(this.colors[i])?.data ?? '#fff');
      el.title = JsonCtrl.Instance.getShopInfoByID(this.colors[i])?.name ?? '';
    }
  }
}


async function main(): Promise<void> {
  const ctrl = await devFirstLoad($('ui-root'), $('phone'), status);
  const scene = ctrl.scene as ZVScene3D;
  const cam = ctrl.GameCamera!;
  const { renderer } = devSceneRenderer(canvas, scene, cam);
  // Painting draws with the page's renderer.
  RTCanvas.setRenderer(renderer);

  const params = new URLSearchParams(location.search);
  const page = new PaintPage(ctrl, Number(params.get('type') ?? 1));
  ctrl.initMakeModel();
  if (ctrl.scaleMakingSprite) ctrl.scaleMakingSprite.visible = false;
  if (ctrl.makingSprite) ctrl.makingSprite.visible = true;

  for (const [id, name] of PATTERNS) {
    const b = document.createElement('button');
    b.className = 'pat';
    b.dataset.id = String(id);
    b.textContent = name;
    b.addEventListener('click', () => {
      page.pattern = id;
      page.startMake();
      page.show();
    });
    $('patterns').appendChild(b);
  }
  for (let i = 0; i < 3; i++) {
    const s = document.createElement('button');
    s.className = 'swatch';
    s.addEventListener('click', () => {
      const at = PALETTE.indexOf(page.colors[i]);
      page.colors[i] = PALETTE[(at + 1) % PALETTE.length];
      if (page.mode === 'done') page.finish();
      else page.startMake();
    });
    $('swatches').appendChild(s);
  }
  const hold = $('hold');
  hold.addEventListener('pointerdown', (e) => {
    hold.setPointerCapture(e.pointerId);
    page.press();
  });
  for (const ev of ['pointerup', 'pointercancel', 'lostpointercapture']) hold.addEventListener(ev, () => page.release());
  $('back').addEventListener('click', () => page.back());
  $('done').addEventListener('click', () => page.finish());
  page.startMake();
  page.show();
  status.textContent = 'GameScene.ls';

  if (__DEV_TOOLS__) {
    const buf = new Uint8Array(4);
    const texOf = (which: 'albedo' | 'emission') => {
      const m = paintableMaterialOf(page.ball);
      return RenderTexturePool.targetOf(which === 'albedo' ? m?.albedoTexture : m?.emissionTexture);
    };
    const v = new Vector3();
    exposeHook('paint', {
      frames: (): number => clock.frames,
      set: (pattern: number, colors: number[]): void => {
        page.pattern = pattern;
        page.colors = colors.concat(page.colors.slice(colors.length));
        page.startMake();
      },
      makeStep: (k: number, p: number): void => page.makeStep(k, p),
      back: (): void => page.back(),
      finish: (): void => page.finish(),
      /** Texels at (u, v) of the painted texture, as stored bytes; null when it is no painted texture. */
      read: (which: 'albedo' | 'emission', uvs: [number, number][]): number[][] | null => {
        const rt = texOf(which);
        if (!rt) return null;
        return uvs.map(([u, vv]) => {
          renderer.readRenderTargetPixels(rt, Math.min(rt.width - 1, Math.floor(u * rt.width)), Math.min(rt.height - 1, Math.floor(vv * rt.height)), 1, 1, buf);
          return [...buf];
        });
      },
      /** How many texels of the painted texture lie within `tol` of `rgb` on every channel. */
      count: (which: 'albedo' | 'emission', rgb: number[], tol: number): number => {
        const rt = texOf(which);
        if (!rt) return -1;
        const all = new Uint8Array(rt.width * rt.height * 4);
        renderer.readRenderTargetPixels(rt, 0, 0, rt.width, rt.height, all);
        let n = 0;
        for (let i = 0; i < all.length; i += 4) if (Math.abs(all[i] - rgb[0]) <= tol && Math.abs(all[i + 1] - rgb[1]) <= tol && Math.abs(all[i + 2] - rgb[2]) <= tol) n++;
        return n;
      },
      state: () => {
        const m = paintableMaterialOf(page.ball);
        return {
          pattern: page.pattern,
          colors: page.colors.slice(0, page.count),
          k: page.k,
          progress: page.progress,
          mode: page.mode,
          base: page.base.toArray(),
          baseEmission: page.baseEmission.toArray(),
          albedoColor: m?.albedoColor.toArray() ?? null,
          emissionColor: m?.emissionColor.toArray() ?? null,
          material: (page.ball?.material as { name?: string } | undefined)?.name ?? '',
          inUse: RenderTexturePool.inUse,
          free: RenderTexturePool.free,
          stale: RenderTexturePool.staleReturns,
          touchPainting: InputCtrl.Ins.isColor,
          touch: { down: InputCtrl.Ins.IsDown, gate: InputCtrl.Ins.GameState, points: (InputCtrl.Ins.canvas as { points?: unknown[] } | null)?.points?.length ?? -1 },
        };
      },
      /** The painting draws on the GPU against the CPU reference: the largest difference per case, in 255ths. */
      blitCheck: () => blitCheck(renderer, RTCanvas.device!),
      /** The ball's centre on the page, from its bounding box. */
      ballRect: () => {
        const b = page.ball!;
        b.geometry.computeBoundingBox();
        b.geometry.boundingBox!.getCenter(v);
        b.updateMatrixWorld();
        const r = canvas.getBoundingClientRect();
        b.localToWorld(v).project(cam);
        return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
      },
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
