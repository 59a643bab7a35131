/**
 * Import rules of the game's folders, checked by `npm run lint:deps` (part of `npm test`).
 *
 * The game's folders stand on floors, top to bottom. A folder imports its own floor or lower
 * ones, never a higher one; a lower file that must reach a higher one is handed it instead (a
 * registration made at start-up from boot/, a window opened by its UIDef url through the window
 * manager, or a game event the higher one listens to).
 *
 * One file, three views of the code, chosen by DEPS_VIEW (the npm script runs all three):
 * - "folders" (default): the shipped code and the development pages, without the tests beside the
 *   code and their fixtures in src/test-support/ (a test may set up whatever it needs): floors,
 *   loops between modules, what the UI packages and the game may import;
 * - "folder-cycles": the same graph without the known exceptions below, checked for loops between
 *   folders;
 * - "tests": everything, tests included: what nobody under src/ or dev/ may import.
 */

/** Top to bottom; folders on one line share a floor. */
const FLOORS = [
  ['boot'],
  ['screens', 'bridge'],
  ['making'],
  ['appearance'],
  ['sim', 'render', 'framework'],
  ['frame'],
  ['data'],
  // The UI packages declare layouts as data: only definitions and the toolkit below them.
  ['ui-packages'],
  ['defs'],
  ['kit'],
  ['platform'],
];

/**
 * Imports that break the floors today and are being removed on other branches. Each entry names
 * the importing file and what it may still import above its floor; empty this list as they go.
 */
const KNOWN_UPWARD = [];

/** Modules whose run-time import loops are known and being untied elsewhere; a loop through one of them is not reported. */
const KNOWN_LOOPS = [];

const BUILDS = '^(node_modules|dist|dist-test)/';
const TESTS = ['\\.test\\.ts$', '^src/test-support/'];

function floorRules() {
  const rules = [];
  FLOORS.forEach((floor, i) => {
    const higher = FLOORS.slice(0, i).flat();
    if (higher.length === 0) return;
    const above = `^src/(${higher.join('|')})/`;
    for (const folder of floor) {
      const exceptions = KNOWN_UPWARD.filter((k) => k.from.startsWith(`^src/${folder}/`));
      rules.push({
        name: `floors:${folder}`,
        comment: `src/${folder}/ may not import a higher floor (${higher.join(', ')})`,
        severity: 'error',
        from: { path: `^src/${folder}/`, pathNot: exceptions.map((k) => k.from) },
        to: { path: above },
      });
      // An excepted file may still import nothing else above its floor.
      for (const k of exceptions) {
        rules.push({
          name: `floors:${folder}`,
          comment: `${k.from} may reach above its floor only for its known exception`,
          severity: 'error',
          from: { path: k.from },
          to: { path: above, pathNot: k.to },
        });
      }
    }
  });
  return rules;
}

const options = {
  tsPreCompilationDeps: true,
  tsConfig: { fileName: 'tsconfig.json' },
  doNotFollow: { path: 'node_modules' },
};

const views = {
  folders: {
    forbidden: [
      ...floorRules(),
      {
        name: 'ui-packages-only-definitions',
        comment: 'A UI package is declared data: it may import only the toolkit (platform/) and definitions (defs/)',
        severity: 'error',
        from: { path: '^src/ui-packages/' },
        to: { path: '^src/', pathNot: '^src/(ui-packages|platform|defs)/' },
      },
      {
        name: 'no-module-loop',
        comment: 'No loop of run-time imports between modules (type-only imports may point back)',
        severity: 'error',
        from: { path: '^src/', pathNot: KNOWN_LOOPS },
        to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] }, viaNot: KNOWN_LOOPS },
      },
      {
        name: 'game-stays-in-src',
        comment: 'Shipped code imports only src/, packages and the web root',
        severity: 'error',
        from: { path: '^src/' },
        to: { path: '^(dev|e2e|bench|tools)/' },
      },
    ],
    options: { ...options, exclude: { path: [BUILDS, ...TESTS] } },
  },
  'folder-cycles': {
    forbidden: [
      {
        name: 'no-folder-cycle',
        comment: 'No loop of imports between folders',
        severity: 'error',
        scope: 'folder',
        from: { path: '^src/' },
        to: { circular: true },
      },
    ],
    options: { ...options, exclude: { path: [BUILDS, ...TESTS, ...KNOWN_UPWARD.map((k) => k.from)] } },
  },
  tests: {
    forbidden: [
      {
        name: 'no-tools-in-game',
        comment: 'The content tools run at authoring time; nothing under src/ or dev/, tests included, imports them',
        severity: 'error',
        from: { path: '^(src|dev)/' },
        to: { path: '^tools/' },
      },
      {
        name: 'test-support-only-in-tests',
        comment: 'Test fixtures are for tests, benchmarks and development pages, never for shipped code',
        severity: 'error',
        from: { path: '^src/', pathNot: TESTS },
        to: { path: '^src/test-support/' },
      },
    ],
    options: { ...options, exclude: { path: BUILDS } },
  },
};

const view = process.env.DEPS_VIEW ?? 'folders';
if (!(view in views)) throw new Error(`DEPS_VIEW must be one of ${Object.keys(views).join(', ')}; got "${view}"`);
module.exports = views[view];
