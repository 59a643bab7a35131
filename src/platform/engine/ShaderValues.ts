import type { IUniform } from 'three';
import type { ShaderDefine } from './ShaderDefine';
import { ShaderRegistry } from './ShaderRegistry';

/** What a shader-values store switches defines on: a three.js material. */
export interface ShaderDefineHost {
  defines?: Record<string, unknown>;
  needsUpdate: boolean;
}

interface Copyable {
  clone(): unknown;
}

function isCopyable(v: unknown): v is Copyable {
  return typeof v === 'object' && v !== null && typeof (v as Copyable).clone === 'function' && !(v as { isTexture?: boolean }).isTexture;
}

/**
 * A material's store of defines, numbers, vectors and textures keyed by property id. Each value
 * lives in a uniform object that the material's program reads, so a value set (or a vector
 * written in place) after compilation is drawn without recompiling; switching a define
 * recompiles the material's program.
 */
export class ShaderValues {
  /** Uniform objects by uniform name, handed to the program when it compiles. */
  readonly uniforms: Record<string, IUniform> = {};

  constructor(private readonly host: ShaderDefineHost) {}

  addDefine(define: ShaderDefine): void {
    const defs = (this.host.defines ??= {});
    if (define.name in defs) return;
    defs[define.name] = '';
    this.host.needsUpdate = true;
  }

  removeDefine(define: ShaderDefine): void {
    const defs = this.host.defines;
    if (!defs || !(define.name in defs)) return;
    delete defs[define.name];
    this.host.needsUpdate = true;
  }

  hasDefine(define: ShaderDefine): boolean {
    return !!this.host.defines && define.name in this.host.defines;
  }

  /** The stored value (the stored object itself for vectors and textures). */
  getValue<T>(id: number): T {
    const name = ShaderRegistry.propertyIDToName(id);
    return (name !== undefined ? this.uniforms[name]?.value : undefined) as T;
  }

  /** Stores a value under a property id, keeping the uniform object the program holds. */
  setValue(id: number, value: unknown): void {
    const name = ShaderRegistry.propertyIDToName(id);
    if (name === undefined) throw new Error(`unknown shader property id ${id}`);
    const u = this.uniforms[name];
    if (u) u.value = value;
    else this.uniforms[name] = { value };
  }

  /** Copies every value into another store: numbers as they are, vectors as copies, textures by reference. */
  copyTo(dest: ShaderValues): void {
    for (const name of Object.keys(this.uniforms)) {
      const v = this.uniforms[name].value;
      const copied = isCopyable(v) ? v.clone() : v;
      const u = dest.uniforms[name];
      if (u) u.value = copied;
      else dest.uniforms[name] = { value: copied };
    }
  }
}
