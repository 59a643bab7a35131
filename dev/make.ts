// Development page of make mode: a whole make sequence of a chosen slime type on the real scene,
// driven the way the in-game screen will drive it: hold the button (or the screen) to pour each
// raw material, press and drag over the clay lump to press it in, then the colour and decoration
// steps, with a step back at any point. The app runs its own first load (main scene, then the
// controller's preloads) with this page as the loading screen. Behind __DEV_TOOLS__ a read-only
// hook shows the state.
import { Vector3, type Mesh } from 'three';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { GameState } from '../src/defs/GameState';
import type { RawConfigData } from '../src/defs/TableRows';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import type { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { MainCtrl } from '../src/making/MainCtrl';
import { devFirstLoad, devSceneRenderer } from './devFirstLoad';
import { SelectInfos } from '../src/defs/SelectInfos';
import type { TouchControl } from '../src/making/TouchControl';
import { InputCtrl } from '../src/sim/InputCtrl';
import { RTCanvas } from '../src/appearance/RTCanvas';
import { clock, timer } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

/** Progress per 16 ms sample while holding, as the in-game screen adds it. */
const HOLD_SPEED = 0.0167;
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const canvas = $<HTMLCanvasElement>('c');
const status = $('status');

/** The make sequence as the in-game screen runs it. */
class MakePage {
  big = 0;
  sub = 0;
  progress = 0;
  holding = false;
  done = false;
  rows: RawConfigData[] = [];
  recipe = new SelectInfos();
  readonly completed: string[] = [];

  constructor(
    readonly ctrl: MainCtrl,
    readonly touch: TouchControl,
  ) {}

  get row(): RawConfigData | null {
    return this.big === 1 ? (this.rows[this.sub] ?? null) : null;
  }

  start(type: number): void {
    const r = new SelectInfos();
    r.Clay = type;
    r.Color.ColorType = 15;
    r.Color.ColorID = [29];
    r.Decoration.DecorationType = [111];
    r.Decoration.DecorationID = [null];
    r.Decoration.ColorID = [[29, 30]];
    this.recipe = r;
    this.rows = this.ctrl.maker.rawRows(r) ?? [];
    this.ctrl.maker.recipe = r;
    this.completed.length = 0;
    this.done = false;
    // As the in-game screen opens make mode: touch input restarted, gate closed.
    InputCtrl.Ins.StartInput();
    this.ctrl.initMakeModel();
    this.enterRaw(0);
  }

  private enterRaw(k: number): void {
    this.big = 1;
    this.sub = k;
    this.progress = 0;
    this.ctrl.initStep(1, k);
    this.show();
  }

  press(): void {
    if (this.big === 0 || this.done || this.holding) return;
    const row = this.row;
    if (row) {
      this.ctrl.playParticle(row.fx);
      if (row.operateType === 2) {
        this.ctrl.chanePhy(5);
        this.touch.setGameState(GameState.Gameing);
      } else this.touch.setGameState(GameState.Stop);
    }
    this.holding = true;
    timer.loop(16, this, this.sample);
    this.sample();
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    timer.clear(this, this.sample);
    this.ctrl.stopParticle();
    this.touch.setGameState(GameState.Stop);
  }

  private sample(): void {
    if (!this.holding || this.progressFull()) return;
    const c = this.ctrl;
    const row = this.row;
    if (this.big === 1 && row) {
      if (row.operateType === 2) this.progress = this.touch.GetProgress();
      else this.progress = Math.min(1, this.progress + HOLD_SPEED);
      c.addClay(this.sub, this.progress, row.operateType);
      if (row.operateType !== 2) c.setAddClayProgress(row.tools, this.progress);
    } else if (this.big === 2) {
      this.progress = Math.min(1, this.progress + HOLD_SPEED);
      c.addColor(this.sub, 0, this.progress);
      c.setAddClayProgress('Bottle-Color', this.progress);
    } else if (this.big === 3) {
      this.progress = Math.min(1, this.progress + HOLD_SPEED);
    }
    if (this.progress >= 1) this.complete();
    this.show();
  }

  private progressFull(): boolean {
    return this.big === 0 || this.done || this.canNext;
  }

  canNext = false;

  private complete(): void {
    this.completed.push(`${this.big}.${this.sub}`);
    this.release();
    if (this.big === 1 && this.sub + 1 < this.rows.length) {
      this.enterRaw(this.sub + 1);
      return;
    }
    if (this.big === 2 && this.sub + 1 < this.recipe.Color.ColorID.length) {
      this.sub++;
      this.progress = 0;
      this.ctrl.initStep(2, this.sub);
      return;
    }
    this.canNext = true;
  }

  next(): void {
    if (!this.canNext) return;
    this.canNext = false;
    this.progress = 0;
    if (this.big === 1) {
      this.big = 2;
      this.sub = 0;
      this.ctrl.initStep(2, 0);
    } else if (this.big === 2) {
      this.big = 3;
      this.sub = 0;
      this.ctrl.hideTool();
      this.ctrl.initStep(3);
    } else if (this.big === 3) {
      // The naming page: the finished slime can be poked.
      this.big = 4;
      this.done = true;
      this.ctrl.changeSpeed(VectorGridRunType.Slow);
      this.ctrl.chanePhy(0);
      this.touch.setGameState(GameState.Gameing);
    }
    this.show();
  }

  back(): void {
    if (this.big === 0 || this.holding) return;
    this.canNext = false;
    this.done = false;
    if (this.big === 4) this.big = 3;
    if (this.big === 1) {
      if (this.progress <= 0 && this.sub > 0) this.sub--;
      this.progress = 0;
      this.ctrl.stepBack(1, this.sub);
    } else if (this.big === 2) {
      if (this.progress <= 0 && this.sub > 0) this.sub--;
      this.progress = 0;
      this.ctrl.stepBack(2, this.sub);
      this.ctrl.colorCtrl?.back(this.sub);
      this.ctrl.initStep(2, this.sub);
    } else if (this.big === 3) {
      this.ctrl.stepBack(3);
      this.big = 2;
      this.sub = this.recipe.Color.ColorID.length - 1;
      this.progress = 0;
      this.ctrl.initStep(2, this.sub);
    }
    this.show();
  }

  show(): void {
    const row = this.row;
    const title = this.done ? '完成啦!' : this.canNext ? '完成这一步!' : this.big === 1 ? row?.title ?? '' : this.big === 2 ? '上色' : this.big === 3 ? '添加装饰' : '选择史莱姆';
    const hint = this.done
      ? '戳一戳你的史莱姆'
      : this.canNext
        ? '点“下一步”继续'
        : this.big === 1
        ? row?.operateType === 2
          ? '按住粘土来回拖动, 把它压进去'
          : (row?.des ?? '')
        : this.big === 2
          ? '按住屏幕涂上颜色'
          : this.big === 3
            ? '按住屏幕撒上装饰'
            : '选好类型后点“开始”';
    $('title').textContent = title;
    $('hint').textContent = hint;
    $('fill').style.width = `${Math.round(Math.min(1, this.progress) * 100)}%`;
    ($('next') as HTMLButtonElement).disabled = !this.canNext;
    const clayStep = this.big === 1 && row?.operateType === 2;
    $('hold').classList.toggle('hidden', clayStep || this.done);
    const dots = $('steps');
    const count = this.rows.length + this.recipe.Color.ColorID.length + 1;
    const at = (this.canNext ? 1 : 0) + (this.big === 1 ? this.sub : this.big === 2 ? this.rows.length + this.sub : this.big === 3 ? count - 1 : count);
    while (dots.children.length < count) dots.appendChild(document.createElement('div'));
    while (dots.children.length > count) dots.lastChild!.remove();
    for (let i = 0; i < count; i++) (dots.children[i] as HTMLElement).className = 'dot' + (i < at ? ' done' : i === at ? ' on' : '');
  }
}


async function main(): Promise<void> {
  const ctrl = await devFirstLoad($('ui-root'), $('phone'), status);
  const touch = ctrl.touch;
  const scene = ctrl.scene as ZVScene3D;
  const cam = ctrl.GameCamera!;

  const { renderer } = devSceneRenderer(canvas, scene, cam);
  // The colour steps paint with this page's renderer.
  RTCanvas.setRenderer(renderer);
  clock.start();

  const page = new MakePage(ctrl, touch);
  const select = $<HTMLSelectElement>('type');
  for (const row of JsonCtrl.Instance.getShopInfosByType(1)) {
    const o = document.createElement('option');
    o.value = String(row.id);
    o.textContent = `${row.id} ${row.name}`;
    select.appendChild(o);
  }
  const wanted = new URLSearchParams(location.search).get('type');
  if (wanted) select.value = wanted;
  $('start').addEventListener('click', () => {
    $('pick').classList.add('hidden');
    $('play').classList.remove('hidden');
    page.start(Number(select.value));
  });
  const hold = $('hold');
  hold.addEventListener('pointerdown', (e) => {
    hold.setPointerCapture(e.pointerId);
    page.press();
  });
  for (const ev of ['pointerup', 'pointercancel', 'lostpointercapture']) hold.addEventListener(ev, () => page.release());
  // The whole screen is the touch surface, as in the game; this handler runs before the touch
  // controller's own on the stage, so it opens the gate for the press of the clay lump.
  canvas.addEventListener('pointerdown', () => page.press());
  for (const ev of ['pointerup', 'pointercancel', 'lostpointercapture']) canvas.addEventListener(ev, () => page.release());
  $('next').addEventListener('click', () => page.next());
  $('back').addEventListener('click', () => page.back());
  page.show();
  status.textContent = 'GameScene.ls';

  if (__DEV_TOOLS__) {
    const v = new Vector3();
    const screenOf = (m: Mesh | null): { x: number; y: number; w: number; h: number } | null => {
      if (!m) return null;
      m.geometry.computeBoundingBox();
      const b = m.geometry.boundingBox!;
      const r = canvas.getBoundingClientRect();
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (let i = 0; i < 8; i++) {
        v.set(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z);
        m.localToWorld(v).project(cam);
        const sx = r.left + ((v.x + 1) / 2) * r.width;
        const sy = r.top + ((1 - v.y) / 2) * r.height;
        x0 = Math.min(x0, sx);
        x1 = Math.max(x1, sx);
        y0 = Math.min(y0, sy);
        y1 = Math.max(y1, sy);
      }
      return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
    };
    exposeHook('make', {
      frames: (): number => clock.frames,
      state: () => {
        const tool = [...ctrl.tools].find(([, t]) => t.visible);
        const row = page.row;
        return {
          big: page.big,
          sub: page.sub,
          progress: page.progress,
          canNext: page.canNext,
          done: page.done,
          completed: page.completed.slice(),
          raw: row ? { id: row.id, operateType: row.operateType, tools: row.tools } : null,
          makingVisible: ctrl.scaleMakingSprite?.visible ?? false,
          makingScale: ctrl.scaleMakingSprite?.scale.x ?? 0,
          fullScale: ctrl.makingSpriteOriScale.x,
          slimeVisible: ctrl.makingSprite?.visible ?? false,
          slimeMaterial: (ctrl.makingSprite?.material as { name?: string } | undefined)?.name ?? '',
          tool: tool ? { name: tool[0], y: tool[1].position.y, rest: ctrl.toolsPos.get(tool[0]) ?? 0, fill: ctrl.toolsMeshSchedule.get(tool[0])?.Value ?? null } : null,
          clayProgress: touch.GetProgress(),
        };
      },
      clayRect: () => screenOf(ctrl.ClaySprite),
      slimeRect: () => screenOf(ctrl.makingSprite),
      /** The slime types the page offers (shop ids). */
      types: (): number[] => [...select.options].map((o) => Number(o.value)),
      /**
       * Starts a new slime of `type` in place of the current one, as choosing a type and "开始"
       * does; with `whole`, runs every step of it at once: each raw material poured to the end, the
       * first colour painted, the decorations built.
       */
      replace: (type: number, whole = false): void => {
        $('pick').classList.add('hidden');
        $('play').classList.remove('hidden');
        page.start(type);
        if (!whole) return;
        page.rows.forEach((row, k) => {
          if (k > 0) ctrl.initStep(1, k);
          ctrl.addClay(k, 1, row.operateType);
        });
        ctrl.initStep(2, 0);
        ctrl.addColor(0, 0, 1);
        ctrl.initStep(3);
      },
      /** What the renderer holds on the GPU: geometries and textures (render targets included). */
      memory: () => ({ geometries: renderer.info.memory.geometries, textures: renderer.info.memory.textures }),
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
