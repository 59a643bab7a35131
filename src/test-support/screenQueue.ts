// Every screen shown through the window manager's queue in a unit test: the packages imported up
// front, the data a screen that acts on a saved slime opens with, and the frames that run the
// queue until it is empty.
import { UIDef } from '../defs/UIDef';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock } from '../platform/engine/Engine';
import type { PackageDef } from '../platform/ui/UIPackage';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import LoadingPack from '../ui-packages/LoadingPack';
import MainPack from '../ui-packages/MainPack';

const PACKS: Record<string, PackageDef> = { LoadingPack, MainPack, GamePack, GuidePack };

/** A package importer over the packages imported up front: loading one is a chain of resolved promises, no real time. */
export function importLoaded(name: string): Promise<PackageDef> {
  return PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name));
}

/** The collection's chooser and dialogs act on a saved slime (the first of a first run): opened on none they close at once. */
export const SHOWN_WITH: Readonly<Record<string, unknown>> = {
  [UIDef.ClayOperationUI]: { ID: 1, index: 0 },
  [UIDef.ReNameUI]: { ID: 1, index: 0 },
  [UIDef.DelUI]: { ID: 1, index: 0 },
};

/** Drains microtasks until the running command is done. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100 && UIWindCommand.curCMDs[0]?.state !== 2; i++) await Promise.resolve();
}

/** Runs frames until the queue is empty: a screen that slides in holds it for a few frames. */
export async function untilIdle(): Promise<void> {
  for (let i = 0; i < 120 && UIWindCommand.curCMDs.length > 0; i++) {
    clock.tick(1);
    await settle();
  }
}
