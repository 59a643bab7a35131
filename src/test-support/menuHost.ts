// Test support for the main menu and the collection: a screen host (see screenHost.ts) with the
// menu's screens registered, a game controller that records what the screens ask of it, a
// tutorial store the test scripts, the preview slots as a stand-in, and the screens the menu
// opens of other parts of the game recorded instead of shown.
import { vi } from 'vitest';
import type { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import type { GuideTipsType } from '../defs/GuideTipsType';
import type { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader, type RenderTextureLike } from '../frame/CustomMyLoader';
import { UIWind, type UIWindClass } from '../frame/UIWind';
import { GuideCtrl } from '../making/GuideCtrl';
import { clock } from '../platform/engine/Engine';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { ClayOperationUI } from '../screens/ClayOperationUI';
import { collectionPreviews, type CollectionPreviewSlots } from '../screens/collectionPreviews';
import { DelUI } from '../screens/DelUI';
import { MainUI } from '../screens/MainUI';
import { MakeMoneyUI } from '../screens/MakeMoneyUI';
import { menuCtrl, type MenuCtrl } from '../screens/MenuCtrl';
import { ReNameUI } from '../screens/ReNameUI';
import { SelectUI } from '../screens/SelectUI';
import { ToastUI } from '../screens/ToastUI';
import { closeHost, drainQueue, openHost, type ScreenHost } from './screenHost';

/** A game controller that writes what the menu and the collection ask of it into `log`. */
export class RecordingMenuCtrl implements MenuCtrl {
  readonly log: string[] = [];
  /** What `showClayData` answers. */
  slimeShown = true;
  readonly touch = { setGameState: (s: GameState): void => void this.log.push(`gate(${s})`) };
  showClayData(): boolean {
    this.log.push('showClayData');
    return this.slimeShown;
  }
  setSelectInfos(id: number): void {
    this.log.push(`setSelectInfos(${id})`);
  }
  backMainUI(): void {
    this.log.push('backMainUI');
  }
  setClayData(recipe: SelectInfos): void {
    this.log.push(`setClayData(${recipe.Clay})`);
  }
  setDecoration(recipe: SelectInfos, isShow?: boolean): void {
    this.log.push(`setDecoration(${recipe.Clay},${isShow})`);
  }
  reportAnalytics(event: string, text: string): void {
    this.log.push(`report(${event},${text})`);
  }
  /** The log so far, emptied. */
  take(): string[] {
    return this.log.splice(0);
  }
}

/** A tutorial store the test sets: which tutorials are done, the more-slimes state, the tips seen. */
export class ScriptedGuide {
  isJumpGuide = false;
  play = true;
  make = true;
  guideMoreClayState = GuideMoreClayState.Finished;
  curSmallStep = -1;
  hasGuideClayOperation = true;
  /** Tips not seen yet. */
  readonly unseen = new Set<GuideTipsType>();
  readonly log: string[] = [];
  isGuideStepFinish(key: GuideKey): boolean {
    return key === GuideKey.PlayGuide ? this.play : key === GuideKey.MakeGuide ? this.make : true;
  }
  isGuideFinish(): boolean {
    return this.play && this.make;
  }
  showGuideByStep(key: GuideKey, step: number): void {
    this.log.push(`show(${key},${step})`);
  }
  hideGuideByStep(step: number): void {
    this.log.push(`hide(${step})`);
  }
  hasGuideTip(tip: GuideTipsType): boolean {
    return !this.unseen.has(tip);
  }
  setHasGuideTips(tip: GuideTipsType): void {
    this.unseen.delete(tip);
    this.log.push(`seen(${tip})`);
  }
}

/** A picture standing in for a preview. */
export interface StandInPicture extends RenderTextureLike {
  readonly slot: number;
}

/** Preview slots that record what the collection asks and hold a stand-in picture per slot. */
export class StandInSlots implements CollectionPreviewSlots {
  readonly held = new Map<number, StandInPicture>();
  /** Every request, in order: "add(3)", "free(3)", "freeAll". */
  readonly log: string[] = [];
  addSlim(index: number): void {
    this.log.push(`add(${index})`);
    this.held.set(index, { slot: index, width: 64, height: 64 });
  }
  getRender(index: number): RenderTextureLike | null {
    return this.held.get(index) ?? null;
  }
  removeByID(index: number): void {
    // Freeing an empty slot frees nothing, as with the real renderer.
    if (this.held.delete(index)) this.log.push(`free(${index})`);
  }
  removeAll(): void {
    this.log.push('freeAll');
    this.held.clear();
  }
  take(): string[] {
    return this.log.splice(0);
  }
}

/** The menu's host: the screen host, the recording controller, the scripted store, the stand-in slots and the screens opened. */
export interface MenuHost extends ScreenHost {
  ctrl: RecordingMenuCtrl;
  guide: ScriptedGuide;
  slots: StandInSlots;
  /** Screens opened, by name, with their data, in order (the menu's own included). */
  opened: [string, unknown][];
  /** The completion callbacks given with the screens opened, by name. */
  callbacks: Map<string, () => void>;
}

const realSlots = collectionPreviews.slots;

/** Screens shown for real; every other screen the menu opens is only recorded. */
const SHOWN: UIWindClass[] = [MainUI, ToastUI, MakeMoneyUI, SelectUI, ClayOperationUI, ReNameUI, DelUI];

/** Starts a game with the menu's screens (a fresh store unless the world is given). */
export function openMenuHost(w?: Parameters<typeof openHost>[1]): MenuHost {
  const host = openHost(SHOWN, w);
  UIObjectFactory.setLoaderExtension(CustomMyLoader);
  const ctrl = new RecordingMenuCtrl();
  menuCtrl.given = ctrl;
  const guide = new ScriptedGuide();
  vi.spyOn(GuideCtrl, 'Inst', 'get').mockReturnValue(guide as unknown as GuideCtrl);
  const slots = new StandInSlots();
  collectionPreviews.slots = slots;
  const opened: [string, unknown][] = [];
  const callbacks = new Map<string, () => void>();
  const names = new Map(UIDef.screenList.map((e) => [e.url, e.name]));
  const shownUrls = new Set(SHOWN.map((c) => c.screen!.entry.url));
  const real = UIWind.showUI.bind(UIWind);
  vi.spyOn(UIWind, 'showUI').mockImplementation((url?: string, data: unknown = null, cb = null) => {
    const name = names.get(url ?? '') ?? String(url);
    opened.push([name, data]);
    if (typeof cb === 'function') callbacks.set(name, cb as () => void);
    if (url && shownUrls.has(url)) real(url, data, cb);
  });
  return { ...host, ctrl, guide, slots, opened, callbacks };
}

/** Takes the host down, with the stand-ins put back. */
export function closeMenuHost(): void {
  menuCtrl.given = null;
  collectionPreviews.slots = realSlots;
  vi.restoreAllMocks();
  closeHost();
}

/** The names of the screens opened since the last call, emptied. */
export function takeOpened(host: MenuHost): string[] {
  return host.opened.splice(0).map(([n]) => n);
}

/** Shows the main menu through the queue and lets it settle. */
export async function showMenu(): Promise<MainUI> {
  UIWind.showUI(UIDef.MainUI);
  await drainQueue();
  return MainUI.Ins!;
}

/** Runs `ms` of game time (whole frames, rounded up). */
export function runMs(ms: number): void {
  clock.tick(Math.ceil((ms * 60) / 1000));
}
