import { registerBridgeScreens, registerScreens } from '../src/boot/screenRegistry';
import { AchievementData } from '../src/data/AchievementData';
import { AchievementTable } from '../src/data/AchievementTable';
import { ComposeData } from '../src/data/ComposeData';
import { ComposeTable } from '../src/data/ComposeTable';
import { GameData } from '../src/data/GameData';
import { ResultTable } from '../src/data/ResultTable';
import { JsonCtrl } from '../src/data/JsonCtrl';
import { TableSource } from '../src/data/TableSource';
import { setupUI } from '../src/frame/UIWindSetup';
import { UIDef } from '../src/defs/UIDef';
import { App } from '../src/frame/App';
import { UIConfig } from '../src/frame/UIConfig';
import { MainCtrl } from '../src/making/MainCtrl';
import { UIWind } from '../src/frame/UIWind';
import { UIWindCommand } from '../src/frame/UIWindCommand';
import { clock, timer } from '../src/platform/engine/Engine';
import { Loader } from '../src/platform/engine/Loader';
import { GComponent } from '../src/platform/ui/GComponent';
import { GList } from '../src/platform/ui/GList';
import { GRoot } from '../src/platform/ui/GRoot';
import { GTextField } from '../src/platform/ui/GTextField';
import { AchFinishUI } from '../src/screens/AchFinishUI';
import { galleryPreviews } from '../src/screens/galleryPreviews';
import { Toast } from '../src/screens/Toast';
import { exposeHook } from './devHook';

// Every registered screen, each openable and closable through the window queue.
// Pictures are looked up relative to the page, which lives one folder down.
UIConfig.packRootUrl = '../ui';
setupUI(document.getElementById('ui-root'));
// Screens read the tables and the saved state when they show: both are opened first, as the
// first load opens them.
Loader.basePath = new URL('../', location.href).href;
await Loader.load(['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'].map((t) => TableSource.url(t)));
void JsonCtrl.Instance;
// Screens ask the game controller for videos and the analytics log: one without a scene will do.
App.inst.gameCtrl = new MainCtrl();
GameData.Inst.init();
// The achievement, compose and result lookups and their records, as the game controller opens them.
AchievementTable.init();
ComposeTable.init();
ResultTable.init();
ComposeData.init();
AchievementData.init();
// The achievement banner opened from the list shows the first row.
AchFinishUI.achIndex = 0;
// This page has no game scene to draw slime previews with: the gallery's entries stay without.
galleryPreviews.slots = { addSlim: () => {}, getRender: () => null, removeAll: () => {} };
registerScreens();
registerBridgeScreens();
clock.start();

const params = new URLSearchParams(location.search);
const panel = document.getElementById('dev-panel')!;
if (params.get('panel') === '0') {
  panel.classList.add('hidden');
  document.body.classList.add('bare');
}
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
  open.addEventListener('click', () => openScreen(url));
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

// ?rows=N fills every list of each screen that opens with N of its rows, to see the screen full.
const rowsParam = Number(params.get('rows') ?? 0);
function fillLists(url: string): void {
  UIWind.get(url)?.contentPane?.forEachDescendant((o) => {
    if (!(o instanceof GList) || !o.defaultItem || o.numItems > 0) return;
    // Each sample row shows another page of its controllers (owned, for coins, by video...), and
    // a word where the screen would write its texts.
    o.itemRenderer = (i, row) => {
      if (!(row instanceof GComponent)) return;
      for (const c of row.controllers) c.selectedIndex = i % c.pageCount;
      row.forEachDescendant((t) => {
        if (t instanceof GTextField && !t.text) t.text = '示例';
      });
    };
    o.numItems = rowsParam;
  });
}

/** Data a screen is always opened with (the selection steps: their step). */
const OPEN_DATA: Record<string, unknown> = { [UIDef.SelectGoodsUI]: 1 };

function openScreen(url: string): void {
  UIWind.showUI(url, OPEN_DATA[url] ?? null, rowsParam > 0 ? () => fillLists(url) : null);
}

const open = params.get('open');
if (open) openScreen(open);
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
