// Bytes the touch controller allocates per frame while two fingers are held on the slime: the
// camera ray through each finger, the casts on the slime and the clay lump and the carried-on
// points. The deformers here answer with their own reused vector, so only the controller's
// sampling is measured. The figure must stay near zero, against a loop that allocates.
import { OrthographicCamera, Vector2, Vector3, type Ray } from 'three';
import type { Input3D, Touch3D } from '../src/platform/engine/Input3D';
import { InputCtrl } from '../src/sim/InputCtrl';
import type { MeshDeformerCom } from '../src/sim/MeshDeformerCom';

import { bytesPerCall as measure, noteGc } from './measure';

/** The scene's touch input with fingers that stay down. */
class HeldFingers {
  readonly mousePosition = new Vector2();
  readonly viewportWidth = 375;
  readonly viewportHeight = 667;
  constructor(private readonly touches: Touch3D[]) {}
  get touchCount(): number {
    return this.touches.length;
  }
  getTouch(i: number): Touch3D {
    return this.touches[i];
  }
}

/** A deformer that answers, as the grid does, with one vector of its own. */
class ReusedPointDeformer {
  readonly MeshCtrl = null;
  private readonly out = new Vector3();
  RayCastAddForce(ray: Ray): Vector3 {
    return this.out.set(ray.origin.x, ray.origin.y, 0);
  }
}

export function run(): void {
  noteGc();
  const touches: Touch3D[] = [
    { identifier: 2, position: new Vector2(100, 200) },
    { identifier: 3, position: new Vector2(220, 300) },
  ];
  const input = new HeldFingers(touches) as unknown as Input3D;
  const deformer = (): MeshDeformerCom => new ReusedPointDeformer() as unknown as MeshDeformerCom;
  const cam = new OrthographicCamera(-5.6, 5.6, 10, -10, 0.3, 200);
  cam.position.set(0, 0, 50);
  cam.updateMatrixWorld();
  const ctrl = new InputCtrl();
  ctrl.Init(cam, deformer(), input, null);
  ctrl.operatingCom = deformer();
  ctrl.IsDown = true;
  let t = 0;
  const sampling = measure('two held fingers on slime and clay lump', () => {
    t = (t + 1) % 100;
    touches[0].position.x = 100 + t;
    ctrl.UpdateColor();
  });

  let keep: unknown = null;
  const ref = measure('reference: one {x, y} object per frame', () => {
    keep = { x: Math.random(), y: 1 };
  });
  void keep;
  console.log(`touch sampling / reference allocation ratio: ${(sampling / Math.max(ref, 1e-9)).toFixed(3)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) run();
