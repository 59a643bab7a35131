import { Figure, outlineOf } from '../svg/Figure';
import { arcPts, circle, ellipse, roundRect, star, tubeOutline, type Pt } from '../svg/geometry';
import { blob } from './shapes';

// The shop's slime pictures: each slime type as its slime in a glass jar, in the look its raw
// materials give it (the material library's looks: matte butter clay, clear glue, glossy, metal,
// glow, glitter, holographic, oozy soft clay, cloud, crunchy foam beads, fishbowl beads, shaving
// foam, ice, jelly); the colour patterns as a slime blob painted with the pattern; and the
// decoration materials as a ball in each finish.

/** The look of a slime type's contents, by the slime type's look name. */
export type SlimeLook =
  | 'butter' | 'clear' | 'glossy' | 'metal' | 'glow' | 'glitter' | 'holo' | 'oozy'
  | 'cloud' | 'crunchy' | 'fishbowl' | 'foam' | 'ice' | 'jelly';

/**
 * The look of each slime type by the raw material that sets it: the last step's material names
 * the type (glue and activator come first in most recipes), so the icon follows the recipe.
 */
export const LOOK_BY_RAW: Record<number, SlimeLook> = {
  4: 'butter', 5: 'clear', 7: 'glossy', 8: 'metal', 9: 'glow', 27: 'glitter', 30: 'holo', 18: 'oozy',
  10: 'cloud', 11: 'crunchy', 12: 'fishbowl', 13: 'foam', 14: 'ice', 15: 'jelly',
};

const JAR = roundRect(18, 34, 60, 54, 14, 6);
const INNER = roundRect(21, 37, 54, 48, 11, 6);
const GLASS_LINE = '#8DB6D6';

interface Contents {
  colour: string;
  lid: string;
  opacity?: number;
  /** Surface height inside the jar (y of the top of the slime). */
  top?: number;
}

const CONTENTS: Record<SlimeLook, Contents> = {
  butter: { colour: '#FFE08A', lid: '#FFB347' },
  clear: { colour: '#9ED9FF', lid: '#5AB4FF', opacity: 0.55 },
  glossy: { colour: '#E6DDF8', lid: '#B48CFF' },
  metal: { colour: '#C4C9D6', lid: '#7D8599' },
  glow: { colour: '#7CF05F', lid: '#3EBF3A' },
  glitter: { colour: '#FF9ECF', lid: '#FF6FA8' },
  holo: { colour: '#D9E4FF', lid: '#9B8CFF' },
  oozy: { colour: '#BD8FF5', lid: '#8A5CD6', top: 44 },
  cloud: { colour: '#EAF0FF', lid: '#7DC8FF' },
  crunchy: { colour: '#FFD6E8', lid: '#FF8FB8' },
  fishbowl: { colour: '#C8ECFF', lid: '#3ED6B0', opacity: 0.5 },
  foam: { colour: '#FFEAF3', lid: '#FF9FC4' },
  ice: { colour: '#CDEEFF', lid: '#4DA6FF', opacity: 0.8 },
  jelly: { colour: '#FF6F8E', lid: '#E84A6E', opacity: 0.75 },
};

/** The slime's surface inside the jar: a gentle wave from wall to wall, down to the bottom. */
function fill(top: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= 10; i++) out.push([16 + i * 6.4, top + Math.sin(i * 1.1) * 1.6]);
  return [...out, [80, 92], [16, 92]];
}

function sparkle(f: Figure, x: number, y: number, r: number, colour: string): void {
  f.shape(star(x, y, r, r * 0.32, 4), { fill: colour, outline: false, shade: false, shine: false, smooth: false });
}

/** The jar picture of one slime look. */
export function slimeJar(look: SlimeLook): string {
  const c = CONTENTS[look];
  const f = new Figure();
  const top = c.top ?? 50;
  // Things that rise above the jar go behind its lid and in front of its glass.
  f.shape(JAR, { fill: '#EEF8FF', opacity: 0.6, outline: false, shade: false, shine: false, smooth: false });
  const body = fill(top);
  const clip = INNER;
  const solid = { fill: c.colour, opacity: c.opacity, outline: false as const, smooth: false, clip, shine: false as const };
  switch (look) {
    case 'metal':
      f.shape(body, { ...solid, fill: { stops: [[0, '#EEF1F8'], [0.35, '#C4C9D6'], [0.36, '#A9AFC0'], [0.6, '#D7DBE6'], [0.61, '#9AA1B4'], [1, '#C4C9D6']] } });
      sparkle(f, 60, 62, 6, '#FFFFFF');
      break;
    case 'holo':
      f.shape(body, { ...solid, fill: { stops: [[0, '#FFC2E2'], [0.3, '#C2DCFF'], [0.6, '#C8FFD8'], [1, '#FFF0B8']], horizontal: true } });
      sparkle(f, 36, 62, 6, '#FFFFFF');
      sparkle(f, 60, 72, 5, '#FFFFFF');
      sparkle(f, 52, 58, 3.5, '#FFFFFF');
      break;
    default:
      f.shape(body, { ...solid, shade: false });
  }
  const wave = body.slice(0, 11);
  switch (look) {
    case 'butter':
      // Matte: no gloss, a soft pat of clay on top.
      f.shape(roundRect(30, top - 9, 36, 15, 7), { fill: '#FFE9A0', outline: '#C9A24A', smooth: false, shade: '#F5D47A', shine: false, width: 3.5 });
      f.line([[36, top - 4], [44, top - 5]], '#FFF8D8', 3);
      break;
    case 'clear':
      for (const [x, y, r] of [[34, 66, 4], [56, 60, 3], [48, 76, 5], [64, 74, 2.5]] as [number, number, number][]) f.shape(circle(x, y, r, 14), { fill: '#FFFFFF', opacity: 0.5, outline: '#FFFFFF', width: 2, shade: false, shine: false });
      break;
    case 'glossy':
      f.line([[28, 62], [31, 74]], '#FFFFFF', 5);
      f.line([[36, 58], [44, 56]], '#FFFFFF', 4);
      break;
    case 'glow':
      for (let i = 0; i < 7; i++) {
        const a = Math.PI * (1.05 + (i / 6) * 0.9);
        f.line([[48 + Math.cos(a) * 40, 60 + Math.sin(a) * 40], [48 + Math.cos(a) * 46, 60 + Math.sin(a) * 46]], '#9BE36A', 4);
      }
      f.shape(ellipse(48, 68, 18, 10, 0, 20), { fill: '#C8FFB0', outline: false, shade: false, shine: false, clip });
      break;
    case 'glitter':
      for (const [x, y, r] of [[32, 62, 5], [58, 58, 4], [46, 74, 6], [66, 76, 3.5], [28, 78, 3]] as [number, number, number][]) sparkle(f, x, y, r, '#FFD84A');
      for (const [x, y] of [[40, 64], [52, 66], [62, 66], [36, 72], [56, 80]] as Pt[]) f.dot(x, y, 1.3, '#FFFFFF');
      break;
    case 'oozy':
      break;
    case 'cloud':
      break;
    case 'crunchy': {
      const beads: Pt[] = [[28, 58], [40, 56], [54, 58], [66, 57], [34, 66], [47, 65], [60, 67], [28, 75], [41, 74], [54, 76], [67, 75], [34, 83], [48, 83], [61, 83]];
      beads.forEach(([x, y], i) => {
        const col = ['#FFFFFF', '#FFF3A8', '#C8F0FF', '#FFC8DC'][i % 4];
        f.shape(circle(x, y, 4.2, 12), { fill: col, outline: '#D9A0BC', width: 1.8, shade: false, shine: false, clip });
      });
      break;
    }
    case 'fishbowl':
      for (const [x, y, r, col] of [[32, 64, 6, '#FF7FA8'], [50, 60, 5, '#FFD84A'], [62, 70, 6, '#7CD0FF'], [40, 78, 5, '#8FE08A'], [58, 82, 4, '#C29CFF']] as [number, number, number, string][])
        f.shape(circle(x, y, r, 14), { fill: col, opacity: 0.85, width: 2.2, shade: false, shine: [0.32, 0.3], clip });
      break;
    case 'foam':
      for (const [x, y] of [[32, 62], [56, 70], [44, 78], [64, 60]] as Pt[]) f.shape(circle(x, y, 3, 10), { fill: '#FFFFFF', outline: '#E6C6D8', width: 1.6, shade: false, shine: false, clip });
      break;
    case 'ice':
      for (const [x, y, h] of [[32, 72, 14], [46, 64, 18], [60, 70, 13]] as [number, number, number][])
        f.shape([[x - 6, y + h * 0.6], [x, y - h * 0.6], [x + 6, y + h * 0.6]], { fill: '#F2FBFF', outline: '#7FC4EA', width: 2.2, smooth: false, shade: false, shine: false, clip });
      sparkle(f, 68, 58, 4, '#FFFFFF');
      break;
    case 'jelly':
      for (const [x, y] of [[34, 70], [56, 64], [52, 80]] as Pt[]) f.shape(roundRect(x - 5, y - 5, 10, 10, 3), { fill: '#FFB3C4', opacity: 0.9, outline: '#D6466A', width: 1.8, smooth: false, shade: false, shine: false, clip });
      f.line([[30, 58], [36, 56]], '#FFFFFF', 3.5, { opacity: 0.9 });
      break;
    default:
      break;
  }
  if (look !== 'cloud' && look !== 'foam' && look !== 'oozy') f.line(wave, outlineOf(c.colour), 2.5, { opacity: 0.6 });
  // The glass in front: its outline and a tall shine on the left.
  f.shape(JAR, { fill: '#FFFFFF', opacity: 0, outline: GLASS_LINE, shade: false, shine: false, smooth: false });
  f.line([[25, 46], [25, 76]], '#FFFFFF', 4, { opacity: 0.85 });
  if (look === 'cloud') {
    // The cloud slime puffs up out of the open jar.
    f.shape([circle(32, 36, 12, 16), circle(48, 26, 16, 18), circle(64, 36, 12, 16), roundRect(22, 34, 52, 16, 8)], { fill: '#FFFFFF', merge: true, outline: '#8E97C8', shade: false, shine: false });
    f.shape(ellipse(48, 45, 24, 5, 0, 20), { fill: '#DDE4F8', outline: false, shade: false, shine: false });
    f.dot(40, 20, 4.5, '#E4EAFB', { ry: 3 });
  } else if (look === 'foam') {
    // Shaving foam piled in a soft swirl out of the open jar.
    f.shape([...arcPts(48, 42, 27, Math.PI, Math.PI * 2, 10), [75, 46], [21, 46]], { fill: '#FFFFFF', outline: '#C48FAE', shade: '#F6DCE8', shine: false });
    f.shape(ellipse(48, 24, 16, 9, 0, 20), { fill: '#FFFFFF', outline: '#C48FAE', shade: '#F6DCE8', shine: false });
    f.shape(ellipse(51, 13, 8, 6, 0.3, 16), { fill: '#FFFFFF', outline: '#C48FAE', shade: false, shine: [0.3, 0.3] });
  } else if (look === 'oozy') {
    // Soft clay welling up over the rim and running down the glass in drips.
    const dome: Pt[] = [...arcPts(48, 42, 29, Math.PI, Math.PI * 2, 12), [77, 44], [19, 44]];
    const drips = [tubeOutline([[30, 42], [30, 58]], [4.5, 5.5]), tubeOutline([[63, 42], [63, 53]], [3.5, 4.5]), tubeOutline([[46, 42], [46, 49]], [3, 3.5])];
    f.shape([dome, ...drips], { fill: c.colour, merge: true, shade: false, shine: false });
    f.dot(38, 28, 4, '#E2CCFF', { ry: 2.4, rot: -30 });
  } else {
    f.shape(roundRect(26, 20, 44, 15, 6), { fill: c.lid, smooth: false, shine: [0.2, 0.3] });
    f.line([[32, 28], [64, 28]], outlineOf(c.lid), 2, { opacity: 0.5 });
  }
  return f.toSvg();
}

/** The colour-pattern pictures: a blob painted as the pattern paints a slime. */
export function patternBlob(pattern: 1 | 2 | 3 | 4 | 5): string {
  const A = '#FF8FBA';
  const B = '#7CC8FF';
  const C = '#FFD94A';
  const shape = blob(48, 50, 76, 66);
  const f = new Figure();
  const box: Pt[] = [[0, 0], [96, 0], [96, 96], [0, 96]];
  const band = (y0: number, y1: number): Pt[] => [[0, y0], [96, y0], [96, y1], [0, y1]];
  switch (pattern) {
    case 1:
      f.shape(shape, { fill: A });
      break;
    case 2:
      // Inside and outside: one colour at the rim, the other welling up from the middle.
      f.shape(shape, { fill: A, shine: false });
      f.shape(ellipse(48, 58, 22, 17, 0, 24), { fill: B, outline: false, shade: false, shine: false, clip: shape });
      f.shape(shape, { fill: A, opacity: 0, shade: false, shine: [0.3, 0.26] });
      break;
    case 3:
      f.shape(shape, { fill: { stops: [[0.1, A], [0.9, B]] }, outline: outlineOf('#B89CD0') });
      break;
    case 4:
      f.shape(box, { fill: A, outline: false, shade: false, shine: false, smooth: false, clip: shape });
      f.shape(band(54, 96), { fill: B, outline: false, shade: false, shine: false, smooth: false, clip: shape });
      f.shape(shape, { fill: A, opacity: 0, outline: outlineOf('#B89CD0'), shade: false, shine: [0.3, 0.26] });
      break;
    case 5:
      f.shape(box, { fill: A, outline: false, shade: false, shine: false, smooth: false, clip: shape });
      f.shape(band(43, 63), { fill: C, outline: false, shade: false, shine: false, smooth: false, clip: shape });
      f.shape(band(63, 96), { fill: B, outline: false, shade: false, shine: false, smooth: false, clip: shape });
      f.shape(shape, { fill: A, opacity: 0, outline: outlineOf('#B89CD0'), shade: false, shine: [0.3, 0.26] });
      break;
  }
  return f.toSvg();
}

/** The finish of a decoration material, as the material library names its look. */
export type Finish = 'matte' | 'satin' | 'glossy' | 'clear' | 'glow' | 'metal';

/** A decoration material: the same ball in each finish, so only the finish differs. */
export function finishBall(finish: Finish): string {
  const base = '#FF8FBA';
  const f = new Figure();
  const ball = circle(48, 50, 30, 32);
  switch (finish) {
    case 'matte':
      f.shape(ball, { fill: '#F59AC0', shade: '#D97FA6', shine: false });
      break;
    case 'satin':
      f.shape(ball, { fill: base, shine: false });
      f.shape(ellipse(42, 37, 21, 9, -0.5, 24), { fill: '#FFFFFF', opacity: 0.5, outline: false, shade: false, shine: false, clip: ball });
      break;
    case 'glossy':
      f.shape(ball, { fill: base, shine: false });
      f.shape(ellipse(38, 36, 9, 5.5, -0.6, 20), { fill: '#FFFFFF', outline: false, shade: false, shine: false });
      f.dot(59, 64, 2.5, '#FFFFFF');
      f.line(arcPts(48, 50, 23, 0.3, 1.2, 8), '#FFFFFF', 3, { opacity: 0.7 });
      break;
    case 'clear':
      // See-through: the stripes behind show through the ball.
      for (const y of [26, 46, 66]) f.shape(roundRect(8, y, 80, 8, 4), { fill: '#C8B6E6', outline: false, shade: false, shine: false, smooth: false });
      f.shape(ball, { fill: base, opacity: 0.45, shade: false, shine: [0.3, 0.26] });
      break;
    case 'glow':
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        f.line([[48 + Math.cos(a) * 36, 50 + Math.sin(a) * 36], [48 + Math.cos(a) * 43, 50 + Math.sin(a) * 43]], '#FFD94A', 4);
      }
      f.shape(ball, { fill: '#FFB8D6', shade: '#FF8FBA' });
      f.shape(circle(48, 50, 14, 20), { fill: '#FFF4E0', outline: false, shade: false, shine: false, opacity: 0.8 });
      break;
    case 'metal':
      f.shape(ball, { fill: { stops: [[0, '#F4F5FA'], [0.3, '#C2C6D2'], [0.55, '#8C92A6'], [0.56, '#D8DBE6'], [1, '#A3A9BA']] }, outline: '#5C6072', shine: [0.3, 0.24] });
      f.shape(star(64, 38, 6, 1.8, 4), { fill: '#FFFFFF', outline: false, shade: false, shine: false, smooth: false });
      break;
  }
  return f.toSvg();
}
