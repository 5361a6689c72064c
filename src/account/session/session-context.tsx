// The start's account session, for the pages that show or ask who is signed in as they draw. The
// composition root's view provides it.

import { createContext, useContext } from 'react';
import type { AccountSession } from './session-store';

export const AccountSessionContext = createContext<AccountSession | null>(null);

export function useAccountSession(): AccountSession {
  const session = useContext(AccountSessionContext);
  if (!session) throw new Error('会话尚未提供');
  return session;
}
