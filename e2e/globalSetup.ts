import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { ProtectionService } from './protectionService';

let server: PreviewServer | undefined;
let protection: ProtectionService | undefined;

/** Serves the test build (dist-test) on a free loopback port for every browser test file. */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist-test/index.html')) {
    throw new Error('dist-test is missing: run "npx vite build --mode test" first (npm test does).');
  }
  server = await preview({
    mode: 'test',
    build: { outDir: 'dist-test' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${addr.port}/`);
  // The stand-in of the player-protection service, for the minors' rules.
  protection = new ProtectionService();
  project.provide('protectionServiceUrl', `http://127.0.0.1:${await protection.start()}`);
}

export async function teardown(): Promise<void> {
  await protection?.stop();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve());
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Address of the player-protection stand-in (no trailing slash). */
    protectionServiceUrl: string;
  }
}
