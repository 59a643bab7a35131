import { GObject } from './GObject';

/**
 * A picture: an image url (SVG or raster) shown as the element's background, or a flat fill for
 * shapes drawn in CSS (panels, pills).
 */
export class GImage extends GObject {
  private _url = '';

  constructor() {
    super('div');
    const s = this.element.style;
    s.backgroundRepeat = 'no-repeat';
    s.backgroundPosition = 'center';
    s.backgroundSize = 'contain';
  }

  /** Picture url; "" shows none. */
  get url(): string { return this._url; }
  set url(v: string) {
    this._url = v ?? '';
    this.element.style.backgroundImage = this._url ? `url(${JSON.stringify(this._url)})` : '';
  }

  /** A flat fill (CSS colour or gradient). */
  set fill(v: string) { this.element.style.background = v; }

  /** Tint colour multiplied over the picture. */
  set color(v: string) { this.element.style.backgroundColor = v; }
}
