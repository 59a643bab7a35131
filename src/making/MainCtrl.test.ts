import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../frame/App';
import { GameCtrl } from '../frame/GameCtrl';
import { newWorld } from '../data/testSupport';
import { GameUtils } from '../kit/GameUtils';
import { MainCtrl } from './MainCtrl';

afterEach(() => vi.restoreAllMocks());

describe('game controller services', () => {
  it('is reached through the application and refuses to work before it is installed', () => {
    const w = newWorld();
    expect(MainCtrl.Ins).toBe(w.ctrl);
    App.mInst!.gameCtrl = new GameCtrl();
    expect(() => MainCtrl.Ins).toThrow(/MainCtrl/);
  });

  it('draws distinct numbers in the range, or null with a console line when the range is too small', () => {
    const { ctrl } = newWorld();
    for (let i = 0; i < 200; i++) {
      const a = ctrl.getRandomArray(3, 8, 5)!;
      expect([...a].sort()).toEqual([3, 4, 5, 6, 7]);
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ctrl.getRandomArray(0, 2, 3)).toBeNull();
    expect(log).toHaveBeenCalledWith('余额不足');
    expect(ctrl.getRandomArray(0, 0, 0)).toEqual([]);
  });

  it('tells whether materials and colours can be picked for decoration types', () => {
    const { ctrl } = newWorld();
    // 111: sugar bead (both free); 118: macaron (both fixed); 115: sprinkle (colour fixed only).
    const cases: [number | number[], boolean, boolean][] = [
      [111, true, true],
      [118, false, false],
      [115, true, false],
      [[118, 115], true, false],
      [[118, 111], true, true],
      [[], false, false],
    ];
    for (const [types, mat, col] of cases) {
      expect([ctrl.canSelectMaterial(types), ctrl.canSelectColor(types)], JSON.stringify(types)).toEqual([mat, col]);
    }
  });

  it('turns a colour row into a pooled vector, and gives null for other rows', () => {
    const { ctrl } = newWorld();
    const v = ctrl.ColorToVec4ById(29)!; // #E60012
    expect([v.x, v.y, v.z, v.w]).toEqual([230 / 255, 0, 18 / 255, 1]);
    GameUtils.RecoverVector4(v);
    expect(ctrl.ColorToVec4ById(1)).toBeNull();
    expect(ctrl.ColorToVec4ById(999)).toBeNull();
  });
});

describe('preload list', () => {
  it('queues the material library, the nine tables, the preview scene and the textures in order', () => {
    const { ctrl } = newWorld();
    ctrl.init();
    expect(ctrl.needLoadRes).toEqual([
      'unitylib/Conventional/MyMaterial.lh',
      ...['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'].map((n) => `res/table/${n}.json`),
      'unitylib/Conventional/GameSceneAdorn.ls',
      ...['color_1.png', 'color_2.png', 'color_3_0.png', 'color_3_1.png', 'color_4.png', 'color_2_1.png', 'color_5.png', 'color_6.png', 'color_7.png', 'Brush.png', 'normal.jpg', 'TestTex.png', 'albedo.png'].map((n) => `res/${n}`),
    ]);
  });
});
