import { Document, Logger, NodeIO } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRMeshQuantization } from '@gltf-transform/extensions';
import { quantize } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import type { MeshData } from './MeshData';

/** Bits per component of the stored normals: shading and decoration anchors as with floats. */
const NORMAL_BITS = 16;

let io: NodeIO | null = null;

async function writer(): Promise<NodeIO> {
  if (io) return io;
  await MeshoptEncoder.ready;
  io = new NodeIO().registerExtensions([EXTMeshoptCompression, KHRMeshQuantization]).registerDependencies({ 'meshopt.encoder': MeshoptEncoder });
  return io;
}

/**
 * Writes one mesh as a glTF 2.0 binary, one primitive of triangles, compressed with
 * EXT_meshopt_compression (the game decodes it with three.js's meshopt decoder).
 *
 * What the simulation and the painting read stays exact: positions, texture coordinates and
 * vertex colours are stored as the floats they are, and the vertex order is kept, so the rest
 * shapes, the seams and a saved slime's decoration places do not move. Normals are quantised to
 * 16-bit components (KHR_mesh_quantization). The index codec keeps every triangle and its winding
 * but may start a triangle at another of its corners. Deterministic: same mesh, same bytes.
 */
export async function writeGlb(mesh: MeshData, name: string): Promise<Uint8Array> {
  const n = mesh.positions.length / 3;
  const doc = new Document();
  doc.setLogger(new Logger(Logger.Verbosity.WARN));
  doc.getRoot().getAsset().generator = 'slime content tools';
  const buffer = doc.createBuffer();
  const accessor = (type: 'SCALAR' | 'VEC2' | 'VEC3' | 'VEC4', array: Float32Array | Uint32Array) =>
    doc.createAccessor().setType(type).setArray(array).setBuffer(buffer);
  const prim = doc
    .createPrimitive()
    .setAttribute('POSITION', accessor('VEC3', Float32Array.from(mesh.positions)))
    .setAttribute('NORMAL', accessor('VEC3', Float32Array.from(mesh.normals)))
    .setAttribute('TEXCOORD_0', accessor('VEC2', Float32Array.from(mesh.uvs)))
    .setIndices(accessor('SCALAR', Uint32Array.from(mesh.indices)));
  if (mesh.colors && mesh.colors.length === n * 4) prim.setAttribute('COLOR_0', accessor('VEC4', Float32Array.from(mesh.colors)));
  const node = doc.createNode(name).setMesh(doc.createMesh(name).addPrimitive(prim));
  doc.getRoot().setDefaultScene(doc.createScene().addChild(node));
  await doc.transform(quantize({ pattern: /^NORMAL$/, quantizeNormal: NORMAL_BITS }));
  // Integer normals are valid glTF only with this extension (quantize() declares it for positions alone).
  doc.createExtension(KHRMeshQuantization).setRequired(true);
  doc.createExtension(EXTMeshoptCompression).setRequired(true).setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
  return (await writer()).writeBinary(doc);
}
