import type { Mesh, Ray, Vector3 } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { Script } from '../platform/engine/Component';
import type { MeshRayData } from './MeshRayData';
import { ShapeType } from '../defs/ShapeType';
import { VectorGrid } from './VectorGrid';
import { VectorGridType } from '../defs/VectorGridType';
import { Log } from '../platform/engine/Log';

/**
 * The component a simulated shape carries: it hosts one `VectorGrid` on its owner's mesh and is
 * the only way the rest of the game reaches that grid. The owner must be a mesh with a geometry
 * of its own (the grid writes into it).
 */
export class MeshDeformerCom extends Script {
  /** The component hosts a `VectorGrid` (always). */
  readonly isVectorGrid = true;
  shapeType: ShapeType = ShapeType.Ball;
  vectorGrid: VectorGrid | null = null;
  /** Stored for the touch entry, which does not use it. */
  operating: unknown = null;

  /**
   * The grid a shape of that type gets on `mesh`: a Panel for the flat sheet, a Mesh for every
   * other shape. Built apart from any component, so that the first load can build it ahead.
   */
  static buildGrid(mesh: Mesh, shapeType: ShapeType): VectorGrid {
    const grid = new VectorGrid();
    grid.Init(mesh, MeshDeformerCom.gridTypeOf(shapeType));
    return grid;
  }

  private static gridTypeOf(shapeType: ShapeType): VectorGridType {
    return shapeType === ShapeType.Plane ? VectorGridType.Panel : VectorGridType.Mesh;
  }

  /**
   * Builds the grid on the owner (see `buildGrid`). `ready` is one built ahead by `buildGrid`
   * for this owner and type and not used since: it is taken as it is; any other is ignored.
   */
  Init(shapeType: ShapeType, ready: VectorGrid | null = null): void {
    this.shapeType = shapeType;
    this.vectorGrid?.destroy();
    const owner = this.owner as Mesh | null;
    if (!owner) {
      this.vectorGrid = new VectorGrid();
      Log.error('MeshDeformerCom: Init before the component was added to a mesh');
      return;
    }
    if (ready && ready.meshObj === owner && ready.GridType === MeshDeformerCom.gridTypeOf(shapeType)) {
      this.vectorGrid = ready;
      return;
    }
    this.vectorGrid = MeshDeformerCom.buildGrid(owner, shapeType);
  }

  /** The hosted grid. */
  get MeshCtrl(): VectorGrid | null {
    return this.vectorGrid;
  }

  /** The grid's mesh tool's ray-hit record. */
  get MeshRayData(): MeshRayData | null {
    return this.vectorGrid?.meshNormals?.meshRayData ?? null;
  }

  override onAwake(): void {}

  /** Applies a preset to the grid and, at once, to its points and springs. */
  changePhy(phy = 'phy'): void {
    this.vectorGrid?.InitData(phy);
    this.vectorGrid?.UpdateDataInit();
  }

  SwitchTool(): void {
    this.vectorGrid?.PauseRun();
    this.vectorGrid?.Restore();
  }

  SetReplaceTexture(_text?: unknown): void {}
  ClearAdorn(): void {}
  ShowVectorGridInfos(_info?: unknown): void {}

  MouseUp(): void {
    this.vectorGrid?.MouseUp();
  }

  InitOperating(oper: unknown): void {
    this.operating = oper;
  }

  /** The grid's touch entry; returns its touch point (overwritten by the next call). */
  RayCastAddForce(ray: Ray, upPoint: Vector3 | null): Vector3 | null {
    return this.vectorGrid ? this.vectorGrid.RayCastAddForce(ray, upPoint, this.operating) : null;
  }

  /** Back to rest: paused, reset and restarted, so the shape ends shown, still and running. */
  refreshVer(): void {
    const g = this.vectorGrid;
    if (!g) return;
    g.PauseRun();
    g.refreshVer();
    g.Restore();
  }

  PauseRun(): void {
    this.vectorGrid?.PauseRun();
  }

  PauseRunAll(): void {
    this.vectorGrid?.PauseRun();
  }

  Restore(): void {
    this.vectorGrid?.Restore();
  }

  ShowAllAdorn(isShow = false, proVal = 1, seed = 1): void {
    this.vectorGrid?.ShowAllAdorn(isShow, proVal, seed);
  }

  override onDestroy(): void {
    this.vectorGrid?.destroy();
    this.vectorGrid = null;
  }
}

/** Registers the component under the key scene files name it by. */
export function registerMeshDeformerCom(): void {
  ClassRegistry.regClass('MeshDeformerCom', MeshDeformerCom);
}
