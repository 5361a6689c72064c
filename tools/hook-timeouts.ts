// Runs before each test file: notes on every block the longest time-out its `beforeAll` hooks were
// given, so the run's list of the tests nearest their limits (slowest-tests.ts) measures a set-up
// against its own limit rather than the run's default. Only the worker sees the hooks; the note
// travels to the reporter with the block.

import { beforeEach, TestRunner, type RunnerTestSuite as Suite } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    /** The longest time-out given to a `beforeAll` of this block. */
    beforeAllTimeoutMs?: number;
  }
}

// The runner keeps each hook's time-out on the hook under this shared symbol.
const HOOK_TIMEOUT = Symbol.for('VITEST_CLEANUP_TIMEOUT');

function noteBlock(block: Suite): void {
  if (block.meta.beforeAllTimeoutMs !== undefined) return;
  const timeouts = TestRunner.getSuiteHooks(block).beforeAll.map((hook) => (hook as unknown as Record<symbol, unknown>)[HOOK_TIMEOUT]);
  const longest = Math.max(0, ...timeouts.filter((timeout): timeout is number => typeof timeout === 'number'));
  if (longest > 0) block.meta.beforeAllTimeoutMs = longest;
}

beforeEach(({ task }) => {
  for (let block: Suite | undefined = task.suite; block; block = block.suite) noteBlock(block);
  if (task.file !== task.suite) noteBlock(task.file);
});
