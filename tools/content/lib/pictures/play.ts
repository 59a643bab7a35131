import { Figure } from '../svg/Figure';
import { circle, roundRect, sampled, star, type Pt } from '../svg/geometry';

// The pictures of play mode's buttons: the five shapes the slime can be played on (ball, donut,
// star, heart, flat sheet, in the shape list's order) in one soft slime pink, and the three
// speeds (still, slow, fast).

const SLIME = '#FF8FBA';

/** A heart of `r` about (cx, cy): the classic parametric outline, y down. */
function heart(cx: number, cy: number, r: number): Pt[] {
  return sampled((t) => {
    const a = t * Math.PI * 2;
    const x = 16 * Math.pow(Math.sin(a), 3);
    const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
    return [(x / 17) * r, (-y / 17) * r];
  }, 48, cx, cy);
}

const SHAPES: (() => Figure)[] = [
  () => {
    const f = new Figure();
    f.shape(circle(48, 50, 34, 36), { fill: SLIME, shine: [0.3, 0.26] });
    return f;
  },
  () => {
    const f = new Figure();
    f.shape([circle(48, 50, 36, 40), circle(48, 50, 13, 24)], { fill: SLIME, evenOdd: true, shine: [0.3, 0.22] });
    return f;
  },
  () => {
    const f = new Figure();
    f.shape(star(48, 52, 40, 19, 5), { fill: SLIME, shine: [0.36, 0.32] });
    return f;
  },
  () => {
    const f = new Figure();
    f.shape(heart(48, 50, 36), { fill: SLIME, shine: [0.3, 0.26] });
    return f;
  },
  () => {
    // The flat sheet: a wide, thin slab seen a little from above.
    const f = new Figure();
    f.shape(roundRect(12, 46, 72, 22, 10), { fill: '#E8709E', smooth: false, shade: false, shine: false });
    f.shape([[20, 30], [76, 30], [88, 52], [8, 52]], { fill: SLIME, shine: [0.24, 0.3] });
    return f;
  },
];

/** The picture of play shape `i` (0 ball, 1 donut, 2 star, 3 heart, 4 flat sheet). */
export function playShape(i: number): string {
  return SHAPES[i]().toSvg();
}

/** A chevron pointing right with its tip at (x, y). */
function chevron(x: number, y: number): Pt[] {
  return [[x - 22, y - 22], [x - 10, y - 22], [x + 4, y], [x - 10, y + 22], [x - 22, y + 22], [x - 8, y]];
}

/** The picture of speed `i`: 0 still (two bars), 1 slow (one chevron), 2 fast (two chevrons). */
export function playSpeed(i: number): string {
  const f = new Figure();
  const colours = ['#4DB8FF', '#3ED6B0', '#FFC93C'];
  f.shape(circle(48, 48, 38, 36), { fill: colours[i], shine: [0.26, 0.22] });
  const mark = { fill: '#FFFFFF', outline: false, smooth: false, shade: false, shine: false } as const;
  if (i === 0) {
    f.shape(roundRect(31, 30, 12, 36, 4), mark);
    f.shape(roundRect(53, 30, 12, 36, 4), mark);
  } else if (i === 1) f.shape(chevron(58, 48), mark);
  else {
    f.shape(chevron(50, 48), mark);
    f.shape(chevron(72, 48), mark);
  }
  return f.toSvg();
}
