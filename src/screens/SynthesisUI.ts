import { ComposeData } from '../data/ComposeData';
import { ComposeTable } from '../data/ComposeTable';
import { GameData } from '../data/GameData';
import { ResultTable } from '../data/ResultTable';
import { SynShowType } from '../defs/SynShowType';
import type { ResultInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { Log } from '../platform/engine/Log';
import { Tween } from '../platform/engine/Tween';
import { GButton } from '../platform/ui/GButton';
import { GList } from '../platform/ui/GList';
import { GLoader } from '../platform/ui/GLoader';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { SynthesisItem } from './SynthesisItem';
import { storageRefused } from './storageRefused';
import { Toast } from './Toast';

/** How long a material takes to grow into its slot, in ms. */
const SLOT_SCALE_IN = 200;

/**
 * Synthesis: the player puts two of six materials into the two slots and composes them. A pair
 * of the compose table with a result reveals that entry of the collection below, whose item (a
 * special decoration type) a rewarded video then unlocks; found entries open again from the
 * collection. A pair with no result, or one the tables do not hold, shows the failure dialog.
 */
export class SynthesisUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SynthesisUI, 'popup');
  /** The registered instance. */
  static inst: SynthesisUI | null = null;
  /** Materials composed at once. */
  readonly MAX = 2;
  /** The chosen material numbers (0 to 5), in the order chosen. */
  readonly SelectedShopID: number[] = [];
  private _maters: GButton[] = [];

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
    SynthesisUI.inst = this;
    UIObjectFactory.setExtension('ui://GamePack/SynthesisItem', SynthesisItem);
  }

  /** The collection's entries, one per result row, in table order. */
  get entries(): SynthesisItem[] {
    const out: SynthesisItem[] = [];
    this.child('tujianList', GList).shownItems.forEach((item) => item instanceof SynthesisItem && out.push(item));
    return out;
  }

  /** The page shown: composing, a found entry still locked, or one unlocked. */
  get showType(): SynShowType {
    return (this.contentPane?.getController('type')?.selectedIndex ?? SynShowType.Composed) as SynShowType;
  }

  protected override onInit(): void {
    super.onInit();
    this._maters = this.child('materList').children.filter((c): c is GButton => c instanceof GButton);
    this._maters.forEach((btn, i) => {
      const page = btn.getController('mater');
      if (page) page.selectedIndex = i;
      btn.onClick(this, () => this._onMater(btn));
    });
    for (const name of ['firstMater', 'secondMater']) this.child(name, GLoader).setPivot(0.5, 0.5);
    const list = this.child('tujianList', GList);
    list.itemRenderer = (i, item) => {
      const row = ResultTable.getInfoByIndex(i);
      if (row && item instanceof SynthesisItem) item.init(row);
    };
    list.numItems = ResultTable.getCount();
    list.onClickItem(this, this._onEntry);
    this.child('back').onClick(this, () => this.setShowType(SynShowType.Composed));
    this.child('synthesisBtn').onClick(this, this._onCompose);
    this.child('unlockBtn').onClick(this, this.onUnlockBtnClick);
  }

  /** Every showing starts a fresh choice on the page it was left at; the collection is refreshed. */
  protected override onShown(): void {
    super.onShown();
    this._clearEntrySelection();
    this._resetChoice();
    this.refreshTujianItemsType();
  }

  /**
   * Chooses material `num` (0 to 5, picture `url`) or takes it out again. A third material is
   * refused with a toast; a chosen one leaves its slot and the other slot keeps its material; a
   * new one fills the first empty slot, growing in over 200 ms.
   */
  pushSelect(num: number, url: string): void {
    const chosen = this.SelectedShopID;
    const at = chosen.indexOf(num);
    const first = this.child('firstMater', GLoader);
    const second = this.child('secondMater', GLoader);
    if (at < 0 && chosen.length >= this.MAX) {
      Toast.Inst.showMsg('最多选择' + this.MAX + '个材料');
    } else if (at >= 0) {
      chosen.splice(at, 1);
      const slot = first.url === url ? first : second;
      Tween.clearAll(slot);
      slot.url = '';
      slot.setScale(1, 1);
    } else {
      chosen.push(num);
      const slot = first.url === '' ? first : second;
      Tween.clearAll(slot);
      slot.setScale(0, 0);
      Tween.to(slot, { scaleX: 1, scaleY: 1 }, SLOT_SCALE_IN).setOwner(this);
      slot.url = url;
    }
    for (const btn of this._maters) btn.selected = chosen.includes(btn.getController('mater')?.selectedIndex ?? -1);
  }

  /**
   * Composes the two chosen materials (numbers 1 to 6, in either order) by the compose table. A
   * pair without a result, or one the tables do not hold, opens the failure dialog; a result found
   * before only says so; a new one is recorded, shown, and opens the success dialog (a record that
   * storage refuses holds for this game, with the toast that says so).
   */
  trySynthesis(): void {
    const data = GameData.Inst;
    const [a, b] = this.SelectedShopID.map((n) => n + 1);
    const row = ComposeTable.getComposeResult(a, b);
    data.curCompose = row;
    const result = row && row.result ? ResultTable.getInfoByID(row.result) : null;
    if (!result) {
      if (!row) Log.warn(`合成表没有材料 ${a} 和 ${b} 的配方`);
      else if (row.result) Log.warn(`合成结果表没有 id=${row.result}`);
      UIWind.showUI(UIDef.ComposeFailureUI);
      SoundManager.Instance.playSound(SoundManager.Instance.ComposeFailure);
      return;
    }
    if (ComposeData.getRecordById(result.ID)) {
      Toast.Inst.showMsg('你已经试过该配方');
      return;
    }
    // Refused by storage, the result is found for this game only, and the player hears it.
    if (!ComposeData.addRecord(result.ID)) storageRefused();
    data.curResult = result;
    this._showResultPicture(result);
    UIWind.showUI(UIDef.ComposeSuccessUI);
    SoundManager.Instance.playSound(SoundManager.Instance.ComposeSuccess);
    this.refreshTujianItemsType();
    this.setShowType(SynShowType.Locked);
  }

  /** Shows page `type`; an entry's page also shows the shown result's text, the composing page clears the collection's selection. */
  setShowType(type: SynShowType): void {
    const c = this.contentPane?.getController('type');
    if (c) c.selectedIndex = type;
    if (type === SynShowType.Composed) {
      this._clearEntrySelection();
      return;
    }
    const desc = this.child('desc');
    if (desc instanceof GTextField) desc.text = GameData.Inst.curResult?.desc ?? '';
  }

  /** Each entry shows as found exactly when its result has a record. */
  refreshTujianItemsType(): void {
    this.entries.forEach((item, i) => item.setTypeControllerIndex(ComposeData.getRecordById(i + 1) ? 1 : 0));
  }

  /** The shown result's page by its record: unlocked or still locked; and its picture. */
  refeshUnlockState(): void {
    const result = GameData.Inst.curResult;
    if (!result) return;
    this.setShowType(ComposeData.getRecordById(result.ID)?.isUnlock ? SynShowType.Unlock : SynShowType.Locked);
    this._showResultPicture(result);
  }

  /**
   * "unlockBtn": a rewarded video unlocks the shown result's item: granted (owned, with its
   * toast), its record stored as unlocked, the unlocked page and "解锁成功". Nothing without a
   * result shown, nothing for a video not watched.
   */
  onUnlockBtnClick(): void {
    const result = GameData.Inst.curResult;
    if (!result) return;
    MainCtrl.Ins.lookVedio(
      () => {
        // The item and the record are stored as one change: never a result unlocked without it.
        ComposeData.setRecordUnlockWith(result.ID, (record) => RewardCtrl.rewardMaterialWith(result.item, record));
        this.setShowType(SynShowType.Unlock);
        Toast.Inst.showMsg('解锁成功');
      },
      '',
      null,
      null,
      this,
    );
  }

  private _onMater(btn: GButton): void {
    const num = btn.getController('mater')?.selectedIndex ?? 0;
    const loader = btn.getChild('mater' + num);
    this.pushSelect(num, loader instanceof GLoader ? loader.url : '');
    SoundManager.Instance.playSound(SoundManager.Instance.SelectItem);
  }

  private _onCompose(): void {
    if (this.SelectedShopID.length < this.MAX) {
      Toast.Inst.showMsg('请添加两个材料');
      return;
    }
    this.trySynthesis();
    this._resetChoice();
  }

  /** A found entry was tapped: it becomes the shown result. */
  private _onEntry(item: GObject): void {
    if (!(item instanceof SynthesisItem) || !item.isUnlock() || !item.row) return;
    for (const e of this.entries) e.selected = e === item;
    GameData.Inst.curResult = item.row;
    this.refeshUnlockState();
  }

  private _showResultPicture(result: ResultInfo): void {
    this.child('icon', GLoader).url = MainCtrl.getUIPicUrl('MainPack', result.icon);
  }

  private _resetChoice(): void {
    this.SelectedShopID.length = 0;
    for (const name of ['firstMater', 'secondMater']) {
      const slot = this.child(name, GLoader);
      Tween.clearAll(slot);
      slot.url = '';
      slot.setScale(1, 1);
    }
    for (const btn of this._maters) btn.selected = false;
  }

  private _clearEntrySelection(): void {
    for (const e of this.entries) e.selected = false;
  }
}
