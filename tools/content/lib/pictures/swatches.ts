import { Figure, outlineOf } from '../svg/Figure';
import { move } from '../svg/geometry';
import { blob } from './shapes';

// Colour swatches of the shop's colour rows: a slime blob of the row's own colour. The two
// rows whose colour is "#808080" are not colours to paint: "no tint" shows the untinted slime
// as a light chequer, the rainbow slot shows its bands.

const BLOB = blob(48, 50, 76, 66);

/** The swatch of a colour row: `hex` is the row's colour; `kind` marks the two special rows. */
export function colourSwatch(hex: string, kind: 'colour' | 'none' | 'rainbow' = 'colour'): string {
  const f = new Figure();
  if (kind === 'colour') {
    f.shape(BLOB, { fill: hex });
    return f.toSvg();
  }
  if (kind === 'rainbow') {
    f.shape(BLOB, {
      fill: {
        stops: [
          [0, '#FF5A6E'], [0.2, '#FF5A6E'], [0.2, '#FFA53C'], [0.4, '#FFA53C'], [0.4, '#FFE04A'], [0.6, '#FFE04A'],
          [0.6, '#5ED07A'], [0.8, '#5ED07A'], [0.8, '#5AA9FF'], [1, '#5AA9FF'],
        ],
      },
      outline: outlineOf('#B07AD0'),
      shine: [0.3, 0.28],
    });
    return f.toSvg();
  }
  // No tint: a white blob with grey squares, the usual sign for "no colour of its own".
  f.shape(BLOB, { fill: '#FFFFFF', outline: outlineOf('#B8B8C0'), shade: '#E6E6EC' });
  for (let y = 0; y < 5; y++)
    for (let x = 0; x < 6; x++) {
      if ((x + y) % 2) continue;
      const sq = move([[0, 0], [12, 0], [12, 12], [0, 12]], 12 + x * 12, 20 + y * 12);
      f.shape(sq, { fill: '#D4D4DC', outline: false, shade: false, shine: false, smooth: false, clip: BLOB });
    }
  f.shape(BLOB, { fill: '#FFFFFF', opacity: 0, outline: outlineOf('#B8B8C0'), shade: false, shine: [0.3, 0.26] });
  return f.toSvg();
}
