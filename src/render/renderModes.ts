// Render settings as material files give them.

/** Cull modes as material files give them. */
export enum CullMode {
  Off = 0,
  Front = 1,
  Back = 2,
}

/** Render modes as material files give them. */
export enum RenderMode {
  Opaque = 0,
  Cutout = 1,
  Transparent = 2,
}
