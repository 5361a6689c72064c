/*
 * Runs the store's real SQL against in-memory SQLite, with a fresh database in each test so that
 * no rows carry over. Small limits let a handful of rows reach the pruning, paging and block
 * ceilings. The settlement tests put a users table beside the store's own tables, because settling
 * updates balances and records over one connection.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { RaceStore, type StoredRaceRecord } from './race-store';

const T0 = Date.UTC(2026, 0, 1);

/**
 * `n` sets the room, rank, words and finish time together, so a row can be recognised by any of
 * them: record(7, 3) is room 10003, rank '3', 3 words, finished at T0 + 3000. `extra` is spread
 * last and overrides these.
 */
function record(uid: number, n: number, extra: Partial<StoredRaceRecord> = {}): StoredRaceRecord {
  return { uid, roomNo: 10000 + n, play: 1, condition: '500', waiver: false, defeat: false, victory: false, rank: `${n}`, words: n, seconds: 60, finishAt: T0 + n * 1000, ...extra };
}

function store(limits = {}): RaceStore {
  return new RaceStore(new Database(':memory:'), limits);
}

describe('race records', () => {
  it('pages newest first and keeps only the newest records of each user', () => {
    const races = store({ recordsPerUser: 5, pageSize: 2 });
    races.addRecords([1, 2, 3].map((n) => record(7, n)));
    // User 7 now has seven records. Pruning skips the five newest, finds the sixth (n = 2) and
    // deletes it with everything older, leaving 3 to 7. User 8 has only four, so the lookup finds
    // no row and nothing is deleted.
    races.addRecords([4, 5, 6, 7].flatMap((n) => [record(7, n), record(8, n)]));
    expect(races.recordCount(7)).toBe(5);
    expect(races.recordCount(8)).toBe(4);
    const pages = [1, 2, 3, 4].map((page) => races.recordsPage(7, page));
    expect(pages.map((page) => page.data.map((row) => row.roomNo - 10000))).toEqual([[7, 6], [5, 4], [3], []]);
    // The store reads one row more than a page holds: page 2 fetches 5, 4 and 3, so there is a
    // next page, while page 3 fetches only 3.
    expect(pages.map((page) => page.next)).toEqual([true, true, false, false]);
    // The exact key list pins what a row hands out: uid and seconds are stored but not returned.
    expect(Object.keys(pages[0]!.data[0]!).sort()).toEqual(['condition', 'defeat', 'finishAt', 'id', 'play', 'rank', 'roomNo', 'victory', 'waiver', 'words']);
    expect(pages[0]!.data[0]).toMatchObject({ play: 1, condition: '500', waiver: false, defeat: false, victory: false, rank: '7', words: 7, finishAt: T0 + 7000 });
  });

  it('sums a range with both ends included and other users left out', () => {
    const races = store();
    races.addRecords([
      record(7, 1, { victory: true, words: 500, seconds: 300 }),
      record(7, 2, { words: 400, seconds: 200, waiver: true }),
      record(7, 3, { victory: true, words: 800, seconds: 100 }),
      record(8, 2, { victory: true, words: 9999, seconds: 9999 }),
    ]);
    // The bounds equal the first and last finish times. User 8's row lies inside the range too,
    // and its 9999s would show in the sums if the uid filter were lost.
    expect(races.reportRange(7, T0 + 1000, T0 + 3000)).toEqual({ playCount: 3, winCount: 2, word: 1700, time: 600 });
    // One millisecond inward at each end drops records 1 and 3. The waived race left over still
    // counts as played.
    expect(races.reportRange(7, T0 + 1001, T0 + 2999)).toEqual({ playCount: 1, winCount: 0, word: 400, time: 200 });
    // SUM over no rows is NULL in SQL, so the zeros depend on the query's COALESCE.
    expect(races.reportRange(9, 0, Number.MAX_SAFE_INTEGER)).toEqual({ playCount: 0, winCount: 0, word: 0, time: 0 });
  });
});

describe('a race\'s settlement', () => {
  /** A store over a database with the accounts' users (7 with 100 stones, 8 with 50) beside it. */
  function settling(): { races: RaceStore; db: Database.Database; balances: () => number[] } {
    const db = new Database(':memory:');
    // The store's schema doesn't create this table, yet settle updates it, so it has to exist
    // first.
    db.exec('CREATE TABLE users (uid INTEGER PRIMARY KEY, ling INTEGER NOT NULL DEFAULT 0)');
    db.exec('INSERT INTO users (uid, ling) VALUES (7, 100), (8, 50)');
    const balances = () => (db.prepare('SELECT ling FROM users ORDER BY uid').all() as { ling: number }[]).map((row) => row.ling);
    return { races: new RaceStore(db), db, balances };
  }

  it('changes every balance by its amount and stores the records', () => {
    const { races, balances } = settling();
    const after = races.settle([{ uid: 7, lingChange: 10 }, { uid: 8, lingChange: -30 }], [record(7, 1, { victory: true }), record(8, 1)]);
    // The map keeps the order of the changes passed in: 100 + 10, then 50 - 30.
    expect([...after]).toEqual([[7, 110], [8, 20]]);
    expect(balances()).toEqual([110, 20]);
    expect([races.recordCount(7), races.recordCount(8)]).toEqual([1, 1]);
  });

  it('changes no balance when a record cannot be written', () => {
    const { races, db, balances } = settling();
    // The second player's record fails after the first one's went in.
    db.exec(`CREATE TEMP TRIGGER full_disk BEFORE INSERT ON race_records WHEN NEW.uid = 8 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    // Balances are updated before the records are inserted, so both changes and user 7's record
    // are already written when the trigger aborts. The checks below hold only if the outer
    // transaction rolls all of it back.
    expect(() => races.settle([{ uid: 7, lingChange: 10 }, { uid: 8, lingChange: -30 }], [record(7, 1), record(8, 1)])).toThrow('database or disk is full');
    expect(balances()).toEqual([100, 50]);
    expect([races.recordCount(7), races.recordCount(8)]).toEqual([0, 0]);
  });
});

describe('blocks and lobby settings', () => {
  it('keeps the first block of a target and refuses a block beyond the ceiling', () => {
    const races = store({ blocksPerUser: 2 });
    expect(races.block(7, 8, 'unknown', 100)).toBe('added');
    // An existing block is looked for before the ceiling is counted, and the new reason and time
    // are dropped; the list below still shows 'unknown' and 100.
    expect(races.block(7, 8, 'again', 300)).toBe('kept');
    expect(races.block(7, 9, 'unknown', 200)).toBe('added');
    expect(races.block(7, 10, 'unknown', 400)).toBe('full');
    // The ceiling counts per blocker, so user 7's full list doesn't stop user 8.
    expect(races.block(8, 7, 'unknown', 400)).toBe('added');
    expect(races.blocks(7)).toEqual([
      { target: 9, reason: 'unknown', blockSecs: 200 },
      { target: 8, reason: 'unknown', blockSecs: 100 },
    ]);
    expect([races.isBlocked(7, 8), races.isBlocked(8, 7), races.isBlocked(8, 9)]).toEqual([true, true, false]);
    expect(races.unblock(7, 8)).toBe(true);
    expect(races.unblock(7, 8)).toBe(false);
    // Removing target 8 left one block of two, so the target refused earlier now fits.
    expect(races.block(7, 10, 'unknown', 500)).toBe('added');
  });

  it('starts every switch off and changes only the keys given', () => {
    const races = store();
    expect(races.lobbySetting(7)).toEqual({ finishExit: false, passiveExit: false, autoPrepare: false });
    races.modifyLobbySetting(7, { autoPrepare: true });
    races.modifyLobbySetting(7, { finishExit: true });
    // Each call merges into the stored row, so autoPrepare survives from the first call, while an
    // explicit false does switch finishExit off again.
    races.modifyLobbySetting(7, { finishExit: false, passiveExit: true });
    expect(races.lobbySetting(7)).toEqual({ finishExit: false, passiveExit: true, autoPrepare: true });
    expect(races.lobbySetting(8)).toEqual({ finishExit: false, passiveExit: false, autoPrepare: false });
  });
});
