import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives the system's Chromium against the built app served by the local server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
