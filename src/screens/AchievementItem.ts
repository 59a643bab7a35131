import { AchievementData } from '../data/AchievementData';
import { GameData } from '../data/GameData';
import { AchievementState } from '../defs/AchievementState';
import { AchievementType } from '../defs/AchievementType';
import type { ScreenPoint } from '../defs/ScreenPoint';
import type { AchievementInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { Log } from '../platform/engine/Log';
import { GComponent } from '../platform/ui/GComponent';
import { GLoader } from '../platform/ui/GLoader';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';

/** What an achievement row asks of the screen it sits in. */
export interface AchievementHost {
  /** Where the screen's coin counter stands: the point a claim's coins fly to. */
  getCoinComPos(): ScreenPoint;
  /** Closes the screen (the row opened the order screen). */
  close(): void;
}

/** The goal text of an achievement row: its order count, or its fan count. */
export function achievementDetail(info: AchievementInfo): string {
  return info.Type === AchievementType.StreamAch ? '粉丝数达到' + info.data + '人' : '订单数达到' + info.data;
}

/**
 * One row of the achievements: its icon, title, goal, progress and reward, and by its state
 * ("btnType") the button to go and make orders, the claim, or the tick of a reward taken.
 */
export class AchievementItem extends GComponent {
  /** Toast of a claim whose coins storage refused to keep: nothing was paid, the row stays claimable. */
  static readonly NOT_SAVED = '领取未能保存，请稍后再试';
  /** The row's `ID`. */
  itemId = 0;
  /** The tab the row is listed in. */
  achType: AchievementType = AchievementType.OrderAch;
  /** The coins the row pays. */
  award = 0;
  /** The screen the row sits in. */
  host: AchievementHost | null = null;

  /** The controls exist now: their buttons are wired once. */
  onConstruct(): void {
    this.getChild('goComplete')?.onClick(this, this._onGoComplete);
    this.getChild('getBtn')?.onClick(this, this._onClaim);
  }

  /** Shows table row `info` in the tab of `type`: texts, progress, state and icon. */
  init(info: AchievementInfo, type: AchievementType): void {
    this.itemId = info.ID;
    this.achType = type;
    this.award = info.award;
    this._text('reward', String(info.award));
    this._text('title', info.Name);
    this._text('detail', achievementDetail(info));
    this.initProgress(0, info.data);
    const data = GameData.Inst;
    const count = info.Type === AchievementType.StreamAch ? data.fans : data.totalOrders;
    const bar = this.getChild('progress');
    if (bar instanceof GProgressBar) bar.value = Math.min(count, info.data);
    this.setBtnType(AchievementData.getRecordById(info.ID)?.state ?? AchievementState.Unfinish);
    this.setLoader(MainCtrl.getUIPicUrl('GamePack', info.Icon));
  }

  /** Shows the button of a state: go and make orders, claim, or taken. */
  setBtnType(state: AchievementState): void {
    const c = this.getController('btnType');
    if (c) c.selectedIndex = state;
  }

  /** The progress bar's range. */
  initProgress(min: number, max: number): void {
    const bar = this.getChild('progress');
    if (!(bar instanceof GProgressBar)) return;
    bar.min = min;
    bar.max = max;
  }

  /** The row's icon picture. */
  setLoader(url: string): void {
    const icon = this.getChild('iconLoader');
    if (icon instanceof GLoader) icon.url = url;
  }

  /** "goComplete": the order screen opens and the achievements close. */
  private _onGoComplete(): void {
    UIWind.showUI(UIDef.OrderUI);
    this.host?.close();
  }

  /**
   * "getBtn": pays the row's reward once. The stored state decides, not the button shown: only a
   * row stored as `Finish` pays, and its coins and its `Complete` are stored as one change, so a
   * second tap, or a cell left over from an earlier list, pays nothing, and a claim storage
   * refused pays nothing either: the row stays to be claimed and a toast says so.
   */
  private _onClaim(): void {
    const pos = this.host?.getCoinComPos() ?? { x: 0, y: 0 };
    const result = AchievementData.claim(this.itemId, (records) => RewardCtrl.rewardCoinWith(this.award, pos, [records], 'undo'));
    this.setBtnType(AchievementData.getRecordById(this.itemId)?.state ?? AchievementState.Unfinish);
    if (result === 'claimed') Log.info('领取成功');
    else if (result === 'refused') RewardCtrl.screens.toast(AchievementItem.NOT_SAVED);
  }

  private _text(name: string, value: string): void {
    const t = this.getChild(name);
    if (t instanceof GTextField) t.text = value;
  }
}
