/*
 * Checks how decorations are scattered over a slime's vertices, drawn in batches through the game
 * camera, and made to ride the mesh as it moves. A test places types on a test grid from a seed,
 * then reads the records (one per type), the batches under them and the spin arrays that the
 * batches draw with. The follow tests move vertices, normals or the shape, run the follow step by
 * hand and compare with rotations and matrices worked out separately, or with a second run whose
 * shortcuts are disabled. The AdornTools instance, the random generator and the static pools are
 * shared state, so seeding comes before placing and results are copied before removal. The last
 * two groups repeat this on the real game scene.
 */
import { Matrix4, Object3D, Quaternion, Texture, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { clock, timer } from '../platform/engine/Engine';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import { AdornGpuDraw } from './AdornGpuDraw';
import { AdornInfoData } from './AdornInfoData';
import { AdornTools } from './AdornTools';
import { ArrayQuaternion } from './ArrayQuaternion';
import { LookAtTool } from './LookAtTool';
import { SpacingGrid } from './SpacingGrid';
import { allocatedPerCall, freshTools, makeGrid } from '../test-support/adornTestHost';

// Records, batches and the follow timer hang on shared objects that outlive a test, so whatever a
// test leaves placed is removed here. Removal runs while spies are still in force, and then the
// real methods are put back for the next test.
afterEach(() => {
  AdornTools.Ins.RemoveAllAdorn();
  vi.restoreAllMocks();
});

/** Adds the types with their colours, seeds as the game does and places on `n` vertices. */
function place(types: [number, number[]?][], n: number, opts: { seed?: number; isShow?: boolean; proVal?: number; step?: number; views?: boolean } = {}) {
  const env = freshTools();
  const grid = makeGrid(n, opts.step ?? 1, opts.views ?? false);
  // The grid is also handed to the placement below. Items keep following the grid they were placed
  // on, even after the host's current one is replaced.
  env.host.MeshDeformerCom.MeshCtrl = grid;
  for (const [id, colours] of types) {
    env.tools.AddAdornById(id);
    for (const c of colours ?? []) env.tools.SetAdornColorByID(id, c);
  }
  // Placement draws from the shared generator, so it has to be seeded immediately before. The same
  // number also goes into the placement call, where it belongs to the show order.
  Mathf.InitSeed(opts.seed ?? 7);
  env.tools.CreatorAdornPoints(grid.vectors, env.shape, opts.isShow ?? false, opts.proVal ?? 1, opts.seed ?? 7, grid);
  return { ...env, grid };
}

/** Stars placed on 1,000 vertices without instancing, shown at the share `proVal`. */
function placePlain(proVal: number) {
  const env = freshTools();
  // This is a plain assignment, which vi.restoreAllMocks leaves in place. The game-scene test,
  // which needs instancing, therefore sets its own value.
  AdornTools.supportsInstancing = () => false;
  const grid = makeGrid(1000, 2);
  env.host.MeshDeformerCom.MeshCtrl = grid;
  env.tools.AddAdornById(3);
  Mathf.InitSeed(3);
  // No grid is passed here, only its vertices, so the follow tests built on this helper depend on
  // the host's MeshCtrl set above for normals and rest points.
  env.tools.CreatorAdornPoints(grid.vectors, env.shape, true, proVal, 3);
  return { ...env, grid };
}

/**
 * Returns a copy, because removal recycles the record and the tests compare anchors after it. The
 * type must have been added: an unknown id has no record to read.
 */
const anchors = (t: AdornTools, id: number): number[] => t.GetAdornDataBy(id)!.originalpointIdxs.slice();

describe('placement', () => {
  it('gives each type distinct vertices in proportion to its density, the largest density setting the total', () => {
    // Total = vertices x largest density, and each type takes its density's share of the density
    // sum, rounded down. For types 3 and 7 on 1000 vertices: 500 x 0.5 / 0.8 = 312.5 gives 312,
    // and 500 x 0.3 / 0.8 = 187.5 gives 187. In the third case 450 x 0.5 / 1.3 gives 173 and 450 x
    // 0.3 / 1.3 gives 103.
    const cases: { types: number[]; n: number; want: number[] }[] = [
      { types: [3, 7], n: 1000, want: [312, 187] }, // 0.5 and 0.3: maxNum 500
      { types: [7], n: 1000, want: [300] },
      { types: [3, 13, 7], n: 900, want: [173, 173, 103] }, // sum 1.3, max 0.5: maxNum 450
    ];
    for (const c of cases) {
      // A step of 2 puts neighbouring vertices much farther apart than the items' sizes, so
      // spacing never rejects a vertex and the counts come from the densities alone.
      const { tools } = place(c.types.map((id) => [id]), c.n, { step: 2 });
      const got = c.types.map((id) => anchors(tools, id));
      expect(got.map((a) => a.length)).toEqual(c.want);
      const all = got.flat();
      // As many distinct indices as indices means that no vertex carries two items, neither of one
      // type nor of two different ones.
      expect(new Set(all).size).toBe(all.length);
      expect(tools.adornAllNum).toBe(all.length);
      tools.RemoveAllAdorn();
    }
  });

  it('keeps items of one type at least `size` apart, and stops a type early when no vertex is left', () => {
    // 400 vertices 0.1 apart on a 2 x 2 patch: the star (size 0.25) runs out of room long before 200.
    const { tools, grid } = place([[3]], 400, { step: 0.1 });
    const idx = anchors(tools, 3);
    expect(idx.length).toBeGreaterThan(10);
    // 200 is what the density alone would ask for: 400 x 0.5. Staying below it shows that the
    // spacing rule ended the placement, while the lower bound shows that it did not give up at
    // once.
    expect(idx.length).toBeLessThan(200);
    // Compares every pair once. The small allowance below the star's size absorbs rounding in the
    // distance, since a pair may sit right at the limit.
    for (let i = 0; i < idx.length; i++)
      for (let j = i + 1; j < idx.length; j++) expect(grid.vectors[idx[i]].distanceTo(grid.vectors[idx[j]])).toBeGreaterThanOrEqual(0.25 - 1e-9);
  });

  it('a type short of room tries each free vertex against only its items nearby, picking the vertices the check against all of them picks', () => {
    // 2,500 vertices 0.05 apart: the star (size 0.25) and the bow (0.3) run out of room with
    // most vertices free, and each then tries every free vertex once more.
    const fixtures: { types: number[]; n: number; step: number }[] = [
      { types: [3, 7], n: 2500, step: 0.05 },
      { types: [1, 3, 13], n: 900, step: 0.04 },
    ];
    for (const f of fixtures) {
      // The spy only counts and still runs the real method. The bound below is 20 distance checks
      // per vertex, so 50,000 for the first fixture and 18,000 for the second.
      const distances = vi.spyOn(Vector3.prototype, 'distanceToSquared');
      const { tools } = place(f.types.map((id) => [id]), f.n, { step: f.step, views: true });
      const got = f.types.map((id) => anchors(tools, id));
      // Against every item of its type, each try compares with up to a hundred items or more.
      expect(distances.mock.calls.length, JSON.stringify(f)).toBeLessThan(f.n * 20);
      tools.RemoveAllAdorn();
      // The counting spy has to go before the reference run, which puts its own replacements in
      // place, and those must be gone again before the next fixture is measured.
      vi.restoreAllMocks();

      // The same placement with every try checked against all the items of the type placing.
      const placing: AdornInfoData[] = [];
      // The real method is kept before it is spied on, because the replacement calls it; calling
      // it through the prototype would land in the replacement again.
      const orig = AdornInfoData.prototype.CreatorPoint;
      vi.spyOn(AdornInfoData.prototype, 'CreatorPoint').mockImplementation(function (this: AdornInfoData, ...a) {
        // Types are placed one after another, so the last entry is the type being placed now. The
        // isClear replacement needs it, since it is given only a position and not the type.
        placing.push(this);
        return orig.apply(this, a);
      });
      vi.spyOn(SpacingGrid.prototype, 'isClear').mockImplementation((pos: Vector3) => placing.at(-1)!.RandomAdornPoint(placing.at(-1)!.Adorn!.size, pos));
      const plain = place(f.types.map((id) => [id]), f.n, { step: f.step, views: true });
      // Both runs draw the same random numbers from the same seed. One differing answer from the
      // spacing check would pick another vertex and shift the anchors after it, so equal lists
      // mean that the two checks agreed throughout.
      expect(got).toEqual(f.types.map((id) => anchors(plain.tools, id)));
      expect(got.every((a) => a.length > 5)).toBe(true);
      plain.tools.RemoveAllAdorn();
      vi.restoreAllMocks();
    }
  });

  it('the sequin type (id 2) alone takes every vertex in index order; with others it is placed last from what they leave', () => {
    // At 0.01 apart the vertices lie far closer than one decoration's width. Taking all 300 in
    // order shows that this type skips both the random pick and the spacing test when it is alone.
    let { tools } = place([[2]], 300, { step: 0.01 });
    expect(anchors(tools, 2)).toEqual([...Array(300).keys()]);
    tools.RemoveAllAdorn();

    const order: number[] = [];
    const orig = AdornInfoData.prototype.CreatorPoint;
    vi.spyOn(AdornInfoData.prototype, 'CreatorPoint').mockImplementation(function (this: AdornInfoData, ...a) {
      order.push(this.id);
      return orig.apply(this, a);
    });
    // The sequins are added first on purpose: the recorded order is 3 then 2, so being placed last
    // follows from the type and not from the order of adding.
    ({ tools } = place([[2], [3]], 300, { step: 2 }));
    expect(order).toEqual([3, 2]);
    // Densities 1 and 0.5: maxNum 300, counts 100 (star) and 200 (sequins, no spacing test).
    const star = anchors(tools, 3);
    const seq = anchors(tools, 2);
    expect([star.length, seq.length]).toEqual([100, 200]);
    // 100 stars and 200 sequins make 300 distinct indices on 300 vertices, so the sequins filled
    // exactly what the stars had left.
    expect(new Set([...star, ...seq]).size).toBe(300);
  });

  it('the same recipe gives the same anchors, show order and colours run after run; another seed another layout', () => {
    const run = (seed: number) => {
      const { tools } = place([[1, [29, 47, 71]], [3, [29]]], 500, { seed, isShow: true, proVal: 1, step: 0.3 });
      // Everything is copied into plain arrays, colours as text, because the removal below empties
      // the batches and hands the records to the next run.
      const out = tools.adornInfos.map((t) => ({
        anchors: t.originalpointIdxs.slice(),
        shown: t.gpuDraw.flatMap((l) => l.flatMap((b) => b.pointIdxs)),
        colours: t.gpuDraw.flatMap((l) => l.flatMap((b) => b.colors.map((c) => c.toArray().join(',')))),
      }));
      tools.RemoveAllAdorn();
      return out;
    };
    const a = run(42);
    expect(run(42)).toEqual(a);
    expect(run(43)).not.toEqual(a);
    // With instancing and a share of 1, each anchor enters the show order exactly once, so both
    // lists have the same length although their order may differ.
    expect(a[0].shown.length).toBe(a[0].anchors.length);
  });

  it('a second placement before removal changes nothing; removal lets the next one run', () => {
    const { tools, grid, shape } = place([[3]], 400, { step: 2 });
    const first = anchors(tools, 3);
    Mathf.InitSeed(999);
    // This call asks for items to be shown, yet shownCount stays 0 because the first, hidden
    // placement still stands. A caller that wants a new layout must remove the old one first.
    tools.CreatorAdornPoints(grid.vectors, shape, true, 1, 999);
    expect(anchors(tools, 3)).toEqual(first);
    expect(tools.shownCount).toBe(0);
    tools.RemoveAllAdorn();
    expect([tools.IsShow, tools.points, tools.adornInfos.length]).toEqual([false, null, 0]);
  });

  it('with no type added a placement stands but draws and follows nothing', () => {
    const env = freshTools();
    const grid = makeGrid(50);
    env.tools.CreatorAdornPoints(grid.vectors, env.shape, true, 1, 1);
    // IsShow marks that a placement stands, not that anything is visible. With no items the follow
    // step is not put on the timer, so an undecorated slime costs nothing per tick.
    expect([env.tools.IsShow, env.tools.adornAllNum, timer.has(env.tools, env.tools.UpdateGPUShow)]).toEqual([true, 0, false]);
  });
});

describe('show order and share', () => {
  it('shows the share ProVal of the items at placement, and the slider changes only the share', () => {
    const { tools } = place([[3, [29]], [7, [71]]], 1000, { isShow: true, proVal: 0.5, step: 2 });
    const batches = tools.adornInfos.flatMap((t) => t.gpuDraw.flat());
    // The share is rounded down per batch, not over the total. A batch of 312 shows 156 at one
    // half and a batch of 187 shows 93, which is 249 together, so the sum has to be built batch by
    // batch.
    const expected = (f: number) => batches.reduce((s, b) => s + Math.trunc(b.points.length * f), 0);
    expect(tools.adornAllNum).toBe(499);
    expect(tools.shownCount).toBe(expected(0.5));
    const order = batches.map((b) => b.pointIdxs.slice());
    // The three calls pass different seeds, and the order checked below is the same after them.
    // Once items are placed, the slider's seed no longer shuffles anything, so items do not jump
    // about while it moves.
    tools.ShowAdorn(1, 12345);
    expect(tools.shownCount).toBe(499);
    tools.ShowAdorn(0, 1);
    expect(tools.shownCount).toBe(0);
    tools.ShowAdorn(0.2, 2);
    expect(tools.shownCount).toBe(expected(0.2));
    expect(batches.map((b) => b.pointIdxs.slice())).toEqual(order);
    // Every instanced draw shows exactly the built matrices.
    for (const b of batches) for (const c of b.instanceCMD) expect(c.draw.count).toBe(b.atrixs.length);
  });

  it('make mode and play mode show the same items at the same share: one order, from the seed the placement drew', () => {
    // Make mode: placed hidden, then the slider passes the recipe's seed. Play mode: shown at once.
    const shown = (isShow: boolean): string[] => {
      const { tools } = place([[3, [29, 71]], [13, [47]]], 900, { isShow, proVal: 0.4, step: 2, seed: 321.5 });
      if (!isShow) {
        // A hidden placement has its items and their order ready but no built matrices, which is
        // why the shown count is 0 until ShowAdorn is called.
        expect([tools.IsCreatorAdornShow, tools.shownCount]).toEqual([false, 0]);
        tools.ShowAdorn(0.4, 321.5);
      }
      // pointIdxs lists the whole show order, while atrixs holds only the items now shown, so its
      // length cuts the list to the visible part. Type, vertex and colour are joined so that a
      // difference in any one of them fails the comparison.
      const out = tools.adornInfos.flatMap((t) =>
        t.gpuDraw.flat().flatMap((b) => b.pointIdxs.slice(0, b.atrixs.length).map((v, i) => `${t.id}:${v}:${b.colors[i].toArray().join()}`)),
      );
      tools.RemoveAllAdorn();
      return out;
    };
    const make = shown(false);
    expect(make.length).toBeGreaterThan(50);
    expect(shown(true)).toEqual(make);
  });

  it('without instancing at most 200 items enter the show order, each drawn on its own', () => {
    const env = placePlain(0.5);
    expect(env.tools.gpuType).toBe(GPUInstanceType.Gpu);
    expect(env.tools.adornAllNum).toBe(500);
    const b = env.tools.adornInfos[0].gpuDraw[0][0];
    // Of the 500 items placed, 200 enter the batch, and the share of one half is taken from those
    // 200, giving 100 matrices and 100 separate draws. adornAllNum still counts all 500.
    expect([b.points.length, b.atrixs.length, b.buffer.count, b.instanceCMD.length]).toEqual([200, 100, 100, 0]);
  });

  it('a variant with 1500 items fills two instanced batches of 1023 and 477', () => {
    const { tools } = place([[2]], 1500, { isShow: true, proVal: 1, step: 0.01 });
    const list = tools.adornInfos[0].gpuDraw[0];
    // A batch holds at most 1023 items, so 1500 splits into 1023 and the remaining 477. Each batch
    // has its own command buffer on the camera, hence two of them.
    expect(list.map((b) => b.points.length)).toEqual([1023, 477]);
    expect(list.map((b) => b.instanceCMD[0].draw.count)).toEqual([1023, 477]);
    expect(AdornCommandBuffer.buffersOf(tools.host!.GameCamera)).toHaveLength(2);
  });
});

describe('colours and materials', () => {
  it('a type once, a colour once; colours and materials reach only added types', () => {
    const { tools, host } = freshTools();
    tools.AddAdornById(3);
    tools.AddAdornById(3);
    tools.SetAdornColorByID(3, 29);
    tools.SetAdornColorByID(3, 29);
    // Type 4 was never added, so this colour and the material on the next line are dropped without
    // creating a record for it.
    tools.SetAdornColorByID(4, 29);
    tools.AddMaterialIDByAdornID(4, 178);
    expect(tools.adornInfos.map((t) => [t.id, t.colorIds])).toEqual([[3, [29]]]);
    // One mesh loaded for two adds of the same type: the second add returns before it asks the
    // host for anything.
    expect(host.meshes.size).toBe(1);
  });

  it('instanced items take one of their type’s colours; a type without colours gets (0, 0, 1, 1)', () => {
    const { tools } = place([[1, [29, 71]], [5]], 600, { isShow: true, proVal: 1, step: 0.3 });
    const beads = tools.GetAdornDataBy(1)!.gpuDraw[0][0];
    const seen = new Set(beads.colors.map((c) => c.toArray().map((x) => x.toFixed(2)).join(',')));
    // Comparing sets checks both directions: no item has a colour outside the two chosen, and each
    // of the two was really used. Two decimals are enough to tell them apart.
    expect(seen).toEqual(new Set(['0.90,0.00,0.07,1.00', '0.25,0.41,0.88,1.00']));
    const sprinkles = tools.GetAdornDataBy(5)!.gpuDraw.flat();
    expect(sprinkles).toHaveLength(4);
    for (const b of sprinkles) for (const c of b.colors) expect(c.toArray()).toEqual([0, 0, 1, 1]);
    // The colours are what the draw carries.
    const attr = beads.instanceCMD[0].colorAttr.array as Float32Array;
    // The attribute stores float32 while the batch's colours are doubles, so a value such as 0.9
    // must be rounded with Math.fround before it can match exactly.
    expect(Array.from(attr.slice(0, 4))).toEqual(beads.colors[0].toArray().map((x) => Math.fround(x)));
  });

  it('the fallback draws tint a copy of the submesh-0 material per colour; other submeshes keep the template’s', () => {
    const env = freshTools();
    AdornTools.supportsInstancing = () => false;
    // Gives the star's mesh a second submesh, so that the test can tell the tinted material from
    // the one that must stay as it is.
    env.host.twoSubmeshes.add('Deco_Star');
    const grid = makeGrid(400, 2);
    env.host.MeshDeformerCom.MeshCtrl = grid;
    env.tools.AddAdornById(3);
    env.tools.SetAdornColorByID(3, 29);
    env.tools.SetAdornColorByID(3, 71);
    Mathf.InitSeed(5);
    env.tools.CreatorAdornPoints(grid.vectors, env.shape, true, 1, 5);
    const b = env.tools.adornInfos[0].gpuDraw[0][0];
    const [m0, m1] = b.materials as ZVPBRStandardMaterial[];
    expect(b.materialsColors.size).toBe(2);
    for (const [id, copy] of b.materialsColors) {
      // The map is keyed by colour id: 29 has a red part of 0.9 and 71 one of 0.25, so the red
      // part alone shows that each copy got its own colour.
      expect((copy as ZVPBRStandardMaterial).albedoColor.x).toBeCloseTo(id === 29 ? 0.9 : 0.25);
      expect(copy).not.toBe(m0);
    }
    const draws = b.buffer.root.children as unknown as { material: unknown }[];
    expect(draws).toHaveLength(2 * b.atrixs.length);
    // The draws come in two blocks, submesh 0 for all items and then submesh 1. Each draw's
    // material list has an entry just for the submesh it draws, and the empty slots are filtered
    // out before comparing.
    const second = draws.slice(b.atrixs.length).map((d) => (d.material as unknown[]).filter(Boolean));
    for (const list of second) expect(list).toEqual([m1]);
    // The template is still white after the tinting. Writing a colour into it instead of into a
    // copy would tint the other items that share it.
    expect(m0.albedoColor.toArray()).toEqual([1, 1, 1, 1]);
  });

  it('a chosen decoration material reaches only this slime’s copies: the library, the next slime and other types keep theirs', () => {
    const { tools, host } = freshTools();
    const src = new ZVPBRStandardMaterial();
    src.metallic = 0.9;
    src.smoothness = 0.2;
    const tex = new Texture();
    src.albedoTexture = tex;
    host.decoMaterials.set(182, src);
    tools.AddAdornById(28); // five diamond variants
    tools.AddMaterialIDByAdornID(28, 182);
    const rec = tools.GetAdornDataBy(28)!;
    expect(rec.materialId).toBe(182);
    expect(rec.gpuDraw).toHaveLength(5);
    const copies: ZVPBRStandardMaterial[] = [];
    for (const b of rec.gpuDraw.flat()) {
      const m = b.materials[0] as ZVPBRStandardMaterial;
      copies.push(m);
      // The emission texture is null because the chosen material has none.
      expect([m.metallic, m.smoothness, m.albedoTexture, m.emissionTexture]).toEqual([0.9, expect.closeTo(0.2), tex, null]);
      const library = host.meshes.get(b.AdornObj!.name)!.material as ZVPBRStandardMaterial;
      expect(m).not.toBe(library);
      expect([library.metallic, library.albedoTexture]).toEqual([0, null]);
    }
    // A shop id without material only records the id.
    tools.AddMaterialIDByAdornID(28, 999);
    expect(rec.materialId).toBe(999);
    // Removing the decorations frees the copies; the next slime starts from the library's values.
    const freed = vi.fn();
    // The listeners must be attached before the removal, since that is when the copies are
    // disposed. Five calls are expected for five variants, so each copy is freed once and not
    // twice.
    for (const m of copies) m.addEventListener('dispose', freed);
    tools.RemoveAllAdorn();
    expect(freed).toHaveBeenCalledTimes(5);
    tools.AddAdornById(28);
    for (const b of tools.GetAdornDataBy(28)!.gpuDraw.flat()) expect((b.materials[0] as ZVPBRStandardMaterial).metallic).toBe(0);
  });

  it('a fixed-colour type draws without instance colour, keeping its mesh’s colours; a colourable type keeps it', () => {
    const { tools } = freshTools();
    tools.AddAdornById(5); // sprinkles: FixColor 1
    tools.AddAdornById(3); // stars
    const sprinkles = tools.GetAdornDataBy(5)!.gpuDraw.flat().map((b) => (b.materials[0] as ZVPBRStandardMaterial).enabledInstanceColor);
    const stars = tools.GetAdornDataBy(3)!.gpuDraw.flat().map((b) => (b.materials[0] as ZVPBRStandardMaterial).enabledInstanceColor);
    expect(sprinkles).toEqual([false, false, false, false]);
    expect(stars).toEqual([true]);
  });
});

describe('pools', () => {
  it('removal recycles every record and batch once, strips the camera and stops the follow loop', () => {
    const { tools, host } = place([[3], [26]], 400, { isShow: true, step: 2 });
    const recs = tools.adornInfos.slice();
    const batches = recs.flatMap((r) => r.gpuDraw.flat());
    // The star brings one batch and type 26 brings two, which explains the counts of three here
    // and in the pool below.
    expect(AdornCommandBuffer.buffersOf(host.GameCamera)).toHaveLength(3);
    expect(timer.has(tools, tools.UpdateGPUShow)).toBe(true);
    tools.RemoveAllAdorn();
    expect(AdornInfoData.pools).toEqual(recs);
    expect(AdornGpuDraw.pools).toHaveLength(3);
    expect(batches.every((b) => b.inPool && b.atrixs.length === 0 && b.points.length === 0)).toBe(true);
    expect(AdornCommandBuffer.buffersOf(host.GameCamera)).toHaveLength(0);
    expect(host.GameCamera.children).toHaveLength(0);
    expect(timer.has(tools, tools.UpdateGPUShow)).toBe(false);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Recovering a record that is already in the pool logs this line and adds nothing. If it were
    // added twice, two types could later be handed the same record.
    recs[0].Recover();
    expect(log).toHaveBeenCalledWith('================');
    expect(AdornInfoData.pools).toHaveLength(2);

    // Reused records and batches go back to the pool again on the next removal.
    tools.AddAdornById(4);
    // The pool gives back the record put in last, so type 4 gets the former record of type 26 and,
    // in the same way, the last batch recycled. The first record stays in the pool.
    expect(tools.adornInfos[0]).toBe(recs[1]);
    expect(tools.adornInfos[0].gpuDraw[0][0]).toBe(batches[2]);
    tools.RemoveAllAdorn();
    expect(AdornInfoData.pools).toHaveLength(2);
    expect(AdornGpuDraw.pools).toHaveLength(3);
  });
});

describe('following the slime', () => {
  it('follows the grid it was placed on, whichever shape is current later, and stops when the items are removed', () => {
    const { tools, grid, host } = place([[3]], 100, { isShow: true, proVal: 1, step: 2 });
    const b = tools.adornInfos[0].gpuDraw[0][0];
    const i = 0;
    const v = grid.vectors[b.pointIdxs[i]];
    // The rest point is at z 0, so the push adds twice 0.2 and the item belongs at 0.2 + 0.4 =
    // 0.6. Read against the other grid's rest z of 5 it would land at 0.2 + 9.6 = 9.8, which makes
    // a mix-up obvious.
    v.z = 0.2;
    // Another shape becomes current, whose rest points lie elsewhere and whose normals differ.
    const other = makeGrid(100, 2);
    for (const p of other.m_VectorGridPoints) p.m_OriginalPosition.z = 5;
    for (const n of other.normals) n.set(0, 1, 0);
    host.MeshDeformerCom.MeshCtrl = other;
    tools.UpdateGPUShow();
    expect(b.atrixs[i].elements[14]).toBeCloseTo(0.6);
    // SpinIdxs gives the vertex for each spin, so the search turns the drawn item's vertex back
    // into its spin number. The angle and the rotation are stored under that number.
    const k = tools.SpinIdxs.indexOf(b.pointIdxs[i]);
    const want = new Quaternion();
    LookAtTool.DirectionToQuaternion(new Vector3(0, 0, 1), tools.angles[k], want);
    // Each tick leaves nine tenths of the remaining turn. After 200 ticks that is 0.9^200, less
    // than a millionth, so the spin counts as settled.
    for (let t = 0; t < 200; t++) tools.UpdateGPUShow();
    expect(tools.Spins[k].angleTo(want)).toBeLessThan(1e-4);
    tools.RemoveAdornById(3);
    expect([timer.has(tools, tools.UpdateGPUShow), tools.adornInfos.length]).toEqual([false, 0]);
    tools.RemoveAllAdorn();
    expect(tools.grid).toBeNull();
  });

  it('leaves no garbage per tick with 1,700 spinning items', async () => {
    const { tools, grid } = place([[3], [4], [13]], 3400, { isShow: true, proVal: 1, step: 0.5 });
    grid.normals.forEach((n, i) => n.set(Math.sin(i * 0.37) * 0.6, Math.cos(i * 0.53) * 0.6, 1).normalize());
    // Pressing every seventh vertex makes the measured step work out the push for moved items as
    // well as for resting ones.
    for (let i = 0; i < grid.vectors.length; i += 7) grid.vectors[i].z = 0.2;
    tools.RemoveAdornPoints();
    // Every item is shown, so every spinning item is eased each tick.
    const spinning = tools.SpinIdxs.length;
    expect(spinning).toBeGreaterThan(1000);
    const bytes = await allocatedPerCall(() => tools.UpdateGPUShow(), 'UpdateGPUShow');
    // Less than one number boxed per tick for the whole step (about 50 bytes per item before).
    expect(bytes).toBeLessThan(8);
  });

  it('keeps every spin’s rotation in one array, laid out in the order the batches draw them, starting as no turn, a larger placement after a turned smaller one included', () => {
    // This small placement is turned first so that the rotation array holds values other than no
    // turn. The larger placement that follows must not start from those leftovers.
    let { tools, grid } = place([[3]], 16, { isShow: true, proVal: 1, step: 2 });
    grid.normals.forEach((n) => n.set(0, 1, 1).normalize());
    for (let t = 0; t < 5; t++) tools.UpdateGPUShow();
    expect(tools.Spins[0].w).toBeLessThan(1);
    tools.RemoveAllAdorn();
    ({ tools, grid } = place([[3], [4], [13]], 3400, { isShow: true, proVal: 1, step: 0.5 }));
    const spins = tools.Spins;
    expect(spins.length).toBeGreaterThan(1000);
    for (const q of spins) {
      expect(q).toBeInstanceOf(ArrayQuaternion);
      expect([(q as ArrayQuaternion).array === tools.spinRots, ...q.toArray()]).toEqual([true, 0, 0, 0, 1]);
    }
    // The batches draw with these very objects, and read the array front to back.
    const drawn = tools.adornInfos.flatMap((t) => t.gpuDraw.flat().flatMap((b) => b.rotaions)) as ArrayQuaternion[];
    expect(new Set(drawn)).toEqual(new Set(spins));
    // A rotation takes four numbers, so the drawn items sit at offsets 0, 4, 8 and so on. An item
    // placed elsewhere in the array would break the front-to-back reading.
    expect(drawn.map((q) => q.offset)).toEqual(drawn.map((_, i) => 4 * i));
    grid.normals.forEach((n, i) => n.set(Math.sin(i), Math.cos(i * 0.7), 1).normalize());
    tools.UpdateGPUShow();
    for (const q of drawn) expect(q.w).toBeLessThan(1);
  });

  it('without instancing, the 200 items drawn ease and are drawn with their own rotations; the spins left out of the show order stay unturned', () => {
    const { tools, grid } = placePlain(1);
    tools.RemoveAdornPoints();
    grid.normals.forEach((n, i) => n.set(Math.sin(i), Math.cos(i * 0.7), 1).normalize());
    tools.UpdateGPUShow();
    const b = tools.adornInfos[0].gpuDraw[0][0];
    // All 500 items have a spin, but only the 200 in the show order are drawn. Both kinds are
    // checked below: drawn spins have eased one tick and the others have not moved.
    expect([b.atrixs.length, tools.Spins.length]).toEqual([200, 500]);
    const drawn = new Set(b.rotaions);
    const want = new Quaternion();
    const ref = new Matrix4();
    tools.Spins.forEach((q, k) => {
      if (!drawn.has(q)) return expect(q.toArray()).toEqual([0, 0, 0, 1]);
      LookAtTool.DirectionToQuaternion(grid.normals[tools.SpinIdxs[k]].clone(), tools.angles[k], want);
      const eased = new Quaternion().slerp(want, 0.1).toArray();
      q.toArray().forEach((c, i) => expect(Math.abs(c - eased[i]), `spin ${k}`).toBeLessThan(1e-12));
    });
    for (let i = 0; i < b.atrixs.length; i++) {
      AdornGpuDraw.PointToMatrix(new Vector3(), b.rotaions[i], ref);
      const e = b.atrixs[i].elements;
      // These nine elements are the rotation part of a column-major matrix. Elements 12 to 14 hold
      // the position and are left out, because the reference matrix was built at the origin.
      for (const c of [0, 1, 2, 4, 5, 6, 8, 9, 10]) expect(e[c]).toBe(ref.elements[c]);
    }
  });

  it('only the drawn spinning items are eased; one that comes into view has turned as easing all along would have turned it', () => {
    const { tools, grid } = place([[3]], 400, { isShow: true, proVal: 0.25, step: 2 });
    grid.normals.forEach((n, i) => n.set(Math.sin(i), Math.cos(i * 0.7), 1).normalize());
    const shown = tools.shownSpinCount;
    expect(shown).toBeLessThan(tools.Spins.length / 2);
    // Only the first shownSpinCount entries of shownSpins are valid, so the array is cut there
    // before looking for the spins that are not shown.
    const hidden = [...Array(tools.Spins.length).keys()].filter((k) => ![...tools.shownSpins.slice(0, shown)].includes(k));
    for (let t = 0; t < 5; t++) tools.UpdateGPUShow();
    // Hidden items were not touched.
    for (const k of hidden) expect(tools.Spins[k].toArray()).toEqual([0, 0, 0, 1]);
    // Shown at full share now: each has turned 1 - 0.9^5 of the way from no turn to its target.
    tools.ShowAdorn(1, 0);
    const k = hidden[0];
    const target = tools.spinTarget(k, new Quaternion());
    // One tick leaves 0.9 of the way, so five ticks leave 0.9^5 = 0.59 and the item has turned
    // 0.41 of it. This single step equals the five small ones only because the normals, and so the
    // target, stand still here.
    const want = new Quaternion().slerp(target, 1 - 0.9 ** 5);
    expect(tools.Spins[k].angleTo(want)).toBeLessThan(1e-6);
    // Stepping five more times the way an item eased from the start would.
    const ref = want.clone();
    for (let t = 0; t < 5; t++) {
      tools.UpdateGPUShow();
      ref.slerp(target, 0.1);
    }
    expect(tools.Spins[k].angleTo(ref)).toBeLessThan(1e-6);
  });

  it('items ride their vertices, pushed out by twice the press, through the shape’s transform, without allocating', () => {
    const { tools, grid, shape } = place([[3]], 100, { isShow: true, proVal: 1, step: 2 });
    shape.position.set(10, 0, 0);
    shape.updateMatrixWorld(true);
    const b = tools.adornInfos[0].gpuDraw[0][0];
    const i = 0;
    const v = b.points[i];
    // The batch holds the grid's own vertex object and not a copy, so a vertex moved by the grid
    // is seen by the follow step with nothing passed on.
    expect(v).toBe(grid.vectors[b.pointIdxs[i]]);
    v.z += 0.2;
    const spies = [vi.spyOn(GameUtils, 'GetMatrix4x4'), vi.spyOn(GameUtils, 'GetQuaternion'), vi.spyOn(GameUtils, 'GetVector4')];
    const lend = vi.spyOn(GameUtils, 'GetVector3');
    const back = vi.spyOn(GameUtils, 'RecoverVector3');
    const mats = b.atrixs.slice();
    tools.UpdateGPUShow();
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    // The rotation maths borrows scratch vectors and gives every one back.
    expect(lend.mock.calls.length).toBe(back.mock.calls.length);
    expect(b.atrixs).toEqual(mats);
    const e = b.atrixs[i].elements;
    expect([e[12], e[13], e[14]]).toEqual([v.x + 10, v.y, expect.closeTo(0.6)]);
    // An instance takes 16 floats in the draw's array, and number 14 of them is the z position.
    // This checks that the new position reached the array the renderer uploads, not just the
    // matrix object.
    const arr = b.instanceCMD[0].draw.instanceMatrix.array;
    expect(arr[i * 16 + 14]).toBeCloseTo(0.6);
  });

  it('runs none of the engine’s matrix code, so its allocations cannot come from there', () => {
    const { tools, grid, shape } = place([[3], [2]], 200, { isShow: true, proVal: 1, step: 0.5 });
    tools.RemoveAdornPoints();
    shape.rotation.set(0.2, 0.7, -0.1);
    grid.vectors[3].z += 0.1;
    const spies = [
      vi.spyOn(Object3D.prototype, 'updateWorldMatrix'),
      vi.spyOn(Object3D.prototype, 'updateMatrix'),
      vi.spyOn(Object3D.prototype, 'updateMatrixWorld'),
      vi.spyOn(Matrix4.prototype, 'compose'),
      vi.spyOn(Matrix4.prototype, 'multiplyMatrices'),
      vi.spyOn(Quaternion.prototype, 'setFromRotationMatrix'),
    ];
    for (let t = 0; t < 3; t++) tools.UpdateGPUShow();
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it('spinning items ease a tenth of the way toward their normal’s rotation and settle there; a normal along x keeps the old target', () => {
    const { tools, grid } = place([[3]], 16, { isShow: true, proVal: 1, step: 2 });
    expect(tools.SpinIdxs.length).toBe(tools.adornAllNum);
    const k = 0;
    const nIdx = tools.SpinIdxs[k];
    grid.normals[nIdx].set(0, 1, 0);
    const want = new Quaternion();
    const twisted = new Vector3(0, 1, 0);
    // The target as the tool computes it for that item's angle.
    LookAtTool.DirectionToQuaternion(twisted, tools.angles[k], want);
    tools.UpdateGPUShow();
    expect(tools.Spins[k].angleTo(new Quaternion().slerp(want, 0.1))).toBeCloseTo(0, 5);
    // The step must work on its own copy of the normal. Turning the grid's normal in place would
    // feed a changed direction into the next tick.
    expect(grid.normals[nIdx].toArray()).toEqual([0, 1, 0]);
    for (let t = 0; t < 200; t++) tools.UpdateGPUShow();
    expect(tools.Spins[k].angleTo(want)).toBeLessThan(1e-4);
    // For a normal along x the last target is kept. The spin therefore stays where it had settled
    // over the five ticks that follow, instead of swinging to some arbitrary rotation.
    grid.normals[nIdx].set(1, 0, 0);
    for (let t = 0; t < 5; t++) tools.UpdateGPUShow();
    expect(tools.Spins[k].angleTo(want)).toBeLessThan(1e-4);
    // The batch draws with that very rotation.
    const b = tools.adornInfos[0].gpuDraw[0][0];
    const at = b.pointIdxs.indexOf(nIdx);
    expect(b.rotaions[at]).toBe(tools.Spins[k]);
  });

  it('on a turned shape, every tick each spin eases a tenth of the way toward the rotation of its normal turned with the shape, while the normals keep moving', () => {
    const { tools, grid, shape } = place([[3], [13]], 200, { isShow: true, proVal: 1, step: 0.5, seed: 3 });
    tools.RemoveAdornPoints();
    shape.rotation.set(0.4, -0.9, 0.3);
    // The scale is the same on all axes, so it does not tilt the normals and the reference below
    // needs to apply only the shape's rotation.
    shape.scale.set(1.2, 1.2, 1.2);
    const world = new Quaternion();
    const n = new Vector3();
    const target = new Quaternion();
    const want = new Quaternion();
    const kept = new Quaternion();
    const close = (got: Quaternion, ref: Quaternion, what: string): void => {
      // q and -q are one rotation.
      const s = got.dot(ref) < 0 ? -1 : 1;
      for (const c of ['x', 'y', 'z', 'w'] as const) expect(Math.abs(got[c] - s * ref[c]), what).toBeLessThan(1e-9);
    };
    const spins = tools.Spins.length;
    expect(spins).toBeGreaterThan(20);
    for (let t = 0; t < 12; t++) {
      grid.normals.forEach((v, i) => v.set(Math.sin(i * 0.37 + t * 0.2), Math.cos(i * 0.53 - t * 0.1), 0.8).normalize());
      shape.getWorldQuaternion(world);
      // The spins are changed in place, so their values before the tick have to be cloned. Without
      // that, the expected easing would start from the result.
      const before = tools.Spins.map((q) => q.clone());
      tools.UpdateGPUShow();
      for (let k = 0; k < spins; k++) {
        n.copy(grid.normals[tools.SpinIdxs[k]]).applyQuaternion(world);
        LookAtTool.DirectionToQuaternion(n, tools.angles[k], target);
        close(tools.spinTarget(k, kept), target, `tick ${t}, target of spin ${k}`);
        want.copy(before[k]).slerp(target, 0.1);
        close(tools.Spins[k], want, `tick ${t}, spin ${k}`);
      }
    }
  });
});

describe('the follow step’s shortcuts', () => {
  /** Long enough for spins easing toward a standing target to stop changing at all. */
  const TICKS = 600;
  /** The store of every batch, bit for bit, and every spin's rotation. */
  const snapshot = (tools: AdornTools): string[] => [
    ...tools.adornInfos.flatMap((t) =>
      t.gpuDraw.flat().map((b) => {
        const arr = b.instanceCMD[0].draw.instanceMatrix.array as Float32Array;
        // A matrix is 16 floats of 4 bytes, hence 64 bytes per shown item; whatever lies behind
        // the shown items is left out. Comparing bytes as hex also catches a changed sign of zero.
        return Buffer.from(arr.buffer, arr.byteOffset, b.atrixs.length * 64).toString('hex');
      }),
    ),
    Buffer.from(Float64Array.from(tools.Spins.flatMap((q) => q.toArray())).buffer).toString('hex'),
  ];

  /**
   * `TICKS` follow ticks over a scripted slime: a few vertices and normals change every tick, the
   * rest stand still (so spins settle), the shape turns and turns back, the shown share drops and
   * comes back. `full` makes every tick a full step (the shortcuts' caches forgotten first).
   * Returns the snapshots, and the matrix numbers the renderer would have received.
   */
  const play = (full: boolean, views = false) => {
    const { tools, grid, shape } = place([[3], [4], [2]], 600, { isShow: true, proVal: 1, step: 0.5, seed: 11, views });
    tools.RemoveAdornPoints();
    grid.normals.forEach((n, i) => n.set(Math.sin(i * 0.37) * 0.6, Math.cos(i * 0.53) * 0.6, 1).normalize());
    const batches = tools.adornInfos.flatMap((t) => t.gpuDraw.flat());
    // What the GPU holds: every upload applied to a copy (a whole store when no range is given,
    // and, as WebGL 2's bufferSubData reads it, a range of length 0 runs to the end).
    const gpu = batches.map((b) => new Float32Array(b.instanceCMD[0].draw.instanceMatrix.array.length));
    // Starting at -1 makes the first upload copy every store whole, because no attribute version
    // can equal it.
    const versions = batches.map(() => -1);
    const upload = (): void =>
      batches.forEach((b, j) => {
        const attr = b.instanceCMD[0].draw.instanceMatrix;
        // An unchanged version means that the renderer would send nothing, so the copy stays as it
        // was. A store changed without raising its version therefore shows up as a difference at
        // the end.
        if (attr.version === versions[j]) return;
        versions[j] = attr.version;
        const arr = attr.array as Float32Array;
        if (attr.updateRanges.length === 0) gpu[j].set(arr);
        else for (const r of attr.updateRanges) gpu[j].set(r.count === 0 ? arr.subarray(r.start) : arr.subarray(r.start, r.start + r.count), r.start);
        attr.clearUpdateRanges();
      });
    upload();
    const shots: string[][] = [];
    for (let t = 0; t < TICKS; t++) {
      // The start index runs through 0 to 4 in steps of 40, so just 75 of the 600 vertices ever
      // move. The next line does the same for 49 normals. The rest stand still, which is what the
      // shortcuts rely on.
      for (let i = t % 5; i < grid.vectors.length; i += 40) grid.vectors[i].z = 0.1 * Math.sin(t * 0.3 + i);
      for (let i = t % 7; i < grid.normals.length; i += 90) grid.normals[i].set(Math.sin(t + i) * 0.5, 0.3, 1).normalize();
      // The turn lasts for tick 40 alone. Turning the shape moves every item even where its vertex
      // rests, and turning back must not leave an item that was skipped in the turned place.
      if (t === 40) shape.rotation.set(0, 0.3, 0);
      if (t === 41) shape.rotation.set(0, 0, 0);
      if (t === 60) tools.ShowAdorn(0.4, 0);
      if (t === 80) tools.ShowAdorn(1, 0);
      if (full) {
        // NaN equals nothing, itself included, so no remembered target can match and each spin is
        // worked out afresh. The line below makes the batches forget what they remember in the
        // same way.
        (tools as unknown as { targetsRot: Float64Array }).targetsRot.fill(NaN);
        for (const b of batches) (b as unknown as { forgetFollow(): void }).forgetFollow();
      }
      tools.UpdateGPUShow();
      upload();
      shots.push(snapshot(tools));
    }
    const drawn = batches.map((b, j) => Buffer.from(gpu[j].buffer, 0, b.atrixs.length * 64).toString('hex'));
    const settled = (tools as unknown as { spinSettled: Uint8Array }).spinSettled.reduce((a, v) => a + v, 0);
    tools.RemoveAllAdorn();
    return { shots, drawn, settled, spins: tools.Spins.length };
  };

  it('skipping the items that stand still leaves every matrix, rotation and upload exactly as full steps do', () => {
    const quick = play(false);
    const full = play(true);
    // The shortcuts were taken: most spins had settled by the end.
    expect(quick.settled).toBeGreaterThan(full.spins / 2);
    for (let t = 0; t < full.shots.length; t++) expect(quick.shots[t], `tick ${t}`).toEqual(full.shots[t]);
    // What reached the GPU matches the stores of the full run.
    expect(quick.drawn).toEqual(full.shots[full.shots.length - 1].slice(0, -1));
  });

  it('every drawn item’s matrix is its pushed-out vertex in the shape’s frame and its rotation’s matrix, as float32', () => {
    for (const views of [false, true]) {
      const { tools, grid, shape } = place([[3], [2]], 300, { isShow: true, proVal: 1, step: 0.5, seed: 5, views });
      tools.RemoveAdornPoints();
      grid.normals.forEach((n, i) => n.set(Math.sin(i * 0.37) * 0.6, Math.cos(i * 0.53) * 0.6, 1).normalize());
      shape.position.set(0.5, -1, 2);
      shape.rotation.set(0.2, 0.7, -0.1);
      shape.scale.set(1.5, 1.5, 1.5);
      const ref = new Matrix4();
      const at = new Vector3();
      for (let t = 0; t < 30; t++) {
        for (let i = t % 3; i < grid.vectors.length; i += 11) grid.vectors[i].z = 0.1 * Math.sin(t + i);
        tools.UpdateGPUShow();
      }
      // The follow step does not refresh the shape's matrixWorld through the engine, so the
      // reference has to do it here before it uses that matrix.
      shape.updateWorldMatrix(true, false);
      let checked = 0;
      for (const b of tools.adornInfos.flatMap((r) => r.gpuDraw.flat())) {
        const arr = b.instanceCMD[0].draw.instanceMatrix.array as Float32Array;
        for (let i = 0; i < b.atrixs.length; i++) {
          const v = grid.vectors[b.pointIdxs[i]];
          const rz = grid.m_VectorGridPoints[b.pointIdxs[i]].m_OriginalPosition.z;
          // The expected position is the vertex pushed out by twice its distance from rest along
          // z, then taken through the shape. A vertex at 0.05 with rest at 0 goes to 0.15 before
          // the transform.
          at.set(v.x, v.y, v.z + 2 * Math.abs(rz - v.z)).applyMatrix4(shape.matrixWorld);
          AdornGpuDraw.PointToMatrix(at, b.rotaions[i] ?? null, ref);
          const got = Array.from(arr.subarray(i * 16, i * 16 + 16));
          // Items that never turn keep the rotation part they were recorded with: no turn.
          expect(got, `${views ? 'views' : 'vectors'}, item ${i}`).toEqual(Array.from(Float32Array.from(ref.elements)));
          checked++;
        }
      }
      // Guards against a loop that compares nothing: with empty batches the checks above would
      // pass without having tested a single matrix.
      expect(checked).toBeGreaterThan(200);
      tools.RemoveAllAdorn();
    }
  });

  it('on a grid kept in flat arrays (as the game’s is), reading the arrays gives exactly what reading the vectors does', () => {
    const plain = play(false);
    const flat = play(false, true);
    for (let t = 0; t < plain.shots.length; t++) expect(flat.shots[t], `tick ${t}`).toEqual(plain.shots[t]);
    expect(flat.drawn).toEqual(plain.drawn);
  });
});

describe('on the game scene', () => {
  it('the decoration step sits the recipe’s items on the ball’s own vertices, through the game camera, the same each time', async () => {
    const { sceneWorld, runFor } = await import('../test-support/testScene');
    const { SelectInfos } = await import('../defs/SelectInfos');
    const { GameUtils: GU } = await import('../kit/GameUtils');
    const w = await sceneWorld();
    const ctrl = w.ctrl;
    const tools = AdornTools.Ins;
    // Instancing is forced on both here and through the draw type below, so the test takes the
    // instanced path whatever its environment reports.
    AdornTools.supportsInstancing = () => true;
    tools.gpuType = GPUInstanceType.GPUInstance;
    expect(tools.host).toBe(ctrl);
    ctrl.initMakeModel();
    const info = new SelectInfos();
    info.seed = 321.5;
    // These are the recipe's ids, which come out as types 3 and 13 further down. The arrays below
    // run in step with this one: the first colour list belongs to the star and the second to the
    // pearl.
    info.Decoration.DecorationType = [113, 123]; // star, pearl
    info.Decoration.DecorationID = [null, null];
    info.Decoration.ColorID = [[29], [71]];
    info.Decoration.ProVal = 0.5;
    const layout = () => tools.adornInfos.map((t) => t.gpuDraw.flat().flatMap((b) => b.pointIdxs));
    ctrl.setDecoration(info, true);
    const grid = ctrl.Ball!.MeshCtrl!;
    expect(tools.points).toBe(grid.vectors);
    expect(tools.adornInfos.map((t) => t.id)).toEqual([3, 13]);
    const n = grid.vectors.length;
    // Each may claim half of half the vertices; the spacing of stars and pearls stops them sooner.
    const claim = Math.trunc(0.5 * (1 / 1) * Math.ceil(n * 0.5));
    const counts = tools.adornInfos.map((t) => t.originalpointIdxs.length);
    for (const c of counts) expect(c).toBeLessThanOrEqual(claim);
    expect(counts[0] + counts[1]).toBe(tools.adornAllNum);
    // There are two batches, and rounding down costs each at most half an item, so the shown count
    // cannot fall more than one below half of all items.
    expect(tools.shownCount).toBeGreaterThan(tools.adornAllNum / 2 - 3);
    const b = tools.adornInfos[1].gpuDraw[0][0];
    expect(b.points[0]).toBe(grid.vectors[b.pointIdxs[0]]);
    expect(AdornCommandBuffer.buffersOf(ctrl.GameCamera)).toHaveLength(2);
    // The follow loop runs on the game clock and keeps each item on its vertex.
    runFor(100);
    const i = 0;
    const p = grid.vectors[b.pointIdxs[i]].clone();
    const rest = grid.m_VectorGridPoints[b.pointIdxs[i]].m_OriginalPosition;
    p.z += 2 * Math.abs(rest.z - p.z);
    const want = GU.TransformPoint(ctrl.makingSprite!, p, new Vector3());
    const e = b.atrixs[i].elements;
    expect(new Vector3(e[12], e[13], e[14]).distanceTo(want)).toBeLessThan(1e-5);
    const first = layout();
    // Stepping back must clear the decorations. Otherwise the second setDecoration would meet a
    // standing placement and change nothing, and the layout comparison would prove little.
    ctrl.stepBack(3);
    expect([tools.adornInfos.length, AdornCommandBuffer.buffersOf(ctrl.GameCamera).length]).toEqual([0, 0]);
    ctrl.setDecoration(info, true);
    expect(layout()).toEqual(first);
  });
});

describe('a decorated slime at rest', () => {
  it('sends the GPU only the items whose matrix numbers changed, and the GPU still holds every store exactly', async () => {
    const { sceneWorld, runFor } = await import('../test-support/testScene');
    const { GameData } = await import('../data/GameData');
    const w = await sceneWorld();
    // Two of a first run's slimes that do not wobble: ribbons and beads that spin, and hearts.
    for (const id of [1, 4]) {
      GameData.Inst.CurPlayClay = id;
      expect(w.ctrl.showClayData()).toBe(true);
      // Long enough for the ball and its spins to come to rest.
      runFor(20000);
      const grid = w.ctrl.meshDeformerCom!.MeshCtrl!;
      // The measurement makes sense only while the grid is still. If vertices were moving, many
      // items would change each tick and the limit on sent items would say nothing about rest.
      expect(grid.GridRunNum, `slime ${id} at rest`).toBe(0);
      const stores = AdornTools.Ins.adornInfos.flatMap((t) => t.gpuDraw.flat()).map((b) => b.instanceCMD[0].draw.instanceMatrix);
      expect(stores.length).toBeGreaterThan(0);
      // What the GPU holds is the store as it stands now: uploaded whole.
      const gpu = stores.map((s) => Float32Array.from(s.array as Float32Array));
      // Drops the ranges gathered while the slime came to rest, since the copies above already
      // hold those changes. From here on a range covers the changes of a single tick.
      for (const s of stores) s.clearUpdateRanges();
      let sent = 0;
      let changed = 0;
      for (let t = 0; t < 60; t++) {
        const before = stores.map((s) => Float32Array.from(s.array as Float32Array));
        const versions = stores.map((s) => s.version);
        clock.tick(1);
        stores.forEach((s, j) => {
          const arr = s.array as Float32Array;
          for (let i = 0; i < arr.length; i += 16) {
            let differs = false;
            // Object.is tells 0 from -0 and treats NaN as equal to itself, which keeps this count
            // in line with the byte comparison further down.
            for (let k = 0; k < 16; k++) if (!Object.is(arr[i + k], before[j][i + k])) differs = true;
            if (differs) changed++;
          }
          if (s.version === versions[j]) return;
          const r = s.updateRanges;
          expect(r.length, `slime ${id}: one range`).toBe(1);
          // A range of length 0 would be read as running to the end of the store, which is the
          // full upload that this test rules out.
          expect(r[0].count, `slime ${id}: a range, not the whole store`).toBeGreaterThan(0);
          gpu[j].set(arr.subarray(r[0].start, r[0].start + r[0].count), r[0].start);
          // The range is counted in floats, and 16 of them make one item, so this adds up items
          // sent over all batches and ticks.
          sent += r[0].count / 16;
          s.clearUpdateRanges();
        });
        stores.forEach((s, j) => expect(Buffer.from(gpu[j].buffer).equals(Buffer.from((s.array as Float32Array).buffer)), `slime ${id}, tick ${t}: the GPU holds the store`).toBe(true));
      }
      // A spin still easing by less than a float32 can tell changes no number the GPU draws with.
      expect(sent, `slime ${id}: items sent against items changed, over 60 ticks`).toBeLessThanOrEqual(changed);
    }
  });
});
