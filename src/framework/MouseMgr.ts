import { Raycaster, Vector2, Vector3, type Camera, type Intersection, type Object3D } from 'three';
import { App } from '../frame/App';

const _ndc = new Vector2();

/**
 * Screen-to-world picking: a ray from the camera through a point of the view, cast at the pick
 * surface (a node on layer `GET_WORLD_LAYER`) in the main scene. Nothing sets the default camera
 * or the pick surface, so without them the pick finds nothing.
 */
export class MouseMgr {
  /** Layer of dragged objects. */
  static readonly DRAG_LAYER = 10;
  /** Layer of the pick surface. */
  static readonly GET_WORLD_LAYER = 9;
  /** The latest hits. */
  static readonly hit: Intersection[] = [];
  static readonly ray = new Raycaster();
  /** The default camera. */
  static cam: Camera | null = null;
  /** The pick surface. */
  static world_panel: Object3D | null = null;
  /** Size of the view the points are given in (the stage's logical pixels). */
  static viewportWidth = 750;
  static viewportHeight = 1334;

  /**
   * The world point under `point` (pixels from the view's top left) on the pick surface, copied
   * into `worldPos` (a new vector when none is given). Without a hit, or without a camera or a
   * pick surface, `worldPos` is returned as it was given.
   */
  static getMouseWorldPos(point: Vector2, worldPos?: Vector3 | null, camera?: Camera | null): Vector3 | null {
    const cam = camera ?? MouseMgr.cam;
    const panel = MouseMgr.world_panel;
    const scene = App.mInst?.d3SceneRoot ?? panel;
    if (!cam || !panel || !scene) return worldPos ?? null;
    panel.layers.set(MouseMgr.GET_WORLD_LAYER);
    const ray = MouseMgr.ray;
    _ndc.set((point.x / MouseMgr.viewportWidth) * 2 - 1, 1 - (point.y / MouseMgr.viewportHeight) * 2);
    ray.setFromCamera(_ndc, cam);
    ray.far = 1000;
    ray.layers.set(MouseMgr.GET_WORLD_LAYER);
    const hits = MouseMgr.hit;
    hits.length = 0;
    ray.intersectObject(scene, true, hits);
    if (hits.length === 0) return worldPos ?? null;
    return (worldPos ?? new Vector3()).copy(hits[0].point);
  }
}
