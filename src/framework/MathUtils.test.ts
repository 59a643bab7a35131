/*
 * Checks the geometry, random number, picking and sound helpers against hand-worked values or an
 * independent reference. Rotation matrices are compared with three.js, and the seeded generator's
 * state with BigInt arithmetic. The generator, the mouse picker and the sound player keep static
 * state, so their groups reset it after each test; the sector and rotation tests use just their
 * arguments.
 */
import { Matrix3, Matrix4, Mesh, MeshBasicMaterial, Object3D, OrthographicCamera, PlaneGeometry, Vector2, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import { Matrix3x3Utils } from './Matrix3x3Utils';
import { MouseMgr } from './MouseMgr';
import { RandomTool } from './RandomTool';
import { SectorDetectTool } from './SectorDetectTool';
import { SoundMgr } from './SoundMgr';
import { Vector3f } from './Vector3f';

/**
 * The sector tests are planar, so z defaults to 0.
 */
const v = (x: number, y: number, z = 0): Vector3 => new Vector3(x, y, z);

// The angle is the full opening, half on each side of the direction. With 90° about +x the sector
// spans -45° to 45°: (5, 4) lies at about 38.7° and is inside, while (5, 6) at about 50.2° is
// outside although its distance of 7.8 is below r.
describe('sector test', () => {
  it.each([
    // center, direction, r, angle, point, inside
    [v(0, 0), v(1, 0), 10, 90, v(5, 4), true],
    [v(0, 0), v(1, 0), 10, 90, v(5, 6), false],
    [v(0, 0), v(1, 0), 10, 90, v(0, -5), false],
    [v(0, 0), v(1, 0.1), 10, 90, v(5, -0.1), true],
    [v(0, 0), v(1, 0.1), 10, 90, v(-5, 0), false],
    // The direction at the centre gives D = 0: centred on +x, wrapping across 0.
    [v(2, 2), v(2, 2), 10, 60, v(6, 1), true],
    [v(2, 2), v(2, 2), 10, 60, v(2, 6), false],
    // Exactly r on the axis is inside; beyond it is not.
    [v(0, 0), v(0, 1), 10, 30, v(0, 10), true],
    [v(0, 0), v(0, 1), 10, 30, v(0, 10.001), false],
    // A diagonal direction away from 0: a plain interval.
    [v(0, 0), v(-1, 1), 5, 20, v(-2, 2.2), true],
    [v(0, 0), v(-1, 1), 5, 20, v(-2, 0.5), false],
  ])('center %o, toward %o, r %d, %d°: %o inside is %s', (c, d, r, a, p, inside) => {
    expect(SectorDetectTool.InCircularSector(c, d, r, a, p)).toBe(inside);
  });

  it('gives the special directions their exact polar form and any other point angle −1', () => {
    // `toEqual` compares exactly, so the diagonals must give the rounded 1.41421 and not the
    // square root of 2. (1, 2) lies on neither an axis nor a diagonal and gets radius 0 with angle
    // −1, which is a marker and not a real angle.
    const cases: [Vector3, number[]][] = [
      [v(0, 0), [0, 0]],
      [v(-3, 0), [3, 180]],
      [v(0, -2), [2, 270]],
      [v(-1, -1), [1.41421, 225]],
      [v(1, -1), [1.41421, 315]],
      [v(1, 2), [0, -1]],
    ];
    for (const [p, want] of cases) expect(SectorDetectTool.to_spolar_coordinate(p).toArray()).toEqual(want);
    // The general conversion is compared with a tolerance because its angle is computed in
    // floating point.
    const polar = SectorDetectTool.to_polar_coordinate(v(0, -1));
    expect(polar.x).toBe(1);
    expect(polar.y).toBeCloseTo(270, 10);
  });
});

describe('axis-angle rotation and slerp', () => {
  it('matches three.js makeRotationAxis over random axes and angles', () => {
    // A small generator with a fixed seed makes any failure repeatable. The first state is 7 ·
    // 16807 = 117649, which maps to about -0.9999; results lie between -1 and 1.
    let seed = 7;
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    const m3 = new Matrix3();
    const ref = new Matrix3();
    const m4 = new Matrix4();
    for (let i = 0; i < 50; i++) {
      // The matrix formula holds for unit axes only, so the random axis is normalised first.
      const axis = v(rnd(), rnd(), rnd()).normalize();
      const angle = rnd() * Math.PI * 2;
      Matrix3x3Utils.getRotMatrixNormVec(m3, axis, angle);
      ref.setFromMatrix4(m4.makeRotationAxis(axis, angle));
      // Both matrices store their elements by columns, so equal indexes mean equal cells.
      m3.elements.forEach((e, k) => expect(e).toBeCloseTo(ref.elements[k], 12));
      const p = v(rnd(), rnd(), rnd());
      // `setAxisAngle` refills `m3` with the same rotation, which checks its different argument
      // order. The result goes into a new vector because `p` is still needed for the reference.
      const mine = Matrix3x3Utils.multiplyVector3(Matrix3x3Utils.setAxisAngle(axis, angle, m3), p, new Vector3());
      const theirs = p.clone().applyMatrix3(ref);
      expect(mine.distanceTo(theirs)).toBeLessThan(1e-12);
    }
  });

  it.each([
    [0.5, 1.5, 45],
    [1.5, 2, 135],
  ])('slerp of (1, 0, 0) and (0, 2, 0) at t %f: length %f at %f°', (t, length, deg) => {
    // Length and direction are interpolated separately. At t 0.5 the length is 1 + 0.5 · (2 - 1) =
    // 1.5 at 45°. At t 1.5 the angle runs on to 135°, but the length stops at 2 instead of
    // reaching 2.5.
    const out = Vector3f.slerp(v(1, 0, 0), v(0, 2, 0), t, new Vector3());
    expect(out.length()).toBeCloseTo(length, 10);
    expect((Math.atan2(out.y, out.x) * 180) / Math.PI).toBeCloseTo(deg, 8);
    expect(out.z).toBeCloseTo(0, 12);
  });

  it('slerps opposite vectors about a perpendicular axis and parallel or zero ones linearly', () => {
    // Opposite vectors do not define a plane of rotation, so the test fixes just the length and
    // the right angle to the start, not which perpendicular is chosen.
    const half = Vector3f.slerp(v(2, 0, 0), v(-2, 0, 0), 0.5, new Vector3());
    expect(half.length()).toBeCloseTo(2, 10);
    expect(half.dot(v(1, 0, 0))).toBeCloseTo(0, 10);
    expect(Vector3f.slerp(v(1, 0, 0), v(3, 0, 0), 0.5, new Vector3()).toArray()).toEqual([2, 0, 0]);
    expect(Vector3f.slerp(v(0, 0, 0), v(0, 4, 0), 0.25, new Vector3()).toArray()).toEqual([0, 1, 0]);
    expect(Vector3f.orthoNormalVectorFast(v(0, 0, 1), new Vector3()).toArray()).toEqual([0, -1, 0]);
    const perp = Vector3f.orthoNormalVectorFast(v(1, 2, 0.5), new Vector3());
    expect(perp.length()).toBeCloseTo(1, 12);
    expect(perp.dot(v(1, 2, 0.5))).toBeCloseTo(0, 12);
  });
});

describe('seeded random', () => {
  afterEach(() => {
    // The seed is static and would otherwise carry over into the next test.
    RandomTool.randomSeed = 0;
  });

  const run = (seed: number, n: number): number[] => {
    RandomTool.InitSeed(seed);
    return Array.from({ length: n }, () => RandomTool.Random(0, 100));
  };

  it('equal seeds give equal sequences, in range; other seeds others', () => {
    const a = run(42, 200);
    // Seeding again must restart the sequence from its first value.
    expect(run(42, 200)).toEqual(a);
    expect(run(43, 200)).not.toEqual(a);
    expect(a.every((x) => x >= 0 && x < 100)).toBe(true);
    // With 200 draws sorted into ten bins of width 10, each bin must be hit at least once, which
    // catches a generator stuck in part of the range.
    expect(new Set(a.map((x) => Math.floor(x / 10))).size).toBe(10);
    // The stored state does not move for SeededRandom.
    const s = RandomTool.randomSeed;
    RandomTool.SeededRandom(s, 0, 1);
    expect(RandomTool.randomSeed).toBe(s);
  });

  it('computes the next state exactly, even for seeds whose product with the multiplier passes 2^53', () => {
    // BigInt gives the exact expected state. As plain numbers, a large seed times the multiplier
    // would pass 2^53 and lose its low digits.
    const m = BigInt(RandomTool.remainder);
    for (const seed of [0, 1, 123456789, 2 ** 52 + 12345, Number.MAX_SAFE_INTEGER]) {
      const want = Number((BigInt(seed) * BigInt(RandomTool.data0) + BigInt(RandomTool.data1)) % m);
      // A range from 0 to `remainder` scales the draw back up to the state itself, so it can be
      // compared directly.
      expect(RandomTool.SeededRandom(seed, 0, RandomTool.remainder)).toBeCloseTo(want, 6);
      // Floating-point products stay exact: the multiplier times the modulus is far below 2^53.
      expect(RandomTool.remainder * RandomTool.data0 + RandomTool.data1).toBeLessThan(2 ** 53);
    }
    // Many draws later the state is still an exact integer and the sequence repeats.
    RandomTool.InitSeed(Date.UTC(2024, 0, 1));
    for (let i = 0; i < 100000; i++) RandomTool.Random();
    expect(Number.isSafeInteger(RandomTool.randomSeed)).toBe(true);
  });
});

describe('mouse pick and sound wrapper', () => {
  afterEach(() => {
    // Camera and pick surface are static; a leftover pair would break the test that expects none.
    MouseMgr.cam = null;
    MouseMgr.world_panel = null;
    SoundPlayer.reset();
  });

  it('without a camera or pick surface gives worldPos back unchanged', () => {
    const keep = v(1, 2, 3);
    expect(MouseMgr.getMouseWorldPos(new Vector2(10, 10), keep)).toBe(keep);
    expect(keep.toArray()).toEqual([1, 2, 3]);
    expect(MouseMgr.getMouseWorldPos(new Vector2(10, 10))).toBeNull();
    // A camera alone is not enough: the pick surface is still null, so the same vector comes back.
    MouseMgr.cam = new OrthographicCamera();
    expect(MouseMgr.getMouseWorldPos(new Vector2(10, 10), keep)).toBe(keep);
  });

  it('hits only the pick surface on its layer, within 1000', () => {
    const root = new Object3D();
    const panel = new Mesh(new PlaneGeometry(100, 100), new MeshBasicMaterial());
    const blocker = new Mesh(new PlaneGeometry(100, 100), new MeshBasicMaterial());
    blocker.position.z = 5; // nearer the camera, but on the default layer
    root.add(panel, blocker);
    root.updateMatrixWorld(true);
    // The camera covers 750 by 1334 units, the size of the view in pixels, so one pixel is one
    // world unit.
    const cam = new OrthographicCamera(-375, 375, 667, -667, 0.1, 2000);
    cam.position.set(0, 0, 10);
    cam.updateMatrixWorld(true);
    MouseMgr.world_panel = panel;
    // The view's centre is (375, 667) and pixel y runs downward. The point (395, 637) is therefore
    // 20 right of the centre and 30 above it, which gives world (20, 30).
    const hit = MouseMgr.getMouseWorldPos(new Vector2(375 + 20, 667 - 30), null, cam)!;
    expect(hit.x).toBeCloseTo(20, 6);
    expect(hit.y).toBeCloseTo(30, 6);
    expect(hit.z).toBeCloseTo(0, 6);
    // The pick itself puts the surface on its layer; the test never does.
    expect(panel.layers.isEnabled(MouseMgr.GET_WORLD_LAYER)).toBe(true);
    // The surface is now 1500 away. It is still inside the camera's far plane of 2000 but beyond
    // the ray's limit of 1000, so the given vector must come back untouched.
    cam.position.z = 1500;
    cam.updateMatrixWorld(true);
    const far = v(9, 9, 9);
    expect(MouseMgr.getMouseWorldPos(new Vector2(375, 667), far, cam)).toBe(far);
    expect(far.toArray()).toEqual([9, 9, 9]);
  });

  it('plays sounds once and music once by default, and stops them', () => {
    const backend = new SoundTestBackend();
    // Installed before the first sound so that the sounds play on the test backend.
    SoundPlayer.setBackend(backend);
    const s = SoundMgr.playSound('res/sound/click.mp3');
    const m = SoundMgr.playMusic('res/sound/bgm.mp3');
    expect([s?.loopsLeft, m?.loopsLeft]).toEqual([1, 1]);
    SoundMgr.stopSound('res/sound/click.mp3');
    SoundMgr.stopMusic();
    expect(s?.isStopped && m?.isStopped).toBe(true);
    // An explicit 0 must be passed through and not replaced by the default of 1.
    expect(SoundMgr.playSound('res/sound/loop.mp3', 0)?.loopsLeft).toBe(0);
  });
});
