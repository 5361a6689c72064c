// The signed-in author as the share picture sees them: the name, the id of the usage events, and
// whether the session is online (the custom watermark needs it).

import type { AccountSession } from '../../account/session/session-store';
import type { ShareAccount } from './share-image-state';

export function sessionShareAccount(session: AccountSession): ShareAccount {
  if (!session.hasLoadedSession()) return { online: false, name: '' };
  return { online: session.hasOnlineSession(), name: session.currentAccount().name };
}

export function sessionShareUid(session: AccountSession): number {
  return session.hasLoadedSession() ? session.currentAccount().uid : 0;
}
