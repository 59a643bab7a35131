import { registerBridgeScreens, registerScreens } from '../src/frame/UIWindRegistry';
import { setupUI } from '../src/frame/UIWindSetup';
import { UIDef } from '../src/frame/UIDef';
import { UIWind } from '../src/frame/UIWind';
import { UIWindCommand } from '../src/frame/UIWindCommand';
import { clock, timer } from '../src/platform/engine/Engine';
import { GRoot } from '../src/platform/ui/GRoot';
import { Toast } from '../src/screens/Toast';
import { exposeHook } from './devHook';

// Every registered screen, each openable and closable through the window queue.
setupUI(document.getElementById('ui-root'));
registerScreens();
registerBridgeScreens();
clock.start();

const params = new URLSearchParams(location.search);
const panel = document.getElementById('dev-panel')!;
if (params.get('panel') === '0') panel.classList.add('hidden');
document.getElementById('toggle')!.addEventListener('click', () => panel.classList.add('hidden'));

const list = document.getElementById('screens')!;
const rows = new Map<string, HTMLLIElement>();
for (const [url, win] of UIWind.mWinds) {
  const li = document.createElement('li');
  const name = document.createElement('span');
  name.textContent = win.resName;
  name.title = url;
  const open = document.createElement('button');
  open.textContent = '打开';
  open.dataset.open = url;
  open.addEventListener('click', () => UIWind.showUI(url));
  const close = document.createElement('button');
  close.textContent = '关闭';
  close.dataset.close = url;
  close.addEventListener('click', () => UIWind.hideUI(url));
  li.append(name, open, close);
  list.appendChild(li);
  rows.set(url, li);
}
timer.frameLoop(10, rows, () => {
  for (const [url, li] of rows) li.classList.toggle('showing', !!UIWind.get(url)?.isShowing);
});

const open = params.get('open');
if (open) UIWind.showUI(open);
const toast = params.get('toast');
if (toast) {
  UIWind.showUI(UIDef.ToastUI, null, () => Toast.Inst.showMsg(toast));
}

if (__DEV_TOOLS__) {
  exposeHook('ui', {
    urls: () => [...UIWind.mWinds.keys()],
    isShowing: (url: string) => !!UIWind.get(url)?.isShowing,
    queueLength: () => UIWindCommand.curCMDs.length,
    rootSize: () => ({ width: GRoot.inst.width, height: GRoot.inst.height, scale: GRoot.inst.scale }),
  });
}
