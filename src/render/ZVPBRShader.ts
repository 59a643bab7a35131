import type { WebGLProgramParametersWithUniforms } from 'three';
import {
  emissionBeginFragment,
  emissionInstanceFragment,
  instanceColorParsFragment,
  instanceColorParsVertex,
  instanceColorVertex,
  instancedFragment,
} from './instanceColorChunks';
import { linearFogFragment } from '../kit/linearFog';
import { patchShaderSource as patch } from './patchShaderSource';

// The forward program of the two PBR materials: three's physical program, with the albedo and
// emission colours as four-float uniforms, the emission behind EMISSION, the specular workflow
// for "ZVPBRSpecular", the instance colour tinting the diffuse colour after the surface set-up
// and replacing the emission, and linear fog.

/** Specular workflow: reflectivity from the specular colour, no metalness. */
const specularSetupFragment = /* glsl */ `
	float zvOneMinusReflectivity = 1.0 - max( max( u_SpecularColor.r, u_SpecularColor.g ), u_SpecularColor.b );
	material.metalness = 0.0;
	material.diffuseColor = diffuseColor.rgb * zvOneMinusReflectivity;
	material.diffuseContribution = material.diffuseColor;
	material.specularColor = u_SpecularColor.rgb;
	material.specularColorBlended = u_SpecularColor.rgb;
	material.specularF90 = 1.0;`;

const instanceTintFragment = /* glsl */ `
#if defined( GPU_INSTANCE ) && defined( GPU_INSTANCE_COLOR )
	material.diffuseColor *= v_InstanceColor.rgb;
	material.diffuseContribution *= v_InstanceColor.rgb;
#endif`;

/** Makes the program edit of the forward pass for one workflow. */
export function zvPBRForwardPatch(specular: boolean): (shader: WebGLProgramParametersWithUniforms) => void {
  return (shader) => {
    let vs = shader.vertexShader;
    vs = patch(vs, '#include <common>', instanceColorParsVertex);
    vs = patch(vs, '#include <begin_vertex>', instanceColorVertex);
    shader.vertexShader = vs;

    let fs = shader.fragmentShader;
    const pars = ['uniform vec4 u_AlbedoColor;', 'uniform vec4 u_EmissionColor;'];
    if (specular) pars.push('uniform vec4 u_SpecularColor;');
    fs = patch(fs, '#include <common>', pars.join('\n') + instanceColorParsFragment);
    fs = patch(fs, 'vec4 diffuseColor = vec4( diffuse, opacity );', 'vec4 diffuseColor = u_AlbedoColor;', 'replace');
    fs = patch(fs, 'vec3 totalEmissiveRadiance = emissive;', emissionBeginFragment, 'replace');
    fs = patch(fs, '#include <emissivemap_fragment>', emissionInstanceFragment);
    fs = patch(fs, '#include <lights_physical_fragment>', (specular ? specularSetupFragment : '') + instanceTintFragment);
    // Linear fog between start and end, where three's chunk would ease in and out.
    fs = patch(fs, '#include <fog_fragment>', linearFogFragment(false), 'replace');
    shader.fragmentShader = instancedFragment(fs, shader.instancing || shader.batching);
  };
}
