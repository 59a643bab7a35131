import { Figure, outlineOf } from '../svg/Figure';
import { arcPts, circle, ellipse, polygon, roundRect, star, tubeOutline, type Pt } from '../svg/geometry';

// The pictures the screens' layouts place: coin, key, the gift box shut and open, lock, the
// owned tick, the video tag with its play mark, close, back and next, the red point, the
// ladder's stars, the tutorial's hand, the flip cards' back and face, the empty slot's plus and
// the six synthesis materials.

const GOLD = '#FFC21A';
const GOLD_RIM = '#D99A00';

/** Crossing thick strokes outlined as one mark: every outline first, then every fill. */
function strokes(f: Figure, lines: Pt[][], colour: string, width: number, outline: string): void {
  for (const l of lines) f.line(l, outline, width + 8);
  for (const l of lines) f.line(l, colour, width);
}

/** The coin: gold with a darker rim and a star. */
export function coin(): string {
  const f = new Figure();
  f.shape(circle(48, 48, 36, 36), { fill: GOLD, outline: outlineOf(GOLD_RIM), shade: GOLD_RIM, shine: [0.26, 0.22] });
  f.shape(circle(48, 48, 25, 32), { fill: '#FFD75A', outline: GOLD_RIM, width: 3, shade: false, shine: false });
  f.shape(star(48, 49, 14, 6, 5), { fill: '#FFF0A8', outline: GOLD_RIM, width: 3, shade: false, shine: false });
  return f.toSvg();
}

/** The golden key. */
export function key(): string {
  const f = new Figure();
  const shaft: Pt[] = [[44, 44], [80, 44], [80, 52], [76, 52], [76, 60], [70, 60], [70, 52], [64, 52], [64, 58], [58, 58], [58, 52], [44, 52]];
  f.shape(shaft, { fill: GOLD, smooth: false, shine: false });
  f.shape([circle(30, 48, 17, 28), circle(30, 48, 7, 16)], { fill: GOLD, evenOdd: true, shine: [0.28, 0.24] });
  return f.toSvg();
}

function giftBox(f: Figure, open: boolean): void {
  const body = roundRect(18, 46, 60, 40, 6);
  f.shape(body, { fill: '#FF6FA8', smooth: false });
  f.shape([[42, 46], [54, 46], [54, 86], [42, 86]], { fill: '#FFD23F', outline: false, smooth: false, shade: false, shine: false });
  f.shape(body, { fill: '#FF6FA8', opacity: 0, smooth: false, shade: false, shine: false });
  if (open) {
    // The lid flies off to the side; light and stars come out.
    for (let i = 0; i < 5; i++) {
      const a = Math.PI * (1.15 + (i / 4) * 0.7);
      f.line([[48 + Math.cos(a) * 18, 40 + Math.sin(a) * 18], [48 + Math.cos(a) * 28, 40 + Math.sin(a) * 28]], '#FFD23F', 4.5);
    }
    f.shape(star(34, 22, 6, 2.5, 4), { fill: '#FFE98A', outline: false, smooth: false, shade: false, shine: false });
    f.shape(star(64, 18, 5, 2, 4), { fill: '#FFE98A', outline: false, smooth: false, shade: false, shine: false });
    const lid = roundRect(14, 34, 68, 14, 5).map(([x, y]): Pt => [x, y]);
    f.shape(rotateAbout(lid, -0.35, 20, 46).map(([x, y]): Pt => [x - 4, y - 8]), { fill: '#FF8FBA', smooth: false, shine: [0.2, 0.3] });
  } else {
    f.shape(roundRect(14, 34, 68, 14, 5), { fill: '#FF8FBA', smooth: false, shine: [0.2, 0.3] });
    f.shape([[42, 34], [54, 34], [54, 48], [42, 48]], { fill: '#FFD23F', outline: false, smooth: false, shade: false, shine: false });
    f.shape(roundRect(14, 34, 68, 14, 5), { fill: '#FF8FBA', opacity: 0, smooth: false, shade: false, shine: false });
    for (const s of [-1, 1]) f.shape(ellipse(48 + s * 11, 26, 11, 7, s * 0.45, 18), { fill: '#FFD23F', shine: false });
    f.shape(circle(48, 30, 5, 12), { fill: '#FFD23F', shade: false, shine: false });
  }
}

function rotateAbout(pts: Pt[], a: number, cx: number, cy: number): Pt[] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return pts.map(([x, y]): Pt => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

/** The gift box, shut, with its bow. */
export function giftbox(): string {
  const f = new Figure();
  giftBox(f, false);
  return f.toSvg();
}

/** The gift box opened: the lid off, light and stars coming out. */
export function boxOpen(): string {
  const f = new Figure();
  giftBox(f, true);
  return f.toSvg();
}

/** The padlock of locked items. */
export function lock(): string {
  const f = new Figure();
  f.shape(tubeOutline(arcPts(48, 44, 14, Math.PI, Math.PI * 2, 12), [4.5]), { fill: '#B8BDCC', shade: false, shine: false });
  f.shape(roundRect(24, 42, 48, 40, 10), { fill: '#FFC93C', smooth: false, shine: [0.22, 0.25] });
  f.shape(circle(48, 58, 6, 14), { fill: '#8A5A00', outline: false, shade: false, shine: false });
  f.shape([[45, 60], [51, 60], [52, 71], [44, 71]], { fill: '#8A5A00', outline: false, smooth: false, shade: false, shine: false });
  return f.toSvg();
}

/** The tick of owned items. */
export function tick(): string {
  const f = new Figure();
  f.shape(circle(48, 48, 36, 36), { fill: '#3ED6B0', shine: [0.26, 0.22] });
  f.band([[31, 49], [43, 61], [66, 36]], '#FFFFFF', 9, { smooth: false, outline: '#1F9E7E' });
  return f.toSvg();
}

/** The video tag: a rounded tag with a play mark, on rewarded-video buttons. */
export function video(): string {
  const f = new Figure();
  f.shape(roundRect(10, 24, 76, 50, 14), { fill: '#FF6FA8', smooth: false, shine: [0.15, 0.22] });
  f.shape(roundRect(76, 36, 12, 26, 4), { fill: '#FF6FA8', smooth: false, shade: false, shine: false });
  f.shape(polygon(46, 49, 15, 3, 0), { fill: '#FFFFFF', outline: '#C2407A', width: 3.5, smooth: false, shade: false, shine: false });
  return f.toSvg();
}

/** The close button's cross. */
export function close(): string {
  const f = new Figure();
  f.shape(circle(48, 48, 36, 36), { fill: '#FF6F8A', shine: [0.26, 0.22] });
  strokes(f, [[[36, 36], [60, 60]], [[60, 36], [36, 60]]], '#FFFFFF', 9, '#C23A5A');
  return f.toSvg();
}

function arrow(dir: 1 | -1): string {
  const f = new Figure();
  f.shape(circle(48, 48, 36, 36), { fill: '#4DB8FF', shine: [0.26, 0.22] });
  const pts: Pt[] = [[30, 42], [48, 42], [48, 30], [68, 48], [48, 66], [48, 54], [30, 54]];
  f.shape(dir > 0 ? pts : pts.map(([x, y]): Pt => [96 - x, y]).reverse(), { fill: '#FFFFFF', outline: '#2A7AC0', width: 4, smooth: false, shade: false, shine: false });
  return f.toSvg();
}

/** The back arrow. */
export const back = (): string => arrow(-1);
/** The next arrow. */
export const next = (): string => arrow(1);

/** The red point of buttons with something new. */
export function redpoint(): string {
  const f = new Figure({ line: 8 });
  f.shape(circle(48, 48, 34, 32), { fill: '#FF4D6D', outline: '#FFFFFF', shade: '#E23A5A', shine: [0.28, 0.25] });
  return f.toSvg();
}

/** A star of the order ladder: earned (gold) or still to earn (grey). */
export function ladderStar(earned: boolean): string {
  const f = new Figure();
  const pts = star(48, 50, 40, 18, 5);
  f.shape(pts, earned ? { fill: '#FFC93C', shine: [0.38, 0.34] } : { fill: '#E4DEEA', outline: '#B7A9BC', shade: '#D4CCDC', shine: false });
  return f.toSvg();
}

/** The tutorial's pointing hand, its fingertip at the top left. */
export function hand(): string {
  const f = new Figure();
  const skin = '#FFE0C4';
  f.shape(roundRect(52, 72, 30, 20, 6), { fill: '#4DB8FF', smooth: false, shine: false });
  const palm: Pt[] = [[26, 14], [33, 12], [38, 18], [40, 40], [48, 36], [55, 38], [62, 39], [68, 42], [74, 46], [78, 58], [76, 72], [54, 76], [44, 64], [30, 50], [26, 44], [32, 44], [32, 30], [24, 20]];
  f.shape(palm, { fill: skin, shine: [0.2, 0.12] });
  for (const x of [48, 58, 68]) f.line([[x, 40], [x + 1, 50]], '#D9A07A', 2.5);
  return f.toSvg();
}

/** A flip card's back: a candy pattern with a question mark; cards are 96 x 128. */
export function cardBack(): string {
  const f = new Figure({ height: 128 });
  const card = roundRect(8, 8, 80, 112, 12);
  f.shape(card, { fill: '#B48CFF', smooth: false, shine: false, shade: false });
  for (let i = -6; i < 10; i++) f.line([[i * 14, 0], [i * 14 + 60, 128]], '#C6A6FF', 5, { clip: card });
  f.shape(roundRect(16, 16, 64, 96, 8), { fill: '#FFFFFF', opacity: 0, outline: '#FFFFFF', width: 3, smooth: false, shade: false, shine: false });
  f.shape(circle(48, 64, 20, 24), { fill: '#FFFFFF', outline: '#8A5CD6', width: 3.5, shade: false, shine: false });
  f.line([[41, 58], [42, 54], [48, 51], [55, 55], [48, 62], [48, 67]], '#8A5CD6', 4.5);
  f.dot(48, 74, 2.8, '#8A5CD6');
  f.shape(card, { fill: '#B48CFF', opacity: 0, smooth: false, shade: false, shine: false });
  return f.toSvg();
}

/** A flip card's face: a light card the prize is shown on. */
export function cardFace(): string {
  const f = new Figure({ height: 128 });
  f.shape(roundRect(8, 8, 80, 112, 12), { fill: '#FFF7FB', outline: '#D6B3E6', smooth: false, shade: '#F1E4F6', shine: false });
  for (const [x, y] of [[20, 20], [76, 20], [20, 108], [76, 108]] as Pt[]) f.shape(star(x, y, 5, 2, 4), { fill: '#E6CCF2', outline: false, smooth: false, shade: false, shine: false });
  return f.toSvg();
}

/** The empty slot's plus. */
export function add(): string {
  const f = new Figure();
  f.shape(circle(48, 48, 34, 36), { fill: '#FFFFFF', outline: '#D6B3E6', shade: '#F3E8F8', shine: false });
  strokes(f, [[[48, 32], [48, 64]], [[32, 48], [64, 48]]], '#FF8FBA', 9, '#D6609A');
  return f.toSvg();
}

// The six synthesis materials (material numbers 1 to 6 of the compose table): a flame, a
// rainbow, a leaf, a star, a drop of magic water and a stone.
const SYNTH: (() => Figure)[] = [
  () => {
    const f = new Figure();
    f.shape([[48, 12], [62, 34], [70, 54], [66, 72], [54, 82], [42, 82], [30, 72], [26, 54], [34, 38], [40, 46]], { fill: '#FF7A3C' });
    f.shape([[48, 40], [56, 54], [58, 68], [48, 76], [38, 68], [40, 56]], { fill: '#FFD23F', outline: false, shade: false, shine: false });
    return f;
  },
  () => {
    const f = new Figure({ line: 4.5 });
    const cols = ['#FF5A6E', '#FFA53C', '#FFE04A', '#5ED07A', '#5AA9FF'];
    f.shape([...arcPts(48, 64, 40, Math.PI, Math.PI * 2, 24), ...arcPts(48, 64, 16, Math.PI * 2, Math.PI, 12)], { fill: cols[0], shade: false, shine: false });
    cols.forEach((c, i) => f.shape([...arcPts(48, 64, 40 - i * 4.8, Math.PI, Math.PI * 2, 24), ...arcPts(48, 64, 35.2 - i * 4.8, Math.PI * 2, Math.PI, 16)], { fill: c, outline: false, shade: false, shine: false }));
    return f;
  },
  () => {
    const f = new Figure();
    f.shape([[20, 76], [22, 44], [40, 24], [76, 18], [72, 52], [52, 72]], { fill: '#52C45A' });
    f.line([[18, 80], [40, 56], [62, 32]], '#2E8A35', 3.5);
    return f;
  },
  () => {
    // Star dust: a big twinkle and two small ones.
    const f = new Figure();
    f.shape(star(44, 52, 34, 9, 4), { fill: '#FFE04A', shine: [0.4, 0.36] });
    f.shape(star(72, 24, 12, 4, 4), { fill: '#C9A7F2', width: 3.5, shade: false, shine: false });
    f.shape(star(74, 74, 9, 3, 4), { fill: '#8FD3FF', width: 3.5, shade: false, shine: false });
    return f;
  },
  () => {
    const f = new Figure();
    f.shape([[48, 10], [62, 34], [70, 54], [66, 72], [54, 82], [42, 82], [30, 72], [26, 54], [34, 34]], { fill: '#6FB8FF', shine: [0.3, 0.45] });
    f.shape(star(56, 62, 8, 3, 4), { fill: '#FFFFFF', outline: false, shade: false, shine: false, smooth: false });
    return f;
  },
  () => {
    const f = new Figure();
    f.shape([[18, 66], [24, 42], [42, 28], [64, 30], [78, 48], [76, 70], [56, 80], [32, 80]], { fill: '#A8A3B8', shine: [0.28, 0.3] });
    f.line([[40, 50], [50, 56]], '#7E7894', 3);
    f.line([[58, 62], [66, 60]], '#7E7894', 3);
    return f;
  },
];

/** Synthesis material n (1 to 6). */
export function synthesisMaterial(n: number): string {
  return SYNTH[n - 1]().toSvg();
}
