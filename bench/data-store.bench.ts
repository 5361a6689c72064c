// The local data store: the chapter content codec on a long chapter, beside a plain UTF-16 decode
// and copy of the same units, and reading whole chapters back by id lists as the sync engine does,
// beside the same read done plainly: one select of the same columns for the same ids (handed over
// as one JSON array), each row made into its model record by the same mapping.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { decodeChapterContent, encodeChapterContent } from '../src/data/dao-framework/content-codec';
import { WriterDatabaseHost } from '../src/data/writer-database';
import { entityFromRow } from '../src/data/dao-framework/entity-rows';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { measureWithFloor } from './harness';

const CHAPTER_COLUMNS = 'id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt';

function chapterText(length: number): string {
  const paragraph = '\u200b他推开门，风雪扑面而来。远处的灯火在夜色里摇晃，像是随时会熄灭😀。\n';
  return paragraph.repeat(Math.ceil(length / paragraph.length)).slice(0, length);
}

export default async function run(): Promise<void> {
  const text = chapterText(110_000);
  const bytes = encodeChapterContent(text);
  if (decodeChapterContent(bytes) !== text) throw new Error('content codec does not round-trip');
  // The platform's decoder does the same work bar the mask (and would replace lone surrogates,
  // which is why the codec does not use it).
  const utf16 = new TextDecoder('utf-16le');
  await measureWithFloor('decode a 110,000-character chapter', () => decodeChapterContent(bytes), 'TextDecoder utf-16le of the same bytes', () => utf16.decode(bytes), {
    rounds: 50,
    note: `${bytes.length} bytes`,
  });
  const units = new Uint16Array(text.length);
  const copyUnits = () => {
    for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
    return units;
  };
  await measureWithFloor('encode a 110,000-character chapter', () => encodeChapterContent(text), 'a copy of its code units into an array', copyUnits, { rounds: 50 });

  const folder = mkdtempSync(join(tmpdir(), 'talmeri-bench-store-'));
  const host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(folder), dataDirectory: () => '/support' });
  const db = await host.open(1);
  const short = encodeChapterContent(chapterText(3000));
  await db.connection.batch(
    Array.from({ length: 5000 }, (_, i) => ({
      sql: "INSERT INTO book_chapter VALUES (?1, 1, 0, ?2, ?3, 3000, -1, '', ?4, 0, 1, 1)",
      params: [i + 1, `第${i + 1}章`, short, (i + 1) * 100],
    })),
  );
  const ids = Array.from({ length: 5000 }, (_, i) => i + 1);
  const paths = new StoredPathConverter(() => '/support');
  const plainRows = await db.connection.query(`SELECT ${CHAPTER_COLUMNS} FROM book_chapter WHERE id IN (SELECT value FROM json_each(?1))`, [JSON.stringify(ids)]);
  if (plainRows.length !== (await db.documentTypeDao.chapterRowsByIds(ids)).length) throw new Error('the plain read found other rows');
  await measureWithFloor(
    'read 5,000 whole chapters by ids (3,000 characters each)',
    () => db.documentTypeDao.chapterRowsByIds(ids),
    'one select of the same ids, the rows mapped alike',
    async () =>
      (await db.connection.query(`SELECT ${CHAPTER_COLUMNS} FROM book_chapter WHERE id IN (SELECT value FROM json_each(?1))`, [JSON.stringify(ids)])).map((row) =>
        entityFromRow('book_chapter', row, paths),
      ),
    { rounds: 5, note: '6 statements of at most 999 ids' },
  );
  await host.closeAll();
}
