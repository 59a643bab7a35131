/*
 * Checks that passes run in registration order with their owner as receiver, and that clearing one
 * owner leaves the others' passes running.
 */
import { describe, expect, it } from 'vitest';
import type { WebGLRenderer } from 'three';
import { RenderHooks } from './RenderHooks';

describe('passes before the scenes', () => {
  it('run in registration order with their owner, once each however often registered, until their owner is cleared', () => {
    const seen: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    function pass(this: { name: string }): void {
      seen.push(this.name);
    }
    // The entry list belongs to the module, so the end count is compared with the one found here.
    const base = RenderHooks.count;
    RenderHooks.beforeScenes(a, pass);
    RenderHooks.beforeScenes(a, pass);
    RenderHooks.beforeScenes(b, pass);
    RenderHooks.runBeforeScenes({} as WebGLRenderer);
    expect(seen).toEqual(['a', 'b']);
    RenderHooks.off(a);
    // Clearing an owner with no passes left changes nothing.
    RenderHooks.off(a);
    RenderHooks.runBeforeScenes({} as WebGLRenderer);
    expect(seen).toEqual(['a', 'b', 'b']);
    RenderHooks.off(b);
    expect(RenderHooks.count).toBe(base);
  });
});
