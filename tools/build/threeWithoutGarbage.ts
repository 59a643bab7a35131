// A build step that rewrites a few of three.js's per-frame functions so that a played frame leaves
// no garbage behind: each rewrite does the same work with the same results, only without the
// temporary objects (sort work arrays, list storage, iterators, closures, boxed numbers).
//
// Every rewrite names the exact text it replaces (compared token by token, whitespace aside), and
// the build fails when that text is missing or found twice, or when a file the rewrites expect is
// never built: a new three.js shows up as a failed build, never as garbage quietly back.
import type { Plugin } from 'vite';

/** One replacement in one of three.js's build files. */
export interface ThreeRewrite {
  /** The file under three/build/ that holds the text. */
  file: string;
  /** What the rewrite saves, for the build's error message. */
  why: string;
  /** The text as three.js has it; whitespace between tokens may differ. */
  from: string;
  /** What it becomes. */
  to: string;
}

/**
 * What the rewrites call, placed once before the uniform setters (module scope):
 * - `_sortInPlace`: a stable in-place insertion sort for the short lists a frame sorts (its lights,
 *   its render list, a buffer's update ranges: the engine's sort makes a work array even for one
 *   item), in the order of any stable sort with the same comparison, without the work
 *   array the engine's own sort makes. A long list goes to the engine's sort (the same order, the
 *   garbage accepted).
 * - `_emptyList`: empties a list by popping, which keeps its storage for the next frame's pushes
 *   (setting the length to 0 drops it, so that each frame's first push allocates it anew).
 * - `_addAmbient` / `_ambientInto`: the lights' ambient sum, in the same operations and order, in
 *   a typed array of the lights' own. Written inline in the light set-up, those sums boxed
 *   every number they made on every render; in functions of their own they box none.
 * - `_mirrored`: whether a matrix turns the faces round (its determinant below zero), answered as
 *   a boolean: the draw call, which runs a couple of times a frame and so mostly unoptimised,
 *   boxed the determinant it was handed back on every draw.
 * - `_setVector3f` / `_setColor3f`: the 3-float setter's vector and colour cases, each in a
 *   function that only ever sees its own kind. The setter itself is handed vectors, colours and
 *   arrays, and its loads of their numbers, seeing all three, boxed one on each call (the lights'
 *   directions and colours, compared with their caches after every program switch).
 */
const HELPERS = `
function _sortInPlace( list, compare ) {
	const n = list.length;
	if ( n > 32 ) { list.sort( compare ); return; }
	for ( let i = 1; i < n; i ++ ) {
		const item = list[ i ];
		let j = i - 1;
		while ( j >= 0 && compare( list[ j ], item ) > 0 ) { list[ j + 1 ] = list[ j ]; j --; }
		list[ j + 1 ] = item;
	}
}
function _emptyList( list ) {
	while ( list.length > 0 ) list.pop();
}
function _addAmbient( sum, color, intensity ) {
	sum[ 0 ] += color.r * intensity;
	sum[ 1 ] += color.g * intensity;
	sum[ 2 ] += color.b * intensity;
}
function _ambientInto( out, sum ) {
	out[ 0 ] = sum[ 0 ];
	out[ 1 ] = sum[ 1 ];
	out[ 2 ] = sum[ 2 ];
}
function _mirrored( matrix ) {
	return matrix.determinantAffine() < 0;
}
function _setVector3f( uniform, gl, v ) {
	const cache = uniform.cache;
	if ( cache.length === 0 ? ( undefined !== v.x || undefined !== v.y || undefined !== v.z ) : ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y || cache[ 2 ] !== v.z ) ) {
		gl.uniform3f( uniform.addr, v.x, v.y, v.z );
		cache[ 0 ] = v.x;
		cache[ 1 ] = v.y;
		cache[ 2 ] = v.z;
	}
}
function _setColor3f( uniform, gl, v ) {
	const cache = uniform.cache;
	if ( cache.length === 0 ? ( undefined !== v.r || undefined !== v.g || undefined !== v.b ) : ( cache[ 0 ] !== v.r || cache[ 1 ] !== v.g || cache[ 2 ] !== v.b ) ) {
		gl.uniform3f( uniform.addr, v.r, v.g, v.b );
		cache[ 0 ] = v.r;
		cache[ 1 ] = v.g;
		cache[ 2 ] = v.b;
	}
}
`;

export const THREE_REWRITES: readonly ThreeRewrite[] = [
  {
    file: 'three.module.js',
    why: 'the render list sorted without a work array',
    from: `function sort( customOpaqueSort, customTransparentSort ) {
		if ( opaque.length > 1 ) opaque.sort( customOpaqueSort || painterSortStable );
		if ( transmissive.length > 1 ) transmissive.sort( customTransparentSort || reversePainterSortStable );
		if ( transparent.length > 1 ) transparent.sort( customTransparentSort || reversePainterSortStable );
	}`,
    to: `function sort( customOpaqueSort, customTransparentSort ) {
		if ( opaque.length > 1 ) _sortInPlace( opaque, customOpaqueSort || painterSortStable );
		if ( transmissive.length > 1 ) _sortInPlace( transmissive, customTransparentSort || reversePainterSortStable );
		if ( transparent.length > 1 ) _sortInPlace( transparent, customTransparentSort || reversePainterSortStable );
	}`,
  },
  {
    file: 'three.module.js',
    why: 'the lights sorted without a work array',
    from: `lights.sort( shadowCastingAndTexturingLightsFirst );`,
    to: `_sortInPlace( lights, shadowCastingAndTexturingLightsFirst );`,
  },
  {
    file: 'three.module.js',
    why: 'the ambient light summed without boxing',
    from: `function setup( lights ) {
		let r = 0, g = 0, b = 0;`,
    to: `const ambientSum = new Float64Array( 3 );
	function setup( lights ) {
		ambientSum.fill( 0 );`,
  },
  {
    file: 'three.module.js',
    why: 'the ambient light summed without boxing',
    from: `r += color.r * intensity;
				g += color.g * intensity;
				b += color.b * intensity;`,
    to: `_addAmbient( ambientSum, color, intensity );`,
  },
  {
    file: 'three.module.js',
    why: 'the ambient light summed without boxing',
    from: `state.ambient[ 0 ] = r;
		state.ambient[ 1 ] = g;
		state.ambient[ 2 ] = b;`,
    to: `_ambientInto( state.ambient, ambientSum );`,
  },
  {
    file: 'three.module.js',
    why: 'no comparison closure for an empty list of light probe grids',
    from: `lightProbeGridArray.sort( ( a, b ) => a.priority - b.priority || a.id - b.id );`,
    to: `if ( lightProbeGridArray.length > 1 ) lightProbeGridArray.sort( ( a, b ) => a.priority - b.priority || a.id - b.id );`,
  },
  {
    file: 'three.module.js',
    why: 'light probe grids counted without an iterator',
    from: `for ( const grid of grids ) if ( grid.texture !== null ) count ++;`,
    to: `for ( let i = 0, n = grids.length; i < n; i ++ ) if ( grids[ i ].texture !== null ) count ++;`,
  },
  {
    file: 'three.module.js',
    why: 'the render lists emptied without dropping their storage',
    from: `opaque.length = 0;
		transmissive.length = 0;
		transparent.length = 0;`,
    to: `_emptyList( opaque );
		_emptyList( transmissive );
		_emptyList( transparent );`,
  },
  {
    file: 'three.module.js',
    why: "a render's lists of lights emptied without dropping their storage",
    from: `lightsArray.length = 0;
		shadowsArray.length = 0;
		lightProbeGridArray.length = 0;`,
    to: `_emptyList( lightsArray );
		_emptyList( shadowsArray );
		_emptyList( lightProbeGridArray );`,
  },
  {
    file: 'three.module.js',
    why: 'the helpers of the rewrites',
    from: `function setValueV1f( gl, v ) {`,
    to: `${HELPERS}
function setValueV1f( gl, v ) {`,
  },
  // The draw call works out its range of indices on every draw: for the usual whole geometry (a
  // count of Infinity) the sum and product with Infinity were two boxed numbers a draw; the
  // constant is the same number, and only a numeric start that is not -Infinity or NaN gives
  // Infinity from the sum (the others keep the sum as written).
  {
    file: 'three.module.js',
    why: 'the draw call tells mirrored objects without boxing their determinant',
    from: `const frontFaceCW = ( object.isMesh && object.matrixWorld.determinantAffine() < 0 );`,
    to: `const frontFaceCW = ( object.isMesh && _mirrored( object.matrixWorld ) );`,
  },
  {
    file: 'three.module.js',
    why: "the draw call's range of a whole geometry without boxing",
    from: `let drawEnd = ( drawRange.start + drawRange.count ) * rangeFactor;`,
    to: `let drawEnd = ( drawRange.count === Infinity && typeof drawRange.start === 'number' && drawRange.start > - Infinity ) ? Infinity : ( drawRange.start + drawRange.count ) * rangeFactor;`,
  },
  {
    file: 'three.module.js',
    why: "a buffer's update ranges sorted without a work array",
    from: `updateRanges.sort( ascStartSort );`,
    to: `_sortInPlace( updateRanges, ascStartSort );`,
  },
  // The renderer's frustum is its own: worked out again only when the matrix it comes from (or
  // the depth direction) changed since the last render, which for a still camera is never.
  {
    file: 'three.module.js',
    why: "the renderer's frustum kept while its camera stays",
    from: `const _frustum = new Frustum();
		const _frustumArray = new FrustumArray();`,
    to: `const _frustum = new Frustum();
		const _frustumArray = new FrustumArray();
		const _frustumFrom = new Matrix4();
		_frustumFrom.elements.fill( NaN );
		let _frustumReversed = null;`,
  },
  {
    file: 'three.module.js',
    why: "the renderer's frustum kept while its camera stays",
    from: `_frustum.setFromProjectionMatrix( _projScreenMatrix, WebGLCoordinateSystem, camera.reversedDepth );`,
    to: `if ( _frustumReversed !== camera.reversedDepth || _frustumFrom.equals( _projScreenMatrix ) === false ) {
					_frustum.setFromProjectionMatrix( _projScreenMatrix, WebGLCoordinateSystem, camera.reversedDepth );
					_frustumFrom.copy( _projScreenMatrix );
					_frustumReversed = camera.reversedDepth;
				}`,
  },
  // "v.x !== undefined" compares the number itself with undefined, which boxes it (12 bytes a
  // call, uploaded or not); three.js's own vectors and colours are told apart by their flags
  // first, and anything else by the same test as before. The comparison with the cache has a
  // case of its own for the empty cache of a uniform's first upload: compared with the
  // undefined there, the one comparison learns that it may meet anything, and then boxes every
  // number it compares on every frame after (the results are the same either way).
  {
    file: 'three.module.js',
    why: 'a float uniform compared with its cache without boxing',
    from: `function setValueV1f( gl, v ) {
	const cache = this.cache;
	if ( cache[ 0 ] === v ) return;`,
    to: `function setValueV1f( gl, v ) {
	const cache = this.cache;
	if ( cache.length === 0 ? v === undefined : cache[ 0 ] === v ) return;`,
  },
  {
    file: 'three.module.js',
    why: 'a 2-vector uniform told from an array without boxing',
    from: `function setValueV2f( gl, v ) {
	const cache = this.cache;
	if ( v.x !== undefined ) {
		if ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y ) {`,
    to: `function setValueV2f( gl, v ) {
	const cache = this.cache;
	if ( v.isVector2 === true || v.x !== undefined ) {
		if ( cache.length === 0 ? ( undefined !== v.x || undefined !== v.y ) : ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y ) ) {`,
  },
  {
    file: 'three.module.js',
    why: 'a 3-vector uniform told from an array without boxing, vectors and colours set apart',
    from: `function setValueV3f( gl, v ) {
	const cache = this.cache;
	if ( v.x !== undefined ) {
		if ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y || cache[ 2 ] !== v.z ) {`,
    to: `function setValueV3f( gl, v ) {
	if ( v.isVector3 === true ) return _setVector3f( this, gl, v );
	if ( v.isColor === true && v.x === undefined ) return _setColor3f( this, gl, v );
	const cache = this.cache;
	if ( v.isVector3 === true || v.x !== undefined ) {
		if ( cache.length === 0 ? ( undefined !== v.x || undefined !== v.y || undefined !== v.z ) : ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y || cache[ 2 ] !== v.z ) ) {`,
  },
  {
    file: 'three.module.js',
    why: 'a colour uniform told from an array without boxing',
    from: `} else if ( v.r !== undefined ) {
		if ( cache[ 0 ] !== v.r || cache[ 1 ] !== v.g || cache[ 2 ] !== v.b ) {`,
    to: `} else if ( v.isColor === true || v.r !== undefined ) {
		if ( cache.length === 0 ? ( undefined !== v.r || undefined !== v.g || undefined !== v.b ) : ( cache[ 0 ] !== v.r || cache[ 1 ] !== v.g || cache[ 2 ] !== v.b ) ) {`,
  },
  {
    file: 'three.module.js',
    why: 'a 4-vector uniform told from an array without boxing',
    from: `function setValueV4f( gl, v ) {
	const cache = this.cache;
	if ( v.x !== undefined ) {
		if ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y || cache[ 2 ] !== v.z || cache[ 3 ] !== v.w ) {`,
    to: `function setValueV4f( gl, v ) {
	const cache = this.cache;
	if ( v.isVector4 === true || v.x !== undefined ) {
		if ( cache.length === 0 ? ( undefined !== v.x || undefined !== v.y || undefined !== v.z || undefined !== v.w ) : ( cache[ 0 ] !== v.x || cache[ 1 ] !== v.y || cache[ 2 ] !== v.z || cache[ 3 ] !== v.w ) ) {`,
  },
  // Every render asks for the renderer's clear colour again, converted to the output's colour
  // space and handed on to the GL state, which finds it unchanged: numbers boxed on the way in
  // and out of each call. The state counts the changes of its clear colour, and the background
  // hands a colour on only when that colour, its alpha, the colour spaces or the state's clear
  // colour changed since it last did (when none did, the state would have skipped it anyway).
  {
    file: 'three.module.js',
    why: "the GL state's clear colour changes counted",
    from: `const currentColorClear = new Vector4( 0, 0, 0, 0 );`,
    to: `const currentColorClear = new Vector4( 0, 0, 0, 0 );
		let clearChanges = 0;`,
  },
  {
    file: 'three.module.js',
    why: "the GL state's clear colour changes counted",
    from: `setLocked: function ( lock ) {
				locked = lock;
			},
			setClear: function ( r, g, b, a, premultipliedAlpha ) {`,
    to: `setLocked: function ( lock ) {
				locked = lock;
			},
			getClearChanges: function () {
				return clearChanges;
			},
			setClear: function ( r, g, b, a, premultipliedAlpha ) {`,
  },
  {
    file: 'three.module.js',
    why: "the GL state's clear colour changes counted",
    from: `gl.clearColor( r, g, b, a );
					currentColorClear.copy( color );`,
    to: `gl.clearColor( r, g, b, a );
					currentColorClear.copy( color );
					clearChanges ++;`,
  },
  {
    file: 'three.module.js',
    why: "the GL state's clear colour changes counted",
    from: `currentColorClear.set( -1, 0, 0, 0 ); // set to invalid state`,
    to: `clearChanges ++;
				currentColorClear.set( -1, 0, 0, 0 ); // set to invalid state`,
  },
  {
    file: 'three.module.js',
    why: 'the clear colour handed on only when something it comes from changed',
    from: `function setClear( color, alpha ) {
		color.getRGB( _rgb, getUnlitUniformColorSpace( renderer ) );
		state.buffers.color.setClear( _rgb.r, _rgb.g, _rgb.b, alpha, premultipliedAlpha );
	}`,
    to: `const _clearFrom = { r: NaN, g: NaN, b: NaN, alpha: NaN, space: null, working: null, enabled: null, changes: -1 };
	function setClear( color, alpha ) {
		const space = getUnlitUniformColorSpace( renderer );
		const buffer = state.buffers.color;
		const from = _clearFrom;
		if ( from.changes === buffer.getClearChanges() && from.r === color.r && from.g === color.g && from.b === color.b && from.alpha === alpha &&
			from.space === space && from.working === ColorManagement.workingColorSpace && from.enabled === ColorManagement.enabled ) return;
		color.getRGB( _rgb, space );
		buffer.setClear( _rgb.r, _rgb.g, _rgb.b, alpha, premultipliedAlpha );
		from.r = color.r;
		from.g = color.g;
		from.b = color.b;
		from.alpha = alpha;
		from.space = space;
		from.working = ColorManagement.workingColorSpace;
		from.enabled = ColorManagement.enabled;
		from.changes = buffer.getClearChanges();
	}`,
  },
  // A material's numbers are stored into its uniforms on every program switch, and a uniform's
  // `value` holds anything (numbers, colours, textures), so each store of a fraction boxes it
  // anew, changed or not. Each store below is skipped when the uniform already holds that same
  // number: a nonzero number equal by === is the same number, and a zero (0 or -0) or NaN is
  // stored as before.
  {
    file: 'three.module.js',
    why: "a material's opacity kept in its uniform while it stays",
    from: `function refreshUniformsCommon( uniforms, material ) {
		uniforms.opacity.value = material.opacity;`,
    to: `function refreshUniformsCommon( uniforms, material ) {
		const opacity = material.opacity;
		if ( opacity === 0 || uniforms.opacity.value !== opacity ) uniforms.opacity.value = opacity;`,
  },
  {
    file: 'three.module.js',
    why: "a material's reflectivity and refraction kept in its uniforms while they stay",
    from: `uniforms.reflectivity.value = material.reflectivity;
			uniforms.ior.value = material.ior;
			uniforms.refractionRatio.value = material.refractionRatio;`,
    to: `const reflectivity = material.reflectivity, ior = material.ior, refractionRatio = material.refractionRatio;
			if ( reflectivity === 0 || uniforms.reflectivity.value !== reflectivity ) uniforms.reflectivity.value = reflectivity;
			if ( ior === 0 || uniforms.ior.value !== ior ) uniforms.ior.value = ior;
			if ( refractionRatio === 0 || uniforms.refractionRatio.value !== refractionRatio ) uniforms.refractionRatio.value = refractionRatio;`,
  },
  {
    file: 'three.module.js',
    why: "a material's shininess kept in its uniform while it stays",
    from: `uniforms.shininess.value = Math.max( material.shininess, 1e-4 ); // to prevent pow( 0.0, 0.0 )`,
    to: `const shininess = Math.max( material.shininess, 1e-4 ); // to prevent pow( 0.0, 0.0 )
		if ( shininess === 0 || uniforms.shininess.value !== shininess ) uniforms.shininess.value = shininess;`,
  },
  {
    file: 'three.module.js',
    why: "a material's metalness kept in its uniform while it stays",
    from: `function refreshUniformsStandard( uniforms, material ) {
		uniforms.metalness.value = material.metalness;`,
    to: `function refreshUniformsStandard( uniforms, material ) {
		const metalness = material.metalness;
		if ( metalness === 0 || uniforms.metalness.value !== metalness ) uniforms.metalness.value = metalness;`,
  },
  {
    file: 'three.module.js',
    why: "a material's roughness kept in its uniform while it stays",
    from: `uniforms.roughness.value = material.roughness;
		if ( material.roughnessMap ) {`,
    to: `const roughness = material.roughness;
		if ( roughness === 0 || uniforms.roughness.value !== roughness ) uniforms.roughness.value = roughness;
		if ( material.roughnessMap ) {`,
  },
  {
    file: 'three.module.js',
    why: "a material's own environment intensity kept in its uniform while it stays",
    from: `//uniforms.envMap.value = material.envMap; // part of uniforms common
			uniforms.envMapIntensity.value = material.envMapIntensity;`,
    to: `//uniforms.envMap.value = material.envMap; // part of uniforms common
			const envMapIntensity = material.envMapIntensity;
			if ( envMapIntensity === 0 || uniforms.envMapIntensity.value !== envMapIntensity ) uniforms.envMapIntensity.value = envMapIntensity;`,
  },
  {
    file: 'three.module.js',
    why: "the scene's environment intensity kept in a material's uniform while it stays",
    from: `m_uniforms.envMapIntensity.value = scene.environmentIntensity;`,
    to: `const environmentIntensity = scene.environmentIntensity;
				if ( environmentIntensity === 0 || m_uniforms.envMapIntensity.value !== environmentIntensity ) m_uniforms.envMapIntensity.value = environmentIntensity;`,
  },
];

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern for `text` that allows any whitespace where it has whitespace, and none elsewhere. */
function tokenPattern(text: string): RegExp {
  const tokens = text.trim().split(/\s+/);
  return new RegExp(tokens.map(escapeRegExp).join('\\s+'), 'g');
}

/** `code` with each rewrite applied; throws when a rewrite's text is not found exactly once. */
export function applyRewrites(code: string, rewrites: readonly ThreeRewrite[]): string {
  let out = code;
  for (const r of rewrites) {
    const pattern = tokenPattern(r.from);
    const found = out.match(pattern)?.length ?? 0;
    if (found !== 1) {
      throw new Error(`three.js rewrite (${r.why}) in ${r.file}: the text to replace is found ${found} times, not once; three.js changed, so the rewrite must be checked again`);
    }
    out = out.replace(pattern, () => r.to);
  }
  return out;
}

/** The three/build/ file a module id names, or null. */
function threeBuildFile(id: string): string | null {
  const m = /[\\/]node_modules[\\/]three[\\/]build[\\/]([^\\/?]+)(?:\?.*)?$/.exec(id);
  return m ? m[1] : null;
}

/** The Vite plugin: applies `rewrites` to three.js's build files, and fails the build when a file they expect is never built. */
export function threeWithoutGarbage(rewrites: readonly ThreeRewrite[] = THREE_REWRITES): Plugin {
  const files = new Set(rewrites.map((r) => r.file));
  const seen = new Set<string>();
  return {
    name: 'three-without-garbage',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      seen.clear();
    },
    transform(code, id) {
      const file = threeBuildFile(id);
      if (!file || !files.has(file)) return null;
      seen.add(file);
      try {
        return { code: applyRewrites(code, rewrites.filter((r) => r.file === file)), map: null };
      } catch (e) {
        this.error((e as Error).message);
      }
    },
    buildEnd(error) {
      if (error) return;
      const missing = [...files].filter((f) => !seen.has(f));
      if (missing.length > 0) this.error(`three.js rewrites: ${missing.join(', ')} was never built; the rewrites for it apply to nothing`);
    },
  };
}
