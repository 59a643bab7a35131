// @vitest-environment happy-dom
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../platform/engine/Log';
import { JsonCtrl } from '../data/JsonCtrl';
import { App } from '../frame/App';
import { LoadingUI } from '../frame/LoadingUI';
import { UICMDType } from '../frame/UICMDType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { GRAPH_NODE_TYPES } from '../framework/GraphNodeTypes';
import { GraphConfig } from '../kit/GraphConfig';
import { MainCtrl } from '../making/MainCtrl';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { clock } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Native } from '../platform/native/Native';
import { BootTrace } from './BootTrace';
import { Main } from './Main';
import { runTopLevel } from './topLevel';

const publicDir = join(import.meta.dirname, '..', '..', 'public');
/**
 * Every URL in the order it was asked for, including those answered with 404, since the push comes
 * before the file check.
 */
const fetched: string[] = [];
let screenConstructedBeforeMain = 0;

// The game as the page runs it, on a fake web root serving the shipped files.
beforeAll(async () => {
  // Set before runTopLevel and Main, so that whatever start-up stores goes to memory and can be
  // read back by the last test.
  LocalStorage.setBackend(LocalStorage.memoryBackend());
  Native.setRuntime(null);
  vi.spyOn(Log, 'info').mockImplementation(() => {});
  // Returning null is not the same as throwing: Main goes on with no stage and skips the panel
  // calls, whereas an exception would end its constructor before either table is loaded.
  Main.createStage = () => null;
  Main.startAudio = () => {};
  Loader.setFetch(async (url: string) => {
    fetched.push(url);
    const file = join(publicDir, url);
    // A file that is not there becomes an HTTP 404, as on a real server, instead of an exception
    // from readFileSync.
    if (!existsSync(file)) return new Response('', { status: 404 });
    return new Response(readFileSync(file));
  });
  Loader.setImageDecoder(async () => ({ width: 1, height: 1 }));
  runTopLevel();
  // Read between the two calls, so it counts only the windows the top level registered and none
  // that Main might add.
  screenConstructedBeforeMain = UIWind.mWinds.size;
  new Main();
  // Let the loader, the package import and the window queue run.
  await vi.waitFor(
    () => {
      // Game time moves only as far as these ticks take it, one per poll, while the 5 ms between
      // polls lets pending promises settle.
      clock.tick(1);
      expect(UIWind.get(UIDef.XieyiUI)?.isShowing).toBe(true);
    },
    { timeout: 10000, interval: 5 },
  );
});
afterAll(() => {
  Native.reset();
  vi.restoreAllMocks();
});

/**
 * The marks runTopLevel leaves, in order. The first test compares the whole trace, so a
 * registration added, dropped or moved has to be changed here too.
 */
const TOP_LEVEL = [
  'GameConfig', 'AnimatorEventListener', 'ZV.SphereTrigger', 'Physics2D', 'graph node types', 'GameGraphOwner', 'ZV.PhysicalHelper',
  'CustomMyLoader', 'MeshDeformerCom', 'SpriteRenderer3D', 'screens', 'SoundManager', 'compliance screens', 'SDKMgr',
];
/**
 * These fall between the marks 'Main' and 'initCore', as Main sets the latter only after
 * initCore() has returned.
 */
const INIT_CORE = [
  'TextureGradient.init', 'GlitterMaterial.__initDefine__', 'ZVPBRSpecularMaterial.__init__', 'ZVPBRStandardMaterial.__init__',
  'BlinnPhongEmissionMaterial.__initDefine__', 'PBRStandardPlanarShadowOutLineMaterial.__init__', 'PBRStandardPlanarShadowMaterial.__init__',
  'PBRStandardOutLineMaterial.__init__', 'SpriteMaterial.__initDefine__', 'SpriteShadowMaterial.__initDefine__',
  'SpriteOutlineMaterial.__initDefine__', 'SpriteMaskMaterial.__initDefine__', 'BlitInkPainterShader.initShader',
  'BlitInkReplacePainterShader.initShader', 'BlitInkMixPainter.initShader', 'BlitInkFillTexPainterShader.initShader',
  'Utils.init', 'PhysicsComUtil.init', 'UIWindCommand.init',
];
const START = ['onVersionLoaded', 'onConfigLoaded', 'Start', 'SDKMgr.Instance', 'App.loadingUI', 'App.gameCtrl', 'App.start'];

describe('start-up', () => {
  it('runs the top level, Main and initCore in the load turn, in order, then each table load moves it on', () => {
    const steps = BootTrace.steps;
    const names = steps.map((s) => s.name);
    expect(names).toEqual([...TOP_LEVEL, 'Main', ...INIT_CORE, 'initCore', ...START]);
    const turnOf = (n: string) => steps.find((s) => s.name === n)!.turn;
    // The turn rises only where Main calls BootTrace.nextTurn, once per settled table. Main's
    // constructor runs through without it, so all of these share turn 0; "version.json" makes it 1
    // and "fileconfig.json" makes it 2, where Start and its steps run in one go.
    for (const n of [...TOP_LEVEL, 'Main', 'initCore']) expect(turnOf(n)).toBe(0);
    expect(turnOf('onVersionLoaded')).toBe(1);
    for (const n of START.slice(1)) expect(turnOf(n)).toBe(2);
    expect(names.filter((n) => n === 'Start')).toHaveLength(1);
    expect(fetched.slice(0, 2)).toEqual(['version.json', 'fileconfig.json']);
  });

  it('registers what scene files and screens name before Main, and publishes the bridge manager', () => {
    // Changes with the number of screens registered at the top level.
    expect(screenConstructedBeforeMain).toBe(42);
    for (const key of ['AnimatorEventListener', 'ZV.SphereTrigger', 'GameGraphOwner', 'ZV.PhysicalHelper', 'MeshDeformerCom', 'ZV.GlitterMaterial', 'ZV.SpriteMaskMaterial']) {
      expect(ClassRegistry.has(key), key).toBe(true);
    }
    // A Map gives its keys in insertion order, so this checks the order of registration as well as
    // the names.
    expect([...GraphConfig.nodeTypes.keys()]).toEqual(GRAPH_NODE_TYPES);
    expect(GRAPH_NODE_TYPES).toHaveLength(50);
    const g = (globalThis as Record<string, unknown>).SDKMgr as { clickpay: boolean; Instance: unknown };
    expect(g.clickpay).toBe(false);
    expect(g.Instance).toBeTruthy();
    // Holds while GameConfig.debug is off and the query string lacks debug=true.
    expect(Main.debugPanel).toBe(false);
    expect(JsonCtrl.blockAd()).toBe(true);
  });

  it('hands the application the loading screen and the game controller, and ends with the agreement screen queued', () => {
    const app = App.mInst!;
    expect(app.loadingUI).toBe(UIWind.get(UIDef.LoadingUI));
    expect(app.gameCtrl).toBeInstanceOf(MainCtrl);
    expect(GraphConfig.eventSystem).toBe(app);
    expect(app.sdkMgr.eventDispatcher).toBe(app);
    expect(app.d3SceneRoot?.parent).toBe(app.d3Root);
    expect((app.loadingUI as LoadingUI).isShowing).toBe(false);
    // The main scene (with what it refers to) first, then the controller's preloads in order.
    const wanted = [App.sceneUrl, ...app.gameCtrl.needLoadRes];
    // Leaves out the two tables and every file not in `wanted`, so other files may load in
    // between. With fetches scene, x, a and `wanted` being scene, a, the result is scene, a; a
    // wanted file fetched twice would fail the comparison.
    const first = fetched.slice(2).filter((u) => wanted.includes(u));
    expect(first).toEqual(wanted);
    // The filter above would not notice another file loaded ahead of the scene; this pins the
    // scene as the third fetch.
    expect(fetched[2]).toBe(App.sceneUrl);
    expect(LocalStorage.getItem('openid')).toMatch(/^\d{14,}$/);
    expect(LocalStorage.getItem('TazuriV2_Version')).toBe('1.0.0');
    // Passes whether the show is still waiting in the queue or has already been carried out.
    expect(UIWindCommand.hasCmd(UIDef.XieyiUI, UICMDType.Show) || UIWind.get(UIDef.XieyiUI)!.isShowing).toBe(true);
  });
});
