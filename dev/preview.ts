// Development page of the slime previews: the seven slimes of a first run drawn by the preview
// renderer into cells of a DOM grid (each cell a loader of the UI toolkit showing its numbered
// preview), over the real scene drawn by the game's one WebGL stage, with a slider that blends the
// make-mode ball from one raw material's material to another's as a pour does. `?from=` and `?to=`
// name the two raw materials (rawconfig ids, default 1 and 6). Behind __DEV_TOOLS__ a read-only
// hook reports the frame count, the preview pass's figures and the ball's blended colour.
import type { Mesh, Vector4 } from 'three';
import { ClayData } from '../src/data/ClayData';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { App } from '../src/frame/App';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { GameStage } from '../src/boot/GameStage';
import { AdornShowTools } from '../src/appearance/AdornShowTools';
import { SlimRenderCtrl } from '../src/appearance/SlimRenderCtrl';
import { devFirstLoad } from './devFirstLoad';
import { clock } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = $('status');


async function main(): Promise<void> {
  const ctrl = await devFirstLoad($('ui-root'), $('ui-root'), status, () => {
    App.stage = new GameStage($<HTMLCanvasElement>('game-canvas'), $('ui-root'));
  });
  const q = new URLSearchParams(location.search);

  // The collection's cells: one loader per saved slime, under its row index.
  const grid = $('grid');
  const loaders: CustomMyLoader[] = [];
  ClayData.Ins.clayData.forEach((clay, i) => {
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.dataset.index = String(i);
    const thumb = document.createElement('div');
    thumb.className = 'thumb';
    const loader = new CustomMyLoader();
    loader.setSize(72, 72);
    thumb.appendChild(loader.element);
    const name = document.createElement('div');
    name.className = 'name';
    name.textContent = clay.name;
    cell.append(thumb, name);
    grid.appendChild(cell);
    loaders.push(loader);
    SlimRenderCtrl.Ins.addSlim('collection', i, clay.selectInfos, loader);
  });

  // The ball of make mode, blended from one raw material to the next as a pour would.
  ctrl.initMakeModel();
  const fromRow = JsonCtrl.Instance.getRawConfigById(Number(q.get('from') ?? 1))!;
  const toRow = JsonCtrl.Instance.getRawConfigById(Number(q.get('to') ?? 6))!;
  const ball = ctrl.makingSprite as Mesh;
  if (ctrl.scaleMakingSprite) ctrl.scaleMakingSprite.visible = false;
  ball.visible = true;
  ball.material = ctrl.getMaterialByName(fromRow.name)!;
  ctrl.pbrData!.init(ball, ctrl.getMaterialByName(toRow.name), toRow.materialtype, toRow.id, toRow.isNormal, toRow.isCubeMap ?? 0);
  $('label').textContent = `${fromRow.title ?? fromRow.name} → ${toRow.title ?? toRow.name}`;
  const slider = $<HTMLInputElement>('blend');
  const blend = (v: number): void => {
    ctrl.pbrData!.changeValue(v);
    slider.value = String(v);
    $('value').textContent = `${Math.round(v * 100)}%`;
  };
  slider.addEventListener('input', () => blend(Number(slider.value)));
  status.textContent = 'ready';

  if (__DEV_TOOLS__) {
    const tools = AdornShowTools.Ins;
    exposeHook('preview', {
      frames: (): number => clock.frames,
      previews: (): number => tools.gpuTexts.filter(Boolean).length,
      drawn: (): number => tools.atlas.drawnLastFrame,
      /** Whether every preview has been drawn since it was built. */
      allDrawn: (): boolean => tools.gpuTexts.every((p) => !p || p.rectText?.shown === true),
      blend,
      ballColor: (): number[] => ((ball.material as unknown as { albedoColor: Vector4 }).albedoColor.toArray() as number[]).slice(),
      ballRect: (): { x: number; y: number } => {
        ball.geometry.computeBoundingBox();
        const v = ball.localToWorld(ball.geometry.boundingBox!.getCenter(ball.position.clone())).project(ctrl.GameCamera!);
        const r = $('game-canvas').getBoundingClientRect();
        return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
      },
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
