import { INSIDE_OUTSIDE_PATTERN } from '../defs/ColorType';
import { Ray, Vector2, Vector3, Vector4, type Camera, type OrthographicCamera, type PerspectiveCamera, type Texture } from 'three';
import { GameState } from '../defs/GameState';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { GameUtils } from '../kit/GameUtils';
import { timer } from '../platform/engine/Engine';
import { Log } from '../platform/engine/Log';
import type { Input3D } from '../platform/engine/Input3D';
import { GRoot } from '../platform/ui/GRoot';
import { PointerHold } from '../platform/ui/PointerHold';
import type { MeshDeformerCom } from './MeshDeformerCom';
import { SimHooks } from './SimHooks';
import type { TouchPaint, TouchPaintCanvas } from './TouchPaint';
import type { VectorGrid } from './VectorGrid';

/** What the controller reads of a recipe: its colour pattern and colours. */
export interface InputRecipe {
  Color: { ColorType: number; ColorID: number[] };
}

/** The slots of a slime material that touch painting swaps. */
interface PaintableMaterial {
  albedoTexture: Texture | null;
  emissionTexture: Texture | null;
}

/** Receives the mesh-frame point (z = 0) of every new touch: the game controller's pickup tap. */
export type ClickSceneSpriteFn = (point: Vector3) => void;

/**
 * The one touch controller of the slime. It listens to presses and releases on the whole stage
 * and, every frame while a press is held and its gate is open, turns each touch (or the mouse)
 * into a ray of the game camera and hands it to the active deformer and, when one is set, to the
 * operating deformer (the clay lump of a press-clay step). The first point of every new touch is
 * offered to the pickups.
 *
 * A release anywhere ends the press: on the stage, anywhere else on the page, a browser cancel,
 * the mouse leaving the window, the window losing focus and the page being hidden, so no dent or
 * hold sound can stay stuck on a finger the page no longer sees.
 */
export class InputCtrl {
  private static _ins: InputCtrl | null = null;

  /** The instance, made on first use (which also connects the simulation's paint seam). */
  static get Ins(): InputCtrl {
    if (!InputCtrl._ins) {
      const ins = new InputCtrl();
      InputCtrl._ins = ins;
      SimHooks.AddColorPoint = (uv, radius, grid) => ins.AddColorPoint(uv, radius, grid);
      SimHooks.AddColorPointWanted = () => ins.isColor && ins.canvas !== null;
    }
    return InputCtrl._ins;
  }

  /** The gate: presses count and rays are cast only while it is `Gameing`. */
  GameState: GameState = GameState.Gameing;
  /** A press is held. */
  IsDown = false;
  GameCamera: Camera | null = null;
  /** The active deformer: the slime being played or made. */
  meshDeformerCom: MeshDeformerCom | null = null;
  /** The operating deformer: the clay lump of a press-clay step. */
  operatingCom: MeshDeformerCom | null = null;
  input3D: Input3D | null = null;
  /** The slime being shown; null while a slime is being made, until its naming page. */
  info: InputRecipe | null = null;
  /** The one ray reused for every cast. */
  readonly ray = new Ray();
  /** The screen point of the current cast, in viewport pixels. */
  readonly point = new Vector2();
  /** Touches reported this frame. */
  touchNum = 0;
  /** Last point of each held touch on the active deformer (mesh frame, z = 0); 0 is the mouse. */
  readonly touchPoints = new Map<number, Vector3>();
  /** The same for the operating deformer. */
  readonly touchoperationPoints = new Map<number, Vector3>();
  isColor = false;
  canvas: TouchPaintCanvas | null = null;
  canvas1: Texture | null = null;
  /** What `UpdateCopy` last copied: the canvas's version into that emission texture. */
  private copied: { canvas: TouchPaintCanvas | null; version: number; into: Texture | null } = { canvas: null, version: 0, into: null };
  albedoTexture: Texture | null = null;
  emissionTexture: Texture | null = null;
  brushText: Texture | null = null;
  /** The brush colour. */
  readonly endGridColor = new Vector4(0.9056604, 0.2, 0.08, 1);
  /** The touch painting's services; until set, the inside-and-outside pattern is not painted. */
  touchPaint: TouchPaint | null = null;

  private clickSceneSprite: ClickSceneSpriteFn | null = null;
  /** The press held was made by the mouse. */
  private mousePress = false;
  private listening = false;
  private reportedCamera = false;

  private readonly onWindowRelease = (e: Event): void => this.OnMouseUp(e);
  private readonly onVisibility = (e: Event): void => {
    if (document.hidden) this.OnMouseUp(e);
  };
  /** A pointer leaving the page releases the press, unless it holds nothing while a finger does (see `heldElsewhere`). */
  private readonly onPageLeave = (e: PointerEvent): void => {
    if (!this.heldElsewhere(e)) this.OnMouseUp(e);
  };
  /** A held mouse dragged out of the window is released there. */
  private readonly onWindowMove = (e: PointerEvent): void => {
    if (!this.IsDown || this.heldElsewhere(e)) return;
    if (e.clientX < 0 || e.clientY < 0 || e.clientX >= window.innerWidth || e.clientY >= window.innerHeight) this.OnMouseUp(e);
  };

  /**
   * Whether a pointer that leaves the window is one that presses nothing (a mouse merely hovering,
   * a pen lifted out of its hover range) while another holds the stage: on a laptop with a touch
   * screen the finger squeezing the slime goes on when the idle mouse drifts off the page, and the
   * mouse squeezing it goes on when the pen is lifted away. The holding mouse's own leaving still
   * ends its press, a release it never sent included.
   */
  private heldElsewhere(e: PointerEvent): boolean {
    if (e.buttons !== 0) return false;
    return (this.input3D?.touchCount ?? 0) > 0 || (this.mousePress && e.pointerType !== 'mouse');
  }

  /** Gives the controller the handler of new touches (the game controller's `ClickSceneSprite`). */
  SetClickSceneSprite(fn: ClickSceneSpriteFn | null): void {
    this.clickSceneSprite = fn;
  }

  /**
   * Binds the controller to the game camera, the active deformer, the scene's touch input and the
   * recipe shown (or none). Gate, listeners, frame loop, the held press and its points and the
   * operating deformer stay as they are; finger marks of the painting are dropped.
   */
  Init(camera: Camera | null, deformer: MeshDeformerCom | null, input: Input3D | null, recipe: InputRecipe | null = null): void {
    this.GameCamera = camera;
    this.meshDeformerCom = deformer;
    this.input3D = input;
    this.info = recipe;
    this.canvas?.RemoveAllPoint();
  }

  /** Restarts listening and the per-frame casts; the gate is left closed. */
  StartInput(): void {
    this.StopInput();
    const root = GRoot.inst;
    root.addStageListener('pointerdown', this, this.OnMouseDown);
    root.addStageListener('pointerup', this, this.OnMouseUp);
    root.addStageListener('pointercancel', this, this.OnMouseUp);
    this.listenWindow(true);
    timer.frameLoop(1, this, this.UpdateColor);
    this.setUpPainting();
  }

  /** Closes the gate, stops listening and the per-frame casts, and releases painting and clay lump. */
  StopInput(): void {
    this.GameState = GameState.Stop;
    timer.clear(this, this.UpdateColor);
    const root = GRoot.inst;
    root.removeStageListener('pointerdown', this, this.OnMouseDown);
    root.removeStageListener('pointerup', this, this.OnMouseUp);
    root.removeStageListener('pointercancel', this, this.OnMouseUp);
    this.listenWindow(false);
    this.canvas?.RemoveAllPoint();
    this.Clear();
  }

  /** Opens or closes the gate. */
  setGameState(state: GameState): void {
    this.GameState = state;
  }

  /**
   * Sets the clay lump pressed in a press-clay step (or none). The lump goes back to rest and its
   * grid stops settling, so every dent stays and its pressed share only grows.
   */
  SetOperatingCom(com: MeshDeformerCom | null): void {
    this.operatingCom = com;
    if (!com) return;
    com.refreshVer();
    const grid = com.MeshCtrl;
    if (!grid) return;
    grid.SetGridRunType(VectorGridRunType.Stop);
    grid.Force = 2;
    grid.maxZ = 30;
  }

  /**
   * The clay lump's pressed share (0 to 1), or 1 without a lump: the share of the lump's
   * vertices that a touch can reach from the camera and a press has reached (`GridReachNum`), so
   * a finger that has gone over the whole visible lump finishes the step.
   */
  GetProgress(): number {
    const grid = this.operatingCom?.MeshCtrl;
    return this.operatingCom ? (grid?.GridReachNum ?? 0) : 1;
  }

  /** The live vertex nearest the last press on the active slime, or null. */
  getPos(): Vector3 | null {
    return this.meshDeformerCom?.MeshCtrl?.getPos() ?? null;
  }

  /** A press of the active slime's grid paints a mark at its UV while painting is on. */
  AddColorPoint(uv: Vector2, radius: number, grid: VectorGrid): void {
    if (!this.isColor || !this.canvas) return;
    if (grid !== this.meshDeformerCom?.MeshCtrl) return;
    this.canvas.AddPoint(uv.x, uv.y, radius * 2);
  }

  /** Releases the clay lump and, once its material shows the paint, the touch painting. */
  Clear(): void {
    this.operatingCom = null;
    if (!this.canvas) return;
    const mat = this.paintMaterial();
    if (!mat || mat.albedoTexture === this.albedoTexture) return;
    mat.albedoTexture = this.albedoTexture;
    mat.emissionTexture = this.emissionTexture;
    this.canvas.recover();
    if (this.canvas1) this.touchPaint?.recoverRenderTexture(this.canvas1);
    this.canvas = null;
    this.canvas1 = null;
    this.copied.canvas = null;
    this.copied.into = null;
    this.isColor = false;
  }

  /** The stage's press: counts only while the gate is open, and for a mouse only with its main button. */
  OnMouseDown(e?: Event | null): void {
    if (!e || !PointerHold.isMainPress(e)) return;
    if (this.GameState !== GameState.Gameing) return;
    this.IsDown = true;
    if ((e as Partial<PointerEvent>).pointerType === 'mouse') this.mousePress = true;
  }

  /**
   * Any release ends every touch, not only the lifted finger's. The clay lump's points go too,
   * even when the lump was already released: kept, they would start the next lump's first touch
   * as a stroke from a stale point, denting a line across it.
   */
  OnMouseUp(e?: Event | null): void {
    if (!e) return;
    this.IsDown = false;
    this.mousePress = false;
    InputCtrl.emptyPoints(this.touchPoints);
    InputCtrl.emptyPoints(this.touchoperationPoints);
  }

  /** The per-frame step: fade the paint, then cast every held touch. */
  UpdateColor(): void {
    this.UpdateCanval(this.canvas);
    const input = this.input3D;
    if (!this.IsDown || this.GameState !== GameState.Gameing || !input) return;
    const canvas = this.canvas;
    if (canvas && this.meshDeformerCom?.MeshCtrl?.speed === VectorGridRunType.Stop) {
      canvas.Update(0);
      this.UpdateCopy();
    }
    const n = input.touchCount;
    this.touchNum = n;
    // The screen point goes over as a vector: reals handed to a call that is not inlined are
    // boxed on the heap, which per touch and frame would be steady garbage.
    if (n === 0) {
      this.castAt(0, input.mousePosition, input);
      return;
    }
    for (let i = 0; i < n; i++) {
      const t = input.getTouch(i);
      this.castAt(t.identifier, t.position, input);
    }
  }

  /** Redraws the paint canvas with the fade rate of the active grid's run type. */
  UpdateCanval(canvas: TouchPaintCanvas | null): void {
    if (!canvas) return;
    const grid = this.meshDeformerCom?.MeshCtrl;
    const speed = grid?.speed ?? VectorGridRunType.Fast;
    if (speed === VectorGridRunType.Fast) canvas.Update(grid?.m_SlowMaxSpeed ?? 1);
    else if (speed === VectorGridRunType.Slow) canvas.Update(0.7);
    this.UpdateCopy();
  }

  /**
   * Copies the painted albedo into the emission texture, when the canvas changed since the last
   * copy and its own update has not copied it there.
   */
  UpdateCopy(): void {
    const canvas = this.canvas;
    const into = this.canvas1;
    const paint = this.touchPaint;
    if (!canvas || !into || !paint) return;
    const last = this.copied;
    if (last.canvas === canvas && last.into === into && last.version === canvas.version) return;
    if (!canvas.isCopiedInto(into)) paint.replaceRt(canvas.texture, into);
    last.canvas = canvas;
    last.into = into;
    last.version = canvas.version;
  }

  /**
   * One cast of `ray` on a deformer for the touch `key`: a new touch stores a copy of its point
   * and offers it to the pickups, a held one carries its point on.
   */
  Ray(key: number, deformer: MeshDeformerCom | null, map: Map<number, Vector3>): void {
    if (!deformer) return;
    const stored = map.get(key) ?? null;
    const p = deformer.RayCastAddForce(this.ray, stored);
    if (!p) return;
    if (!stored) {
      map.set(key, GameUtils.GetVector3(p));
      this.clickSceneSprite?.(p);
    } else {
      // The stores written out, not three.js's `copy`: that one is shared by every vector the game
      // copies, and with the decorations shown it read the point's coordinates boxed, two heap
      // numbers a frame of the stroke.
      stored.x = p.x;
      stored.y = p.y;
      stored.z = 0;
    }
  }

  /** Fills `ray` from the screen point and casts it on both deformers. */
  private castAt(key: number, at: Vector2, input: Input3D): void {
    this.point.copy(at);
    if (!this.viewportPointToRay(this.point, input)) return;
    this.Ray(key, this.meshDeformerCom, this.touchPoints);
    if (this.operatingCom) this.Ray(key, this.operatingCom, this.touchoperationPoints);
  }

  /**
   * The game camera's ray through a viewport point (pixels from the top left corner), into `ray`:
   * three.js's `Raycaster.setFromCamera`, written with component stores, since a real handed to a
   * call that is not inlined (its `set`) is boxed on the heap, per touch and frame.
   */
  private viewportPointToRay(point: Vector2, input: Input3D): boolean {
    const cam = this.GameCamera;
    if (!cam) return false;
    const ndcX = (point.x / input.viewportWidth) * 2 - 1;
    const ndcY = 1 - (point.y / input.viewportHeight) * 2;
    const o = this.ray.origin;
    const d = this.ray.direction;
    if ((cam as PerspectiveCamera).isPerspectiveCamera) {
      o.setFromMatrixPosition(cam.matrixWorld);
      d.x = ndcX;
      d.y = ndcY;
      d.z = 0.5;
      d.unproject(cam).sub(o);
    } else if ((cam as OrthographicCamera).isOrthographicCamera) {
      o.x = ndcX;
      o.y = ndcY;
      o.z = cam.projectionMatrix.elements[14]; // in the plane of the camera
      o.unproject(cam);
      // The camera's forward axis, −z of its world matrix.
      const e = cam.matrixWorld.elements;
      d.x = -e[8];
      d.y = -e[9];
      d.z = -e[10];
    } else {
      if (!this.reportedCamera) Log.error('InputCtrl: the game camera is neither perspective nor orthographic; touches cast nothing');
      this.reportedCamera = true;
      return false;
    }
    const len = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
    const inv = 1 / (len || 1);
    d.x *= inv;
    d.y *= inv;
    d.z *= inv;
    return true;
  }

  private listenWindow(on: boolean): void {
    if (typeof window === 'undefined') return;
    if (on === this.listening) return;
    this.listening = on;
    const w = on ? window.addEventListener.bind(window) : window.removeEventListener.bind(window);
    w('pointerup', this.onWindowRelease);
    w('pointercancel', this.onWindowRelease);
    w('blur', this.onWindowRelease);
    w('pagehide', this.onWindowRelease);
    w('pointermove', this.onWindowMove as EventListener);
    if (on) {
      document.documentElement.addEventListener('pointerleave', this.onPageLeave);
      document.addEventListener('visibilitychange', this.onVisibility);
    } else {
      document.documentElement.removeEventListener('pointerleave', this.onPageLeave);
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
  }

  /** The material of the active slime, when it has the slots painting swaps. */
  private paintMaterial(): PaintableMaterial | null {
    const obj = this.meshDeformerCom?.MeshCtrl?.meshObj;
    const mat = (Array.isArray(obj?.material) ? obj?.material[0] : obj?.material) as unknown;
    return mat && typeof mat === 'object' && 'albedoTexture' in mat && 'emissionTexture' in mat ? (mat as PaintableMaterial) : null;
  }

  /** Puts the paint canvas into the slime's material for the inside-and-outside pattern. */
  private setUpPainting(): void {
    const paint = this.touchPaint;
    const info = this.info;
    if (!paint || !info || info.Color?.ColorType !== INSIDE_OUTSIDE_PATTERN || this.isColor) return;
    const mat = this.paintMaterial();
    if (!mat || !mat.albedoTexture || !mat.emissionTexture) return;
    if (!this.canvas) {
      this.isColor = true;
      this.canvas = paint.create(mat.albedoTexture);
      this.canvas1 = paint.getRenderTexture(mat.emissionTexture);
      // The canvas's updates draw the emission copy themselves, in the same pass where they can.
      this.canvas.SetCopy(this.canvas1);
    }
    this.albedoTexture = mat.albedoTexture;
    this.emissionTexture = mat.emissionTexture;
    mat.albedoTexture = this.canvas.texture;
    mat.emissionTexture = this.canvas1;
    this.brushText ??= paint.loadBrush();
    const first = info.Color.ColorID?.[0];
    const c = first !== undefined ? paint.colorToVec4(first) : null;
    if (c) {
      this.endGridColor.copy(c);
      paint.recoverVec4(c);
    }
    this.canvas.SetBrushColor(this.endGridColor, this.brushText);
    this.canvas.Update(1);
    this.UpdateCopy();
  }

  /** Gives a map's stored points back to the pool and empties it. */
  private static emptyPoints(map: Map<number, Vector3>): void {
    for (const v of map.values()) GameUtils.RecoverVector3(v);
    map.clear();
  }
}
