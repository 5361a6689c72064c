/*
 * Runs the box registry, its holders and the record adapters against real database files, with a
 * new temporary folder for each store unless a test passes one in. Tests open boxes through the
 * registry or a holder, put records and read them back, and some plant raw rows through a second
 * connection to imitate data the adapters would not write. Opened registries gather in one shared
 * list that is emptied after each test. A stubbed connection or a mocked `openBox` stands in where
 * a first attempt has to fail.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlOpener } from '../../platform/node/sql';
import { SqlError, type SqlConnection } from '../../platform/sql';
import { CalendarBoxHolder, SensitiveBoxHolder, WhitelistHolder } from './box-holders';
import { BOX_STORE_FILE, openBoxes, type BoxRegistry } from './box-registry';
import { CustomSensitiveWord } from './sensitive-word-record';
import { Whitelist } from './whitelist-record';
import { WriteStatDay, WriteStatDayBook, WriteStatDayDevice, WriteStatOverview } from './write-stat-records';

/**
 * Registries opened by the running test, closed in `afterEach`. A test that builds its registry
 * without `freshStore` has to push it here itself.
 */
const opened: BoxRegistry[] = [];

/**
 * The default folder is made anew on each call, so tests share no data. Passing an earlier folder
 * reopens the same file, which is how the reopen test reads back what it wrote.
 */
async function freshStore(folder = mkdtempSync(join(tmpdir(), 'talmeri-boxes-'))): Promise<{ registry: BoxRegistry; folder: string }> {
  const registry = await openBoxes(new NodeSqlOpener(folder));
  opened.push(registry);
  return { registry, folder };
}

/**
 * A second connection to the store's own file, past the registry and its adapters, for planting
 * rows in a chosen stored form. The caller closes it.
 */
async function rawConnection(folder: string): Promise<SqlConnection> {
  return new NodeSqlOpener(folder).open(BOX_STORE_FILE);
}

/** The store's file behind a seam whose first statement fails as a file another process holds locked does. */
function lockedAtFirst(connection: SqlConnection): { connection: SqlConnection; statements: string[] } {
  // Holds the SQL of `execute` calls, the failed one included, because the push comes before the
  // lock check.
  const statements: string[] = [];
  let locked = true;
  const seam: SqlConnection = {
    execute: (sql, params) => {
      statements.push(sql);
      // The flag drops with the first rejection, so a second attempt on the same connection
      // reaches the real file.
      if (!locked) return connection.execute(sql, params);
      locked = false;
      return Promise.reject(new SqlError('database is locked', 'SQLITE_BUSY'));
    },
    // Queries, batches and transactions pass straight through: they neither fail nor show up in
    // `statements`.
    query: (sql, params) => connection.query(sql, params),
    batch: (list) => connection.batch(list),
    transaction: (work) => connection.transaction(work),
    close: () => connection.close(),
  };
  // The array is handed out by reference, so statements run later still appear in it.
  return { connection: seam, statements };
}

// `splice(0)` empties the list while handing over its content, so no registry is carried into the
// next test. A rejected close is swallowed, since one test has already closed its store and the
// remaining ones must still be closed.
afterEach(async () => {
  for (const registry of opened.splice(0)) await registry.store.close().catch(() => undefined);
});

describe('open counts', () => {
  it('keeps a box open until its last holder releases it', async () => {
    const { registry } = await freshStore();
    const first = await registry.openBox('sensitive');
    const second = await registry.openBox('sensitive');
    // A second opening gives the same instance and raises the count to 2, so passing `first` to
    // both closings below releases both holders.
    expect(second).toBe(first);
    expect(registry.boxOpenCounts.get('sensitive')).toBe(2);

    await registry.closeBox(first);
    expect(first.isOpen).toBe(true);
    expect(registry.boxOpenCounts.get('sensitive')).toBe(1);

    // The count goes from 1 to 0 here: the box closes and its entry is removed, not left behind at
    // 0.
    await registry.closeBox(first);
    expect(first.isOpen).toBe(false);
    expect(registry.boxOpenCounts.has('sensitive')).toBe(false);
    // A closed box is left alone.
    await registry.closeBox(first);
  });

  it('closes a box whose name it holds no count for', async () => {
    const { registry } = await freshStore();
    // Opened through the store directly, so the registry has counted nothing for "loose".
    const box = await registry.store.openBox('loose');
    await registry.closeBox(box);
    expect(box.isOpen).toBe(false);
  });

  it('registers the start adapters in their order and the whitelist adapter only once', async () => {
    const { registry } = await freshStore();
    // The ids come in order of registration, not sorted: both item types, 4 and 5, stand before
    // the overview's 2.
    expect(registry.store.registeredTypeIds).toEqual([1, 4, 5, 2, 3]);
    const holder = new WhitelistHolder(registry);
    await holder.box();
    await holder.release();
    // Opening again after a release must not register type 101 a second time; the list below would
    // then end in two of them.
    await holder.box();
    expect(registry.store.registeredTypeIds).toEqual([1, 4, 5, 2, 3, 101]);
    await holder.release();
    expect(registry.store.isBoxOpen('whitelist')).toBe(false);
  });
});

describe('a store whose file was locked at first', () => {
  // Follows one failed attempt and its retry on a single connection, counting `CREATE TABLE`
  // statements to tell how many attempts really reached the database.
  it('opens every box once the file is free, the openings of the failed try sharing its failure', async () => {
    const opener = new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-boxes-')));
    let statements: string[] = [];
    const registry = await openBoxes({
      // Each `open` would start a new array and a new lock, so the final count of two also shows
      // that the retry used the connection already open.
      open: async (name) => {
        const seam = lockedAtFirst(await opener.open(name));
        statements = seam.statements;
        return seam.connection;
      },
      remove: (name) => opener.remove(name),
      exists: (name) => opener.exists(name),
      rename: (from, to) => opener.rename(from, to),
    });
    opened.push(registry);
    const holder = new SensitiveBoxHolder(registry);
    // Both openings start before either is awaited, so they overlap in the same attempt. One
    // `CREATE TABLE` for two rejections shows that the second waited on the first's work.
    const tries = [holder.box(), registry.openBox('calendar_5')];
    for (const opening of tries) await expect(opening).rejects.toThrow('database is locked');
    expect(statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(1);

    // The holder must not keep its rejected promise, or this call would fail with the old error
    // although the file is free.
    const words = await holder.box();
    await words.put(1, new CustomSensitiveWord('敏感'));
    const calendar = await registry.openBox('calendar_5');
    expect([words.isOpen, calendar.isOpen, (words.get(1) as CustomSensitiveWord).word]).toEqual([true, true, '敏感']);
    // The table is made again once, for both boxes.
    expect(statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(2);
  });
});

describe('records', () => {
  it('keep every field and its type across a reopen of the store', async () => {
    const { registry, folder } = await freshStore();
    // Months count from 0, so this is 5 January 2026, matching the day key 20260105 used below.
    const day = new Date(2026, 0, 5);
    const at = new Date(2026, 0, 5, 21, 30);
    const box = await registry.openBox('calendar_7');
    // `enter`, `finish` and `leave` are left out on purpose: they become null in the constructor
    // and must come back as null.
    await box.put(
      20260105,
      new WriteStatDay({
        day,
        word: 3200,
        time: 5400,
        lazy: 2,
        lazyDuration: 600,
        frequents: new Map([[21, 40], [22, 12]]),
        begin: at,
        books: [new WriteStatDayBook('book-cid', at, 3000, 5000)],
        devices: [new WriteStatDayDevice('device-cid', at, 3200, 5400)],
      }),
    );
    await box.put('overview', new WriteStatOverview({ maxWord: 9, maxTime: 8, totalWord: 7, totalTime: 6, frequents: new Map([[1, 2]]), dayCount: 3 }));
    const words = await registry.openBox('sensitive');
    await words.put(0, new CustomSensitiveWord('敏感'));
    await words.put('0', new CustomSensitiveWord('另一个'));
    // Closing first makes the next registry read from the file, not from anything this one holds
    // in memory.
    await registry.store.close();

    const { registry: again } = await freshStore(folder);
    const read = (await again.openBox('calendar_7')).get(20260105) as WriteStatDay;
    expect(read).toBeInstanceOf(WriteStatDay);
    // Dates are compared by instant, because the adapter hands them back in UTC form while `day`
    // was built as local time.
    expect(read.day.getTime()).toBe(day.getTime());
    expect([read.word, read.time, read.lazy, read.lazyDuration]).toEqual([3200, 5400, 2, 600]);
    expect(read.frequents).toEqual(new Map([[21, 40], [22, 12]]));
    expect(read.begin?.getTime()).toBe(at.getTime());
    expect([read.enter, read.finish, read.leave]).toEqual([null, null, null]);
    expect(read.books?.[0]).toEqual(new WriteStatDayBook('book-cid', at, 3000, 5000));
    // `toEqual` ignores an object's class, so the class of a nested item needs this check of its
    // own.
    expect(read.devices?.[0]).toBeInstanceOf(WriteStatDayDevice);
    const overview = (await again.openBox('calendar_7')).get('overview') as WriteStatOverview;
    // The adapter does not write `bookCount`, so -1 comes from the field's initial value.
    expect(overview.bookCount).toBe(-1);
    expect(overview.dayCount).toBe(3);
    // Integer and text keys are different keys.
    const sensitive = await again.openBox('sensitive');
    expect((sensitive.get(0) as CustomSensitiveWord).word).toBe('敏感');
    expect((sensitive.get('0') as CustomSensitiveWord).word).toBe('另一个');
  });

  it('read the defaults of fields an older record lacks', async () => {
    const { registry, folder } = await freshStore();
    // Opening creates the table the raw inserts need, and closing makes the later `openBox` load
    // the planted rows.
    await registry.openBox('calendar_1').then((box) => box.close());
    const raw = await rawConnection(folder);
    // The same tagged form `encodeBoxValue` gives a date.
    const date = { $date: new Date(2026, 1, 1).getTime() };
    // Six fields are announced and six given, so the record is complete by its own count while
    // numbers 4, 5, 8 and 9 are absent and must fall back to defaults.
    await raw.execute('INSERT INTO box_entry VALUES (?1,?2,?3,?4,?5)', ['calendar_1', 'overview', 2, 6, JSON.stringify({ 0: 1, 1: 2, 2: 3, 3: 4, 6: null, 7: null })]);
    // A day with just its three required fields, 0 to 2.
    await raw.execute('INSERT INTO box_entry VALUES (?1,?2,?3,?4,?5)', ['calendar_1', 1, 1, 3, JSON.stringify({ 0: date, 1: 10, 2: 20 })]);
    await raw.close();

    const box = await registry.openBox('calendar_1');
    const overview = box.get('overview') as WriteStatOverview;
    // A missing frequency map reads as an empty map in the overview, but as null in the day below.
    expect([overview.totalLazy, overview.totalLazyTime, overview.frequents, overview.dayCount]).toEqual([0, 0, new Map(), 0]);
    const day = box.get(1) as WriteStatDay;
    expect([day.lazy, day.lazyDuration, day.frequents, day.books]).toEqual([0, 0, null, null]);
  });

  // Each row gives the case's name, then the type id, announced field count and fields of the
  // planted record, then the expected error. In the first, three fields are announced and one is
  // there.
  it.each([
    ['fewer fields than announced', 1, 3, { 0: 'x' }, 'Not enough bytes available.'],
    ['a field of the wrong stored type', 3, 1, { 0: 42 }, '类型3的记录字段0应为文本'],
    ['a type without adapter', 77, 1, { 0: 1 }, 'unknown typeId: 77'],
  ])('fail only the record with %s', async (_case, typeId, count, fields, message) => {
    const { registry, folder } = await freshStore();
    const box = await registry.openBox('sensitive');
    await box.put(1, new CustomSensitiveWord('好的'));
    // Closed before the row is planted, so that the reopening has to load it.
    await box.close();
    const raw = await rawConnection(folder);
    await raw.execute('INSERT INTO box_entry VALUES (?1,?2,?3,?4,?5)', ['sensitive', 2, typeId, count, JSON.stringify(fields)]);
    await raw.close();

    // Opening succeeds despite the bad row; the error comes from `get` on that key alone, and key
    // 1 stays readable.
    const reopened = await registry.openBox('sensitive');
    expect(() => reopened.get(2)).toThrow(message);
    expect((reopened.get(1) as CustomSensitiveWord).word).toBe('好的');
  });

  it('refuses other records in a typed box', async () => {
    const { registry } = await freshStore();
    const box = await new WhitelistHolder(registry).box();
    await box.put('com.example.notes', new Whitelist('com.example.notes', '笔记', new Uint8Array([1, 2, 3])));
    // The cast gets past the compiler, so the refusal tested is the one at run time. It comes as a
    // rejected promise, and the entry stored before stays as it was.
    await expect(box.put('x', new CustomSensitiveWord('不行') as unknown as Whitelist)).rejects.toThrow('只存放Whitelist');
    expect(box.get('com.example.notes')?.icon).toEqual(new Uint8Array([1, 2, 3]));
    // Named in logs without its icon.
    expect(String(box.get('com.example.notes'))).toBe('Whitelist{packageName: com.example.notes, appName: 笔记}');
  });

  it('deletes a box from disk, closing it first', async () => {
    const { registry } = await freshStore();
    const box = await registry.openBox('calendar_0');
    await box.put(1, new CustomSensitiveWord('一二'));
    await registry.deleteBoxFromDisk('calendar_0');
    expect(box.isOpen).toBe(false);
    // One record was put before, so a length of 0 shows the stored row is gone and not just the
    // open box.
    expect((await registry.openBox('calendar_0')).length).toBe(0);
  });
});

describe('holders', () => {
  it('follows the signed-in user with the calendar box', async () => {
    const { registry } = await freshStore();
    // The holder reads this variable through its callback, so assigning it plays a change of user.
    let uid = 5;
    const holder = new CalendarBoxHolder(registry, () => uid);
    // Two requests made at once share one opening: the count is 1, not 2, so a single release
    // would be enough.
    const [a, b] = await Promise.all([holder.box(), holder.box()]);
    expect(a).toBe(b);
    expect(a.name).toBe('calendar_5');
    expect(registry.boxOpenCounts.get('calendar_5')).toBe(1);

    uid = 6;
    // The change of user is noticed on this request, which releases "calendar_5" before handing
    // out "calendar_6".
    const next = await holder.box();
    expect(next.name).toBe('calendar_6');
    expect(a.isOpen).toBe(false);
    expect(registry.boxOpenCounts.has('calendar_5')).toBe(false);
  });

  it.each([
    ['sensitive words', (registry: BoxRegistry) => new SensitiveBoxHolder(registry), 'sensitive'],
    ['whitelist', (registry: BoxRegistry) => new WhitelistHolder(registry), 'whitelist'],
    ['calendar', (registry: BoxRegistry) => new CalendarBoxHolder(registry, () => 5), 'calendar_5'],
  ])('opens the %s box again after a first open failed, and keeps the one that opened', async (_, makeHolder, name) => {
    const { registry } = await freshStore();
    // Just the first call is replaced; the next one reaches the real `openBox`.
    vi.spyOn(registry.store, 'openBox').mockRejectedValueOnce(new Error('database is locked'));
    const holder = makeHolder(registry);
    await expect(holder.box()).rejects.toThrow('database is locked');
    const box = await holder.box();
    expect([box.name, box.isOpen]).toEqual([name, true]);
    expect(await holder.box()).toBe(box);
    // A count of 1 shows that the failed opening left no count behind and that asking again for
    // the open box added none.
    expect(registry.boxOpenCounts.get(name)).toBe(1);
  });

  it('keeps one sensitive box for every request', async () => {
    const { registry } = await freshStore();
    const holder = new SensitiveBoxHolder(registry);
    // The second request is answered with the box already held, so the count below stays at 1.
    expect(await holder.box()).toBe(await holder.box());
    expect(registry.boxOpenCounts.get('sensitive')).toBe(1);
  });
});
