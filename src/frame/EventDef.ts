/**
 * Names of the change notices that the saved state sends on the game controller's dispatcher.
 * They carry no data; listeners read the new values from the saved state.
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
}
