// Test support for screens: the real packages behind the window queue, the game clock driven by
// hand, and a rewarded-video service whose answers the test gives.
import { CustomMyLoader, type RenderTextureLike } from '../frame/CustomMyLoader';
import type { SelectInfos } from '../defs/SelectInfos';
import { UIWind, type UIWindClass } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { RewardVideo, type RewardVideoService } from '../making/RewardVideo';
import { clock } from '../platform/engine/Engine';
import type { PackageDef } from '../platform/ui/LayoutDef';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import type { GalleryPreviewSlots } from '../screens/galleryPreviews';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import MainPack from '../ui-packages/MainPack';

const PACKS: Record<string, PackageDef> = { MainPack, GamePack, GuidePack };

/**
 * The packages served from memory, the game's loader class, the window queue running, and one
 * window of each class registered (their constructors run now, as at start-up).
 */
export function setUpScreens(...classes: UIWindClass[]): void {
  UIObjectFactory.setLoaderExtension(CustomMyLoader);
  UIPackage.importer = (name) => (PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name)));
  UIWindCommand.init();
  for (const c of classes) UIWind.add(c);
}

/** Lets promise chains finish (a package load is only resolved promises here). */
export async function drain(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** Runs `n` frames of the game clock, letting promises settle after each. */
export async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    clock.tick(1);
    await drain();
  }
}

/** Runs frames until the window queue is empty (at most `max`); returns how many it took. */
export async function runQueue(max = 600): Promise<number> {
  let n = 0;
  for (; n < max && UIWindCommand.curCMDs.length > 0; n++) await frames(1);
  if (UIWindCommand.curCMDs.length > 0) throw new Error(`the window queue still holds ${UIWindCommand.curCMDs.length} commands after ${max} frames`);
  return n;
}

/** Whether the window at `url` shows now. */
export function showing(url: string): boolean {
  return !!UIWind.get(url)?.isShowing;
}

/** One rewarded video asked for and not answered yet. */
export interface AskedVideo {
  success: () => void;
  failed: () => void;
  owner: unknown;
  finish: (() => void) | null;
  released: boolean;
}

/** A rewarded-video service that keeps each request until the test answers it. */
export class ScriptedVideo implements RewardVideoService {
  readonly asked: AskedVideo[] = [];

  /** Registers a new one as the game's video service. */
  static install(): ScriptedVideo {
    const v = new ScriptedVideo();
    RewardVideo.register(v);
    return v;
  }

  showRewardAd(success: () => void, failed: () => void, owner?: unknown, finish?: (() => void) | null): void {
    this.asked.push({ success, failed, owner, finish: finish ?? null, released: false });
  }

  /** Answers the oldest request: watched or not. */
  answer(watched: boolean): void {
    const v = this.asked.shift();
    if (!v) throw new Error('no rewarded video was asked for');
    if (!v.released) (watched ? v.success : v.failed)();
    v.finish?.();
  }

  release(owner: unknown): void {
    for (const v of this.asked) if (v.owner === owner) v.released = true;
  }

  countOf(owner: unknown): number {
    return this.asked.filter((v) => v.owner === owner && !v.released).length;
  }
}

/**
 * Preview slots for the gallery that only remember what they hold and what was drawn (the real
 * preview renderer needs the game controller's scene).
 */
export class FakeGallerySlots implements GalleryPreviewSlots {
  readonly held = new Map<number, { info: SelectInfos; picture: RenderTextureLike }>();
  /** Every slot drawn, in order. */
  readonly drawn: number[] = [];
  removeAllCalls = 0;

  addSlim(id: number, info: SelectInfos, loader: CustomMyLoader | null): void {
    const picture: RenderTextureLike = { width: 128, height: 128 };
    this.held.set(id, { info, picture });
    this.drawn.push(id);
    if (loader) loader.renderTexture = picture;
  }

  getRender(id: number): RenderTextureLike | null {
    return this.held.get(id)?.picture ?? null;
  }

  removeAll(): void {
    this.held.clear();
    this.removeAllCalls++;
  }
}
