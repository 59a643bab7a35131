/**
 * Classes by registered key, for scene and material files ("ZV.GlitterMaterial",
 * "MeshDeformerCom", ...). Filled at start-up; a second registration under a key replaces the first.
 */
export class ClassRegistry {
  private static _map = new Map<string, unknown>();

  static regClass(key: string, cls: unknown): void {
    ClassRegistry._map.set(key, cls);
  }

  static getClass<T = unknown>(key: string): T | null {
    return (ClassRegistry._map.get(key) as T) ?? null;
  }

  static has(key: string): boolean {
    return ClassRegistry._map.has(key);
  }

  /** Registered keys in registration order (a replaced key keeps its first place). */
  static keys(): string[] {
    return [...ClassRegistry._map.keys()];
  }

  /** For tests only. */
  static _resetForTests(): void {
    ClassRegistry._map.clear();
  }
}
