// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { clock, timer } from '../engine/Engine';
import { GComponent } from './GComponent';
import { GObject } from './GObject';

// A case that fails midway leaves its transition on the shared timer, where the next case's ticks
// would go on stepping it.
afterEach(() => timer.reset());

/** A card that turns: it narrows to nothing, its back vanishes at the middle, then it widens again. */
function card() {
  const c = new GComponent();
  const back = c.addChild(new GObject());
  // `play` looks up the target `back` by this name; a track whose target is not found is skipped
  // without an error.
  back.name = 'back';
  // Each step applies the started tracks in list order, so the widening track has to follow the
  // narrowing one: at 150 ms the first sets scaleX to 0, then the last sets it to 0.5.
  const t = c.addTransition({
    name: 'turn',
    items: [
      { target: '', time: 0, duration: 100, from: { scaleX: 1 }, to: { scaleX: 0 }, ease: 'linear' },
      { target: 'back', time: 100, duration: 0, from: { alpha: 1 }, to: { alpha: 0 } },
      { target: '', time: 100, duration: 100, from: { scaleX: 0 }, to: { scaleX: 1 }, ease: 'linear' },
    ],
  });
  return { c, back, t };
}

describe('transitions', () => {
  it('played backwards run from the end to the start, putting later tracks back to their start values, then complete', () => {
    const { c, back, t } = card();
    let done = 0;
    t.play(() => done++);
    // A step is 1000/60 ms, so the 200 ms run ends on the 12th; the 13th is a spare. The last step
    // sets the time to exactly 200, which is why whole values can be compared.
    clock.tick(13);
    expect([c.scaleX, back.alpha, done]).toEqual([1, 0, 1]);

    t.playReverse(() => done++);
    expect(t.reversed).toBe(true);
    clock.tick(3); // 50 ms back from the end
    expect(c.scaleX).toBeCloseTo(0.5, 5);
    expect(back.alpha).toBe(0);
    // Seven steps back is about 83 ms. The two tracks starting at 100 ms return to their start
    // values (alpha 1, scaleX 0), then the narrowing track overrides scaleX with about 0.17.
    clock.tick(4); // past the middle: the back is there again
    expect(back.alpha).toBe(1);
    expect(c.scaleX).toBeLessThan(0.5);
    clock.tick(6);
    expect([c.scaleX, back.alpha, done, t.playing]).toEqual([1, 1, 2, false]);
  });

  it('stopped at its end while playing backwards show their start', () => {
    const { c, back, t } = card();
    back.alpha = 0;
    t.playReverse();
    clock.tick(2);
    // The end of a backward run is time 0, so this applies the start state; the second argument
    // leaves the completion callback out.
    t.stop(true, false);
    expect([c.scaleX, back.alpha, t.playing]).toEqual([1, 1, false]);
  });
});

describe('transitions on a screen taller or wider than its design', () => {
  /** A 750 x 1334 design shown at `w` x `h`, with children anchored three ways and one in a group. */
  function screenAt(w: number, h: number) {
    const c = new GComponent();
    c.setDesignSize(750, 1334);
    const add = <T extends GObject>(o: T, name: string, anchor: 'center' | 'top' | 'fixed', x: number, y: number): T => {
      c.addChild(o);
      o.name = name;
      o.setSize(100, 100);
      o.setXY(x, y);
      c.setAnchor(o, anchor);
      return o;
    };
    const icon = add(new GObject(), 'icon', 'center', 120, 300);
    const bar = add(new GObject(), 'bar', 'top', 40, 60);
    const pin = add(new GObject(), 'pin', 'fixed', 10, 10);
    const box = add(new GComponent(), 'box', 'center', 0, 600);
    const card = box.addChild(new GObject());
    card.name = 'card';
    c.setSize(w, h);
    // Read after `setSize`, so these are the places the anchors give at this screen size, while
    // the tracks below keep naming design places.
    const rest = { icon: [icon.x, icon.y], bar: [bar.x, bar.y] };
    const track = (target: string, x: number, y: number, dy: number) => ({ target, time: 0, duration: 100, from: { x, y }, to: { x, y: y + dy }, ease: 'linear' as const });
    // `from` offsets the starting y and `dy` is the travel: for the icon, `up` goes 300 to 260 and
    // `down` goes 260 to 300.
    const items = (dy: number, from: number) => [track('icon', 120, 300 + from, dy), track('bar', 40, 60 + from, dy), track('pin', 10, 10 + from, dy)];
    const up = c.addTransition({ name: 'up', items: items(-40, 0) });
    const down = c.addTransition({ name: 'down', items: items(40, -40) });
    const slide = c.addTransition({ name: 'slide', items: [{ target: 'box.card', time: 0, duration: 100, from: { x: 0 }, to: { x: 200 }, ease: 'linear' }] });
    return { icon, bar, pin, card, rest, up, down, slide };
  }

  it.each([
    ['the design size', 750, 1334],
    ['a tall phone', 750, 1624],
    ['a wide window', 1000, 1334],
  ])('name places at the design size: anchored children move from and back to where they rest, a group\'s child by its own pixels (%s)', (_, w, h) => {
    const { icon, bar, pin, card, rest, up, down, slide } = screenAt(w, h);
    up.play();
    clock.tick(13);
    expect([icon.x, icon.y]).toEqual([rest.icon[0], rest.icon[1] - 40]);
    expect([bar.x, bar.y]).toEqual([rest.bar[0], rest.bar[1] - 40]);
    expect([pin.x, pin.y]).toEqual([10, -30]);
    down.play();
    clock.tick(13);
    expect([icon.x, icon.y, bar.x, bar.y, pin.x, pin.y]).toEqual([...rest.icon, ...rest.bar, 10, 10]);
    slide.play();
    clock.tick(13);
    // The track names only x, and the shift is asked of the card's own parent, `box`, so the
    // anchoring of `box` itself adds nothing here.
    expect(card.x).toBe(200);
  });
});
