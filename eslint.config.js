// Lint rules of the game, its development pages, tools, tests and benchmarks: ESLint's and
// typescript-eslint's recommended sets, and no console output outside the one logger
// (src/platform/engine/Log.ts), so that what the game prints goes through one place and
// development detail never ships.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** What Node gives a plain script (the CommonJS and module configs and runners). */
const NODE_GLOBALS = { process: 'readonly', console: 'readonly', module: 'writable', require: 'readonly', __dirname: 'readonly' };

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-bench/**', 'node_modules/**', 'public/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'no-console': 'error',
      // A parameter or binding named with a leading "_" is unused on purpose (a signature the
      // callers rely on, a value skipped in a destructuring).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: NODE_GLOBALS },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line programs: printing their figures and progress is what they are for.
    files: ['bench/**', 'tools/**', 'e2e/run.mjs'],
    rules: { 'no-console': 'off' },
  },
);
