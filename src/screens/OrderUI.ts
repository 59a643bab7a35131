/** Customer orders and the order ladder. */
export class OrderUI {
  /** Set when the order ladder moves; the screen plays its level-up animation on next show. */
  static isLevelUp = false;
}
