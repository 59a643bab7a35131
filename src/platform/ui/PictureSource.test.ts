// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureFile } from '../../frame/UIWindSetup';
import { UIConfig } from '../../frame/UIConfig';
import { GImage } from './GImage';
import { GLoader } from './GLoader';
import { PictureSource } from './PictureSource';

// `PictureSource` keeps its files, clients and log in static fields, so a file settled in one test
// would count as known in the next. The reset runs while fake timers may still be installed, so
// its `clearTimeout` calls reach the same clock that made the retry pauses.
afterEach(() => {
  PictureSource.reset();
  UIConfig.packRootUrl = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A probe that answers when told: file to its pending answers. */
function fakeProbe(): Map<string, ((ok: boolean) => void)[]> {
  const asked = new Map<string, ((ok: boolean) => void)[]>();
  // Each try of a file adds one answer callback, so index 0 is the first try and index 1 the first
  // retry. The array is replaced rather than pushed to, so a caller holding the old one can tell
  // whether another try was made.
  PictureSource.probe = (file, done) => asked.set(file, [...(asked.get(file) ?? []), done]);
  return asked;
}

const shown = (o: GImage | GLoader) => o.element.style.backgroundImage;

/** Answers every try of `file` with a failure, the pauses between them run out (fake timers). */
function failEveryTry(asked: Map<string, ((ok: boolean) => void)[]>, file: string): void {
  // Ten rounds are only an upper bound: with three retry pauses the loop returns in its fourth
  // round.
  for (let i = 0; i < 10; i++) {
    const tries = asked.get(file)!;
    tries[tries.length - 1](false);
    // The due pause ends here and its callback probes again at once, so a further try is already
    // recorded when the next line looks.
    vi.runOnlyPendingTimers();
    // `tries` is the array from before the failure. The same length after the pauses ran out means
    // that failure was the last one.
    if (asked.get(file)!.length === tries.length) return;
  }
}

describe('package pictures', () => {
  it('resolve "ui://Pack/name" to the svg under the UI package folder, relative to the page', () => {
    UIConfig.packRootUrl = 'ui';
    expect(pictureFile('ui://MainPack/clay_1')).toBe('ui/MainPack/clay_1.svg');
    expect(pictureFile('ui://GamePack/head12')).toBe('ui/GamePack/head12.svg');
    UIConfig.packRootUrl = '../ui';
    expect(pictureFile('ui://GuidePack/hand')).toBe('../ui/GuidePack/hand.svg');
    expect(pictureFile('res/Brush.png')).toBe('res/Brush.png');
  });

  it('show a picture only once its file loaded; each file is checked once for every image that shows it', () => {
    PictureSource.resolver = (u) => pictureFile(u);
    UIConfig.packRootUrl = 'ui';
    const asked = fakeProbe();
    const a = new GImage();
    const b = new GLoader();
    a.url = 'ui://MainPack/coin';
    b.url = 'ui://MainPack/coin';
    // Both clients are blank while the file is loading, and the second joins the first one's entry
    // instead of starting another probe.
    expect([shown(a), shown(b)]).toEqual(['', '']);
    expect([...asked.keys()]).toEqual(['ui/MainPack/coin.svg']);
    expect(asked.get('ui/MainPack/coin.svg')).toHaveLength(1);
    asked.get('ui/MainPack/coin.svg')![0](true);
    expect(shown(a)).toBe('url("ui/MainPack/coin.svg")');
    expect(shown(b)).toBe('url("ui/MainPack/coin.svg")');
    const c = new GImage();
    c.url = 'ui://MainPack/coin'; // known now: at once, no second check
    expect(shown(c)).toBe('url("ui/MainPack/coin.svg")');
    expect(asked.get('ui/MainPack/coin.svg')).toHaveLength(1);
  });

  it('a missing picture is logged once and shows nothing; an image that changed its url meanwhile keeps the new one', () => {
    // The clock has to be fake before the first failure, as that failure schedules a 500 ms pause
    // that `failEveryTry` must be able to run.
    vi.useFakeTimers();
    PictureSource.resolver = (u) => pictureFile(u);
    UIConfig.packRootUrl = 'ui';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const asked = fakeProbe();
    const a = new GImage();
    const b = new GImage();
    a.url = 'ui://MainPack/nothing';
    b.url = 'ui://MainPack/nothing';
    const c = new GLoader();
    c.url = 'ui://MainPack/nothing';
    // The second request cancels the first, so this loader no longer waits for the missing file
    // and its failures cannot touch what the loader shows.
    c.url = 'ui://MainPack/coin';
    failEveryTry(asked, 'ui/MainPack/nothing.svg');
    asked.get('ui/MainPack/coin.svg')![0](true);
    a.url = 'ui://MainPack/nothing';
    expect([shown(a), shown(b), shown(c)]).toEqual(['', '', 'url("ui/MainPack/coin.svg")']);
    // Two images were waiting, yet there is one warning: it is logged when the file settles, not
    // for each client.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('ui://MainPack/nothing');
  });

  it('forget the images that went away before their file answered', () => {
    PictureSource.resolver = (u) => pictureFile(u);
    const asked = fakeProbe();
    const a = new GImage();
    a.url = 'ui://MainPack/coin';
    expect(PictureSource.pendingCount).toBe(1);
    a.dispose();
    expect(PictureSource.pendingCount).toBe(0);
    // The answer still settles the file as loaded, but `dispose` has taken the image out of the
    // waiting set, so nobody is told.
    asked.get('MainPack/coin.svg')![0](true);
    expect(shown(a)).toBe('');
  });

  it('a picture that fails while offline waits for the network and shows once it is back; a failure online stays missing', () => {
    PictureSource.resolver = (u) => pictureFile(u);
    UIConfig.packRootUrl = 'ui';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const asked = fakeProbe();
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const a = new GImage();
    a.url = 'ui://GamePack/head1';
    // `navigator.onLine` is read when the failure arrives: offline, the file is parked without a
    // retry pause or a warning.
    asked.get('ui/GamePack/head1.svg')![0](false);
    expect(shown(a)).toBe('');
    expect(warn).not.toHaveBeenCalled();
    // Another image of the same picture, asked for while still offline, waits with it.
    const b = new GImage();
    b.url = 'ui://GamePack/head1';
    expect(asked.get('ui/GamePack/head1.svg')).toHaveLength(1);

    // The event alone starts the new probe, but the value must change as well, or the failures of
    // `gone.svg` below would be parked as offline instead of retried.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(asked.get('ui/GamePack/head1.svg')).toHaveLength(2);
    asked.get('ui/GamePack/head1.svg')![1](true);
    expect([shown(a), shown(b)]).toEqual(['url("ui/GamePack/head1.svg")', 'url("ui/GamePack/head1.svg")']);

    vi.useFakeTimers();
    const c = new GImage();
    c.url = 'ui://GamePack/gone';
    failEveryTry(asked, 'ui/GamePack/gone.svg');
    const tries = asked.get('ui/GamePack/gone.svg')!.length;
    // The first event took the listener off, and `gone.svg` failed online, which adds none, so
    // this event asks for nothing.
    window.dispatchEvent(new Event('online'));
    expect(asked.get('ui/GamePack/gone.svg')).toHaveLength(tries);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a picture whose request a flaky connection dropped while online is asked for again and shows; one that never loads is missing after the last try', () => {
    vi.useFakeTimers();
    PictureSource.resolver = (u) => pictureFile(u);
    UIConfig.packRootUrl = 'ui';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const asked = fakeProbe();
    const a = new GImage();
    a.url = 'ui://MainPack/close';
    asked.get('ui/MainPack/close.svg')![0](false);
    // During the pause the image still counts as waiting, and nothing is logged because three
    // retries remain.
    expect([shown(a), warn.mock.calls.length, PictureSource.pendingCount]).toEqual(['', 0, 1]);
    // An image that asks during the pause waits for the same try.
    const b = new GLoader();
    b.url = 'ui://MainPack/close';
    // The first pause is 500 ms: at 499 there is still one try, and one millisecond later the
    // second is made.
    vi.advanceTimersByTime(499);
    expect(asked.get('ui/MainPack/close.svg')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked.get('ui/MainPack/close.svg')).toHaveLength(2);
    asked.get('ui/MainPack/close.svg')![1](true);
    expect([shown(a), shown(b)]).toEqual(['url("ui/MainPack/close.svg")', 'url("ui/MainPack/close.svg")']);
    expect(warn).not.toHaveBeenCalled();

    const c = new GImage();
    c.url = 'ui://MainPack/gone';
    failEveryTry(asked, 'ui/MainPack/gone.svg');
    // One first try and three retries, after 500, 2000 and 8000 ms, make four.
    expect(asked.get('ui/MainPack/gone.svg')).toHaveLength(4);
    expect([shown(c), PictureSource.pendingCount, warn.mock.calls.length]).toEqual(['', 0, 1]);
    // The final failure schedules no further pause, so no timer outlives the missing file.
    expect(vi.getTimerCount()).toBe(0);
  });
});
