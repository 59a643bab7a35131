/*
 * Turns an icon name into the SVG text of a medal by looking up a ribbon colour, a face colour and
 * an emblem callback in one table. Each request starts a new Figure, paints the ribbon tails, the
 * gold disc and the face in that order, then passes the same Figure to the callback so that the
 * emblem lands on top. Everything shares one space with y growing downward and the disc centred at
 * (48, 46), so emblems are placed with absolute coordinates around that point.
 */
import { Figure } from '../svg/Figure';
import { arcPts, circle, ellipse, polygon, roundRect, star, tubeOutline, type Pt } from '../svg/geometry';

// The achievement badges, by the achievement table's icon names: a medal on a ribbon (blue for
// the order ladder, pink for the fan goals) with the emblem of the goal on it.

type Emblem = (f: Figure) => void;

const ORDER_RIBBON = '#4DB8FF';
const FAN_RIBBON = '#FF6FA8';

/**
 * The key order is visible outside: BADGE_NAMES lists these keys in the order they are written
 * here.
 */
const EMBLEMS: Record<string, [ribbon: string, face: string, emblem: Emblem]> = {
  // Orders: a sprout, a star, a diamond and a crown as the ladder rises.
  初心: [ORDER_RIBBON, '#E8F7FF', (f) => {
    f.shape(tubeOutline([[48, 60], [48, 44]], [2.6, 2.2]), { fill: '#4FB85A', shade: false, shine: false, width: 3.5 });
    f.shape(ellipse(40, 42, 9, 5, -0.5, 16), { fill: '#6CCB5F', width: 3.5, shine: false });
    f.shape(ellipse(57, 38, 10, 5.5, 0.6, 16), { fill: '#6CCB5F', width: 3.5, shine: false });
  }],
  星级: [ORDER_RIBBON, '#E8F7FF', (f) => f.shape(star(48, 47, 17, 7.5, 5), { fill: '#FFD23F', width: 3.5, shine: [0.35, 0.35] })],
  钻石: [ORDER_RIBBON, '#E8F7FF', (f) => {
    const pts: Pt[] = [[32, 42], [38, 35], [58, 35], [64, 42], [48, 62]];
    f.shape(pts, { fill: '#9FE6FF', smooth: false, width: 3.5, shine: [0.3, 0.2] });
    f.line([[32, 42], [64, 42]], '#4FA8CC', 1.8, { smooth: false });
    f.line([[42, 42], [48, 62], [54, 42]], '#4FA8CC', 1.8, { smooth: false });
  }],
  皇冠: [ORDER_RIBBON, '#E8F7FF', (f) => {
    f.shape([[33, 56], [63, 56], [65, 37], [56, 46], [48, 33], [40, 46], [31, 37]], { fill: '#FFC21A', smooth: false, width: 3.5, shine: [0.3, 0.4] });
    for (const [x, y] of [[31, 36], [48, 32], [65, 36]] as Pt[]) f.shape(circle(x, y, 2.6, 10), { fill: '#FF6FA8', width: 2, shade: false, shine: false });
  }],
  // Fans: a heart, a thumbs-up, a phone with hearts and a microphone.
  新人: [FAN_RIBBON, '#FFF0F6', (f) => {
    // Traces a heart curve whose own y points up, hence the subtraction in 46 - y. At i = 0 the
    // sum is 13 - 5 - 2 - 1 = 5, giving the notch at (48, 41); at i = 18 it is -17, giving the tip
    // at (48, 63).
    const heart: Pt[] = [];
    for (let i = 0; i < 36; i++) {
      const a = (i / 36) * Math.PI * 2;
      const x = 16 * Math.pow(Math.sin(a), 3);
      const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
      heart.push([48 + x, 46 - y]);
    }
    f.shape(heart, { fill: '#FF5A86', width: 3.5 });
  }],
  达人: [FAN_RIBBON, '#FFF0F6', (f) => {
    f.shape(roundRect(33, 44, 9, 18, 3), { fill: '#FF8F5A', smooth: false, width: 3.5, shine: false, shade: false });
    f.shape([[42, 45], [48, 34], [50, 28], [55, 30], [55, 42], [63, 42], [65, 46], [62, 61], [42, 62]], { fill: '#FFD9B8', width: 3.5, shine: [0.4, 0.3] });
  }],
  网红: [FAN_RIBBON, '#FFF0F6', (f) => {
    f.shape(roundRect(36, 28, 24, 38, 5), { fill: '#6F5AA8', smooth: false, width: 3.5, shine: false });
    f.shape(roundRect(39, 32, 18, 27, 2), { fill: '#FFFFFF', outline: false, smooth: false, shade: false, shine: false });
    f.shape(polygon(48, 45, 6, 3, 0).map(([x, y]): Pt => [x + 1, y]), { fill: '#FF5A86', outline: false, smooth: false, shade: false, shine: false });
    f.shape(circle(61, 30, 5, 12), { fill: '#FF5A86', width: 2.5, shade: false, shine: false });
  }],
  明星: [FAN_RIBBON, '#FFF0F6', (f) => {
    f.shape(tubeOutline([[48, 50], [48, 64]], [2.4, 2.4]), { fill: '#8C92A6', shade: false, shine: false, width: 3 });
    f.line(arcPts(48, 46, 9, 0.2, Math.PI - 0.2, 8), '#8C92A6', 3);
    f.shape(ellipse(48, 38, 9, 12, 0, 20), { fill: '#B8BDCC', width: 3.5, shine: [0.3, 0.25] });
    for (const y of [33, 38, 43]) f.line([[41, y], [55, y]], '#8C92A6', 1.6, { clip: ellipse(48, 38, 9, 12, 0, 20) });
    f.shape(star(66, 28, 7, 3, 5), { fill: '#FFD23F', width: 2.5, smooth: false, shade: false, shine: false });
    f.shape(star(30, 32, 5, 2, 4), { fill: '#FFD23F', outline: false, smooth: false, shade: false, shine: false });
  }],
};

/** The achievement icon names the badges cover, in table order. */
export const BADGE_NAMES = Object.keys(EMBLEMS);

/** The badge picture of an achievement icon name. */
export function achievementBadge(name: string): string {
  const e = EMBLEMS[name];
  if (!e) throw new Error(`no badge for achievement icon "${name}"`);
  const [ribbon, face, emblem] = e;
  const f = new Figure({ line: 4.5 });
  // The sign s mirrors the two tails. For s = 1 the top edge runs from x = 51 to 69 and the tips
  // sit at 55 and 73, with the notch between them at (64, 84). The tops start at y = 60, above the
  // disc's lower edge at 80, so the disc drawn next hides them.
  for (const s of [-1, 1]) {
    const x = 48 + s * 12;
    f.shape([[x - 9, 60], [x + 9, 60], [x + 9 + s * 4, 90], [x + s * 4, 84], [x - 9 + s * 4, 90]], { fill: ribbon, smooth: false, shine: false });
  }
  f.shape(circle(48, 46, 34, 36), { fill: '#FFC21A', shine: [0.26, 0.2] });
  // Radius 26 inside the disc's 34 leaves a gold rim 8 units wide.
  f.shape(circle(48, 46, 26, 32), { fill: face, outline: '#D99A00', width: 3, shade: false, shine: false });
  emblem(f);
  return f.toSvg();
}
