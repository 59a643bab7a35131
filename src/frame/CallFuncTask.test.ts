/*
 * Checks that a function task ends through the callback it hands to its function, and that the
 * stub ad service answers within the call itself, with no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallFuncTask } from './CallFuncTask';
import { StubSDKMgr } from './StubSDKMgr';

describe('framework pieces beside the application object', () => {
  it('a function task passes its data and ends when the function says so; without a function it never ends', () => {
    let finish: (() => void) | null = null;
    const t = new CallFuncTask({ n: 1 }, (data, done) => {
      expect(data).toEqual({ n: 1 });
      finish = done;
    });
    const end = vi.fn();
    t.setComplete(end);
    t.execute();
    expect(end).not.toHaveBeenCalled();
    finish!();
    // The first call ended the run, so this one fails the `isCurrentRun` check and `endAction` is
    // not reached again.
    finish!();
    expect(end).toHaveBeenCalledExactlyOnceWith(true);
    const idle = new CallFuncTask(null, null);
    idle.execute();
    expect(idle.running).toBe(true);
  });

  it('the stub ad service grants videos at once and shows banners at once', () => {
    const s = new StubSDKMgr();
    const reward = vi.fn();
    const close = vi.fn();
    s.showVideo(reward, close);
    const shown = vi.fn();
    s.showBanner(shown);
    s.showInsert(shown, close);
    expect(reward).toHaveBeenCalledOnce();
    // `close` went to both the video and the insert, so this rules out a call from either.
    expect(close).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledOnce();
  });
});
