import { ClayInfo } from './ClayInfo';

/** One open customer order: a customer picture, a name and the slime they want (id 0). */
export class OrderInfo {
  /** Customer picture number, 1 to 50. */
  icon: number;
  /** Customer display name. */
  customer: string;
  /** The wanted slime, with a random recipe and id 0. */
  clay: ClayInfo;

  constructor(icon: number, customer: string, clay: ClayInfo) {
    this.icon = icon;
    this.customer = customer;
    this.clay = clay;
  }

  /** Reads a stored order back, or null when it is not an order record. */
  static fromStored(raw: unknown): OrderInfo | null {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const r = raw as Record<string, unknown>;
    if (typeof r.icon !== 'number' || !Number.isFinite(r.icon)) return null;
    if (typeof r.customer !== 'string') return null;
    const clay = ClayInfo.fromStored(r.clay);
    if (!clay) return null;
    return new OrderInfo(r.icon, r.customer, clay);
  }
}
