import { ShaderMaterial } from 'three';

/**
 * The depth-and-normals pass shared by the Blinn-Phong emission and PBR specular shaders: the
 * world normal in rgb (mapped to 0..1) and the view depth over the camera's far plane in alpha.
 * The game asks for no depth-and-normals texture; a camera that wants one draws its scene with
 * this as the override material, keeping only objects whose shader has the pass.
 */
export class DepthNormalsMaterial extends ShaderMaterial {
  constructor() {
    super({
      uniforms: { u_Far: { value: 100 } },
      vertexShader: /* glsl */ `
        uniform float u_Far;
        varying vec4 v_DepthNormals;
        void main() {
          #ifdef USE_INSTANCING
            mat4 worldMat = modelMatrix * instanceMatrix;
          #else
            mat4 worldMat = modelMatrix;
          #endif
          vec4 positionWorld = worldMat * vec4( position, 1.0 );
          vec3 normalWorld = normalize( transpose( inverse( mat3( worldMat ) ) ) * normal );
          vec4 mvPosition = viewMatrix * positionWorld;
          gl_Position = projectionMatrix * mvPosition;
          v_DepthNormals = vec4( normalWorld, -mvPosition.z / u_Far );
        }`,
      fragmentShader: /* glsl */ `
        varying vec4 v_DepthNormals;
        void main() {
          gl_FragColor = vec4( normalize( v_DepthNormals.xyz ) * 0.5 + 0.5, clamp( v_DepthNormals.w, 0.0, 1.0 ) );
        }`,
    });
    this.type = 'DepthNormalsMaterial';
  }
}
