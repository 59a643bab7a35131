/** A screen point in stage pixels (the 750 x 1334 stage). */
export interface ScreenPoint {
  x: number;
  y: number;
}
