// Development page of make mode: a whole make sequence of a chosen slime type on the real scene,
// made on the in-game screen itself (hold the screen to pour each raw material, press and drag
// over the clay lump to press it in, then the colours and the decorations, back at any point).
// The type choice stands in for the first selection step, a scripted stand-in confirms the
// others with a one-colour recipe with one decoration. The app runs its own first load with this
// page as the loading screen. Behind __DEV_TOOLS__ a read-only hook shows the state.
import { JsonCtrl } from '../src/data/JsonCtrl';
import type { SelectInfos } from '../src/defs/SelectInfos';
import { UIDef } from '../src/defs/UIDef';
import { UIWind } from '../src/frame/UIWind';
import { GamingModel, GamingUI } from '../src/making/GamingUI';
import { timer } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';
import { bootGame, childRect, frames, meshRect, recipeFromQuery, sceneState, screenState, SelectionStandIn, surfacePoint } from './gamingPage';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const parts = { phone: $('phone'), canvas: $<HTMLCanvasElement>('c'), uiRoot: $('ui-root'), status: $('status') };

/** The page's recipe of slime type `type`: one colour, one decoration of two colours. */
function recipeOf(type: number): SelectInfos {
  return recipeFromQuery(new URLSearchParams(), { type, pattern: 15, colours: [29], decorations: [111], decoColours: [29, 30] });
}

/**
 * The sub-steps completed so far ("1.0" raw material 0, "2.1" colour 1), read off the screen every
 * frame: a sub-step is done when the screen moves on to the next one or shows next.
 */
class Completions {
  readonly done: string[] = [];
  private lastStep = 0;
  private lastSub = -1;
  private lastNext = false;

  watch(): void {
    timer.frameLoop(1, this, this.look);
  }

  clear(): void {
    this.done.length = 0;
    this.lastStep = 0;
    this.lastSub = -1;
    this.lastNext = false;
  }

  private look(): void {
    if (!GamingUI.Ins?.isShowing) return;
    const s = screenState();
    const step = s.step === 1 || s.step === 2 ? s.step : 0;
    const sub = step === 1 ? s.raw : s.colour;
    if (step && step === this.lastStep && sub === this.lastSub + 1) this.add(`${step}.${this.lastSub}`);
    if (step && s.next && !this.lastNext) this.add(`${step}.${sub}`);
    this.lastStep = step;
    this.lastSub = sub;
    this.lastNext = s.next;
  }

  private add(key: string): void {
    if (!this.done.includes(key)) this.done.push(key);
  }
}

async function main(): Promise<void> {
  const { ctrl, stage } = await bootGame(parts);
  const selection = new SelectionStandIn(recipeOf(1));
  selection.install();
  const completions = new Completions();
  completions.watch();

  const select = $<HTMLSelectElement>('type');
  for (const row of JsonCtrl.Instance.getShopInfosByType(1)) {
    const o = document.createElement('option');
    o.value = String(row.id);
    o.textContent = `${row.id} ${row.name}`;
    select.appendChild(o);
  }
  const wanted = new URLSearchParams(location.search).get('type');
  if (wanted) select.value = wanted;

  /** Starts a new slime of `type` on the screen from its first step; resolves once it stands there. */
  const start = (type: number): Promise<void> => {
    $('pick').classList.add('hidden');
    $('pick-top').classList.add('hidden');
    selection.recipe = recipeOf(type);
    completions.clear();
    // A new slime starts the screen afresh, as the selection's first step opening it does.
    GamingUI.Ins?.hideImmediately();
    return new Promise((resolve) =>
      UIWind.showUI(UIDef.GamingUI, { model: GamingModel.Make }, () => {
        GamingUI.Ins?.selectGoodsFinish(selection.recipe);
        resolve();
      }),
    );
  };
  $('start').addEventListener('click', () => void start(Number(select.value)));
  parts.status.textContent = 'GameScene.ls';

  exposeHook('make', {
    frames,
    state: () => {
      const s = screenState();
      const ui = GamingUI.Ins!;
      const row = s.step === 1 && ui.selectInfos ? (ctrl.maker.rawRows(ui.selectInfos)?.[s.raw] ?? null) : null;
      return {
        big: s.page === 3 ? 4 : s.showing ? s.step : 0,
        sub: s.step === 1 ? s.raw : s.step === 2 ? s.colour : 0,
        progress: (s.step === 3 ? s.slider : s.bar) / 100,
        canNext: s.next,
        done: s.page === 3,
        completed: completions.done.slice(),
        raw: row ? { id: row.id, operateType: row.operateType, tools: row.tools } : null,
        stepName: s.stepName,
        ...sceneState(ctrl),
      };
    },
    clayRect: () => meshRect(ctrl.ClaySprite, ctrl, parts.canvas),
    slimeRect: () => meshRect(ctrl.makingSprite, ctrl, parts.canvas),
    /** The page box of a child of the in-game screen (dotted path), or null. */
    rect: childRect,
    /** A point of the touch surface free of controls, in the lower middle of the screen. */
    surfacePoint,
    /** The slime types the page offers (shop ids). */
    types: (): number[] => [...select.options].map((o) => Number(o.value)),
    /**
     * Starts a new slime of `type` in place of the current one, as choosing a type and "开始"
     * does; with `whole`, runs every step of it at once: each raw material poured to the end, the
     * first colour painted, the decorations built.
     */
    replace: async (type: number, whole = false): Promise<void> => {
      await start(type);
      if (!whole) return;
      ctrl.maker.rawRows(GamingUI.Ins!.selectInfos)?.forEach((row, k) => {
        if (k > 0) ctrl.initStep(1, k);
        ctrl.addClay(k, 1, row.operateType);
      });
      ctrl.initStep(2, 0);
      ctrl.addColor(0, 0, 1);
      ctrl.initStep(3);
    },
    /** What the renderer holds on the GPU: geometries and textures (render targets included). */
    memory: () => ({ geometries: stage.renderer.info.memory.geometries, textures: stage.renderer.info.memory.textures }),
  });
}

main().catch((e: unknown) => {
  parts.status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
