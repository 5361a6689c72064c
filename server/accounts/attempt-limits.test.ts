import Database from 'better-sqlite3';
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { ApiRefusal } from '../api/envelope';
import { startTestServer, type RunningServer } from '../test-server';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from './account-settings';
import { attachAttemptStore } from './attempt-log';
import { CodeLimits } from './code-limits';
import { passwordMatches } from './secrets';

// Every password check is counted, so a test can tell how many hashes a burst of tries reached.
vi.mock('./secrets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./secrets')>();
  return { ...actual, passwordMatches: vi.fn(actual.passwordMatches) };
});

interface Envelope {
  code: number;
  desc: string;
  data: Record<string, unknown> | null;
}

const TOO_SOON = '验证码发送过于频繁，请稍后再试';
const CODE_LOCKED = '验证码错误次数过多，请稍后再试';
const TOO_MANY_PASSWORDS = '密码错误次数过多，请稍后再试';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

const servers: RunningServer[] = [];
afterEach(async () => {
  // The store's first sweep reads its folder, which a close removes.
  await Promise.all(servers.splice(0).map((server) => Promise.resolve((server.api.store as { ready?: Promise<void> }).ready?.catch(() => undefined)).then(() => server.close())));
});

/** A test server on a clock the test moves; the codes it announces are kept. */
async function start(accounts: Partial<AccountSettings> = {}) {
  const clock = { now: Date.now() };
  const announced: { receiver: string; code: string }[] = [];
  const server = await startTestServer({
    staticDir: '/nonexistent',
    accounts: { now: () => clock.now, announceCode: (receiver, code) => announced.push({ receiver, code }), ...accounts },
  });
  servers.push(server);
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> => {
    const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Device: DEVICE, ...headers }, body: JSON.stringify(body) });
    return (await reply.json()) as Envelope;
  };
  const send = (receiver: string, usage = 11) => {
    const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
    const { body, signed } = letterBody({ usage, receiver });
    return post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(clock.now)) });
  };
  const lastCode = async (receiver: string) => (await post('/__test/lastCode', { receiver })).data!.code as string;
  const check = (receiver: string, code: string, usage = 11) => post('/oauth/validCode/check', { usage, receiver, code });
  /** Wrong checks of the receiver's live code; answers the last reply. */
  const guess = async (receiver: string, times: number) => {
    const code = await lastCode(receiver);
    let reply: Envelope | null = null;
    for (let i = 0; i < times; i++) reply = await check(receiver, code === '000000' ? '111111' : '000000');
    return reply!;
  };
  const codeLogin = (receiver: string, ticket: string) => post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password: 'pass_word1', device: 'x', deviceParam: {} });
  const passwordLogin = (receiver: string, password: string) => post('/oauth/loginEasy', { type: 2, identity: receiver, credential: password, device: 'x', deviceParam: {} });
  const signUp = async (receiver: string, password: string) => {
    expect((await send(receiver)).code).toBe(200);
    const ticket = (await check(receiver, await lastCode(receiver))).data!.ticket as string;
    const reply = await post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password, device: 'x', deviceParam: {} });
    expect(reply.code).toBe(200);
    return reply.data as { uid: number; info: { basic: { token: string } } };
  };
  return { server, accounts: server.api.accounts, clock, announced, post, send, lastCode, check, guess, codeLogin, passwordLogin, signUp };
}

describe('limits on sign-in codes', () => {
  // A sign-up and some forty sends and checks through the server.
  it('keeps the countdown of a burnt code, and stops a send–guess–burn loop within a few codes, for an hour', { timeout: 10_000 }, async () => {
    const t = await start();
    const receiver = '13900000101';
    const { uid } = await t.signUp(receiver, 'pass_word1');
    t.clock.now += MINUTE + 1000;
    const firstBurn = t.clock.now;
    expect((await t.send(receiver)).code).toBe(200);
    expect(await t.guess(receiver, 5)).toMatchObject({ code: 400, desc: '验证码错误次数过多，请重新获取' });
    // A check after the burn finds no code; the countdown of the burnt one still holds.
    expect(await t.guess(receiver, 1)).toMatchObject({ code: 400 });
    expect(await t.send(receiver)).toMatchObject({ code: 429, desc: TOO_SOON });

    let burnt = 1;
    for (; burnt < 20; burnt++) {
      t.clock.now += MINUTE + 1000;
      const sent = await t.send(receiver);
      if (sent.code !== 200) {
        expect(sent).toMatchObject({ code: 429, desc: TOO_SOON });
        break;
      }
      expect((await t.guess(receiver, 5)).code).toBe(400);
    }
    expect(burnt).toBeLessThanOrEqual(3);

    t.clock.now = firstBurn + 30 * MINUTE;
    expect(await t.send(receiver)).toMatchObject({ code: 429, desc: TOO_SOON });
    // Once the first burnt code is an hour old, the author signs in by a code again.
    t.clock.now = firstBurn + HOUR + MINUTE;
    expect((await t.send(receiver)).code).toBe(200);
    const ticket = (await t.check(receiver, await t.lastCode(receiver))).data!.ticket as string;
    expect(await t.codeLogin(receiver, ticket)).toMatchObject({ code: 200, data: { uid } });
  });

  it('caps the wrong checks of one receiver and of one address, even when no code is burnt', async () => {
    const t = await start({ codeCountdownS: 0, maxCodeChecks: 1000 });
    const receiver = '13900000201';
    expect((await t.send(receiver)).code).toBe(200);
    expect(await t.guess(receiver, 15)).toMatchObject({ code: 400, desc: '验证码错误' });
    expect(await t.check(receiver, await t.lastCode(receiver))).toMatchObject({ code: 429, desc: CODE_LOCKED });
    expect(await t.send(receiver)).toMatchObject({ code: 429, desc: TOO_SOON });

    // The address's ceiling (50 an hour) over receivers that each stay under their own.
    let failures = 15;
    for (let i = 0; failures < 50; i++) {
      const other = `1390000030${i}`;
      expect((await t.send(other)).code).toBe(200);
      const times = Math.min(10, 50 - failures);
      expect((await t.guess(other, times)).code).toBe(400);
      failures += times;
    }
    const fresh = '13900000401';
    expect((await t.send(fresh)).code).toBe(200);
    expect(await t.check(fresh, await t.lastCode(fresh))).toMatchObject({ code: 429, desc: CODE_LOCKED });
    t.clock.now += HOUR + 1000;
    expect((await t.send(fresh)).code).toBe(200);
    expect((await t.check(fresh, await t.lastCode(fresh))).code).toBe(200);
  });

  it('caps the codes sent to one receiver by the hour and by the day', async () => {
    const t = await start({ codeCountdownS: 0 });
    const receiver = 'writer@example.com';
    const sends = async (times: number) => {
      for (let i = 0; i < times; i++) expect((await t.send(receiver, 12)).code).toBe(200);
    };
    await sends(5);
    expect(await t.send(receiver, 12)).toMatchObject({ code: 429, desc: TOO_SOON });
    expect((await t.send('other@example.com', 12)).code).toBe(200);
    t.clock.now += HOUR + 1000;
    await sends(5);
    t.clock.now += HOUR + 1000;
    expect(await t.send(receiver, 12)).toMatchObject({ code: 429, desc: TOO_SOON });
    t.clock.now += 22 * HOUR;
    await sends(1);
  });

  it('gives back the countdown and the send of a code checked right, so a second device signs in at once', async () => {
    const t = await start({ codeSendsPerHour: 2 });
    const receiver = '13900000601';
    for (let i = 0; i < 4; i++) {
      expect((await t.send(receiver)).code).toBe(200);
      expect((await t.check(receiver, await t.lastCode(receiver))).code).toBe(200);
    }
    // A code not used keeps both.
    expect((await t.send(receiver)).code).toBe(200);
    expect(await t.send(receiver)).toMatchObject({ code: 429, desc: TOO_SOON });
  });

  it('caps the codes one address sends over all receivers, apart from other addresses', async () => {
    const t = await start({ codeCountdownS: 0, clientCodeSendsPerHour: 20 });
    for (let i = 0; i < 20; i++) t.accounts.sendValidCode(11, `1380000${String(i).padStart(4, '0')}`, '10.0.0.1');
    expect(() => t.accounts.sendValidCode(11, '13811110000', '10.0.0.1')).toThrow(TOO_SOON);
    expect(t.accounts.sendValidCode(11, '13811110000', '10.0.0.2')).toMatchObject({ receiver: '13811110000' });
  });

  it('announces each code and lets the test hook read it, but keeps only its digest', async () => {
    const t = await start();
    expect((await t.send('13900000501')).code).toBe(200);
    const code = await t.lastCode('13900000501');
    expect(t.announced).toEqual([{ receiver: '13900000501', code }]);
    const rows = t.server.api.db.prepare('SELECT * FROM codes').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    for (const value of Object.values(rows[0]!)) expect(String(value)).not.toContain(code);
  });
});

// Each test signs up accounts, hashing their passwords, and sends a hundred sign-ins or more.
describe('limits on password tries', { timeout: 10_000 }, () => {
  const checks = vi.mocked(passwordMatches);

  it('checks at most five of 100 parallel wrong passwords, refuses the right one until the window ends, and leaves other accounts at the address alone', async () => {
    const t = await start();
    await t.signUp('13900000601', 'right_pw1');
    await t.signUp('13900000602', 'right_pw2');
    checks.mockClear();
    const replies = await Promise.all(Array.from({ length: 100 }, () => t.passwordLogin('13900000601', 'wrong_pw')));
    expect(checks.mock.calls.length).toBeLessThanOrEqual(5);
    expect(replies.filter((reply) => reply.desc === '账号或密码错误').length).toBeLessThanOrEqual(5);
    expect(replies.filter((reply) => reply.code === 429 && reply.desc === TOO_MANY_PASSWORDS).length).toBeGreaterThanOrEqual(95);

    expect(await t.passwordLogin('13900000601', 'right_pw1')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    expect((await t.passwordLogin('13900000602', 'right_pw2')).code).toBe(200);
    t.clock.now += 15 * MINUTE - 1000;
    expect(await t.passwordLogin('13900000601', 'right_pw1')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    t.clock.now += 2000;
    expect((await t.passwordLogin('13900000601', 'right_pw1')).code).toBe(200);
  });

  it('counts a verify of the account password in the same limit, parallel tries included', async () => {
    const t = await start();
    await t.signUp('13900000701', 'right_pw1');
    const business = ((await t.passwordLogin('13900000701', 'right_pw1')).data as { info: { basic: { token: string } } }).info.basic.token;
    const verify = (password: string) => t.post('/primary/auth/account/verify', { password }, { Token: business });
    checks.mockClear();
    const replies = await Promise.all(Array.from({ length: 100 }, () => verify('wrong_pw')));
    expect(checks.mock.calls.length).toBeLessThanOrEqual(5);
    expect(replies.filter((reply) => reply.desc === '密码错误').length).toBeLessThanOrEqual(5);
    expect(await verify('right_pw1')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    expect(await t.passwordLogin('13900000701', 'right_pw1')).toMatchObject({ code: 429 });
    t.clock.now += 15 * MINUTE + 1000;
    expect((await verify('right_pw1')).code).toBe(200);
  });

  it("keeps one author's typos to their own account; the address's own ceiling is 100 failures", async () => {
    const t = await start();
    await t.signUp('13900000801', 'right_pw1');
    await t.signUp('13900000802', 'right_pw2');
    for (let i = 0; i < 5; i++) expect((await t.passwordLogin('13900000801', 'typo_pw')).code).toBe(400);
    expect((await t.passwordLogin('13900000802', 'right_pw2')).code).toBe(200);
    const unknown = (from: number, to: number) => Promise.all(Array.from({ length: to - from }, (_, i) => t.passwordLogin(`1370000${String(from + i).padStart(4, '0')}`, 'any_pw')));
    expect((await unknown(0, 90)).every((reply) => reply.code === 400)).toBe(true);
    // A right password gives its try back to the address.
    for (let i = 0; i < 10; i++) expect((await t.passwordLogin('13900000802', 'right_pw2')).code).toBe(200);
    expect((await unknown(90, 100)).map((reply) => reply.code)).toEqual([...Array(5).fill(400), ...Array(5).fill(429)]);
    expect(await t.passwordLogin('13900000802', 'right_pw2')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    t.clock.now += 15 * MINUTE + 1000;
    expect((await t.passwordLogin('13900000802', 'right_pw2')).code).toBe(200);
  });
});

/** The text a try was refused with, or null when it went through. */
async function refusal(attempt: () => unknown): Promise<string | null> {
  try {
    await attempt();
    return null;
  } catch (error) {
    if (!(error instanceof ApiRefusal)) throw error;
    return error.message;
  }
}

describe('a flood of codes to made-up receivers', () => {
  const NAMES = 120;
  const VICTIM = '13900000901';
  type Test = Awaited<ReturnType<typeof start>>;

  /** Ten names from each of twelve addresses; refusals are part of a flood. */
  const flood = async (attempt: (name: string, client: string) => unknown) => {
    for (let i = 0; i < NAMES; i++) await refusal(() => attempt(`135${String(i).padStart(8, '0')}`, `10.9.${i % 12}.1`));
  };
  const wrong = (code: string | null) => (code === '000000' ? '111111' : '000000');
  /** A code sent to each name, then checked wrong. */
  const codeFlood = (t: Test) =>
    flood((name, client) => {
      t.accounts.sendValidCode(11, name, client);
      t.accounts.checkValidCode(11, name, wrong(t.accounts.lastCode(name)), client);
    });
  const send = (t: Test, receiver: string, client: string) => refusal(() => t.accounts.sendValidCode(11, receiver, client));
  const check = (t: Test, receiver: string, client: string, code: string) => refusal(() => t.accounts.checkValidCode(11, receiver, code, client));

  it.each([
    {
      lock: 'its countdown',
      settings: {},
      windowMs: MINUTE,
      checks: false,
      make: (t: Test) => send(t, VICTIM, '10.0.0.1'),
    },
    {
      lock: 'its sends of the hour',
      settings: { codeCountdownS: 1 },
      windowMs: HOUR,
      checks: false,
      make: async (t: Test) => {
        for (let i = 0; i < 5; i++, t.clock.now += 2000) expect(await send(t, VICTIM, '10.0.0.1')).toBeNull();
      },
    },
    {
      lock: 'its wrong checks',
      settings: { maxCodeChecks: 1000 },
      windowMs: HOUR,
      checks: true,
      make: async (t: Test) => {
        await send(t, VICTIM, '10.0.0.1');
        for (let i = 0; i < 15; i++) expect(await check(t, VICTIM, '10.0.0.1', wrong(t.accounts.lastCode(VICTIM)))).toBe('验证码错误');
      },
    },
    {
      lock: 'its burnt codes',
      settings: { maxCodeChecks: 1 },
      windowMs: HOUR,
      checks: true,
      make: async (t: Test) => {
        for (let i = 0; i < 3; i++, t.clock.now += MINUTE + 1000) {
          expect(await send(t, VICTIM, '10.0.0.1')).toBeNull();
          expect(await check(t, VICTIM, '10.0.0.1', wrong(t.accounts.lastCode(VICTIM)))).toBe('验证码错误次数过多，请重新获取');
        }
      },
    },
  ])('keeps a receiver held by $lock through a flood of codes to made-up receivers, until its window ends', async ({ settings, windowMs, checks, make }) => {
    const t = await start(settings);
    const lockedAt = t.clock.now;
    await make(t);
    await codeFlood(t);

    const held = async () => {
      expect(await send(t, VICTIM, '10.0.0.2')).toBe(TOO_SOON);
      if (checks) expect(await check(t, VICTIM, '10.0.0.2', '123456')).toBe(CODE_LOCKED);
    };
    await held();
    t.clock.now = lockedAt + windowMs - 1000;
    await held();
    t.clock.now = lockedAt + windowMs + 1000;
    expect(await send(t, VICTIM, '10.0.0.2')).toBeNull();
    expect(await check(t, VICTIM, '10.0.0.2', t.accounts.lastCode(VICTIM)!)).toBeNull();
  });
});

describe('a flood of made-up names, each from an address of its own', () => {
  const FLOOD = 10_050;
  /** The i-th flooding address: 127/8 all reaches this host, and a client may send from any of it. */
  const flooder = (i: number) => `127.1.${i >> 8}.${i & 255}`;
  const madeUp = (i: number) => `134${String(i).padStart(8, '0')}`;

  /** The heap in use after a full collection. */
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const heapUsed = () => {
    collect();
    return process.memoryUsage().heapUsed;
  };

  it('judges a fresh address on its password, sends a new author their first code, and keeps a locked account locked', { timeout: 60_000 }, async () => {
    const t = await start();
    const port = Number(new URL(t.server.url).port);
    const signIn = (address: string, receiver: string, password: string) => postFrom(port, address, '/oauth/loginEasy', { type: 2, identity: receiver, credential: password, device: 'x', deviceParam: {} });
    await t.signUp('13900001101', 'right_pw1');
    await t.signUp('13900001102', 'right_pw2');
    for (let i = 0; i < 5; i++) expect((await t.passwordLogin('13900001101', 'wrong_pw')).code).toBe(400);
    const lockedAt = t.clock.now;

    // No account behind the names: no hash is checked, and each address has its own count. The
    // heap is measured from the end of the flood's first turns, once their code paths have warmed.
    const replies = new Map<string, number>();
    let heapBefore = 0;
    for (let from = 0; from < FLOOD; from += 100) {
      if (from === 1000) heapBefore = heapUsed();
      const turn = await Promise.all(Array.from({ length: Math.min(100, FLOOD - from) }, (_, k) => signIn(flooder(from + k), madeUp(from + k), 'any_pw')));
      for (const { code, desc } of turn) replies.set(`${code} ${desc}`, (replies.get(`${code} ${desc}`) ?? 0) + 1);
    }
    expect(Object.fromEntries(replies)).toEqual({ '400 账号或密码错误': FLOOD });
    // The process holds nothing per name or address tried.
    expect(heapUsed() - heapBefore).toBeLessThan(1024 * 1024);

    expect(await signIn('127.2.0.1', '13900001102', 'wrong_pw')).toMatchObject({ code: 400, desc: '账号或密码错误' });
    expect(await signIn('127.2.0.1', '13900001102', 'right_pw2')).toMatchObject({ code: 200 });
    expect(await signIn(flooder(7), '13900001102', 'right_pw2')).toMatchObject({ code: 200 });
    expect(await signIn('127.2.0.2', '13900001101', 'right_pw1')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    expect(await postFrom(port, '127.2.0.3', '/oauth/validCode/send2', signedSend(t.clock.now, '13900001104'))).toMatchObject({ code: 200, data: { receiver: '13900001104', flag: 1 } });

    t.clock.now = lockedAt + 15 * MINUTE - 1000;
    expect(await signIn('127.2.0.2', '13900001101', 'right_pw1')).toMatchObject({ code: 429, desc: TOO_MANY_PASSWORDS });
    t.clock.now = lockedAt + 15 * MINUTE + 1000;
    expect(await signIn('127.2.0.2', '13900001101', 'right_pw1')).toMatchObject({ code: 200 });
  });

  // Some 30,000 calls on the attempt store, and two full collections.
  it('sends a new receiver its first code, keeps a locked receiver locked, and counts every wrong code of a receiver however many addresses send them', { timeout: 10_000 }, () => {
    const db = new Database(':memory:');
    attachAttemptStore(db, ':memory:');
    const clock = { now: 1_000_000_000 };
    const limits = new CodeLimits(db, { ...DEFAULT_ACCOUNT_SETTINGS, now: () => clock.now });
    const send = (receiver: string, client: string) => refusalOf(() => limits.send('valid', receiver, client));
    const check = (receiver: string, client: string) => refusalOf(() => limits.check(receiver, client));
    const locked = '13900001201';
    limits.send('valid', locked, '10.0.0.1');
    for (let i = 0; i < 15; i++) limits.wrong(locked, '10.0.0.1', false);
    const lockedAt = clock.now;
    const heapBefore = heapUsed();

    for (let i = 0; i < FLOOD; i++) {
      limits.send('valid', madeUp(i), flooder(i));
      limits.check(madeUp(i), flooder(i));
      limits.wrong(madeUp(i), flooder(i), false);
    }
    expect(heapUsed() - heapBefore).toBeLessThan(1024 * 1024);

    expect(send('13900001202', '10.0.0.2')).toBeNull();
    expect(send(madeUp(FLOOD), flooder(0))).toBeNull();
    expect([send(locked, '10.0.0.2'), check(locked, '10.0.0.2')]).toEqual([TOO_SOON, CODE_LOCKED]);
    const guessed = '13900001203';
    expect(send(guessed, '10.0.0.3')).toBeNull();
    for (let i = 0; i < 15; i++) {
      expect(check(guessed, flooder(i))).toBeNull();
      limits.wrong(guessed, flooder(i), false);
    }
    expect(check(guessed, flooder(15))).toBe(CODE_LOCKED);

    clock.now = lockedAt + HOUR - 1000;
    expect(send(locked, '10.0.0.2')).toBe(TOO_SOON);
    clock.now = lockedAt + HOUR + 1000;
    expect([send(locked, '10.0.0.2'), check(locked, '10.0.0.2')]).toEqual([null, null]);
  });

  it('counts the addresses of one IPv6 /64 as one address', async () => {
    const t = await start();
    const device = { id: '0123456789abcdef0123456789abcdef', platform: 1 };
    const signIn = (client: string, i: number) => refusal(() => t.accounts.loginEasy({ type: 2, identity: madeUp(i), credential: 'any_pw' }, device, 'x', client));
    for (let i = 0; i < 100; i++) expect(await signIn(`2001:db8:7:7::${i.toString(16)}`, i)).toBe('账号或密码错误');
    expect(await signIn('2001:db8:7:7:ffff:1:2:3', 100)).toBe(TOO_MANY_PASSWORDS);
    expect(await signIn('2001:db8:7:8::1', 100)).toBe('账号或密码错误');
    for (let i = 0; i < 200; i++) t.accounts.sendValidCode(11, madeUp(i), `2001:db8:7:9:${i.toString(16)}::1`);
    expect(await refusal(() => t.accounts.sendValidCode(11, madeUp(200), '2001:db8:7:9::abcd'))).toBe(TOO_SOON);
  });
});

/** A POST sent over a connection of its own from the local address; answers the envelope. */
function postFrom(port: number, localAddress: string, path: string, body: unknown): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nDevice: ${DEVICE}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const reply = Buffer.concat(chunks).toString();
      const json = /\{"code".*\}/.exec(reply);
      if (json) resolve(JSON.parse(json[0]) as Envelope);
      else reject(new Error(`no envelope from ${path} to ${localAddress}: ${reply}`));
    });
  });
}

/** The text a synchronous try was refused with, or null when it went through. */
function refusalOf(attempt: () => unknown): string | null {
  try {
    attempt();
    return null;
  } catch (error) {
    if (!(error instanceof ApiRefusal)) throw error;
    return error.message;
  }
}

/** The signed body of a sign-in-free code send, as the app builds it. */
function signedSend(now: number, receiver: string, usage = 11): Record<string, unknown> {
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage, receiver });
  return { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(now)) };
}
