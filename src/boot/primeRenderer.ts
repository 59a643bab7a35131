import type { WebGLRenderer } from 'three';

/**
 * The unpack settings three reads back around every texture-to-texture copy (row length, image
 * height, skipped pixels, rows and images), all 0 in a fresh context. Its state answers such a
 * read from its cache only once the setting went through it; the first read of each otherwise
 * goes to `gl.getParameter`, which waits behind all the GPU work queued so far: in a busy first
 * frame (the gallery's previews), more than a second.
 */
const UNPACK_DEFAULTS: readonly (readonly [number, number])[] = [
  [0x0cf2, 0], // UNPACK_ROW_LENGTH
  [0x806e, 0], // UNPACK_IMAGE_HEIGHT
  [0x0cf4, 0], // UNPACK_SKIP_PIXELS
  [0x0cf3, 0], // UNPACK_SKIP_ROWS
  [0x806d, 0], // UNPACK_SKIP_IMAGES
];

/**
 * Extensions three asks for only when a feature is first used (a batched mesh's multi-draw, a
 * program's parallel compile). A first request waits for the GPU process as well; asked here,
 * where the queue is empty, it costs nothing later.
 */
const LATER_EXTENSIONS = ['WEBGL_multi_draw', 'KHR_parallel_shader_compile'] as const;

/** What of a renderer the priming touches. */
export type PrimedRenderer = Pick<WebGLRenderer, 'state' | 'extensions'>;

/**
 * Spares the renderer its synchronous reads of the GL context in a later frame: the unpack
 * settings are set through its state to the values a fresh context has (the context does not
 * change, the state now knows them), and the extensions it asks for late are asked for now. Run it
 * once the renderer is made and again after the context came back: the renderer then makes a new
 * state and a new extension table, both empty.
 */
export function primeRenderer(renderer: PrimedRenderer): void {
  const { state, extensions } = renderer;
  for (const [name, value] of UNPACK_DEFAULTS) state.pixelStorei(name, value);
  for (const name of LATER_EXTENSIONS) extensions.has(name);
}
