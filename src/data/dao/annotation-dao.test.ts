/*
 * Runs AnnotationDao against a seeded fixture database and checks list order, chapter and volume
 * names, type filter, time text and counts. One connection serves all tests, so rows added by one
 * remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { annotationRow, FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER, FIXTURE_LOOSE, FIXTURE_TIME, insertRows, openFixtureDatabase, seedFixtureBook } from '../test-support/fixture-book';
import { formatDateMinutes } from '../../base/dates';
import { AnnotationDao } from './annotation-dao';

let connection: SqlConnection;
let annotations: AnnotationDao;
const seconds = FIXTURE_TIME / 1000;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 4);
  // 50003 points at a chapter without a row, 50004 at one outside any volume, and 50005 is
  // finished but has the lowest sort of the three.
  await insertRows(connection, 'book_annotation', [
    annotationRow(50003, 123456, 1, 100, '章已删', seconds + 2),
    annotationRow(50004, FIXTURE_LOOSE.prologue, 1, 100, '序章伏笔', seconds + 3),
    annotationRow(50005, FIXTURE_FIRST_CHAPTER, 2, 50, '早完成', seconds + 4),
  ]);
  annotations = new AnnotationDao(connection);
});

afterAll(() => connection.close());

describe('the foreshadowing list', () => {
  it('orders by own sort, open before finished, then chapter sort; a missing chapter first', async () => {
    const rows = await annotations.annotationsOfBook(FIXTURE_BOOK_ID, 0);
    // Sort 50 puts 早完成 first although it is finished. Type 2 then sends 旧信 to the end, and 章已删
    // leads the open ones because SQLite sorts a NULL chapter sort first.
    expect(rows.map((r) => r.name)).toEqual(['早完成', '章已删', '序章伏笔', '玉佩', '旧信']);
    const byName = new Map(rows.map((r) => [r.name, r]));
    expect(byName.get('章已删')).toMatchObject({ chapterId: null, chapterName: null, volumeName: null, finished: false });
    expect(byName.get('序章伏笔')).toMatchObject({ chapterName: '序章', volumeName: null });
    expect(byName.get('玉佩')).toMatchObject({ chapterName: '第1章', volumeName: '第一卷 风起' });
    expect(byName.get('旧信')?.finished).toBe(true);
    // The stored text has 3 + 2 × 40 = 83 characters; the list query cuts it to 60.
    expect(byName.get('玉佩')?.content).toHaveLength(60);
  });

  it('keeps to one type when asked', async () => {
    expect((await annotations.annotationsOfBook(FIXTURE_BOOK_ID, 2)).map((r) => r.name)).toEqual(['早完成', '旧信']);
    // The type is checked while the SQL text is built, so the error is thrown synchronously and
    // needs no `rejects`.
    expect(() => annotations.annotationsOfBook(FIXTURE_BOOK_ID, 1.5)).toThrow('只能写入整数');
  });

  it('shows the write time, stamped in milliseconds, as local minutes', async () => {
    // Book 9 keeps this row out of the lists of the fixture book.
    await insertRows(connection, 'book_annotation', [annotationRow(50006, 123457, 1, 100, '毫秒', FIXTURE_TIME, 9)]);
    const [row] = await annotations.annotationsOfBook(9, 0);
    expect(row?.updatedText).toBe(formatDateMinutes(new Date(FIXTURE_TIME)));
  });

  it('reads full rows and counts', async () => {
    expect((await annotations.annotationById(50001))?.content).toBe(`玉佩：${'伏笔'.repeat(40)}`);
    expect((await annotations.chapterAnnotationsType1(FIXTURE_FIRST_CHAPTER)).map((a) => a.id)).toEqual([50001]);
    // Both bounds are included, so a row stamped exactly `seconds + 2` counts.
    expect(await annotations.countAnnotationsCreatedBetween(seconds, seconds + 2)).toBe(3);
  });
});
