import type { ScenePhysics2D, ScenePhysics2DStep } from '../frame/scene/ScenePhysics2D';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { physics2DLib } from './Physics2DLib';
import { Physics2DSettings } from './Physics2DSettings';
import { Log } from '../platform/engine/Log';

type Physics2DModule = typeof import('./Physics2DModule');

/**
 * The game's 2D physics as the scene roots see it. While `Physics2DSettings.enable` is false it
 * fetches nothing, makes no world and registers nothing; switched on, `load` fetches planck and
 * the wrapper (their own build chunk), then registers `Rigidbody2D` and `Collider2D` for scene
 * files under their class names.
 */
export class Physics2DHook implements ScenePhysics2D {
  private static _inst: Physics2DHook | null = null;

  /** How the physics chunk is fetched (tests count the calls). */
  importer: () => Promise<Physics2DModule> = () => import('./Physics2DModule');
  private _mod: Physics2DModule | null = null;
  private _loading: Promise<boolean> | null = null;

  /** The one hook, made on first use. */
  static get Inst(): Physics2DHook {
    return (Physics2DHook._inst ??= new Physics2DHook());
  }

  get enable(): boolean {
    return Physics2DSettings.enable;
  }

  /** Whether the chunk is in. */
  get loaded(): boolean {
    return this._mod !== null;
  }

  load(): Promise<boolean> {
    if (!this.enable) return Promise.resolve(false);
    if (this._mod) return Promise.resolve(true);
    this._loading ??= this.importer().then(
      (mod) => {
        this._mod = mod;
        // A library set beforehand (a test double) stays.
        physics2DLib.current ??= mod.planckLib2D;
        ClassRegistry.regClass('Rigidbody2D', mod.Rigidbody2D);
        ClassRegistry.regClass('Collider2D', mod.Collider2D);
        return true;
      },
      (err: unknown) => {
        // A later scene may try again.
        this._loading = null;
        Log.error(`2D physics could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
        return false;
      },
    );
    return this._loading;
  }

  createSimulation(): ScenePhysics2DStep | null {
    if (!this.enable) return null;
    if (!this._mod) {
      Log.warn('2D physics is switched on but not loaded yet: this scene has no 2D world');
      return null;
    }
    return new this._mod.PhysicsSimulation2D();
  }

  setAddUpdateList(on: boolean): void {
    if (this._mod) this._mod.Physics2DComponent._addUpdateList = on;
  }

  /** Forgets the loaded chunk (tests). */
  _resetForTests(): void {
    this._mod = null;
    this._loading = null;
    this.importer = () => import('./Physics2DModule');
  }
}
