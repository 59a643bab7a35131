// Development page: the web stand-in of the phone's native side, called by method name as the
// game calls it, with its callbacks landing on a page global "SDKMgr" that logs them.
import { clock } from '../src/platform/engine/Engine';
import { Native } from '../src/platform/native/Native';
import { NativeSettings } from '../src/platform/native/NativeSettings';
import { exposeHook } from './devHook';

NativeSettings.applyQuery(location.search);
clock.start();
const log = document.getElementById('log')!;
const line = (text: string): void => {
  log.textContent += text + '\n';
};
const callbacks: string[] = [];
(globalThis as Record<string, unknown>).SDKMgr = {
  Instance: {
    RewardAdSuccess: () => (callbacks.push('RewardAdSuccess'), line('← RewardAdSuccess')),
    RewardAdFailed: () => (callbacks.push('RewardAdFailed'), line('← RewardAdFailed')),
    RewardAdFinish: () => (callbacks.push('RewardAdFinish'), line('← RewardAdFinish')),
  },
};
Native.setToast((msg) => line('toast: ' + msg));
const rt = Native.runtime;
const bridge = rt?.createBridge(NativeSettings.values.bridgeClass) ?? null;
line(bridge ? `runtime ${rt!.os}, bridge ${NativeSettings.values.bridgeClass}` : 'off the phone: no bridge');
for (const b of document.querySelectorAll<HTMLButtonElement>('button[data-call]')) {
  b.addEventListener('click', () => {
    const method = b.dataset.call!;
    const arg = method === 'showToast' ? '这是一条提示' : method === 'openUrl' ? 'about:blank' : undefined;
    line(`→ ${method}${arg ? ' ' + arg : ''}`);
    bridge?.call(method, arg);
  });
}

if (__DEV_TOOLS__) {
  exposeHook('native', { callbacks: () => callbacks.slice() });
}
