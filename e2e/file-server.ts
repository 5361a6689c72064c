// Runs before each browser test file: a local server of the file's own (a free port, a temporary
// data folder removed on close), so that files running side by side share no accounts, devices or
// broker connections. Its hooks are registered before the file's own, so the server is up before
// them and closes after them.

import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type RunningServer } from '../server/test-server';
import { useBaseUrl } from './harness';

let server: RunningServer | undefined;

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.url);
});

afterAll(async () => {
  useBaseUrl(undefined);
  await server?.close();
  server = undefined;
});
