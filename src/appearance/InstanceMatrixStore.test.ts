/*
 * Drives the store through three.js's own `WebGLAttributes` over a fake context that keeps a CPU
 * copy of each buffer. The first test gives the store and a plain attribute the same writes and
 * asks for 200 frames, and compares each copy with its source array after each upload. The second
 * reads the exact arguments of the partial uploads. Both make a first update before any ask, so
 * the buffer exists and later updates go through `bufferSubData`.
 */
import { InstancedBufferAttribute } from 'three';
import { WebGLAttributes } from 'three/src/renderers/webgl/WebGLAttributes.js';
import { describe, expect, it } from 'vitest';
import { InstanceMatrixStore } from './InstanceMatrixStore';

const ARRAY_BUFFER = 0x8892;

/**
 * The buffer calls the engine's attribute uploads make, applied to CPU copies as WebGL 2 applies
 * them (bufferSubData's length 0 runs to the end of the source), and counted.
 */
function fakeGl() {
  const copies = new Map<object, Float32Array>();
  let bound: object | null = null;
  const calls: [offset: number, srcOffset: number, length: number][] = [];
  const gl = {
    FLOAT: 0x1406,
    createBuffer: () => ({}),
    bindBuffer: (_t: number, b: object) => (bound = b),
    // Sliced, so that a later write to the source shows in the copy only once it is uploaded.
    bufferData: (_t: number, src: Float32Array) => copies.set(bound!, src.slice()),
    bufferSubData: (_t: number, dstByteOffset: number, src: Float32Array, srcOffset = 0, length = 0) => {
      calls.push([dstByteOffset, srcOffset, length]);
      const n = length === 0 ? src.length - srcOffset : length;
      // The destination is in bytes and the source in numbers: byte offset 64 is element 16.
      copies.get(bound!)!.set(src.subarray(srcOffset, srcOffset + n), dstByteOffset / 4);
    },
  };
  return { gl: gl as unknown as WebGL2RenderingContext, copies, calls };
}

describe('InstanceMatrixStore', () => {
  it('uploads what the engine would upload for the same asks, and its range list never empties', () => {
    const N = 40 * 16;
    const store = InstanceMatrixStore.ofCapacity(40);
    const plain = new InstancedBufferAttribute(new Float32Array(N), 16);
    const list = store.updateRanges;
    const range = list[0];
    const a = fakeGl();
    const b = fakeGl();
    const ga = new WebGLAttributes(a.gl);
    const gb = new WebGLAttributes(b.gl);
    ga.update(store, ARRAY_BUFFER);
    gb.update(plain, ARRAY_BUFFER);
    let seed = 7;
    // The product stays below 2^53, so the sequence is exact and each run makes the same asks.
    const rnd = (k: number): number => ((seed = (seed * 16807) % 2147483647) % k);
    for (let frame = 0; frame < 200; frame++) {
      // A tick writes some items and asks for them (one or two asks a frame), or writes every
      // item and only says the store changed (an upload nobody gave a range for).
      if (frame % 17 === 5) {
        for (let i = 0; i < N; i++) store.array[i] = plain.array[i] = frame + i;
        store.needsUpdate = plain.needsUpdate = true;
      } else {
        for (let ask = 0, asks = 1 + rnd(2); ask < asks; ask++) {
          const lo = rnd(40);
          // `hi` is inclusive and at most 39, so an ask covers at least one item: `lo` 39 gives
          // `rnd(1)`, which is 0.
          const hi = lo + rnd(40 - lo);
          for (let i = lo * 16; i < (hi + 1) * 16; i++) store.array[i] = plain.array[i] = frame * 1000 + i;
          store.markForUpload(lo * 16, (hi - lo + 1) * 16);
          plain.addUpdateRange(lo * 16, (hi - lo + 1) * 16);
          plain.needsUpdate = true;
        }
      }
      const callsBefore = a.calls.length;
      ga.update(store, ARRAY_BUFFER);
      gb.update(plain, ARRAY_BUFFER);
      // One call even after two asks far apart: the store sends the span around both.
      expect(a.calls.length - callsBefore, `frame ${frame}`).toBe(1);
      const [copyA] = [...a.copies.values()];
      const [copyB] = [...b.copies.values()];
      expect(copyA, `frame ${frame}`).toEqual(store.array);
      expect(copyB).toEqual(plain.array);
      expect(store.updateRanges).toBe(list);
      expect(list.length).toBe(1);
      expect(list[0]).toBe(range);
    }
  });

  it('merges the asks of one frame into one range and starts afresh after the upload', () => {
    const store = InstanceMatrixStore.ofCapacity(10);
    const { gl, calls } = fakeGl();
    const attrs = new WebGLAttributes(gl);
    attrs.update(store, ARRAY_BUFFER);
    // The later part is asked for first, so the start must move down while the end stays at 64;
    // the numbers 32..48 between the two go along.
    store.markForUpload(48, 16);
    store.markForUpload(16, 16);
    attrs.update(store, ARRAY_BUFFER);
    store.markForUpload(80, 32);
    attrs.update(store, ARRAY_BUFFER);
    // Byte offset, offset and length in numbers: 16..64, then 80..112 alone.
    expect(calls).toEqual([
      [64, 16, 48],
      [320, 80, 32],
    ]);
  });
});
