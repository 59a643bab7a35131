import { LocalStorage } from '../platform/engine/LocalStorage';

/**
 * A page brought back from the browser's back-forward cache kept its state from before. If another
 * page of the game saved meanwhile (the player went on in the same tab, then came back), this one
 * would play on a stale copy that no longer saves (the storage wrapper stops writing once another
 * page wrote). Everything it saved before is in storage already (every change is written through),
 * so it reloads and starts over from the newest saved state.
 */
export function reloadWhenStale(win: Window): void {
  win.addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (!e.persisted) return;
    // The storage notices queued while the page slept arrive with its first tasks.
    win.setTimeout(() => {
      if (LocalStorage.writtenElsewhere) win.location.reload();
    }, 0);
  });
}
