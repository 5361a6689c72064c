// A render wrapper that provides the account session, as the composition root's view does.

import type { ReactNode } from 'react';
import { AccountSessionContext } from '../session/session-context';
import { AccountSession } from '../session/session-store';

/** For `render(…, { wrapper })`: `session`, or one that has not loaded. */
export function sessionWrapper(session: AccountSession = new AccountSession()) {
  return function SessionWrapper({ children }: { children: ReactNode }) {
    return <AccountSessionContext value={session}>{children}</AccountSessionContext>;
  };
}
