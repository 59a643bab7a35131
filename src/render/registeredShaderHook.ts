import type { Material } from 'three';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import type { ShaderValues } from '../platform/engine/ShaderValues';
import { Log } from '../platform/engine/Log';

const warned = new Set<string>();

/**
 * Lets a material that extends one of three's built-in materials draw with the forward pass of
 * the shader it names: at compile time the pass edits the built-in program and the material's
 * shader values join its uniforms (the same uniform objects, so later writes are drawn). The
 * cache key carries the shader name, so two classes over the same base never share a program.
 */
export function useRegisteredShader(material: Material, shaderName: () => string, values: ShaderValues): void {
  material.onBeforeCompile = (shader) => {
    const name = shaderName();
    Object.assign(shader.uniforms, values.uniforms);
    const passes = ShaderRegistry.passesOf(name, 'Forward');
    if (passes.length === 0) {
      if (!warned.has(name)) {
        warned.add(name);
        Log.warn(`shader "${name}" is not registered: "${material.name}" draws with its base program`);
      }
      return;
    }
    for (const pass of passes) pass.patch?.(shader);
  };
  material.customProgramCacheKey = () => 'zv:' + shaderName();
}
