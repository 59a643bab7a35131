/**
 * The drawn pixels (0 to 255) of `canvas` at page positions (CSS pixels), read from one copy of
 * it into `read`; a position off the canvas reads its nearest edge pixel.
 */
export function canvasPixels(canvas: HTMLCanvasElement, read: HTMLCanvasElement, points: readonly { x: number; y: number }[]): number[][] {
  const b = canvas.getBoundingClientRect();
  read.width = canvas.width;
  read.height = canvas.height;
  const g = read.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(canvas, 0, 0);
  const data = g.getImageData(0, 0, read.width, read.height).data;
  return points.map((p) => {
    const px = Math.min(read.width - 1, Math.max(0, Math.round(((p.x - b.left) / b.width) * read.width)));
    const py = Math.min(read.height - 1, Math.max(0, Math.round(((p.y - b.top) / b.height) * read.height)));
    const k = (py * read.width + px) * 4;
    return [data[k], data[k + 1], data[k + 2], data[k + 3]];
  });
}
