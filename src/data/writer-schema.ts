// The layout of the per-user writer database at version 18: eleven tables and fourteen indexes,
// created in this order. Every column but `document`.`pid` is NOT NULL and every value is written
// by the program: no defaults, foreign keys or checks.

import type { SqlConnection } from '../platform/sql';
import { errorText, logInfo, logWarn } from '../base/logging';

export { WRITER_SCHEMA_VERSION } from './writer-file';

export type ColumnType = 'INTEGER' | 'TEXT' | 'BLOB';

export interface ColumnDef {
  name: string;
  type: ColumnType;
}

export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
}

export interface IndexDef {
  name: string;
  table: string;
  columns: readonly string[];
  unique?: boolean;
}

function table(name: string, spec: string): TableDef {
  return {
    name,
    columns: spec.split(' ').map((part) => {
      const [column, type] = part.split(':') as [string, ColumnType];
      return { name: column, type };
    }),
  };
}

export const DOCUMENT_TABLE = table(
  'document',
  'id:INTEGER cid:TEXT type:INTEGER change:INTEGER chain:TEXT size:INTEGER conflict:INTEGER level:INTEGER changed:INTEGER status:INTEGER pid:INTEGER',
);

export const WRITER_TABLES: readonly TableDef[] = [
  DOCUMENT_TABLE,
  table('book_group', 'id:INTEGER name:TEXT sort:INTEGER'),
  table(
    'book',
    'id:INTEGER groupId:INTEGER writeChapterId:INTEGER name:TEXT cover:TEXT intro:TEXT quickInput:TEXT fee:INTEGER top:INTEGER plan:TEXT sort:INTEGER trashedAt:INTEGER createdAt:INTEGER',
  ),
  table('book_volume', 'id:INTEGER bookId:INTEGER name:TEXT intro:TEXT sort:INTEGER trashedAt:INTEGER'),
  table(
    'book_chapter',
    'id:INTEGER bookId:INTEGER volumeId:INTEGER title:TEXT content:BLOB wordCount:INTEGER inputCursor:INTEGER history:TEXT sort:INTEGER trashedAt:INTEGER createdAt:INTEGER updatedAt:INTEGER',
  ),
  table(
    'book_outline',
    'id:INTEGER bookId:INTEGER bindId:INTEGER type:INTEGER sort:INTEGER title:TEXT content:TEXT wordCount:INTEGER mindMap:TEXT createdAt:INTEGER updatedAt:INTEGER',
  ),
  table(
    'book_element',
    'id:INTEGER bookId:INTEGER type:INTEGER sort:INTEGER icon:TEXT name:TEXT intro:TEXT group:TEXT label:TEXT relate:TEXT page:TEXT data:TEXT createdAt:INTEGER updatedAt:INTEGER attrCount:INTEGER pageText:TEXT dataText:TEXT',
  ),
  table(
    'book_annotation',
    'id:INTEGER bookId:INTEGER chapterId:INTEGER type:INTEGER sort:INTEGER icon:TEXT name:TEXT content:TEXT snapshot:TEXT createdAt:INTEGER updatedAt:INTEGER',
  ),
  table(
    'book_plot',
    'id:INTEGER bookId:INTEGER startChapterId:INTEGER endChapterId:INTEGER name:TEXT detail:TEXT remark:TEXT label:TEXT color:TEXT role:TEXT star:INTEGER type:INTEGER sort:INTEGER createdAt:INTEGER updatedAt:INTEGER',
  ),
  table('write_record', 'id:INTEGER day:INTEGER deviceId:TEXT words:TEXT archive:INTEGER'),
  table(
    'write_asset',
    'id:INTEGER parent:TEXT name:TEXT extension:TEXT filesize:INTEGER mimetype:TEXT progress:INTEGER attachment:BLOB trashedAt:INTEGER createdAt:INTEGER updatedAt:INTEGER self:TEXT hidden:INTEGER transferType:INTEGER transferSize:INTEGER transferAt:INTEGER',
  ),
];

function index(name: string, tableName: string, columns: string, unique = false): IndexDef {
  return { name, table: tableName, columns: columns.split(' '), unique };
}

export const WRITER_INDEXES: readonly IndexDef[] = [
  index('document_cid_unique', 'document', 'cid', true),
  index('book_volume_bookId_trashedAt_index', 'book_volume', 'bookId trashedAt'),
  index('book_chapter_bookId_trashedAt_index', 'book_chapter', 'bookId trashedAt'),
  index('book_chapter_volumeId_index', 'book_chapter', 'volumeId'),
  index('book_outline_bookId_bindId_index', 'book_outline', 'bookId bindId'),
  index('book_element_bookId_type_index', 'book_element', 'bookId type'),
  index('book_annotation_bookId_index', 'book_annotation', 'bookId'),
  index('book_annotation_chapterId_index', 'book_annotation', 'chapterId'),
  index('book_plot_bookId_index', 'book_plot', 'bookId'),
  index('write_record_day_index', 'write_record', 'day'),
  index('write_asset_self_index', 'write_asset', 'self'),
  index('write_asset_parent_index', 'write_asset', 'parent'),
  index('write_asset_extension_index', 'write_asset', 'extension'),
  index('write_asset_mimetype_index', 'write_asset', 'mimetype'),
];

/** The ten tables whose rows are entities of the sync engine's documents. */
export const MODEL_TABLES = [
  'book_group',
  'book',
  'book_volume',
  'book_chapter',
  'book_outline',
  'book_element',
  'book_annotation',
  'book_plot',
  'write_record',
  'write_asset',
] as const;

export type ModelTable = (typeof MODEL_TABLES)[number];

/** Only the parent id of a sync document may be missing. */
export function isNullableWriterColumn(tableName: string, column: string): boolean {
  return tableName === 'document' && column === 'pid';
}

export function createTableStatement(def: TableDef): string {
  if (def.name === 'document') {
    const columns = def.columns.map((c) =>
      c.name === 'id' ? '`id` INTEGER PRIMARY KEY AUTOINCREMENT' : `\`${c.name}\` ${c.type}${isNullableWriterColumn(def.name, c.name) ? '' : ' NOT NULL'}`,
    );
    return `CREATE TABLE IF NOT EXISTS \`${def.name}\` (${columns.join(', ')})`;
  }
  const columns = def.columns.map((c) => `\`${c.name}\` ${c.type} NOT NULL`);
  return `CREATE TABLE IF NOT EXISTS \`${def.name}\` (${columns.join(', ')}, PRIMARY KEY (\`id\`))`;
}

export function createIndexStatement(def: IndexDef, ifNotExists = false): string {
  const kind = def.unique ? 'CREATE UNIQUE INDEX' : 'CREATE INDEX';
  const guard = ifNotExists ? ' IF NOT EXISTS' : '';
  return `${kind}${guard} \`${def.name}\` ON \`${def.table}\` (${def.columns.map((c) => `\`${c}\``).join(', ')})`;
}

/** The twenty-five statements that lay out a new file, in their order. */
export const WRITER_SCHEMA_STATEMENTS: readonly string[] = [
  ...WRITER_TABLES.map(createTableStatement),
  ...WRITER_INDEXES.map((def) => createIndexStatement(def)),
];

/** Lays out a new file, one statement after the other; a failure fails the whole layout. */
export async function createWriterSchema(connection: SqlConnection): Promise<void> {
  for (const statement of WRITER_SCHEMA_STATEMENTS) await connection.execute(statement);
}

/**
 * Creates each index of the layout that a file lacks. Upgraded files need this: the rebuild of
 * `book_chapter` drops that table's indexes and no upgrade step ever creates `document_cid_unique`.
 * An index that cannot be made (the unique one over duplicate cloud ids) is logged and skipped, so
 * the file still opens. Answers the names of the indexes created.
 */
export async function ensureWriterIndexes(connection: SqlConnection): Promise<string[]> {
  const present = new Set(
    (await connection.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index'")).map((row) => row.name),
  );
  const created: string[] = [];
  for (const def of WRITER_INDEXES) {
    if (present.has(def.name)) continue;
    try {
      await connection.execute(createIndexStatement(def, true));
      created.push(def.name);
    } catch (error) {
      logWarn(`创作数据库索引 ${def.name} 无法创建: ${errorText(error)}`);
    }
  }
  if (created.length > 0) logInfo(`创作数据库补建索引: ${created.join(',')}`);
  return created;
}
