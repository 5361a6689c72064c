/*
 * Drives HttpClient, its interceptors and EndpointSet over real local sockets and checks what
 * reaches the server and what comes back to the caller. Most groups use a scripted server whose
 * answers are set per path; signatures are also judged by the project's own test server, and the
 * time limits need bare Node servers that stall. Clocks are passed in as functions, so signing
 * windows and cache expiry are tested without waiting. Servers are shared within a group, so hit
 * counts and the last seen request depend on the requests sent before.
 */
import { mkdtempSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { unsignBody } from '../../../server/accounts/signed-body';
import { NodeAppFs } from '../../platform/node/files';
import { ApiError } from '../api-error';
import { startScriptedServer, type ScriptedServer } from '../test-support/scripted-server';
import { CacheInterceptor, cacheFileName } from './cache-interceptor';
import { toApiError } from './api-failure';
import { EndpointSet, parseReply, postForBytes } from './endpoint-set';
import { HttpClient } from './http-client';
import type { Interceptor } from './http-types';
import { LogInterceptor } from './log-interceptor';
import { letterBody } from './request-signing';
import { SIGN_NEEDS_MAP, SignInterceptor } from './sign-interceptor';
import { SIGN_WINDOW_MS, SIGNED_ENDPOINTS } from './signing-config';

/**
 * The extra headers are spread last, so a test can add a lifecycle header or replace the content
 * type.
 */
const json = (body: unknown, headers: Record<string, string | string[]> = {}) => ({ body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });

describe('the interceptor pipeline', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
    server.answers.set('/ok', () => json({ code: 200 }));
  });
  afterAll(() => server.close());

  // An interceptor that notes each step in the trail. With endWith it answers the request itself,
  // the way the cache does on a hit; without it everything passes through unchanged.
  function recorder(name: string, trail: string[], endWith?: unknown): Interceptor {
    return {
      name,
      onRequest: (request) => {
        trail.push(`${name}.request`);
        if (endWith !== undefined) return Promise.resolve({ reply: { request, status: 0, statusText: '', headers: {}, data: endWith, fromCache: true } });
        return Promise.resolve({ request });
      },
      onResponse: (reply) => (trail.push(`${name}.reply`), Promise.resolve(reply)),
      onError: (failure) => (trail.push(`${name}.error`), Promise.resolve(failure)),
    };
  }

  // All three steps run in the order of adding; replies and failures do not run backwards through
  // the chain. The path /missing has no scripted answer, so the second send takes the error steps
  // in place of the reply steps.
  it('passes requests, replies and failures from the first interceptor to the last', async () => {
    const trail: string[] = [];
    const client = new HttpClient({ baseUrl: server.url }).addInterceptor(recorder('one', trail)).addInterceptor(recorder('two', trail));
    await client.send(client.newRequest({ path: '/ok', method: 'POST', data: {} }));
    await expect(client.send(client.newRequest({ path: '/missing', method: 'POST', data: {} }))).rejects.toMatchObject({ kind: 'badResponse' });
    expect(trail).toEqual(['one.request', 'two.request', 'one.reply', 'two.reply', 'one.request', 'two.request', 'one.error', 'two.error']);
  });

  it('ends a request that an interceptor answers itself: no later step, no reply step, no server', async () => {
    const trail: string[] = [];
    // Other tests of this group also call /ok, so the count is compared with its value before the
    // send, not with zero.
    const before = server.hits('/ok');
    const client = new HttpClient({ baseUrl: server.url }).addInterceptor(recorder('cache', trail, { code: 200 })).addInterceptor(recorder('later', trail));
    expect((await client.send(client.newRequest({ path: '/ok', method: 'POST', data: {} }))).data).toEqual({ code: 200 });
    expect(trail).toEqual(['cache.request']);
    expect(server.hits('/ok')).toBe(before);
  });

  it('sends the "Device" header of the client with every request', async () => {
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: '1:120:D' } });
    await client.send(client.newRequest({ path: '/ok', method: 'POST', data: {} }));
    expect(server.seen.at(-1)!.headers.device).toBe('1:120:D');
  });

  it('never writes the session token or the secrets of sign-in requests to the debug log', async () => {
    const lines: string[] = [];
    const client = new HttpClient({ baseUrl: server.url }).addInterceptor(new LogInterceptor((line) => lines.push(line)));
    await client.send(
      client.newRequest({ path: '/ok', method: 'POST', headers: { Token: 'login-token-value' }, data: { identity: '138', credential: 'ticket-x', password: 'pw-secret', ticket: 't-1', code: '123456' } }),
    );
    const log = lines.join('\n');
    for (const secret of ['login-token-value', 'ticket-x', 'pw-secret', 't-1', '123456']) expect(log).not.toContain(secret);
    // The harmless identity must appear, which proves that the body was logged and the secrets are
    // not absent merely because nothing was written.
    expect(log).toContain('138');
  });
});

describe('request signing', () => {
  let local: RunningServer;
  let scripted: ScriptedServer;
  beforeAll(async () => {
    local = await startTestServer({ staticDir: '/nonexistent' });
    scripted = await startScriptedServer();
    scripted.answers.set('/signed', () => json({ code: 200 }));
  });
  afterAll(async () => {
    await local.close();
    await scripted.close();
  });

  // Uses one address as both client base and role host, and takes the signing clock as a parameter
  // so that a test can choose the window.
  const signedSet = (base: string, now: () => number) => new EndpointSet(new HttpClient({ baseUrl: base }).addInterceptor(new SignInterceptor(now)), base);

  // Letters go by position, and a dropped null still uses up its own: phone is a, remember is b,
  // code would be c, area is d. The signed text joins the remaining values, "138" + "1" + "86" =
  // "138186". Given the same field order, unsignBody finds c absent and restores code as null,
  // while remember stays 1.
  it('moves the values to letters in the wrapper order, drops nulls and turns truth values into 1 and 0', async () => {
    const sign = { field: 'sg', text: 'k' };
    await signedSet(scripted.url, Date.now).post('/signed', { phone: '138', remember: true, code: null, area: 86 }, { sign });
    const body = JSON.parse(scripted.seen.at(-1)!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['a', 'b', 'd', 'sg']);
    expect(body).toMatchObject({ a: '138', b: 1, d: 86 });
    expect(unsignBody(body, sign, ['phone', 'remember', 'code', 'area'], Date.now())).toEqual({ phone: '138', remember: 1, code: null, area: 86 });
    expect(letterBody({ phone: '138', remember: true, code: null, area: 86 }).signed).toBe('138186');
  });

  // Unlike null, an empty text stays in the body under its letter.
  it('keeps the letter of an empty text, which adds nothing to the signed text', () => {
    expect(letterBody({ first: '', second: 'x' })).toEqual({ body: { a: '', b: 'x' }, signed: 'x' });
  });

  it('signs across a window boundary differently, and the local server accepts both', async () => {
    // The start of the current window: boundary - 1 is the last millisecond of the window before,
    // and boundary the first of this one. Identical data must therefore give two different
    // signatures.
    const boundary = Math.floor(Date.now() / SIGN_WINDOW_MS) * SIGN_WINDOW_MS;
    const bodies: Record<string, unknown>[] = [];
    for (const at of [boundary - 1, boundary]) {
      await signedSet(scripted.url, () => at).post('/signed', { usage: 11, receiver: '13800000001' }, { sign: SIGNED_ENDPOINTS['/oauth/validCode/send2'] });
      bodies.push(JSON.parse(scripted.seen.at(-1)!.body) as Record<string, unknown>);
    }
    expect(bodies[0]!.sg).not.toBe(bodies[1]!.sg);
    for (const [i, body] of bodies.entries()) {
      // Letter b holds the receiver, signed as 13800000001. It becomes 13800000002 in the first
      // round and 13800000003 in the second, while sg stays as it was.
      const reply = await fetch(new URL('oauth/validCode/send2', local.url), { method: 'POST', body: JSON.stringify({ ...body, b: `1380000000${i + 2}` }) });
      // The receiver changed after signing: refused; the body as signed: accepted.
      expect(((await reply.json()) as { desc: string }).desc).toBe('签名无效');
      const original = await fetch(new URL('oauth/validCode/send2', local.url), { method: 'POST', body: JSON.stringify(body) });
      // Both bodies name the same receiver, so the second is answered with 429. That still shows
      // its signature was accepted, since a bad one gets code 400 with the text checked above.
      expect(((await original.json()) as { code: number }).code).toBe(i === 0 ? 200 : 429);
    }
  });

  it('refuses a tampered signature', async () => {
    const set = signedSet(local.url, Date.now);
    await set.post('/oauth/validCode/send2', { usage: 11, receiver: '13800000009' }, { sign: SIGNED_ENDPOINTS['/oauth/validCode/send2'] });
    // Written by hand with the letters already in place, because going through the client would
    // replace sg with a valid signature.
    const body = { a: 11, b: '13800000010', sg: '0'.repeat(32) };
    const reply = (await (await fetch(new URL('oauth/validCode/send2', local.url), { method: 'POST', body: JSON.stringify(body) })).json()) as { code: number; desc: string };
    expect(reply).toMatchObject({ code: 400, desc: '签名无效' });
  });

  // Goes to the client directly with the sign1 and sign2 keys that EndpointSet.post would set,
  // since post spreads its body into an object and an array would never reach the interceptor as
  // one.
  it('refuses to sign data that is not a map', async () => {
    const set = signedSet(scripted.url, Date.now);
    const client = set.client;
    await expect(client.send(client.newRequest({ path: '/signed', method: 'POST', data: [1, 2], extra: { sign1: 'sg', sign2: 'k' } }))).rejects.toMatchObject({ message: SIGN_NEEDS_MAP });
  });
});

describe('the reply cache', () => {
  let server: ScriptedServer;
  let nowSeconds: number;
  let fs: NodeAppFs;
  let client: HttpClient;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  // Every test gets an empty folder, so no file of an earlier test can answer. The interceptor
  // reads nowSeconds through a closure, and changing the variable moves its clock.
  beforeEach(() => {
    nowSeconds = 1_800_000_000;
    fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-cache-')));
    client = new HttpClient({ baseUrl: server.url }).addInterceptor(new CacheInterceptor(fs, () => '/cache', () => nowSeconds));
  });

  // Builds a new request each time; the same address and data give the same file name, so a later
  // request finds the file of an earlier one.
  const cached = (path: string) => client.newRequest({ path, method: 'POST', data: { page: 1 }, extra: { lifecycle: true } });

  // The expiry equals the clock, 1800000000, and the comparison is >=, so the second request is
  // still served from disk. One second later the file is stale: it is removed and the server is
  // asked again.
  it('serves a reply until the second of its expiry, then deletes it and asks the server', async () => {
    server.answers.set('/list', () => json({ code: 200, data: { n: server.hits('/list') } }, { lifecycle: String(nowSeconds) }));
    expect((await client.send(cached('/list'))).data).toEqual({ code: 200, data: { n: 1 } });
    const file = `/cache/lifecycle/${cacheFileName(cached('/list'))}`;
    expect(await fs.exists(file)).toBe(true);
    const fromCache = await client.send(cached('/list'));
    expect(fromCache).toMatchObject({ fromCache: true, status: 0, data: { code: 200, data: { n: 1 } } });
    expect(server.hits('/list')).toBe(1);
    nowSeconds++;
    // This answer has no lifecycle header, so nothing is written after the removal; with one, the
    // file would exist again at the last check.
    server.answers.set('/list', () => json({ code: 200, data: { n: 2 } }));
    expect((await client.send(cached('/list'))).data).toEqual({ code: 200, data: { n: 2 } });
    expect(server.hits('/list')).toBe(2);
    expect(await fs.exists(file)).toBe(false);
  });

  // Whether the two values arrive as an array or joined into one text, expiryOf finds no single
  // whole number and returns null, and onResponse hands back the reply without writing.
  it('writes no file for a "lifecycle" header with two values, and the reply reaches the caller unchanged', async () => {
    server.answers.set('/two', () => json({ code: 200, data: { x: 1 } }, { lifecycle: [String(nowSeconds + 60), String(nowSeconds + 120)] }));
    expect((await client.send(cached('/two'))).data).toEqual({ code: 200, data: { x: 1 } });
    expect(await fs.exists(`/cache/lifecycle/${cacheFileName(cached('/two'))}`)).toBe(false);
  });
});

describe('the reply envelope and the failure mapping', () => {
  let server: ScriptedServer;
  let set: EndpointSet;
  let offline = false;
  beforeAll(async () => {
    server = await startScriptedServer();
    // The closure reads the variable at the time of a failure, so a test can change it after the
    // set exists.
    set = new EndpointSet(new HttpClient({ baseUrl: server.url }), server.url, () => offline);
    server.answers.set('/bare', () => json({ data: { name: '书' } }));
    server.answers.set('/fail', () => json({ code: 500, desc: 'x' }));
    server.answers.set('/html', () => ({ status: 502, statusText: 'Bad Gateway', headers: { 'Content-Type': 'text/html' }, body: '<html>bad</html>' }));
    server.answers.set('/object500', () => ({ status: 500, statusText: 'Internal Server Error', headers: { 'Content-Type': 'application/json' }, body: '{"error":"boom"}' }));
    server.answers.set('/envelope500', () => ({ status: 500, statusText: 'Internal Server Error', headers: { 'Content-Type': 'application/json' }, body: '{"code":1234,"desc":"服务器忙"}' }));
    server.answers.set('/null', () => json({ code: 200, data: null }));
    server.answers.set('/bytes-array', () => json([1, 2]));
    server.answers.set('/bytes-bad', () => ({ headers: { 'Content-Type': 'application/json' }, body: '{"code":' }));
  });
  afterAll(() => server.close());

  // A promise that resolves becomes null here and then fails the instance check, so an unexpected
  // success cannot pass as a failure.
  const failure = async (promise: Promise<unknown>) => {
    const error = await promise.then(() => null, (caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  };

  it('counts a reply without code and desc as a success', async () => {
    const envelope = await set.post('/bare', {});
    expect([envelope.code, envelope.desc]).toEqual([200, '成功']);
    expect(parseReply(envelope, (data) => data.name)).toBe('书');
  });

  // The HTTP status is fine, so post resolves with the envelope; it is parseReply, through
  // checkEnvelope, that raises the error.
  it('fails an envelope of another code with its code, desc and the envelope', async () => {
    const error = await failure(set.post('/fail', {}).then((envelope) => parseReply(envelope, (d) => d)));
    expect([error.code, error.message]).toEqual([500, 'x']);
    expect(error.response).toMatchObject({ code: 500, desc: 'x' });
  });

  // A body with a code member speaks for itself, so 1234 wins over status 500. Without one the
  // negated status is the code, 502 giving -502, and the fixed text replaces the reason phrase.
  it.each([
    // The reason phrases of HTTP/1.1 are no text for the author.
    ['an HTML error page', '/html', -502, '请求错误'],
    ['an error status whose JSON object has no code', '/object500', -500, '请求错误'],
    ['an error status carrying an envelope', '/envelope500', 1234, '服务器忙'],
  ])('maps %s', async (_label, path, code, message) => {
    const error = await failure(set.post(path, {}));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  // authorFailureText keeps a reader's message written in Chinese and replaces the English one
  // with the general text. Code 0 marks both, although the envelope itself succeeded with 200.
  it.each([
    ['a type check of its own words', new TypeError('play: expected an integer, got "x"'), '响应数据格式错误'],
    ['a message for the author', new TypeError('通知数据格式错误'), '通知数据格式错误'],
  ])('fails data its reader refuses with %s in Chinese', async (_label, thrown, message) => {
    const envelope = await set.post('/bare', {});
    // parseReply throws synchronously, so the promise-based failure helper does not fit here.
    const error = (() => {
      try {
        parseReply(envelope, () => {
          throw thrown;
        });
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).code, (error as ApiError).message]).toEqual([0, message]);
  });

  // The reader is not called in either case: null is raised as an error or returned before
  // parsing.
  it('fails data null unless the caller takes none', async () => {
    const envelope = await set.post('/null', {});
    expect(() => parseReply(envelope, (d) => d)).toThrow('响应数据不能为空');
    expect(parseReply(envelope, (d) => d, true)).toBeNull();
  });

  it.each([
    [false, '服务暂时不可用'],
    [true, '当前网络不可用，请检查您的网络设置'],
  ])('maps a refused port (offline: %s) to "%s"', async (isOffline, message) => {
    offline = isOffline;
    // Nothing is expected to listen on port 1, so the connection is refused; this is the one kind
    // of failure for which post asks the offline check.
    const refused = new EndpointSet(new HttpClient({ baseUrl: 'http://127.0.0.1:1/' }), 'http://127.0.0.1:1/', () => offline);
    const error = await failure(refused.post('/x', {}));
    expect([error.code, error.message]).toEqual([0, message]);
    offline = false;
  });

  // The JSON content type makes the converter refuse both bodies, and handleBytesReply then tries
  // them as an envelope. The array parses but is no object, and that Chinese text is kept; the
  // broken text fails in JSON.parse, whose own message is replaced.
  it.each([
    ['a JSON array', '/bytes-array', '响应不是JSON对象'],
    ['broken JSON', '/bytes-bad', '响应数据格式错误'],
  ])('fails a bytes request answered with %s as ApiError(0) in Chinese', async (_what, path, text) => {
    const error = await failure(postForBytes(set, path));
    expect([error.code, error.message]).toEqual([0, text]);
  });

  // The client limits the connection and the sending of the body, never the reply: a reply that
  // takes long to come, or comes slowly, is waited for. A page sees its connection only by the first
  // bytes going out or coming back, so a request without a body waits for the reply's first bytes
  // within the connect limit.
  describe('time limits', () => {
    const limits = { connectLimitMs: 300, sendLimitMs: 300 };
    // 900 ms, three times either limit, so a limit wrongly applied to the reply would have fired
    // by then.
    const past = 3 * limits.sendLimitMs;
    let silent: ReturnType<typeof createNetServer>;
    let slow: ReturnType<typeof createHttpServer>;
    const baseOf = (listening: { address(): unknown }) => `http://localhost:${(listening.address() as AddressInfo).port}/`;
    beforeAll(async () => {
      // Accepts connections and never answers. Port 0 lets the system choose a free port, which
      // baseOf reads once the server listens.
      silent = createNetServer(() => undefined).listen(0, '127.0.0.1');
      // Half the reply at once, the rest well after the send limit.
      slow = createHttpServer((request, response) => {
        // Drains the body; without a reader the end event would not come and no reply would be
        // sent.
        request.resume();
        request.on('end', () => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"code":200,"data":');
          setTimeout(() => response.end('{"name":"书"}}'), past);
        });
      }).listen(0, '127.0.0.1');
      // The listening event is emitted asynchronously, so attaching the handlers after listen()
      // still catches it.
      await Promise.all([silent, slow].map((server) => new Promise((resolve) => server.once('listening', resolve))));
    });
    afterAll(() => {
      silent.close();
      slow.close();
    });

    it('waits for a reply that comes slowly after the body went out', async () => {
      const base = baseOf(slow);
      const client = new EndpointSet(new HttpClient({ baseUrl: base, ...limits }), base);
      expect((await client.post('/x', {})).data).toEqual({ name: '书' });
    });

    // If a limit applied, the outcome would settle first with a timeout text; instead the 900 ms
    // timer wins with "waiting". The abort then ends the request, and awaiting the same outcome
    // gives the cancel text. Both handlers in then turn the result into a value, so the rejection
    // never goes unhandled.
    it('sets no limit on a reply that never comes once the body went out', async () => {
      const base = baseOf(silent);
      const cancel = new AbortController();
      const client = new HttpClient({ baseUrl: base, ...limits });
      const request = client.newRequest({ path: '/x', method: 'POST', data: {}, signal: cancel.signal });
      const outcome = client.send(request).then(() => 'answered', (error: unknown) => toApiError(error).message);
      const early = await Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve('waiting'), past))]);
      cancel.abort();
      expect([early, await outcome]).toEqual(['waiting', '请求被取消']);
    });

    it('ends a request without a body that hears nothing at the connect limit', async () => {
      const base = baseOf(silent);
      const client = new EndpointSet(new HttpClient({ baseUrl: base, ...limits }), base);
      // Leaving out the body makes data undefined, so there is no sending step to show that the
      // connection stands, and the connect limit of 300 ms ends the wait.
      const error = await failure(client.post('/x'));
      expect([error.code, error.message]).toEqual([0, '连接超时，请检查您的网络设置']);
    });
  });
});
