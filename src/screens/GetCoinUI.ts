/** A screen point in stage pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Flying-coin animation toward the showing screen's coin counter. */
export class GetCoinUI {
  /** Where the coin flies to. */
  static target: ScreenPoint = { x: 0, y: 0 };

  /** Stores the target point and queues the window's showing. */
  static show(pos: ScreenPoint): void {
    GetCoinUI.target = { x: pos.x, y: pos.y };
  }
}
