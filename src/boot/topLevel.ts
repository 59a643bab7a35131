import { SDKMgr } from '../bridge/SDKMgr';
import { JsonCtrl } from '../data/JsonCtrl';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { SoundManager } from '../frame/SoundManager';
import { registerBridgeScreens, registerScreens } from './screenRegistry';
import { installPackages } from '../frame/UIWindSetup';
import { registerGraphNodeTypes } from '../framework/GraphNodeTypes';
import { SphereTrigger } from '../framework/SphereTrigger';
import { Physics2DHook } from '../framework/Physics2DHook';
import { scenePhysics2D } from '../frame/scene/ScenePhysics2D';
import { AnimatorListener } from '../kit/AnimatorListener';
import { GameGraphOwner } from '../kit/GameGraphOwner';
import { PhysicalHelper } from '../kit/PhysicalHelper';
// The scene state machine is made when its module loads; nothing in the game changes its state.
import '../kit/SceneMgr';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { Native } from '../platform/native/Native';
import { PAGE_GLOBAL } from '../platform/native/NativeBridge';
import { LoadSettings } from '../platform/engine/LoadSettings';
import { NativeSettings } from '../platform/native/NativeSettings';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { Toast } from '../screens/Toast';
import { registerMeshDeformerCom } from '../sim/MeshDeformerCom';
import { registerSpriteRendererType } from '../render/registerPeriphMaterials';
import { Sprite3dHierarchyExtension } from '../frame/scene/Sprite3dHierarchyExtension';
import { BootTrace } from './BootTrace';
import { GameConfig } from './GameConfig';
import { linkFloors } from './linkFloors';

/** One step of the top level, named for the start-up record. */
export interface TopLevelStep {
  name: string;
  run: () => void;
}

/**
 * What the top level of the game code does when it loads, in order, all in the load turn:
 * stage configuration, the class keys scene and material files name, the loader replacement,
 * every screen (so every screen's constructor runs here), the sound manager, and the page global
 * through which the native side calls back.
 */
export const TOP_LEVEL_STEPS: readonly TopLevelStep[] = [
  {
    name: 'GameConfig',
    run: () => GameConfig.init(),
  },
  { name: 'AnimatorEventListener', run: () => ClassRegistry.regClass(AnimatorListener.CLASS_KEY, AnimatorListener) },
  { name: 'ZV.SphereTrigger', run: () => ClassRegistry.regClass(SphereTrigger.CLASS_KEY, SphereTrigger) },
  // Scene roots reach 2D physics through this; switched off (as in this game) it fetches nothing.
  { name: 'Physics2D', run: () => (scenePhysics2D.provider = Physics2DHook.Inst) },
  { name: 'graph node types', run: () => registerGraphNodeTypes() },
  { name: 'GameGraphOwner', run: () => ClassRegistry.regClass(GameGraphOwner.CLASS_KEY, GameGraphOwner) },
  { name: 'ZV.PhysicalHelper', run: () => ClassRegistry.regClass(PhysicalHelper.CLASS_KEY, PhysicalHelper) },
  {
    // Before the first package loads, so every loader in every screen is the game's.
    name: 'CustomMyLoader',
    run: () => UIObjectFactory.setLoaderExtension(CustomMyLoader),
  },
  { name: 'MeshDeformerCom', run: registerMeshDeformerCom },
  // "SpriteRenderer3D" nodes of scene files become sprite quads.
  { name: 'SpriteRenderer3D', run: () => registerSpriteRendererType(Sprite3dHierarchyExtension) },
  {
    name: 'screens',
    run: () => {
      installPackages();
      registerScreens();
      linkFloors();
    },
  },
  { name: 'SoundManager', run: () => void SoundManager.Instance },
  { name: 'compliance screens', run: registerBridgeScreens },
  {
    name: 'SDKMgr',
    run: () => {
      if (typeof location !== 'undefined') applyQuerySettings(location.search);
      // The web stand-in's toasts are the game's toasts.
      Native.setToast((msg) => Toast.Inst.showMsg(msg));
      SDKMgr.clickpay = false;
      JsonCtrl.blockAd = () => SDKMgr.Instance.blockAd;
      (globalThis as Record<string, unknown>)[PAGE_GLOBAL] = SDKMgr;
    },
  },
];

/**
 * In development and test builds the page's query string overrides the native side's and the
 * loader's settings by name (`?native=off`, `?blockAd=false`, ...); a production page keeps the
 * built-in values whatever its address says.
 */
export function applyQuerySettings(search: string, devTools: boolean = __DEV_TOOLS__): void {
  if (!devTools) return;
  NativeSettings.applyQuery(search);
  LoadSettings.applyQuery(search);
}

/** Runs the top level once, in order. */
export function runTopLevel(): void {
  for (const step of TOP_LEVEL_STEPS) {
    step.run();
    BootTrace.mark(step.name);
  }
}
