// Development page for 2D physics switched on: a ball (a circle body) drops onto a box (a static
// body), rests there a moment and is lifted back up, again and again; the list shows the ball's
// contact messages as its scripts hear them.
import { BoxGeometry, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, Object3D, OrthographicCamera, SphereGeometry, Texture, WebGLRenderer } from 'three';
import { scenePhysics2D } from '../src/frame/scene/ScenePhysics2D';
import { ZVScene3D } from '../src/frame/scene/ZVScene3D';
import { BoxShape2D } from '../src/framework/BoxShape2D';
import { CircleShape2D } from '../src/framework/CircleShape2D';
import type { Collision2D } from '../src/framework/Collision2D';
import { Collider2D } from '../src/framework/Collider2D';
import { Physics2DHook } from '../src/framework/Physics2DHook';
import { Physics2DSettings } from '../src/framework/Physics2DSettings';
import { Rigidbody2D } from '../src/framework/Rigidbody2D';
import { readTexturePixels } from '../src/framework/readTexturePixels';
import { Script, addComponent } from '../src/platform/engine/Component';
import { clock } from '../src/platform/engine/Engine';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

/** Half the height the camera shows. */
const VIEW_HALF = 4;
/** Frames of resting contact before the ball is lifted again. */
const REST_FRAMES = 45;
const DROP_HEIGHT = 3;

const canvas = document.getElementById('view') as HTMLCanvasElement;
const list = document.getElementById('log')!;
const renderer = new WebGLRenderer({ canvas, antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setClearColor(0xfff7fb, 1);
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 50);
camera.position.set(0, 0, 10);
camera.lookAt(0, 0, 0);

/** Every message the ball heard, in order. */
const messages: string[] = [];
/** Height of the ball's centre above the box's top face, taken in the middle of each rest. */
const restHeights: number[] = [];
const GROUND_TOP = -2 + 0.3;
let stayLine: HTMLLIElement | null = null;
let stays = 0;

function show(text: string, kind: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = kind;
  li.textContent = text;
  list.appendChild(li);
  while (list.children.length > 9) list.removeChild(list.firstChild!);
  return li;
}

/** Listens on the ball: writes what it hears into the list and lifts it after a rest. */
class ContactLog extends Script {
  onCollisionEnter2D(c: Collision2D): void {
    messages.push('onCollisionEnter2D');
    stays = 0;
    stayLine = null;
    show(`onCollisionEnter2D  球 → ${c.other?.owner?.name ?? '?'}`, 'enter');
  }
  onCollisionStay2D(): void {
    messages.push('onCollisionStay2D');
    stays++;
    stayLine ??= show('', 'stay');
    stayLine.textContent = `onCollisionStay2D   × ${stays}`;
    if (stays === 30) restHeights.push(this.owner!.position.y - GROUND_TOP);
    // Rested long enough: lift the ball back up, which ends the contact at the next step.
    if (stays === REST_FRAMES) this.owner!.position.set(0, DROP_HEIGHT, 0);
  }
  onCollisionExit2D(c: Collision2D): void {
    messages.push('onCollisionExit2D');
    show(`onCollisionExit2D   球 ← ${c.other?.owner?.name ?? '?'}`, 'exit');
  }
}

function resize(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  renderer.setSize(w, h, false);
  const aspect = w / h;
  camera.left = -VIEW_HALF * aspect;
  camera.right = VIEW_HALF * aspect;
  camera.top = VIEW_HALF;
  camera.bottom = -VIEW_HALF;
  camera.updateProjectionMatrix();
}

async function start(): Promise<void> {
  // 2D physics on: the scene root makes a world, and the library is fetched for it.
  Physics2DSettings.enable = true;
  scenePhysics2D.provider = Physics2DHook.Inst;
  if (!(await Physics2DHook.Inst.load())) throw new Error('2D physics did not load');
  const scene = new ZVScene3D();
  scene.add(new HemisphereLight(0xffffff, 0xd8c8e8, 1.6));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(-2, 4, 6);
  scene.add(sun);

  const ground = new Mesh(new BoxGeometry(6, 0.6, 0.6), new MeshStandardMaterial({ color: 0x9ad0ec, roughness: 0.6 }));
  ground.name = '盒子';
  ground.position.set(0, -2, 0);
  scene.add(ground);
  addComponent(ground, Collider2D).addShape(new BoxShape2D(6, 0.6));

  const ball: Object3D = new Mesh(new SphereGeometry(0.5, 32, 16), new MeshStandardMaterial({ color: 0xff8fb8, roughness: 0.4 }));
  ball.name = '球';
  ball.position.set(0, DROP_HEIGHT, 0);
  scene.add(ball);
  addComponent(ball, Rigidbody2D).addShape(new CircleShape2D(0.5));
  addComponent(ball, ContactLog);

  resize();
  window.addEventListener('resize', resize);
  clock.onStep({ step: (dt) => scene._update(dt) });
  clock.onRender({ render: () => renderer.render(scene, camera) });
  clock.start();

  if (__DEV_TOOLS__) {
    exposeHook('physics2d', {
      ready: true,
      frames: (): number => clock.frames,
      messages: (): string[] => messages.slice(),
      restHeights: (): number[] => restHeights.slice(),
      /**
       * The bytes the height map of the sphere triggers reads from a picture of nearly transparent
       * pixels (a 2D canvas would premultiply them and change the colour bytes).
       */
      heightMapBytes: async (rgba: number[]): Promise<number[]> => {
        const img = new ImageData(new Uint8ClampedArray([...rgba, ...rgba]), 2, 1);
        const bmp = await createImageBitmap(img, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
        return [...(readTexturePixels(new Texture(bmp), 0, 0, 2, 1) ?? [])];
      },
    });
  }
}

start().catch((err: unknown) => {
  Log.error(err);
  show(`出错: ${err instanceof Error ? err.message : String(err)}`, 'exit');
});
