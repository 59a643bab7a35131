import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser } from './browser';
import { AGREED, showing, tap, until, type GameHook } from './gameSteps';

const browser = useBrowser();

/** What the stand-in of a GPU that links in parallel noted (see `PARALLEL_LINKING`). */
interface Links {
  /** Calls that asked a program the GPU had not linked yet for something only a linked one has: each a stop of the page on a real GPU. */
  stops: number;
  linked: number;
}

/**
 * A stand-in for a GPU that links programs while the page goes on (KHR_parallel_shader_compile,
 * as phones have it; software WebGL does not): a program counts as linked three animation frames
 * after it was asked to link, and its completion status says so. Every call that needs a linked
 * program before then (its status, its log, its uniforms, drawing with it) would stop the page
 * until the link is done, and is counted.
 */
const PARALLEL_LINKING = `(() => {
  const COMPLETION = 0x91b1;
  const state = { stops: 0, linked: 0 };
  window.__links = state;
  let frame = 0;
  const tick = () => { frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const ready = new WeakMap();
  const isLinked = (p) => !ready.has(p) || frame >= ready.get(p);
  const ext = { COMPLETION_STATUS_KHR: COMPLETION, maxShaderCompilerThreadsKHR() {} };
  const proto = WebGL2RenderingContext.prototype;
  const getExtension = proto.getExtension;
  proto.getExtension = function (name) { return name === 'KHR_parallel_shader_compile' ? ext : getExtension.call(this, name); };
  const supported = proto.getSupportedExtensions;
  proto.getSupportedExtensions = function () { return [...(supported.call(this) || []), 'KHR_parallel_shader_compile']; };
  const link = proto.linkProgram;
  proto.linkProgram = function (p) { ready.set(p, frame + 3); state.linked++; return link.call(this, p); };
  const getParameter = proto.getProgramParameter;
  proto.getProgramParameter = function (p, name) {
    if (name === COMPLETION) return isLinked(p);
    if (!isLinked(p)) state.stops++;
    return getParameter.call(this, p, name);
  };
  for (const n of ['getProgramInfoLog', 'getActiveUniform', 'getUniformLocation', 'getActiveAttrib', 'getAttribLocation', 'useProgram']) {
    const f = proto[n];
    proto[n] = function (p, ...rest) { if (p && !isLinked(p)) state.stops++; return f.call(this, p, ...rest); };
  }
})();`;

const links = (page: Page): Promise<Links> => page.evaluate(() => (window as unknown as { __links: Links }).__links);

/** A menu button, the screen of previews it opens, and when every preview in view is drawn (sent as source: it may use only its parameter). */
const SCREENS: [button: string, screen: string, drawn: (g: GameHook) => boolean][] = [
  [
    'selectBtn',
    'SelectUI',
    (g) => {
      const named = g.cells().filter((c) => c.name !== null);
      return named.length === 7 && named.every((c) => c.preview);
    },
  ],
  ['fansBtn', 'PlayerContributeUI', (g) => [0, 1, 2, 3].every((i) => g.rowPreview('PlayerContributeUI', 'listContribute', i))],
  ['orderBtn', 'OrderUI', (g) => g.orders().rows.length > 0 && g.orders().rows.every((r) => r.preview)],
];

describe('previews on a GPU that links programs in parallel', () => {
  it.each(SCREENS)('%s: the first opening of %s draws its slimes once their programs are linked, never stopping the page for a link', async (button, screen, drawn) => {
    // A first run's seven decorated slimes, as the collection shows them.
    const { page, errors, context } = await openPage(browser(), 'index.html', { width: 390, height: 844, touch: true, initScript: AGREED + '\n' + PARALLEL_LINKING });
    await showing(page, 'MainUI');
    await until(page, (g) => !!g.rect('MainUI', 'startBtn'));
    const before = await links(page);
    await tap(page, 'MainUI', button);
    await showing(page, screen);
    await until(page, drawn);
    const after = await links(page);
    // The previews' programs are new ones (their lights and draws are the previews' own).
    expect(after.linked).toBeGreaterThan(before.linked);
    expect(after.stops - before.stops).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
});
