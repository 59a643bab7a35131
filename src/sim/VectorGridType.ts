/** Simulation layout: the flat sheet (its rim is fixed) or a closed shape. */
export enum VectorGridType {
  Panel = 0,
  Mesh = 1,
}
