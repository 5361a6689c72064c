// A chapter of 110,000 characters with style marks, role marks and paragraph marks, loaded through
// the chapter controller as the editor opens it (budget 150 ms); its versioned save; and the
// catalog tree of a 5,000-chapter book.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeChapterContent } from '../src/data/dao-framework/content-codec';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { BookDao } from '../src/data/dao/book-dao';
import { ChapterDao } from '../src/data/dao/chapter-dao';
import { VolumeDao } from '../src/data/dao/volume-dao';
import type { SettingsStore } from '../src/data/settings-store';
import { FIXTURE_BOOK_ID, seedFixtureBook } from '../src/data/test-support/fixture-book';
import { createWriterSchema } from '../src/data/writer-schema';
import { NodeAppFs } from '../src/platform/node/files';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { CatalogTree } from '../src/chapters/catalog-tree';
import type { ChapterDatabase, ChapterEnv } from '../src/chapters/chapter-env';
import { ChapterDocumentController, type ChapterDocumentUi } from '../src/chapters/chapter-document';
import { MemoryDocumentSync } from '../src/chapters/test-support/memory-document-sync';
import { against, measure } from './harness';

const LENGTH = 110_000;

/** Paragraphs of prose with a styled span, a role mark and a paragraph-kind mark each. */
function markedChapter(length: number): string {
  const paragraph = '\u200d«粗»林风‼推开门，«角»苏晚‼抬起头来，窗外的雨声一阵紧似一阵，他们谁也没有说话。\n';
  let text = '';
  while (text.length + paragraph.length <= length) text += paragraph;
  return text + '的'.repeat(length - text.length);
}

const quietUi: ChapterDocumentUi = {
  publishWordCount: () => {},
  setStatus: () => {},
  refreshHeader: () => {},
  showChapter: () => {},
  closeDocument: () => {},
  showSaveFailure: () => Promise.resolve(),
  showDraftsFailure: () => {},
  askSyncBlocked: () => Promise.resolve(true),
  exportChapter: () => {},
};

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-chapters-bench-'));
  const connection = await new NodeSqlOpener(folder).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  const paths = new StoredPathConverter(() => '/data');
  const database: ChapterDatabase = { chapterDao: new ChapterDao(connection, paths), volumeDao: new VolumeDao(connection), bookDao: new BookDao(connection, paths) };
  const fs = new NodeAppFs(join(folder, 'files'));
  const sync = new MemoryDocumentSync(connection, fs);
  let clock = 1_700_000_000_000;
  const env: ChapterEnv = {
    database: () => database,
    sync: () => sync,
    settings: () => ({ getInt: (_key: string, fallback = 0) => fallback }) as unknown as SettingsStore,
    now: () => clock++,
    toast: () => Promise.resolve(),
  };

  const text = markedChapter(LENGTH);
  await connection.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (7001,0,5,'书','','','',0,0,'',100,0,1)");
  await connection.execute("INSERT INTO book_chapter VALUES (9000005,7001,0,'第1章',?1,?2,-1,'',100,0,1,1)", [encodeChapterContent(text), text.length]);
  sync.adopt(12, [7001]);
  sync.adopt(14, [9000005]);
  const open = () => new ChapterDocumentController({ bookId: 7001, chapterId: 9000005 }, 0, { env, fs, ui: quietUi, tempFile: (name) => `/tmp/${name}`, storeLocation: () => null });

  const note = `${LENGTH} characters with marks`;
  const load = await measure('chapter opens through the controller', () => open().load(), { note });
  against(load, 150);

  const doc = open();
  await doc.load();
  let round = 0;
  await measure(
    'chapter save with a history version',
    // Each round moves the length by more than 100 units, so every save appends a version.
    () => doc.save({ content: text.slice(0, LENGTH - 200 * (++round % 2)), wordCount: 1 }),
    { note, rounds: 10 },
  );

  await seedFixtureBook(connection, 5000);
  const tree = new CatalogTree({ bookId: FIXTURE_BOOK_ID, detail: true }, () => database);
  const catalog = await measure('catalog tree of the book, previews included', () => tree.load(), { note: '5000 chapters in 2 volumes' });
  against(catalog, 300);
  await connection.close();
}
