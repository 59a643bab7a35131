/*
 * Drives the bridge manager against a scripted native side that records the calls made to it and
 * plays back answers by method name. Every test starts with empty in-memory storage and a
 * forgotten manager, and puts the manager's class on the page global through which native answers
 * come back. The runtime has to be set before `SDKMgr.Instance` is read, because that read decides
 * whether a bridge is made. Ad requests go to a replaced fetch and settle in real time, while
 * video time-outs and "not watched" answers given on the next frame wait for the test to tick the
 * game clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RewardVideo } from '../making/RewardVideo';
import { clock, sources } from '../platform/engine/Engine';
import { Http } from '../platform/engine/Http';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Native } from '../platform/native/Native';
import { PAGE_GLOBAL } from '../platform/native/NativeBridge';
import { NativeSettings } from '../platform/native/NativeSettings';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import { SDKMgr } from './SDKMgr';

beforeEach(() => {
  LocalStorage.setBackend(LocalStorage.memoryBackend());
  SDKMgr.reset();
  SoundPlayer.reset();
  (globalThis as Record<string, unknown>)[PAGE_GLOBAL] = SDKMgr;
});
// Runtime, settings, fetch and the page global are shared by the whole process, so whatever a test
// put there is taken away again.
afterEach(() => {
  Native.reset();
  SDKMgr.reset();
  SoundPlayer.reset();
  NativeSettings.reset();
  Http.setFetch(null);
  delete (globalThis as Record<string, unknown>)[PAGE_GLOBAL];
  vi.restoreAllMocks();
});

/** The manager on a scripted Android bridge, with the calls of its start-up cleared. */
function onPhone(): { mgr: SDKMgr; native: ScriptedNativeBridge } {
  const native = new ScriptedNativeBridge();
  Native.setRuntime(native);
  const mgr = SDKMgr.Instance;
  // Emptied in place, so the bridge goes on recording into the same list. This drops the
  // `fangchenmi` call that starting the manager makes.
  native.calls.length = 0;
  return { mgr, native };
}

/**
 * `onPhone` with a 2 s video time-out and the warnings caught: the manager, the scripted native
 * side, the warning spy and an empty log of the answers.
 */
function timingOutOnPhone(): { mgr: SDKMgr; native: ScriptedNativeBridge; warn: MockInstance; log: string[] } {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Two seconds are 120 ticks of the game clock: `clock.tick(120)` ends an unanswered video and
  // 119 ticks do not.
  NativeSettings.values.rewardVideoTimeoutSeconds = 2;
  return { ...onPhone(), warn, log: [] };
}

/** An ad service that answers every request with `answer` (a body, an HTTP status, or a network failure), recording the urls. */
function adService(answer: string | number | Error): string[] {
  NativeSettings.values.adServiceUrl = 'http://ads.test:8082/';
  const urls: string[] = [];
  Http.setFetch(async (url) => {
    // Recorded before the answer is chosen, so a request that fails still counts as sent.
    urls.push(url);
    if (answer instanceof Error) throw answer;
    // The type picks the meaning: the number 500 is an HTTP status, while the text `'0'` is the
    // body of a successful answer.
    return typeof answer === 'number' ? new Response('busy', { status: answer }) : new Response(answer, { status: 200 });
  });
  return urls;
}

/** Lets pending request answers arrive. */
async function settle(): Promise<void> {
  // An answer passes through several promises before the ad call is made; five turns of the timer
  // queue give them room to finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('bridge manager start-up', () => {
  it('on the Android runtime makes the bridge once, asks for the anti-addiction handling and lets the back key quit', () => {
    const native = new ScriptedNativeBridge();
    Native.setRuntime(native);
    const a = SDKMgr.Instance;
    expect(SDKMgr.Instance).toBe(a);
    // One entry, although `Instance` was read twice: the bridge belongs to the one manager.
    expect(native.createdFor).toEqual([a.packageName]);
    expect(native.methods).toEqual(['fangchenmi']);
    // The back key's handler was set during start-up; pressing it makes the `onexit` call.
    native.pressBack();
    expect(native.methods).toEqual(['fangchenmi', 'onexit']);
    expect(a.blockAd).toBe(true);
  });

  it('off the phone makes no bridge and no call', () => {
    Native.setRuntime(null);
    expect(SDKMgr.Instance.bridge).toBeNull();
    const ios = new ScriptedNativeBridge('ios');
    // The manager settled on having no bridge when it started, so it must be forgotten before
    // another runtime can count.
    SDKMgr.reset();
    Native.setRuntime(ios);
    // A runtime that is present but reports `ios` is treated like none at all.
    expect(SDKMgr.Instance.bridge).toBeNull();
    expect(ios.calls).toEqual([]);
  });

  it('makes the device id once, of the time and a number from 1 to 10000, and reuses it on later starts', () => {
    Native.setRuntime(null);
    const now = sources.now;
    const random = sources.random;
    sources.now = () => 1766900000000;
    // The lowest random value gives the suffix 1, so the id is the time 1766900000000 followed by
    // 1.
    sources.random = () => 0;
    try {
      expect(SDKMgr.Instance._openId).toBe('17669000000001');
      expect(LocalStorage.getItem('openid')).toBe('17669000000001');
      // A new id made now would end in 10000; getting the old one back shows that it came from
      // storage.
      sources.random = () => 0.99999;
      SDKMgr.reset();
      expect(SDKMgr.Instance._openId).toBe('17669000000001');
      // With the stored id gone, the next start makes a new one: the same time followed by 10000,
      // the top of the range.
      LocalStorage.removeItem('openid');
      SDKMgr.reset();
      expect(SDKMgr.Instance._openId).toBe('176690000000010000');
    } finally {
      // The sources are shared by the whole engine, so they are put back even when an expectation
      // fails.
      sources.now = now;
      sources.random = random;
    }
  });
});

describe('bridge manager call-throughs', () => {
  // operation, the bridge call it makes where the bridge exists
  const table: [string, (m: SDKMgr) => void, { method: string; arg?: string }][] = [
    ['tuichu', (m) => m.tuichu(), { method: 'tuichu' }],
    ['agreeXieyi', (m) => m.agreeXieyi(), { method: 'agreeXieyi' }],
    ['openUrl', (m) => m.openUrl('https://example.org/privacy'), { method: 'openUrl', arg: 'https://example.org/privacy' }],
    ['showBanner', (m) => m.showBanner(), { method: 'showBanner', arg: '17669000000001' }],
    ['hideBanner', (m) => m.hideBanner(), { method: 'hideBanner' }],
    ['showInteractionVideoAd', (m) => m.showInteractionVideoAd(), { method: 'showInteractionVideoAd' }],
    ['showSplashAd', (m) => m.showSplashAd(), { method: 'showSplashAd' }],
    ['showInteractionAd', (m) => m.showInteractionAd(), { method: 'showInteractionAd' }],
    ['showToast', (m) => m.showToast('实名验证失败！'), { method: 'showToast', arg: '实名验证失败！' }],
    ['jumpzhuanqu', (m) => m.jumpzhuanqu(), { method: 'jumpzhuanqu' }],
    ['vibrator', (m) => m.vibrator(), { method: 'vibrator' }],
    ['showYuanshengAd', (m) => m.showYuanshengAd(), { method: 'showYuanshengAd' }],
    ['yuanshengTuWen', (m) => m.yuanshengTuWen(), { method: 'yuanshengTuWen' }],
    ['clickYuansheng', (m) => m.clickYuansheng(), { method: 'clickYuansheng' }],
    ['showYuansheng', (m) => m.showYuansheng(), { method: 'showYuansheng' }],
    ['showRewardAd', (m) => m.showRewardAd(() => {}, () => {}), { method: 'showRewardAd' }],
  ];

  it('each makes its one bridge call where the bridge exists; the ad gate lets banner, interstitial and splash through at once by default', () => {
    // `showBanner` passes the device id along, so a known one is stored first. Resetting the
    // manager leaves it in storage.
    LocalStorage.setItem('openid', '17669000000001');
    // `agreeXieyi` also starts the rules for minors. They are replaced here so that they add
    // nothing to the recorded calls.
    const rules = vi.spyOn(SDKMgr, 'shiminglogic').mockImplementation(() => {});
    const urls = adService('{"rate":1}');
    for (const [name, op, call] of table) {
      SDKMgr.reset();
      const { mgr, native } = onPhone();
      op(mgr);
      // The whole list is compared, so an extra call fails as surely as a missing one; the name
      // tells which operation it was.
      expect(native.calls, name).toEqual([call]);
    }
    // Of all the rows, `agreeXieyi` alone starts the rules.
    expect(rules).toHaveBeenCalledTimes(1);
    expect(urls).toEqual([]);
  });

  it('without a bridge each does nothing: no call, no request, no callback', () => {
    const urls = adService('{"rate":1}');
    const rules = vi.spyOn(SDKMgr, 'shiminglogic').mockImplementation(() => {});
    const ios = new ScriptedNativeBridge('ios');
    for (const rt of [null, ios]) {
      SDKMgr.reset();
      Native.setRuntime(rt);
      const mgr = SDKMgr.Instance;
      // Even with the gate asking the service, nothing is asked without a bridge.
      mgr.istopon = false;
      mgr.blockAd = false;
      const callback = vi.fn();
      for (const [name, op] of table) {
        // The spy stands in the place of the success action. The failed action is left empty
        // because off the phone a video does answer, as "not watched".
        if (name === 'showRewardAd') mgr.showRewardAd(callback, () => {});
        else op(mgr);
      }
      // That answer comes on the next frame, so a tick is needed before the spy can be judged.
      clock.tick();
      expect(callback).not.toHaveBeenCalled();
    }
    expect(ios.calls).toEqual([]);
    expect(urls).toEqual([]);
    expect(rules).not.toHaveBeenCalled();
  });

  it('keeps the native ad data the native side reports', () => {
    const { native } = onPhone();
    native.callBack('getYuanshengAdData', '标题', 'icon.png', '描述');
    expect([SDKMgr.Instance.mtitle, SDKMgr.Instance.micon, SDKMgr.Instance.mdesc]).toEqual(['标题', 'icon.png', '描述']);
  });
});

describe('ad gate and ad-block lookup', () => {
  // istopon, blockAd, the service's answer, whether the banner shows, how many requests were sent
  const gate: [boolean, boolean, string | number | Error, boolean, number][] = [
    [true, true, '{"rate":0}', true, 0],
    [true, false, '{"rate":0}', true, 0],
    [false, true, '{"rate":1}', false, 0],
    [false, false, '{"rate":1}', true, 1],
    [false, false, '{"rate":"1"}', true, 1],
    [false, false, '{"rate":0}', false, 1],
    [false, false, '{"rate":"yes"}', false, 1],
    [false, false, '', false, 1],
    [false, false, 'not json', false, 1],
    [false, false, 'null', false, 1],
    [false, false, 500, false, 1],
    [false, false, new TypeError('Failed to fetch'), false, 1],
  ];

  it.each(gate)('istopon %s, blockAd %s, answer %s: banner shown %s after %i requests', async (istopon, blockAd, answer, shown, requests) => {
    const urls = adService(answer);
    const { mgr, native } = onPhone();
    mgr.istopon = istopon;
    mgr.blockAd = blockAd;
    mgr.showBanner();
    await settle();
    expect(native.methods).toEqual(shown ? ['showBanner'] : []);
    // The expected list repeats the url once per request, so 0 gives an empty list.
    expect(urls).toEqual(Array(requests).fill('http://ads.test:8082/admin/api/adrate?gameId=425&key=banner'));
  });

  it('asks with the key of each slot, and asks nothing without a service address', async () => {
    const urls = adService('{"rate":1}');
    const { mgr, native } = onPhone();
    mgr.istopon = false;
    mgr.blockAd = false;
    mgr.showInteractionVideoAd();
    mgr.showSplashAd();
    await settle();
    expect(urls.map((u) => new URL(u).searchParams.get('key'))).toEqual(['chapin', 'kaipin']);
    expect(native.methods).toEqual(['showInteractionVideoAd', 'showSplashAd']);
    // With the gate still set to ask but nowhere to ask, the banner stays hidden: both counts
    // remain at the two from before.
    NativeSettings.values.adServiceUrl = '';
    mgr.showBanner();
    await settle();
    expect(urls).toHaveLength(2);
    expect(native.methods).toHaveLength(2);
  });

  // istopon, the answer, blockAd afterwards, whether the action ran
  const lookup: [boolean, string | number | Error, boolean, boolean][] = [
    [true, '0', true, true],
    [false, '1', true, false],
    [false, '0', false, true],
    [false, ' 0\n', false, true],
    [false, '', true, false],
    [false, 500, true, false],
    [false, new TypeError('Failed to fetch'), true, false],
  ];

  it.each(lookup)('ad-block lookup with istopon %s and answer %j: blockAd %s, action %s', async (istopon, answer, blockAd, ran) => {
    const urls = adService(answer);
    const { mgr } = onPhone();
    mgr.istopon = istopon;
    const action = vi.fn();
    mgr.checkpinbi(action);
    await settle();
    expect(mgr.blockAd).toBe(blockAd);
    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(urls).toEqual(istopon ? [] : ['http://ads.test:8082/admin/api/isPinbi?gameId=425']);
  });
});

describe('rewarded video', () => {
  /** A video request whose outcome, finish and the sound at each are written to `log`. */
  function ask(mgr: SDKMgr, log: string[], name = '', owner: unknown = null): void {
    // The mute state is read when the action runs, not when the video is asked for, so the log
    // shows whether the sound was still off at that moment.
    const note = (what: string) => () => log.push(`${name}${what}${SoundPlayer.muted ? ' muted' : ''}`);
    mgr.showRewardAd(note('success'), note('failed'), owner, note('finish'));
  }

  it('watched or not, runs its one action and then its finish while the sound is still muted, and brings the sound back', () => {
    const { mgr, native } = onPhone();
    for (const [answer, outcome] of [
      ['RewardAdSuccess', 'success'],
      ['RewardAdFailed', 'failed'],
    ]) {
      const log: string[] = [];
      ask(mgr, log);
      expect(native.methods.at(-1)).toBe('showRewardAd');
      // The sound goes off as soon as the video is asked for, before any answer.
      expect([SoundPlayer.muted, mgr.ismuted, mgr.videoPending]).toEqual([true, true, true]);
      native.callBack(answer);
      // The outcome answer has already ended the video and run its finish. This later message adds
      // no second one to the log.
      native.callBack('RewardAdFinish');
      expect(log).toEqual([`${outcome} muted`, 'finish muted']);
      expect([SoundPlayer.muted, mgr.ismuted, mgr.videoPending]).toEqual([false, false, false]);
    }
  });

  it('leaves a sound that was muted before the video muted after it', () => {
    const { mgr, native } = onPhone();
    SoundPlayer.muted = true;
    const log: string[] = [];
    ask(mgr, log);
    // `ismuted` says that the manager itself turned the sound off. Here it was off already, so the
    // manager has nothing to bring back when the video ends.
    expect(mgr.ismuted).toBe(false);
    native.callBack('RewardAdSuccess');
    native.callBack('RewardAdFinish');
    expect(log).toEqual(['success muted', 'finish muted']);
    expect(SoundPlayer.muted).toBe(true);
  });

  it('brings the sound back and runs the finish when the action throws, and takes the next video', () => {
    const { mgr, native } = onPhone();
    const finish = vi.fn();
    mgr.showRewardAd(() => {
      throw new Error('broken reward');
    }, () => {}, null, finish);
    // The error still reaches the native caller; finish and sound are taken care of on its way
    // out.
    expect(() => native.callBack('RewardAdSuccess')).toThrow('broken reward');
    expect(finish).toHaveBeenCalledTimes(1);
    expect([SoundPlayer.muted, mgr.ismuted, mgr.videoPending]).toEqual([false, false, false]);
    const log: string[] = [];
    ask(mgr, log);
    native.callBack('RewardAdFailed');
    expect(log).toEqual(['failed muted', 'finish muted']);
  });

  it('refuses a second video while one plays: the second hears "not watched" on the next frame, the first keeps its own actions', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { mgr, native } = onPhone();
    const log: string[] = [];
    ask(mgr, log, 'first ');
    ask(mgr, log, 'second ');
    expect(native.methods).toEqual(['showRewardAd']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The refusal is not given inside the call, so the code that asked can complete before its
    // failed action runs.
    expect(log).toEqual([]);
    clock.tick();
    // The log says muted because the first video is still playing; the refused one does not touch
    // the sound.
    expect(log).toEqual(['second failed muted', 'second finish muted']);
    native.callBack('RewardAdSuccess');
    expect(log.slice(2)).toEqual(['first success muted', 'first finish muted']);
    expect(SoundPlayer.muted).toBe(false);
  });

  it('pays once: a repeated, crossed or late answer finds nothing pending and is logged', () => {
    const { mgr, native, warn, log } = timingOutOnPhone();
    ask(mgr, log);
    native.callBack('RewardAdSuccess');
    native.callBack('RewardAdSuccess');
    native.callBack('RewardAdFailed');
    expect(log).toEqual(['success muted', 'finish muted']);
    // One warning for the repeated success and one for the failure that crossed it.
    expect(warn).toHaveBeenCalledTimes(2);
    // Late: the time-out has ended the video before the answer comes.
    log.length = 0;
    ask(mgr, log);
    clock.tick(120);
    native.callBack('RewardAdSuccess');
    expect(log).toEqual(['failed muted', 'finish muted']);
    // Two more than before: one for the time-out itself and one for the answer that came after it.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['RewardAdSuccess', 'RewardAdSuccess', 'second success muted'],
    ['RewardAdSuccess', 'RewardAdFailed', 'second failed muted'],
    ['RewardAdFailed', 'RewardAdSuccess', 'second success muted'],
  ])('takes the late %s of a timed-out video for that video, not for the one asked next, which its own %s ends', (late, own, outcome) => {
    const { mgr, native, warn, log } = timingOutOnPhone();
    ask(mgr, log, 'first ');
    clock.tick(120);
    ask(mgr, log, 'second ');
    // The first video's missing answer does not hold up the second, which goes to the native side
    // right away.
    expect(native.methods).toEqual(['showRewardAd', 'showRewardAd']);
    // An answer carries nothing that tells which video it belongs to. The first one after a
    // time-out is therefore taken for the timed-out video and dropped, so a late success cannot
    // pay for the second.
    native.callBack(late);
    native.callBack('RewardAdFinish');
    expect(log).toEqual(['first failed muted', 'first finish muted']);
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([true, true]);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('late answer'));
    native.callBack(own);
    expect(log.slice(2)).toEqual([outcome, 'second finish muted']);
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([false, false]);
  });

  it('drops one late answer per timed-out video, and pays the next answer after them', () => {
    const { mgr, native, log } = timingOutOnPhone();
    ask(mgr, log, 'a ');
    clock.tick(120);
    ask(mgr, log, 'b ');
    clock.tick(120);
    // Two answers are owed by now, for a and for b. This one settles a's, and nothing is pending
    // that it could end.
    native.callBack('RewardAdSuccess');
    ask(mgr, log, 'c ');
    // b's answer, still owed.
    native.callBack('RewardAdSuccess');
    expect(mgr.videoPending).toBe(true);
    // Both owed answers have been dropped, so this one belongs to c and ends it as not watched.
    native.callBack('RewardAdFailed');
    expect(log).toEqual(['a failed muted', 'a finish muted', 'b failed muted', 'b finish muted', 'c failed muted', 'c finish muted']);
    expect(SoundPlayer.muted).toBe(false);
  });

  it('a timed-out video whose answer never comes costs the next video only: the one after it is paid', () => {
    const { mgr, native, log } = timingOutOnPhone();
    ask(mgr, log, 'a ');
    clock.tick(120);
    // b's own answer is taken for a's, which never comes; b ends by its time-out.
    ask(mgr, log, 'b ');
    native.callBack('RewardAdSuccess');
    // b gets no further answer and times out, but its real answer was already used up for a.
    // Nothing is owed afterwards, so c and d are both paid by the first answer they get.
    clock.tick(120);
    for (const name of ['c ', 'd ']) {
      ask(mgr, log, name);
      native.callBack('RewardAdSuccess');
    }
    expect(log).toEqual([
      'a failed muted', 'a finish muted', 'b failed muted', 'b finish muted',
      'c success muted', 'c finish muted', 'd success muted', 'd finish muted',
    ]);
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([false, false]);
  });

  it('ends a video the native side never answers as not watched after the time-out of game time, with the sound back', () => {
    const { mgr, warn, log } = timingOutOnPhone();
    // The answer clears the time-out: a video answered in time is not ended again.
    ask(mgr, log);
    SDKMgr.Instance.RewardAdSuccess();
    // Well past the 120 ticks of the time-out; had the answer not cleared it, failed and finish
    // would be logged a second time.
    clock.tick(200);
    expect(log).toEqual(['success muted', 'finish muted']);
    expect(warn).not.toHaveBeenCalled();
    log.length = 0;
    ask(mgr, log);
    // One tick short of two seconds the video is still pending and the sound still off.
    clock.tick(119);
    expect(log).toEqual([]);
    expect(SoundPlayer.muted).toBe(true);
    clock.tick(1);
    expect(log).toEqual(['failed muted', 'finish muted']);
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([false, false]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not answered within 2 s'));
  });

  it('off the phone answers "not watched" on the next frame, with no call and no muting', () => {
    Native.setRuntime(null);
    const mgr = SDKMgr.Instance;
    const log: string[] = [];
    ask(mgr, log);
    expect(log).toEqual([]);
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([false, false]);
    clock.tick();
    expect(log).toEqual(['failed', 'finish']);
    // Further frames bring nothing more: the "not watched" answer is given once.
    clock.tick(5);
    expect(log).toHaveLength(2);
  });

  it('keeps the sound muted when an action asks for the next video, until that one ends', () => {
    const { mgr, native } = onPhone();
    const log: string[] = [];
    // The next video is asked for while the first is being ended. It is accepted because the first
    // no longer counts as pending when its action runs.
    mgr.showRewardAd(() => ask(mgr, log, 'next '), () => {});
    native.callBack('RewardAdSuccess');
    // This message belongs to the first video but arrives while the second plays, so it must not
    // bring the sound back.
    native.callBack('RewardAdFinish');
    expect([SoundPlayer.muted, mgr.videoPending]).toEqual([true, true]);
    native.callBack('RewardAdSuccess');
    expect(log).toEqual(['next success muted', 'next finish muted']);
    expect(SoundPlayer.muted).toBe(false);
  });

  it('lets an owner that goes away drop its actions; its video still ends, with the finish and the sound', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { mgr, native } = onPhone();
    const screen = {};
    const other = {};
    const log: string[] = [];
    ask(mgr, log, 'a ', screen);
    ask(mgr, log, 'b ', screen);
    // Both requests count for the screen: a, which is playing, and b, which was refused and waits
    // for the next frame to be told.
    expect([mgr.countOf(screen), mgr.countOf(other)]).toEqual([2, 0]);
    // Releasing an owner that asked for nothing leaves the screen's requests alone.
    mgr.release(other);
    mgr.release(screen);
    expect(mgr.countOf(screen)).toBe(0);
    clock.tick();
    native.callBack('RewardAdSuccess');
    // Neither outcome is logged, since the screen's actions were dropped, but both finishes run:
    // b's on the frame tick, a's with the native answer.
    expect(log).toEqual(['b finish muted', 'a finish muted']);
    expect(SoundPlayer.muted).toBe(false);
  });

  it('is offered to the game controller once the manager has started, and withdrawn when it is forgotten', () => {
    Native.setRuntime(null);
    const mgr = SDKMgr.Instance;
    // The game reaches rewarded videos through `RewardVideo.service`. The manager puts itself
    // there when it starts, even without a bridge, and resetting it clears the place so that no
    // forgotten manager is asked.
    expect(RewardVideo.service).toBe(mgr);
    SDKMgr.reset();
    expect(RewardVideo.service).toBeNull();
  });
});
