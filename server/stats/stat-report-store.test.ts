import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServerDatabase, type ServerDatabase } from '../accounts/account-db';
import { DEFAULT_STAT_REPORT_LIMITS, StatReportStore, type StatReportLimits } from './stat-report-store';

// 2026-03-02 00:00 as wall seconds.
const DAY = 1_772_409_600;

/** The table as servers before its indexes and totals kept it. */
const EARLIER_TABLE = `CREATE TABLE stat_reports (
  uid INTEGER NOT NULL,
  deviceId TEXT NOT NULL,
  day INTEGER NOT NULL,
  body TEXT NOT NULL,
  reportedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, deviceId, day)
)`;

/** Rows straight into the table, the way an earlier server left them: users of 3000 days each, older than any report a test keeps. */
function fill(db: ServerDatabase, rows: number, body: string): void {
  const insert = db.prepare('INSERT INTO stat_reports (uid, deviceId, day, body, reportedAt) VALUES (?,?,?,?,?)');
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(1 + Math.floor(i / 3000), 'filled', DAY - (i % 3000) * 86_400, body, i);
  })();
}

const folders: string[] = [];
function serverDatabase(): ServerDatabase {
  const folder = mkdtempSync(join(tmpdir(), 'tm-stat-store-'));
  folders.push(folder);
  return openServerDatabase(folder);
}
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const limits = (changed: Partial<StatReportLimits>): StatReportLimits => ({ ...DEFAULT_STAT_REPORT_LIMITS, ...changed });
const bytesOf = (report: Record<string, unknown>) => Buffer.byteLength(JSON.stringify(report));

describe('the bytes of the kept reports', () => {
  it('keeps a user within its bytes, dropping its oldest days, and all users within theirs', () => {
    const db = new Database(':memory:');
    const report = (i: number) => ({ i, books: '码'.repeat(300) });
    const size = bytesOf(report(0));
    const store = new StatReportStore(db, limits({ perUserBytes: 3 * size, overallBytes: 4 * size }));
    for (let i = 0; i < 5; i++) store.keep(1, 'd1', DAY + i * 86_400, report(i), 1000 + i);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([2, 3, 4]);
    expect(store.bytes()).toBe(3 * size);
    // One large report of a new day pushes out as many old days as its size needs.
    store.keep(1, 'd1', DAY + 5 * 86_400, { i: 5, books: '码'.repeat(600) }, 2000);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([4, 5]);
    // A report replacing its day's counts its new size, not both.
    store.keep(1, 'd1', DAY + 4 * 86_400, { i: 4 }, 2001);
    expect(store.bytes()).toBe(bytesOf({ i: 4 }) + bytesOf({ i: 5, books: '码'.repeat(600) }));
    for (let uid = 2; uid <= 4; uid++) store.keep(uid, 'd', DAY, report(uid), 3000 + uid);
    // Over all users the report kept longest ago goes: the large day, since the small one was replaced later.
    expect(store.bytes()).toBeLessThanOrEqual(4 * size);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([4]);
    expect([2, 3, 4].map((uid) => store.reportsOf(uid).length)).toEqual([1, 1, 1]);
    db.close();
  });

  it('takes over a table an earlier server kept, counting its rows and bytes once', () => {
    const db = serverDatabase();
    db.exec(EARLIER_TABLE);
    const small = { word: 1 };
    const large = { word: 2, books: '1772409600000,2,3;'.repeat(800), note: '码字' };
    fill(db, 10, JSON.stringify(small));
    db.prepare('INSERT INTO stat_reports (uid, deviceId, day, body, reportedAt) VALUES (?,?,?,?,?)').run(7, 'old', DAY, JSON.stringify(large), 50);
    const store = new StatReportStore(db, limits({ perUserBytes: bytesOf(large) + bytesOf(small) }));
    expect([store.count(), store.bytes()]).toEqual([11, 10 * bytesOf(small) + bytesOf(large)]);
    expect(store.reportsOf(7)).toEqual([{ deviceId: 'old', day: DAY, report: large, reportedAt: 50 }]);
    // Opened again, as at the next start: nothing is counted twice.
    const again = new StatReportStore(db, limits({ perUserBytes: bytesOf(large) + bytesOf(small) }));
    expect([again.count(), again.bytes()]).toEqual([11, 10 * bytesOf(small) + bytesOf(large)]);
    // The earlier report's size counts toward its user's bytes.
    again.keep(7, 'new', DAY + 86_400, large, 100);
    expect(again.reportsOf(7).map((entry) => entry.deviceId)).toEqual(['new']);
    expect(again.count()).toBe(11);
  });

});

describe('the cost of a report', () => {
  it('is about the same with the table at its cap as with an empty table', () => {
    const overall = 100_000;
    const body = JSON.stringify({ day: DAY, word: 220, time: 60, frequents: '9:12 10:30', devices: '1772442005000,220,60' });
    const emptyDb = serverDatabase();
    const empty = new StatReportStore(emptyDb, limits({ overall }));
    const fullDb = serverDatabase();
    fullDb.exec(EARLIER_TABLE);
    fill(fullDb, overall, body);
    const full = new StatReportStore(fullDb, limits({ overall }));
    const report = JSON.parse(body) as Record<string, unknown>;
    const timeOf = (store: StatReportStore, i: number) => {
      const started = performance.now();
      store.keep(90_001, 'measured', DAY - i * 86_400, report, 1_000_000 + i);
      return performance.now() - started;
    };
    // Taken in turns, so that a busy moment of the machine falls on both alike.
    const emptyTimes: number[] = [];
    const fullTimes: number[] = [];
    for (let i = 0; i < 60; i++) {
      emptyTimes.push(timeOf(empty, i));
      fullTimes.push(timeOf(full, i));
    }
    const median = (values: number[]) => values.sort((x, y) => x - y)[values.length >> 1]!;
    expect(median(fullTimes.slice(5))).toBeLessThan(2 * median(emptyTimes.slice(5)));
    expect(full.count()).toBe(overall);
    expect(full.reportsOf(90_001)).toHaveLength(60);
    emptyDb.close();
    fullDb.close();
    // Fills a table of 100,000 reports first.
  }, 10_000);
});
