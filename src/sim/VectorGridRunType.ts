/** How a slime's surface settles: Stop keeps dents and pulls, Slow brakes a pull hard, Fast lively. */
export enum VectorGridRunType {
  Stop = 0,
  Slow = 1,
  Fast = 2,
}
