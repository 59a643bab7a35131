// The live ball in play mode, no decorations, a finger dragging: the ball's simulation step once
// per game frame against three.js's computeVertexNormals on the same geometry in the same frames,
// the whole play frame's script against that step, and (through `played`) the collections
// during dragged frames.
import { publish, ratioLine } from './benchPage';
import { playBall } from './playBall';

/** Frames per timed figure. */
const FRAMES = 300;

publish(async () => {
  const ball = await playBall();
  return {
    async run(): Promise<string[]> {
      const [step, normals] = await ball.normals(FRAMES);
      const [frame, sim] = await ball.frame(FRAMES);
      return [
        `live ball in play mode (${ball.vertices} vertices), a finger dragging, ${FRAMES} frames per figure${crossOriginIsolated ? '' : ' (coarse clock!)'}`,
        ratioLine('sim step / computeVertexNormals, once per frame', step, normals, 'goal <= 0.5'),
        ratioLine('play frame script / sim step, no decorations', frame, sim, 'goal <= 2'),
      ];
    },
    played: (n) => ball.untimed(n),
  };
});
