/*
 * Holds the hand-set appearance of the slime and decoration materials as plain data in the shape
 * of a material file. Raw materials are looked up by name in a fixed table, whose glitter and
 * holographic entries build on shared base values and texture sets. Decoration meshes instead get
 * a look computed from their id and variant, using sets that say which ids keep their own colours,
 * which are shiny and which are metallic. Texture references are only path strings, so they must
 * match the names of the generated texture files.
 */
import type { MaterialFileData } from '../../../../src/platform/engine/MaterialFile';

// The values that make each raw material look like its name, by rawconfig material name.
// Texture paths are relative to the material file (Materials/), so they climb to Textures/.

type Props = NonNullable<MaterialFileData['props']>;
/**
 * NonNullable strips the undefined of the optional field, so that Look itself decides what may be
 * missing: props are required, textures are not.
 */
type Textures = NonNullable<MaterialFileData['textures']>;

export interface Look {
  props: Props;
  textures?: Textures;
}

/**
 * Only builds the string, for example ../Textures/glitter_mask.png. Nothing checks that the file
 * exists, so renaming a generated texture means changing its name here as well.
 */
export const TEX = (name: string) => `../Textures/${name}`;

/** Transparent: blended, no depth writes (renderMode 2). */
const CLEAR = 2;

/**
 * Shared starting values, spread first in each glitter look so that keys written after it win:
 * a_Material_glitter_1 replaces glitterPower 2.6 with 1.8. Albedo and glitter colour are absent
 * here, so each look has to supply its own. The spread is shallow: the tiling arrays are the same
 * objects in all these looks and must not be changed in place.
 */
const glitterBase: Props = {
  smoothness: 0.6,
  specularPower: 1.2,
  specularContrast: 2,
  glitterPower: 2.6,
  glitterContrast: 1,
  glitterySpeed: 1,
  glitteryMaskDotsScale: 1.5,
  maskAdjust: 0.15,
  fakeLight: 1.1,
  cubemapPower: 0,
  cubemapBlur: 0,
  glitterMapTilingOffset: [1, 1, 0, 0],
  specularGlitterTilingOffset: [1.5, 1.5, 0, 0],
  maskTexTilingOffset: [1, 1, 0, 0],
  albedoTextureTilingOffset: [1, 1, 0, 0],
  enableEmission: false,
  emissionColor: [0, 0, 0, 1],
};
/**
 * One object referenced by several looks, so a change made through one of them would show in the
 * others.
 */
const glitterTextures: Textures = {
  glitterMap: TEX('glitter_dots.png'),
  specularGlitter: TEX('glitter_static.png'),
  maskTex: TEX('glitter_mask.png'),
};
/**
 * Adds the rainbow albedo and the studio reflection map to the glitter set. The looks using it
 * also raise cubemapPower above the base value of 0.
 */
const holoTextures: Textures = { ...glitterTextures, albedoTexture: TEX('holo_rainbow.png'), reflectionCubemap: TEX('env_studio.png') };

/**
 * The groups differ in the properties they set: metallic and smoothness in the first,
 * specularColor and smoothness in the second, specularColor and shininess in the third. Each look
 * with an albedo alpha below 1 also sets renderMode to CLEAR; keep the two together when editing.
 * a_Material_yg is blended at alpha 1 because its bead texture carries the alpha: 90 between the
 * beads, 255 on them. A name not listed here yields undefined, which the Record type does not
 * reveal.
 */
export const RAW_LOOKS: Record<string, Look> = {
  // PBR standard
  a_Material_bj: { props: { albedoColor: [0.97, 0.97, 0.95, 1], metallic: 0, smoothness: 0.86 } },
  a_Material_hy_0: { props: { albedoColor: [0.96, 0.94, 0.88, 1], metallic: 0, smoothness: 0.45 } },
  a_Material_hy: { props: { albedoColor: [1, 0.9, 0.58, 1], metallic: 0, smoothness: 0.12 } },
  a_Material_gh: { props: { albedoColor: [1, 0.72, 0.86, 1], metallic: 0, smoothness: 0.96 } },
  a_Material_js_0: { props: { albedoColor: [0.86, 0.86, 0.9, 1], metallic: 0.35, smoothness: 0.85 } },
  a_Material_js: { props: { albedoColor: [0.92, 0.88, 0.8, 1], metallic: 1, smoothness: 0.82 } },
  a_Material_fg: {
    props: { albedoColor: [0.5, 1, 0.4, 1], metallic: 0, smoothness: 0.7, enableEmission: true, emissionColor: [0.35, 0.95, 0.25, 1] },
  },
  a_Material_yz: { props: { albedoColor: [1, 1, 1, 1], metallic: 0, smoothness: 0.04 }, textures: { normalTexture: TEX('normal_cloud.png') } },
  a_Material_sc: { props: { albedoColor: [1, 0.9, 0.96, 1], metallic: 0, smoothness: 0.55 }, textures: { normalTexture: TEX('normal_beads.png') } },
  a_Material_mrr: { props: { albedoColor: [1, 0.97, 0.98, 1], metallic: 0, smoothness: 0.12 }, textures: { normalTexture: TEX('normal_foam.png') } },
  a_Material_rn: { props: { albedoColor: [0.74, 0.56, 0.96, 1], metallic: 0, smoothness: 0.5 } },
  // PBR specular
  a_Material_tmj: { props: { albedoColor: [0.92, 0.96, 1, 0.2], specularColor: [0.22, 0.22, 0.24, 1], smoothness: 0.95, renderMode: CLEAR } },
  a_Material_tm: { props: { albedoColor: [0.62, 0.86, 1, 0.4], specularColor: [0.3, 0.32, 0.34, 1], smoothness: 0.98, renderMode: CLEAR } },
  a_Material_yg: {
    props: { albedoColor: [1, 1, 1, 1], specularColor: [0.25, 0.25, 0.25, 1], smoothness: 0.95, renderMode: CLEAR },
    textures: { albedoTexture: TEX('beads_fishbowl.png') },
  },
  a_Material_bing: {
    props: { albedoColor: [0.78, 0.9, 1, 0.62], specularColor: [0.3, 0.36, 0.42, 1], smoothness: 0.72, renderMode: CLEAR },
    textures: { normalTexture: TEX('normal_ice.png') },
  },
  a_Material_gd: { props: { albedoColor: [1, 0.35, 0.5, 0.62], specularColor: [0.2, 0.18, 0.2, 1], smoothness: 0.92, renderMode: CLEAR } },
  a_Material_sg: { props: { albedoColor: [0.95, 0.85, 1, 1], specularColor: [0.4, 0.32, 0.5, 1], smoothness: 0.88 } },
  // Blinn-Phong with emission: the decoration materials
  zs_Material_yg: { props: { albedoColor: [1, 1, 1, 1], specularColor: [0.04, 0.04, 0.04, 1], shininess: 4 } },
  zs_Material_sd: { props: { albedoColor: [1, 1, 1, 1], specularColor: [0.35, 0.35, 0.35, 1], shininess: 18 } },
  zs_Material_gh: { props: { albedoColor: [1, 1, 1, 1], specularColor: [1, 1, 1, 1], shininess: 90 } },
  zs_Material_tm: { props: { albedoColor: [1, 1, 1, 0.5], specularColor: [0.9, 0.9, 0.9, 1], shininess: 70, renderMode: CLEAR } },
  zs_Material_fg: {
    props: { albedoColor: [1, 1, 1, 1], specularColor: [0.3, 0.3, 0.3, 1], shininess: 20, enableEmission: true, emissionColor: [0.75, 0.75, 0.55, 1] },
  },
  zs_Material_js: { props: { albedoColor: [0.72, 0.72, 0.76, 1], specularColor: [1, 0.97, 0.9, 1], shininess: 140 } },
  // Glitter
  a_Material_glitter_1: {
    props: { ...glitterBase, albedoColor: [0.96, 0.95, 0.96, 1], glitterColor: [1, 0.9, 0.96, 1], glitterPower: 1.8 },
    textures: glitterTextures,
  },
  a_Material_glitter_0: {
    props: { ...glitterBase, albedoColor: [0.9, 0.9, 0.95, 1], glitterColor: [0.95, 0.95, 1, 1], glitterPower: 1.4, fakeLight: 0.5 },
    textures: glitterTextures,
  },
  a_Material_glitter: {
    props: { ...glitterBase, albedoColor: [0.98, 0.62, 0.82, 1], glitterColor: [1, 0.86, 0.4, 1], glitterPower: 3, fakeLight: 1.4 },
    textures: glitterTextures,
  },
  a_Material_qx_1: {
    props: { ...glitterBase, albedoColor: [0.9, 0.9, 0.95, 1], glitterColor: [0.8, 0.95, 1, 1], cubemapPower: 0.25, cubemapBlur: 3 },
    textures: holoTextures,
  },
  a_Material_qx_0: {
    props: { ...glitterBase, albedoColor: [0.85, 0.85, 0.95, 1], glitterColor: [0.85, 0.9, 1, 1], cubemapPower: 0.35, cubemapBlur: 2 },
    textures: holoTextures,
  },
  a_Material_qx: {
    props: { ...glitterBase, albedoColor: [0.95, 0.95, 1, 1], glitterColor: [0.75, 0.9, 1, 1], glitterPower: 2.4, cubemapPower: 0.55, cubemapBlur: 1.5 },
    textures: holoTextures,
  },
};

/** Decoration types whose items keep their own colours (the player picks none). */
export const FIXED_COLOR_DECORATIONS = new Set([5, 8, 9, 11, 20, 21, 22, 23, 24, 25, 26, 27, 40, 46, 54, 63, 65, 67, 68, 69, 70, 71, 72, 73, 74, 75]);

/**
 * Components run from 0 to 1, without alpha; decorationLook appends it.
 */
type RGB = [number, number, number];

/** Own colours of the fixed-colour decorations, per variant where they have several. */
const FIXED_COLORS: Record<number, RGB[]> = {
  5: [[1, 0.45, 0.65], [1, 0.85, 0.3], [0.4, 0.75, 1], [0.5, 0.9, 0.5]],
  8: [[1, 0.7, 0.8]],
  9: [[0.85, 0.55, 0.35]],
  11: [[1, 0.9, 0.85]],
  20: [[0.95, 0.2, 0.25]],
  21: [[0.85, 0.08, 0.15]],
  22: [[1, 0.92, 0.3]],
  23: [[1, 0.6, 0.15]],
  24: [[0.95, 0.3, 0.35]],
  25: [[1, 0.82, 0.25]],
  26: [[0.55, 0.25, 0.7], [0.6, 0.85, 0.3]],
  27: [[0.55, 0.8, 0.25]],
  40: [[0.42, 0.24, 0.14]],
  46: [[0.98, 0.98, 1]],
  54: [[1, 1, 1]],
  63: [[1, 0.6, 0.75]],
  65: [[1, 0.4, 0.5], [0.35, 0.7, 1], [1, 0.8, 0.25], [0.5, 0.85, 0.5]],
  67: [[1, 0.9, 0.97]],
  68: [[0.45, 0.8, 0.4]],
  69: [[0.3, 0.8, 0.8]],
  70: [[1, 0.8, 0.3]],
  71: [[0.6, 0.45, 0.9]],
  72: [[0.95, 0.3, 0.3]],
  73: [[0.55, 0.75, 0.35]],
  74: [[0.75, 0.88, 1]],
  75: [[1, 0.8, 0.25]],
};

/** Shiny kinds: gems, metal and glassy things. */
const SHINY = new Set([13, 28, 29, 30, 31, 32, 57, 58, 62, 70, 74, 75]);
/**
 * Each id here is also in SHINY, so metal items get the higher smoothness too. Of the four, 70 and
 * 75 have fixed colours, while 57 and 58 are tinted.
 */
const METAL = new Set([57, 58, 70, 75]);

/** The material of one decoration mesh: instance-coloured unless its colours are fixed. */
export function decorationLook(id: number, variant: number): Look {
  const fixed = FIXED_COLOR_DECORATIONS.has(id);
  const colours = FIXED_COLORS[id];
  // Variants beyond the list wrap around: id 5 has four colours, so variant 6 takes index 2, the
  // blue. The variant must be a whole number from 0 up, as a negative remainder would find no
  // colour. Tinted items get white, which leaves the hue to the instance colour; a fixed id
  // without an entry in FIXED_COLORS would also turn out white.
  const rgb: RGB = fixed && colours ? colours[variant % colours.length] : [1, 1, 1];
  const shiny = SHINY.has(id);
  // Tinted items keep metalness low: the instance colour tints the diffuse part only.
  const metallic = METAL.has(id) ? (fixed ? 1 : 0.3) : 0;
  // Instance colouring is switched on exactly when the colour is not fixed. Id 57 thus gives
  // white, metallic 0.3, smoothness 0.9 and instance colour on; id 70 gives [1, 0.8, 0.3, 1],
  // metallic 1, smoothness 0.9 and instance colour off. The result is a fresh object on each call,
  // so callers may alter it without touching the tables.
  return {
    props: {
      albedoColor: [...rgb, 1],
      metallic,
      smoothness: shiny ? 0.9 : 0.55,
      enabledInstanceColor: !fixed,
    },
  };
}
