import { defineConfig } from 'vitest/config';
import { GIB, testWorkers } from './tools/machine-share.ts';
import { SlowestTests } from './tools/slowest-tests.ts';

/** What one test process may grow to: the files that build 8 MB deltas or 45 MiB uploads. */
const BYTES_PER_WORKER = 0.75 * GIB;

export default defineConfig(async () => ({
  define: {
    __APP_NAME__: JSON.stringify('Talmeri创作'),
    __APP_PACKAGE__: JSON.stringify('app.talmeri.writer'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('1'),
  },
  test: {
    reporters: ['default', new SlowestTests('unit')],
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/test-temp.ts'],
    setupFiles: ['tools/hook-timeouts.ts', 'tools/test-waits.ts'],
    // Each test file in a process of its own: Node 20 can abort the whole run when a worker thread
    // is torn down while the compiler still works on its code in the background.
    pool: 'forks',
    // As many as the machine has free when the run starts (`UNIT_WORKERS` sets another number).
    maxWorkers: await testWorkers('unit tests', BYTES_PER_WORKER, process.env.UNIT_WORKERS),
    // A poll waits for what other work under way makes: on a busy machine a second is too short.
    expect: { poll: { timeout: 10_000 } },
  },
}));
