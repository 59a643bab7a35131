// Development page of the shop and the selection steps on the game's own first load and stage,
// until the main menu gives them their buttons: the selection at step 1 (as the menu's create
// button opens it), or with `?open=shop` the shop. The toast layer is up, as the main menu puts it
// up at its first showing. Behind __DEV_TOOLS__ the hooks `__game` (the in-game screen, as on its
// own page), `__shop` (rows, tabs, slots, coins) and `__save` (the save dialog at the end of a
// free make) are what the browser tests read.
import { UIDef } from '../src/defs/UIDef';
import { UIWind } from '../src/frame/UIWind';
import { SelectGoodsUI } from '../src/making/SelectGoodsUI';
import { Log } from '../src/platform/engine/Log';
import { ShopUI } from '../src/screens/ShopUI';
import { exposeHook } from './devHook';
import { playHook } from './gamingPlay';
import { dialogRect, dialogState, toastsShown } from './savePage';
import { bootGame, childRect, frames, sceneState, screenState, soundsPlaying, surfacePoint } from './gamingPage';
import { shopHook } from './shopPage';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const parts = { phone: $('phone'), canvas: $<HTMLCanvasElement>('game-canvas'), uiRoot: $('ui-root'), status: $('status') };
const q = new URLSearchParams(location.search);

async function main(): Promise<void> {
  const { ctrl, stage } = await bootGame(parts);
  UIWind.showUI(UIDef.ToastUI);
  if (q.get('open') === 'shop') ShopUI.show();
  else SelectGoodsUI.show(1);
  parts.status.textContent = q.get('open') === 'shop' ? 'shop' : 'selection';

  // Play mode's read-outs too: a slime saved at the end of a free make is played at once.
  exposeHook('game', { frames, sounds: soundsPlaying, screen: screenState, scene: () => sceneState(ctrl), rect: childRect, surfacePoint, ...playHook(ctrl, stage, parts.canvas) });
  exposeHook('shop', shopHook);
  exposeHook('save', { dialog: dialogState, rect: dialogRect, toasts: toastsShown });
}

main().catch((e: unknown) => {
  parts.status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
