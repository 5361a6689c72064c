// The day reports the writer host keeps: the last report of each user, device and day. A user's
// reports and all reports together are capped; past a cap the oldest days go first, so a client
// that reports day after day cannot grow the table without end.

import type { ServerDatabase } from '../accounts/account-db';

const SCHEMA = `CREATE TABLE IF NOT EXISTS stat_reports (
  uid INTEGER NOT NULL,
  deviceId TEXT NOT NULL,
  day INTEGER NOT NULL,
  body TEXT NOT NULL,
  reportedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, deviceId, day)
)`;

export interface StatReportLimits {
  /** Reports kept per user (every device and day together). */
  perUser: number;
  /** Reports kept over all users. */
  overall: number;
}

/** Four devices for two years per user; a few hundred thousand rows in all. */
export const DEFAULT_STAT_REPORT_LIMITS: StatReportLimits = { perUser: 3000, overall: 300_000 };

export interface StoredStatReport {
  deviceId: string;
  day: number;
  report: Record<string, unknown>;
  reportedAt: number;
}

export class StatReportStore {
  constructor(
    private readonly db: ServerDatabase,
    private readonly limits: StatReportLimits = DEFAULT_STAT_REPORT_LIMITS,
  ) {
    db.exec(SCHEMA);
  }

  /** Keeps the report as the last one of its user, device and day, then trims to the caps. */
  keep(uid: number, deviceId: string, day: number, report: Record<string, unknown>, now: number): void {
    const write = this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO stat_reports (uid, deviceId, day, body, reportedAt) VALUES (?,?,?,?,?) ON CONFLICT(uid, deviceId, day) DO UPDATE SET body=excluded.body, reportedAt=excluded.reportedAt')
        .run(uid, deviceId, day, JSON.stringify(report), now);
      this.db
        .prepare('DELETE FROM stat_reports WHERE rowid IN (SELECT rowid FROM stat_reports WHERE uid=? ORDER BY day DESC, reportedAt DESC LIMIT -1 OFFSET ?)')
        .run(uid, this.limits.perUser);
      this.db.prepare('DELETE FROM stat_reports WHERE rowid IN (SELECT rowid FROM stat_reports ORDER BY reportedAt DESC, rowid DESC LIMIT -1 OFFSET ?)').run(this.limits.overall);
    });
    write();
  }

  reportsOf(uid: number): StoredStatReport[] {
    const rows = this.db.prepare('SELECT deviceId, day, body, reportedAt FROM stat_reports WHERE uid=? ORDER BY day, deviceId').all(uid) as { deviceId: string; day: number; body: string; reportedAt: number }[];
    return rows.map((row) => ({ deviceId: row.deviceId, day: row.day, report: JSON.parse(row.body) as Record<string, unknown>, reportedAt: row.reportedAt }));
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM stat_reports').get() as { n: number }).n;
  }
}
