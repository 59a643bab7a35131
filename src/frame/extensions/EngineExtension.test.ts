import { describe, expect, it } from 'vitest';
import { EngineExtension } from './EngineExtension';

describe('EngineExtension', () => {
  it('runs the scene hooks set-up and makes node messages available', () => {
    let ran = 0;
    EngineExtension.sceneHooksInit = () => ran++;
    EngineExtension.init();
    expect(ran).toBe(1);
    expect(typeof EngineExtension.sendMessage).toBe('function');
    EngineExtension.sceneHooksInit = null;
  });
});
