import type { Texture } from 'three';

/** A texture's image as far as its pixels are read. */
interface PixelImage {
  width: number;
  height: number;
  /** Raw RGBA bytes (data textures). */
  data?: ArrayLike<number>;
}

let gl: WebGL2RenderingContext | null = null;

/**
 * The RGBA bytes of the region (x, y, w, h) of a texture, rows from the image's top, exactly as
 * stored. A data texture's bytes are copied; a picture is read through a WebGL 2 context that
 * uploads it without premultiplying alpha, since a 2D canvas would premultiply and change every
 * colour byte of a pixel that is not opaque. Pixels outside the image read as 0; null when the
 * texture has no image or the page cannot read it.
 */
export function readTexturePixels(tex: Texture | null | undefined, x: number, y: number, w: number, h: number): Uint8Array | null {
  const img = tex?.image as PixelImage | undefined;
  if (!img || !(img.width > 0) || !(img.height > 0)) return null;
  const out = new Uint8Array(w * h * 4);
  if (img.data) {
    const src = img.data;
    for (let row = 0; row < h; row++) {
      const sy = y + row;
      if (sy < 0 || sy >= img.height) continue;
      for (let col = 0; col < w; col++) {
        const sx = x + col;
        if (sx < 0 || sx >= img.width) continue;
        const si = (sy * img.width + sx) * 4;
        const di = (row * w + col) * 4;
        out[di] = src[si];
        out[di + 1] = src[si + 1];
        out[di + 2] = src[si + 2];
        out[di + 3] = src[si + 3];
      }
    }
    return out;
  }
  return readWithWebGL(img as unknown as TexImageSource, x, y, w, h, out);
}

function readWithWebGL(img: TexImageSource, x: number, y: number, w: number, h: number, out: Uint8Array): Uint8Array | null {
  if (typeof document === 'undefined') return null;
  gl ??= document.createElement('canvas').getContext('webgl2', { premultipliedAlpha: false });
  if (!gl) return null;
  const t = gl.createTexture();
  const fb = gl.createFramebuffer();
  try {
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, t, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return null;
    // The texture's first row is the image's top row, and framebuffer row 0 is texture row 0.
    gl.readPixels(x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  } finally {
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.deleteFramebuffer(fb);
    gl.deleteTexture(t);
  }
}
