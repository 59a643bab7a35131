import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sources } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Native } from '../platform/native/Native';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import { SDKMgr } from './SDKMgr';

beforeEach(() => {
  LocalStorage.setBackend(LocalStorage.memoryBackend());
  SDKMgr.reset();
});
afterEach(() => {
  Native.reset();
  SDKMgr.reset();
});

describe('bridge manager start-up', () => {
  it('on the Android runtime makes the bridge once, asks for the anti-addiction handling and lets the back key quit', () => {
    const native = new ScriptedNativeBridge();
    Native.setRuntime(native);
    const a = SDKMgr.Instance;
    expect(SDKMgr.Instance).toBe(a);
    expect(native.createdFor).toEqual([a.packageName]);
    expect(native.methods).toEqual(['fangchenmi']);
    native.pressBack();
    expect(native.methods).toEqual(['fangchenmi', 'onexit']);
    expect(a.blockAd).toBe(true);
  });

  it('off the phone makes no bridge and no call', () => {
    Native.setRuntime(null);
    expect(SDKMgr.Instance.bridge).toBeNull();
    const ios = new ScriptedNativeBridge('ios');
    SDKMgr.reset();
    Native.setRuntime(ios);
    expect(SDKMgr.Instance.bridge).toBeNull();
    expect(ios.calls).toEqual([]);
  });

  it('makes the device id once, of the time and a number from 1 to 10000, and reuses it on later starts', () => {
    Native.setRuntime(null);
    const now = sources.now;
    const random = sources.random;
    sources.now = () => 1766900000000;
    sources.random = () => 0;
    try {
      expect(SDKMgr.Instance._openId).toBe('17669000000001');
      expect(LocalStorage.getItem('openid')).toBe('17669000000001');
      sources.random = () => 0.99999;
      SDKMgr.reset();
      expect(SDKMgr.Instance._openId).toBe('17669000000001');
      LocalStorage.removeItem('openid');
      SDKMgr.reset();
      expect(SDKMgr.Instance._openId).toBe('176690000000010000');
    } finally {
      sources.now = now;
      sources.random = random;
    }
  });
});
