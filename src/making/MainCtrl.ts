import { INSIDE_OUTSIDE_PATTERN } from '../defs/ColorType';
import { Mesh, Object3D, OrthographicCamera, Scene, Vector3, Vector4, type Camera, type Material, type Texture } from 'three';
import { BackdropCard } from './BackdropCard';
import { AdornShowTools } from '../appearance/AdornShowTools';
import { AdornTools } from '../appearance/AdornTools';
import { ColorCtrl, type PaintableMaterial } from '../appearance/ColorCtrl';
import { colorTextToVec4 } from '../appearance/colorText';
import { PBRCtrl } from '../appearance/PBRCtrl';
import { PlayColorCtrl } from '../appearance/PlayColorCtrl';
import { RTCanvas } from '../appearance/RTCanvas';
import { TouchPaintService } from '../appearance/TouchPaintService';
import { initTablesAndRecords } from '../data/initTables';
import { ClayData } from '../data/ClayData';
import { gameEvents } from '../data/GameEvents';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { RecipeChoices } from '../data/RecipeChoices';
import { ShopData } from '../data/ShopData';
import { TableShapes } from '../data/TableShapes';
import { App } from '../frame/App';
import { GameCtrl } from '../frame/GameCtrl';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import type { ScreenPoint } from '../defs/ScreenPoint';
import { GRoot } from '../platform/ui/GRoot';
import { GamingUI } from './GamingUI';
import { ShapeType } from '../defs/ShapeType';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { EventDef } from '../defs/EventDef';
import type { RawConfigData } from '../defs/TableRows';
import { UIWind } from '../frame/UIWind';
import type { VectorGridRunType } from '../defs/VectorGridRunType';
import { setOrthographicSize } from '../frame/scene/SceneLoader';
import { ShurikenParticle3D } from '../frame/scene/ShurikenParticle3D';
import { Animator } from '../frame/scene/Animator';
import { EventDispatcher } from '../kit/EventDispatcher';
import { ResMgr } from '../kit/ResMgr';
import { ResRootDef } from '../kit/ResRootDef';
import { addComponent } from '../platform/engine/Component';
import { sources, timer } from '../platform/engine/Engine';
import { Owners } from '../platform/engine/Owners';
import { runCallback, type Callback } from '../platform/engine/Handler';
import { Tween } from '../platform/engine/Tween';
import { GButton } from '../platform/ui/GButton';
import { Input3D } from '../platform/engine/Input3D';
import { ProgramsAhead } from '../platform/engine/compileAhead';
import { InputCtrl } from '../sim/InputCtrl';
import { MeshDeformerCom } from '../sim/MeshDeformerCom';
import { MeshSchedule } from '../sim/MeshSchedule';
import { SimHooks, type CreatorAdornPointsFn } from '../sim/SimHooks';
import { VectorGrid, type PhyTable } from '../sim/VectorGrid';
import { MakeStepDriver } from './MakeStepDriver';
import type { SelectInfos } from '../defs/SelectInfos';
import { RewardVideo } from './RewardVideo';
import type { GamingCtrl } from './GamingCtrl';
import type { TouchControl } from './TouchControl';
import { Log } from '../platform/engine/Log';

/** The tables the game reads, queued for the first load in this order. */
const PRELOAD_TABLES = ['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'];

/** Colour-pattern masks, brush, default normal map, a test picture and the base albedo. */
const PRELOAD_TEXTURES = [
  'res/color_1.png',
  'res/color_2.png',
  'res/color_3_0.png',
  'res/color_3_1.png',
  'res/color_4.png',
  'res/color_2_1.png',
  'res/color_5.png',
  'res/color_6.png',
  'res/color_7.png',
  'res/Brush.png',
  'res/normal.jpg',
  'res/TestTex.png',
  'res/albedo.png',
];

/** The simulated meshes of the main scene and their shape types: the five shapes and the clay lump. */
const SHAPE_GRIDS: readonly (readonly [string, ShapeType])[] = [
  ['Shape/plane', ShapeType.Plane],
  ['Shape/Donut', ShapeType.Donut],
  ['Shape/Star', ShapeType.Star],
  ['Shape/Heart', ShapeType.Heart],
  ['Shape/Ball', ShapeType.Ball],
  ['Clay', ShapeType.HuangYou],
];
/** Url of the material library. */
const LIBRARY_URL = ResRootDef.getUnityResUrl('MyMaterial.lh');
/** Url of the preview scene. */
const ADORN_SCENE_URL = ResRootDef.getUnityResUrl('GameSceneAdorn.ls');

/** The glow raw material: a slime that ends with it plays on the dark background. */
const GLOW_MATERIAL = 'a_Material_fg';
/** Raw-material operate type of soft clay: the slime wobbles. */
const SOFT_CLAY = 3;

/** Squared distance in x and y under which a touch takes a pickup. */
const PICKUP_REACH_SQ = 0.5;

/**
 * How far a pickup stands in front of the shape's front, towards the camera (the shapes face it
 * with their local -z). Set on its vertex itself, a pickup sinks half into the dent the finger has
 * just made and the surface around it covers the rest; and the vertex nearest the last touch may
 * lie on the far side of the shape (the touch is matched in x and y only), where the whole slime
 * hides it. So it stands in front of the shape's nearest point: the camera is orthographic, so
 * moved along its axis the pickup stays over the same point on screen and a touch there still
 * takes it.
 */
export const PICKUP_LIFT = 1.2;

/** What the controller needs of the sound manager. */
export interface SoundPlayer {
  playSound(url: string, loops?: number): void;
}

/** What the controller needs of the reward controller. */
export interface CoinPayer {
  rewardCoin(amount: number, point: ScreenPoint): void;
}

/** Where paid coins fly when the in-game screen cannot say: its coin counter's corner. */
const COIN_CORNER: ScreenPoint = { x: 640, y: 60 };

/** A material with the colour slots of the game's materials. */
interface ColouredMaterial extends Material {
  albedoColor?: Vector4;
  emissionColor?: Vector4;
}

/** A button that plays its own sound on click (the shop and selection items). */
interface SelfSoundingButton {
  ownClickSound?: boolean;
}

/**
 * The game controller: the one object that owns the 3D scene and carries out every make and play
 * step on it. The application creates it before anything is loaded or stored, has it queue its
 * preloads, and hands it the scene once the first load is done.
 */
export class MainCtrl extends GameCtrl implements GamingCtrl {
  /** Carries the saved state's change notices to the screens: the game's event bus, seen as a kit dispatcher. */
  readonly event = new EventDispatcher(gameEvents);

  /** Stands in for the sound manager (tests); null plays through `SoundManager`. */
  static sound: SoundPlayer | null = null;
  /** Stands in for the reward controller (tests); null pays through `RewardCtrl`. */
  static coins: CoinPayer | null = null;
  /** Stands in for the game's touch controller (tests); null uses `InputCtrl`. */
  static touch: TouchControl | null = null;
  /**
   * The analytics object of the mini-game platform the game runs inside, when it runs inside one;
   * none on the web and on the phone, where the analytics log does nothing.
   */
  static analytics: object | null = null;

  /** Orthographic size the camera zooms to when an order's slime is packed. */
  PackCameraSize = 16;
  /** Height from which an ingredient tool drops into view and to which it rises. */
  toolOffset = 15;
  /** Simulation preset per shape-list index; 5 is used while clay is pressed in. */
  readonly phy: Record<number, string> = { 0: 'phyball', 1: 'phyball', 2: 'phyball', 3: 'phyball', 4: 'phy', 5: 'making' };
  /** Show odds of the coin, key and box pickups, and of none. */
  readonly shangyehuaRate = [0.1, 0.3, 0.3, 1];
  /** The three pickups: coin, key, box. */
  readonly shangyehua: Object3D[] = [];
  /** Per pickup, the live surface point it rides on. */
  readonly shangyehuaPos: (Vector3 | null)[] = [];
  /** Per pickup, the local z of its shape's point nearest the camera when it was shown. */
  private readonly shangyehuaFront: number[] = [];
  /** The dark and the white background colour. */
  readonly blackColor = new Vector4(0.5, 0.5, 0.5, 1);
  readonly oriColor = new Vector4(1, 1, 1, 1);
  private bgIsBlack = false;
  /** Start colour of the background blend. */
  curBgColor = new Vector4(1, 1, 1, 1);
  /** Ingredient tools by name, in registration order. */
  readonly tools = new Map<string, Object3D>();
  /** Rest height (local y) of each tool. */
  readonly toolsPos = new Map<string, number>();
  /** Fill-level controller of each tool's contents. */
  readonly toolsMeshSchedule = new Map<string, MeshSchedule>();
  /** The one running tool tween. */
  toolTw: Tween | null = null;
  /** The five play shapes' simulation components, in shape-list order (ball, donut, star, heart, sheet). */
  readonly meshDefors: MeshDeformerCom[] = [];
  /** The five play shapes' mesh nodes, in shape-list order. */
  readonly meshDeforsMeshSprite3D: Mesh[] = [];
  /** Template materials taken from the material library, by name. */
  readonly materials = new Map<string, Material>();
  /** Tutorial analytics texts already noted. */
  readonly dadian: Record<string, boolean> = {};

  scene: Object3D | null = null;
  sceneBg: Mesh | null = null;
  /** Stands in for the background card with the camera's clear colour while its look holds. */
  backdrop: BackdropCard | null = null;
  scaleMakingSprite: Mesh | null = null;
  makingSpriteOriScale = new Vector3(1, 1, 1);
  makingSprite: Mesh | null = null;
  oriBallPos = new Vector3();
  Bowl: Object3D | null = null;
  GameCamera: OrthographicCamera | null = null;
  CameraOriSize = 20;
  oriCameraPos = new Vector3();
  AdornScene: Object3D | null = null;
  SlimCamera: OrthographicCamera | null = null;
  coinSprite: Object3D | null = null;
  keySprite: Object3D | null = null;
  boxSprite: Object3D | null = null;
  PackCameraPos = new Vector3();
  BallPos = new Vector3();
  Box: Object3D | null = null;
  BoxAnimator: Animator | null = null;
  /** Runs once the gift box has played to its end (the order's completion). */
  playBoxAniCb: (() => void) | null = null;
  /** The camera's orthographic size while it zooms to the packing view. */
  private readonly cameraZoom = { size: 20 };
  // The width follows the camera's present shape, which the stage fits to the canvas: a window
  // turned during the zoom must not get the shape it had when the zoom began.
  private readonly _applyZoom = (): void => {
    if (this.GameCamera) setOrthographicSize(this.GameCamera, this.cameraZoom.size, cameraAspect(this.GameCamera));
  };
  particles: Object3D | null = null;
  ClaySprite: Mesh | null = null;
  ClayMeshDeformerCom: MeshDeformerCom | null = null;
  Ball: MeshDeformerCom | null = null;
  Donut: MeshDeformerCom | null = null;
  Star: MeshDeformerCom | null = null;
  Heart: MeshDeformerCom | null = null;
  plane: MeshDeformerCom | null = null;
  colorCtrl: ColorCtrl | null = null;
  pbrData: PBRCtrl | null = null;

  /** The scene's touch input, handed to the touch controller; taken from the main scene when it has one. */
  input3D: Input3D | null = null;
  /** The current shape's simulation component. */
  meshDeformerCom: MeshDeformerCom | null = null;
  /** The recipe of the current saved slime (play mode). */
  selectInfos: SelectInfos | null = null;
  /** RGBA colour of the current colour sub-step. */
  curColor: Vector4 | null = null;

  /** When the preloads were queued, for the loading time logged once the scene is up. */
  loadStartTime = 0;

  /** The raw-material, colour and decoration steps of make mode. */
  readonly maker = new MakeStepDriver(this);

  private library: Object3D | null = null;
  /** What the scene set-up put in place, so `dispose` takes back exactly that. */
  private readonly _clickHook = (b: GButton): void => {
    if ((b as unknown as SelfSoundingButton).ownClickSound === true) return;
    (MainCtrl.sound ?? SoundManager.Instance).playSound(SoundManager.Instance.Click);
  };
  private readonly _adornPoints: CreatorAdornPointsFn = (v, m, s, p, seed, grid) => AdornTools.Ins.CreatorAdornPoints(v, m, s, p, seed, grid);
  private readonly _clickScene = (p: Vector3 | null | undefined): void => this.ClickSceneSprite(p);
  private _ownClickScene = false;
  private _ownTouchPaint: TouchPaintService | null = null;
  private _ownInput: Input3D | null = null;
  private bottleMaterial: ColouredMaterial | null = null;
  private readonly missingNodes = new Set<string>();
  /** The spring grids the first load built ahead, by the scene mesh each was built on (the set-up takes them). */
  private readonly readyGrids = new Map<Mesh, VectorGrid>();
  /** Saved slimes' table rows found missing, each told once. */
  private readonly toldRecipes = new Set<string>();
  /** The one-shot painter of played slimes, made on first use. */
  playColor: PlayColorCtrl | null = null;
  /** The material the last dressing put on the five shapes; freed when the next one replaces it. */
  private playMaterial: Material | null = null;
  /** The scene's own material of the shapes, worn by a saved slime whose slime type is missing. */
  private sceneSlimeMaterial: Material | null = null;
  /** The play shapes' programs asked for ahead, by raw material and shape. */
  private readonly programsAhead = new ProgramsAhead(() => RTCanvas.renderer);
  /**
   * Per raw material, the copy its programs were asked for with: kept, so that three.js keeps the
   * programs until a dressing draws with them (it lets a program go with its last material).
   */
  private readonly aheadMaterials = new Map<string, Material>();

  /** The application's game controller; it must be a `MainCtrl` (the start-up installs it). */
  static get Ins(): MainCtrl {
    const ctrl = App.mInst?.getGameCtrl();
    if (!(ctrl instanceof MainCtrl)) throw new Error('游戏控制器尚未创建: MainCtrl must be installed on App before use');
    return ctrl;
  }

  /** The current shape's simulation component: the ball while a slime is made, the chosen shape in play. */
  get MeshDeformerCom(): MeshDeformerCom | null {
    return this.meshDeformerCom;
  }

  /** The touch controller. */
  get touch(): TouchControl {
    return MainCtrl.touch ?? InputCtrl.Ins;
  }

  /**
   * Queues the preloads: the material library, the nine tables, the preview scene and the
   * textures. The application loads the main scene first, then this list in order.
   */
  override onInit(): void {
    super.onInit();
    this.loadStartTime = sources.now();
    this.addNeedLoadRes(LIBRARY_URL);
    // A table that arrives in another shape (an error page under status 200) fails its load.
    TableShapes.install(PRELOAD_TABLES);
    for (const name of PRELOAD_TABLES) this.addNeedLoadRes(ResRootDef.getTableResUrl(name));
    this.addNeedLoadRes(ADORN_SCENE_URL);
    for (const url of PRELOAD_TEXTURES) this.addNeedLoadRes(url);
  }

  /**
   * Sets the scene up once the first load is done and the main scene is attached: the painter's
   * default texture, the button click sound, the tables and records, the scene nodes, the tools,
   * the six simulated meshes, the painter and blender, the cameras and the pickup loop. A scene
   * node that is missing is reported once by name and what needs it is skipped.
   */
  override onShowStartScene(): void {
    super.onShowStartScene();
    const res = ResMgr.instance;
    RTCanvas.init(res.getRes<Texture>('res/albedo.png'));
    Log.info('LoadingTime:', sources.now() - this.loadStartTime);

    GButton.clickHook = this._clickHook;

    // The order sheet's first random recipes call this controller's choice functions: they need
    // the tables only, no scene node.
    initTablesAndRecords();

    this.findSceneNodes();
    this.setUpTools();
    this.setUpShapes();

    this.colorCtrl ??= new ColorCtrl();
    this.pbrData ??= new PBRCtrl();

    if (this.GameCamera) {
      this.GameCamera.userData.renderingOrder = 1;
      this.GameCamera.userData.postProcess = { effects: [] };
    }
    if (this.SlimCamera) {
      this.SlimCamera.userData.renderingOrder = 0;
      setOrthographicSize(this.SlimCamera, 0.8, 1);
    }
    // The preview renderer and the decorations take the material library, meshes and colours from
    // this controller, which sits above them.
    AdornShowTools.library = this;
    AdornShowTools.Ins.InitData(this.AdornScene ? this.node(this.AdornScene, 'zhuangshi') : null);
    // The decorations draw through the game camera and follow the current shape's grid.
    AdornTools.Ins.host = this;
    if (!SimHooks.CreatorAdornPoints) SimHooks.CreatorAdornPoints = this._adornPoints;

    if (!MainCtrl.touch) {
      const input = InputCtrl.Ins;
      // Every new touch that reaches the slime may take a pickup.
      input.SetClickSceneSprite(this._clickScene);
      this._ownClickScene = true;
      // The inside-and-outside pattern's finger marks paint through the slime appearance.
      if (!input.touchPaint) input.touchPaint = this._ownTouchPaint = new TouchPaintService((id) => this.ColorToVec4ById(id));
    }

    if (this.Box) this.Box.visible = false;
    timer.frameLoop(2, this, this.updateCoinPos);
  }

  /**
   * Takes back what the scene set-up put in place: the pickup loop and the tool tweens, the click
   * sound hook, the decoration hooks, the touch controller's pickup and painting hooks, and the
   * scene's touch input when the controller made it. Hooks that something else has replaced since
   * are left alone (the touch controller's pickup handler, which it does not show, is cleared). Safe to call twice; the scene nodes themselves stay with the scene.
   */
  dispose(): void {
    Owners.release(this);
    this.backdrop?.dispose();
    this.backdrop = null;
    this.toolTw = null;
    if (GButton.clickHook === this._clickHook) GButton.clickHook = null;
    if (SimHooks.CreatorAdornPoints === this._adornPoints) SimHooks.CreatorAdornPoints = null;
    if (AdornTools.Ins.host === this) AdornTools.Ins.host = null;
    if (AdornShowTools.library === this) AdornShowTools.library = null;
    if (!MainCtrl.touch) {
      const input = InputCtrl.Ins;
      if (this._ownClickScene) input.SetClickSceneSprite(null);
      if (this._ownTouchPaint && input.touchPaint === this._ownTouchPaint) input.touchPaint = null;
    }
    this._ownClickScene = false;
    this._ownTouchPaint = null;
    if (this._ownInput) {
      this._ownInput.detach();
      if (this.input3D === this._ownInput) this.input3D = null;
      this._ownInput = null;
    }
  }

  /** Looks up every scene node and takes the copies of the set-up transforms. */
  private findSceneNodes(): void {
    const app = App.mInst;
    const scene = app?.d3SceneRoot ?? null;
    this.scene = scene;
    const input = (scene as { input?: unknown } | null)?.input;
    if (input instanceof Input3D) this.input3D = input;
    else if (!this.input3D && typeof document !== 'undefined') {
      // The scene's touch input reads fingers on the stage the canvas and the UI share.
      this.input3D = this._ownInput = new Input3D();
      this.input3D.attach(GRoot.inst.stageElement);
    }
    if (!scene) this.reportOnce('GameScene', '场景节点缺失: "GameScene.ls"');
    this.sceneBg = this.mesh(scene, 'bg');
    this.scaleMakingSprite = this.mesh(scene, 'Making');
    if (this.scaleMakingSprite) this.makingSpriteOriScale.copy(this.scaleMakingSprite.scale);
    this.makingSprite = this.mesh(scene, 'Shape/Ball');
    if (this.makingSprite) this.oriBallPos.copy(this.makingSprite.position);
    this.Bowl = this.node(scene, 'Bowl');
    const cam = this.node(scene, 'Main Camera');
    this.GameCamera = cam instanceof OrthographicCamera ? cam : null;
    if (cam && !this.GameCamera) this.reportOnce('Main Camera type', '场景节点 "Main Camera" 不是正交相机');
    if (this.GameCamera) {
      this.CameraOriSize = orthoSize(this.GameCamera);
      this.oriCameraPos.copy(this.GameCamera.position);
    }
    // The background card is drawn as the camera's clear colour once its look settles.
    this.backdrop?.dispose();
    const card = this.sceneBg;
    this.backdrop =
      scene instanceof Scene && card && this.GameCamera
        ? new BackdropCard(scene, card, this.GameCamera, () => (card.material as ColouredMaterial | undefined)?.albedoColor ?? null)
        : null;

    this.AdornScene = ResMgr.instance.getRes<Object3D>(ADORN_SCENE_URL);
    if (!this.AdornScene) this.reportOnce('GameSceneAdorn', '场景节点缺失: "GameSceneAdorn.ls"');
    const slim = this.AdornScene ? this.node(this.AdornScene, 'SlimCamera') : null;
    this.SlimCamera = slim instanceof OrthographicCamera ? slim : null;
    if (this.AdornScene && app) {
      // Index 0, so the preview scene lies before the main scene under the 3D root.
      const root = app.d3Root;
      if (this.AdornScene.parent !== root) root.add(this.AdornScene);
      const kids = root.children;
      kids.splice(kids.indexOf(this.AdornScene), 1);
      kids.unshift(this.AdornScene);
    }

    this.coinSprite = this.node(scene, 'shangyehua/coin');
    this.keySprite = this.node(scene, 'shangyehua/key');
    this.boxSprite = this.node(scene, 'shangyehua/box');
    this.shangyehua.length = 0;
    this.shangyehuaPos.length = 0;
    this.shangyehuaFront.length = 0;
    for (const p of [this.coinSprite, this.keySprite, this.boxSprite]) {
      if (!p) continue;
      this.shangyehua.push(p);
      this.shangyehuaPos.push(null);
    }
    const pack = this.node(scene, 'PackCameraPos');
    if (pack) this.PackCameraPos.copy(pack.position);
    const ballPos = this.node(scene, 'BallPos');
    if (ballPos) this.BallPos.copy(ballPos.position);
    this.Box = this.node(scene, 'Box');
    const anim: unknown = this.Box?.userData.animator;
    this.BoxAnimator = anim instanceof Animator ? anim : null;
    this.particles = this.node(scene, 'PARTICLES');
  }

  /** Registers the ingredient tools with their rest heights and fill-level controllers, then the clay lump. */
  private setUpTools(): void {
    const ingredients = this.node(this.scene, 'Ingredients');
    for (const tool of ingredients?.children ?? []) {
      this.tools.set(tool.name, tool);
      this.toolsPos.set(tool.name, tool.position.y);
      // Looked up by its full path, so each tool without contents is reported by name.
      const sc = this.mesh(ingredients, tool.name + '/sc');
      if (!sc) continue;
      const schedule = new MeshSchedule();
      schedule.InitData(sc);
      this.toolsMeshSchedule.set(tool.name, schedule);
    }
    this.ClaySprite = this.mesh(this.scene, 'Clay');
    if (this.ClaySprite) {
      this.ClayMeshDeformerCom = addComponent(this.ClaySprite, MeshDeformerCom);
      this.tools.set('Clay', this.ClaySprite);
      this.toolsPos.set('Clay', this.ClaySprite.position.y);
      this.ClaySprite.visible = false;
    }
  }

  /**
   * The scene set-up's heaviest part done ahead, while the loading screen still shows: the spring
   * grids of the five shapes and the clay lump, one grid per piece (each is a few tens of
   * milliseconds on a phone). The set-up takes them as they are (`setUpShapes`); a mesh missing
   * here is left to the set-up, which reports it.
   */
  override firstLoadSteps(scene: unknown): (() => void)[] {
    if (!(scene instanceof Object3D)) return [];
    for (const g of this.readyGrids.values()) g.destroy();
    this.readyGrids.clear();
    return SHAPE_GRIDS.map(([path, type]) => () => {
      let node: Object3D | undefined = scene;
      for (const part of path.split('/')) node = node?.children.find((c) => c.name === part);
      if (!(node instanceof Mesh)) return;
      this.usePhyTable();
      this.readyGrids.set(node, MeshDeformerCom.buildGrid(node, type));
    });
  }

  /** The physics presets from the loaded table, unless a table was handed in already. */
  private usePhyTable(): void {
    if (!VectorGrid.phyTable) VectorGrid.SetPhyTable(ResMgr.instance.getRes<PhyTable>(ResRootDef.getTableResUrl('phy')));
  }

  /** The grid built ahead on `node`, taken out of the list (null when none was built). */
  private takeReadyGrid(node: Mesh | null): VectorGrid | null {
    const grid = node ? this.readyGrids.get(node) : undefined;
    if (!grid) return null;
    this.readyGrids.delete(node!);
    return grid;
  }

  /** Puts a simulation on each of the five shapes and the clay lump, then hides them. */
  private setUpShapes(): void {
    this.usePhyTable();
    // Added in the scene's order, listed in the shape-list order (ball, donut, star, heart, sheet).
    const add = (name: string): { node: Mesh; com: MeshDeformerCom } | null => {
      const node = this.mesh(this.scene, 'Shape/' + name);
      return node ? { node, com: addComponent(node, MeshDeformerCom) } : null;
    };
    const plane = add('plane');
    const donut = add('Donut');
    const star = add('Star');
    const heart = add('Heart');
    const ball = add('Ball');
    const list: [typeof ball, ShapeType][] = [
      [ball, ShapeType.Ball],
      [donut, ShapeType.Donut],
      [star, ShapeType.Star],
      [heart, ShapeType.Heart],
      [plane, ShapeType.Plane],
    ];
    this.meshDefors.length = 0;
    this.meshDeforsMeshSprite3D.length = 0;
    for (const [entry, type] of list) {
      if (!entry) continue;
      entry.com.Init(type, this.takeReadyGrid(entry.node));
      this.meshDefors.push(entry.com);
      this.meshDeforsMeshSprite3D.push(entry.node);
    }
    this.ClayMeshDeformerCom?.Init(ShapeType.HuangYou, this.takeReadyGrid(this.ClaySprite));
    // Grids built ahead on meshes the set-up did not use (none in the shipped scene) go.
    for (const g of this.readyGrids.values()) g.destroy();
    this.readyGrids.clear();
    const worn = this.meshDeforsMeshSprite3D[0]?.material;
    this.sceneSlimeMaterial = (Array.isArray(worn) ? worn[0] : worn) ?? null;
    this.Ball = ball?.com ?? null;
    this.Donut = donut?.com ?? null;
    this.Star = star?.com ?? null;
    this.Heart = heart?.com ?? null;
    this.plane = plane?.com ?? null;
    // Switched on once and off again, so every shape has been through the engine's enable path.
    for (const n of this.meshDeforsMeshSprite3D) n.visible = true;
    for (const n of this.meshDeforsMeshSprite3D) n.visible = false;
    if (this.Bowl) this.Bowl.visible = false;
    if (this.scaleMakingSprite) this.scaleMakingSprite.visible = false;
    if (this.makingSprite) this.makingSprite.visible = false;
  }

  /** The node at `path` (names separated by "/") under `root`, or null, reported once by path. */
  node(root: Object3D | null, path: string): Object3D | null {
    let cur: Object3D | undefined | null = root;
    for (const part of path.split('/')) cur = cur?.children.find((c) => c.name === part);
    if (!cur) {
      if (root) this.reportOnce(path, `场景节点缺失: "${path}"`);
      return null;
    }
    return cur;
  }

  private mesh(root: Object3D | null, path: string): Mesh | null {
    const n = this.node(root, path);
    if (n && !(n instanceof Mesh)) {
      this.reportOnce(path + ' mesh', `场景节点 "${path}" 没有网格`);
      return null;
    }
    return n;
  }

  /** Writes `message` to the console the first time `key` is reported. */
  reportOnce(key: string, message: string): void {
    if (this.missingNodes.has(key)) return;
    this.missingNodes.add(key);
    Log.error(message);
  }

  /** Runs the base hook only; the level-start path that would call it is never taken. */
  override onStartGame(data: unknown): void {
    super.onStartGame(data);
  }

  /** Nothing to queue: the game has no level resources. */
  override onLoadStartGameRes(_data: unknown): void {}

  /** Hides a button and shows it again after `seconds`. */
  btnDelay(button: { visible: boolean }, seconds: number): void {
    button.visible = false;
    timer.once(seconds * 1000, button, () => (button.visible = true));
  }

  /**
   * Shakes a button: its rotation swings between -3 and 3 degrees, 0.08 s a swing, linear,
   * `repeat` swings in all, and rests at 0 at the end. A new shake replaces a running one.
   */
  doudongTween(button: { rotation: number }, repeat = 20): void {
    Tween.clearAll(button);
    button.rotation = -3;
    let left = repeat;
    const swing = (): void => {
      if (left <= 0) {
        button.rotation = 0;
        return;
      }
      left--;
      Tween.to(button, { rotation: button.rotation < 0 ? 3 : -3 }, 80, null, swing);
    };
    swing();
  }

  /** The background always takes touches. */
  get IsBgTouchable(): boolean {
    return true;
  }

  // ---- material library ----

  /**
   * A new copy of the material library's material of that name, or null ("没有..." on the
   * console). Every call gives a new copy, so callers may change it without touching the library.
   */
  getMaterialByName(name: string): Material | null {
    this.library ??= ResMgr.instance.getRes<Object3D>(LIBRARY_URL);
    let template = this.materials.get(name);
    if (!template) {
      const child = this.library?.children.find((c) => c.name === name);
      const mat = child instanceof Mesh ? (Array.isArray(child.material) ? child.material[0] : child.material) : null;
      if (!mat) {
        Log.info('没有...', name);
        return null;
      }
      template = mat as Material;
      this.materials.set(name, template);
    }
    return template.clone();
  }

  /** The material of a decoration-material shop row (its `data` is a raw-material id). */
  getMaterialById(shopId: number): Material | null {
    const shop = JsonCtrl.Instance.getShopInfoByID(shopId);
    const raw = shop ? JsonCtrl.Instance.getRawConfigById(shop.data as number) : null;
    if (!raw) {
      Log.info('没有...', shopId);
      return null;
    }
    return this.getMaterialByName(raw.name);
  }

  /** The material library's own child of that name (not a copy), used as a decoration prefab. */
  getMesh3DByName(name: string): Mesh | null {
    this.library ??= ResMgr.instance.getRes<Object3D>(LIBRARY_URL);
    const child = this.library?.children.find((c) => c.name === name);
    if (!(child instanceof Mesh)) {
      Log.info('没有...', name);
      return null;
    }
    return child;
  }

  // ---- camera, slime and background ----

  /** Camera size and position and the make-mode slime's position back to their set-up values. */
  resetCameraAndBallPos(): void {
    if (this.GameCamera) {
      setOrthographicSize(this.GameCamera, this.CameraOriSize, cameraAspect(this.GameCamera));
      this.GameCamera.position.copy(this.oriCameraPos);
    }
    this.makingSprite?.position.copy(this.oriBallPos);
  }

  /** Background target: dark grey when true, white when false. Takes the start of the next blend. */
  get BgIsBlack(): boolean {
    return this.bgIsBlack;
  }
  set BgIsBlack(v: boolean) {
    this.bgIsBlack = v;
    const c = (this.sceneBg?.material as ColouredMaterial | undefined)?.albedoColor;
    if (c) this.curBgColor.copy(c);
  }

  /** Background colour at `progress` (0 to 1) of the blend from `curBgColor` to the target. */
  setSceneBgColor(progress = 1): void {
    const c = (this.sceneBg?.material as ColouredMaterial | undefined)?.albedoColor;
    if (!c) return;
    const target = this.bgIsBlack ? this.blackColor : this.oriColor;
    const t = Math.min(1, Math.max(0, progress));
    c.copy(this.curBgColor).lerp(target, t);
    if (t === 1) c.copy(target);
  }

  // ---- ingredient tools ----

  /** Drops the named tool into view and hides every other; "Clay" is only shown. */
  showTool(name: string): void {
    this.stopToolTween();
    const target = this.tools.get(name) ?? null;
    for (const [n, tool] of this.tools) {
      if (tool === target) {
        tool.visible = true;
        if (n !== 'Clay') tool.position.y = (this.toolsPos.get(n) ?? 0) + this.toolOffset;
      } else {
        tool.visible = false;
      }
    }
    if (!target || name === 'Clay') return;
    const rest = this.toolsPos.get(name) ?? 0;
    this.toolTw = Tween.to(target.position, { y: rest }, 800, null, () => {
      target.position.y = rest;
      this.toolTw = null;
    }).setOwner(this);
  }

  /** Lifts the shown tool away (at once without `isTw`); the clay lump is hidden at once. */
  hideTool(isTw = true): void {
    this.stopToolTween();
    let shownName: string | null = null;
    for (const [n, tool] of this.tools) if (tool.visible) shownName = n;
    if (shownName === null) return;
    const tool = this.tools.get(shownName)!;
    const rest = this.toolsPos.get(shownName) ?? 0;
    if (shownName === 'Clay') {
      tool.visible = false;
      return;
    }
    if (!isTw) {
      tool.visible = false;
      tool.position.y = rest;
      return;
    }
    this.toolTw = Tween.to(tool.position, { y: rest + this.toolOffset }, 800, null, () => {
      tool.visible = false;
      tool.position.y = rest;
      this.toolTw = null;
    }).setOwner(this);
  }

  private stopToolTween(): void {
    this.toolTw?.clear();
    this.toolTw = null;
  }

  /** Sets a tool's fill level (0 full, 1 empty); a tool without contents is left alone. */
  setAddClayProgress(name: string, fill: number): void {
    const s = this.toolsMeshSchedule.get(name);
    if (s) s.Value = fill;
  }

  /** Colours the contents of the colour bottle. */
  setBottleColor(albedo: Vector4, emission: Vector4): void {
    if (!this.bottleMaterial) {
      const sc = this.scene ? this.mesh(this.scene, 'Ingredients/Bottle-Color/sc') : null;
      this.bottleMaterial = (sc?.material as ColouredMaterial | undefined) ?? null;
    }
    this.bottleMaterial?.albedoColor?.copy(albedo);
    this.bottleMaterial?.emissionColor?.copy(emission);
  }

  /** Plays every particle effect under "PARTICLES" named `name`. */
  playParticle(name: string): void {
    for (const p of this.particles?.children ?? []) if (p.name === name && p instanceof ShurikenParticle3D) p.play();
  }

  /** Stops every particle effect under "PARTICLES". */
  stopParticle(): void {
    for (const p of this.particles?.children ?? []) if (p instanceof ShurikenParticle3D) p.stop();
  }

  // ---- current shape's simulation ----

  /** Loads the preset `phy[index]` into the current shape's simulation. */
  chanePhy(index: number): void {
    const preset = this.phy[index];
    if (!this.meshDeformerCom) {
      Log.error('chanePhy: no current shape');
      return;
    }
    if (!preset) {
      Log.error('chanePhy: no preset for shape index', index);
      return;
    }
    this.meshDeformerCom.changePhy(preset);
  }

  /** Sets the run type of the current shape's simulation grid. */
  changeSpeed(speed: VectorGridRunType): void {
    const grid = this.meshDeformerCom?.MeshCtrl;
    if (!grid) {
      Log.error('changeSpeed: no current shape with a simulation grid');
      return;
    }
    grid.SetGridRunType(speed);
  }

  /** Soft-clay wobble of the current shape; switching off restores its rest points first. */
  changeRuanNi(on: boolean): void {
    const grid = this.meshDeformerCom?.MeshCtrl;
    if (!grid) return;
    if (!on) grid.ReductionVectorPoint();
    grid.IsStartNiuQu = on;
  }

  // ---- make steps (carried out by the make-step driver) ----

  /** Sets the scene up for making a slime. */
  initMakeModel(): void {
    this.maker.initMakeModel();
  }

  /** Starts big step 1 (raw material `sub`), 2 (colour `sub`) or 3 (decorations). */
  initStep(step: number, sub = 0): void {
    this.maker.initStep(step, sub);
  }

  /** Applies the hold progress (0 to 1) of raw-material sub-step `sub`. */
  addClay(sub: number, progress: number, operateType: number): void {
    this.maker.addClay(sub, progress, operateType);
  }

  /** The colour painter paints colour `index` to `progress`. */
  addColor(index: number, _colorType: number, progress: number): void {
    this.colorCtrl?.AddColor(1, index, progress);
  }

  /** Does nothing; kept for the screens that name it. */
  addDecoration(_progress: number): void {}

  /** Undoes toward big step `step`, sub-step `sub`. */
  stepBack(step: number, sub = 0): void {
    this.maker.stepBack(step, sub);
  }

  /** Builds the recipe's decorations on the current shape. */
  setDecoration(info: SelectInfos, isShow = false): void {
    this.maker.setDecoration(info, isShow);
  }

  // ---- play mode, shapes and the menu background ----

  /**
   * Sets the scene up for playing `recipe` on shape `index` (0 ball, 1 donut, 2 star, 3 heart, 4
   * flat sheet): camera and slime back in place, the growing sprite and the bowl hidden, every
   * shape dressed with the recipe, that shape made the one the player squeezes, the background
   * white, or dark for a slime whose last raw material glows, and the soft-clay wobble on for a
   * slime that ends with soft clay.
   */
  initPlayModel(index: number, recipe: SelectInfos): void {
    this.resetCameraAndBallPos();
    this.meshDeformerCom = this.Ball;
    if (this.scaleMakingSprite) this.scaleMakingSprite.visible = false;
    if (this.Bowl) this.Bowl.visible = false;
    this.setClayData(recipe);
    this.changeShape(index, recipe);
    const last = this.lastRawRow(recipe);
    // White first, so the dark background of the slime before never stays behind this one.
    this.BgIsBlack = false;
    this.setSceneBgColor(1);
    if (last?.name === GLOW_MATERIAL) {
      this.BgIsBlack = true;
      this.setSceneBgColor(1);
    }
    this.changeRuanNi(last?.operateType === SOFT_CLAY);
  }

  /**
   * Dresses all five shapes in one new copy of the material of the recipe's last raw material,
   * painted with the recipe's colours through the ball, so every shape shows the same slime. The
   * copy the last dressing made is freed once the shapes wear the new one (its painted textures
   * go back to the pool). A slime type the tables lack is dressed in the scene's own slime
   * material instead, with its colours (told once).
   */
  setClayData(recipe: SelectInfos): void {
    Log.info('play', JSON.stringify(recipe));
    const raw = this.lastRawRow(recipe);
    const mat = (raw ? this.getMaterialByName(raw.name) : null) ?? this.sceneSlimeMaterial?.clone() ?? null;
    const shapes = this.meshDeforsMeshSprite3D;
    if (!mat || shapes.length === 0) {
      this.reportOnce('play material', 'setClayData: no material or no play shape to dress');
      mat?.dispose();
      return;
    }
    // The finger painting of the inside-and-outside pattern lives in the worn material's
    // textures: the touch controller gives them back before that material is let go.
    this.touch.StopInput();
    for (const n of shapes) n.material = mat;
    (this.playColor ??= new PlayColorCtrl()).DrawTexture(this.Ball?.owner ?? shapes[0], recipe);
    const old = this.playMaterial;
    this.playMaterial = mat;
    if (old && old !== mat) old.dispose();
  }

  /**
   * Gets the first frame of `recipe` played ready while the player still looks at it (the
   * collection's chooser): the programs the play shapes will draw it with, dressed as
   * `setClayData` dresses them, are asked of the GPU without waiting for them, and for a slime the
   * finger paints, the touch canvas's programs too. The slime shown stays as it is. Each raw
   * material's programs are asked for once.
   */
  warmClay(recipe: SelectInfos): void {
    const raw = this.lastRawRow(recipe);
    const scene = this.scene;
    const camera = this.GameCamera;
    const shapes = this.meshDeforsMeshSprite3D;
    if (raw && scene instanceof Scene && camera && shapes.length > 0) {
      let mat = this.aheadMaterials.get(raw.name) ?? null;
      if (!mat) {
        mat = this.getMaterialByName(raw.name);
        const painted = mat && 'albedoTexture' in mat && 'emissionTexture' in mat ? (mat as Material & PaintableMaterial) : null;
        // Dressed as a painting leaves it: its colours in two textures of its own.
        const stand = ResMgr.instance.getRes<Texture>('res/albedo.png');
        if (painted && stand) {
          painted.albedoTexture = stand;
          painted.emissionTexture = stand;
        }
        if (mat) this.aheadMaterials.set(raw.name, mat);
      }
      if (mat) for (const shape of shapes) this.programsAhead.ask(raw.name + '|' + shape.uuid, shape, mat, camera, scene);
    }
    if (recipe.Color?.ColorType === INSIDE_OUTSIDE_PATTERN) RTCanvas.prepareFadeStamps();
  }

  /**
   * Makes shape `index` the one the player squeezes: the decorations are taken down, every shape
   * is paused and hidden, the chosen one is reset to rest, shown and restarted with its preset
   * ("phy" for the flat sheet, "phyball" for the rest), the touch controller is bound to it, and
   * the recipe's decorations are built on it from the recipe's seed (so a shape always shows the
   * same layout) with the soft-clay wobble as the slime type has it. The speed is left as it is.
   */
  changeShape(index: number, recipe: SelectInfos): void {
    const com = this.meshDefors[index];
    if (!com) {
      Log.error('changeShape: no play shape', index);
      return;
    }
    this.takeDownShapes();
    this.meshDeformerCom = com;
    com.refreshVer();
    this.chanePhy(index);
    this.touch.Init(this.GameCamera, com, this.input3D, recipe);
    this.setDecoration(recipe, true);
    this.changeRuanNi(this.lastRawRow(recipe)?.operateType === SOFT_CLAY);
  }

  /**
   * Plays the current saved slime (`CurPlayClay`) on the ball behind the main menu; when it names
   * no saved slime, a random saved one, which becomes the current one. False when no slime is
   * saved: then no slime plays behind the menu, as at a start with an empty collection, so a
   * slime deleted with the rest, or one made or packed just before, does not stay on the ball.
   */
  showClayData(): boolean {
    const clays = ClayData.Ins;
    let clay = clays.getClayInfoByID(GameData.Inst.CurPlayClay);
    if (!clay) {
      const list = clays.clayData;
      if (list.length === 0) {
        this.clearMenuSlime();
        return false;
      }
      clay = list[Math.floor(sources.random() * 10000) % list.length];
    }
    if (!this.setSelectInfos(clay.id) || !this.selectInfos) return false;
    this.initPlayModel(0, this.selectInfos);
    return true;
  }

  /** Takes the slime off the scene: its decorations gone, every shape paused and hidden, no growing slime. */
  private clearMenuSlime(): void {
    this.takeDownShapes();
    if (this.scaleMakingSprite) this.scaleMakingSprite.visible = false;
  }

  /** The decorations taken down and every play shape paused and hidden. */
  private takeDownShapes(): void {
    AdornTools.Ins.RemoveAllAdorn();
    for (const c of this.meshDefors) c.PauseRun();
  }

  /**
   * Makes saved slime `id` the current one: stored as `CurPlayClay`, its own recipe (not a copy)
   * becomes `selectInfos`, and the main menu hears of it (it shows its start button). An id of no
   * saved slime changes nothing (told on the console): the slime playing stays current. True when
   * the slime became current.
   */
  setSelectInfos(id: number): boolean {
    const clay = ClayData.Ins.getClayInfoByID(id);
    if (!clay) {
      Log.warn('setSelectInfos: no saved slime with id', id, '; the current slime stays');
      return false;
    }
    GameData.Inst.CurPlayClay = clay.id;
    this.selectInfos = clay.selectInfos;
    gameEvents.emit(EventDef.CurPlayClayChanged, clay.id);
    return true;
  }

  /**
   * Back to the main menu's scene: a packing in progress stopped (an order left while its slime
   * goes into the box), the bowl and the shown tool hidden at once, the current saved slime
   * playing on the ball behind the menu, no pickup shown.
   */
  backMainUI(): void {
    this.stopPacking();
    this.hideBowl();
    this.hideTool(false);
    this.showClayData();
    this.hideShangyehuaSpr();
  }

  /** Hides the bowl. */
  hideBowl(): void {
    if (this.Bowl) this.Bowl.visible = false;
  }

  /** After play: may offer the double-material screen or the find-the-material game (see the static form). */
  showFindMatOrGetDoubleMat(): void {
    MainCtrl.showFindMatOrGetDoubleMat();
  }

  /**
   * The last raw-material row of the recipe's slime type: it decides the played slime's
   * material, background and wobble. Null when the tables lack the type or the row, told once per
   * slime type: such a slime plays without them.
   */
  private lastRawRow(recipe: SelectInfos): RawConfigData | null {
    const shop = JsonCtrl.Instance.getShopInfoByID(recipe.Clay);
    const data = shop && Array.isArray(shop.data) ? shop.data : null;
    const id = data && data.length > 0 ? data[data.length - 1] : undefined;
    const row = id === undefined ? null : JsonCtrl.Instance.getRawConfigById(id);
    if (!row) {
      const key = 'slime type ' + String(recipe.Clay);
      if (!this.toldRecipes.has(key)) {
        this.toldRecipes.add(key);
        Log.warn('saved slime: slime type', recipe.Clay, 'has no raw material in the tables; played without its material');
      }
    }
    return row;
  }

  // ---- order packing ----

  /**
   * Starts the gift box's packing animation: the box shows at the start of its "box" state and,
   * one frame later, stands still at its opening pose until `setBoxAniSpeed` plays it. `done`
   * runs once, when the animation has played to its end; a new call replaces a `done` not yet run.
   */
  playBoxAni(done: () => void): void {
    const anim = this.BoxAnimator;
    this.playBoxAniCb = done;
    timer.clear(this, this.isPlayFinish);
    timer.clear(this, this.holdBox);
    if (this.Box) this.Box.visible = true;
    if (!anim) {
      this.reportOnce('Box animator', '场景节点 "Box" 没有动画: the order is completed without it');
      timer.frameOnce(1, this, this.finishBox);
      return;
    }
    anim.play('box', 0, 0);
    anim.speed = 1;
    timer.frameOnce(1, this, this.holdBox);
    timer.frameLoop(1, this, this.isPlayFinish);
  }

  /** One frame after the box began: it stands at its opening pose until tapped. */
  private holdBox(): void {
    const anim = this.BoxAnimator;
    if (anim) anim.speed = 0;
  }

  /**
   * The per-frame end test of the box animation: once the "box" state has played to its end, the
   * test stops, the animator plays on at speed 1 and the stored callback runs, once.
   */
  isPlayFinish(): void {
    const anim = this.BoxAnimator;
    if (anim && anim.getCurrentAnimatorPlayState(0).normalizedTime < 1) return;
    this.finishBox();
  }

  private finishBox(): void {
    timer.clear(this, this.isPlayFinish);
    timer.clear(this, this.holdBox);
    const anim = this.BoxAnimator;
    if (anim) anim.speed = 1;
    const done = this.playBoxAniCb;
    this.playBoxAniCb = null;
    Log.info('动画播完了');
    done?.();
  }

  /** Playback speed of the gift box's animation: 1 plays, 0 stands still. */
  setBoxAniSpeed(speed: number): void {
    const anim = this.BoxAnimator;
    if (anim) anim.speed = speed;
  }

  /**
   * The camera back at its set-up place and size, then zoomed to `PackCameraSize` over `ms`
   * (linear); `done` runs at the end.
   */
  playCameraPackAnimation(ms: number, done: () => void): void {
    const cam = this.GameCamera;
    if (!cam) {
      timer.frameOnce(1, this, done);
      return;
    }
    this.resetCameraAndBallPos();
    Tween.clearAll(this.cameraZoom);
    const zoom = this.cameraZoom;
    zoom.size = this.CameraOriSize;
    Tween.to(zoom, { size: this.PackCameraSize, update: this._applyZoom }, ms, null, done).setOwner(this);
  }

  /**
   * The slime back at its set-up place, then moved to `BallPos` over `ms` while the camera moves
   * to `PackCameraPos` (both linear); `done` runs when the slime arrives.
   */
  playBallIntoPackAni(ms: number, done: () => void): void {
    const ball = this.makingSprite;
    const cam = this.GameCamera;
    if (cam) {
      Tween.clearAll(cam.position);
      Tween.to(cam.position, { x: this.PackCameraPos.x, y: this.PackCameraPos.y, z: this.PackCameraPos.z }, ms).setOwner(this);
    }
    if (!ball) {
      timer.frameOnce(1, this, done);
      return;
    }
    ball.position.copy(this.oriBallPos);
    Tween.clearAll(ball.position);
    Tween.to(ball.position, { x: this.BallPos.x, y: this.BallPos.y, z: this.BallPos.z }, ms, null, done).setOwner(this);
  }

  /**
   * Stops a packing where it stands: the camera and slime tweens, the box's hold and end test;
   * its completion is dropped. Whoever comes next puts camera and slime back.
   */
  private stopPacking(): void {
    Tween.clearAll(this.cameraZoom);
    if (this.GameCamera) Tween.clearAll(this.GameCamera.position);
    if (this.makingSprite) Tween.clearAll(this.makingSprite.position);
    timer.clear(this, this.isPlayFinish);
    timer.clear(this, this.holdBox);
    timer.clear(this, this.finishBox);
    this.playBoxAniCb = null;
  }

  /** Shows the gift box, or hides it. */
  setBoxState(shown: boolean): void {
    if (this.Box) this.Box.visible = shown;
  }

  /**
   * After a drag in play mode: maybe shows one pickup. Two draws: a share r, and an index (coin,
   * key, box, or 3 for none) from the second; the pickup of the index shows when r is at most its
   * rate. With `point` (a live vertex of the current shape) it rides on that point as the
   * shape's first child; without, it shows where it last was.
   */
  showShangyehuaSpr(point: Vector3 | null): void {
    const r = sources.random();
    const index = Math.floor((sources.random() * 1000) % 4);
    if (index === 3 || r > this.shangyehuaRate[index]) return;
    Log.info('shangyehua', index, r);
    const sprite = [this.coinSprite, this.keySprite, this.boxSprite][index];
    const slot = sprite ? this.shangyehua.indexOf(sprite) : -1;
    if (!sprite || slot < 0) return;
    sprite.visible = true;
    const shape = this.meshDeformerCom?.owner ?? null;
    if (!point || !shape) return;
    this.shangyehuaPos[slot] = point;
    this.shangyehuaFront[slot] = this.frontZ();
    if (sprite.parent !== shape) shape.add(sprite);
    const kids = shape.children;
    kids.splice(kids.indexOf(sprite), 1);
    kids.unshift(sprite);
    this.placePickup(slot);
  }

  /** The smallest local z of the current shape's live points (its side facing the camera). */
  private frontZ(): number {
    let front = Infinity;
    for (const v of this.meshDeformerCom?.MeshCtrl?.vectors ?? []) if (v.z < front) front = v.z;
    return front;
  }

  /** Pickup `slot` over its surface point, in front of its shape (see `PICKUP_LIFT`). */
  private placePickup(slot: number): void {
    const p = this.shangyehuaPos[slot];
    if (!p) return;
    const s = this.shangyehua[slot];
    s.position.copy(p);
    s.position.z = Math.min(p.z, this.shangyehuaFront[slot] ?? Infinity) - PICKUP_LIFT;
  }

  /** Hides the three pickups. */
  hideShangyehuaSpr(): void {
    for (const p of this.shangyehua) p.visible = false;
  }

  // ---- pickups ----

  /** Pickups follow their surface points; runs every 2 frames for the rest of the run. */
  updateCoinPos(): void {
    for (let i = 0; i < this.shangyehua.length; i++) if (this.shangyehua[i].visible) this.placePickup(i);
  }

  private static readonly _touch = new Vector3();

  /**
   * Takes the shown pickup under a touch (a point in the current shape's local space, z 0): the
   * first of coin, key and box within reach is hidden, plays the pick sound and pays 5 coins or
   * opens its bonus game. Nothing happens for no point or no pickup within reach.
   */
  ClickSceneSprite(point: Vector3 | null | undefined): void {
    if (!point) return;
    const d = MainCtrl._touch;
    for (let i = 0; i < this.shangyehua.length; i++) {
      const s = this.shangyehua[i];
      if (!s.visible) continue;
      d.copy(s.position).sub(point);
      d.z = 0;
      if (d.lengthSq() >= PICKUP_REACH_SQ) continue;
      s.visible = false;
      (MainCtrl.sound ?? SoundManager.Instance).playSound(SoundManager.Instance.SelectItem);
      if (s === this.coinSprite) {
        Log.info('金币UI...');
        const screen = GamingUI.Ins as { getCoinComPos?: () => ScreenPoint } | null;
        (MainCtrl.coins ?? RewardCtrl).rewardCoin(5, screen?.getCoinComPos?.() ?? COIN_CORNER);
      } else if (s === this.keySprite) {
        UIWind.showUI(UIDef.TurnUI);
        Log.info('钥匙UI...');
      } else if (s === this.boxSprite) {
        UIWind.showUI(UIDef.OpenBoxUI);
        Log.info('宝箱UI...');
      }
      return;
    }
  }

  // ---- rewarded video, analytics and shared services ----

  /**
   * Shows a rewarded video and runs the caller's callbacks with its outcome: watched raises the
   * video count (it stays at 3 there) and runs `success`; not watched runs `failure`; then, either
   * way, `completion`. The purpose is reported to the analytics log before any outcome. The outcome
   * always comes, later: off the phone, or while another video plays, as not watched on the next
   * frame.
   *
   * @param owner Who asks (a screen): when it lets go of what it owns (on hide), its success and
   *   failure are dropped; the video still ends and `completion` still runs.
   */
  lookVedio(success: Callback | null, purpose = '', failure: Callback | null = null, completion: Callback | null = null, owner: unknown = null): void {
    Log.info('广告');
    // Reported before the request, so that even an answer given at once comes after it.
    this.reportAnalytics(TTEventName.shangyehua, purpose);
    const watched = (): void => {
      const data = GameData.Inst;
      data.LookADCount = data.LookADCount + 1;
      runCallback(success);
    };
    const notWatched = (): void => runCallback(failure);
    const finish = completion ? (): void => void runCallback(completion) : null;
    const video = RewardVideo.service;
    if (video) {
      video.showRewardAd(watched, notWatched, owner, finish);
      return;
    }
    // No bridge manager at all is a start-up fault; the caller still hears "not watched".
    Log.warn('rewarded video asked for before the bridge manager started: not watched');
    const end = (): void => {
      try {
        notWatched();
      } finally {
        finish?.();
      }
    };
    timer.frameOnce(1, end, end);
  }

  /**
   * The analytics log: only inside a mini-game platform with an analytics object. There a
   * tutorial text ("yindao") is noted once and nothing more; any other record is written to the
   * console. Nothing is sent anywhere.
   */
  reportAnalytics(event: string, text: string): void {
    if (!MainCtrl.analytics) return;
    if (event === TTEventName.yindao) {
      this.dadian[text] = true;
      return;
    }
    Log.info({ [event]: text });
  }

  /**
   * After play, once the more-slimes tutorial is over: on the upper half of a random draw the
   * double-material offer, when at least 2 coin-bought rows are not owned; on the lower half the
   * find-the-material game, when at least 1 is; otherwise nothing.
   */
  static showFindMatOrGetDoubleMat(): void {
    const upper = sources.random() > 0.5;
    const shop = ShopData.Ins;
    if (upper) {
      if (shop.hasUnlockShopInfos(0, 2)) UIWind.showUI(UIDef.GetDoubleMatsUI);
    } else if (shop.hasUnlockShopInfos(0, 1)) UIWind.showUI(UIDef.FindMatUI);
  }

  /** The address of picture `name` in UI package `pkg`; with an empty name, the package's prefix. */
  static getUIPicUrl(pkg: string, name: string): string {
    return 'ui://' + pkg + '/' + name;
  }

  // ---- choices and colours ----

  /**
   * `count` distinct whole numbers from `min` (included) to `max` (excluded), in the order
   * drawn, or null when the range holds fewer than `count`.
   */
  getRandomArray(min: number, max: number, count: number): number[] | null {
    return RecipeChoices.getRandomArray(min, max, count);
  }

  /** Whether the player may pick a material for at least one of these decoration types. */
  canSelectMaterial(types: number | number[]): boolean {
    return RecipeChoices.canSelectMaterial(types);
  }

  /** Whether the player may pick colours for at least one of these decoration types. */
  canSelectColor(types: number | number[]): boolean {
    return RecipeChoices.canSelectColor(types);
  }

  /**
   * A colour text ("#" and six hexadecimal digits) as a colour by the game's one colour rule
   * (`colorTextToVec4`: the text is sRGB, the result the linear values materials take), alpha 1,
   * in a pooled vector the caller gives back with `GameUtils.RecoverVector4`; null for other text.
   * The painted slime, its decorations, the colour bottle and the previews all take it.
   */
  ColorToVec4(hex: unknown): Vector4 | null {
    return colorTextToVec4(hex);
  }

  /** `ColorToVec4` of a colour shop row's text; null for an id that is no colour row. */
  ColorToVec4ById(id: number | string): Vector4 | null {
    return this.ColorToVec4(JsonCtrl.Instance.getShopInfoByID(id)?.data);
  }

  /** Decimal channels separated by "|" as a colour text: "255|0|16" gives "#ff0010". */
  colorTo16(text: string): string {
    return '#' + text.split('|').map((c) => Number(c).toString(16).padStart(2, '0')).join('');
  }
}

function orthoSize(cam: OrthographicCamera): number {
  const s = cam.userData.orthographicVerticalSize;
  return typeof s === 'number' ? s : cam.top - cam.bottom;
}

function cameraAspect(cam: Camera): number {
  const c = cam as OrthographicCamera;
  const h = c.top - c.bottom;
  return h !== 0 ? (c.right - c.left) / h : 750 / 1334;
}
