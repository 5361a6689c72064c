/*
 * Checks what a rejected request does to the session, by letting a local server answer one route
 * with a chosen code and text. `call` sends the request and hands back its error; the tests then
 * compare the session in memory, the stored row, the settings and the order of the recorded port
 * calls. Much of this happens after the reply, so expected effects are polled for and absent ones
 * get a settling window. The sign-out tests use the same harness, and the last test feeds bytes
 * straight to the reply reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionChangeEvent } from '../../app/session-change-event';
import { ApiError } from '../../net/api-error';
import { expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { settle, startHarness, type Harness } from '../test-support/account-harness';
import { handleBytesReply } from '../../net/http/endpoint-set';
import { signOut } from './offline-mode';

const MODIFY = '/primary/user/write/modify';
/**
 * Turns a rejection into a returned value and a success into null, so a test can read code and
 * message without a try block.
 */
const call = () => hostTable().primary.post(MODIFY, { plan: 1 }).then(expectSuccess).then(() => null, (error: unknown) => error as ApiError);

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('rejected sign-ins and the offline mode', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  it('goes offline as pushed out on "设备被挤下线": token, row, event, worker hook, notice, and the server\'s message', async () => {
    h = await startHarness();
    await h.signUpByCode('13500000001', 'pass_word1');
    const uid = h.session.currentAccount().uid;
    // Sign-up records calls of its own. Setting the length to 0 clears the array in place, so
    // whoever holds a reference to it goes on writing to the one read here.
    h.calls.length = 0;
    h.events.length = 0;
    // Two answers: one for this call and one for the call made later while offline.
    await h.hook('inject', { path: MODIFY, code: 401, desc: '设备被挤下线', times: 2 });
    const error = await call();
    expect([error?.code, error?.message]).toEqual([401, '设备被挤下线']);
    // Going offline runs after the reply; its notice is its last step.
    await vi.waitFor(() => expect(h.calls).toContain('confirm:请增加登录设备数'));
    expect(h.session.currentAccount()).toMatchObject({ token: 'userLoginLimit', sToken: '', sRefreshAt: 0 });
    // The stored row must agree with the session in memory, or a restart could bring the old token
    // back.
    expect(await h.users.accountDao.accountByUid(uid)).toMatchObject({ token: 'userLoginLimit', sToken: '' });
    expect(h.events).toEqual([new SessionChangeEvent(-1)]);
    expect(h.calls).toEqual(['onTokenInvalid', 'onMasterInvalid', 'confirm:请增加登录设备数']);
    // A second 401 while offline changes nothing and opens no second notice.
    await call();
    // A window: a second notice, were one opened, would come in it.
    await settle();
    expect(h.calls).toHaveLength(3);
  });

  // A reason counts only as the whole text: the second message contains 设备被删除, which alone forces
  // a sign-out in a later test, yet here it ends as a plain expiry.
  it.each([
    ['another message', '登录状态已失效'],
    ['a message that only contains a reason', '提示：设备被删除了'],
  ])('counts %s as an expired sign-in', async (_label, desc) => {
    h = await startHarness();
    await h.signUpByCode('13500000002', 'pass_word2');
    await h.hook('inject', { path: MODIFY, code: 401, desc, times: 1 });
    // The caller gets the general text in place of the server's, unlike for the recognised
    // reasons, whose message is passed on.
    expect((await call())?.message).toBe('认证失效，请重新登录');
    await vi.waitFor(() => expect(h.calls).toContain('confirm:登录状态已过期'));
    expect(h.session.currentAccount().token).toBe('expired');
    expect(h.calls).toContain('confirm:登录状态已过期');
  });

  it('empties the business token on a 403 that reaches the caller, and stays online', async () => {
    h = await startHarness();
    await h.signUpByCode('13500000003', 'pass_word3');
    // Both the reply and its repetition after renewal say 403.
    await h.hook('inject', { path: MODIFY, code: 403, desc: '业务令牌无效', times: 2 });
    const error = await call();
    expect([error?.code, error?.message]).toEqual([403, '认证失效，请稍后重试']);
    // The emptied token is stored after the reply.
    await vi.waitFor(async () => expect((await h.users.accountDao.accountByUid(h.session.currentAccount().uid))?.sToken).toBe(''));
    // Only the business token is lost; unlike after a 401, the sign-in itself stands.
    expect(h.session.isOnline()).toBe(true);
    expect(h.session.currentAccount().sToken).toBe('');
  });

  it('refuses to sign out during a sync and changes nothing', async () => {
    h = await startHarness();
    await h.signUpByCode('13500000004', 'pass_word4');
    h.ports.isSyncing = () => Promise.resolve(true);
    const { setSessionPorts } = await import('./session-ports');
    setSessionPorts(h.ports);
    // A copy, since comparing the live account with itself would hide a change made in place.
    const before = { ...h.session.currentAccount() };
    h.calls.length = 0;
    await expect(signOut(h.session)).rejects.toThrow('正在云同步，请稍后再操作');
    expect(h.session.currentAccount()).toEqual(before);
    expect(h.settings.getInt('MasterUid', -1)).toBe(before.uid);
    expect(h.calls).toEqual([]);
  });

  it('signs out to the standalone session, and sends the logout only for an online session', async () => {
    h = await startHarness();
    await h.signUpByCode('13500000005', 'pass_word5');
    const uid = h.session.currentAccount().uid;
    // A setting that signing out has to remove, checked below.
    await h.settings.setString('gesture_lock', 'x');
    h.calls.length = 0;
    await signOut(h.session);
    // The logout request goes out after the sign-out has answered.
    await vi.waitFor(() => expect(h.hits('/primary/auth/logout')).toBe(1));
    expect(h.session.currentAccount().uid).toBe(0);
    expect(h.settings.getInt('MasterUid', -1)).toBe(0);
    expect(h.settings.containsKey('gesture_lock')).toBe(false);
    expect(h.calls).toEqual([`switch(0,${uid})`, 'onAccountLogout', 'onMasterStatus(false)']);
    expect(h.hits('/primary/auth/logout')).toBe(1);

    await h.signUpByCode('13500000006', 'pass_word6');
    // Makes the server reject the next request, which turns the session into an expired one before
    // the second sign-out.
    await h.hook('revokeLogin', { uid: h.session.currentAccount().uid });
    await call();
    await vi.waitFor(() => expect(h.calls).toContain('confirm:登录状态已过期'));
    expect(h.session.currentAccount().token).toBe('expired');
    await signOut(h.session);
    // A window: a logout request, were one sent, would arrive in it.
    await settle();
    // Still the one hit from the first half: the expired session was signed out without a request.
    expect(h.hits('/primary/auth/logout')).toBe(1);
  });

  it('signs a deleted device out by force, from inside the dark room as an escape, and says so', async () => {
    h = await startHarness();
    await h.signUpByCode('13500000007', 'pass_word7');
    const uid = h.session.currentAccount().uid;
    Object.assign(h.ports, {
      isInDarkRoom: () => true,
      // Writes into the same `h.calls` as the harness's own ports, so that the order across all of
      // them can be compared.
      judgeEscape: (reason: string) => (h.calls.push(`escape:${reason}`), Promise.resolve()),
      backToHome: () => void h.calls.push('backToHome'),
    });
    const { setSessionPorts } = await import('./session-ports');
    setSessionPorts(h.ports);
    h.calls.length = 0;
    await h.hook('inject', { path: MODIFY, code: 401, desc: '设备被删除', times: 1 });
    expect((await call())?.message).toBe('设备被删除');
    // The forced sign-out runs after the reply; the notice is its last step.
    await vi.waitFor(() => expect(h.calls).toContain('message:下线通知'));
    expect(h.session.currentAccount().uid).toBe(0);
    // The escape is judged before the switch to uid 0, and the notice comes after the whole
    // sign-out.
    expect(h.calls).toEqual(['onTokenInvalid', 'onMasterInvalid', 'backToHome', 'escape:删除设备', `switch(0,${uid})`, 'onAccountLogout', 'onMasterStatus(false)', 'message:下线通知']);
    // The token was already invalid when the forced sign-out ran, and no logout request is sent.
    expect(h.hits('/primary/auth/logout')).toBe(0);
  });

  it('reads a bytes reply by its converter, or as the envelope it holds', async () => {
    h = await startHarness();
    const bytes = new TextEncoder().encode('{"code":500,"desc":"文件不存在"}');
    expect(handleBytesReply(new Uint8Array([1, 2]), (data) => data.length)).toBe(2);
    // The converter's own error is dropped once the bytes prove to be an envelope, and its `desc`
    // becomes the message.
    expect(() => handleBytesReply(bytes, () => { throw new Error('not a package'); })).toThrow('文件不存在');
    // 0xff never occurs in UTF-8, so these bytes are no JSON envelope either; the call must still
    // throw, with whichever error.
    expect(() => handleBytesReply(new Uint8Array([0xff, 0xfe]), () => { throw new Error('x'); })).toThrow();
  });
});
