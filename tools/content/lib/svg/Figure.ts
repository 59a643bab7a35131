import { darken, mix } from '../colour';
import { exactOf, type Exact, type Pt } from './geometry';

/**
 * The house style of the game's pictures: every filled part gets a thick soft outline (a darker,
 * plum-leaning shade of its own colour), a second flat tone along its lower right (light comes
 * from the top left) and a small white highlight. Drawings add parts in order; `toSvg` writes
 * one small SVG file, fitting the drawing into the picture when it was made in other units.
 */

/** The deep plum of the game's texts; outlines and shades lean toward it instead of black. */
export const PLUM = '#4A2B4F';

/** The outline colour of a part of colour `c`: a deep shade of it, leaning to plum. */
export function outlineOf(c: string): string {
  return mix(darken(c, 0.5), PLUM, 0.3);
}

/** The second, darker tone of a part of colour `c`. */
export function shadeOf(c: string): string {
  return mix(darken(c, 0.8), PLUM, 0.1);
}

/** A top-to-bottom (or left-to-right) run of colours over a part's bounding box. */
export interface Gradient {
  stops: [number, string][];
  horizontal?: boolean;
}

/** How a filled part looks. */
export interface Look {
  fill: string | Gradient;
  /** Outline colour, or false for none; by default a darker shade of the fill. */
  outline?: string | false;
  /** Outline width in picture pixels; the figure's default otherwise. */
  width?: number;
  /** The second tone: a colour, or false for a flat part; on by default for parts of some size. */
  shade?: string | false;
  /** The small highlight: false for none, or its place as shares of the part's box. */
  shine?: false | [number, number];
  /** Opacity of the fill (glass, clear slime); the outline stays solid. */
  opacity?: number;
  /** Curves through the points (default) or straight edges between them. */
  smooth?: boolean;
  /** Holes by the even-odd rule (rings). */
  evenOdd?: boolean;
  /** Only the part inside this outline shows (patterns on a body). */
  clip?: Pt[];
  /**
   * The outlines are one body (snowflake arms, cloud puffs): the outline runs round the whole
   * and not across the overlaps.
   */
  merge?: boolean;
}

interface ShapeLayer {
  kind: 'shape';
  paths: Pt[][];
  look: Look;
}
interface LineLayer {
  kind: 'line';
  pts: Pt[];
  colour: string;
  width: number;
  smooth: boolean;
  opacity: number;
  clip?: Pt[];
}
interface DotLayer {
  kind: 'dot';
  x: number;
  y: number;
  rx: number;
  ry: number;
  rot: number;
  colour: string;
  opacity: number;
}
type Layer = ShapeLayer | LineLayer | DotLayer;

export interface FigureOptions {
  /** Picture size in pixels (the SVG's width and height); 96 x 96 by default. */
  width?: number;
  height?: number;
  /** Default outline width in pixels. */
  line?: number;
}

export interface FitOptions {
  /** Pixels kept free on every side. */
  margin?: number;
  /** Drawing units have y up (mesh units); the picture has y down. */
  flipY?: boolean;
}

/** Numbers with at most one decimal, no "-0": small files that reproduce byte for byte. */
export function num(v: number): string {
  const r = Math.round(v * 10) / 10;
  return (r === 0 ? 0 : r).toString();
}

/** A point list in picture pixels, with its exact form (if any) carried over. */
type Mapped = Pt[] & { exact?: Exact };

interface Mapping {
  s: number;
  flip: boolean;
  pt: (p: Pt) => Pt;
}

function mapPath(p: Pt[], map: Mapping): Mapped {
  const out: Mapped = p.map(map.pt);
  const e = exactOf(p);
  if (e?.kind === 'ellipse') {
    const [cx, cy] = map.pt([e.cx, e.cy]);
    out.exact = { kind: 'ellipse', cx, cy, rx: e.rx * map.s, ry: e.ry * map.s, rot: map.flip ? -e.rot : e.rot };
  } else if (e?.kind === 'rrect') {
    const [ax, ay] = map.pt([e.x, e.y]);
    const [bx, by] = map.pt([e.x + e.w, e.y + e.h]);
    out.exact = { kind: 'rrect', x: Math.min(ax, bx), y: Math.min(ay, by), w: Math.abs(bx - ax), h: Math.abs(by - ay), r: e.r * map.s };
  }
  return out;
}

/** Arc path data of an exact outline; `sweep` 1 runs it the way of a positive-area point list. */
function exactData(e: Exact, sweep: 0 | 1): string {
  if (e.kind === 'ellipse') {
    const c = Math.cos(e.rot);
    const s = Math.sin(e.rot);
    const deg = num((e.rot * 180) / Math.PI);
    const [rx, ry] = [num(e.rx), num(e.ry)];
    const x0 = e.cx - c * e.rx;
    const y0 = e.cy - s * e.rx;
    const dx = 2 * c * e.rx;
    const dy = 2 * s * e.rx;
    return `M${num(x0)} ${num(y0)}a${rx} ${ry} ${deg} 1 ${sweep} ${num(dx)} ${num(dy)}a${rx} ${ry} ${deg} 1 ${sweep} ${num(-dx)} ${num(-dy)}Z`;
  }
  const r = num(e.r);
  const arc = (dx: number, dy: number): string => `a${r} ${r} 0 0 ${sweep} ${num(dx)} ${num(dy)}`;
  const w = num(e.w - 2 * e.r);
  const h = num(e.h - 2 * e.r);
  const mw = num(-(e.w - 2 * e.r));
  const mh = num(-(e.h - 2 * e.r));
  const start = `M${num(e.x + e.r)} ${num(e.y)}`;
  return sweep
    ? `${start}h${w}${arc(e.r, e.r)}v${h}${arc(-e.r, e.r)}h${mw}${arc(-e.r, -e.r)}v${mh}${arc(e.r, -e.r)}Z`
    : `${start}${arc(-e.r, e.r)}v${h}${arc(e.r, e.r)}h${w}${arc(e.r, -e.r)}v${mh}${arc(-e.r, -e.r)}Z`;
}

/** Douglas-Peucker: the points of an open run that keep it within `tol` pixels. */
function simplifyRun(pts: Pt[], tol: number): Pt[] {
  if (pts.length < 3) return pts;
  const [ax, ay] = pts[0];
  const [bx, by] = pts[pts.length - 1];
  const len = Math.hypot(bx - ax, by - ay);
  let worst = 0;
  let at = 0;
  for (let i = 1; i < pts.length - 1; i++) {
    const [x, y] = pts[i];
    const d = len < 1e-9 ? Math.hypot(x - ax, y - ay) : Math.abs((bx - ax) * (ay - y) - (ax - x) * (by - ay)) / len;
    if (d > worst) {
      worst = d;
      at = i;
    }
  }
  if (worst <= tol) return [pts[0], pts[pts.length - 1]];
  return [...simplifyRun(pts.slice(0, at + 1), tol).slice(0, -1), ...simplifyRun(pts.slice(at), tol)];
}

/**
 * Drops points that change the outline by less than `tol` pixels (dense outlines sampled from
 * curves would otherwise make large files); a closed outline is split at its two farthest points.
 */
function simplify(p: Pt[], closed: boolean, tol: number): Pt[] {
  if (p.length < 5) return p;
  if (!closed) return simplifyRun(p, tol);
  let far = 0;
  let best = -1;
  for (let i = 1; i < p.length; i++) {
    const d = Math.hypot(p[i][0] - p[0][0], p[i][1] - p[0][1]);
    if (d > best) {
      best = d;
      far = i;
    }
  }
  const a = simplifyRun(p.slice(0, far + 1), tol);
  const b = simplifyRun([...p.slice(far), p[0]], tol);
  const out = [...a.slice(0, -1), ...b.slice(0, -1)];
  return out.length >= 3 ? out : p;
}

function pathData(paths: Pt[][], smooth: boolean, closed: boolean): string {
  const out: string[] = [];
  for (const raw of paths) {
    if (raw.length === 0) continue;
    const exact = (raw as Mapped).exact;
    if (exact && closed) {
      out.push(exactData(exact, signedArea(raw) >= 0 ? 1 : 0));
      continue;
    }
    // Curves through fewer points stay close to the dense outline; straight edges keep more.
    const p = simplify(raw, closed, smooth ? 0.6 : 0.2);
    const xy = (q: Pt): string => `${num(q[0])} ${num(q[1])}`;
    if (!smooth || p.length < 3) {
      out.push('M' + p.map(xy).join(' ') + (closed ? 'Z' : ''));
      continue;
    }
    // Catmull-Rom through the points, written as cubic Béziers.
    const n = p.length;
    const at = (i: number): Pt => (closed ? p[((i % n) + n) % n] : p[Math.max(0, Math.min(n - 1, i))]);
    const segs: string[] = [];
    const last = closed ? n : n - 1;
    for (let i = 0; i < last; i++) {
      const p0 = at(i - 1);
      const p1 = at(i);
      const p2 = at(i + 1);
      const p3 = at(i + 2);
      const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
      const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
      segs.push(`${xy(c1)} ${xy(c2)} ${xy(p2)}`);
    }
    out.push(`M${xy(p[0])}C${segs.join(' ')}${closed ? 'Z' : ''}`);
  }
  return out.join('');
}

/** The outline run the other way (an exact outline is written in the direction of its points). */
function reversed(p: Mapped): Mapped {
  const out: Mapped = [...p].reverse();
  if (p.exact) out.exact = p.exact;
  return out;
}

function signedArea(p: Pt[]): number {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i];
    const [x1, y1] = p[(i + 1) % p.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** A picture being drawn: parts in painting order. */
export class Figure {
  private readonly layers: Layer[] = [];
  private readonly w: number;
  private readonly h: number;
  private readonly lineWidth: number;

  constructor(opts: FigureOptions = {}) {
    this.w = opts.width ?? 96;
    this.h = opts.height ?? 96;
    this.lineWidth = opts.line ?? 5;
  }

  /** A filled part: one outline, or several (with `evenOdd`, inner ones cut holes). */
  shape(paths: Pt[] | Pt[][], look: Look): this {
    const list = (paths.length > 0 && typeof paths[0][0] === 'number' ? [paths as Pt[]] : (paths as Pt[][])).filter((p) => p.length > 0);
    this.layers.push({ kind: 'shape', paths: list, look });
    return this;
  }

  /** A drawn line (mouths, seams, stems): `width` in picture pixels, round ends. */
  line(pts: Pt[], colour: string, width: number, opts: { smooth?: boolean; opacity?: number; clip?: Pt[] } = {}): this {
    this.layers.push({ kind: 'line', pts, colour, width, smooth: opts.smooth ?? true, opacity: opts.opacity ?? 1, clip: opts.clip });
    return this;
  }

  /** A thick outlined stroke (stems, letters, rays): `width` in pixels, outlined like a part. */
  band(pts: Pt[], colour: string, width: number, opts: { smooth?: boolean; outline?: string; clip?: Pt[] } = {}): this {
    this.line(pts, opts.outline ?? outlineOf(colour), width + this.lineWidth * 1.6, { smooth: opts.smooth, clip: opts.clip });
    return this.line(pts, colour, width, { smooth: opts.smooth, clip: opts.clip });
  }

  /** A plain ellipse without outline (eyes, seeds, sparkles of light), in drawing units. */
  dot(x: number, y: number, rx: number, colour: string, opts: { ry?: number; rot?: number; opacity?: number } = {}): this {
    this.layers.push({ kind: 'dot', x, y, rx, ry: opts.ry ?? rx, rot: opts.rot ?? 0, colour, opacity: opts.opacity ?? 1 });
    return this;
  }

  /** Writes the SVG text; with `fit` the drawing is scaled and centred into the picture. */
  toSvg(fit?: FitOptions): string {
    const map = this.mapping(fit);
    const defs: string[] = [];
    const body: string[] = [];
    let id = 0;
    // Parts cut by the same outline share one clip path, and neighbours share one group.
    const clips = new Map<string, string>();
    let lastClip = '';
    for (const layer of this.layers) {
      const clip = layer.kind === 'dot' ? undefined : layer.kind === 'line' ? layer.clip : layer.look.clip;
      const start = body.length;
      this.paint(layer, map, defs, body, id);
      id += 1;
      if (!clip) {
        lastClip = '';
        continue;
      }
      const d = pathData([mapPath(clip, map)], true, true);
      let k = clips.get(d);
      if (!k) {
        k = `k${clips.size}`;
        clips.set(d, k);
        defs.push(`<clipPath id="${k}"><path d="${d}"/></clipPath>`);
      }
      const inner = body.splice(start);
      if (lastClip === k) {
        const prev = body.pop() as string;
        body.push(prev.slice(0, -'</g>'.length) + inner.join('') + '</g>');
      } else {
        body.push(`<g clip-path="url(#${k})">${inner.join('')}</g>`);
      }
      lastClip = k;
    }
    const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">`;
    return head + (defs.length ? `<defs>${defs.join('')}</defs>` : '') + body.join('') + '</svg>\n';
  }

  /** Writes one part's elements (and its definitions); `id` makes its ids unique. */
  private paint(layer: Layer, map: Mapping, defs: string[], body: string[], id: number): void {
    if (layer.kind === 'dot') {
      const [x, y] = map.pt([layer.x, layer.y]);
      const rx = layer.rx * map.s;
      const ry = layer.ry * map.s;
      const rot = layer.rot ? ` transform="rotate(${num(layer.rot)} ${num(x)} ${num(y)})"` : '';
      const op = layer.opacity < 1 ? ` opacity="${num(layer.opacity)}"` : '';
      body.push(
        Math.abs(rx - ry) < 0.05
          ? `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rx)}" fill="${layer.colour}"${op}/>`
          : `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(rx)}" ry="${num(ry)}" fill="${layer.colour}"${op}${rot}/>`,
      );
      return;
    }
    if (layer.kind === 'line') {
      const d = pathData([layer.pts.map(map.pt)], layer.smooth, false);
      const op = layer.opacity < 1 ? ` opacity="${num(layer.opacity)}"` : '';
      body.push(`<path d="${d}" fill="none" stroke="${layer.colour}" stroke-width="${num(layer.width)}" stroke-linecap="round" stroke-linejoin="round"${op}/>`);
      return;
    }
    const look = layer.look;
    // Merged outlines are filled as one (non-zero) area, so every outline must run the same way.
    const pts = layer.paths.map((p) => mapPath(p, map)).map((p) => (look.merge && signedArea(p) < 0 ? reversed(p) : p));
    const d = pathData(pts, look.smooth ?? true, true);
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const p of pts)
      for (const [x, y] of p) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    const bw = x1 - x0;
    const bh = y1 - y0;
    const size = Math.min(bw, bh);
    let fill: string;
    let baseColour: string;
    if (typeof look.fill === 'string') {
      fill = look.fill;
      baseColour = look.fill;
    } else {
      const g = `g${id}`;
      const dir = look.fill.horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
      defs.push(`<linearGradient id="${g}" x1="0" y1="0" ${dir}>${look.fill.stops.map(([o, c]) => `<stop offset="${num(o)}" stop-color="${c}"/>`).join('')}</linearGradient>`);
      fill = `url(#${g})`;
      baseColour = look.fill.stops[0][1];
    }
    const outline = look.outline === false ? null : (look.outline ?? outlineOf(baseColour));
    const width = look.width ?? this.lineWidth;
    const shadeOn = look.shade !== false && typeof look.fill === 'string' && size >= 12;
    const shineOn = look.shine !== false && size >= 14;
    const op = look.opacity !== undefined && look.opacity < 1 ? ` fill-opacity="${num(look.opacity)}"` : '';
    const rule = look.evenOdd ? ' fill-rule="evenodd" clip-rule="evenodd"' : '';
    const stroke = outline ? ` stroke="${outline}" stroke-width="${num(width)}" stroke-linejoin="round"` : '';
    const merged = !!look.merge && outline !== null;
    // A merged body: a double-width outline under the fill, so only its outer half shows.
    if (merged) body.push(`<path d="${d}" fill="${fill}" stroke="${outline}" stroke-width="${num(width * 2)}" stroke-linejoin="round"/>`);
    if (!shadeOn && !shineOn) {
      body.push(`<path d="${d}" fill="${fill}"${op}${rule}${merged ? '' : stroke}/>`);
      return;
    }
    const p = `p${id}`;
    const c = `c${id}`;
    defs.push(`<path id="${p}" d="${d}"${rule}/>`);
    defs.push(`<clipPath id="${c}"><use href="#${p}"/></clipPath>`);
    const inner: string[] = [];
    if (shadeOn) {
      const shade = typeof look.shade === 'string' ? look.shade : shadeOf(baseColour);
      const off = Math.max(1.5, Math.min(6, size * 0.09));
      body.push(`<use href="#${p}" fill="${shade}"${op}/>`);
      inner.push(`<use href="#${p}" fill="${fill}"${op} transform="translate(${num(-off)} ${num(-off)})"/>`);
    } else {
      body.push(`<use href="#${p}" fill="${fill}"${op}/>`);
    }
    if (shineOn) {
      const [fx, fy] = look.shine || [0.3, 0.26];
      const rx = Math.max(2.2, Math.min(9, bw * 0.12));
      const ry = Math.max(1.4, Math.min(5.5, bh * 0.075));
      const hx = x0 + bw * fx;
      const hy = y0 + bh * fy;
      inner.push(`<ellipse cx="${num(hx)}" cy="${num(hy)}" rx="${num(rx)}" ry="${num(ry)}" fill="#FFFFFF" opacity="0.85" transform="rotate(-35 ${num(hx)} ${num(hy)})"/>`);
    }
    body.push(`<g clip-path="url(#${c})">${inner.join('')}</g>`);
    if (outline && !merged) body.push(`<use href="#${p}" fill="none"${stroke}/>`);
  }

  /** Drawing units to picture pixels: the identity, or a fit of every part into the picture. */
  private mapping(fit?: FitOptions): Mapping {
    if (!fit) return { s: 1, flip: false, pt: (p) => p };
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    const grow = (x: number, y: number, r = 0): void => {
      x0 = Math.min(x0, x - r);
      y0 = Math.min(y0, y - r);
      x1 = Math.max(x1, x + r);
      y1 = Math.max(y1, y + r);
    };
    for (const l of this.layers) {
      if (l.kind === 'shape') for (const p of l.paths) for (const [x, y] of p) grow(x, y);
      else if (l.kind === 'line') for (const [x, y] of l.pts) grow(x, y);
      else grow(l.x, l.y, Math.max(l.rx, l.ry));
    }
    const m = fit.margin ?? 8;
    const s = Math.min((this.w - 2 * m) / Math.max(1e-9, x1 - x0), (this.h - 2 * m) / Math.max(1e-9, y1 - y0));
    const ox = (this.w - (x1 - x0) * s) / 2;
    const oy = (this.h - (y1 - y0) * s) / 2;
    const flip = !!fit.flipY;
    return { s, flip, pt: ([x, y]) => [ox + (x - x0) * s, flip ? oy + (y1 - y) * s : oy + (y - y0) * s] };
  }
}
