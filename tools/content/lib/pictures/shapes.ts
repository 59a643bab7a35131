import type { Pt } from '../svg/geometry';

// Outlines that several kinds of picture share, on the 96-pixel grid (y down).

/**
 * A slime blob: a round dome that sits on a wider, flatter base with a soft wobble, so it reads
 * as something soft rather than a ball. (cx, cy) is the middle of its box.
 */
export function blob(cx: number, cy: number, w: number, h: number, n = 32): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const s = Math.sin(a);
    const c = Math.cos(a);
    // Upper half: a dome; lower half: flattened toward the base, slightly wider.
    const top = s < 0;
    const x = c * (w / 2) * (top ? 0.92 + 0.08 * Math.abs(c) : 1);
    const y = top ? s * h * 0.58 : Math.pow(s, 0.45) * h * 0.42;
    const wobble = top ? 1 + 0.03 * Math.sin(a * 3) : 1;
    out.push([cx + x * wobble, cy + h * 0.08 + y * wobble]);
  }
  return out;
}
