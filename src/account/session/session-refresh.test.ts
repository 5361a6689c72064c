/*
 * Exercises the session refresh and the spending report against a local server, through the
 * request counters, stored settings and posted events of a harness. The races are made by holding
 * a reply: the server has already answered, but the client does not see it until release, and the
 * test changes the session in between. Persisting, posting and the follow-up report can run on
 * after a refresh has settled, so their effects are polled with vi.waitFor instead of read at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionChangeEvent } from '../../app/session-change-event';
import { startHarness, type Harness } from '../test-support/account-harness';
import { consumeLing, refreshSessionData } from './session-refresh';
import { DARK_ROOM_STAKE } from '../../../server/accounts/account-service';
import { signOut } from './offline-mode';
import { decodeWriteSetting, saveUserWriteSetting } from './write-setting';

const INFO = '/primary/user/info';
const CONSUME = '/primary/ling/consume';

/** Holds this device's replies of the path, once the server has answered, until released. */
function holdReplies(h: Harness, path: string): { answered: Promise<void>; release(): void } {
  const primary = h.hosts.primary;
  // Bound before the spy is installed, so the mock reaches the real post instead of calling
  // itself.
  const post = primary.post.bind(primary);
  let release!: () => void;
  let answer!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const answered = new Promise<void>((resolve) => (answer = resolve));
  vi.spyOn(primary, 'post').mockImplementation(async (at, ...rest) => {
    // Sent before any waiting, so the server has acted on the request by the time answered
    // resolves. Other paths pass straight through, and after release so do later calls on this
    // path.
    const reply = await post(at, ...rest);
    if (at !== path) return reply;
    answer();
    await released;
    return reply;
  });
  return { answered, release };
}

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('refreshing the session', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(async () => {
    vi.restoreAllMocks();
    await h.close();
  });

  it('defers sections, then fetches them with the next refresh and forgets them; offline sessions fetch nothing', async () => {
    h = await startHarness();
    await refreshSessionData(h.session, 8);
    expect(h.hits(INFO)).toBe(0);
    await h.signUpByCode('13300000001', 'pass_word1');
    // Sections add up as bits: the 1 stored here, or'ed with the deferred 32, gives 33, and the
    // refresh asking for 8 requests 33 | 8 = 41.
    await h.settings.setInt('RefreshSection', 1);
    await refreshSessionData(h.session, 32, true);
    expect(h.settings.getInt('RefreshSection', 0)).toBe(33);
    const before = h.hits(INFO);
    h.events.length = 0;
    await refreshSessionData(h.session, 8);
    // The change is posted, and reaches its listeners after the refresh has answered.
    await vi.waitFor(() => expect(h.events).not.toEqual([]));
    expect(h.hits(INFO)).toBe(before + 1);
    expect(h.settings.containsKey('RefreshSection')).toBe(false);
    expect(h.events).toEqual([new SessionChangeEvent(41)]);
  });

  it('keeps a writing setting saved while the refresh was out, which its reply may lack', async () => {
    h = await startHarness();
    await h.signUpByCode('13300000003', 'pass_word3');
    const held = holdReplies(h, INFO);
    const refresh = refreshSessionData(h.session, SessionChangeEvent.PROFILE);
    await held.answered;
    // The held reply was made before this save and lacks it. The refresh sees that writeSetting
    // differs from its value at the request and puts the local settings in place of the reply's.
    await saveUserWriteSetting(h.session, 'plan', '100;1;700');
    held.release();
    await refresh;
    expect(decodeWriteSetting(h.session)).toEqual({ plan: '100;1;700' });
    await vi.waitFor(async () => expect((await h.users.accountDao.accountByUid(h.session.currentAccount().uid))?.writeSetting).toBe('{"plan":"100;1;700"}'));
  });

  it('leaves the session signed into meanwhile as it is, with the deferred sections still due', async () => {
    h = await startHarness();
    await saveUserWriteSetting(h.session, 'plan', '300;1;2100');
    await h.signUpByCode('13300000004', 'pass_word4');
    await h.settings.setInt('RefreshSection', 32);
    const held = holdReplies(h, INFO);
    const refresh = refreshSessionData(h.session, SessionChangeEvent.PROFILE);
    await held.answered;
    // Signing out loads another account object, so the refresh's identity check fails and it
    // returns before clearing the stored 32.
    await signOut(h.session);
    // The logout request goes out after the sign-out has answered.
    await vi.waitFor(() => expect(h.hits('/primary/auth/logout')).toBe(1));
    held.release();
    await refresh;
    expect(h.session.currentAccount()).toMatchObject({ uid: 0, name: '', writeSetting: '{"plan":"300;1;2100"}' });
    expect(h.settings.getInt('RefreshSection', 0)).toBe(32);
  });

  it('reports spirit-stone spendings and keeps the entries added meanwhile', async () => {
    h = await startHarness();
    await h.signUpByCode('13300000002', 'pass_word2');
    await h.hook('setLing', { uid: h.session.currentAccount().uid, ling: 100 });
    h.session.currentAccount().lingCC = '1:100;2:200;';
    const report = consumeLing(h.session);
    // consumeLing has already cut its text, '1:100;2:200', when it returns, so this entry is not
    // in the report. The removal takes those 11 characters and the closing ';', leaving '1:300;'.
    h.session.currentAccount().lingCC += '1:300;';
    await report;
    // Each record costs the local server's stake, and the balance may go below zero.
    expect(h.session.currentAccount()).toMatchObject({ ling: 100 - 2 * DARK_ROOM_STAKE, lingCC: '1:300;' });
  });

  it('runs the refreshes asked while a report runs once after it, with all their sections, and so reports what was left', async () => {
    h = await startHarness();
    await h.signUpByCode('13300000005', 'pass_word5');
    await h.hook('setLing', { uid: h.session.currentAccount().uid, ling: 100 });
    h.session.currentAccount().lingCC = '1:100;';
    const held = holdReplies(h, CONSUME);
    const report = consumeLing(h.session);
    await held.answered;
    const infos = h.hits(INFO);
    h.session.currentAccount().lingCC += '1:300;';
    // With the report held, the first call creates the waiting refresh and the other two add their
    // masks to it: three askers, one request for WALLET | PROFILE.
    const refreshes = [SessionChangeEvent.WALLET, SessionChangeEvent.WALLET, SessionChangeEvent.PROFILE].map((mask) => refreshSessionData(h.session, mask));
    held.release();
    await report;
    await Promise.all(refreshes);
    await vi.waitFor(() => expect(h.session.currentAccount().lingCC).toBe(''));
    expect(h.hits(INFO)).toBe(infos + 1);
    const sections = vi.mocked(h.hosts.primary.post).mock.calls.filter(([path]) => path === INFO).map(([, body]) => (body as { section: number }).section);
    expect(sections.at(-1)).toBe(SessionChangeEvent.WALLET | SessionChangeEvent.PROFILE);
    // One report was the held one, the other sent the entry left over; with one record each they
    // cost two stakes.
    expect(h.hits(CONSUME)).toBe(2);
    expect(h.session.currentAccount().ling).toBe(100 - 2 * DARK_ROOM_STAKE);
  });
});
