// Outside text enters a statement text only through these helpers; everything else is bound as a
// parameter. Integers that a statement writes into its text are checked to be plain safe integers,
// so that no other value can change what the statement does.

/** Every "'" doubled, for use inside an SQL text literal. @public */
export function escapeSqlQuote(text: string): string {
  return text.replaceAll("'", "''");
}

/**
 * The LIKE form of a text already passed through `escapeSqlQuote`, for use as
 * "LIKE '%" + text + "%' ESCAPE '/'".
 */
export function escapeLikePattern(text: string): string {
  return text.replaceAll('/', '//').replaceAll('%', '/%').replaceAll('_', '/_');
}

/**
 * The GLOB form of a text already passed through `escapeSqlQuote`: GLOB has no escape character,
 * so each of "*", "?" and "[" is made literal by enclosing it in square brackets.
 */
export function escapeGlobPattern(text: string): string {
  return text.replace(/[*?[]/g, '[$&]');
}

/** An integer to be written into a statement text; anything but a safe integer is refused. */
export function sqlInteger(value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`SQL语句中只能写入整数: ${String(value)}`);
  }
  return String(value);
}

// SQLite's keywords: a table or column named like one of them must stand in quotes.
const SQL_KEYWORDS = new Set(
  (
    'ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE BEGIN BETWEEN BY ' +
    'CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE CROSS CURRENT CURRENT_DATE ' +
    'CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT DEFERRABLE DEFERRED DELETE DESC DETACH DISTINCT DO DROP ' +
    'EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM ' +
    'FULL GENERATED GLOB GROUP GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER INSERT INSTEAD ' +
    'INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED NATURAL NO NOT NOTHING NOTNULL ' +
    'NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN PRAGMA PRECEDING PRIMARY QUERY RAISE ' +
    'RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME REPLACE RESTRICT RETURNING RIGHT ROLLBACK ROW ' +
    'ROWS SAVEPOINT SELECT SET TABLE TEMP TEMPORARY THEN TIES TO TRANSACTION TRIGGER UNBOUNDED UNION UNIQUE ' +
    'UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT'
  ).split(' '),
);

/** A table or column name as it stands in a statement: quoted when it is a keyword or not a plain name. */
export function sqlIdentifier(name: string): string {
  if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(name) && !SQL_KEYWORDS.has(name.toUpperCase())) return name;
  return '`' + name.replaceAll('`', '``') + '`';
}
