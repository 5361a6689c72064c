// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../app/event-bus';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { CurrentUserAvatar } from '../../ui/views/app-image';
import { provideCurrentUserAvatar } from '../../ui/views/current-user-avatar';
import { sessionAvatarSource, signedInUserId } from './session-ui-ports';
import type { Account } from '../../data/user-database';
import { blankAccount } from './session-store';

/**
 * Offers just the two methods the ports use. `account` is read through `this` on each call, so
 * replacing it later changes what an existing avatar source answers; null means not loaded, where
 * `currentAccount` throws.
 */
function sessionOf(account: Account | null) {
  return {
    account,
    hasLoadedSession() {
      return this.account !== null;
    },
    currentAccount() {
      if (!this.account) throw new Error('会话尚未加载');
      return this.account;
    },
  };
}

const signedIn = (uid: number, avatar: string): Account => ({ ...blankAccount(uid), avatar });
/**
 * Lets queued events and the rendering they cause finish inside `act` before the page is read.
 */
const settle = () => act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
const shown = () => document.querySelector('[data-avatar]')?.getAttribute('data-avatar');
const address = () => document.querySelector('[data-avatar] img')?.getAttribute('src') ?? null;

afterEach(() => {
  cleanup();
  // The avatar source is shared by the module, so it must not outlive its case.
  provideCurrentUserAvatar(null);
});

describe('the session as the kit sees it', () => {
  it.each([
    ['before the session has loaded', null, null],
    ['for the standalone session', signedIn(0, ''), null],
    ['for a signed-in account', signedIn(10042, ''), '10042'],
  ])('answers the signed-in user id %s', (_case, account, uid) => {
    expect(signedInUserId(sessionOf(account))).toBe(uid);
  });

  it('draws the signed-in account’s avatar and follows its profile changes and sign-out', async () => {
    const bus = new EventBus();
    const account = signedIn(10042, 'https://img.example/a.png');
    const session = sessionOf(account);
    // Rendered before a source exists, so the mounted avatar has to pick one up later.
    render(<CurrentUserAvatar size={40} />);
    expect(shown()).toBe('placeholder');

    provideCurrentUserAvatar(sessionAvatarSource(session, bus));
    await settle();
    expect(address()).toBe('https://img.example/a.png?imageMogr2/thumbnail/40x>');

    // A change of another section leaves the picture; a profile change shows the new address.
    account.avatar = 'https://img.example/b.png';
    // The record already holds b.png, but the source ignores events without the PROFILE bit, so
    // the old picture stays.
    bus.post(new SessionChangeEvent(SessionChangeEvent.WALLET));
    await settle();
    expect(address()).toBe('https://img.example/a.png?imageMogr2/thumbnail/40x>');
    bus.post(new SessionChangeEvent(SessionChangeEvent.PROFILE));
    await settle();
    expect(address()).toBe('https://img.example/b.png?imageMogr2/thumbnail/40x>');

    // The account is replaced before the event because the source reads it anew when asked; uid 0
    // gives an empty address, hence the placeholder.
    session.account = blankAccount(0);
    bus.post(new AccountSwitchEvent(false, 10042, false));
    await settle();
    expect(shown()).toBe('placeholder');
  });
});
