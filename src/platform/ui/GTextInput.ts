import { GObject } from './GObject';

/**
 * Edits that put the player's text in where the selection is: typed or pasted. A drop and a
 * spelling fix put theirs elsewhere (the drop point, the misspelt word) and are left to the browser.
 */
const INSERTS = new Set(['insertText', 'insertFromPaste']);

let graphemes: Intl.Segmenter | null = null;

/**
 * The characters of `text` as the player sees them (an emoji built of several, a flag, a skin
 * tone); by code point where the browser has no segmenter, so a surrogate pair is never split.
 */
function characters(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segments = graphemes.segment(text);
  return {
    *[Symbol.iterator]() {
      for (const s of segments) yield s.segment;
    },
  };
}

/** The longest start of `text` made of whole characters that takes at most `room` units of the field's length limit. */
export function fitWhole(text: string, room: number): string {
  if (text.length <= room) return text;
  let end = 0;
  for (const c of characters(text)) {
    if (end + c.length > room) break;
    end += c.length;
  }
  return text.slice(0, end);
}

/** A one-line text input; its value is plain text (the browser never parses it as markup). */
export class GTextInput extends GObject {
  private _input: HTMLInputElement;
  private _changes: { owner: unknown; fn: (text: string) => unknown }[] = [];
  private _onInput = (): void => {
    for (const c of this._changes.slice()) c.fn.call(c.owner, this._input.value);
  };
  /**
   * The browser's length limit counts UTF-16 units and cuts an emoji built of several (a family,
   * a flag) in the middle, leaving a different emoji and an invisible joiner in the name: text
   * that does not fit whole is put in here, as many whole characters as fit (nothing while an
   * input method composes: it commits through the browser's own limit, mended at its end).
   */
  private _onBeforeInput = (e: Event): void => {
    const input = this._input;
    const max = input.maxLength;
    if (max <= 0 || !(e instanceof InputEvent) || e.isComposing || !INSERTS.has(e.inputType)) return;
    const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? null;
    if (data === null) return;
    // A one-line field takes a line break as a space, as the browser does.
    const text = data.replace(/\r\n|\r|\n/g, ' ');
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const room = Math.max(0, max - (input.value.length - (end - start)));
    if (text.length <= room) return;
    e.preventDefault();
    const fit = fitWhole(text, room);
    if (!fit && start === end) return;
    input.setRangeText(fit, start, end, 'end');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  /**
   * A composition (pinyin turned into characters, an emoji picked from the input method) is cut
   * by the browser's own limit when it is committed, in UTF-16 units: a family emoji comes out as
   * one woman, an accent is dropped from its letter. Once the composition ends, a cut that split a
   * character is mended to as many whole characters as fit. The browser leaves the caret after
   * what it put in, so the piece of the committed text that went in ends there. A field the
   * commit left as it was before the composition (one already full takes nothing) has no piece
   * of it, and the text typed before it is never taken for one.
   */
  private _onCompositionEnd = (e: Event): void => {
    const input = this._input;
    const max = input.maxLength;
    const data = (e as Partial<CompositionEvent>).data;
    const before = this._valueAtStart;
    this._valueAtStart = null;
    if (max <= 0 || !data) return;
    const value = input.value;
    if (value === before) return;
    // Only a field the commit filled was cut (to the limit, or one short of a surrogate pair).
    if (value.length < max - 1) return;
    const end = input.selectionStart;
    if (end === null || end !== input.selectionEnd) return;
    if (end >= data.length && value.slice(end - data.length, end) === data) return;
    let cut = Math.min(data.length - 1, end);
    while (cut > 0 && value.slice(end - cut, end) !== data.slice(0, cut)) cut--;
    const fit = fitWhole(data, cut);
    if (fit.length === cut) return;
    const start = end - cut;
    input.setRangeText(fit, start, end, 'end');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  /** The field's text when the composition under way began; null: none began. */
  private _valueAtStart: string | null = null;
  private _onCompositionStart = (): void => {
    this._valueAtStart = this._input.value;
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
    this._input.addEventListener('beforeinput', this._onBeforeInput);
    this._input.addEventListener('compositionstart', this._onCompositionStart);
    this._input.addEventListener('compositionend', this._onCompositionEnd);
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
    this._input.removeEventListener('beforeinput', this._onBeforeInput);
    this._input.removeEventListener('compositionstart', this._onCompositionStart);
    this._input.removeEventListener('compositionend', this._onCompositionEnd);
    this._changes.length = 0;
    super.dispose();
  }
}
