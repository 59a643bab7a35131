import { defineConfig } from 'vitest/config';

// Browser tests: each file drives the built game (dist-test) in the system Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: 4,
    // Software WebGL on a busy machine can starve one page of frames; one retry keeps a slow run
    // from failing while a real fault still fails twice.
    retry: 1,
  },
});
