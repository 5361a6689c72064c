/*
 * Runs the query adapter against an in-memory SQLite database and checks parameter binding, row
 * counts and the SELECT guard. The cases share one table filled once beforehand and rely on its
 * three rows staying unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { bindByPosition, QueryAdapter } from './query-adapter';
import { intColumn, textColumn } from './row-values';

describe('running statements', () => {
  let db: SqlConnection;
  let queries: QueryAdapter;
  beforeAll(async () => {
    db = openNodeConnection(':memory:');
    queries = new QueryAdapter(db);
    await db.execute('CREATE TABLE book (id INTEGER, groupId INTEGER, name TEXT, sort INTEGER)');
    // Books 1 and 2 share group 5, which gives later cases both a highest `sort` to pick and a
    // query matching two rows.
    await db.batch([
      { sql: 'INSERT INTO book VALUES (1, 5, ?1, 100)', params: ['甲'] },
      { sql: 'INSERT INTO book VALUES (2, 5, ?1, 200)', params: ['乙'] },
      { sql: 'INSERT INTO book VALUES (3, 0, ?1, 300)', params: ['丙'] },
    ]);
  });
  afterAll(() => db.close());

  it('binds a named parameter given by position', async () => {
    const sql = 'SELECT sort FROM book WHERE groupId=:groupId ORDER BY sort DESC LIMIT 1';
    expect(await queries.querySingle(sql, [5], (r) => intColumn(r, 'sort'))).toBe(200);
    // `:a` comes after `?1` and takes argument 2; `:b` comes after `?3` and takes argument 4. The
    // repeated `:a` keeps its value and uses up no further argument.
    expect(bindByPosition('SELECT ?1, :a, ?3, :b, :a', [1, 2, 3, 4])).toEqual({ p1: 1, a: 2, p3: 3, b: 4 });
    // With numbered parameters alone, the arguments stay a plain list.
    expect(bindByPosition('SELECT ?1', [1])).toEqual([1]);
    // `:b` would need a second argument.
    expect(() => bindByPosition('SELECT :a, :b', [1])).toThrow(RangeError);
  });

  it('answers one row, none, or fails on two naming the statement', async () => {
    const name = (r: Record<string, unknown>) => textColumn(r as never, 'name');
    expect(await queries.querySingle('SELECT name FROM book WHERE id=?1', [2], name)).toBe('乙');
    expect(await queries.querySingle('SELECT name FROM book WHERE id=?1', [9], name)).toBeNull();
    await expect(queries.querySingle('SELECT name FROM book WHERE groupId=?1', [5], name)).rejects.toThrow(
      "Query returned more than one row for 'SELECT name FROM book WHERE groupId=?1'",
    );
  });

  it('lists in statement order and refuses a list query that is not a SELECT', async () => {
    expect(await queries.queryList('SELECT id FROM book ORDER BY sort DESC', [], (r) => intColumn(r, 'id'))).toEqual([3, 2, 1]);
    await expect(queries.queryList('DELETE FROM book', [], (r) => r)).rejects.toThrow('SELECT');
    // All three rows are still there, so the refused DELETE never reached the database.
    expect(await queries.queryList('SELECT id FROM book', [], (r) => r)).toHaveLength(3);
  });
});
