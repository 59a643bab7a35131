/** How decorations are drawn. Stored and compared as plain values. */
export enum GPUInstanceType {
  GPUInstance = 0,
  Gpu = 1,
  CPU = 2,
}
