/** How fast the simulated surface settles. Stored and compared as plain values. */
export enum VectorGridRunType {
  Stop = 0,
  Slow = 1,
  Fast = 2,
}
