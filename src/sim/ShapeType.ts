/** The mesh a simulation runs on; HuangYou is the clay lump pressed into the slime in make mode. */
export enum ShapeType {
  Donut = 0,
  Star = 1,
  Heart = 2,
  Ball = 3,
  Plane = 4,
  HuangYou = 5,
}
