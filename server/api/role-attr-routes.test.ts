/*
 * Exercises the preset routes end to end: system presets through the app's repository, a user's
 * own presets through plain posts. Two users are signed up by the full code, ticket and login
 * sequence, and their tokens show whose rows a request may touch. The last cases feed reply bodies
 * straight to the app's reader, without the server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { PresetRepository, readPresetIdResponse } from '../../src/elements/presets/preset-repository';
import { startTestServer, type RunningServer } from '../test-server';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
let server: RunningServer;

async function post(path: string, body: unknown, token?: string) {
  // Dropping the leading slash resolves the path relative to the server's URL. The Token header is
  // left out when no token is given.
  const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Device: DEVICE, ...(token ? { Token: token } : {}) }, body: JSON.stringify(body) });
  return (await reply.json()) as { code: number; desc: string; data: unknown };
}

/**
 * The steps depend on each other: the code is requested, read back through a test hook and traded
 * for a ticket, which then serves as the login credential.
 */
async function signUp(receiver: string): Promise<string> {
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 11, receiver });
  // The signature is bound to the current time window, so it is made right before sending.
  await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
  const code = ((await post('/__test/lastCode', { receiver })).data as { code: string }).code;
  const ticket = ((await post('/oauth/validCode/check', { usage: 11, receiver, code })).data as { ticket: string }).ticket;
  const reply = await post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password: 'pw_123456', device: '测试机', deviceParam: {} });
  return (reply.data as { info: { basic: { token: string } } }).info.basic.token;
}

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-presets-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

describe('preset role attributes on the local server', () => {
  it('answers the system presets without a token, through the app client', async () => {
    const repository = new PresetRepository(() => new EndpointSet(new HttpClient({ baseUrl: new URL('writer/', server.url).href }), ''));
    const presets = await repository.fetchSystemRoleAttributes();
    expect(presets.length).toBeGreaterThan(0);
    expect(presets[0].name).toBe('年龄');
  });

  it('keeps each user to its own presets and logs the sorts it takes', async () => {
    const [a, b] = [await signUp('13900001001'), await signUp('13900001002')];
    // A user's own presets need a token, unlike the system ones; the refusal comes as code 403
    // inside the envelope.
    expect(await post('/writer/role/attr/user', {})).toMatchObject({ code: 403 });
    const first = (await post('/writer/role/attr/add', { name: '甲', json: '{"type":"Text"}', sort: 0 }, a)).data as number;
    const second = (await post('/writer/role/attr/add', { name: '乙', json: '{}', sort: 0 }, a)).data as number;
    expect(await post('/writer/role/attr/user', {}, b)).toMatchObject({ code: 200, data: [] });
    // For another user's preset b gets 404, the same code as for something that does not exist.
    expect(await post('/writer/role/attr/set', { id: first, name: '丙', json: '{}' }, b)).toMatchObject({ code: 404 });
    expect(await post('/writer/role/attr/del', { id: first }, b)).toMatchObject({ code: 404 });
    await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, b);
    expect(await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, a)).toMatchObject({ code: 200 });
    const listed = (await post('/writer/role/attr/user', {}, a)).data as { id: number; sort: number; name: string }[];
    // ids and sorts pair up by index: the second preset gets 1 and the first gets 2, which
    // reverses the order they were added in. Both being listed, with 甲 still under its old name,
    // also shows that b's rename and delete changed nothing.
    expect(listed.map((p) => [p.name, p.sort])).toEqual([['乙', 1], ['甲', 2]]);
    expect((await post('/__test/roleAttrSorts', {})).data).toContainEqual({ ids: [second, first], sorts: [1, 2] });
    // 17 KiB is well under the 256 KiB body limit, so this 400 comes from the route and not from
    // the body reader, which would answer 413.
    expect(await post('/writer/role/attr/add', { name: '大', json: 'x'.repeat(17 * 1024), sort: 0 }, a)).toMatchObject({ code: 400 });
  });

  // Missing parts are filled in: a body with only data reads as code 200 with 成功, and one without
  // data gets null.
  it.each([
    [{ data: 7 }, { code: 200, desc: '成功', data: 7 }],
    [{ code: 500, desc: '坏了' }, { code: 500, desc: '坏了', data: null }],
  ])('reads the add reply %o', (body, envelope) => {
    expect(readPresetIdResponse(body).toJson()).toEqual(envelope);
  });
});
