import { GRoot } from '../platform/ui/GRoot';
import type { PackageDef } from '../platform/ui/UIPackage';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import { CustomMyLoader } from './CustomMyLoader';
import { UIWindCommand } from './UIWindCommand';

// Each package is its own module, fetched the first time a window of it shows.
const PACKAGES: Record<string, () => Promise<{ default: PackageDef }>> = {
  LoadingPack: () => import('../ui-packages/LoadingPack'),
  MainPack: () => import('../ui-packages/MainPack'),
  GamePack: () => import('../ui-packages/GamePack'),
  GuidePack: () => import('../ui-packages/GuidePack'),
};

/** Imports a package module by name; an unknown name is a rejected load. */
export function importPackage(name: string): Promise<PackageDef> {
  const imp = PACKAGES[name];
  if (!imp) return Promise.reject(new Error('unknown UI package ' + name));
  return imp().then((m) => m.default);
}

/**
 * Sets up the UI layer: the root on the page's UI element (when given), the package modules,
 * the game's loader class for every loader, and the window queue's frame loop.
 */
export function setupUI(host: HTMLElement | null): void {
  if (host) GRoot.inst.install(host, host.parentElement ?? document.body);
  UIPackage.importer = importPackage;
  UIObjectFactory.setLoaderExtension(CustomMyLoader);
  UIWindCommand.init();
}
