/** Builds scene-file node data with instance ids counted per file, so files come out the same every run. */
export interface NodeJson {
  type: string;
  instanceID: number;
  props: Record<string, unknown>;
  components: Record<string, unknown>[];
  child: NodeJson[];
}

export class NodeFactory {
  private _next = 1;

  node(type: string, name: string, props: Record<string, unknown> = {}, child: NodeJson[] = [], components: Record<string, unknown>[] = []): NodeJson {
    return {
      type,
      instanceID: this._next++,
      props: { name, active: true, layer: 0, ...props },
      components,
      child,
    };
  }

  group(name: string, transform: Transform, child: NodeJson[] = [], extra: Record<string, unknown> = {}): NodeJson {
    return this.node('Sprite3D', name, { transform: tf(transform), ...extra }, child);
  }

  mesh(name: string, meshPath: string, material: string, transform: Transform = {}, extra: Record<string, unknown> = {}): NodeJson {
    return this.node('MeshSprite3D', name, { transform: tf(transform), meshPath, materials: [{ path: material }], ...extra });
  }
}

export interface Transform {
  position?: number[];
  rotation?: number[];
  scale?: number[];
}

/** A full transform with the defaults filled in, numbers rounded to 6 decimals. */
export function tf(t: Transform): Required<Transform> {
  const r = (a: number[]): number[] => a.map((v) => Math.round(v * 1e6) / 1e6 || 0);
  return { position: r(t.position ?? [0, 0, 0]), rotation: r(t.rotation ?? [0, 0, 0, 1]), scale: r(t.scale ?? [1, 1, 1]) };
}

/** Quaternion (x, y, z, w) of a rotation by `deg` degrees about a unit axis. */
export function quat(axis: [number, number, number], deg: number): number[] {
  const h = (deg * Math.PI) / 360;
  const s = Math.sin(h);
  return [axis[0] * s, axis[1] * s, axis[2] * s, Math.cos(h)];
}
