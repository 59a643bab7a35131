import { PMREMGenerator, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';

/**
 * A soft studio light for scenes without an environment of their own, made on the GPU (its
 * texture is `.texture` of the target). It lives only there: after a lost WebGL context it has to
 * be made again.
 */
export function studioEnvironment(renderer: WebGLRenderer): WebGLRenderTarget {
  const gen = new PMREMGenerator(renderer);
  const room = new RoomEnvironment();
  const target = gen.fromScene(room, 0.04);
  room.dispose();
  gen.dispose();
  return target;
}
