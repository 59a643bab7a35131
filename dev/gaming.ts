// Development page of the in-game screen over the game's own first load and stage. Free make by
// default: the selection steps open at step 1, as the main menu's create button opens them, and
// hand their recipe over between the make steps. `?model=2` makes an order instead, on the recipe
// of the query (`?type=1&pattern=18&colours=29,30&decorations=111`, see recipeFromQuery): a
// customer (`?head=3`) and the order's sample preview on the left, packing at the end. `?model=1`
// plays instead: saved slime `?saved=<id>`, or the query's recipe (see gamingPlay.ts). Behind
// __DEV_TOOLS__ the hook `__game` reads the screen, the scene, play mode and the sounds playing,
// and `__shop` the selection steps (rows, slots, the recipe handed over).
import { UIDef } from '../src/defs/UIDef';
import { CustomMyLoader } from '../src/frame/CustomMyLoader';
import { UIWind } from '../src/frame/UIWind';
import { SlimRenderCtrl } from '../src/appearance/SlimRenderCtrl';
import { GamingModel, GamingUI } from '../src/making/GamingUI';
import { SelectGoodsUI } from '../src/making/SelectGoodsUI';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';
import { openPlay, playHook } from './gamingPlay';
import { bootGame, childRect, frames, meshRect, recipeFromQuery, sceneState, screenState, soundsPlaying, surfacePoint } from './gamingPage';
import { shopHook } from './shopPage';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const parts = { phone: $('phone'), canvas: $<HTMLCanvasElement>('game-canvas'), uiRoot: $('ui-root'), status: $('status') };
const q = new URLSearchParams(location.search);
/** The order screen's preview number of the sample (its first row). */
const ORDER_SLOT = 0;

async function main(): Promise<void> {
  const { ctrl, stage } = await bootGame(parts);
  const recipe = recipeFromQuery(q, { type: 1, pattern: 18, colours: [29, 30], decorations: [111], decoColours: [29, 30] });
  const order = q.get('model') === String(GamingModel.Order);
  const play = q.get('model') === String(GamingModel.Play);
  // Toasts show on their layer, which the main menu puts up at its first showing.
  UIWind.showUI(UIDef.ToastUI);

  if (play) openPlay(ctrl, recipe, q.has('saved') ? Number(q.get('saved')) : null, parts.status);
  else if (order) {
    // As the order sheet does: the sample's preview under its row, then the make button.
    const head = `ui://GamePack/head${Number(q.get('head') ?? 3)}`;
    SlimRenderCtrl.Ins.addSlim('order', ORDER_SLOT, recipe, new CustomMyLoader());
    UIWind.showUI(UIDef.GamingUI, { model: GamingModel.Order, selectInfos: recipe }, () => GamingUI.Ins?.setCustomerInfo(head, ORDER_SLOT, q.get('customer') ?? '小美'));
  } else SelectGoodsUI.show(1);
  if (!play) parts.status.textContent = order ? 'order make' : 'free make';

  exposeHook('game', {
    frames,
    /** The sounds playing now (their files). */
    sounds: soundsPlaying,
    /** The in-game screen as the player sees it. */
    screen: screenState,
    /** The slime, the growing sprite and the tool. */
    scene: () => sceneState(ctrl),
    /** The page box of a child of the in-game screen (dotted path), or null. */
    rect: childRect,
    /** A point of the touch surface free of controls, in the lower middle of the screen. */
    surfacePoint,
    /** The clay lump on the page. */
    clayRect: () => meshRect(ctrl.ClaySprite, ctrl, parts.canvas),
    /** The slime being made on the page. */
    slimeRect: () => meshRect(ctrl.makingSprite, ctrl, parts.canvas),
    ...playHook(ctrl, stage, parts.canvas),
  });
  exposeHook('shop', shopHook);
}

main().catch((e: unknown) => {
  parts.status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
