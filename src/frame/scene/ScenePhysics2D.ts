/** The per-frame steps of one scene's 2D world, in the order the scene root runs them. */
export interface ScenePhysics2DStep {
  _updatePhysicsTransformFromRender(): void;
  _simulate(dt: number): void;
  _updateCollisions(): void;
  _eventScripts(): void;
  destroy(): void;
}

/**
 * The 2D physics the scene roots and the scene-file hooks use, registered at start-up. Its library
 * is fetched only while it is switched on; off, nothing is loaded and scenes get no 2D world.
 */
export interface ScenePhysics2D {
  /** Whether 2D physics is switched on. */
  readonly enable: boolean;
  /** Fetches the library and registers the 2D body components; resolves false when it could not. */
  load(): Promise<boolean>;
  /** A new 2D world for a scene root; null while the library is not loaded. */
  createSimulation(): ScenePhysics2DStep | null;
  /** Whether transform changes of 2D bodies are queued (off while the step writes poses back). */
  setAddUpdateList(on: boolean): void;
}

/** The registered 2D physics, if any. */
export const scenePhysics2D: { provider: ScenePhysics2D | null } = { provider: null };
