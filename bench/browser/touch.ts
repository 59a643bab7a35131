// The touch canvas of the inside-and-outside pattern while a finger drags over the slime: one
// new point a frame, every point fading at the game's rate, about 179 points alive at once. The
// main-thread time of its update per frame against one simulation frame of the shipped ball,
// side by side in the same frames.
import { Vector4, type Texture } from 'three';
import { TextureGradient } from '../../src/appearance/TextureGradient';
import { ResMgr } from '../../src/kit/ResMgr';
import { ballSimulation, firstLoad, median, nextFrame, publish, ratioLine, sampleFrames } from './benchPage';

/** The fade rate the touch controller passes each frame. */
const RATE = 0.7;

publish(async () => {
  const ctrl = await firstLoad();
  const sim = ballSimulation(ctrl);
  const base = ResMgr.instance.getRes<Texture>('res/albedo.png');
  const brush = ResMgr.instance.getRes<Texture>('res/Brush.png');
  if (!base || !brush) throw new Error('the touch textures are not loaded');
  const canvas = TextureGradient.create(base);
  canvas.SetBrushColor(new Vector4(1, 0.2, 0.5, 1), brush);
  let t = 0;
  const spent = { ms: 0 };
  const frame = (): void => {
    t++;
    const a = t * 0.05;
    const t0 = performance.now();
    canvas.AddPoint(0.5 + Math.cos(a) * 0.3, 0.5 + Math.sin(a * 1.3) * 0.3, 0.25);
    canvas.Update(RATE);
    spent.ms += performance.now() - t0;
  };
  return {
    async run(): Promise<string[]> {
      // Fill the canvas to its steady number of live points, one point a frame.
      while (canvas.points.length < 179) {
        frame();
        await nextFrame();
      }
      let live = 0;
      const s = await sampleFrames(120, sim, () => {
        frame();
        live = canvas.points.length;
        const ms = spent.ms;
        spent.ms = 0;
        return [ms];
      });
      return [ratioLine(`touch canvas, ${live} live points, update / sim frame`, median(s.work), median(s.sim), 'goal <= 1')];
    },
  };
});
