// The decorations' 16 ms follow step: bytes allocated per tick in steady state, and its time per
// item beside a plain loop that only copies the vertex positions. About 1700 items on the play
// ball, half of them spinning. The allocation figure must stay near zero.
import { Mathf } from '../src/kit/Mathf';
import { freshTools, makeGrid } from '../src/test-support/adornTestHost';
import { bytesPerCall, msPerCall, noteGc } from './measure';

export function run(): void {
  noteGc();
  const { tools, host, shape } = freshTools();
  const grid = makeGrid(3400, 0.5);
  host.MeshDeformerCom.MeshCtrl = grid;
  // Normals of a curved surface, as on the ball (not all along one axis).
  grid.normals.forEach((n, i) => n.set(Math.sin(i * 0.37) * 0.6, Math.cos(i * 0.53) * 0.6, 1).normalize());
  tools.AddAdornById(3); // stars: spinning
  tools.AddAdornById(13); // pearls
  Mathf.InitSeed(1);
  tools.CreatorAdornPoints(grid.vectors, shape, true, 1, 1);
  tools.RemoveAdornPoints(); // ticked by hand below
  const items = tools.shownCount;

  // A dent held on every seventh vertex, as under a finger.
  for (let i = 0; i < grid.vectors.length; i += 7) grid.vectors[i].z = 0.2;
  const tick = (): void => tools.UpdateGPUShow();
  bytesPerCall(`decoration follow step, ${items} items (${tools.SpinIdxs.length} spinning)`, tick, { warmUp: 500, calls: 500, unit: 'tick' });
  const follow = msPerCall(tick, 500);

  const out = new Float32Array(grid.vectors.length * 16);
  const copy = (): void => {
    const v = grid.vectors;
    for (let i = 0; i < v.length; i++) {
      out[i * 16 + 12] = v[i].x;
      out[i * 16 + 13] = v[i].y;
      out[i * 16 + 14] = v[i].z;
    }
  };
  for (let i = 0; i < 500; i++) copy();
  const plain = msPerCall(copy, 500);

  console.log(`follow step ${follow.toFixed(3)} ms/tick; plain position copy ${plain.toFixed(3)} ms; ratio ${(follow / Math.max(plain, 1e-6)).toFixed(1)}`);
  tools.RemoveAllAdorn();
}

if (import.meta.url === `file://${process.argv[1]}`) run();
