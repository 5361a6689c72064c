import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFilePath } from './static-files';
import { startTestServer, type RunningServer } from './test-server';

describe('the local server', () => {
  let server: RunningServer;
  const root = mkdtempSync(join(tmpdir(), 'talmeri-static-'));

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<h1>app</h1>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'x.wasm'), new Uint8Array([0, 97, 115, 109]));
    server = await startTestServer({ staticDir: root });
  });

  afterAll(() => server.close());

  it('answers the health check in the reply envelope', async () => {
    const reply = await fetch(new URL('health', server.url));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ code: 0, desc: 'ok' });
  });

  it('serves assets with their type and every page path as the app', async () => {
    const wasm = await fetch(new URL('assets/x.wasm', server.url));
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    const page = await fetch(new URL('contents', server.url));
    expect(await page.text()).toBe('<h1>app</h1>');
    expect((await fetch(new URL('assets/missing.js', server.url))).status).toBe(404);
  });

  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2f..%2fetc/passwd', '/a%00b'])('keeps %s inside the app folder', (path) => {
    const file = staticFilePath(root, path);
    expect(file === null || file.startsWith(root)).toBe(true);
  });
});
