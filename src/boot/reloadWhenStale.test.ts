// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { reloadWhenStale } from './reloadWhenStale';

afterEach(() => {
  LocalStorage.setBackend(null);
  vi.restoreAllMocks();
});

/** The page shown again, from the back-forward cache or not. */
function pageShow(persisted: boolean): void {
  const e = new Event('pageshow') as PageTransitionEvent;
  Object.defineProperty(e, 'persisted', { value: persisted });
  window.dispatchEvent(e);
}

describe('a page brought back from the back-forward cache', () => {
  it('reloads only when another page saved while it was away', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    // The page's own storage, which the wrapper finds and listens on.
    LocalStorage.setBackend(null);
    LocalStorage.setItem('TazuriV2_Coin', '10');
    reloadWhenStale(window);

    pageShow(true);
    await new Promise((r) => setTimeout(r, 5));
    expect(reload).not.toHaveBeenCalled();

    // While it slept, the same tab went on with the game and saved.
    window.dispatchEvent(Object.assign(new Event('storage'), { key: 'TazuriV2_Coin', storageArea: window.localStorage }));
    pageShow(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(reload).not.toHaveBeenCalled();
    pageShow(true);
    await new Promise((r) => setTimeout(r, 5));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
