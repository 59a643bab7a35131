// The game as the shop and the selection steps see it in a unit test: tables and saved state, the
// UI on a stage with every screen registered, the toasts and sounds recorded, and a scripted native
// side whose videos the test answers.
import { vi } from 'vitest';
import { registerScreens } from '../boot/screenRegistry';
import { SDKMgr } from '../bridge/SDKMgr';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock, timer } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import { Native } from '../platform/native/Native';
import { PAGE_GLOBAL } from '../platform/native/NativeBridge';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import { GRoot } from '../platform/ui/GRoot';
import type { PackageDef } from '../platform/ui/UIPackage';
import { UIPackage } from '../platform/ui/UIPackage';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import LoadingPack from '../ui-packages/LoadingPack';
import MainPack from '../ui-packages/MainPack';
import { newWorld, startGame, type World } from './testSupport';
import { resetUI } from './uiTeardown';

const PACKS: Record<string, PackageDef> = { LoadingPack, MainPack, GamePack, GuidePack };

export interface ShopWorld extends World {
  /** Every toast, in order. */
  toasts: string[];
  /** The sounds played. */
  sounds: SoundTestBackend;
  /** The native side: `native.callBack('RewardAdSuccess')` finishes the video asked for. */
  native: ScriptedNativeBridge;
  /** The urls of the windows opened through the queue, in order (the last part only). */
  opened: string[];
  stage: HTMLElement;
}

let current: ShopWorld | null = null;
const linked = RewardCtrl.screens;

/** A fresh game with its screens registered (their constructors run now). */
export function shopWorld(): ShopWorld {
  const w = newWorld();
  startGame();
  const sounds = new SoundTestBackend();
  SoundPlayer.setBackend(sounds);
  const native = new ScriptedNativeBridge();
  Native.setRuntime(native);
  SDKMgr.reset();
  void SDKMgr.Instance;
  (globalThis as Record<string, unknown>)[PAGE_GLOBAL] = SDKMgr;
  const stage = document.body.appendChild(document.createElement('div'));
  GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
  UIPackage.importer = (name) => (PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name)));
  UIWindCommand.init();
  registerScreens();
  const toasts: string[] = [];
  RewardCtrl.screens = { flyCoin: () => {}, toast: (msg) => void toasts.push(msg) };
  const opened: string[] = [];
  const showUI = UIWind.showUI.bind(UIWind);
  vi.spyOn(UIWind, 'showUI').mockImplementation((url?: string, data: unknown = null, cb = null) => {
    opened.push(url?.split('/').pop() ?? '');
    showUI(url, data, cb);
  });
  current = { ...w, toasts, sounds, native, opened, stage };
  return current;
}

/** Takes the world down again (every window, the native side, the sounds, the clock). */
export function closeShopWorld(): void {
  resetUI();
  current?.stage.remove();
  current = null;
  RewardCtrl.screens = linked;
  SDKMgr.reset();
  Native.reset();
  SoundPlayer.reset();
  delete (globalThis as Record<string, unknown>)[PAGE_GLOBAL];
  vi.restoreAllMocks();
  timer.reset();
}

/** Drains promise callbacks (the packages arrive through one). */
export async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Runs the queue and the clock until no screen change is left. */
export async function settle(): Promise<void> {
  await drain();
  for (let i = 0; i < 30 && UIWindCommand.curCMDs.length > 0; i++) {
    clock.tick(1);
    await drain();
  }
}

/** Steps the clock `n` frames. */
export function frames(n: number): void {
  clock.tick(n);
}

/** Whether the screen at `url` is showing. */
export function showing(url: string): boolean {
  return !!UIWind.get(url)?.isShowing;
}
