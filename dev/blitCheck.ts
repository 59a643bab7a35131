// The slime painting's draws on the GPU beside the same draws on the CPU reference of the unit
// tests, on small textures of every kind of texel (clear, all but clear, half clear, opaque):
// replace with and without a tint, stamps at full and half strength, tinted, masked, scaled and
// off centre, the touch canvas's one-pass update over many points and the copy that update draws. The development pages use
// it behind their test hook; the browser test holds the two within 2 / 255 of each other.
import { DataTexture, NearestFilter, NoColorSpace, RGBAFormat, UnsignedByteType, Vector4, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { CpuPaintDevice } from '../src/appearance/CpuPaintDevice';
import { FADE_STAMP_MAX_POINTS } from '../src/appearance/FadeStampShader';
import type { PaintDevice } from '../src/appearance/PaintDevice';
import { RenderTexturePool } from '../src/appearance/RenderTexturePool';
import { RTCanvas } from '../src/appearance/RTCanvas';

const N = 16;

function texture(f: (x: number, y: number) => [number, number, number, number]): DataTexture {
  const d = new Uint8Array(N * N * 4);
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) d.set(f(x, y), (y * N + x) * 4);
  const t = new DataTexture(d, N, N, RGBAFormat, UnsignedByteType);
  t.minFilter = NearestFilter;
  t.magFilter = NearestFilter;
  t.generateMipmaps = false;
  t.flipY = false;
  t.colorSpace = NoColorSpace;
  t.needsUpdate = true;
  return t;
}

/** Alphas of every kind: clear, all but clear (2 / 255), half, nine tenths, opaque. */
const ALPHAS = [0, 2, 128, 230, 255];

const base = texture((x, y) => [(x * 16) % 256, (y * 16) % 256, ((x + y) * 8) % 256, ALPHAS[(x + y) % ALPHAS.length]]);
const opaque = texture((x, y) => [(x * 13) % 256, 200, (y * 15) % 256, 255]);
const brush = texture((x, y) => [255, (x * 16) % 256, 255 - y * 16, ALPHAS[(x * 3 + y) % ALPHAS.length]]);
const mask = texture((x, y) => [255, 255, 255, (x * y * 4) % 256]);
const red = new Vector4(0.9, 0.1, 0.2, 1);

interface Case {
  name: string;
  /** Draws into the target (and may use the work texture). */
  run(target: WebGLRenderTarget, work: WebGLRenderTarget): void;
}

/** Points of the touch canvas's one-pass update: centres on texel boundaries' safe sides. */
const points = new Float32Array(
  [...Array(24).keys()].flatMap((k) => [((k * 5) % N) / N, ((k * 3 + 1) % N) / N, k % 3 === 0 ? 2 : 1, 1 - k * 0.03]),
);
// At scale 2 a centre a quarter texel off the grid keeps every sample off a texel edge.
for (let k = 0; k < 24; k++) if (points[k * 4 + 2] === 2) points[k * 4] += 0.25 / N;

/** More points than one pass takes: the update continues in a second pass through the work texture. */
const MANY = FADE_STAMP_MAX_POINTS + 9;
const manyPoints = new Float32Array(
  [...Array(MANY).keys()].flatMap((k) => [((k * 7) % N) / N, ((k * 5 + 3) % N) / N, 1, 0.2 + ((k * 13) % 40) * 0.02]),
);

const CASES: Case[] = [
  { name: 'replace', run: (t) => RTCanvas.replaceRt(base, t) },
  { name: 'replace tinted', run: (t) => RTCanvas.replaceRt(base, t, red) },
  { name: 'stamp over a clear-and-opaque base', run: (t) => (RTCanvas.replaceRt(base, t), RTCanvas.addTexToRt(brush, t, null, 0.5, 0.5, 1, 1)) },
  { name: 'stamp tinted, half strength', run: (t) => (RTCanvas.replaceRt(opaque, t), RTCanvas.addTexToRt(brush, t, red, 0.5, 0.5, 1, 0.5)) },
  { name: 'stamp masked over another base', run: (t) => (RTCanvas.replaceRt(base, t), RTCanvas.addTexToRt(brush, t, red, 0.5, 0.5, 1, 1, opaque, mask)) },
  { name: 'stamp at scale 2 off centre', run: (t) => (RTCanvas.replaceRt(base, t), RTCanvas.addTexToRt(brush, t, null, 0.3125 + 0.25 / N, 0.625, 2, 0.8)) },
  { name: 'touch canvas, 24 points in one pass', run: (t, w) => RTCanvas.fadeStampsToRt(base, brush, red, points, 24, w, t) },
  { name: `touch canvas, ${MANY} points in two passes`, run: (t, w) => RTCanvas.fadeStampsToRt(base, brush, red, manyPoints, MANY, w, t) },
  { name: 'the copy of a touch canvas drawn by its update, 24 points', run: (t, w) => withCanvas((shown) => RTCanvas.fadeStampsToRt(base, brush, red, points, 24, w, shown, t)) },
  { name: `the copy of a touch canvas drawn by its update, ${MANY} points`, run: (t, w) => withCanvas((shown) => RTCanvas.fadeStampsToRt(base, brush, red, manyPoints, MANY, w, shown, t)) },
];

/** Runs `draw` with a touch canvas's texture of its own, given back after. */
function withCanvas(draw: (shown: WebGLRenderTarget) => void): void {
  const shown = RenderTexturePool.get(N, N, 'point');
  draw(shown);
  RenderTexturePool.recover(shown);
}

/**
 * Runs every case on `gpu` (read back from the GPU) and on a CPU reference; per case the largest
 * difference of any channel of any texel, in 255ths.
 */
export function blitCheck(renderer: WebGLRenderer, gpu: PaintDevice): Record<string, number> {
  const cpu = new CpuPaintDevice();
  const out: Record<string, number> = {};
  const buf = new Uint8Array(N * N * 4);
  const before = RTCanvas.device;
  try {
    for (const c of CASES) {
      const results: number[][] = [];
      for (const device of [gpu, cpu]) {
        RTCanvas.device = device;
        const t = RenderTexturePool.get(N, N, 'point');
        const w = RenderTexturePool.get(N, N, 'point');
        c.run(t, w);
        if (device === cpu) {
          const px: number[] = [];
          for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) px.push(...cpu.read(t, x, y));
          results.push(px);
        } else {
          renderer.readRenderTargetPixels(t, 0, 0, N, N, buf);
          results.push([...buf]);
        }
        RenderTexturePool.recover(t);
        RenderTexturePool.recover(w);
      }
      let worst = 0;
      for (let i = 0; i < results[0].length; i++) worst = Math.max(worst, Math.abs(results[0][i] - results[1][i]));
      out[c.name] = worst;
    }
  } finally {
    RTCanvas.device = before;
  }
  return out;
}
