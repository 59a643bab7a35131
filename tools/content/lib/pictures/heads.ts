/*
 * Draws a round SVG avatar from nothing but a number: modular arithmetic turns it into a record of
 * colours and case numbers, so the same number gives the same face. The drawing functions then
 * read that record and add shapes to one shared Figure. Their order matters because later shapes
 * cover earlier ones: back hair goes before the head, the fringe and features after it.
 */
import { Figure } from '../svg/Figure';
import { arcPts, circle, ellipse, move, roundRect, type Pt } from '../svg/geometry';

// The customers' pictures "head1" to "head50": round avatars of smiling children, each a
// different mix of hair style, hair colour, skin tone, eyes, mouth, an extra (glasses, freckles,
// a bow, a flower) and the colours of the backdrop and the shirt. Ten hair styles times five
// rounds of the other features give fifty different faces by construction.

const SKIN = ['#FFE2CC', '#F6CDA8', '#E6B08A', '#C98E66', '#9E6A4A'];
const HAIR = ['#5A3A2A', '#2E2A35', '#F2C14E', '#E07A3A', '#8A5A3A', '#FF8FBA', '#6F8CFF'];
const BACKDROP = ['#FFE3EF', '#E0F3FF', '#E6FBEA', '#FFF3D6', '#EFE6FF', '#FFE8DC'];
const SHIRT = ['#FF6FA8', '#3ED6B0', '#4DB8FF', '#FFC93C', '#B48CFF', '#FF8F5A'];
const INK = '#4A2B4F';

/**
 * The numeric fields select switch cases, with ranges set by the remainders in faceOf: hair 0 to
 * 9, eyes and mouth 0 to 3, extra 0 to 4. A new case is not reached until its divisor is raised.
 */
interface Face {
  hair: number;
  hairColour: string;
  skin: string;
  eyes: number;
  mouth: number;
  extra: number;
  backdrop: string;
  shirt: string;
}

/** The features of customer picture n (1 to 50). */
export function faceOf(n: number): Face {
  // n must be a whole number from 1 up: 0 would make remainders negative and leave the hair and
  // skin colours undefined. For 23, i is 22, hair 2 and round 2, so hairColour is entry (6 + 4) %
  // 7 = 3 and extra is (2 + 6) % 5 = 3, the bow.
  const i = n - 1;
  const hair = i % 10;
  // Within one hair style, rounds 0 to 4 each get a different extra, since round * 3 runs through
  // 0, 3, 1, 4, 2 modulo 5; the skin tone differs likewise.
  const round = Math.floor(i / 10);
  return {
    hair,
    hairColour: HAIR[(hair * 3 + round * 2) % HAIR.length],
    skin: SKIN[(hair + round * 2) % SKIN.length],
    eyes: (hair + round) % 4,
    mouth: (hair * 2 + round) % 4,
    extra: (hair + round * 3) % 5,
    backdrop: BACKDROP[(hair + round) % BACKDROP.length],
    shirt: SHIRT[(hair * 5 + round) % SHIRT.length],
  };
}

const CX = 48;
const CY = 50;

function hairBack(f: Figure, face: Face, clip: Pt[]): void {
  const c = face.hairColour;
  switch (face.hair) {
    case 1: // bob
      f.shape(roundRect(CX - 33, CY - 32, 66, 60, 28), { fill: c, smooth: false, shine: false, clip });
      break;
    case 2: // pigtails
      for (const s of [-1, 1]) f.shape(circle(CX + s * 31, CY + 2, 11, 16), { fill: c, shine: false });
      break;
    case 3: // bun
      f.shape(circle(CX, CY - 34, 11, 16), { fill: c, shine: [0.3, 0.3] });
      break;
    case 6: // long
      // Reaches down to y 96, past the disc's lowest point at 93, so the clip is what keeps this
      // hair inside the round frame.
      f.shape(roundRect(CX - 32, CY - 30, 64, 76, 26), { fill: c, smooth: false, shine: false, clip });
      break;
    case 8: // ponytail
      f.shape(ellipse(CX + 30, CY - 6, 10, 20, -0.5, 18), { fill: c, shine: false });
      break;
    default:
      break;
  }
}

/**
 * The arc in cap runs left to right over the crown, as y points down and angles between pi and 2
 * pi lie above the centre. Brow points must therefore run right to left, or the outline would
 * cross itself.
 */
function hairFront(f: Figure, face: Face): void {
  const c = face.hairColour;
  const top = CY - 28;
  // A cap of hair over the top of the head, cut straight or shaped along the brow.
  const cap = (brow: Pt[]): Pt[] => [...arcPts(CX, CY - 2, 29, Math.PI * 1.02, Math.PI * 1.98, 14), ...brow];
  switch (face.hair) {
    case 0: // short crop
      f.shape(cap([[CX + 26, CY - 10], [CX + 10, CY - 16], [CX - 10, CY - 16], [CX - 26, CY - 10]]), { fill: c });
      break;
    case 1: // bob with a straight fringe
      f.shape(cap([[CX + 27, CY - 6], [CX + 22, CY - 12], [CX - 22, CY - 12], [CX - 27, CY - 6]]), { fill: c });
      break;
    case 2: // pigtails: parted fringe
      f.shape(cap([[CX + 27, CY - 8], [CX + 6, CY - 14], [CX, CY - 20], [CX - 6, CY - 14], [CX - 27, CY - 8]]), { fill: c });
      for (const s of [-1, 1]) f.shape(circle(CX + s * 25, CY - 8, 4, 10), { fill: '#FF6FA8', width: 3, shade: false, shine: false });
      break;
    case 3: // bun: smooth, pulled back
      f.shape(cap([[CX + 27, CY - 10], [CX, CY - 20], [CX - 27, CY - 10]]), { fill: c });
      break;
    case 4: { // spiky
      const spikes: Pt[] = [];
      // Thirteen points 15 degrees apart, alternating between radius 29 and 35: odd k make six
      // tips, and both ends fall on 29, the radius of cap.
      for (let k = 0; k <= 12; k++) {
        const a = Math.PI * (1.0 + k / 12);
        const r = k % 2 ? 35 : 29;
        spikes.push([CX + Math.cos(a) * r, CY - 2 + Math.sin(a) * r]);
      }
      f.shape([...spikes, [CX + 22, CY - 12], [CX + 8, CY - 17], [CX - 8, CY - 14], [CX - 22, CY - 12]], { fill: c, smooth: false });
      break;
    }
    case 5: { // curly
      const curls: Pt[][] = [];
      // Seven circles of radius 9 sit only about 12 to 13 apart, so neighbours overlap and can
      // merge into one outline.
      for (let k = 0; k <= 6; k++) {
        const a = Math.PI * (1.02 + (k / 6) * 0.96);
        curls.push(circle(CX + Math.cos(a) * 26, CY - 6 + Math.sin(a) * 24, 9, 14));
      }
      f.shape(curls, { fill: c, merge: true, shade: false, shine: false });
      break;
    }
    case 6: // long hair, side fringe
      f.shape(cap([[CX + 28, CY - 4], [CX + 14, CY - 14], [CX - 8, CY - 12], [CX - 27, CY - 2]]), { fill: c });
      break;
    case 7: // side-swept quiff
      f.shape([...arcPts(CX, CY - 2, 29, Math.PI * 1.02, Math.PI * 1.98, 14), [CX + 26, CY - 12], [CX + 8, CY - 14], [CX - 12, CY - 24], [CX - 28, CY - 6]], { fill: c });
      break;
    case 8: // ponytail: smooth top with a band
      f.shape(cap([[CX + 27, CY - 10], [CX - 4, CY - 18], [CX - 27, CY - 10]]), { fill: c });
      f.shape(circle(CX + 24, CY - 16, 4, 10), { fill: '#FFC93C', width: 3, shade: false, shine: false });
      break;
    case 9: // knitted hat with a pompom
      // The pompom spans y 2 to 18 and the hat's dome starts at 14, so the hat, drawn next, covers
      // its lower edge. No hair is drawn for this style, so hairColour has no effect.
      f.shape(circle(CX, top - 12, 8, 14), { fill: '#FFFFFF', outline: '#B7A9BC', shine: false });
      f.shape([...arcPts(CX, CY - 6, 30, Math.PI * 1.02, Math.PI * 1.98, 14), [CX + 31, CY - 6], [CX - 31, CY - 6]], { fill: face.shirt });
      f.shape(roundRect(CX - 32, CY - 12, 64, 10, 5), { fill: '#FFFFFF', outline: '#B7A9BC', smooth: false, shine: false });
      break;
  }
}

function eyes(f: Figure, face: Face): void {
  const y = CY + 2;
  const gap = 11;
  for (const s of [-1, 1]) {
    const x = CX + s * gap;
    // Style 1 closes both eyes; style 3 closes just the one on the picture's right, a wink.
    const closed = face.eyes === 1 || (face.eyes === 3 && s > 0);
    if (closed) {
      f.line(arcPts(x, y + 2, 4.5, Math.PI * 1.15, Math.PI * 1.85, 6), INK, 3);
    } else if (face.eyes === 2) {
      f.dot(x, y, 4.6, INK);
      f.dot(x + 1.6, y - 1.6, 1.7, '#FFFFFF');
      f.line([[x - 4, y - 5], [x - 6, y - 7.5]], INK, 2);
    } else {
      f.dot(x, y, 3.6, INK);
      f.dot(x + 1.2, y - 1.2, 1.3, '#FFFFFF');
    }
  }
}

function mouth(f: Figure, face: Face): void {
  const y = CY + 14;
  switch (face.mouth) {
    case 0:
      f.line(arcPts(CX, y - 5, 7, Math.PI * 0.2, Math.PI * 0.8, 8), INK, 3);
      break;
    case 1: {
      // The corners go left to right and the arc returns along the bottom. Its first and last
      // points equal those corners, so slice drops them to avoid duplicates in the outline.
      const m: Pt[] = [[CX - 7, y - 2], [CX + 7, y - 2], ...arcPts(CX, y - 2, 7, 0, Math.PI, 8).slice(1, -1)];
      f.shape(m, { fill: '#B8405A', outline: INK, width: 2.5, shade: false, shine: false });
      f.shape(ellipse(CX, y + 3, 3.6, 2, 0, 12), { fill: '#FF8FA8', outline: false, shade: false, shine: false });
      break;
    }
    case 2:
      // Two small bowls meeting at CX: going from pi down to 0 passes below the centre. Each
      // slice(1) drops a start point that is already in the list.
      f.line([[CX - 6, y - 1], ...arcPts(CX - 3, y - 1, 3, Math.PI, 0, 4).slice(1), ...arcPts(CX + 3, y - 1, 3, Math.PI, 0, 4).slice(1)], INK, 2.6);
      break;
    default: {
      const m: Pt[] = [[CX - 8, y - 3], [CX + 8, y - 3], ...arcPts(CX, y - 3, 8, 0, Math.PI, 8).slice(1, -1)];
      f.shape(m, { fill: '#FFFFFF', outline: INK, width: 2.5, shade: false, shine: false });
      break;
    }
  }
}

function extra(f: Figure, face: Face): void {
  switch (face.extra) {
    case 1: // round glasses
      // evenOdd leaves the inner circle open, so a rim 2 wide surrounds the eye already drawn. The
      // centres repeat the offsets used in eyes (11 and 2) and must change with them.
      for (const s of [-1, 1]) f.shape([circle(CX + s * 11, CY + 2, 7.5, 18), circle(CX + s * 11, CY + 2, 5.5, 16)], { fill: '#6A4A8A', outline: false, shade: false, shine: false, evenOdd: true });
      f.line([[CX - 4, CY + 1], [CX + 4, CY + 1]], '#6A4A8A', 2);
      break;
    case 2: // freckles
      for (const s of [-1, 1]) for (const [dx, dy] of [[0, 0], [3.5, 1.5], [1.5, 3.5]] as Pt[]) f.dot(CX + s * (15 + dx), CY + 9 + dy, 0.9, '#B36A4A');
      break;
    case 3: // a bow in the hair
      for (const s of [-1, 1]) f.shape([[CX + 18, CY - 22], [CX + 18 + s * 9, CY - 28], [CX + 18 + s * 9, CY - 16]], { fill: '#FF6FA8', width: 3, shade: false, shine: false });
      f.shape(circle(CX + 18, CY - 22, 2.8, 10), { fill: '#FF6FA8', width: 2.5, shade: false, shine: false });
      break;
    case 4: // a flower clip
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        f.shape(circle(CX - 20 + Math.cos(a) * 4, CY - 20 + Math.sin(a) * 4, 3.2, 10), { fill: '#FFFFFF', outline: '#D9A0BC', width: 2, shade: false, shine: false });
      }
      f.shape(circle(CX - 20, CY - 20, 2.4, 8), { fill: '#FFC93C', outline: false, shade: false, shine: false });
      break;
    default:
      break;
  }
}

/** Customer picture n (1 to 50). */
export function customerHead(n: number): string {
  const face = faceOf(n);
  const f = new Figure({ line: 4 });
  const disc = circle(48, 48, 45, 40);
  f.shape(disc, { fill: face.backdrop, outline: false, shade: false, shine: false });
  // Shoulders and shirt, cut by the round frame.
  f.shape(move(roundRect(18, 78, 60, 40, 22), 0, 0), { fill: face.shirt, smooth: false, shine: false, clip: disc });
  hairBack(f, face, disc);
  f.shape(roundRect(CX - 6, CY + 18, 12, 12, 4), { fill: face.skin, smooth: false, shade: false, shine: false });
  // Ears are centred on the head's edge, 26 out, so the head drawn next hides their inner halves.
  for (const s of [-1, 1]) f.shape(circle(CX + s * 26, CY + 4, 5.5, 12), { fill: face.skin, shade: false, shine: false });
  f.shape(ellipse(CX, CY + 2, 26, 27, 0, 32), { fill: face.skin, shine: false });
  hairFront(f, face);
  for (const s of [-1, 1]) f.dot(CX + s * 17, CY + 10, 4, '#FF8FA8', { ry: 2.6, opacity: 0.6 });
  eyes(f, face);
  mouth(f, face);
  extra(f, face);
  // With the fill at opacity 0 this adds only the white rim; coming last, it covers the cut edges
  // of shirt and hair.
  f.shape(disc, { fill: '#FFFFFF', opacity: 0, outline: '#FFFFFF', width: 3, shade: false, shine: false });
  return f.toSvg();
}
