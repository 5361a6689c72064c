import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives the system's Chromium against the built app served by the local
// server. Files run side by side, each in a worker with a Chromium of its own and a server of its
// own (e2e/file-server.ts). The tests mostly wait on their pages, so a worker per core; a browser
// with its server takes up to a gigabyte. E2E_WORKERS sets another number.
const workers = Math.max(1, Math.min(availableParallelism(), Math.floor(totalmem() / 2 ** 30)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/file-server.ts'],
    testTimeout: 60_000,
    // A page under the load of its neighbours may take a few seconds to show what a poll waits for.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    maxWorkers: Number(process.env.E2E_WORKERS) || workers,
  },
});
