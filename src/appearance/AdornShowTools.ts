import { Group, Mesh, Object3D, OrthographicCamera, Quaternion, Vector3, type Material, type Vector4 } from 'three';
import { JsonCtrl } from '../data/JsonCtrl';
import { GameInfos } from '../data/GameInfos';
import type { CustomMyLoader } from '../frame/CustomMyLoader';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import type { AdornInfo } from '../defs/TableRows';
import { QuaternionExtension } from '../frame/extensions/QuaternionExtension';
import { setOrthographicSize } from '../frame/scene/SceneLoader';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { timer } from '../platform/engine/Engine';
import { AdornGpuDrawText } from './AdornGpuDrawText';
import { applyDecorationMaterial, meshMaterials } from './decorationMaterial';
import { LookAtTool } from './LookAtTool';
import { PlayColorCtrl } from './PlayColorCtrl';
import { PreviewAtlas } from './PreviewAtlas';
import { PreviewBallDraws } from './PreviewBallDraws';
import { PreviewBatches } from './PreviewBatches';
import { PreviewLooks } from './PreviewLooks';
import type { PreviewOwner } from './PreviewOwner';
import type { PreviewRecipe } from './PreviewRecipe';
import { PREVIEW_LAYER, PREVIEW_VIEW_SIZE } from './previewLayout';
import { Log } from '../platform/engine/Log';

export { PREVIEW_LAYER, PREVIEW_VIEW_SIZE } from './previewLayout';

/**
 * What the renderer needs of the game controller (the material library and the colours). The
 * controller, which sits above the renderer, hands itself over when its scene starts.
 */
export interface PreviewLibrary {
  getMaterialByName(name: string): Material | null;
  getMaterialById(shopId: number): Material | null;
  getMesh3DByName(name: string): Mesh | null;
  ColorToVec4ById(id: number | string): Vector4 | null;
}

const _rot = new Quaternion();
const _euler = new Vector3();
const _n = new Vector3();
const _up = new Vector3(0, 1, 0);
const _poleUp = new Vector3(0, 0, 1);
const _tangent = new Vector3();

function sharedMaterials(obj: Object3D): Material[] {
  return obj instanceof Mesh ? meshMaterials(obj) : [];
}

/** What a slime preview's decorations are built from: the same key, the same decorations (the library stays for the scene). */
function decorationsKey(info: PreviewRecipe): string {
  return JSON.stringify([info.seed, info.Decoration]);
}

/**
 * The preview renderer: draws recipes into 128 x 128 pictures for the screens, a painted ball
 * with the recipe's decorations turning slowly, or the decorations alone. It owns 40 slots in the
 * preview scene, each a group of its own (a ball, a turntable and an orthographic camera that
 * sees only the preview layer), so drawing a preview touches that preview's objects alone;
 * decorations sit on the preview sphere's vertices, their number from
 * the decoration table and the recipe's share, their layout from the recipe's seed, each mesh
 * entry one instanced draw on the preview's own material copies. Reached by the screens only
 * through `SlimRenderCtrl`.
 */
export class AdornShowTools implements PreviewOwner {
  private static _ins: AdornShowTools | null = null;

  /** The one preview renderer. */
  static get Ins(): AdornShowTools {
    return (AdornShowTools._ins ??= new AdornShowTools());
  }

  /** Drops the renderer (tests); its slots stay in their scene. */
  static reset(): void {
    AdornShowTools._ins?.destroy();
    AdornShowTools._ins = null;
  }

  /**
   * Where the materials, meshes and colours come from: the game controller registers itself when
   * its scene starts (tests hand in a stand-in).
   */
  static library: PreviewLibrary | null = null;

  /** Number of slots. */
  readonly CameraMaxNum = 40;
  /** Per slot: its camera, its ball, its turntable. */
  readonly Cameras: OrthographicCamera[] = [];
  readonly balls: Mesh[] = [];
  readonly runObjss: Object3D[] = [];
  /** The turntable of slot 0. */
  runObjs: Object3D | null = null;
  /** Per slot: the preview holding it, or null. */
  readonly gpuTexts: (AdornGpuDrawText | null)[] = [];
  /** Per slot: hands a preview's picture to a loader. */
  readonly updateFuncs: ((p: AdornGpuDrawText, loader: CustomMyLoader | null) => void)[] = [];
  /** The preview sphere and its mesh. */
  qiu: Mesh | null = null;
  mesh: Mesh['geometry'] | null = null;
  /** The anchors: the sphere mesh's vertex positions and normals (mesh coordinates). */
  readonly meshVectors: Vector3[] = [];
  readonly normals: Vector3[] = [];
  /** One rotation per anchor, recomputed when a preview is built. */
  readonly originalSpins: Quaternion[] = [];
  /**
   * One rotation per anchor for the items of the types that do not spin: the item's face (local
   * +z) out along the anchor's normal, its local y toward the world's up. On the live slime such
   * an item keeps the world's axes, its face to the game camera, which looks at the slime's front;
   * a preview's ball turns, and items that all kept one direction would stand edge-on to the
   * camera for part of every turn (a ball of sequins drawn as stripes). Sitting flat on the ball,
   * upright, they show their face where the ball faces the camera, as on the live slime.
   */
  readonly uprightSpins: Quaternion[] = [];
  /** The free anchor indices while a preview is built. */
  readonly vecIdxs: number[] = [];
  /** Per mesh entry of the preview being built. */
  readonly adornIdxs: number[] = [];
  readonly adornNums: number[] = [];
  readonly colorIdx: number[] = [];
  readonly adornInfos: AdornInfo[] = [];
  /** The colour shop ids of the decoration being placed. */
  colorDataIdx: number[] = [];
  /** Previews draw every mesh entry as one instanced draw. */
  readonly gpuType = GPUInstanceType.GPUInstance;
  /** Painter of the balls, made on first need. */
  playColor: PlayColorCtrl | null = null;
  /** Parameters of `CalualteSphere` (nothing calls it). */
  readonly VecNum = 30;
  readonly size = 0.7;

  /** The preview scene's root. */
  root: Object3D | null = null;
  /** Per slot: its own group (under the root) holding its ball, turntable and camera. */
  readonly slotRoots: Group[] = [];
  /** Copies the visible previews out of the WebGL canvas once per frame. */
  readonly atlas = new PreviewAtlas(this);
  /** The materials the previews' decorations are drawn with, one per look. */
  readonly looks = new PreviewLooks();
  /** The previews' decorations, one draw per look for all the previews a pass draws. */
  readonly batches = new PreviewBatches(() => this.root);
  /** The previews' balls that draw alike, one draw per look for all the balls a pass draws. */
  readonly ballDraws = new PreviewBallDraws(this.CameraMaxNum);
  /** Frame steps since the slots were built: every turntable has turned one degree a step. */
  private turnSteps = 0;
  /** Per slot: the step its ball has been turned up to (a ball turns while its slot holds a preview). */
  private readonly ballSteps: number[] = [];
  /** The balls' materials from the scene, which are never disposed here. */
  private readonly sceneMaterials = new Set<Material>();
  /** The preview sphere's own material, copied for a slime whose material the tables lack. */
  private sphereMaterial: Material | null = null;
  /** Slime types found missing from the tables, each told once. */
  private readonly toldTypes = new Set<number>();
  /**
   * How many slime previews are kept built off their slots. Building a decorated preview bakes
   * and uploads its decorations' geometry (a gallery page of them, about 23 MB: more than a
   * second in software WebGL); a screen opened again, or shown again after play, asks for the
   * same slimes, so the previews it gave up are kept, their uploads with them, for the next
   * preview of the same decorations. As many as the slots: every screen's previews fit.
   */
  static readonly KEPT_MAX = 40;
  /** The slime previews kept built off their slots (`park`), by their decorations, the least recently given up first. */
  private readonly kept = new Map<string, AdornGpuDrawText>();

  /** The source of materials and meshes; an error until the game controller has registered. */
  get lib(): PreviewLibrary {
    const lib = AdornShowTools.library;
    if (!lib) throw new Error('the preview renderer has no material library: the game controller registers it when its scene starts');
    return lib;
  }

  /** Previews draw instanced. */
  get IsGPUInstance(): GPUInstanceType {
    return this.gpuType;
  }

  /**
   * Builds the 40 slots from the preview sphere "zhuangshi" and the scene's `SlimCamera`; once,
   * when the main scene starts. Every slot camera sees the same view size (the scene camera
   * serves as the last slot's camera, at the same size as the others).
   */
  InitData(sphere: Object3D | null): void {
    if (this.Cameras.length > 0) {
      if (sphere === this.qiu) return;
      // A new preview scene (a fresh load): the old slots go with the old scene.
      this.RemoveAllShow();
      this.dropKept();
      this.clearSlots();
    }
    if (!(sphere instanceof Mesh) || !sphere.parent) {
      Log.error('预览球缺失: "zhuangshi"');
      return;
    }
    const root = sphere.parent;
    this.root = root;
    this.qiu = sphere;
    const geo = sphere.geometry;
    this.mesh = geo;
    const pos = geo.getAttribute('position');
    const nor = geo.getAttribute('normal');
    for (let i = 0; i < pos.count; i++) {
      this.meshVectors.push(new Vector3(pos.getX(i), pos.getY(i), pos.getZ(i)));
      this.normals.push(nor ? new Vector3(nor.getX(i), nor.getY(i), nor.getZ(i)) : new Vector3(0, 1, 0));
      this.originalSpins.push(GameUtils.GetQuaternion());
      this.uprightSpins.push(GameUtils.GetQuaternion());
    }
    for (const m of sharedMaterials(sphere)) this.sceneMaterials.add(m);
    this.sphereMaterial = sharedMaterials(sphere)[0] ?? null;
    const slim = root.getObjectByName('SlimCamera');
    const slimCam = slim instanceof OrthographicCamera ? slim : null;
    // The scene's lights must reach the preview layer the cameras see.
    root.traverse((o) => {
      if ((o as Object3D & { isLight?: boolean }).isLight) o.layers.enable(PREVIEW_LAYER);
    });
    for (let i = 0; i < this.CameraMaxNum; i++) {
      const px = 20 * (i % 4) + 20;
      const py = 20 * Math.floor(i / 4);
      const scene = new Group();
      scene.name = 'PreviewSlot' + i;
      root.add(scene);
      const turn = new Object3D();
      turn.name = 'PreviewTurn' + i;
      turn.position.set(-px, py, 3);
      turn.layers.set(PREVIEW_LAYER);
      scene.add(turn);
      const ball = i === 0 ? sphere : (sphere.clone() as Mesh);
      if (i > 0) ball.name = 'zhuangshi' + i;
      scene.add(ball);
      ball.position.set(-px, py, 3);
      ball.visible = false;
      ball.layers.set(PREVIEW_LAYER);
      let cam: OrthographicCamera;
      if (i === this.CameraMaxNum - 1 && slimCam) cam = slimCam;
      else {
        cam = slimCam ? (slimCam.clone() as OrthographicCamera) : new OrthographicCamera();
        if (!slimCam) cam.rotation.set(0, Math.PI, 0);
        cam.name = 'SlimCamera' + i;
      }
      scene.add(cam);
      setOrthographicSize(cam, PREVIEW_VIEW_SIZE, 1);
      cam.userData.clearColor = [0, 0, 0, 0];
      cam.userData.renderingOrder = -2;
      cam.layers.set(PREVIEW_LAYER);
      cam.position.set(-px, py, 0);
      cam.visible = false;
      // Drawn into its picture by the preview pass, never to the screen by the stage.
      cam.userData.renderTarget = true;
      this.slotRoots.push(scene);
      this.Cameras.push(cam);
      this.balls.push(ball);
      this.runObjss.push(turn);
      this.gpuTexts.push(null);
      this.ballSteps.push(0);
      this.updateFuncs.push((p, loader) => this.NextCreatorTazuri(p, loader));
    }
    this.runObjs = this.runObjss[0];
    this.atlas.start();
  }

  /** A slime preview of `info` on the first free slot; its picture goes into `loader`. */
  CreatorTazuri(info: PreviewRecipe, loader: CustomMyLoader | null): AdornGpuDrawText {
    const slot = this.freeSlot();
    const ball = slot >= 0 ? this.setClayData(info, slot) : null;
    const kept = slot >= 0 ? this.takeKept(info) : null;
    if (kept) {
      this.resumeKept(kept, info, ball, slot);
      this.updateFuncs[slot]?.(kept, loader);
      return kept;
    }
    const p = AdornGpuDrawText.Creator(info, ball, slot, this);
    this.CreatorAdorn(info, p);
    if (slot >= 0) this.updateFuncs[slot]?.(p, loader);
    else this.NextCreatorTazuri(p, loader);
    return p;
  }

  /** Places the decorations of `info` on `p` again and hands its picture to `loader`. */
  UpdateCreatorTazuri(info: PreviewRecipe, p: AdornGpuDrawText, loader: CustomMyLoader | null): void {
    this.CreatorAdorn(info, p);
    this.updateFuncs[p.cameraIdx]?.(p, loader);
  }

  /** Puts the preview's picture into the loader. */
  NextCreatorTazuri(p: AdornGpuDrawText, loader: CustomMyLoader | null): void {
    if (loader && p.rectText) loader.renderTexture = p.rectText;
  }

  /**
   * Places and shows the decorations of `info` on `p` (a decoration-only preview on the first
   * free slot without one). The same recipe always gives the same layout: the placement draws
   * from the shared generator seeded with the recipe's seed.
   */
  CreatorAdorn(info: PreviewRecipe, p: AdornGpuDrawText | null = null): AdornGpuDrawText {
    if (!p) p = AdornGpuDrawText.Creator(info, null, this.freeSlot(), this);
    const slot = p.cameraIdx;
    if (slot >= 0 && this.gpuTexts[slot] == null) {
      this.gpuTexts[slot] = p;
      // The ball turns from now on.
      this.ballSteps[slot] = this.turnSteps;
    } else if (slot < 0 || this.gpuTexts[slot] !== p) {
      // Every slot is taken: the preview stays blank rather than drawing over another's slot.
      Log.info('cuow');
      return p;
    }
    const A = this.meshVectors.length;
    this.vecIdxs.length = 0;
    for (let i = 0; i < A; i++) this.vecIdxs.push(i);
    this.adornIdxs.length = 0;
    this.adornNums.length = 0;
    this.colorIdx.length = 0;
    this.adornInfos.length = 0;

    const d = info.Decoration;
    const lib = this.lib;
    for (let i = 0; i < d.DecorationType.length; i++) {
      const shop = JsonCtrl.Instance.getShopInfoByID(d.DecorationType[i]);
      const row = shop ? GameInfos.getAdornInfoByID(shop.data as number) : null;
      if (!row) continue;
      // A fixed-colour type keeps its mesh's colours, as on the live slime.
      const fixColor = row.FixColor === 1;
      const colors = fixColor ? [] : (d.ColorID[i] ?? []);
      const names = row.num > 1 ? String(row.Prefabs).split('|') : [String(row.Prefabs)];
      const materialId = d.DecorationID[i];
      // The decoration material's values go into this preview's own copies, never the library's.
      const src = materialId !== null && materialId !== undefined ? lib.getMaterialById(materialId) : null;
      for (const name of names) {
        const template = lib.getMesh3DByName(name);
        if (!template) continue;
        const e = p.AddAdorn(template, colors.length > 0, fixColor, src);
        this.adornIdxs.push(e);
        this.adornNums.push(row.PreNum < 0 ? -1 : row.PreNum);
        this.colorIdx.push(i);
        this.adornInfos.push(row);
      }
      src?.dispose();
    }

    Mathf.InitSeed(info.seed);
    // The anchor rotations and the items' placement read the turntables' angles of now.
    this.poseSlot(0);
    this.poseSlot(slot);
    const turn = this.runObjss[slot] ?? null;
    let max = 0;
    let filler = -1;
    for (let x = 0; x < this.adornIdxs.length; x++) {
      const count = this.adornNums[x] * d.ProVal;
      if (count < 0) {
        filler = x;
        continue;
      }
      max += count;
      this.CreatorPoint(p, x, this.adornIdxs[x], count, this.meshVectors, this.vecIdxs, d.ColorID[this.colorIdx[x]] ?? [], turn);
    }
    if (filler >= 0) this.CreatorPoint(p, filler, this.adornIdxs[filler], A - max, this.meshVectors, this.vecIdxs, d.ColorID[this.colorIdx[filler]] ?? [], turn);
    // A kept preview shown again leaves the generator as this build does; it is kept under what
    // it was built from now (the recipe object may change later).
    Mathf.getState(p.seedState);
    p.builtFrom = decorationsKey(info);

    this.UpdatePointDatas(true);
    if (turn) p.ShowGpuCmd(turn);
    p.UpdateShowMesh();
    timer.clear(this, this.UpdateShow);
    timer.frameLoop(1, this, this.UpdateShow);
    return p;
  }

  /**
   * Places the items of one mesh entry: with a count of every anchor, all of them in order;
   * otherwise up to `count` items on free anchors drawn at random, each kept apart from the
   * entry's earlier items by the type's spacing (the sequins excepted).
   */
  CreatorPoint(p: AdornGpuDrawText, x: number, e: number, count: number, anchors: Vector3[], free: number[], colors: number[], _turn: Object3D | null): void {
    const row = this.adornInfos[x];
    this.colorDataIdx = colors;
    const spin = row.IsSpin === 1;
    const hasColors = colors.length > 0;
    const A = anchors.length;
    if (count === A) {
      for (let a = 0; a < A; a++) {
        const id = hasColors ? colors[Mathf.RandomInt(0, colors.length)] : null;
        p.AddPoint(e, anchors[a], spin ? this.originalSpins[a] : this.uprightSpins[a], null, id);
      }
      free.length = 0;
      return;
    }
    const placed = p.points[e];
    let made = 0;
    while (made < count) {
      const tries = free.length;
      let taken = -1;
      for (let t = 0; t < tries; t++) {
        const j = Mathf.RandomInt(0, free.length);
        const a = free[j];
        if (row.id === 2 || this.RandomAdornPoint(row.size, placed, anchors[a])) {
          taken = j;
          break;
        }
      }
      if (taken < 0) return;
      const a = free[taken];
      const id = hasColors ? colors[Mathf.RandomInt(0, colors.length)] : null;
      p.AddPoint(e, anchors[a], spin ? this.originalSpins[a] : this.uprightSpins[a], null, id);
      free.splice(taken, 1);
      made++;
    }
  }

  /** True when no position lies closer to `pos` than `size`. */
  RandomAdornPoint(size: number, positions: Vector3[], pos: Vector3): boolean {
    const s2 = size * size;
    for (const q of positions) if (q.distanceToSquared(pos) < s2) return false;
    return true;
  }

  /**
   * Recomputes the anchor rotations from slot 0's turntable when `init` is set: the spinning
   * items' (`originalSpins`) and the upright ones of the items that do not spin (`uprightSpins`).
   */
  UpdatePointDatas(init: boolean): void {
    if (!init || !this.runObjs) return;
    const t = this.runObjs;
    t.updateWorldMatrix(true, false);
    t.getWorldQuaternion(_rot);
    _euler.set(0, t.rotation.y * Mathf.Rad2Deg, 0);
    for (let a = 0; a < this.normals.length; a++) {
      QuaternionExtension.rotateVectorByQuat(_rot, this.normals[a], _n);
      _n.normalize();
      // At a pole the world's up runs along the normal and gives no frame: there the item's
      // local y takes the world's z instead.
      const up = Math.abs(_n.y) > 0.999 ? _poleUp : _up;
      // The look rotation wants its upward in the plane across the normal.
      _tangent.copy(_n).multiplyScalar(-up.dot(_n)).add(up).normalize();
      LookAtTool.LookAt(_n, _tangent, this.uprightSpins[a].identity());
      LookAtTool.DirectionToQuaternion(_n, -_euler.y, this.originalSpins[a]);
    }
  }

  /**
   * The frame step: every turntable and every live ball turns by one degree about y. The angles
   * are counted here and given to a slot's objects when they are read (`poseSlot`: the preview
   * pass does it for the slots it draws), so a step costs nothing for the slots not drawn.
   */
  UpdateShow(): void {
    this.turnSteps++;
  }

  /**
   * Gives the slot's turntable and, while the slot holds a preview, its ball the angles the frame
   * steps so far have turned them to: one degree a step about y, the turntables all alike from
   * when the slots were built, a ball from when its preview took the slot.
   */
  poseSlot(slot: number): void {
    const turn = this.runObjss[slot];
    if (!turn) return;
    const step = Mathf.Deg2Rad;
    const full = Math.PI * 2;
    const y = (this.turnSteps % 360) * step;
    if (turn.rotation.y !== y) turn.rotation.y = y;
    const ball = this.gpuTexts[slot]?.tazuri;
    const behind = this.turnSteps - this.ballSteps[slot];
    this.ballSteps[slot] = this.turnSteps;
    if (!ball || behind <= 0) return;
    ball.rotation.y = (ball.rotation.y + (behind % 360) * step) % full;
  }

  /** Frees the preview's slot when it holds it, then keeps it built (a slime preview) or recycles it. */
  RemoveAdorn(p: AdornGpuDrawText | null): void {
    if (!p) return;
    if (this.gpuTexts[p.cameraIdx] === p) {
      // The ball keeps the angle it has turned to.
      this.poseSlot(p.cameraIdx);
      this.gpuTexts[p.cameraIdx] = null;
      this.keep(p);
      return;
    }
    if (p.parked) this.forgetKept(p);
    p.Recover();
  }

  /** Stops the turning, gives up every preview (slime previews are kept built) and switches every camera off. */
  RemoveAllShow(): void {
    timer.clear(this, this.UpdateShow);
    for (let i = 0; i < this.gpuTexts.length; i++) {
      const p = this.gpuTexts[i];
      if (p) this.poseSlot(i);
      this.gpuTexts[i] = null;
      if (p) this.keep(p);
    }
    for (const c of this.Cameras) c.visible = false;
  }

  /** How many slime previews are kept built off their slots. */
  get keptCount(): number {
    return this.kept.size;
  }

  /** Recycles every preview kept built off its slot. */
  dropKept(): void {
    for (const p of this.kept.values()) p.Recover();
    this.kept.clear();
  }

  /**
   * Keeps a slime preview that has just given up its slot built, under its decorations (one per
   * decorations: an older one of the same is recycled), the least recently kept recycled beyond
   * `KEPT_MAX`. A decoration-only preview is recycled.
   */
  private keep(p: AdornGpuDrawText): void {
    const key = p.builtFrom;
    if (key === null || !p.tazuri || p.inPool) {
      p.Recover();
      return;
    }
    const old = this.kept.get(key);
    if (old && old !== p) old.Recover();
    this.kept.delete(key);
    p.park();
    this.kept.set(key, p);
    for (const [k, q] of this.kept) {
      if (this.kept.size <= AdornShowTools.KEPT_MAX) break;
      this.kept.delete(k);
      q.Recover();
    }
  }

  /** The kept preview of the decorations of `info`, taken out of the kept ones, or null. */
  private takeKept(info: PreviewRecipe): AdornGpuDrawText | null {
    if (this.kept.size === 0) return null;
    const key = decorationsKey(info);
    const p = this.kept.get(key) ?? null;
    if (!p) return null;
    this.kept.delete(key);
    return p.parked ? p : null;
  }

  /** Takes a kept preview out of the kept ones (it is being recycled). */
  private forgetKept(p: AdornGpuDrawText): void {
    for (const [k, q] of this.kept) {
      if (q !== p) continue;
      this.kept.delete(k);
      return;
    }
  }

  /** Puts a kept preview on `slot`, as a build of `info` there would stand, without building anything. */
  private resumeKept(p: AdornGpuDrawText, info: PreviewRecipe, ball: Mesh | null, slot: number): void {
    const turn = this.runObjss[slot];
    p.resume(info, ball, slot, turn);
    this.gpuTexts[slot] = p;
    // The ball turns from now on.
    this.ballSteps[slot] = this.turnSteps;
    Mathf.setState(p.seedState);
    timer.clear(this, this.UpdateShow);
    timer.frameLoop(1, this, this.UpdateShow);
  }

  /**
   * Gives the slot's ball a copy of the slime type's last raw material (the glow material stands
   * in with the glue's; a copy of the sphere's own material when the tables lack it) and paints
   * the recipe's colours on it; returns the ball.
   */
  setClayData(info: PreviewRecipe, slot: number): Mesh | null {
    const ball = this.balls[slot] ?? null;
    if (!ball) return null;
    const rawIds = JsonCtrl.Instance.getShopInfoByID(info.Clay)?.data;
    const last = Array.isArray(rawIds) ? rawIds[rawIds.length - 1] : null;
    const raw = last !== null && last !== undefined ? JsonCtrl.Instance.getRawConfigById(last as number) : null;
    if (!raw && !this.toldTypes.has(info.Clay)) {
      this.toldTypes.add(info.Clay);
      Log.warn('预览: 没有史莱姆类型', info.Clay, '; shown in the preview sphere’s own material');
    }
    const name = raw ? (raw.name === 'a_Material_fg' ? 'a_Material_bj' : raw.name) : null;
    // A slime type or material the tables lack: the preview sphere's own material, with the
    // slime's colours, as play dresses such a slime. The ball never keeps the last preview's
    // material, whose painted textures went back to the pool with that preview.
    const mat = (name ? this.lib.getMaterialByName(name) : null) ?? this.sphereMaterial?.clone() ?? null;
    if (!mat) return ball;
    const old = ball.material as Material;
    ball.material = mat;
    // The copy made for an earlier preview on this ball is this ball's alone.
    if (old && !this.sceneMaterials.has(old)) old.dispose();
    this.setColor(ball, info);
    return ball;
  }

  /** Paints the recipe's colour pattern on the object. */
  setColor(obj: Object3D, info: PreviewRecipe): void {
    (this.playColor ??= new PlayColorCtrl()).DrawTexture(obj, info);
  }

  /**
   * Gives every shared material of a decoration template the decoration material's metallic and
   * smoothness, and its albedo and emission textures when it has them. A property the source does
   * not have (the Blinn-Phong decoration materials have neither number) is left as it was. The
   * previews themselves never call it on the library's meshes: each preview copies first.
   */
  SetDecrationMaterial(template: Object3D, src: Material, _fixColor: number): void {
    for (const m of sharedMaterials(template)) applyDecorationMaterial(m, src);
  }

  /** The lowest slot without a preview; 0 when all are taken. */
  GetNexCameraIdx(): number {
    for (let i = 0; i < this.CameraMaxNum; i++) if (!this.gpuTexts[i]) return i;
    return 0;
  }

  /** The lowest free slot, or -1 when all 40 hold a preview (such a preview gets no slot and stays blank). */
  private freeSlot(): number {
    const i = this.GetNexCameraIdx();
    return this.gpuTexts[i] ? -1 : i;
  }

  /** The slot's camera of a preview. */
  GetCamera(p: AdornGpuDrawText): OrthographicCamera | null {
    return this.Cameras[p.cameraIdx] ?? null;
  }

  /** The camera of a slot, or null. */
  cameraOf(slot: number): OrthographicCamera | null {
    return this.Cameras[slot] ?? null;
  }

  /** The slot's ball. */
  GetBall(slot: number): Mesh | null {
    return this.balls[slot] ?? null;
  }

  /** A colour shop id as a pooled 4-vector, or null. */
  colorOf(id: number): Vector4 | null {
    return this.lib.ColorToVec4ById(id);
  }

  /**
   * Gives a ball's painted textures back to the render-texture pool when its preview is recycled,
   * through the painter that made them, which forgets them at the same time (the ball's material
   * is disposed later, when the slot is reused, and must not return them again).
   */
  releaseBallTextures(ball: Mesh): void {
    PlayColorCtrl.release(ball.material as Material);
  }

  /** No caller: appends a Fibonacci sphere of `VecNum` points of radius `size` to the anchors. */
  CalualteSphere(): void {
    const n = this.VecNum;
    for (let i = 0; i < n; i++) {
      const y = (i * 2) / n - 1 + 1 / n;
      const r = Math.sqrt(1 - y * y);
      const angle = i * Math.PI * (3 - Math.sqrt(5));
      const p = new Vector3(Math.cos(angle) * r, y, Math.sin(angle) * r).multiplyScalar(this.size);
      this.meshVectors.push(p);
      this.normals.push(p.clone().normalize());
      this.originalSpins.push(GameUtils.GetQuaternion());
      this.uprightSpins.push(GameUtils.GetQuaternion());
    }
  }

  private clearSlots(): void {
    for (const a of [this.Cameras, this.balls, this.runObjss, this.gpuTexts, this.ballSteps, this.updateFuncs, this.meshVectors, this.normals, this.slotRoots] as unknown[][]) a.length = 0;
    this.turnSteps = 0;
    GameUtils.RecoverQuaternionList(this.originalSpins);
    GameUtils.RecoverQuaternionList(this.uprightSpins);
    this.sceneMaterials.clear();
    this.sphereMaterial = null;
    this.batches.clear();
    this.ballDraws.clear();
    this.runObjs = null;
    this.root = null;
    this.qiu = null;
    this.mesh = null;
  }

  /** Stops the turning and the preview pass (tests and a new run). */
  destroy(): void {
    this.dropKept();
    timer.clearAll(this);
    this.atlas.stop();
    this.ballDraws.dispose();
  }

}
