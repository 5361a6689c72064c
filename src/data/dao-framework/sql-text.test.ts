/*
 * Checks the SQL text helpers both as plain string functions and inside statements run by SQLite.
 * One table of awkward titles is filled once and only read afterwards, so the tests can share it.
 * `find` pastes a condition built from the escapes into a query, and the result shows whether a
 * search character was taken literally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { escapeGlobPattern, escapeLikePattern, escapeSqlQuote, sqlIdentifier, sqlInteger } from './sql-text';

// The two forms the escapes are made for, matching the text anywhere.
const likeContains = (text: string) => `LIKE '%${escapeLikePattern(escapeSqlQuote(text))}%' ESCAPE '/'`;
const globContains = (text: string) => `GLOB '*${escapeGlobPattern(escapeSqlQuote(text))}*'`;

/**
 * Titles with a special character stand beside near misses that an unescaped wildcard would also
 * match, such as 'aXb' for 'a_b'. Results come in rowid order, so expected lists follow the order
 * here.
 */
const TITLES = ['第*章', '第?章', '第[1]章', "它's", '100%', 'a_b', 'a/b', '第一章', '第1章', 'aXb', '100', 'Ab', '[', ']'];

describe('search texts in statements', () => {
  let db: SqlConnection;
  beforeAll(async () => {
    db = openNodeConnection(':memory:');
    await db.execute('CREATE TABLE t (title TEXT)');
    await db.batch(TITLES.map((title) => ({ sql: 'INSERT INTO t VALUES (?1)', params: [title] })));
  });
  afterAll(() => db.close());

  const find = async (condition: string) =>
    (await db.query<{ title: string }>(`SELECT title FROM t WHERE title ${condition} ORDER BY rowid`)).map((r) => r.title);

  it('escapes quotes, LIKE and GLOB characters', () => {
    expect(escapeSqlQuote("it's ''")).toBe("it''s ''''");
    // The slash is doubled before the other characters are escaped; done last, it would double the
    // slashes just added for '%' and '_'.
    expect(escapeLikePattern('a/b%c_d')).toBe('a//b/%c/_d');
    // A "]" outside a bracket set is already literal in GLOB, so it stays as it is.
    expect(escapeGlobPattern('*?[]')).toBe('[*][?][[]]');
  });

  it.each([
    ['*', ['第*章']],
    ['?', ['第?章']],
    ['[', ['第[1]章', '[']],
    [']', ['第[1]章', ']']],
    ["'", ["它's"]],
    ['%', ['100%']],
    ['_', ['a_b']],
    ['/', ['a/b']],
    ['第', ['第*章', '第?章', '第[1]章', '第一章', '第1章']],
  ])('LIKE and GLOB for %j find exactly %j', async (text, expected) => {
    expect(await find(likeContains(text))).toEqual(expected);
    expect(await find(globContains(text))).toEqual(expected);
  });

  it('GLOB keeps case, LIKE does not', async () => {
    // SQLite's LIKE ignores case for ASCII letters by default, so 'A' also finds the titles with a
    // small 'a'.
    expect(await find(globContains('A'))).toEqual(['Ab']);
    expect(await find(likeContains('A'))).toEqual(['a_b', 'a/b', 'aXb', 'Ab']);
    expect(await find(globContains('x'))).toEqual([]);
  });

  it('writes only safe integers into a statement', () => {
    expect(sqlInteger(42)).toBe('42');
    expect(sqlInteger(-1)).toBe('-1');
    // 2 ** 53 is the first integer past the safe range, and 10n is refused because a bigint is not
    // of type number.
    for (const bad of [1.5, Number.NaN, Infinity, 2 ** 53, '1; DROP TABLE t', null, 10n]) expect(() => sqlInteger(bad)).toThrow(TypeError);
  });

  it('quotes keyword and unusual identifiers only', () => {
    expect(sqlIdentifier('bookId')).toBe('bookId');
    expect(sqlIdentifier('group')).toBe('`group`');
    expect(sqlIdentifier('a`b')).toBe('`a``b`');
  });
});
