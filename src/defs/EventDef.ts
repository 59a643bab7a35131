/**
 * Names of the change notices that the saved state sends on the game's event bus (seen by the
 * screens as the game controller's `event` dispatcher). They carry no data; listeners read the new
 * values from the saved state.
 */
export class EventDef {
  /** Every assignment of the coin balance. */
  static readonly Refresh_Coin = 'RefreshCoin';
  /** One frame after the owned items were stored; several stores in one frame give one notice. */
  static readonly Refresh_Shop = 'RefreshShop';
  /** Every store of the saved-slime list. */
  static readonly Refresh_Clay = 'RefreshClay';
  /** Every store of the gallery records. */
  static readonly Refresh_Contribute = 'RefreshContribute';
  /** Every assignment of the video count, also a refused one. */
  static readonly LookAdSuc = 'LookAdSuc';
  /** The online gift became ready or was collected. */
  static readonly RedPoint = 'RedPoint';

  /**
   * The saved state's own notices to the screens above it (they carry data and are not part of
   * the change notices above): an achievement record was just reached, with its row position.
   */
  static readonly AchievementReached = 'AchievementReached';
  /** The order ladder moved up one row. */
  static readonly OrderLadderUp = 'OrderLadderUp';
  /**
   * The game controller made another saved slime the current one (the slime behind the main
   * menu, stored as `CurPlayClay`), with its id: the main menu shows its start button.
   */
  static readonly CurPlayClayChanged = 'CurPlayClayChanged';
}

/** The payload of every game event, by name (`void`: a notice without data). */
export interface GameEventMap {
  RefreshCoin: void;
  RefreshShop: void;
  RefreshClay: void;
  RefreshContribute: void;
  LookAdSuc: void;
  RedPoint: void;
  /** Position of the achievement row whose record became finished. */
  AchievementReached: number;
  OrderLadderUp: void;
  /** Id of the saved slime that became the current one. */
  CurPlayClayChanged: number;
}
