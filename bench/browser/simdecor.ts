// The live ball in play mode with the decoration page's recipe shown, a finger dragging: the
// whole play frame's script against the ball's simulation step in the same frames, and (through
// `played`) the collections during dragged frames.
import { publish, ratioLine } from './benchPage';
import { playBall } from './playBall';

/** Frames per timed figure. */
const FRAMES = 300;

publish(async () => {
  const ball = await playBall();
  const shown = ball.decorate();
  return {
    async run(): Promise<string[]> {
      const [frame, sim] = await ball.frame(FRAMES);
      return [
        `live ball in play mode (${ball.vertices} vertices), ${shown} decorations shown, a finger dragging, ${FRAMES} frames per figure`,
        ratioLine(`play frame script / sim step, ${shown} decorations`, frame, sim, 'goal <= 2'),
      ];
    },
    played: (n) => ball.untimed(n),
  };
});
