/*
 * Turns a decoration shape name into SVG text: the name picks a drawing function from one table,
 * the function paints on a new Figure, and the result is written out with a margin and the y axis
 * flipped. A drawing function has no result that is used, so its whole effect is its sequence of
 * calls on the Figure. Later calls cover earlier ones, which is why stems and limbs tend to come
 * before bodies, and faces and marks after them. Positions and radii are fractions of a unit
 * around the origin, while stroke widths such as 2.5 are on a different scale and do not follow
 * them.
 */
import { outlines } from '../primitives';
import { Figure, type Look } from '../svg/Figure';
import { arcPts, circle, ellipse, lathe, polygon, rotate, roundRect, sampled, star, tubeOutline, type Pt } from '../svg/geometry';

// Decoration icons, drawn from the same shape descriptions as the decoration meshes (the mesh
// tools' sizes, outlines and colours, seen from the front, in mesh units with y up; the figure is
// fitted into the picture afterwards). Items the player tints are white meshes; their icons take
// a friendly colour of their own so they read as things, not blanks. Where the small mesh needs
// more to be recognised at 48 pixels (seams, seeds, a face), the icon adds those marks.

const P = {
  white: '#FFFFFF',
  pink: '#FF8FBA',
  red: '#F0424F',
  green: '#52C45A',
  dark: '#4A3540',
  yellow: '#FFD943',
  brown: '#9A5B32',
  orange: '#FF8F2E',
  blue: '#5AAAFF',
  cream: '#FFF1D0',
  purple: '#9B5FD0',
  teal: '#4CCBC0',
  lilac: '#C9A7F2',
  sky: '#8FD3FF',
  gold: '#FFC21A',
};

/**
 * The caller ignores the result, which lets one-call entries be written as arrows that happen to
 * return the Figure.
 */
type Draw = (f: Figure) => void;

/**
 * The look is spread after the fill, so a fill inside it would win over the fill argument. The
 * same holds for oval and tube.
 */
const ball = (f: Figure, x: number, y: number, r: number, fill: string, look: Partial<Look> = {}): Figure => f.shape(circle(x, y, r), { fill, ...look });
const oval = (f: Figure, x: number, y: number, rx: number, ry: number, fill: string, rot = 0, look: Partial<Look> = {}): Figure =>
  f.shape(ellipse(x, y, rx, ry, rot), { fill, ...look });
/**
 * The radii run parallel to the path, one for each path point, so a point added to one needs a
 * partner in the other.
 */
const tube = (f: Figure, path: Pt[], radii: number[], fill: string, look: Partial<Look> = {}): Figure => f.shape(tubeOutline(path, radii), { fill, ...look });
const flat: Partial<Look> = { shade: false, shine: false };
/**
 * The white glint is moved up and to the right by 0.35 r on both eyes rather than mirrored, as if
 * lit from one side. Its far edge reaches about 0.495 r + 0.38 r = 0.875 r from the pupil's
 * centre, so it stays inside the dark dot.
 */
const eyes = (f: Figure, x: number, y: number, gap: number, r: number): void => {
  for (const s of [-1, 1]) {
    f.dot(x + s * gap, y, r, P.dark);
    f.dot(x + s * gap + r * 0.35, y + r * 0.35, r * 0.38, P.white);
  }
};

/** A gem's facet lines over its outline: from each corner toward an inner table. */
function facets(f: Figure, pts: Pt[], cx: number, cy: number, k: number, colour: string): void {
  // Shrinks the outline toward (cx, cy) by the factor k: with k = 0.55 around the origin, the
  // emerald's corner (0.16, 0.16) becomes (0.088, 0.088). The order of the points is kept, so
  // inner[i] belongs to corner i in the spokes drawn below, and the first inner point is repeated
  // to close the loop.
  const inner = pts.map(([x, y]): Pt => [cx + (x - cx) * k, cy + (y - cy) * k]);
  f.line([...inner, inner[0]], colour, 2, { smooth: false, opacity: 0.8 });
  pts.forEach((p, i) => f.line([p, inner[i]], colour, 2, { smooth: false, opacity: 0.8 }));
}

/** A fruit slice: rind, flesh, segment lines or seeds (the mesh tools' slice). */
function slice(f: Figure, rind: string, flesh: string, seeds: string | null): void {
  // The flesh has radius 0.25 on a rind of 0.3, leaving a rim 0.05 wide. Passing null for the
  // seeds switches from a pale core with ten seeds to eight white segment lines.
  ball(f, 0, 0, 0.3, rind);
  ball(f, 0, 0, 0.25, flesh, { outline: false, shine: false });
  if (seeds) {
    ball(f, 0, 0, 0.09, '#FFFBE8', { outline: false, ...flat });
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      // The angle a is in radians but rot is in degrees. At a = 0 the rotation is 90 and at a
      // quarter turn it is 0, so the longer ry axis points away from the centre in both cases.
      f.dot(Math.cos(a) * 0.15, Math.sin(a) * 0.15, 0.018, seeds, { ry: 0.03, rot: (-a * 180) / Math.PI + 90 });
    }
  } else {
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      f.line([[Math.cos(a) * 0.05, Math.sin(a) * 0.05], [Math.cos(a) * 0.22, Math.sin(a) * 0.22]], '#FFFFFF', 3.2, { opacity: 0.9 });
    }
  }
}

/** A crown band with `n` visible points and a gem on each. */
function crown(f: Figure, gem: string, centreGem: string | null): void {
  // Three tips rise from the base, at y = 0.16, 0.2 and 0.16. The gems below are centred 0.02
  // above those tips, so a change to the outline's height or spread has to be repeated in their
  // positions.
  const outline: Pt[] = [[-0.24, -0.14], [0.24, -0.14], [0.26, 0.16], [0.13, 0.02], [0, 0.2], [-0.13, 0.02], [-0.26, 0.16]];
  f.shape(outline, { fill: P.gold, smooth: false });
  f.shape(roundRect(-0.25, -0.16, 0.5, 0.09, 0.03), { fill: '#F2A900', smooth: false, shine: false });
  for (const [x, y] of [[-0.26, 0.18], [0, 0.22], [0.26, 0.18]] as Pt[]) ball(f, x, y, 0.035, gem);
  if (centreGem) ball(f, 0, -0.03, 0.055, centreGem);
}

/**
 * An entry here is enough to make a shape known to both exported functions, since they look up the
 * same keys. Inside an entry, names such as star and crown still mean the imported or local
 * function, because a property key creates no variable.
 */
const DRAW: Record<string, Draw> = {
  'sugar-bead': (f) => {
    ball(f, -0.16, -0.08, 0.14, P.pink);
    ball(f, 0.17, -0.06, 0.14, P.sky);
    ball(f, 0, 0.15, 0.14, P.yellow);
  },
  sequin: (f) => {
    for (const [x, y, c] of [[-0.13, -0.08, P.lilac], [0.14, -0.06, P.pink], [0, 0.14, P.sky]] as [number, number, string][]) {
      // Two contours in one shape with the even-odd rule: the small circle is inside both, so it
      // becomes a hole of radius 0.04 instead of a second disc.
      f.shape([polygon(x, y, 0.15, 6), circle(x, y, 0.04, 12)], { fill: c, smooth: false, evenOdd: true });
    }
  },
  star: (f) => f.shape(sampled(outlines.star(5, 0.3, 0.14, 1.2), 60), { fill: P.yellow }),
  heart: (f) => f.shape(sampled(outlines.heart(0.5), 48), { fill: P.red }),
  sprinkle: (f) => {
    const lens = [0.32, 0.26, 0.36, 0.22];
    const rots = [0.3, -0.6, 1.1, 2.0];
    const at: Pt[] = [[-0.12, 0.12], [0.14, 0.16], [0.14, -0.12], [-0.14, -0.14]];
    const cols = ['#FF73A6', P.yellow, '#66C0FF', '#80E080'];
    for (let i = 0; i < 4; i++) {
      // The four arrays are read with the same index, so they must keep equal lengths. The path is
      // built around the origin, turned, and moved last; turning it after the move would swing the
      // sprinkle around the picture's centre. Sprinkle 0 spans x from -0.16 to 0.16 before turning
      // and ends up centred on (-0.12, 0.12).
      const half = lens[i] / 2;
      const path = rotate([[-half, 0], [half, 0]], rots[i]).map(([x, y]): Pt => [x + at[i][0], y + at[i][1]]);
      f.shape(tubeOutline(path, [0.045, 0.045]), { fill: cols[i] });
    }
  },
  cube: (f) => {
    // The mesh's box turned to show three faces.
    const top: Pt[] = [[0, 0.26], [0.22, 0.14], [0, 0.02], [-0.22, 0.14]];
    // The three faces share the corner (0, 0.02) and repeat the same points along their common
    // edges. Moving a corner in one face alone would open a gap or an overlap. The side faces are
    // 0.28 high at both of their upright edges.
    const left: Pt[] = [[-0.22, 0.14], [0, 0.02], [0, -0.26], [-0.22, -0.14]];
    const right: Pt[] = [[0, 0.02], [0.22, 0.14], [0.22, -0.14], [0, -0.26]];
    f.shape(left, { fill: '#6FC2F2', smooth: false, shine: false, shade: false });
    f.shape(right, { fill: '#4FA3D6', smooth: false, shine: false, shade: false });
    f.shape(top, { fill: '#A9E0FF', smooth: false, shade: false });
  },
  moon: (f) => {
    // Seventeen radii go with an arc of 16 steps, so the two counts change together. They grow
    // from 0.02 to 0.13 and shrink again, which makes both horns pointed. The arc leaves out 0.2 π
    // on either side of the positive x axis, so the crescent opens to the right.
    const radii = [0.02, 0.06, 0.09, 0.11, 0.12, 0.13, 0.13, 0.13, 0.13, 0.13, 0.13, 0.12, 0.11, 0.09, 0.06, 0.04, 0.02];
    f.shape(tubeOutline(arcPts(0, 0, 0.2, Math.PI * 0.2, Math.PI * 1.8, 16), radii), { fill: P.yellow, shine: [0.25, 0.35] });
  },
  macaron: (f) => {
    f.shape(roundRect(-0.25, -0.15, 0.5, 0.11, 0.05), { fill: '#FFB3CC', smooth: false, shine: false });
    // The filling spans y from -0.06 to 0.03. It overlaps the lower shell, which ends at -0.04,
    // and meets the upper shell exactly where that begins.
    f.shape(roundRect(-0.22, -0.06, 0.44, 0.09, 0.04), { fill: P.cream, smooth: false, shine: false, shade: false });
    f.shape(roundRect(-0.25, 0.03, 0.5, 0.13, 0.06), { fill: '#FFB3CC', smooth: false });
  },
  donut: (f) => {
    f.shape([circle(0, 0, 0.3, 32), circle(0, 0, 0.1, 20)], { fill: '#D9995C', evenOdd: true });
    const icing = sampled((t) => {
      const a = t * Math.PI * 2;
      // Seven waves move the icing's edge between 0.245 and 0.285. Even with the upward shift of
      // 0.01 it stays within the dough's 0.3, so a rim of dough remains visible, and the icing's
      // hole of 0.13 is likewise wider than the dough's 0.1.
      const r = 0.265 + 0.02 * Math.sin(a * 7);
      return [Math.cos(a) * r, Math.sin(a) * r + 0.01];
    }, 42);
    f.shape([icing, circle(0, 0.01, 0.13, 20)], { fill: P.pink, evenOdd: true, shine: [0.3, 0.2] });
    const dash: [number, number, number, string][] = [[0.2, 0.06, 0.5, P.yellow], [-0.19, 0.09, -0.6, P.sky], [0.05, 0.2, 1.2, P.white], [-0.08, -0.19, 0.2, P.yellow], [0.16, -0.14, -1, P.sky]];
    // The entry holds a centre, an angle and a colour; going 0.03 both ways along the angle gives
    // a dash 0.06 long that keeps its centre whatever its direction.
    for (const [x, y, a, c] of dash) f.line([[x - Math.cos(a) * 0.03, y - Math.sin(a) * 0.03], [x + Math.cos(a) * 0.03, y + Math.sin(a) * 0.03]], c, 3.5);
  },
  'ice-cream': (f) => {
    const cone: Pt[] = [[-0.16, 0.05], [0.16, 0.05], [0, -0.35]];
    f.shape(cone, { fill: '#E8A65C', smooth: false, shine: false });
    for (const k of [-0.08, 0, 0.08]) f.line([[k - 0.06, 0.03], [k + 0.06, -0.15]], '#B8763A', 2);
    f.shape(
      sampled((t) => {
        const a = t * Math.PI * 2;
        // The ripple applies only to the lower part of the scoop, where sin(a) is below -0.2, and
        // varies the radius by 6 percent. At the changeover cos(8a) is about -0.04, so the factor
        // there is about 0.998 and the smooth and rippled parts join without a visible step.
        const r = 0.18 * (Math.sin(a) < -0.2 ? 1 + 0.06 * Math.cos(a * 8) : 1);
        return [Math.cos(a) * r * 1.05, Math.sin(a) * r + 0.16];
      }, 40),
      { fill: P.pink },
    );
    ball(f, 0, 0.36, 0.05, P.red);
  },
  shell: (f) => {
    const o = (t: number): [number, number] => {
      const a = t * Math.PI * 2;
      // The absolute cosine gives nine scallops around the turn, and the 4.5 still closes because
      // the value at the end equals the one at the start. The last factor is 0.8 for the lower
      // half and rises to 1.2 at the top. At a = 0 this gives 0.26 * 1 * 0.8 = 0.208.
      const r = 0.26 * (0.75 + 0.25 * Math.abs(Math.cos(a * 4.5))) * (0.6 + 0.4 * Math.max(0, Math.sin(a)) + 0.2);
      return [Math.cos(a) * r, Math.sin(a) * r - 0.06];
    };
    f.shape(sampled(o, 90), { fill: '#FFE3D6' });
    // Runs from 1 to 8 so that the ribs fan from 20 to 160 degrees; 0 and 9 would add ribs lying
    // flat along the hinge.
    for (let i = 1; i < 9; i++) {
      const a = (i / 9) * Math.PI;
      f.line([[0, -0.1], [Math.cos(a) * 0.2, Math.sin(a) * 0.2 - 0.08]], '#E0A48E', 2.2);
    }
  },
  starfish: (f) => {
    f.shape(sampled(outlines.star(5, 0.3, 0.11, 1.0), 70), { fill: P.orange });
    for (let i = 0; i < 5; i++) {
      // Starting at a quarter turn puts the first pair of dots straight above the centre, and the
      // others follow at steps of 72 degrees.
      const a = Math.PI / 2 + (i / 5) * Math.PI * 2;
      for (const d of [0.08, 0.16]) f.dot(Math.cos(a) * d, Math.sin(a) * d, 0.018, '#FFD0A0');
    }
  },
  pearl: (f) => {
    // Pearls on a soft sheen: cream with a pink-lilac second tone and a bright glint.
    const look = { shade: '#EFCFE2', outline: '#B98FAE' };
    ball(f, 0.17, -0.12, 0.09, '#FFF4EC', { ...look, shine: [0.3, 0.28] });
    ball(f, -0.16, -0.1, 0.1, '#FFF4EC', { ...look, shine: [0.3, 0.28] });
    ball(f, 0, 0.05, 0.15, '#FFF4EC', { ...look, shine: [0.3, 0.25] });
    // With y up, negative angles lie below the centre, so this glint follows the lower right of
    // the large pearl. Its radius of 0.11 keeps it inside the pearl's 0.15.
    f.line(arcPts(0, 0.05, 0.11, -0.3, -1.2, 8), '#FFFFFF', 3, { opacity: 0.9 });
  },
  fish: (f) => {
    f.shape(polygon(0.27, 0, 0.12, 3, 0), { fill: P.orange, shine: false });
    oval(f, 0, 0, 0.22, 0.13, P.orange);
    f.line([[0.1, 0.08], [0.06, 0], [0.1, -0.08]], '#D86A10', 2.5);
    f.dot(-0.12, 0.03, 0.03, P.dark);
  },
  'beach-ball': (f) => {
    // Six gores meet at the poles; from the front three show, split where the meridians at
    // thirty degrees either side of the middle come round (ellipses half the ball's width).
    const r = 0.2;
    const clip = circle(0, 0, r, 36);
    ball(f, 0, 0, r, P.red, { shine: false, shade: false });
    // A plain rectangle is enough for the blue half: its straight left edge is the middle of the
    // ball and the clip cuts the rest to the ball's outline.
    f.shape([[0, -0.25], [0.25, -0.25], [0.25, 0.25], [0, 0.25]], { fill: P.blue, outline: false, shade: false, shine: false, smooth: false, clip });
    f.shape(ellipse(0, 0, r / 2, r, 0, 32), { fill: P.white, outline: '#C9C0CC', width: 2, shade: false, shine: false, clip });
    // The panels are drawn with their shine off. This pass covers the full ball with an invisible
    // fill, so one highlight lies across the panels instead of a separate one on each.
    f.shape(ellipse(0, 0, 0.2, 0.2, 0, 36), { fill: P.white, opacity: 0, shade: false, shine: [0.26, 0.22] });
    ball(f, 0, 0.17, 0.035, P.yellow, { width: 2.5, shade: false, shine: false });
  },
  conch: (f) => {
    // The swept spiral seen from the side: a cone of whorls, widest at the mouth.
    const body: Pt[] = [[0, 0.27], [0.07, 0.18], [0.14, 0.06], [0.2, -0.06], [0.16, -0.16], [0.02, -0.2], [-0.16, -0.14], [-0.18, -0.02], [-0.1, 0.1], [-0.04, 0.2]];
    f.shape(body, { fill: '#FFD9C2' });
    for (const y of [0.14, 0.04, -0.06]) f.line([[-0.1 + (0.14 - y) * 0.4, y + 0.05], [0.12 - (0.14 - y) * 0.1, y - 0.02]], '#D99677', 2.4);
    oval(f, 0.06, -0.12, 0.08, 0.05, '#FF9FA8', -0.3, { shine: false, shade: false });
  },
  palm: (f) => {
    tube(f, [[0, -0.3], [0.03, -0.1], [0.05, 0.1], [0.04, 0.22]], [0.05, 0.045, 0.04, 0.035], P.brown, { shine: false });
    for (const y of [-0.2, -0.1, 0, 0.1]) f.line([[y * 0.1 - 0.03, y], [y * 0.1 + 0.06, y + 0.02]], '#6E3E1E', 2);
    const fronds: Pt[][] = [
      [[0.04, 0.22], [0.2, 0.3], [0.34, 0.16]],
      [[0.04, 0.22], [-0.12, 0.3], [-0.26, 0.16]],
      [[0.04, 0.22], [0.14, 0.34], [0.26, 0.3]],
      [[0.04, 0.22], [-0.06, 0.36], [-0.2, 0.32]],
    ];
    // The fronds start at the same point at the top of the trunk and are thickest in the middle,
    // at 0.055. Leaving them unmerged keeps them readable as separate leaves where they overlap,
    // and the coconuts drawn next cover part of the place where they meet.
    for (const p of fronds) tube(f, p, [0.03, 0.055, 0.012], P.green, { merge: false });
    ball(f, 0.0, 0.18, 0.04, P.brown, { shine: false });
    ball(f, 0.08, 0.18, 0.04, P.brown, { shine: false });
  },
  'swim-ring': (f) => {
    const ring = [circle(0, 0, 0.29, 36), circle(0, 0, 0.11, 24)];
    f.shape(ring, { fill: P.white, evenOdd: true, shine: false });
    const clip = circle(0, 0, 0.29, 36);
    // Stepping by two takes every other eighth of the ring: i = 0 spans 0 to 45 degrees, i = 2
    // spans 90 to 135. The eighths between them stay white.
    for (let i = 0; i < 8; i += 2) {
      const a0 = (i / 8) * Math.PI * 2;
      const a1 = ((i + 1) / 8) * Math.PI * 2;
      const wedge: Pt[] = [[0, 0], ...arcPts(0, 0, 0.32, a0, a1, 4)];
      f.shape([wedge, circle(0, 0, 0.11, 24)], { fill: P.red, outline: false, smooth: false, shade: false, shine: false, evenOdd: true, clip });
    }
    f.shape(ring, { fill: P.white, opacity: 0, evenOdd: true, shade: false, shine: [0.25, 0.2] });
  },
  crab: (f) => {
    for (const s of [-1, 1]) for (let k = 0; k < 3; k++) tube(f, [[s * 0.15, -0.04 - k * 0.04], [s * 0.28, -0.1 - k * 0.05]], [0.022, 0.016], P.red, flat);
    for (const s of [-1, 1]) {
      tube(f, [[s * 0.12, 0.04], [s * 0.22, 0.12]], [0.025, 0.025], P.red, flat);
      f.shape(
        sampled((t) => {
          const a = t * Math.PI * 2;
          // A bell-shaped dip around straight up cuts the open claw into a circle. At the middle
          // of the dip the radius is 0.075 * 0.45, about 0.034; at 0.35 radians to either side it
          // is back to about 0.060, and farther round the circle is practically whole. The last
          // two arguments of sampled place the claw at the end of its arm.
          const r = 0.075 * (1 - 0.55 * Math.exp(-(((a - (s > 0 ? Math.PI * 0.5 : Math.PI * 0.5)) / 0.35) ** 2)));
          return [Math.cos(a) * r, Math.sin(a) * r];
        }, 30, s * 0.22, 0.16),
        { fill: P.red, shine: false },
      );
    }
    oval(f, 0, 0, 0.2, 0.14, P.red);
    for (const s of [-1, 1]) {
      f.line([[s * 0.06, 0.1], [s * 0.07, 0.16]], '#A01B26', 2.5);
      ball(f, s * 0.07, 0.17, 0.035, P.white, { shine: false, shade: false });
      f.dot(s * 0.07, 0.165, 0.017, P.dark);
    }
    f.line([[-0.05, -0.04], [0, -0.07], [0.05, -0.04]], '#A01B26', 2.5);
  },
  strawberry: (f) => {
    // The profile describes just the right-hand side, from the bottom upward; lathe supplies the
    // mirrored left. Beginning and ending at x = 0 lets the two sides meet on the axis.
    f.shape(lathe([[0, -0.22], [0.12, -0.12], [0.19, 0.05], [0.15, 0.15], [0, 0.17]]), { fill: P.red });
    for (const [x, y] of [[-0.08, 0.04], [0.06, 0.06], [-0.02, -0.04], [0.1, -0.04], [-0.1, -0.06], [0.02, -0.13], [0.0, 0.1], [-0.12, 0.1], [0.12, 0.1]] as Pt[])
      f.dot(x, y, 0.015, '#FFE68A', { ry: 0.024 });
    const leaf = sampled((t) => {
      const a = t * Math.PI * 2;
      const k = Math.pow(0.5 + 0.5 * Math.cos(6 * a), 1);
      // k swings between 0 and 1 six times, so the leafy cap has six tips at 0.17 with valleys at
      // 0.06. Multiplying y by 0.35 flattens it as though seen from the side.
      const r = 0.06 + 0.11 * k;
      return [Math.cos(a) * r, Math.sin(a) * r * 0.35];
    }, 48, 0, 0.17);
    f.shape(leaf, { fill: P.green, shine: false });
    tube(f, [[0, 0.18], [0.02, 0.26]], [0.018, 0.014], '#3E9A44', flat);
  },
  cherry: (f) => {
    // Both stalks end at (0.05, 0.26), where the leaf hides the join. They come before the fruit
    // because their lower ends reach 0.01 inside the balls.
    tube(f, [[-0.1, 0], [-0.02, 0.18], [0.05, 0.26]], [0.016, 0.016, 0.016], '#4E9A3A', flat);
    tube(f, [[0.12, -0.02], [0.08, 0.16], [0.05, 0.26]], [0.016, 0.016, 0.016], '#4E9A3A', flat);
    oval(f, 0.12, 0.25, 0.08, 0.035, P.green, 0.4, { shine: false });
    ball(f, -0.1, -0.12, 0.13, '#E21C34');
    ball(f, 0.12, -0.14, 0.13, '#E21C34');
  },
  'lemon-slice': (f) => slice(f, '#FFD633', '#FFF08A', null),
  'orange-slice': (f) => slice(f, P.orange, '#FFB85C', null),
  'watermelon-slice': (f) => {
    // The flat top edge goes left to right, then the arc returns underneath from right to left.
    // The slice drops the arc's two end points because they are the corners already listed. The
    // flesh repeats this with the same centre and radius 0.25, leaving a rind 0.05 thick along the
    // curve.
    const rind: Pt[] = [[-0.3, 0.12], [0.3, 0.12], ...arcPts(0, 0.12, 0.3, 0, -Math.PI, 16).slice(1, -1)];
    f.shape(rind, { fill: '#47B04F', shine: false });
    const flesh: Pt[] = [[-0.25, 0.12], [0.25, 0.12], ...arcPts(0, 0.12, 0.25, 0, -Math.PI, 16).slice(1, -1)];
    f.shape(flesh, { fill: '#FF5566', outline: false, shine: [0.25, 0.3] });
    // The remainder lowers the odd seeds by 0.05, giving a zigzag: (-0.16, 0.02), (-0.08, -0.03),
    // (0, 0.02) and so on.
    for (let i = 0; i < 5; i++) f.dot(-0.16 + i * 0.08, 0.02 - (i % 2) * 0.05, 0.016, P.dark, { ry: 0.026 });
  },
  pineapple: (f) => {
    for (let i = 0; i < 5; i++) {
      // Five leaves have four gaps, hence i / 4: the angles run from -0.7 to 0.7 and the middle
      // leaf stands upright with its tip at (0, 0.38). The bases at y = 0.17 are below the body's
      // top at 0.19, so the body drawn afterwards covers the middle ones.
      const a = -0.7 + (i / 4) * 1.4;
      const tip: Pt = [Math.sin(a) * 0.16, 0.2 + Math.cos(a) * 0.18];
      f.shape([[Math.sin(a) * 0.03 - 0.03, 0.17], tip, [Math.sin(a) * 0.03 + 0.03, 0.17]], { fill: P.green, shine: false, shade: false });
    }
    const body = ellipse(0, -0.03, 0.17, 0.22, 0, 28);
    f.shape(body, { fill: '#FFCF3A' });
    // The lines run to x = 0.2 on both sides, past the body's half width of 0.17, and depend on
    // the clip to end at the skin.
    for (const k of [-0.2, -0.07, 0.06, 0.19]) {
      f.line([[-0.2, k - 0.12], [0.2, k + 0.12]], '#D99A1E', 2, { clip: body });
      f.line([[-0.2, k + 0.12], [0.2, k - 0.12]], '#D99A1E', 2, { clip: body });
    }
  },
  grape: (f) => {
    tube(f, [[0, 0.2], [0.02, 0.3]], [0.02, 0.015], P.brown, flat);
    oval(f, 0.08, 0.26, 0.08, 0.035, P.green, -0.3, { shine: false });
    const spots: Pt[] = [[-0.08, 0.15], [0.08, 0.15], [-0.15, 0.04], [0, 0.04], [0.15, 0.04], [-0.08, -0.08], [0.08, -0.08], [0, -0.2]];
    // The grapes are drawn from the top row down, so lower ones overlap those above. The radius of
    // 0.085 is more than half the spacing within the rows, which keeps the bunch closed.
    for (const [x, y] of spots) ball(f, x, y, 0.085, '#9A4FC8');
  },
  'kiwi-slice': (f) => slice(f, '#8C6633', '#8CCC40', P.dark),
  diamond: (f) => {
    const pts: Pt[] = [[-0.24, 0.04], [-0.16, 0.12], [0.16, 0.12], [0.24, 0.04], [0, -0.2]];
    f.shape(pts, { fill: '#BFEFFF', smooth: false, shine: [0.3, 0.15] });
    // The facet lines reuse corners of the outline, such as (-0.24, 0.04) and (0, -0.2), so they
    // have to move along with it.
    f.line([[-0.24, 0.04], [0.24, 0.04]], '#6FB7D6', 2, { smooth: false });
    f.line([[-0.16, 0.12], [-0.08, 0.04], [0, 0.12], [0.08, 0.04], [0.16, 0.12]], '#6FB7D6', 2, { smooth: false });
    f.line([[-0.08, 0.04], [0, -0.2], [0.08, 0.04]], '#6FB7D6', 2, { smooth: false });
  },
  ruby: (f) => {
    const pts = lathe([[0, -0.16], [0.2, -0.02], [0.2, 0.04], [0.12, 0.13], [0, 0.13]]);
    f.shape(pts, { fill: '#E8263C', smooth: false, shine: [0.3, 0.2] });
    f.line([[-0.2, 0.04], [0.2, 0.04]], '#9A0F22', 2, { smooth: false });
    f.line([[-0.06, 0.13], [-0.1, 0.04], [0, -0.16], [0.1, 0.04], [0.06, 0.13]], '#9A0F22', 2, { smooth: false });
  },
  sapphire: (f) => {
    const pts = polygon(0, 0, 0.22, 6);
    f.shape(pts, { fill: '#3F7CF0', smooth: false, shine: [0.3, 0.25] });
    facets(f, pts, 0, 0, 0.5, '#1E4AAE');
  },
  crystal: (f) => {
    const pts = lathe([[0, -0.3], [0.1, -0.18], [0.1, 0.18], [0, 0.3]]);
    f.shape(pts, { fill: '#D9B8FF', smooth: false, shine: [0.3, 0.25] });
    f.line([[0, -0.3], [0, 0.3]], '#9A6FD6', 2, { smooth: false });
    f.line([[-0.1, 0.18], [0, 0.14], [0.1, 0.18]], '#9A6FD6', 2, { smooth: false });
    f.line([[-0.1, -0.18], [0, -0.14], [0.1, -0.18]], '#9A6FD6', 2, { smooth: false });
  },
  emerald: (f) => {
    const pts: Pt[] = [[-0.1, 0.22], [0.1, 0.22], [0.16, 0.16], [0.16, -0.16], [0.1, -0.22], [-0.1, -0.22], [-0.16, -0.16], [-0.16, 0.16]];
    f.shape(pts, { fill: '#2FBF71', smooth: false, shine: [0.3, 0.2] });
    facets(f, pts, 0, 0, 0.55, '#137A45');
  },
  ornament: (f) => {
    ball(f, 0, 0, 0.18, P.red);
    // The arcs are centred above the middle of the ball, so the bands sag like stripes around a
    // sphere. This one is lowest at 0.17 - 0.22 = -0.05 and the gold one at 0.3 - 0.3 = 0.
    f.line(arcPts(0, 0.17, 0.22, -Math.PI * 0.36, -Math.PI * 0.64, 8), P.white, 3, { opacity: 0.9, clip: circle(0, 0, 0.18) });
    f.line(arcPts(0, 0.3, 0.3, -Math.PI * 0.4, -Math.PI * 0.6, 8), P.gold, 3, { clip: circle(0, 0, 0.18) });
    f.shape(roundRect(-0.05, 0.16, 0.1, 0.07, 0.02), { fill: P.gold, smooth: false, shine: false });
    f.shape([circle(0, 0.26, 0.035, 12), circle(0, 0.26, 0.018, 10)], { fill: P.gold, evenOdd: true, shade: false, shine: false });
  },
  snowflake: (f) => {
    // Collects 18 outlines, one arm and two twigs for six directions, and draws them as one merged
    // shape. Drawn separately, their outlines would cross at the centre and wherever a twig leaves
    // its arm.
    const arms: Pt[][] = [];
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2 + Math.PI / 2;
      const c = Math.cos(a);
      const s = Math.sin(a);
      arms.push(tubeOutline([[0, 0], [c * 0.28, s * 0.28]], [0.03, 0.025]));
      for (const side of [-1, 1]) {
        const a2 = a + side * 0.6;
        arms.push(tubeOutline([[c * 0.16, s * 0.16], [c * 0.16 + Math.cos(a2) * 0.09, s * 0.16 + Math.sin(a2) * 0.09]], [0.022, 0.018]));
      }
    }
    f.shape(arms, { fill: '#CDEBFF', merge: true, shade: false, shine: false });
    ball(f, 0, 0, 0.05, '#E8F6FF', { outline: false, shine: false, shade: false });
  },
  pumpkin: (f) => {
    tube(f, [[0, 0.14], [0.02, 0.25]], [0.032, 0.028], '#4E9A3A', flat);
    // The side lobes come first and the middle one last, so it overlaps both. It alone keeps the
    // default shine, found by its x of 0; moving it off centre would lose that.
    for (const [x, rx] of [[-0.12, 0.12], [0.12, 0.12], [0, 0.13]] as Pt[]) oval(f, x, 0, rx, 0.17, P.orange, 0, x === 0 ? {} : { shine: false });
  },
  gift: (f) => {
    f.shape(roundRect(-0.17, -0.16, 0.34, 0.26, 0.02), { fill: P.red, smooth: false });
    // The lid is wider than the box by 0.02 on both sides and overlaps its top from 0.06 to 0.1.
    // The upright ribbon follows, so that it crosses box and lid in one piece up to the lid's top
    // at 0.15.
    f.shape(roundRect(-0.19, 0.06, 0.38, 0.09, 0.02), { fill: '#FF6670', smooth: false, shine: false });
    f.shape([[-0.04, -0.16], [0.04, -0.16], [0.04, 0.15], [-0.04, 0.15]], { fill: P.yellow, smooth: false, shade: false, shine: false });
    for (const s of [-1, 1]) f.shape(ellipse(s * 0.08, 0.21, 0.085, 0.05, s * 0.4), { fill: P.yellow, shine: false });
    ball(f, 0, 0.17, 0.035, P.yellow, flat);
  },
  firework: (f) => {
    const cols = ['#FF5A9E', '#FFD12E', '#5AB8FF', '#7CE07C'];
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      // Twelve rays share four colours, so a colour returns three times, 120 degrees apart. The
      // ray stops at 0.22 and its star, of radius 0.05 around 0.29, begins at 0.24, which leaves a
      // small gap between them.
      const c = cols[i % 4];
      f.band([[Math.cos(a) * 0.08, Math.sin(a) * 0.08], [Math.cos(a) * 0.22, Math.sin(a) * 0.22]], c, 4, { outline: '#7A4A80' });
      f.shape(star(Math.cos(a) * 0.29, Math.sin(a) * 0.29, 0.05, 0.02, 4, a), { fill: c, width: 2.5, smooth: false, shade: false, shine: false });
    }
    f.shape(star(0, 0, 0.09, 0.04, 8), { fill: '#FFF3A0', width: 3, smooth: false, shade: false, shine: false });
  },
  gummy: (f) => {
    const c = '#FF6F61';
    // Ears, arms and feet go first so that the belly and head drawn next cover their inner parts
    // and they look attached.
    for (const [x, y] of [[-0.08, 0.21], [0.08, 0.21], [-0.13, -0.02], [0.13, -0.02], [-0.08, -0.22], [0.08, -0.22]] as Pt[]) ball(f, x, y, 0.05, c, { shine: false });
    oval(f, 0, -0.08, 0.13, 0.15, c);
    oval(f, 0, 0.13, 0.1, 0.09, c, 0, { shine: false });
    eyes(f, 0, 0.14, 0.04, 0.014);
    oval(f, 0, -0.06, 0.07, 0.08, '#FFA39A', 0, { outline: false, shade: false, shine: false });
  },
  lollipop: (f) => {
    f.shape(roundRect(-0.022, -0.31, 0.044, 0.3, 0.02), { fill: P.white, smooth: false, shine: false, outline: '#B9A9BC' });
    ball(f, 0, 0.12, 0.19, P.white, { shine: false, outline: '#D45C8E' });
    const spiral: Pt[] = [];
    // The 37 points are 0.45 radians apart, 16.2 radians in total or about two and a half turns.
    // The radius grows evenly from 0.015 to 0.165, which keeps the line's centre within the
    // candy's 0.19.
    for (let i = 0; i <= 36; i++) {
      const a = i * 0.45;
      const r = 0.015 + (i / 36) * 0.15;
      spiral.push([Math.cos(a) * r, 0.12 + Math.sin(a) * r]);
    }
    f.line(spiral, P.pink, 7);
    f.dot(-0.08, 0.22, 0.025, P.white, { ry: 0.015, rot: -35, opacity: 0.9 });
  },
  chocolate: (f) => {
    f.shape(roundRect(-0.18, -0.13, 0.36, 0.26, 0.02), { fill: '#6E3E24', smooth: false });
    // Squares of 0.1 on a step of 0.12 leave grooves of 0.02. The grid spans x from -0.17 to 0.17
    // and y from -0.11 to 0.11, just inside the bar.
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 2; j++) f.shape(roundRect(-0.17 + i * 0.12, -0.11 + j * 0.12, 0.1, 0.1, 0.015), { fill: '#8A5234', outline: '#4E2A17', width: 2.5, smooth: false, shine: [0.3, 0.3] });
  },
  cookie: (f) => {
    f.shape(sampled((t) => {
      const a = t * Math.PI * 2;
      // Nine whole waves fit into one turn, so the wobbly edge closes without a step; a fractional
      // count would leave a notch at a = 0. The radius stays between 0.234 and 0.246.
      const r = 0.24 * (1 + 0.025 * Math.sin(a * 9));
      return [Math.cos(a) * r, Math.sin(a) * r];
    }, 40), { fill: '#E0A45E' });
    for (const [x, y] of [[-0.1, 0.05], [0.08, 0.1], [0.02, -0.1], [0.12, -0.04], [-0.08, -0.1], [-0.02, 0.14]] as Pt[]) oval(f, x, y, 0.035, 0.03, '#5E321B', 0.3, flat);
  },
  popcorn: (f) => {
    // The kernels heaped in a striped cup, so the puffs read as popcorn at a glance.
    const cup: Pt[] = [[-0.2, 0.02], [0.2, 0.02], [0.15, -0.3], [-0.15, -0.3]];
    f.shape(cup, { fill: P.white, smooth: false, shine: false });
    for (const x of [-0.1, 0.02, 0.14]) f.shape([[x - 0.04, 0.02], [x + 0.02, 0.02], [x * 0.8 + 0.015, -0.3], [x * 0.8 - 0.03, -0.3]], { fill: P.red, outline: false, smooth: false, shade: false, shine: false, clip: cup });
    // The red stripes run up to the edge of the cup and cover the inner part of its outline.
    // Drawing the cup again with an invisible fill restores the outline and leaves the stripes in
    // view.
    f.shape(cup, { fill: P.white, opacity: 0, smooth: false, shade: false, shine: false });
    const puffs: [number, number, number][] = [[-0.14, 0.06, 0.08], [0.14, 0.07, 0.08], [-0.05, 0.12, 0.09], [0.07, 0.14, 0.085], [0.0, 0.24, 0.075]];
    for (const [x, y, r] of puffs)
      f.shape(sampled((t) => {
        const a = t * Math.PI * 2;
        // Adding x * 20 turns the five bumps by a different amount for puffs at different x, so
        // that they do not look like copies of one outline.
        const k = 1 + 0.12 * Math.sin(a * 5 + x * 20);
        return [Math.cos(a) * r * k, Math.sin(a) * r * k];
      }, 30, x, y), { fill: '#FFF6D6', shade: '#F2CF6E', width: 4 });
  },
  eye: (f) => {
    ball(f, 0, 0, 0.2, P.white, { shade: '#E4DCEA', shine: false });
    ball(f, 0, 0, 0.1, '#5A8CFF', { outline: '#2E3F8A', shade: false, shine: false });
    ball(f, 0, 0, 0.055, P.dark, { outline: false, shade: false, shine: false });
    f.dot(0.04, 0.04, 0.03, P.white);
  },
  skull: (f) => {
    // The jaw goes first because its top at -0.08 lies inside the head, which reaches down to
    // -0.15 and hides the seam.
    f.shape(roundRect(-0.1, -0.2, 0.2, 0.12, 0.04), { fill: P.white, smooth: false, shine: false, shade: '#E2DCE6' });
    oval(f, 0, 0.04, 0.2, 0.19, P.white, 0, { shade: '#E2DCE6' });
    for (const s of [-1, 1]) oval(f, s * 0.08, 0.03, 0.05, 0.06, P.dark, 0, { outline: false, shade: false, shine: false });
    f.shape([[0, -0.03], [0.025, -0.08], [-0.025, -0.08]], { fill: P.dark, outline: false, shade: false, shine: false });
    for (const x of [-0.04, 0, 0.04]) f.line([[x, -0.13], [x, -0.19]], '#9C8FA0', 2);
  },
  mustache: (f) => {
    // Both halves begin at the origin with the same radius of 0.05, so merging them gives one
    // moustache without a line down the middle.
    const parts = [-1, 1].map((s) => tubeOutline([[0, 0], [s * 0.1, -0.03], [s * 0.2, 0], [s * 0.27, 0.06]], [0.05, 0.055, 0.04, 0.015]));
    f.shape(parts, { fill: '#5A3A2A', merge: true });
  },
  ghost: (f) => {
    const o = (t: number): [number, number] => {
      const a = t * Math.PI * 2;
      const x = Math.cos(a) * 0.2;
      // The upper half is a dome 0.28 high. The lower half ignores the sine and uses a hem of six
      // waves between -0.26 and -0.18. The jump from about 0 to -0.18 at both ends of the dome
      // draws the straight sides. With 96 samples a wave gets eight points, so a much lower count
      // would blunt the hem.
      const y = Math.sin(a) > 0 ? Math.sin(a) * 0.28 : -0.22 + 0.04 * Math.cos(a * 12);
      return [x, y];
    };
    f.shape(sampled(o, 96), { fill: P.white, shade: '#E0DCEF' });
    for (const s of [-1, 1]) oval(f, s * 0.07, 0.08, 0.035, 0.045, P.dark, 0, flat);
    oval(f, 0, -0.01, 0.03, 0.035, P.dark, 0, flat);
    for (const s of [-1, 1]) f.dot(s * 0.13, 0.02, 0.03, '#FFB3C8', { ry: 0.018 });
  },
  monster: (f) => {
    for (const s of [-1, 1]) f.shape([[s * 0.05 - 0.05, 0.14], [s * 0.1, 0.3], [s * 0.05 + 0.05, 0.14]], { fill: P.yellow, shine: false, shade: false });
    ball(f, 0, 0, 0.2, '#6CCB5F');
    ball(f, 0, 0.06, 0.08, P.white, { shine: false, shade: false, width: 3 });
    f.dot(0, 0.05, 0.04, P.dark);
    f.dot(0.015, 0.07, 0.014, P.white);
    f.line([[-0.08, -0.09], [0, -0.12], [0.08, -0.09]], '#2E6B27', 3);
  },
  tongue: (f) => {
    oval(f, 0, 0.08, 0.22, 0.1, '#5A2435', 0, { shine: false });
    // The arc passes underneath from left to right, so the right upper corner has to follow before
    // the left one; the other order would make the outline cross itself.
    f.shape([...arcPts(0, 0.02, 0.1, Math.PI, Math.PI * 2, 12), [0.1, 0.06], [-0.1, 0.06]], { fill: '#FF6F8A' });
    f.line([[0, 0.04], [0, -0.04]], '#D6405F', 2.5);
  },
  bow: (f) => {
    // Both loops and both tails begin near the centre, where the knot drawn last covers their
    // ends. The highlight is given to the left loop alone.
    for (const s of [-1, 1]) f.shape([[0, 0], [s * 0.28, 0.16], [s * 0.3, -0.14]], { fill: P.pink, shine: s < 0 ? [0.55, 0.3] : false });
    for (const s of [-1, 1]) f.shape([[s * 0.02, -0.02], [s * 0.1, -0.26], [s * 0.18, -0.2]], { fill: '#FF73A6', shine: false, shade: false });
    ball(f, 0, 0, 0.07, '#FF73A6', { shine: false });
  },
  flower: (f) => {
    for (let i = 0; i < 5; i++) {
      const a = Math.PI / 2 + (i / 5) * Math.PI * 2;
      // Turning the petal by its own angle points its long axis outward. Its inner end is 0.15 -
      // 0.1 = 0.05 from the middle, so the yellow centre of 0.085 covers it.
      oval(f, Math.cos(a) * 0.15, Math.sin(a) * 0.15, 0.1, 0.075, P.pink, a, { shine: false });
    }
    ball(f, 0, 0, 0.085, P.yellow);
  },
  leaf: (f) => {
    const o = (t: number): [number, number] => {
      const a = t * Math.PI * 2;
      // The squared cosine thins the leaf toward its ends, making them more pointed than an
      // ellipse: at 45 degrees the half height is 0.13 * 0.707 * 0.75, about 0.069. The leaf and
      // its veins are laid out along the x axis and turned separately, so they need the same angle
      // of 0.5.
      return [Math.cos(a) * 0.28, Math.sin(a) * 0.13 * (1 - 0.5 * Math.cos(a) ** 2)];
    };
    const leaf = sampled(o, 48);
    f.shape(rotate(leaf, 0.5), { fill: P.green });
    f.line(rotate([[-0.3, 0], [0.25, 0]], 0.5), '#2E8A35', 2.5);
    for (const x of [-0.12, 0, 0.12]) f.line(rotate([[x, 0], [x + 0.07, 0.06]], 0.5), '#2E8A35', 2);
  },
  feather: (f) => {
    const o = (t: number): [number, number] => {
      const a = t * Math.PI * 2;
      // The squared sine varies the half width between 0.08 and 0.104, which frays the edges. The
      // quill below runs from -0.4 to 0.28, so it sticks out 0.1 at the bottom and stops just
      // short of the tip.
      return [Math.cos(a) * 0.08 * (1 + 0.3 * Math.sin(a * 9) ** 2), Math.sin(a) * 0.3];
    };
    f.shape(rotate(sampled(o, 96), -0.5), { fill: '#7CC4FF' });
    f.line(rotate([[0, -0.4], [0, 0.28]], -0.5), P.white, 3.5);
  },
  note: (f) => {
    const c = '#7A4FC0';
    tube(f, [[0.03, -0.18], [0.03, 0.22]], [0.022, 0.022], c, flat);
    tube(f, [[0.03, 0.22], [0.13, 0.12], [0.12, 0.04]], [0.028, 0.022, 0.015], c, flat);
    oval(f, -0.04, -0.2, 0.09, 0.07, c, 0.4);
  },
  cloud: (f) => {
    const puffs = ([[-0.15, -0.02, 0.11], [0, 0.06, 0.15], [0.15, -0.01, 0.12], [0, -0.06, 0.12]] as [number, number, number][]).map(([x, y, r]) => circle(x, y, r));
    f.shape(puffs, { fill: P.white, merge: true, shade: false, shine: [0.35, 0.25] });
    // The shading ellipse is wider than the puff it belongs to; clipping it to the lowest circle
    // keeps the shadow in the middle of the cloud's underside.
    f.shape(ellipse(0.02, -0.1, 0.2, 0.04), { fill: '#E2E8F5', outline: false, shade: false, shine: false, clip: circle(0, -0.06, 0.12) });
  },
  bolt: (f) => {
    const pts: Pt[] = [[0.06, 0.3], [-0.14, -0.02], [0.0, -0.02], [-0.06, -0.3], [0.14, 0.04], [0.0, 0.04]];
    f.shape(pts, { fill: P.yellow, smooth: false, shine: [0.45, 0.2] });
  },
  button: (f) => {
    ball(f, 0, 0, 0.22, P.blue);
    ball(f, 0, 0, 0.17, '#7CBEFF', { outline: '#3A7AC8', width: 2.5, shade: false, shine: false });
    for (const [x, y] of [[-0.05, -0.05], [0.05, -0.05], [-0.05, 0.05], [0.05, 0.05]] as Pt[]) f.dot(x, y, 0.028, '#24457A');
  },
  bell: (f) => {
    // The hanging ring and the clapper are drawn before the body because both reach slightly into
    // it: the ring goes down to 0.175 under a top of 0.18, and the clapper up to -0.15 above a rim
    // at -0.18.
    f.shape([circle(0, 0.22, 0.045, 14), circle(0, 0.22, 0.022, 10)], { fill: P.gold, evenOdd: true, shade: false, shine: false });
    ball(f, 0, -0.2, 0.05, '#F2A900', { shine: false });
    f.shape(lathe([[0, -0.18], [0.22, -0.18], [0.2, -0.12], [0.15, 0.05], [0.1, 0.15], [0, 0.18]]), { fill: P.gold });
    f.line([[-0.19, -0.13], [0.19, -0.13]], '#C98A00', 2.5);
  },
  crown: (f) => crown(f, '#FF6FA8', null),
  ribbon: (f) => {
    // The mesh's wavy strip, flattened: a smooth band with notched ends and a lighter middle.
    const pts: Pt[] = [];
    // 32 steps of 0.0175 cover x from -0.28 to 0.28, while the sine runs through 9.6 radians,
    // about one and a half waves.
    for (let i = 0; i <= 32; i++) pts.push([-0.28 + i * 0.0175, Math.sin(i * 0.3) * 0.07]);
    const w = 0.065;
    const top = pts.map(([x, y]): Pt => [x, y + w]);
    // Reversed so that the outline goes along the top to the right, around the notched end and
    // back along the bottom to the left. At both ends the corners stick out 0.05 and the notch
    // point just 0.02.
    const bottom = pts.map(([x, y]): Pt => [x, y - w]).reverse();
    const end = pts[32];
    const start = pts[0];
    f.shape([...top, [end[0] + 0.05, end[1] + w], [end[0] + 0.02, end[1]], [end[0] + 0.05, end[1] - w], ...bottom, [start[0] - 0.05, start[1] - w], [start[0] - 0.02, start[1]], [start[0] - 0.05, start[1] + w]], {
      fill: P.pink,
      shine: false,
    });
    f.line(pts.map(([x, y]): Pt => [x, y + 0.015]), '#FFC8DE', 3);
  },
  bear: (f) => {
    for (const s of [-1, 1]) {
      ball(f, s * 0.15, 0.15, 0.07, P.brown, { shine: false });
      ball(f, s * 0.15, 0.15, 0.035, '#D9A27A', { outline: false, shade: false, shine: false });
    }
    oval(f, 0, 0, 0.2, 0.18, P.brown);
    oval(f, 0, -0.05, 0.08, 0.06, '#F2D2B0', 0, { shine: false, shade: false, width: 3 });
    f.dot(0, -0.03, 0.025, P.dark, { ry: 0.018 });
    eyes(f, 0, 0.04, 0.07, 0.025);
  },
  paw: (f) => {
    oval(f, 0, -0.07, 0.14, 0.12, P.pink);
    for (const [x, y] of [[-0.15, 0.07], [-0.05, 0.15], [0.05, 0.15], [0.15, 0.07]] as Pt[]) oval(f, x, y, 0.05, 0.06, P.pink, 0, { shine: false });
  },
  bubble: (f) => {
    ball(f, 0, 0, 0.2, '#BFE6FF', { opacity: 0.45, outline: '#7FB8E6', shade: false, shine: [0.28, 0.24] });
    f.line(arcPts(0, 0, 0.15, -0.2, -1.1, 8), P.white, 3, { opacity: 0.9 });
  },
  rainbow: (f) => {
    const cols = ['#FF5A6E', '#FFA53C', '#FFE04A', '#5ED07A', '#5AA9FF'];
    const outer = 0.3;
    const band = 0.045;
    const bands: Pt[][] = [];
    // One backing shape carries the outline for the whole rainbow, since the stripes have theirs
    // off. It reaches 0.01 past them on both sides: 0.31 outside and 0.3 - 5 * 0.045 - 0.01 =
    // 0.065 inside.
    f.shape([...arcPts(0, 0, outer + 0.01, 0, Math.PI, 24), ...arcPts(0, 0, outer - band * 5 - 0.01, Math.PI, 0, 16)], { fill: cols[0], shade: false, shine: false });
    cols.forEach((c, i) => {
      const r0 = outer - i * band;
      const r1 = r0 - band;
      // The outer arc runs from 0 to π and the inner one back from π to 0, so joining them gives a
      // closed half ring. The first stripe spans radii 0.3 to 0.255 and the fifth 0.12 to 0.075.
      f.shape([...arcPts(0, 0, r0, 0, Math.PI, 24), ...arcPts(0, 0, r1, Math.PI, 0, 16)], { fill: c, outline: false, shade: false, shine: false });
    });
    void bands;
    for (const s of [-1, 1]) f.shape([circle(s * 0.24, -0.02, 0.06), circle(s * 0.19, -0.04, 0.05), circle(s * 0.29, -0.05, 0.045)], { fill: P.white, merge: true, shade: false, shine: false });
  },
  clover: (f) => {
    tube(f, [[0, 0], [0.05, -0.15], [0.12, -0.28]], [0.022, 0.02, 0.016], '#3E9A44', flat);
    // Four heart leaves, points to the middle (the heart's point is at its bottom).
    const leaves: Pt[][] = [];
    for (let i = 0; i < 4; i++) {
      const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
      // The heart is raised by 0.13 before turning so that its point comes near the origin and the
      // turn happens around it. Since the heart stands upright, the turn is a - π/2: the leaf for
      // 45 degrees is turned by -45.
      const heart = sampled(outlines.heart(0.26), 36).map(([x, y]): Pt => [x, y + 0.13]);
      leaves.push(rotate(heart, a - Math.PI / 2));
    }
    f.shape(leaves, { fill: P.green, merge: true, shade: false, shine: false });
    for (let i = 0; i < 4; i++) {
      const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
      f.line([[Math.cos(a) * 0.03, Math.sin(a) * 0.03], [Math.cos(a) * 0.15, Math.sin(a) * 0.15]], '#2E8A35', 2.2);
    }
    f.dot(-0.12, 0.17, 0.03, P.white, { ry: 0.018, rot: -35, opacity: 0.8 });
  },
  letter: (f) => {
    // The alphabet pieces: A, B and C side by side (the mesh has A, B, C and S).
    f.band([[-0.42, -0.2], [-0.32, 0.2], [-0.22, -0.2]], '#FF5A6E', 8, { smooth: false });
    f.band([[-0.37, -0.06], [-0.27, -0.06]], '#FF5A6E', 8);
    // The B is one continuous stroke: up the stem, around the upper bowl, back to the stem at y =
    // 0.02, around the lower bowl and home. The slice(1) calls drop the first point of each arc,
    // which equals the point before it: 0.11 + 0.09 = 0.2 and -0.09 + 0.11 = 0.02.
    f.band([[-0.08, -0.2], [-0.08, 0.2], [0.0, 0.2], ...arcPts(0.0, 0.11, 0.09, Math.PI / 2, -Math.PI / 2, 8).slice(1), [-0.08, 0.02], [0.01, 0.02], ...arcPts(0.01, -0.09, 0.11, Math.PI / 2, -Math.PI / 2, 8).slice(1), [-0.08, -0.2]], '#4DA6FF', 8, { smooth: false });
    f.band(arcPts(0.36, 0, 0.19, Math.PI * 0.25, Math.PI * 1.75, 16), '#52C45A', 8);
  },
  mushroom: (f) => {
    f.shape(roundRect(-0.08, -0.2, 0.16, 0.22, 0.05), { fill: P.cream, smooth: false, shine: false });
    f.shape(lathe([[0, 0], [0.26, 0], [0.24, 0.08], [0.15, 0.17], [0, 0.2]], 0, 0.02), { fill: '#F0424F' });
    for (const [x, y, r] of [[0.1, 0.12, 0.035], [-0.12, 0.09, 0.03], [0, 0.17, 0.025], [0.19, 0.06, 0.02], [-0.03, 0.07, 0.03]] as [number, number, number][]) f.dot(x, y, r, P.white);
  },
  unicorn: (f) => {
    for (const [x, y] of [[-0.12, 0.14], [0.14, 0.12]] as Pt[]) f.shape([[x - 0.05, y - 0.02], [x, y + 0.11], [x + 0.05, y - 0.02]], { fill: P.white, shine: false, shade: false });
    tube(f, [[-0.15, 0.14], [-0.25, 0.02], [-0.26, -0.14]], [0.06, 0.06, 0.03], '#FF8FD0', { shine: false });
    tube(f, [[-0.08, 0.16], [-0.18, 0.1], [-0.2, -0.02]], [0.045, 0.04, 0.02], '#B69CFF', { shine: false, shade: false });
    oval(f, 0, 0, 0.2, 0.18, P.white, 0, { shade: '#EADCF2' });
    // The horn is built upright with its base at the origin, tipped by -0.3 and moved last, so it
    // tilts around its base. It comes after the head because the base, at y = 0.15, is below the
    // head's top of 0.18 and should stay visible.
    f.shape(rotate(lathe([[0, 0], [0.05, 0], [0.035, 0.1], [0.02, 0.18], [0, 0.24]]), -0.3).map(([x, y]): Pt => [x + 0.02, y + 0.15]), { fill: P.gold, shine: false });
    eyes(f, 0, 0.02, 0.075, 0.025);
    for (const s of [-1, 1]) f.dot(s * 0.12, -0.04, 0.03, '#FFB3C8', { ry: 0.018 });
  },
  dino: (f) => {
    for (let i = 0; i < 4; i++) {
      const x = -0.12 + i * 0.08;
      f.shape([[x - 0.04, 0.1], [x, 0.2], [x + 0.04, 0.1]], { fill: P.yellow, shine: false, shade: false });
    }
    tube(f, [[-0.16, 0], [-0.3, -0.05], [-0.37, -0.02]], [0.07, 0.04, 0.015], '#5CC45A', { shine: false });
    for (const x of [-0.1, 0.1]) f.shape(roundRect(x - 0.045, -0.23, 0.09, 0.12, 0.03), { fill: '#5CC45A', smooth: false, shine: false });
    // The body follows the spikes, tail and legs so that it covers where they join it. The head
    // comes after the body and is laid over its upper right edge.
    oval(f, 0, 0, 0.2, 0.15, '#5CC45A');
    ball(f, 0.2, 0.12, 0.1, '#5CC45A', { shine: false });
    f.dot(0.23, 0.15, 0.022, P.dark);
    f.line([[0.2, 0.07], [0.25, 0.06]], '#2E7A30', 2.5);
    oval(f, 0.02, -0.04, 0.1, 0.07, '#B8EFA0', 0, { outline: false, shade: false, shine: false });
  },
  'mermaid-tail': (f) => {
    // The mesh's tapering tube with its fin: two lobes spread at the narrow end.
    for (const side of [-1, 1]) f.shape(ellipse(side * 0.1 - 0.03, -0.25, 0.12, 0.055, side * 0.55, 20), { fill: '#A78BFA', shine: false });
    const body = tubeOutline([[0, 0.25], [0.03, 0.1], [0, -0.05], [-0.03, -0.17]], [0.1, 0.085, 0.06, 0.028]);
    f.shape(body, { fill: '#4CCBC0', shine: [0.3, 0.15] });
    for (const [x, y] of [[-0.03, 0.16], [0.04, 0.16], [0.01, 0.08], [0.06, 0.06], [-0.04, 0.08], [0.0, 0.0], [-0.03, -0.08]] as Pt[])
      f.line(arcPts(x, y + 0.02, 0.028, -0.4, -Math.PI + 0.4, 5), '#2E9A90', 2, { clip: body });
  },
  wand: (f) => {
    f.shape(tubeOutline([[0.02, -0.01], [0.2, -0.33]], [0.032, 0.032]), { fill: '#FFC2DA', shine: false });
    f.shape(sampled(outlines.star(5, 0.15, 0.07, 1.1), 50, -0.06, 0.12), { fill: P.yellow });
    for (const [x, y, r] of [[0.14, 0.2, 0.03], [-0.2, -0.04, 0.025], [0.12, 0.02, 0.02]] as [number, number, number][])
      f.shape(star(x, y, r * 1.6, r * 0.5, 4), { fill: '#FFE98A', outline: false, shade: false, shine: false, smooth: false });
  },
  planet: (f) => {
    // The tilted ring: its far half behind the ball, its near half in front.
    const ring = ellipse(0, 0, 0.26, 0.07, 0.3, 40);
    // The halves share ring points 20 and 0: this one takes indices 0 to 20, the other 20 to 39
    // plus the first again. Without the shared points the band would have gaps where it passes
    // from behind to in front.
    const far = ring.slice(0, 21);
    const near = [...ring.slice(20), ring[0]];
    f.band(far, P.gold, 6);
    ball(f, 0, 0, 0.16, '#FF9A4D');
    f.line([[-0.12, 0.06], [0.1, 0.1]], '#E0782E', 2.5, { clip: circle(0, 0, 0.16) });
    f.band(near, P.gold, 6);
  },
  rocket: (f) => {
    f.shape([[-0.05, -0.2], [0, -0.33], [0.05, -0.2]], { fill: P.orange, shine: false, shade: false });
    for (const s of [-1, 1]) f.shape([[s * 0.08, -0.02], [s * 0.17, -0.16], [s * 0.16, -0.22], [s * 0.07, -0.17]], { fill: P.red, shine: false, shade: false, smooth: false });
    // The hull is drawn over the flame and fins, hiding their inner ends. The porthole and the red
    // strip at the base follow because they sit on it.
    f.shape(lathe([[0, -0.2], [0.08, -0.2], [0.1, -0.05], [0.09, 0.1], [0.05, 0.2], [0, 0.26]]), { fill: P.white, shade: '#E2DCEA' });
    ball(f, 0, 0.05, 0.045, '#7CC4FF', { width: 3, shade: false });
    f.shape([[-0.03, -0.2], [0.03, -0.2], [0.02, -0.16], [-0.02, -0.16]], { fill: P.red, outline: false, shade: false, shine: false, smooth: false });
  },
  'dragon-egg': (f) => {
    const egg = sampled((t) => {
      const a = t * Math.PI * 2;
      const y = Math.sin(a) * 0.26;
      // The factor narrows the top and widens the bottom, which turns the ellipse into an egg. At
      // 45 degrees above the middle the half width is about 0.111, at 45 degrees below it about
      // 0.143.
      return [Math.cos(a) * 0.18 * (1 - 0.18 * Math.sin(a)), y];
    }, 36);
    f.shape(egg, { fill: '#9B6BD6' });
    for (let i = 0; i < 7; i++) {
      const a = i * 2.3;
      const x = Math.sin(a) * 0.12;
      const y = -0.15 + i * 0.05;
      // The spots wind around the egg as they climb, and the cosine tells how far a spot faces the
      // viewer. Those at -0.3 or less count as being on the back and are left out, here i = 1 and
      // i = 4, so five of the seven are drawn.
      if (Math.cos(a) > -0.3) f.shape(ellipse(x, y, 0.035, 0.022, 0, 12), { fill: '#FFD943', outline: '#C99A1E', width: 2, shade: false, shine: false });
    }
  },
  'crystal-ball': (f) => {
    f.shape(lathe([[0, -0.22], [0.15, -0.22], [0.12, -0.12], [0, -0.12]]), { fill: '#A0663C', smooth: false, shine: false });
    // The ball comes after the stand and reaches down to -0.14, past the stand's top at -0.12, so
    // it appears to rest in it.
    ball(f, 0, 0.06, 0.2, '#A9D4FF', { shine: [0.28, 0.22] });
    f.shape(star(0.05, 0.03, 0.06, 0.02, 4), { fill: P.white, outline: false, shade: false, shine: false, smooth: false });
    f.shape(star(-0.06, 0.1, 0.035, 0.012, 4), { fill: P.white, outline: false, shade: false, shine: false, smooth: false });
  },
  'golden-crown': (f) => crown(f, '#F0424F', '#4DA6FF'),
};

/** Whether a decoration shape has an icon drawing. */
export function hasDecorationIcon(shape: string): boolean {
  // Tests the table without drawing, so a caller can find out beforehand whether a name has an
  // entry; decorationIcon throws for a name without one.
  return shape in DRAW;
}

/** The icon of a decoration by its shape name (as the decoration catalogue names it). */
export function decorationIcon(shape: string): string {
  const draw = DRAW[shape];
  if (!draw) throw new Error(`no icon drawing for decoration shape "${shape}"`);
  // A new Figure for each call keeps the marks of one icon out of the next.
  const f = new Figure({ line: 4.5 });
  draw(f);
  // The drawings have y pointing up while SVG has it pointing down; without flipY they would come
  // out upside down.
  return f.toSvg({ margin: 9, flipY: true });
}
