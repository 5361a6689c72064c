// The limit on password tries. A try is counted before its hash is checked and given back only
// when the password was right, so tries sent in parallel cannot all pass the limit while the first
// hashes are still running. Tries count per account; a client address has a ceiling of its own,
// far higher, since one address may be a whole office behind one router, and one author's typos
// must not lock the others out. A name with no account behind it has no count of its own, only
// its address's, so made-up names cannot fill the accounts' log; past the key ceiling an account's
// tries are counted in its address's overflow bucket, never in place of an account still counted.

import { ApiRefusal } from '../api/envelope';
import type { AccountSettings } from './account-service';
import { AttemptLog, NameAttemptLog } from './attempt-log';

export const TOO_MANY_PASSWORDS = '密码错误次数过多，请稍后再试';

type PasswordSettings = Pick<AccountSettings, 'passwordFailures' | 'clientPasswordFailures' | 'passwordWindowMs' | 'maxThrottleKeys' | 'now'>;

export interface PasswordTry {
  /** The password was right: the account's count starts again and the client's try is given back. */
  passed(): void;
}

export class PasswordLimits {
  private readonly accounts: NameAttemptLog;
  private readonly clients: AttemptLog;

  constructor(private readonly settings: PasswordSettings) {
    const now = () => settings.now();
    this.accounts = new NameAttemptLog(() => ({ windowMs: settings.passwordWindowMs, perKey: settings.passwordFailures, maxKeys: settings.maxThrottleKeys }), now);
    this.clients = new AttemptLog(() => ({ windowMs: settings.passwordWindowMs, perKey: settings.clientPasswordFailures, maxKeys: settings.maxThrottleKeys }), now);
  }

  /**
   * Counts a try of the account's password from the client (`account` null: the name has no
   * account); refused (429) once either has used its tries, or when the try could not be kept.
   */
  begin(account: string | null, client: string): PasswordTry {
    const refused =
      (account !== null && (this.accounts.count(account, client) >= this.settings.passwordFailures || !this.accounts.holds(account, client))) ||
      this.clients.count(client) >= this.settings.clientPasswordFailures ||
      !this.clients.holds(client);
    if (refused) throw new ApiRefusal(429, TOO_MANY_PASSWORDS);
    if (account !== null) this.accounts.add(account, client);
    const at = this.clients.add(client);
    return {
      passed: () => {
        if (account !== null) this.accounts.clear(account, client);
        this.clients.remove(client, at);
      },
    };
  }

  /** How many accounts and addresses the limit holds tries of. */
  sizes(): Record<string, number> {
    return { ...this.accounts.sizes('passwordAccounts'), passwordClients: this.clients.size };
  }
}
