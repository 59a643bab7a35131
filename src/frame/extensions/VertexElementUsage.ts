/** What a vertex element holds, by the usage names of the engine's vertex declarations. */
export enum VertexElementUsage {
  POSITION0 = 0,
  COLOR0 = 1,
  TEXTURECOORDINATE0 = 2,
  NORMAL0 = 3,
  BINORMAL0 = 4,
  TANGENT0 = 5,
  BLENDINDICES0 = 6,
  BLENDWEIGHT0 = 7,
  TEXTURECOORDINATE1 = 8,
}
