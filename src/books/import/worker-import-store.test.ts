/*
 * Checks workerImportStore from two sides. The first group gives it a stub createDocuments that
 * records the attribute lists it receives, so mark order, file references and refused values show
 * without a database. The second group runs importBooksFromFiles on a text file against the engine
 * harness's document store and then counts rows with SQL. One temporary folder serves the whole
 * second group, while each of its tests gets its own harness.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node';
import { FileRef } from '../../sync/engine/attr-values';
import type { DocumentStore } from '../../sync/engine/document-store';
import { isolateDocumentTypes } from '../../sync/engine/document-types';
import type { DocumentAttr, DocumentSpecialClient } from '../../sync/engine/sync-records';
import { engineHarness, type EngineHarness } from '../../sync/test-support/engine-harness';
import { importBooksFromFiles } from './book-import';
import { BOOK_TYPE, CHAPTER_TYPE, type ImportDocumentStore } from './import-store';
import { volumeBook } from './test-support/import-fixtures';
import { workerImportStore } from './worker-import-store';

const book = { groupId: 0, writeChapterId: 0, name: '风起', cover: '', intro: '', fee: 0, sort: 100, trashedAt: 0, quickInput: '', createdAt: 5, plan: '', top: 0 };

/** A store that hands every create on to `create`. */
function creating(create: (lists: readonly (readonly DocumentAttr[])[]) => Promise<DocumentSpecialClient[]>): Pick<DocumentStore, 'createDocuments'> {
  // The stub passes on only the lists; a second argument given to createDocuments is dropped.
  return { createDocuments: (lists) => create(lists) } as Pick<DocumentStore, 'createDocuments'>;
}

describe('the import on the worker document store', () => {
  it('hands every attribute in mark order, file paths as file references, in one call per list', async () => {
    const calls: DocumentAttr[][][] = [];
    let id = 40;
    // Each call's lists are copied into `calls`, and each list is answered with the next id: 40
    // for the book, then 41 and 42 for the two chapters.
    const store = workerImportStore(
      creating((lists) => (calls.push(lists.map((l) => [...l])), Promise.resolve(lists.map(() => ({ id: id++ }) as DocumentSpecialClient)))),
      isolateDocumentTypes(),
    );
    const chapter = { bookId: 40, volumeId: 0, title: '第一章', content: '文', wordCount: 1, sort: 0, trashedAt: 0, createdAt: 5, updatedAt: 5, inputCursor: -1, history: '' };
    // The elements are evaluated in order, so the book's create has finished before the chapters'
    // begins, which makes the book the owner of id 40 and of calls[0].
    const ids = [await store.createDocument(BOOK_TYPE, book), ...(await store.createDocuments(CHAPTER_TYPE, [chapter, chapter]))];
    expect(ids).toEqual([40, 41, 42]);
    const attrs = calls[0]![0]!;
    expect(attrs.map((a) => a.mark.key)).toEqual(['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'fee', 'sort', 'trashedAt', 'quickInput', 'createdAt', 'plan', 'top']);
    // Index 3 is `cover`: its empty string arrives as a FileRef with an empty path, not as a plain
    // string.
    expect(attrs[3]!.value).toEqual(new FileRef(''));
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a missing attribute', { ...book, top: undefined, plan: '' }, '缺少属性"top"'],
    ['an attribute the type does not have', { ...book, author: '林' }, '没有属性"author"'],
  ])('refuses %s', async (_label, values, text) => {
    // An undefined `top` has to be removed as a key, because documentAttrs tests with `in` and
    // would count a key holding undefined as present. In the second row `top` is 0, so the values
    // go on unchanged, `author` included.
    const { top, ...rest } = values as typeof book;
    const given = top === undefined ? rest : values;
    // The empty answer is never used: documentAttrs throws while the arguments are built, before
    // the stub is called.
    const store = workerImportStore(creating(() => Promise.resolve([])), isolateDocumentTypes());
    await expect(store.createDocument(BOOK_TYPE, given)).rejects.toThrow(text);
  });
});

describe('a book import into the real document store', () => {
  const root = mkdtempSync(join(tmpdir(), 'worker-import-'));
  const fs = new NodeAppFs(root);
  let h: EngineHarness;
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  beforeEach(async () => {
    h = await engineHarness();
  });
  afterEach(() => h.close());

  /** The worker's store, with the create call of number `failAt` failing as a full disk would. */
  function importStore(failAt: number | null): ImportDocumentStore {
    const real = h.service.store;
    let calls = 0;
    const failing: Pick<DocumentStore, 'createDocuments'> = {
      // The count goes up before the comparison, so `failAt` is counted from 1, and null never
      // matches. The failing call does not reach the real store, so it writes nothing itself.
      createDocuments: (lists, level) => (++calls === failAt ? Promise.reject(new Error('database or disk is full')) : real.createDocuments(lists, level)),
    };
    return workerImportStore(failing, h.service.engine.types);
  }

  async function counts() {
    // A table name cannot be a bound SQL parameter, so it is put into the text; the callers below
    // pass fixed names only.
    const one = async (table: string) => ((await h.ui.connection.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
    return { document: await one('document'), book: await one('book'), volume: await one('book_volume'), chapter: await one('book_chapter') };
  }

  async function importBook(failAt: number | null) {
    await fs.mkdir('/picked', { recursive: true });
    await fs.writeFile('/picked/风起.txt', volumeBook(3, 10).text);
    // A fixed clock and a highest shelf sort of 0 keep the import's inputs the same on every run.
    const env = { fs, temporaryDirectory: '/cache', store: importStore(failAt), maxShelfSort: () => Promise.resolve(0), now: () => 1 };
    return importBooksFromFiles(env, [{ name: '风起.txt', path: '/picked/风起.txt' }]);
  }

  it('writes the book, its volumes and chapters, each chapter under its own book and volume', async () => {
    expect(await importBook(null)).toEqual([{ name: '风起', continuedChapters: 0 }]);
    // 34 documents are 1 book, 3 volumes and 30 chapters, since every record also has a row in
    // `document`.
    expect(await counts()).toEqual({ document: 34, book: 1, volume: 3, chapter: 30 });
    // The LEFT JOIN keeps chapters whose volume does not exist, with v.id null; an inner join
    // would drop exactly the rows looked for.
    const wrong = await h.ui.connection.query(
      'SELECT c.id FROM book_chapter c LEFT JOIN book_volume v ON v.id = c.volumeId WHERE v.id IS NULL OR v.bookId != c.bookId OR c.bookId NOT IN (SELECT id FROM book)',
    );
    expect(wrong).toEqual([]);
  });

  it("keeps what was written before the fifth write failed: the book, two volumes and the first one's chapters", async () => {
    // Book, first volume, its chapters, second volume: the fifth write is the second volume's chapters.
    await expect(importBook(5)).rejects.toThrow('database or disk is full');
    // 13 documents are 1 book, 2 volumes and 10 chapters: the second volume stays, without
    // chapters.
    expect(await counts()).toEqual({ document: 13, book: 1, volume: 2, chapter: 10 });
    const wrong = await h.ui.connection.query('SELECT c.id FROM book_chapter c LEFT JOIN book_volume v ON v.id = c.volumeId WHERE v.id IS NULL OR v.bookId != c.bookId');
    expect(wrong).toEqual([]);
  });
});
