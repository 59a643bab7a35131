/**
 * Storage keys of the game's saved state. Every key of the game's own store is the prefix `pre`
 * followed by a name; the entry name and the stored name differ only for `ShopData` ("Shop").
 * A few keys are written without the prefix by their owners; they are listed at the end.
 */
export class Constants {
  /** Prefix of every game key. */
  static readonly pre = 'TazuriV2_';

  /** The version text the store carries after start-up. */
  static readonly VersionText = '1.0.0';

  static readonly Version = Constants.pre + 'Version';
  static readonly Sound = Constants.pre + 'Sound';
  static readonly Quake = Constants.pre + 'Quake';
  static readonly Coin = Constants.pre + 'Coin';
  static readonly Level = Constants.pre + 'Level';
  /** Owned shop items; stored as the prefix followed by "Shop". */
  static readonly ShopData = Constants.pre + 'Shop';
  static readonly ClayData = Constants.pre + 'ClayData';
  static readonly ClayID = Constants.pre + 'ClayID';
  static readonly CurPlayClay = Constants.pre + 'CurPlayClay';
  static readonly MaxCapacity = Constants.pre + 'MaxCapacity';
  static readonly ContributeData = Constants.pre + 'ContributeData';
  static readonly ContributePhaseData = Constants.pre + 'ContributePhaseData';
  static readonly AchievementId = Constants.pre + 'AchievementId';
  static readonly AchievementRecord = Constants.pre + 'AchievementRecord';
  static readonly ComposeRecord = Constants.pre + 'ComposeRecord';
  static readonly TotalOrders = Constants.pre + 'TotalOrders';
  static readonly Fans = Constants.pre + 'Fans';
  static readonly CurOrders = Constants.pre + 'CurOrders';
  static readonly Guide = Constants.pre + 'Guide';
  static readonly LookADCount = Constants.pre + 'LookADCount';
  static readonly VIPTime = Constants.pre + 'VIPTime';
  static readonly VIPProgress = Constants.pre + 'VIPProgress';
  static readonly Once = Constants.pre + 'Once';
  static readonly GuanZhu = Constants.pre + 'GuanZhu';
  static readonly ShapeUnlock = Constants.pre + 'ShapeUnlock';

  // Keys written without the prefix.
  /** "1" once the user agreement was accepted. */
  static readonly xieyi = 'xieyi';
  /** Pop-up record of the VIP offer. */
  static readonly VipPopUp = 'VipPopUp';
  static readonly GuideMoreClayState = 'GuideMoreClayState';
  static readonly GuideTipsType = 'GuideTipsType';
  static readonly GuideClayOperation = 'GuideClayOperation';
  /** Age from the real-name check. */
  static readonly shimingAge = 'shimingAge';
  /** Device id; it outlives the version wipe. */
  static readonly openid = 'openid';
}
