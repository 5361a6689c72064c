// A chapter of 110,000 characters with style marks, role marks and paragraph marks, loaded through
// the chapter controller as the editor opens it (budget 150 ms), beside the raw read and decode of
// the same bytes; its versioned save, beside its statements alone; and the catalog tree of a
// 5,000-chapter book, beside the catalog's statements alone.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeChapterContent, encodeChapterContent } from '../src/data/dao-framework/content-codec';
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
import type { SqlStatement } from '../src/platform/sql';
import { against, measureWithFloor } from './harness';
import { recordingConnection, replay } from './recorded-sql';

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
  const rawRead = async () => {
    const [row] = await connection.query<{ content: Uint8Array }>('SELECT content FROM book_chapter WHERE id = ?1', [9000005]);
    return decodeChapterContent(row!.content);
  };
  const load = await measureWithFloor('chapter opens through the controller', () => open().load(), 'the raw read and decode of its bytes', rawRead, { note });
  against(load.figure, 150);

  const doc = open();
  await doc.load();
  let round = 0;
  // Each round moves the length by more than 100 units, so every save appends a version.
  const save = () => doc.save({ content: text.slice(0, LENGTH - 200 * (++round % 2)), wordCount: 1 });
  // The plainest save: the row's bytes written and the same bytes appended to a file of versions,
  // on a row and a file of their own, so that the controller's chapter is left as it saves it.
  await connection.execute("INSERT INTO book_chapter VALUES (9000006,7001,0,'第2章',?1,?2,-1,'',200,0,1,1)", [encodeChapterContent(text), text.length]);
  await fs.mkdir('/floor', { recursive: true });
  let floorRound = 0;
  const plainSave = async () => {
    const bytes = encodeChapterContent(text.slice(0, LENGTH - 200 * (++floorRound % 2)));
    await connection.execute('UPDATE book_chapter SET content = ?1, wordCount = ?2, updatedAt = ?3 WHERE id = 9000006', [bytes, 1, clock++]);
    await fs.appendFile('/floor/versions', bytes);
  };
  await measureWithFloor('chapter save with a history version', save, 'one row update and one file append of the same bytes', plainSave, { note, rounds: 10 });

  await seedFixtureBook(connection, 5000);
  const tree = new CatalogTree({ bookId: FIXTURE_BOOK_ID, detail: true }, () => database);
  const treeStatements: SqlStatement[] = [];
  const recordingConnectionOfTree = recordingConnection(connection, treeStatements);
  await new CatalogTree({ bookId: FIXTURE_BOOK_ID, detail: true }, () => ({
    chapterDao: new ChapterDao(recordingConnectionOfTree, paths),
    volumeDao: new VolumeDao(recordingConnectionOfTree),
    bookDao: new BookDao(recordingConnectionOfTree, paths),
  })).load();
  const catalog = await measureWithFloor('catalog tree of the book, previews included', () => tree.load(), `its ${treeStatements.length} statement(s) alone`, () => replay(connection, treeStatements), {
    note: '5000 chapters in 2 volumes',
  });
  against(catalog.figure, 300);
  await connection.close();
}
