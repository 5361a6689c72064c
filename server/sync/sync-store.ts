// The sync state of each user in the server's SQLite: the newest committed sequence, the space in
// use, the bytes appended since the last intact package, the one upload grant, and the committed
// resources (object keys or small packages kept inline). Everything here survives a restart.

import type { ServerDatabase } from '../accounts/account-db';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS sync_state (
     uid INTEGER PRIMARY KEY, sequence INTEGER NOT NULL DEFAULT 0, storage INTEGER NOT NULL DEFAULT 0,
     sinceIntact INTEGER NOT NULL DEFAULT 0, intactSequence INTEGER NOT NULL DEFAULT 0,
     grantDevice TEXT, grantSequence INTEGER NOT NULL DEFAULT 0, grantIntact INTEGER NOT NULL DEFAULT 0,
     grantExpires INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS sync_resources (
     uid INTEGER NOT NULL, sequence INTEGER NOT NULL, zone TEXT NOT NULL, key TEXT, size INTEGER NOT NULL,
     filesize INTEGER NOT NULL, intact INTEGER NOT NULL, data BLOB, PRIMARY KEY (uid, sequence))`,
  // The intact sequence whose storage a device was last told, so that it is sent once per package.
  `CREATE TABLE IF NOT EXISTS sync_devices (
     uid INTEGER NOT NULL, deviceId TEXT NOT NULL, toldAt INTEGER NOT NULL, PRIMARY KEY (uid, deviceId))`,
];

export interface SyncState {
  uid: number;
  sequence: number;
  storage: number;
  sinceIntact: number;
  intactSequence: number;
  grantDevice: string | null;
  grantSequence: number;
  grantIntact: number;
  grantExpires: number;
}

export interface SyncResourceRow {
  sequence: number;
  zone: string;
  key: string | null;
  size: number;
  filesize: number;
  intact: number;
  data: Buffer | null;
}

export class SyncStore {
  constructor(private readonly db: ServerDatabase) {
    for (const statement of SCHEMA) db.exec(statement);
  }

  state(uid: number): SyncState {
    this.db.prepare('INSERT OR IGNORE INTO sync_state (uid) VALUES (?)').run(uid);
    return this.db.prepare('SELECT * FROM sync_state WHERE uid=?').get(uid) as SyncState;
  }

  /** The extra cloud space of the account's cloud section, in MB. */
  extraSpaceMb(uid: number): number {
    const row = this.db.prepare('SELECT cloudSize FROM users WHERE uid=?').get(uid) as { cloudSize: number } | undefined;
    return row?.cloudSize ?? 0;
  }

  setGrant(uid: number, device: string | null, sequence: number, intact: boolean, expires: number): void {
    this.db.prepare('UPDATE sync_state SET grantDevice=?, grantSequence=?, grantIntact=?, grantExpires=? WHERE uid=?').run(device, sequence, intact ? 1 : 0, expires, uid);
  }

  extendGrant(uid: number, device: string, expires: number): boolean {
    return this.db.prepare('UPDATE sync_state SET grantExpires=? WHERE uid=? AND grantDevice=? AND grantExpires>0').run(expires, uid, device).changes > 0;
  }

  /** Resources after a sequence, from the newest intact package after it when there is one. */
  resourcesAfter(uid: number, sequence: number): SyncResourceRow[] {
    const intact = this.db.prepare('SELECT MAX(sequence) AS s FROM sync_resources WHERE uid=? AND sequence>? AND intact=1').get(uid, sequence) as { s: number | null };
    const from = intact.s ?? sequence + 1;
    return this.db.prepare('SELECT sequence, zone, key, size, filesize, intact, data FROM sync_resources WHERE uid=? AND sequence>=? ORDER BY sequence').all(uid, from) as SyncResourceRow[];
  }

  resource(uid: number, sequence: number): SyncResourceRow | null {
    return (this.db.prepare('SELECT sequence, zone, key, size, filesize, intact, data FROM sync_resources WHERE uid=? AND sequence=?').get(uid, sequence) as SyncResourceRow | undefined) ?? null;
  }

  /**
   * The bytes the committed packages of a user take: each object's size, checked against the store
   * when it was committed, and each inline package's length. Older packages an intact one replaced
   * have no rows any more, so this is what the cloud holds for the user.
   */
  usedBytes(uid: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(filesize), 0) AS used FROM sync_resources WHERE uid=?').get(uid) as { used: number }).used;
  }

  /** Whether a committed resource of the user names the object key. */
  references(uid: number, key: string): boolean {
    return this.db.prepare('SELECT 1 FROM sync_resources WHERE uid=? AND key=?').get(uid, key) !== undefined;
  }

  /** The users with a sync state. */
  users(): number[] {
    return (this.db.prepare('SELECT uid FROM sync_state ORDER BY uid').all() as { uid: number }[]).map((row) => row.uid);
  }

  /**
   * Books a committed resource as the new sequence, in one transaction. An intact package replaces
   * every resource before it: their rows go, and their object keys are returned for deletion.
   * Null when the resource no longer follows the newest sequence (a commit that came twice).
   */
  commit(uid: number, row: SyncResourceRow): string[] | null {
    return this.db.transaction(() => {
      const state = this.state(uid);
      if (row.sequence !== state.sequence + 1) return null;
      let replaced: string[] = [];
      if (row.intact) {
        replaced = (this.db.prepare('SELECT key FROM sync_resources WHERE uid=? AND sequence<? AND key IS NOT NULL').all(uid, row.sequence) as { key: string }[]).map((r) => r.key);
        this.db.prepare('DELETE FROM sync_resources WHERE uid=? AND sequence<?').run(uid, row.sequence);
      }
      this.db
        .prepare('INSERT OR REPLACE INTO sync_resources (uid, sequence, zone, key, size, filesize, intact, data) VALUES (?,?,?,?,?,?,?,?)')
        .run(uid, row.sequence, row.zone, row.key, row.size, row.filesize, row.intact, row.data);
      const storage = row.intact ? row.size : Math.max(0, state.storage + row.size);
      const sinceIntact = row.intact ? 0 : state.sinceIntact + row.filesize;
      const intactSequence = row.intact ? row.sequence : state.intactSequence;
      this.db
        .prepare('UPDATE sync_state SET sequence=?, storage=?, sinceIntact=?, intactSequence=?, grantDevice=NULL, grantSequence=0, grantIntact=0, grantExpires=0 WHERE uid=?')
        .run(row.sequence, storage, sinceIntact, intactSequence, uid);
      return replaced;
    })();
  }

  toldAt(uid: number, deviceId: string): number | null {
    const row = this.db.prepare('SELECT toldAt FROM sync_devices WHERE uid=? AND deviceId=?').get(uid, deviceId) as { toldAt: number } | undefined;
    return row?.toldAt ?? null;
  }

  setToldAt(uid: number, deviceId: string, intactSequence: number): void {
    this.db.prepare('INSERT OR REPLACE INTO sync_devices (uid, deviceId, toldAt) VALUES (?,?,?)').run(uid, deviceId, intactSequence);
  }
}
