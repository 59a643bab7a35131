/*
 * Checks how WebServices builds its two protection requests, which answers it accepts and which
 * service addresses it lets through. Each request test gives `protectionService` a function that
 * supplies the reply, then compares the returned list of sent requests with what was expected.
 * Console output is captured in `logged` for each test, so the tests can check both the warnings
 * and that the ID number stays out of them. Settings, fetch and console are put back afterwards
 * because the tests share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../platform/engine/Http';
import { NativeSettings } from '../platform/native/NativeSettings';
import { protectionService, type Reply } from '../test-support/protectionService';
import { FORM_CONTENT_TYPE, WebServices } from './WebServices';

/**
 * Digits only, so form encoding leaves it unchanged and a plain substring search of the log would
 * find it.
 */
const CARD = '110101200501011234';
let logged: string[];

beforeEach(() => {
  // The trailing slash is needed: the expected urls have a single slash before `admin`, so the
  // request tests also cover its removal.
  NativeSettings.values.protectionServiceUrl = 'https://guard.test:8089/';
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  NativeSettings.reset();
  Http.setFetch(null);
  vi.restoreAllMocks();
});

describe('the protection requests', () => {
  it.each([
    {
      what: 'real-name check',
      send: () => WebServices.realNameCheck(CARD, '张三'),
      url: 'https://guard.test:8089/admin/api/shiming',
      method: 'POST',
      body: `cardNo=${CARD}&name=%E5%BC%A0%E4%B8%89`,
    },
    {
      what: 'play-day lookup',
      // Date months count from 0, so month 2 is March and the query reads 2025-3-9.
      send: () => WebServices.playDay(new Date(2025, 2, 9, 20, 30)),
      url: 'https://guard.test:8089/admin/api/getjiari?today=2025-3-9',
      method: 'GET',
      body: null,
    },
  ])('the $what has its path, method, query or body and the form content type', async ({ send, url, method, body }) => {
    const sent = protectionService(() => ({ errcode: 0, age: 20 }));
    await send();
    expect(sent).toEqual([{ url, method, body, headers: { 'content-type': FORM_CONTENT_TYPE } }]);
  });

  it('sends the name and ID number as typed, encoded in the body and nowhere in the url or the console', async () => {
    const sent = protectionService(() => ({ errcode: 1, errmsg: 'no match' }));
    // The first name holds the form's own separators, a space and a non-ASCII character; the
    // second is only blanks, which would come back empty if the name were trimmed.
    for (const name of ['a&b=c 张', '  ']) {
      expect(await WebServices.realNameCheck(` ${CARD}`, name)).toEqual({ errcode: 1, age: undefined, errmsg: 'no match' });
      const req = sent.at(-1)!;
      const form = new URLSearchParams(req.body!);
      expect([...form.keys()]).toEqual(['cardNo', 'name']);
      expect(form.get('name')).toBe(name);
      expect(form.get('cardNo')).toBe(` ${CARD}`);
      expect(req.url).toBe('https://guard.test:8089/admin/api/shiming');
    }
    // In form encoding a space becomes `+`, `&` becomes `%26`, `=` becomes `%3D`, and 张 becomes
    // its three UTF-8 bytes.
    expect(sent[0].body).toBe(`cardNo=+${CARD}&name=a%26b%3Dc+%E5%BC%A0`);
    expect(logged.join('\n')).not.toContain(CARD);
  });

  // The times sit at the edges of the local day, so converting to UTC first would give the wrong
  // date in many time zones.
  it.each([
    [new Date(2025, 0, 5, 23, 59), '2025-1-5'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
  ])('writes %s as today %s, without leading zeros', (d, text) => {
    expect(WebServices.todayText(d)).toBe(text);
  });

  // The last four replies are valid JSON without a numeric `errcode`; even the text "0" must not
  // pass as success.
  const failures: [string, Reply][] = [
    ['no network', new TypeError('Failed to fetch')],
    ['a status outside 2xx', 503],
    ['a missing page', 404],
    ['an unreadable body', { raw: '<html>busy</html>' }],
    ['an empty body', { raw: '' }],
    ['no errcode', { age: 20 }],
    ['a text errcode', { errcode: '0', age: 20 }],
    ['a null errcode', { errcode: null }],
    ['a list', [0]],
  ];
  it.each(failures)('%s gives no answer to either request', async (_what, reply) => {
    const sent = protectionService(() => reply);
    expect(await WebServices.realNameCheck(CARD, '张三')).toBeNull();
    expect(await WebServices.playDay(new Date(2025, 2, 9))).toBeNull();
    // Two calls, two requests: WebServices itself does not retry, and SDKMgr repeats the play-day
    // lookup when it gets null.
    expect(sent).toHaveLength(2);
    expect(logged).toHaveLength(2);
    expect(logged.join('\n')).not.toContain(CARD);
  });

  it('a service that never answers gives no answer once the time-out has passed', async () => {
    // 20 milliseconds, which keeps the two real waits short.
    NativeSettings.values.protectionTimeoutSeconds = 0.02;
    protectionService(() => 'hang');
    expect(await WebServices.realNameCheck(CARD, '张三')).toBeNull();
    expect(await WebServices.playDay(new Date(2025, 2, 9))).toBeNull();
    expect(logged).toEqual(['real-name check: no answer (timeout)', 'play-day lookup: no answer (timeout)']);
  });
});

describe('the protection service address', () => {
  it.each([
    ['https://guard.test:8089/', true, 'https://guard.test:8089'],
    ['https://guard.test/base//', false, 'https://guard.test/base'],
    ['http://127.0.0.1:4100/s/1', true, 'http://127.0.0.1:4100/s/1'],
    ['http://127.0.0.1:4100', false, null],
    ['http://guard.test:8089', true, null],
    ['http://localhost:4100', true, null],
    ['ftp://guard.test', true, null],
    ['guard.test:8089', true, null],
    ['https://guard.test/?key=1', true, null],
    ['https://user:pw@guard.test', true, null],
    ['', true, null],
  ])('%s (development build: %s) gives %s', (raw, dev, base) => {
    expect(WebServices.protectionBase(raw, dev)).toBe(base);
    // A refusal names the setting; an empty setting is simply off.
    if (base === null && raw) expect(logged.at(-1)).toContain('protectionServiceUrl');
    if (base !== null || !raw) expect(logged).toEqual([]);
  });

  it('a refused address sends nothing', async () => {
    NativeSettings.values.protectionServiceUrl = 'http://guard.test:8089';
    // The reply would be a valid success, so the nulls below can only come from the refused
    // address.
    const sent = protectionService(() => ({ errcode: 0, age: 20 }));
    expect(await WebServices.realNameCheck(CARD, '张三')).toBeNull();
    expect(await WebServices.playDay(new Date(2025, 2, 9))).toBeNull();
    expect(sent).toEqual([]);
  });
});
