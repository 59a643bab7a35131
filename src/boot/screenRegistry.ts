import { UIDef } from '../defs/UIDef';
import type { UIWindClass } from '../frame/UIWind';
import { orderScreenClasses, registerScreenClasses } from '../frame/UIWindRegistry';

// Every screen module: each screen class declares itself (its UIDef row and kind), so a new screen
// is its class file and its layout; the order comes from UIDef.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../frame/LoadingUI.ts', '../screens/*UI.ts', '../making/*UI.ts', '../bridge/*UI.ts'],
  { eager: true },
);

const ALL = orderScreenClasses(Object.values(modules).flatMap((m) => Object.values(m)));
/** Registered a little later, just before the bridge is published: from the double-material offer on. */
const LATE_FROM = UIDef.Screens.GetDoubleMatsUI.index;

/** The screens registered first, in order (the late ones follow in `BRIDGE_SCREEN_CLASSES`). */
export const SCREEN_CLASSES: readonly UIWindClass[] = ALL.slice(0, LATE_FROM);

/**
 * The screens registered a little later, just before the bridge is published: the double-material
 * offer and the four compliance screens.
 */
export const BRIDGE_SCREEN_CLASSES: readonly UIWindClass[] = ALL.slice(LATE_FROM);

/** Registers the game's screens (one instance each; their constructors run now), in order. */
export function registerScreens(): void {
  registerScreenClasses(SCREEN_CLASSES);
}

/** Registers the late screens (the double-material offer and the compliance screens). */
export function registerBridgeScreens(): void {
  registerScreenClasses(BRIDGE_SCREEN_CLASSES);
}
