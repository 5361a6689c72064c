/*
 * Checks spending in two settings. The first cases use plain texts and the in-memory env to pin
 * the form of the pending records and the moment the balance drops. The last one sends a spending
 * through the real account session to a local server and waits until the pending text is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consumeLing } from '../../account/session/session-refresh';
import { startHarness, type Harness } from '../../account/test-support/account-harness';
import { appendSpending, deductSpiritStones } from './spirit-stones';
import { makeTestDarkRoom, type TestDarkRoom } from './test-support/dark-room-test-env';

describe('the pending records', () => {
  // An empty text gets no leading ";", and an unclosed one is closed first, so "1:900" becomes
  // "1:900;" before "1:1000;" follows. Records of the same kind are not combined.
  it.each([
    ['', 2, 1000, '2:1000;'],
    ['1:900;', 2, 1000, '1:900;2:1000;'],
    ['1:900', 1, 1000, '1:900;1:1000;'],
  ])('%j with kind %i at %i gives %j', (pending, kind, seconds, next) => {
    expect(appendSpending(pending, kind, seconds)).toBe(next);
  });

  it('lowers the balance before anything is awaited', async () => {
    const t: TestDarkRoom = await makeTestDarkRoom();
    try {
      // Deliberately not awaited: the next line must already see 100 - 100 = 0 and the new record.
      const spending = deductSpiritStones(t.env, 2, 100);
      expect(t.account).toMatchObject({ ling: 0, lingCC: `2:${Math.trunc(t.clock.now() / 1000)};` });
      await spending;
      // The upload starts after the account is stored, so it is counted once the spending has
      // settled.
      expect(t.uploads).toBe(1);
    } finally {
      await t.close();
    }
  });
});

// Starts a local server, the account stores and a dark room, and signs up over the server.
describe('spending against the local server', { timeout: 10_000 }, () => {
  let h: Harness;
  let t: TestDarkRoom;
  afterEach(async () => {
    await t.close();
    await h.close();
  });

  it('a key bought with 30 stones reads -70 at once and after the reply, with nothing left pending', async () => {
    h = await startHarness();
    t = await makeTestDarkRoom();
    // Replaces the in-memory account, so the deduction works on the signed-up session and its
    // report goes to the server.
    t.env.account = { currentAccount: () => h.session.currentAccount(), persistSession: (account) => h.session.persistSession(account), consumeLing: () => consumeLing(h.session) };
    await h.signUpByCode('13300004901', 'pass_word9');
    // The server and the local account hold separate balances, so both are set to 30 before the
    // spending.
    await h.hook('setLing', { uid: h.session.currentAccount().uid, ling: 30 });
    h.session.currentAccount().ling = 30;
    await deductSpiritStones(t.env, 1, 100);
    expect(h.session.currentAccount().ling).toBe(-70);
    // deductSpiritStones does not wait for the report, so the emptied text has to be polled for.
    await expect.poll(() => h.session.currentAccount().lingCC).toBe('');
    // The report's answer is stored after it has been taken.
    await vi.waitFor(async () => expect((await h.users.accountDao.accountByUid(h.session.currentAccount().uid))?.lingCC).toBe(''));
    // The reply must not take the price again, which would read -170.
    expect(h.session.currentAccount().ling).toBe(-70);
  });
});
