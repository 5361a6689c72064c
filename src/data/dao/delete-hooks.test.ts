/*
 * Runs the delete hooks against two isolates that both have user 6's database open: hooks are
 * answered on the UI side, rows are deleted on the worker side. A small loop plays the engine's
 * part, feeding the ids answered by one round into the next until none are left. Some tests call
 * the handler directly to see its raw answer, others run the loop and look at the rows that
 * remain. Database, file root and handler are made anew for each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { seedBook } from '../test-support/seed-book';
import { twoIsolates, type TwoIsolates } from '../test-support/writer-env';
import { openWriterDatabase, openWriterDatabaseForWorker, typeDaoForDatabase, type WriterDatabase } from '../writer-database';
import { deleteHooksOf, DocumentTypeDaoHandler, DOCUMENT_TYPE_DAO_HANDLER, type CallMainIsolate } from './delete-hooks';

/**
 * Used to turn bare ids back into document types. Its key order is also the order in which the
 * groups of a round are handled.
 */
const TYPE_OF_TABLE: Record<string, number> = {
  book_group: 11, book: 12, book_volume: 13, book_chapter: 14, book_outline: 15, book_element: 16, book_annotation: 17, book_plot: 18,
  write_record: 21, write_asset: 31,
};

describe('delete hooks', () => {
  let isolates: TwoIsolates;
  let ui: WriterDatabase;
  let fs: NodeAppFs;
  let clearWritingCalendar: ReturnType<typeof vi.fn<(uid: number) => Promise<void>>>;
  let handler: DocumentTypeDaoHandler;
  let callMainIsolate: CallMainIsolate;

  beforeEach(async () => {
    isolates = twoIsolates();
    ui = await openWriterDatabase(6, isolates.ui);
    // The worker must open the same user id too, since the loop below deletes through the worker's
    // DAO for that id.
    await openWriterDatabaseForWorker(6, isolates.worker);
    // A new temporary directory per test, so files written by one test are not found by another.
    fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-assets-')));
    clearWritingCalendar = vi.fn(() => Promise.resolve());
    handler = new DocumentTypeDaoHandler({
      databaseFor: (uid) => isolates.ui.databaseFor(uid),
      fs,
      materialFolder: (uid) => `/storage/assets/${uid}`,
      clearWritingCalendar,
    });
    // Replaces the channel between the isolates with a direct call. The handler's own errors and
    // null answers therefore reach the hooks unchanged.
    callMainIsolate = (name, method, args) => {
      expect(name).toBe(DOCUMENT_TYPE_DAO_HANDLER);
      return handler.invoke(method, args);
    };
  });
  afterEach(() => isolates.close());

  /** The engine's loop: hooks before, rows deleted on the worker, hooks after, until no more ids. */
  async function deleteDocuments(databaseId: number, type: number, ids: number[]): Promise<void> {
    let pending: [number, number[]][] = [[type, ids]];
    while (pending.length > 0) {
      // A set, because the hooks of several types, or both hooks of one type, may answer the same
      // id.
      const answered = new Set<number>();
      // The pre-delete hooks of all groups finish before the first row goes. The material hook
      // needs this, as it reads file names from the rows about to be deleted.
      for (const [t, group] of pending) for (const id of (await deleteHooksOf(t, callMainIsolate).preDelete(databaseId, group)) ?? []) answered.add(id);
      for (const [t, group] of pending) await typeDaoForDatabase(databaseId, isolates.worker).deleteByIds(deleteHooksOf(t, callMainIsolate).table, group);
      // Runs only after every group's rows are gone. The writing record hook depends on it: it
      // checks whether any record is left.
      for (const [t, group] of pending) for (const id of (await deleteHooksOf(t, callMainIsolate).onDelete(databaseId, group)) ?? []) answered.add(id);
      // Ids whose rows are already deleted match no table and drop out here, which is what ends
      // the loop. For a book, the second round deletes volumes and chapters together, so the
      // volumes' hook finds no chapters to add.
      pending = await groupByType([...answered]);
    }
  }

  // Looks up each id in every table. An id present in two tables would land in both groups and
  // delete both rows, so seeded ids must not overlap between tables.
  async function groupByType(ids: number[]): Promise<[number, number[]][]> {
    const groups = new Map<number, number[]>();
    for (const table of Object.keys(TYPE_OF_TABLE)) {
      if (ids.length === 0) break;
      const rows = await ui.connection.query<{ id: number }>(`SELECT id FROM ${table} WHERE id IN (${ids.join(',')})`);
      for (const { id } of rows) groups.set(TYPE_OF_TABLE[table]!, [...(groups.get(TYPE_OF_TABLE[table]!) ?? []), id]);
    }
    return [...groups];
  }

  const count = async (table: string, bookId: number) =>
    (await ui.connection.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE bookId=?1`, [bookId]))[0]!.n;

  it('cascade from a book to its volumes, chapters, outlines, elements, annotations and plots', async () => {
    const book = await seedBook(ui.connection, { bookId: 1, volumes: 2, chaptersPerVolume: 3, looseChapters: 2, extras: 2 });
    // A second book that must survive: without it, a cascade that emptied whole tables would pass
    // as well.
    await seedBook(ui.connection, { bookId: 2 });
    // Called directly, this hook only reads ids and deletes nothing, so the full deletion further
    // down still starts from a complete book.
    const answer = await handler.invoke('onDelByBookIdList', [6, [1]]);
    // Kinds come in this order; inside a kind the order is SQLite's (recycled chapters included).
    const kinds = [book.volumeIds, book.chapterIds, book.outlineIds, book.elementIds, book.annotationIds, book.plotIds];
    let at = 0;
    for (const kind of kinds) {
      // Cuts the flat answer into one slice per kind and sorts only within it, so a kind out of
      // place fails while the row order inside a kind is left open.
      expect(answer!.slice(at, at + kind.length).sort((a, b) => a - b)).toEqual(kind);
      at += kind.length;
    }
    // After the last slice, at equals the sum of all kinds; a longer answer would mean ids beyond
    // the six kinds.
    expect(answer).toHaveLength(at);

    await deleteDocuments(6, 12, [1]);
    for (const table of ['book_volume', 'book_chapter', 'book_outline', 'book_element', 'book_annotation', 'book_plot']) {
      expect(await count(table, 1)).toBe(0);
      expect(await count(table, 2)).toBeGreaterThan(0);
    }
    expect(await ui.connection.query('SELECT id FROM book')).toEqual([{ id: 2 }]);
  });

  it('answer the chapters of a volume, and none for the hooks that cascade nothing', async () => {
    const book = await seedBook(ui.connection, { bookId: 1 });
    // The second volume's chapters stand at indexes 3 to 5 of the seeded list, after the three of
    // the first volume.
    expect(await handler.invoke('onDelByVolumeIdList', [6, [book.volumeIds[1]]])).toEqual(book.chapterIds.slice(3, 6));
    for (const method of ['preDelByBookIdList', 'onDelByChapterIdList', 'onDelByGroupIdList', 'onDelByPlotIdList', 'onDelByOutlineIdList']) {
      expect(await handler.invoke(method, [6, [1]])).toBeNull();
    }
    // Book 99 has no dependents, and an empty result is answered as null, not as an empty list.
    expect(await handler.invoke('onDelByBookIdList', [6, [99]])).toBeNull();
  });

  it('refuse an unknown method, missing arguments and a database that is not open', async () => {
    await expect(handler.invoke('dropEverything', [6, []])).rejects.toThrow('WriterDocumentTypeDao处理器未找到dropEverything方法');
    // With the id list left out, the second argument is undefined and fails the array check before
    // a database is looked up.
    await expect(handler.invoke('onDelByBookIdList', [6])).rejects.toThrow('可能WriterDocumentTypeDao处理器Handler的onDelByBookIdList方法，缺少必要参数');
    await expect(handler.invoke('onDelByBookIdList', [7, [1]])).rejects.toThrow('无效创作数据库');
    // deleteHooksOf throws at once instead of rejecting, hence the wrapping function and no await.
    expect(() => deleteHooksOf(99, callMainIsolate)).toThrow('缺少文档处理器 type:99');
  });

  it('delete the stored files of material rows inside the material folder only, then answer folder contents', async () => {
    const folder = '/storage/assets/6';
    await fs.mkdir(folder, { recursive: true });
    await fs.mkdir('/storage/secret', { recursive: true });
    for (const path of [`${folder}/a2.png`, `${folder}/a2.png.tmp`, '/storage/secret/keep.txt', `${folder}/f3`]) await fs.writeFile(path, 'x');
    // Items 2 and 3 name 'f1' as their parent, which is the key of folder row 1. Rows 1 and 4 lie
    // at the root '0'.
    await ui.connection.batch([
      { sql: "INSERT INTO write_asset VALUES (1, '0', '夹', '', 0, '', 0, X'', 0, 1, 1, 'f1', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (2, 'f1', '图', '.png', 9, 'image/png', 0, X'', 0, 1, 1, 'a2', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (3, 'f1', '子夹', '', 0, '', 0, X'', 0, 1, 1, 'f3', 0, 0, 0, 0)" },
      // A synced row whose name would lead out of the folder.
      { sql: "INSERT INTO write_asset VALUES (4, '0', '坏', '.txt', 9, 'text/plain', 0, X'', 0, 1, 1, '../secret/keep', 0, 0, 0, 0)" },
    ]);
    // Only folder 1 has contents, so the answer is 2 and 3, even though both were already among
    // the ids asked about.
    expect(await handler.invoke('preDelByWriteAssetIdList', [6, [1, 2, 3, 4]])).toEqual([2, 3]);
    expect(await fs.exists(`${folder}/a2.png`)).toBe(false);
    expect(await fs.exists(`${folder}/a2.png.tmp`)).toBe(false);
    expect(await fs.exists(`${folder}/f3`)).toBe(true);
    expect(await fs.exists('/storage/secret/keep.txt')).toBe(true);

    // The first round deletes row 1 and answers 2 and 3, the second deletes those. The file of row
    // 2 is already gone by then, which the hook's existence check allows for.
    await deleteDocuments(6, 31, [1]);
    expect(await ui.connection.query('SELECT id FROM write_asset')).toEqual([{ id: 4 }]);
  });

  it('clear the writing calendar when the last writing record is deleted, not before', async () => {
    await ui.connection.execute("INSERT INTO write_record VALUES (1, 20260101, 'd', '', 1), (2, 20260102, 'd', '', 1)");
    // Record 2 is still there after this deletion, so the hook's lookup finds a row and leaves the
    // calendar alone.
    await deleteDocuments(6, 21, [1]);
    expect(clearWritingCalendar).not.toHaveBeenCalled();
    await deleteDocuments(6, 21, [2]);
    expect(clearWritingCalendar).toHaveBeenCalledWith(6);
  });
});
