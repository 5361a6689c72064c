/*
 * Drives the renewal of a stale business token over a local server: a write is refused, the
 * session fetches user info for a new token, and the write is sent again. Server hooks make the
 * token stale or revoke the login. The tests compare hits on the info and write paths before and
 * after, which tells a renewal from a repeated request. Further cases cover a refused renewal, a
 * cached reply and a restarted server.
 */
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/test-server';
import { SessionChangeEvent } from '../../app/session-change-event';
import { ApiError } from '../../net/api-error';
import { cacheFileName } from '../../net/http/cache-interceptor';
import { expectSuccess, parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { startHarness, type Harness } from '../test-support/account-harness';

const MODIFY = '/primary/user/write/modify';
const INFO = '/primary/user/info';
/**
 * A refused reply rejects here through expectSuccess, which the 401 test relies on.
 */
const modify = (value: number) => hostTable().primary.post(MODIFY, { plan: value }).then(expectSuccess);

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('renewal of the business token', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  it('renews an expired business token once with the login token and the deferred sections, and repeats the request', async () => {
    h = await startHarness();
    await h.signUpByCode('13600000001', 'pass_word1');
    const before = h.session.currentAccount().sToken;
    // Section 32 is left waiting and the renewal fetches it along with section 1, the tokens: 32 +
    // 1 gives the 33 expected in the event below.
    await h.settings.setInt('RefreshSection', 32);
    await h.hook('expireBusiness', { uid: h.session.currentAccount().uid });
    const [info, writes] = [h.hits(INFO), h.hits(MODIFY)];
    // Emptied so that the exact comparison below sees the renewal's event alone.
    h.events.length = 0;
    await modify(1);
    // The renewal's change is posted, and reaches its listeners after the request has answered.
    await vi.waitFor(() => expect(h.events).not.toEqual([]));
    // One renewal and two writes: the stale one and its repeat.
    expect([h.hits(INFO) - info, h.hits(MODIFY) - writes]).toEqual([1, 2]);
    expect(h.session.currentAccount().sToken).not.toBe(before);
    expect(h.settings.containsKey('RefreshSection')).toBe(false);
    expect(h.events).toEqual([new SessionChangeEvent(33)]);
  });

  it('renews once for two stale replies that arrive together, and repeats both requests', async () => {
    h = await startHarness();
    await h.signUpByCode('13600000002', 'pass_word2');
    await h.hook('expireBusiness', { uid: h.session.currentAccount().uid });
    const [info, writes] = [h.hits(INFO), h.hits(MODIFY)];
    await Promise.all([modify(1), modify(2)]);
    // Two stale writes and their two repeats make 4, while both share one info request.
    expect([h.hits(INFO) - info, h.hits(MODIFY) - writes]).toEqual([1, 4]);
  });

  it("hands the caller the renewal's 401 and puts the session offline", async () => {
    h = await startHarness();
    await h.signUpByCode('13600000003', 'pass_word3');
    await h.hook('revokeLogin', { uid: h.session.currentAccount().uid });
    // A success becomes null, so a write that goes through fails the type check below.
    const error = await modify(1).then(() => null, (caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).code, (error as ApiError).message]).toEqual([401, '认证失效，请重新登录']);
    // Going offline runs after the reply; its notice is its last step.
    await vi.waitFor(() => expect(h.calls).toContain('confirm:登录状态已过期'));
    expect(h.session.currentAccount().token).toBe('expired');
    expect(h.calls).toContain('confirm:登录状态已过期');
  });

  it('starts no renewal for a cached envelope with code 403', async () => {
    h = await startHarness();
    await h.signUpByCode('13600000004', 'pass_word4');
    const writer = hostTable().writer;
    // The cache file is named after the request, so this one has to match the post made below;
    // otherwise that post would miss the file and reach the server.
    const request = writer.client.newRequest({ baseUrl: writer.baseAddress(), path: '/theme/skins', method: 'POST', data: {} });
    const body = new TextEncoder().encode(JSON.stringify({ code: 403, desc: '业务令牌无效' }));
    // The file holds a 4-byte big-endian time in seconds, here a minute ahead, then the JSON text
    // from byte 4.
    const file = new Uint8Array(4 + body.length);
    new DataView(file.buffer).setUint32(0, Math.floor(Date.now() / 1000) + 60);
    file.set(body, 4);
    await h.fs.mkdir('/cache/lifecycle', { recursive: true });
    await h.fs.writeFile(`/cache/lifecycle/${cacheFileName(request)}`, file);
    const info = h.hits(INFO);
    const envelope = await writer.post('/theme/skins', {}, { lifecycle: true });
    expect(envelope.code).toBe(403);
    expect(h.hits(INFO)).toBe(info);
    expect(h.hits('/writer/theme/skins')).toBe(0);
  });

  it('keeps the session across a restart of the server on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-restart-'));
    const first = await startTestServer({ staticDir: '/nonexistent', dataDir, accounts: { announceCode: () => undefined } });
    h = await startHarness({ server: first });
    await h.signUpByCode('13600000005', 'pass_word5');
    const port = first.port;
    await first.close();
    // The same port keeps the addresses already in use valid, and the same folder carries the
    // account over.
    const second = await startTestServer({ staticDir: '/nonexistent', dataDir, port, accounts: { announceCode: () => undefined } });
    try {
      await new Promise<void>((resolve, reject) => {
        // A request of its own connection: pooled ones still point at the stopped server.
        const call = httpRequest(new URL('__test/expireBusiness', second.url), { method: 'POST', agent: false }, (reply) => reply.resume().on('end', resolve));
        call.on('error', reject);
        call.end(JSON.stringify({ uid: h.session.currentAccount().uid }));
      });
      // The token was just expired on the new server, so this write succeeds only if the login
      // token outlived the restart and could renew it.
      await modify(3);
      const info = parseReply(await hostTable().primary.post(INFO, { section: 2 }), (data) => data);
      expect(info).toMatchObject({ profile: { writeSetting: { plan: 3 } } });
      // The new server counts from zero: one hit by the renewal, one by the read above.
      expect(second.api.router.hits.get('root:/primary/user/info')).toBe(2);
    } finally {
      await second.close();
    }
  });
});
