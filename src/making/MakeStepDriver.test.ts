/*
 * Walks a test world in make mode through the steps of a recipe and checks what each call leaves
 * behind: visible tools, the two slime sprites, material names and logged touch calls. A recipe
 * and its make model are set up first, then a step is entered with initStep, fed with addClay or
 * undone with stepBack. Results that can't be read off the scene are caught by spies on the
 * painters and the decoration tools. Tool movement takes time, so tests advance it with runFor
 * between checks.
 */
import { Mesh, type Material } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdornTools } from '../appearance/AdornTools';
import { ColorCtrl } from '../appearance/ColorCtrl';
import { srgbToLinear } from '../appearance/colorText';
import { PBRCtrl } from '../appearance/PBRCtrl';
import { JsonCtrl } from '../data/JsonCtrl';
import { GameState } from '../defs/GameState';
import { Mathf } from '../kit/Mathf';
import { timer } from '../platform/engine/Engine';
import { SelectInfos } from '../defs/SelectInfos';
import { runFor, sceneWorld, type SceneWorld } from '../test-support/testScene';

// The timer and the spied prototypes and singletons are shared by all tests here, so a
// half-finished tool movement or a leftover spy would carry over into the next test.
afterEach(() => {
  timer.reset();
  vi.restoreAllMocks();
});

/** A world in make mode on a recipe of slime type `clay`. */
async function making(clay = 1): Promise<SceneWorld & { info: SelectInfos }> {
  const w = await sceneWorld();
  const info = new SelectInfos();
  info.Clay = clay;
  // The recipe must be in place before the make model is set up. The maker holds this same object,
  // so a test that changes `info` later changes what the following steps read.
  w.ctrl.maker.recipe = info;
  w.ctrl.initMakeModel();
  return { ...w, info };
}

/**
 * Names come in the insertion order of the tools map. A tool counts as shown by its own flag,
 * whatever the visibility of its parents.
 */
function shownTools(w: SceneWorld): string[] {
  return [...w.ctrl.tools].filter(([, t]) => t.visible).map(([n]) => n);
}

/**
 * Gives an empty text for a missing mesh or material, so a failed comparison shows a readable
 * difference instead of throwing.
 */
function matName(m: Mesh | null): string {
  return ((m?.material as Material | undefined)?.name) ?? '';
}

describe('make mode set-up', () => {
  it('shows bowl and growing sprite, makes the ball current and binds the touch controller to it, hides the shapes', async () => {
    const w = await making();
    const c = w.ctrl;
    expect([c.Bowl!.visible, c.scaleMakingSprite!.visible, c.makingSprite!.visible]).toEqual([true, true, false]);
    expect(c.MeshDeformerCom).toBe(c.Ball);
    // The touch log holds one array per call, method name first. Comparing the whole log also
    // proves that set-up made no other call.
    expect(w.touch.calls).toEqual([['Init', c.GameCamera, c.Ball, null, null]]);
    expect(c.BgIsBlack).toBe(false);
  });
});

describe('raw-material steps of slime type 1 (glue, activator, clay)', () => {
  it('grows the slime from nothing with the glue, never shrinking, while the glue bottle drops in and empties', async () => {
    const w = await making(1);
    const c = w.ctrl;
    // The first number is the kind of step (1 raw material, 2 colour, 3 decoration), the second
    // the position within it, counted from 0.
    c.initStep(1, 0);
    const grow = c.scaleMakingSprite!;
    expect([grow.visible, grow.scale.toArray(), c.makingSprite!.visible]).toEqual([true, [0, 0, 0], false]);
    expect(matName(grow)).toBe('a_Material_bj');
    // Identity, not just an equal name: both sprites use one material instance while the glue is
    // poured.
    expect(grow.material).toBe(c.makingSprite!.material);
    expect(shownTools(w)).toEqual(['Bottle-Glue-School']);
    const bottle = c.tools.get('Bottle-Glue-School')!;
    // Where the scene rests the bottle; it drops in from 15 above.
    const rest = c.toolsPos.get('Bottle-Glue-School')!;
    // No time has passed yet, so the bottle is still at the top of its drop. It must be under way
    // after 400 and exactly at rest after 850.
    expect(bottle.position.y).toBe(rest + 15);
    runFor(400);
    expect(bottle.position.y).toBeGreaterThan(rest);
    expect(bottle.position.y).toBeLessThan(rest + 15);
    runFor(450);
    expect(bottle.position.y).toBe(rest);

    const full = c.makingSpriteOriScale.x;
    // Pairs of poured progress and expected share of the full scale. The scale follows the highest
    // progress so far: 0.3 after 0.5 stays at 0.5, and 0.2 after 1 stays at 1.
    const steps: [number, number][] = [[0.5, 0.5], [0.3, 0.5], [0.8, 0.8], [1, 1], [0.2, 1]];
    for (const [p, expected] of steps) {
      c.addClay(0, p, 1);
      c.setAddClayProgress('Bottle-Glue-School', p);
      expect(grow.scale.x, `progress ${p}`).toBeCloseTo(expected * full);
    }
    // Unlike the sprite, the bottle's fill schedule takes the latest progress as it is, so it goes
    // back down to 0.2.
    expect(c.toolsMeshSchedule.get('Bottle-Glue-School')!.Value).toBe(0.2);
  });

  it('blends toward the activator as it is poured, then presses clay into the lump without dropping or blending', async () => {
    const w = await making(1);
    const c = w.ctrl;
    // These spies have no replacement body, so the real methods still run and the scene checks
    // below see their effects.
    const init = vi.spyOn(PBRCtrl.prototype, 'init');
    const change = vi.spyOn(PBRCtrl.prototype, 'changeValue');
    const clearCache = vi.spyOn(ColorCtrl.prototype, 'clearCache');
    c.initStep(1, 0);
    c.addClay(0, 1, 1);
    c.initStep(1, 1);
    expect([c.scaleMakingSprite!.visible, c.makingSprite!.visible]).toEqual([false, true]);
    // Entering the glue step prepared no blend; this one call comes from the activator step.
    expect(init).toHaveBeenCalledTimes(1);
    const [slime, target, family, rawId, isNormal, isCubeMap] = init.mock.calls[0];
    expect([slime, (target as Material).name, family, rawId, isNormal, isCubeMap]).toEqual([c.makingSprite, 'a_Material_hy_0', 1, 3, 0, 0]);
    // Preparing the blend leaves the slime on the glue's material name; the activator's material
    // is passed as the target.
    expect(matName(c.makingSprite)).toBe('a_Material_bj');
    expect(shownTools(w)).toEqual(['Bottle-Activator']);
    for (const p of [0.25, 0.6]) c.addClay(1, p, 1);
    expect(change.mock.calls).toEqual([[0.25], [0.6]]);

    // Emptied in place so that the world goes on logging to the same array, now without the set-up
    // call.
    w.touch.calls.length = 0;
    c.initStep(1, 2);
    const clay = c.tools.get('Clay')!;
    expect(shownTools(w)).toEqual(['Clay']);
    // The lump is in position at once, with no drop from above. The same check after 1000 shows
    // that no movement was started either.
    expect(clay.position.y).toBe(-2.7);
    expect(w.touch.calls).toEqual([['SetOperatingCom', c.ClayMeshDeformerCom]]);
    expect(init).toHaveBeenCalledTimes(2);
    c.addClay(2, 0.5, 2);
    // Still the two calls from the activator: pressing clay in prepares a blend on entry but does
    // not advance it.
    expect(change).toHaveBeenCalledTimes(2);
    expect(clearCache).toHaveBeenCalledTimes(3);
    runFor(1000);
    expect(clay.position.y).toBe(-2.7);
  });

  it('lifts a tool away when asked and hides the clay lump at once', async () => {
    const w = await making(1);
    const c = w.ctrl;
    c.initStep(1, 1);
    // Lets the drop finish first, so the lift is measured from the resting height.
    runFor(900);
    const bottle = c.tools.get('Bottle-Activator')!;
    const rest = c.toolsPos.get('Bottle-Activator')!;
    // Takes no name: it acts on the tool that is showing. The bottle stays visible while it rises
    // and is hidden once the lift is over, within 850.
    c.hideTool();
    runFor(400);
    expect(bottle.visible).toBe(true);
    expect(bottle.position.y).toBeGreaterThan(rest);
    runFor(450);
    // Hidden, and put back where it rests for the next time it is shown.
    expect([bottle.visible, bottle.position.y]).toEqual([false, rest]);
    c.showTool('Clay');
    // No time is advanced before the next check, so the lump has to vanish within this call.
    c.hideTool();
    expect(c.tools.get('Clay')!.visible).toBe(false);
    c.showTool('Bottle-Glow');
    c.showTool('');
    expect(shownTools(w)).toEqual([]);
  });

  it('starts the wobble of soft clay and leaves the material alone', async () => {
    const w = await making(8); // glue, activator, soft clay
    const c = w.ctrl;
    const change = vi.spyOn(PBRCtrl.prototype, 'changeValue');
    c.initStep(1, 2);
    // Entering the step is not enough to start the wobble; the first bit of clay does it, even at
    // progress 0.05.
    expect(c.Ball!.MeshCtrl!.IsStartNiuQu).toBe(false);
    c.addClay(2, 0.05, 3);
    expect(c.Ball!.MeshCtrl!.IsStartNiuQu).toBe(true);
    expect(change).not.toHaveBeenCalled();
    expect(shownTools(w)).toEqual(['Bottle-Oozy']);
  });
});

describe('stepping back', () => {
  it('back to the first raw material shows the growing sprite at scale 0 with the glue again, the slime hidden', async () => {
    const w = await making(1);
    const c = w.ctrl;
    const back = vi.spyOn(PBRCtrl.prototype, 'back');
    c.initStep(1, 0);
    c.addClay(0, 1, 1);
    c.initStep(1, 1);
    // Leaves the slime halfway through a blend, so going back has a real change to undo.
    c.addClay(1, 0.5, 1);
    c.stepBack(1, 0);
    const grow = c.scaleMakingSprite!;
    expect([grow.visible, grow.scale.toArray(), c.makingSprite!.visible]).toEqual([true, [0, 0, 0], false]);
    expect([matName(grow), matName(c.makingSprite)]).toEqual(['a_Material_bj', 'a_Material_bj']);
    // Both sprites are restored, the slime first and then the growing one, each to the glue's
    // material.
    expect(back.mock.calls.map((call) => [call[0], (call[1] as Material).name])).toEqual([
      [c.makingSprite, 'a_Material_bj'],
      [grow, 'a_Material_bj'],
    ]);
    expect(shownTools(w)).toEqual(['Bottle-Glue-School']);
  });

  it('back to a later raw material restores the one before and prepares the blend again', async () => {
    const w = await making(1);
    const c = w.ctrl;
    const back = vi.spyOn(PBRCtrl.prototype, 'back');
    const init = vi.spyOn(PBRCtrl.prototype, 'init');
    c.initStep(1, 0);
    c.initStep(1, 1);
    c.stepBack(1, 1);
    // Going back to position 1 restores the look of position 0, the state the activator is poured
    // onto.
    expect(back.mock.calls.map((call) => [(call[1] as Material).name, call[2], call[3]])).toEqual([['a_Material_bj', 1, 0]]);
    // The same target twice: once from entering the step, once from going back to it, so pouring
    // can start over.
    expect(init.mock.calls.map((call) => (call[1] as Material).name)).toEqual(['a_Material_hy_0', 'a_Material_hy_0']);
  });

  it('back to pressing clay resets the slime and the clay lump, and switches the wobble off', async () => {
    const w = await making(1);
    const c = w.ctrl;
    c.initStep(1, 2);
    const lump = c.ClayMeshDeformerCom!.MeshCtrl!;
    // Spied on after the step was entered, so the counts below cover the step back alone.
    const reset = vi.spyOn(lump, 'refreshVer');
    const ball = vi.spyOn(c.Ball!.MeshCtrl!, 'refreshVer');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set by hand, so the false checked below can only come from stepping back.
    c.Ball!.MeshCtrl!.IsStartNiuQu = true;
    c.stepBack(1, 2);
    expect(log).toHaveBeenCalledWith('重置黄油...');
    expect([reset.mock.calls.length, ball.mock.calls.length, c.Ball!.MeshCtrl!.IsStartNiuQu]).toEqual([1, 1, false]);
    expect(shownTools(w)).toEqual(['Clay']);
  });
});

describe('colour and decoration steps', () => {
  it('a colour step closes the gate, drops the colour bottle in its colour and starts the painter', async () => {
    const w = await making(1);
    const c = w.ctrl;
    const calls: unknown[] = [];
    // The painter is replaced by a recorder. Tints are rounded to 0..255 so they can be compared
    // exactly.
    vi.spyOn(ColorCtrl.prototype, 'init').mockImplementation((slime, pattern, tint, family, step, skip) => {
      calls.push([slime, pattern, tint.toArray().map((v) => Math.round(v * 255)), family, step, skip]);
    });
    w.info.Color.ColorType = 16;
    // The position of the step picks the colour: position 0 takes 29 (red), position 1 takes 20
    // (grey).
    w.info.Color.ColorID = [29, 20];
    c.initStep(2, 0);
    c.initStep(2, 1);
    // Filtered because set-up has already logged its own call. Both colour steps stop the game
    // state.
    expect(w.touch.calls.filter((x) => x[0] === 'setGameState')).toEqual([['setGameState', GameState.Stop], ['setGameState', GameState.Stop]]);
    // Colour texts are sRGB; painter and bottle take them in linear values ("#E60012", "#808080").
    const red = [Math.round(srgbToLinear(230 / 255) * 255), 0, Math.round(srgbToLinear(18 / 255) * 255), 255];
    // Worked out: 128 / 255 is about 0.502 in sRGB, about 0.216 in linear, and times 255 that
    // rounds to 55.
    const grey = [55, 55, 55, 255];
    expect(calls).toEqual([
      [c.makingSprite, 2, red, 1, 0, false],
      [c.makingSprite, 2, grey, 1, 1, true],
    ]);
    expect(shownTools(w)).toEqual(['Bottle-Color']);
    const sc = c.tools.get('Bottle-Color')!.getObjectByName('sc') as Mesh;
    expect((sc.material as unknown as { albedoColor: { toArray(): number[] } }).albedoColor.toArray().map((v) => Math.round(v * 255))).toEqual(grey);
    // Going back to the first colour must tint the bottle again, from grey to red.
    c.stepBack(2, 0);
    expect((sc.material as unknown as { albedoColor: { toArray(): number[] } }).albedoColor.toArray().map((v) => Math.round(v * 255))).toEqual(red);
  });

  it('adds each decoration with the choices its type allows, then seeds and places', async () => {
    const w = await making(1);
    const c = w.ctrl;
    // One list for all the spies below, so it captures the order of calls across different
    // objects.
    const order: string[] = [];
    vi.spyOn(AdornTools.Ins, 'AddAdornById').mockImplementation((id) => void order.push('type ' + id));
    vi.spyOn(AdornTools.Ins, 'AddMaterialIDByAdornID').mockImplementation((id, m) => void order.push(`material ${id} ${m}`));
    vi.spyOn(AdornTools.Ins, 'SetAdornColorByID').mockImplementation((id, col) => void order.push(`colour ${id} ${col}`));
    vi.spyOn(Mathf, 'InitSeed').mockImplementation((s) => void order.push('seed ' + s));
    vi.spyOn(c.Ball!, 'ShowAllAdorn').mockImplementation((show, pro, seed) => void order.push(`place ${show} ${pro} ${seed}`));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = w.info.Decoration;
    w.info.seed = 1234.5;
    d.ProVal = 0.7;
    // 115: colour fixed, material free; 111: both free.
    d.DecorationType = [115, 111];
    // The null means no material was chosen, so type 111 gets no material call although it would
    // allow one.
    d.DecorationID = [177, null];
    d.ColorID = [[29], [30, 31]];
    c.initStep(3);
    // Type 115 adds 5 with material 177 and ignores colour 29. Type 111 adds 1 with both of its
    // colours. Seeding comes after all of them and before placing.
    expect(order).toEqual(['type 5', 'material 5 177', 'type 1', 'colour 1 30', 'colour 1 31', 'seed 1234.5', 'place false 0.7 1234.5']);
    order.length = 0;
    vi.spyOn(AdornTools.Ins, 'RemoveAllAdorn').mockImplementation(() => void order.push('remove'));
    c.stepBack(3);
    expect(order).toEqual(['remove']);
  });
});

describe('unknown ids', () => {
  it('an unknown slime type or raw material is reported and changes nothing on the scene', async () => {
    const w = await making(1);
    const c = w.ctrl;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The length of the touch log is included, so a stray call to the controller would also count
    // as a change.
    const snapshot = (): unknown => [shownTools(w), c.scaleMakingSprite!.visible, c.scaleMakingSprite!.scale.toArray(), c.makingSprite!.visible, matName(c.makingSprite), w.touch.calls.length];
    const before = snapshot();
    w.info.Clay = 999;
    c.initStep(1, 0);
    c.stepBack(1, 0);
    const shop = JsonCtrl.Instance.getShopInfoByID(1)!;
    // The real lookup is bound before the spy replaces it; otherwise the fallback below would call
    // itself without end.
    const get = JsonCtrl.Instance.getShopInfoByID.bind(JsonCtrl.Instance);
    vi.spyOn(JsonCtrl.Instance, 'getShopInfoByID').mockImplementation((id) => (id == 999 ? { ...shop, id: 999, data: [1, 404] } : get(id)));
    // Position 0 holds the known raw material 1, yet 404 is reported: one unknown entry anywhere
    // in the list stops the step. Position 5, past the end, gives the same report.
    c.initStep(1, 0);
    c.initStep(1, 1);
    c.initStep(1, 5);
    expect(snapshot()).toEqual(before);
    expect(err.mock.calls.map((x) => x.join(' '))).toEqual([
      'make step: unknown slime type 999',
      'make step: unknown slime type 999',
      'make step: unknown raw material 404 of slime type 999',
      'make step: unknown raw material 404 of slime type 999',
      'make step: unknown raw material 404 of slime type 999',
    ]);
  });
});

describe('current shape controls', () => {
  it('load presets, set the run type and switch the wobble; without a shape or preset they only log', async () => {
    const w = await making(1);
    const c = w.ctrl;
    const grid = c.Ball!.MeshCtrl!;
    const phy = vi.spyOn(c.Ball!, 'changePhy');
    // 5 loads the preset 'making' and 0 loads 'phyball', both on the ball, which set-up made the
    // current shape.
    c.chanePhy(5);
    c.chanePhy(0);
    expect(phy.mock.calls).toEqual([['making'], ['phyball']]);
    c.changeSpeed(2);
    expect(grid.speed).toBe(2);
    c.changeRuanNi(true);
    expect(grid.IsStartNiuQu).toBe(true);
    c.changeRuanNi(false);
    expect(grid.IsStartNiuQu).toBe(false);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.chanePhy(9);
    c.meshDeformerCom = null;
    c.chanePhy(0);
    c.changeSpeed(1);
    // One report for the unknown preset 9, then one each for the preset and the speed with no
    // current shape. The ball receives no further preset.
    expect(err).toHaveBeenCalledTimes(3);
    expect(phy).toHaveBeenCalledTimes(2);
  });
});
