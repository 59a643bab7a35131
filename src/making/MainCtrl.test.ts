/*
 * Exercises the game controller from its first service calls through preloading, scene set-up,
 * play and disposal, on small worlds built by `newWorld` or on a loaded scene from `sceneWorld`.
 * `sceneWorld()` hands back a scene whose set-up has run, while `sceneWorld(false)` stops before
 * it so that a test can place spies and then call `onShowStartScene` itself. The controller writes
 * to state shared by the whole program: the frame timer, static hooks such as `GButton.clickHook`,
 * and the cached material library. Tests therefore undo what they put there, and groups that start
 * the pickup loop reset the timer after each case. Frames advance by `clock.tick`, so tweens and
 * loops are stepped by hand.
 */
import { Mesh, Texture, Vector3, type Material, type Object3D, type Vector4 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdornShowTools } from '../appearance/AdornShowTools';
import { ColorCtrl } from '../appearance/ColorCtrl';
import { PBRCtrl } from '../appearance/PBRCtrl';
import { RTCanvas } from '../appearance/RTCanvas';
import { srgbToLinear } from '../appearance/colorText';
import { AchievementData } from '../data/AchievementData';
import { AchievementTable } from '../data/AchievementTable';
import { ComposeData } from '../data/ComposeData';
import { ComposeTable } from '../data/ComposeTable';
import { GameData } from '../data/GameData';
import { GameInfos } from '../data/GameInfos';
import { JsonCtrl } from '../data/JsonCtrl';
import { OrderSheetCtrl } from '../data/OrderSheetCtrl';
import { ResultTable } from '../data/ResultTable';
import { ShapeType } from '../defs/ShapeType';
import { VectorGridType } from '../defs/VectorGridType';
import { setOrthographicSize } from '../frame/scene/SceneLoader';
import { ResMgr } from '../kit/ResMgr';
import { Loader } from '../platform/engine/Loader';
import { clock, timer } from '../platform/engine/Engine';
import { GButton } from '../platform/ui/GButton';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { MeshDeformerCom } from '../sim/MeshDeformerCom';
import { SelectInfos } from '../defs/SelectInfos';
import { LIBRARY_URL, sceneWorld } from '../test-support/testScene';
import { App } from '../frame/App';
import { GameCtrl } from '../frame/GameCtrl';
import { newWorld } from '../test-support/testSupport';
import { GameUtils } from '../kit/GameUtils';
import { MainCtrl, PICKUP_LIFT } from './MainCtrl';
import { AdornTools } from '../appearance/AdornTools';
import { Owners } from '../platform/engine/Owners';
import { Tween } from '../platform/engine/Tween';
import { InputCtrl } from '../sim/InputCtrl';
import { SimHooks } from '../sim/SimHooks';

// Many spies sit on singletons, static classes and `MeshDeformerCom.prototype`, which outlive a
// single test. Without this restore, a mocked `init` or a muted console would leak into the next
// case.
afterEach(() => vi.restoreAllMocks());

describe('game controller services', () => {
  it('is reached through the application and refuses to work before it is installed', () => {
    const w = newWorld();
    expect(MainCtrl.Ins).toBe(w.ctrl);
    // The getter checks `instanceof MainCtrl`, so a plain base controller on the application is
    // refused just as an absent one is.
    App.mInst!.gameCtrl = new GameCtrl();
    expect(() => MainCtrl.Ins).toThrow(/MainCtrl/);
  });

  it('draws distinct numbers in the range, or null with a console line when the range is too small', () => {
    const { ctrl } = newWorld();
    // The range 3 to 8 (8 excluded) holds exactly five numbers, so drawing five must give all of
    // them, and one repeat would push another number out. Many rounds are run because the draw is
    // random. The default sort compares as text, which is correct here because every value is a
    // single digit.
    for (let i = 0; i < 200; i++) {
      const a = ctrl.getRandomArray(3, 8, 5)!;
      expect([...a].sort()).toEqual([3, 4, 5, 6, 7]);
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The range holds just 0 and 1, so three distinct numbers cannot be drawn. Asking for zero
    // numbers from an empty range, further down, is not a shortage and gives an empty list instead
    // of null.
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
    // One permitting type in a list is enough: [118, 115] allows a material because of 115, but no
    // colour, since both have theirs fixed. An empty list has no type to permit anything, so both
    // answers are false. The text passed to `expect` names the failing row.
    for (const [types, mat, col] of cases) {
      expect([ctrl.canSelectMaterial(types), ctrl.canSelectColor(types)], JSON.stringify(types)).toEqual([mat, col]);
    }
  });

  it('turns a colour row (sRGB) into a pooled vector of linear values, and gives null for other rows', () => {
    const { ctrl } = newWorld();
    const v = ctrl.ColorToVec4ById(29)!; // #E60012
    // The hexadecimal pairs E6, 00 and 12 are 230, 0 and 18; each is divided by 255 and made
    // linear. Alpha is not part of the text and is 1.
    expect([v.x, v.y, v.z, v.w]).toEqual([srgbToLinear(230 / 255), 0, srgbToLinear(18 / 255), 1]);
    // The vector comes from a pool and belongs to the caller until it is given back, so it must
    // not be read after this line.
    GameUtils.RecoverVector4(v);
    // The lookup reads `data` through `?.`, so an id without a row ends in the same null as a row
    // whose data is no colour text.
    expect(ctrl.ColorToVec4ById(1)).toBeNull();
    expect(ctrl.ColorToVec4ById(999)).toBeNull();
  });

  it('shakes a button between -3 and 3 degrees, one swing per 0.08 s, and rests it at 0', () => {
    const { ctrl } = newWorld();
    const button = { rotation: 10 };
    ctrl.doudongTween(button, 4);
    // The shake overwrites the starting 10 at once, before any frame has passed, so the first
    // swing covers the full way from -3 to 3.
    expect(button.rotation).toBe(-3);
    const seen: number[] = [];
    // 5 frames of 1/60 s a swing: at each turn the rotation has reached the other side.
    for (let f = 0; f < 40; f++) {
      clock.tick(1);
      seen.push(button.rotation);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-3);
    expect(Math.max(...seen)).toBeLessThanOrEqual(3);
    // With 4 swings the rotation goes -3, 3, -3, 3, -3, and the callback of the last swing then
    // sets 0. At 5 frames a swing that is about 20 frames, so the 40 stepped above also show that
    // the button stays at rest afterwards.
    expect(seen.filter((r) => r === 3)).not.toHaveLength(0);
    expect(button.rotation).toBe(0);
    // The tween driver keeps a loop of its own on the shared timer, which would otherwise run on
    // into later tests.
    timer.reset();
  });
});

describe('preload list', () => {
  it('queues the material library, the nine tables, the preview scene and the textures in order', () => {
    const { ctrl } = newWorld();
    ctrl.init();
    // The comparison is sensitive to order as well as content. The main scene is absent because
    // the application loads it ahead of this list.
    expect(ctrl.needLoadRes).toEqual([
      'unitylib/Conventional/MyMaterial.lh',
      ...['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'].map((n) => `res/table/${n}.json`),
      'unitylib/Conventional/GameSceneAdorn.ls',
      ...['color_1.png', 'color_2.png', 'color_3_0.png', 'color_3_1.png', 'color_4.png', 'color_2_1.png', 'color_5.png', 'color_6.png', 'color_7.png', 'Brush.png', 'normal.jpg', 'TestTex.png', 'albedo.png'].map((n) => `res/${n}`),
    ]);
  });

  it('has every table checked as it loads: one answered by an error page fails its load', async () => {
    const { ctrl } = newWorld();
    // `init` is what installs the shape checks for the tables; without it the loader would have no
    // rule to refuse the answer below.
    ctrl.init();
    const url = 'res/table/shop.json';
    // Drops any copy already held, so the load really goes through the replaced fetch.
    Loader.clearRes(url);
    // Status 200 makes the request itself succeed, which leaves the shape of the body, an object
    // where a list is due, as the reason for the rejection.
    Loader.setFetch(async () => new Response('{"error":"maintenance"}', { status: 200 }));
    try {
      await expect(Loader.load(url)).rejects.toThrow(/shop\.json: not a list/);
    } finally {
      // Runs even when the expectation fails, so that later loads do not receive the maintenance
      // answer.
      Loader.setFetch(null);
    }
  });
});

describe('scene set-up', () => {
  // The set-up starts a frame loop for the pickups, and this keeps it from moving objects of an
  // earlier scene during the next test.
  afterEach(() => {
    timer.reset();
  });

  it('runs its steps in order: painter, tables and records, then the scene, simulations, painter objects and preview slots', async () => {
    const w = await sceneWorld(false);
    const order: string[] = [];
    const rec = (name: string) => () => void order.push(name);
    // The data steps are replaced by recorders that do nothing else, so this test shows their
    // order and not their results.
    vi.spyOn(RTCanvas, 'init').mockImplementation(rec('RTCanvas.init'));
    vi.spyOn(GameInfos, 'Init').mockImplementation(rec('GameInfos.Init'));
    vi.spyOn(OrderSheetCtrl, 'init').mockImplementation(rec('OrderSheetCtrl.init'));
    vi.spyOn(AchievementTable, 'init').mockImplementation(rec('AchievementTable.init'));
    vi.spyOn(ComposeTable, 'init').mockImplementation(rec('ComposeTable.init'));
    vi.spyOn(ResultTable, 'init').mockImplementation(rec('ResultTable.init'));
    vi.spyOn(ComposeData, 'init').mockImplementation(rec('ComposeData.init'));
    vi.spyOn(AchievementData, 'init').mockImplementation(rec('AchievementData.init'));
    vi.spyOn(AdornShowTools.Ins, 'InitData').mockImplementation(rec('AdornShowTools.InitData'));
    // The real method is kept before the spy takes its place, because the recorder below must
    // still initialise each shape for the rest of the set-up to work.
    const init = MeshDeformerCom.prototype.Init;
    vi.spyOn(MeshDeformerCom.prototype, 'Init').mockImplementation(function (this: MeshDeformerCom, t: ShapeType) {
      order.push('Init ' + ShapeType[t]);
      init.call(this, t);
    });
    const node = vi.spyOn(w.ctrl, 'node');
    node.mockImplementation(function (this: MainCtrl, root, path) {
      // Only the first lookup is noted, since one entry is enough to place the whole scene phase
      // after the records.
      if (!order.includes('scene nodes')) order.push('scene nodes');
      // The spy sits on the instance, so calling through the prototype reaches the real lookup and
      // does not loop back into the spy.
      return MainCtrl.prototype.node.call(this, root, path);
    });
    w.ctrl.onShowStartScene();
    // Records come before scene nodes because the order sheet's first recipes need tables alone.
    // The shapes are initialised in shape-list order, although their components are added starting
    // with the plane. The clay lump comes last: its component is added with the tools but
    // initialised with the shapes.
    expect(order).toEqual([
      'RTCanvas.init',
      'GameInfos.Init',
      'OrderSheetCtrl.init',
      'AchievementTable.init',
      'ComposeTable.init',
      'ResultTable.init',
      'ComposeData.init',
      'AchievementData.init',
      'scene nodes',
      'Init Ball',
      'Init Donut',
      'Init Star',
      'Init Heart',
      'Init Plane',
      'Init HuangYou',
      'AdornShowTools.InitData',
    ]);
  });

  it('leaves the scene as make and play expect it', async () => {
    const { ctrl, scene, adorn } = await sceneWorld();
    const app = App.mInst!;
    // The preview scene is added to the root after the main one and then moved to index 0, so its
    // place does not follow from the order of adding.
    expect(app.d3Root.children.indexOf(adorn)).toBe(0);
    expect(app.d3Root.children.indexOf(scene)).toBe(1);
    // The position in this list is the shape index used by `changeShape` and by the `phy` presets:
    // index 4 must be the flat sheet, as it is the play shape that gets "phy" while 0 to 3 get
    // "phyball".
    expect(ctrl.meshDefors.map((c) => [c.owner!.name, ShapeType[c.shapeType]])).toEqual([
      ['Ball', 'Ball'],
      ['Donut', 'Donut'],
      ['Star', 'Star'],
      ['Heart', 'Heart'],
      ['plane', 'Plane'],
    ]);
    expect(ctrl.meshDeforsMeshSprite3D.map((n) => n.name)).toEqual(['Ball', 'Donut', 'Star', 'Heart', 'plane']);
    expect(ctrl.ClayMeshDeformerCom!.shapeType).toBe(ShapeType.HuangYou);
    expect(ctrl.plane!.MeshCtrl!.GridType).toBe(VectorGridType.Panel);
    // Make mode and the ball shape of play mode share one mesh, so moving or hiding one affects
    // the other.
    expect(ctrl.makingSprite).toBe(ctrl.Ball!.owner);
    // Tools in child order, then the clay lump (without a fill level).
    expect([...ctrl.tools.keys()]).toEqual(['Bottle-Glue-School', 'Bottle-Glue-Clear', 'Bottle-Activator', 'Bottle-Glow', 'Bottle-ShaveFoam', 'Bottle-Oozy', 'Bottle-Color', 'Clay']);
    expect(ctrl.toolsMeshSchedule.has('Clay')).toBe(false);
    // This is the rest height `showTool` returns to: the activator starts at 0.8 + 15 = 15.8 and
    // drops to 0.8.
    expect(ctrl.toolsPos.get('Bottle-Activator')).toBe(0.8);
    const hidden = [...ctrl.meshDeforsMeshSprite3D, ctrl.ClaySprite!, ctrl.Bowl!, ctrl.scaleMakingSprite!, ctrl.makingSprite!, ctrl.Box!];
    // Comparing names instead of a count makes a failure say which node was left visible.
    expect(hidden.filter((n) => n.visible).map((n) => n.name)).toEqual([]);
    expect(ctrl.GameCamera!.userData.renderingOrder).toBe(1);
    expect(ctrl.GameCamera!.userData.postProcess).toEqual({ effects: [] });
    // The preview renderer then takes the camera as its last slot's.
    expect(ctrl.SlimCamera!.userData.renderingOrder).toBe(-2);
    // At the same view size as the other thirty-nine slots (it was drawn 1.5 times larger at 2).
    expect(ctrl.SlimCamera!.userData.orthographicVerticalSize).toBe(3);
    // These are the saved transforms that later animations rely on: packing zooms from 20 to 16,
    // moves the camera from (0, 0, 50) to (0, -4, 50), and moves the slime from its set-up place
    // to `BallPos`.
    expect([ctrl.CameraOriSize, ctrl.oriCameraPos.toArray(), ctrl.oriBallPos.toArray(), ctrl.BallPos.toArray(), ctrl.PackCameraPos.toArray()]).toEqual([
      20, [0, 0, 50], [3, -4, -2], [3, -7.788578, 0.652791], [0, -4, 50],
    ]);
    // `ClickSceneSprite` walks this list from the front, so its order decides which pickup wins
    // when several are within reach.
    expect(ctrl.shangyehua.map((n) => n.name)).toEqual(['coin', 'key', 'box']);
    expect(ctrl.colorCtrl).toBeInstanceOf(ColorCtrl);
    expect(ctrl.pbrData).toBeInstanceOf(PBRCtrl);
  });

  it('takes the spring grids the first load built ahead, one piece per grid, the same as grids built at the set-up', async () => {
    // What a grid is made of right after it is built: its points, springs and normals.
    const digest = (com: MeshDeformerCom): unknown => {
      const g = com.MeshCtrl!;
      const st = g.store;
      // `Array.from` copies the numbers, so the digest is a fixed snapshot that a later change to
      // the grid's live arrays cannot alter, and two grids can be compared by value.
      return {
        mesh: com.owner!.name,
        type: g.GridType,
        arrays: [st.position, st.rest, st.inverseMass, st.damping, st.maxZ, st.clamped, st.springA, st.springB, st.springStiffness, st.springDamping, st.springRestDistance, st.springMaxLen].map((a) => Array.from(a)),
        springs: st.springCount,
        normals: Array.from(g.meshNormals!.normalArray),
        cells: [g.GridWidth, g.GridHeight, g.GridListIdxs.map((c) => c.length)],
        reach: g.GridReachNum,
      };
    };
    const shapes = (ctrl: MainCtrl): MeshDeformerCom[] => [...ctrl.meshDefors, ctrl.ClayMeshDeformerCom!];

    const built = vi.spyOn(MeshDeformerCom, 'buildGrid');
    const plain = await sceneWorld();
    // The spy has no replacement body, so the real builder still runs. Six is the five play shapes
    // plus the clay lump.
    expect(built).toHaveBeenCalledTimes(6);
    const want = shapes(plain.ctrl).map(digest);

    built.mockClear();
    const ahead = await sceneWorld(false);
    const pieces = ahead.ctrl.firstLoadSteps(ahead.scene);
    expect(pieces).toHaveLength(6);
    // `firstLoadSteps` returns functions and builds nothing by itself, which lets the loading
    // screen run one grid at a time.
    for (const piece of pieces) piece();
    expect(built).toHaveBeenCalledTimes(6);
    // The grids must be collected here, because the `mockClear` on the next line empties the
    // recorded results.
    const grids = built.mock.results.map((r) => r.value as unknown);
    built.mockClear();
    ahead.ctrl.onShowStartScene();
    // The set-up built none of its own: each shape runs on the grid built ahead for its mesh.
    expect(built).not.toHaveBeenCalled();
    // Membership is tested instead of position: the grids were built starting with the plane,
    // while the shapes are listed starting with the ball.
    expect(shapes(ahead.ctrl).map((c) => grids.includes(c.MeshCtrl))).toEqual([true, true, true, true, true, true]);
    // Being the same objects is not enough, so the contents are also compared with those of a
    // scene whose set-up built its own grids.
    expect(shapes(ahead.ctrl).map(digest)).toEqual(want);
  });

  it('builds a grid at the set-up for a mesh the first load did not build one for', async () => {
    const w = await sceneWorld(false);
    // The pieces follow the order plane, donut, star, heart, ball, clay, so index 4 is the ball.
    const pieces = w.ctrl.firstLoadSteps(w.scene);
    // Only the ball's piece ran (say the others failed): the rest are built at the set-up.
    pieces[4]();
    // The spy is placed after the ball's piece has run, so what it records is the set-up's own
    // work.
    const built = vi.spyOn(MeshDeformerCom, 'buildGrid');
    w.ctrl.onShowStartScene();
    expect(built.mock.calls.map((c) => ShapeType[c[1]])).toEqual(['Donut', 'Star', 'Heart', 'Plane', 'HuangYou']);
    // Grids built ahead are keyed by mesh, and each must end on the mesh it was built from; a swap
    // would let one shape's simulation drive another.
    expect(w.ctrl.meshDefors.every((c) => c.MeshCtrl!.meshObj === c.owner)).toBe(true);
    // Anything that is not an `Object3D` gives an empty list, so a failed scene load adds no
    // pieces.
    expect(w.ctrl.firstLoadSteps(null)).toEqual([]);
  });

  it('makes the first run\'s random orders from the tables alone, before any scene node is looked up', async () => {
    const w = await sceneWorld(false);
    const looked: string[] = [];
    vi.spyOn(w.ctrl, 'node').mockImplementation(function (this: MainCtrl, root, path) {
      looked.push(path);
      return MainCtrl.prototype.node.call(this, root, path);
    });
    // Starting at -1 separates "the order sheet was never initialised" from the expected 0
    // lookups.
    let lookedBeforeOrders = -1;
    const init = OrderSheetCtrl.init;
    vi.spyOn(OrderSheetCtrl, 'init').mockImplementation(() => {
      lookedBeforeOrders = looked.length;
      init.call(OrderSheetCtrl);
    });
    w.ctrl.onShowStartScene();
    expect(lookedBeforeOrders).toBe(0);
    expect(OrderSheetCtrl.orders).toHaveLength(5);
  });

  it('reports a missing node once by name and goes on with the rest', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callback edits the scene before the set-up reads it, so the missing nodes are met on the
    // first lookup.
    const { ctrl } = await sceneWorld(true, (scene) => {
      scene.remove(scene.getObjectByName('Bowl')!);
      const shape = scene.getObjectByName('Shape')!;
      shape.remove(shape.getObjectByName('Star')!);
      // Two tools without contents: each is named.
      for (const name of ['Bottle-Glow', 'Bottle-Oozy']) {
        const tool = scene.getObjectByName('Ingredients')!.getObjectByName(name)!;
        tool.remove(tool.getObjectByName('sc')!);
      }
    });
    // The messages follow the set-up's phases: fixed nodes first, then the tools in child order,
    // then the shapes, which is why the star comes last although it is removed second.
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      '场景节点缺失: "Bowl"',
      '场景节点缺失: "Bottle-Glow/sc"',
      '场景节点缺失: "Bottle-Oozy/sc"',
      '场景节点缺失: "Shape/Star"',
    ]);
    // A tool is registered before its contents are looked up, so it can still be shown and hidden.
    // Without a fill-level controller, `setAddClayProgress` leaves it alone.
    expect(ctrl.tools.has('Bottle-Oozy') && !ctrl.toolsMeshSchedule.has('Bottle-Oozy')).toBe(true);
    expect(ctrl.meshDefors.map((c) => c.owner!.name)).toEqual(['Ball', 'Donut', 'Heart', 'plane']);
    expect(ctrl.ClayMeshDeformerCom).not.toBeNull();
    ctrl.initMakeModel();
    ctrl.maker.recipe = new SelectInfos();
    ctrl.initStep(1, 0);
    expect(ctrl.scaleMakingSprite!.visible).toBe(true);
    // Still the four from the set-up: making a slime works around the absent bowl, and a key that
    // has been reported once is not reported again.
    expect(err).toHaveBeenCalledTimes(4);
  });

  it('starts the pickup loop every 2 frames; with no pickup shown it moves nothing', async () => {
    const { ctrl } = await sceneWorld();
    const coin = ctrl.coinSprite!;
    const surface = new Vector3(1, 2, 3);
    ctrl.shangyehuaPos[0] = surface;
    // The loop does run here, but it skips hidden pickups, so the coin stays at the origin
    // although it has a surface point.
    clock.tick(2);
    expect(coin.position.toArray()).toEqual([0, 0, 0]);
    coin.visible = true;
    clock.tick(2);
    // No front depth was stored for this coin, so infinity is used and the point's own z counts:
    // min(3, infinity) - 1.2 = 1.8. The x and y values are copied unchanged, which keeps the coin
    // over its point on screen.
    expect(coin.position.toArray()).toEqual([1, 2, 3 - PICKUP_LIFT]);
  });

  it('gives the click sound to every button except those that play their own', async () => {
    const { ctrl } = await sceneWorld();
    void ctrl;
    const played: string[] = [];
    // The player is replaced but the address still comes from `SoundManager.Instance.Click`, so
    // the expected text checks that constant too.
    MainCtrl.sound = { playSound: (url) => void played.push(url) };
    const plain = {} as GButton;
    const item = { ownClickSound: true } as unknown as GButton;
    // The hook is called directly with bare objects, since the one thing it reads from a button is
    // `ownClickSound`.
    GButton.clickHook!(plain);
    GButton.clickHook!(item);
    expect(played).toEqual(['res/sound/ClickButton.ogg']);
  });
});

describe('taking the set-up back', () => {
  afterEach(() => {
    timer.reset();
  });

  it('dispose ends the pickup loop and a running tool tween and takes back the hooks it put in place, once', async () => {
    const w = await sceneWorld(false);
    const { ctrl } = w;
    // With a touch controller set here, both the set-up and `dispose` would skip `InputCtrl`, and
    // its hooks would go untested.
    MainCtrl.touch = null;
    const input = InputCtrl.Ins;
    const paintBefore = input.touchPaint;
    // The set-up fills this hook and `CreatorAdornPoints` only when they are empty. Left over from
    // another test, they would not belong to this controller and `dispose` would rightly leave
    // them.
    input.touchPaint = null;
    SimHooks.CreatorAdornPoints = null;
    const timersBefore = timer.count;
    ctrl.onShowStartScene();
    ctrl.showTool('Bottle-Activator');
    // The one timer entry is the pickup loop and the one tween is the tool dropping in; both are
    // registered under the controller, which is how `dispose` can release them together.
    expect(timer.countOf(ctrl)).toBe(1);
    expect(Tween.countOf(ctrl)).toBe(1);
    expect([GButton.clickHook, SimHooks.CreatorAdornPoints, AdornTools.Ins.host, AdornShowTools.library, input.touchPaint].every((h) => h !== null)).toBe(true);

    ctrl.dispose();
    // The first call clears the ownership flags and references, so the second finds nothing to
    // take back.
    ctrl.dispose();
    expect(Owners.countOf(ctrl)).toBe(0);
    expect(timer.count).toBeLessThanOrEqual(timersBefore + 1); // the tween driver's own loop may stay
    expect([GButton.clickHook, SimHooks.CreatorAdornPoints, AdornTools.Ins.host, AdornShowTools.library, input.touchPaint, ctrl.toolTw]).toEqual([null, null, null, null, null, null]);
    // A touch that reaches the slime no longer takes pickups through the old controller.
    const take = vi.spyOn(ctrl, 'ClickSceneSprite');
    // The handler is private, hence the cast. The optional call passes quietly when the handler
    // was cleared, while a leftover one would call `ClickSceneSprite` on the old controller and
    // trip the spy.
    (input as unknown as { clickSceneSprite: ((p: Vector3) => void) | null }).clickSceneSprite?.(new Vector3());
    expect(take).not.toHaveBeenCalled();
    input.touchPaint = paintBefore;
  });

  it('leaves hooks alone that something else replaced since', async () => {
    const { ctrl } = await sceneWorld();
    const mine = (): void => {};
    GButton.clickHook = mine;
    ctrl.dispose();
    // `dispose` compares each visible hook with its own function before clearing it, so a newer
    // owner keeps its hook.
    expect(GButton.clickHook).toBe(mine);
    GButton.clickHook = null;
  });
});

describe('material library', () => {
  afterEach(() => timer.reset());

  it('hands out copies: equal to the library material, distinct, and changing one touches nothing else', async () => {
    const { ctrl } = await sceneWorld();
    const lib = ResMgr.instance.getRes<Object3D>(LIBRARY_URL)!;
    const template = (lib.getObjectByName('a_Material_bj') as Mesh).material as ZVPBRStandardMaterial;
    // `toArray` makes a new array, so these numbers stay as they were even if the template's
    // vector were changed by mistake.
    const before = template.albedoColor.toArray();
    const a = ctrl.getMaterialByName('a_Material_bj') as ZVPBRStandardMaterial;
    const b = ctrl.getMaterialByName('a_Material_bj') as ZVPBRStandardMaterial;
    expect(a).not.toBe(b);
    expect(a).not.toBe(template);
    expect(a).toBeInstanceOf(ZVPBRStandardMaterial);
    expect([a.albedoColor.toArray(), a.smoothness, a.metallic]).toEqual([b.albedoColor.toArray(), b.smoothness, b.metallic]);
    a.albedoColor.set(0.1, 0.2, 0.3, 1);
    a.smoothness = 0.01;
    expect(template.albedoColor.toArray()).toEqual(before);
    expect(b.albedoColor.toArray()).toEqual(before);
    // A copy taken after `a` was altered shows that the cached template stayed intact; comparing
    // existing copies alone would not show that.
    const c = ctrl.getMaterialByName('a_Material_bj') as ZVPBRStandardMaterial;
    expect([c.albedoColor.toArray(), c.smoothness]).toEqual([before, template.smoothness]);
  });

  it('hands out copies of every raw material, of all four families, whose colours and textures are their own', async () => {
    const { ctrl } = await sceneWorld();
    const lib = ResMgr.instance.getRes<Object3D>(LIBRARY_URL)!;
    // `specularColor` is optional because a family may lack it, which is why it is read and
    // written through `?.` below.
    type Painted = Material & { albedoColor: Vector4; emissionColor: Vector4; specularColor?: Vector4; albedoTexture: Texture | null };
    const families = new Set<number>();
    const tex = new Texture();
    for (const row of JsonCtrl.Instance.RawConfig) {
      const template = (lib.children.find((c) => c.name === row.name) as Mesh).material as Painted;
      const before = [template.albedoColor.toArray(), template.emissionColor.toArray(), template.specularColor?.toArray(), template.albedoTexture];
      const copy = ctrl.getMaterialByName(row.name) as Painted;
      // A clone of another class would lose its family's own slots and shader, so the class is
      // checked for each row.
      expect(copy.constructor, row.name).toBe(template.constructor);
      // The painters and the blend change these vectors in place and swap the textures.
      copy.albedoColor.set(0.1, 0.2, 0.3, 0.4);
      copy.emissionColor.set(0.5, 0.6, 0.7, 0.8);
      copy.specularColor?.set(0.9, 0.9, 0.9, 0.9);
      copy.albedoTexture = tex;
      expect([template.albedoColor.toArray(), template.emissionColor.toArray(), template.specularColor?.toArray(), template.albedoTexture], row.name).toEqual(before);
      const next = ctrl.getMaterialByName(row.name) as Painted;
      // `before[0]` is the albedo colour and `before[3]` the albedo texture, so a fresh copy must
      // carry the template's values and not the ones just painted.
      expect([next.albedoColor.toArray(), next.albedoTexture], row.name).toEqual([before[0], before[3]]);
      families.add(row.materialtype);
    }
    // Guards the loop itself: it would pass on an empty table, or on one that covers a single
    // family.
    expect([...families].sort()).toEqual([0, 1, 2, 3]);
  });

  it('gives nothing for an absent name, and looks again on the next call', async () => {
    const { ctrl } = await sceneWorld();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ctrl.getMaterialByName('nope')).toBeNull();
    expect(log).toHaveBeenCalledWith('没有...', 'nope');
    const lib = ResMgr.instance.getRes<Object3D>(LIBRARY_URL)!;
    const extra = new Mesh(undefined, (lib.getObjectByName('a_Material_tm') as Mesh).material);
    extra.name = 'nope';
    lib.add(extra);
    // Only materials that were found are cached, so a name that failed before can succeed once the
    // library holds it.
    expect(ctrl.getMaterialByName('nope')).not.toBeNull();
    // The library is the shared loaded resource, so the extra child must not stay in it.
    lib.remove(extra);
    // Unlike materials, meshes are handed out as the library's own child, so a caller that changes
    // one changes it for everyone.
    expect(ctrl.getMesh3DByName('Deco_Star')).toBe(lib.getObjectByName('Deco_Star'));
    // The number is a shop id, resolved in steps: shop row, raw-material id from its `data`,
    // raw-material name, then a copy of that material.
    expect(ctrl.getMaterialById(178)).not.toBeNull();
  });
});

describe('background, camera and pickups', () => {
  afterEach(() => timer.reset());

  it('blends the background to its target, exactly at progress 1', async () => {
    const { ctrl } = await sceneWorld();
    const bg = () => (ctrl.sceneBg!.material as unknown as { albedoColor: Vector4 }).albedoColor.toArray();
    // Setting the flag also stores the present colour as the start of the blend, so it has to come
    // before `setSceneBgColor`. Half way from white 1 to grey 0.5 is 0.75.
    ctrl.BgIsBlack = true;
    ctrl.setSceneBgColor(0.5);
    expect(bg()).toEqual([0.75, 0.75, 0.75, 1]);
    ctrl.setSceneBgColor(1);
    expect(bg()).toEqual([0.5, 0.5, 0.5, 1]);
    ctrl.BgIsBlack = false;
    // The blend now starts at grey 0.5. At progress 1 the target is copied outright, so rounding
    // in the interpolation cannot leave it slightly off.
    ctrl.setSceneBgColor(1);
    expect(bg()).toEqual([1, 1, 1, 1]);
  });

  it('puts camera and slime back from copies that never change', async () => {
    const { ctrl } = await sceneWorld();
    ctrl.GameCamera!.position.set(9, 9, 9);
    setOrthographicSize(ctrl.GameCamera!, 16, 0.5);
    ctrl.makingSprite!.position.set(1, 1, 1);
    ctrl.resetCameraAndBallPos();
    // Moving the camera between two resets shows that the reset copies values: if the position
    // shared the saved vector, this 4 would survive the second reset.
    ctrl.GameCamera!.position.x = 4;
    ctrl.resetCameraAndBallPos();
    expect([ctrl.GameCamera!.position.toArray(), ctrl.GameCamera!.userData.orthographicVerticalSize, ctrl.makingSprite!.position.toArray()]).toEqual([[0, 0, 50], 20, [3, -4, -2]]);
  });

  it('takes the first shown pickup within reach of a touch, and nothing when none is shown', async () => {
    const { ctrl } = await sceneWorld();
    // The coin stands at the origin, so the squared distance in x and y is 0.09 + 0.09 = 0.18,
    // under the limit of 0.5. The depth of 5 is there to show that z is ignored.
    const point = new Vector3(0.3, 0.3, 5);
    ctrl.ClickSceneSprite(point);
    ctrl.ClickSceneSprite(null);
    expect(GameData.Inst.Coin).toBe(0);
    const played: string[] = [];
    MainCtrl.sound = { playSound: (url) => void played.push(url) };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ctrl.coinSprite!.visible = true;
    ctrl.keySprite!.visible = true;
    // Just out of reach: 0.36 + 0.36 = 0.72, which is over 0.5, so the coin stays visible.
    ctrl.ClickSceneSprite(new Vector3(0.6, 0.6, 0));
    expect(ctrl.coinSprite!.visible).toBe(true);
    ctrl.ClickSceneSprite(point);
    // The coin is first in the list and the method returns after one pickup, so the key stays for
    // another touch. One coin pickup pays 5.
    expect([ctrl.coinSprite!.visible, ctrl.keySprite!.visible, GameData.Inst.Coin, played]).toEqual([false, true, 5, ['res/sound/SelectItem.ogg']]);
    expect(log).toHaveBeenCalledWith('金币UI...');
  });
});
