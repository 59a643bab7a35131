import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, baseUrl, LIGHT_MENU_SLIME, pageHook, RETURNING_PLAYER, screenshot, useBrowser, waitForHook, watchConsole } from './browser';
import { IDENTITIES, type PlayDay, type RecordedRequest } from './protectionService';

// The minors' rules in the game as a new player meets them, against the stand-in protection
// service: the real-name form after consent, an adult let through for good, a minor kept to the
// evening hour of a play day, and the identity typed never leaving the form but in a POST body.

const browser = useBrowser();
/** Profiles this test opened; closed after it, also when it failed. */
const profiles: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(profiles.splice(0).map((c) => c.close().catch(() => {})));
});

/** What this test reads of the game's own test hook (src/boot/boot.ts). */
type Hook = {
  shown(): string[];
  top(): { name: string; order: number } | null;
  queueLength(): number;
  nativeCalls(): { method: string; arg?: string }[];
  playTimeLeft(): number;
};
const game = (page: Page) => pageHook<Hook>(page, 'game');
const service = (): string => inject('protectionServiceUrl');
const ui = (page: Page) => page.locator('#ui-root');

/** A fresh profile in the players' time zone; quitting is recorded instead of closing the page. */
async function newProfile(width = 375, height = 667): Promise<BrowserContext> {
  // Pop-ups are pictured settled, not halfway through their pop-in.
  const context = await browser().newContext({ viewport: { width, height }, timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' });
  await context.addInitScript(RETURNING_PLAYER);
  profiles.push(context);
  // The menu's slime behind the form is not what these tests are about.
  await context.addInitScript(LIGHT_MENU_SLIME);
  await context.addInitScript(() => {
    window.close = () => {
      (window as unknown as { __closedByGame: boolean }).__closedByGame = true;
    };
  });
  return context;
}

interface Run {
  page: Page;
  errors: string[];
  logs: string[];
}

/** Opens the game in `context`, talking to the stand-in under `session` with play days answered as `playDay`. */
async function openGame(context: BrowserContext, session: string, playDay: PlayDay): Promise<Run> {
  const page = await context.newPage();
  const { errors, logs } = watchConsole(page);
  // Only the lookup that is never answered waits out a short time-out (one second a try). The
  // stand-in answers the others at once, but a busy machine may take seconds to hand an answer
  // to the page: a short limit there would turn a slow answer into no answer.
  const timeout = playDay === 'never' ? '1' : '60';
  const query = new URLSearchParams({ protectionServiceUrl: `${service()}/t/${session}/${playDay}`, protectionTimeoutSeconds: timeout });
  await page.goto(new URL(`index.html?${query}`, baseUrl()).href);
  return { page, errors, logs };
}

const shows = (page: Page, name: string, timeout = 30000) => waitForHook<Hook, string>(page, 'game', (g, n) => g.shown().includes(n), name, { timeout });
const hides = (page: Page, name: string, timeout = 15000) => waitForHook<Hook, string>(page, 'game', (g, n) => !g.shown().includes(n), name, { timeout });
/** Waits until every queued screen change has run. */
const idle = (page: Page) => waitForHook<Hook>(page, 'game', (g) => g.queueLength() === 0, undefined, { timeout: 15000 });

/** Taps the button captioned `caption` where the player sees it. */
async function tap(page: Page, caption: string): Promise<void> {
  // A pop-up still popping in grows under the finger: the button is tapped where it rests.
  await animationsSettled(page);
  const box = await ui(page).getByText(caption, { exact: true }).boundingBox();
  if (!box) throw new Error(`no button "${caption}" on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Accepts the agreement as a player does. */
async function consent(page: Page): Promise<void> {
  await shows(page, 'XieyiUI');
  await idle(page);
  await tap(page, '同意');
}

/** Types an identity into the real-name form and confirms it. */
async function confirmIdentity(page: Page, who: { cardNo: string; name: string }): Promise<void> {
  await page.getByPlaceholder('请输入姓名').fill(who.name);
  await page.getByPlaceholder('请输入身份证号').fill(who.cardNo);
  await tap(page, '确认');
}

async function record(session: string): Promise<RecordedRequest[]> {
  const res = await fetch(`${service()}/record/${session}`);
  return (await res.json()) as RecordedRequest[];
}

/** The ID numbers and names reached the service only in the body of a POST real-name check, and never the console. */
async function expectIdentitySafe(session: string, run: Run): Promise<void> {
  const secrets = Object.values(IDENTITIES).flatMap((p) => [p.cardNo, p.name, encodeURIComponent(p.name)]);
  for (const r of await record(session)) {
    for (const s of secrets) expect(r.path + r.query).not.toContain(s);
    if (r.body) {
      expect(r).toMatchObject({ method: 'POST', path: '/admin/api/shiming', query: '', contentType: 'application/x-www-form-urlencoded;charset=UTF-8' });
    }
  }
  const seen = run.logs.join('\n') + run.page.url();
  for (const s of secrets) expect(seen).not.toContain(s);
}

/** The window above all others. */
const top = (page: Page) => game(page).top();

describe('minors\' rules', () => {
  it('the form shows after consent above everything else; an empty field sends nothing; an adult passes for good', async () => {
    const session = 'adult';
    const context = await newProfile();
    const run = await openGame(context, session, 'no');
    const { page } = run;
    await consent(page);
    await shows(page, 'ShimingUI');
    await idle(page);
    // Whatever the game shows after consent stays below the form.
    expect(await top(page)).toEqual({ name: 'ShimingUI', order: 1001 });
    expect(await game(page).shown()).not.toContain('XieyiUI');
    await screenshot(page, 'minors-form-375');
    // A tap beside the form is no way out.
    await page.mouse.click(20, 640);
    await idle(page);
    expect(await top(page)).toEqual({ name: 'ShimingUI', order: 1001 });

    // Empty fields: the native toast, no request.
    await tap(page, '确认');
    await page.getByPlaceholder('请输入姓名').fill(IDENTITIES.adult.name);
    await tap(page, '确认');
    const toasts = (await game(page).nativeCalls()).filter((c) => c.method === 'showToast').map((c) => c.arg);
    expect(toasts).toEqual(['不能为空', '不能为空']);
    expect(await record(session)).toEqual([]);

    // A refused identity: the toast, and the form stays.
    await confirmIdentity(page, IDENTITIES.rejected);
    await waitForHook<Hook>(page, 'game', (g) => g.nativeCalls().some((c) => c.arg === '实名验证失败！'), undefined, { timeout: 10000 });
    expect(await top(page)).toEqual({ name: 'ShimingUI', order: 1001 });

    // The adult passes: the form closes, the age is kept, nothing else is asked.
    await confirmIdentity(page, IDENTITIES.adult);
    await hides(page, 'ShimingUI');
    expect(await page.evaluate(() => localStorage.getItem('shimingAge'))).toBe('35');
    // The name reached the service exactly as typed, inner space and all.
    const checks = await record(session);
    expect(checks.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /admin/api/shiming', 'POST /admin/api/shiming']);
    expect(new URLSearchParams(checks[1].body).get('name')).toBe(IDENTITIES.adult.name);
    await expectIdentitySafe(session, run);
    await page.close();

    // A restart: the stored consent passes the agreement, and the form never shows again.
    const again = await openGame(context, session, 'no');
    await shows(again.page, 'MainUI');
    await idle(again.page);
    await again.page.waitForTimeout(500);
    expect(await game(again.page).shown()).not.toContain('ShimingUI');
    expect(await record(session)).toHaveLength(2);
    expect([...run.errors, ...again.errors]).toEqual([]);
    await context.close();
  });

  it('a minor on a day that is no play day sees the notice at once, and its one button quits', async () => {
    const session = 'minor-no-play-day';
    const context = await newProfile(414, 896);
    const run = await openGame(context, session, 'no');
    const { page } = run;
    await consent(page);
    await shows(page, 'ShimingUI');
    await idle(page);
    await screenshot(page, 'minors-form-414');
    await confirmIdentity(page, IDENTITIES.minor);
    await shows(page, 'WcnUI', 10000);
    await hides(page, 'ShimingUI');
    await idle(page);
    expect(await top(page)).toEqual({ name: 'WcnUI', order: 1001 });
    await screenshot(page, 'minors-notice-414');
    expect((await record(session)).map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'POST /admin/api/shiming',
      expect.stringMatching(/^GET \/admin\/api\/getjiari\?today=\d{4}-\d{1,2}-\d{1,2}$/),
    ]);

    await tap(page, '退出游戏');
    expect((await game(page).nativeCalls()).map((c) => c.method)).toContain('tuichu');
    expect(await page.evaluate(() => (window as unknown as { __closedByGame?: boolean }).__closedByGame)).toBe(true);
    await expectIdentitySafe(session, run);
    expect(run.errors).toEqual([]);
    await context.close();
  });

  // A minute of the page clock run in one go is 3600 frames to draw: a loaded machine needs minutes.
  it('a minor let in at 20:59:30 by the page clock sees the notice at 21:00:30', async () => {
    const session = 'minor-evening';
    const context = await newProfile();
    // Time runs from 20:55 while the game starts; it stops at 20:59:30 for the check.
    await context.clock.install({ time: new Date('2025-03-08T20:55:00+08:00') });
    const run = await openGame(context, session, 'yes');
    const { page } = run;
    await consent(page);
    await shows(page, 'ShimingUI');
    await idle(page);
    await context.clock.pauseAt(new Date('2025-03-08T20:59:30+08:00'));
    await confirmIdentity(page, IDENTITIES.minor);
    // The clock stands still: wait for the answers from here, not from the page.
    for (let i = 0; i < 100 && (await game(page).playTimeLeft()) === 0; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await game(page).playTimeLeft()).toBe(0.5);
    expect((await record(session)).at(-1)?.query).toBe('?today=2025-3-8');

    await context.clock.runFor(59_000);
    expect(await game(page).shown()).not.toContain('WcnUI');
    expect(await game(page).shown()).not.toContain('ShimingUI');
    await context.clock.runFor(2_000);
    expect(await page.evaluate(() => new Date().toTimeString().slice(0, 5))).toBe('21:00');
    expect(await game(page).shown()).toContain('WcnUI');
    expect(await top(page)).toEqual({ name: 'WcnUI', order: 1001 });
    expect(run.logs).toContain('log: 一分钟');
    await expectIdentitySafe(session, run);
    expect(run.errors).toEqual([]);
    // The minute run in one go left the software renderer a long queue of frames to draw: no
    // screenshot here, and closing the profile drops that queue.
    await context.close();
  }, 240000);

  it('a play-day lookup the service never answers ends in the notice', async () => {
    const session = 'minor-no-answer';
    const context = await newProfile();
    const run = await openGame(context, session, 'never');
    const { page } = run;
    await consent(page);
    await shows(page, 'ShimingUI');
    await confirmIdentity(page, IDENTITIES.minor);
    await hides(page, 'ShimingUI');
    await shows(page, 'WcnUI', 30000);
    const lookups = (await record(session)).filter((r) => r.path === '/admin/api/getjiari');
    expect(lookups).toHaveLength(3);
    expect(run.logs.filter((l) => l.includes('play-day lookup: no answer (timeout)'))).toHaveLength(3);
    await idle(page);
    expect(await top(page)).toEqual({ name: 'WcnUI', order: 1001 });
    await screenshot(page, 'minors-notice-375');
    await expectIdentitySafe(session, run);
    expect(run.errors).toEqual([]);
    await context.close();
  });
});
