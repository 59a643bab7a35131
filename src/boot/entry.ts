// The theme is part of the page's own stylesheet: the first screen is drawn with it.
import '../ui-packages/theme.css';
import { EarlyFetch } from '../platform/engine/EarlyFetch';
import { LoadSettings } from '../platform/engine/LoadSettings';
import { Log } from '../platform/engine/Log';
import { ModuleImports } from '../platform/engine/ModuleImports';
import { withLoadTimeout } from '../platform/engine/withLoadTimeout';
import { BootLoadingScreen } from './BootLoadingScreen';
import { BootProgress } from './BootProgress';
import { FailurePage } from './FailurePage';
import { ignoreDrops } from './ignoreDrops';

// The page's first script, kept small: it draws the loading screen as soon as its package has
// arrived; the engine and the game are fetched once that screen is on the display, as chunks of
// their own (the other UI packages load later still, each when first shown), and the game's
// loading screen takes over once it shows.

/** The versioned-name table the game reads first (src/boot/Main.ts). */
const VERSION_TABLE = 'version.json';

/** Longest wait for the first paint's report before loading anyway, ms. */
const PAINT_WAIT_MS = 1000;

// This script runs, so the page's first files are in: the game answers for every load from here on.
FailurePage.claim();
// Nothing dropped on the page opens in the game's place.
ignoreDrops();

/** The download of the game's scripts, which the loading screen's bar follows. */
const scripts = new BootProgress();

// The time-outs below are the loader's; development and test pages may shorten them by query.
if (__DEV_TOOLS__ && typeof location !== 'undefined') LoadSettings.applyQuery(location.search);

/**
 * Loads and runs the game; a chunk that cannot be loaded, or whose request never answers, leaves
 * the page's failure message.
 */
function startGame(): void {
  scripts.begin();
  // The game's first request once its scripts have run: sent now, beside them.
  EarlyFetch.start(VERSION_TABLE);
  BootLoadingScreen.follow(scripts);
  const limits = { timeoutMs: scripts.patienceMs(LoadSettings.timeoutMs), retries: 0 };
  ModuleImports.load('game scripts', () => withLoadTimeout('game scripts', () => import('./boot'), limits)).then(() => scripts.finish(), (err: unknown) => {
    Log.error('游戏加载失败:', err);
    FailurePage.show(startGame);
  });
}

/** Runs `fn` once the page's first content has been painted (at once for a page in the background). */
function afterFirstPaint(fn: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    fn();
  };
  // A page opened in the background paints nothing until it is shown.
  if (document.visibilityState === 'hidden') return once();
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const painted = (list: PerformanceEntryList): boolean => list.some((e) => e.name === 'first-contentful-paint');
    if (painted(performance.getEntriesByType('paint'))) return once();
    const watch = new PerformanceObserver((list) => {
      if (!painted(list.getEntries())) return;
      watch.disconnect();
      once();
    });
    watch.observe({ type: 'paint', buffered: true });
    setTimeout(once, PAINT_WAIT_MS);
  } else {
    // After the frame that shows the loading screen.
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, PAINT_WAIT_MS);
  }
}

// The loading package is the game's own module, which its loading screen uses in turn.
withLoadTimeout('loading package', () => import('../ui-packages/LoadingPack'), { timeoutMs: LoadSettings.packageTimeoutMs, retries: 0 }).then(
  (m) => {
    BootLoadingScreen.show(m.default);
    afterFirstPaint(startGame);
  },
  // Without it (or while its request hangs) there is nothing to draw here: the game's loading
  // screen, which needs it as well, reports the package it lacks and offers to try again.
  () => startGame(),
);
