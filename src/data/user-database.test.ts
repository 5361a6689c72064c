/*
 * Checks how the user database is created, upgraded and read, using a real file in a new temporary
 * folder for each test. An older file is written by hand through the same opener, stamped with its
 * version and closed; `openUserDatabase` then upgrades it, and the tests look at rows, columns,
 * settings and log lines. Settings are kept in memory and delayed jobs are only collected, so a
 * test decides when those jobs run.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlOpener } from '../platform/node/sql';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { ACCOUNT_COLUMNS, openUserDatabase, USER_DATABASE_NAME, type Account, type UserDatabaseEnv } from './user-database';

/**
 * An in-memory settings store that also exposes its map, so tests can preset and inspect keys
 * directly. As `getInt` falls back only on a missing key, a stored 0 comes back as 0.
 */
function fakeSettings(initial: Record<string, number> = {}) {
  const values = new Map<string, number | string>(Object.entries(initial));
  return {
    values,
    setInt: (key: string, value: number) => Promise.resolve(void values.set(key, value)),
    getInt: (key: string, fallback = 0) => (values.get(key) as number | undefined) ?? fallback,
    removeKey: (key: string) => Promise.resolve(void values.delete(key)),
  };
}

/**
 * The 70-character token is distinctive enough to search the log for, and the one device makes a
 * round trip go through the JSON encoding of the `devices` column.
 */
const account = (uid: number, name: string): Account => ({
  uid, token: 't'.repeat(70), sToken: 's', sRefreshAt: 1, registerTime: 2, channel: 'c', name, avatar: '', gender: 1, birthday: '',
  appSetting: '{}', writeSetting: '{}', phone: '', email: '', qq: '', wx: '', wb: '', apple: '', cloudSize: 1, deviceCount: 2,
  historyCount: 3, ambientSoundType: 0, voiceReadingType: 0, writerEffectType: 4, ling: 99, lingCC: '', devices: [{ id: 'd1', name: '手机' }],
});

describe('the user database', () => {
  let opener: NodeSqlOpener;
  let settings: ReturnType<typeof fakeSettings>;
  let jobs: { delayMs: number; job: () => Promise<void> }[];
  let env: UserDatabaseEnv;
  let rearchived: number;
  let log: LogCapture;
  beforeEach(() => {
    opener = new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-user-')));
    // `EditorHorizontalSpace` is removed by step 8, `SmartInput` and `GuideWriteBackground` by
    // step 9. `Other` must survive, and `RefreshSection` starts at 1 to show that its later change
    // keeps existing bits.
    settings = fakeSettings({ EditorHorizontalSpace: 1, SmartInput: 1, GuideWriteBackground: 1, Other: 1, RefreshSection: 1 });
    jobs = [];
    rearchived = 0;
    env = {
      opener,
      settings,
      // Jobs are kept with their delay instead of being put on a timer, so no test waits for
      // seconds and none fires after its test has ended.
      schedule: (delayMs, job) => jobs.push({ delayMs, job }),
      rearchiveWriteRecords: () => Promise.resolve(void rearchived++),
    };
    log = captureLog();
  });
  // Puts the console back; without it the spies would stay in place after the test.
  afterEach(() => log.stop());

  // The version stamp decides which upgrade steps run, so it must match the layout that `create`
  // gives the table.
  async function oldFile(version: number, create: string, insert: string): Promise<void> {
    const db = await opener.open(USER_DATABASE_NAME);
    await db.execute(create);
    await db.execute(insert);
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.close();
  }

  it('creates version 12 with every column, saves, replaces and updates accounts', async () => {
    const { accountDao, connection } = await openUserDatabase(env);
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    expect((await connection.query<{ name: string }>('PRAGMA table_info(account)')).map((c) => c.name)).toEqual(ACCOUNT_COLUMNS.map(([n]) => n));
    expect(await accountDao.accountByUid(5)).toBeNull();
    // An update must not insert: with no row for uid 5 it matches nothing, and the next read still
    // gives null.
    await accountDao.updateAccountRow(account(5, '无此行'));
    expect(await accountDao.accountByUid(5)).toBeNull();
    await accountDao.saveAccountRow(account(5, '第一'));
    await accountDao.saveAccountRow(account(5, '第二'));
    expect(await connection.query('SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 1 }]);
    expect(await accountDao.accountByUid(5)).toEqual(account(5, '第二'));
    await accountDao.updateAccountRow({ ...account(5, '改名'), devices: [] });
    expect(await accountDao.accountByUid(5)).toMatchObject({ name: '改名', devices: [] });
    // No device is stored as the empty text and read back as no device; an empty JSON list also reads so.
    expect(await connection.query('SELECT devices FROM account')).toEqual([{ devices: '' }]);
    await connection.execute("UPDATE account SET devices = '[]'");
    expect((await accountDao.accountByUid(5))!.devices).toEqual([]);
    // Nothing of a session row reaches the log.
    expect(log.lines.join('\n')).not.toContain('t'.repeat(70));
  });

  it('upgrades a version-3 file through every step, filling added columns with 0 or ""', async () => {
    await oldFile(
      3,
      'CREATE TABLE `account` (`uid` INTEGER NOT NULL, `token` TEXT NOT NULL, `registerTime` INTEGER NOT NULL, `name` TEXT NOT NULL, `avatar` TEXT NOT NULL, `gender` INTEGER NOT NULL, `birthday` TEXT NOT NULL, `phone` TEXT NOT NULL, `email` TEXT NOT NULL, `qq` TEXT NOT NULL, `wx` TEXT NOT NULL, `wb` TEXT NOT NULL, PRIMARY KEY (`uid`))',
      "INSERT INTO account VALUES (7, 'tok', 1, '旧号', '', 0, '', '', '', '', '', '')",
    );
    settings.values.set('MasterUid', 7);
    const { accountDao } = await openUserDatabase(env);
    const read = await accountDao.accountByUid(7);
    expect(read).toMatchObject({ uid: 7, name: '旧号', sToken: '', sRefreshAt: 0, ling: 0, apple: '', cloudSize: 0, lingCC: '', writerEffectType: 0, devices: [] });
    // Step 3 resets this from 7 to 0, in a `finally`, so it would happen even if adding `sToken`
    // failed.
    expect(settings.values.get('MasterUid')).toBe(0);
    expect([...settings.values.keys()].sort()).toEqual(['MasterUid', 'Other', 'RefreshSection']);
    // The closing `<<` line is written only once the column has been added, so seeing both lines
    // proves the step ran to its end.
    expect(log.has(/UserDatabase Migration11To12>>$/) && log.has(/UserDatabase Migration11To12<<$/)).toBe(true);
    // In step order: 3000 from step 6, then 2000 from step 7 and 2000 from step 10.
    expect(jobs.map((j) => j.delayMs)).toEqual([3000, 2000, 2000]);
    // The first two jobs each archive the writing records again, giving 2; the third sets bit 32,
    // so 1 | 32 gives 33.
    for (const { job } of jobs) await job();
    expect(rearchived).toBe(2);
    expect(settings.values.get('RefreshSection')).toBe(33);
  });

  it('rebuilds a version-1 table to the version-3 columns, dropping the rest', async () => {
    // Steps 1 and 2 both rebuild the table, copying just the twelve version-3 columns, so
    // `oldThing` is already gone after the first.
    await oldFile(
      1,
      'CREATE TABLE account (uid INTEGER PRIMARY KEY, token TEXT, registerTime INTEGER, name TEXT, avatar TEXT, gender INTEGER, birthday TEXT, phone TEXT, email TEXT, qq TEXT, wx TEXT, wb TEXT, oldThing TEXT)',
      "INSERT INTO account VALUES (2, 'tok', 1, '最早', '', 0, '', '138', '', '', '', '', 'x')",
    );
    const { accountDao, connection } = await openUserDatabase(env);
    expect(await accountDao.accountByUid(2)).toMatchObject({ name: '最早', phone: '138', writerEffectType: 0 });
    const columns = (await connection.query<{ name: string }>('PRAGMA table_info(account)')).map((c) => c.name);
    expect(columns).not.toContain('oldThing');
    // The twelve columns of version 3 plus the fifteen that steps 3 to 11 add.
    expect(columns).toHaveLength(27);
  });

  // Each case gives its title, the columns left out, the damage and the outcome. Damage is a
  // column to set to null, or `column:text` to store that text; empty means none. A pattern as
  // outcome expects the read to reject, an object is matched against the account.
  it.each([
    ['a missing typing effect and device list read as 0 and no device', ['writerEffectType', 'devices'], '', { writerEffectType: 0, devices: [] }],
    ['a null name fails the read', [], 'name', /列name应为文本/],
    ['a null balance fails the read', [], 'ling', /列ling应为整数/],
    ['a text in the gender column fails the read', [], 'gender:男', /列gender应为整数/],
  ] as const)('%s', async (_, dropped: readonly string[], damage, expected) => {
    // A version-12 file without NOT NULL, so a row can be missing columns or hold damaged values.
    const db = await opener.open(USER_DATABASE_NAME);
    const columns = ACCOUNT_COLUMNS.filter(([n]) => !dropped.includes(n));
    await db.execute(`CREATE TABLE account (${columns.map(([n, t]) => `\`${n}\` ${t}`).join(', ')}, PRIMARY KEY (uid))`);
    const row = account(3, '三号') as unknown as Record<string, unknown>;
    // The sample account holds its devices as an array, which can't be bound as a column value, so
    // the stored text is given instead.
    const values = columns.map(([n]) => (n === 'devices' ? '[]' : row[n]));
    await db.execute(`INSERT INTO account VALUES (${columns.map(() => '?').join(',')})`, values as never);
    // `name` splits into a column with no text, which becomes null below; `gender:男` stores 男,
    // which stays text because INTEGER affinity can't convert it.
    const [column, text] = damage.split(':');
    if (column) await db.execute(`UPDATE account SET \`${column}\` = ?`, [text ?? null]);
    // Already the current version, so opening runs no upgrade step and leaves the damage as it is.
    await db.execute('PRAGMA user_version = 12');
    await db.close();
    const { accountDao } = await openUserDatabase(env);
    // Opening succeeds in every case; the strict column readers fail only when the row is read.
    if (expected instanceof RegExp) await expect(accountDao.accountByUid(3)).rejects.toThrow(expected);
    else expect(await accountDao.accountByUid(3)).toMatchObject({ name: '三号', ...expected });
  });

  it('goes on after a failing step and logs the failures of the last two', async () => {
    // A version-10 file that already has `devices`: adding it again fails, the upgrade goes on.
    const db = await opener.open(USER_DATABASE_NAME);
    // Leaves out just the column that step 11 adds, so that step can succeed after step 10 has
    // failed.
    const columns = ACCOUNT_COLUMNS.filter(([n]) => n !== 'writerEffectType');
    await db.execute(`CREATE TABLE account (${columns.map(([n, t]) => `\`${n}\` ${t}`).join(', ')}, PRIMARY KEY (uid))`);
    await db.execute('PRAGMA user_version = 10');
    await db.close();
    const opened = await openUserDatabase(env);
    expect(log.has(/^\[E\].*Migration10To11:duplicate column name: devices/)).toBe(true);
    expect((await opened.connection.query<{ name: string }>('PRAGMA table_info(account)')).map((c) => c.name)).toContain('writerEffectType');
    // Step 10 schedules its refresh job after adding the column, so the failure ends the step
    // before any job is queued.
    expect(jobs).toEqual([]);
  });
});
