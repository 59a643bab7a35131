import { BufferGeometry, DirectionalLight, Float32BufferAttribute, Mesh, MeshBasicMaterial, Object3D, OrthographicCamera, Scene, Vector4, type WebGLRenderer } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { RenderHooks } from '../platform/engine/RenderHooks';
import { BackdropCard, IDLE_WAIT_FRAMES, SETTLE_FRAMES } from './BackdropCard';

/** A 60 x 80 card at z -30, an orthographic camera 20 x 10 units looking at it, a light, a slime. */
function setUp() {
  const scene = new Scene();
  const geo = new BufferGeometry();
  geo.setAttribute('position', new Float32BufferAttribute([-30, -40, 0, 30, -40, 0, 30, 40, 0, -30, 40, 0], 3));
  const card = new Mesh(geo, new MeshBasicMaterial());
  card.position.z = -30;
  const camera = new OrthographicCamera(-10, 10, 5, -5, 0.3, 200);
  camera.position.z = 50;
  camera.userData.clearColor = [1, 1, 1, 1];
  const light = new DirectionalLight();
  const slime = new Object3D();
  scene.add(camera, light, card, slime);
  const albedo = new Vector4(1, 1, 1, 1);
  // What the screen's middle pixel shows after a draw; what each draw saw shown.
  const screen = { pixel: [241, 238, 236, 255] };
  const draws: { card: boolean; slime: boolean; light: boolean }[] = [];
  // The GPU: a read copies the pixel of its time into the bound buffer; fences are numbered as
  // placed, and the GPU has passed those up to `gpu.passed` (all of them: not behind).
  const gpu = { behind: false, passed: 0, bound: null as { data: number[] } | null, fences: 0 };
  const gl = {
    drawingBufferWidth: 750,
    drawingBufferHeight: 1334,
    RGBA: 0x1908,
    UNSIGNED_BYTE: 0x1401,
    PIXEL_PACK_BUFFER: 0x88eb,
    STREAM_READ: 0x88e1,
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED: 0x9119,
    UNSIGNALED: 0x9118,
    createBuffer: () => ({ data: [0, 0, 0, 0] }),
    bindBuffer: (_t: number, b: { data: number[] } | null) => void (gpu.bound = b),
    bufferData: vi.fn(),
    deleteBuffer: vi.fn(),
    readPixels: vi.fn((_x: number, _y: number, _w: number, _h: number, _f: number, _t: number, _offset: number) => void (gpu.bound!.data = [...screen.pixel])),
    fenceSync: vi.fn(() => ({ fence: ++gpu.fences })),
    flush: vi.fn(),
    getSyncParameter: vi.fn((f: { fence: number }) => (!gpu.behind || f.fence <= gpu.passed ? gl.SIGNALED : gl.UNSIGNALED)),
    deleteSync: vi.fn(),
    getBufferSubData: vi.fn((_t: number, _offset: number, out: Uint8Array) => out.set(gpu.bound!.data)),
  };
  const renderer = {
    getContext: () => gl,
    getRenderTarget: () => null,
    render: vi.fn(() => draws.push({ card: card.visible, slime: slime.visible, light: light.visible })),
  } as unknown as WebGLRenderer;
  const backdrop = new BackdropCard(scene, card, camera, () => albedo);
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) {
      RenderHooks.runBeforeScenes(renderer);
      RenderHooks.runAfterScenes(renderer);
    }
  };
  return { scene, card, camera, slime, light, albedo, screen, draws, gl, gpu, renderer, backdrop, frames };
}

describe('BackdropCard', () => {
  let s: ReturnType<typeof setUp>;
  beforeEach(() => {
    s = setUp();
  });
  afterEach(() => {
    s.backdrop.dispose();
    vi.restoreAllMocks();
  });

  it('reads the card once its look has held, then clears to its colour with the card hidden', () => {
    s.frames(SETTLE_FRAMES);
    expect(s.gl.readPixels).not.toHaveBeenCalled();
    expect(s.card.visible).toBe(true);
    s.frames(1);
    // The card alone with the light, the slime hidden for the read and shown again after it.
    expect(s.draws).toEqual([{ card: true, slime: false, light: true }]);
    expect(s.slime.visible).toBe(true);
    // Into a buffer behind a fence: the frame does not wait for the GPU.
    expect(s.gl.readPixels).toHaveBeenCalledWith(375, 667, 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, 0);
    expect(s.gl.fenceSync).toHaveBeenCalled();
    expect(s.gl.getBufferSubData).not.toHaveBeenCalled();
    s.frames(30);
    expect(s.gl.readPixels).toHaveBeenCalledTimes(1);
    expect(s.backdrop.standsIn).toBe(true);
    expect(s.card.visible).toBe(false);
    expect(s.camera.userData.clearColor).toEqual([241 / 255, 238 / 255, 236 / 255, 1]);
  });

  it('hides what hangs under the camera for the read (the decorations drawn through it), and keeps a light there', () => {
    // Decorations ride on the camera: drawn in the read, they would lie over the screen's middle
    // and their colour would become the whole background's.
    const decorations = new Object3D();
    const hidden = new Object3D();
    hidden.visible = false;
    const lamp = new DirectionalLight();
    s.camera.add(decorations, hidden, lamp);
    const seen: boolean[][] = [];
    vi.mocked(s.renderer.render).mockImplementation(() => void seen.push([decorations.visible, lamp.visible, s.slime.visible]));
    s.frames(SETTLE_FRAMES + 1);
    expect(seen).toEqual([[false, true, false]]);
    expect([decorations.visible, hidden.visible, lamp.visible, s.slime.visible]).toEqual([true, false, true, true]);
  });

  it('draws the card while the background blends, and reads it again once it holds still', () => {
    s.frames(SETTLE_FRAMES + 2);
    for (let i = 1; i <= 10; i++) {
      s.albedo.set(1 - i * 0.05, 1 - i * 0.05, 1 - i * 0.05, 1);
      s.frames(1);
      expect(s.card.visible).toBe(true);
      expect(s.camera.userData.clearColor).toEqual([1, 1, 1, 1]);
    }
    expect(s.gl.readPixels).toHaveBeenCalledTimes(1);
    s.screen.pixel = [90, 90, 92, 255];
    s.frames(SETTLE_FRAMES + 1);
    expect(s.gl.readPixels).toHaveBeenCalledTimes(2);
    expect(s.backdrop.standsIn).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([90 / 255, 90 / 255, 92 / 255, 1]);
  });

  it('draws the card until the GPU has passed the read, and takes no second read meanwhile', () => {
    s.gpu.behind = true;
    s.frames(SETTLE_FRAMES + 1);
    s.screen.pixel = [10, 20, 30, 255];
    s.frames(20);
    expect(s.card.visible).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([1, 1, 1, 1]);
    expect(s.gl.readPixels).toHaveBeenCalledTimes(1);
    expect(s.gl.getBufferSubData).not.toHaveBeenCalled();
    s.gpu.behind = false;
    s.frames(1);
    // The colour of the read's frame, not of the screen since.
    expect(s.backdrop.standsIn).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([241 / 255, 238 / 255, 236 / 255, 1]);
  });

  it('takes the read at a frame start with the GPU done with the frames before, or after a while with it a frame behind, never further', () => {
    // A GPU that has passed the read but stays many frames behind: the card stays drawn, unread
    // (taking the read would stop the page until the GPU caught up).
    s.gpu.behind = true;
    s.gpu.passed = 1;
    s.frames(SETTLE_FRAMES + 1);
    s.frames(IDLE_WAIT_FRAMES * 3);
    expect(s.gl.getBufferSubData).not.toHaveBeenCalled();
    expect(s.card.visible).toBe(true);
    // It catches up to a frame behind from then on: taken once the wait is over, and not before.
    const behindByAFrame = (n: number): void => {
      for (let i = 0; i < n; i++) {
        s.frames(1);
        s.gpu.passed = s.gpu.fences - 1;
      }
    };
    s.backdrop.dispose();
    s = setUp();
    s.gpu.behind = true;
    s.gpu.passed = 0;
    behindByAFrame(SETTLE_FRAMES + IDLE_WAIT_FRAMES - 1);
    expect(s.gl.getBufferSubData).not.toHaveBeenCalled();
    expect(s.card.visible).toBe(true);
    behindByAFrame(2);
    expect(s.gl.getBufferSubData).toHaveBeenCalledTimes(1);
    expect(s.backdrop.standsIn).toBe(true);
    // Read again for a new look: taken at the first frame start after the GPU ran dry.
    s.albedo.set(0.5, 0.5, 0.5, 1);
    s.frames(SETTLE_FRAMES + 1);
    s.frames(3);
    expect(s.gl.getBufferSubData).toHaveBeenCalledTimes(1);
    s.gpu.passed = s.gpu.fences;
    s.frames(1);
    expect(s.gl.getBufferSubData).toHaveBeenCalledTimes(2);
    // Every fence placed is deleted once the read is taken.
    expect(s.gl.deleteSync).toHaveBeenCalledTimes(s.gpu.fences);
  });

  it('drops a read whose look changed on its way, and reads the new look once it holds', () => {
    s.gpu.behind = true;
    s.frames(SETTLE_FRAMES + 1);
    s.albedo.set(0.4, 0.4, 0.4, 1);
    s.screen.pixel = [90, 90, 92, 255];
    s.frames(1);
    // The read's fence and the frame's.
    expect(s.gl.deleteSync).toHaveBeenCalledTimes(2);
    s.gpu.behind = false;
    s.frames(5);
    // The old look's colour never stands in for the new look.
    expect(s.backdrop.standsIn).toBe(false);
    expect(s.card.visible).toBe(true);
    s.frames(SETTLE_FRAMES + 1);
    expect(s.gl.readPixels).toHaveBeenCalledTimes(2);
    expect(s.camera.userData.clearColor).toEqual([90 / 255, 90 / 255, 92 / 255, 1]);
  });

  it('reads again after the graphics context came back', () => {
    s.frames(SETTLE_FRAMES + 2);
    ContextRestore.restores++;
    try {
      s.frames(1);
      expect(s.card.visible).toBe(true);
      s.frames(SETTLE_FRAMES + 1);
      expect(s.gl.readPixels).toHaveBeenCalledTimes(2);
      expect(s.backdrop.standsIn).toBe(true);
    } finally {
      ContextRestore.restores--;
    }
  });

  it.each([
    ['reads see-through (a lost context reads all zeros)', (t: ReturnType<typeof setUp>) => void (t.screen.pixel = [0, 0, 0, 0])],
    ['does not fill the view (the camera zoomed far out)', (t: ReturnType<typeof setUp>) => void (t.camera.zoom = 0.2)],
    ['is seen at a slant (a turned camera)', (t: ReturnType<typeof setUp>) => void t.camera.rotateY(0.3)],
  ])('keeps drawing a card that %s', (_what, change) => {
    change(s);
    s.frames(SETTLE_FRAMES + 20);
    expect(s.card.visible).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([1, 1, 1, 1]);
    expect(s.gl.readPixels.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['moves off it', (t: ReturnType<typeof setUp>) => void (t.camera.position.x = 25)],
    ['turns', (t: ReturnType<typeof setUp>) => void t.camera.rotateY(0.3)],
  ])('draws the card again when the camera %s after the read', (_what, change) => {
    s.frames(SETTLE_FRAMES + 2);
    expect(s.backdrop.standsIn).toBe(true);
    change(s);
    s.frames(1);
    expect(s.card.visible).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([1, 1, 1, 1]);
  });

  it('gives the card and the camera their own look back when disposed, and stops', () => {
    s.frames(SETTLE_FRAMES + 2);
    const hooks = RenderHooks.count;
    s.backdrop.dispose();
    expect(RenderHooks.count).toBe(hooks - 2);
    expect(s.card.visible).toBe(true);
    expect(s.camera.userData.clearColor).toEqual([1, 1, 1, 1]);
  });
});
