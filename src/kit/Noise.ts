import { Mathf } from './Mathf';

/** A 3-component point; three.js vectors fit. */
export interface NoisePoint {
  x: number;
  y: number;
  z: number;
}

// The reference permutation of 0..255 (improved gradient noise), written out twice so that an
// index built from two hashed coordinates never needs a wrap: entry i + 256 equals entry i.
const PERM = [
  151, 160, 137, 91, 90, 15, 131, 13, 201, 95, 96, 53, 194, 233, 7, 225, 140, 36, 103, 30, 69, 142,
  8, 99, 37, 240, 21, 10, 23, 190, 6, 148, 247, 120, 234, 75, 0, 26, 197, 62, 94, 252, 219, 203, 117,
  35, 11, 32, 57, 177, 33, 88, 237, 149, 56, 87, 174, 20, 125, 136, 171, 168, 68, 175, 74, 165, 71,
  134, 139, 48, 27, 166, 77, 146, 158, 231, 83, 111, 229, 122, 60, 211, 133, 230, 220, 105, 92, 41,
  55, 46, 245, 40, 244, 102, 143, 54, 65, 25, 63, 161, 1, 216, 80, 73, 209, 76, 132, 187, 208, 89,
  18, 169, 200, 196, 135, 130, 116, 188, 159, 86, 164, 100, 109, 198, 173, 186, 3, 64, 52, 217, 226,
  250, 124, 123, 5, 202, 38, 147, 118, 126, 255, 82, 85, 212, 207, 206, 59, 227, 47, 16, 58, 17, 182,
  189, 28, 42, 223, 183, 170, 213, 119, 248, 152, 2, 44, 154, 163, 70, 221, 153, 101, 155, 167, 43,
  172, 9, 129, 22, 39, 253, 19, 98, 108, 110, 79, 113, 224, 232, 178, 185, 112, 104, 218, 246, 97,
  228, 251, 34, 242, 193, 238, 210, 144, 12, 191, 179, 162, 241, 81, 51, 145, 235, 249, 14, 239, 107,
  49, 192, 214, 31, 181, 199, 106, 157, 184, 84, 204, 176, 115, 121, 50, 45, 127, 4, 150, 254, 138,
  236, 205, 93, 222, 114, 67, 29, 24, 72, 243, 141, 128, 195, 78, 66, 215, 61, 156, 180,
];

const D = 0.70710678;

/** Where and how `Noise.SumInto` samples: the plane z = `z` and the fractal sum's parameters. */
export interface NoiseSampling {
  z: number;
  frequency: number;
  octaves: number;
  lacunarity: number;
  persistence: number;
}

const GRADIENTS_3D: readonly (readonly [number, number, number])[] = [
  [1, 1, 0], [-1, 1, 0], [1, -1, 0], [-1, -1, 0],
  [1, 0, 1], [-1, 0, 1], [1, 0, -1], [-1, 0, -1],
  [0, 1, 1], [0, -1, 1], [0, 1, -1], [0, -1, -1],
  [1, 1, 0], [-1, 1, 0], [0, -1, 1], [0, -1, -1],
];

// The tables again as typed arrays, which the sampling loop reads without touching an object.
const HASH = Int32Array.from([...PERM, ...PERM]);
const GX = Float64Array.from(GRADIENTS_3D, (g) => g[0]);
const GY = Float64Array.from(GRADIENTS_3D, (g) => g[1]);
const GZ = Float64Array.from(GRADIENTS_3D, (g) => g[2]);
// Per-octave frequencies and amplitudes of one call, grown when a call asks for more octaves.
let octaveFrequency = new Float64Array(8);
let octaveAmplitude = new Float64Array(8);
// The single point of `Perlin3D` and `Sum`, and their answer.
const onePoint = new Float64Array(2);
const oneValue = new Float64Array(1);
const oneSampling: NoiseSampling = { z: 0, frequency: 1, octaves: 1, lacunarity: 1, persistence: 1 };

/**
 * The fractal sum at `count` points (x, y pairs of `xy`) of the plane z = `s.z`, written into
 * `out`: the sum normalised by its summed amplitudes, mapped to [0.5, 1] unless `raw`. The one
 * loop behind every sample, so a batch and a single call give the same bits.
 */
function fractalInto(xy: ArrayLike<number>, count: number, s: NoiseSampling, out: Float64Array, raw: boolean): void {
  // Layers: the first, then one for each whole number from 1 up to below `octaves`.
  const octaves = s.octaves > 1 ? Math.ceil(s.octaves) : 1;
  if (octaveFrequency.length < octaves) {
    octaveFrequency = new Float64Array(octaves);
    octaveAmplitude = new Float64Array(octaves);
  }
  const freqs = octaveFrequency;
  const amps = octaveAmplitude;
  let frequency = s.frequency;
  let amplitude = 1;
  let range = 1;
  freqs[0] = frequency;
  amps[0] = 1;
  for (let o = 1; o < octaves; o++) {
    frequency *= s.lacunarity;
    amplitude *= s.persistence;
    range += amplitude;
    freqs[o] = frequency;
    amps[o] = amplitude;
  }
  const z = s.z;
  const hash = HASH;
  for (let i = 0; i < count; i++) {
    const ux = xy[i * 2];
    const uy = xy[i * 2 + 1];
    let sum = 0;
    for (let o = 0; o < octaves; o++) {
      const f = freqs[o];
      const px = ux * f;
      const py = uy * f;
      const pz = z * f;
      const fx = Math.floor(px);
      const fy = Math.floor(py);
      const fz = Math.floor(pz);
      const tx0 = px - fx, ty0 = py - fy, tz0 = pz - fz;
      const tx1 = tx0 - 1, ty1 = ty0 - 1, tz1 = tz0 - 1;
      const ix0 = fx & 255, iy0 = fy & 255, iz0 = fz & 255;
      const ix1 = ix0 + 1, iy1 = iy0 + 1, iz1 = iz0 + 1;
      const h0 = hash[ix0], h1 = hash[ix1];
      const h00 = hash[h0 + iy0], h10 = hash[h1 + iy0], h01 = hash[h0 + iy1], h11 = hash[h1 + iy1];
      const g000 = hash[h00 + iz0] & 15, g100 = hash[h10 + iz0] & 15;
      const g010 = hash[h01 + iz0] & 15, g110 = hash[h11 + iz0] & 15;
      const g001 = hash[h00 + iz1] & 15, g101 = hash[h10 + iz1] & 15;
      const g011 = hash[h01 + iz1] & 15, g111 = hash[h11 + iz1] & 15;
      const v000 = GX[g000] * tx0 + GY[g000] * ty0 + GZ[g000] * tz0;
      const v100 = GX[g100] * tx1 + GY[g100] * ty0 + GZ[g100] * tz0;
      const v010 = GX[g010] * tx0 + GY[g010] * ty1 + GZ[g010] * tz0;
      const v110 = GX[g110] * tx1 + GY[g110] * ty1 + GZ[g110] * tz0;
      const v001 = GX[g001] * tx0 + GY[g001] * ty0 + GZ[g001] * tz1;
      const v101 = GX[g101] * tx1 + GY[g101] * ty0 + GZ[g101] * tz1;
      const v011 = GX[g011] * tx0 + GY[g011] * ty1 + GZ[g011] * tz1;
      const v111 = GX[g111] * tx1 + GY[g111] * ty1 + GZ[g111] * tz1;
      // Quintic fade, so value and slope are continuous across lattice cells.
      const tx = tx0 * tx0 * tx0 * (tx0 * (tx0 * 6 - 15) + 10);
      const ty = ty0 * ty0 * ty0 * (ty0 * (ty0 * 6 - 15) + 10);
      const tz = tz0 * tz0 * tz0 * (tz0 * (tz0 * 6 - 15) + 10);
      const a0 = v000 + (v100 - v000) * tx;
      const b0 = v010 + (v110 - v010) * tx;
      const a1 = v001 + (v101 - v001) * tx;
      const b1 = v011 + (v111 - v011) * tx;
      const c0 = a0 + (b0 - a0) * ty;
      const c1 = a1 + (b1 - a1) * ty;
      const value = c0 + (c1 - c0) * tz;
      sum = o === 0 ? value : sum + value * amps[o];
    }
    const n = sum / range;
    // Clamp the rare overshoot so the documented range holds exactly.
    out[i] = raw ? n : 0.75 + 0.25 * (n < -1 ? -1 : n > 1 ? 1 : n);
  }
}

/**
 * Gradient noise with a fractal sum, shared by the soft-clay wobble. Deterministic (fixed tables,
 * no random state) and smooth (quintic fade between lattice gradients, so value and slope are
 * continuous). `Sum` lies in [0.5, 1] with its middle at 0.75: the wobble subtracts 0.75 and scales
 * by 0.5, so the rest surface moves at most 0.125 out and in around the modelled shape, a slow
 * churn rather than a shrink or a crumple.
 */
export class Noise {
  static readonly hash: readonly number[] = [...PERM, ...PERM];
  static readonly hashMask = 255;
  static readonly gradients1D: readonly number[] = [1, -1];
  static readonly gradientsMask1D = 1;
  static readonly gradients2D: readonly (readonly [number, number])[] = [
    [1, 0], [-1, 0], [0, 1], [0, -1], [D, D], [-D, D], [D, -D], [-D, -D],
  ];
  static readonly gradientsMask2D = 7;
  /** The twelve cube-edge directions, then four of them again (a power-of-two set). */
  static readonly gradients3D: readonly (readonly [number, number, number])[] = GRADIENTS_3D;
  static readonly gradientsMask3D = 15;
  static readonly sqr2: number = Mathf.Sqrt(2);
  /** Scratch point of `Sum`. */
  static readonly valuePoint: NoisePoint = { x: 0, y: 0, z: 0 };

  /** Gradient noise at `point` × `frequency`, in about [-1, 1]; 0 on every lattice point. */
  static Perlin3D(point: NoisePoint, frequency: number): number {
    Noise.one(point, frequency, 1, 1, 1, true);
    return oneValue[0];
  }

  /**
   * Fractal sum of `octaves` layers: each layer multiplies the frequency by `lacunarity` and the
   * amplitude by `persistence`. Normalised by the summed amplitudes and mapped to [0.5, 1].
   */
  static Sum(point: NoisePoint, frequency: number, octaves: number, lacunarity: number, persistence: number): number {
    const p = Noise.valuePoint;
    p.x = point.x;
    p.y = point.y;
    p.z = point.z;
    Noise.one(p, frequency, octaves, lacunarity, persistence, false);
    return oneValue[0];
  }

  /**
   * `Sum` at many points of one plane, into preallocated storage: `out[i]` is the sum at
   * (`xy[2i]`, `xy[2i + 1]`, `sampling.z`), for i below `count`. Nothing is allocated, and no real
   * crosses a call, so a frame that samples every vertex leaves no garbage.
   */
  static SumInto(xy: ArrayLike<number>, count: number, sampling: NoiseSampling, out: Float64Array): void {
    fractalInto(xy, count, sampling, out, false);
  }

  private static one(p: NoisePoint, frequency: number, octaves: number, lacunarity: number, persistence: number, raw: boolean): void {
    onePoint[0] = p.x;
    onePoint[1] = p.y;
    const s = oneSampling;
    s.z = p.z;
    s.frequency = frequency;
    s.octaves = octaves;
    s.lacunarity = lacunarity;
    s.persistence = persistence;
    fractalInto(onePoint, 1, s, oneValue, raw);
  }
}
