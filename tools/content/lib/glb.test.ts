/*
 * Checks the generated mesh files on disk in two ways: with the glTF validator, and by reading
 * them back and comparing them with what the mesh generators build in memory. The files under the
 * content folder are therefore an input, and a generator change fails the comparison until they
 * are written again. Validation runs on the stored bytes and on a decompressed copy, while the
 * comparison goes through the game's own parseGlb. Both loops collect their findings in a list, so
 * one run names every failing file.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Logger, NodeIO } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRMeshQuantization } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import validator from 'gltf-validator';
import { BufferAttribute } from 'three';
import { parseGlb } from '../../../src/frame/scene/SceneResources';
import { SCENE_MESHES, decorationMeshes } from '../generators/meshes';
import { writeGlb } from './glb';
import type { MeshData } from './MeshData';

const conv = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'unitylib', 'Conventional');

function glbFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? glbFiles(join(dir, e.name)) : e.name.endsWith('.glb') ? [join(dir, e.name)] : [],
  );
}

const problems = async (bytes: Uint8Array): Promise<string[]> => {
  const r = await validator.validateBytes(bytes);
  // Severity 0 is an error, 1 a warning.
  return r.issues.messages.filter((m) => m.severity <= 1).map((m) => m.code);
};

/** The same file with its buffers decompressed, so the validator can check the data itself. */
async function decompressed(bytes: Uint8Array): Promise<Uint8Array> {
  // The decoder is WebAssembly and must have finished loading before readBinary calls it.
  await MeshoptDecoder.ready;
  const io = new NodeIO()
    .setLogger(new Logger(Logger.Verbosity.ERROR))
    .registerExtensions([EXTMeshoptCompression, KHRMeshQuantization])
    .registerDependencies({ 'meshopt.decoder': MeshoptDecoder });
  const doc = await io.readBinary(bytes);
  // Dropping the compression extension from the document makes writeBinary emit plain buffers;
  // quantization stays registered and may remain in use.
  for (const ext of doc.getRoot().listExtensionsUsed()) if (ext.extensionName === EXTMeshoptCompression.EXTENSION_NAME) ext.dispose();
  return io.writeBinary(doc);
}

describe('generated meshes', () => {
  it('pass the glTF validator without errors or warnings, compressed and with their data decompressed', async () => {
    const files = glbFiles(conv);
    // Guards against an empty or half-filled folder, where the loop would check little and still
    // pass.
    expect(files.length).toBeGreaterThan(100);
    const bad: string[] = [];
    for (const f of files) {
      const bytes = new Uint8Array(readFileSync(f));
      const found = [...(await problems(bytes)), ...(await problems(await decompressed(bytes))).map((c) => 'decompressed ' + c)];
      if (found.length > 0) bad.push(`${relative(conv, f)}: ${found.join(', ')}`);
    }
    expect(bad).toEqual([]);
  }, 120000);

  it('are compressed with the meshopt extension and read back as the tools built them: positions, uvs, colours and vertex order exact, every triangle with its winding', async () => {
    // Only decorations are built with vertex colours, so the colour comparison below is skipped
    // for scene meshes.
    const meshes: [string, MeshData][] = [
      ...Object.entries(SCENE_MESHES).map(([file, make]): [string, MeshData] => [file, make().build()]),
      ...decorationMeshes().map(([, file, make]): [string, MeshData] => [file, make().build(true)]),
    ];
    const bad: string[] = [];
    for (const [file, data] of meshes) {
      const bytes = readFileSync(join(conv, file));
      // A GLB has a 12-byte header, then the JSON chunk's length at byte 12, its type at 16 and
      // its text from 20; a length of 1000 means bytes 20 to 1019.
      const json = JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + bytes.readUInt32LE(12)))) as { extensionsRequired?: string[] };
      if (!json.extensionsRequired?.includes('EXT_meshopt_compression')) bad.push(`${file}: not compressed`);
      // A Buffer can be a view into a larger ArrayBuffer, so exactly this file's range is copied
      // out.
      const geo = await parseGlb(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, file);
      const plain = (name: string): Float32Array | null => {
        const a = geo.getAttribute(name);
        return a instanceof BufferAttribute && a.array instanceof Float32Array ? a.array : null;
      };
      const same = (name: string, want: number[]): boolean => {
        const got = plain(name);
        // The builder's numbers are doubles and the file's are 32-bit floats, so 0.1 matches only
        // after the same rounding.
        return !!got && got.length === want.length && got.every((v, i) => v === Math.fround(want[i]));
      };
      if (!same('position', data.positions)) bad.push(`${file}: positions differ`);
      if (!same('uv', data.uvs)) bad.push(`${file}: uvs differ`);
      if (data.colors && !same('color', data.colors)) bad.push(`${file}: colours differ`);
      const nor = plain('normal');
      if (!nor || nor.length !== data.normals.length || nor.some((v, i) => Math.abs(v - data.normals[i]) > 1e-4)) bad.push(`${file}: normals differ`);
      // A triangle may start at another corner; its corners and their order around it stay.
      const idx = geo.getIndex();
      // Rotates the smallest index to the front without changing the cyclic order: 7,2,5 becomes
      // 2,5,7, while the reversed 7,5,2 becomes 2,7,5 and so counts as different.
      const key = (a: number, b: number, c: number): string => (a <= b && a <= c ? `${a},${b},${c}` : b <= c ? `${b},${c},${a}` : `${c},${a},${b}`);
      const want: string[] = [];
      const got: string[] = [];
      for (let t = 0; t < data.indices.length; t += 3) want.push(key(data.indices[t], data.indices[t + 1], data.indices[t + 2]));
      for (let t = 0; idx && t < idx.count; t += 3) got.push(key(idx.getX(t), idx.getX(t + 1), idx.getX(t + 2)));
      // Joining without sorting also requires the triangles to come in the same sequence; a
      // missing index leaves got empty and is reported here.
      if (got.join(' ') !== want.join(' ')) bad.push(`${file}: triangles differ`);
    }
    expect(bad).toEqual([]);
  }, 120000);

  it('are written byte for byte the same each time', async () => {
    const make = SCENE_MESHES['Meshes/Ball.glb'];
    expect(Buffer.from(await writeGlb(make().build(), 'Ball')).equals(Buffer.from(await writeGlb(make().build(), 'Ball')))).toBe(true);
  });
});
