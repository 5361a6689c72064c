// Writer database files as older releases left them, for upgrade tests. A version-14 file is what
// a file that came up the upgrade chain looks like: `book_chapter` keeps its text content and its
// two indexes, and there is no unique index on `document`.`cid` (no upgrade step ever made one).

import type { SqlConnection } from '../../platform/sql';
import { createIndexStatement, createTableStatement, WRITER_INDEXES, WRITER_TABLES, type TableDef } from '../writer-schema';

function without(def: TableDef, ...columns: string[]): TableDef {
  return { name: def.name, columns: def.columns.filter((c) => !columns.includes(c.name)) };
}

function tableDef(name: string): TableDef {
  return WRITER_TABLES.find((t) => t.name === name)!;
}

const CHAPTER_V14 =
  'CREATE TABLE IF NOT EXISTS `book_chapter` (`id` INTEGER NOT NULL, `bookId` INTEGER NOT NULL, `volumeId` INTEGER NOT NULL, `title` TEXT NOT NULL, `content` TEXT NOT NULL, `wordCount` INTEGER NOT NULL, `inputCursor` INTEGER NOT NULL, `history` TEXT NOT NULL, `sort` INTEGER NOT NULL, `trashedAt` INTEGER NOT NULL, `createdAt` INTEGER NOT NULL, `updatedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))';

export type OldVersion = 14 | 15 | 17;

/** Lays out an empty file of an older version and stamps its version. */
export async function buildOldWriterFile(db: SqlConnection, version: OldVersion): Promise<void> {
  const statements: string[] = [];
  if (version === 17) {
    for (const def of WRITER_TABLES) statements.push(createTableStatement(def.name === 'write_asset' ? without(def, 'attachment') : def));
    for (const def of WRITER_INDEXES.filter((d) => !['write_asset_extension_index', 'write_asset_mimetype_index'].includes(d.name))) {
      statements.push(createIndexStatement(def));
    }
  } else {
    for (const def of WRITER_TABLES) {
      if (def.name === 'write_asset') continue;
      if (def.name === 'book_chapter') statements.push(CHAPTER_V14);
      else if (def.name === 'book') statements.push(createTableStatement(without(tableDef('book'), 'top')));
      else if (def.name === 'book_outline') statements.push(createTableStatement(without(tableDef('book_outline'), 'mindMap')));
      else statements.push(createTableStatement(def));
    }
    for (const def of WRITER_INDEXES) {
      if (def.name === 'document_cid_unique' || def.table === 'write_asset') continue;
      statements.push(createIndexStatement(def));
    }
    if (version === 15) {
      statements.push('ALTER TABLE `book` ADD COLUMN `top` INTEGER', 'UPDATE `book` SET `top` = 0');
      statements.push('ALTER TABLE `book_outline` ADD COLUMN `mindMap` TEXT', "UPDATE `book_outline` SET `mindMap` = ''");
    }
  }
  for (const statement of statements) await db.execute(statement);
  await db.execute(`PRAGMA user_version = ${version}`);
}

/** Inserts chapters of an old file, content as the text it then held. */
export async function seedOldChapters(db: SqlConnection, count: number, bookId = 1): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({
    sql: 'INSERT INTO book_chapter VALUES (?1, ?2, 0, ?3, ?4, 10, -1, ?5, ?6, 0, 1, 1)',
    params: [i + 1, bookId, `第${i + 1}章`, `第${i + 1}章的正文😀`, '', (i + 1) * 100],
  }));
  await db.batch(rows);
}
