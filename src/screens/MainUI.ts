import { SDKMgr } from '../bridge/SDKMgr';
import { AchievementData } from '../data/AchievementData';
import { ClayData } from '../data/ClayData';
import { GameData } from '../data/GameData';
import { STORAGE_UNAVAILABLE_TEXT } from '../data/Store';
import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideViewType } from '../defs/GuideViewType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { SelectInfos } from '../defs/SelectInfos';
import { TTEventName } from '../defs/TTEventName';
import { UIDef } from '../defs/UIDef';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { GamingModel, GamingUI, type GamingData } from '../making/GamingUI';
import { GuideCtrl } from '../making/GuideCtrl';
import { GuideMoreClayUI } from '../making/GuideMoreClayUI';
import { GuideOperationsUI } from '../making/GuideOperationsUI';
import { sources, timer } from '../platform/engine/Engine';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { NativeSettings } from '../platform/native/NativeSettings';
import { Controller } from '../platform/ui/Controller';
import { GButton } from '../platform/ui/GButton';
import { GObject } from '../platform/ui/GObject';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { MakeMoneyUI } from './MakeMoneyUI';
import { Toast } from './Toast';
import { menuCtrl } from './MenuCtrl';
import { popUpVipAndTriple } from './popUpVipAndTriple';

/**
 * The pop-ups only the menu's own buttons open, over the menu. The offers that also come up over
 * other screens (VIP, more room, coins) are not among them: the menu queues the VIP offer on
 * purpose as it makes way for a new slime's first step.
 */
const MENU_POPUPS: readonly string[] = [UIDef.ShopUI, UIDef.SynthesisUI, UIDef.CaidanUI, UIDef.VirtualUI];

/** Seconds after the menu's first showing at which a page without storage is told so. */
const MEMORY_ONLY_NOTICE_DELAY_S = 0.5;

/** What `changeBtnState` shows: the start button (a slime plays behind the menu), the second create button, or neither. */
export type MenuBtnState = 1 | 0 | -1;

/** Milliseconds from the return to the menu to the interstitial. */
const INTERSTITIAL_DELAY_MS = 500;
/** Voice line of the more-slimes hint. */
const VOICE_MORE_SLIMES = 13;

/**
 * The main menu: the hub the player returns to between activities. A saved slime plays in the
 * scene behind it; its buttons open play, making, the collection, orders, achievements, the shop,
 * the VIP offer, the gallery and the small panels; it carries the coin counter, the sound switch
 * and the links to the agreement pages. On its first showings it hands the player to the
 * tutorials, and once they are done it asks for an interstitial after each return from play.
 *
 * At its first showing it opens the toast layer and starts the online gift's clock, which runs
 * for the rest of the game.
 */
export class MainUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MainUI, 'full');
  /** The one instance. */
  static Ins: MainUI | null = null;

  /** The recipe `setClayData` last chose. */
  selectInfos: SelectInfos | null = null;

  private startBtn: GObject = new GObject();
  private createBtn2: GObject = new GObject();
  private coin: GObject = new GObject();
  private vipPoint: GObject = new GObject();
  private achievePoint: GObject = new GObject();
  private soundSwitch: Controller = new Controller('switch', ['off', 'on']);
  /** Set once the player was told that this page keeps nothing past the game. */
  private toldMemoryOnly = false;
  private readonly heardOtherPage = (): void => this.tellMemoryOnly();

  constructor() {
    super();
    MainUI.Ins = this;
    UIObjectFactory.setExtension(CoinsCom.URL, CoinsCom);
  }

  protected override onInit(): void {
    super.onInit();
    this.startBtn = this.child<GObject>('startBtn', GButton);
    this.createBtn2 = this.child<GObject>('createBtn2', GButton);
    this.coin = this.child<GObject>('Coin', GObject);
    this.vipPoint = this.child<GObject>('VIPBtn.redPoint', GObject);
    this.achievePoint = this.child<GObject>('achieveBtn.redPoint', GObject);
    const sound = this.child('soundBtn', GButton);
    this.soundSwitch = sound.getController('switch') ?? this.missingSwitch(sound);

    const on = (name: string, fn: () => void): void => this.child(name, GButton).onClick(this, fn);
    on('startBtn', () => this.onStart());
    on('createBtn', () => this.onCreate());
    on('createBtn2', () => this.onCreate());
    on('selectBtn', () => this.onSelect());
    on('orderBtn', () => this.openHiding(UIDef.OrderUI, '主界面订单点击'));
    on('achieveBtn', () => this.openHiding(UIDef.AchievementUI, '主界面成就点击'));
    on('shopBtn', () => this.openOver(UIDef.ShopUI, '主界面商店点击'));
    on('VIPBtn', () => this.openOver(UIDef.VIPUI, '主界面VIP点击'));
    on('fansBtn', () => this.openGallery('fansBtn', 0, '玩家投稿'));
    on('specialSeriesBtn', () => this.openGallery('specialSeriesBtn', 1, '特殊系列'));
    on('synthesisBtn', () => UIWind.showUI(UIDef.SynthesisUI));
    on('caidanBtn', () => UIWind.showUI(UIDef.CaidanUI));
    on('virtualBtn', () => UIWind.showUI(UIDef.VirtualUI));
    on('soundBtn', () => this.onSound());
    on('btnYsxy', () => SDKMgr.Instance.openUrl(NativeSettings.pageAddress(NativeSettings.values.privacyPolicyUrl)));
    on('btnYhxy', () => SDKMgr.Instance.openUrl(NativeSettings.pageAddress(NativeSettings.values.userAgreementUrl)));

    // Synthesis and the special series are ad-funded: they stay hidden while ads are blocked.
    const ads = !SDKMgr.Instance.blockAd;
    this.child<GObject>('synthesisBtn', GButton).visible = ads;
    this.child<GObject>('specialSeriesBtn', GButton).visible = ads;
    this.soundSwitch.selectedIndex = GameData.Inst.Sound ? 1 : 0;

    UIWind.showUI(UIDef.ToastUI);
    MakeMoneyUI.Inst?.beginClock();
    gameEvents.on(EventDef.LookAdSuc, this.lifeOwner, () => this.refreshPoint());
    // A saved slime made current (played from the collection, or saved and played) plays behind the menu.
    gameEvents.on(EventDef.CurPlayClayChanged, this.lifeOwner, () => this.changeBtnState(1));
    this.refreshPoint();
    // Another page of the game saving makes this one stop saving: the player hears it then.
    LocalStorage.onWrittenElsewhere = this.heardOtherPage;
    for (const name of ['guanzhu', 'btnMoreGame', 'btnGDJC']) this.child<GObject>(name, GButton).visible = false;
  }

  override dispose(): void {
    if (LocalStorage.onWrittenElsewhere === this.heardOtherPage) LocalStorage.onWrittenElsewhere = null;
    super.dispose();
  }

  /**
   * A pop-up of the menu's own buttons asked for a moment before the menu makes way (a second
   * finger on the start button) has no menu left to stand over: it does not come up over the
   * screen that follows, and one already up closes with the menu.
   */
  protected override onHide(): void {
    super.onHide();
    UIWind.withdrawUI(MENU_POPUPS);
  }

  protected override onShown(): void {
    super.onShown();
    this.changeBtnState(-1);
    const shown = menuCtrl.get()?.showClayData() ?? false;
    this.changeBtnState(shown ? 1 : 0);
    this.ShowGuide();
    this.refreshAchBtnRedPoint();
    this.child<GObject>('btnDest', GButton).visible = false;
    this.tellMemoryOnly();
  }

  /**
   * A page that gives the game no storage (a blocked site, some embedded frames), or one whose
   * storage refuses what the game has written so far (a full disk, a private mode that takes no
   * writes), or one that stopped saving because another page of the game saved to the same
   * storage, plays on in memory: the player hears it once, when the menu shows or the other page
   * is heard, rather than finding their slimes or coins gone next time.
   */
  private tellMemoryOnly(): void {
    if (this.toldMemoryOnly || !(LocalStorage.memoryOnly || LocalStorage.unsaved || LocalStorage.writtenElsewhere)) return;
    this.toldMemoryOnly = true;
    // The toast layer opens with the menu's first showing, a little after this.
    Toast.Inst.showMsg(STORAGE_UNAVAILABLE_TEXT, MEMORY_ONLY_NOTICE_DELAY_S);
  }

  /** 1: the start button (a slime plays behind the menu); 0: the second create button (nothing to play); -1: neither. */
  changeBtnState(state: MenuBtnState): void {
    this.startBtn.visible = state === 1;
    this.createBtn2.visible = state === 0;
  }

  /** Where coins fly to while the menu shows: the coin counter's place. */
  getCoinComPos(): ScreenPoint {
    return { x: this.coin.x, y: this.coin.y };
  }

  /** The achievements' red point shows while a reward waits to be taken. */
  refreshAchBtnRedPoint(): void {
    this.achievePoint.visible = AchievementData.hasReward;
  }

  /** One frame later the VIP red point shows exactly when today is not a VIP day. */
  refreshPoint(): void {
    timer.frameOnce(1, this.lifeOwner, this.showVipPoint);
  }

  private readonly showVipPoint = (): void => {
    this.vipPoint.visible = !GameData.Inst.IsVIP;
  };

  /**
   * Hands the player to the tutorial that is due: the play tutorial (the menu makes way for play
   * mode), else the make tutorial's first step, else the more-slimes hint; with all of them over,
   * a return from play earns an interstitial half a second later.
   */
  ShowGuide(): void {
    const guide = GuideCtrl.Inst;
    if (guide.isJumpGuide) return;
    if (!guide.isGuideStepFinish(GuideKey.PlayGuide)) {
      this.hideImmediately();
      menuCtrl.get()?.touch.setGameState(GameState.Stop);
      UIWind.showUI(UIDef.GamingUI, this.playData(), () => GamingUI.Ins?.showPlayGuide());
      guide.showGuideByStep(GuideKey.PlayGuide, 1);
      return;
    }
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide)) {
      guide.showGuideByStep(GuideKey.MakeGuide, 1);
      if (guide.guideMoreClayState === GuideMoreClayState.Unfinished) guide.guideMoreClayState = GuideMoreClayState.CanGuide;
      return;
    }
    if (guide.guideMoreClayState === GuideMoreClayState.CanGuide) {
      this.report(TTEventName.yindao, '强制引导更多粘液');
      GuideOperationsUI.show(GuideViewType.GuidMoreClays);
      SoundManager.Instance.playGuide(VOICE_MORE_SLIMES);
      return;
    }
    const sdk = SDKMgr.Instance;
    if (sdk.isgameend) {
      sdk.isgameend = false;
      // Kept past the menu's hiding: a player who taps on at once still gets the ad they earned.
      timer.once(INTERSTITIAL_DELAY_MS, this.lifeOwner, () => SDKMgr.Instance.showInteractionVideoAd());
    }
  }

  /** The offer over the first selection step of a new slime (see `popUpVipAndTriple`). */
  popUpVipAndTriple(): void {
    popUpVipAndTriple();
  }

  /**
   * Shows a saved slime chosen at random behind the menu, or a new random recipe (not stored)
   * when none is saved. Nothing in the game calls it.
   */
  setClayData(): void {
    const list = ClayData.Ins.clayData;
    const recipe = list.length > 0 ? list[Math.trunc((sources.random() * 10000) % list.length)].selectInfos : ClayData.Ins.getRandomClayInfo().selectInfos;
    this.selectInfos = recipe;
    const g = menuCtrl.get();
    g?.setClayData(recipe);
    g?.setDecoration(recipe, true);
  }

  // ---- buttons ----

  private onStart(): void {
    this.report(TTEventName.Main, '主界面开始点击');
    UIWind.showUI(UIDef.GamingUI, this.playData());
    this.hideImmediately();
  }

  /** Both create buttons: a full collection offers more room instead; otherwise the first selection step. */
  private onCreate(): void {
    if (ClayData.Ins.clayData.length >= GameData.Inst.MaxCapacity) {
      UIWind.showUI(UIDef.AddCapacityUI);
      return;
    }
    this.report(TTEventName.Main, '主界面创建粘液点击');
    const guide = GuideCtrl.Inst;
    if (!guide.isGuideStepFinish(GuideKey.MakeGuide) && guide.curSmallStep === 1) {
      guide.hideGuideByStep(1);
      guide.curSmallStep = guide.curSmallStep + 1;
    }
    // Queued before the selection step, the offer (stacking order 8 against 7) shows over it.
    if (guide.isGuideFinish()) popUpVipAndTriple();
    UIWind.showUI(UIDef.SelectGoodsUI, 1);
    this.hideImmediately();
  }

  private onSelect(): void {
    this.report(TTEventName.Main, '主界面选择粘液点击');
    UIWind.showUI(UIDef.SelectUI);
    const more = UIWind.get(UIDef.GuideMoreClayUI);
    if (more instanceof GuideMoreClayUI && more.isShowing) more.setGuideStep(2);
    this.hideImmediately();
  }

  /** A screen over the menu. */
  private openOver(url: string, text: string): void {
    this.report(TTEventName.Main, text);
    UIWind.showUI(url);
  }

  /** A screen in the menu's place: the menu hides and the screen brings it back when it closes. */
  private openHiding(url: string, text: string, data: unknown = null): void {
    this.report(TTEventName.Main, text);
    UIWind.showUI(url, data);
    this.hideImmediately();
  }

  /** The gallery of players' slimes (0) or of the special series (1); its red point goes for the rest of the game. */
  private openGallery(button: string, type: 0 | 1, name: string): void {
    this.child<GObject>(button + '.redPoint', GObject).visible = false;
    this.openHiding(UIDef.PlayerContributeUI, '主界面' + name + '点击', type);
  }

  /** The sound switch: flips, stores the setting and mutes or unmutes the game's sound. */
  private onSound(): void {
    const c = this.soundSwitch;
    c.selectedIndex = c.selectedIndex === 1 ? 0 : 1;
    const on = c.selectedIndex === 1;
    GameData.Inst.Sound = on;
    const sdk = SDKMgr.Instance;
    // A rewarded video holds the sound off while it plays; it gives the sound back at its end
    // only when the switch is on by then.
    if (sdk.videoPending) sdk.ismuted = on;
    else SoundPlayer.muted = !on;
  }

  /** Play mode on the slime behind the menu; leaving it brings the menu back and earns an interstitial. */
  private playData(): GamingData {
    return {
      model: GamingModel.Play,
      selectInfos: null,
      cb: () => {
        SDKMgr.Instance.isgameend = true;
        UIWind.showUI(UIDef.MainUI);
      },
    };
  }

  private report(event: TTEventName, text: string): void {
    menuCtrl.get()?.reportAnalytics(event, text);
  }

  /** A package without the switch is faulty; a stand-in keeps the setting working. */
  private missingSwitch(sound: GButton): Controller {
    Log.error(`界面缺少控制器 ${this.resName}: soundBtn.switch`);
    return sound.addController(new Controller('switch', ['off', 'on']));
  }
}
