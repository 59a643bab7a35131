import { AdornShowTools } from '../appearance/AdornShowTools';
import { Log } from '../platform/engine/Log';

const told = new Set<string>();

/**
 * Whether slime previews can be drawn: the game's scene has handed the preview renderer its
 * materials. When not, `who` (the screen asking) says once on the console that its rows show none;
 * only a page without the game's scene (the screens page) gets there.
 */
export function previewRendererReady(who: string): boolean {
  if (AdornShowTools.library) return true;
  if (!told.has(who)) {
    told.add(who);
    Log.warn(`${who}: no preview renderer without the game scene; no preview shows`);
  }
  return false;
}
