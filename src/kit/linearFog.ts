/**
 * The fog of every program of the game: factor = clamp((depth − start) / range, 0, 1), where the
 * depth is the fragment's view depth, the start is three.js's fog near and the range its far −
 * near; the colour then moves toward the fog colour by that factor. With `additive`, a material
 * carrying the define ADDTIVEFOG moves toward black instead (an additively blended surface that
 * faded toward the fog colour would add that colour to whatever lies behind it).
 *
 * The depth is the view depth three.js passes as `vFogDepth`. It is 1 / w of the fragment under a
 * perspective camera; under the game's orthographic camera w is 1 everywhere, and the view depth
 * keeps the fog growing with distance there too.
 */
export function linearFogFragment(additive: boolean): string {
  const toward = additive
    ? `#ifdef ADDTIVEFOG
  gl_FragColor.rgb = mix( gl_FragColor.rgb, vec3( 0.0 ), fogFactor );
#else
  gl_FragColor.rgb = mix( gl_FragColor.rgb, fogColor, fogFactor );
#endif`
    : `  gl_FragColor.rgb = mix( gl_FragColor.rgb, fogColor, fogFactor );`;
  return /* glsl */ `
#if defined( USE_FOG ) && !defined( FOG_EXP2 )
  float fogFactor = clamp( ( vFogDepth - fogNear ) / max( fogFar - fogNear, 1e-5 ), 0.0, 1.0 );
${toward}
#endif`;
}
