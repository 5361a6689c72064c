// The configs of the build and of the test runs load without a word from Vite: a warning printed at
// every build, start and test run is one nobody reads, and hides the next one that matters. Vite
// checks a config and every file it imports for what its coming native loader cannot take (an
// import without its file extension).

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile, type Logger } from 'vite';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

it.each([
  ['vite.config.ts', 'production'],
  ['vite.config.ts', 'e2e'],
  ['vitest.config.ts', 'test'],
  ['vitest.e2e.config.ts', 'test'],
])('loads %s (mode %s) without a warning', async (file, mode) => {
  const said: string[] = [];
  const logger: Logger = { ...createLogger('silent'), warn: (message) => said.push(message), warnOnce: (message) => said.push(message) };
  const loaded = await loadConfigFromFile({ command: 'build', mode }, join(ROOT, file), ROOT, 'warn', logger);
  expect([loaded?.path, said]).toEqual([join(ROOT, file), []]);
});
