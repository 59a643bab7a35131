/*
 * Exercises the retry rule of `ModuleImports.load` with a stubbed probe and reload, so neither the
 * network nor the page is touched. An import that rejects at once is loaded under chosen keys, and
 * each test reads how the promise ended and whether a reload was asked for. Failures are
 * remembered in static state, so the order of loads within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleImports } from './ModuleImports';

const failing = (): Promise<never> => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
/**
 * After asking for a reload, `load` returns a promise that never settles, so awaiting it directly
 * would hang; the 20 ms timer turns that case into 'pending'.
 */
const settled = async (p: Promise<unknown>): Promise<string> =>
  Promise.race([p.then(() => 'resolved', () => 'rejected'), new Promise<string>((r) => setTimeout(() => r('pending'), 20))]);

describe('ModuleImports', () => {
  // The failed keys and the stubs are static and would otherwise carry over into the next test.
  afterEach(() => ModuleImports.reset());

  function stubs(serverUp: boolean): { probe: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> } {
    const probe = vi.fn(() => Promise.resolve(serverUp));
    const reload = vi.fn();
    ModuleImports.probe = probe;
    ModuleImports.reload = reload;
    return { probe, reload };
  }

  it('lets a first failure stand without asking the server', async () => {
    const { probe, reload } = stubs(true);
    await expect(ModuleImports.load('boot', failing)).rejects.toThrow(TypeError);
    expect(probe).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { serverUp: true, outcome: 'pending', reloads: 1 },
    { serverUp: false, outcome: 'rejected', reloads: 0 },
  ])('a second failure with the server up=$serverUp: $outcome, $reloads reloads', async ({ serverUp, outcome, reloads }) => {
    const { reload } = stubs(serverUp);
    // This first failure only records 'boot'; its rejection is swallowed so that the next load
    // counts as the second.
    await ModuleImports.load('boot', failing).catch(() => {});
    expect(await settled(ModuleImports.load('boot', failing))).toBe(outcome);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('keeps failures apart by import and forgets one once it loads', async () => {
    const { reload } = stubs(true);
    await ModuleImports.load('a', failing).catch(() => {});
    // Another import's first failure still stands.
    await expect(ModuleImports.load('b', failing)).rejects.toThrow();
    // A browser that fetched anew: the retry works, and a later failure counts as a first one.
    await expect(ModuleImports.load('a', () => Promise.resolve(7))).resolves.toBe(7);
    await expect(ModuleImports.load('a', failing)).rejects.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});
