import { encodePng as encodePNG } from '../png';

// The generated textures of the material library: sparkle maps, a sparkle mask, a rainbow sheen,
// bump normal maps for the fluffy, beady and icy slimes, fishbowl beads and a soft studio
// environment for reflections. Every pattern tiles (noise and cells wrap at the edges) and comes
// from a fixed seed.

/** Seeded generator (mulberry32). */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const byte = (x: number) => Math.round(clamp01(x) * 255);

/** Tileable value noise on a grid of `cells` × `cells`, smooth-interpolated. */
function valueNoise(size: number, cells: number, seed: number): Float32Array {
  const r = rng(seed);
  const grid = new Float32Array(cells * cells);
  for (let i = 0; i < grid.length; i++) grid[i] = r();
  const out = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const gx = (x / size) * cells;
      const gy = (y / size) * cells;
      const x0 = Math.floor(gx);
      const y0 = Math.floor(gy);
      const fx = gx - x0;
      const fy = gy - y0;
      const sx = fx * fx * (3 - 2 * fx);
      const sy = fy * fy * (3 - 2 * fy);
      const g = (i: number, j: number) => grid[((j % cells) * cells + (i % cells)) | 0];
      const a = g(x0, y0) + (g(x0 + 1, y0) - g(x0, y0)) * sx;
      const b = g(x0, y0 + 1) + (g(x0 + 1, y0 + 1) - g(x0, y0 + 1)) * sx;
      out[y * size + x] = a + (b - a) * sy;
    }
  }
  return out;
}

function fbm(size: number, base: number, octaves: number, seed: number): Float32Array {
  const out = new Float32Array(size * size);
  let amp = 0.5;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    const n = valueNoise(size, base << o, seed + o * 101);
    for (let i = 0; i < out.length; i++) out[i] += n[i] * amp;
    total += amp;
    amp *= 0.5;
  }
  for (let i = 0; i < out.length; i++) out[i] /= total;
  return out;
}

/** Tileable cells: per pixel the distance to the nearest of `count` seeded points (and which one). */
function cells(size: number, count: number, seed: number): { dist: Float32Array; id: Int32Array; radius: number } {
  const r = rng(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i < count; i++) pts.push([r() * size, r() * size]);
  const dist = new Float32Array(size * size);
  const id = new Int32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let best = Infinity;
      let bi = 0;
      for (let i = 0; i < count; i++) {
        let dx = Math.abs(x - pts[i][0]);
        let dy = Math.abs(y - pts[i][1]);
        if (dx > size / 2) dx = size - dx;
        if (dy > size / 2) dy = size - dy;
        const d = dx * dx + dy * dy;
        if (d < best) {
          best = d;
          bi = i;
        }
      }
      dist[y * size + x] = Math.sqrt(best);
      id[y * size + x] = bi;
    }
  }
  return { dist, id, radius: size / Math.sqrt(count) / 2 };
}

/** A tangent-space normal map from a tileable height field. */
function normalsFromHeight(size: number, h: Float32Array, strength: number): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (i: number, j: number) => h[((j + size) % size) * size + ((i + size) % size)];
      const dx = (at(x + 1, y) - at(x - 1, y)) * strength;
      // v = 0 is the top row: up in the texture is -y.
      const dy = (at(x, y - 1) - at(x, y + 1)) * strength;
      const len = Math.hypot(dx, dy, 1);
      const o = (y * size + x) * 4;
      px[o] = byte((-dx / len) * 0.5 + 0.5);
      px[o + 1] = byte((dy / len) * 0.5 + 0.5);
      px[o + 2] = byte((1 / len) * 0.5 + 0.5);
      px[o + 3] = 255;
    }
  }
  return px;
}

function hsv(h: number, s: number, v: number): [number, number, number] {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  return [[v, t, p], [q, v, p], [p, v, t], [p, q, v], [t, p, v], [v, p, q]][((i % 6) + 6) % 6] as [number, number, number];
}

export interface GeneratedTexture {
  /** File name under Textures/. */
  name: string;
  png: Uint8Array;
}

/** Adds a soft round dot (tiling at the edges), keeping the brighter of old and new per channel. */
function splat(px: Uint8Array, size: number, cx: number, cy: number, rad: number, rgb: [number, number, number], alpha = 1): void {
  const reach = Math.ceil(rad + 1);
  for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
    for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const a = clamp01(1 - d / rad) * alpha;
      if (a <= 0) continue;
      const o = (((y + size) % size) * size + ((x + size) % size)) * 4;
      for (let c = 0; c < 3; c++) px[o + c] = Math.max(px[o + c], byte(rgb[c] * Math.min(1, a * 1.6)));
    }
  }
}

function opaqueBlack(size: number): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  for (let i = 3; i < px.length; i += 4) px[i] = 255;
  return px;
}

/** Sparse bright sparkle dots on black, slightly tinted; the moving sparkle samples this twice. */
function glitterDots(): GeneratedTexture {
  const size = 256;
  const px = opaqueBlack(size);
  const r = rng(11);
  for (let k = 0; k < 2400; k++) splat(px, size, r() * size, r() * size, 1.5 + r() * 2, hsv(r(), 0.2, 0.55 + r() * 0.45));
  return { name: 'glitter_dots.png', png: encodePNG(size, size, px) };
}

/** Finer, fewer static sparkles (grey): glints that stay put. */
function glitterStatic(): GeneratedTexture {
  const size = 256;
  const px = opaqueBlack(size);
  const r = rng(23);
  for (let k = 0; k < 260; k++) {
    const v = 0.6 + r() * 0.4;
    splat(px, size, r() * size, r() * size, 1 + r() * 1.2, [v, v, v]);
  }
  return { name: 'glitter_static.png', png: encodePNG(size, size, px) };
}

/** Red-channel blobs that hide the sparkle in patches, so glitter clusters instead of spreading evenly. */
function glitterMask(): GeneratedTexture {
  const size = 128;
  const n = fbm(size, 4, 3, 37);
  const px = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const m = clamp01((n[i] - 0.55) * 5);
    px[i * 4] = byte(m);
    px[i * 4 + 1] = byte(m);
    px[i * 4 + 2] = byte(m);
    px[i * 4 + 3] = 255;
  }
  return { name: 'glitter_mask.png', png: encodePNG(size, size, px) };
}

/** Pastel rainbow bands, warped by noise: the holographic sheen. */
function holoRainbow(): GeneratedTexture {
  const size = 256;
  const n = fbm(size, 2, 3, 41);
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const h = (x / size + y / size) * 1.0 + n[i] * 0.8;
      const [r, g, b] = hsv(h - Math.floor(h), 0.45, 1);
      px[i * 4] = byte(r);
      px[i * 4 + 1] = byte(g);
      px[i * 4 + 2] = byte(b);
      px[i * 4 + 3] = 255;
    }
  }
  return { name: 'holo_rainbow.png', png: encodePNG(size, size, px) };
}

/** Soft studio surroundings as an equirect image: bright ceiling, pastel walls, two soft boxes, grey floor. */
function studioEnvironment(): GeneratedTexture {
  const w = 512;
  const h = 256;
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const v = y / (h - 1); // 0 top (up), 1 bottom
    for (let x = 0; x < w; x++) {
      const u = x / w;
      let r: number;
      let g: number;
      let b: number;
      if (v < 0.5) {
        const t = v / 0.5;
        r = 0.86 - 0.3 * t;
        g = 0.86 - 0.3 * t;
        b = 0.9 - 0.26 * t;
      } else {
        const t = (v - 0.5) / 0.5;
        r = 0.42 - 0.22 * t;
        g = 0.4 - 0.21 * t;
        b = 0.45 - 0.23 * t;
      }
      // Hue drift around the horizon so reflections are not flat.
      const [hr, hg, hb] = hsv(u, 0.12, 1);
      const band = Math.exp(-Math.pow((v - 0.47) / 0.1, 2)) * 0.8;
      r = r * (1 - 0.5 * band) + hr * 0.5 * band;
      g = g * (1 - 0.5 * band) + hg * 0.5 * band;
      b = b * (1 - 0.5 * band) + hb * 0.5 * band;
      for (const [cu, cv] of [[0.3, 0.3], [0.72, 0.36]]) {
        const du = Math.min(Math.abs(u - cu), 1 - Math.abs(u - cu));
        if (du < 0.07 && Math.abs(v - cv) < 0.09) r = g = b = 1;
      }
      const o = (y * w + x) * 4;
      px[o] = byte(r);
      px[o + 1] = byte(g);
      px[o + 2] = byte(b);
      px[o + 3] = 255;
    }
  }
  return { name: 'env_studio.png', png: encodePNG(w, h, px) };
}

/** Many small rounded bumps: shaving-foam bubbles. */
function foamNormals(): GeneratedTexture {
  const size = 256;
  const c = cells(size, 900, 53);
  const h = new Float32Array(size * size);
  for (let i = 0; i < h.length; i++) h[i] = Math.sqrt(Math.max(0, 1 - Math.pow(c.dist[i] / (c.radius * 1.3), 2)));
  return { name: 'normal_foam.png', png: encodePNG(size, size, normalsFromHeight(size, h, 2.5)) };
}

/** Larger round beads packed together: crunchy foam beads. */
function beadNormals(): GeneratedTexture {
  const size = 256;
  const c = cells(size, 160, 59);
  const h = new Float32Array(size * size);
  for (let i = 0; i < h.length; i++) h[i] = Math.sqrt(Math.max(0, 1 - Math.pow(c.dist[i] / (c.radius * 1.15), 2))) * 6;
  return { name: 'normal_beads.png', png: encodePNG(size, size, normalsFromHeight(size, h, 1.2)) };
}

/** Soft fluffy noise: cloud slime. */
function cloudNormals(): GeneratedTexture {
  const size = 256;
  const h = fbm(size, 8, 4, 61);
  for (let i = 0; i < h.length; i++) h[i] *= 10;
  return { name: 'normal_cloud.png', png: encodePNG(size, size, normalsFromHeight(size, h, 1)) };
}

/** Flat facets with hairline cracks between them: frosty ice. */
function iceNormals(): GeneratedTexture {
  const size = 256;
  const c = cells(size, 70, 67);
  const r = rng(71);
  const tilt: [number, number][] = Array.from({ length: 70 }, () => [(r() - 0.5) * 0.5, (r() - 0.5) * 0.5]);
  const px = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const [tx, ty] = tilt[c.id[i]];
    const len = Math.hypot(tx, ty, 1);
    px[i * 4] = byte((tx / len) * 0.5 + 0.5);
    px[i * 4 + 1] = byte((ty / len) * 0.5 + 0.5);
    px[i * 4 + 2] = byte((1 / len) * 0.5 + 0.5);
    px[i * 4 + 3] = 255;
  }
  return { name: 'normal_ice.png', png: encodePNG(size, size, px) };
}

/** Clear base with bright round beads (opaque) for the fishbowl slime. */
function fishbowlBeads(): GeneratedTexture {
  const size = 256;
  const px = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    px[i * 4] = 235;
    px[i * 4 + 1] = 245;
    px[i * 4 + 2] = 255;
    px[i * 4 + 3] = 90;
  }
  const r = rng(79);
  const palette: [number, number, number][] = [[1, 0.45, 0.6], [1, 0.85, 0.3], [0.35, 0.8, 1], [0.55, 0.95, 0.55], [0.8, 0.55, 1]];
  for (let k = 0; k < 120; k++) {
    const cx = r() * size;
    const cy = r() * size;
    const rad = 4 + r() * 3;
    const col = palette[Math.floor(r() * palette.length)];
    for (let y = Math.floor(cy - rad - 1); y <= cy + rad + 1; y++) {
      for (let x = Math.floor(cx - rad - 1); x <= cx + rad + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / rad;
        if (d > 1) continue;
        const o = (((y + size) % size) * size + ((x + size) % size)) * 4;
        const shade = 0.75 + 0.25 * Math.sqrt(1 - d * d);
        px[o] = byte(col[0] * shade);
        px[o + 1] = byte(col[1] * shade);
        px[o + 2] = byte(col[2] * shade);
        px[o + 3] = 255;
      }
    }
  }
  return { name: 'beads_fishbowl.png', png: encodePNG(size, size, px) };
}

/** Every generated texture of the material library. */
export function materialTextures(): GeneratedTexture[] {
  return [
    glitterDots(),
    glitterStatic(),
    glitterMask(),
    holoRainbow(),
    studioEnvironment(),
    foamNormals(),
    beadNormals(),
    cloudNormals(),
    iceNormals(),
    fishbowlBeads(),
  ];
}
