// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import { UIPackage } from '../platform/ui/UIPackage';
import GamePack from './GamePack';
import GuidePack from './GuidePack';
import LoadingPack from './LoadingPack';
import MainPack from './MainPack';

const PACKS = [LoadingPack, MainPack, GamePack, GuidePack];
// The part of the 750 x 1334 stage that every phone shows.
const SAFE_TOP = (1334 - 1200) / 2;
const SAFE_BOTTOM = SAFE_TOP + 1200;

afterEach(() => UIPackage.reset());

/**
 * The cast is not checked at run time; an object without `children` yields an empty list.
 */
function kids(o: GObject): readonly GObject[] {
  return (o as GComponent).children ?? [];
}

describe('screen shells', () => {
  it('keep every part of a screen inside its content, and pop-up panels inside the safe area', () => {
    for (const p of PACKS) UIPackage.addPackage(p);
    const bad: string[] = [];
    for (const p of PACKS) {
      for (const res of Object.keys(p.resources)) {
        const obj = UIPackage.createObject(p.name, res)!;
        for (const ch of kids(obj)) {
          // Hidden children are left out, so this check covers only what shows when the screen is
          // first built.
          if (!ch.visible) continue;
          // Half a pixel of slack on the right and bottom absorbs fractional sizes; the left and
          // top edges get none.
          const out = ch.x < 0 || ch.y < 0 || ch.x + ch.width > obj.width + 0.5 || ch.y + ch.height > obj.height + 0.5;
          if (out) bad.push(`${res}.${ch.name} outside ${obj.width}x${obj.height}`);
        }
        const panel = obj.getChild('panel');
        if (panel && obj.width === 750 && (panel.y < SAFE_TOP || panel.y + panel.height > SAFE_BOTTOM)) {
          bad.push(`${res} panel ${panel.y}..${panel.y + panel.height}`);
        }
      }
    }
    // Problems are collected rather than thrown one by one, so a failure lists every misplaced
    // part at once.
    expect(bad).toEqual([]);
  });

  it('a pop-up takes every tap, while the achievement banner and the toast layer let taps around them through', () => {
    for (const p of PACKS) UIPackage.addPackage(p);
    expect(UIPackage.createObject('GamePack', 'ShopUI')!.element.style.pointerEvents).toBe('auto');
    const banner = UIPackage.createObject('GamePack', 'AchFinishUI')!;
    // The banner's root must not catch taps, or it would block the screen below it.
    expect(banner.element.style.pointerEvents).toBe('none');
    // CSS pointer-events is inherited, so the panel needs its own "auto" to take taps inside a
    // root set to "none".
    expect(banner.getChild('panel')!.element.style.pointerEvents).toBe('auto');
    // ToastUI spans the whole stage with no children of its own, so a root that caught taps would
    // cover everything under it.
    expect(UIPackage.createObject('MainPack', 'ToastUI')!.element.style.pointerEvents).toBe('none');
  });
});
