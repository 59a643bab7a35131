/*
 * Runs the play-mode controller against a real test scene and checks what the five shapes wear,
 * which of them shows and simulates, and how saved slimes reach the ball. Tests build a recipe,
 * hand it to the controller, then read back shape visibility, timers, materials and decoration
 * counts. The painter works on the CPU and physics preset loads are recorded on their way through.
 * Slime store, game data, decoration tools and render texture pool are shared singletons, so tests
 * set up the slimes they need and compare against a baseline taken after the first dressing.
 */
import type { Material, Mesh, Vector4, WebGLRenderer } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdornTools } from '../appearance/AdornTools';
import { RTCanvas } from '../appearance/RTCanvas';
import { RenderTexturePool } from '../appearance/RenderTexturePool';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { ClayInfo } from '../defs/ClayInfo';
import { EventDef } from '../defs/EventDef';
import { SelectInfos } from '../defs/SelectInfos';
import { sources, timer } from '../platform/engine/Engine';
import { MeshDeformerCom } from '../sim/MeshDeformerCom';
import { paintOnCpu, px } from '../test-support/paintFixture';
import { sceneWorld, type SceneWorld } from '../test-support/testScene';
import type { CpuPaintDevice } from '../appearance/CpuPaintDevice';

// The simulations run as callbacks on the shared timer, so they are dropped here; otherwise a
// shape left running would keep stepping into the next test. Restoring the mocks also takes the
// recording wrapper off the deformer's prototype.
afterEach(() => {
  timer.reset();
  vi.restoreAllMocks();
});

/** Slime types by what their last raw material does: glue-and-activator white, glow (dark), soft clay (wobbles). */
const PLAIN = 3;
const GLOW = 5;
const SOFT = 8;

/** A recipe of slime type `clay`, pattern `pattern` with `colours`, and decoration types (shop ids). */
function recipe(clay: number, pattern = 15, colours: number[] = [29], decorations: number[] = []): SelectInfos {
  const r = new SelectInfos();
  // A fixed seed makes the decoration layout repeatable, which the layout comparisons between
  // shapes depend on.
  r.seed = 4321.5;
  r.Clay = clay;
  r.Color.ColorType = pattern;
  r.Color.ColorID = colours;
  r.Decoration.DecorationType = decorations;
  // The three decoration lists run in parallel, one entry per decoration type. With [111, 113] the
  // ids become [null, null] and the colours [[29, 70], [29, 70]].
  r.Decoration.DecorationID = decorations.map(() => null);
  r.Decoration.ColorID = decorations.map(() => [29, 70]);
  return r;
}

interface PlayWorld extends SceneWorld {
  paint: CpuPaintDevice;
  /** The presets loaded into the shapes, in order. */
  presets: string[];
}

async function playing(): Promise<PlayWorld> {
  const w = await sceneWorld();
  // The painter of saved slimes paints on the CPU here (no WebGL in Node).
  const paint = paintOnCpu();
  const presets: string[] = [];
  // The real method is taken before the spy replaces it, and the spy calls it with the same
  // `this`, so presets still load while their names are noted. Reading it after the spy is in
  // place would make the wrapper call itself without end. A call without an argument is noted as
  // 'phy'.
  const changePhy = MeshDeformerCom.prototype.changePhy;
  vi.spyOn(MeshDeformerCom.prototype, 'changePhy').mockImplementation(function (this: MeshDeformerCom, phy?: string) {
    presets.push(phy ?? 'phy');
    changePhy.call(this, phy);
  });
  return { ...w, paint, presets };
}

/** Background colour, then per shape (ball, donut, star, heart, sheet): shown, running, wobbling. */
function sceneState(w: PlayWorld): { bg: number[]; shapes: string[] } {
  const c = w.ctrl;
  const bg = (c.sceneBg!.material as unknown as { albedoColor: Vector4 }).albedoColor.toArray();
  const shapes = c.meshDefors.map((com) => {
    // A shape counts as running when its own `Update` is registered on the shared timer, so a
    // hidden shape that still simulates reads 'hidden running' and fails a comparison with plain
    // 'hidden'.
    const g = com.MeshCtrl!;
    return `${com.owner!.visible ? 'shown' : 'hidden'}${timer.has(g, g.Update) ? ' running' : ''}${g.IsStartNiuQu ? ' wobbling' : ''}`;
  });
  return { bg, shapes };
}

const WHITE = [1, 1, 1, 1];
const DARK = [0.5, 0.5, 0.5, 1];
/**
 * The expected states of the five shapes with `what` at position i: only(2, 'shown') gives hidden,
 * hidden, shown, hidden, hidden. An index outside 0 to 4, such as -1, gives five times 'hidden'.
 */
const only = (i: number, what: string): string[] => [0, 1, 2, 3, 4].map((k) => (k === i ? what : 'hidden'));

describe('play mode on the five shapes', () => {
  it('sets the scene by the slime type\'s last raw material and the shape chosen', async () => {
    const w = await playing();
    const c = w.ctrl;
    // The rows run in one scene and in this order, so a row also proves that the one before leaves
    // nothing behind: the plain slime must undo the dark background of the glowing one, and the
    // final glow on the donut must drop the wobble of the soft clay.
    const rows: [what: string, clay: number, index: number, bg: number[], shapes: string[], preset: string][] = [
      ['a glowing slime on the ball: dark at once', GLOW, 0, DARK, only(0, 'shown running'), 'phyball'],
      ['a plain slime right after it: white again', PLAIN, 2, WHITE, only(2, 'shown running'), 'phyball'],
      ['soft clay wobbles on the star', SOFT, 2, WHITE, only(2, 'shown running wobbling'), 'phyball'],
      ['soft clay on the flat sheet: the sheet preset, still wobbling', SOFT, 4, WHITE, only(4, 'shown running wobbling'), 'phy'],
      ['soft clay on the heart', SOFT, 3, WHITE, only(3, 'shown running wobbling'), 'phyball'],
      ['glow on the donut', GLOW, 1, DARK, only(1, 'shown running'), 'phyball'],
    ];
    for (const [what, clay, index, bg, shapes, preset] of rows) {
      // Emptied in place because the spy holds this same array; a new array would never receive
      // the names. What is compared afterwards is then this row's load alone, exactly one preset.
      w.presets.length = 0;
      c.initPlayModel(index, recipe(clay));
      expect([sceneState(w), w.presets, c.MeshDeformerCom], what).toEqual([{ bg, shapes }, [preset], c.meshDefors[index]]);
      expect([c.Bowl!.visible, c.scaleMakingSprite!.visible], what).toEqual([false, false]);
    }
    // Changing the shape keeps the wobble and takes each shape's own preset.
    const soft = recipe(SOFT);
    c.initPlayModel(0, soft);
    for (const [index, preset] of [[1, 'phyball'], [4, 'phy'], [0, 'phyball']] as const) {
      w.presets.length = 0;
      c.changeShape(index, soft);
      expect([sceneState(w).shapes, w.presets], `shape ${index}`).toEqual([only(index, 'shown running wobbling'), [preset]]);
    }
    // The touch controller follows the shape, with the recipe.
    expect(w.touch.calls.at(-1)).toEqual(['Init', c.GameCamera, c.meshDefors[0], c.input3D, soft]);
  });

  it('rebuilds the decorations on each shape from the seed: the ball shows its first layout again', async () => {
    const w = await playing();
    const c = w.ctrl;
    const r = recipe(PLAIN, 15, [29], [111, 113]);
    // Taken as a string, so a later rebuild of the live index lists cannot change a layout already
    // captured.
    const layout = (): string => JSON.stringify([AdornTools.Ins.adornIdxs, AdornTools.Ins.shownCount]);
    c.initPlayModel(0, r);
    const ball = layout();
    expect(AdornTools.Ins.shownCount).toBeGreaterThan(0);
    c.changeShape(2, r);
    const star = layout();
    // The two layouts must differ, or finding the first one again on the ball would prove nothing
    // about rebuilding per shape.
    expect(star).not.toBe(ball);
    c.changeShape(0, r);
    expect(layout()).toBe(ball);
    c.changeShape(2, r);
    expect(layout()).toBe(star);
  });

  it('dresses all five shapes in one painted copy and frees the copy before: render textures stay flat over 20 dressings', async () => {
    const w = await playing();
    const c = w.ctrl;
    c.initPlayModel(0, recipe(PLAIN, 18, [29, 70]));
    const first = c.meshDeforsMeshSprite3D[0].material as Material;
    expect(new Set(c.meshDeforsMeshSprite3D.map((n) => n.material)).size).toBe(1);
    // The baseline is read with one dressing already worn. Twenty more may replace that one but
    // not add to it, so the count has to come back to the same number.
    const inUse = RenderTexturePool.inUse;
    const disposed: string[] = [];
    first.addEventListener('dispose', () => void disposed.push('first'));
    // Soft clay and glow alternate while the pattern cycles through 15 to 19. The last round, k =
    // 19, is glow with pattern 19 (15 + 19 % 5), which is what the pixel check below looks at.
    for (let k = 0; k < 20; k++) c.setClayData(recipe(k % 2 ? GLOW : SOFT, 15 + (k % 5), [29, 70, 51]));
    expect([RenderTexturePool.inUse, disposed]).toEqual([inUse, ['first']]);
    const worn = c.meshDeforsMeshSprite3D.map((n) => n.material as Material & { albedoTexture: unknown });
    expect(new Set(worn).size).toBe(1);
    // Painted through the ball, seen on every shape: pattern 19's third colour at the bottom.
    expect(px(w.paint, worn[3].albedoTexture as never, 0, 5)).toEqual(px(w.paint, worn[0].albedoTexture as never, 0, 5));
    expect(worn[0]).not.toBe(first);
  });

  it('lets the finger painting go before the worn material is replaced', async () => {
    const w = await playing();
    const c = w.ctrl;
    c.initPlayModel(0, recipe(PLAIN, 16, [29, 70]));
    // Drops the calls made while the slime was first set up, so the list compared below holds
    // those of the second dressing alone.
    w.touch.calls.length = 0;
    c.setClayData(recipe(PLAIN, 16, [51, 70]));
    expect(w.touch.calls.map((k) => k[0])).toEqual(['StopInput']);
  });
});

describe('the saved slime behind the main menu', () => {
  /** Three saved slimes (ids 8, 9, 10 after the seven of a first run are dropped). */
  function threeSlimes(): ClayInfo[] {
    const clays = ClayData.Ins;
    clays.deleteAll();
    for (const clay of [PLAIN, GLOW, SOFT]) clays.saveClay(new ClayInfo('', recipe(clay)));
    // A copy of the list, so tests can still name these slimes after the store's own list changes.
    return clays.clayData.slice();
  }

  it('plays the current saved slime on the ball, its own recipe, and tells the main menu', async () => {
    const w = await playing();
    const c = w.ctrl;
    const [, glow] = threeSlimes();
    const heard: number[] = [];
    gameEvents.on(EventDef.CurPlayClayChanged, heard, (id: number) => void heard.push(id));
    GameData.Inst.CurPlayClay = glow.id;
    expect(c.showClayData()).toBe(true);
    expect([c.selectInfos, c.MeshDeformerCom, heard, sceneState(w).bg]).toEqual([glow.selectInfos, c.meshDefors[0], [glow.id], DARK]);
    // Equality above would also accept a copy; this asks for the very object held by the saved
    // slime.
    expect(c.selectInfos).toBe(glow.selectInfos);
  });

  it('falls back to a random saved slime when the current one is gone, and stores it', async () => {
    const w = await playing();
    const c = w.ctrl;
    const slimes = threeSlimes();
    // No saved slime has this id, which forces the fallback.
    GameData.Inst.CurPlayClay = 999;
    // Position: whole part of (r × 10000) modulo 3.
    for (const [r, pos] of [[0.00005, 0], [0.0001, 1], [0.99985, 2]] as const) {
      sources.random = () => r;
      // Set again on each turn because the fallback of the turn before stored a valid id, and a
      // valid id would be played without a draw.
      GameData.Inst.CurPlayClay = 999;
      expect(c.showClayData()).toBe(true);
      expect([GameData.Inst.CurPlayClay, w.store.getItem('TazuriV2_CurPlayClay')]).toEqual([slimes[pos].id, String(slimes[pos].id)]);
      expect(c.selectInfos).toBe(slimes[pos].selectInfos);
    }
  });

  it('with no saved slime gives false and changes nothing', async () => {
    const w = await playing();
    const c = w.ctrl;
    ClayData.Ins.deleteAll();
    // The materials the shapes wear before any slime has been played; the failed call must leave
    // these same ones on.
    const before = c.meshDeforsMeshSprite3D.map((n) => n.material);
    expect(c.showClayData()).toBe(false);
    expect([c.selectInfos, c.meshDeforsMeshSprite3D.map((n) => n.material)]).toEqual([null, before]);
  });

  it('once every saved slime is deleted, the one that played leaves the ball, decorations and all', async () => {
    const w = await playing();
    const c = w.ctrl;
    const [plain] = threeSlimes();
    GameData.Inst.CurPlayClay = plain.id;
    const decorated = recipe(PLAIN, 15, [29], [111]);
    // `before` is a function because it has to run after the slimes have been saved again for its
    // case. The last field says whether decorations are expected on show before the deletion, so
    // that a count of 0 afterwards means something for the decorated star.
    const cases: [what: string, before: () => void, decorations: boolean][] = [
      ['the saved slime behind the menu', () => void c.showClayData(), false],
      ['a decorated slime on the star', () => c.initPlayModel(2, decorated), true],
    ];
    for (const [what, before, decorations] of cases) {
      threeSlimes();
      GameData.Inst.CurPlayClay = ClayData.Ins.clayData[0].id;
      before();
      expect([sceneState(w).shapes.some((s) => s.startsWith('shown')), AdornTools.Ins.shownCount > 0], what).toEqual([true, decorations]);
      ClayData.Ins.deleteAll();
      c.backMainUI();
      // Index -1 matches no shape, so all five must be hidden, and none may still be running.
      expect([sceneState(w).shapes, AdornTools.Ins.shownCount], what).toEqual([only(-1, 'shown'), 0]);
    }
  });

  it('an id of no saved slime keeps the current slime and the stored id', async () => {
    const w = await playing();
    const c = w.ctrl;
    const [plain] = threeSlimes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Puts a known slime in play before the listener is added, so the list stays empty unless the
    // refused id raises the event itself.
    c.setSelectInfos(plain.id);
    const heard: number[] = [];
    gameEvents.on(EventDef.CurPlayClayChanged, heard, (id: number) => void heard.push(id));
    expect(c.setSelectInfos(4711)).toBe(false);
    expect([c.selectInfos, GameData.Inst.CurPlayClay, heard]).toEqual([plain.selectInfos, plain.id, []]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('back to the menu: bowl and tool gone at once, the current slime on the ball, no pickup', async () => {
    const w = await playing();
    const c = w.ctrl;
    const [plain] = threeSlimes();
    GameData.Inst.CurPlayClay = plain.id;
    c.Bowl!.visible = true;
    c.showTool('Bottle-Activator');
    c.coinSprite!.visible = true;
    // Leaves a glowing slime on the heart, so the return has to change shape, recipe and
    // background: the saved slime is a plain one, hence the ball and white.
    c.initPlayModel(3, recipe(GLOW));
    c.backMainUI();
    expect([c.Bowl!.visible, [...c.tools.values()].some((t) => t.visible), c.shangyehua.some((p) => p.visible)]).toEqual([false, false, false]);
    expect([c.selectInfos, sceneState(w).shapes, sceneState(w).bg]).toEqual([plain.selectInfos, only(0, 'shown running'), WHITE]);
  });
});

describe('a saved slime that names rows the tables lack', () => {
  it('plays without them, each told once, however often it is dressed or changes shape', async () => {
    const w = await playing();
    const c = w.ctrl;
    const said: string[] = [];
    // Warnings and errors go into one list, each call joined into a single text, so the counts
    // below hold whichever of the two levels a message uses.
    for (const kind of ['warn', 'error'] as const) vi.spyOn(console, kind).mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    const r = recipe(77, 18, [29, 9999], [111, 9998]);
    r.Decoration.DecorationID = [9997, null];
    r.Decoration.ColorID = [[29, 9996], [29]];
    // Three rounds of two dressings meet the unknown ids six times, yet each id counted below may
    // appear in one message only.
    for (let k = 0; k < 3; k++) {
      c.initPlayModel(0, r);
      c.changeShape(2, r);
    }
    // The scene's own slime material stands in for the missing type; colours and decorations that exist still show.
    expect(sceneState(w).shapes).toEqual(only(2, 'shown running'));
    expect(AdornTools.Ins.shownCount).toBeGreaterThan(0);
    expect(said.filter((t) => t.includes('77'))).toHaveLength(1);
    expect(said.filter((t) => t.includes('9999'))).toHaveLength(1);
    expect(said.filter((t) => t.includes('9998'))).toHaveLength(1);
    expect(sceneState(w).bg).toEqual(WHITE);
    expect((c.meshDeforsMeshSprite3D[0] as Mesh).material).toBe(c.meshDeforsMeshSprite3D[4].material);
  });
});

describe('a slime chosen in the collection, before it is played', () => {
  /** What the program of a material depends on, as three.js keys it for these materials. */
  const look = (m: Material) => {
    const x = m as Material & { map: unknown; emissiveMap: unknown; shaderName?: string; defines?: Record<string, unknown> };
    return { type: m.type, shader: x.shaderName, map: !!x.map, emissiveMap: !!x.emissiveMap, defines: { ...x.defines } };
  };

  it("has every shape's program asked for in the look play dresses it in, once per raw material, the slime shown untouched", async () => {
    const w = await playing();
    const c = w.ctrl;
    c.initPlayModel(0, recipe(PLAIN));
    const shown = c.meshDeforsMeshSprite3D.map((n) => n.material);
    const compiled: { object: unknown; look: ReturnType<typeof look> }[] = [];
    const renderer = {
      getContext: () => ({ isContextLost: () => false }),
      info: { programs: [] },
      // The look is read during the call, while the material to be compiled is on the object;
      // afterwards the shapes must be back in what they wore before.
      compile: (object: Mesh) => void compiled.push({ object, look: look(object.material as Material) }),
    };
    RTCanvas.setRenderer(renderer as unknown as WebGLRenderer);
    try {
      c.warmClay(recipe(GLOW));
      // Same slime type with another pattern and other colours: it must add no request, so the
      // list stays at five entries, one per shape, instead of ten.
      c.warmClay(recipe(GLOW, 16, [29, 73]));
      expect(compiled.map((x) => x.object)).toEqual(c.meshDeforsMeshSprite3D);
      expect(c.meshDeforsMeshSprite3D.map((n) => n.material)).toEqual(shown);
      // Dressed as play dresses it, the same program's look.
      c.setClayData(recipe(GLOW));
      const worn = look(c.meshDeforsMeshSprite3D[0].material as Material);
      expect(compiled.map((x) => x.look)).toEqual(compiled.map(() => worn));
    } finally {
      // The renderer is held statically and would outlive this test, so it is taken away even when
      // an expectation above throws.
      RTCanvas.setRenderer(null);
    }
  });
});
