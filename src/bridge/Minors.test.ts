// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIWind } from '../frame/UIWind';
import { clock, sources } from '../platform/engine/Engine';
import { STEP_MS } from '../platform/engine/FrameClock';
import { Http } from '../platform/engine/Http';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Native } from '../platform/native/Native';
import { NativeSettings } from '../platform/native/NativeSettings';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import { SDKMgr } from './SDKMgr';
import { protectionService, settle, type Reply, type SentRequest } from '../test-support/protectionService';

/**
 * Both values go through the real-name check in these tests, and the teardown looks for them in
 * everything the console received.
 */
const CARD = '110101200801011234';
const NAME = '李 小明';
/**
 * The real sources are kept at load time, before a test swaps them, so that the teardown can put
 * them back.
 */
const realNow = sources.now;
const realDate = sources.date;
const realElapsed = sources.elapsed;

/** The wall clock the rules read (a Saturday in March). */
let wall = 0;
/** The steady clock, which runs with the game and the wall clock but which no one can set. */
let steady = 0;
/** Screens the rules opened, by resource name, in order. */
let opened: string[];
let native: ScriptedNativeBridge;
let logged: string[];
/** What the service answers to the play-day lookup, and to the real-name check. */
let dayAnswer: Reply;
/**
 * The service reads both answers when a request arrives, not when it is set up, so a test can
 * change them between two requests.
 */
let checkAnswer: Reply;
let sent: SentRequest[];

/**
 * Sets the wall clock alone, in the process's local time zone. Months count from 0, so 2 is March
 * and the day lookup carries `today=2025-3-8`. The steady clock keeps its value, just as when
 * someone changes the device's time.
 */
function at(h: number, m: number, s: number): void {
  wall = new Date(2025, 2, 8, h, m, s).getTime();
}

/** Lets `ms` of game time pass, and the same wall time with it, step by step. */
function pass(ms: number): void {
  // Time moves in whole steps, so `ms` is rounded to the nearest step, and `pass(0)` runs none.
  const steps = Math.round(ms / STEP_MS);
  for (let i = 0; i < steps; i++) {
    // Both clocks move before the tick, so a countdown that fires inside it reads the time at the
    // end of that step.
    wall += STEP_MS;
    steady += STEP_MS;
    clock.tick(1);
  }
}

const lookups = (): number => sent.filter((r) => r.url.includes('/getjiari')).length;
const checks = (): number => sent.filter((r) => r.url.includes('/shiming')).length;
const toasts = (): string[] => native.calls.filter((c) => c.method === 'showToast').map((c) => c.arg!);

// The order counts: storage, settings, clocks and the runtime must be in place before
// `SDKMgr.Instance` is read, because that read starts the manager and decides whether it has a
// bridge. The start-up call is then cleared, so tests see just the calls they cause.
beforeEach(() => {
  LocalStorage.setBackend(LocalStorage.memoryBackend());
  SDKMgr.reset();
  NativeSettings.values.protectionServiceUrl = 'https://guard.test:8089';
  // By default it is half past eight in the evening, inside the allowed hour with 30 minutes left.
  at(20, 30, 0);
  sources.now = () => wall;
  sources.date = () => new Date(wall);
  steady = 5_000;
  sources.elapsed = () => steady;
  opened = [];
  // No screen is really opened. The part of the url after its last slash is recorded, which is how
  // `ShimingUI` and `WcnUI` get into `opened`.
  vi.spyOn(UIWind, 'showUI').mockImplementation((url?: string) => {
    opened.push((url ?? '').split('/').pop()!);
  });
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  // Unless a test says otherwise, today is a play day and the person checked is an adult of 20.
  dayAnswer = { errcode: 1 };
  checkAnswer = { errcode: 0, age: 20 };
  sent = protectionService((req) => (req.url.includes('/getjiari') ? dayAnswer : checkAnswer));
  native = new ScriptedNativeBridge();
  Native.setRuntime(native);
  void SDKMgr.Instance;
  native.calls.length = 0;
});
afterEach(() => {
  // Whatever a test did, the identity typed never reached the console.
  expect(logged.join('\n')).not.toContain(CARD);
  expect(logged.join('\n')).not.toContain(NAME);
  SDKMgr.reset();
  Native.reset();
  NativeSettings.reset();
  Http.setFetch(null);
  sources.now = realNow;
  sources.date = realDate;
  sources.elapsed = realElapsed;
  vi.restoreAllMocks();
});

/** Accepts the agreement with `age` stored (null: none) and lets the answers arrive. */
async function agreeWith(age: string | null): Promise<void> {
  // The age has to be stored before consent, because consent starts the rules and they read it
  // there.
  if (age !== null) LocalStorage.setItem('shimingAge', age);
  SDKMgr.Instance.agreeXieyi();
  await settle();
}

describe('the minors\' rules after consent', () => {
  it.each([
    { case: 'no age yet', age: null, time: [20, 30, 0], day: { errcode: 1 }, lookups: 0, opened: ['ShimingUI'] },
    { case: 'age 0', age: '0', time: [20, 30, 0], day: { errcode: 1 }, lookups: 0, opened: ['ShimingUI'] },
    { case: 'a stored age that is no number', age: 'abc', time: [20, 30, 0], day: { errcode: 1 }, lookups: 0, opened: ['ShimingUI'] },
    { case: 'a stored age that is not finite', age: 'Infinity', time: [20, 30, 0], day: { errcode: 1 }, lookups: 0, opened: ['ShimingUI'] },
    { case: 'age 18', age: '18', time: [9, 0, 0], day: { errcode: 0 }, lookups: 0, opened: [] },
    { case: 'age 17 on a day that is no play day, inside the hour', age: '17', time: [20, 30, 0], day: { errcode: 0 }, lookups: 1, opened: ['WcnUI'] },
    { case: 'age 17 on a play day at exactly 20:00:00', age: '17', time: [20, 0, 0], day: { errcode: 1 }, lookups: 1, opened: ['WcnUI'] },
    { case: 'age 17 on a play day at 21:00:00', age: '17', time: [21, 0, 0], day: { errcode: 1 }, lookups: 1, opened: ['WcnUI'] },
    { case: 'age 17 on a play day in the morning', age: '17', time: [9, 0, 0], day: { errcode: 7 }, lookups: 1, opened: ['WcnUI'] },
    { case: 'age 17 on a play day at 20:00:01', age: '17', time: [20, 0, 1], day: { errcode: 1 }, lookups: 1, opened: [] },
  ])('$case: $opened', async (row) => {
    // Clock and day answer are set before consent, which applies the rules to them straight away.
    at(row.time[0], row.time[1], row.time[2]);
    dayAnswer = row.day;
    await agreeWith(row.age);
    expect(opened).toEqual(row.opened);
    expect(lookups()).toBe(row.lookups);
    // With nothing sent, `sent.at(-1)` is undefined and the fallback is an empty text, which
    // `/^$/` accepts. Otherwise the url must end in the local date without leading zeros.
    expect(sent.at(-1)?.url ?? '').toMatch(row.lookups ? /today=2025-3-8$/ : /^$/);
  });

  it('age 17 at 20:59:30 on a play day: half a minute counted, the notice at 21:00:30 and again a minute later', async () => {
    at(20, 59, 30);
    await agreeWith('17');
    // The countdown is kept in minutes: the 30 seconds left until 21:00:00 read as 0.5.
    expect(SDKMgr.time).toBe(0.5);
    expect(opened).toEqual([]);
    pass(59_000);
    // It is 21:00:29 and the hour is already over, but the countdown looks at the clock once a
    // minute, counted from its start at 20:59:30.
    expect(opened).toEqual([]);
    pass(1_000);
    expect(new Date(wall).toTimeString().slice(0, 8)).toBe('21:00:30');
    expect(opened).toEqual(['WcnUI']);
    // The first tick takes a whole minute off the half that was left: 0.5 - 1 = -0.5.
    expect(SDKMgr.time).toBeCloseTo(-0.5);
    // The notice does not stop the countdown, so the next tick, at 21:01:30, opens it again.
    pass(60_000);
    expect(opened).toEqual(['WcnUI', 'WcnUI']);
    expect(logged.filter((l) => l === '一分钟')).toHaveLength(2);
  });

  it('runs only where a bridge exists and a protection service is set', async () => {
    for (const setUp of [() => Native.setRuntime(null), () => Native.setRuntime(new ScriptedNativeBridge('ios')), () => (NativeSettings.values.protectionServiceUrl = '')]) {
      SDKMgr.reset();
      NativeSettings.values.protectionServiceUrl = 'https://guard.test:8089';
      setUp();
      await agreeWith('17');
      // Without a bridge `agreeXieyi` does not reach the rules, so they are also called directly
      // to show that they hold back by themselves.
      SDKMgr.shiminglogic();
      await settle();
    }
    // `opened` and `sent` are not cleared between the rounds, so one look here covers all three.
    expect(opened).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('the real-name check', () => {
  // One spy serves the whole group, so its call count has to be wiped before each test.
  const hide = vi.fn();
  beforeEach(() => hide.mockReset());

  it.each([
    { case: 'age 20', answer: { errcode: 0, age: 20 }, stored: '20', hidden: 1, opened: ['ShimingUI'], toasts: [] },
    { case: 'age 0: the form opens again', answer: { errcode: 0, age: 0 }, stored: '0', hidden: 1, opened: ['ShimingUI', 'ShimingUI'], toasts: [] },
    { case: 'a refusal', answer: { errcode: 1, errmsg: '身份信息不匹配' }, stored: null, hidden: 0, opened: ['ShimingUI'], toasts: ['实名验证失败！'] },
    { case: 'a success without an age', answer: { errcode: 0 }, stored: null, hidden: 0, opened: ['ShimingUI'], toasts: ['实名验证失败！'] },
    { case: 'a success with a text age', answer: { errcode: 0, age: '20' }, stored: null, hidden: 0, opened: ['ShimingUI'], toasts: ['实名验证失败！'] },
    { case: 'no answer', answer: new TypeError('Failed to fetch'), stored: null, hidden: 0, opened: ['ShimingUI'], toasts: [] },
    { case: 'an answer without errcode', answer: { age: 20 }, stored: null, hidden: 0, opened: ['ShimingUI'], toasts: [] },
  ])('$case', async (row) => {
    // Consent without an age opens the form, which is why each row's `opened` starts with
    // `ShimingUI`. Age 0 gives a second one: it is stored and the form hides, but the rules then
    // treat 0 as no age.
    await agreeWith(null);
    checkAnswer = row.answer;
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    expect(LocalStorage.getItem('shimingAge')).toBe(row.stored);
    expect(hide).toHaveBeenCalledTimes(row.hidden);
    expect(opened).toEqual(row.opened);
    expect(toasts()).toEqual(row.toasts);
    // An adult is never asked about the day.
    expect(lookups()).toBe(0);
    // The service's own message goes to the console; the player sees the fixed toast instead.
    if ('errmsg' in row.answer) expect(logged).toContain('身份信息不匹配');
    // The form stays for another try unless the check passed.
    if (!row.hidden) {
      // A second request going out shows that the failed check is no longer counted as pending,
      // even when it had no usable answer.
      SDKMgr.shimingAffirm(CARD, NAME, hide);
      await settle();
      expect(checks()).toBe(2);
    }
  });

  it('a minor let in on a play day inside the hour gets the countdown, on no play day the notice', async () => {
    await agreeWith(null);
    checkAnswer = { errcode: 0, age: 15 };
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    // From 20:30:00 to 21:00:00 is 30 minutes, and no notice joins the form in `opened`.
    expect(SDKMgr.time).toBe(30);
    expect(opened).toEqual(['ShimingUI']);
    SDKMgr.reset();
    // Removed so that the second consent starts without an age and shows the form; a stored 15
    // would lead straight to the day lookup.
    LocalStorage.removeItem('shimingAge');
    dayAnswer = { errcode: 0 };
    await agreeWith(null);
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    // `opened` runs on from the first half: its form, the second form, then the notice for the day
    // that is no play day.
    expect(opened).toEqual(['ShimingUI', 'ShimingUI', 'WcnUI']);
  });

  it('an empty name or ID number asks for the toast and sends nothing; spaces are sent as typed', async () => {
    await agreeWith(null);
    SDKMgr.shimingAffirm('', NAME, hide);
    SDKMgr.shimingAffirm(CARD, '', hide);
    await settle();
    expect(toasts()).toEqual(['不能为空', '不能为空']);
    expect(sent).toEqual([]);
    checkAnswer = { errcode: 1, errmsg: 'no match' };
    // One space for the number and two for the name, so trimmed or swapped fields would show in
    // the decoded form.
    SDKMgr.shimingAffirm(' ', '  ', hide);
    await settle();
    const form = new URLSearchParams(sent[0].body!);
    expect([form.get('cardNo'), form.get('name')]).toEqual([' ', '  ']);
  });

  it('a second confirm while one is pending sends nothing', async () => {
    await agreeWith(null);
    let answer: (r: Response) => void = () => {};
    const held: string[] = [];
    // Takes the place of the service's fetch, so requests are counted in `held` here. Each stays
    // open until the test calls `answer`, which keeps the first check pending during the second
    // confirm.
    Http.setFetch((url) => {
      held.push(url);
      return new Promise<Response>((r) => (answer = r));
    });
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    expect(held).toHaveLength(1);
    // A refusal ends the pending check without hiding the form, so the third confirm goes out as
    // request two.
    answer(new Response('{"errcode":1,"errmsg":"no match"}', { status: 200 }));
    await settle();
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    expect(held).toHaveLength(2);
  });

  it('a check that never answers ends after the time-out, and the player may confirm again', async () => {
    // This is 20 ms of real time. The game clock is not ticked in this test, so the 60 ms wait
    // alone must end the check.
    NativeSettings.values.protectionTimeoutSeconds = 0.02;
    await agreeWith(null);
    checkAnswer = 'hang';
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(hide).not.toHaveBeenCalled();
    checkAnswer = { errcode: 0, age: 30 };
    SDKMgr.shimingAffirm(CARD, NAME, hide);
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(checks()).toBe(2);
  });
});

describe('the rules fail closed', () => {
  it.each<[string, Reply]>([
    ['no network', new TypeError('Failed to fetch')],
    ['a status outside 2xx', 502],
    ['an answer without errcode', {}],
    ['a text errcode', { errcode: '1' }],
  ])('a play-day lookup with %s is tried three times, a few seconds apart, then the notice opens', async (_what, reply) => {
    dayAnswer = reply;
    await agreeWith('16');
    expect(lookups()).toBe(1);
    // The first lookup goes out at once. The next is still missing after 2.9 s of game time and
    // there after 3.1 s, which puts the wait at about 3 s.
    pass(2_900);
    await settle();
    expect(lookups()).toBe(1);
    pass(200);
    await settle();
    expect(lookups()).toBe(2);
    expect(opened).toEqual([]);
    pass(3_100);
    await settle();
    expect(lookups()).toBe(3);
    expect(opened).toEqual(['WcnUI']);
    // Ten more seconds bring no fourth lookup: three failures are final for this start.
    pass(10_000);
    await settle();
    expect(lookups()).toBe(3);
  });

  it('a lookup that hangs times out each try and ends in the notice; one answer on a later try lets the minor in', async () => {
    NativeSettings.values.protectionTimeoutSeconds = 0.02;
    dayAnswer = 'hang';
    await agreeWith('16');
    for (let i = 0; i < 3; i++) {
      // Each round needs both kinds of time: real milliseconds for the request to time out, then
      // 3.1 s of game time for the wait before the next try.
      await new Promise((r) => setTimeout(r, 50));
      await settle();
      pass(3_100);
    }
    expect(lookups()).toBe(3);
    expect(opened).toEqual(['WcnUI']);

    SDKMgr.reset();
    let tries = 0;
    // Answers 503 twice and then a play day, so the third and last try decides.
    sent = protectionService(() => (++tries < 3 ? 503 : { errcode: 1 }));
    await agreeWith('16');
    pass(3_100);
    await settle();
    pass(3_100);
    await settle();
    expect(tries).toBe(3);
    // The single notice is the one from the hanging lookups above; the second start added none.
    expect(opened).toEqual(['WcnUI']);
    expect(SDKMgr.time).toBeGreaterThan(0);
  });

  it('a page hidden past 21:00 shows the notice when it is visible again, and a late tick shows it too', async () => {
    await agreeWith('17');
    expect(SDKMgr.time).toBe(30);
    // Hidden: the game clock stands still while the wall clock runs on.
    wall += 40 * 60_000;
    // The wall clock now reads 21:10 and no tick has run, so the notice can come from the
    // visibility handler alone.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(opened).toEqual(['WcnUI']);
    visibility.mockRestore();

    // Without a visibility change: the first tick after 21:00, however late, decides by the wall clock.
    SDKMgr.reset();
    opened.length = 0;
    at(20, 30, 0);
    await agreeWith('17');
    wall += 40 * 60_000;
    pass(60_000);
    // The count went from 30 to 29 and still claims time left, yet the notice opens because the
    // wall clock reads 21:11.
    expect(SDKMgr.time).toBe(29);
    expect(opened).toEqual(['WcnUI']);
  });

  it.each([
    { case: 'back a day', shift: -24 * 3_600_000, quietFor: 19 },
    { case: 'back an hour', shift: -3_600_000, quietFor: 19 },
    { case: 'forward a week', shift: 7 * 24 * 3_600_000, quietFor: 0 },
  ])('the device clock set $case ten minutes into the hour: the notice comes once the hour is over, never later', async ({ shift, quietFor }) => {
    await agreeWith('17');
    pass(10 * 60_000);
    // Just the wall clock jumps. The steady clock still says ten minutes have passed, and that is
    // what ends the hour on time when the wall clock was set back.
    wall += shift;
    pass(quietFor * 60_000);
    expect(opened).toEqual([]);
    // Within the minute after the hour's end (or after the clock was set past it).
    pass(2 * 60_000);
    // Two ticks can fall into these two minutes and each may open the notice, so the first entry
    // is checked, not the whole list.
    expect(opened[0]).toBe('WcnUI');
  });

  it('a new countdown replaces the running one; none at 0 seconds or less opens the notice at once', () => {
    SDKMgr.counting(1800);
    SDKMgr.counting(600);
    expect(SDKMgr.time).toBe(10);
    pass(60_000);
    // Two countdowns running side by side would have logged two lines in this minute.
    expect(logged.filter((l) => l === '一分钟')).toHaveLength(1);
    expect(SDKMgr.time).toBe(9);
    pass(9 * 60_000);
    expect(opened).toEqual(['WcnUI']);
    for (const t of [0, -5]) {
      SDKMgr.counting(t);
      // A count of zero or less leaves `time` at 1, not at the number given.
      expect(SDKMgr.time).toBe(1);
    }
    // One notice from the countdown that ran out, and one each for 0 and -5.
    expect(opened).toEqual(['WcnUI', 'WcnUI', 'WcnUI']);
    // The zero countdown replaced the running one: no more ticks.
    const ticks = logged.filter((l) => l === '一分钟').length;
    pass(60_000);
    expect(opened).toHaveLength(3);
    expect(logged.filter((l) => l === '一分钟')).toHaveLength(ticks);
  });

  describe('the device\'s time zone changed ten minutes into the hour', () => {
    const zoneWas = process.env.TZ;
    const zoneInUse = Intl.DateTimeFormat().resolvedOptions().timeZone;
    afterEach(() => {
      // Setting the variable is what makes the process read its zone again.
      process.env.TZ = zoneInUse;
      if (zoneWas === undefined) delete process.env.TZ;
      else process.env.TZ = zoneWas;
    });

    // The hour ends at the moment it was given for; only a new start reads the new local time,
    // which for a zone an hour behind is inside the evening hour again (the rules know no other clock).
    it.each([
      { zone: 'Asia/Tokyo', local: '21:40', restarted: ['WcnUI'], left: 0 },
      { zone: 'Asia/Bangkok', local: '19:40', restarted: [], left: 59.5 },
    ])('to $zone ($local local): the hour still ends when it would have; a new start then shows $restarted', async ({ zone, local, restarted, left }) => {
      process.env.TZ = 'Asia/Shanghai';
      // Set again because the setup read half past eight in the machine's own zone, before the
      // zone was changed.
      at(20, 30, 0);
      await agreeWith('17');
      pass(10 * 60_000);
      process.env.TZ = zone;
      // Makes sure the process took up the new zone: 20:40 in Shanghai is 21:40 in Tokyo and 19:40
      // in Bangkok.
      expect(new Date(wall).toTimeString().slice(0, 5)).toBe(local);
      pass(19 * 60_000);
      expect(opened).toEqual([]);
      // The tick at 21:00:00 of the first zone.
      pass(90_000);
      expect(opened).toEqual(['WcnUI']);
      // Started again in the new zone, at 21:00:30 of the first.
      SDKMgr.reset();
      opened.length = 0;
      await agreeWith('17');
      // The restart reads the new local time: 22:00:30 in Tokyo is past the hour, while 20:00:30
      // in Bangkok leaves 59.5 minutes.
      expect(opened).toEqual(restarted);
      expect(SDKMgr.time).toBeCloseTo(left, 2);
    });
  });
});
