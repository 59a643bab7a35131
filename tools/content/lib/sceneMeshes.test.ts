import { describe, expect, it } from 'vitest';
import { decorationMesh } from './sceneMeshes';

const DARK = [0.25, 0.18, 0.2];

describe('decoration meshes', () => {
  // Spinning items get their local z along the outward normal and still items keep the world's
  // axes, whose +z faces the game camera: a decoration's face must be on +z to be seen.
  it.each(['eye', 'skull', 'ghost', 'monster', 'bear', 'unicorn', 'fish'])('%s has its eyes on the +z side, the side the player sees', (shape) => {
    const m = decorationMesh(shape, 0).build(true);
    const c = m.colors!;
    let sum = 0;
    let n = 0;
    for (let i = 0; i < m.positions.length / 3; i++) {
      if (DARK.every((d, k) => Math.abs(c[i * 4 + k] - d) < 1e-6)) {
        sum += m.positions[i * 3 + 2];
        n++;
      }
    }
    expect(n).toBeGreaterThan(0);
    expect(sum / n).toBeGreaterThan(0.03);
  });
});
