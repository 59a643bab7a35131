/*
 * Checks the committed scene files and meshes under public/unitylib/Conventional against each
 * other and against the catalogue. It reads them from disk and does not run the generators, so a
 * generator change shows here only once its files are written again. Nodes are found by walking
 * the tree by child name; the geometry tests then load the mesh a node points at and apply the
 * node transforms, outermost first, to compare positions in one common space. The wall thickness
 * and tilt of the gift box are imported from generator code, so these must match the files on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Box3, Matrix4, Quaternion, Vector3, type BufferGeometry } from 'three';
import { parseGlb } from '../../../src/frame/scene/SceneResources';
import { DECORATIONS, FX_NAMES, RAW_MATERIALS, TOOL_NAMES, decorationMaterialFile, decorationMeshFile, rawMaterialFile } from '../lib/catalog';
import type { NodeJson } from '../lib/sceneNodes';
import { PACK_BOX_WALL } from '../lib/sceneMeshes';
import { PACK_BOX_TILT } from './scenes';

const conv = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'unitylib', 'Conventional');
const readScene = (f: string): NodeJson => JSON.parse(readFileSync(join(conv, f), 'utf8')).data as NodeJson;
/**
 * Looks at direct children only and returns the first match. Throwing with both names makes a
 * renamed or moved node fail with a clear message instead of an undefined property further on.
 */
const child = (n: NodeJson, name: string): NodeJson => {
  const c = n.child.find((k) => k.props.name === name);
  if (!c) throw new Error(`"${String(n.props.name)}" has no child "${name}"`);
  return c;
};
const names = (n: NodeJson): string[] => n.child.map((c) => String(c.props.name));

/**
 * A Node buffer may be a view into a larger ArrayBuffer, so the slice copies out exactly this
 * file's bytes before they go to the parser.
 */
async function geometry(file: string): Promise<BufferGeometry> {
  const b = readFileSync(join(conv, file));
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer, file);
}

describe('main scene', () => {
  // Parsed once and shared by the tests of this block. They only read it; a test that changed a
  // node would affect the ones after it.
  const scene = readScene('GameScene.ls');

  it('holds every node the game controller looks up, under its name', () => {
    expect(scene.type).toBe('Scene3D');
    // This check leaves the order of the top-level nodes open, while the toEqual checks below also
    // fix the order of the children.
    for (const n of ['Main Camera', 'bg', 'Making', 'Shape', 'Bowl', 'Ingredients', 'Clay', 'PARTICLES', 'shangyehua', 'PackCameraPos', 'BallPos', 'Box', 'ReflectionProbe'])
      expect(names(scene)).toContain(n);
    const cam = child(scene, 'Main Camera');
    expect(cam.type).toBe('Camera');
    expect(cam.props.orthographic).toBe(true);
    expect(names(child(scene, 'Shape'))).toEqual(['Ball', 'Donut', 'Star', 'Heart', 'plane']);
    const ingredients = child(scene, 'Ingredients');
    expect(names(ingredients)).toEqual(TOOL_NAMES);
    expect(TOOL_NAMES).toContain('Bottle-Color');
    for (const tool of ingredients.child) expect(child(tool, 'sc').type).toBe('MeshSprite3D');
    // Fill levels, and the simulation, write into their meshes in place: none may share a file.
    const written = [...ingredients.child.map((t) => child(t, 'sc')), ...child(scene, 'Shape').child, child(scene, 'Clay')].map((n) => n.props.meshPath);
    expect(new Set(written).size).toBe(written.length);
    expect(names(child(scene, 'PARTICLES'))).toEqual(FX_NAMES);
    // Raw materials with an empty fx name have no effect and are left out; every other name must
    // have its node under PARTICLES.
    for (const fx of RAW_MATERIALS.map((r) => r.fx).filter((f) => f)) expect(FX_NAMES).toContain(fx);
    expect(names(child(scene, 'shangyehua'))).toEqual(['coin', 'key', 'box']);
    const anim = child(scene, 'Box').components.find((c) => c.type === 'Animator') as { layers: { states: { name: string; clipPath: string }[] }[] };
    const state = anim.layers[0].states.find((s) => s.name === 'box')!;
    // The clip path is relative to the same content folder as the mesh paths. Reading it also
    // proves that the clip file exists.
    expect(JSON.parse(readFileSync(join(conv, state.clipPath), 'utf8')).duration).toBeGreaterThan(0);
  });

  it('turns the shapes so the camera looks along their local z, a dent going away from it', () => {
    const camQ = new Quaternion().fromArray((child(scene, 'Main Camera').props.transform as { rotation: number[] }).rotation);
    // A camera looks along its own negative z axis, so turning that axis by the node's rotation
    // gives the view direction in the scene.
    const forward = new Vector3(0, 0, -1).applyQuaternion(camQ);
    for (const holder of [child(scene, 'Shape'), child(scene, 'Clay')]) {
      const q = new Quaternion().fromArray((holder.props.transform as { rotation: number[] }).rotation);
      const localZ = new Vector3(0, 0, 1).applyQuaternion(q);
      // Both vectors have length 1, so their dot product is the cosine of the angle between them
      // and reaches 1 only when they point the same way. Six digits allow an angle of about 0.001
      // radians.
      expect(localZ.dot(forward)).toBeCloseTo(1, 6);
    }
  });

  it('puts the clay lump centred over the ball and in front of it', async () => {
    const matrix = (n: NodeJson): Matrix4 => {
      const t = n.props.transform as { position: number[]; rotation: number[]; scale: number[] };
      return new Matrix4().compose(new Vector3().fromArray(t.position), new Quaternion().fromArray(t.rotation), new Vector3().fromArray(t.scale));
    };
    // The chain runs from the outermost node to the one that holds the mesh. Multiplying in that
    // order applies the mesh node's own transform first and its parent's after it.
    const centre = async (chain: NodeJson[]): Promise<Vector3> => {
      const g = await geometry(String(chain[chain.length - 1].props.meshPath));
      g.computeBoundingBox();
      const m = chain.reduce((acc, n) => acc.multiply(matrix(n)), new Matrix4());
      const bb = g.boundingBox!;
      // the point of the camera side at the middle of the mesh
      return new Vector3((bb.min.x + bb.max.x) / 2, (bb.min.y + bb.max.y) / 2, bb.min.z).applyMatrix4(m);
    };
    const ball = await centre([child(scene, 'Shape'), child(child(scene, 'Shape'), 'Ball')]);
    const clay = await centre([child(scene, 'Clay')]);
    expect(clay.x).toBeCloseTo(ball.x, 3);
    expect(clay.y).toBeCloseTo(ball.y, 3);
    const camZ = (child(scene, 'Main Camera').props.transform as { position: number[] }).position[2];
    // Compares distances along z only, which is enough because the two checks above have already
    // lined the points up in x and y.
    expect(Math.abs(camZ - clay.z)).toBeLessThan(Math.abs(camZ - ball.z));
  });

  it('rests the slime and the growing first raw material in the bowl, on its inner floor and well below its rim', async () => {
    const local = (n: NodeJson): Matrix4 => {
      const t = n.props.transform as { position: number[]; rotation: number[]; scale: number[] };
      return new Matrix4().compose(new Vector3().fromArray(t.position), new Quaternion().fromArray(t.rotation), new Vector3().fromArray(t.scale));
    };
    const world = async (chain: NodeJson[]): Promise<Box3> => {
      const g = await geometry(String(chain[chain.length - 1].props.meshPath));
      g.computeBoundingBox();
      // Transforming a Box3 bounds its eight moved corners, so for a rotated node the result can
      // be larger than the mesh itself, but not smaller.
      return g.boundingBox!.clone().applyMatrix4(chain.reduce((m, n) => m.multiply(local(n)), new Matrix4()));
    };
    const bowlNode = child(scene, 'Bowl');
    const bowl = await world([bowlNode]);
    // The inner floor: the highest point of the bowl's middle, in the scene.
    const g = await geometry(String(bowlNode.props.meshPath));
    const p = g.getAttribute('position');
    let floor = -Infinity;
    // Only vertices within 0.3 of the bowl's axis count, which keeps the wall and rim out. The
    // highest of them belongs to the inner surface, since the underside lies lower. If no vertex
    // were that close, floor would stay -Infinity and the checks below would fail.
    for (let i = 0; i < p.count; i++) if (Math.hypot(p.getX(i), p.getZ(i)) < 0.3) floor = Math.max(floor, p.getY(i));
    floor = new Vector3(0, floor, 0).applyMatrix4(local(bowlNode)).y;
    const slime = await world([child(scene, 'Shape'), child(child(scene, 'Shape'), 'Ball')]);
    const making = await world([child(scene, 'Making')]);
    // The clay lump pressed in over the slime lies wholly in front of the bowl: none of it hides.
    const clay = await world([child(scene, 'Clay')]);
    expect(clay.min.z).toBeGreaterThan(bowl.max.z);
    // Each lowest point may sit at most 0.05 above the floor, with 1e-4 allowed below it for
    // rounding, and must be more than 2 units under the rim. The x checks keep both bodies between
    // the bowl's outer sides.
    for (const [what, b] of [['slime', slime], ['growing material', making]] as const) {
      expect(b.min.y - floor, what).toBeGreaterThanOrEqual(-1e-4);
      expect(b.min.y - floor, what).toBeLessThan(0.05);
      expect(b.min.y, what).toBeLessThan(bowl.max.y - 2);
      expect(b.min.x, what).toBeGreaterThan(bowl.min.x);
      expect(b.max.x, what).toBeLessThan(bowl.max.x);
    }
  });

  it('packs the slime along the leaning gift box into its inside, through no wall, so the shut lid covers it', async () => {
    const local = (n: NodeJson): Matrix4 => {
      const t = n.props.transform as { position: number[]; rotation: number[]; scale: number[] };
      return new Matrix4().compose(new Vector3().fromArray(t.position), new Quaternion().fromArray(t.rotation), new Vector3().fromArray(t.scale));
    };
    const shape = child(scene, 'Shape');
    const ballNode = child(shape, 'Ball');
    const g = await geometry(String(ballNode.props.meshPath));
    const pos = g.getAttribute('position');
    const boxNode = child(scene, 'Box');
    const base = await geometry(String(child(boxNode, 'base').props.meshPath));
    base.computeBoundingBox();
    const outer = base.boundingBox!;
    // The inside: the outer bounds less the walls and the floor; the top is open.
    const inner = new Box3(outer.min.clone().add(new Vector3(PACK_BOX_WALL, PACK_BOX_WALL, PACK_BOX_WALL)), outer.max.clone().sub(new Vector3(PACK_BOX_WALL, 0, PACK_BOX_WALL)));
    // Taking the slime into the box's local space undoes the lean, so the walls line up with the
    // axes and plain min and max comparisons are enough.
    const toBox = local(boxNode).invert();
    const start = (ballNode.props.transform as { position: number[] }).position;
    const end = (child(scene, 'BallPos').props.transform as { position: number[] }).position;
    // The packing tween moves the slime node linearly from where it stands to "BallPos".
    const v = new Vector3();
    for (let s = 0; s <= 1; s += 0.05) {
      const at = start.map((a, i) => a + (end[i] - a) * s);
      // Read from right to left: the slime's offset within Shape, then Shape's own transform, then
      // the way into box space. The clone is needed because multiply changes its matrix in place,
      // and toBox is used again on the next pass.
      const m = toBox.clone().multiply(local(shape)).multiply(new Matrix4().makeTranslation(new Vector3().fromArray(at)));
      const bounds = new Box3();
      // Bounds come from every moved vertex rather than from the corners of the mesh's box, which
      // would overstate a rotated slime and could report a wall hit that is not there.
      for (let i = 0; i < pos.count; i++) bounds.expandByPoint(v.fromBufferAttribute(pos, i).applyMatrix4(m));
      const what = `at ${s.toFixed(2)} of the way`;
      expect(bounds.min.x, what).toBeGreaterThan(inner.min.x);
      expect(bounds.max.x, what).toBeLessThan(inner.max.x);
      expect(bounds.min.z, what).toBeGreaterThan(inner.min.z);
      expect(bounds.max.z, what).toBeLessThan(inner.max.z);
      expect(bounds.min.y, what).toBeGreaterThan(inner.min.y);
      if (s >= 1 - 1e-9) expect(bounds.max.y, 'packed, below the rim').toBeLessThan(outer.max.y);
    }
    // The box leans its open top towards the camera (world +z), so the camera sees into it.
    const boxUp = new Vector3(0, 1, 0).applyQuaternion(new Quaternion().fromArray((boxNode.props.transform as { rotation: number[] }).rotation));
    // Tilting the up vector about x by an angle gives it a z part equal to the sine of that angle;
    // 30 degrees, for example, would give 0.5. The positive sign is what makes the box lean
    // towards the camera and not away.
    expect(boxUp.z).toBeCloseTo(Math.sin((PACK_BOX_TILT * Math.PI) / 180), 6);
  });

  const shapes = [
    ['Ball', 'Meshes/Ball.glb'],
    ['Donut', 'Meshes/Donut.glb'],
    ['Star', 'Meshes/Star.glb'],
    ['Heart', 'Meshes/Heart.glb'],
    ['plane', 'Meshes/Plane.glb'],
  ];
  it.each(shapes)('%s follows the pivot rule, is several cells wide and faces the camera below depth 2', async (name, file) => {
    expect(child(child(scene, 'Shape'), name).props.meshPath).toBe(file);
    const g = await geometry(file);
    g.computeBoundingBox();
    const bb = g.boundingBox!;
    // The pivot is the corner with the largest x and the smallest y, so a shape extends from 0
    // towards negative x and positive y.
    expect(Math.abs(bb.max.x)).toBeLessThan(1e-5);
    expect(Math.abs(bb.min.y)).toBeLessThan(1e-5);
    expect(bb.max.x - bb.min.x).toBeGreaterThanOrEqual(4);
    expect(bb.max.y - bb.min.y).toBeGreaterThanOrEqual(4);
    const p = g.getAttribute('position');
    const nrm = g.getAttribute('normal');
    let front = 0;
    for (let i = 0; i < p.count; i++) {
      // Local z points away from the camera, so a normal with negative z faces it. The -0.05
      // margin leaves out vertices seen almost edge-on.
      if (nrm.getZ(i) < -0.05) {
        front++;
        expect(p.getZ(i)).toBeLessThan(2);
      }
    }
    expect(front).toBeGreaterThan(p.count / 4);
    if (name === 'Ball') expect(p.count).toBeGreaterThan(3000);
    // v = 0 at the top: the colour masks put a pattern's first colour in their top rows.
    const uv = g.getAttribute('uv');
    let top = 0;
    let bottom = 0;
    for (let i = 1; i < p.count; i++) {
      if (p.getY(i) > p.getY(top)) top = i;
      if (p.getY(i) < p.getY(bottom)) bottom = i;
    }
    expect(uv.getY(top)).toBeCloseTo(0, 5);
    expect(uv.getY(bottom)).toBeCloseTo(1, 5);
  });

  it('lets a press reach every vertex of the clay lump', async () => {
    const g = await geometry(String(child(scene, 'Clay').props.meshPath));
    g.computeBoundingBox();
    const bb = g.boundingBox!;
    // The extra one gives a vertex exactly on the far edge a cell of its own: with a width of 4, x
    // = -4 falls in column 4, which needs 5 columns.
    const gw = Math.ceil(bb.max.x - bb.min.x) + 1;
    const gh = Math.ceil(bb.max.y - bb.min.y) + 1;
    const p = g.getAttribute('position');
    for (let i = 0; i < p.count; i++) {
      // Row times width plus column, with x negated because the mesh extends towards negative x.
      // With 6 columns, a vertex at x = -2.5, y = 3.7 gives 3 * 6 + 2 = 20.
      const cell = Math.trunc(p.getY(i)) * gw + Math.trunc(-p.getX(i));
      expect(cell).toBeGreaterThanOrEqual(0);
      expect(cell).toBeLessThan(gw * gh);
      // The cell alone does not prove the sign: trunc turns y = -0.5 into row 0 as well, so the
      // side of the pivot is checked separately.
      expect(p.getX(i)).toBeLessThanOrEqual(1e-6);
      expect(p.getY(i)).toBeGreaterThanOrEqual(-1e-6);
      expect(p.getZ(i)).toBeLessThan(2);
    }
  });
});

describe('preview scene and material library', () => {
  it('has the preview camera, drawn before the game camera and facing the decoration sphere', () => {
    const s = readScene('GameSceneAdorn.ls');
    const slim = child(s, 'SlimCamera');
    expect(slim.type).toBe('Camera');
    expect(slim.props.orthographic).toBe(true);
    expect(slim.props.renderingOrder).toBe(0);
    expect(child(readScene('GameScene.ls'), 'Main Camera').props.renderingOrder).toBe(1);
    const zs = child(s, 'zhuangshi');
    expect(zs.type).toBe('MeshSprite3D');
    // The slot cameras are clones of this one with its orientation, each 3 units in front of its ball.
    const t = slim.props.transform as { position: number[]; rotation: number[] };
    const forward = new Vector3(0, 0, -1).applyQuaternion(new Quaternion().fromArray(t.rotation));
    const toBall = new Vector3().fromArray((zs.props.transform as { position: number[] }).position).sub(new Vector3().fromArray(t.position));
    // This must come before the next line, because normalize rescales toBall in place and the
    // distance would be lost.
    expect(toBall.z).toBeCloseTo(3, 6);
    expect(forward.dot(toBall.normalize())).toBeCloseTo(1, 6);
    // The centre of the ball is 3 units away, so a far plane beyond 4 leaves more than one unit of
    // depth behind it.
    expect(Number(slim.props.farPlane)).toBeGreaterThan(4);
  });

  it('holds one material per raw material and one mesh per decoration prefab, at the catalogue paths', () => {
    const lib = readScene('MyMaterial.lh');
    const byName = new Map(lib.child.map((c) => [c.props.name, c]));
    // Looked up by name: a second node of one name could never be reached.
    expect(byName.size).toBe(lib.child.length);
    // A name missing from the library makes the lookup undefined, and reading its props then
    // throws, which fails the test. Only the first material of each node is compared.
    for (const r of RAW_MATERIALS) expect((byName.get(r.name)!.props.materials as { path: string }[])[0].path).toBe(rawMaterialFile(r.name));
    for (const d of DECORATIONS)
      for (const p of d.prefabs) {
        const n = byName.get(p)!;
        expect(n.props.meshPath).toBe(decorationMeshFile(p));
        expect((n.props.materials as { path: string }[])[0].path).toBe(decorationMaterialFile(p));
        // The result is not used: the read throws when the mesh file does not exist, so a path
        // that is right but leads nowhere still fails.
        readFileSync(join(conv, decorationMeshFile(p)));
      }
  });
});
