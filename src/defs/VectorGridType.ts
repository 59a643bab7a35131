/** Simulation layout: a flat sheet with a fixed rim, or a closed mesh. Stored and compared as plain values. */
export enum VectorGridType {
  Panel = 0,
  Mesh = 1,
}
