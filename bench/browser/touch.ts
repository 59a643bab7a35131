// The touch canvas of the inside-and-outside pattern while a finger drags over the slime: one
// new point a frame, every point fading at the game's rate, 179 points alive at once. The
// main-thread time of a frame's update against one simulation frame of the shipped ball, side by
// side.
import { Vector4, type Texture } from 'three';
import { TextureGradient } from '../../src/appearance/TextureGradient';
import { ResMgr } from '../../src/kit/ResMgr';
import type { GameStage } from '../../src/boot/GameStage';
import { App } from '../../src/frame/App';
import { ballSimulation, firstLoad, median, nextFrame, publish, ratioLine } from './benchPage';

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
  const addPoint = (): void => {
    t++;
    const a = t * 0.05;
    canvas.AddPoint(0.5 + Math.cos(a) * 0.3, 0.5 + Math.sin(a * 1.3) * 0.3, 0.25);
  };
  // A drag under way: one point a frame, each fading by 0.8 x the rate a frame, so the newest is at
  // full strength and the oldest about to go: the canvas's steady number of live points.
  for (let k = 178; k >= 0; k--) {
    addPoint();
    canvas.points[canvas.points.length - 1].w = 100 - k * 0.8 * RATE;
  }
  const renderer = (App.stage as GameStage).renderer;
  return {
    async run(): Promise<string[]> {
      await nextFrame();
      // One frame's work: the new point and the update. Software WebGL runs far behind the page
      // and a WebGL call made while it is behind waits for it, so it is let catch up before each
      // update (untimed): the figure is the main thread's own work.
      const gl = renderer.getContext();
      const work: number[] = [];
      const simMs: number[] = [];
      let live = 0;
      for (let i = 0; i < 50; i++) {
        gl.finish();
        const t0 = performance.now();
        addPoint();
        canvas.Update(RATE);
        const ms = performance.now() - t0;
        live = canvas.points.length;
        if (i < 10) continue; // warm-up
        work.push(ms);
        const t1 = performance.now();
        for (let k = 0; k < 4; k++) sim.frame();
        simMs.push((performance.now() - t1) / 4);
      }
      gl.finish();
      return [ratioLine(`touch canvas, ${live} live points, update / sim frame`, median(work), median(simMs), 'goal <= 1')];
    },
  };
});
