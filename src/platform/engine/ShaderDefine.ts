/**
 * A handle to one shader define, obtained by name from the shader registry. Handles are
 * interned: the same name always gives the same handle, so classes that switch the same define
 * (the instance-colour switch of several materials) share it.
 */
export class ShaderDefine {
  /** @param name the define as it appears in shader sources ("GPU_INSTANCE_COLOR"). */
  constructor(
    readonly name: string,
    /** Position in the registry's define table, in order of first request. */
    readonly index: number,
  ) {}
}
