/*
 * Fills a test database with two books and checks what trashedChapters returns for the first. A
 * live chapter and another book's recycled chapter must stay out, and a chapter outside any volume
 * must come back with an empty volume name.
 */
import { describe, expect, it } from 'vitest';
import { chapterTestEnv } from '../test-support/chapter-test-env';
import { DaoCatalogReads } from './dao-catalog-reads';

describe('the catalog reads of the chapter pages', () => {
  it("the recycle bin holds only the book's recycled chapters, each with its volume's name", async () => {
    const t = await chapterTestEnv();
    await t.addBook(1);
    await t.addBook(2);
    await t.addVolume({ id: 10, bookId: 1, sort: 100, name: '上卷' });
    await t.addChapter({ id: 20, bookId: 1, volumeId: 10, sort: 100, title: '留着的' });
    await t.addChapter({ id: 21, bookId: 1, volumeId: 10, sort: 200, title: '删掉的', trashedAt: 1_700_000_000_000 });
    await t.addChapter({ id: 22, bookId: 1, sort: 300, title: '卷外删掉的', trashedAt: 1_700_000_000_000 });
    await t.addChapter({ id: 23, bookId: 2, sort: 100, title: '别的书', trashedAt: 1_700_000_000_000 });
    const rows = await new DaoCatalogReads(() => t.database).trashedChapters(1);
    // Sorted by the text of each entry, so ids 21 and 22 fix the order and the query's own order
    // is not tested.
    expect(rows.map((row) => [row.id, row.title, row.volumeName]).sort()).toEqual([
      [21, '删掉的', '上卷'],
      [22, '卷外删掉的', ''],
    ]);
  });
});
