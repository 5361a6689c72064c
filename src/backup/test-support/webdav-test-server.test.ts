/*
 * Drives the WebDAV test server over real HTTP and checks what other tests rely on: ordinary file
 * operations, CORS headers, refused credentials and the faults it can be told to show. One server
 * is started before the tests and shared by them, so stored files and the fault mode carry over
 * from one test to the next. The fault test therefore ends by setting the mode back to `none`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDavTestServer, type WebDavTestServer } from './webdav-test-server';

let server: WebDavTestServer;
/**
 * Buffer encodes the string as UTF-8, which the server's default password needs because it holds
 * non-Latin characters.
 */
const basic = (user: string, password: string): string => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * Paths start with "./" so that they resolve below the drive's "/dav/" address: "./box" becomes
 * "/dav/box", while "/box" would lose the prefix and get the front's 404.
 */
const send = (path: string, method: string, init: { body?: string; auth?: string; headers?: Record<string, string> } = {}): Promise<Response> =>
  fetch(new URL(path, server.url), {
    method,
    body: init.body,
    headers: { Authorization: init.auth ?? basic(server.username, server.password), ...init.headers },
  });

beforeAll(async () => {
  server = await startWebDavTestServer();
});
afterAll(() => server.close());

describe('the test drive', () => {
  it('answers OPTIONS on the root with 200 and carries CORS headers', async () => {
    const response = await send('./', 'OPTIONS');
    // Without an Access-Control-Request-Method header this is no preflight, so the front passes it
    // on to the drive: 200 here, 204 for the preflight below.
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('makes folders, stores, lists, serves and deletes files in its physical folder', async () => {
    expect((await send('./box', 'MKCOL')).status).toBe(201);
    expect((await send('./box/a.bak', 'PUT', { body: 'abc' })).status).toBeLessThan(300);
    expect(new TextDecoder().decode(await server.readBytes('/box/a.bak'))).toBe('abc');
    const listing = await send('./box', 'PROPFIND', { headers: { Depth: '1' } });
    expect(listing.status).toBe(207);
    expect(await listing.text()).toContain('a.bak');
    expect(await (await send('./box/a.bak', 'GET')).text()).toBe('abc');
    expect((await send('./box/a.bak', 'DELETE')).status).toBeLessThan(300);
    expect((await send('./box/a.bak', 'DELETE')).status).toBe(404);
  });

  it('refuses a wrong password with 401, CORS headers included', async () => {
    const response = await send('./', 'PROPFIND', { auth: basic(server.username, 'wrong'), headers: { Depth: '1' } });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a browser preflight without credentials', async () => {
    // Plain fetch is used because `send` adds an Authorization header.
    const response = await fetch(new URL('./x.bak', server.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(response.headers.get('access-control-allow-headers')).toContain('Depth');
  });

  it('misbehaves on demand and comes back', async () => {
    await server.setFault('refuse');
    expect((await send('./r.bak', 'PUT', { body: 'x' })).status).toBe(507);
    await server.setFault('broken');
    expect((await send('./', 'PROPFIND', { headers: { Depth: '1' } })).status).toBe(500);
    await server.setFault('none');
    // The file has to be stored before `drop` is set, and large enough that half of its first
    // piece falls short of the announced length.
    expect((await send('./big.bak', 'PUT', { body: 'y'.repeat(100_000) })).status).toBeLessThan(300);
    await server.setFault('drop');
    // The body is read inside the expectation, since the headers may arrive before the connection
    // is cut.
    await expect(send('./big.bak', 'GET').then((r) => r.arrayBuffer())).rejects.toThrow();
    await server.setFault('down');
    await expect(send('./', 'OPTIONS')).rejects.toThrow();
    // Leaving `down` listens again on the same port, so `server.url` stays valid.
    await server.setFault('none');
    expect((await send('./', 'OPTIONS')).status).toBe(200);
  });
});
