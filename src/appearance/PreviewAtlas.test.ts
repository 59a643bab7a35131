// @vitest-environment happy-dom
import { BufferAttribute, BufferGeometry, Group, Matrix4, Mesh, MeshBasicMaterial, Object3D, OrthographicCamera, Vector2, WebGLRenderTarget, type Material, type WebGLRenderer } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { PreviewBallDraws } from './PreviewBallDraws';
import { PreviewBatches, type PreviewBatchPart } from './PreviewBatches';
import { PREVIEWS_PER_PASS, PreviewAtlas, passSize } from './PreviewAtlas';
import type { PreviewSlots, SlotPreview } from './PreviewOwner';
import { PreviewTexture } from './PreviewTexture';

/** Expects two matrices equal within float rounding. */
function expectClose(a: Matrix4, b: Matrix4, what: string): void {
  a.elements.forEach((v, i) => expect(v, `${what}, element ${i}`).toBeCloseTo(b.elements[i], 5));
}

/** A 2D context that only notes what was drawn into which canvas, and from where. */
interface DrawNote {
  into: HTMLCanvasElement;
  from: unknown;
}

/**
 * Forty slots, each with a preview whose picture a loader in the page shows; a renderer that
 * notes which slots stood visible at each render; a 2D context that notes every draw.
 */
function rig(count = 40) {
  const draws: DrawNote[] = [];
  const contextOf = (canvas: HTMLCanvasElement): CanvasRenderingContext2D =>
    ({
      canvas,
      globalCompositeOperation: 'source-over',
      drawImage(from: unknown) {
        draws.push({ into: canvas, from });
      },
      clearRect() {},
    }) as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this);
  } as never);
  const root = new Object3D();
  const slotRoots: Group[] = [];
  const Cameras: OrthographicCamera[] = [];
  const gpuTexts: SlotPreview[] = [];
  const loaders: CustomMyLoader[] = [];
  const posed: number[] = [];
  /** Materials whose programs the GPU is still linking; the renderer's program lookups made. */
  const linking = new Set<Material>();
  const compiles: number[] = [];
  for (let i = 0; i < count; i++) {
    const g = new Group();
    const cam = new OrthographicCamera();
    cam.visible = true;
    g.add(cam);
    root.add(g);
    slotRoots.push(g);
    Cameras.push(cam);
    const rectText = new PreviewTexture();
    gpuTexts.push({ cameraIdx: i, rectText });
    const loader = new CustomMyLoader();
    loader.renderTexture = rectText;
    document.body.appendChild(loader.element);
    loaders.push(loader);
  }
  const tools: PreviewSlots = { root, slotRoots, Cameras, gpuTexts, poseSlot: (slot) => void posed.push(slot) };
  const glCanvas = document.createElement('canvas');
  /** The canvas's size in CSS pixels (at a pixel ratio of 2). */
  const size = new Vector2(375, 667);
  /** Per render, the slots that stood visible (the ones drawn). */
  const rendered: number[][] = [];
  /** Called at every render, while the pass's objects stand as it draws them. */
  const hooks: { onRender?: () => void } = {};
  const renderer = {
    domElement: glCanvas,
    autoClear: true,
    properties: { get: (m: Material) => ({ currentProgram: { isReady: () => !linking.has(m) } }) },
    info: { programs: [] },
    extensions: { has: (name: string) => name === 'KHR_parallel_shader_compile' },
    compile: (object: Object3D) => {
      compiles.push(rendered.length);
      const all = new Set<Material>();
      object.traverse((o) => {
        const m = (o as Mesh).material;
        if (m) for (const x of Array.isArray(m) ? m : [m]) all.add(x);
      });
      return all;
    },
    getPixelRatio: () => 2,
    getSize: (v: Vector2) => v.copy(size),
    getRenderTarget: () => null,
    getClearColor: () => {},
    getClearAlpha: () => 1,
    setRenderTarget() {},
    setScissorTest() {},
    setClearColor() {},
    setViewport() {},
    setScissor() {},
    setOpaqueSort() {},
    clear() {},
    render() {
      rendered.push(slotRoots.flatMap((g, i) => (g.visible ? [i] : [])));
      hooks.onRender?.();
    },
    copyTextureToTexture() {},
  } as unknown as WebGLRenderer;
  const atlas = new PreviewAtlas(tools);
  /** Runs a frame's pass; returns the slots drawn and the copies out of the WebGL canvas. */
  const frame = (): { drawn: number[]; copies: number } => {
    const before = rendered.length;
    const copiesBefore = draws.filter((d) => d.from === glCanvas).length;
    atlas.render(renderer);
    return { drawn: rendered.length > before ? rendered[rendered.length - 1] : [], copies: draws.filter((d) => d.from === glCanvas).length - copiesBefore };
  };
  return { atlas, frame, gpuTexts, loaders, draws, glCanvas, posed, tools, size, slotRoots, hooks, linking, compiles };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the preview pass', () => {
  it('forty in view: one pass of all forty every tenth frame, each preview drawn every ten frames, one copy a pass, every cell painted from it the next frame', () => {
    const { frame, gpuTexts, loaders, draws, glCanvas, posed } = rig(40);
    const times = new Map<number, number[]>();
    const passFrames: number[] = [];
    for (let f = 1; f <= 60; f++) {
      const { drawn, copies } = frame();
      expect(copies, `frame ${f}`).toBe(drawn.length > 0 ? 1 : 0);
      if (drawn.length > 0) passFrames.push(f);
      expect(drawn.length).toBeLessThanOrEqual(PREVIEWS_PER_PASS);
      for (const s of drawn) (times.get(s) ?? times.set(s, []).get(s)!).push(f);
    }
    expect(passFrames).toEqual([...Array(6).keys()].map((k) => 10 * k + 10));
    // Every preview as often as four a frame allow: every ten frames (every pass), the first in
    // the first pass.
    for (let s = 0; s < 40; s++) {
      const t = times.get(s)!;
      expect(t[0], `slot ${s}`).toBeLessThanOrEqual(10);
      for (let k = 1; k < t.length; k++) expect(t[k] - t[k - 1], `slot ${s}`).toBe(10);
    }
    expect([...times.values()].reduce((n, t) => n + t.length, 0)).toBe(240);
    // Each drawn slot was turned to the angles of now first.
    expect(posed.length).toBe(240);
    // The cells of the last pass (frame 60) are painted from the sheet at the next frame.
    const sheet = draws.find((d) => d.from === glCanvas)!.into;
    const lastPass = new Set(gpuTexts.filter((p) => p.rectText!.lastDrawn === 60).map((p) => p.cameraIdx));
    const before = draws.length;
    frame();
    const painted = draws.slice(before).filter((d) => d.from === sheet).map((d) => loaders.findIndex((l) => l.rtNTexture === d.into));
    expect(new Set(painted)).toEqual(lastPass);
    expect(gpuTexts.every((p) => p.rectText!.shown)).toBe(true);
  });

  it('as many in view as a frame’s share, or a few more: every frame or every other, each drawn as often as four a frame allow', () => {
    for (const [count, frames, each] of [
      [3, 10, 10],
      [4, 10, 10],
      [8, 20, 10],
      [12, 30, 10],
    ] as const) {
      const { frame } = rig(count);
      const n = new Array<number>(count).fill(0);
      for (let f = 0; f < frames; f++) for (const s of frame().drawn) n[s]++;
      expect(n, `${count} in view`).toEqual(new Array<number>(count).fill(each));
      vi.restoreAllMocks();
      document.body.innerHTML = '';
    }
  });

  it('a canvas made smaller or larger gets passes that fit it from its next frame on', () => {
    const { frame, size } = rig(40);
    const passes = (frames: number): number[] => {
      const out: number[] = [];
      for (let f = 0; f < frames; f++) {
        const n = frame().drawn.length;
        if (n > 0) out.push(n);
      }
      return out;
    };
    expect(passes(20)).toEqual([40, 40]);
    // A drawing buffer of 160 x 160 pixels holds one tile at full size: a frame's share a pass.
    size.set(80, 80);
    expect(passes(10)).toEqual(new Array<number>(10).fill(4));
    size.set(375, 667);
    const back = passes(20);
    expect(back).toEqual([40, 40]);
  });

  it('a rebuilt preview is drawn at the next pass, and a drawing made before a recycling never reaches its cell', () => {
    const { frame, gpuTexts, loaders, draws, glCanvas } = rig(40);
    for (let f = 0; f < 30; f++) frame();
    // Slot 7 was drawn long ago in turn; asked for, it goes first.
    gpuTexts[7].rectText!.invalidate();
    let drawn: number[] = [];
    while (drawn.length === 0) drawn = frame().drawn;
    expect(drawn).toContain(7);
    // Slot 7 is recycled after its pass, before its cell is painted: the cell stays blank.
    gpuTexts[7].rectText!.blank();
    const sheet = draws.find((d) => d.from === glCanvas)!.into;
    const before = draws.length;
    frame();
    const painted = draws.slice(before).filter((d) => d.from === sheet).map((d) => loaders.findIndex((l) => l.rtNTexture === d.into));
    expect(painted).not.toContain(7);
    expect(painted.length).toBe(drawn.length - 1);
  });

  it('a pass whose programs the GPU is still linking waits for them, its share kept, and draws every due preview once they are linked; materials seen linked are not looked up again', () => {
    const { frame, gpuTexts, slotRoots, linking, compiles, draws, glCanvas } = rig(4);
    const balls = slotRoots.map((g) => {
      const m = new Mesh(new BufferGeometry(), new MeshBasicMaterial());
      g.add(m);
      return m;
    });
    linking.add(balls[2].material);
    const waited = [frame(), frame(), frame()];
    expect(waited.map((f) => [f.drawn, f.copies])).toEqual([
      [[], 0],
      [[], 0],
      [[], 0],
    ]);
    expect(gpuTexts.every((p) => p.rectText!.lastDrawn === -1)).toBe(true);
    expect(compiles.length).toBe(3);
    linking.clear();
    expect(frame().drawn).toEqual([0, 1, 2, 3]);
    expect(draws.filter((d) => d.from === glCanvas)).toHaveLength(1);
    // Every material now seen linked: the next passes draw without asking for programs.
    const asked = compiles.length;
    for (let f = 0; f < 3; f++) expect(frame().drawn).toEqual([0, 1, 2, 3]);
    expect(compiles.length).toBe(asked);
    // A slime shown anew in a slot asks again, and waits while its program links.
    balls[1].material = new MeshBasicMaterial();
    linking.add(balls[1].material);
    expect(frame().drawn).toEqual([]);
    expect(compiles.length).toBe(asked + 1);
  });

  it('the figures tell each frame as it was; frames with nothing to hand out or draw read no clock', () => {
    const { atlas, frame, tools } = rig(8);
    const clockReads = vi.spyOn(performance, 'now');
    const seen: { visible: number; drawn: number; copies: number; timed: boolean; reads: number }[] = [];
    for (let f = 0; f < 6; f++) {
      const before = clockReads.mock.calls.length;
      frame();
      const st = atlas.stats;
      seen.push({ visible: st.visible, drawn: st.drawn, copies: st.copies, timed: st.passMs > 0 || st.copies > 0, reads: clockReads.mock.calls.length - before });
    }
    // Eight in view, four a frame: a pass every other frame, and the frame after each hands the
    // pass's tiles out (timed, no pass); only the first frame, waiting for its share, has nothing
    // to do and reads no clock.
    expect(seen.map((s) => [s.visible, s.drawn, s.copies])).toEqual([
      [8, 0, 0],
      [8, 8, 1],
      [8, 0, 0],
      [8, 8, 1],
      [8, 0, 0],
      [8, 8, 1],
    ]);
    expect(seen.map((s) => s.reads > 0)).toEqual([false, true, true, true, true, true]);
    expect(seen.map((s) => s.timed)).toEqual([false, true, true, true, true, true]);
    // Without the preview scene (play mode before the collection is built): nothing in view,
    // nothing drawn, no pass time, no clock read once the last pass's tiles are handed out.
    (tools as { root: Object3D | null }).root = null;
    frame();
    const reads = clockReads.mock.calls.length;
    for (let f = 0; f < 3; f++) frame();
    expect(clockReads.mock.calls.length).toBe(reads);
    expect(atlas.stats).toEqual({ visible: 0, drawn: 0, copies: 0, passMs: 0, copyMs: 0 });
  });

  it('a pass waits until the frames’ shares cover what is in view, up to a full pass', () => {
    expect([passSize(40, 4, 12), passSize(40, 8, 12), passSize(40, 12, 12), passSize(3, 4, 12), passSize(6, 4, 12), passSize(6, 8, 12), passSize(40, 8, 8)]).toEqual([0, 0, 12, 3, 0, 6, 8]);
  });

  it('the balls of a pass that draw alike are drawn by one layered draw while it renders, and by their own draws again after it', () => {
    const { frame, gpuTexts, tools, slotRoots, hooks } = rig(4);
    const ballDraws = new PreviewBallDraws(40);
    (tools as { ballDraws?: PreviewBallDraws }).ballDraws = ballDraws;
    const sphere = new BufferGeometry();
    const balls = gpuTexts.map((p, i) => {
      const mat = new ZVPBRStandardMaterial();
      mat.albedoTexture = new WebGLRenderTarget(256, 256).texture;
      // The last ball cannot join (emission on): it keeps its own draw.
      if (i === 3) mat.enableEmission = true;
      const ball = new Mesh(sphere, mat);
      slotRoots[i].add(ball);
      gpuTexts[i] = { ...p, tazuri: ball };
      return ball;
    });
    const during: { own: boolean[]; layered: number[] }[] = [];
    hooks.onRender = () => during.push({ own: balls.map((b) => b.visible), layered: ballDraws.draws.map((g) => (g.mesh.visible ? g.mesh.count : 0)) });
    let f = 0;
    while (during.length === 0 && f++ < 10) frame();
    expect(during).toEqual([{ own: [false, false, false, true], layered: [3] }]);
    expect(balls.map((b) => b.visible)).toEqual([true, true, true, true]);
    expect(ballDraws.draws[0].mesh.visible).toBe(false);
    ballDraws.dispose();
  });

  it('a pass shows the batched decorations of the previews it draws at their turntables and hides the others; a part that left its batch never touches the geometry that took its id', () => {
    const { frame, tools, gpuTexts, size } = rig(8);
    const batches = new PreviewBatches(() => tools.root);
    (tools as { batches?: PreviewBatches }).batches = batches;
    const look = new ZVPBRStandardMaterial();
    const item = (): BufferGeometry => {
      const g = new BufferGeometry();
      g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
      g.setIndex([0, 1, 2]);
      return g;
    };
    const slots = gpuTexts as SlotPreview[];
    const turns: Object3D[] = [];
    const parts: PreviewBatchPart[] = slots.map((p, i) => {
      const turn = new Object3D();
      turn.position.set(0.1 * i, 0, 0);
      turn.rotation.y = 0.3 * i;
      tools.slotRoots[i].add(turn);
      turns.push(turn);
      const part = batches.add(look, item())!;
      slots[i] = { ...p, batched: [part], trans: turn };
      return part;
    });
    const mesh = parts[0].batch.mesh;
    expect([batches.size, mesh.parent]).toEqual([1, tools.root]);
    // A drawing buffer that holds four small tiles: passes of four, each preview every other frame.
    size.set(80, 80);
    const m = new Matrix4();
    for (let f = 0; f < 4; f++) {
      const drawn = frame().drawn;
      expect(drawn.length).toBe(4);
      for (let i = 0; i < 8; i++) {
        expect(mesh.getVisibleAt(parts[i].id), `frame ${f}, slot ${i}`).toBe(drawn.includes(i));
        // Where the pass put its turntable (the root is at the origin): the batch's matrix
        // followed by the common turn, as the program draws it (each turntable here at a turn
        // of its own).
        if (drawn.includes(i)) expectClose(mesh.getMatrixAt(parts[i].id, m).multiply(batches.turn), turns[i].matrixWorld, `frame ${f}, slot ${i}`);
      }
    }
    // Slot 0's preview is recycled after a pass showed it and its slot given to a new one, whose
    // geometry takes the old one's id; asked for, it is drawn at the next pass.
    let drawn = frame().drawn;
    if (!drawn.includes(0)) drawn = frame().drawn;
    expect(drawn).toContain(0);
    batches.remove(parts[0]);
    const fresh = batches.add(look, item())!;
    expect(fresh.id).toBe(parts[0].id);
    slots[0] = { ...slots[0], batched: [fresh] };
    slots[0].rectText!.invalidate();
    expect(frame().drawn).toContain(0);
    expect(mesh.getVisibleAt(fresh.id)).toBe(true);
  });

  it('a batch goes to the GPU with the room its geometries take: made for more previews than come, or grown between two passes, it is fitted before the pass draws it; previews that come a pass apart grow it by a quarter and more at a time', () => {
    // One preview in view: a pass every frame.
    const { frame, tools, gpuTexts, hooks } = rig(1);
    const batches = new PreviewBatches(() => tools.root);
    (tools as { batches?: PreviewBatches }).batches = batches;
    const look = new ZVPBRStandardMaterial();
    /** A geometry of `n` triangles, its vertices numbered by `tag` (to find them in the batch). */
    const item = (n: number, tag: number): BufferGeometry => {
      const g = new BufferGeometry();
      const pos = new Float32Array(n * 9);
      for (let i = 0; i < pos.length; i++) pos[i] = tag + i / pos.length;
      g.setAttribute('position', new BufferAttribute(pos, 3));
      g.setIndex([...Array(n * 3).keys()].reverse());
      return g;
    };
    const slots = gpuTexts as SlotPreview[];
    const turn = new Object3D();
    tools.slotRoots[0].add(turn);
    const geos: BufferGeometry[] = [];
    const parts: PreviewBatchPart[] = [];
    const put = (n: number): void => {
      const g = item(n, geos.length + 1);
      geos.push(g);
      parts.push(batches.add(look, g)!);
      slots[0] = { ...slots[0], batched: parts.slice(), trans: turn };
      slots[0].rectText!.invalidate();
    };
    /** At every render: the batch's room against what it holds, and whether its arrays are new since the last render. */
    const seen: { room: number[]; held: number[]; fresh: boolean }[] = [];
    let arrays: unknown = null;
    hooks.onRender = () => {
      const [m] = batches.memory();
      const geo = parts[0].batch.mesh.geometry;
      seen.push({ room: [m.vertexRoom, m.indexRoom], held: [m.vertices, m.indices], fresh: geo.getAttribute('position').array !== arrays });
      arrays = geo.getAttribute('position').array;
    };
    /** Every geometry's vertices and indices as the batch holds them, against its own. */
    const copiesHold = (): void => {
      const mesh = parts[0].batch.mesh;
      const pos = mesh.geometry.getAttribute('position').array;
      const index = mesh.geometry.index!.array;
      parts.forEach((p, k) => {
        if (!p.live) return;
        const r = mesh.getGeometryRangeAt(mesh.getGeometryIdAt(p.id))!;
        expect(Array.from(pos.slice(r.vertexStart * 3, (r.vertexStart + r.vertexCount) * 3)), `geometry ${k}`).toEqual(Array.from(geos[k].getAttribute('position').array));
        expect(Array.from(index.slice(r.indexStart, r.indexStart + r.indexCount)).map((i) => i - r.vertexStart), `geometry ${k}`).toEqual(Array.from(geos[k].index!.array));
      });
    };

    // Three previews of the look at once: the batch first goes up holding just them.
    for (let i = 0; i < 3; i++) put(100);
    frame();
    expect(seen.at(-1)).toEqual({ room: [900, 900], held: [900, 900], fresh: true });
    copiesHold();
    // A pass with nothing new leaves the batch on the GPU as it is.
    frame();
    frame();
    expect(seen.at(-1)!.fresh).toBe(false);

    // Then one preview a pass, twenty of them (and one recycled on the way): the batch grows a
    // quarter and more each time it must grow, never by one preview a pass, and keeps at most a
    // quarter more room than it holds.
    seen.length = 0;
    for (let i = 0; i < 20; i++) {
      put(100);
      if (i === 10) batches.remove(parts[1]);
      frame();
    }
    copiesHold();
    const uploads = seen.filter((s) => s.fresh).length;
    expect(uploads).toBeLessThanOrEqual(8);
    for (const s of seen) for (let k = 0; k < 2; k++) expect(s.room[k]).toBeLessThanOrEqual(Math.ceil(s.held[k] * 1.25));
  });

  it('turntables that all turn alike keep their batched matrices from pass to pass: only the common turn changes, the placements follow it', () => {
    const { frame, tools, gpuTexts } = rig(4);
    const batches = new PreviewBatches(() => tools.root);
    (tools as { batches?: PreviewBatches }).batches = batches;
    const look = new ZVPBRStandardMaterial();
    const slots = gpuTexts as SlotPreview[];
    const turns = slots.map((p, i) => {
      const turn = new Object3D();
      turn.position.set(-20 * i, 5, 3);
      tools.slotRoots[i].add(turn);
      const g = new BufferGeometry();
      g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
      g.setIndex([0, 1, 2]);
      slots[i] = { ...p, batched: [batches.add(look, g)!], trans: turn };
      return turn;
    });
    const mesh = slots[0].batched![0].batch.mesh;
    const matrices = (mesh as unknown as { _matricesTexture: { version: number } })._matricesTexture;
    const m = new Matrix4();
    const versions: number[] = [];
    for (const y of [0.2, 0.3, 1.9]) {
      for (const t of turns) t.rotation.y = y;
      expect(frame().drawn).toEqual([0, 1, 2, 3]);
      versions.push(matrices.version);
      expectClose(batches.turn, new Matrix4().makeRotationY(y), `the turn at ${y}`);
      for (let i = 0; i < 4; i++) expectClose(mesh.getMatrixAt(slots[i].batched![0].id, m).multiply(batches.turn), turns[i].matrixWorld, `turn ${y}, slot ${i}`);
    }
    // Written at the first pass; the two passes that only turned sent nothing again.
    expect(versions[1]).toBe(versions[0]);
    expect(versions[2]).toBe(versions[0]);
  });

  it('the batches draw with their look’s program and the common turn after each geometry’s matrix, under a key of their own', () => {
    const batches = new PreviewBatches(() => new Object3D());
    const look = new ZVPBRStandardMaterial();
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
    g.setIndex([0, 1, 2]);
    const material = batches.add(look, g)!.batch.mesh.material as ZVPBRStandardMaterial;
    expect(material).not.toBe(look);
    expect(material.customProgramCacheKey()).not.toBe(look.customProgramCacheKey());
    const shader = {
      uniforms: {} as Record<string, { value: unknown }>,
      vertexShader: '#include <common>\nvoid main() {\n#include <batching_vertex>\n#include <project_vertex>\n}',
      fragmentShader: '#include <common>\nvoid main() {\nvec4 diffuseColor = vec4( diffuse, opacity );\nvec3 totalEmissiveRadiance = emissive;\n#include <emissivemap_fragment>\n#include <lights_physical_fragment>\n#include <fog_fragment>\n}',
    };
    material.onBeforeCompile(shader as never, {} as WebGLRenderer);
    const vs = shader.vertexShader;
    expect(vs.indexOf('uniform mat4 u_PreviewTurn;')).toBeGreaterThan(vs.indexOf('#include <common>'));
    expect(vs.indexOf('batchingMatrix = batchingMatrix * u_PreviewTurn;')).toBeGreaterThan(vs.indexOf('#include <batching_vertex>'));
    expect(vs.indexOf('batchingMatrix = batchingMatrix * u_PreviewTurn;')).toBeLessThan(vs.indexOf('#include <project_vertex>'));
    // The look's own edits are kept, and the turn is the batches' one value.
    expect(Object.keys(shader.uniforms)).toContain('u_AlbedoColor');
    batches.setTurn(new Matrix4().makeRotationY(0.5));
    expect((shader.uniforms.u_PreviewTurn.value as Matrix4).equals(batches.turn)).toBe(true);
  });
});
