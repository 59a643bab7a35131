/** Group bits of the sphere triggers. Stored and compared as plain numbers. */
export enum PhysicsGroup {
  None = 0,
  Group1 = 1,
  Group2 = 2,
  Group3 = 4,
  Group4 = 8,
  Group5 = 16,
  Group6 = 32,
  Group7 = 64,
  Group8 = 128,
  Group9 = 256,
  Group10 = 512,
}
