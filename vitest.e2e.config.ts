import { defineConfig } from 'vitest/config';
import { browserWorkers } from './e2e/worker-count.ts';
import { SlowestTests } from './tools/slowest-tests.ts';

// Browser tests: Playwright drives the system's Chromium against the built app served by the local
// server. Files run side by side, each in a worker with a Chromium of its own and a server of its
// own (e2e/file-server.ts), as many as the machine has free (e2e/worker-count.ts); E2E_WORKERS sets
// another number. A failed test is not run again: a test that passes only on a second try is a fault.
export default defineConfig(async () => ({
  test: {
    reporters: ['default', new SlowestTests('browser')],
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['tools/hook-timeouts.ts', 'e2e/file-server.ts'],
    testTimeout: 60_000,
    // A page under the load of its neighbours may take a few seconds to show what a poll waits for.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    retry: 0,
    maxWorkers: await browserWorkers(),
  },
}));
