// The race server's lasting state in the server database: each user's race records, blocks and
// lobby settings, and a finished race's settlement written with its records. Every table is
// bounded per user: old records give way to new ones, and a user's block list has a ceiling.

import type { ServerDatabase } from '../accounts/account-db';

export interface StoredRaceRecord {
  uid: number;
  roomNo: number;
  play: number;
  condition: string;
  waiver: boolean;
  defeat: boolean;
  victory: boolean;
  rank: string;
  words: number;
  /** Seconds the user raced. */
  seconds: number;
  /** Epoch ms. */
  finishAt: number;
}

/** A record as "/record/list" hands it out. */
export interface RaceRecordRow {
  id: number;
  roomNo: number;
  play: number;
  condition: string;
  waiver: boolean;
  defeat: boolean;
  victory: boolean;
  rank: string;
  words: number;
  finishAt: number;
}

export interface LobbySettingValues {
  finishExit: boolean;
  passiveExit: boolean;
  autoPrepare: boolean;
}

export type LobbySettingKey = keyof LobbySettingValues;
export const LOBBY_SETTING_KEYS: readonly LobbySettingKey[] = ['finishExit', 'passiveExit', 'autoPrepare'];
export const DEFAULT_LOBBY_SETTING: LobbySettingValues = { finishExit: false, passiveExit: false, autoPrepare: false };

/** The record of a time range: races taken part in, races won, their words and seconds. */
export interface RaceReport {
  playCount: number;
  winCount: number;
  word: number;
  time: number;
}

export interface RaceRecordsPage {
  next: boolean;
  data: RaceRecordRow[];
}

export interface StoredBlock {
  target: number;
  reason: string;
  /** Epoch seconds of the block. */
  blockSecs: number;
}

export interface RaceStoreLimits {
  /** Records kept per user; the oldest go first. */
  recordsPerUser: number;
  /** Blocks a user may hold. */
  blocksPerUser: number;
  /** Records per page of "/record/list". */
  pageSize: number;
}

export const DEFAULT_RACE_STORE_LIMITS: RaceStoreLimits = { recordsPerUser: 1000, blocksPerUser: 500, pageSize: 20 };

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS race_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, roomNo INTEGER NOT NULL, play INTEGER NOT NULL,
     condition TEXT NOT NULL, waiver INTEGER NOT NULL, defeat INTEGER NOT NULL, victory INTEGER NOT NULL,
     rank TEXT NOT NULL, words INTEGER NOT NULL, seconds INTEGER NOT NULL, finishAt INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS race_records_user ON race_records (uid, id)`,
  `CREATE INDEX IF NOT EXISTS race_records_user_time ON race_records (uid, finishAt)`,
  `CREATE TABLE IF NOT EXISTS race_blocks (
     blocker INTEGER NOT NULL, target INTEGER NOT NULL, reason TEXT NOT NULL, blockSecs INTEGER NOT NULL,
     PRIMARY KEY (blocker, target))`,
  `CREATE TABLE IF NOT EXISTS race_lobby_settings (
     uid INTEGER PRIMARY KEY, finishExit INTEGER NOT NULL, passiveExit INTEGER NOT NULL, autoPrepare INTEGER NOT NULL)`,
];

interface RecordRowData {
  id: number;
  roomNo: number;
  play: number;
  condition: string;
  waiver: number;
  defeat: number;
  victory: number;
  rank: string;
  words: number;
  finishAt: number;
}

export type BlockOutcome = 'added' | 'kept' | 'full';

/** A user's spirit stones won or lost in one race. */
export interface LingChange {
  uid: number;
  lingChange: number;
}

export class RaceStore {
  readonly limits: RaceStoreLimits;

  constructor(
    private readonly db: ServerDatabase,
    limits: Partial<RaceStoreLimits> = {},
  ) {
    this.limits = { ...DEFAULT_RACE_STORE_LIMITS, ...limits };
    for (const statement of SCHEMA) db.exec(statement);
  }

  // Records ---------------------------------------------------------------------------------------

  /** Stores the records of a finished race in one transaction, each user keeping only the newest. */
  addRecords(rows: StoredRaceRecord[]): void {
    const insert = this.db.prepare(
      `INSERT INTO race_records (uid, roomNo, play, condition, waiver, defeat, victory, rank, words, seconds, finishAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const prune = this.db.prepare(
      `DELETE FROM race_records WHERE uid=? AND id <= (SELECT id FROM race_records WHERE uid=? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.db.transaction(() => {
      const users = new Set<number>();
      for (const row of rows) {
        insert.run(row.uid, row.roomNo, row.play, row.condition, row.waiver ? 1 : 0, row.defeat ? 1 : 0, row.victory ? 1 : 0, row.rank, Math.max(0, Math.trunc(row.words)), Math.max(0, Math.trunc(row.seconds)), Math.trunc(row.finishAt));
        users.add(row.uid);
      }
      for (const uid of users) prune.run(uid, uid, this.limits.recordsPerUser);
    })();
  }

  /**
   * Writes one race's settlement: every balance change and the race's records in one transaction,
   * so a stop or a failure between them leaves all of it or none. The balances are the accounts'
   * `users.ling` in this same database and connection; each changes by its amount in place, never
   * by a value read earlier. Answers every user's balance after the race, by uid.
   */
  settle(changes: readonly LingChange[], records: StoredRaceRecord[]): Map<number, number> {
    const change = this.db.prepare('UPDATE users SET ling = ling + ? WHERE uid=? RETURNING ling');
    const read = this.db.prepare('SELECT ling FROM users WHERE uid=?');
    return this.db.transaction(() => {
      const balances = new Map<number, number>();
      for (const { uid, lingChange } of changes) {
        const row = (lingChange === 0 ? read.get(uid) : change.get(lingChange, uid)) as { ling: number } | undefined;
        balances.set(uid, row?.ling ?? 0);
      }
      this.addRecords(records);
      return balances;
    })();
  }

  /** Page 1 holds the newest records. */
  recordsPage(uid: number, page: number): RaceRecordsPage {
    const size = this.limits.pageSize;
    const rows = this.db
      .prepare(`SELECT id, roomNo, play, condition, waiver, defeat, victory, rank, words, finishAt FROM race_records WHERE uid=? ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(uid, size + 1, (page - 1) * size) as RecordRowData[];
    const data = rows.slice(0, size).map((row) => ({ ...row, waiver: row.waiver === 1, defeat: row.defeat === 1, victory: row.victory === 1 }));
    return { next: rows.length > size, data };
  }

  recordCount(uid: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM race_records WHERE uid=?').get(uid) as { n: number }).n;
  }

  /** The races that finished from startMs to endMs, both included. */
  reportRange(uid: number, startMs: number, endMs: number): RaceReport {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS playCount, COALESCE(SUM(victory), 0) AS winCount, COALESCE(SUM(words), 0) AS word, COALESCE(SUM(seconds), 0) AS time
         FROM race_records WHERE uid=? AND finishAt BETWEEN ? AND ?`,
      )
      .get(uid, startMs, endMs) as RaceReport;
    return { playCount: row.playCount, winCount: row.winCount, word: row.word, time: row.time };
  }

  // Blocks ----------------------------------------------------------------------------------------

  /** A block that exists keeps its first time and reason; a full list takes no new one. */
  block(blocker: number, target: number, reason: string, blockSecs: number): BlockOutcome {
    return this.db.transaction((): BlockOutcome => {
      if (this.isBlocked(blocker, target)) return 'kept';
      const count = (this.db.prepare('SELECT COUNT(*) AS n FROM race_blocks WHERE blocker=?').get(blocker) as { n: number }).n;
      if (count >= this.limits.blocksPerUser) return 'full';
      this.db.prepare('INSERT INTO race_blocks (blocker, target, reason, blockSecs) VALUES (?, ?, ?, ?)').run(blocker, target, reason, blockSecs);
      return 'added';
    })();
  }

  unblock(blocker: number, target: number): boolean {
    return this.db.prepare('DELETE FROM race_blocks WHERE blocker=? AND target=?').run(blocker, target).changes > 0;
  }

  isBlocked(blocker: number, uid: number): boolean {
    return this.db.prepare('SELECT 1 FROM race_blocks WHERE blocker=? AND target=?').get(blocker, uid) !== undefined;
  }

  /** Newest first. */
  blocks(blocker: number): StoredBlock[] {
    return this.db.prepare('SELECT target, reason, blockSecs FROM race_blocks WHERE blocker=? ORDER BY blockSecs DESC, rowid DESC').all(blocker) as StoredBlock[];
  }

  // Lobby settings --------------------------------------------------------------------------------

  lobbySetting(uid: number): LobbySettingValues {
    const row = this.db.prepare('SELECT finishExit, passiveExit, autoPrepare FROM race_lobby_settings WHERE uid=?').get(uid) as Record<LobbySettingKey, number> | undefined;
    if (!row) return { ...DEFAULT_LOBBY_SETTING };
    return { finishExit: row.finishExit === 1, passiveExit: row.passiveExit === 1, autoPrepare: row.autoPrepare === 1 };
  }

  modifyLobbySetting(uid: number, changes: Partial<LobbySettingValues>): LobbySettingValues {
    return this.db.transaction(() => {
      const next = { ...this.lobbySetting(uid), ...changes };
      this.db
        .prepare(
          `INSERT INTO race_lobby_settings (uid, finishExit, passiveExit, autoPrepare) VALUES (?, ?, ?, ?)
           ON CONFLICT (uid) DO UPDATE SET finishExit=excluded.finishExit, passiveExit=excluded.passiveExit, autoPrepare=excluded.autoPrepare`,
        )
        .run(uid, next.finishExit ? 1 : 0, next.passiveExit ? 1 : 0, next.autoPrepare ? 1 : 0);
      return next;
    })();
  }
}
