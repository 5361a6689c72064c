import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';

describe('the skin catalogue of the local server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => server.close());

  it('lists the test skins and serves their archives and previews', async () => {
    const reply = (await (await fetch(new URL('/theme/skins', server.url), { method: 'POST', body: '{}' })).json()) as { code: number; data: { url: string; days: { id: string }[]; nights: { id: string }[] } };
    expect(reply.code).toBe(0);
    expect(reply.data.days.map((d) => d.id)).toEqual(['forest', 'sunset', 'vanished']);
    expect(reply.data.nights.map((d) => d.id)).toEqual(['deepsea']);
    expect(reply.data.url).toBe(`${server.url}theme/files/`);
    const archive = await fetch(`${reply.data.url}forest.skin`);
    expect(archive.status).toBe(200);
    expect(Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer()))).sort()).toEqual(['empty.png', 'mobile.json']);
    expect((await fetch(`${reply.data.url}forest.webp`)).headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(`${reply.data.url}vanished.skin`)).status).toBe(404);
  });
});
