/*
 * Checks reading vertex data into a flat array and marking a geometry for upload. Each test builds
 * its own three-vertex triangle, so changes to attributes or bounds do not carry over. The read
 * cases cover a plain copy, a filled-in channel, an absent attribute and an unreadable usage.
 */
import { BufferAttribute, BufferGeometry, Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { MeshExtension } from './MeshExtension';
import { VertexElementUsage } from './VertexElementUsage';

describe('MeshExtension', () => {
  function mesh(): Mesh {
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
    g.setAttribute('uv', new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1]), 2));
    g.setAttribute('color', new BufferAttribute(new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]), 3));
    // Must be present for the error case: an absent attribute returns before the size lookup that
    // raises.
    g.setAttribute('binormal', new BufferAttribute(new Float32Array(9), 3));
    return new Mesh(g);
  }

  it('reads an element per vertex; a missing one leaves the vertex count as length; others raise', () => {
    const m = mesh();
    const uv: number[] = [];
    MeshExtension.getVertexElementDataByAnyData(m, uv, VertexElementUsage.TEXTURECOORDINATE0);
    expect(uv).toEqual([0, 0, 1, 0, 0, 1]);
    const col: number[] = [];
    MeshExtension.getVertexElementDataByAnyData(m, col, VertexElementUsage.COLOR0);
    // Three stored channels become four values per vertex, with alpha filled in as 1.
    expect(col).toEqual([1, 0, 0, 1, 0, 1, 0, 1, 0, 0, 1, 1]);
    // Starts longer than the vertex count to show that the array is cut from 5 to 3 while the kept
    // values stay untouched.
    const none: number[] = [5, 5, 5, 5, 5];
    MeshExtension.getVertexElementDataByAnyData(m, none, VertexElementUsage.TANGENT0);
    expect(none.length).toBe(3);
    expect(none).toEqual([5, 5, 5]);
    expect(() => MeshExtension.getVertexElementDataByAnyData(m, [], VertexElementUsage.BINORMAL0)).toThrow('Mesh:Unknown elementUsage.');
  });

  it('updateMeshData marks every attribute for upload and recomputes bounds when asked', () => {
    const m = mesh();
    const pos = m.geometry.getAttribute('position') as BufferAttribute;
    const v0 = pos.version;
    MeshExtension.updateMeshData(m, true);
    // Setting `needsUpdate` on a three.js attribute raises its version, which is the visible trace
    // of the upload mark.
    expect(pos.version).toBeGreaterThan(v0);
    expect(m.geometry.boundingBox?.max.x).toBe(1);
  });
});
