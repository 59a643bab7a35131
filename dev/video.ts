// Development page of the rewarded videos on the game's own top level and first load: the real
// bridge manager (the page global "SDKMgr") on the web stand-in of the native side, and the game
// controller's `lookVedio`. Each button asks for a video with its purpose, with a failure
// callback only where the screen of that purpose passes one, and a completion; the page shows the watched count,
// whether the engine's sound is muted, and every outcome. `?native=off` runs as off the phone,
// `?rewardVideoSeconds=1` makes the simulated video short.
import { runTopLevel } from '../src/boot/topLevel';
import { SDKMgr } from '../src/bridge/SDKMgr';
import { GameData } from '../src/data/GameData';
import { EventDef } from '../src/defs/EventDef';
import { SoundManager } from '../src/frame/SoundManager';
import { clock, timer } from '../src/platform/engine/Engine';
import { SoundPlayer } from '../src/platform/engine/SoundPlayer';
import { SoundWebAudioBackend } from '../src/platform/engine/SoundWebAudioBackend';
import { Native } from '../src/platform/native/Native';
import { devFirstLoad } from './devFirstLoad';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const stage = $('stage');
const log = $('log');
const outcomes: string[] = [];

runTopLevel();
const audio = new SoundWebAudioBackend();
audio.listenForUnlock(stage);
SoundPlayer.setBackend(audio);
// As the start function does, before the first load.
void SDKMgr.Instance;

function line(text: string, kind = ''): void {
  const li = document.createElement('li');
  li.textContent = text;
  if (kind) li.className = kind;
  log.appendChild(li);
  li.scrollIntoView({ block: 'end' });
}

function showCount(): void {
  const n = GameData.Inst.LookADCount;
  $('count').textContent = `${n} / 3`;
  document.querySelectorAll('.dot').forEach((d, i) => d.classList.toggle('on', i < n));
}

let wasMuted: boolean | null = null;
function showSound(): void {
  if (SoundPlayer.muted === wasMuted) return;
  wasMuted = SoundPlayer.muted;
  const s = $('sound');
  s.textContent = wasMuted ? '静音中' : '声音开';
  s.classList.toggle('off', wasMuted);
}

void devFirstLoad($('ui-root'), stage, $('status')).then(
  (ctrl) => {
    $('status').textContent = Native.runtime ? 'web stand-in of the native side' : 'off the phone: no bridge';
    ctrl.event.on(EventDef.LookAdSuc, showCount, log);
    showCount();
    timer.frameLoop(1, stage, showSound);
    let asked = 0;
    for (const b of document.querySelectorAll<HTMLButtonElement>('button[data-purpose]')) {
      b.addEventListener('click', () => {
        SoundManager.Instance.playSound(SoundManager.Instance.Click);
        const purpose = b.dataset.purpose!;
        const n = ++asked;
        const record = (what: string, text: string, kind = ''): void => {
          outcomes.push(`${purpose}:${what}`);
          line(`#${n} ${purpose} ${text}`, kind);
        };
        line(`#${n} ${purpose} 请求视频`);
        ctrl.lookVedio(
          () => record('success', '看完了，发奖励', 'ok'),
          purpose,
          b.dataset.failure ? () => record('failure', '没看完，不发奖励', 'no') : null,
          () => record('completion', '结束'),
        );
      });
      b.disabled = false;
    }
    const mute = $<HTMLButtonElement>('mute');
    mute.addEventListener('click', () => {
      SoundPlayer.muted = !SoundPlayer.muted;
      mute.textContent = SoundPlayer.muted ? '取消静音' : '引擎静音';
      SoundManager.Instance.playSound(SoundManager.Instance.Click);
    });
    mute.disabled = false;
    document.body.dataset.ready = '1';
  },
  (e: unknown) => {
    $('status').textContent = `first load failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);

if (__DEV_TOOLS__) {
  exposeHook('game', {
    frames: () => clock.frames,
    nativeCalls: () => Native.webBridge?.log.slice() ?? [],
    muted: () => SoundPlayer.muted,
  });
  exposeHook('video', {
    outcomes: () => outcomes.slice(),
    count: () => GameData.Inst.LookADCount,
    pending: () => SDKMgr.Instance.videoPending,
  });
}
