// A book written straight into a writer database with plain SQL: volumes, chapters, outlines,
// elements, annotations and plots, with some rows in the recycle bin.

import type { SqlConnection, SqlStatement } from '../../platform/sql';
import { encodeChapterContent } from '../dao-framework/content-codec';

export interface SeedOptions {
  bookId: number;
  volumes?: number;
  chaptersPerVolume?: number;
  /** Chapters at the book's top level, outside every volume. */
  looseChapters?: number;
  /**
   * Rounds of dependent rows: each round adds one outline, one element, one annotation and one
   * plot, taking four ids.
   */
  extras?: number;
  /** First id of the book's dependent rows; ids of one book are consecutive from here. */
  firstId?: number;
}

export interface SeededBook {
  bookId: number;
  volumeIds: number[];
  chapterIds: number[];
  outlineIds: number[];
  elementIds: number[];
  annotationIds: number[];
  plotIds: number[];
}

export async function seedBook(db: SqlConnection, options: SeedOptions): Promise<SeededBook> {
  const { bookId, volumes = 2, chaptersPerVolume = 3, looseChapters = 1, extras = 2 } = options;
  // One counter numbers the rows of every table except `book`, so no id repeats within a book.
  // Without `firstId`, book 2 starts at 200000, and books with neighbouring ids stay apart while
  // each takes at most 100,000 ids.
  let next = options.firstId ?? bookId * 100_000;
  const seeded: SeededBook = { bookId, volumeIds: [], chapterIds: [], outlineIds: [], elementIds: [], annotationIds: [], plotIds: [] };
  const statements: SqlStatement[] = [
    { sql: "INSERT INTO book VALUES (?1, 0, 0, ?2, '', '', '', 0, 0, '', ?1, 0, 1)", params: [bookId, `书${bookId}`] },
  ];
  // Takes the next id, which also fills the row's last two columns, so those values rise in
  // creation order. The content passes through the codec instead of going in as plain text.
  const chapter = (volumeId: number, sort: number, trashed: boolean) => {
    const id = next++;
    seeded.chapterIds.push(id);
    statements.push({
      sql: "INSERT INTO book_chapter VALUES (?1, ?2, ?3, ?4, ?5, 4, -1, '', ?6, ?7, ?8, ?8)",
      params: [id, bookId, volumeId, `第${id}章`, encodeChapterContent(`正文${id}`), sort, trashed ? 5 : 0, id],
    });
  };
  for (let v = 0; v < volumes; v++) {
    const volumeId = next++;
    seeded.volumeIds.push(volumeId);
    statements.push({ sql: "INSERT INTO book_volume VALUES (?1, ?2, ?3, '', ?4, 0)", params: [volumeId, bookId, `第${v + 1}卷`, (v + 1) * 100] });
    // The first chapter of each volume is the trashed one. With the defaults for book 1, volume
    // 100000 holds chapters 100001 to 100003, and 100001 is in the recycle bin.
    for (let c = 0; c < chaptersPerVolume; c++) chapter(volumeId, (c + 1) * 100, c === 0);
  }
  // Volume id 0 marks a chapter outside every volume.
  for (let c = 0; c < looseChapters; c++) chapter(0, (c + 1) * 10, false);
  for (let i = 0; i < extras; i++) {
    const outline = next++;
    seeded.outlineIds.push(outline);
    statements.push({ sql: "INSERT INTO book_outline VALUES (?1, ?2, 0, 0, ?3, '纲', '', 0, '', 1, 1)", params: [outline, bookId, i * 100] });
    const element = next++;
    seeded.elementIds.push(element);
    statements.push({
      sql: "INSERT INTO book_element VALUES (?1, ?2, 1, ?3, '', '角色', '', '', '', '', '', '', 1, 1, 0, '', '')",
      params: [element, bookId, i * 100],
    });
    const annotation = next++;
    seeded.annotationIds.push(annotation);
    // Every annotation hangs on the first seeded chapter, so extras need at least one chapter.
    // When volumes have chapters, that chapter is a trashed one.
    statements.push({
      sql: "INSERT INTO book_annotation VALUES (?1, ?2, ?3, 1, ?4, '', '伏笔', '', '', 1, 1)",
      params: [annotation, bookId, seeded.chapterIds[0]!, i * 100],
    });
    const plot = next++;
    seeded.plotIds.push(plot);
    statements.push({
      sql: "INSERT INTO book_plot VALUES (?1, ?2, 0, 0, '情节', '', '', '', '', '', 0, 0, ?3, 1, 1)",
      params: [plot, bookId, i * 100],
    });
  }
  // Nothing is written until this one batch, which runs the inserts in the order they were
  // collected.
  await db.batch(statements);
  return seeded;
}
