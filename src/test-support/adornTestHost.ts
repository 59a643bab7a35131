// Test support for the decorations: the shipped decoration table, a stand-in game controller with
// small library meshes (one or two submeshes), colours by shop id, and a grid of live vertices.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BoxGeometry, Mesh, Object3D, OrthographicCamera, Vector3, Vector4, type Material } from 'three';
import { GameInfos } from '../data/GameInfos';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornInfo } from '../defs/TableRows';
import { GameUtils } from '../kit/GameUtils';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { AdornGpuDraw } from '../appearance/AdornGpuDraw';
import type { AdornGrid, AdornHost } from '../appearance/AdornHost';
import { AdornInfoData } from '../appearance/AdornInfoData';
import { AdornTools } from '../appearance/AdornTools';
import { ArrayVector3 } from '../sim/ArrayVector3';

const tableFile = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'res', 'table', 'decoconfig.json');

/** The shipped decoration rows. */
export const DECO_ROWS: AdornInfo[] = JSON.parse(readFileSync(tableFile, 'utf8')) as AdornInfo[];

/** Colour shop ids the stand-in knows, as RGB. */
export const COLOURS: Record<number, [number, number, number]> = {
  29: [0.9, 0, 0.07],
  47: [1, 0.96, 0.31],
  71: [0.25, 0.41, 0.88],
};

/**
 * A grid of `n` live vertices on the z = 0 plane, `step` apart, with rest points and normals.
 * With `views`, the vertices and normals are views into flat arrays, as the game's grid keeps
 * them (the normals' array given as `normalArray`).
 */
export function makeGrid(n: number, step = 1, views = false): AdornGrid & { vectors: Vector3[]; normals: Vector3[] } {
  const side = Math.ceil(Math.sqrt(n));
  const vectors: Vector3[] = [];
  const normals: Vector3[] = [];
  const points: { m_OriginalPosition: Vector3 }[] = [];
  const P = new Float64Array(n * 3);
  const N = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) {
    const v = views ? new ArrayVector3(P, i * 3) : new Vector3();
    v.set((i % side) * step, Math.floor(i / side) * step, 0);
    vectors.push(v);
    points.push({ m_OriginalPosition: new Vector3().copy(v) });
    normals.push((views ? new ArrayVector3(N, i * 3) : new Vector3()).set(0, 0, 1));
  }
  return { vectors, normals, m_VectorGridPoints: points, meshNormals: views ? { Normals: normals, normalArray: N } : { Normals: normals } };
}

/** The stand-in game controller. */
export class TestHost implements AdornHost {
  readonly GameCamera = new OrthographicCamera();
  readonly MeshDeformerCom: { MeshCtrl: AdornGrid | null } = { MeshCtrl: null };
  readonly meshes = new Map<string, Mesh>();
  /** Names given two submeshes. */
  twoSubmeshes = new Set<string>();
  /** What `getMaterialById` hands out, by shop id. */
  readonly decoMaterials = new Map<number, Material>();

  getMesh3DByName(name: string): Mesh | null {
    let m = this.meshes.get(name);
    if (!m) {
      const geo = new BoxGeometry(0.1, 0.1, 0.1);
      const mats = [new ZVPBRStandardMaterial()];
      geo.clearGroups();
      if (this.twoSubmeshes.has(name)) {
        geo.addGroup(0, 18, 0);
        geo.addGroup(18, geo.index!.count - 18, 1);
        mats.push(new ZVPBRStandardMaterial());
      }
      for (const mat of mats) mat.enabledInstanceColor = true;
      m = new Mesh(geo, mats.length > 1 ? mats : mats[0]);
      m.name = name;
      this.meshes.set(name, m);
    }
    return m;
  }

  getMaterialById(shopId: number): Material | null {
    return this.decoMaterials.get(shopId)?.clone() ?? null;
  }

  ColorToVec4ById(id: number | string): Vector4 | null {
    const c = COLOURS[Number(id)];
    return c ? GameUtils.GetVector4(c[0], c[1], c[2], 1) : null;
  }
}

/** A clean manager over a new stand-in host, with the shipped table and instancing on. */
export function freshTools(): { tools: AdornTools; host: TestHost; shape: Object3D } {
  GameInfos.adornInfos = DECO_ROWS;
  const tools = AdornTools.Ins;
  tools.RemoveAllAdorn();
  AdornTools.supportsInstancing = () => true;
  tools.gpuType = GPUInstanceType.GPUInstance;
  const host = new TestHost();
  tools.host = host;
  AdornInfoData.pools.length = 0;
  AdornGpuDraw.pools.length = 0;
  const shape = new Object3D();
  return { tools, host, shape };
}

interface ProfileNode {
  callFrame: { functionName: string };
  selfSize: number;
  children: ProfileNode[];
}

/**
 * Bytes `fn` leaves on the heap per call once the compiler has settled, from the engine's sampling
 * heap profiler, counting only what was allocated beneath a function named `name` (the profiler's
 * own work is left out). Objects already collected are counted too.
 *
 * Code that has not been optimised yet boxes every number it works out, so a call or two run
 * before the optimiser's work lands (late on a busy machine, or after a deoptimisation) would read
 * as garbage. Sampling is therefore done in rounds, with a pause between them for the compiler
 * threads, and the lowest round counts: code that allocates does so in every round.
 */
export async function allocatedPerCall(
  fn: () => void,
  name: string,
  calls = 400,
  warmUp = 3000,
  rounds = 5,
): Promise<number> {
  const { Session } = await import('node:inspector/promises');
  for (let i = 0; i < warmUp; i++) fn();
  const session = new Session();
  session.connect();
  let least = Infinity;
  try {
    for (let r = 0; r < rounds && least > 0; r++) {
      if (r > 0) await new Promise((done) => setTimeout(done, 20));
      await session.post('HeapProfiler.startSampling', {
        samplingInterval: 32,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as never);
      for (let i = 0; i < calls; i++) fn();
      const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
      let bytes = 0;
      const walk = (n: ProfileNode, inside: boolean): void => {
        const here = inside || n.callFrame.functionName === name;
        if (here) bytes += n.selfSize;
        for (const c of n.children) walk(c, here);
      };
      walk(profile.head, false);
      least = Math.min(least, bytes / calls);
    }
    return least;
  } finally {
    session.disconnect();
  }
}
