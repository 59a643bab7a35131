// The selection steps as a player works them on the in-game screen's development page (dev/gaming.ts,
// hook `__shop`): where rows, slots and buttons are, tapping them, waiting for a step.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { afterFrames, pageHook, tapNext, waitForHook } from './browser';
import type { Box } from './gameSteps';

/** The selection screen as the player reads it. */
export interface SelectionState {
  showing: boolean;
  step: number;
  stepName: string;
  title: string;
  colour: number;
  slot: number;
  /** Per result slot, whether it shows a preview. */
  slots: boolean[];
  canSelect: number;
}

/** A recipe as plain data. */
export interface Recipe {
  Clay: number;
  Color: { ColorType: number; ColorID: number[] };
  Decoration: { ProVal: number; DecorationType: number[]; DecorationID: (number | null)[]; ColorID: number[][] };
}

/** What the tests read of the selection steps on the page. */
export interface SelectionHook {
  rowRect(screen: 'select', id: number): Box | null;
  highlighted(screen: 'select'): number[];
  partRect(screen: 'select', path: string): Box | null;
  slotRect(i: number): Box | null;
  selectionState(): SelectionState | null;
  coins(): { balance: number; shown: string };
  gamingRecipe(): Recipe | null;
  windowsShown(): string[];
}

export const selectionHook = (page: Page) => pageHook<SelectionHook>(page, 'shop');
export const selection = async (page: Page): Promise<SelectionState | null> => selectionHook(page).selectionState();

/** Waits until the selection shows step `step`. */
export const atStep = (page: Page, step: number): Promise<void> =>
  waitForHook<SelectionHook, number>(page, 'shop', (h, n) => !!h.selectionState()?.showing && h.selectionState()!.step === n, step, { timeout: 60000 });

/** Waits until the selection has handed over and the in-game screen is up alone again. */
export const backInGame = (page: Page): Promise<void> =>
  waitForHook<SelectionHook>(page, 'shop', (h) => !h.windowsShown().includes('SelectGoodsUI') && h.windowsShown().includes('GamingUI'), undefined, { timeout: 60000 });

export async function tapBox(page: Page, r: Box | null): Promise<void> {
  expect(r).not.toBeNull();
  await page.mouse.click(r!.x + r!.w / 2, r!.y + r!.h / 2);
}

/** Taps rows of the step shown, one after another; each tap's highlight follows the recipe two frames later. */
export async function tapRows(page: Page, ...ids: number[]): Promise<void> {
  for (const id of ids) {
    await tapBox(page, await selectionHook(page).rowRect('select', id));
    await afterFrames(page, 'game', 3);
  }
}

export const tapSlot = async (page: Page, i: number): Promise<void> => tapBox(page, await selectionHook(page).slotRect(i));
/** Taps a next button, as `tapNext` does. */
export async function tapNextBox(page: Page, r: Box | null): Promise<void> {
  expect(r).not.toBeNull();
  await tapNext(page, r!.x + r!.w / 2, r!.y + r!.h / 2);
}
export const selectionNext = async (page: Page): Promise<void> => tapNextBox(page, await selectionHook(page).partRect('select', 'nextStepBtn'));
export const selectionBack = async (page: Page): Promise<void> => tapBox(page, await selectionHook(page).partRect('select', 'closeBtn'));
/** The highlighted rows, in rising order. */
export const highlighted = async (page: Page): Promise<number[]> => (await selectionHook(page).highlighted('select')).sort((a, b) => a - b);

/**
 * Works one visit of the selection: at each listed step taps the rows given, then next; the
 * visit ends with the recipe handed to the in-game screen.
 */
export async function choose(page: Page, steps: [step: number, rows: number[]][]): Promise<void> {
  for (const [step, rows] of steps) {
    await atStep(page, step);
    await tapRows(page, ...rows);
    await selectionNext(page);
  }
  await backInGame(page);
}

/**
 * Storage the player's game starts with before the page first loads (coins, the rows owned); a
 * reload keeps what the game stored since.
 */
export function savedGame(coins: number, owned: number[] = []): string {
  const shop = JSON.stringify(Object.fromEntries(owned.map((id) => [id, 1])));
  return `if (localStorage.getItem('TazuriV2_Coin') === null) { localStorage.setItem('TazuriV2_Coin', '${coins}'); localStorage.setItem('TazuriV2_Shop', '${shop}'); }`;
}
