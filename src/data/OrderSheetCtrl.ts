import { Constants } from '../defs/Constants';
import { OrderInfo } from '../defs/OrderInfo';
import type { PlayerNameInfo } from '../defs/TableRows';
import { sources } from '../platform/engine/Engine';
import { ClayData } from './ClayData';
import { Store } from './Store';
import { TableSource } from './TableSource';

/** Orders on a fresh sheet. */
const SHEET_SIZE = 5;

/**
 * The sheet of open customer orders (one to five), stored under "CurOrders" after every change
 * and kept across restarts. When the last order goes, five new ones are drawn.
 */
export class OrderSheetCtrl {
  /** Address of the customer-name table. */
  static readonly customerUrl = TableSource.url('playername');
  /** The customer-name rows. */
  static customers: PlayerNameInfo[] = [];
  private static _orders: OrderInfo[] = [];

  /** The open orders. */
  static get orders(): readonly OrderInfo[] {
    return OrderSheetCtrl._orders;
  }

  /** Reads the customers, then the stored sheet, or draws a new one. */
  static init(): void {
    OrderSheetCtrl.customers = TableSource.rows<PlayerNameInfo>(OrderSheetCtrl.customerUrl);
    const stored = Store.json(Constants.CurOrders, Array.isArray);
    const list: OrderInfo[] = [];
    if (stored) {
      for (const raw of stored) {
        const order = OrderInfo.fromStored(raw);
        if (order) list.push(order);
      }
      if (list.length !== stored.length) Store.markUnreadable(Constants.CurOrders);
    }
    OrderSheetCtrl._orders = list;
    // A sheet is never empty between refills; an empty stored one gets a fresh draw.
    if (list.length === 0) OrderSheetCtrl.generateOrders();
  }

  /** Replaces the sheet by five new orders from the items owned now, and stores it. */
  static generateOrders(): boolean {
    OrderSheetCtrl._draw();
    return OrderSheetCtrl.saveOrders();
  }

  private static _draw(): void {
    const list: OrderInfo[] = [];
    const names = OrderSheetCtrl.customers;
    for (let i = 0; i < SHEET_SIZE; i++) {
      const row = names[Math.floor(sources.random() * names.length)];
      const customer = row ? row.name : '';
      const clay = ClayData.Ins.getRandomClayInfo();
      const icon = Math.round(sources.random() * 49) + 1;
      list.push(new OrderInfo(icon, customer, clay));
    }
    OrderSheetCtrl._orders = list;
  }

  /**
   * Removes the order at `index` (the others move up), draws a new sheet when none is left, and
   * stores. False (nothing changes) for a position outside the sheet.
   */
  static removeOrderByIndex(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= OrderSheetCtrl._orders.length) return false;
    OrderSheetCtrl._takeAt(index);
    return OrderSheetCtrl.saveOrders();
  }

  /**
   * Removes `order` itself, wherever it stands now (positions move when an order before it goes),
   * draws a new sheet when none is left, and stores. False, and nothing changes, for an order no
   * longer on the sheet.
   */
  static removeOrder(order: OrderInfo): boolean {
    const index = OrderSheetCtrl._orders.indexOf(order);
    if (index < 0) return false;
    return OrderSheetCtrl.removeOrderByIndex(index);
  }

  /**
   * Removes `order` as `removeOrder` does, but leaves the storing to the caller (`sheetText`), who
   * stores the sheet together with what the order pays. False for an order no longer on the sheet.
   */
  static takeOrder(order: OrderInfo): boolean {
    const index = OrderSheetCtrl._orders.indexOf(order);
    if (index < 0) return false;
    OrderSheetCtrl._takeAt(index);
    return true;
  }

  /**
   * Removes `order` as `removeOrder` does, with `store` storing the sheet (given as its stored
   * form) in one change with what the order pays; refused, the sheet stays as it was. False, and
   * nothing changes, for an order no longer on the sheet or a refusal.
   */
  static removeOrderWith(order: OrderInfo, store: (sheet: readonly [key: string, text: string]) => boolean): boolean {
    const before = OrderSheetCtrl._orders.slice();
    if (!OrderSheetCtrl.takeOrder(order)) return false;
    if (store(OrderSheetCtrl.sheetText())) return true;
    OrderSheetCtrl._orders = before;
    return false;
  }

  private static _takeAt(index: number): void {
    OrderSheetCtrl._orders.splice(index, 1);
    if (OrderSheetCtrl._orders.length === 0) OrderSheetCtrl._draw();
  }

  /** The sheet's stored form: its key and text. */
  static sheetText(): readonly [key: string, text: string] {
    return [Constants.CurOrders, JSON.stringify(OrderSheetCtrl._orders)];
  }

  /** Whether `order` itself is still on the sheet. */
  static hasOrder(order: OrderInfo): boolean {
    return OrderSheetCtrl._orders.includes(order);
  }

  /** Stores the sheet; false when storage refused. */
  static saveOrders(): boolean {
    return Store.setJSON(Constants.CurOrders, OrderSheetCtrl._orders);
  }
}
