// The read side of `book_group`: the shelf's groups, the groups with their books, and the sort
// boundaries of the shelf and of a group. The books of group 0 stand on the shelf beside the
// groups and share one sort sequence with them.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import type { BookGroup } from '../entities/book-group';
import { readInt, readText } from '../entities/column-readers';
import { readGroupsWithBooks, type GroupBookRow } from './shelf-rows';

export type { GroupBookRow } from './shelf-rows';

export type GroupNameRow = Pick<BookGroup, 'id' | 'name'>;

function groupName(row: SqlRow): GroupNameRow {
  return { id: readInt(row, 'id'), name: readText(row, 'name') };
}

function sortOf(row: SqlRow): number {
  return readInt(row, 'sort');
}

export class BookGroupDao {
  static readonly typeName = 'BookGroupDao';
  readonly queries: QueryAdapter;

  constructor(
    connection: SqlConnection,
    private readonly paths: StoredPathConverter,
  ) {
    this.queries = new QueryAdapter(connection);
  }

  allGroups(): Promise<GroupNameRow[]> {
    return this.queries.queryList('SELECT id,name FROM book_group ORDER BY sort,id', [], groupName);
  }

  // The statements name their one parameter ":groupId"; the query adapter binds it from the one
  // positional argument, as SQLite numbers it.
  groupById(groupId: number): Promise<GroupNameRow | null> {
    return this.queries.querySingle('SELECT id,name FROM book_group WHERE id=:groupId', [groupId], groupName);
  }

  /** One row per group and book, one row without book for an empty group; grouped by group id. */
  groupsWithBooks(): Promise<GroupBookRow[]> {
    return readGroupsWithBooks(this.queries, this.paths);
  }

  /** The largest sort of the shelf's top level (its books and the groups); none when empty. */
  maxTopLevelSort(): Promise<number | null> {
    return this.queries.querySingle(
      'SELECT sort FROM (SELECT sort FROM book WHERE trashedAt=0 AND groupId=0 UNION ALL SELECT sort FROM book_group) ORDER BY sort DESC LIMIT 1',
      [],
      sortOf,
    );
  }

  minTopLevelSort(): Promise<number | null> {
    return this.queries.querySingle(
      'SELECT sort FROM (SELECT sort FROM book WHERE trashedAt=0 AND groupId=0 UNION ALL SELECT sort FROM book_group) ORDER BY sort LIMIT 1',
      [],
      sortOf,
    );
  }

  maxSortInGroup(groupId: number): Promise<number | null> {
    return this.queries.querySingle('SELECT sort FROM book WHERE trashedAt=0 AND groupId=:groupId ORDER BY sort DESC LIMIT 1', [groupId], sortOf);
  }

  minSortInGroup(groupId: number): Promise<number | null> {
    return this.queries.querySingle('SELECT sort FROM book WHERE trashedAt=0 AND groupId=:groupId ORDER BY sort LIMIT 1', [groupId], sortOf);
  }
}
