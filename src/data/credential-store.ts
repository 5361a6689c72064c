// The storage credentials of each user ("qq:asset:<uid>", "qq:sync:<uid>"): kept in the user
// database, not in the settings or `localStorage`, and never logged. The table is made on first use.

import type { SqlConnection } from '../platform/sql';

export class CredentialStore {
  static readonly typeName = 'CredentialStore';
  private ready: Promise<void> | null = null;

  constructor(private readonly connection: SqlConnection) {}

  private ensure(): Promise<void> {
    this.ready ??= this.connection.execute('CREATE TABLE IF NOT EXISTS `storage_credential` (`key` TEXT NOT NULL PRIMARY KEY, `value` TEXT NOT NULL)').then(() => undefined);
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.ensure();
    const rows = await this.connection.query<{ value: string }>('SELECT value FROM storage_credential WHERE key=?1', [key]);
    return rows[0]?.value ?? null;
  }

  async has(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ensure();
    await this.connection.execute('INSERT OR REPLACE INTO storage_credential (key, value) VALUES (?1, ?2)', [key, value]);
  }

  async remove(key: string): Promise<void> {
    await this.ensure();
    await this.connection.execute('DELETE FROM storage_credential WHERE key=?1', [key]);
  }
}
