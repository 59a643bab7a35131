import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../platform/engine/Loader';
import { Main } from './Main';

afterEach(() => {
  Loader._resetForTests();
  vi.restoreAllMocks();
});

describe('table loads at start', () => {
  it.each([
    ['missing', () => new Response('', { status: 404 })],
    ['broken', () => new Response('{ not json', { status: 200 })],
    ['not a table', () => new Response('[1,2]', { status: 200 })],
  ])('a %s "fileconfig.json" is logged and the start goes on', async (_what, answer) => {
    Loader.setFetch(async () => answer());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const main = Object.create(Main.prototype) as Main;
    const go = vi.spyOn(main, 'onConfigLoaded').mockImplementation(() => {});
    main.onVersionLoaded();
    await vi.waitFor(() => expect(go).toHaveBeenCalledOnce());
    expect(String(warn.mock.calls[0][0])).toContain('fileconfig.json');
  });
});
