import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { ClayData } from '../data/ClayData';
import { ClayInfo } from '../defs/ClayInfo';
import type { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import { App } from '../frame/App';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { Log } from '../platform/engine/Log';
import { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { GObject } from '../platform/ui/GObject';
import { GTextInput } from '../platform/ui/GTextInput';
import { BannerAds } from './BannerAds';
import { GamingModel, GamingUI } from './GamingUI';
import { MainCtrl } from './MainCtrl';
import { SelectGoodsUI } from './SelectGoodsUI';

/** What the dialog is shown with: the name typed on the in-game screen's naming page. */
export interface GameWinData {
  name?: string;
}

/** The toast of a write that storage refused (full or unavailable). */
export const SAVE_FAILED_TOAST = '保存失败：存储空间不足或不可用';

/**
 * The dialog that ends the making of a free slime: a live preview of the finished slime, the
 * name the player typed (editable here), and two ways to store it in the collection. Both save
 * buttons then turn the in-game screen to play mode on the new slime; they differ only in which
 * recipe object play works on (the stored record's, or the in-game screen's own). Cancel and
 * close store nothing and leave the in-game screen on its naming page.
 *
 * A save that storage refuses stores nothing: the record is taken back out of the collection, a
 * toast says so, and the dialog stays as it was (name and preview) for another try.
 */
export class GameWinUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.GameWinUI, 'popup');
  /** The one instance. */
  static Ins: GameWinUI | null = null;

  /** The preview slot of the save dialog. */
  readonly gpuRenderID = 200;
  /** The slime being saved: a copy of the in-game screen's recipe made at each opening, id 0 until stored. */
  clayData: ClayInfo | null = null;

  /** This opening has stored its slime: a second press of a save button stores nothing more. */
  private _saved = false;

  private nameInput!: GTextInput;
  private target!: GLoader;
  private adload!: GObject;

  constructor() {
    super();
    GameWinUI.Ins = this;
  }

  protected override onInit(): void {
    super.onInit();
    this.nameInput = this.child('name', GTextInput);
    this.target = this.child('target', GLoader);
    this.adload = this.child('adload', GObject);
    this.child('savePlayBtn', GButton).onClick(this, this.savePlayBtnClicked);
    this.child('saveBtn', GButton).onClick(this, this.saveBtnClicked);
    this.child('cancelBtn', GButton).onClick(this, this.cancelBtnClicked);
    this.child('closeBtn', GButton).onClick(this, this.closeBtnClicked);
  }

  /**
   * Each opening: the banner, the ad-loading group hidden, the name from the window data, and a
   * new copy of the in-game screen's recipe drawn into the preview slot.
   */
  protected override onShown(): void {
    super.onShown();
    BannerAds.show();
    this.adload.visible = false;
    const data = this.data as GameWinData | null;
    this.nameInput.text = typeof data?.name === 'string' ? data.name : '';
    Log.info('显示');
    this._saved = false;
    const recipe = GamingUI.Ins?.selectInfos;
    if (!recipe) {
      // Only the in-game screen's naming page opens the dialog; without its recipe nothing can be saved.
      this.clayData = null;
      Log.warn('GameWinUI: the in-game screen has no recipe to save');
      return;
    }
    this.clayData = new ClayInfo('', recipe.clone());
    const loader = this.target instanceof CustomMyLoader ? this.target : null;
    SlimRenderCtrl.Ins.addSlim('save', this.gpuRenderID, this.clayData.selectInfos, loader);
  }

  protected override onHide(): void {
    super.onHide();
    BannerAds.hide();
  }

  /** Saves, then plays the stored record's recipe; the previews are emptied again. */
  savePlayBtnClicked(): void {
    if (!this.canSave()) return;
    Log.info('保存并开始');
    const recipe = this.save();
    if (!recipe) return;
    GamingUI.Ins?.changeModel(GamingModel.Play, recipe);
    SlimRenderCtrl.Ins.removeAll();
    this.hideImmediately();
  }

  /** Saves, then plays the in-game screen's own working recipe. */
  saveBtnClicked(): void {
    if (!this.canSave()) return;
    Log.info('开始');
    if (!this.save()) return;
    const ui = GamingUI.Ins;
    if (ui?.selectInfos) ui.changeModel(GamingModel.Play, ui.selectInfos);
    this.hideImmediately();
  }

  /** Closes at once; nothing is stored. */
  cancelBtnClicked(): void {
    this.hideImmediately();
  }

  /** Closes at once; nothing is stored. */
  closeBtnClicked(): void {
    this.hideImmediately();
  }

  /**
   * Stores the slime under the name in the input: it gets its id (and the default name when the
   * name is empty) and joins the collection. Once storage took it, the previews are emptied, the
   * selection's recipe in progress is dropped (the next creation starts anew) and the slime
   * becomes the current one. Returns the stored record's recipe, or null when storage refused the
   * write: then the record is taken back out, a toast says so, and everything else stays.
   */
  save(): SelectInfos | null {
    const clay = this.clayData;
    if (!clay) return null;
    clay.name = this.nameInput.text;
    const clays = ClayData.Ins;
    if (!clays.saveClay(clay)) {
      // The collection must not list a slime that is not stored; taking it out writes the list
      // without it and tells the collection again.
      clays.deleteByID(clay.id);
      Log.warn('GameWinUI: storage refused the new slime; it is not saved', clay.id);
      clay.id = 0;
      clay.name = '';
      RewardCtrl.screens.toast(SAVE_FAILED_TOAST);
      return null;
    }
    this._saved = true;
    SlimRenderCtrl.Ins.removeAll();
    const select = SelectGoodsUI.Ins;
    if (select) select.selectData = null;
    // It plays behind the main menu from now on, and the menu shows its start button.
    const game = App.mInst?.getGameCtrl();
    if (game instanceof MainCtrl) game.setSelectInfos(clay.id);
    else Log.error('GameWinUI: no game controller to make the saved slime current');
    return clay.selectInfos;
  }

  /** A save button acts only while the dialog shows a slime it has not stored yet. */
  private canSave(): boolean {
    return this.isShowing && !this._saved && this.clayData !== null;
  }
}
