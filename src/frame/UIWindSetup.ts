import { ModuleImports } from '../platform/engine/ModuleImports';
import { GRoot } from '../platform/ui/GRoot';
import { PictureSource } from '../platform/ui/PictureSource';
import type { PackageDef } from '../platform/ui/UIPackage';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import { CustomMyLoader } from './CustomMyLoader';
import { UIConfig } from './UIConfig';
import { UIWindCommand } from './UIWindCommand';

// Each package is its own module, fetched the first time a window of it shows.
const PACKAGES: Record<string, () => Promise<{ default: PackageDef }>> = {
  LoadingPack: () => import('../ui-packages/LoadingPack'),
  MainPack: () => import('../ui-packages/MainPack'),
  GamePack: () => import('../ui-packages/GamePack'),
  GuidePack: () => import('../ui-packages/GuidePack'),
};

// The look of every package: one stylesheet, fetched with the first package.
const theme = (): Promise<unknown> => import('../ui-packages/theme.css');

/**
 * Imports a package module (and the theme it is drawn in) by name; an unknown name is a rejected
 * load. A second failed try reloads the page where the browser keeps the failed chunk (`ModuleImports`).
 */
export function importPackage(name: string): Promise<PackageDef> {
  const imp = PACKAGES[name];
  if (!imp) return Promise.reject(new Error('unknown UI package ' + name));
  return ModuleImports.load(`UI package ${name}`, () => Promise.all([theme(), imp()])).then(([, m]) => m.default);
}

/**
 * The file of a package picture, relative to the page: "ui://MainPack/clay_1" is
 * "ui/MainPack/clay_1.svg" (the folder is `UIConfig.packRootUrl`). Urls that are not package
 * urls stay as they are.
 */
export function pictureFile(url: string): string {
  const u = UIPackage.parseUrl(url);
  if (!u) return url;
  const root = UIConfig.packRootUrl ? UIConfig.packRootUrl + '/' : '';
  return `${root}${u.pkg}/${u.res}.${UIConfig.pictureFileExtension}`;
}

/** Points the toolkit at the game's package modules and at its pictures. */
export function installPackages(): void {
  UIPackage.importer = importPackage;
  PictureSource.resolver = pictureFile;
}

/**
 * Sets up the UI layer: the root on the page's UI element (when given), the package modules and
 * pictures, the game's loader class for every loader, and the window queue's frame loop.
 */
export function setupUI(host: HTMLElement | null): void {
  if (host) GRoot.inst.install(host, host.parentElement ?? document.body);
  installPackages();
  UIObjectFactory.setLoaderExtension(CustomMyLoader);
  UIWindCommand.init();
}
