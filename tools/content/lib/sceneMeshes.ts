/*
 * Builds meshes procedurally: 2D outlines and [radius, height] or [scale, depth] profiles go
 * through the primitives, which return a `MeshBuilder` that is then moved, turned and merged with
 * others. Every exported function returns a fresh builder and leaves the final `build` to its
 * caller; the only state they share is constants. Two conventions live side by side: play shapes
 * are shifted to the simulation's depths and corner pivot, while decorations stay centred on the
 * origin and get a half turn in `decorationMesh`. Order matters throughout: a part is scaled,
 * turned and placed before it is merged, because a transform applied after the merge moves
 * everything gathered so far.
 */
import { MeshBuilder, type Rgba, type Vec2 } from './MeshBuilder';
import { arc, box, lathe, outlines, pillowProfile, radialSolid, slabProfile, sphere, torus, tube } from './primitives';

/**
 * The meshes of the game's scenes. The five play shapes and the clay lump are authored for the
 * slime simulation: pivot at the corner with the largest x and the smallest y (both 0), the
 * side the camera sees (local -z) at depths below 2, the middle plane at depth 2.
 */

/** Depth of the shapes' middle plane: a press pushes the camera side down to it. */
export const MID_DEPTH = 2;

/**
 * Expects a solid centred on z = 0, so that the shift puts its own middle plane at `MID_DEPTH`;
 * one that is off centre would be pressed down to the wrong depth. For the ball, with half depth
 * 1.6, the camera side ends up at 2 - 1.6 = 0.4 and the back at 3.6.
 */
function shape(b: MeshBuilder): MeshBuilder {
  return b.translate(0, 0, MID_DEPTH).pivotCorner();
}

/** The ball: a soft ellipsoid 6 units wide, several thousand vertices. */
export function ballMesh(): MeshBuilder {
  return shape(sphere(3, 3, 1.6, 72, 48));
}

/**
 * The ring lies in the xy plane, so the camera looks straight through the hole.
 */
export function donutMesh(): MeshBuilder {
  return shape(torus(2.15, 1.05, 1.35, 96, 40));
}

/**
 * `radialSolid` draws the outline again and again at the scales its profile gives, so the whole
 * outline has to be visible from its origin. A star meets that; a zigzag does not and must be cut
 * up first, as the 'bolt' decoration does.
 */
export function starMesh(): MeshBuilder {
  return shape(radialSolid(outlines.star(5, 3.4, 1.75, 1.4), 160, pillowProfile(28, 1.5, 1.5, 0.55)));
}

export function heartMesh(): MeshBuilder {
  return shape(radialSolid(outlines.heart(6.6), 160, pillowProfile(28, 1.5, 1.5, 0.55)));
}

/**
 * The flat sheet: an open, regularly triangulated square facing the camera. Inner vertices have
 * six neighbours and rim vertices two to four, which is how the simulation finds the rim it
 * holds fixed; a closed slab would leave the sheet with no fixed rim at all. It bulges gently
 * toward the camera so that it catches the light.
 */
export function planeMesh(): MeshBuilder {
  // Cells per side. The grid function receives i and j from 0 to n inclusive, so there are 57 x 57
  // vertices and the outermost land exactly on -half and +half.
  const n = 56;
  const half = 3.6;
  const b = new MeshBuilder().grid(n, n, false, (i, j) => {
    const x = -half + (2 * half * i) / n;
    const y = -half + (2 * half * j) / n;
    const u = x / half;
    const v = y / half;
    // u and v run from -1 to 1, and either one at ±1 cancels the bulge: the rim stays flat at
    // depth 1.95, while the centre rises to 2 - 0.05 - 0.3 = 1.65. The constant 0.05 keeps even
    // the rim in front of the middle plane.
    return [x, y, MID_DEPTH - 0.05 - 0.3 * (1 - u * u) * (1 - v * v)];
  });
  // An open sheet has no inside from which to tell its outer side, so the facing direction is
  // given explicitly. `shape` is not used here because the depths above already include
  // `MID_DEPTH`.
  return b.orientToward([0, 0, -1]).pivotCorner();
}

/**
 * The clay lump pressed into the slime: only the side facing the camera (every vertex of it
 * below depth 2, so a press reaches each one and the pressed share can reach 100 %).
 */
export function clayMesh(): MeshBuilder {
  // Pairs of [share of the outline's radius, depth]. The profile runs from the centre to the rim
  // and stops there instead of returning to the centre, which is what leaves the back open.
  const prof: Vec2[] = [];
  const rings = 18;
  for (let j = 0; j <= rings; j++) {
    const s = j / rings;
    // A quarter-ellipse dome: depth 0.95 at the centre (s = 0) and 1.95 at the rim (s = 1). The
    // 1.95 has to stay below `MID_DEPTH`, or rim vertices could no longer be reached by a press.
    prof.push([s, 1.95 - 1.0 * Math.sqrt(Math.max(0, 1 - s * s))]);
  }
  // These depths are final, so the lump is not moved by `MID_DEPTH` as the closed shapes are;
  // another shift would put all of it beyond the middle plane.
  const b = radialSolid(outlines.circle(1.7), 72, prof).orientToward([0, 0, -1]);
  return b.pivotCorner();
}

/** The first raw material growing in the bowl: a soft blob. */
export function makingMesh(): MeshBuilder {
  return sphere(2.6, 1.4, 2.2, 48, 24);
}

/** Height of the mixing bowl's inner floor above its base: what a slime in the bowl rests on. */
export const BOWL_FLOOR = 0.4;

/** The mixing bowl (with wall thickness), opening up. */
export function bowlMesh(): MeshBuilder {
  // One continuous line in [radius, height]: from the axis along the outside up to the rim, over
  // the rim, and down the inside back to the axis. Starting and ending at radius 0 closes the
  // solid without separate caps.
  const prof: Vec2[] = [[0, 0]];
  for (let i = 0; i <= 10; i++) {
    const a = (i / 10) * (Math.PI / 2);
    prof.push([Math.sin(a) * 4.2, 2.6 - Math.cos(a) * 2.6]);
  }
  prof.push([4.45, 2.7], [4.45, 2.85], [4.05, 2.75]);
  // Runs backwards so that the line continues from the rim down to the floor. The last step
  // reaches height 2.75 - 2.35 = 0.4, which is `BOWL_FLOOR`; the 2.35 does not follow that
  // constant, so change both together or the floor gets a step at its centre.
  for (let i = 10; i >= 0; i--) {
    const a = (i / 10) * (Math.PI / 2);
    prof.push([Math.sin(a) * 3.9, 2.75 - Math.cos(a) * 2.35]);
  }
  prof.push([0, BOWL_FLOOR]);
  return lathe(prof, 64);
}

/** The background card behind everything. */
export function bgMesh(): MeshBuilder {
  // A single quad spanning x from -30 to 30 and y from -40 to 40. It faces +z, the opposite way
  // from the flat play sheet.
  const b = new MeshBuilder().grid(1, 1, false, (i, j) => [(i - 0.5) * 60, (j - 0.5) * 80, 0]);
  return b.orientToward([0, 0, 1]);
}

/** An ingredient bottle: body with shoulder and neck, open inside where its contents sit. */
export function bottleMesh(kind: 'tall' | 'round' | 'can' | 'jar'): MeshBuilder {
  // The profiles are [radius, height] from the base upward and return to radius 0 at the top.
  // `capMesh` and `contentsMesh` hold matching numbers of their own, so a changed neck or body has
  // to be carried over to both.
  const prof: Vec2[] = [[0, 0]];
  if (kind === 'tall') prof.push([0.9, 0], [1.0, 0.15], [1.0, 3.2], [0.55, 3.8], [0.35, 4.1], [0.35, 4.6], [0, 4.6]);
  else if (kind === 'round') prof.push([0.9, 0], [1.25, 0.6], [1.3, 1.6], [1.0, 2.6], [0.45, 3.0], [0.45, 3.5], [0, 3.5]);
  else if (kind === 'can') prof.push([0.95, 0], [1.0, 0.1], [1.0, 3.6], [0.8, 3.9], [0.3, 4.1], [0.25, 4.6], [0, 4.6]);
  else prof.push([1.2, 0], [1.3, 0.15], [1.3, 2.4], [1.15, 2.6], [1.15, 2.9], [0, 2.9]);
  return lathe(prof, 40);
}

/** A bottle's cap. */
export function capMesh(kind: 'tall' | 'round' | 'can' | 'jar'): MeshBuilder {
  // Radius, lower edge and height. The cap is a little wider than the neck and starts below its
  // top, so no gap shows: the tall bottle's neck has radius 0.35 and ends at 4.6, its cap has
  // radius 0.42 and starts at 4.45.
  const [r, y0, h] = kind === 'tall' ? [0.42, 4.45, 0.6] : kind === 'round' ? [0.52, 3.35, 0.5] : kind === 'can' ? [0.32, 4.5, 0.6] : [1.22, 2.75, 0.4];
  return lathe([[0, y0], [r, y0], [r, y0 + h], [0, y0 + h]], 24);
}

/** A bottle's contents (the fill level moves its top down): a column inside the body. */
export function contentsMesh(kind: 'tall' | 'round' | 'can' | 'jar'): MeshBuilder {
  // Each column is slightly narrower than its bottle at the same height, so the two surfaces do
  // not coincide: 0.93 against 1.0 for the tall body, 1.22 against 1.3 for the jar. 'tall' and
  // 'can' share the last profile, whose top at 3.1 lies below the shoulders of both.
  const prof: Vec2[] =
    kind === 'round'
      ? [[0, 0.08], [0.85, 0.08], [1.18, 0.6], [1.22, 1.6], [0.95, 2.45], [0, 2.45]]
      : kind === 'jar'
        ? [[0, 0.1], [1.22, 0.1], [1.22, 2.2], [0, 2.2]]
        : [[0, 0.08], [0.92, 0.08], [0.93, 3.1], [0, 3.1]];
  // Several rows up the side, so that lowering the top reads as the level sinking.
  const rows: Vec2[] = [];
  // Resamples the profile segment by segment. Each pass adds a segment's start but not its end, so
  // a joint between two segments appears once; the very last point is added after the loop.
  for (let i = 0; i < prof.length - 1; i++) {
    const [a, b] = [prof[i], prof[i + 1]];
    // The first and last segments are the flat bottom and top and need no extra rows. Each side
    // segment gets 8, so the jar, with one side segment, ends up with 1 + 8 + 1 rows plus the
    // closing point, 11 in all.
    const steps = i === 0 || i === prof.length - 2 ? 1 : 8;
    for (let k = 0; k < steps; k++) rows.push([a[0] + ((b[0] - a[0]) * k) / steps, a[1] + ((b[1] - a[1]) * k) / steps]);
  }
  rows.push(prof[prof.length - 1]);
  return lathe(rows, 32);
}

/** Pickups: a coin, a key and a little gift box, facing the camera side (-z) of a shape. */
export function coinMesh(): MeshBuilder {
  // The shift toward -z lifts the coin off the middle of whatever carries it, toward the camera;
  // the key and the gift use the same -0.35.
  return radialSolid(outlines.circle(0.45), 40, slabProfile(0.08, 0.12)).translate(0, 0, -0.35);
}

/**
 * The shaft starts at y = 0.08, the lowest point of the ring's centre line (0.3 - 0.22), so it
 * grows out of the ring with no gap. Both teeth start at x = 0.01, inside the shaft's radius of
 * 0.07, and stick out to one side.
 */
export function keyMesh(): MeshBuilder {
  const b = torus(0.22, 0.08, 0.08, 32, 10).translate(0, 0.3, 0);
  b.merge(tube([[0, 0.08, 0], [0, -0.5, 0]], [0.07, 0.07], 10));
  b.merge(box(0.18, 0.08, 0.1).translate(0.1, -0.42, 0));
  b.merge(box(0.14, 0.08, 0.1).translate(0.08, -0.26, 0));
  return b.translate(0, 0, -0.35);
}

/**
 * The upright band is 0.64 deep against the box's 0.6, so it stands 0.02 proud of the front
 * instead of sharing its plane, where the two surfaces would flicker.
 */
export function giftMesh(): MeshBuilder {
  const b = box(0.7, 0.55, 0.6);
  b.merge(box(0.76, 0.14, 0.66).translate(0, 0.32, 0));
  b.merge(box(0.14, 0.72, 0.64));
  b.merge(torus(0.12, 0.05, 0.05, 20, 8).translate(-0.1, 0.45, 0));
  b.merge(torus(0.12, 0.05, 0.05, 20, 8).translate(0.1, 0.45, 0));
  return b.translate(0, 0, -0.35);
}

/**
 * Height of the order's gift box. The packed slime (6 units tall, its bottom just above the
 * box's floor) must fit below the rim, so that the shut lid covers it whole.
 */
export const PACK_BOX_HEIGHT = 6.5;

/** Thickness of the gift box's floor and walls. */
export const PACK_BOX_WALL = 0.25;

/** The order's gift box: the base (open top) and its lid, hinged at the back edge. */
export function packBoxMesh(): MeshBuilder {
  // Outer size, with the base at y = 0. Walls are moved inward by half their thickness, so the
  // outer faces sit exactly at x = ±4 and z = ±3, and the space inside is 7.5 by 5.5.
  const w = 8,
    h = PACK_BOX_HEIGHT,
    d = 6,
    t = PACK_BOX_WALL;
  // The walls also start at y = 0 and overlap the floor and one another at the corners. The mesh
  // is therefore a set of interpenetrating boxes rather than one welded surface.
  const b = box(w, t, d).translate(0, t / 2, 0);
  b.merge(box(t, h, d).translate(-w / 2 + t / 2, h / 2, 0));
  b.merge(box(t, h, d).translate(w / 2 - t / 2, h / 2, 0));
  b.merge(box(w, h, t).translate(0, h / 2, -d / 2 + t / 2));
  b.merge(box(w, h, t).translate(0, h / 2, d / 2 - t / 2));
  return b;
}

/** The ribbon band around the base, in its own colour. */
export function packRibbonMesh(): MeshBuilder {
  // The extra 0.04 in height and depth lets the ribbon stand out 0.02 beyond the box on each of
  // those sides, which keeps the two colours from fighting for the same plane. The height follows
  // `PACK_BOX_HEIGHT`, while the 6.04 must be kept in step by hand with the base's depth of 6.
  return box(1, PACK_BOX_HEIGHT + 0.04, 6.04).translate(0, PACK_BOX_HEIGHT / 2, 0);
}

/** The lid, modelled with its hinge at the origin (the back top edge of the base). */
export function packLidMesh(): MeshBuilder {
  // Moved so that its back edge is at z = 0 and its underside at y = 0; a turn about x then swings
  // it open like a real lid. Placed on the base's back top edge (z = -3) it reaches to z = 3.4,
  // overhanging the front by 0.4 and each side by 0.2.
  return box(8.4, 0.7, 6.4).translate(0, 0.35, 3.2);
}

/** The lid's ribbon and bow; the bow's loops stand across the lid, so the camera in front sees them as loops. */
export function packBowMesh(): MeshBuilder {
  // Built in the lid's own frame with the hinge at the origin, so the same turn carries lid and
  // bow together. The ribbon's 0.74 and 6.44 exceed the lid's 0.7 and 6.4, leaving 0.02 showing on
  // each side.
  const b = box(1.05, 0.74, 6.44).translate(0, 0.35, 3.2);
  b.merge(torus(0.7, 0.26, 0.3, 24, 10).rotate(0, 0, 0.45).translate(-0.8, 1.15, 3.2));
  b.merge(torus(0.7, 0.26, 0.3, 24, 10).rotate(0, 0, -0.45).translate(0.8, 1.15, 3.2));
  b.merge(sphere(0.4, 0.35, 0.4, 16, 10).translate(0, 0.85, 3.2));
  return b;
}

/** The preview sphere whose vertices carry the decorations of a preview. */
export function previewSphereMesh(): MeshBuilder {
  // With radius 1 and its centre at the origin, a vertex's position is also the outward direction
  // there.
  return sphere(1, 1, 1, 24, 16);
}

// ---------------------------------------------------------------------------------------------
// Decorations: small objects about half a unit across, centred at the origin, the face the
// player sees on -z here (`decorationMesh` turns it to +z).

const C = {
  white: [1, 1, 1, 1],
  pink: [1, 0.55, 0.72, 1],
  red: [0.92, 0.15, 0.2, 1],
  green: [0.3, 0.75, 0.3, 1],
  dark: [0.25, 0.18, 0.2, 1],
  yellow: [1, 0.85, 0.25, 1],
  brown: [0.55, 0.33, 0.18, 1],
  orange: [1, 0.55, 0.15, 1],
  blue: [0.35, 0.65, 1, 1],
  cream: [1, 0.95, 0.82, 1],
} satisfies Record<string, Rgba>;

/**
 * The builders below set the part vocabulary for the decorations, with white as the default
 * colour. `slab` has flat front and back faces at z = ±`half`, so anything meant to show on it
 * must reach beyond that depth.
 */
const slab = (o: (t: number) => Vec2, half: number, col: Rgba = C.white, seg = 60): MeshBuilder => radialSolid(o, seg, slabProfile(half), col);
/**
 * Like `slab`, but domed instead of flat. Details set on top of it must allow for the surface
 * falling back toward the outline.
 */
const puff = (o: (t: number) => Vec2, depth: number, col: Rgba = C.white, seg = 60): MeshBuilder => radialSolid(o, seg, pillowProfile(10, depth, depth, 0.6), col);
/**
 * The rows from pole to pole are half the segments around but never fewer than 8, so very small
 * balls stay round: 24 segments give 12 rows, while 6 segments give 8, not 3.
 */
const ball = (r: number, col: Rgba = C.white, seg = 16): MeshBuilder => sphere(r, r, r, seg, Math.max(8, seg / 2), col);
/**
 * Stands upright along y and is centred on the origin, so moving it places its middle.
 */
const cyl = (r: number, h: number, col: Rgba = C.white, seg = 20): MeshBuilder => lathe([[0, -h / 2], [r, -h / 2], [r, h / 2], [0, h / 2]], seg, col);
/**
 * Unlike `cyl` it is not centred: the base is at y = 0 and the tip at `h`. Turning it before
 * moving it therefore swings it about its base, which the horns, leaves and spikes below rely on.
 */
const cone = (r: number, h: number, col: Rgba = C.white, seg = 20): MeshBuilder => lathe([[0, 0], [r, 0], [0, h]], seg, col);
const disc = (r: number, half: number, col: Rgba = C.white, seg = 40): MeshBuilder => slab(outlines.circle(r), half, col, seg);

/** A fruit slice: rind ring, flesh and seeds, as a thin disc facing z. */
function slice(rind: Rgba, flesh: Rgba, seeds: Rgba | null): MeshBuilder {
  // The flesh is smaller but thicker than the rind (0.065 against 0.05), so it covers the rind's
  // middle on both faces and leaves a ring 0.04 wide showing.
  const b = disc(0.3, 0.05, rind, 48);
  b.merge(disc(0.26, 0.065, flesh, 48));
  // Eight marks at steps of 45 degrees, on the -z face only, just above the flesh at depth 0.065.
  // With seeds they are small stretched balls; when `seeds` is null they are white spokes from the
  // centre, as between citrus segments. The stretch comes before the move, since it would
  // otherwise stretch the ring of positions too.
  if (seeds) for (let i = 0; i < 8; i++) b.merge(ball(0.025, seeds, 8).scale(1, 1.6, 1).translate(Math.cos((i * Math.PI) / 4) * 0.15, Math.sin((i * Math.PI) / 4) * 0.15, -0.07));
  else for (let i = 0; i < 8; i++) b.merge(tube([[0, 0, -0.07], [Math.cos((i * Math.PI) / 4) * 0.22, Math.sin((i * Math.PI) / 4) * 0.22, -0.07]], [0.012, 0.012], 6, C.white));
  return b;
}

/**
 * The mesh of one decoration variant, by the decoration's shape hint, with its face on local +z.
 * A spinning item is turned so that its local z runs along the surface's outward normal, and an
 * item that does not spin keeps the world's axes, whose +z faces the game camera: either way the
 * side the player sees is +z. The shapes below are drawn with their face on -z, so the finished
 * mesh is turned half round about y (a turn, not a mirror: letters keep reading right).
 */
export function decorationMesh(shapeName: string, variant: number): MeshBuilder {
  // The half turn negates x as well as z: the fish's eye, drawn at (-0.12, 0.03, -0.08), ends up
  // at (0.12, 0.03, 0.08). Keep this in mind when placing a part by its final side.
  return decorationShape(shapeName, variant).rotate(0, Math.PI, 0);
}

/** A decoration's shape with its face on -z. */
function decorationShape(shapeName: string, variant: number): MeshBuilder {
  // Expected to be a whole number from 0 up. Shapes with a table of variants wrap it with a
  // remainder, those with a `v === 0` test treat every other value alike, and the rest ignore it.
  const v = variant;
  switch (shapeName) {
    case 'sugar-bead':
      return ball(0.16, C.white, 20);
    case 'sequin':
      return slab(outlines.polygon(6, 0.2), 0.02, C.white, 36);
    case 'star':
      return puff(outlines.star(5, 0.3, 0.14, 1.2), 0.08, C.yellow, 80);
    case 'heart':
      return puff(outlines.heart(0.5), 0.09, C.red, 80);
    case 'sprinkle': {
      // The same index picks length and tilt, so they vary as a pair: variant 5 gives 5 % 4 = 1, a
      // length of 0.26 turned by -0.6 radians.
      const len = [0.32, 0.26, 0.36, 0.22][v % 4];
      return tube([[-len / 2, 0, 0], [len / 2, 0, 0]], [0.045, 0.045], 10).rotate(0, 0, [0.3, -0.6, 1.1, 2.0][v % 4]);
    }
    case 'cube':
      return box(0.28, 0.28, 0.28).rotate(0.3, 0.5, 0);
    case 'moon':
      // A tube needs one radius per path point, and 16 steps make 17 points, hence 17 radii.
      // Changing the step count means changing the list. The thin ends and thick middle turn the
      // open arc into a crescent.
      return tube(arc(0.2, Math.PI * 0.2, Math.PI * 1.8, 16), [0.02, 0.06, 0.09, 0.11, 0.12, 0.13, 0.13, 0.13, 0.13, 0.13, 0.13, 0.12, 0.11, 0.09, 0.06, 0.04, 0.02], 12, C.yellow);
    case 'macaron': {
      // The shells span 0.04 to 0.14 above and below the middle, and the filling reaches ±0.045,
      // so they overlap by 0.005 and leave no slit. The filling's smaller radius sets it back by
      // 0.03.
      const b = cyl(0.25, 0.1, C.pink, 32).translate(0, 0.09, 0);
      b.merge(cyl(0.25, 0.1, C.pink, 32).translate(0, -0.09, 0));
      b.merge(cyl(0.22, 0.09, C.cream, 32));
      return b;
    }
    case 'donut': {
      const b = torus(0.2, 0.1, 0.1, 32, 14, C.brown);
      b.merge(torus(0.2, 0.095, 0.06, 32, 14, C.pink).translate(0, 0, -0.05));
      return b;
    }
    case 'ice-cream': {
      // The half turn about x points the cone's tip down, and the move then puts its open rim at y
      // = 0.05 and the tip at -0.35. The scoop's lower end, at -0.02, sinks into it.
      const b = cone(0.16, 0.4, C.brown).rotate(Math.PI, 0, 0).translate(0, 0.05, 0);
      b.merge(ball(0.18, C.pink, 20).translate(0, 0.16, 0));
      b.merge(ball(0.05, C.red, 10).translate(0, 0.36, 0));
      return b;
    }
    case 'shell': {
      const o = (t: number): Vec2 => {
        const a = t * Math.PI * 2;
        // The absolute cosine makes nine ribs around the edge; 4.5 works because the absolute
        // value repeats twice per wave, so the outline still closes after a full turn. The last
        // factor is 0.8 along the lower half and grows to 1.2 at the top, giving the fan its wide
        // side.
        const r = 0.26 * (0.75 + 0.25 * Math.abs(Math.cos(a * 4.5))) * (0.6 + 0.4 * Math.max(0, Math.sin(a)) + 0.2);
        return [Math.cos(a) * r, Math.sin(a) * r - 0.06];
      };
      return puff(o, 0.07, C.cream, 90);
    }
    case 'starfish':
      return puff(outlines.star(5, 0.3, 0.11, 1.0), 0.07, C.orange, 80);
    case 'pearl':
      return ball(0.15, C.white, 24);
    case 'fish': {
      const b = puff(outlines.ellipse(0.22, 0.13), 0.08, C.orange, 40);
      b.merge(puff(outlines.polygon(3, 0.12, 0), 0.04, C.orange, 30).translate(0.27, 0, 0));
      b.merge(ball(0.03, C.dark, 8).translate(-0.12, 0.03, -0.08));
      return b;
    }
    case 'beach-ball': {
      const b = new MeshBuilder();
      const cols: Rgba[] = [C.red, C.white, C.blue, C.yellow, C.white, C.green];
      // Six wedges of 60 degrees, each with vertices of its own, so the colours meet at a sharp
      // border instead of blending across shared ones.
      for (let i = 0; i < 6; i++) {
        const a0 = (i / 6) * Math.PI * 2;
        b.merge(
          new MeshBuilder().grid(4, 12, false, (x, y) => {
            // a is the longitude within this wedge and t the latitude from the south to the north
            // pole, both on a sphere of radius 0.2. A wedge is an open patch, so it is told to
            // face along its own middle direction, half a wedge (pi / 6) past its start.
            const a = a0 + (x / 4) * (Math.PI / 3);
            const t = -Math.PI / 2 + (y / 12) * Math.PI;
            return [Math.cos(t) * Math.sin(a) * 0.2, Math.sin(t) * 0.2, Math.cos(t) * Math.cos(a) * 0.2];
          }, cols[i]).orientToward([Math.sin(a0 + Math.PI / 6), 0, Math.cos(a0 + Math.PI / 6)]),
        );
      }
      return b;
    }
    case 'conch': {
      const path: [number, number, number][] = [];
      const radii: number[] = [];
      for (let i = 0; i <= 24; i++) {
        const t = i / 24;
        // The path makes two and a half turns while it descends from y = 0.25 to -0.15. Its
        // distance from the axis and the tube's thickness grow together, so the coil widens from a
        // fine tip to a broad mouth.
        const a = t * Math.PI * 5;
        const r = 0.02 + 0.12 * t;
        path.push([Math.cos(a) * r, 0.25 - t * 0.4, Math.sin(a) * r]);
        radii.push(0.02 + 0.09 * t);
      }
      return tube(path, radii, 12, C.cream);
    }
    case 'palm': {
      const b = tube([[0, -0.3, 0], [0.03, -0.1, 0], [0.05, 0.1, 0], [0.04, 0.22, 0]], [0.05, 0.045, 0.04, 0.035], 10, C.brown);
      // The fronds start at (0.04, 0.22), the last point of the trunk, rise to 0.28 and droop to
      // 0.18. Moving the trunk's top means moving these as well.
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        b.merge(tube([[0.04, 0.22, 0], [0.04 + Math.cos(a) * 0.15, 0.28, Math.sin(a) * 0.15], [0.04 + Math.cos(a) * 0.28, 0.18, Math.sin(a) * 0.28]], [0.04, 0.05, 0.015], 8, C.green));
      }
      return b;
    }
    case 'swim-ring': {
      const b = new MeshBuilder();
      // A tube has a single colour, so the ring is made of eight arcs. The count must stay even,
      // or two arcs of the same colour would meet where the ring closes.
      for (let i = 0; i < 8; i++) {
        const pts = arc(0.2, (i / 8) * Math.PI * 2, ((i + 1) / 8) * Math.PI * 2, 6);
        b.merge(tube(pts, pts.map(() => 0.09), 12, i % 2 ? C.white : C.red));
      }
      return b;
    }
    case 'crab': {
      const b = puff(outlines.ellipse(0.2, 0.14), 0.09, C.red, 40);
      b.merge(ball(0.07, C.red, 10).translate(-0.22, 0.14, 0));
      b.merge(ball(0.07, C.red, 10).translate(0.22, 0.14, 0));
      b.merge(ball(0.035, C.white, 8).translate(-0.07, 0.13, -0.07));
      b.merge(ball(0.035, C.white, 8).translate(0.07, 0.13, -0.07));
      // s mirrors the legs left and right, and k stacks three on each side, each lower than the
      // last and sloping a little more.
      for (const s of [-1, 1]) for (let k = 0; k < 3; k++) b.merge(tube([[s * 0.15, -0.04 - k * 0.04, 0], [s * 0.28, -0.1 - k * 0.05, 0]], [0.02, 0.015], 6, C.red));
      return b;
    }
    case 'strawberry': {
      const b = lathe([[0, -0.22], [0.12, -0.12], [0.19, 0.05], [0.15, 0.15], [0, 0.17]], 24, C.red);
      // The star is drawn upright in the xy plane; the quarter turn about x lays it flat, and only
      // then is it lifted onto the fruit's top. Turned after the move, it would swing out along z
      // instead.
      b.merge(puff(outlines.star(6, 0.15, 0.06, 1), 0.03, C.green, 48).rotate(Math.PI / 2, 0, 0).translate(0, 0.17, 0));
      return b;
    }
    case 'cherry': {
      const b = ball(0.13, C.red, 18).translate(-0.1, -0.12, 0);
      b.merge(ball(0.13, C.red, 18).translate(0.12, -0.14, 0));
      // Both stems begin just inside their cherry (tops at y = 0.01 and -0.01) and end at the same
      // point (0.05, 0.26), so they look joined.
      b.merge(tube([[-0.1, 0, 0], [-0.02, 0.18, 0], [0.05, 0.26, 0]], [0.015, 0.015, 0.015], 6, C.green));
      b.merge(tube([[0.12, -0.02, 0], [0.08, 0.16, 0], [0.05, 0.26, 0]], [0.015, 0.015, 0.015], 6, C.green));
      return b;
    }
    case 'lemon-slice':
      return slice(C.yellow, [1, 0.95, 0.55, 1], null);
    case 'orange-slice':
      return slice(C.orange, [1, 0.72, 0.35, 1], null);
    case 'watermelon-slice': {
      // The curved edge: a half circle from (-0.3, 0.12) down through (0, -0.18) to (0.3, 0.12).
      // The lift of 0.12 leaves the origin inside the slice, which `radialSolid` needs.
      const o = (t: number): Vec2 => {
        const a = Math.PI + t * Math.PI;
        return t < 1 ? [Math.cos(a) * 0.3, Math.sin(a) * 0.3 + 0.12] : [0.3, 0.12];
      };
      // The first half of t follows the curve and the second half returns along the straight cut:
      // t = 0.75 gives x = 0.3 - 0.25 * 2 * 0.6 = 0, the middle of the edge.
      const b = slab((t) => (t < 0.5 ? o(t * 2) : [0.3 - (t - 0.5) * 2 * 0.6, 0.12]), 0.05, C.green, 64);
      // The flesh is the same outline shrunk to 85 % about (0, 0.12), the middle of the cut, not
      // about the origin. Its straight edge therefore stays on the rind's, and the green shows
      // along the curve. It is also thicker, so that it stands out from the green.
      b.merge(slab((t) => (t < 0.5 ? [o(t * 2)[0] * 0.85, (o(t * 2)[1] - 0.12) * 0.85 + 0.12] : [0.255 - (t - 0.5) * 2 * 0.51, 0.12]), 0.065, C.red, 64));
      for (let i = 0; i < 5; i++) b.merge(ball(0.02, C.dark, 6).scale(1, 1.6, 1).translate(-0.16 + i * 0.08, 0.02 - (i % 2) * 0.05, -0.07));
      return b;
    }
    case 'pineapple': {
      const b = sphere(0.17, 0.22, 0.17, 20, 12, C.yellow);
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        // Each leaf leans by up to 0.4 radians in its own direction about its base, then moves up
        // to 0.18, inside the fruit's top at 0.22.
        b.merge(cone(0.04, 0.22, C.green, 8).rotate(Math.cos(a) * 0.4, 0, Math.sin(a) * 0.4).translate(0, 0.18, 0));
      }
      return b;
    }
    case 'grape': {
      const b = new MeshBuilder();
      const col: Rgba = v === 0 ? [0.55, 0.25, 0.7, 1] : [0.6, 0.85, 0.35, 1];
      const spots: [number, number][] = [[0, -0.2], [-0.08, -0.08], [0.08, -0.08], [-0.15, 0.04], [0, 0.04], [0.15, 0.04], [-0.08, 0.15], [0.08, 0.15]];
      for (const [x, y] of spots) b.merge(ball(0.085, col, 12).translate(x, y, 0));
      b.merge(tube([[0, 0.2, 0], [0.02, 0.3, 0]], [0.02, 0.015], 6, C.brown));
      return b;
    }
    case 'kiwi-slice':
      return slice([0.55, 0.4, 0.2, 1], [0.55, 0.8, 0.25, 1], C.dark);
    case 'diamond': {
      // The number of sides sets the cut, since few lathe segments leave visible facets. Variant 7
      // gives 7 % 5 = 2, so ten sides.
      const sides = [8, 6, 10, 5, 12][v % 5];
      return lathe([[0, -0.2], [0.24, 0.04], [0.16, 0.12], [0, 0.12]], sides);
    }
    case 'ruby':
      return lathe([[0, -0.16], [0.2, -0.02], [0.2, 0.04], [0.12, 0.13], [0, 0.13]], 8, C.red);
    case 'sapphire':
      return slab(outlines.polygon(6, 0.22), 0.08, C.blue, 36).rotate(0, 0, 0);
    case 'crystal':
      return lathe([[0, -0.3], [0.1, -0.18], [0.1, 0.18], [0, 0.3]], 6);
    case 'emerald':
      // Only eight samples go around the rounded outline, which cuts its corners into straight
      // facets; more would turn the stone into a smooth pebble.
      return slab(outlines.rounded(0.16, 0.22, 2.2), 0.08, C.green, 8);
    case 'ornament': {
      const cols: Rgba[] = [C.red, C.blue, C.yellow, C.green];
      const b = ball(0.18, cols[v % 4], 20);
      b.merge(cyl(0.05, 0.06, C.yellow, 10).translate(0, 0.2, 0));
      b.merge(torus(0.035, 0.012, 0.012, 12, 6, C.yellow).rotate(0, Math.PI / 2, 0).translate(0, 0.25, 0));
      return b;
    }
    case 'snowflake': {
      const b = new MeshBuilder();
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        const [c, s] = [Math.cos(a), Math.sin(a)];
        b.merge(tube([[0, 0, 0], [c * 0.28, s * 0.28, 0]], [0.025, 0.02], 6));
        for (const side of [-1, 1]) {
          // Side twigs leave the arm at 0.16 of its 0.28 length, 0.6 radians to either side of the
          // arm's own direction.
          const a2 = a + side * 0.6;
          b.merge(tube([[c * 0.16, s * 0.16, 0], [c * 0.16 + Math.cos(a2) * 0.09, s * 0.16 + Math.sin(a2) * 0.09, 0]], [0.018, 0.015], 6));
        }
      }
      return b;
    }
    case 'pumpkin': {
      const b = new MeshBuilder();
      // Six upright lobes set 0.1 from the axis. Their radius of 0.12 is larger than that
      // distance, so they overlap in the middle and leave no hole.
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        b.merge(sphere(0.12, 0.17, 0.12, 14, 10, C.orange).translate(Math.cos(a) * 0.1, 0, Math.sin(a) * 0.1));
      }
      b.merge(cyl(0.03, 0.1, C.green, 8).translate(0, 0.2, 0));
      return b;
    }
    case 'gift': {
      const b = box(0.32, 0.28, 0.32, C.red);
      // Both bands are slightly larger than the box so that they show on its faces. They share
      // their top plane where they cross, which does not show because they have the same colour.
      b.merge(box(0.08, 0.3, 0.34, C.yellow));
      b.merge(box(0.34, 0.3, 0.08, C.yellow));
      b.merge(torus(0.06, 0.025, 0.025, 12, 6, C.yellow).translate(-0.06, 0.18, 0));
      b.merge(torus(0.06, 0.025, 0.025, 12, 6, C.yellow).translate(0.06, 0.18, 0));
      return b;
    }
    case 'firework': {
      const b = ball(0.05, C.yellow, 10);
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2;
        b.merge(tube([[Math.cos(a) * 0.06, Math.sin(a) * 0.06, 0], [Math.cos(a) * 0.28, Math.sin(a) * 0.28, 0]], [0.02, 0.01], 6, i % 2 ? C.pink : C.yellow));
        b.merge(ball(0.03, i % 2 ? C.pink : C.yellow, 8).translate(Math.cos(a) * 0.3, Math.sin(a) * 0.3, 0));
      }
      return b;
    }
    case 'gummy': {
      // Variant 0 is the bear; any other variant falls through to the plain ring.
      if (v === 0) {
        // a gummy bear
        const b = sphere(0.13, 0.15, 0.09, 16, 10).translate(0, -0.08, 0);
        b.merge(sphere(0.1, 0.09, 0.08, 16, 10).translate(0, 0.13, 0));
        for (const [x, y] of [[-0.08, 0.21], [0.08, 0.21], [-0.13, -0.02], [0.13, -0.02], [-0.08, -0.22], [0.08, -0.22]]) b.merge(ball(0.05, C.white, 8).translate(x, y, 0));
        return b;
      }
      return torus(0.15, 0.08, 0.08, 24, 10);
    }
    case 'lollipop': {
      const b = new MeshBuilder();
      const path: [number, number, number][] = [];
      const radii: number[] = [];
      for (let i = 0; i <= 40; i++) {
        // 40 steps of 0.45 radians make nearly three turns. The spiral widens by about 0.056 per
        // turn while the tube is 0.07 thick, so neighbouring turns overlap; the white disc behind
        // them shows as a thin line in the grooves.
        const a = i * 0.45;
        const r = 0.02 + (i / 40) * 0.16;
        path.push([Math.cos(a) * r, 0.12 + Math.sin(a) * r, 0]);
        radii.push(0.035);
      }
      b.merge(tube(path, radii, 8, C.pink));
      b.merge(disc(0.19, 0.025, C.white, 40).translate(0, 0.12, 0));
      b.merge(cyl(0.02, 0.3, C.white, 8).translate(0, -0.16, 0));
      return b;
    }
    case 'chocolate': {
      const b = box(0.36, 0.26, 0.06, C.brown);
      // Six raised pieces, three across and two up, with gaps of 0.02. Their fronts reach z =
      // -0.06, 0.03 beyond the bar's own face.
      for (let i = 0; i < 3; i++) for (let j = 0; j < 2; j++) b.merge(box(0.1, 0.1, 0.04, [0.45, 0.26, 0.14, 1]).translate(-0.12 + i * 0.12, -0.06 + j * 0.12, -0.04));
      return b;
    }
    case 'cookie': {
      const b = disc(0.24, 0.04, [0.85, 0.62, 0.35, 1], 48);
      // The chips are centred on the cookie's front face, so half of each one stands out.
      for (const [x, y] of [[-0.1, 0.05], [0.08, 0.1], [0.02, -0.1], [0.12, -0.04], [-0.08, -0.1]]) b.merge(ball(0.035, C.brown, 8).translate(x, y, -0.04));
      return b;
    }
    case 'popcorn': {
      const b = new MeshBuilder();
      for (const [x, y, z, r] of [[0, 0, 0, 0.1], [0.09, 0.05, 0.02, 0.08], [-0.08, 0.06, -0.02, 0.085], [0.02, 0.11, 0.05, 0.07], [-0.02, -0.08, 0.04, 0.07]]) b.merge(ball(r, C.cream, 10).translate(x, y, z));
      return b;
    }
    case 'eye': {
      // Three layers, each reaching further forward: the flattened white to z = -0.12, the pupil
      // to -0.16, the highlight to -0.18. Other variants raise pupil and highlight together by
      // 0.05, so the eye looks up. The tests find eyes by looking for `C.dark` vertices, so that
      // colour and the copy there must change together.
      const b = ball(0.2, C.white, 20).scale(1, 1, 0.6);
      b.merge(sphere(0.1, 0.1, 0.06, 16, 8, C.dark).translate(0, v === 0 ? 0 : 0.05, -0.1));
      b.merge(ball(0.03, C.white, 8).translate(0.04, v === 0 ? 0.04 : 0.09, -0.15));
      return b;
    }
    case 'skull': {
      const b = sphere(0.2, 0.19, 0.17, 20, 12, C.white).translate(0, 0.04, 0);
      b.merge(box(0.2, 0.1, 0.14, C.white).translate(0, -0.15, 0));
      b.merge(sphere(0.05, 0.06, 0.04, 10, 6, C.dark).translate(-0.08, 0.05, -0.15));
      b.merge(sphere(0.05, 0.06, 0.04, 10, 6, C.dark).translate(0.08, 0.05, -0.15));
      return b;
    }
    case 'mustache': {
      const b = new MeshBuilder();
      for (const s of [-1, 1]) b.merge(tube([[0, 0, 0], [s * 0.1, -0.03, 0], [s * 0.2, 0, 0], [s * 0.27, 0.06, 0]], [0.05, 0.055, 0.04, 0.015], 10, C.dark));
      return b;
    }
    case 'ghost': {
      const o = (t: number): Vec2 => {
        const a = t * Math.PI * 2;
        const x = Math.cos(a) * 0.2;
        // The upper half is an arch and the lower half a wavy hem of six waves. Where the halves
        // meet, y jumps between about 0 and -0.18 while x stays near ±0.2, and that jump draws the
        // straight sides.
        const y = Math.sin(a) > 0 ? Math.sin(a) * 0.28 : -0.22 + 0.04 * Math.cos(a * 12);
        return [x, y];
      };
      const b = puff(o, 0.09, C.white, 96);
      b.merge(ball(0.035, C.dark, 8).translate(-0.07, 0.08, -0.08));
      b.merge(ball(0.035, C.dark, 8).translate(0.07, 0.08, -0.08));
      return b;
    }
    case 'monster': {
      const b = ball(0.2, C.green, 20);
      b.merge(ball(0.08, C.white, 12).translate(0, 0.06, -0.16));
      // The pupil reaches z = -0.26 and the white of the eye only -0.24, so the pupil is not
      // swallowed by it.
      b.merge(ball(0.04, C.dark, 8).translate(0, 0.06, -0.22));
      b.merge(cone(0.05, 0.12, C.yellow, 8).translate(-0.1, 0.16, 0));
      b.merge(cone(0.05, 0.12, C.yellow, 8).translate(0.1, 0.16, 0));
      return b;
    }
    case 'tongue': {
      const b = puff(outlines.ellipse(0.22, 0.1), 0.06, C.dark, 40).translate(0, 0.08, 0);
      b.merge(puff(outlines.ellipse(0.1, 0.15), 0.05, C.red, 40).translate(0, -0.05, -0.05));
      return b;
    }
    case 'bow': {
      const b = ball(0.06, C.pink, 10);
      b.merge(puff(outlines.polygon(3, 0.16, 0), 0.05, C.pink, 30).translate(0.14, 0, 0));
      b.merge(puff(outlines.polygon(3, 0.16, Math.PI), 0.05, C.pink, 30).translate(-0.14, 0, 0));
      return b;
    }
    case 'flower': {
      const b = ball(0.08, C.yellow, 12).scale(1, 1, 0.6);
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        // Turned by its own angle before being moved, so that each petal's long axis points away
        // from the centre. The slight shift toward +z keeps the petals behind the yellow middle.
        b.merge(puff(outlines.ellipse(0.1, 0.07), 0.03, C.pink, 24).rotate(0, 0, a).translate(Math.cos(a) * 0.15, Math.sin(a) * 0.15, 0.01));
      }
      return b;
    }
    case 'leaf': {
      const o = (t: number): Vec2 => {
        const a = t * Math.PI * 2;
        // The squared cosine halves the height near both ends and leaves it whole in the middle,
        // which narrows the ellipse toward pointed tips.
        return [Math.cos(a) * 0.28, Math.sin(a) * 0.13 * (1 - 0.5 * Math.cos(a) ** 2)];
      };
      const b = puff(o, 0.03, C.green, 48);
      b.merge(tube([[-0.3, 0, -0.02], [0.25, 0, -0.02]], [0.012, 0.008], 6, [0.2, 0.5, 0.2, 1]));
      return b;
    }
    case 'feather': {
      const o = (t: number): Vec2 => {
        const a = t * Math.PI * 2;
        // The squared sine gives 18 small bulges around the edge and widens the vane from 0.08 to
        // at most about 0.104.
        return [Math.cos(a) * 0.08 * (1 + 0.3 * Math.sin(a * 9) ** 2), Math.sin(a) * 0.3];
      };
      const b = puff(o, 0.02, C.blue, 96);
      b.merge(tube([[0, -0.4, -0.01], [0, 0.28, -0.01]], [0.015, 0.008], 6, C.white));
      // Tilted last, so that vane and quill turn as one.
      return b.rotate(0, 0, 0.5);
    }
    case 'note': {
      const b = sphere(0.09, 0.07, 0.06, 14, 8, C.dark).rotate(0, 0, 0.4).translate(-0.05, -0.2, 0);
      b.merge(tube([[0.03, -0.18, 0], [0.03, 0.22, 0]], [0.02, 0.02], 6, C.dark));
      b.merge(tube([[0.03, 0.22, 0], [0.13, 0.12, 0], [0.12, 0.04, 0]], [0.025, 0.02, 0.015], 6, C.dark));
      return b;
    }
    case 'cloud': {
      const b = new MeshBuilder();
      for (const [x, y, r] of [[-0.15, -0.02, 0.11], [0, 0.06, 0.15], [0.15, -0.01, 0.12], [0, -0.06, 0.12]]) b.merge(ball(r, C.white, 14).scale(1, 1, 0.7).translate(x, y, 0));
      return b;
    }
    case 'bolt': {
      const pts: Vec2[] = [[0.06, 0.3], [-0.14, -0.02], [0.0, -0.02], [-0.06, -0.3], [0.14, 0.04], [0.0, 0.04]];
      const b = new MeshBuilder();
      // A zigzag is not star-shaped: two slabs, one per half.
      for (const piece of [[pts[0], pts[1], pts[2], pts[5]], [pts[2], pts[3], pts[4], pts[5]]]) {
        // Both pieces share the edge between points 2 and 5, so they meet without a gap.
        // `polyOutline` returns coordinates relative to each piece's centre, and the move puts the
        // piece back: (-0.02, 0.075) for the first.
        const o = polyOutline(piece);
        b.merge(slab(o.f, 0.05, C.yellow, 32).translate(o.cx, o.cy, 0));
      }
      return b;
    }
    case 'button': {
      // The profile's second number is depth: the face lies at -0.03 and the border rises to
      // -0.06, a raised rim on the side drawn as the front.
      const b = radialSolid(outlines.circle(0.22), 40, [[0, -0.03], [0.8, -0.03], [0.85, -0.06], [1, -0.05], [1, 0.04], [0, 0.04]], C.blue);
      // Called while the builder holds nothing but the closed disc, before the four dark pins are
      // merged into it.
      b.orientClosed();
      // The holes are dark pins, not openings. The quarter turn points them along z, where their
      // length of 0.1 carries them past both faces while staying behind the rim at -0.06.
      for (const [x, y] of [[-0.05, -0.05], [0.05, -0.05], [-0.05, 0.05], [0.05, 0.05]]) b.merge(cyl(0.025, 0.1, C.dark, 8).rotate(Math.PI / 2, 0, 0).translate(x, y, 0));
      return b;
    }
    case 'bell': {
      const b = lathe([[0, -0.18], [0.22, -0.18], [0.2, -0.12], [0.15, 0.05], [0.1, 0.15], [0, 0.18]], 24, C.yellow);
      b.merge(ball(0.05, C.yellow, 8).translate(0, -0.2, 0));
      b.merge(torus(0.04, 0.015, 0.015, 12, 6, C.yellow).rotate(0, Math.PI / 2, 0).translate(0, 0.22, 0));
      return b;
    }
    case 'crown':
    case 'golden-crown': {
      const n = 5;
      const prof: Vec2[] = [[0, -0.12], [0.22, -0.12], [0.22, 0.02], [0, 0.02]];
      const b = lathe(prof, 30, C.yellow);
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        // Spikes stand on the band's top at y = 0.02 and end at 0.2; the beads at 0.21 cover their
        // tips.
        b.merge(cone(0.06, 0.18, C.yellow, 8).translate(Math.sin(a) * 0.19, 0.02, Math.cos(a) * 0.19));
        b.merge(ball(0.03, shapeName === 'crown' ? C.pink : C.red, 8).translate(Math.sin(a) * 0.19, 0.21, Math.cos(a) * 0.19));
      }
      // At z = -0.22, the band's own radius, so half of the stone stands out at the front.
      if (shapeName === 'golden-crown') b.merge(ball(0.06, C.blue, 10).translate(0, -0.04, -0.22));
      return b;
    }
    case 'ribbon': {
      const pts: [number, number, number][] = [];
      for (let i = 0; i <= 16; i++) pts.push([-0.28 + i * 0.035, Math.sin(i * 0.8) * 0.07, 0]);
      // The round tube is squashed along z to about a third, which turns the wavy line into a flat
      // band.
      return tube(pts, pts.map(() => 0.035), 8, C.pink).scale(1, 1, 0.35);
    }
    case 'bear': {
      const b = sphere(0.2, 0.18, 0.14, 18, 10, C.brown);
      b.merge(ball(0.07, C.brown, 10).translate(-0.15, 0.15, 0));
      b.merge(ball(0.07, C.brown, 10).translate(0.15, 0.15, 0));
      b.merge(sphere(0.08, 0.06, 0.05, 12, 8, C.cream).translate(0, -0.05, -0.12));
      b.merge(ball(0.025, C.dark, 6).translate(-0.07, 0.04, -0.13));
      b.merge(ball(0.025, C.dark, 6).translate(0.07, 0.04, -0.13));
      return b;
    }
    case 'paw': {
      const b = puff(outlines.ellipse(0.14, 0.12), 0.05, C.pink, 36).translate(0, -0.07, 0);
      for (const [x, y] of [[-0.15, 0.07], [-0.05, 0.15], [0.05, 0.15], [0.15, 0.07]]) b.merge(puff(outlines.ellipse(0.05, 0.06), 0.04, C.pink, 20).translate(x, y, 0));
      return b;
    }
    case 'bubble':
      return ball(0.2, C.white, 24);
    case 'rainbow': {
      const b = new MeshBuilder();
      const cols: Rgba[] = [C.red, C.orange, C.yellow, C.green, C.blue];
      cols.forEach((c, i) => {
        // Each arc is 0.045 inside the one before, slightly less than a tube's width of 0.048, so
        // the colours touch without gaps. A sixth colour would need the radii checked again.
        const pts = arc(0.3 - i * 0.045, 0, Math.PI, 20);
        b.merge(tube(pts, pts.map(() => 0.024), 8, c));
      });
      return b.translate(0, -0.12, 0);
    }
    case 'clover': {
      const b = new MeshBuilder();
      for (let i = 0; i < 4; i++) {
        const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
        // Subtracting a quarter turn makes each heart's own +y axis point outward along a. The
        // angles start at 45 degrees, which leaves a gap at the bottom for the stem.
        b.merge(puff(outlines.heart(0.24), 0.03, C.green, 48).rotate(0, 0, a - Math.PI / 2).translate(Math.cos(a) * 0.1, Math.sin(a) * 0.1, 0));
      }
      b.merge(tube([[0, 0, 0], [0.05, -0.15, 0], [0.12, -0.28, 0]], [0.02, 0.018, 0.015], 6, C.green));
      return b;
    }
    case 'letter': {
      // A, B, C and S as bent tubes.
      const r = 0.035;
      const b = new MeshBuilder();
      if (v === 0) {
        b.merge(tube([[-0.15, -0.22, 0], [0, 0.22, 0], [0.15, -0.22, 0]], [r, r, r], 8, C.red));
        b.merge(tube([[-0.08, -0.04, 0], [0.08, -0.04, 0]], [r, r], 8, C.red));
      } else if (v === 1) {
        b.merge(tube([[-0.1, -0.22, 0], [-0.1, 0.22, 0]], [r, r], 8, C.blue));
        // The two bows have radius 0.11 and centres at y = ±0.11, so together they span the stem's
        // 0.22 to -0.22 and meet at 0. Ten steps give eleven points, hence eleven radii.
        b.merge(tube(arc(0.11, Math.PI / 2, -Math.PI / 2, 10, -0.1, 0.11), new Array(11).fill(r), 8, C.blue));
        b.merge(tube(arc(0.11, Math.PI / 2, -Math.PI / 2, 10, -0.1, -0.11), new Array(11).fill(r), 8, C.blue));
      } else if (v === 2) {
        const pts = arc(0.2, Math.PI * 0.25, Math.PI * 1.75, 20);
        b.merge(tube(pts, pts.map(() => r), 8, C.green));
      } else {
        // The upper bow ends at (0, 0), where the lower one starts. The lower bow runs the other
        // way round, and that change of direction makes the S.
        const p1 = arc(0.1, 0, Math.PI * 1.5, 12, 0, 0.1);
        const p2 = arc(0.1, Math.PI / 2, -Math.PI, 12, 0, -0.1);
        b.merge(tube(p1, p1.map(() => r), 8, C.yellow));
        b.merge(tube(p2, p2.map(() => r), 8, C.yellow));
      }
      return b;
    }
    case 'mushroom': {
      const b = lathe([[0, 0], [0.26, 0], [0.24, 0.08], [0.15, 0.17], [0, 0.2]], 24, C.red).translate(0, 0.02, 0);
      // The stem spans -0.2 to 0.02 and so ends exactly at the cap's underside.
      b.merge(cyl(0.08, 0.22, C.cream, 12).translate(0, -0.09, 0));
      for (const [x, y, z] of [[0.1, 0.12, -0.12], [-0.12, 0.1, -0.1], [0, 0.18, -0.05], [0.18, 0.07, 0.02]]) b.merge(ball(0.03, C.white, 8).translate(x, y, z));
      return b;
    }
    case 'unicorn': {
      const b = sphere(0.2, 0.18, 0.15, 18, 10, C.white);
      b.merge(lathe([[0, 0], [0.05, 0], [0.035, 0.1], [0.02, 0.18], [0, 0.24]], 12, C.yellow).rotate(0, 0, -0.3).translate(0.02, 0.15, -0.02));
      b.merge(cone(0.05, 0.1, C.white, 8).translate(-0.12, 0.14, 0));
      b.merge(cone(0.05, 0.1, C.white, 8).translate(0.14, 0.12, 0));
      b.merge(tube([[-0.2, 0.05, 0.05], [-0.28, -0.05, 0.05], [-0.25, -0.18, 0.05]], [0.05, 0.045, 0.03], 8, C.pink));
      b.merge(ball(0.025, C.dark, 6).translate(-0.07, 0.03, -0.14));
      b.merge(ball(0.025, C.dark, 6).translate(0.07, 0.03, -0.14));
      return b;
    }
    case 'dino': {
      const b = sphere(0.2, 0.15, 0.12, 18, 10, C.green);
      b.merge(ball(0.1, C.green, 12).translate(0.2, 0.12, 0));
      b.merge(tube([[-0.18, 0, 0], [-0.3, -0.05, 0], [-0.36, -0.02, 0]], [0.07, 0.04, 0.015], 8, C.green));
      for (let i = 0; i < 4; i++) b.merge(cone(0.04, 0.08, C.yellow, 6).translate(-0.12 + i * 0.08, 0.13, 0));
      for (const x of [-0.1, 0.1]) b.merge(cyl(0.04, 0.1, C.green, 8).translate(x, -0.17, 0));
      return b;
    }
    case 'mermaid-tail': {
      const b = tube([[0, 0.25, 0], [0.03, 0.1, 0], [0, -0.05, 0], [-0.03, -0.15, 0]], [0.09, 0.08, 0.06, 0.03], 12, [0.3, 0.8, 0.75, 1]);
      b.merge(puff(outlines.heart(0.32), 0.03, [0.55, 0.5, 0.95, 1], 48).rotate(0, 0, Math.PI).translate(-0.03, -0.22, 0));
      return b;
    }
    case 'wand': {
      // Tilted about its middle first and then moved, which brings the stick's upper end to about
      // (-0.02, 0.06), within the star's reach.
      const b = cyl(0.02, 0.4, C.white, 8).rotate(0, 0, 0.5).translate(0.08, -0.12, 0);
      b.merge(puff(outlines.star(5, 0.15, 0.07, 1.1), 0.04, C.yellow, 60).translate(-0.06, 0.12, 0));
      return b;
    }
    case 'planet': {
      const b = ball(0.16, C.orange, 20);
      // The ring's inner edge, 0.25 - 0.03 = 0.22, clears the planet's radius of 0.16, so a gap
      // stays visible around it.
      b.merge(torus(0.25, 0.03, 0.008, 40, 8, C.yellow).rotate(1.2, 0, 0.3));
      return b;
    }
    case 'rocket': {
      const b = lathe([[0, -0.2], [0.08, -0.2], [0.1, -0.05], [0.09, 0.1], [0.05, 0.2], [0, 0.26]], 20, C.white);
      b.merge(ball(0.04, C.blue, 8).translate(0, 0.05, -0.08));
      for (let i = 0; i < 3; i++) {
        const a = (i / 3) * Math.PI * 2;
        // Turning by a and moving along (sin a, cos a) use the same angle, so each fin's long side
        // points straight out from the hull.
        b.merge(box(0.02, 0.1, 0.08, C.red).rotate(0, a, 0).translate(Math.sin(a) * 0.1, -0.16, Math.cos(a) * 0.1));
      }
      b.merge(cone(0.06, 0.1, C.orange, 10).rotate(Math.PI, 0, 0).translate(0, -0.2, 0));
      return b;
    }
    case 'dragon-egg': {
      const b = lathe(eggProfile(0.18, 0.26), 24, [0.55, 0.3, 0.7, 1]);
      for (let i = 0; i < 7; i++) {
        // Steps of 2.3 radians, about 132 degrees, while the height rises by 0.05 each time,
        // scatter the spots in a spiral over all sides.
        const a = i * 2.3;
        const y = -0.15 + i * 0.05;
        b.merge(ball(0.035, C.yellow, 6).scale(1, 0.6, 0.5).translate(Math.sin(a) * 0.16, y, Math.cos(a) * 0.16));
      }
      return b;
    }
    case 'crystal-ball': {
      const b = ball(0.2, C.blue, 24).translate(0, 0.06, 0);
      b.merge(lathe([[0, -0.22], [0.15, -0.22], [0.12, -0.12], [0, -0.12]], 20, C.brown));
      return b;
    }
    default:
      // An unknown shape name does not raise an error: it yields a small white ball, so a misspelt
      // hint shows up only in the picture.
      return ball(0.15, C.white, 12);
  }
}

/**
 * An ellipse from the bottom pole to the top whose radius is scaled by 1 - 0.18 sin t, making the
 * lower half fuller. With r = 0.18 the radius is about 0.144 at t = -45 degrees but 0.111 at +45
 * degrees. Both ends lie on the axis, so the lathe closes.
 */
function eggProfile(r: number, h: number): Vec2[] {
  const out: Vec2[] = [];
  for (let i = 0; i <= 16; i++) {
    const t = -Math.PI / 2 + (i / 16) * Math.PI;
    const y = Math.sin(t) * h;
    out.push([Math.cos(t) * r * (1 - 0.18 * Math.sin(t)), y]);
  }
  return out;
}

/** A polygon outline around its centroid (cx, cy), for convex pieces. */
function polyOutline(pts: Vec2[]): { f: (t: number) => Vec2; cx: number; cy: number } {
  // The centre is the plain average of the corners, not of the area. What matters is that every
  // edge can be seen from it, because the slab is drawn outward from that point.
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const rel = pts.map(([x, y]): Vec2 => [x - cx, y - cy]);
  // Expects t from 0 to 1 and gives each edge an equal share of it, whatever its length. With four
  // corners, t = 0.3 gives 1.2: edge 1, a fifth of the way along. The remainders close the loop,
  // so t = 1 returns to the first corner instead of running past the list.
  const f = (t: number): Vec2 => {
    const n = rel.length;
    const k = Math.floor(t * n) % n;
    const g = t * n - Math.floor(t * n);
    const a = rel[k],
      b = rel[(k + 1) % n];
    return [a[0] + (b[0] - a[0]) * g, a[1] + (b[1] - a[1]) * g];
  };
  return { f, cx, cy };
}
