import { GObject } from './GObject';

/** A one-line text input; its value is plain text (the browser never parses it as markup). */
export class GTextInput extends GObject {
  private _input: HTMLInputElement;
  private _changes: { owner: unknown; fn: (text: string) => unknown }[] = [];
  private _onInput = (): void => {
    for (const c of this._changes.slice()) c.fn.call(c.owner, this._input.value);
  };

  constructor() {
    super('div');
    this.element.classList.add('g-input');
    this._input = document.createElement('input');
    this._input.type = 'text';
    const s = this._input.style;
    s.width = '100%';
    s.height = '100%';
    s.border = 'none';
    s.outline = 'none';
    s.background = 'transparent';
    s.font = 'inherit';
    s.color = 'inherit';
    s.textAlign = 'center';
    this._input.addEventListener('input', this._onInput);
    this.element.appendChild(this._input);
  }

  /** The input element (focus, selection). */
  get input(): HTMLInputElement { return this._input; }

  get text(): string { return this._input.value; }
  set text(v: string) { this._input.value = v == null ? '' : String(v); }

  /** Hint shown while empty. */
  set promptText(v: string) { this._input.placeholder = v; }

  /** Longest text allowed; 0 for no limit. */
  set maxLength(n: number) {
    if (n > 0) this._input.maxLength = n;
    else this._input.removeAttribute('maxlength');
  }

  /** Runs `fn` with the new text on every edit. */
  onChanged(owner: unknown, fn: (text: string) => unknown): void {
    if (!this._changes.some((c) => c.owner === owner && c.fn === fn)) this._changes.push({ owner, fn });
  }

  offChanged(owner: unknown, fn: (text: string) => unknown): void {
    this._changes = this._changes.filter((c) => !(c.owner === owner && c.fn === fn));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._input.removeEventListener('input', this._onInput);
    this._changes.length = 0;
    super.dispose();
  }
}
