import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlOpener } from '../../platform/node/sql';
import {
  EBookSchema,
  EChapterCountSchema,
  EChapterSchema,
  EChapterUpdateCidSchema,
  EPatternSchema,
  NULL_LONG,
  estimateRecordSize,
  readPropertyById,
  type EBook,
} from './index-collections';
import { formerIndexStoreFile, IndexStore, indexStoreFile } from './index-store';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logWarn: vi.fn() }));
import { logWarn } from '../../base/logging';

const stores: IndexStore[] = [];

async function openStore(folder = mkdtempSync(join(tmpdir(), 'talmeri-indexes-')), uid = 9): Promise<{ store: IndexStore; folder: string }> {
  const store = await IndexStore.open(new NodeSqlOpener(folder), uid);
  stores.push(store);
  return { store, folder };
}

afterEach(async () => {
  for (const store of stores.splice(0)) await store.close().catch(() => undefined);
});

const book = (bid: number, name: string, eid: number, length = name.length): EBook => ({ id: null, bid, eid, icon: '1;#FF0000', length, name, type: 1 });

describe('unique replacing indexes', () => {
  it('replace the EBook of the same book and name, and only that one', async () => {
    const { store } = await openStore();
    const books = store.collection(EBookSchema);
    const first = book(1, '林青', 10);
    await books.put(first);
    expect(first.id).toBeGreaterThan(0);
    await books.putAll([book(1, '林青', 11), book(1, '林', 12), book(2, '林青', 13)]);

    expect(await books.where().count()).toBe(3);
    expect((await store.findByBidName(1, '林青'))?.eid).toBe(11);
    expect(await books.get(first.id!)).toBeNull();
  });

  it('replace the queued chapter of the same (cid, bid) and the count of the same element', async () => {
    const { store } = await openStore();
    const queue = store.collection(EChapterUpdateCidSchema);
    await queue.put({ id: null, bid: 1, cid: 100, content: '旧' });
    await queue.put({ id: null, bid: 2, cid: 100, content: '别的书' });
    await queue.put({ id: null, bid: 1, cid: 100, content: '新' });
    expect((await queue.where().indexEqualTo('cid_bid', [100, 1]).findAll()).map((r) => r.content)).toEqual(['新']);
    expect(await queue.where().indexEqualTo('bid', [2]).count()).toBe(1);

    const counts = store.collection(EChapterCountSchema);
    await counts.put({ id: null, bid: 1, count: 3, eid: 7 });
    await counts.put({ id: null, bid: 1, count: 5, eid: 7 });
    expect((await counts.where().findAll()).map((r) => r.count)).toEqual([5]);
  });

  it('keeps records of a non-unique index side by side', async () => {
    const { store } = await openStore();
    const chapters = store.collection(EChapterSchema);
    await chapters.putAll([
      { id: null, bid: 1, cid: 5, count: 2, eid: 7, name: '林青' },
      { id: null, bid: 1, cid: 6, count: 1, eid: 7, name: '林青' },
      { id: null, bid: 2, cid: 9, count: 4, eid: 8, name: '苏白' },
    ]);
    expect(await chapters.where().indexEqualTo('eid', [7]).count()).toBe(2);
    expect(await chapters.where().indexEqualTo('bid', [1]).filterEqualTo('eid', 7).filterEqualTo('cid', 6).count()).toBe(1);
    expect(await chapters.where().indexEqualTo('bid', [1]).deleteAll()).toBe(2);
    expect(await chapters.where().count()).toBe(1);
  });
});

describe('queries', () => {
  it('finds names case-sensitively, sorts, keeps the first of each book and fetches by ids', async () => {
    const { store } = await openStore();
    const books = store.collection(EBookSchema);
    const [a, b, c] = await books.putAll([book(1, 'Lin', 1), book(1, 'Lin Qing', 2), book(3, 'Su', 3)]);
    expect(await store.findByBidName(1, 'lin')).toBeNull();
    expect((await books.where().sortBy('length', 'desc').findAll()).map((r) => r.name)).toEqual(['Lin Qing', 'Lin', 'Su']);
    expect((await books.where().sortBy('bid').distinctBy('bid').findAll()).map((r) => r.name)).toEqual(['Lin', 'Su']);
    expect((await books.getAll([c!, 999, a!])).map((r) => r?.name ?? null)).toEqual(['Su', null, 'Lin']);
    expect((await books.getAllByIndex('bid_name', [[1, 'Lin Qing'], [1, 'nobody']])).map((r) => r?.id ?? null)).toEqual([b, null]);
    expect((await books.where().idEqualTo(b!).findFirst())?.name).toBe('Lin Qing');
  });

  it('answers each value of a property once, in the order its first record was stored', async () => {
    const { store } = await openStore();
    const queue = store.collection(EChapterUpdateCidSchema);
    await queue.putAll([3, 1, 3, 2, 1].map((bid, i) => ({ id: null, bid, cid: i + 1, content: `第${i}章` })));
    expect(await queue.where().distinctValues('bid')).toEqual([3, 1, 2]);
    expect(await queue.where().filterAnyOf('cid', [2, 4, 5]).distinctValues('bid')).toEqual([1, 2]);
    expect(await queue.where().filterEqualTo('bid', 9).distinctValues('bid')).toEqual([]);
  });

  it('names the index or property a collection lacks', async () => {
    const { store } = await openStore();
    const chapters = store.collection(EChapterSchema);
    expect(() => chapters.where().indexEqualTo('bid_name', [1, 'x'])).toThrow('Unknown index "bid_name"');
    expect(() => chapters.where().filterEqualTo('length', 1)).toThrow('Unknown property "length"');
  });

  it('reads absent texts as "" and absent longs as the smallest 64-bit value', async () => {
    const { store } = await openStore();
    await store.connection.execute('INSERT INTO `EBook` (id, bid, eid, icon, length, name, type) VALUES (1, 4, NULL, NULL, 2, NULL, 1)');
    const read = await store.collection(EBookSchema).get(1);
    expect(read).toMatchObject({ bid: 4, eid: NULL_LONG, icon: '', name: '' });
  });

  it('keeps the pattern of a book under the book id across a reopen', async () => {
    const { store, folder } = await openStore();
    await store.collection(EPatternSchema).put({ bid: 12, pattern: '林青|苏白' });
    await store.close();
    const { store: again } = await openStore(folder);
    expect(await again.collection(EPatternSchema).get(12)).toEqual({ bid: 12, pattern: '林青|苏白' });
  });

  it('lays out again a file from before a collection was added, and keeps its records', async () => {
    const { store, folder } = await openStore();
    await store.collection(EPatternSchema).put({ bid: 12, pattern: '林青' });
    await store.close();
    // As a file written before the chapter counts existed: no such table, and an older version.
    const raw = await new NodeSqlOpener(folder).open('indexes/writer_indexes_9.db');
    await raw.execute(`DROP TABLE \`${EChapterCountSchema.name}\``);
    await raw.execute('PRAGMA user_version = 3');
    await raw.close();
    const { store: again } = await openStore(folder);
    await again.collection(EChapterCountSchema).put({ id: null, bid: 12, eid: 1, count: 2 });
    expect(await again.collection(EPatternSchema).get(12)).toEqual({ bid: 12, pattern: '林青' });
    const [journal] = await again.connection.query<{ journal_mode: string }>('PRAGMA journal_mode');
    expect(journal!.journal_mode).toBe('wal');
  });

  it('lets a second connection, as the other isolate holds, read what the first wrote', async () => {
    const { store: worker, folder } = await openStore();
    const { store: screens } = await openStore(folder);
    await worker.collection(EBookSchema).put(book(3, '苏白', 8));
    expect((await screens.findByBidName(3, '苏白'))?.eid).toBe(8);
  });

  it('inserts many records in few statements, finds by a value list and stops at a limit, also in a transaction', async () => {
    const { store } = await openStore();
    const rows = Array.from({ length: 400 }, (_, i) => ({ id: null, bid: 1, cid: i + 1, count: i, eid: 7, name: '甲' }));
    await store.transaction((tx) => tx.collection(EChapterSchema).insertMany(rows));
    const chapters = store.collection(EChapterSchema);
    expect(await chapters.where().count()).toBe(400);
    expect((await chapters.where().filterAnyOf('cid', [3, 5, 999]).findAll()).map((row) => row.count)).toEqual([2, 4]);
    expect(await chapters.where().filterAnyOf('cid', []).count()).toBe(0);
    expect((await chapters.where().sortBy('count', 'desc').limit(2).findAll()).map((row) => row.count)).toEqual([399, 398]);
    expect(await chapters.where().filterEqualTo('bid', 1).sumBy('eid', 'count')).toEqual(new Map([[7, 79_800]]));
    await expect(store.transaction(async (tx) => {
      await tx.collection(EChapterSchema).where().filterAnyOf('cid', [1, 2]).deleteAll();
      throw new Error('回滚');
    })).rejects.toThrow('回滚');
    expect(await chapters.where().count()).toBe(400);
  });

  it('refuses values outside a property kind', async () => {
    const { store } = await openStore();
    await expect(store.collection(EBookSchema).put({ ...book(1, 'x', 1), type: 300 })).rejects.toThrow('超出byte的范围');
  });
});

describe('record codec', () => {
  it('estimates sizes and reads properties by id', () => {
    const record = book(1, '林青', 2);
    // 8 (bid) + 8 (eid) + 3 (icon) + 8 (length) + 3 (name) + 1 (type), then 3 + 3 per character of each text.
    expect(estimateRecordSize(EBookSchema, record)).toBe(31 + (3 + 9 * 3) + (3 + 2 * 3));
    expect(readPropertyById(EBookSchema, record, 4)).toBe('林青');
    expect(() => readPropertyById(EBookSchema, record, 6)).toThrow('Unknown property with id 6');
  });
});

describe('the place of the store', () => {
  const withPattern = async (folder: string, pattern: string) => {
    const { store } = await openStore(folder);
    await store.collection(EPatternSchema).put({ bid: 1, pattern });
    await store.close();
  };

  it('is the folder "indexes", made with its parents when missing', async () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'talmeri-indexes-')), 'made', 'later');
    await openStore(folder);
    expect(existsSync(join(folder, 'indexes', 'writer_indexes_9.db'))).toBe(true);
  });

  it('takes in a store from its former place once, with every record, and never moves one over a store in the folder', async () => {
    const { folder } = await openStore();
    const opener = new NodeSqlOpener(folder);
    await withPattern(folder, '林青');
    await opener.rename(indexStoreFile(9), formerIndexStoreFile(9));
    const { store } = await openStore(folder);
    expect(await store.collection(EPatternSchema).get(1)).toEqual({ bid: 1, pattern: '林青' });
    expect([await opener.exists(formerIndexStoreFile(9)), await opener.exists(indexStoreFile(9))]).toEqual([false, true]);
    await store.close();
    // A store at the former place beside one in the folder: the folder's is opened, and the other stays.
    await withPattern(folder, '苏白');
    const stray = await opener.open(formerIndexStoreFile(9));
    await stray.execute('CREATE TABLE left_behind (v INTEGER)');
    await stray.close();
    const { store: again } = await openStore(folder);
    expect(await again.collection(EPatternSchema).get(1)).toEqual({ bid: 1, pattern: '苏白' });
    expect(await opener.exists(formerIndexStoreFile(9))).toBe(true);
    await again.close();
    await IndexStore.remove(opener, 9);
    expect([await opener.exists(formerIndexStoreFile(9)), await opener.exists(indexStoreFile(9))]).toEqual([false, false]);
  });

  it('opens a store that could not be moved where it lies, and moves it at the next opening', async () => {
    const { folder } = await openStore();
    const opener = new NodeSqlOpener(folder);
    await withPattern(folder, '林青');
    await opener.rename(indexStoreFile(9), formerIndexStoreFile(9));
    const refusing = { open: (name: string) => opener.open(name), remove: (name: string) => opener.remove(name), exists: (name: string) => opener.exists(name), rename: () => Promise.reject(new Error('busy')) };
    const stuck = await IndexStore.open(refusing, 9);
    expect(await stuck.collection(EPatternSchema).get(1)).toEqual({ bid: 1, pattern: '林青' });
    expect(logWarn).toHaveBeenCalledWith(expect.stringMatching(/^索引库未能移入indexes文件夹: busy/));
    await stuck.close();
    const { store } = await openStore(folder);
    expect(await store.collection(EPatternSchema).get(1)).toEqual({ bid: 1, pattern: '林青' });
    expect(await opener.exists(formerIndexStoreFile(9))).toBe(false);
  });
});

