import { describe, expect, it } from 'vitest';
import { bindParams, compileSql } from './sql-params';

describe('statement parameters', () => {
  // A plain "?" takes the highest number so far plus one, so in "select ?2, ?" it becomes p3.
  // Question marks and names inside quotes, brackets and comments stay as they are, and a repeated
  // ?1 is listed once.
  it.each([
    ['select * from t where a = ?1 and b = ?2', 'select * from t where a = @p1 and b = @p2', ['p1', 'p2']],
    ['select * from t where a = ?1 or b = ?1', 'select * from t where a = @p1 or b = @p1', ['p1']],
    ['insert into t values (?, ?, ?)', 'insert into t values (@p1, @p2, @p3)', ['p1', 'p2', 'p3']],
    ['select ?2, ?', 'select @p2, @p3', ['p2', 'p3']],
    ['select * from t where g = :groupId', 'select * from t where g = @groupId', ['groupId']],
    ["select '?1 :x' || \"a?b\" from t where a = ?1", "select '?1 :x' || \"a?b\" from t where a = @p1", ['p1']],
    ["select 'it''s ?' from t -- ?9\nwhere a = ?1 /* :y */", "select 'it''s ?' from t -- ?9\nwhere a = @p1 /* :y */", ['p1']],
    ['select `?` from [a?b] where x = $v', 'select `?` from [a?b] where x = @v', ['v']],
  ])('rewrites %s', (sql, rewritten, names) => {
    expect(compileSql(sql)).toEqual({ sql: rewritten, names });
  });

  it('binds positions to numbers and turns truth values into integers', () => {
    const compiled = compileSql('select ?1, ?2, ?3');
    expect(bindParams(compiled, [true, null, 'x'])).toEqual({ p1: 1, p2: null, p3: 'x' });
  });

  // A list must reach the highest number exactly: for ?1 and ?2, [1] leaves p2 without a value,
  // while for ?1 alone [1, 2] has one too many.
  it.each([
    ['too few values', 'select ?1, ?2', [1], /Missing parameter p2/],
    ['too many values', 'select ?1', [1, 2], /Too many/],
    ['values for a statement without parameters', 'select 1', [1], /Too many/],
    ['a missing name', 'select :a', { b: 1 }, /Missing parameter a/],
  ] as const)('refuses %s', (_case, sql, params, message) => {
    expect(() => bindParams(compileSql(sql), params)).toThrow(message);
  });
});
