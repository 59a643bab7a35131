// @vitest-environment happy-dom
import { Matrix4, Mesh, Texture, Vector3, type Material } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCtrl } from '../data/JsonCtrl';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { SelectInfos } from '../defs/SelectInfos';
import { sceneWorld } from '../test-support/testScene';
import { timer } from '../platform/engine/Engine';
import { BlinnPhongEmissionMaterial } from '../render/BlinnPhongEmissionMaterial';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { AdornGpuDrawText } from './AdornGpuDrawText';
import { AdornShowTools, PREVIEW_LAYER } from './AdornShowTools';
import { colorTextToVec4, NO_TINT } from './colorText';
import { paintOnCpu, px } from '../test-support/paintFixture';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { layoutTiles } from './PreviewAtlas';
import { PreviewMergedDraw } from './PreviewMergedDraw';
import { Mathf } from '../kit/Mathf';
import { SlimRenderCtrl } from './SlimRenderCtrl';

// The order matters: RemoveAllShow takes the previews off their slots but may keep slime previews
// built, and dropKept then recycles those. The other way round, previews parked by the first call
// would live on into the next test and be handed out there. Spies are restored last, after the
// singletons have been cleaned up.
afterEach(() => {
  AdornShowTools.Ins.RemoveAllShow();
  AdornShowTools.Ins.dropKept();
  SlimRenderCtrl.reset();
  timer.reset();
  vi.restoreAllMocks();
});

/** A recipe of slime type 1 with the given decoration types (shop ids), each with colours 29 and 30. */
function recipe(types: number[], proVal = 1, seed = 1234): SelectInfos {
  const r = new SelectInfos();
  r.seed = seed;
  r.Clay = 1;
  r.Decoration.ProVal = proVal;
  // The caller's list is copied, so a test that changes the recipe later leaves the caller's array
  // alone.
  r.Decoration.DecorationType = types.slice();
  // DecorationType, DecorationID and ColorID run in parallel, one element per type; null here
  // means no decoration material was chosen for that type. A test that overrides one of them must
  // keep the index in step, as [[29, 30], [20]] does for two types.
  r.Decoration.DecorationID = types.map(() => null);
  r.Decoration.ColorID = types.map(() => [29, 30]);
  return r;
}

/** The items of a preview: per item its template name, position on the turntable and colour (0 to 255). */
function items(p: AdornGpuDrawText): [string, number[], number[]][] {
  // Reads the layout back from the instanced draws rather than from what is on screen. Those draws
  // keep their matrices and colours even when a merged draw stands in for them, so this works for
  // baked and unbaked previews alike.
  const out: [string, number[], number[]][] = [];
  p.draws.forEach((d, k) => {
    // Each submesh has a draw of its own over the same items; counting more than submesh 0 would
    // list an item several times.
    if (d.submesh !== 0) return;
    // A draw's place k in the list is not its entry's: drawEntries[k] leads from the draw to the
    // entry whose template it shows.
    const name = p.adornObjs[p.drawEntries[k]].name;
    const m = new Matrix4();
    const colours = d.colorAttr.array as Float32Array;
    // The buffers are sized for the draw's capacity, so reading stops at the draw count; what lies
    // behind it is not part of the layout.
    for (let i = 0; i < d.draw.count; i++) {
      d.draw.getMatrixAt(i, m);
      // Elements 12 to 14 are the translation of a column-major matrix. Rounding to thousandths
      // turns 0.12345 into 123, so two layouts can be compared exactly.
      const pos = [m.elements[12], m.elements[13], m.elements[14]].map((v) => Math.round(v * 1000));
      out.push([name, pos, Array.from(colours.slice(i * 4, i * 4 + 4)).map((v) => Math.round(v * 255))]);
    }
  });
  return out;
}

/** Gives up the preview's slot and lets the previews kept built go: the preview is recycled. */
function recycle(t: AdornShowTools, p: AdornGpuDrawText): void {
  // RemoveAdorn alone parks a slime preview with its draws still built. dropKept is what frees
  // them, and it empties the whole store, so other previews parked at that moment are recycled
  // too.
  t.RemoveAdorn(p);
  t.dropKept();
}

/**
 * The scene world has to be loaded before the singleton is read, as the slots, template meshes and
 * anchors that the tests use come with it.
 */
async function ready(): Promise<AdornShowTools> {
  await sceneWorld();
  return AdornShowTools.Ins;
}

/**
 * Three previews: two of stars and sprinkles (one look, the sprinkles folded in by colour) and
 * one of diamonds (a look of their own).
 */
async function threePreviews(): Promise<{ t: AdornShowTools; a: AdornGpuDrawText; b: AdornGpuDrawText; c: AdornGpuDrawText }> {
  const t = await ready();
  const r = recipe([113, 115]);
  // The second list belongs to the sprinkles, whose colours are fixed, so the 20 has no effect on
  // what is drawn.
  r.Decoration.ColorID = [[29, 30], [20]];
  const a = t.CreatorTazuri(r, null);
  // The first preview is still on its slot and not parked, so the equal recipe gets a second
  // preview of its own instead of the same one back.
  const b = t.CreatorTazuri(r.clone(), null);
  const c = t.CreatorTazuri(recipe([138], 0.25), null);
  return { t, a, b, c };
}

describe('preview slots', () => {
  it('builds 40 slots in four columns 20 apart, each its own group: ball 0 is the scene sphere, the last camera the scene camera, all forty at the same vertical size 3', async () => {
    const t = await ready();
    expect([t.Cameras.length, t.balls.length, t.runObjss.length]).toEqual([40, 40, 40]);
    expect(t.balls[0].name).toBe('zhuangshi');
    // Slot i stands in column i % 4 and row floor(i / 4), at x = -20 × (column + 1) and y = 20 ×
    // row. Slot 5 is column 1, row 1: (-40, 20). Slot 39 is column 3, row 9: (-80, 180). Balls and
    // turntables lie at z 3, cameras at z 0.
    expect(t.balls[0].position.toArray()).toEqual([-20, 0, 3]);
    expect(t.balls[5].position.toArray()).toEqual([-40, 20, 3]);
    expect(t.runObjss[39].position.toArray()).toEqual([-80, 180, 3]);
    expect(t.Cameras[5].position.toArray()).toEqual([-40, 20, 0]);
    expect(t.Cameras[39].name).toBe('SlimCamera');
    // The fortieth preview is drawn at the same size as the others (it was 1.5 times larger).
    expect(new Set(t.Cameras.map((c) => c.userData.orthographicVerticalSize))).toEqual(new Set([3]));
    // The frustum itself is measured as well as the size noted in userData, because changing one
    // does not change the other.
    expect(new Set(t.Cameras.map((c) => c.top - c.bottom))).toEqual(new Set([3]));
    // Each slot's group holds its own ball, turntable and camera, and no other slot's.
    const s5 = t.slotRoots[5];
    expect(s5.children).toEqual([t.runObjss[5], t.balls[5], t.Cameras[5]]);
    // A layer mask holds one bit per layer, so equality with this single bit also proves that the
    // object is on no other layer.
    const layer10 = 1 << PREVIEW_LAYER;
    expect(t.Cameras.every((c) => c.layers.mask === layer10 && !c.visible && c.userData.renderingOrder === -2)).toBe(true);
    expect(t.balls.every((b) => b.layers.mask === layer10 && !b.visible)).toBe(true);
    expect(t.meshVectors.length).toBeGreaterThan(100);
  });

  it('a slime preview paints its slot ball with the slime type’s last raw material, the glow material standing in with the glue', async () => {
    const t = await ready();
    const loader = new CustomMyLoader();
    const r = recipe([]);
    r.Clay = 5; // glue, activator, glow
    const p = t.CreatorTazuri(r, loader);
    // A fresh preview takes slot 0 and switches on both its ball and its camera. The material name
    // is that of the third raw material of this slime type, not of the first.
    expect([p.cameraIdx, (p.tazuri!.material as Material).name, p.tazuri!.visible, t.Cameras[0].visible]).toEqual([0, 'a_Material_bj', true, true]);
    expect(loader.shownTexture).toBe(p.rectText);
    // The same recipe object is reused with another slime type. The first preview still holds slot
    // 0, so the second lands on slot 1 and wears the material of the type set now.
    r.Clay = 2;
    const q = t.CreatorTazuri(r, null);
    expect([q.cameraIdx, (q.tazuri!.material as Material).name]).toEqual([1, 'a_Material_tm']);
  });
});

describe('decoration placement', () => {
  it('gives the same recipe the same layout and colours in every preview', async () => {
    const t = await ready();
    const r = recipe([113, 111], 0.5, 777);
    const a = t.CreatorTazuri(r, null);
    const b = t.CreatorTazuri(r.clone(), null);
    // Guards the next comparison, which two empty layouts would pass as well.
    expect(items(a).length).toBeGreaterThan(10);
    expect(items(b)).toEqual(items(a));
    // Colour shop ids 29 and 30, drawn per item.
    const colours = new Set(items(a).map((i) => i[2].join()));
    // The recipe offers two colours per type, and both have to turn up among the items; a layout
    // that always took the first one would give a set of size 1.
    expect(colours.size).toBe(2);
    // "#E60012" by the colour rule (sRGB text, linear material colour).
    expect(colours.has('202,0,2,255')).toBe(true);
    // In three.js children do not inherit layers, so each draw on the turntable has to carry the
    // preview layer itself or the preview camera would skip it.
    expect(t.runObjss[a.cameraIdx].children.every((c) => c.layers.mask === 1 << PREVIEW_LAYER)).toBe(true);
  });

  it('counts per type: the sequins fill every anchor in order, ProVal 0 shows nothing, 12 × 0.73 makes 9, five variants make up to five times the count', async () => {
    const t = await ready();
    const A = t.meshVectors.length;
    const seq = t.CreatorAdorn(recipe([112]));
    expect(items(seq).length).toBe(A);
    // The positions equal the anchors without any offset, compared in the anchors' own order, so
    // the filler walks the list from the start and does not shuffle it.
    expect(items(seq).slice(0, 3).map((i) => i[1])).toEqual(t.meshVectors.slice(0, 3).map((v) => v.toArray().map((x) => Math.round(x * 1000))));
    expect(items(t.CreatorAdorn(recipe([112, 113], 0))).length).toBe(0);
    // The full count of stars is 12, and 12 × 0.73 = 8.76 comes out as 9 whole items.
    expect(items(t.CreatorAdorn(recipe([113], 0.73))).length).toBe(9);
    // At ProVal 0.25 each variant gets 3 items, so the five variants together show 15. The count
    // is worked out per variant and not shared between them.
    const five = items(t.CreatorAdorn(recipe([138], 0.25)));
    const byVariant = new Map<string, number>();
    for (const [name] of five) byVariant.set(name, (byVariant.get(name) ?? 0) + 1);
    expect(byVariant.size).toBe(5);
    expect([...byVariant.values()].every((n) => n === 3)).toBe(true);
  });

  it('with a filler type the others are placed first and the filler takes the rest of the anchors', async () => {
    const t = await ready();
    const A = t.meshVectors.length;
    const p = t.CreatorAdorn(recipe([112, 113]));
    const list = items(p);
    const stars = list.filter((i) => i[0] === 'Deco_Star').length;
    expect(stars).toBe(12);
    // The 12 stars take their anchors first and the sequins get the other A - 12, so the total
    // stays at one item per anchor although two types were asked for.
    expect(list.length).toBe(A);
    // Items stand in entry order: the sequins' entry comes first in the recipe.
    expect(list.slice(-12).every((i) => i[0] === 'Deco_Star')).toBe(true);
  });

  it('sits every item flat on the ball, its face out along the normal, those of types that do not spin upright, whatever the turntable’s angle', async () => {
    const t = await ready();
    // Sequins (the filler), mustaches and rubies do not spin; stars do.
    const still = new Set(['Deco_Sequin', 'Deco_Mustache', 'Deco_Ruby']);
    const m = new Matrix4();
    const pos = new Vector3();
    const x = new Vector3();
    const z = new Vector3();
    // The turntables are not reset between rounds, so the steps add up: the placements happen
    // after 0, 90 and then 290 steps of one degree.
    for (const steps of [0, 90, 200]) {
      for (let i = 0; i < steps; i++) t.UpdateShow();
      // The seed differs in each round, so the preview parked by the round before does not match
      // and this one is really placed anew at the turned angle.
      const p = t.CreatorTazuri(recipe([155, 139, 113, 112], 0.6, 99 + steps), null);
      // Offending items are gathered as text and compared with an empty list at the end, so a
      // failure names all of them at once with face and place.
      const sideways: string[] = [];
      let upright = 0;
      p.draws.forEach((d, k) => {
        if (d.submesh !== 0) return;
        const name = p.adornObjs[p.drawEntries[k]].name;
        for (let i = 0; i < d.draw.count; i++) {
          d.draw.getMatrixAt(i, m);
          // The matrix columns are the item's local axes in turntable space. The y axis goes into
          // a throwaway vector, since only x and z are checked.
          m.extractBasis(x, new Vector3(), z);
          // The positions are relative to the turntable, whose origin is the middle of the ball,
          // so the normalised position serves as the outward normal.
          pos.setFromMatrixPosition(m).normalize();
          // A dot product of 0.99 allows a tilt of about 8 degrees between the face and the
          // normal. The axis is normalised first because the matrix may carry a scale.
          if (z.normalize().dot(pos) < 0.99) sideways.push(`${name} ${i}: face ${z.toArray().map((v) => v.toFixed(2))} at ${pos.toArray().map((v) => v.toFixed(2))}`);
          // Upright: the item's local x lies level (its local y toward the world's up), poles aside.
          if (still.has(name) && Math.abs(pos.y) < 0.99) {
            // The y part of a unit vector is the sine of its slope, so 0.001 allows roughly 0.06
            // degrees off level.
            expect(Math.abs(x.normalize().y), `${name} ${i}`).toBeLessThan(1e-3);
            upright++;
          }
        }
      });
      expect(sideways, `turned ${steps}`).toEqual([]);
      // Proves that the upright check above really ran for the bulk of the items; with no matching
      // names it would pass without testing anything.
      expect(upright).toBeGreaterThan(t.meshVectors.length / 2);
      expect(new Set(p.adornObjs.map((o) => o.name))).toEqual(new Set([...still, 'Deco_Star']));
      t.RemoveAdorn(p);
    }
  });

  it('keeps Blinn-Phong decoration materials from writing numbers they lack onto a template', async () => {
    const t = await ready();
    const template = new Mesh(undefined, new ZVPBRStandardMaterial());
    (template.material as ZVPBRStandardMaterial).metallic = 0.3;
    const src = new BlinnPhongEmissionMaterial();
    // The Blinn-Phong material has no metallic value. Copying it blindly would put undefined on
    // the template, so 0.3 has to survive; the PBR source further down does have the value and
    // must overwrite it.
    t.SetDecrationMaterial(template, src, 0);
    expect((template.material as ZVPBRStandardMaterial).metallic).toBe(0.3);
    const pbr = new ZVPBRStandardMaterial();
    pbr.metallic = 0.9;
    pbr.smoothness = 0.25;
    t.SetDecrationMaterial(template, pbr, 0);
    expect((template.material as ZVPBRStandardMaterial).metallic).toBe(0.9);
    expect((template.material as ZVPBRStandardMaterial).smoothness).toBeCloseTo(0.25, 9);
  });
});

describe('the 40-preview limit and the pools', () => {
  it('fills the slots lowest first, reports a 41st and leaves it blank without touching slot 0, and reuses pooled previews with their pictures after removing all', async () => {
    const t = await ready();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const made: AdornGpuDrawText[] = [];
    // Each preview gets its own seed, so the forty are separate layouts, all left on their slots
    // to use up the table.
    for (let i = 0; i < 40; i++) made.push(t.CreatorAdorn(recipe([113], 0.2, i)));
    expect(made.map((p) => p.cameraIdx)).toEqual([...Array(40).keys()]);
    // With every slot taken this still answers 0, which is also a real slot number. A caller
    // therefore cannot tell a full table from this answer alone, which is why slot 0 is watched so
    // closely below.
    expect(t.GetNexCameraIdx()).toBe(0);
    // Taken before the 41st preview is asked for, to show that nothing of it was added to the
    // turntable of slot 0.
    const slot0 = t.runObjss[0].children.length;
    const loader = new CustomMyLoader();
    const extra = t.CreatorTazuri(recipe([113], 0.2), loader);
    // -1 marks a preview without a slot. It still has a picture, which the loader shows, but no
    // camera draws into it.
    expect(extra.cameraIdx).toBe(-1);
    // The ball of slot 0 is expected to be hidden because the forty are decoration-only previews;
    // its camera stays on.
    expect([t.gpuTexts[0], t.runObjss[0].children.length, t.Cameras[0].visible, t.balls[0].visible]).toEqual([made[0], slot0, true, false]);
    expect(loader.shownTexture).toBe(extra.rectText);
    expect(log).toHaveBeenCalledWith('cuow');
    // Removing a preview whose slot is -1 must not fall through to clearing slot 0, so the state
    // of that slot is compared once more.
    t.RemoveAdorn(extra);
    expect([t.gpuTexts[0], t.runObjss[0].children.length, t.Cameras[0].visible]).toEqual([made[0], slot0, true]);

    // Collected before the removal, so that the reused preview can be checked for bringing one of
    // these pictures along instead of making a new one.
    const pictures = new Set(made.map((p) => p.rectText));
    t.RemoveAllShow();
    expect(t.gpuTexts.every((p) => p === null)).toBe(true);
    expect(t.Cameras.every((c) => !c.visible)).toBe(true);
    expect(t.runObjss.every((o) => o.children.length === 0)).toBe(true);
    const again = t.CreatorAdorn(recipe([113]));
    expect(again.cameraIdx).toBe(0);
    // Only membership is tested, not which of the forty comes back, so the order in which the pool
    // hands out previews stays open.
    expect(made).toContain(again);
    expect(pictures.has(again.rectText)).toBe(true);
  });

  it('recycling twice pools once and frees its draws and material copies; the frame loop turns balls and turntables together', async () => {
    const t = await ready();
    const p = t.CreatorTazuri(recipe([113]), null);
    const turn = t.runObjss[p.cameraIdx];
    // Angles are compared as differences, because earlier previews may have left the turntable and
    // ball turned.
    const before = [turn.rotation.y, p.tazuri!.rotation.y];
    for (let i = 0; i < 3; i++) t.UpdateShow();
    // The steps reach a slot's objects when it is posed (the preview pass poses the slots it
    // draws); posing again without a step turns nothing further.
    t.poseSlot(p.cameraIdx);
    t.poseSlot(p.cameraIdx);
    // Three steps of one degree give 3π/180. Posing a second time without a step adds nothing, so
    // the pose is set from a running angle and not added up per call.
    expect(turn.rotation.y - before[0]).toBeCloseTo((3 * Math.PI) / 180, 9);
    expect(p.tazuri!.rotation.y - before[1]).toBeCloseTo((3 * Math.PI) / 180, 9);
    // One instanced draw for the stars' entry, baked and drawn through its look's batch.
    expect([p.draws.map((d) => d.draw.parent), p.merged.length, p.batched.length, turn.children.length]).toEqual([[null], 1, 1, 0]);
    // One spy listens on both the material copies and the instanced draw, so the two calls
    // expected at the end are one of each.
    const freed = vi.fn();
    for (const m of p.materials.flat()) m.addEventListener('dispose', freed);
    p.draws[0].draw.addEventListener('dispose', freed);
    const ball = p.tazuri!;
    const slot = p.cameraIdx;
    const pooled = AdornGpuDrawText.pools.length;
    recycle(t, p);
    // A second removal of the same preview must change nothing. Were it pooled twice, two later
    // builds could be handed the same object.
    recycle(t, p);
    expect(AdornGpuDrawText.pools.length).toBe(pooled + 1);
    expect([turn.children.length, ball.visible, t.Cameras[slot].visible, freed.mock.calls.length]).toEqual([0, false, false, 2]);
  });
});

// A slime preview that leaves its slot is parked: its draws and batch geometries stay built but
// hidden, until a build with the same decorations takes it back or it is recycled. Only recycling
// frees its draws and puts it into the pool, and parked and pooled exclude each other in these
// tests.
describe('slime previews kept built off their slots', () => {
  it('a slime preview given up comes back for the same decorations (a new recipe object, as the gallery makes) as built: nothing baked or batched again, on its new slot, the generator left as a build leaves it', async () => {
    const t = await ready();
    const r = recipe([113, 138], 0.5, 77);
    // Takes slot 0 so that the preview under test is built on slot 1. Once both are given up, slot
    // 0 is the lowest free one, and the return has to move the preview to another slot.
    const first = t.CreatorTazuri(recipe([115]), null);
    const p = t.CreatorTazuri(r, null);
    const built = items(p);
    // Building draws from the seeded generator. Its state afterwards is part of the result, since
    // code that runs next continues from it.
    const state = Mathf.getState([]);
    // Copies of the lists are taken, because the preview could empty or refill its own arrays in
    // place and they would then still equal themselves.
    const [draws, merged, batched] = [p.draws.slice(), p.merged.slice(), p.batched.slice()];
    const batchSizes = t.batches.size;
    // The number of geometries in each batch; if the return added the decorations a second time,
    // it would grow.
    const geometries = batched.map((b) => b.batch.size);
    t.RemoveAdorn(first);
    t.RemoveAdorn(p);
    // Off its slot: nothing of it drawn, its ball and camera off, its picture blank, its parts hidden.
    expect([t.gpuTexts[1], t.runObjss[1].children.length, t.balls[1].visible, t.Cameras[1].visible, t.keptCount]).toEqual([null, 0, false, false, 2]);
    // Hidden is not removed: the ids still answer, so the geometry stays in its batch and coming
    // back only needs the visibility switched.
    expect(batched.map((b) => b.batch.mesh.getVisibleAt(b.id))).toEqual(batched.map(() => false));
    // Puts the generator into an unrelated state, so that the state compared further down can only
    // come from the returning preview restoring it.
    Mathf.InitSeed(1);

    const bake = vi.spyOn(PreviewMergedDraw, 'bake');
    const loader = new CustomMyLoader();
    // A clone is passed on purpose: parked previews are matched by what the recipe holds, not by
    // which object it is.
    const again = t.CreatorTazuri(r.clone(), loader);
    expect(bake).not.toHaveBeenCalled();
    // The very same preview is back, now on slot 0 with that slot's ball, and the loader shows its
    // picture without waiting for a build.
    expect([again, again.cameraIdx, again.tazuri, t.gpuTexts[0], loader.shownTexture]).toEqual([p, 0, t.balls[0], p, p.rectText]);
    expect([p.draws, p.merged, p.batched, t.batches.size, batched.map((b) => b.batch.size)]).toEqual([draws, merged, batched, batchSizes, geometries]);
    expect(items(again)).toEqual(built);
    expect([t.balls[0].visible, t.Cameras[0].visible, t.Cameras[0].userData.renderTarget, p.trans]).toEqual([true, true, p.rectText, t.runObjss[0]]);
    // Its unbatched draws stand on the new slot's turntable.
    expect(t.runObjss[0].children.length).toBe(p.draws.filter((d) => d.draw.parent).length + p.merged.filter((m) => m.draw.parent).length);
    // The returning preview skipped the random placement, yet the generator must stand where a
    // real build would have left it; otherwise later random results would depend on whether a
    // preview had been kept.
    expect(Mathf.getState([])).toEqual(state);
    // The other decorations' preview is still kept; a build of the same recipe anew lays it out the same.
    expect(t.keptCount).toBe(1);
    t.RemoveAdorn(again);
    t.dropKept();
    bake.mockRestore();
    // With the store emptied, the same recipe has to go through a full build, and its layout must
    // match the kept one item for item.
    expect(items(t.CreatorTazuri(r.clone(), null))).toEqual(built);
    expect(Mathf.getState([])).toEqual(state);
  });

  it('other decorations build anew, also when the recipe object changed after the build; a kept preview recycled is never handed out again; beyond the limit the least recently kept are recycled, their uploads and textures with them', async () => {
    const t = await ready();
    const a = t.CreatorTazuri(recipe([113], 1, 1), null);
    t.RemoveAdorn(a);
    // Only the seed differs from the parked recipe, and that is enough to count as other
    // decorations.
    const other = t.CreatorTazuri(recipe([113], 1, 2), null);
    expect(other).not.toBe(a);
    expect(t.keptCount).toBe(1);
    // Recycled while kept (given up once more): pooled, not kept.
    t.RemoveAdorn(a);
    expect([a.inPool, t.keptCount]).toEqual([true, 0]);
    t.RemoveAdorn(other);
    // The recipe equals that of the first preview, but that one is in the pool now and must not be
    // matched any more. The one preview still kept is the seed 2 one. Object identity is not
    // compared here, as a build may draw from the pool.
    const again = t.CreatorTazuri(recipe([113], 1, 1), null);
    expect([again.parked, t.keptCount]).toEqual([false, 1]);
    t.RemoveAllShow();
    t.dropKept();

    // A recipe object changed after its preview was built: the preview is kept under what it shows.
    const changing = recipe([113], 1, 3);
    const shown = t.CreatorTazuri(changing, null);
    // A copy of the recipe as it was at build time; the original is about to be changed under the
    // preview that shows it.
    const before = changing.clone();
    changing.Decoration.DecorationType = [138];
    t.RemoveAdorn(shown);
    expect(t.CreatorTazuri(changing, null)).not.toBe(shown);
    // Found by its old contents, so the key was fixed when the preview was built and not read from
    // the changed recipe on removal.
    expect(t.CreatorTazuri(before, null)).toBe(shown);
    t.RemoveAllShow();
    t.dropKept();

    // The count of lent textures has to be back at this value while forty previews are still
    // parked, so keeping a preview must not hold on to the textures of its ball.
    const used = RenderTexturePool.inUse;
    const kept: AdornGpuDrawText[] = [];
    const max = AdornShowTools.KEPT_MAX;
    // Two rounds are needed because no more than 40 previews can stand on slots at once. The seeds
    // run from 100 to 129 and from 130 to 159, so no build in the second round finds a parked
    // match.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 30; i++) kept.push(t.CreatorTazuri(recipe([113], 1, 100 + round * 30 + i), null));
      t.RemoveAllShow();
    }
    // Sixty given up: the forty last kept, the twenty first recycled, every ball's textures back.
    expect([t.keptCount, kept.slice(0, 60 - max).every((p) => p.inPool), kept.slice(60 - max).every((p) => p.parked), RenderTexturePool.inUse]).toEqual([max, true, true, used]);
    // Read before the store is emptied, to show that parked previews really held batches and that
    // the 0 afterwards is the result of freeing them.
    const batched = t.batches.size;
    t.dropKept();
    expect([t.keptCount, kept.every((p) => p.inPool), t.batches.size]).toEqual([0, true, 0]);
    expect(batched).toBeGreaterThan(0);
  });
});

describe('decoration materials of the previews', () => {
  it('a chosen decoration material goes into the preview’s own copies: the library, later previews and the live slime keep theirs', async () => {
    const t = await ready();
    const lib = AdornShowTools.library!;
    const star = lib.getMesh3DByName('Deco_Star')!;
    const libMat = star.material as ZVPBRStandardMaterial;
    // The values are copied out now: the material is shared, so comparing it with itself later
    // would hide a write to it.
    const before = [libMat.metallic, libMat.smoothness, libMat.albedoTexture];
    const withMat = recipe([113]);
    withMat.Decoration.DecorationID = [182];
    // A decoration material with all three values a row may carry.
    const src = new ZVPBRStandardMaterial();
    src.metallic = 0.9;
    src.smoothness = 0.2;
    src.albedoTexture = new Texture();
    // Stands in for the library's lookup: id 182 yields a fresh clone per call and other ids yield
    // null. A clone of the material still refers to the same texture object, which is why the
    // texture can be compared by identity below.
    vi.spyOn(lib, 'getMaterialById').mockImplementation((id) => (id === 182 ? src.clone() : null));
    const p = t.CreatorTazuri(withMat, null);
    // The copies are indexed by entry first and submesh second.
    const copy = p.materials[0][0] as ZVPBRStandardMaterial;
    expect(copy).not.toBe(libMat);
    expect([copy.metallic, copy.smoothness, copy.albedoTexture]).toEqual([0.9, expect.closeTo(0.2, 6), src.albedoTexture]);
    expect([libMat.metallic, libMat.smoothness, libMat.albedoTexture]).toEqual(before);
    // A later preview of the same mesh without a material draws with the library's values.
    const q = t.CreatorTazuri(recipe([113]), null);
    // Would fail if the chosen material had been written to the shared template, since this later
    // preview starts from the library's values.
    expect((q.materials[0][0] as ZVPBRStandardMaterial).metallic).toBe(before[0]);
  });

  it('a fixed-colour type keeps its mesh’s colours in a preview: no instance colour, the recipe’s colour list ignored', async () => {
    const t = await ready();
    const r = recipe([115]); // sprinkles: FixColor 1
    r.Decoration.ColorID = [[20]];
    const p = t.CreatorTazuri(r, null);
    expect(p.colorsIdxs.every((c) => c === null)).toBe(true);
    expect(p.materials.flat().every((m) => (m as ZVPBRStandardMaterial).enabledInstanceColor === false)).toBe(true);
    // The colour attribute exists even without instance colours and is filled with white, so 1 ×
    // 255 in all four parts is expected here.
    expect(items(p).every(([, , c]) => c.join() === '255,255,255,255')).toBe(true);
  });
});

// Items pass through three stages here. Instanced draws record matrix and colour per item; entries
// that look alike are baked into one merged draw; and that geometry is copied into a batch shared
// by all previews of the look. The instanced draws remain off the scene as a record, which lets
// these tests check the baked result against them.
describe('one draw per look', () => {
  /**
   * Per item of a preview's merged draws: its first vertex's place (thousandths) and its colour
   * (0 to 255), from the baked geometry where it is drawn from: its batch's copy, when the preview
   * draws through the batches (as every merged draw of these tests does).
   */
  function baked(p: AdornGpuDrawText): [number[], number[]][] {
    const out: [number[], number[]][] = [];
    // The two lists are parallel, entry k of one belonging to entry k of the other, and the loop
    // below relies on it.
    expect(p.batched.length).toBe(p.merged.length);
    for (let k = 0; k < p.merged.length; k++) {
      const m = p.merged[k];
      const mesh = p.batched[k].batch.mesh;
      const geo = mesh.geometry;
      const pos = geo.getAttribute('position');
      const col = geo.getAttribute('a_InstanceColor');
      // A batch holds several previews' vertices in one buffer. The preview's id leads to its
      // geometry id, and that to the range where its own vertices begin.
      let base = mesh.getGeometryRangeAt(mesh.getGeometryIdAt(p.batched[k].id))!.vertexStart;
      for (const part of m.parts) {
        const n = part.source.getAttribute('position').count;
        // Copies lie one after another, n vertices each, and the parts follow without a gap. With
        // n = 24 the second copy starts at base + 24, so base must run on across parts and is
        // never set back.
        for (let i = 0; i < part.draw.count; i++, base += n) {
          out.push([[pos.getX(base), pos.getY(base), pos.getZ(base)].map((v) => Math.round(v * 1000)), [col.getX(base), col.getY(base), col.getZ(base), col.getW(base)].map((v) => Math.round(v * 255))]);
        }
      }
    }
    return out;
  }

  /** Per item of the instanced draws the merged ones stand for: its first vertex's place and its colour, as the instanced draw puts them. */
  function instanced(p: AdornGpuDrawText, tint: (d: AdornGpuDrawText['draws'][number]) => number[] = () => [1, 1, 1, 1]): [number[], number[]][] {
    const out: [number[], number[]][] = [];
    const m = new Matrix4();
    for (const merged of p.merged)
      for (const d of merged.parts) {
        const pos = d.source.getAttribute('position');
        const colours = d.colorAttr.array as Float32Array;
        // One factor per draw, multiplied into the item colours; the default of four ones leaves
        // them as they are.
        const t = tint(d);
        for (let i = 0; i < d.draw.count; i++) {
          d.draw.getMatrixAt(i, m);
          // The first vertex of the template moved by the item's matrix is where the baked copy of
          // that vertex has to lie.
          const v = new Vector3(pos.getX(0), pos.getY(0), pos.getZ(0)).applyMatrix4(m);
          // The product is brought to 32-bit precision before rounding, as the baked colours are
          // stored; a double could fall on the other side of a rounding step. A white item with a
          // factor of 0.2 gives 51.
          out.push([v.toArray().map((x) => Math.round(x * 1000)), [0, 1, 2, 3].map((k) => Math.round(Math.fround(colours[i * 4 + k] * t[k]) * 255))]);
        }
      }
    return out;
  }

  it('bakes the variants of one type that look alike into one draw, every item where its instanced draw puts it, in its colour', async () => {
    const t = await ready();
    const p = t.CreatorTazuri(recipe([138], 0.25), null);
    const turn = t.runObjss[p.cameraIdx];
    // Five variants, one look: one draw on the turntable instead of five.
    expect([p.draws.length, p.merged.length, p.merged[0].parts.length]).toEqual([5, 1, 5]);
    // Drawn through its look's batch, not on the turntable.
    expect([turn.children.length, p.batched.length]).toEqual([0, 1]);
    expect(p.draws.every((d) => d.draw.parent === null)).toBe(true);
    // The instanced draws stay the preview's record of its items.
    expect(items(p).length).toBe(15);
    // Compares the order as well as the values, so baking has to follow the order of the parts and
    // of the items within them.
    expect(baked(p)).toEqual(instanced(p));
    const mesh = p.batched[0].batch.mesh;
    const range = mesh.getGeometryRangeAt(mesh.getGeometryIdAt(p.batched[0].id))!;
    // Triangles per copy times the number of copies, summed over the five variants. A template
    // without an index would add 0 here, so this sum is for indexed meshes.
    const triangles = p.draws.reduce((n, d) => n + ((d.source.index?.count ?? 0) / 3) * d.draw.count, 0);
    expect([range.indexCount / 3, p.merged[0].draw.count, p.merged[0].draw.layers.mask]).toEqual([triangles, 1, 1 << PREVIEW_LAYER]);
  });

  it('holds a batched preview’s baked decorations once, in its batch: the baked arrays go as the batch takes its copy', async () => {
    const { t, a, b, c } = await threePreviews();
    // Adds up the bytes still held by the merged draws' attributes and index arrays.
    const held = (p: AdornGpuDrawText): number =>
      p.merged.reduce((n, m) => {
        const g = m.draw.geometry;
        return n + Object.values(g.attributes).reduce((s, at) => s + (at.array as Float32Array).byteLength, 0) + (g.index ? (g.index.array as Uint16Array).byteLength : 0);
      }, 0);
    // Zero bytes remain once the batch has its copy. Baked positions can therefore not be read
    // from the merged draw afterwards, only from the batch.
    expect([a, b, c].map(held)).toEqual([0, 0, 0]);
    // The batches hold every vertex of them, and they stay drawn as they were (the tests above).
    const vertices = (p: AdornGpuDrawText): number => p.merged[0].parts.reduce((n, d) => n + PreviewMergedDraw.vertexCost(d), 0);
    const inBatch = (p: AdornGpuDrawText): number => {
      const mesh = p.batched[0].batch.mesh;
      return mesh.getGeometryRangeAt(mesh.getGeometryIdAt(p.batched[0].id))!.vertexCount;
    };
    // The batch holds as many vertices as the parts are costed at, so the cost estimate and the
    // real use of the batch agree.
    expect([a, b, c].map(inBatch)).toEqual([a, b, c].map(vertices));
    // Recycled, a preview frees what its batch held of it; the other keeps its copy there.
    const batch = a.batched[0].batch;
    // The batch was fetched from the preview first, because recycling empties the preview's list
    // of batches.
    recycle(t, a);
    expect([batch.size, inBatch(b)]).toEqual([1, vertices(b)]);
    // The batch shared with the second preview stays as long as that one lives, and the diamonds
    // have the other.
    expect(t.batches.size).toBe(2);
  });

  it('folds fixed-colour variants into the draw of a type of the same look: a white copy with the instance colour draws each in its own colour', async () => {
    const t = await ready();
    const r = recipe([113, 115]); // stars (colours 29, 30) and the four sprinkles (fixed colours)
    r.Decoration.ColorID = [[29, 30], [20]];
    const p = t.CreatorTazuri(r, null);
    // One part for the stars and one for each of the four sprinkles make five parts in a single
    // draw.
    expect([p.merged.length, p.merged[0].parts.length, p.batched.length]).toEqual([1, 5, 1]);
    const mat = p.merged[0].draw.material as ZVPBRStandardMaterial;
    // White leaves the colours baked into the vertices unchanged, while any other albedo would
    // tint stars and sprinkles alike.
    expect([mat.enabledInstanceColor, mat.albedoColor.toArray()]).toEqual([true, [1, 1, 1, 1]]);
    // Each item's colour: the stars' own colours, each sprinkle its material's albedo.
    const albedo = (d: AdornGpuDrawText['draws'][number]): number[] => {
      const own = p.materials[p.drawEntries[p.draws.indexOf(d)]][d.submesh] as ZVPBRStandardMaterial;
      // For a type with instance colours the whole albedo is a factor. For a fixed-colour one its
      // albedo becomes the item colour, with alpha set to 1.
      return own.enabledInstanceColor ? own.albedoColor.toArray() : [...own.albedoColor.toArray().slice(0, 3), 1];
    };
    expect(baked(p)).toEqual(instanced(p, albedo));
    const colours = new Set(baked(p).map(([, c]) => c.join()));
    // Two star colours and four sprinkle colours make six; fewer would mean that colours were lost
    // in the fold.
    expect(colours.size).toBe(6);
    // The library's sprinkles keep their colours and their instance colour off.
    const lib = AdornShowTools.library!.getMesh3DByName('Deco_Sprinkle_0')!.material as ZVPBRStandardMaterial;
    expect([lib.enabledInstanceColor, lib.albedoColor.x]).toEqual([false, 1]);
  });

  it('bakes a look no other entry has on its own, and keeps a type covering every anchor in an instanced draw of its own on the turntable', async () => {
    const t = await ready();
    const p = t.CreatorTazuri(recipe([113, 138], 0.5), null);
    // The stars (smoothness 0.55) apart from the diamonds (0.9), which are one draw.
    expect([p.merged.length, p.merged.map((m) => m.parts.length), p.batched.length, t.runObjss[p.cameraIdx].children.length]).toEqual([2, [1, 5], 2, 0]);
    const sequins = t.CreatorTazuri(recipe([112, 113]), null);
    const turn = t.runObjss[sequins.cameraIdx];
    // The stars are baked into a batch, which leaves the sequins' instanced draw as the only child
    // of the turntable.
    expect([sequins.merged.length, turn.children.length]).toEqual([1, 1]);
    // The sequins fill the anchors the stars leave: too many vertices to bake.
    expect([turn.children[0], sequins.draws[0].draw.count]).toEqual([sequins.draws[0].draw, t.meshVectors.length - 12]);
  });

  it('previews of one look are drawn in one batch under the preview root, each preview’s items a geometry of it; the batch goes with the last of them', async () => {
    const { t, a, b, c } = await threePreviews();
    expect([a.batched.length, b.batched.length, c.batched.length, t.batches.size]).toEqual([1, 1, 1, 2]);
    const batch = a.batched[0].batch;
    expect(b.batched[0].batch).toBe(batch);
    expect(c.batched[0].batch).not.toBe(batch);
    const mesh = batch.mesh;
    // The batch mesh hangs under the common root and not under a slot, since its geometries belong
    // to previews on different slots.
    expect([mesh.parent, mesh.layers.mask, mesh.material === a.merged[0].draw.material]).toEqual([t.root, 1 << PREVIEW_LAYER, false]);
    // Its own copy of the look, drawing alike; every geometry hidden until a pass shows it.
    expect(mesh.material).toBeInstanceOf(ZVPBRStandardMaterial);
    expect([mesh.getVisibleAt(a.batched[0].id), mesh.getVisibleAt(b.batched[0].id)]).toEqual([false, false]);
    const range = mesh.getGeometryRangeAt(mesh.getGeometryIdAt(b.batched[0].id))!;
    // Index count per copy times copies: the range covers the second preview's items alone, not
    // those of the first in the same batch.
    expect(range.count).toBe(b.merged[0].parts.reduce((n, d) => n + d.source.index!.count * d.draw.count, 0));
    const freed = vi.fn();
    (mesh.material as Material).addEventListener('dispose', freed);
    recycle(t, a);
    // The second preview still uses the batch, so neither its material nor the batch may go yet,
    // while the recycled preview has already let go of its entry.
    expect([freed.mock.calls.length, t.batches.size, a.batched.length]).toEqual([0, 2, 0]);
    recycle(t, b);
    // The last user is gone: the material is disposed of once, and the mesh leaves the root. The
    // one batch left is that of the diamonds.
    expect([freed.mock.calls.length, t.batches.size, mesh.parent]).toEqual([1, 1, null]);
    recycle(t, c);
    expect(t.batches.size).toBe(0);
  });

  it('previews of one look share one material, never the library’s; recycling them frees the baked geometry, the white copy and the look', async () => {
    const { t, a, b, c } = await threePreviews();
    const look = a.merged[0].draw.material as Material;
    // Compared by identity: a look is shared between previews and has to outlive each of them but
    // the last.
    expect(b.merged[0].draw.material).toBe(look);
    expect(c.merged[0].draw.material).not.toBe(look);
    const libMats = [AdornShowTools.library!.getMesh3DByName('Deco_Star')!.material, AdornShowTools.library!.getMesh3DByName('Deco_Sprinkle_0')!.material];
    expect(libMats).not.toContain(look);
    // The look is also none of the preview's own material copies, which are freed with that
    // preview and would take the look away from the other.
    expect(a.materials.flat()).not.toContain(look);
    const looks = t.looks.size;
    // Each listener passes its own name to the spy, so the list shows what was freed and in which
    // order.
    const freed = vi.fn();
    look.addEventListener('dispose', () => freed('look'));
    a.merged[0].draw.geometry.addEventListener('dispose', () => freed('geometry'));
    recycle(t, a);
    // b still draws with the look.
    expect([freed.mock.calls.flat(), t.looks.size]).toEqual([['geometry'], looks]);
    recycle(t, b);
    // The second preview's geometry has no listener, so the look is the only new entry.
    expect(freed.mock.calls.flat()).toEqual(['geometry', 'look']);
    recycle(t, c);
    expect(t.looks.size).toBe(0);
  });
});

describe('painted balls', () => {
  it('forty previews cleared and rebuilt three times keep their own textures: each cell its own colours, the pool’s count what forty need', async () => {
    const t = await ready();
    const device = paintOnCpu();
    t.playColor = null;
    const s = SlimRenderCtrl.Ins;
    // Forty slimes, each in one colour of its own (colour shop rows 21 to 60).
    const recipes = [...Array(40).keys()].map((i) => {
      const r = recipe([]);
      r.Color.ColorType = 15;
      // Each recipe gets a different colour row, so a cell that shows a neighbour's texture is
      // caught by its colour.
      r.Color.ColorID = [21 + i];
      return r;
    });
    // Colour 0 stamped at full strength over the whole ball: the colour itself, by the colour rule;
    // a row reading "#808080" means no colour and is not stamped, so its cell has no colour to check.
    const expected = recipes.map((r) => {
      const text = JsonCtrl.Instance.getShopInfoByID(r.Color.ColorID[0])!.data;
      if (text === NO_TINT) return null;
      const c = colorTextToVec4(text)!;
      // The colour has passed the sRGB to linear rule already, and the painted texel is expected
      // to be opaque.
      return [c.x, c.y, c.z, 1].map((v) => Math.round(v * 255));
    });
    const base = RenderTexturePool.inUse;
    for (let round = 0; round < 3; round++) {
      // From the second round on this returns the textures of the round before, so the cells are
      // repainted on reused ones, which is where mix-ups would show.
      s.removeAll();
      recipes.forEach((r, i) => s.addSlim('collection', i, r, null));
      // Two textures per ball, 40 × 2 = 80, in each round; a higher count would mean that the
      // earlier round's were not given back.
      expect(RenderTexturePool.inUse).toBe(base + 80);
      const textures = new Set<unknown>();
      recipes.forEach((_r, i) => {
        const m = s.getPreview('collection', i)!.tazuri!.material as ZVPBRStandardMaterial;
        textures.add(m.albedoTexture);
        textures.add(m.emissionTexture);
        const want = expected[i];
        if (want) expect(px(device, m.albedoTexture, 0, 0), `round ${round}, cell ${i}`).toEqual(want);
      });
      // Eighty distinct objects: no two cells share a texture, nor does a ball use one texture for
      // both albedo and emission. This also covers the cells whose colour is not checked.
      expect(textures.size).toBe(80);
    }
    s.removeAll();
    expect(RenderTexturePool.inUse).toBe(base);
    expect(RenderTexturePool.staleReturns).toBe(0);
    // The device is static and afterEach does not clear it, so it is taken off here to keep later
    // tests from painting with it.
    RTCanvas.device = null;
  });

  it('paints the ball into two pooled textures with the recipe’s colour and gives them back when the preview is recycled', async () => {
    const t = await ready();
    const device = paintOnCpu();
    t.playColor = null;
    const r = recipe([]);
    r.Color.ColorType = 15;
    r.Color.ColorID = [29];
    const used = RenderTexturePool.inUse;
    const p = t.CreatorTazuri(r, null);
    const m = p.tazuri!.material as ZVPBRStandardMaterial;
    expect(RenderTexturePool.inUse).toBe(used + 2);
    expect(RenderTexturePool.targetOf(m.albedoTexture)).not.toBeNull();
    const texel = px(device, m.albedoTexture, 2, 2);
    expect(texel[0]).toBeGreaterThan(texel[1] + 100);
    // The material's albedo stays white, since the colour is in the texture now and would
    // otherwise be applied twice.
    expect([m.albedoColor.x, m.albedoColor.y, m.albedoColor.z]).toEqual([1, 1, 1]);
    // Giving up the slot is enough to return the two textures, even though the preview itself may
    // stay parked with its decorations.
    t.RemoveAdorn(p);
    expect(RenderTexturePool.inUse).toBe(used);
    RTCanvas.device = null;
  });
});

describe('a saved slime whose slime type the tables lack', () => {
  it('wears a copy of the preview sphere’s own material with its colours, not the textures the slot’s last preview gave back; told once', async () => {
    const t = await ready();
    const device = paintOnCpu();
    t.playColor = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken from ball 1, because ball 0 is about to be given another material by the first
    // preview.
    const sphereMaterial = t.balls[1].material as Material;
    const red = recipe([]);
    red.Color.ColorID = [29];
    const first = t.CreatorTazuri(red, null);
    const given = first.tazuri!.material as ZVPBRStandardMaterial;
    // Noted before the recycling, when this texture goes back to the pool while the old material
    // may still refer to it.
    const givenAlbedo = given.albedoTexture;
    recycle(t, first);

    const blue = recipe([]);
    blue.Clay = 999;
    blue.Color.ColorID = [71];
    const used = RenderTexturePool.inUse;
    const p = t.CreatorTazuri(blue, null);
    // The same slot as the first preview, so its ball is the one that wore the returned texture
    // last.
    expect(p.cameraIdx).toBe(0);
    const m = p.tazuri!.material as ZVPBRStandardMaterial;
    // The three checks together mean a copy: neither the last slime's material nor the shared
    // sphere material itself, yet with the sphere material's name. Painting the shared one would
    // recolour the other idle balls.
    expect(m).not.toBe(given);
    expect(m).not.toBe(sphereMaterial);
    expect(m.name).toBe(sphereMaterial.name);
    expect(m.albedoTexture).not.toBe(givenAlbedo);
    expect(RenderTexturePool.inUse).toBe(used + 2);
    const texel = px(device, m.albedoTexture, 2, 2);
    expect(texel[2]).toBeGreaterThan(texel[0] + 100);
    // The scene's sphere material, which the other balls wear, is left unpainted.
    expect((t.balls[1].material as ZVPBRStandardMaterial).albedoTexture).toBe((sphereMaterial as ZVPBRStandardMaterial).albedoTexture);

    // A second preview with the same unknown type, which must not report it again.
    t.CreatorTazuri(blue.clone(), null);
    // Both console channels are searched together, so the test does not depend on which of them
    // carries the message.
    const told = [...warn.mock.calls, ...err.mock.calls].filter((c) => c.join(' ').includes('999'));
    expect(told.length).toBe(1);
    RTCanvas.device = null;
  });
});

describe('numbered preview slots', () => {
  it('returns the held picture for the very same recipe object, rebuilds for a copy, and shows a new number in the loader at once', async () => {
    const t = await ready();
    const s = SlimRenderCtrl.Ins;
    const loader = new CustomMyLoader();
    const r = recipe([113]);
    // null tells the caller that a new preview was made and that the loader already shows it; a
    // picture is returned only when nothing had to be built.
    expect(s.addSlim('collection', 3, r, loader)).toBeNull();
    const pic = s.getRender('collection', 3)!;
    expect(loader.shownTexture).toBe(pic);
    const other = new CustomMyLoader();
    expect(s.addSlim('collection', 3, r, other)).toBe(pic);
    // When the held picture is returned, the loader is left alone, and showing the picture is up
    // to the caller.
    expect(other.shownTexture).toBeNull();
    const copy = r.clone();
    // Here the recipe is compared by object and not by content, unlike the store of parked
    // previews: an equal copy replaces what the number holds.
    expect(s.addSlim('collection', 3, copy, loader)).toBeNull();
    expect(s.getPreview('collection', 3)!.info).toBe(copy);
    // The first recipe was shown under this number before, but only the current holder counts, so
    // it is set up again.
    expect(s.addSlim('collection', 3, r, loader)).toBeNull();
    expect(s.getPreview('collection', 3)!.info).toBe(r);
    // Each replacement gave up the slot of its predecessor, so four calls under one number leave
    // one slot in use.
    expect(t.gpuTexts.filter(Boolean).length).toBe(1);
  });

  it('a decoration-only preview replaces a slime preview under 100; emptied and unknown numbers read as nothing; removeAll frees every slot', async () => {
    const t = await ready();
    const s = SlimRenderCtrl.Ins;
    s.addSlim('select', 100, recipe([113]), new CustomMyLoader());
    const ball = s.getPreview('select', 100)!.tazuri!;
    const deco = recipe([113], 1, 5000);
    const pic = s.addDec('select', 100, deco);
    expect(pic).toBe(s.getRender('select', 100));
    // The number now holds a preview without a ball, and the ball of the replaced slime preview
    // has been hidden.
    expect([s.getPreview('select', 100)!.info === deco, s.getPreview('select', 100)!.tazuri, ball.visible]).toEqual([true, null, false]);
    expect(t.gpuTexts.filter(Boolean).length).toBe(1);
    s.addSlim('save', 200, recipe([]), null);
    s.removeByID('save', 200);
    // An emptied number keeps its key with a null value, while one that was never used has no key.
    // Both read as null, so callers need not tell them apart.
    expect([s.getRender('save', 200), s.getRender('collection', 7), s.renders.get('save')!.has(200)]).toEqual([null, null, true]);
    s.addSlim('collection', 0, recipe([]), null);
    s.addSlim('collection', 1, recipe([]), null);
    // Numbers 0 and 1 are taken on this screen, so the search from 0 ends at 2. Having read number
    // 7 above did not reserve it.
    expect(s.getRenderID('collection', 0)).toBe(2);
    s.removeAll();
    // The keys stay and only the values become null, so this checks the values rather than the
    // size of the maps.
    expect([...s.renders.values()].every((m) => [...m.values()].every((v) => v === null))).toBe(true);
    expect(t.gpuTexts.every((p) => p === null)).toBe(true);
  });

  it('keeps each screen’s numbers apart: a collection of more than 100 slimes never takes the selection’s, the save dialog’s, the gallery’s or the orders’ previews', async () => {
    await ready();
    const s = SlimRenderCtrl.Ins;
    const shown: [Parameters<SlimRenderCtrl['addSlim']>[0], number][] = [
      ['select', 100], // the slime being made
      ['save', 200], // the save dialog
      ['gallery', 205], // gallery row 5
      ['order', 301], // order row 1
      ['collection', 100], // the 101st saved slime
      ['collection', 200],
      ['collection', 205],
      ['collection', 301],
    ];
    const recipes = shown.map(() => recipe([]));
    shown.forEach(([screen, n], i) => s.addSlim(screen, n, recipes[i], null));
    // Checked only after all eight are in place, so a later screen overwriting an equal number of
    // an earlier one would show up.
    shown.forEach(([screen, n], i) => expect(s.getPreview(screen, n)!.info, `${screen} ${n}`).toBe(recipes[i]));
    // Eight different pictures, so the numbers are not just recorded apart but also drawn apart.
    expect(new Set(shown.map(([screen, n]) => s.getRender(screen, n))).size).toBe(shown.length);
  });
});

describe('preview region layout and loader hook-up', () => {
  it('fits the tiles at full size where they fit and smaller where they do not', () => {
    // 750 / 128 allows 5 columns, and 40 tiles then need 8 rows of 128, 1024 in all, which fits
    // into 1334. In the next case 375 / 128 allows 2 columns.
    expect(layoutTiles(40, 750, 1334)).toEqual({ side: 128, columns: 5, pitch: 128 });
    expect(layoutTiles(3, 375, 667)).toEqual({ side: 128, columns: 2, pitch: 128 });
    // With a gap of a quarter side after each tile.
    expect(layoutTiles(8, 750, 1334, undefined, 0.25)).toEqual({ side: 128, columns: 4, pitch: 160 });
    const small = layoutTiles(40, 300, 300)!;
    expect(small.side).toBeLessThan(128);
    // The side must allow enough tiles in the square region: 6 per row give only 36, so at least 7
    // per row are needed, which keeps the side below 43.
    expect(Math.floor(300 / small.side) ** 2).toBeGreaterThanOrEqual(40);
    // A region too small for the tiles yields null instead of a tiny side, so callers have to
    // handle that result.
    expect(layoutTiles(40, 10, 10)).toBeNull();
  });

  it('a loader is repainted by the picture it shows until it shows a url or another picture', async () => {
    const t = await ready();
    const a = t.CreatorAdorn(recipe([113])).rectText!;
    const b = t.CreatorAdorn(recipe([113])).rectText!;
    const l = new CustomMyLoader();
    l.renderTexture = a;
    // Assigning a picture enters the loader among that picture's viewers, the set through which it
    // learns of a repaint.
    expect([a.viewers.has(l), b.viewers.has(l)]).toEqual([true, false]);
    // A loader shows one picture at a time, so the change must also take it off the old picture's
    // set, or it would still be repainted by that one.
    l.renderTexture = b;
    expect([a.viewers.has(l), b.viewers.has(l)]).toEqual([false, true]);
    l.url = 'icon.svg';
    expect(b.viewers.has(l)).toBe(false);
    l.renderTexture = a;
    // Disposing has to sign the loader off too; otherwise the picture, which goes on being used,
    // would hold on to a loader that is gone.
    l.dispose();
    expect(a.viewers.has(l)).toBe(false);
  });
});
