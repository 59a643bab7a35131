// @vitest-environment happy-dom
import { Mesh, Vector4, type Material } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCtrl } from '../data/JsonCtrl';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { Mathf } from '../kit/Mathf';
import { SelectInfos } from '../defs/SelectInfos';
import { sceneWorld } from '../test-support/testScene';
import { timer } from '../platform/engine/Engine';
import { AdornShowTools } from './AdornShowTools';
import { AdornTools } from './AdornTools';
import { makeGrid } from '../test-support/adornTestHost';
import { ColorCtrl } from './ColorCtrl';
import { colorTextToVec4, srgbToLinear } from './colorText';
import { paintOnCpu, px } from '../test-support/paintFixture';
import { PlayColorCtrl } from './PlayColorCtrl';
import { RTCanvas } from './RTCanvas';

// These are statics that outlive a test. `supportsInstancing` is put back by hand because it is
// overwritten by plain assignment, which `vi.restoreAllMocks` does not undo.
afterEach(() => {
  AdornTools.Ins.RemoveAllAdorn();
  AdornShowTools.Ins.RemoveAllShow();
  AdornTools.supportsInstancing = () => true;
  AdornTools.Ins.gpuType = GPUInstanceType.GPUInstance;
  RTCanvas.device = null;
  timer.reset();
  vi.restoreAllMocks();
});

describe('colour texts', () => {
  it('read as sRGB into linear values, in a pooled vector; anything else is no colour', () => {
    // The pairs E6, 00 and 12 are 230, 0 and 18; 230 / 255 is about 0.902, which becomes about
    // 0.791 in linear terms.
    const v = colorTextToVec4('#E60012')!;
    expect(v.toArray()).toEqual([srgbToLinear(230 / 255), 0, srgbToLinear(18 / 255), 1]);
    expect(v.x).toBeCloseTo(0.791, 3);
    // In order: no "#", five digits, a letter outside hexadecimal, a number and null. Each must
    // give null without throwing.
    for (const bad of ['E60012', '#E6001', '#GG0012', 12, null]) expect(colorTextToVec4(bad)).toBeNull();
  });

  it('one shop colour is the same colour on the painted slime, in make mode, on its decorations, their tinted copies, the colour bottle and the previews', async () => {
    const w = await sceneWorld();
    const ctrl = w.ctrl;
    const ID = 29; // "#E60012"
    // The reference for every entry of `seen`; alpha is cut off, so only red, green and blue are
    // compared.
    const want = colorTextToVec4(JsonCtrl.Instance.getShopInfoByID(ID)!.data)!.toArray().slice(0, 3);
    const seen: Record<string, number[]> = {};

    // A saved slime painted in that colour (drawn on the CPU, stored in 8 bits).
    const device = paintOnCpu();
    const slime = new Mesh(undefined, ctrl.getMaterialByName('a_Material_tm')!);
    new PlayColorCtrl().DrawTexture(slime, { Color: { ColorType: 15, ColorID: [ID] } });
    const mat = slime.material as Material & { albedoTexture: never };
    // Bytes are scaled back to 0 to 1, so each channel is only as exact as a 1/255 step.
    seen.paint = px(device, mat.albedoTexture, 0, 0).slice(0, 3).map((b) => b / 255);

    // Make mode: the tint the colour step hands the painter, and the colour bottle.
    const tints: Vector4[] = [];
    // Replaces the painter's `init`, so the step paints nothing and only its tint is recorded. The
    // tint is cloned because a pooled vector can be overwritten after it is given back.
    vi.spyOn(ColorCtrl.prototype, 'init').mockImplementation((_o, _p, tint) => void tints.push(tint.clone()));
    const info = new SelectInfos();
    info.Clay = 1;
    info.Color.ColorType = 15;
    info.Color.ColorID = [ID];
    ctrl.maker.recipe = info;
    ctrl.initMakeModel();
    ctrl.initStep(2, 0);
    // Also fails if the step never reached `ColorCtrl.init`, since `tints` would then be empty.
    seen.make = tints[0].toArray().slice(0, 3);
    const bottle = ctrl.tools.get('Bottle-Color')!.getObjectByName('sc') as Mesh;
    seen.bottle = (bottle.material as unknown as { albedoColor: Vector4 }).albedoColor.toArray().slice(0, 3);

    // Decorations on the live slime: the instance colour, and without instancing the tinted copy.
    const tools = AdornTools.Ins;
    // Runs once per drawing mode. Seeding just before the points are created starts both runs from
    // the same random state.
    const place = (): void => {
      const grid = makeGrid(100, 2);
      tools.AddAdornById(3);
      tools.SetAdornColorByID(3, ID);
      Mathf.InitSeed(1);
      tools.CreatorAdornPoints(grid.vectors, null, true, 1, 1, grid);
    };
    place();
    seen.instanced = tools.adornInfos[0].gpuDraw[0][0].colors[0].toArray().slice(0, 3);
    // The instanced run is cleared first, so that `adornInfos[0]` below belongs to the second run.
    tools.RemoveAllAdorn();
    AdornTools.supportsInstancing = () => false;
    tools.gpuType = GPUInstanceType.GPUInstance;
    place();
    // Tinted copies are looked up by the id of the colour row, not by the colour itself.
    const copy = tools.adornInfos[0].gpuDraw[0][0].materialsColors.get(ID) as unknown as { albedoColor: Vector4 };
    seen.tinted = copy.albedoColor.toArray().slice(0, 3);

    // A preview's decoration in that colour.
    const r = new SelectInfos();
    r.Decoration.DecorationType = [113];
    r.Decoration.DecorationID = [null];
    r.Decoration.ColorID = [[ID]];
    const p = AdornShowTools.Ins.CreatorAdorn(r);
    // The attribute is one flat array, so its first three numbers are the first item's red, green
    // and blue.
    seen.preview = Array.from((p.draws[0].colorAttr.array as Float32Array).slice(0, 3));

    // Two digits allow a difference below 0.005, enough for 8-bit rounding (at most about 0.002);
    // the others must agree within 0.000005. The message names the use and channel that differ.
    for (const [use, c] of Object.entries(seen)) c.forEach((v, k) => expect(v, `${use} channel ${k}`).toBeCloseTo(want[k], use === 'paint' ? 2 : 5));
  });
});
