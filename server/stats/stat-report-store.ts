// The day reports the writer host keeps: the last report of each user, device and day. A user's
// reports and all reports together are capped in rows and in bytes; past a cap the oldest go
// first, so a client that reports day after day cannot grow the table without end.
//
// A report runs on the event loop, so its cost must not grow with the table: the trims walk
// indexes from their oldest end and stop once within the caps, and the totals over all users are
// a row the database keeps up to date itself. The bodies stand before the other columns and spill
// into overflow pages, so a report reads no body but those of the rows it replaces or drops.

import type { ServerDatabase } from '../accounts/account-db';

const TABLE = `CREATE TABLE IF NOT EXISTS stat_reports (
  uid INTEGER NOT NULL,
  deviceId TEXT NOT NULL,
  day INTEGER NOT NULL,
  body TEXT NOT NULL,
  reportedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, deviceId, day)
)`;

/** A body's size in bytes; the user index holds it, so a user's sum is read from the index alone. */
const BODY_BYTES = 'length(CAST(body AS BLOB))';

const INDEXES = [
  `CREATE INDEX IF NOT EXISTS stat_reports_user ON stat_reports (uid, day, reportedAt, ${BODY_BYTES})`,
  'CREATE INDEX IF NOT EXISTS stat_reports_age ON stat_reports (reportedAt)',
];

// Triggers rather than counts kept by this class, so that the totals hold whoever writes the table.
const TOTALS = [
  'CREATE TABLE IF NOT EXISTS stat_report_totals (id INTEGER PRIMARY KEY CHECK (id = 0), rows INTEGER NOT NULL, bytes INTEGER NOT NULL)',
  `CREATE TRIGGER IF NOT EXISTS stat_reports_added AFTER INSERT ON stat_reports BEGIN
     UPDATE stat_report_totals SET rows = rows + 1, bytes = bytes + length(CAST(new.body AS BLOB));
   END`,
  `CREATE TRIGGER IF NOT EXISTS stat_reports_removed AFTER DELETE ON stat_reports BEGIN
     UPDATE stat_report_totals SET rows = rows - 1, bytes = bytes - length(CAST(old.body AS BLOB));
   END`,
  `CREATE TRIGGER IF NOT EXISTS stat_reports_replaced AFTER UPDATE OF body ON stat_reports BEGIN
     UPDATE stat_report_totals SET bytes = bytes - length(CAST(old.body AS BLOB)) + length(CAST(new.body AS BLOB));
   END`,
];

export interface StatReportLimits {
  /** Reports kept per user (every device and day together). */
  perUser: number;
  /** Bytes of the bodies kept per user. */
  perUserBytes: number;
  /** Reports kept over all users. */
  overall: number;
  /** Bytes of the bodies kept over all users. */
  overallBytes: number;
}

/**
 * Four devices for two years per user; a few hundred thousand rows in all. A real report is a few
 * hundred bytes, so a user's cap in bytes is met only by reports far larger than the app sends.
 */
export const DEFAULT_STAT_REPORT_LIMITS: StatReportLimits = { perUser: 3000, perUserBytes: 4 * 1024 * 1024, overall: 300_000, overallBytes: 256 * 1024 * 1024 };

export interface StoredStatReport {
  deviceId: string;
  day: number;
  report: Record<string, unknown>;
  reportedAt: number;
}

interface Totals {
  rows: number;
  bytes: number;
}

interface Candidate {
  id: number;
  bytes: number;
}

/** Creates the table, or brings one kept by an earlier server up to the indexes and totals. */
function migrate(db: ServerDatabase): void {
  db.transaction(() => {
    db.exec(TABLE);
    for (const statement of [...INDEXES, ...TOTALS]) db.exec(statement);
    if (!db.prepare('SELECT 1 FROM stat_report_totals').get()) {
      db.prepare(`INSERT INTO stat_report_totals (id, rows, bytes) SELECT 0, COUNT(*), COALESCE(SUM(${BODY_BYTES}), 0) FROM stat_reports`).run();
    }
  })();
}

export class StatReportStore {
  readonly limits: StatReportLimits;
  private readonly upsert;
  private readonly userTotals;
  private readonly userOldest;
  private readonly totals;
  private readonly oldest;
  private readonly remove;

  constructor(
    private readonly db: ServerDatabase,
    limits: Partial<StatReportLimits> = {},
  ) {
    this.limits = { ...DEFAULT_STAT_REPORT_LIMITS, ...limits };
    migrate(db);
    this.upsert = db.prepare(
      'INSERT INTO stat_reports (uid, deviceId, day, body, reportedAt) VALUES (?,?,?,?,?) ON CONFLICT(uid, deviceId, day) DO UPDATE SET body=excluded.body, reportedAt=excluded.reportedAt',
    );
    this.userTotals = db.prepare<[number], Totals>(`SELECT COUNT(*) AS rows, COALESCE(SUM(${BODY_BYTES}), 0) AS bytes FROM stat_reports WHERE uid=?`);
    this.userOldest = db.prepare<[number], Candidate>(`SELECT rowid AS id, ${BODY_BYTES} AS bytes FROM stat_reports WHERE uid=? ORDER BY day, reportedAt`);
    this.totals = db.prepare<[], Totals>('SELECT rows, bytes FROM stat_report_totals');
    this.oldest = db.prepare<[], Candidate>(`SELECT rowid AS id, ${BODY_BYTES} AS bytes FROM stat_reports ORDER BY reportedAt, rowid`);
    this.remove = db.prepare('DELETE FROM stat_reports WHERE rowid=?');
  }

  /** Keeps the report as the last one of its user, device and day, then trims to the caps. */
  keep(uid: number, deviceId: string, day: number, report: Record<string, unknown>, now: number): void {
    const { perUser, perUserBytes, overall, overallBytes } = this.limits;
    this.db.transaction(() => {
      this.upsert.run(uid, deviceId, day, JSON.stringify(report), now);
      // A user's oldest days go first, so a late report of an old day still loses to newer days.
      this.trim(this.userTotals.get(uid)!, perUser, perUserBytes, () => this.userOldest.iterate(uid));
      this.trim(this.totals.get()!, overall, overallBytes, () => this.oldest.iterate());
    })();
  }

  /** Drops rows in the order given until the totals are within both caps. */
  private trim(totals: Totals, maxRows: number, maxBytes: number, oldestFirst: () => IterableIterator<Candidate>): void {
    let { rows, bytes } = totals;
    if (rows <= maxRows && bytes <= maxBytes) return;
    const dropped: number[] = [];
    // Collected first: the connection runs no other statement while one is being read.
    for (const candidate of oldestFirst()) {
      if (rows <= maxRows && bytes <= maxBytes) break;
      dropped.push(candidate.id);
      rows -= 1;
      bytes -= candidate.bytes;
    }
    for (const id of dropped) this.remove.run(id);
  }

  reportsOf(uid: number): StoredStatReport[] {
    const rows = this.db.prepare('SELECT deviceId, day, body, reportedAt FROM stat_reports WHERE uid=? ORDER BY day, deviceId').all(uid) as { deviceId: string; day: number; body: string; reportedAt: number }[];
    return rows.map((row) => ({ deviceId: row.deviceId, day: row.day, report: JSON.parse(row.body) as Record<string, unknown>, reportedAt: row.reportedAt }));
  }

  count(): number {
    return this.totals.get()!.rows;
  }

  /** The bytes of all kept bodies. */
  bytes(): number {
    return this.totals.get()!.bytes;
  }
}
