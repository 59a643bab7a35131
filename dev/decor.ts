// Development page of the decorations on the live slime: the real ball of the game scene with a
// few decoration types from the table (query string "deco": decoconfig ids, "colors": colour shop
// ids per type separated by ";" or one list for all, "seed", "pro" the shown share, "mat" a
// decoration-material shop id, "gpu=0" the one-draw-per-item fallback, "slime" a raw material
// row for the ball's look, "density" a density given the page's types instead of their table's,
// for a sparser slime). Press and drag the slime: the decorations ride the dent. The slider
// is the in-game decoration slider. Behind __DEV_TOOLS__ a read-only hook reports the items.
import { Vector3, type Vector4 } from 'three';
import { AdornTools } from '../src/appearance/AdornTools';
import { GameInfos } from '../src/data/GameInfos';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { GameState } from '../src/defs/GameState';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import type { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { devFirstLoad, devSceneRenderer } from './devFirstLoad';
import { SelectInfos } from '../src/defs/SelectInfos';
import { clock } from '../src/platform/engine/Engine';
import { InputCtrl } from '../src/sim/InputCtrl';
import { Log } from '../src/platform/engine/Log';
import { canvasPixels } from './canvasPixels';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const canvas = $<HTMLCanvasElement>('c');
const status = $('status');
const query = new URLSearchParams(location.search);


/** The recipe of the page: decoration types by decoconfig id, their colours and material. */
function recipe(): SelectInfos {
  const r = new SelectInfos();
  r.seed = Number(query.get('seed') ?? 1234.5);
  const ids = (query.get('deco') ?? '3,4,13').split(',').map(Number).filter((n) => n >= 1 && n <= 75);
  const colourLists = (query.get('colors') ?? '47,51;29,86;21').split(';').map((l) => l.split(',').map(Number).filter((n) => n > 0));
  const mat = query.get('mat');
  const d = r.Decoration;
  d.ProVal = Math.min(1, Math.max(0, Number(query.get('pro') ?? 0.35)));
  ids.forEach((id, i) => {
    const shop = JsonCtrl.Instance.getShopInfosByType(4).find((row) => Number(row.data) === id);
    if (!shop) return;
    d.DecorationType.push(shop.id);
    d.DecorationID.push(mat ? Number(mat) : null);
    d.ColorID.push(colourLists[Math.min(i, colourLists.length - 1)] ?? [20]);
  });
  return r;
}

async function main(): Promise<void> {
  if (query.get('gpu') === '0') AdornTools.supportsInstancing = () => false;
  const ctrl = await devFirstLoad($('ui-root'), $('phone'), status);
  const scene = ctrl.scene as ZVScene3D;
  const cam = ctrl.GameCamera!;

  devSceneRenderer(canvas, scene, cam);

  // The finished ball on its own, as play mode shows it: the make-mode set-up without the bowl
  // and the growing sprite, a soft slime material, the gentle play preset and touches let in.
  InputCtrl.Ins.StartInput();
  ctrl.initMakeModel();
  if (ctrl.Bowl) ctrl.Bowl.visible = false;
  if (ctrl.scaleMakingSprite) ctrl.scaleMakingSprite.visible = false;
  const ball = ctrl.makingSprite!;
  const slimeRow = JsonCtrl.Instance.getRawConfigById(Number(query.get('slime') ?? 6));
  const mat = slimeRow ? ctrl.getMaterialByName(slimeRow.name) : null;
  if (mat) {
    (mat as unknown as { albedoColor?: Vector4 }).albedoColor?.set(1, 0.72, 0.84, 1);
    ball.material = mat;
  }
  ball.visible = true;
  ctrl.changeSpeed(VectorGridRunType.Slow);
  ctrl.chanePhy(0);
  ctrl.touch.setGameState(GameState.Gameing);

  const info = recipe();
  const density = Number(query.get('density'));
  if (density > 0) {
    const ids = new Set((query.get('deco') ?? '').split(',').map(Number));
    for (const row of GameInfos.adornInfos ?? []) if (ids.has(row.id)) row.density = density;
  }
  ctrl.setDecoration(info, true);
  const tools = AdornTools.Ins;

  const chips = $('types');
  for (const t of tools.adornInfos) {
    const chip = document.createElement('span');
    chip.className = 'chip';
    chip.textContent = t.Adorn?.name ?? String(t.id);
    chips.appendChild(chip);
  }
  const slider = $<HTMLInputElement>('pro');
  const proText = $('proText');
  const showPro = (): void => {
    proText.textContent = `${slider.value}%`;
  };
  slider.value = String(Math.round(info.Decoration.ProVal * 100));
  showPro();
  slider.addEventListener('input', () => {
    showPro();
    tools.ShowAdorn(Number(slider.value) / 100, info.seed);
  });
  status.textContent = `${tools.adornAllNum} items, ${tools.IsGPUInstance === 0 ? 'instanced' : 'one draw each'}`;

  if (__DEV_TOOLS__) {
    const v = new Vector3();
    const centre = new Vector3();
    const toCam = new Vector3();
    const toScreen = (p: Vector3): { x: number; y: number } => {
      const b = canvas.getBoundingClientRect();
      v.copy(p).project(cam);
      return { x: b.left + ((v.x + 1) / 2) * b.width, y: b.top + ((1 - v.y) / 2) * b.height };
    };
    const sphere = (): { r: number } => {
      ball.geometry.computeBoundingSphere();
      const s = ball.geometry.boundingSphere!;
      centre.copy(s.center);
      ball.localToWorld(centre);
      return { r: s.radius * ball.getWorldScale(v).x };
    };
    const read = document.createElement('canvas');
    exposeHook('decor', {
      frames: (): number => clock.frames,
      /**
       * Runs `steps` fixed steps of the game clock at once, then one drawn frame: lets a test see a
       * long spring-back without waiting for a slow software renderer to draw every step.
       */
      settle: (steps: number): number => {
        clock.tick(steps);
        return clock.frames;
      },
      state: () => ({
        placed: tools.adornAllNum,
        shown: tools.shownCount,
        mode: tools.IsGPUInstance,
        types: tools.adornInfos.map((t) => ({ id: t.id, anchors: t.originalpointIdxs.length, batches: t.gpuDraw.map((l) => l.length) })),
      }),
      /** Every shown item: where it is drawn (world and screen), its colour, and whether it faces the camera. */
      items: () => {
        ball.getWorldPosition(centre);
        cam.getWorldDirection(toCam).negate();
        const rad = sphere().r;
        const mid = toScreen(centre);
        const midR = Math.abs(toScreen(v.copy(centre).setX(centre.x + rad)).x - mid.x);
        const out: { type: number; vertex: number; world: number[]; screen: { x: number; y: number }; colour: number[] | null; front: boolean }[] = [];
        for (const t of tools.adornInfos)
          for (const list of t.gpuDraw)
            for (const b of list)
              for (let i = 0; i < b.atrixs.length; i++) {
                const e = b.atrixs[i].elements;
                const w = new Vector3(e[12], e[13], e[14]);
                const id = b.colorsIdx[i];
                const tint = id !== undefined ? ctrl.ColorToVec4ById(id) : null;
                const c = b.colors[i] ?? tint;
                // On the camera's half of the slime and well inside its outline: not hidden by the slime.
                const scr = toScreen(w);
                const front = w.clone().sub(centre).dot(toCam) > 0 && Math.hypot(scr.x - mid.x, scr.y - mid.y) < 0.7 * midR;
                out.push({ type: t.id, vertex: b.pointIdxs[i], world: w.toArray(), screen: scr, colour: c ? c.toArray() : null, front });
              }
        return out;
      },
      ball: () => {
        const rad = sphere().r;
        const s = toScreen(centre);
        const edge = toScreen(centre.clone().add(new Vector3(rad, 0, 0)));
        return { x: s.x, y: s.y, r: Math.abs(edge.x - s.x) };
      },
      /** The drawn pixels (0 to 255) at page positions, read from one copy of the canvas. */
      pixels: (points: { x: number; y: number }[]): number[][] => canvasPixels(canvas, read, points),
      decorationRows: () => (GameInfos.adornInfos ?? []).length,
      touch: () => {
        const grid = ctrl.Ball?.MeshCtrl;
        let dent = 0;
        for (const p of grid?.m_VectorGridPoints ?? []) dent = Math.max(dent, p.m_Position.distanceTo(p.m_OriginalPosition));
        return { isDown: InputCtrl.Ins.IsDown, touches: [...InputCtrl.Ins.touchPoints.keys()], dent, gate: InputCtrl.Ins.GameState };
      },
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
