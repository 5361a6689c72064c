/*
 * Checks that a writing setting is saved in a fixed order: upload for an account, then the session
 * record, its database row and the change event. A standalone session, whose uid is 0, skips the
 * upload. The last group covers reading the stored text back, where a text that is not a JSON
 * object counts as an empty map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionChangeEvent } from '../../app/session-change-event';
import { settle, startHarness, type Harness } from '../test-support/account-harness';
import type { AccountSession } from './session-store';
import { decodeWriteSetting, saveUserWriteSetting } from './write-setting';

const MODIFY = '/primary/user/write/modify';

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('the user writing settings', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  it('stores a standalone session locally and sends nothing; removing the last key leaves an empty text', async () => {
    h = await startHarness();
    await saveUserWriteSetting(h.session, 'plan', { words: 3000 });
    expect(h.session.currentAccount().writeSetting).toBe('{"plan":{"words":3000}}');
    expect((await h.users.accountDao.accountByUid(0))?.writeSetting).toBe('{"plan":{"words":3000}}');
    // Deleting the only key leaves an empty map, which is stored as an empty text and not as "{}".
    await saveUserWriteSetting(h.session, 'plan', null);
    expect(h.session.currentAccount().writeSetting).toBe('');
    expect(h.hits(MODIFY)).toBe(0);
  });

  it('uploads first for an account, and a failed upload leaves the session, the row and the listeners untouched', async () => {
    h = await startHarness();
    await h.signUpByCode('13400000001', 'pass_word1');
    await saveUserWriteSetting(h.session, 'strongbox', 'on');
    expect(h.session.currentAccount().writeSetting).toBe('{"strongbox":"on"}');
    // Until the save's change has reached the listeners, so that it is not counted below.
    await vi.waitFor(() => expect(h.events).toContainEqual(new SessionChangeEvent(2)));
    h.events.length = 0;
    // Only one failure is injected: the save of plan 1 uses it up, so the save of plan 2 below
    // goes through.
    await h.hook('inject', { path: MODIFY, code: 500, desc: '服务器忙', times: 1 });
    await expect(saveUserWriteSetting(h.session, 'plan', 1)).rejects.toMatchObject({ code: 500, message: '服务器忙' });
    // A window: a change, were one posted, would reach the listeners in it.
    await settle();
    // The save edits a decoded copy of the map, so the record still holds its old text when the
    // upload rejects.
    expect(h.session.currentAccount().writeSetting).toBe('{"strongbox":"on"}');
    expect((await h.users.accountDao.accountByUid(h.session.currentAccount().uid))?.writeSetting).toBe('{"strongbox":"on"}');
    expect(h.events).toEqual([]);
    await saveUserWriteSetting(h.session, 'plan', 2);
    await vi.waitFor(() => expect(h.events).toEqual([new SessionChangeEvent(2)]));
  });
});

describe('the stored writing settings', () => {
  it.each([
    ['{"plan":"1;0;30000"}', { plan: '1;0;30000' }],
    ['', {}],
    ['{"plan":', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('reads the stored text %j as %j', (stored, expected) => {
    // Decoding reads nothing but the current account's writeSetting, so this much of a session is
    // enough.
    const session = { currentAccount: () => ({ writeSetting: stored }) } as unknown as AccountSession;
    expect(decodeWriteSetting(session)).toEqual(expected);
  });
});
