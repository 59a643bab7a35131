// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../frame/App';
import { Loader } from '../platform/engine/Loader';
import { BootTrace } from './BootTrace';
import { Main } from './Main';
import { NO_GRAPHICS_TEXT, NO_GRAPHICS_TITLE, NoGraphicsPage } from './NoGraphicsPage';

afterEach(() => {
  Loader._resetForTests();
  vi.restoreAllMocks();
});

describe('table loads at start', () => {
  // Three ways to fail: an error status, a body that does not parse, and valid JSON that is an
  // array instead of a table.
  it.each([
    ['missing', () => new Response('', { status: 404 })],
    ['broken', () => new Response('{ not json', { status: 200 })],
    ['not a table', () => new Response('[1,2]', { status: 200 })],
  ])('a %s "fileconfig.json" is logged and the start goes on', async (_what, answer) => {
    Loader.setFetch(async () => answer());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Made without running the constructor, which would create the stage and begin the whole
    // start-up.
    const main = Object.create(Main.prototype) as Main;
    // The stub ends the start-up at this step; the call itself is the proof that the start went
    // on.
    const go = vi.spyOn(main, 'onConfigLoaded').mockImplementation(() => {});
    main.onVersionLoaded();
    // The load finishes in a later turn, so the check is repeated until the call has come.
    await vi.waitFor(() => expect(go).toHaveBeenCalledOnce());
    expect(String(warn.mock.calls[0][0])).toContain('fileconfig.json');
  });
});

describe('a browser without WebGL 2', () => {
  it('tells the player on the page, logs the cause once and starts nothing', () => {
    // These hooks are replaced by plain assignment, which `vi.restoreAllMocks` does not undo, so
    // the originals are kept and put back in `finally`, even when an expectation fails.
    const createStage = Main.createStage;
    const showNoGraphics = Main.showNoGraphics;
    document.body.innerHTML = '<div id="stage"><canvas id="game-canvas"></canvas><div id="ui-root"></div></div>';
    const host = document.getElementById('stage')!;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const audio = vi.fn();
    const startAudio = Main.startAudio;
    Main.startAudio = audio;
    Main.createStage = () => {
      throw new Error('no context');
    };
    Main.showNoGraphics = (cause) => NoGraphicsPage.show(host, cause);
    BootTrace.reset();
    try {
      const main = new Main();
      expect(main.stage).toBeNull();
      expect(App.stage).toBeNull();
      // Nothing after the stage ran: no audio, no registrations, no table loads.
      expect(audio).not.toHaveBeenCalled();
      // The constructor records `Main` before it asks for the stage, so this single step shows
      // that it stopped there.
      expect(BootTrace.names).toEqual(['Main']);
      expect(host.querySelector('h1')?.textContent).toBe(NO_GRAPHICS_TITLE);
      expect(host.querySelector('p')?.textContent).toBe(NO_GRAPHICS_TEXT);
      // The canvas stays in the page and is only hidden, so the message is not shown beside an
      // empty picture.
      expect(host.querySelector('canvas')!.style.display).toBe('none');
      expect(error).toHaveBeenCalledOnce();
      expect(String(error.mock.calls[0][0])).toContain('no context');
      // Shown once, whatever asks again.
      NoGraphicsPage.show(host, 'again');
      expect(host.querySelectorAll('.no-graphics')).toHaveLength(1);
      expect(error).toHaveBeenCalledOnce();
    } finally {
      Main.createStage = createStage;
      Main.showNoGraphics = showNoGraphics;
      Main.startAudio = startAudio;
      // That the page was shown is remembered between calls, so it is cleared for later tests.
      NoGraphicsPage._resetForTests();
      BootTrace.reset();
    }
  });
});
