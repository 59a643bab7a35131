import { AdornTools } from '../appearance/AdornTools';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { STORAGE_REFUSED_TEXT, Store } from '../data/Store';
import { Constants } from '../defs/Constants';
import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { SelectInfos } from '../defs/SelectInfos';
import type { RawConfigData } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { VectorGridRunType } from '../defs/VectorGridRunType';
import { App } from '../frame/App';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { clock, timer } from '../platform/engine/Engine';
import { MAX_STEPS_PER_FRAME } from '../platform/engine/FrameClock';
import { Tween } from '../platform/engine/Tween';
import { Log } from '../platform/engine/Log';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import { GLoader } from '../platform/ui/GLoader';
import type { GObject } from '../platform/ui/GObject';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GRoot } from '../platform/ui/GRoot';
import { GSlider } from '../platform/ui/GSlider';
import { GTextField } from '../platform/ui/GTextField';
import { GTextInput } from '../platform/ui/GTextInput';
import { PointerHold } from '../platform/ui/PointerHold';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { CoinsCom } from './CoinsCom';
import { isGamingCtrl, type GamingCtrl } from './GamingCtrl';
import { GuideCtrl } from './GuideCtrl';
import { GuideTipsBtn } from './GuideTipsBtn';
import { GuideUI } from './GuideUI';
import { NextTaps } from './NextTaps';
import { SelectGoodsUI } from './SelectGoodsUI';

/** The screen's three modes: the page of its "model" controller. */
export enum GamingModel {
  /** Free make: the player builds the recipe in the selection steps between the make steps. */
  Make = 0,
  /** Play: a finished slime is squeezed. */
  Play = 1,
  /** Order make: an order's recipe is made and packed into a gift box. */
  Order = 2,
}

/** What the screen is shown with. */
export interface GamingData {
  /** The mode. */
  model: GamingModel;
  /** The recipe: the order's (order make), the slime to play (play); none in free make. */
  selectInfos?: SelectInfos | null;
  /** Run when play mode is left (the opener's way back). */
  cb?: (() => void) | null;
}

/** Raw-material operate type of clay pressed into the clay lump. */
const PRESS_CLAY = 2;
/** The glow raw material: the background darkens while it is poured. */
const GLOW_MATERIAL = 'a_Material_fg';
/** The colour bottle's tool name. */
const COLOR_BOTTLE = 'Bottle-Color';
/** Folder and extension of the screen's sounds. */
const SOUND_ROOT = 'res/sound/';
const SOUND_EXT = '.ogg';
/** Tutorial voices. */
const VOICE_FIRST_RAW = 'res/sound/make4_1.ogg';
const VOICE_PLAY_FINGER = 'res/sound/play6_1.ogg';
/** The simulation preset of the finished slime (shape-list index 0) and of clay pressing. */
const PRESET_BALL = 0;
const PRESET_CLAY = 5;
/** Milliseconds between two samples of a hold. */
const SAMPLE_MS = 16;
/** The play shapes, in the shape list's order: ball, donut, star, heart, flat sheet. */
const SHAPE_COUNT = 5;
/** The speeds of the speed list: the simulation's run types Stop, Slow and Fast. */
const SPEED_COUNT = 3;
/** Which shapes are open on a first run (1) and which wait for a video (0): ball and sheet are open. */
const DEFAULT_SHAPE_UNLOCK: Readonly<Record<number, number>> = { 0: 1, 1: 0, 2: 0, 3: 0, 4: 1 };
/** The play tutorial's step that shows the shape list; a shape change moves it on to the next. */
const GUIDE_STEP_SHAPES = 6;
/** The play tutorial's step that fills its bar while the slime is held, and what one sample adds. */
const GUIDE_STEP_HOLD = 5;
const GUIDE_HOLD_SAMPLE = 0.5;
/** Milliseconds the shape list takes to slide in for the play tutorial. */
const SHAPE_SLIDE_MS = 500;
/** Purpose of the video that opens a locked shape, for the analytics log. */
const UNLOCK_SHAPE = '解锁形状';
/** Where the shape and speed items find their pictures. */
const SHAPE_ICON = (i: number): string => `ui://GamePack/shape_${i}`;
const SPEED_ICON = (i: number): string => `ui://GamePack/speed_${i}`;

/** A stored unlock map: a JSON object whose every value is 0 or 1. */
function isUnlockMap(v: unknown): v is Record<string, number> {
  return Store.isObject(v) && Object.values(v).every((x) => x === 0 || x === 1);
}

/**
 * Where the screen's children sit in its package: the controls of one mode stand in a group that
 * the package shows only in that mode, and the screen shows and hides the controls themselves.
 */
const PATH = {
  bg: 'bg',
  coin: 'coin',
  tipsBtn: 'playTop.tipsBtn',
  closeBtn: 'closeBtn',
  stepName: 'makeTop.stepName',
  title: 'makeTop.title',
  progress: 'makeTop.progress',
  customerIcon: 'orderCard.customerIcon',
  customerTarget: 'orderCard.customerTarget',
  customerName: 'orderCard.customerName',
  targetName: 'orderCard.targetName',
  slider: 'makeBottom.slider',
  sliderGuide: 'makeBottom.sliderHint.sliderGuide',
  nextStepBtn: 'makeBottom.nextStepBtn',
  nextFingerCom: 'makeBottom.nextFingerCom',
  name: 'namePage.name',
  fastClickBtn: 'packPage.fastClickBtn',
  notPingbiPos: 'packPage.notPingbiPos',
  speedList: 'speedList',
  shapeList: 'shapeList',
  fingerCom: 'fingerCom',
} as const;

/**
 * The screen over the 3D scene while a slime is made or played with. Its mode comes with the data
 * it is shown with: free make, play or order make.
 *
 * In the make modes it runs the make steps (1 the slime type's raw materials one after another, 2
 * the recipe's colours one after another, 3 the decorations, then naming or packing) and tells the
 * game controller what to set up or undo at each; in free make the selection steps open between
 * its steps and hand a recipe back. A step happens while the player holds a finger on the screen's
 * touch surface "bg": every 16 ms of the hold the step's bar grows, the tool empties, the colour
 * is painted or more decorations show; a screen sound plays while holding, and a hint finger
 * points at "next" once nothing happened for five seconds.
 *
 * A hold always ends: on the finger's release or cancel anywhere (the surface keeps the pointer),
 * when a held mouse is dragged out of the window, when the page loses focus or is hidden, and
 * when the screen hides; in play and on a clay lump also when the touch controller lets go of it
 * or its gate closes. So no bar fills by itself and no looping sound plays on.
 */
export class GamingUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GamingUI, 'full');
  /** The one instance. */
  static Ins: GamingUI | null = null;
  /** The game controller the screen drives when one is handed in (tests); otherwise the application's. */
  static ctrl: GamingCtrl | null = null;
  /**
   * Marks that the player returns to the main menu in a way that earns an interstitial (the bridge
   * manager's flag); the bridge manager registers it at start-up.
   */
  static gameEnd: (() => void) | null = null;

  // ---- the step machine ----

  /** Make step: 1 raw materials, 2 colours, 3 decorations and the last page; never above 3. */
  step = 1;
  /** Index of the current raw material in the slime type's list. */
  curFirstStep = 0;
  /** Number of raw materials of the slime type. */
  firstStepCount = 4;
  /** Index of the current colour. */
  curColorIndex = 0;
  /** Number of colours of the recipe. */
  colorCount = 2;
  /** Ordinal words of colours 1 to 3 in the titles. */
  readonly colorName = ['一', '二', '三'];
  /** The working recipe: a copy of the selection's in free make, the order's own in order make, the played one in play. */
  selectInfos: SelectInfos | null = null;
  /** Preview slot of the order's sample. */
  cusTargetIndex = -1;
  /** The fast-click button may run the gift-box animation. */
  canPlayBox = false;
  /** Seconds one tap of the fast-click button runs the gift-box animation. */
  playTime = 0.2;
  /** The fast-click button's place as laid out. */
  pingbiPos: ScreenPoint = { x: 0, y: 0 };
  private _canClick = true;

  // ---- play mode's controls ----

  /**
   * Shape index to 1 (open) or 0 (opened by a rewarded video): ball and sheet are open from the
   * start. The stored map replaces it when the screen is first built; it is stored whole at every
   * unlock.
   */
  shapeUnlockInfo: Record<number, number> = { ...DEFAULT_SHAPE_UNLOCK };
  /** Index of the shape in use (0 ball, 1 donut, 2 star, 3 heart, 4 flat sheet). */
  curShapeIndex = 0;
  /** The speed in use: the simulation run type (0 Stop, 1 Slow, 2 Fast) of the current shape. */
  curSpeedIndex = 2;
  /**
   * The shape list's place across at the design size; its anchor moves it on a wider screen, and
   * its slide-in returns to where the anchor puts it on the screen as it is then.
   */
  private _shapeListX = 0;
  private _shapeSlide: Tween | null = null;
  /** How far right of its place the sliding list still is, in screen widths (1 to 0). */
  private readonly _slideLeft = { share: 0 };
  /**
   * Places the sliding list anew at each step from where it rests now, so a screen turned
   * midway (a wider or narrower root) moves its end with it.
   */
  private readonly _placeSlide = (): void => {
    this.shapeList.x = this.shapeListRestX() + this._slideLeft.share * GRoot.inst.width;
  };

  // ---- the hold ----

  /** A hold is in progress. */
  isDown = false;
  /** The pointer moved between the last two samples. */
  isMoved = false;
  /** Least change of the pointer's x or y, in stage pixels, that counts as a move. */
  boundary = 0.0001;
  /** Progress per sample, as a fraction of the bar. */
  addClaySpeed = 0.0167;
  addColorSpeed = 0.0167;
  addDecorationSpeed = 0.0167;
  /** Milliseconds from a release to the hint finger. */
  showFingerTime = 5000;
  /** No screen sound is playing. */
  canPlaySound = true;
  /** Name of the screen sound playing, or null. */
  sound: string | null = null;
  /** In play mode, the raw material whose sound plays while squeezing. */
  playClay: RawConfigData | null = null;

  /** The mode shown. */
  model: GamingModel = GamingModel.Make;
  private _data: GamingData | null = null;
  /** The pointer now and at the previous sample, in stage pixels. */
  private _ptrX = 0;
  private _ptrY = 0;
  /** Where `readPointer` has the root write the point it turns (no new object a move). */
  private readonly _ptr = { x: 0, y: 0 };
  private _prevX = 0;
  private _prevY = 0;
  private _hasPrev = false;
  /** The game clock's step at the pointer's last move on the surface during a hold. */
  private _movedAt = -Infinity;
  /** The pointer whose position the hold follows. */
  private _pointerId = -1;
  /** The sample taken in the press's own handler is running. */
  private _pressSample = false;
  private _listening = false;
  /** The controller that would not drive (none installed) has been reported. */
  private _noCtrlTold = false;

  private modelCtrl!: Controller;
  private stepCtrl!: Controller;
  private speedCtrl!: Controller;
  private shapeCtrl!: Controller;
  private bg!: GComponent;
  private coin!: GObject;
  tipsBtn!: GuideTipsBtn;
  private closeBtn!: GButton;
  private stepName!: GTextField;
  private title!: GTextField;
  private progress!: GProgressBar;
  private customerIcon!: GLoader;
  private customerTarget!: GLoader;
  private customerName!: GTextField;
  private targetName!: GTextField;
  private slider!: GSlider;
  private sliderGuide!: GComponent;
  private nextStepBtn!: GButton;
  private nextFingerCom!: GComponent;
  private nameInput!: GTextInput;
  private fastClickBtn!: GButton;
  private notPingbiPos!: GObject;
  private speedList!: GList;
  private shapeList!: GList;
  private fingerCom!: GComponent;

  private readonly _onDown = (e: PointerEvent): void => this.onBgDown(e);
  private readonly _onMove = (e: PointerEvent): void => this.onBgMove(e);
  private readonly _onUp = (): void => this.endHold();
  private readonly _onBlur = (): void => this.endHold();
  private readonly _onVisibility = (): void => {
    if (!document.hidden) return;
    this.endHold();
    // No frame runs while the page is hidden, so the stop the release asked for would wait for
    // the page to show again, the looping sound playing on meanwhile.
    this.flushSound();
  };

  constructor() {
    super();
    GamingUI.Ins = this;
    // Every tips button and coin counter made from now on, in any package, is one of these.
    UIObjectFactory.setExtension(GuideTipsBtn.URL, GuideTipsBtn);
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  }

  /** Pickups may come up after a drag in play mode; the bonus games switch it off while they show. */
  get CanClick(): boolean {
    return this._canClick;
  }
  set CanClick(v: boolean) {
    this._canClick = v;
  }

  /** The game controller the screen drives, or null when none is installed (reported once). */
  private get game(): GamingCtrl | null {
    const c = GamingUI.ctrl ?? App.mInst?.getGameCtrl() ?? null;
    if (isGamingCtrl(c)) return c;
    if (!this._noCtrlTold) {
      this._noCtrlTold = true;
      Log.error('GamingUI: no game controller to drive');
    }
    return null;
  }

  protected override onInit(): void {
    super.onInit();
    const c = this.contentPane;
    if (!c) return;
    const ctrl = (name: string): Controller => {
      const found = c.getController(name);
      if (found) return found;
      // A package without it is faulty; a stand-in keeps the screen running.
      Log.error(`界面缺少控制器 ${this.resName}: ${name}`);
      return c.addController(new Controller(name, ['0', '1', '2', '3']));
    };
    this.modelCtrl = ctrl('model');
    this.stepCtrl = ctrl('step');
    this.speedCtrl = ctrl('speed');
    this.speedCtrl.selectedIndex = VectorGridRunType.Fast;
    this.shapeCtrl = ctrl('shape');
    this.bg = this.child(PATH.bg);
    this.coin = this.child<GObject>(PATH.coin, GButton);
    this.tipsBtn = this.child(PATH.tipsBtn, GuideTipsBtn);
    this.closeBtn = this.child(PATH.closeBtn, GButton);
    this.stepName = this.child(PATH.stepName, GTextField);
    this.title = this.child(PATH.title, GTextField);
    this.progress = this.child(PATH.progress, GProgressBar);
    this.customerIcon = this.child(PATH.customerIcon, GLoader);
    this.customerTarget = this.child(PATH.customerTarget, GLoader);
    this.customerName = this.child(PATH.customerName, GTextField);
    this.targetName = this.child(PATH.targetName, GTextField);
    this.slider = this.child(PATH.slider, GSlider);
    this.sliderGuide = this.child(PATH.sliderGuide);
    this.nextStepBtn = this.child(PATH.nextStepBtn, GButton);
    this.nextFingerCom = this.child(PATH.nextFingerCom);
    this.nameInput = this.child(PATH.name, GTextInput);
    this.fastClickBtn = this.child(PATH.fastClickBtn, GButton);
    this.notPingbiPos = this.child<GObject>(PATH.notPingbiPos);
    this.speedList = this.child(PATH.speedList, GList);
    this.shapeList = this.child(PATH.shapeList, GList);
    this.fingerCom = this.child(PATH.fingerCom);
    this.pingbiPos = { x: this.fastClickBtn.x, y: this.fastClickBtn.y };
    this.initPlayControls();

    this.nextStepBtn.onClick(this, this.nextStepBtnTapped);
    this.closeBtn.onClick(this, this.closeBtnClicked);
    this.fastClickBtn.onClick(this, this.fastClickBtnClicked);
    this.slider.onChanged(this, this.SliderValueChanged);
    // The surface listens on its own element; the touch controller listens on the stage below it,
    // in the bubble phase, so a press reaches this screen first and its gate is open in time.
    const el = this.bg.element;
    el.addEventListener('pointerdown', this._onDown);
    el.addEventListener('pointermove', this._onMove);
    el.addEventListener('pointerup', this._onUp);
    el.addEventListener('pointercancel', this._onUp);
    el.addEventListener('lostpointercapture', this._onUp);
  }

  // ---- showing and hiding ----

  protected override onShown(): void {
    super.onShown();
    const data = this.data as GamingData | null;
    if (!data || (data.model !== GamingModel.Make && data.model !== GamingModel.Play && data.model !== GamingModel.Order)) {
      Log.warn('GamingUI: shown without a mode; nothing to set up', data);
      return;
    }
    const g = this.game;
    if (!g) return;
    this._data = data;
    this.model = data.model;
    this.modelCtrl.selectedIndex = data.model;
    if (data.model === GamingModel.Make) {
      AdornTools.Ins.RemoveAllAdorn();
      this.initLevelModel();
      this.changeSpeed(VectorGridRunType.Fast);
      g.touch.StartInput();
      // The recipe comes with the show callback of the selection's first step.
    } else if (data.model === GamingModel.Play) {
      this.enterPlay(g, data);
    } else {
      this.canPlayBox = false;
      AdornTools.Ins.RemoveAllAdorn();
      if (data.selectInfos) this.initMakingModel(data.selectInfos);
      else Log.error('GamingUI: order make shown without the order recipe');
      g.touch.StartInput();
      Log.info('快速制作', data.selectInfos);
      this.fastClickBtn.visible = false;
    }
    this.sliderGuide.visible = false;
    this.fingerCom.visible = false;
    this.nextFingerCom.visible = false;
    if (data.model !== GamingModel.Play) this.showTopButtons(GuideCtrl.Inst.isGuideStepFinish(GuideKey.MakeGuide));
    // The speed tip shows once both tutorials are done, while the speed list is up and its tip unseen.
    const guide = GuideCtrl.Inst;
    if (guide.isGuideFinish() && this.speedList.visible) {
      this.tipsBtn.visible = !guide.hasGuideTip(GuideTipsType.ChangeSpeed);
      if (this.tipsBtn.visible) this.tipsBtn.setGuideType(GuideViewType.GuideChangeSpeed);
    }
    this.initShapeList();
  }

  /**
   * However the screen closes: the hold ends (sampler, sound, particles and the page listeners go
   * with it), the current shape is refreshed and the touch controller stops listening.
   */
  protected override onHide(): void {
    super.onHide();
    this.endHold();
    this.flushSound();
    timer.clear(this, this.stopPlay);
    this.endShapeSlide();
    const g = GamingUI.ctrl ?? App.mInst?.getGameCtrl() ?? null;
    if (!isGamingCtrl(g)) return;
    g.MeshDeformerCom?.refreshVer();
    g.touch.StopInput();
  }

  /** Closes at once, outside the window queue. */
  private closeNow(): void {
    this.hideImmediately();
  }

  /** Free make back at its first step: step 1, page 0, empty bar and slider and name, no next. */
  private initLevelModel(): void {
    this.step = 1;
    this.stepCtrl.selectedIndex = 0;
    this.slider.value = 0;
    this.progress.value = 0;
    this.nameInput.text = '';
    this.curFirstStep = 0;
    this.game?.initMakeModel();
    this.nextStepBtn.visible = false;
  }

  /**
   * Order make starts on the order's own recipe at its first raw material. No selection opens over
   * it, so the step name shows throughout, also when a free make was left with it hidden.
   */
  private initMakingModel(recipe: SelectInfos): void {
    this.selectInfos = recipe;
    this.stepName.visible = true;
    this.step = 1;
    this.stepCtrl.selectedIndex = 0;
    this.slider.value = 0;
    this.progress.value = 0;
    this.curFirstStep = 0;
    this.curColorIndex = 0;
    const g = this.game;
    g?.initMakeModel();
    this.nextStepBtn.visible = false;
    this.firstStepCount = this.rawCount(recipe);
    this.colorCount = recipe.Color.ColorID.length;
    this.setStepNameAndTitle();
    g?.initStep(1, 0);
  }

  /**
   * Play mode on its recipe: the given one dresses the shapes; without one the slime behind the
   * menu plays on as it is. The speeds show once the play tutorial is done, and the slime runs at
   * the one selected; touches reach the slime. Play always starts on the ball, since leaving
   * returns to it.
   */
  private enterPlay(g: GamingCtrl, data: GamingData): void {
    this.speedList.visible = GuideCtrl.Inst.isGuideStepFinish(GuideKey.PlayGuide);
    if (data.selectInfos) {
      this.selectInfos = data.selectInfos;
      g.initPlayModel(this.curShapeIndex, data.selectInfos);
    } else this.selectInfos = g.selectInfos;
    this.changeShape(0);
    // The ball may still run as the naming page or the packing left it: it runs at the speed shown.
    g.changeSpeed(this.curSpeedIndex);
    g.touch.StartInput();
    g.touch.setGameState(GameState.Gameing);
  }

  // ---- hand-overs from the selection steps and the save dialog ----

  /** The selection steps hand their recipe back (free make): a copy becomes the working recipe and the current make step starts. */
  selectGoodsFinish(recipe: SelectInfos): void {
    this.stepName.visible = true;
    this.selectInfos = recipe.clone();
    this.nextStepBtn.visible = false;
    const g = this.game;
    if (this.step === 1) {
      this.firstStepCount = this.rawCount(this.selectInfos);
      this.curFirstStep = 0;
      g?.initStep(1, 0);
    } else if (this.step === 2) {
      this.colorCount = this.selectInfos.Color.ColorID.length;
      this.curColorIndex = 0;
      g?.initStep(2, 0);
    } else if (this.step === 3) {
      this.slider.value = 0;
      // The decorations are placed and stay hidden until the slider or the hold shows them.
      g?.initStep(3);
      this.nextStepBtn.visible = true;
    }
    this.setStepNameAndTitle();
  }

  /** Nothing hands back this way. */
  selectGoodsBack(): void {}

  /**
   * The save dialog switches to play mode with the saved recipe: the shapes are dressed with it,
   * the touch controller is bound to the current shape with it and the shape runs at the speed
   * selected. Leaving play then returns to the main menu.
   */
  changeModel(model: GamingModel, recipe: SelectInfos): void {
    const data: GamingData = this._data ?? { model };
    data.cb = () => {
      GamingUI.gameEnd?.();
      UIWind.showUI(UIDef.MainUI);
    };
    this._data = data;
    this.model = model;
    this.modelCtrl.selectedIndex = model;
    const g = this.game;
    if (model === GamingModel.Make) this.initLevelModel();
    else if (g) {
      this.speedList.visible = true;
      g.setClayData(recipe);
      const t = g.touch;
      t.StopInput();
      t.Init(g.GameCamera, g.MeshDeformerCom, g.input3D, recipe);
      // The naming page ran the slime slowly; play runs it at the speed its list shows.
      g.changeSpeed(this.curSpeedIndex);
      t.StartInput();
      t.setGameState(GameState.Gameing);
      g.hideBowl();
      if (!GuideCtrl.Inst.hasGuideTip(GuideTipsType.ChangeSpeed)) this.tipsBtn.setGuideType(GuideViewType.GuideChangeSpeed);
      this.initShapeList();
    }
    this.showTopButtons(true);
  }

  /** The order's customer and the sample the customer wants (the order screen's preview number `slot`). */
  setCustomerInfo(url: string, slot: number, name: string): void {
    this.cusTargetIndex = slot;
    this.customerIcon.url = url;
    if (this.customerTarget instanceof CustomMyLoader) this.customerTarget.renderTexture = SlimRenderCtrl.Ins.getRender('order', slot);
    this.customerName.text = name;
    this.targetName.text = '样品展示';
  }

  /** The first play tutorial: speeds, shapes and the close button are hidden, and the coin counter takes no tap. */
  showPlayGuide(): void {
    this.speedList.visible = false;
    this.shapeList.visible = false;
    this.showTopButtons(false);
  }

  /**
   * The close button shows, and the coin counter answers taps, only once the tutorial of the mode
   * no longer runs over this screen: the counter's tap opens the coin gifts over the tutorial,
   * whose pressing steps let touches through to this screen. The counter keeps showing the balance.
   */
  private showTopButtons(on: boolean): void {
    this.closeBtn.visible = on;
    this.coin.touchable = on;
  }

  /** Where paid coins fly to: the coin counter's place. */
  getCoinComPos(): ScreenPoint {
    return this.coin instanceof CoinsCom ? this.coin.getPos() : { x: this.coin.x, y: this.coin.y };
  }

  /**
   * The speed list's tap (no speed: the "speed" page the tap selected), or a speed set by the
   * screen: the fingers hide until five seconds from now, an open speed hint marks its tip seen
   * and closes with the tips button, and the current shape runs at the "speed" page.
   */
  changeSpeed(speed?: VectorGridRunType): void {
    this.hideFingersAwhile();
    const hint = UIWind.get(UIDef.GuideOperationsUI);
    if (hint?.isShowing) {
      GuideCtrl.Inst.setHasGuideTips(GuideTipsType.ChangeSpeed);
      UIWind.hideUI(UIDef.GuideOperationsUI);
      this.tipsBtn.visible = false;
    }
    if (speed !== undefined) this.speedCtrl.selectedIndex = speed;
    this.curSpeedIndex = this.speedCtrl.selectedIndex;
    this.game?.changeSpeed(this.curSpeedIndex);
  }

  // ---- play mode's shapes ----

  /** The lists of play mode: five shapes with their video badges, three speeds; the stored unlocks. */
  private initPlayControls(): void {
    this.readShapeUnlock();
    this.curShapeIndex = this.shapeCtrl.selectedIndex;
    this.curSpeedIndex = this.speedCtrl.selectedIndex;
    const shapes = this.shapeList;
    shapes.itemRenderer = (i, item) => {
      const icon = item instanceof GComponent ? item.getChild('icon') : null;
      if (icon instanceof GLoader) icon.url = SHAPE_ICON(i);
      this.showBadge(i, item);
    };
    shapes.numItems = SHAPE_COUNT;
    shapes.selectedIndex = this.curShapeIndex;
    shapes.onClickItem(this, () => this.changeShape());
    this._shapeListX = shapes.x - (shapes.parent?.anchorShiftX(shapes) ?? 0);
    const speeds = this.speedList;
    speeds.itemRenderer = (i, item) => {
      const icon = item instanceof GComponent ? item.getChild('icon') : null;
      if (icon instanceof GLoader) icon.url = SPEED_ICON(i);
    };
    speeds.numItems = SPEED_COUNT;
    // The list turns the "speed" page itself (it is bound to it) before this handler runs.
    speeds.onClickItem(this, () => this.changeSpeed());
  }

  /**
   * The stored unlock map, when there is one: text that is no JSON object of 0 and 1 is kept
   * aside as unreadable by the store and the defaults stay; a shape the map does not name keeps
   * its default (ball and sheet open).
   */
  private readShapeUnlock(): void {
    const stored = Store.json(Constants.ShapeUnlock, isUnlockMap);
    const map: Record<number, number> = { ...DEFAULT_SHAPE_UNLOCK };
    if (stored) for (let i = 0; i < SHAPE_COUNT; i++) if (String(i) in stored) map[i] = stored[String(i)];
    this.shapeUnlockInfo = map;
  }

  /** The video badge shows on a locked shape once the play tutorial is done, except on a VIP day. */
  private hasBadge(i: number): boolean {
    return this.shapeUnlockInfo[i] === 0 && GuideCtrl.Inst.isGuideStepFinish(GuideKey.PlayGuide) && !GameData.Inst.IsVIP;
  }

  private showBadge(i: number, item: GObject): void {
    const c = item instanceof GComponent ? item.getController('isAd') : null;
    if (c) c.selectedIndex = this.hasBadge(i) ? 1 : 0;
  }

  /** Refreshes the shapes' video badges. */
  initShapeList(): void {
    for (const [i, item] of this.shapeList.shownItems) this.showBadge(i, item);
  }

  /**
   * The shape list's tap (no index: the row the tap selected), or a shape the screen asks for.
   * The shape in use changes nothing. During the play tutorial any shape applies at once, nothing
   * is unlocked, and at its shape step the tutorial moves on and the close button comes up. Once
   * the tutorial is done an open shape, or any shape on a VIP day, applies at once; a locked one
   * waits for a rewarded video with touches stopped: watched, it applies and opens for good;
   * not watched (or not played at all), the list goes back to the shape in use. Touches reach the
   * slime again whatever the answer.
   */
  changeShape(index?: number): void {
    const i = index ?? this.shapeList.selectedIndex;
    if (i === this.curShapeIndex) return;
    if (!Number.isInteger(i) || i < 0 || i >= SHAPE_COUNT) return;
    const g = this.game;
    if (!g) return;
    g.touch.setGameState(GameState.Stop);
    this.endHold();
    const done = (): void => {
      // A video answered after play was left finds the touch controller stopped: it stays so.
      if (!this.isShowing || this.model !== GamingModel.Play) return;
      g.touch.setGameState(GameState.Gameing);
      this.shapeList.selectedIndex = this.curShapeIndex;
    };
    const apply = (): void => {
      this.hideFingersAwhile();
      this.shapeCtrl.selectedIndex = i;
      this.curShapeIndex = this.shapeCtrl.selectedIndex;
      if (this.selectInfos) g.changeShape(this.curShapeIndex, this.selectInfos);
      else Log.error('GamingUI: no slime to play on another shape');
      g.changeSpeed(this.curSpeedIndex);
      this.setShapeUnlockd(i);
      done();
      g.hideShangyehuaSpr();
    };
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.PlayGuide)) {
      if (guide.curSmallStep === GUIDE_STEP_SHAPES) {
        guide.hideGuideByStep(GUIDE_STEP_SHAPES);
        guide.curSmallStep = GUIDE_STEP_SHAPES + 1;
        this.showTopButtons(true);
      }
      apply();
      return;
    }
    if (GameData.Inst.IsVIP || this.shapeUnlockInfo[i] === 1) {
      apply();
      return;
    }
    g.lookVedio(apply, UNLOCK_SHAPE, null, done, this);
  }

  /**
   * Opens shape `index` for good and stores the whole map, once the play tutorial is done (the
   * tutorial opens nothing); an open shape stays as it is. A map storage refuses holds for this
   * game, and a toast says so.
   */
  setShapeUnlockd(index: number): void {
    if (this.shapeUnlockInfo[index] === 1 || !GuideCtrl.Inst.isGuideStepFinish(GuideKey.PlayGuide)) return;
    this.shapeUnlockInfo[index] = 1;
    if (!Store.setJSON(Constants.ShapeUnlock, this.shapeUnlockInfo)) {
      // Open for this game only: the player hears it now rather than finding it locked next time.
      Log.warn('shape unlock not stored; it holds for this run', index);
      RewardCtrl.screens.toast(STORAGE_REFUSED_TEXT);
    }
    this.initShapeList();
  }

  /**
   * The play tutorial's slide-in of the shape list: touches stop, the list comes in from the right
   * over 500 ms and takes taps again at its place, then `callback` runs.
   */
  showShapeGuide(callback?: (() => void) | null): void {
    this.game?.touch.setGameState(GameState.Stop);
    this.endHold();
    this.endShapeSlide();
    const list = this.shapeList;
    this._slideLeft.share = 1;
    this._placeSlide();
    list.visible = true;
    list.touchable = false;
    this._shapeSlide = Tween.to(this._slideLeft, { share: 0, update: this._placeSlide }, SHAPE_SLIDE_MS, null, () => {
      this._shapeSlide = null;
      list.touchable = true;
      callback?.();
    }).setOwner(this);
  }

  /** Where the shape list rests across on the screen as it is now: its design place, moved by its anchor. */
  private shapeListRestX(): number {
    const list = this.shapeList;
    return this._shapeListX + (list.parent?.anchorShiftX(list) ?? 0);
  }

  /** A slide-in cut short (the screen hides) leaves the list at its place and taking taps. */
  private endShapeSlide(): void {
    if (!this._shapeSlide) return;
    Tween.clear(this._shapeSlide);
    this._shapeSlide = null;
    this._slideLeft.share = 0;
    this.shapeList.x = this.shapeListRestX();
    this.shapeList.touchable = true;
  }

  /** Both hint fingers hide, and play's finger may come back five seconds from now. */
  private hideFingersAwhile(): void {
    this.fingerCom.visible = false;
    this.nextFingerCom.visible = false;
    timer.once(this.showFingerTime, this, this.showFinger);
  }

  // ---- titles ----

  /** The step name and instruction of the current step and page; ends any hold first. */
  setStepNameAndTitle(): void {
    this.onMouseUp();
    const page = this.stepCtrl.selectedIndex;
    if (this.step === 1) {
      const row = this.curRawRow(true);
      if (!row) return;
      this.stepName.text = row.title;
      this.title.text = row.des;
    } else if (this.step === 2) {
      const text = '添加第' + (this.colorName[this.curColorIndex] ?? '') + '种颜色';
      this.stepName.text = text;
      this.title.text = text;
    } else if (page === 2) {
      this.stepName.text = '添加装饰';
      this.title.text = '点击屏幕添加装饰';
    } else if (this.model === GamingModel.Order) {
      this.stepName.text = '包装';
      this.title.text = '点击按钮包装礼盒';
    } else {
      this.stepName.text = '粘液命名';
      this.title.text = '命名你的粘液';
    }
  }

  // ---- next and back ----

  /** A tap on next: the second tap of a quick double tap does not move the make on again. */
  private nextStepBtnTapped(ev: Event): void {
    if (NextTaps.take(ev)) this.nextStepBtnClicked();
  }

  /** Next: the next step, the naming page, the save dialog, or packing, by mode and page. */
  nextStepBtnClicked(): void {
    timer.clear(this, this.showFinger);
    this.fingerCom.visible = false;
    this.nextFingerCom.visible = false;
    const page = this.stepCtrl.selectedIndex;
    if (this.model === GamingModel.Make) {
      if (page === 0) this.GotoNextStep();
      else if (page === 1) {
        this.GotoNextStep();
        if (!GuideCtrl.Inst.isGuideStepFinish(GuideKey.SliderGuide)) this.sliderGuide.visible = true;
      } else if (page === 2) this.toNaming();
      else if (page === 3) this.GameWin();
    } else if (this.model === GamingModel.Order) {
      if (page === 0 || page === 1) this.GotoNextStep();
      else if (page === 2) this.pack();
    }
  }

  /** The naming page: the share of decorations shown is the recipe's, and the finished slime can be poked. */
  private toNaming(): void {
    const g = this.game;
    const info = this.selectInfos;
    this.stepCtrl.selectedIndex = 3;
    if (info) info.Decoration.ProVal = this.slider.value / 100;
    this.setStepNameAndTitle();
    if (!g) return;
    const t = g.touch;
    if (!t.info) {
      t.Init(g.GameCamera, g.MeshDeformerCom, g.input3D, info);
      t.StartInput();
    }
    g.changeSpeed(VectorGridRunType.Slow);
    t.setGameState(GameState.Gameing);
    g.chanePhy(PRESET_BALL);
  }

  /** Opens the save dialog with the name typed. */
  private GameWin(): void {
    UIWind.showUI(UIDef.GameWinUI, { name: this.nameInput.text });
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.SelGoodsGuide)) guide.guideStepFinish(GuideKey.SelGoodsGuide);
  }

  /** On to the next make step; in free make the selection opens over the screen for it. */
  GotoNextStep(): void {
    this.onMouseUp();
    this.progress.value = 0;
    this.nextStepBtn.visible = false;
    // The decorations are the last step, however fast next is pressed.
    if (this.step >= 3) return;
    this.step++;
    this.stepCtrl.selectedIndex = this.step - 1;
    this.setStepNameAndTitle();
    const g = this.game;
    if (this.model === GamingModel.Make) {
      this.stepName.visible = false;
      if (this.step === 2) SelectGoodsUI.show(2);
      else {
        g?.hideTool();
        SelectGoodsUI.show(4);
      }
    } else if (this.model === GamingModel.Order) {
      if (this.step === 2) g?.initStep(2, this.curColorIndex);
      else {
        g?.hideTool();
        g?.initStep(3);
        this.nextStepBtn.visible = true;
      }
    }
  }

  /** Order make's last page: the slime is packed into the gift box, which plays while the player taps. */
  private pack(): void {
    const g = this.game;
    this.stepCtrl.selectedIndex = 3;
    if (this.selectInfos) this.selectInfos.Decoration.ProVal = this.slider.value / 100;
    g?.changeSpeed(VectorGridRunType.Slow);
    g?.touch.setGameState(GameState.Stop);
    g?.chanePhy(PRESET_BALL);
    this.setStepNameAndTitle();
    this.nextStepBtn.visible = false;
    if (!g) return;
    // The animations answer later; once the screen has hidden their answers are dropped.
    g.playBoxAni(this.pending(() => UIWind.showUI(UIDef.OrderCompletedUI, { ID: 1, index: this.cusTargetIndex })));
    g.hideBowl();
    g.playCameraPackAnimation(
      1000,
      this.pending(() =>
        g.playBallIntoPackAni(
          1000,
          this.pending(() => {
            this.canPlayBox = true;
            this.setIsNotPingbi(false);
            this.fastClickBtn.visible = true;
          }),
        ),
      ),
    );
  }

  /** Each tap runs the gift box for `playTime`; a tap within that time starts the time again. */
  fastClickBtnClicked(): void {
    if (!this.canPlayBox) return;
    timer.clear(this, this.stopPlay);
    this.game?.setBoxAniSpeed(1);
    timer.once(this.playTime * 1000, this, this.stopPlay);
  }

  private stopPlay(): void {
    this.game?.setBoxAniSpeed(0);
  }

  /** Puts the fast-click button at its second place (true) or where it was laid out (false). */
  setIsNotPingbi(flag: boolean): void {
    if (flag) this.fastClickBtn.setXY(this.notPingbiPos.x, this.notPingbiPos.y);
    else this.fastClickBtn.setXY(this.pingbiPos.x, this.pingbiPos.y);
  }

  /** Back in the make modes (one step back, or out of order make), close in play mode. */
  closeBtnClicked(): void {
    // A second finger on the surface must not go on filling the step being undone.
    if (this.isDown) this.onMouseUp();
    const g = this.game;
    if (!g) return;
    if (this.model === GamingModel.Play) {
      this.leavePlay(g);
      return;
    }
    if (this.model === GamingModel.Order) {
      g.setBoxState(false);
      g.backMainUI();
      this.closeNow();
      GamingUI.gameEnd?.();
      UIWind.showUI(UIDef.MainUI);
      UIWind.showUI(UIDef.OrderUI);
      return;
    }
    const page = this.stepCtrl.selectedIndex;
    if (this.step === 1) {
      this.curFirstStep--;
      if (this.curFirstStep >= 0) this.setStepNameAndTitle();
      else {
        this.stepName.visible = false;
        SelectGoodsUI.show(1);
        this.curFirstStep = 0;
      }
      g.stepBack(1, this.curFirstStep);
      this.progress.value = 0;
      this.nextStepBtn.visible = false;
      g.BgIsBlack = this.curRawRow()?.name === GLOW_MATERIAL;
      g.setSceneBgColor(1);
    } else if (this.step === 2) {
      this.curColorIndex--;
      g.colorCtrl?.back(this.curColorIndex);
      if (this.curColorIndex >= 0) {
        this.setStepNameAndTitle();
        g.stepBack(2, this.curColorIndex);
        g.initStep(2, this.curColorIndex);
        this.progress.value = 0;
      } else {
        this.stepName.visible = false;
        SelectGoodsUI.show(3);
        this.progress.value = 0;
        this.curColorIndex = 0;
        g.stepBack(2, 0);
      }
      this.nextStepBtn.visible = false;
    } else if (page === 3) {
      if ((this.selectInfos?.Decoration.DecorationType.length ?? 0) === 0) {
        g.stepBack(3);
        this.stepName.visible = false;
        SelectGoodsUI.show(4);
        this.slider.value = 0;
      }
      this.nameInput.text = '';
      g.touch.setGameState(GameState.Stop);
      this.stepCtrl.selectedIndex = 2;
      this.setStepNameAndTitle();
    } else {
      this.stepName.visible = false;
      SelectGoodsUI.show(6);
      g.stepBack(3);
      this.slider.value = 0;
    }
    // The finger points at next: when back takes next away, the finger goes with it.
    if (!this.nextStepBtn.visible) this.nextFingerCom.visible = false;
  }

  /**
   * Leaves play mode: a play tutorial still running is finished, the slime goes back to the ball,
   * the opener's way back runs, the screen closes at once with no pickup left, and once the
   * more-slimes hint is done a bonus offer may come up.
   */
  private leavePlay(g: GamingCtrl): void {
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.PlayGuide)) guide.guideStepFinish(GuideKey.PlayGuide);
    if (this.shapeCtrl.selectedIndex !== 0) this.changeShape(0);
    this._data?.cb?.();
    this.fingerCom.visible = false;
    this.nextFingerCom.visible = false;
    this.closeNow();
    g.hideShangyehuaSpr();
    if (guide.guideMoreClayState === GuideMoreClayState.Finished) {
      Log.info('show FindMat Or GetDoubleMat');
      g.showFindMatOrGetDoubleMat();
    }
  }

  /**
   * The selection's back button at its colour and decoration steps: the previous make step is
   * redone from an empty bar, its last raw material or colour undone.
   */
  GotoPreStep(): void {
    this.stepName.visible = true;
    if (this.step > 1) this.step--;
    this.stepCtrl.selectedIndex = this.step - 1;
    const g = this.game;
    if (this.step === 1) g?.stepBack(1, this.firstStepCount - 1);
    else if (this.step === 2) {
      g?.stepBack(2, this.curColorIndex);
      g?.colorCtrl?.back(this.curColorIndex);
      // As the colour step's own back does: the colour bottle comes back in for the colour redone.
      g?.initStep(2, this.curColorIndex);
      this.nextStepBtn.visible = false;
    }
    this.setStepNameAndTitle();
  }

  // ---- the hold ----

  private onBgDown(e: PointerEvent): void {
    // Only a mouse's main button pours: a right or middle click takes no hold.
    if (!PointerHold.isMainPress(e)) return;
    // The surface keeps the pointer, so its release is heard wherever the finger is lifted.
    try {
      this.bg.element.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer knows (an event sent by script): nothing to keep.
    }
    this._pointerId = e.pointerId;
    this.readPointer(e);
    // The second finger of a double tap on next lands here before the step it opened is in view
    // (its tool still coming in), and would pour and end the tutorial's hold hint: a press this
    // soon holds only once it outlasts the double tap.
    const wait = NextTaps.secondTapLeft(e);
    if (wait > 0) timer.once(wait, this, this.onMouseDown);
    else this.onMouseDown();
  }

  private onBgMove(e: PointerEvent): void {
    if (!this.isDown || e.pointerId !== this._pointerId) return;
    // The surface keeps the pointer, so a held mouse dragged out of the window still moves here;
    // the touch controller lets go of the slime there, and so does the hold: in play it would
    // squeeze on, sound and all, over a slime that no longer follows the pointer.
    if (e.clientX < 0 || e.clientY < 0 || e.clientX >= window.innerWidth || e.clientY >= window.innerHeight) {
      this.endHold();
      return;
    }
    const x = this._ptrX;
    const y = this._ptrY;
    this.readPointer(e);
    if (Math.abs(this._ptrX - x) > this.boundary || Math.abs(this._ptrY - y) > this.boundary) this._movedAt = clock.frames;
  }

  private readPointer(e: PointerEvent): void {
    const p = GRoot.inst.globalToLocal(e.clientX, e.clientY, this._ptr);
    this._ptrX = p.x;
    this._ptrY = p.y;
  }

  /** Ends the hold if one is in progress (a release heard on the surface or the page). */
  private endHold(): void {
    timer.clear(this, this.onMouseDown);
    if (this.isDown) this.onMouseUp();
  }

  /**
   * A press on the surface: the step's effect and sound start (in the clay-pressing step the gate
   * opens, so the same press reaches the clay lump), the fingers hide, and the hold is sampled now
   * and every 16 ms from then on.
   */
  onMouseDown(): void {
    this._prevX = this._ptrX;
    this._prevY = this._ptrY;
    this._hasPrev = true;
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide) && guide.curSmallStep === 4) guide.hideGuideByStep(4);
    const g = this.game;
    if (!g) return;
    if (this.model !== GamingModel.Play) {
      if (this.step === 1) {
        const row = this.curRawRow();
        if (row) {
          g.playParticle(row.fx);
          if (row.operateType === PRESS_CLAY) {
            g.chanePhy(PRESET_CLAY);
            g.touch.setGameState(GameState.Gameing);
          } else g.touch.setGameState(GameState.Stop);
          this.playSound(row.Add_audio, 0);
        }
      } else if (this.step === 2) this.playSound('AddWater', 0);
      else if (this.stepCtrl.selectedIndex === 2) this.playSound('AddDecorations');
    } else this.playClay = g.touch.GameState === GameState.Gameing ? this.lastRawRow() : null;
    timer.clear(this, this.showFinger);
    this.fingerCom.visible = false;
    this.nextFingerCom.visible = false;
    this.isDown = true;
    this.listenPage(true);
    timer.loop(SAMPLE_MS, this, this.onMouseMove);
    this._pressSample = true;
    this.onMouseMove();
    this._pressSample = false;
  }

  /** One sample of the hold: the current step's progress grows, or in play mode the squeeze sound follows the finger. */
  onMouseMove(): void {
    if (!this.isDown) return;
    if (this.slimeLetGo()) {
      this.endHold();
      return;
    }
    this.isMoved = this._hasPrev && (Math.abs(this._ptrX - this._prevX) > this.boundary || Math.abs(this._ptrY - this._prevY) > this.boundary);
    const g = this.game;
    if (g && this.model !== GamingModel.Play) {
      if (this.step === 1) {
        const row = this.curRawRow();
        if (row) {
          if (row.operateType === PRESS_CLAY) this.setProgress(g.touch.GetProgress() * 100, PRESS_CLAY);
          else {
            this.setProgress(this.addClaySpeed * 100, row.operateType);
            // The tool of the row this sample started on: a finished one reads full again as it leaves.
            g.setAddClayProgress(row.tools, this.progress.value / 100);
          }
        }
      } else if (this.step === 2) this.setProgress(this.addColorSpeed * 100);
      else if (this.stepCtrl.selectedIndex === 2) this.setProgress(this.slider.value + this.addDecorationSpeed * 100);
    } else if (g && g.touch.GameState === GameState.Gameing) {
      if (this.playClay) {
        if (this.fingerMoving()) this.playSound(this.playClay.audio, 0);
        else this.stopSound();
      }
      this.playGuideSample();
    }
    this._prevX = this._ptrX;
    this._prevY = this._ptrY;
    this._hasPrev = true;
  }

  /**
   * Moves the current step's progress: adds `progress` to the bar (pressed clay sets it), and
   * completes the raw material, colour or decoration share at 100. Returns the step's fraction, 1
   * when the step completed, and nothing when the bar was already full.
   */
  setProgress(progress: number, operateType = 1): number | undefined {
    const g = this.game;
    const bar = this.progress;
    if (this.step === 1) {
      if (bar.value >= 100) {
        this.onMouseUp();
        return undefined;
      }
      if (operateType === PRESS_CLAY) bar.value = progress;
      else bar.value += progress;
      g?.addClay(this.curFirstStep, bar.value / 100, operateType);
      if (g?.BgIsBlack) g.setSceneBgColor(bar.value / 100);
      if (bar.value < 100) return bar.value / 100;
      const guide = GuideCtrl.Inst;
      if (!guide.isGuideStepFinish(GuideKey.MakeGuide) && this.curFirstStep === 0) timer.frameOnce(1, this, this.playFirstRawVoice);
      SoundManager.Instance.playSound(SoundManager.Instance.Finishstep);
      if (this.curFirstStep + 1 < this.firstStepCount) {
        this.curFirstStep++;
        g?.initStep(1, this.curFirstStep);
        this.setStepNameAndTitle();
        bar.value = 0;
        if (g && this.curRawRow()?.name === GLOW_MATERIAL) g.BgIsBlack = true;
      } else this.nextStepBtn.visible = true;
      return 1;
    }
    if (this.step === 2) {
      if (bar.value >= 100) {
        this.onMouseUp();
        return undefined;
      }
      bar.value += progress;
      g?.addColor(this.curColorIndex, 0, bar.value / 100);
      g?.setAddClayProgress(COLOR_BOTTLE, bar.value / 100);
      if (bar.value < 100) return bar.value / 100;
      if (this.curColorIndex + 1 < this.colorCount) {
        this.curColorIndex++;
        g?.initStep(2, this.curColorIndex);
        this.setStepNameAndTitle();
        bar.value = 0;
      } else this.nextStepBtn.visible = true;
      return 1;
    }
    // The slider's range ends at 100: the recipe's share is never above the whole.
    this.slider.value = Math.min(100, progress);
    this.SliderValueChanged();
    if (this.slider.value < 100) return this.slider.value / 100;
    this.onMouseUp();
    return 1;
  }

  /**
   * Play tutorial step 5: every sample of holding the slime fills the tutorial's bar; once it is
   * full the shape list slides in, and then the shape step shows.
   */
  private playGuideSample(): void {
    const guide = GuideCtrl.Inst;
    if (guide.isGuideStepFinish(GuideKey.PlayGuide) || guide.curSmallStep !== GUIDE_STEP_HOLD) return;
    if (GuideUI.Inst?.setProgress(GUIDE_HOLD_SAMPLE)) this.showShapeGuide(() => GuideCtrl.Inst.showGuideByStep(GuideKey.PlayGuide, GUIDE_STEP_SHAPES));
  }

  private playFirstRawVoice(): void {
    SoundManager.Instance.playSound(VOICE_FIRST_RAW);
  }

  /**
   * The slider changed (dragged, clicked or held): that share of the decorations shows, and the
   * whole at 100. A change below 100 finishes the slider hint.
   */
  SliderValueChanged(): void {
    this.sliderGuide.visible = false;
    const info = this.selectInfos;
    if (!info) return;
    const v = this.slider.value;
    if (v < 100) {
      const guide = GuideCtrl.Inst;
      if (!guide.isGuideStepFinish(GuideKey.SliderGuide)) guide.guideStepFinish(GuideKey.SliderGuide);
      AdornTools.Ins.ShowAdorn(v / 100, info.seed);
    } else AdornTools.Ins.ShowAdorn(1, info.seed);
  }

  /**
   * The release: the screen sound stops, particles stop (make) or a pickup may come up after a
   * drag (play), the hint finger is armed for five seconds from now, and the sampler stops.
   */
  onMouseUp(): void {
    this.stopSound();
    const g = this.game;
    if (this.model !== GamingModel.Play) g?.stopParticle();
    else if (g && this.CanClick && this.fingerMoving() && GuideCtrl.Inst.isGuideStepFinish(GuideKey.PlayGuide)) g.showShangyehuaSpr(g.touch.getPos());
    timer.once(this.showFingerTime, this, this.showFinger);
    this.isDown = false;
    this._hasPrev = false;
    this._movedAt = -Infinity;
    timer.clear(this, this.onMouseMove);
    this.listenPage(false);
  }

  /**
   * In play the hold is the slime's, and in a clay-pressing step the clay lump's: the touch
   * controller lets go of it on any finger's release, one lifted off a button too, and takes no
   * touch while its gate is closed (a bonus game opened by a pickup under the finger). The hold
   * then ends with it, or it would squeeze on, sound and all, over a slime or lump that no longer
   * follows. The press reaches this screen before the controller, so the press's own sample cannot
   * tell yet. Pours, colours and decorations are the screen's own and go on.
   */
  private slimeLetGo(): boolean {
    if (this._pressSample) return false;
    const t = this.game?.touch;
    if (!t || (t.IsDown && t.GameState === GameState.Gameing)) return false;
    return this.model === GamingModel.Play || (this.step === 1 && this.curRawRow()?.operateType === PRESS_CLAY);
  }

  /**
   * Whether the finger is moving: it moved between the last two samples, or since the last drawn
   * frame began. Below 60 frames a second the clock runs several steps, and so several samples,
   * per drawn frame, and all but the first see the pointer where it was: the squeeze sound would
   * stop and start again every frame, and a finger lifted mid-drag would read as resting.
   */
  private fingerMoving(): boolean {
    return this.isMoved || clock.frames - this._movedAt <= MAX_STEPS_PER_FRAME;
  }

  /** While a hold lasts, the page losing focus or being hidden ends it. */
  private listenPage(on: boolean): void {
    if (on === this._listening || typeof window === 'undefined') return;
    this._listening = on;
    if (on) {
      window.addEventListener('blur', this._onBlur);
      document.addEventListener('visibilitychange', this._onVisibility);
    } else {
      window.removeEventListener('blur', this._onBlur);
      document.removeEventListener('visibilitychange', this._onVisibility);
    }
  }

  // ---- sound ----

  /** Plays the screen's one sound, "res/sound/" + name + ".ogg", `loop` times (0: until stopped), when none plays. */
  playSound(name: string, loop = 1): void {
    if (!this.canPlaySound || !name) return;
    this.canPlaySound = false;
    this.sound = name;
    SoundManager.Instance.playSound(SOUND_ROOT + name + SOUND_EXT, loop);
    const guide = GuideCtrl.Inst;
    if (guide.curSmallStep === 4) timer.once(1000, this, this.hideGuideStep);
  }

  /**
   * Stops the screen's sound one frame from now; only then can the next one start. A stop already
   * on its way is not put off again, so a finger that rests while squeezing silences the sound
   * within the frame (each resting sample asks again).
   */
  stopSound(): void {
    if (this.sound !== null && !timer.has(this, this.endSound)) timer.frameOnce(1, this, this.endSound);
  }

  private endSound(): void {
    this.canPlaySound = true;
    const name = this.sound;
    this.sound = null;
    if (name) SoundManager.Instance.stopSound(SOUND_ROOT + name + SOUND_EXT);
  }

  /** A sound stop still waiting for its frame happens now (the screen hides, taking its timers). */
  private flushSound(): void {
    if (!timer.has(this, this.endSound)) return;
    timer.clear(this, this.endSound);
    this.endSound();
  }

  private hideGuideStep(): void {
    GuideCtrl.Inst.hideGuideByStep(4);
  }

  // ---- hint fingers ----

  private showFinger(): void {
    this.setFingerState(true);
  }

  /** Shows or hides the hint finger of the mode: play's finger, or the one on the next button while next shows. */
  setFingerState(flag: boolean): void {
    if (this.model === GamingModel.Play) {
      const guide = GuideCtrl.Inst;
      const due = (guide.isGuideStepFinish(GuideKey.PlayGuide) || guide.curSmallStep === 7) && guide.guideMoreClayState === GuideMoreClayState.Unfinished;
      this.fingerCom.visible = due && flag;
      if (due && flag) SoundManager.Instance.playSound(VOICE_PLAY_FINGER);
    } else this.nextFingerCom.visible = this.nextStepBtn.visible && flag;
  }

  // ---- rows ----

  /** Raw materials of the recipe's slime type ("没有对应的粘液" when it has no shop row). */
  private rawCount(recipe: SelectInfos): number {
    const shop = JsonCtrl.Instance.getShopInfoByID(recipe.Clay);
    if (!shop) {
      Log.error('没有对应的粘液', recipe.Clay);
      return 0;
    }
    return Array.isArray(shop.data) ? shop.data.length : 0;
  }

  /** The raw-material row of the current raw material, or null; with `report`, a missing row is logged. */
  private curRawRow(report = false): RawConfigData | null {
    const info = this.selectInfos;
    if (!info) return null;
    const shop = JsonCtrl.Instance.getShopInfoByID(info.Clay);
    if (!shop) {
      if (report) Log.error('没有对应的粘液', info.Clay);
      return null;
    }
    const id = Array.isArray(shop.data) ? shop.data[this.curFirstStep] : undefined;
    const row = id === undefined ? null : JsonCtrl.Instance.getRawConfigById(id);
    if (!row && report) Log.error('粘液没有这个步骤', shop.id, id);
    return row;
  }

  /** The last raw material of the working recipe's slime type (play mode's squeeze sound). */
  private lastRawRow(): RawConfigData | null {
    const info = this.selectInfos;
    const shop = info ? JsonCtrl.Instance.getShopInfoByID(info.Clay) : null;
    const data = shop && Array.isArray(shop.data) ? shop.data : null;
    return data && data.length > 0 ? JsonCtrl.Instance.getRawConfigById(data[data.length - 1]) : null;
  }
}
