import { GObject } from './GObject';
import { PictureSource } from './PictureSource';

/**
 * A picture of a package, by url (such as "ui://MainPack/coin", or a plain file url), shown as the element's
 * background so it scales into the image's size with its aspect kept. Without a url the image is
 * a shape the theme draws from its classes (panels, dots, badges).
 */
export class GImage extends GObject {
  private _url = '';

  constructor() {
    super('div');
    this.element.classList.add('g-image');
    const s = this.element.style;
    s.backgroundRepeat = 'no-repeat';
    s.backgroundPosition = 'center';
    s.backgroundSize = 'contain';
  }

  /** Picture url; "" shows none. A picture that does not load shows none either. */
  get url(): string { return this._url; }
  set url(v: string) {
    this._url = v ?? '';
    PictureSource.request(this._url, this);
  }

  /** @internal called by the picture source once the file is known to load. */
  showPicture(file: string): void {
    this.element.style.backgroundImage = file ? `url(${JSON.stringify(file)})` : '';
  }

  override dispose(): void {
    if (this.isDisposed) return;
    PictureSource.cancel(this);
    super.dispose();
  }
}
