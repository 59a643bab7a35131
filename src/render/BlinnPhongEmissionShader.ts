import type { WebGLProgramParametersWithUniforms } from 'three';
import {
  emissionBeginFragment,
  emissionInstanceFragment,
  instanceColorParsFragment,
  instanceColorParsVertex,
  instanceColorVertex,
  instancedFragment,
} from './instanceColorChunks';
import { patchShaderSource as patch } from './patchShaderSource';

// The forward program of "BlinnPhongEmission": three's Blinn-Phong program with the diffuse and
// specular colours as four-float uniforms, the instance colour multiplying all four channels of
// the base colour before the alpha test, emission behind EMISSION (the instance colour replacing
// it when instanced with the switch on), and no ambient or light-map term: without a light the
// base colour contributes nothing and only the emission shows.

const instanceBaseFragment = /* glsl */ `
#if defined( GPU_INSTANCE ) && defined( GPU_INSTANCE_COLOR )
	diffuseColor *= v_InstanceColor;
#endif`;

const noAmbientFragment = /* glsl */ `
	reflectedLight.indirectDiffuse = vec3( 0.0 );`;

export function blinnPhongEmissionForwardPatch(shader: WebGLProgramParametersWithUniforms): void {
  let vs = shader.vertexShader;
  vs = patch(vs, '#include <common>', instanceColorParsVertex);
  vs = patch(vs, '#include <begin_vertex>', instanceColorVertex);
  shader.vertexShader = vs;

  let fs = shader.fragmentShader;
  fs = patch(fs, '#include <common>', 'uniform vec4 u_DiffuseColor;\nuniform vec4 u_EmissionColor;\nuniform vec4 u_MaterialSpecular;' + instanceColorParsFragment);
  fs = patch(fs, 'vec4 diffuseColor = vec4( diffuse, opacity );', 'vec4 diffuseColor = u_DiffuseColor;', 'replace');
  fs = patch(fs, 'vec3 totalEmissiveRadiance = emissive;', emissionBeginFragment, 'replace');
  fs = patch(fs, '#include <color_fragment>', instanceBaseFragment);
  fs = patch(fs, '#include <emissivemap_fragment>', emissionInstanceFragment);
  shader.fragmentShader = instancedFragment(fs, shader.instancing);
  // The phong light set-up lives in a chunk: resolve it here so its specular colour can be swapped.
  shader.fragmentShader = patch(
    shader.fragmentShader,
    '#include <lights_phong_fragment>',
    'BlinnPhongMaterial material;\nmaterial.diffuseColor = diffuseColor.rgb;\nmaterial.specularColor = u_MaterialSpecular.rgb;\nmaterial.specularShininess = shininess;\nmaterial.specularStrength = specularStrength;',
    'replace',
  );
  shader.fragmentShader = patch(shader.fragmentShader, '#include <aomap_fragment>', noAmbientFragment, 'before');
}
