import { WebGLRenderer } from 'three';
import { clock } from '../platform/engine/Engine';

// Boot script: fixes the page to portrait, sets up the renderer on the game canvas and starts the
// frame clock. Start-up proper (stage, registrations, first load) hangs off this.
const canvas = document.getElementById('game-canvas') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: false });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 3));
renderer.setSize(window.innerWidth, window.innerHeight, false);
renderer.setClearColor(0xfff7fb, 1);

// A phone that allows it is held in portrait; elsewhere the layout stays portrait by itself.
(screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.('portrait').catch(() => {});

clock.onRender({ render: () => renderer.clear() });
clock.start();

window.addEventListener('resize', () => renderer.setSize(window.innerWidth, window.innerHeight, false));

if (__DEV_TOOLS__) {
  (window as unknown as { __game: unknown }).__game = {
    webgl2: renderer.capabilities.isWebGL2,
    frames: () => clock.frames,
  };
}
