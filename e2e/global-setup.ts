// Starts the local server once for all browser tests; the app must be built (npm run test:e2e builds it).

import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { DEFAULT_STATIC_DIR } from '../server/app-server';
import { startTestServer } from '../server/test-server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${DEFAULT_STATIC_DIR}/index.html`)) throw new Error('The app is not built: run `npm run build` first');
  const server = await startTestServer();
  project.provide('baseUrl', server.url);
  return () => server.close();
}
