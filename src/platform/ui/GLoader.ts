import { GObject } from './GObject';
import { PictureSource } from './PictureSource';

/**
 * Shows a picture by url, or a canvas given by code (slime previews). The game replaces the class
 * used for every loader through the object factory.
 */
export class GLoader extends GObject {
  private _url = '';
  private _canvas: HTMLCanvasElement | null = null;

  constructor() {
    super('div');
    this.element.classList.add('g-loader');
    const s = this.element.style;
    s.backgroundRepeat = 'no-repeat';
    s.backgroundPosition = 'center';
    s.backgroundSize = 'contain';
    s.overflow = 'hidden';
  }

  /**
   * Picture url (such as "ui://MainPack/coin", or a file url); "" clears. Setting a url removes a shown
   * canvas. A picture that does not load shows nothing.
   */
  get url(): string { return this._url; }
  set url(v: string) {
    this._url = v ?? '';
    this.setCanvas(null);
    PictureSource.request(this._url, this);
  }

  /** @internal called by the picture source once the file is known to load. */
  showPicture(file: string): void {
    this.element.style.backgroundImage = file ? `url(${JSON.stringify(file)})` : '';
  }

  /** The canvas shown, if any. */
  get canvas(): HTMLCanvasElement | null { return this._canvas; }

  /** Shows a canvas filling the loader (aspect kept), or removes it with null. */
  setCanvas(c: HTMLCanvasElement | null): void {
    if (this._canvas === c) return;
    this._canvas?.remove();
    this._canvas = c;
    if (c) {
      PictureSource.cancel(this);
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
    PictureSource.cancel(this);
    this.setCanvas(null);
    super.dispose();
  }
}
