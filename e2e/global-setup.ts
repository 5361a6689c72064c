// Checks once, before any browser test, that the app is built (npm run test:e2e builds it); each
// test file then starts a server of its own (file-server.ts).

import { existsSync } from 'node:fs';
import { DEFAULT_STATIC_DIR } from '../server/app-server';

export default function setup(): void {
  if (!existsSync(`${DEFAULT_STATIC_DIR}/index.html`)) throw new Error('The app is not built: run `npm run build` first');
}
