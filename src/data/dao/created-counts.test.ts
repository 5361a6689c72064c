/*
 * Checks the yearly creation counts of books, elements and annotations at the edges of a range.
 * The rows are inserted once for the file, some exactly on a bound and some one millisecond
 * outside it. The first test counts on the plain connection, while the second runs the same DAOs
 * through a recording wrapper and compares the SQL text, so nothing else may run on that wrapper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { StoredPathConverter } from '../dao-framework/stored-path';
import { annotationRow, elementRow, insertRows, openFixtureDatabase, recordingConnection } from '../test-support/fixture-book';
import { AnnotationDao } from './annotation-dao';
import { BookDao } from './book-dao';
import { ElementDao } from './element-dao';

// The counts of what was created in a year, as the annual report asks for them.
const FROM = new Date(2026, 0, 1).getTime();
/**
 * The last millisecond of 2026 in local time. BETWEEN includes both ends, so the first instant of
 * 2027 must not serve as the bound.
 */
const TO = new Date(2027, 0, 1).getTime() - 1;

let base: SqlConnection;
let recorded: ReturnType<typeof recordingConnection>;

const book = (id: number, createdAt: number, trashedAt = 0) => ({ id, groupId: 0, writeChapterId: 0, name: `书${id}`, cover: '', intro: '', quickInput: '', fee: 0, top: 0, plan: '', sort: 0, trashedAt, createdAt });

beforeAll(async () => {
  base = await openFixtureDatabase();
  // Books 1, 2 and 5 fall in the range, which gives the 3 expected below. Book 2 sits on the upper
  // bound and carries a trashedAt, so it also shows that recycled books count.
  await insertRows(base, 'book', [book(1, FROM), book(2, TO, TO + 5), book(3, FROM - 1), book(4, TO + 1), book(5, FROM + 9)]);
  await insertRows(base, 'book_element', [
    elementRow(10, 1, 1, '林青', '', '', FROM),
    elementRow(11, 1, 2, '苏白', '', '', TO + 1),
    elementRow(12, 2, 3, '剑', '', '', FROM + 1),
    elementRow(13, 1, 4, '老者', '', '', TO),
  ]);
  await insertRows(base, 'book_annotation', [annotationRow(20, 1, 1, 1, '玉佩', FROM - 1), annotationRow(21, 1, 2, 2, '旧信', FROM), annotationRow(22, 1, 1, 3, '伏笔', TO)]);
  // Wrapped after the inserts, which go through base, so the recorded list holds only the
  // statements of the DAO calls.
  recorded = recordingConnection(base);
});

afterAll(() => base.close());

describe('the counts of rows created in a time range', () => {
  it('counts both bounds, recycled books too, and only the asked element type', async () => {
    expect(await new BookDao(base, new StoredPathConverter(() => '/data')).countBooksCreatedBetween(FROM, TO)).toBe(3);
    const elements = new ElementDao(base);
    // Type 1 has elements 10 at FROM and 13 at TO. Element 11 is one millisecond late, and 12 is
    // of type 2.
    expect(await elements.countElementsCreatedBetween(1, FROM, TO)).toBe(2);
    expect(await elements.countElementsCreatedBetween(2, FROM, TO)).toBe(1);
    expect(await elements.countRolesCreatedBetween(FROM, TO)).toBe(2);
    expect(await new AnnotationDao(base).countAnnotationsCreatedBetween(FROM, TO)).toBe(2);
  });

  it('writes the bounds and the type into the statement text, binding nothing', async () => {
    const { connection, statements } = recorded;
    await new BookDao(connection, new StoredPathConverter(() => '/data')).countBooksCreatedBetween(FROM, TO);
    await new ElementDao(connection).countElementsCreatedBetween(1, FROM, TO);
    // Bounds moved inwards by one, so the expected text differs from the other two statements and
    // must come from the arguments.
    await new AnnotationDao(connection).countAnnotationsCreatedBetween(FROM + 1, TO - 1);
    expect(statements.map((s) => s.sql)).toEqual([
      `SELECT COUNT(*) as bookCount FROM book WHERE createdAt BETWEEN ${FROM} AND ${TO}`,
      `SELECT COUNT(*) as elementCount FROM book_element WHERE type=1 AND createdAt BETWEEN ${FROM} AND ${TO}`,
      `SELECT COUNT(*) as annotationCount FROM book_annotation WHERE createdAt BETWEEN ${FROM + 1} AND ${TO - 1}`,
    ]);
    expect(statements.map((s) => s.params)).toEqual([[], [], []]);
  });

  it('refuses a bound that is no whole number before asking the database', async () => {
    const elements = new ElementDao(base);
    // The cast lets a numeric string past the type checker, because the refusal has to work at run
    // time. With no parameters bound, the bounds become part of the SQL itself.
    for (const bad of [Number.NaN, 1.5, Number.POSITIVE_INFINITY, '1' as unknown as number]) {
      await expect(elements.countElementsCreatedBetween(1, bad, TO)).rejects.toThrow('只能写入整数');
      await expect(new AnnotationDao(base).countAnnotationsCreatedBetween(FROM, bad)).rejects.toThrow('只能写入整数');
    }
  });
});
