import { OrderBtnType } from '../defs/OrderBtnType';
import type { OrderInfo } from '../defs/OrderInfo';
import type { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { FingerTaps } from '../platform/ui/FingerTaps';
import { GComponent } from '../platform/ui/GComponent';
import { GLoader } from '../platform/ui/GLoader';
import { GRoot } from '../platform/ui/GRoot';
import { GTextField } from '../platform/ui/GTextField';
import { MainCtrl } from '../making/MainCtrl';
import { orderPreviews } from '../making/orderPreviews';

/** What an order row asks of the order screen it sits in. */
export interface OrderRowHost {
  /** Starts making the row's order. */
  makeOrder(row: OrderItem): void;
  /** Sells the row's order. */
  sellOrder(row: OrderItem): void;
}

/**
 * One open order on the order screen: the customer's picture and name, the live preview of the
 * slime they want (preview slot 300 + the row's position) with its name, the price, and the
 * button to make it (or, by "type", to sell it). The row keeps the order it was filled with, so it
 * acts on that order even after an order above it has gone.
 */
export class OrderItem extends GComponent {
  /** The component this class is made for. */
  static readonly URL = UIDef.OrderItem;
  /** When the last sell tap that acted was stamped (page clock, ms), and where it landed (CSS px). */
  private static _lastSellAt = -Infinity;
  private static _lastSellX = 0;
  private static _lastSellY = 0;
  /** Preview slot of the first row; row i draws into 300 + i. */
  static readonly oriderStartID = 300;

  /** The row's preview slot. */
  renderId = OrderItem.oriderStartID;
  /** The recipe of the order's slime. */
  SelInfo: SelectInfos | null = null;
  /** The order the row shows. */
  order: OrderInfo | null = null;
  /** The order screen. */
  host: OrderRowHost | null = null;
  private _index = 0;

  /** The controls exist now: their buttons are wired once. */
  onConstruct(): void {
    this.getChild('make')?.onClick(this, () => this.host?.makeOrder(this));
    this.getChild('sell')?.onClick(this, (ev) => {
      if (OrderItem.takeSell(ev)) this.host?.sellOrder(this);
    });
  }

  /**
   * Whether a tap on a sell button acts. The sold order's row leaves the list and the row below
   * moves up under the finger, so the second tap of a quick double tap would sell that order too,
   * one the player never aimed at; a sell tap this soon after the last one that acted is the same
   * double tap's and does nothing, when it lands where that one did. A tap further off was aimed
   * at the row it lands on, and a click sent by script always acts.
   */
  static takeSell(ev: Event): boolean {
    if (!FingerTaps.isTap(ev)) return true;
    const p = ev as Partial<MouseEvent>;
    const x = p.clientX ?? 0;
    const y = p.clientY ?? 0;
    if (GRoot.withinDoubleTap(x, y, OrderItem._lastSellX, OrderItem._lastSellY) && ev.timeStamp - OrderItem._lastSellAt < GRoot.DOUBLE_TAP_MS) return false;
    OrderItem._lastSellAt = ev.timeStamp;
    OrderItem._lastSellX = x;
    OrderItem._lastSellY = y;
    return true;
  }

  /** The row's position in the list when it was built (the order's place on the sheet then). */
  get index(): number {
    return this._index;
  }

  /** Shows `order`, the one at `index` on the sheet, with its preview, names, price and customer picture. */
  init(order: OrderInfo, index: number, price: number): void {
    this.order = order;
    this.SelInfo = order.clay.selectInfos;
    this.setNames(order.customer, order.clay.name);
    this.setTarget(index);
    this.setPrice(price);
    this.setCustomerIcon(OrderItem.headUrl(order));
  }

  /** The address of the customer picture of `order` ("head1" to "head50"). */
  static headUrl(order: OrderInfo): string {
    return MainCtrl.getUIPicUrl('GamePack', 'head' + order.icon);
  }

  /** The customer's and the slime's names. */
  setNames(customerName: string, clayName: string): void {
    this._text('customerName', customerName);
    this._text('clayName', clayName);
  }

  /** Stores the row's position (also its name) and draws the order's slime into slot 300 + position. */
  setTarget(index: number): void {
    this._index = index;
    this.name = String(index);
    this.renderId = OrderItem.oriderStartID + index;
    const target = this.getChild('target');
    if (this.SelInfo) orderPreviews.slots.addSlim(this.renderId, this.SelInfo, target instanceof CustomMyLoader ? target : null);
  }

  /** "price" shows "×" and the price. */
  setPrice(price: number): void {
    this._text('price', '×' + price);
  }

  /** The customer's picture. */
  setCustomerIcon(url: string): void {
    const icon = this.getChild('customerIcon');
    if (icon instanceof GLoader) icon.url = url;
  }

  /** Which button the row shows: make or sell. */
  setBtnType(type: OrderBtnType): void {
    const c = this.getController('type');
    if (c) c.selectedIndex = type;
  }

  /** The button the row shows. */
  get btnType(): OrderBtnType {
    return this.getController('type')?.selectedIndex === OrderBtnType.SELL ? OrderBtnType.SELL : OrderBtnType.MAKE;
  }

  private _text(name: string, value: string): void {
    const t = this.getChild(name);
    if (t instanceof GTextField) t.text = value;
  }
}
