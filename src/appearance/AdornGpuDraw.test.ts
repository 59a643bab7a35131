/*
 * Checks how a batch of decorations turns its items into draws, with and without instancing, and
 * what happens to those draws when the batch is emptied, pooled and taken again. `batch` sets up
 * fresh tools, a grid and a filled batch; a test then picks the share to draw with `ShowGpuCmd`
 * and compares the matrices, draws and colours. The tools singleton and the batch pool are shared
 * state, so the order of `Recover` and `Creator` calls decides which batch comes back. The last
 * group follows the instance matrices into a simulated GPU buffer.
 */
import { Matrix4, Quaternion, Vector3, Vector4, type InstancedBufferAttribute } from 'three';
import { WebGLAttributes } from 'three/src/renderers/webgl/WebGLAttributes.js';
import { afterEach, describe, expect, it } from 'vitest';
import { GPUInstanceType } from '../defs/GPUInstanceType';
import { GameUtils } from '../kit/GameUtils';
import { AdornCommandBuffer } from './AdornCommandBuffer';
import { AdornGpuDraw } from './AdornGpuDraw';
import { AdornTools } from './AdornTools';
import { freshTools, makeGrid } from '../test-support/adornTestHost';
import { decorationCopies } from './decorationMaterial';

// The tools are a singleton, so what one test has placed is removed before the next one starts.
afterEach(() => AdornTools.Ins.RemoveAllAdorn());

/** A batch on the stand-in host with `n` items of a grid (no matrices built yet). */
function batch(n: number, opts: { twoSubmeshes?: boolean; instanced?: boolean; colours?: (Vector4 | null)[]; colourIds?: number[] } = {}) {
  const env = freshTools();
  if (opts.instanced === false) {
    AdornTools.supportsInstancing = () => false;
    env.tools.gpuType = GPUInstanceType.Gpu;
  }
  if (opts.twoSubmeshes) env.host.twoSubmeshes.add('T');
  const grid = makeGrid(n, 1);
  env.host.MeshDeformerCom.MeshCtrl = grid;
  env.tools.grid = grid;
  const template = env.host.getMesh3DByName('T')!;
  const b = AdornGpuDraw.Creator(template, env.tools, decorationCopies(template, false));
  // The shape is handed over while the batch is still empty; the items added next only join the
  // list, since the last argument `true` puts off building their matrices.
  b.ShowGpuCmd(env.shape);
  for (let i = 0; i < n; i++) b.AddShowPoint(grid.vectors[i], null, opts.colours?.[i] ?? null, opts.colourIds?.[i] ?? null, i, true);
  return { ...env, b, grid };
}

describe('AdornGpuDraw', () => {
  it('draws the first fraction of its items, building missing matrices and dropping surplus ones', () => {
    const { b, shape } = batch(7);
    expect(AdornCommandBuffer.buffersOf(AdornTools.Ins.host!.GameCamera)).toEqual([b.buffer]);
    b.ShowGpuCmd(shape, 0.5);
    // The share is rounded down: 7 items at 0.5 give 3.5, so 3 are drawn. At 0.2 further down, 1.4
    // gives 1.
    expect([b.atrixs.length, b.instanceCMD[0].draw.count]).toEqual([3, 3]);
    const kept = b.atrixs.slice();
    b.ShowGpuCmd(shape, 1);
    expect(b.atrixs.length).toBe(7);
    expect(b.atrixs.slice(0, 3)).toEqual(kept);
    b.ShowGpuCmd(shape, 0.5);
    expect(b.atrixs.length).toBe(3);
    // Instanced, the matrices are the draw's own instance matrices, written where it reads them.
    const inst = b.instanceCMD[0].draw.instanceMatrix.array as Float32Array;
    b.atrixs[2].elements[13] = 4.5;
    // Matrix 2 starts at float 2 * 16 = 32 and its y translation is element 13, so the write must
    // show up at float 45. 4.5 is exact in 32-bit floats, which allows `toBe`.
    expect(inst[2 * 16 + 13]).toBe(4.5);
    // Re-recording reuses the same draw object.
    const draw = b.instanceCMD[0].draw;
    b.ShowGpuCmd(shape, 0.2);
    expect([b.instanceCMD[0].draw, b.buffer.count, draw.count]).toEqual([draw, 1, 1]);
  });

  it('without instancing the surplus matrices go back to the core kit’s pool', () => {
    const { b, shape } = batch(7, { instanced: false });
    b.ShowGpuCmd(shape, 1);
    // Going from 7 drawn items to 3 gives up the matrices at index 3 to 6, four in all, which is
    // why four are taken from the pool below.
    const extra = b.atrixs.slice(3);
    b.ShowGpuCmd(shape, 0.5);
    expect(b.atrixs.length).toBe(3);
    const again = [0, 1, 2, 3].map(() => GameUtils.GetMatrix4x4());
    // Sets are compared because the order in which the pool hands matrices out doesn't matter
    // here.
    expect(new Set(again)).toEqual(new Set(extra));
    GameUtils.RecoverMatrix4x4List(again);
  });

  it('an item rides three times its vertex’s press away from the rest surface', () => {
    const { b, grid, shape } = batch(4);
    b.ShowGpuCmd(shape, 1);
    grid.vectors[2].z = 0.2;
    b.UpdateShowMesh();
    // Element 14 is the z translation: a press of 0.2 times 3 gives 0.6. The neighbour, whose
    // vertex didn't move, stays at 0.
    expect(b.atrixs[2].elements[14]).toBeCloseTo(0.6);
    expect(b.atrixs[1].elements[14]).toBe(0);
  });

  it('instanced, only submesh 0 carries the item colours; an item without one gets (0, 0, 1, 1)', () => {
    const red = new Vector4(1, 0, 0, 1);
    const { b, shape } = batch(3, { twoSubmeshes: true, colours: [red, null, null] });
    b.ShowGpuCmd(shape, 1);
    expect(b.instanceCMD.map((c) => c.submesh)).toEqual([0, 1]);
    const c0 = Array.from(b.instanceCMD[0].colorAttr.array.slice(0, 12));
    const c1 = Array.from(b.instanceCMD[1].colorAttr.array.slice(0, 12));
    // Four floats per item: red for the first, then the default twice. Submesh 1 holds plain white
    // for the same three items, so its material isn't tinted.
    expect(c0).toEqual([1, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 1]);
    expect(c1).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(b.colors[0]).toBe(red);
    // Each submesh draws only its own range of the shared mesh.
    const g = b.mesh!;
    expect(b.instanceCMD.map((c) => [c.draw.geometry.drawRange.start, c.draw.geometry.drawRange.count])).toEqual(g.groups.map((gr) => [gr.start, gr.count]));
    // The position attribute is the very same object, so the submesh draws differ in their range
    // and don't duplicate vertices.
    expect(b.instanceCMD[0].draw.geometry.getAttribute('position')).toBe(g.getAttribute('position'));
  });

  it('at 1023 items it is full and ignores more', () => {
    const { b, grid } = batch(1023);
    expect(b.IsOverflow).toBe(true);
    b.AddPoint(grid.vectors[0], null, null, null, 0, true);
    expect(b.points.length).toBe(1023);
  });

  it('builds world matrices by the quaternion formula, unit scale, a zero quaternion giving no turn', () => {
    const q = new Quaternion(0.2, -0.4, 0.1, 0.85).normalize();
    const t = new Vector3(1, 2, 3);
    const m = AdornGpuDraw.PointToMatrix(t, q, new Matrix4());
    const ref = new Matrix4().compose(t, q, new Vector3(1, 1, 1));
    m.elements.forEach((v, i) => expect(v).toBeCloseTo(ref.elements[i], 10));
    // With all four components zero the rotation terms vanish and the diagonal stays 1, which
    // leaves a pure translation.
    expect(AdornGpuDraw.PointToMatrix(t, new Quaternion(0, 0, 0, 0), new Matrix4()).elements).toEqual(new Matrix4().makeTranslation(1, 2, 3).elements);
  });

  it('emptying for a new order and recycling leave nothing drawn and the buffer off the camera; a pooled batch is pushed once', () => {
    const { b, shape } = batch(5, { colours: [new Vector4(1, 0, 0, 1)] });
    const cam = AdornTools.Ins.host!.GameCamera;
    b.ShowGpuCmd(shape, 1);
    b.ReductionAdorn();
    expect([b.points.length, b.atrixs.length, b.colors.length, b.instanceCMD[0].draw.count]).toEqual([0, 0, 0, 0]);
    b.Recover();
    b.Recover();
    // The second `Recover` must not push the batch again; two entries for one batch would let two
    // later orders share the same object.
    expect(AdornGpuDraw.pools).toEqual([b]);
    expect([b.inPool, b.mesh, cam!.children.length, AdornCommandBuffer.buffersOf(cam).length]).toEqual([true, null, 0, 0]);
    const again = AdornGpuDraw.Creator(AdornTools.Ins.host!.getMesh3DByName('T'), AdornTools.Ins);
    // Taking the batch from the pool clears its flag and puts its buffer back on the camera.
    expect([again, again.inPool, AdornCommandBuffer.buffersOf(cam).length]).toEqual([b, false, 1]);
  });

  it('a recycled batch drawn again on another mesh frees the geometry objects of its old draws and keeps the shared vertex data', () => {
    const { b, shape } = batch(3);
    const template = AdornTools.Ins.host!.getMesh3DByName('T')!;
    const next = AdornTools.Ins.host!.getMesh3DByName('U')!;
    const old = b.instanceCMD[0].draw.geometry;
    let freed = 0;
    old.addEventListener('dispose', () => freed++);
    let sharedFreed = 0;
    // The draws borrow the template's vertex attributes, so disposing the template's own geometry
    // would take them from its other users.
    template.geometry.addEventListener('dispose', () => sharedFreed++);
    b.Recover();
    const again = AdornGpuDraw.Creator(next, AdornTools.Ins, decorationCopies(next, false));
    again.ShowGpuCmd(shape);
    expect([again, freed, sharedFreed, again.instanceCMD[0].draw.geometry === old]).toEqual([b, 1, 0, false]);
    expect(again.instanceCMD[0].draw.geometry.getAttribute('position')).toBe(next.geometry.getAttribute('position'));
  });

  it('a batch taken again for the mesh it drew keeps its draws and their GPU buffers, drawing the new items and colours; another mesh frees them', () => {
    const { b, shape, grid } = batch(3, { colours: [new Vector4(1, 0, 0, 1), new Vector4(0, 1, 0, 1), new Vector4(0, 0, 1, 1)] });
    const tools = AdornTools.Ins;
    const t = tools.host!.getMesh3DByName('T')!;
    const u = tools.host!.getMesh3DByName('U')!;
    const draw = b.instanceCMD[0].draw;
    const colours = b.instanceCMD[0].colorAttr;
    let freed = 0;
    draw.addEventListener('dispose', () => freed++);
    // One counter serves both the instanced draw and its geometry, so freeing the pair brings it
    // to 2.
    draw.geometry.addEventListener('dispose', () => freed++);
    // Another batch of another mesh goes into the pool after it: a plain pop would take that one.
    const other = AdornGpuDraw.Creator(u, tools, decorationCopies(u, false));
    other.ShowGpuCmd(shape);
    b.Recover();
    other.Recover();
    const again = AdornGpuDraw.Creator(t, tools, decorationCopies(t, false));
    again.ShowGpuCmd(shape);
    again.AddShowPoint(grid.vectors[2], null, new Vector4(0.5, 0.25, 0.75, 1), null, 2, false);
    // `other` was pooled last, yet `b` comes back because it last drew this mesh; `other` is the
    // one left in the pool.
    expect([again === b, freed, again.instanceCMD[0].draw === draw, again.instanceCMD[0].colorAttr === colours, AdornGpuDraw.pools.length, AdornGpuDraw.pools[0] === other]).toEqual([true, 0, true, true, 1, true]);
    expect([draw.count, Array.from((colours.array as Float32Array).subarray(0, 4))]).toEqual([1, [0.5, 0.25, 0.75, 1]]);
    // The matrices live in a 32-bit float array, so the expected coordinates are rounded the same
    // way before comparing.
    expect(Array.from(draw.instanceMatrix.array.subarray(12, 15))).toEqual([grid.vectors[2].x, grid.vectors[2].y, grid.vectors[2].z].map(Math.fround));
    // Taken for another mesh, its draws go, each with what is its own.
    again.Recover();
    const onU = AdornGpuDraw.Creator(u, tools, decorationCopies(u, false));
    expect(onU).toBe(other);
    // `other` has just been taken, so the pool holds only `b`, whose draws belong to mesh T. It
    // has to serve mesh U and give those draws up.
    const onT = AdornGpuDraw.Creator(u, tools, decorationCopies(u, false));
    onT.ShowGpuCmd(shape);
    expect([onT === b, freed, onT.instanceCMD[0].draw === draw]).toEqual([true, 2, false]);
  });

  it('without instancing each shown item is its own draw, tinted per colour id on submesh 0, culling off on the batch’s copies only', () => {
    const { b, shape, host } = batch(4, { instanced: false, colourIds: [29, 71, 29, 0] });
    b.ShowGpuCmd(shape, 1);
    expect(b.buffer.count).toBe(4);
    // The ids 29, 71, 29 and 0 are three distinct values, so items 0 and 2 share one material and
    // the four draws need only three.
    expect(b.materialsColors.size).toBe(3);
    const draws = b.buffer.root.children as unknown as { material: { albedoColor: Vector4 }; matrixWorld: Matrix4 }[];
    expect(draws[0].material).toBe(draws[2].material);
    expect(draws[3].material.albedoColor.toArray()).toEqual([0, 0, 1, 1]);
    expect(draws.map((d) => d.matrixWorld)).toEqual(b.atrixs);
    expect(b.materials[0].side).toBe(2); // DoubleSide
    // The library mesh's own material keeps culling its back faces.
    const template = host.getMesh3DByName('T')!;
    expect((template.material as { side: number }).side).toBe(0); // FrontSide
    expect(b.materials[0]).not.toBe(template.material);
  });

  describe('the GPU copy of the matrices', () => {
    /** A stand-in WebGL 2 context keeping a CPU copy of each buffer, applying uploads as WebGL 2 does. */
    function gpu(attr: InstancedBufferAttribute) {
      let bound: object | null = null;
      const copies = new Map<object, Float32Array>();
      const gl = {
        FLOAT: 0x1406,
        createBuffer: () => ({}),
        bindBuffer: (_t: number, buf: object) => (bound = buf),
        bufferData: (_t: number, src: Float32Array) => copies.set(bound!, src.slice()),
        bufferSubData: (_t: number, dstByteOffset: number, src: Float32Array, srcOffset = 0, length = 0) => {
          // A length of 0 means everything from the source offset to the end, as in WebGL 2.
          const n = length === 0 ? src.length - srcOffset : length;
          // The destination offset is in bytes while the source offset is in elements, hence the
          // division by 4: byte 128 is float 32, the start of matrix 2.
          copies.get(bound!)!.set(src.subarray(srcOffset, srcOffset + n), dstByteOffset / 4);
        },
      };
      const attrs = new WebGLAttributes(gl as unknown as WebGL2RenderingContext);
      return {
        /** What the renderer does for the draw each frame. */
        frame: () => attrs.update(attr, 0x8892),
        held: () => copies.values().next().value!,
      };
    }

    it.each([
      ['the share raised', (b: AdornGpuDraw, shape: Parameters<AdornGpuDraw['ShowGpuCmd']>[0]) => b.ShowGpuCmd(shape, 1)],
      ['an item added with its matrix', (b: AdornGpuDraw) => b.AddShowPoint(b.points[5], null, null, null, 5, false)],
    ])('holds every drawn item where the store has it when %s after a follow step in the same frame', (_n, change) => {
      const { b, grid, shape } = batch(8);
      // Half of 8 items puts 4 matrices in the store; the first frame then creates the GPU copy
      // from it.
      b.ShowGpuCmd(shape, 0.5);
      const store = b.instanceCMD[0].draw.instanceMatrix;
      const g = gpu(store);
      g.frame();
      b.UpdateShowMesh();
      g.frame();
      // The finger presses the slime: the follow step writes the moved item, then the change comes.
      grid.vectors[0].z = 0.3;
      b.UpdateShowMesh();
      // The follow step has just marked the 4 matrices drawn so far for upload, and this change
      // adds more before the frame. If the upload still covered only those 4, the new items would
      // be drawn from stale GPU data.
      change(b, shape);
      g.frame();
      const drawn = b.instanceCMD[0].draw.count * 16;
      // Makes sure the change really raised the count above 4 (to 8 or to 5); otherwise the
      // comparison below would never look at a new matrix.
      expect(drawn).toBeGreaterThan(4 * 16);
      expect(Array.from(g.held().subarray(0, drawn))).toEqual(Array.from((store.array as Float32Array).subarray(0, drawn)));
    });
  });
});
