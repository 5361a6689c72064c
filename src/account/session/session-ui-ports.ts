// What the kit shows or asks of the signed-in account, read from the session: the avatar address
// of the current user's avatar, and the user id under which a one-time guide is marked as seen.
// The kit knows no session; the start hands it these.

import { eventBus, type EventBus } from '../../app/event-bus';
import { AccountSwitchEvent, hasChangeBit, SessionChangeEvent } from '../../app/session-change-event';
import type { CurrentUserAvatarSource } from '../../ui/views/current-user-avatar';
import type { AccountSession } from './session-store';

type SessionView = Pick<AccountSession, 'hasLoadedSession' | 'currentAccount'>;

/** The signed-in user's id as a text; none before the session has loaded and for the standalone session. */
export function signedInUserId(session: SessionView): string | null {
  if (!session.hasLoadedSession()) return null;
  const { uid } = session.currentAccount();
  return uid > 0 ? String(uid) : null;
}

/** The signed-in account's avatar, told anew on a change of the profile and on a switch of account. */
export function sessionAvatarSource(session: SessionView, bus: EventBus = eventBus()): CurrentUserAvatarSource {
  return {
    current: () => (signedInUserId(session) === null ? '' : session.currentAccount().avatar),
    subscribe(listener) {
      const profile = bus.subscribe(SessionChangeEvent, (event) => {
        if (hasChangeBit(event, SessionChangeEvent.PROFILE)) listener();
      });
      const switched = bus.subscribe(AccountSwitchEvent, () => listener());
      return () => {
        profile();
        switched();
      };
    },
  };
}
