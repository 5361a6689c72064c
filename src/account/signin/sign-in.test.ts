import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDebugMode, reportInfo } from '../../base/logging';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { isOnline } from '../session/session-store';
import { startHarness, type Harness } from '../test-support/account-harness';
import { collectDeviceParams, LoginParams, signInEasy } from './sign-in';
import { checkValidCodeRequest, lowerCaseEmailDomain, phoneReceiver, sendValidCodeRequest } from './verification-codes';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), isDebugMode: vi.fn(() => false), reportInfo: vi.fn() }));

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('signing in against the local server', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  it('creates the server account and the local row of a new phone, and announces the new session', async () => {
    h = await startHarness({ standaloneDocuments: true });
    const sent = await sendValidCodeRequest(11, '13700000001');
    expect(sent).toMatchObject({ receiver: '13700000001', countdown: 60, flag: 1 });
    const code = (await h.hook('lastCode', { receiver: '13700000001' }))!.code as string;
    const checked = await checkValidCodeRequest({ usage: 11, receiver: '13700000001', code });
    expect(checked.flag).toBe(1);
    const params = new LoginParams(1, '13700000001', checked.ticket, checked.flag);
    params.password = 'pass_word1';
    await signInEasy(h.session, params);
    // The sign-in's two events reach their listeners after it has answered.
    await vi.waitFor(() => expect(h.events).toHaveLength(2));

    const account = h.session.currentAccount();
    expect(account.uid).toBeGreaterThan(10000);
    expect(isOnline(account)).toBe(true);
    expect(account.phone).toBe('13700000001');
    expect(account.sToken).not.toBe('');
    expect(await h.users.accountDao.accountByUid(account.uid)).toMatchObject({ uid: account.uid, token: account.token, phone: '13700000001' });
    expect(h.settings.getInt('MasterUid', -1)).toBe(account.uid);
    expect(h.calls).toEqual([`switch(${account.uid},0)`, `onAccountLogin[${account.uid},true]`, 'onMasterStatus(true)']);
    expect(h.events).toEqual([new AccountSwitchEvent(true, 0, true), new SessionChangeEvent(-1)]);
    // The device of this sign-in is the account's device.
    expect(account.devices).toEqual([{ id: h.device.id, name: '测试手机', platform: 1 }]);
  });

  it('reports no kept standalone data when the standalone database was empty', async () => {
    h = await startHarness({ standaloneDocuments: false });
    await h.signUpByCode('13700000002', 'pass_word2');
    await vi.waitFor(() => expect(h.events).not.toEqual([]));
    expect(h.calls[1]).toMatch(/^onAccountLogin\[\d+,false\]$/);
    expect(h.events[0]).toEqual(new AccountSwitchEvent(true, 0, false));
  });

  it('signs in by password without a key "password", and reuses the row of a known uid', async () => {
    h = await startHarness();
    await h.signUpByCode('13700000003', 'pass_word3');
    const uid = h.session.currentAccount().uid;
    const bodies: unknown[] = [];
    h.hosts.client.addInterceptor({ name: 'spy', onRequest: (request) => (bodies.push(request.data), Promise.resolve({ request })) });
    await signInEasy(h.session, new LoginParams(2, '13700000003', 'pass_word3'));
    const login = bodies.at(-1) as Record<string, unknown>;
    expect(Object.keys(login)).toEqual(['type', 'identity', 'credential', 'device', 'deviceParam']);
    expect(h.session.currentAccount().uid).toBe(uid);
    expect((await h.users.connection.query('SELECT uid FROM account WHERE uid > 0')).length).toBe(1);
  });
});

describe('receivers and device parameters', () => {
  it('refuses a password on a login that needs none', () => {
    expect(() => (new LoginParams(2, '1', 'x').password = 'pw')).toThrow('无需设置登录密码');
  });

  it.each([
    ['Writer@Example.COM', 'Writer@example.com'],
    ['a@B@C', 'a@b@c'],
    ['13800000000', '13800000000'],
  ])('writes %s as %s', (given, sent) => expect(lowerCaseEmailDomain(given)).toBe(sent));

  it.each([
    [86, '13800000000', '13800000000'],
    [852, '91234567', '852+91234567'],
  ])('writes a number of calling code %s', (code, number, sent) => expect(phoneReceiver(code, number)).toBe(sent));

  it('describes the browser, or sends an empty object when it cannot', () => {
    expect(collectDeviceParams({ userAgent: 'UA', platform: 'Linux', language: 'zh-CN' })).toEqual({ userAgent: 'UA', platform: 'Linux', language: 'zh-CN' });
    const broken = Object.defineProperty({}, 'userAgent', { get: () => { throw new Error('no'); } }) as Navigator;
    expect(collectDeviceParams(broken)).toEqual({});
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('reports what it sends at info level only in debug mode (%s)', (debug, reports) => {
    vi.mocked(isDebugMode).mockReturnValue(debug);
    vi.mocked(reportInfo).mockClear();
    collectDeviceParams({ userAgent: 'UA', platform: 'Linux', language: 'zh-CN' });
    expect(vi.mocked(reportInfo).mock.calls).toEqual(Array.from({ length: reports }, () => ['DeviceParam:{"userAgent":"UA","platform":"Linux","language":"zh-CN"}']));
  });
});
