// The simulation as the game runs it, for the benchmarks: the five play shapes and the clay lump,
// each with its deformer component on a mesh of its own, the presets the game applies, the touch
// controller casting two moving fingers on the current slime and the clay lump.
import { Mesh, OrthographicCamera, Vector2, type BufferGeometry } from 'three';
import { GameState } from '../src/defs/GameState';
import { ShapeType } from '../src/defs/ShapeType';
import { VectorGridRunType } from '../src/defs/VectorGridRunType';
import { addComponent } from '../src/platform/engine/Component';
import { clock, timer } from '../src/platform/engine/Engine';
import type { Input3D, Touch3D } from '../src/platform/engine/Input3D';
import { InputCtrl } from '../src/sim/InputCtrl';
import { MeshDeformerCom } from '../src/sim/MeshDeformerCom';
import { ProceduralShapes } from '../src/sim/ProceduralShapes';
import { VectorGrid } from '../src/sim/VectorGrid';
import { loadShapeMeshNode, SHIPPED_SHAPES } from '../src/sim/loadShapeMeshNode';
import { phyPresetsFixture } from '../src/test-support/phyPresetsFixture';

/** One shape of the game: scene name, geometry (shipped, or procedural when not shipped). */
export interface ShapeCase {
  name: string;
  geo: BufferGeometry;
  type: ShapeType;
  /** The preset the game gives it in play mode. */
  preset: string;
}

const PROCEDURAL: Record<string, () => BufferGeometry> = {
  Ball: () => ProceduralShapes.ball(),
  Donut: () => ProceduralShapes.donut(),
  Star: () => ProceduralShapes.star(),
  Heart: () => ProceduralShapes.heart(),
  plane: () => ProceduralShapes.sheet(),
  Clay: () => ProceduralShapes.ball(16, 12),
};

const TYPES: Record<string, [ShapeType, string]> = {
  Ball: [ShapeType.Ball, 'phyball'],
  Donut: [ShapeType.Donut, 'phyball'],
  Star: [ShapeType.Star, 'phyball'],
  Heart: [ShapeType.Heart, 'phyball'],
  plane: [ShapeType.Plane, 'phy'],
  Clay: [ShapeType.HuangYou, 'phy'],
};

/** The five play shapes (with `clay`, the lump too), shipped meshes where they are in the checkout. */
export async function shapeCases(clay = false): Promise<ShapeCase[]> {
  const out: ShapeCase[] = [];
  for (const name of Object.keys(PROCEDURAL)) {
    if (name === 'Clay' && !clay) continue;
    const shipped = await loadShapeMeshNode(SHIPPED_SHAPES[name]);
    const [type, preset] = TYPES[name];
    out.push({ name: shipped ? name : name + ' (procedural)', geo: shipped ?? PROCEDURAL[name](), type, preset });
  }
  return out;
}

/** The scene's touch input with fingers that stay down and move where the benchmark puts them. */
class HeldFingers {
  readonly mousePosition = new Vector2();
  readonly viewportWidth = 400;
  readonly viewportHeight = 400;
  constructor(private readonly touches: Touch3D[]) {}
  get touchCount(): number {
    return this.touches.length;
  }
  getTouch(i: number): Touch3D {
    return this.touches[i];
  }
}

/** Six running grids, the touch controller on the ball and the clay lump, stepped by the shared clock. */
export interface SimScene {
  coms: MeshDeformerCom[];
  /** The current slime (the ball) and the lump of clay. */
  ball: MeshDeformerCom;
  clay: MeshDeformerCom;
  /** Sets every play shape's run type and soft-clay wobble (the lump stays in Stop, as pressed). */
  configure(speed: VectorGridRunType, wobble: boolean): void;
  /** One game frame: fingers moved, touch casts, every grid's step. */
  frame(): void;
  dispose(): void;
}

export async function simScene(): Promise<SimScene> {
  VectorGrid.SetPhyTable(phyPresetsFixture);
  const all = await shapeCases(true);
  const coms: MeshDeformerCom[] = [];
  let ball: MeshDeformerCom | null = null;
  let clay: MeshDeformerCom | null = null;
  for (const c of all) {
    const com = addComponent(new Mesh(c.geo.clone()), MeshDeformerCom);
    com.Init(c.type);
    com.changePhy(c.preset);
    com.refreshVer(); // shown and running
    coms.push(com);
    if (c.type === ShapeType.Ball) ball = com;
    if (c.type === ShapeType.HuangYou) clay = com;
  }
  if (!ball || !clay) throw new Error('simScene: no ball or clay lump');
  // Every mesh sits at the identity, its pivot at the corner of largest x and smallest y; an
  // orthographic camera over the ball looks along the meshes' z axis.
  const g = ball.MeshCtrl!.deformingMesh!;
  g.computeBoundingBox();
  const b = g.boundingBox!;
  const cx = (b.min.x + b.max.x) / 2;
  const cy = (b.min.y + b.max.y) / 2;
  const cam = new OrthographicCamera(-3, 3, 3, -3, 0.1, 200);
  cam.position.set(cx, cy, -50);
  cam.lookAt(cx, cy, 0);
  cam.updateMatrixWorld();
  const touches: Touch3D[] = [
    { identifier: 1, position: new Vector2(200, 200) },
    { identifier: 2, position: new Vector2(150, 250) },
  ];
  const ctrl = InputCtrl.Ins;
  ctrl.Init(cam, ball, new HeldFingers(touches) as unknown as Input3D, null);
  ctrl.SetOperatingCom(clay);
  ctrl.setGameState(GameState.Gameing);
  ctrl.IsDown = true;
  timer.frameLoop(1, ctrl, ctrl.UpdateColor);
  // The circling finger's path, worked out beforehand: the benchmark's own loop allocates nothing.
  const PATH = 64;
  const path = new Float64Array(PATH * 2);
  for (let i = 0; i < PATH; i++) {
    path[i * 2] = 200 + Math.cos(i * 0.2) * 60;
    path[i * 2 + 1] = 200 + Math.sin(i * 0.2) * 60;
  }
  const st = { step: 0 };
  const shapes = coms.filter((c) => c !== clay);
  return {
    coms,
    ball,
    clay,
    configure(speed, wobble) {
      for (const c of shapes) {
        const grid = c.MeshCtrl!;
        grid.SetGridRunType(speed);
        if (!wobble) grid.ReductionVectorPoint();
        grid.IsStartNiuQu = wobble;
      }
    },
    frame() {
      // One finger held still, one circling (a stroke with a pull every frame). Both stay down:
      // only a new touch may allocate (its stored point), and that is not a per-frame cost.
      const k = (st.step = (st.step + 1) % PATH) * 2;
      const p = touches[1].position;
      p.x = path[k];
      p.y = path[k + 1];
      clock.tick(1);
    },
    dispose() {
      timer.clear(ctrl, ctrl.UpdateColor);
      ctrl.SetOperatingCom(null);
      ctrl.Init(null, null, null, null);
      ctrl.IsDown = false;
      for (const c of coms) {
        c.PauseRun();
        c.MeshCtrl?.destroy();
      }
    },
  };
}
