// The limit on password tries. A try is counted before its hash is checked and given back only
// when the password was right, so tries sent in parallel cannot all pass the limit while the first
// hashes are still running. Tries count per account; a client address has a ceiling of its own,
// far higher, since one address may be a whole office behind one router, and one author's typos
// must not lock the others out.

import { ApiRefusal } from '../api/envelope';
import type { AccountSettings } from './account-service';
import { AttemptLog } from './attempt-log';

export const TOO_MANY_PASSWORDS = '密码错误次数过多，请稍后再试';

type PasswordSettings = Pick<AccountSettings, 'passwordFailures' | 'clientPasswordFailures' | 'passwordWindowMs' | 'maxThrottleKeys' | 'now'>;

export interface PasswordTry {
  /** The password was right: the account's count starts again and the client's try is given back. */
  passed(): void;
}

export class PasswordLimits {
  private readonly accounts: AttemptLog;
  private readonly clients: AttemptLog;

  constructor(private readonly settings: PasswordSettings) {
    const now = () => settings.now();
    this.accounts = new AttemptLog(() => ({ windowMs: settings.passwordWindowMs, perKey: settings.passwordFailures, maxKeys: settings.maxThrottleKeys }), now);
    this.clients = new AttemptLog(() => ({ windowMs: settings.passwordWindowMs, perKey: settings.clientPasswordFailures, maxKeys: settings.maxThrottleKeys }), now);
  }

  /** Counts a try of the account's password from the client; refused (429) once either has used its tries. */
  begin(account: string, client: string): PasswordTry {
    if (this.accounts.count(account) >= this.settings.passwordFailures || this.clients.count(client) >= this.settings.clientPasswordFailures) {
      throw new ApiRefusal(429, TOO_MANY_PASSWORDS);
    }
    this.accounts.add(account);
    const at = this.clients.add(client);
    return {
      passed: () => {
        this.accounts.clear(account);
        this.clients.remove(client, at);
      },
    };
  }

  /** How many accounts and addresses the limit holds tries of. */
  sizes(): Record<string, number> {
    return { passwordAccounts: this.accounts.size, passwordClients: this.clients.size };
  }
}
