/*
 * Drives the version check over HTTP: one POST puts an offer up through the test hook, another
 * asks as a device of a chosen build, and the envelope and "lifecycle" header of the reply are
 * compared. The tests of the first block share one server, so an offer stays up from one test to
 * the next. The first test needs the starting state with nothing offered and has to stay first,
 * while later ones that ask for the version set their own offer beforehand. The second block runs
 * a server without test mode, where the hook's path has no route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';
import { PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH } from './agreement-pages';
import { CURRENT_VERSION_CODE, CURRENT_VERSION_TEXT, MAX_VERSION_LIFECYCLE_S, MAX_VERSION_TEXT } from './version-routes';

const quiet = { codeCountdownS: 0, announceCode: () => undefined };

type Reply = { lifecycle: string | null; envelope: { code: number; desc: string; data: Record<string, unknown> | null } };

/**
 * The outcome is read from the envelope's code, so the HTTP status is not looked at, and a reply
 * that is not JSON rejects. The default device is of build 120.
 */
async function call(server: RunningServer, path: string, body: unknown, device = `1:120:${'0'.repeat(31)}1`): Promise<Reply> {
  const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Device: device }, body: JSON.stringify(body) });
  return { lifecycle: reply.headers.get('lifecycle'), envelope: (await reply.json()) as Reply['envelope'] };
}

/**
 * The route compares the middle part of the Device header with the offer's code. The id differs
 * from the one the hook is called with, so an offer has to reach other devices too.
 */
const checkVersion = (server: RunningServer, build = 120) => call(server, '/version/check', {}, `1:${build}:${'a'.repeat(32)}`);
const offer = (server: RunningServer, body: unknown) => call(server, '/__test/version', body);

describe('the version check of the local server', () => {
  // The server reads this through a closure, so time stands still until a test moves it and
  // expiries can be compared exactly.
  let clock = Date.now();
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { ...quiet, now: () => clock } });
  });
  afterAll(() => server.close());

  it('answers 1310 while nothing is offered, then the offer with every key, without a token', async () => {
    expect((await checkVersion(server)).envelope).toEqual({ code: CURRENT_VERSION_CODE, desc: CURRENT_VERSION_TEXT, data: null });
    expect((await offer(server, { offer: { code: 999, name: '9.9.9', title: '新版本', content: '修复问题' } })).envelope.code).toBe(200);
    const { envelope, lifecycle } = await checkVersion(server);
    expect(envelope.code).toBe(200);
    // Four keys were sent and the other eight are defaults; comparing the whole object also
    // catches a key too many.
    expect(envelope.data).toEqual({
      code: 999,
      name: '9.9.9',
      fileUrl: '',
      linkUrl: '',
      size: 0,
      title: '新版本',
      intro: '',
      content: '修复问题',
      issue: false,
      force: false,
      stage: 0,
      extra: null,
    });
    // Kept by the app only when the offer says for how long.
    expect(lifecycle).toBeNull();
  });

  it('tells a device whose build is the offered one or newer that it is current', async () => {
    // The route refuses when the offer's code is at most the build: 130 <= 129 is false, so build
    // 129 gets the offer, while 130 and 131 get 1310.
    await offer(server, { offer: { code: 130, name: '1.3.0' } });
    expect((await checkVersion(server, 129)).envelope.code).toBe(200);
    expect((await checkVersion(server, 130)).envelope.code).toBe(CURRENT_VERSION_CODE);
    expect((await checkVersion(server, 131)).envelope.code).toBe(CURRENT_VERSION_CODE);
  });

  it('sends the expiry the offer names, and takes the offer down again', async () => {
    await offer(server, { offer: { code: 999, name: '9.9.9', issue: null, extra: '{"filename":"a.apk"}' }, lifecycle: 600 });
    const { envelope, lifecycle } = await checkVersion(server);
    expect(envelope.data).toMatchObject({ issue: null, extra: '{"filename":"a.apk"}' });
    expect(Number(lifecycle)).toBe(Math.floor(clock / 1000) + 600);
    // The expiry is worked out at each check, not when the offer is stored: 5000 ms later it is 5
    // seconds higher.
    clock += 5000;
    expect(Number((await checkVersion(server)).lifecycle)).toBe(Math.floor(clock / 1000) + 600);
    await offer(server, { offer: null });
    const current = await checkVersion(server);
    expect([current.envelope.code, current.lifecycle]).toEqual([CURRENT_VERSION_CODE, null]);
  });

  // A key sent as null replaces its default, so a null `force` is refused where a missing one
  // would become false. The offer is read before any state is assigned, which is why the earlier
  // one survives.
  it.each([
    ['no name', { code: 1 }],
    ['a code that is no whole number', { code: 1.5, name: 'x' }],
    ['a text key of another type', { code: 1, name: 'x', linkUrl: 3 }],
    ['a text that is too long', { code: 1, name: 'x', content: 'x'.repeat(MAX_VERSION_TEXT + 1) }],
    ['force that is null', { code: 1, name: 'x', force: null }],
    ['extra that is an object', { code: 1, name: 'x', extra: {} }],
    ['a key the reply does not have', { code: 1, name: 'x', other: 1 }],
  ])('refuses an offer with %s and keeps the one before', async (_case, refused) => {
    await offer(server, { offer: { code: 500, name: '5.0.0' } });
    expect((await offer(server, { offer: refused })).envelope.code).toBe(400);
    expect((await checkVersion(server)).envelope.data).toMatchObject({ name: '5.0.0' });
  });

  it('refuses a lifecycle out of bounds', async () => {
    // The null offer is valid by itself, so only the lifecycle can cause the 400. The upper bound
    // is 604800 seconds, and the string '60' is not converted.
    for (const lifecycle of [-1, 1.5, MAX_VERSION_LIFECYCLE_S + 1, '60']) expect((await offer(server, { offer: null, lifecycle })).envelope.code).toBe(400);
  });

  it('serves both agreement pages by GET as HTML, and nothing else there', async () => {
    for (const [path, title] of [
      [SERVICE_AGREEMENT_PATH, '用户服务协议'],
      [PRIVACY_POLICY_PATH, '隐私政策'],
    ]) {
      const reply = await fetch(new URL(path.slice(1), server.url));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toContain(`<h1>${title}</h1>`);
      expect((await fetch(new URL(path.slice(1), server.url), { method: 'HEAD' })).status).toBe(200);
      expect((await fetch(new URL(path.slice(1), server.url), { method: 'POST', body: '{}' })).status).toBe(405);
    }
    // The static folder of this server is missing: another page there is not found.
    expect((await fetch(new URL('static/other.html', server.url))).status).toBe(404);
  });
});

describe('the version check without test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', testMode: false, accounts: quiet });
  });
  afterAll(() => server.close());

  it('has no version hook and answers that the app is current; the agreements are served', async () => {
    expect((await offer(server, { offer: { code: 999, name: '9.9.9' } })).envelope.code).toBe(404);
    // Had the offer been stored, 999 against build 120 would have answered 200 here.
    expect((await checkVersion(server)).envelope.code).toBe(CURRENT_VERSION_CODE);
    expect((await fetch(new URL(SERVICE_AGREEMENT_PATH.slice(1), server.url))).status).toBe(200);
  });
});
