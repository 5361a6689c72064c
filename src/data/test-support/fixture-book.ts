// A seeded writer database for the DAO tests and benchmarks: one book with two volumes and many
// chapters, chapters outside the volumes, a recycled chapter and volume, outlines, roles, plots and
// annotations, each with its `document` row as the sync engine would keep it.

import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection, SqlParam } from '../../platform/sql';
import { encodeChapterContent } from '../dao-framework/content-codec';
import { createWriterSchema } from '../writer-schema';

/**
 * Column name to value. The keys become the column list of the INSERT, so they must match the
 * table's columns exactly.
 */
export type FixtureRow = Record<string, SqlParam>;

/**
 * The `type` written to the `document` row of each table. A table missing here gets no such row
 * from `insertRows`.
 */
const DOCUMENT_TYPES: Record<string, number> = {
  book_group: 11,
  book: 12,
  book_volume: 13,
  book_chapter: 14,
  book_outline: 15,
  book_element: 16,
  book_annotation: 17,
  book_plot: 18,
  write_record: 21,
  write_asset: 31,
};

/** A new in-memory writer database with the full layout. */
export async function openFixtureDatabase(): Promise<SqlConnection> {
  // `:memory:` is SQLite's name for a private database kept in RAM, so each call starts empty. The
  // caller closes the connection.
  const connection = openNodeConnection(':memory:');
  await createWriterSchema(connection);
  return connection;
}

/** Inserts rows into a table in one batch, each with its `document` row unless told otherwise. */
export async function insertRows(connection: SqlConnection, table: string, rows: readonly FixtureRow[], withDocuments = true): Promise<void> {
  // Columns are taken row by row, so rows in one call may differ in their keys. For `book_group`,
  // a row with `id`, `name` and `sort` gives the columns in that order with `?1,?2,?3`. Names go
  // into the SQL text in backquotes, which `group` in `book_element` needs because it is a
  // keyword; values are bound as parameters.
  const statements = rows.flatMap((row) => {
    const columns = Object.keys(row);
    const insert = {
      sql: `INSERT INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) VALUES (${columns.map((_, i) => `?${i + 1}`).join(',')})`,
      params: columns.map((c) => row[c]),
    };
    const type = DOCUMENT_TYPES[table];
    if (!withDocuments || type === undefined) return [insert];
    // Volume 10 gets the cid `book_volume-10`. Only chapters carry a pid, the id of their book;
    // for other tables it is null.
    const document = {
      sql: 'INSERT INTO document (id,cid,type,change,chain,size,conflict,level,changed,status,pid) VALUES (?1,?2,?3,0,?4,0,0,1,1,0,?5)',
      params: [row.id, `${table}-${String(row.id)}`, type, '', table === 'book_chapter' ? row.bookId : null],
    };
    return [insert, document];
  });
  await connection.batch(statements);
}

export const FIXTURE_BOOK_ID = 1;
export const FIXTURE_VOLUMES = { first: 10, second: 11, recycled: 12 } as const;
/** Chapters outside the volumes: one before the first volume, one after the last. */
export const FIXTURE_LOOSE = { prologue: 900, epilogue: 901 } as const;
/**
 * Its row names volume 99, which is never inserted.
 */
export const FIXTURE_ORPHAN_CHAPTER = 902;
export const FIXTURE_RECYCLED_CHAPTER = 903;
/**
 * Numbered chapters count up from here, so the default 1200 take ids 1000 to 2199, clear of the
 * special chapters at 900 to 903.
 */
export const FIXTURE_FIRST_CHAPTER = 1000;
/** Chapters are created one minute apart from this time (milliseconds). */
export const FIXTURE_TIME = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * The text depends on `n` alone, so tests can rebuild what a chapter holds. The tail varies the
 * length: `n` = 3 adds 15 characters, `n` = 7 or 0 adds none. Style heads, a closing mark and
 * invisible characters are included so that code handling marks has something to work on.
 */
export function fixtureChapterText(n: number): string {
  return `\u200B«b»第${n}章\u3000风起云涌‼\n\u2060\u3000\u3000林青推开门，看见了苏白。${'夜色如墨。'.repeat(n % 7)}`;
}

export interface FixtureBook {
  bookId: number;
  /**
   * The numbered chapters alone, in creation order. Loose, orphan and recycled chapters are left
   * out, so a count over the whole table is four higher.
   */
  chapterIds: number[];
  /** Ids of the chapters of each volume, in their order. */
  volumeChapters: Record<number, number[]>;
}

/**
 * `minute` is an offset from `FIXTURE_TIME` and may be negative; -10 gives 07:50 UTC. `wordCount`
 * is the length of the plain text before encoding, marks and blanks included. A `trashedAt` other
 * than 0 marks the chapter as recycled.
 */
function chapterRow(id: number, volumeId: number, sort: number, title: string, text: string, minute: number, trashedAt = 0): FixtureRow {
  return {
    id,
    bookId: FIXTURE_BOOK_ID,
    volumeId,
    title,
    content: encodeChapterContent(text),
    wordCount: text.length,
    inputCursor: -1,
    history: `@data/history/${id}.history`,
    sort,
    trashedAt,
    createdAt: FIXTURE_TIME + minute * 60_000,
    updatedAt: FIXTURE_TIME + minute * 60_000 + 1_000,
  };
}

/**
 * Seeds the fixture book. The volume chapters are split evenly between the two volumes, numbered
 * from 1 and sorted 100, 200, ... inside their volume.
 */
export async function seedFixtureBook(connection: SqlConnection, chapterCount = 1200): Promise<FixtureBook> {
  // The book below has `groupId` 0, so neither group contains it. Their sorts run against their
  // ids, which tells the two orders apart.
  await insertRows(connection, 'book_group', [
    { id: 20, name: '玄幻', sort: 300 },
    { id: 21, name: '空组', sort: 100 },
  ]);
  await insertRows(connection, 'book', [
    {
      id: FIXTURE_BOOK_ID,
      groupId: 0,
      writeChapterId: FIXTURE_FIRST_CHAPTER,
      name: '长夜行',
      cover: '@data/covers/1.jpg',
      intro: '一个关于长夜的故事',
      quickInput: '「」;;『』',
      fee: 0,
      top: 0,
      plan: '3000;1;0',
      sort: 200,
      trashedAt: 0,
      createdAt: FIXTURE_TIME / 1000,
    },
  ]);
  // The recycled volume sorts at 150, between the two live ones, so a query that forgets
  // `trashedAt` shows it in the middle.
  await insertRows(connection, 'book_volume', [
    { id: FIXTURE_VOLUMES.first, bookId: FIXTURE_BOOK_ID, name: '第一卷 风起', intro: '', sort: 100, trashedAt: 0 },
    { id: FIXTURE_VOLUMES.second, bookId: FIXTURE_BOOK_ID, name: '第二卷 云涌', intro: '', sort: 200, trashedAt: 0 },
    { id: FIXTURE_VOLUMES.recycled, bookId: FIXTURE_BOOK_ID, name: '废卷', intro: '', sort: 150, trashedAt: FIXTURE_TIME },
  ]);

  // Sorts 50 and 250 put the loose chapters around the volumes at 100 and 200. The recycled
  // chapter's 150 falls between the first two chapters of its volume. Negative minutes make all
  // four older than any numbered chapter.
  const chapters: FixtureRow[] = [
    chapterRow(FIXTURE_LOOSE.prologue, 0, 50, '序章', fixtureChapterText(0), -10),
    chapterRow(FIXTURE_LOOSE.epilogue, 0, 250, '尾声', fixtureChapterText(0), -9),
    chapterRow(FIXTURE_ORPHAN_CHAPTER, 99, 40, '孤章', fixtureChapterText(0), -8),
    chapterRow(FIXTURE_RECYCLED_CHAPTER, FIXTURE_VOLUMES.first, 150, '废章', fixtureChapterText(0), -7, FIXTURE_TIME + 5_000),
  ];
  const chapterIds: number[] = [];
  const volumeChapters: Record<number, number[]> = { [FIXTURE_VOLUMES.first]: [], [FIXTURE_VOLUMES.second]: [] };
  // An odd count gives the first volume the extra chapter: 5 makes `half` 3, so `i` 0 to 2 go to
  // the first volume and 3 to 4 to the second.
  const half = Math.ceil(chapterCount / 2);
  for (let i = 0; i < chapterCount; i++) {
    const id = FIXTURE_FIRST_CHAPTER + i;
    const volumeId = i < half ? FIXTURE_VOLUMES.first : FIXTURE_VOLUMES.second;
    const inVolume = i < half ? i : i - half;
    // Titles and texts keep counting across the volumes while the sort restarts. With 5 chapters,
    // `i` = 3 is the fourth chapter but has sort 100 in the second volume.
    chapters.push(chapterRow(id, volumeId, (inVolume + 1) * 100, `第${i + 1}章`, fixtureChapterText(i + 1), i));
    chapterIds.push(id);
    volumeChapters[volumeId]!.push(id);
  }
  await insertRows(connection, 'book_chapter', chapters);

  // The book, elements, plots, outlines and annotations take their times in seconds, while
  // chapters use milliseconds.
  const seconds = FIXTURE_TIME / 1000;
  // With a count of 0 this falls back to the first chapter id, although no such row exists then.
  const last = chapterIds[chapterIds.length - 1] ?? FIXTURE_FIRST_CHAPTER;
  // The rows differ where parsing matters: several names joined by a full-width comma, an empty
  // icon, labels split by one blank or two, and no label at all.
  await insertRows(connection, 'book_element', [
    elementRow(20001, 1, 100, '林青，阿青，小青', '3;#FF112233', '主角 剑客', seconds),
    elementRow(20002, 1, 200, '苏白', '', '配角  剑客', seconds + 1),
    elementRow(20003, 2, 300, '青云门', '1;#00FF00', '', seconds + 2),
  ]);
  // Covers a plot running forward, one ending before it starts, one within a single chapter and
  // one with no end chapter (0). The ends reach up to the third numbered chapter, so
  // `chapterCount` must be at least 3 for them to exist.
  await insertRows(connection, 'book_plot', [
    plotRow(30001, FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER + 2, '初遇', '、相遇、伏笔、', 100, seconds),
    plotRow(30002, last, FIXTURE_FIRST_CHAPTER + 1, '倒叙', '、回忆、', 200, seconds + 1),
    plotRow(30003, FIXTURE_LOOSE.prologue, FIXTURE_LOOSE.prologue, '序幕', '', 300, seconds + 2),
    plotRow(30004, FIXTURE_FIRST_CHAPTER, 0, '未完', '、伏笔、', 400, seconds + 3),
  ]);
  // The id an outline is bound to belongs to another table for each type: 1 a chapter, 2 a plot, 3
  // an element, and 0 goes with no binding.
  await insertRows(connection, 'book_outline', [
    outlineRow(40001, FIXTURE_FIRST_CHAPTER, 1, 100, '第一章细纲', seconds),
    outlineRow(40002, 30001, 2, 100, '初遇情节', seconds + 1),
    outlineRow(40003, 20001, 3, 100, '林青小传', seconds + 2),
    outlineRow(40004, 0, 0, 100, '总纲', seconds + 3),
  ]);
  await insertRows(connection, 'book_annotation', [
    annotationRow(50001, FIXTURE_FIRST_CHAPTER, 1, 100, '玉佩', seconds),
    annotationRow(50002, FIXTURE_FIRST_CHAPTER + 1, 2, 100, '旧信', seconds + 1),
  ]);
  return { bookId: FIXTURE_BOOK_ID, chapterIds, volumeChapters };
}

/**
 * `createdAt` is in seconds and serves as the update time too. `attrCount` and `dataText` repeat
 * what `data` holds, so change the three together. Pass `bookId` to build a row for another book.
 */
export function elementRow(id: number, type: number, sort: number, name: string, icon: string, label: string, createdAt: number, bookId = FIXTURE_BOOK_ID): FixtureRow {
  return {
    id,
    bookId,
    type,
    sort,
    icon,
    name,
    intro: `\u3000\u3000${name}的简介`,
    group: '',
    label,
    relate: '',
    page: '',
    data: '{"age":18}',
    createdAt,
    updatedAt: createdAt,
    attrCount: 1,
    pageText: '',
    dataText: '年龄 18',
  };
}

/**
 * `role` names the first two seeded elements whatever `bookId` is, so a plot for another book
 * still points at those ids.
 */
export function plotRow(id: number, start: number, end: number, name: string, label: string, sort: number, createdAt: number, bookId = FIXTURE_BOOK_ID): FixtureRow {
  return {
    id,
    bookId,
    startChapterId: start,
    endChapterId: end,
    name,
    detail: `${name}的详情`,
    remark: '',
    label,
    color: '',
    role: '20001;20002',
    star: 3,
    type: 0,
    sort,
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * `wordCount` leaves out the indent and marks: the title plus the three characters after it, so a
 * two-character title gives 5. This differs from `chapterRow`, which counts everything.
 */
export function outlineRow(id: number, bindId: number, type: number, sort: number, title: string, createdAt: number, bookId = FIXTURE_BOOK_ID): FixtureRow {
  return {
    id,
    bookId,
    bindId,
    type,
    sort,
    title,
    content: `\u3000\u3000\u200B«b»${title}‼的内容`,
    wordCount: title.length + 3,
    mindMap: '',
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * The content is long on purpose: the name, a colon and 80 characters, so 83 for a two-character
 * name.
 */
export function annotationRow(id: number, chapterId: number, type: number, sort: number, name: string, createdAt: number, bookId = FIXTURE_BOOK_ID): FixtureRow {
  return {
    id,
    bookId,
    chapterId,
    type,
    sort,
    icon: '',
    name,
    content: `${name}：${'伏笔'.repeat(40)}`,
    snapshot: '林青推开门',
    createdAt,
    updatedAt: createdAt,
  };
}

/** The connection with every statement's text and parameters recorded, for counting statements. */
export function recordingConnection(connection: SqlConnection): { connection: SqlConnection; statements: { sql: string; params: unknown }[] } {
  // The caller gets this same array, so it keeps growing as statements run. Wrap the connection
  // after seeding to keep the seed out of the count.
  const statements: { sql: string; params: unknown }[] = [];
  const recorded: SqlConnection = {
    execute: (sql, params) => {
      // Recorded before the call, so a statement that fails is counted as well.
      statements.push({ sql, params });
      return connection.execute(sql, params);
    },
    query: (sql, params) => {
      statements.push({ sql, params });
      return connection.query(sql, params);
    },
    batch: (list) => {
      // One entry for each statement in the list, so a batch of 10 counts as 10, not 1.
      statements.push(...list.map((s) => ({ sql: s.sql, params: s.params })));
      return connection.batch(list);
    },
    transaction: (work) => connection.transaction(work),
    close: () => connection.close(),
  };
  return { connection: recorded, statements };
}
