import type { Camera, Texture, WebGLRenderTarget } from 'three';
import { App } from '../frame/App';
import { CameraBlitBuffer } from './CameraBlitBuffer';
import { Log } from '../platform/engine/Log';

/** The game controller's preview camera, as far as it is read here. */
interface WithPreviewCamera {
  SlimCamera?: Camera | null;
}

/**
 * Puts a full-screen copy of a texture into a render texture on the preview camera, at its stage
 * before the image effects. Nothing in the game calls it: previews are drawn by the preview renderer.
 */
export class ClayCameraCtrl {
  private static _ins: ClayCameraCtrl | null = null;
  /** The preview camera (`SlimCamera` of the game controller); tests put their own. */
  static previewCamera: () => Camera | null = () => (App.mInst?.gameCtrl as WithPreviewCamera | undefined)?.SlimCamera ?? null;

  source: Texture | null = null;
  rt: WebGLRenderTarget | null = null;
  /** The buffer of the latest `rest`, absent at first. */
  commandBuffer: CameraBlitBuffer | null = null;
  /** Kept for the collection screen's renders; nothing reads it. */
  readonly renders: unknown[] = [];

  /** The one controller, made on first use. */
  static get Ins(): ClayCameraCtrl {
    return (ClayCameraCtrl._ins ??= new ClayCameraCtrl());
  }

  /**
   * Copies `source` into `rt` on the preview camera. A later call replaces the earlier copy rather
   * than adding one more; without the camera, "摄像机不存在" is logged and nothing is added.
   */
  rest(source: Texture, rt: WebGLRenderTarget): void {
    this.source = source;
    this.rt = rt;
    this.removeCommandbuffer();
    const cam = ClayCameraCtrl.previewCamera();
    if (!cam) {
      Log.error('摄像机不存在');
      return;
    }
    const buf = new CameraBlitBuffer();
    buf.blitScreenQuad(source, rt);
    CameraBlitBuffer.attach(cam, buf);
    this.commandBuffer = buf;
  }

  /** Takes the latest copy off its camera. */
  removeCommandbuffer(): void {
    this.commandBuffer?.dispose();
    this.commandBuffer = null;
  }

  /** The collection screen's render list, which is always empty; nothing calls it. */
  _getRenders(): unknown[] {
    return this.renders;
  }
}
