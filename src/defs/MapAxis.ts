/** Plane of the tiled-map loader. Stored and compared as plain values. */
export enum MapAxis {
  XY = 0,
  XZ = 1,
}
