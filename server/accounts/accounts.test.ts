/*
 * Runs the account endpoints of a real test server over HTTP and checks the envelopes they answer
 * with, the bytes of the database files, and how a start copes with a spoilt file. Most tests go
 * through `caller`, where a sign-up chains a signed code send, the code read back through a test
 * hook, a check that trades the code for a ticket, and a sign-in that spends the ticket. The first
 * group shares one server and data folder, so its tests keep apart by using their own phone
 * numbers. The file-damage tests prepare a folder first and start a server on it afterwards.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { startTestServer, type RunningServer } from '../test-server';
import { ATTEMPTS_DB_NAME, openServerDatabase, SERVER_DB_NAME } from './account-db';
import { DARK_ROOM_STAKE } from './account-service';
import { UnusableStateFile } from './state-files';
import { askNewerWriter } from './state-files-test-support';

/**
 * The outcome of a call is in `code`: a refusal such as 400, 401 or 429 comes inside this
 * envelope, while the HTTP status stays 200.
 */
interface Envelope {
  code: number;
  desc: string;
  data: Record<string, unknown> | null;
}

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

/**
 * Binds the request helpers to one server, so a test that starts a second server can address each
 * by its own caller.
 */
function caller(server: RunningServer) {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> => {
    // The leading slash is dropped so that the path resolves relative to the server's URL. A
    // string body is sent untouched, which lets a test post text that is not valid JSON; anything
    // else is serialised. Headers given by the caller come last and would override `Device`.
    const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Device: DEVICE, ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Envelope;
  };
  // The signature depends on the current time window of the real clock, so it is computed anew for
  // each send instead of being kept as a constant.
  const signedSend = (usage: number, receiver: string) => {
    const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
    const { body, signed } = letterBody({ usage, receiver });
    return post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
  };
  // Usage defaults to 12 for a receiver with an `@` and to 11 for a phone number. The same usage
  // must go to the send and to the check, since the code is looked up for that pairing. Each call
  // sends a new code, so a second ticket for one receiver needs a server without a countdown.
  const ticketFor = async (receiver: string, usage = receiver.includes('@') ? 12 : 11) => {
    expect((await signedSend(usage, receiver)).code).toBe(200);
    const code = (await post('/__test/lastCode', { receiver })).data!.code as string;
    return (await post('/oauth/validCode/check', { usage, receiver, code })).data!.ticket as string;
  };
  // Creates the account by signing in with a fresh ticket: the ticket is the credential, and
  // `password` becomes the one that later type 2 sign-ins are checked against. Returns both
  // tokens, as the endpoints differ in which one they take.
  const signUp = async (receiver: string, password: string) => {
    const ticket = await ticketFor(receiver);
    const reply = await post('/oauth/loginEasy', { type: receiver.includes('@') ? 3 : 1, identity: receiver, credential: ticket, password, device: '测试机', deviceParam: {} });
    expect(reply.code).toBe(200);
    const data = reply.data as { uid: number; token: string; info: { basic: { token: string } } };
    return { uid: data.uid, login: data.token, business: data.info.basic.token };
  };
  return { post, signedSend, ticketFor, signUp };
}

describe('accounts of the local server', () => {
  let server: RunningServer;
  let dataDir: string;
  let api: ReturnType<typeof caller>;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tm-accounts-'));
    // A countdown of 0 lets a test send two codes to the same receiver back to back, which the
    // ticket test below relies on.
    server = await startTestServer({ staticDir: '/nonexistent', dataDir, accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    api = caller(server);
  });
  afterAll(() => server.close());

  it('keeps no password, token or code in clear in its database files', async () => {
    const a = await api.signUp('13900000001', 'secret_pw1');
    const login = await api.post('/oauth/loginEasy', { type: 2, identity: '13900000001', credential: 'secret_pw1', device: '测试机', deviceParam: {} });
    expect(login.code).toBe(200);
    // The server is still open here, so recent writes may sit only in SQLite's write-ahead log;
    // searching `server.db` alone could miss a secret.
    const files = ['server.db', 'server.db-wal'].map((name) => join(dataDir, name)).filter(existsSync);
    const bytes = Buffer.concat(files.map((file) => readFileSync(file)));
    const secrets = [a.login, a.business, 'secret_pw1', login.data!.token as string];
    for (const secret of secrets) expect(bytes.includes(Buffer.from(secret))).toBe(false);
    expect(a.login.length).toBeGreaterThan(64);
  });

  it('refuses a wrong password, and throttles an account after repeated failures', async () => {
    await api.signUp('13900000002', 'right_pw2');
    const attempt = (password: string) => api.post('/oauth/loginEasy', { type: 2, identity: '13900000002', credential: password, device: 'x', deviceParam: {} });
    expect(await attempt('wrong_pw')).toMatchObject({ code: 400, desc: '账号或密码错误' });
    // With the first try this makes five failures, the default `passwordFailures`. The sixth try
    // is therefore refused with 429 even though its password is right.
    for (let i = 0; i < 4; i++) await attempt('wrong_pw');
    expect(await attempt('right_pw2')).toMatchObject({ code: 429, desc: '密码错误次数过多，请稍后再试' });
  });

  it('answers an expired login token with 401 and an expired business token with 403, inside the envelope', async () => {
    const a = await api.signUp('13900000003', 'pass_word3');
    expect((await api.post('/primary/user/write/modify', { plan: 1 }, { Token: a.business })).code).toBe(200);
    // Only the business token is expired at this point, so the login token must still be accepted
    // by the next call. A missing token is answered like an expired login token, with 401.
    await api.post('/__test/expireBusiness', { uid: a.uid });
    expect(await api.post('/primary/user/write/modify', { plan: 2 }, { Token: a.business })).toMatchObject({ code: 403 });
    const renewed = await api.post('/primary/user/info', { section: 1 }, { Token: a.login });
    expect(renewed.code).toBe(200);
    await api.post('/__test/expireLogin', { uid: a.uid });
    expect(await api.post('/primary/user/info', { section: 1 }, { Token: a.login })).toMatchObject({ code: 401 });
    expect(await api.post('/primary/user/info', { section: 1 }, {})).toMatchObject({ code: 401 });
  });

  it("never lets one user's token read or change another's info, settings or stones", async () => {
    const a = await api.signUp('13900000004', 'pass_word4');
    const b = await api.signUp('13900000005', 'pass_word5');
    await api.post('/__test/setLing', { uid: b.uid, ling: 100 });
    await api.post('/__test/setLing', { uid: a.uid, ling: 100 });
    // The token is a's while the body names b. The uid in the body must not choose the account:
    // here it merely ends up as an ordinary setting of a.
    await api.post('/primary/user/write/modify', { uid: b.uid }, { Token: a.business });
    await api.post('/primary/ling/consume', { credits: '2:1', uid: b.uid }, { Token: a.business });
    // `section` is a set of bit flags, so 2 | 4 | 16 = 22 asks for the account, profile and wallet
    // parts in one call.
    const infoA = await api.post('/primary/user/info', { section: 2 | 4 | 16, uid: b.uid }, { Token: a.login });
    const infoB = await api.post('/primary/user/info', { section: 2 | 4 | 16 }, { Token: b.login });
    expect(infoA.data).toMatchObject({ account: { phone: '13900000004' }, wallet: { ling: 100 - DARK_ROOM_STAKE }, profile: { writeSetting: { uid: b.uid } } });
    expect(infoB.data).toMatchObject({ account: { phone: '13900000005' }, wallet: { ling: 100 }, profile: { writeSetting: {} } });
  });

  // Columns: label, phone, starting balance, spending records, expected balance. Records are
  // separated by `;` and each costs one stake whatever its leading number, so two records take 2 *
  // `DARK_ROOM_STAKE` from 150. An empty list costs nothing, and a negative balance is neither
  // raised to 0 nor a reason to refuse.
  it.each([
    ['no records', '13900000021', 50, '', 50],
    ['a key', '13900000022', 50, '1:1700000000', 50 - DARK_ROOM_STAKE],
    ['an escape and a key, below 0', '13900000023', 150, '2:1700000000;1:1700000060', 150 - 2 * DARK_ROOM_STAKE],
    ['an escape from a race\'s negative balance', '13900000024', -30, '2:1700000000', -30 - DARK_ROOM_STAKE],
    ['nothing from a negative balance', '13900000025', -30, '', -30],
  ])('prices spendings at the stake and keeps a balance below 0: %s', async (_name, phone, start, credits, ling) => {
    const a = await api.signUp(phone, 'pass_word2');
    await api.post('/__test/setLing', { uid: a.uid, ling: start });
    expect(await api.post('/primary/ling/consume', { credits }, { Token: a.business })).toMatchObject({ code: 200, data: { ling } });
    // Reads the balance back with the other token, to show that the figure in the reply was also
    // stored.
    expect((await api.post('/primary/user/info', { section: 16 }, { Token: a.login })).data).toMatchObject({ wallet: { ling } });
  });

  it('refuses a malformed spending record and leaves the balance', async () => {
    const a = await api.signUp('13900000030', 'pass_word3');
    await api.post('/__test/setLing', { uid: a.uid, ling: -30 });
    // The first record is well formed and only `3:5` is not. The balance must stay at -30, so one
    // bad record keeps the good one before it from being charged.
    expect(await api.post('/primary/ling/consume', { credits: '2:1;3:5' }, { Token: a.business })).toMatchObject({ code: 400, desc: '灵石记录格式错误:3:5' });
    expect((await api.post('/primary/user/info', { section: 16 }, { Token: a.login })).data).toMatchObject({ wallet: { ling: -30 } });
  });

  it('stops checking a code after the allowed attempts, and a ticket serves one sign-in of its receiver', async () => {
    expect((await api.signedSend(11, '13900000006')).data).toMatchObject({ receiver: '13900000006', flag: 1 });
    const code = (await api.post('/__test/lastCode', { receiver: '13900000006' })).data!.code as string;
    // Codes are random, so the guess switches to 111111 in case the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await api.post('/oauth/validCode/check', { usage: 11, receiver: '13900000006', code: wrong })).code).toBe(400);
    // Five wrong checks reach the default `maxCodeChecks`, after which the right code is refused
    // as well.
    expect(await api.post('/oauth/validCode/check', { usage: 11, receiver: '13900000006', code })).toMatchObject({ code: 400 });
    const ticket = await api.ticketFor('13900000007');
    // The ticket belongs to the receiver ending in 07; presenting it for the one ending in 08 must
    // fail. A fresh ticket then works once for its own receiver and is refused when used again.
    const login = (identity: string) => api.post('/oauth/loginEasy', { type: 1, identity, credential: ticket, password: 'pass_word7', device: 'x', deviceParam: {} });
    expect(await login('13900000008')).toMatchObject({ code: 400, desc: '验证凭证无效或已过期' });
    const fresh = await api.ticketFor('13900000007');
    expect((await api.post('/oauth/loginEasy', { type: 1, identity: '13900000007', credential: fresh, password: 'pass_word7', device: 'x', deviceParam: {} })).code).toBe(200);
    expect((await api.post('/oauth/loginEasy', { type: 1, identity: '13900000007', credential: fresh, device: 'x', deviceParam: {} })).code).toBe(400);
  });

  // An array parses as JSON but is not an object, so it gets the same text as unparsable input.
  // `{}` passes that test and fails at the field `usage`.
  it.each([
    ['a body that is no JSON object', '[1,2]', '请求体必须是JSON对象'],
    ['a body that is no JSON at all', 'nope', '请求体必须是JSON对象'],
    ['a body without its field', '{}', '缺少参数或类型错误:usage'],
  ])('refuses %s with a clear text', async (_label, body, desc) => {
    expect(await api.post('/oauth/validCode/check', body)).toMatchObject({ code: 400, desc });
  });

  it('signs in by the internal login type only in test mode', async () => {
    const a = await api.signUp('13900000010', 'pass_word10');
    expect((await api.post('/oauth/loginEasy', { type: 0, identity: String(a.uid), credential: 'test', device: 'x', deviceParam: {} })).code).toBe(200);
    // The second server differs by having test mode off. The expected text shows that login type 0
    // itself is refused, not that the account is unknown there.
    const plain = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    try {
      const other = caller(plain);
      expect(await other.post('/oauth/loginEasy', { type: 0, identity: String(a.uid), credential: 'test', device: 'x', deviceParam: {} })).toMatchObject({ code: 400, desc: '不支持的登录方式' });
      // The 404 is the envelope's code; `post` still requires HTTP status 200.
      for (const hook of ['/__test/lastCode', '/__test/revokeLogin', '/__test/inject']) expect((await other.post(hook, { receiver: '1', uid: 1 })).code).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('sends one code per receiver per countdown', async () => {
    // The countdown is left at its default of 60 seconds, so a second send to the same receiver is
    // refused while another receiver still gets a code.
    const limited = await startTestServer({ staticDir: '/nonexistent', accounts: { announceCode: () => undefined } });
    try {
      const other = caller(limited);
      expect((await other.signedSend(11, '13900000011')).data).toMatchObject({ countdown: 60 });
      expect(await other.signedSend(11, '13900000011')).toMatchObject({ code: 429 });
      expect((await other.signedSend(11, '13900000012')).code).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('a damaged file of the tries', () => {
  // The number is how many sound bytes are kept from the start of the file: 0 spoils it from the
  // header on, 4096 leaves the first 4096 bytes intact.
  it.each([
    ['a damaged header', 0],
    ['garbage after a sound first page', 4096],
  ])('with %s is made again: the server starts and a right password signs in', async (_, from) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-accounts-'));
    // Opening and closing once creates sound database files, so there is something to damage
    // before the server starts.
    openServerDatabase(dataDir).close();
    const file = join(dataDir, ATTEMPTS_DB_NAME);
    const sound = readFileSync(file);
    // At least 4096 bytes of garbage are written even if nothing is left to overwrite: a 4096-byte
    // file with `from` 4096 becomes 8192 bytes long.
    writeFileSync(file, Buffer.concat([sound.subarray(0, from), Buffer.alloc(Math.max(sound.length - from, 4096), 0x5a)]));
    const server = await startTestServer({ staticDir: '/nonexistent', dataDir, accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    try {
      const api = caller(server);
      await api.signUp('13900000040', 'right_pw40');
      const signIn = (password: string) => api.post('/oauth/loginEasy', { type: 2, identity: '13900000040', credential: password, device: 'x', deviceParam: {} });
      expect(await signIn('wrong_pw')).toMatchObject({ code: 400, desc: '账号或密码错误' });
      expect(await signIn('right_pw40')).toMatchObject({ code: 200 });
      // The damaged file is kept under a new name beside the fresh one. Requiring the final `Z`
      // leaves out names that carry a further suffix.
      expect(readdirSync(dataDir).filter((name) => name.startsWith(`${ATTEMPTS_DB_NAME}.damaged-`) && name.endsWith('Z'))).toHaveLength(1);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an unwritable file of the state', () => {
  // SQLite reads such a file (mode 444, a restored copy, the immutable flag) and refuses only its first write.
  it('of the tries is made again: the server starts, a code is sent, and a password signs in, right or wrong', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-accounts-'));
    openServerDatabase(dataDir).close();
    askNewerWriter(join(dataDir, ATTEMPTS_DB_NAME));
    const server = await startTestServer({ staticDir: '/nonexistent', dataDir, accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    try {
      const api = caller(server);
      await api.signUp('13900000041', 'right_pw41');
      const signIn = (password: string) => api.post('/oauth/loginEasy', { type: 2, identity: '13900000041', credential: password, device: 'x', deviceParam: {} });
      expect(await signIn('wrong_pw')).toMatchObject({ code: 400, desc: '账号或密码错误' });
      expect(await signIn('right_pw41')).toMatchObject({ code: 200 });
      expect(readdirSync(dataDir).filter((name) => name.startsWith(`${ATTEMPTS_DB_NAME}.unwritable-`) && name.endsWith('Z'))).toHaveLength(1);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Unlike the file of the tries, the accounts file is not replaced by an empty one, which would
  // lose every account; the start fails instead.
  it("of the accounts stops the start with one line naming it, and is left as it was", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-accounts-'));
    openServerDatabase(dataDir).close();
    const file = join(dataDir, SERVER_DB_NAME);
    askNewerWriter(file);
    // Taken after the file was made unwritable, so the comparison at the end covers only what the
    // failed start did.
    const before = readFileSync(file);
    try {
      const start = startTestServer({ staticDir: '/nonexistent', dataDir });
      await expect(start).rejects.toThrow(UnusableStateFile);
      // A rejected promise gives the same error each time it is awaited, so one start serves both
      // the check of the class and the check of the message.
      const message = ((await start.catch((error: unknown) => error)) as Error).message;
      expect(message).toContain(file);
      expect(message).not.toContain('\n');
      expect(readFileSync(file).equals(before)).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a new account's name", () => {
  // The name ends in the last four characters of the phone number, or of the part before the `@`:
  // `writer` gives `iter`. A shorter part such as `ab` is used whole.
  it.each([
    ['13800138000', '作者8000'],
    ['writer@example.com', '作者iter'],
    ['ab@example.com', '作者ab'],
  ])('for %s is %s', async (receiver, name) => {
    const { defaultUserName } = await import('./account-service');
    expect(defaultUserName(receiver)).toBe(name);
  });
});
