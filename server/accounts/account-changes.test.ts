/*
 * Drives account changes through the HTTP endpoints of a real server started on a temporary data
 * directory, so routing, token checks and storage are exercised together. A set of helpers runs
 * the multi-step parts: ask for a code, read it back from a test endpoint, trade it for a ticket,
 * then sign up or sign in. Each test starts from a sign-up, makes its change with tokens or
 * tickets from those helpers, and proves the result by later requests instead of looking into the
 * database. The server and its accounts are shared by the tests, so each one uses addresses and
 * numbers of its own.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { startTestServer, type RunningServer } from '../test-server';

/**
 * Refusals are read from code and desc in the JSON body; the HTTP status of the reply is not
 * looked at.
 */
interface Envelope {
  code: number;
  desc: string;
  data: unknown;
}

/**
 * The last part is the same 32-digit text that deviceId gives, so a test can send requests as
 * device 2 and later name that device by deviceId(2).
 */
const deviceHeader = (n: number) => `1:120:${String(n).padStart(32, '0')}`;
const deviceId = (n: number) => String(n).padStart(32, '0');

function api(server: RunningServer) {
  // Requests go out as device 1 unless told otherwise. A test that uses the token of another
  // device passes that device's number too, so that token and Device header belong together.
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}, device = 1): Promise<Envelope> => {
    // Without its leading slash the path resolves relative to server.url, so a path in that URL
    // that ends in a slash is kept instead of being replaced.
    const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Device: deviceHeader(device), ...headers }, body: JSON.stringify(body ?? {}) });
    return (await reply.json()) as Envelope;
  };
  // The endpoint's entry names both the body field that carries the signature and the text key it
  // is made with. The signature also depends on the time window of the current clock, so it is
  // computed afresh for each request.
  const signed = (path: '/oauth/validCode/send2' | '/primary/auth/verifyCode/send2', values: Record<string, unknown>, headers: Record<string, string> = {}) => {
    const endpoint = SIGNED_ENDPOINTS[path];
    const { body, signed: text } = letterBody(values);
    return post(path, { ...body, [endpoint.field]: signature(text, endpoint.text, windowIndex(Date.now())) }, headers);
  };
  // Gives the latest code for the receiver, so it has to run after the send it belongs to and
  // before another code goes to the same receiver.
  const lastCode = async (receiver: string) => ((await post('/__test/lastCode', { receiver })).data as { code: string }).code;
  // Makes a ticket without a sign-in, bound to a usage and a receiver. AccountChanges accepts it
  // only where the purpose matches: usage 32 becomes 'valid:32', which a password reset by address
  // (type 2) asks for.
  const validTicket = async (receiver: string, usage: number) => {
    expect((await signed('/oauth/validCode/send2', { usage, receiver })).code).toBe(200);
    const reply = await post('/oauth/validCode/check', { usage, receiver, code: await lastCode(receiver) });
    return (reply.data as { ticket: string }).ticket;
  };
  // Makes a ticket tied to the signed-in account. The send names no receiver and is matched to its
  // check by the unique value, so the caller must pass the phone or address the account holds at
  // that moment, or lastCode looks up the wrong one.
  const verifyTicket = async (business: string, usage: number, receiver: string) => {
    const sent = (await signed('/primary/auth/verifyCode/send2', { usage }, { Token: business })).data as { unique: string };
    const reply = await post('/primary/auth/verifyCode/check', { usage, unique: sent.unique, code: await lastCode(receiver) }, { Token: business });
    return (reply.data as { ticket: string }).ticket;
  };
  const passwordLogin = (receiver: string, password: string, device = 1) =>
    post('/oauth/loginEasy', { type: receiver.includes('@') ? 4 : 2, identity: receiver, credential: password, device: `机${device}`, deviceParam: {} }, {}, device);
  // The receiver's form picks the numbers: with an '@' the code has usage 12 and the login type 3,
  // without it 11 and 1. The ticket stands as the credential, and the password given along is the
  // one later sign-ins use.
  const signUp = async (receiver: string, password: string) => {
    const ticket = await validTicket(receiver, receiver.includes('@') ? 12 : 11);
    const reply = await post('/oauth/loginEasy', { type: receiver.includes('@') ? 3 : 1, identity: receiver, credential: ticket, password, device: '机1', deviceParam: {} });
    expect(reply.code).toBe(200);
    return reply.data as { uid: number; token: string; info: { basic: { token: string } } };
  };
  // Returns both tokens because the endpoints differ: the tests send the login token to
  // /primary/user/info and the business token to the device, auth, logoff and profile endpoints.
  const signIn = async (receiver: string, password: string, device: number) => {
    const reply = await passwordLogin(receiver, password, device);
    expect(reply.code).toBe(200);
    const data = reply.data as { uid: number; token: string; info: { basic: { token: string } } };
    return { login: data.token, business: data.info.basic.token };
  };
  return { post, validTicket, verifyTicket, passwordLogin, signUp, signIn };
}

// Each test signs up one or two accounts over the server, and most sign in again, hashing a
// password each time.
describe('account changes of the local server', { timeout: 10_000 }, () => {
  let server: RunningServer;
  let call: ReturnType<typeof api>;
  beforeAll(async () => {
    // A countdown of 0 lets a test ask for a second code for the same receiver right away, as the
    // reset test does. Codes are not announced, since lastCode fetches them.
    server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-changes-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    call = api(server);
  });
  afterAll(() => server.close());

  it('resets a forgotten password by a checked code: the old one is refused and every sign-in ends', async () => {
    await call.signUp('f1@ex.com', 'old_pw1');
    const a = await call.signIn('f1@ex.com', 'old_pw1', 2);
    const ticket = await call.validTicket('f1@ex.com', 32);
    // 'bad-pw' has an allowed length but a hyphen, which the password pattern refuses. That check
    // comes before the ticket is consumed.
    expect(await call.post('/oauth/forget', { type: 2, password: 'bad-pw', ticket })).toMatchObject({ code: 400 });
    const fresh = await call.validTicket('f1@ex.com', 32);
    expect(await call.post('/oauth/forget', { type: 2, password: 'new_pw1', ticket: fresh })).toMatchObject({ code: 200 });
    // The ticket was deleted by the reset just before, so a second use fails even with a valid
    // password.
    expect(await call.post('/oauth/forget', { type: 2, password: 'new_pw2', ticket: fresh })).toMatchObject({ code: 400 });
    expect(await call.passwordLogin('f1@ex.com', 'old_pw1')).toMatchObject({ code: 400, desc: '账号或密码错误' });
    expect(await call.passwordLogin('f1@ex.com', 'new_pw1')).toMatchObject({ code: 200 });
    // Device 2 has not signed in again since the reset; the login above ran as device 1, so it
    // could not revive this token.
    expect(await call.post('/primary/user/info', { section: 2 }, { Token: a.login }, 2)).toMatchObject({ code: 401 });
  });

  it('refuses a ticket of another purpose or receiver for a reset', async () => {
    await call.signUp('f2@ex.com', 'old_pw2');
    await call.signUp('f3@ex.com', 'old_pw3');
    // Usage 12 is the sign-up's, so the ticket is real and fresh but its purpose is not
    // 'valid:32'.
    const loginTicket = await call.validTicket('f2@ex.com', 12);
    expect(await call.post('/oauth/forget', { type: 2, password: 'new_pw2', ticket: loginTicket })).toMatchObject({ code: 400 });
    // This ticket has the right purpose and passes; the refusal comes one step later, when no user
    // row holds the address.
    const unknown = await call.validTicket('nobody@ex.com', 32);
    expect(await call.post('/oauth/forget', { type: 2, password: 'new_pw2', ticket: unknown })).toMatchObject({ code: 400, desc: '该账号未注册' });
  });

  it('deletes another device: its tokens answer 401 "设备被删除", the current one cannot be deleted', async () => {
    await call.signUp('d1@ex.com', 'pass_d1');
    const a = await call.signIn('d1@ex.com', 'pass_d1', 1);
    const b = await call.signIn('d1@ex.com', 'pass_d1', 2);
    const listed = await call.post('/primary/device/list', {}, { Token: a.business }, 1);
    // Status 1 means signed in with no client on the broker. Sign-up and the first sign-in both
    // ran as device 1 and share one row, hence two entries, in order of creation.
    expect((listed.data as { id: string; status: number }[]).map((d) => [d.id, d.status])).toEqual([
      [deviceId(1), 1],
      [deviceId(2), 1],
    ]);
    expect(await call.post('/primary/device/delete', { id: deviceId(1) }, { Token: a.business }, 1)).toMatchObject({ code: 400, desc: '无法删除当前设备' });
    expect(await call.post('/primary/device/delete', { id: deviceId(2) }, { Token: a.business }, 1)).toMatchObject({ code: 200 });
    // The deletion stores the digests of the login and the business token together with the
    // reason, so both answer with that text instead of a plain expiry.
    expect(await call.post('/primary/user/info', { section: 2 }, { Token: b.login }, 2)).toMatchObject({ code: 401, desc: '设备被删除' });
    expect(await call.post('/primary/device/list', {}, { Token: b.business }, 2)).toMatchObject({ code: 401, desc: '设备被删除' });
    expect(((await call.post('/primary/device/list', {}, { Token: a.business }, 1)).data as unknown[]).length).toBe(1);
  });

  it('renames a device of the account only', async () => {
    await call.signUp('d2@ex.com', 'pass_d2');
    const a = await call.signIn('d2@ex.com', 'pass_d2', 1);
    expect(await call.post('/primary/device/rename', { id: deviceId(1), name: '书房' }, { Token: a.business })).toMatchObject({ code: 200 });
    // Device 9 has no row for this account, so the update changes nothing, which is answered as a
    // refusal.
    expect(await call.post('/primary/device/rename', { id: deviceId(9), name: 'x' }, { Token: a.business })).toMatchObject({ code: 400 });
    expect((await call.post('/primary/device/list', {}, { Token: a.business })).data).toMatchObject([{ name: '书房' }]);
  });

  it('changes the password with a ticket of the own account: the old one is refused, other devices signed out', async () => {
    await call.signUp('p1@ex.com', 'old_pw1');
    const a = await call.signIn('p1@ex.com', 'old_pw1', 1);
    const b = await call.signIn('p1@ex.com', 'old_pw1', 2);
    const ticket = await call.verifyTicket(a.business, 12, 'p1@ex.com');
    // A made-up ticket matches no stored digest, so the real one is still there for the next line.
    expect(await call.post('/primary/auth/password/change', { type: 2, password: 'new_pw1', ticket: 'forged' }, { Token: a.business })).toMatchObject({ code: 400 });
    expect(await call.post('/primary/auth/password/change', { type: 2, password: 'new_pw1', ticket }, { Token: a.business })).toMatchObject({ code: 200 });
    expect(await call.passwordLogin('p1@ex.com', 'old_pw1', 3)).toMatchObject({ code: 400 });
    // The change clears the tokens of the account's devices except the one that asked: device 2
    // gets 401 while device 1 goes on.
    expect(await call.post('/primary/user/info', { section: 2 }, { Token: b.login }, 2)).toMatchObject({ code: 401 });
    expect(await call.post('/primary/user/info', { section: 2 }, { Token: a.login }, 1)).toMatchObject({ code: 200 });
  });

  it('cancels an account: it is frozen, the request recorded, and a later login refused', async () => {
    await call.signUp('c1@ex.com', 'pass_c1');
    const a = await call.signIn('c1@ex.com', 'pass_c1', 1);
    expect(await call.post('/primary/user/logoff/check', {}, { Token: a.business })).toMatchObject({ code: 200 });
    const ticket = await call.verifyTicket(a.business, 32, 'c1@ex.com');
    expect(await call.post('/primary/user/logoff', { reason: '不写了', ticket, type: 2 }, { Token: a.business })).toMatchObject({ code: 200 });
    // Unlike a password change, the cancellation spares no device, so even the token of the device
    // that asked stops working.
    expect(await call.post('/primary/user/info', { section: 2 }, { Token: a.login })).toMatchObject({ code: 401 });
    // The password is right here; the text shows that the freeze is the reason for the refusal.
    expect(await call.passwordLogin('c1@ex.com', 'pass_c1', 2)).toMatchObject({ code: 400, desc: '账号已申请注销，处于冻结状态' });
  });

  it('verifies the account password, refusing a wrong one and stopping after five failures', async () => {
    await call.signUp('v1@ex.com', 'pass_v1');
    const a = await call.signIn('v1@ex.com', 'pass_v1', 1);
    expect(await call.post('/primary/auth/account/verify', { password: 'pass_v1' }, { Token: a.business })).toMatchObject({ code: 200 });
    for (let i = 0; i < 5; i++) expect(await call.post('/primary/auth/account/verify', { password: 'wrong_1' }, { Token: a.business })).toMatchObject({ code: 400, desc: '密码错误' });
    // The attempt is opened before the password is compared, so after five failures even the right
    // one is refused. The success at the start did not count towards the five.
    expect(await call.post('/primary/auth/account/verify', { password: 'pass_v1' }, { Token: a.business })).toMatchObject({ code: 429 });
  });

  it('modifies the named profile fields only when each is valid', async () => {
    await call.signUp('n1@ex.com', 'pass_n1');
    const a = await call.signIn('n1@ex.com', 'pass_n1', 1);
    const modify = (targets: unknown[], values: unknown[]) => call.post('/primary/user/profile/modify', { targets, values }, { Token: a.business });
    expect(await modify(['name', 'gender'], ['新名字', 2])).toMatchObject({ code: 200 });
    // One case per rule: empty name, gender outside 1 and 2, dashes where the birthday needs dots,
    // an avatar that begins with neither http(s):// nor a slash, a field that may not be changed,
    // and lists of unequal length.
    for (const [targets, values] of [[['name'], ['']], [['gender'], [3]], [['birthday'], ['2020-01-01']], [['avatar'], ['javascript:x']], [['uid'], [1]], [['name'], []]] as const) {
      expect(await modify([...targets], [...values])).toMatchObject({ code: 400 });
    }
    // The values of the first call are still there, so none of the refused calls wrote to the name
    // or gender.
    expect((await call.post('/primary/user/info', { section: 2 }, { Token: a.login })).data).toMatchObject({ profile: { name: '新名字', gender: 2 } });
  });

  it('binds a phone by a checked code, refuses one bound elsewhere, and changes it with both tickets', async () => {
    await call.signUp('b1@ex.com', 'pass_b1');
    await call.signUp('13700000009', 'pass_b2');
    const a = await call.signIn('b1@ex.com', 'pass_b1', 1);
    // The code check succeeds for a number another account holds; only the binding step compares
    // the holder's uid and refuses.
    const taken = await call.validTicket('13700000009', 201);
    expect(await call.post('/primary/auth/account/append', { type: 1, ticket: taken }, { Token: a.business })).toMatchObject({ code: 400, desc: '该账号已被其他用户绑定' });
    const wrongUse = await call.validTicket('13700000010', 11);
    expect(await call.post('/primary/auth/account/append', { type: 1, ticket: wrongUse }, { Token: a.business })).toMatchObject({ code: 400 });
    // A ticket is deleted even when its purpose is wrong, so the same number needs a new code, now
    // with usage 201.
    const ticket = await call.validTicket('13700000010', 201);
    expect(await call.post('/primary/auth/account/append', { type: 1, ticket }, { Token: a.business })).toMatchObject({ code: 200 });
    // The number bound just above is the account's current phone, so the signed-in code goes
    // there. Usage 21 proves the old number and 41 the new one; both are needed for type 1.
    const verifyTicket = await call.verifyTicket(a.business, 21, '13700000010');
    const validTicket = await call.validTicket('13700000011', 41);
    expect(await call.post('/primary/auth/account/change', { type: 1, verifyTicket, validTicket }, { Token: a.business })).toMatchObject({ code: 200 });
    expect((await call.post('/primary/user/info', { section: 4 }, { Token: a.login })).data).toMatchObject({ account: { phone: '13700000011', email: 'b1@ex.com' } });
  });

  it('binds and unbinds a platform account of the signed-in user only, within bounds', async () => {
    await call.signUp('t1@ex.com', 'pass_t1');
    await call.signUp('t2@ex.com', 'pass_t2');
    const a = await call.signIn('t1@ex.com', 'pass_t1', 1);
    const b = await call.signIn('t2@ex.com', 'pass_t2', 2);
    const third = (body: Record<string, unknown>, token = a.business) => call.post('/primary/auth/account/third', body, { Token: token });
    const bound = async (login = a.login) => ((await call.post('/primary/user/info', { section: 4 }, { Token: login })).data as { account: Record<string, string> }).account;

    expect(await third({ type: 3, identity: 'qq-open-1', hint: '林间' })).toMatchObject({ code: 200 });
    expect(await third({ type: 5, identity: 'wb-open-1' })).toMatchObject({ code: 200 });
    // The text shown for a platform is the hint; without one, as for type 5, the identity itself
    // appears. An unbound platform reads as an empty string.
    expect(await bound()).toMatchObject({ qq: '林间', wx: '', wb: 'wb-open-1', email: 't1@ex.com' });

    // No user but the token's, and only a business token of a live device.
    const strangers: Record<string, string>[] = [{ Token: 'not-a-token' }, { Token: a.login }, {}];
    for (const headers of strangers) {
      expect(await call.post('/primary/auth/account/third', { type: 4, identity: 'wx-open-1', hint: '冒名' }, headers)).toMatchObject({ code: 403 });
    }
    expect(await third({ type: 3, identity: 'qq-open-1', hint: '别人' }, b.business)).toMatchObject({ code: 400, desc: '该第三方账号已被其他用户绑定' });
    // The first user already has a type 3 account, so a different identity is refused until the
    // old one is unbound.
    expect(await third({ type: 3, identity: 'qq-open-2' })).toMatchObject({ code: 400, desc: '已绑定其他账号，请先解除绑定' });
    // Covers an unknown type, a type given as text, a missing or non-text identity, an identity of
    // 129 characters, a hint of 65 and a hint that is no text.
    for (const body of [{ type: 6, identity: 'x' }, { type: '3', identity: 'x' }, { type: 4 }, { type: 4, identity: 7 }, { type: 4, identity: 'x'.repeat(129) }, { type: 4, identity: 'x', hint: 'h'.repeat(65) }, { type: 4, identity: 'x', hint: 1 }]) {
      expect(await third(body)).toMatchObject({ code: 400 });
    }
    // Type 4 was tried by strangers and with malformed bodies; it must still be unbound, as must
    // the second user's type 3.
    expect((await bound()).wx).toBe('');
    expect((await bound(b.login)).qq).toBe('');

    // An empty identity unbinds only the platform of the given type: qq becomes empty while wb
    // keeps its value.
    expect(await third({ type: 3, identity: '' })).toMatchObject({ code: 200 });
    expect(await bound()).toMatchObject({ qq: '', wb: 'wb-open-1' });
    // Once free, the platform account may be bound by the other user.
    expect(await third({ type: 3, identity: 'qq-open-1', hint: '别人' }, b.business)).toMatchObject({ code: 200 });
    expect((await bound(b.login)).qq).toBe('别人');
  });
});
