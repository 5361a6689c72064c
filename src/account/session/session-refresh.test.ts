import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionChangeEvent } from '../../app/session-change-event';
import { startHarness, type Harness } from '../test-support/account-harness';
import { consumeLing, refreshSessionData } from './session-refresh';
import { DARK_ROOM_STAKE } from '../../../server/accounts/account-service';

const INFO = '/primary/user/info';

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('refreshing the session', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  it('defers sections, then fetches them with the next refresh and forgets them; offline sessions fetch nothing', async () => {
    h = await startHarness();
    await refreshSessionData(h.session, 8);
    expect(h.hits(INFO)).toBe(0);
    await h.signUpByCode('13300000001', 'pass_word1');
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

  it('reports spirit-stone spendings and keeps the entries added meanwhile', async () => {
    h = await startHarness();
    await h.signUpByCode('13300000002', 'pass_word2');
    await h.hook('setLing', { uid: h.session.currentAccount().uid, ling: 100 });
    h.session.currentAccount().lingCC = '1:100;2:200;';
    const report = consumeLing(h.session);
    h.session.currentAccount().lingCC += '1:300;';
    await report;
    // Each record costs the local server's stake, and the balance may go below zero.
    expect(h.session.currentAccount()).toMatchObject({ ling: 100 - 2 * DARK_ROOM_STAKE, lingCC: '1:300;' });
  });
});
