// @vitest-environment happy-dom
import { Mesh, Vector4, type Material } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { SelectInfos } from '../defs/SelectInfos';
import { sceneWorld } from '../test-support/testScene';
import { timer } from '../platform/engine/Engine';
import { BlinnPhongEmissionMaterial } from '../render/BlinnPhongEmissionMaterial';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { AdornGpuDrawText } from './AdornGpuDrawText';
import { AdornShowTools, PREVIEW_LAYER } from './AdornShowTools';
import { resetNotBuilt } from './notBuilt';
import { paintOnCpu, px } from '../test-support/paintFixture';
import { RenderTexturePool } from './RenderTexturePool';
import { RTCanvas } from './RTCanvas';
import { layoutTiles } from './PreviewAtlas';
import { SlimRenderCtrl } from './SlimRenderCtrl';

afterEach(() => {
  AdornShowTools.Ins.RemoveAllShow();
  SlimRenderCtrl.reset();
  timer.reset();
  resetNotBuilt();
  vi.restoreAllMocks();
});

/** A recipe of slime type 1 with the given decoration types (shop ids), each with colours 29 and 30. */
function recipe(types: number[], proVal = 1, seed = 1234): SelectInfos {
  const r = new SelectInfos();
  r.seed = seed;
  r.Clay = 1;
  r.Decoration.ProVal = proVal;
  r.Decoration.DecorationType = types.slice();
  r.Decoration.DecorationID = types.map(() => null);
  r.Decoration.ColorID = types.map(() => [29, 30]);
  return r;
}

/** The items of a preview: per item its template name, local position and albedo colour. */
function items(p: AdornGpuDrawText): [string, number[], number[]][] {
  const t = AdornShowTools.Ins.runObjss[p.cameraIdx];
  return t.children.map((c) => {
    const m = (c as Mesh).material as Material & { albedoColor?: Vector4 };
    return [c.name, c.position.toArray().map((v) => Math.round(v * 1000)), (m.albedoColor?.toArray() ?? []).map((v) => Math.round(v * 255))];
  });
}

async function ready(): Promise<AdornShowTools> {
  await sceneWorld();
  return AdornShowTools.Ins;
}

describe('preview slots', () => {
  it('builds 40 slots in four columns 20 apart: ball 0 is the scene sphere, the last camera the scene camera at vertical size 2', async () => {
    const t = await ready();
    expect([t.Cameras.length, t.balls.length, t.runObjss.length]).toEqual([40, 40, 40]);
    expect(t.balls[0].name).toBe('zhuangshi');
    expect(t.balls[0].position.toArray()).toEqual([-20, 0, 3]);
    expect(t.balls[5].position.toArray()).toEqual([-40, 20, 3]);
    expect(t.runObjss[39].position.toArray()).toEqual([-80, 180, 3]);
    expect(t.Cameras[5].position.toArray()).toEqual([-40, 20, 0]);
    expect(t.Cameras[39].name).toBe('SlimCamera');
    expect([t.Cameras[39].userData.orthographicVerticalSize, t.Cameras[0].userData.orthographicVerticalSize]).toEqual([2, 3]);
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
    expect([p.cameraIdx, (p.tazuri!.material as Material).name, p.tazuri!.visible, t.Cameras[0].visible]).toEqual([0, 'a_Material_bj', true, true]);
    expect(loader.shownTexture).toBe(p.rectText);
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
    expect(items(a).length).toBeGreaterThan(10);
    expect(items(b)).toEqual(items(a));
    // Colour shop ids 29 and 30, drawn per item.
    const colours = new Set(items(a).map((i) => i[2].join()));
    expect(colours.size).toBe(2);
    expect(colours.has('230,0,18,255')).toBe(true);
    expect(t.runObjss[a.cameraIdx].children.every((c) => c.layers.mask === 1 << PREVIEW_LAYER)).toBe(true);
  });

  it('counts per type: the sequins fill every anchor in order, ProVal 0 shows nothing, 12 × 0.73 makes 9, five variants make up to five times the count', async () => {
    const t = await ready();
    const A = t.meshVectors.length;
    const seq = t.CreatorAdorn(recipe([112]));
    expect(items(seq).length).toBe(A);
    expect(items(seq).slice(0, 3).map((i) => i[1])).toEqual(t.meshVectors.slice(0, 3).map((v) => v.toArray().map((x) => Math.round(x * 1000))));
    expect(items(t.CreatorAdorn(recipe([112, 113], 0))).length).toBe(0);
    expect(items(t.CreatorAdorn(recipe([113], 0.73))).length).toBe(9);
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
    expect(list.length).toBe(A);
    // Items stand in entry order: the sequins' entry comes first in the recipe.
    expect(list.slice(-12).every((i) => i[0] === 'Deco_Star')).toBe(true);
  });

  it('keeps Blinn-Phong decoration materials from writing numbers they lack onto a template', async () => {
    const t = await ready();
    const template = new Mesh(undefined, new ZVPBRStandardMaterial());
    (template.material as ZVPBRStandardMaterial).metallic = 0.3;
    const src = new BlinnPhongEmissionMaterial();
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
    for (let i = 0; i < 40; i++) made.push(t.CreatorAdorn(recipe([113], 0.2, i)));
    expect(made.map((p) => p.cameraIdx)).toEqual([...Array(40).keys()]);
    expect(t.GetNexCameraIdx()).toBe(0);
    const slot0 = t.runObjss[0].children.length;
    const loader = new CustomMyLoader();
    const extra = t.CreatorTazuri(recipe([113], 0.2), loader);
    expect(extra.cameraIdx).toBe(-1);
    expect([t.gpuTexts[0], t.runObjss[0].children.length, t.Cameras[0].visible, t.balls[0].visible]).toEqual([made[0], slot0, true, false]);
    expect(loader.shownTexture).toBe(extra.rectText);
    expect(log).toHaveBeenCalledWith('cuow');
    t.RemoveAdorn(extra);
    expect([t.gpuTexts[0], t.runObjss[0].children.length, t.Cameras[0].visible]).toEqual([made[0], slot0, true]);

    const pictures = new Set(made.map((p) => p.rectText));
    t.RemoveAllShow();
    expect(t.gpuTexts.every((p) => p === null)).toBe(true);
    expect(t.Cameras.every((c) => !c.visible)).toBe(true);
    expect(t.runObjss.every((o) => o.children.length === 0)).toBe(true);
    const again = t.CreatorAdorn(recipe([113]));
    expect(again.cameraIdx).toBe(0);
    expect(made).toContain(again);
    expect(pictures.has(again.rectText)).toBe(true);
  });

  it('recycling twice pools once, gives the clones back and frees the tinted copies; the frame loop turns balls and turntables together', async () => {
    const t = await ready();
    const p = t.CreatorTazuri(recipe([113]), null);
    const turn = t.runObjss[p.cameraIdx];
    const before = [turn.rotation.y, p.tazuri!.rotation.y];
    for (let i = 0; i < 3; i++) t.UpdateShow();
    expect(turn.rotation.y - before[0]).toBeCloseTo((3 * Math.PI) / 180, 9);
    expect(p.tazuri!.rotation.y - before[1]).toBeCloseTo((3 * Math.PI) / 180, 9);
    const tinted = [...p.materialsColors.values()].flatMap((m) => [...m.values()]);
    expect(tinted.length).toBe(2);
    const freed = vi.fn();
    for (const m of tinted) m.addEventListener('dispose', freed);
    const ball = p.tazuri!;
    const pooled = AdornGpuDrawText.pools.length;
    t.RemoveAdorn(p);
    t.RemoveAdorn(p);
    expect(AdornGpuDrawText.pools.length).toBe(pooled + 1);
    expect([turn.children.length, ball.visible, t.Cameras[p.cameraIdx].visible, freed.mock.calls.length]).toEqual([0, false, false, 2]);
  });
});

describe('painted balls', () => {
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
    expect([m.albedoColor.x, m.albedoColor.y, m.albedoColor.z]).toEqual([1, 1, 1]);
    t.RemoveAdorn(p);
    expect(RenderTexturePool.inUse).toBe(used);
    RTCanvas.device = null;
  });
});

describe('numbered preview slots', () => {
  it('returns the held picture for the very same recipe object, rebuilds for a copy, and shows a new number in the loader at once', async () => {
    const t = await ready();
    const s = SlimRenderCtrl.Ins;
    const loader = new CustomMyLoader();
    const r = recipe([113]);
    expect(s.addSlim(3, r, loader)).toBeNull();
    const pic = s.getRender(3)!;
    expect(loader.shownTexture).toBe(pic);
    const other = new CustomMyLoader();
    expect(s.addSlim(3, r, other)).toBe(pic);
    expect(other.shownTexture).toBeNull();
    const copy = r.clone();
    expect(s.addSlim(3, copy, loader)).toBeNull();
    expect(s.renders.get(3)!.info).toBe(copy);
    expect(s.addSlim(3, r, loader)).toBeNull();
    expect(s.renders.get(3)!.info).toBe(r);
    expect(t.gpuTexts.filter(Boolean).length).toBe(1);
  });

  it('a decoration-only preview replaces a slime preview under 100; emptied and unknown numbers read as nothing; removeAll frees every slot', async () => {
    const t = await ready();
    const s = SlimRenderCtrl.Ins;
    s.addSlim(100, recipe([113]), new CustomMyLoader());
    const ball = s.renders.get(100)!.tazuri!;
    const deco = recipe([113], 1, 5000);
    const pic = s.addDec(100, deco);
    expect(pic).toBe(s.getRender(100));
    expect([s.renders.get(100)!.info === deco, s.renders.get(100)!.tazuri, ball.visible]).toEqual([true, null, false]);
    expect(t.gpuTexts.filter(Boolean).length).toBe(1);
    s.addSlim(200, recipe([]), null);
    s.removeByID(200);
    expect([s.getRender(200), s.getRender(7), s.renders.has(200)]).toEqual([null, null, true]);
    s.addSlim(0, recipe([]), null);
    s.addSlim(1, recipe([]), null);
    expect(s.getRenderID(0)).toBe(2);
    s.removeAll();
    expect([...s.renders.values()].every((v) => v === null)).toBe(true);
    expect(t.gpuTexts.every((p) => p === null)).toBe(true);
  });
});

describe('preview region layout and loader hook-up', () => {
  it('fits the tiles at full size where they fit and smaller where they do not', () => {
    expect(layoutTiles(40, 750, 1334)).toEqual({ side: 128, columns: 5 });
    expect(layoutTiles(3, 375, 667)).toEqual({ side: 128, columns: 2 });
    const small = layoutTiles(40, 300, 300)!;
    expect(small.side).toBeLessThan(128);
    expect(Math.floor(300 / small.side) ** 2).toBeGreaterThanOrEqual(40);
    expect(layoutTiles(40, 10, 10)).toBeNull();
  });

  it('a loader is repainted by the picture it shows until it shows a url or another picture', async () => {
    const t = await ready();
    const a = t.CreatorAdorn(recipe([113])).rectText!;
    const b = t.CreatorAdorn(recipe([113])).rectText!;
    const l = new CustomMyLoader();
    l.renderTexture = a;
    expect([a.viewers.has(l), b.viewers.has(l)]).toEqual([true, false]);
    l.renderTexture = b;
    expect([a.viewers.has(l), b.viewers.has(l)]).toEqual([false, true]);
    l.url = 'icon.svg';
    expect(b.viewers.has(l)).toBe(false);
    l.renderTexture = a;
    l.dispose();
    expect(a.viewers.has(l)).toBe(false);
  });
});
