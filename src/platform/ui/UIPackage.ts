import { LoadSettings } from '../engine/LoadSettings';
import { withLoadTimeout } from '../engine/withLoadTimeout';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GList } from './GList';
import { buildResource } from './LayoutBuilder';
import type { PackageDef } from './LayoutDef';
import { UIObjectFactory } from './UIObjectFactory';

export type { PackageDef, ResourceDef } from './LayoutDef';

/** Loads a package module by name (the game points this at its dynamic imports). */
export type PackageImporter = (name: string) => Promise<PackageDef>;

/** Called once a custom class's children exist (the toolkit's "constructed from resource" step). */
interface Constructed {
  onConstruct?(): void;
}

const URL_RE = /^ui:\/\/([^/]+)\/(.+)$/;

/**
 * The loaded UI packages. A package module is imported on first use; objects are then made from
 * it by package and resource name or by url.
 */
export class UIPackage {
  /** Set by the game: how package modules are imported. */
  static importer: PackageImporter | null = null;
  private static _packs = new Map<string, UIPackage>();
  private static _loading = new Map<string, Promise<UIPackage>>();

  readonly name: string;
  private _def: PackageDef;

  private constructor(def: PackageDef) {
    this.name = def.name;
    this._def = def;
  }

  /** Adds a package defined in code at once (tests, and packages already imported). */
  static addPackage(def: PackageDef): UIPackage {
    const p = new UIPackage(def);
    UIPackage._packs.set(def.name, p);
    return p;
  }

  /** A loaded package by name, or null. */
  static getByName(name: string): UIPackage | null {
    return UIPackage._packs.get(name) ?? null;
  }

  /**
   * Loads the package at `path` (a folder path whose last part is the package name). Resolves
   * with the package; rejects when the module cannot be imported, or when its import does not
   * settle within the package time-out (one try: a second import in the page would only wait on
   * the same request). A failed load is forgotten, so asking again retries.
   */
  static loadPackage(path: string): Promise<UIPackage> {
    const name = path.split('/').filter(Boolean).pop() ?? path;
    const have = UIPackage._packs.get(name);
    if (have) return Promise.resolve(have);
    const pending = UIPackage._loading.get(name);
    if (pending) return pending;
    const imp = UIPackage.importer;
    const p = (imp ? withLoadTimeout(`UI package ${name}`, () => imp(name), { timeoutMs: LoadSettings.packageTimeoutMs, retries: 0 }) : Promise.reject(new Error('no package importer set')))
      .then(async (def) => {
        if (!def || def.name !== name) throw new Error(`package module does not define ${name}`);
        const base = path.slice(0, path.length - name.length);
        for (const dep of def.dependencies ?? []) await UIPackage.loadPackage(base + dep);
        UIPackage._loading.delete(name);
        return UIPackage._packs.get(name) ?? UIPackage.addPackage(def);
      })
      .catch((err: unknown) => {
        UIPackage._loading.delete(name);
        throw err;
      });
    UIPackage._loading.set(name, p);
    return p;
  }

  /** Splits "ui://Pack/Res" into its package and resource names, or null. */
  static parseUrl(url: string): { pkg: string; res: string } | null {
    const m = URL_RE.exec(url);
    return m ? { pkg: m[1], res: m[2] } : null;
  }

  /** Makes a resource of a loaded package, or null when the package or resource is missing. */
  static createObject(pkg: string, res: string): GComponent | null {
    return UIPackage._packs.get(pkg)?.createObject(res) ?? null;
  }

  /** Makes the resource at `url` from its loaded package, or null. */
  static createObjectFromURL(url: string): GComponent | null {
    const u = UIPackage.parseUrl(url);
    return u ? UIPackage.createObject(u.pkg, u.res) : null;
  }

  /** Forgets every package (tests). */
  static reset(): void {
    UIPackage._packs.clear();
    UIPackage._loading.clear();
    UIPackage.importer = null;
  }

  /** Whether the package has a resource of that name. */
  hasResource(res: string): boolean {
    return Object.prototype.hasOwnProperty.call(this._def.resources, res);
  }

  /**
   * Where the child `name` of resource `res` is laid out (x and y in the resource's design
   * pixels), read from the package without building anything; null when there is no such child.
   */
  childPlace(res: string, name: string): { x: number; y: number } | null {
    if (!this.hasResource(res)) return null;
    const node = this._def.resources[res].children.find((c) => c.name === name);
    return node ? { x: node.x, y: node.y } : null;
  }

  /** Makes a resource as its registered class (or its base class) and builds its nodes. */
  createObject(res: string): GComponent | null {
    if (!this.hasResource(res)) return null;
    const def = this._def.resources[res];
    const obj = UIObjectFactory.newComponent(`ui://${this.name}/${res}`, def.kind === 'button' ? GButton : GComponent);
    obj.name = res;
    obj.setSize(def.width, def.height);
    buildResource(obj, def, UIPackage.createObjectFromURL);
    (obj as Constructed).onConstruct?.();
    return obj;
  }
}

// Lists make their rows from package resources; wired here so the list needs no import of this module.
GList.makeItem = (url) => UIPackage.createObjectFromURL(url);
