import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { timer } from '../platform/engine/Engine';
import { GRoot } from '../platform/ui/GRoot';
import { PictureSource } from '../platform/ui/PictureSource';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';

/**
 * Takes the UI down after a unit test, so the next starts from nothing: every window (each lets go
 * of what it owns) and what waits for the next to show, the command queue and its frame loop, the
 * packages and their importer, the factory's classes, the pictures and the root.
 */
export function resetUI(): void {
  UIWind.delAll();
  UIWind.afterNextScreenShows(null);
  UIWindCommand.reset();
  timer.clearAll(UIWindCommand);
  UIPackage.reset();
  UIObjectFactory.reset();
  PictureSource.reset();
  GRoot.reset();
}
