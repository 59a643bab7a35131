import type { ContentWriter } from '../ContentWriter';
import { encodeJpeg } from '../lib/jpeg';
import { encodePng } from '../lib/png';

/**
 * Size of the colour-pattern masks and of the base albedo. A mask is stamped at its own pixel
 * size, so it covers a texture one to one only when both are this size: the base albedo, the
 * stand-by albedo color_1 and the albedo textures of the material library (256) all share it.
 */
export const MASK_SIZE = 256;

/**
 * The touch brush is stamped at its own pixel size times the touch radius; a quarter of the
 * albedo's width makes the revealed spot about as wide as the finger's press.
 */
export const BRUSH_SIZE = MASK_SIZE / 4;

/**
 * The default normal map is cross-faded into the library's normal maps, each drawn at its own
 * pixel size, so it has their size (256).
 */
export const NORMAL_SIZE = 256;

function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/** A white RGBA image whose alpha is coverage(u, v), with v = 0 the top row. */
function mask(size: number, coverage: (u: number, v: number) => number): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = Math.round(255 * Math.min(1, Math.max(0, coverage((x + 0.5) / size, (y + 0.5) / size))));
    }
  return px;
}

const EDGE = 0.03;
const band = (v0: number, v1: number) => (_u: number, v: number): number =>
  (v0 <= 0 ? 1 : smoothstep(v0 - EDGE, v0 + EDGE, v)) * (v1 >= 1 ? 1 : 1 - smoothstep(v1 - EDGE, v1 + EDGE, v));

/** The colour-pattern masks: their alpha is where each colour of a pattern goes. */
export const MASKS: Record<string, (u: number, v: number) => number> = {
  color_1: () => 1,
  color_2: band(0, 0.5),
  color_2_1: band(0.5, 1),
  color_3_0: (_u, v) => 1 - smoothstep(0.15, 0.85, v),
  color_3_1: (_u, v) => smoothstep(0.15, 0.85, v),
  color_4: (u, v) => (Math.floor((u + v) * 8) % 2 === 0 ? 1 : 0),
  color_5: band(0, 1 / 3),
  color_7: band(1 / 3, 2 / 3),
  color_6: band(2 / 3, 1),
};

// The textures the game controller preloads: masks, brush, normal map, test texture, albedo.
export function generate(out: ContentWriter): void {
  for (const [name, f] of Object.entries(MASKS)) out.write(`public/res/${name}.png`, encodePng(MASK_SIZE, MASK_SIZE, mask(MASK_SIZE, f)));

  // The brush: a soft white dot, opaque in the middle and fading to nothing at the rim.
  out.write(
    'public/res/Brush.png',
    encodePng(BRUSH_SIZE, BRUSH_SIZE, mask(BRUSH_SIZE, (u, v) => 1 - smoothstep(0.25, 0.5, Math.hypot(u - 0.5, v - 0.5)))),
  );

  // The base albedo: plain white, the canvas the colours are painted on.
  out.write('public/res/albedo.png', encodePng(MASK_SIZE, MASK_SIZE, mask(MASK_SIZE, () => 1)));

  // A test texture: a checker with a marked top-left corner, to see how uvs land.
  const t = 256;
  const test = new Uint8Array(t * t * 4);
  for (let y = 0; y < t; y++)
    for (let x = 0; x < t; x++) {
      const i = (y * t + x) * 4;
      const on = ((x >> 5) + (y >> 5)) % 2 === 0;
      const corner = x < 32 && y < 32;
      test[i] = corner ? 255 : on ? 255 : 80;
      test[i + 1] = corner ? 60 : on ? 200 : 80;
      test[i + 2] = corner ? 60 : on ? 230 : 120;
      test[i + 3] = 255;
    }
  out.write('public/res/TestTex.png', encodePng(t, t, test));

  // The default normal map: a gently rippled surface (tangent space, +z out), so a slime
  // that gets it keeps a soft, slightly uneven sheen.
  const n = NORMAL_SIZE;
  const nm = new Uint8Array(n * n * 3);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const u = (x / n) * Math.PI * 2,
        v = (y / n) * Math.PI * 2;
      const dx = 0.08 * Math.cos(u * 3) * Math.sin(v * 2) + 0.04 * Math.cos(u * 7 + v * 5);
      const dy = 0.08 * Math.sin(u * 3) * Math.cos(v * 2) + 0.04 * Math.cos(u * 4 - v * 6);
      const l = Math.hypot(dx, dy, 1);
      const i = (y * n + x) * 3;
      nm[i] = Math.round((dx / l) * 127.5 + 127.5);
      nm[i + 1] = Math.round((dy / l) * 127.5 + 127.5);
      nm[i + 2] = Math.round((1 / l) * 127.5 + 127.5);
    }
  out.write('public/res/normal.jpg', encodeJpeg(n, n, nm, 95));
}
