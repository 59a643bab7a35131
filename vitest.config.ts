import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __DEV_TOOLS__: 'true', __BOOT_SCRIPTS__: JSON.stringify('[]') },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    testTimeout: 20000,
    // The game's own console lines (a missing node, a refused reward) show only for a test that fails.
    silent: 'passed-only',
  },
});
