// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GuideViewType } from '../defs/GuideViewType';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { clock } from '../platform/engine/Engine';
import { closeHost, drainQueue, openHost } from '../test-support/screenHost';
import type { GComponent } from '../platform/ui/GComponent';
import { GuideOperationsUI } from './GuideOperationsUI';

// The hint overlay points at a control of one screen; a pop-up opened over that screen hides the
// control, and a hand drawn over the pop-up would point at whatever of the pop-up lies there.

class FakeMenu extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MainUI, 'full');
}
class FakeCollection extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectUI, 'full');
}
class FakeShop extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ShopUI, 'popup');
}

beforeEach(() => {
  openHost([GuideOperationsUI, FakeMenu, FakeCollection, FakeShop]);
});

afterEach(() => {
  closeHost();
});

const hint = (): GuideOperationsUI => GuideOperationsUI.inst!;
/** Whether the overlay shows, and whether its view is seen on the page. */
const state = (): [showing: boolean, seen: boolean] => [hint().isShowing, hint().isShowing && !!hint().contentPane?.visible];

async function showHint(view: GuideViewType): Promise<void> {
  GuideOperationsUI.show(view);
  await drainQueue();
  clock.tick(2);
}

describe('the hint overlay and the pop-ups over its screen', () => {
  it('is not seen while a pop-up covers the screen it points into, and is seen again once the pop-up has closed', async () => {
    UIWind.showUI(UIDef.MainUI);
    await drainQueue();
    await showHint(GuideViewType.GuidMoreClays);
    expect(state(), 'over the menu').toEqual([true, true]);

    UIWind.showUI(UIDef.ShopUI);
    await drainQueue();
    clock.tick(1);
    // Still open (the menu is there, the hint not done): only out of sight.
    expect(state(), 'under the shop').toEqual([true, false]);
    clock.tick(5);
    expect(state(), 'the shop stays').toEqual([true, false]);

    UIWind.hideUI(UIDef.ShopUI);
    await drainQueue();
    clock.tick(1);
    expect(state(), 'the shop closed').toEqual([true, true]);
  });

  it('a pop-up below the screen it points into leaves it seen', async () => {
    UIWind.showUI(UIDef.ShopUI);
    await drainQueue();
    UIWind.showUI(UIDef.SelectUI);
    await drainQueue();
    await showHint(GuideViewType.GuideRandomAdd);
    expect(state()).toEqual([true, true]);
  });
});

/** The selection steps as far as the hint's hands ask them: how many decorations, and colours of the selected one, are picked. */
class FakeSelection extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.SelectGoodsUI, 'full');
  static picked = 0;
  getSelectedItemCount(): number {
    return FakeSelection.picked;
  }
  getSelectedColorCount(): number {
    return FakeSelection.picked;
  }
}

describe('the hands of the selection\'s hints', () => {
  it.each([
    ['several decorations', GuideViewType.GuideSelectGoods, 'goods', 'guideSelectGoods'],
    ['several colours', GuideViewType.GuideSelectColors, 'color', 'guideSelectColors'],
  ] as [string, GuideViewType, string, string][])('%s: each opening puts the hand on the next item to pick, not where the last opening left it', async (_what, view, kind, path) => {
    closeHost();
    openHost([GuideOperationsUI, FakeSelection]);
    UIWind.showUI(UIDef.SelectGoodsUI);
    await drainQueue();
    const hand = (): number => (hint().contentPane!.getChildByPath(path) as GComponent).getController('handGuide')!.selectedIndex;
    const pages: number[] = [];
    FakeSelection.picked = 0;
    await showHint(view);
    pages.push(hand());
    // Two picks move the hand on; the hint is then closed without its tip done.
    hint().setGuideSelectCtrl(kind, 2);
    pages.push(hand());
    UIWind.hideUI(UIDef.GuideOperationsUI);
    await drainQueue();
    // The next time one item is picked already; later, more than the hand has places for.
    FakeSelection.picked = 1;
    await showHint(view);
    pages.push(hand());
    UIWind.hideUI(UIDef.GuideOperationsUI);
    await drainQueue();
    FakeSelection.picked = 5;
    await showHint(view);
    pages.push(hand());
    expect(pages).toEqual([0, 2, 1, 3]);
  });
});
