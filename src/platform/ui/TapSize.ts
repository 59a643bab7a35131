/** The CSS custom property on a button's band that holds the button's own least height (a pill's finger height), in logical pixels. */
export const REACH_VAR = '--g-reach';

/** The CSS custom property on the root that holds the least size a button takes taps over, in logical pixels. */
export const TAP_VAR = '--g-tap';

/** The least tap target on the screen, in CSS pixels: a fingertip. */
export const FINGER_CSS = 44;

/**
 * The most logical pixels a button's band reaches to (a 320-pixel-wide phone needs 103). On a
 * phone turned sideways the stage is drawn at a quarter of its size and a fingertip would be 150
 * logical pixels or more, wider than the gaps between neighbouring buttons: there the bands stop
 * here rather than reach over a neighbour.
 */
export const TAP_MAX_LOGICAL = 112;

/** The least size, in logical pixels, a button takes taps over on a root drawn at `scale` CSS pixels per logical pixel. */
export function tapSizeFor(scale: number): number {
  if (!(scale > 0)) return 0;
  return Math.min(TAP_MAX_LOGICAL, Math.ceil(FINGER_CSS / scale));
}
