/*
 * Reads the skin catalogue and the files it points at over HTTP from running servers. The suite
 * shares one server, started before the tests and closed after them; a test that needs another
 * mode or origin starts its own and closes it in a finally block. File requests are mostly built
 * from the url in the catalogue's reply, so they also prove that this address works.
 */
import { request } from 'node:http';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';

interface CatalogueReply {
  code: number;
  data: { url: string; days: { id: string }[]; nights: { id: string }[] };
}

/** POSTs the catalogue request with a Host header of the caller's choosing. */
function catalogueWithHost(url: string, host: string): Promise<CatalogueReply> {
  // node:http sends the Host given in the headers, while the connection still goes to the address
  // in `url`.
  return new Promise((resolve, reject) => {
    const call = request(new URL('/writer/theme/skins', url), { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () => resolve(JSON.parse(text) as CatalogueReply));
    });
    call.on('error', reject);
    call.end('{}');
  });
}

describe('the skin catalogue of the local server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => server.close());

  it('lists the test skins and serves their archives and previews', async () => {
    const reply = (await (await fetch(new URL('/writer/theme/skins', server.url), { method: 'POST', body: '{}' })).json()) as CatalogueReply;
    expect(reply.code).toBe(200);
    // Filtering by mode keeps the order of SERVED_SKINS, so the ids are compared in sequence.
    expect(reply.data.days.map((d) => d.id)).toEqual(['forest', 'sunset', 'vanished']);
    expect(reply.data.nights.map((d) => d.id)).toEqual(['deepsea']);
    expect(reply.data.url).toBe(`${server.url}theme/files/`);
    const archive = await fetch(`${reply.data.url}forest.skin`);
    expect(archive.status).toBe(200);
    expect(Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer()))).sort()).toEqual(['empty.png', 'mobile.json']);
    expect((await fetch(`${reply.data.url}forest.webp`)).headers.get('content-type')).toBe('image/svg+xml');
    // 'vanished' is marked missing: buildSkinFiles gives it a preview but no archive.
    expect((await fetch(`${reply.data.url}vanished.skin`)).status).toBe(404);
  });

  it('builds download addresses from its own origin, whatever Host the request names', async () => {
    const reply = await catalogueWithHost(server.url, 'downloads.attacker.test');
    expect(reply.data.url).toBe(`${server.url}theme/files/`);
  });

  it('offers the skin of a failed download only in test mode', async () => {
    const normal = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    try {
      const reply = (await (await fetch(new URL('/writer/theme/skins', normal.url), { method: 'POST', body: '{}' })).json()) as CatalogueReply;
      expect([reply.data.days.map((d) => d.id), reply.data.nights.map((d) => d.id)]).toEqual([['forest', 'sunset'], ['deepsea']]);
      // Outside test mode the skin is filtered out before any files are built, so even its preview
      // answers 404.
      expect([(await fetch(`${reply.data.url}forest.webp`)).status, (await fetch(`${reply.data.url}vanished.webp`)).status]).toEqual([200, 404]);
    } finally {
      await normal.close();
    }
    // Built files are kept per mode; under a single shared set, one mode could answer with the
    // other's files.
    expect((await fetch(`${server.url}theme/files/vanished.webp`)).status).toBe(200);
  });

  it('uses the configured origin when it is given one', async () => {
    const behindProxy = await startTestServer({ staticDir: '/nonexistent', origin: 'https://skins.example.test:8443/ignored/path' });
    try {
      // Scheme, host and port of the configured origin stay, and its path '/ignored/path' is
      // dropped. The request itself goes to behindProxy.url.
      expect((await catalogueWithHost(behindProxy.url, 'attacker.test')).data.url).toBe('https://skins.example.test:8443/theme/files/');
    } finally {
      await behindProxy.close();
    }
  });
});
