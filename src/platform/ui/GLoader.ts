import { GObject } from './GObject';

/**
 * Shows a picture by url, or a canvas given by code (slime previews). The game replaces the class
 * used for every loader through the object factory.
 */
export class GLoader extends GObject {
  private _url = '';
  private _canvas: HTMLCanvasElement | null = null;

  constructor() {
    super('div');
    const s = this.element.style;
    s.backgroundRepeat = 'no-repeat';
    s.backgroundPosition = 'center';
    s.backgroundSize = 'contain';
    s.overflow = 'hidden';
  }

  /** Picture url; "" clears. Setting a url removes a shown canvas. */
  get url(): string { return this._url; }
  set url(v: string) {
    this._url = v ?? '';
    this.setCanvas(null);
    this.element.style.backgroundImage = this._url ? `url(${JSON.stringify(this._url)})` : '';
  }

  /** The canvas shown, if any. */
  get canvas(): HTMLCanvasElement | null { return this._canvas; }

  /** Shows a canvas filling the loader (aspect kept), or removes it with null. */
  setCanvas(c: HTMLCanvasElement | null): void {
    if (this._canvas === c) return;
    this._canvas?.remove();
    this._canvas = c;
    if (c) {
      this.element.style.backgroundImage = '';
      const s = c.style;
      s.width = '100%';
      s.height = '100%';
      s.objectFit = 'contain';
      s.display = 'block';
      this.element.appendChild(c);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.setCanvas(null);
    super.dispose();
  }
}
