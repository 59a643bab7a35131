/** The mesh a simulation runs on; HuangYou is the clay lump of make mode. Stored and compared as plain values. */
export enum ShapeType {
  Donut = 0,
  Star = 1,
  Heart = 2,
  Ball = 3,
  Plane = 4,
  HuangYou = 5,
}
