// A host for unit tests of whole screens: a fresh game process (tables, saved state, controller),
// the bridge manager on a scripted native side, the real UI packages on an installed root, the
// window queue on the hand-driven clock, and what the rewards showed (coin flights, toasts).
import { expect } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { RewardCtrl, type RewardScreens } from '../frame/RewardCtrl';
import { UIWind, type UIWindClass } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import { Native } from '../platform/native/Native';
import { PAGE_GLOBAL } from '../platform/native/NativeBridge';
import { NativeSettings } from '../platform/native/NativeSettings';
import { ScriptedNativeBridge } from '../platform/native/ScriptedNativeBridge';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import type { PackageDef } from '../platform/ui/UIPackage';
import { UIPackage } from '../platform/ui/UIPackage';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import MainPack from '../ui-packages/MainPack';
import { newWorld, startGame, type World } from './testSupport';
import { resetUI } from './uiTeardown';

const PACKS: Record<string, PackageDef> = { MainPack, GamePack, GuidePack };

/** One game process with screens, as `openHost` makes it. */
export interface ScreenHost {
  w: World;
  native: ScriptedNativeBridge;
  audio: SoundTestBackend;
  /** Coin flights (their target points) and toasts, in order. */
  flights: ScreenPoint[];
  toasts: string[];
  /** The stage element the root is installed on. */
  stage: HTMLElement;
}

let stage: HTMLElement | null = null;

/**
 * Starts a game process on `store` (a new one when not given) with the given screens registered
 * and the bridge manager on a scripted native side that answers nothing until told.
 */
export function openHost(screens: UIWindClass[], w: World = newWorld()): ScreenHost {
  startGame();
  SoundPlayer.reset();
  const audio = new SoundTestBackend();
  SoundPlayer.setBackend(audio);
  const native = new ScriptedNativeBridge();
  Native.setRuntime(native);
  SDKMgr.reset();
  void SDKMgr.Instance;
  (globalThis as Record<string, unknown>)[PAGE_GLOBAL] = SDKMgr;
  stage?.remove();
  stage = document.body.appendChild(document.createElement('div'));
  GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
  UIPackage.importer = (name) => (PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name)));
  UIWindCommand.init();
  for (const cls of screens) UIWind.add(cls);
  const flights: ScreenPoint[] = [];
  const toasts: string[] = [];
  const shown: RewardScreens = { flyCoin: (p) => void flights.push({ ...p }), toast: (m) => void toasts.push(m) };
  RewardCtrl.screens = shown;
  w.events.length = 0;
  return { w, native, audio, flights, toasts, stage };
}

/** Takes everything `openHost` set up down again. */
export function closeHost(): void {
  resetUI();
  SDKMgr.reset();
  Native.reset();
  SoundPlayer.reset();
  NativeSettings.reset();
  RewardCtrl.screens = { flyCoin: () => {}, toast: () => {} };
  RewardCtrl.reset();
  delete (globalThis as Record<string, unknown>)[PAGE_GLOBAL];
  stage?.remove();
  stage = null;
}

/** Lets the running screen command finish (the packages are imported up front: only microtasks). */
async function settle(): Promise<void> {
  for (let i = 0; i < 100 && UIWindCommand.curCMDs[0]?.state !== 2; i++) await Promise.resolve();
}

/** Runs the window queue until it is empty (a frame at a time). */
export async function drainQueue(): Promise<void> {
  for (let i = 0; i < 20 && UIWindCommand.curCMDs.length > 0; i++) {
    clock.tick(1);
    await settle();
  }
  expect(UIWindCommand.curCMDs.length, 'window queue').toBe(0);
}

/** Opens the screen at `url` with `data` through the window queue and waits until it has shown. */
export async function show(url: string, data: unknown = null): Promise<UIWind> {
  UIWind.showUI(url, data);
  await drainQueue();
  return UIWind.get(url)!;
}

/** Taps a child of a showing screen (by name or dotted path), as a finger would. */
export function tap(win: UIWind, path: string): GObject {
  const o = win.contentPane?.getChildByPath(path);
  if (!o) throw new Error(`${win.resName} has no ${path}`);
  o.fireClick();
  return o;
}

/** The native side answers the video asked for: watched or not. */
export function answerVideo(host: ScreenHost, watched: boolean): void {
  expect(SDKMgr.Instance.videoPending, 'a video is pending').toBe(true);
  host.native.callBack(watched ? 'RewardAdSuccess' : 'RewardAdFailed');
}

/** How many rewarded videos the game asked the native side for. */
export function videosAsked(host: ScreenHost): number {
  return host.native.methods.filter((m) => m === 'showRewardAd').length;
}
