// Importing a long novel: a 10 MB GBK text of 5,000 chapters in 50 volumes, from the picked file to
// the documents in the worker's document store on SQLite: the character-set check over the whole
// file, the UTF-8 copy, the parse, reading and counting every chapter, and the one transaction
// that writes the book. Its floor, measured in the same run, is the least that work can be:
// decoding the same file, and inserting the same rows (document and entity rows, contents
// encoded) in one transaction with plain statements.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBooksFromFiles } from '../src/books/import/book-import';
import { encodeGbk } from '../src/books/import/test-support/gbk-encode';
import { convertToUtf8Copies } from '../src/books/import/utf8-copies';
import { workerImportStore } from '../src/books/import/worker-import-store';
import { WriterDatabaseHost } from '../src/data/writer-database';
import { NodeAppFs } from '../src/platform/node';
import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlParams } from '../src/platform/sql';
import { engineHarness } from '../src/sync/test-support/engine-harness';
import { against, measureWithFloor } from './harness';

const numerals = '零一二三四五六七八九';

function chineseNumber(n: number): string {
  return String(n)
    .split('')
    .map((d) => numerals[Number(d)])
    .join('');
}

function novel(targetBytes: number, chapters: number, volumes: number): string {
  const paragraph = '\u3000\u3000他推开门，看见林远站在窗前。风从走廊那头吹过来，带着雨的气味。「你来了。」她说，声音很轻。\n';
  const perChapter = Math.ceil(targetBytes / chapters / (paragraph.length * 2));
  const body = paragraph.repeat(perChapter);
  const perVolume = chapters / volumes;
  let text = '《长夜》\n作者：林远\n简介：一部很长的书\n\n';
  for (let c = 0; c < chapters; c++) {
    if (c % perVolume === 0) text += `第${chineseNumber(c / perVolume + 1)}卷 卷名${c / perVolume + 1}\n`;
    text += `第${c + 1}章 章名${c + 1}\n${body}`;
  }
  return text;
}

type Row = Record<string, unknown>;

export default async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'book-import-bench-'));
  const engine = await engineHarness();
  // No sync cycle may take the engine's lock between rounds: the figure is the import's alone.
  engine.state.network = false;
  const floorHost = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'book-import-floor-'))), dataDirectory: () => '/support' });
  try {
    const fs = new NodeAppFs(root);
    const bytes = encodeGbk(novel(10 * 1024 * 1024, 5_000, 50));
    await fs.mkdir('/picked', { recursive: true });
    await fs.writeFile('/picked/长夜.txt', bytes);
    const store = workerImportStore(engine.service.store, engine.service.engine.types);

    const importOnce = async () => {
      const env = { fs, temporaryDirectory: '/cache', store, maxShelfSort: () => Promise.resolve(0), now: () => Date.now() };
      const files = await convertToUtf8Copies({ fs, temporaryDirectory: '/cache' }, [{ name: '长夜.txt', path: '/picked/长夜.txt' }]);
      await importBooksFromFiles(env, files);
    };
    await importOnce();

    // The rows one import wrote, as the store holds them, for the floor to insert again.
    const db = engine.ui.connection;
    const [book] = await db.query<Row>('SELECT * FROM book ORDER BY id DESC LIMIT 1');
    const bookId = book!.id as number;
    const volumes = await db.query<Row>('SELECT * FROM book_volume WHERE bookId = ?1', [bookId]);
    const chapters = await db.query<Row>('SELECT * FROM book_chapter WHERE bookId = ?1', [bookId]);
    const documents = await db.query<Row>(
      'SELECT * FROM document WHERE id IN (SELECT id FROM book WHERE id = ?1 UNION SELECT id FROM book_volume WHERE bookId = ?1 UNION SELECT id FROM book_chapter WHERE bookId = ?1)',
      [bookId],
    );
    console.log(`  rows written per import: ${documents.length} documents, ${volumes.length} volumes, ${chapters.length} chapters`);

    const floorDb = await floorHost.open(1);
    const insert = (table: string, row: Row) => {
      const keys = Object.keys(row).filter((key) => key !== 'id');
      return { sql: `INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map((_, i) => `?${i + 1}`).join(',')})`, params: keys.map((key) => row[key]) as SqlParams };
    };
    let copy = 0;
    const floorWork = async () => {
      const decoder = new TextDecoder('gb18030');
      const piece = 2 * 1024 * 1024;
      for (let offset = 0; offset < bytes.length; offset += piece) decoder.decode(await fs.readAt('/picked/长夜.txt', offset, piece), { stream: true });
      decoder.decode();
      copy++;
      await floorDb.connection.batch([
        ...documents.map((row) => insert('document', { ...row, cid: `${row.cid as string}-${copy}` })),
        insert('book', book!),
        ...volumes.map((row) => insert('book_volume', row)),
        ...chapters.map((row) => insert('book_chapter', row)),
      ]);
    };
    const { figure } = await measureWithFloor('import a GBK novel of 5,000 chapters into the store', importOnce, 'decode the file, insert the same rows in one transaction', floorWork, {
      rounds: 3,
      warmup: 1,
      note: `${(bytes.length / 1024 / 1024).toFixed(1)} MB`,
    });
    against(figure, 5_000);
  } finally {
    await floorHost.closeAll();
    await engine.close();
    rmSync(root, { recursive: true, force: true });
  }
}
