// The user database, once the service start has opened it, for the backup pages that keep the
// drive's credentials in it. The composition root's view provides it.

import { createContext, useContext } from 'react';
import type { UserDatabase } from '../../data/user-database';

export const UserDatabaseContext = createContext<Promise<UserDatabase> | null>(null);

export function useUserDatabase(): Promise<UserDatabase> {
  const users = useContext(UserDatabaseContext);
  if (!users) throw new Error('用户数据库尚未提供');
  return users;
}
