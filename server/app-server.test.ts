/*
 * Runs the local server over real HTTP and raw sockets, and checks what it answers, when it drops
 * a connection and that it keeps running after failures. The first group shares one in-process
 * server, started before its tests on a temporary app folder with very short time limits, so a
 * test that replaces a method or a console function has to put it back. Raw sockets serve the
 * cases fetch cannot produce, such as half a request or silence. The last group starts a child
 * process instead, because a descriptor limit applies to a whole process.
 */
import { mkdtempSync, writeFileSync, mkdirSync, symlinkSync, readdirSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { staticFilePath } from './static-files';
import { startChildServer, startTestServer, type RunningServer } from './test-server';

/**
 * Gives each caller a fresh folder, so files one group adds are not seen by the other. The page
 * text is compared literally further down, and the four bytes are the signature that opens every
 * WebAssembly file.
 */
function makeAppFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'talmeri-static-'));
  writeFileSync(join(root, 'index.html'), '<h1>app</h1>');
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'x.wasm'), new Uint8Array([0, 97, 115, 109]));
  return root;
}

/** Sends raw bytes and answers how the server ended the connection. */
function rawConnection(url: string, send: string[]): Promise<{ closed: boolean; reply: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let reply = '';
    // Resolves rather than rejects when the server holds the connection, so the caller gets
    // closed: false and whatever arrived. The 8 s must stay below the 10 s limit of the test that
    // drops connections, or that test would time out instead of failing on its assertion.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, reply });
    }, 8_000);
    socket.on('connect', () => {
      for (const chunk of send) socket.write(chunk);
    });
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // A reset is one of the ways the server may end the connection. Without a listener the error
    // event would be thrown; the close event that follows it settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ closed: true, reply });
    });
  });
}

describe('the local server', () => {
  let server: RunningServer;
  const root = makeAppFolder();

  beforeAll(async () => {
    // A directory named like a script, and a link whose target is never created: both names look
    // servable but have no file behind them.
    mkdirSync(join(root, 'folder.js'));
    symlinkSync(join(root, 'gone.js'), join(root, 'dangling.js'));
    // Opens fine and fails on the first read: a file that breaks while it is being sent.
    symlinkSync('/proc/self/mem', join(root, 'broken.bin'));
    // Short limits keep the connection tests quick. With headersMs at 300 the server checks its
    // header and request limits every 75 ms (300 / 4), so they take effect close to their set
    // values.
    server = await startTestServer({ staticDir: root, timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 500 } });
  });

  afterAll(() => server.close());

  it('answers the health check in the reply envelope', async () => {
    const reply = await fetch(new URL('health', server.url));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ code: 200, desc: '成功' });
  });

  it('serves assets with their type and every page path as the app', async () => {
    const wasm = await fetch(new URL('assets/x.wasm', server.url));
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    // No file of this name exists in the folder, so the answer has to be index.html. A missing
    // file under assets must stay a 404, or a browser would receive HTML where it expects a
    // script.
    const page = await fetch(new URL('contents', server.url));
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toBe('<h1>app</h1>');
    expect((await fetch(new URL('assets/missing.js', server.url))).status).toBe(404);
  });

  // These paths go straight to staticFilePath because URL parsing would resolve the dot segments
  // before a request was sent: "/../secret" would leave as "/secret".
  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2f..%2fetc/passwd', '/a%00b'])('keeps %s inside the app folder', (path) => {
    const file = staticFilePath(root, path);
    // Null is a refusal; any other result must lie under the root.
    expect(file === null || file.startsWith(root)).toBe(true);
  });

  it.each([
    ['a folder with a file name', '/folder.js', 404],
    ['a link to a file that is gone', '/dangling.js', 404],
  ])('answers %s with %s', async (_label, path, status) => {
    expect((await fetch(new URL(path, server.url))).status).toBe(status);
  });

  it('survives a file that fails while it is read, and keeps answering', async () => {
    // Either outcome of the download is accepted, a cut connection or a short body. What counts is
    // that the next request is still answered.
    await fetch(new URL('broken.bin', server.url))
      .then((reply) => reply.arrayBuffer())
      .catch(() => undefined);
    expect((await fetch(new URL('health', server.url))).status).toBe(200);
  });

  it('answers 500 when a handler throws, and keeps answering', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The server calls handlePage through this same api object, before it turns to static files,
    // so the replacement throws synchronously inside the request callback and ends up in
    // answerFailure.
    const page = vi.spyOn(server.api, 'handlePage').mockImplementation(() => {
      throw new Error('page broke');
    });
    try {
      const reply = await fetch(new URL('contents', server.url));
      expect(reply.status).toBe(500);
      expect(reply.headers.get('connection')).toBe('close');
      // The logged text is the error's stack, which contains more than the message, hence the
      // partial match.
      expect(logged).toHaveBeenCalledWith('request failed:', expect.stringContaining('page broke'));
    } finally {
      page.mockRestore();
      logged.mockRestore();
    }
    expect((await fetch(new URL('health', server.url))).status).toBe(200);
  });

  // The table holds functions because it is built while the tests are being collected, before
  // beforeAll has assigned the server.
  it.each([
    ['app', () => server.server],
    ['object store', () => server.api.store.server],
  ])('logs an error the %s listener reports once it listens, and keeps answering', async (name, listener) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Emitting an error with no listener attached would throw right here, so this also proves
      // that the start-up listener was replaced by a lasting one.
      listener().emit('error', Object.assign(new Error('accept EMFILE'), { code: 'EMFILE' }));
      expect(logged).toHaveBeenCalledWith(`${name} listener:`, 'accept EMFILE');
    } finally {
      logged.mockRestore();
    }
    expect((await fetch(new URL('health', server.url))).status).toBe(200);
  });

  it.each([
    ['/', 'POST'],
    ['/index.html', 'PUT'],
    ['/assets/x.wasm', 'DELETE'],
    ['/theme/files/forest.skin', 'POST'],
  ])('refuses %s with %s as 405', async (path, method) => {
    // DELETE goes without a body, the other methods carry one byte.
    const reply = await fetch(new URL(path, server.url), { method, body: method === 'DELETE' ? undefined : 'x' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    ['/user/nothing', '404'],
    ['/index.html', '405'],
  ])('closes the connection when %s is answered before its body is read', async (path, code) => {
    // Announces 10,000,000 bytes and sends 1,000, so the request is still incomplete when the
    // answer is written and unreadBody adds the close header.
    const head = `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 10000000\r\n\r\n`;
    const { reply } = await rawConnection(server.url, [head, 'x'.repeat(1000)]);
    // The unknown call is recognised by the text in its JSON envelope, the refused method by its
    // status line.
    expect(reply).toContain(code === '404' ? '接口不存在' : 'HTTP/1.1 405');
    expect(reply.toLowerCase()).toContain('connection: close');
  });

  it('answers unknown API calls with the reply envelope', async () => {
    const reply = await fetch(new URL('user/nothing', server.url), { method: 'POST', body: '{}' });
    expect(await reply.json()).toMatchObject({ code: 404, desc: '接口不存在' });
  });

  // The headers are set before any routing, so a page, an asset, a missing file and the JSON
  // health reply must all carry them.
  it.each(['/', '/assets/x.wasm', '/assets/missing.js', '/health'])('sends the protective headers with %s', async (path) => {
    const reply = await fetch(new URL(path, server.url));
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBeTruthy();
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  // Each row stops at a later stage: nothing sent, headers without their final blank line, 10 of
  // 100 body bytes, and a complete request followed by silence.
  it.each([
    ['a connection that never sends a byte', []],
    ['half-sent headers', ['GET / HTTP/1.1\r\nHost: x\r\n']],
    ['a body that stops short', ['POST /user/x HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n', '0123456789']],
    ['an idle kept-alive connection', ['GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n']],
  ])('drops %s', async (_label, send) => {
    expect((await rawConnection(server.url, send)).closed).toBe(true);
    // Waits out the server's socket time-outs, over a second for a kept-alive connection, and
    // gives up at 8 s.
  }, 10_000);
});

describe('the local server as its own process', () => {
  it('closes the files of aborted downloads, so a low descriptor limit never runs out', async () => {
    const root = makeAppFolder();
    // At 4 MiB the first chunk reaches the client well before the file is fully sent, so the abort
    // lands in the middle of a download.
    writeFileSync(join(root, 'assets', 'big.bin'), new Uint8Array(4 * 1024 * 1024));
    const child = await startChildServer({ args: ['--static', root], maxOpenFiles: 64 });
    try {
      const address = new URL('assets/big.bin', child.url);
      // One leaked descriptor per abort would pass the limit of 64 long before the 200th round.
      for (let i = 0; i < 200; i++) {
        await new Promise<void>((resolve) => {
          // Without an agent each request opens a connection of its own, and waiting for its close
          // event keeps the rounds one after another.
          const request = httpGet(address, { agent: false }, (reply) => {
            reply.once('data', () => request.destroy());
          });
          request.on('error', () => undefined);
          request.on('close', () => resolve());
        });
      }
      const health = await fetch(new URL('health', child.url));
      expect(health.status).toBe(200);
      const whole = await fetch(address);
      expect((await whole.arrayBuffer()).byteLength).toBe(4 * 1024 * 1024);
      // Linux lists one entry here per open descriptor, so the count shows leaks directly, even
      // those that have not yet reached the limit.
      expect(readdirSync(`/proc/${child.pid}/fd`).length).toBeLessThan(48);
    } finally {
      await child.close();
    }
  }, 60_000);
});
