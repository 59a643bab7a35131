import { GComponent } from './GComponent';
import { GLoader } from './GLoader';

/** A component class the factory can make (no constructor arguments). */
export type ComponentClass = new () => GComponent;
/** A loader class the factory makes for every loader in every package. */
export type LoaderClass = new () => GLoader;

/**
 * Which class is made for a package resource. Screens register their custom component classes
 * by url ("ui://" + package + "/" + resource) so every instance of that resource, inside any
 * package object, is created as that class.
 */
export class UIObjectFactory {
  private static _ext = new Map<string, ComponentClass>();
  private static _loader: LoaderClass = GLoader;

  /** Registers `cls` for the resource at `url`; registering the same pair again changes nothing. */
  static setExtension(url: string, cls: ComponentClass): void {
    UIObjectFactory._ext.set(url, cls);
  }

  /** The class registered for `url`, or null. */
  static getExtension(url: string): ComponentClass | null {
    return UIObjectFactory._ext.get(url) ?? null;
  }

  /** Replaces the class made for every loader. */
  static setLoaderExtension(cls: LoaderClass): void {
    UIObjectFactory._loader = cls;
  }

  /** A new loader of the installed loader class. */
  static newLoader(): GLoader {
    return new UIObjectFactory._loader();
  }

  /** A new object for a resource url: its registered class, else `fallback`. */
  static newComponent(url: string, fallback: ComponentClass = GComponent): GComponent {
    const cls = UIObjectFactory._ext.get(url) ?? fallback;
    return new cls();
  }

  /** Forgets every registration (tests). */
  static reset(): void {
    UIObjectFactory._ext.clear();
    UIObjectFactory._loader = GLoader;
  }
}
