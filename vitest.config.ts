import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { GIB, processesFor, startsTestRun, takeShare } from './tools/machine-share';
import { SlowestTests } from './tools/slowest-tests';

/** What one test process may grow to: the files that build 8 MB deltas or 45 MiB uploads. */
const BYTES_PER_WORKER = 0.75 * GIB;

/**
 * The test processes side by side: `UNIT_WORKERS` when set, else as many as the cores idle and the
 * memory free at the start allow, less what other test runs on the machine hold, and a third of
 * the cores at the least, memory allowing.
 */
async function unitWorkers(): Promise<number> {
  const asked = Number(process.env.UNIT_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Tools that only read the config (the dead-code check) are not a run: no sample, no line.
  if (!startsTestRun()) return availableParallelism();
  const least = Math.max(2, Math.ceil(availableParallelism() / 3));
  let found = { cores: 0, bytes: 0 };
  const { cores: workers } = await takeShare((free) => {
    found = free;
    const count = processesFor(free, BYTES_PER_WORKER, least);
    return { cores: count, bytes: count * BYTES_PER_WORKER };
  });
  process.stdout.write(`unit tests: ${workers} side by side (free: ${Math.floor(found.cores)} cores, ${Math.floor(found.bytes / GIB)} GB)\n`);
  return workers;
}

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
    setupFiles: ['tools/hook-timeouts.ts'],
    // Each test file in a process of its own: Node 20 can abort the whole run when a worker thread
    // is torn down while the compiler still works on its code in the background.
    pool: 'forks',
    maxWorkers: await unitWorkers(),
    // A poll waits for what other work under way makes: on a busy machine a second is too short.
    expect: { poll: { timeout: 10_000 } },
  },
}));
