// Development page of the decoration types on slime previews: one preview per type (decoconfig
// ids "from" onwards, "count" of them, at most forty, or the list "ids"), each a slime of type
// "clay" painted in colour "ball" with that one decoration in colour "deco" (a fixed-colour type
// keeps its own), "share" of its items shown, "mat" a decoration-material shop id for the types
// that take one, "bare=1" decoration-only previews. Behind __DEV_TOOLS__ a read-only hook turns
// the turntables on by a number of degrees and reports when every cell shows its new picture.
import { AdornShowTools } from '../src/appearance/AdornShowTools';
import { SlimRenderCtrl } from '../src/appearance/SlimRenderCtrl';
import { GameStage } from '../src/boot/GameStage';
import { GameInfos } from '../src/data/GameInfos';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { SelectInfos } from '../src/defs/SelectInfos';
import { App } from '../src/frame/App';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { clock } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { devFirstLoad } from './devFirstLoad';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = $('status');

async function main(): Promise<void> {
  await devFirstLoad($('ui-root'), $('ui-root'), status, () => {
    App.stage = new GameStage($<HTMLCanvasElement>('game-canvas'), $('ui-root'));
  });
  const q = new URLSearchParams(location.search);
  const from = Number(q.get('from') ?? 1);
  const count = Math.min(40, Number(q.get('count') ?? 40));
  const ids = q.get('ids')?.split(',').map(Number) ?? [...Array(count).keys()].map((i) => from + i).filter((id) => id <= 75);
  const clay = Number(q.get('clay') ?? 1);
  const ball = Number(q.get('ball') ?? 51);
  const deco = (q.get('deco') ?? '29').split(',').map(Number);
  const share = Number(q.get('share') ?? 1);
  const mat = q.get('mat') === null ? null : Number(q.get('mat'));
  const bare = q.get('bare') === '1';
  const grid = $('grid');
  const previews: number[] = [];
  ids.forEach((id, i) => {
    // Every type, the synthesis results included (the shop's own lists leave them out where ads are blocked).
    const shop = JsonCtrl.Instance.ShopData.find((row) => row.type === 4 && Number(row.data) === id);
    const row = GameInfos.getAdornInfoByID(id);
    if (!shop || !row) return;
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.dataset.id = String(id);
    const loader = new CustomMyLoader();
    loader.setSize(68, 68);
    cell.appendChild(loader.element);
    const label = document.createElement('div');
    label.className = 'id';
    label.textContent = String(id);
    cell.appendChild(label);
    grid.appendChild(cell);
    const r = new SelectInfos();
    r.seed = 5000 + id;
    r.Clay = clay;
    r.Color.ColorType = 15;
    r.Color.ColorID = [ball];
    r.Decoration.ProVal = share;
    r.Decoration.DecorationType = [shop.id];
    r.Decoration.DecorationID = [row.FixMaterial === 0 ? mat : null];
    r.Decoration.ColorID = [row.FixColor === 0 ? deco.slice() : [20]];
    if (bare) {
      const picture = SlimRenderCtrl.Ins.addDec('collection', i, r);
      if (picture) loader.renderTexture = picture;
    } else SlimRenderCtrl.Ins.addSlim('collection', i, r, loader);
    previews.push(i);
  });
  status.textContent = 'ready';

  if (__DEV_TOOLS__) {
    const tools = AdornShowTools.Ins;
    exposeHook('types', {
      frames: (): number => clock.frames,
      /** Whether every cell shows a picture drawn since it was built or last turned. */
      allDrawn: (): boolean => previews.every((i) => SlimRenderCtrl.Ins.getRender('collection', i)?.shown === true),
      /** Turns every turntable and ball on by `degrees` (one a frame step) and asks for every picture again. */
      turn: (degrees: number): void => {
        for (let k = 0; k < degrees; k++) tools.UpdateShow();
        for (const i of previews) SlimRenderCtrl.Ins.getRender('collection', i)?.invalidate();
      },
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
