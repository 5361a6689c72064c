// The signed-in author as the share picture sees them: the name, the id of the usage events, and
// whether the session is online (the custom watermark needs it).

import { currentAccount, hasLoadedSession, hasOnlineSession } from '../../account/session/session-store';
import type { ShareAccount } from './share-image-state';

export function sessionShareAccount(): ShareAccount {
  if (!hasLoadedSession()) return { online: false, name: '' };
  return { online: hasOnlineSession(), name: currentAccount().name };
}

export function sessionShareUid(): number {
  return hasLoadedSession() ? currentAccount().uid : 0;
}
