// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureFile } from '../../frame/UIWindSetup';
import { UIConfig } from '../../frame/UIConfig';
import { GImage } from './GImage';
import { GLoader } from './GLoader';
import { PictureSource } from './PictureSource';

afterEach(() => {
  PictureSource.reset();
  UIConfig.packRootUrl = '';
  vi.restoreAllMocks();
});

/** A probe that answers when told: file to its pending answers. */
function fakeProbe(): Map<string, ((ok: boolean) => void)[]> {
  const asked = new Map<string, ((ok: boolean) => void)[]>();
  PictureSource.probe = (file, done) => asked.set(file, [...(asked.get(file) ?? []), done]);
  return asked;
}

const shown = (o: GImage | GLoader) => o.element.style.backgroundImage;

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
    c.url = 'ui://MainPack/coin';
    asked.get('ui/MainPack/nothing.svg')![0](false);
    asked.get('ui/MainPack/coin.svg')![0](true);
    a.url = 'ui://MainPack/nothing';
    expect([shown(a), shown(b), shown(c)]).toEqual(['', '', 'url("ui/MainPack/coin.svg")']);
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
    asked.get('ui/GamePack/head1.svg')![0](false);
    expect(shown(a)).toBe('');
    expect(warn).not.toHaveBeenCalled();
    // Another image of the same picture, asked for while still offline, waits with it.
    const b = new GImage();
    b.url = 'ui://GamePack/head1';
    expect(asked.get('ui/GamePack/head1.svg')).toHaveLength(1);

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(asked.get('ui/GamePack/head1.svg')).toHaveLength(2);
    asked.get('ui/GamePack/head1.svg')![1](true);
    expect([shown(a), shown(b)]).toEqual(['url("ui/GamePack/head1.svg")', 'url("ui/GamePack/head1.svg")']);

    const c = new GImage();
    c.url = 'ui://GamePack/gone';
    asked.get('ui/GamePack/gone.svg')![0](false);
    window.dispatchEvent(new Event('online'));
    expect(asked.get('ui/GamePack/gone.svg')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
