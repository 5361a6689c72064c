// The limit on password tries. A try is counted before its hash is checked and given back only
// when the password was right, so tries sent in parallel cannot all pass the limit while the first
// hashes are still running. Tries count per account; a client address (`addressKey`) has a ceiling
// of its own, far higher, since one address may be a whole office behind one router, and one
// author's typos must not lock the others out. A name with no account behind it has no count of
// its own, only its address's, so made-up names add no rows of accounts.

import { ApiRefusal } from '../api/envelope';
import type { ServerDatabase } from './account-db';
import type { AccountSettings } from './account-settings';
import { AttemptLog } from './attempt-log';
import { addressKey } from './client-address';

export const TOO_MANY_PASSWORDS = '密码错误次数过多，请稍后再试';

type PasswordSettings = Pick<AccountSettings, 'passwordFailures' | 'clientPasswordFailures' | 'passwordWindowMs' | 'now'>;

export interface PasswordTry {
  /** The password was right: the account's count starts again and the client's try is given back. */
  passed(): void;
}

export class PasswordLimits {
  private readonly accounts: AttemptLog;
  private readonly clients: AttemptLog;

  constructor(
    db: ServerDatabase,
    private readonly settings: PasswordSettings,
  ) {
    const now = () => settings.now();
    const windowMs = () => settings.passwordWindowMs;
    this.accounts = new AttemptLog(db, 'password:account', windowMs, now);
    this.clients = new AttemptLog(db, 'password:client', windowMs, now);
  }

  /**
   * Counts a try of the account's password from the client (`account` null: the name has no
   * account); refused (429) once either has used its tries.
   */
  begin(account: string | null, client: string): PasswordTry {
    const address = addressKey(client);
    const refused =
      (account !== null && this.accounts.count(account) >= this.settings.passwordFailures) || this.clients.count(address) >= this.settings.clientPasswordFailures;
    if (refused) throw new ApiRefusal(429, TOO_MANY_PASSWORDS);
    if (account !== null) this.accounts.add(account);
    const tried = this.clients.add(address);
    return {
      passed: () => {
        if (account !== null) this.accounts.clear(account);
        this.clients.remove(tried);
      },
    };
  }
}
