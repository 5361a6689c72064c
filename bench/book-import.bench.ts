// Importing a long novel: a 10 MB GBK text of 5,000 chapters in 50 volumes, from the picked file to
// the documents in the worker's document store on SQLite: the character-set check over the whole
// file, the UTF-8 copy, the parse, reading and counting every chapter, and the one transaction
// that writes the book. Its floor, measured in the same run, is the same work written plainly in
// one go: the file read whole and decoded by the platform's TextDecoder, the volume and chapter
// headings found by one regular expression over the text, each chapter's text cut between them and
// counted by the app's word count, and the same rows (document and entity rows, contents in their
// stored form) inserted in one transaction; before timing, its chapters are checked against the
// app's, title, text and count. The second floor only decodes the file and inserts rows computed
// in advance: no heading finding and no counting.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { countTextChars } from '../src/base/strip-text-marks';
import { importBooksFromFiles } from '../src/books/import/book-import';
import { encodeGbk } from '../src/books/import/test-support/gbk-encode';
import { convertToUtf8Copies } from '../src/books/import/utf8-copies';
import { workerImportStore } from '../src/books/import/worker-import-store';
import { decodeChapterContent, encodeChapterContent } from '../src/data/dao-framework/content-codec';
import { WriterDatabaseHost } from '../src/data/writer-database';
import { NodeAppFs } from '../src/platform/node';
import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlParams } from '../src/platform/sql';
import { engineHarness } from '../src/sync/test-support/engine-harness';
import { against, beside, record } from './harness';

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

const NUMBER = '[0-9零一二两三四五六七八九十百千万壹贰叁肆伍陆柒捌玖拾佰仟]';
/** The book's heading lines: a volume ("第一卷 …", group 1) or a chapter ("第12章 …", group 2). */
const HEADING = new RegExp(`^(?:(第${NUMBER}{1,5}卷.{0,27})|(第${NUMBER}{1,10}章 .{1,37}))$`, 'gm');

/** The chapters of the text written plainly: the text before the first heading is the preface. */
function plainChapters(text: string): { title: string; content: string; wordCount: number }[] {
  const chapters: { title: string; content: string; wordCount: number }[] = [];
  const header = text.indexOf('\n', text.indexOf('\n') + 1) + 1;
  let title = '前言';
  let from = header;
  const close = (to: number) => {
    const content = text.slice(from, to).trim();
    chapters.push({ title, content, wordCount: countTextChars(content) });
  };
  for (const match of text.matchAll(HEADING)) {
    if (match[1] !== undefined) {
      if (title !== '') close(match.index);
      title = '';
    } else {
      if (title !== '') close(match.index);
      title = match[2]!;
    }
    from = match.index + match[0].length + 1;
  }
  close(text.length);
  return chapters;
}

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
    const chapters = await db.query<Row>('SELECT * FROM book_chapter WHERE bookId = ?1 ORDER BY id', [bookId]);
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
    // The plain floor finds what the import found: the same chapters, titles, texts and counts.
    const found = plainChapters(new TextDecoder('gb18030').decode(bytes));
    if (found.length !== chapters.length) throw new Error(`plain floor: ${found.length} chapters, the import made ${chapters.length}`);
    found.forEach((chapter, i) => {
      const row = chapters[i]!;
      if (chapter.title !== row.title || chapter.content !== decodeChapterContent(row.content as Uint8Array) || chapter.wordCount !== row.wordCount) {
        throw new Error(`plain floor: chapter ${i} is "${chapter.title}" (${chapter.wordCount}), the import made "${String(row.title)}" (${String(row.wordCount)})`);
      }
    });
    const plainWork = async () => {
      const text = new TextDecoder('gb18030').decode(await fs.readFile('/picked/长夜.txt'));
      const computed = plainChapters(text);
      copy++;
      await floorDb.connection.batch([
        ...documents.map((row) => insert('document', { ...row, cid: `${row.cid as string}-${copy}` })),
        insert('book', book!),
        ...volumes.map((row) => insert('book_volume', row)),
        ...chapters.map((row, i) => insert('book_chapter', { ...row, title: computed[i]!.title, content: encodeChapterContent(computed[i]!.content), wordCount: computed[i]!.wordCount })),
      ]);
    };
    // The three take turns, the order moving on each round, so that all see the same machine state.
    const works = [importOnce, plainWork, floorWork];
    const times: number[][] = [[], [], []];
    for (const work of works) await work();
    for (let round = 0; round < 3; round++) {
      for (let k = 0; k < works.length; k++) {
        const which = (round + k) % works.length;
        const began = performance.now();
        await works[which]!();
        times[which]!.push(performance.now() - began);
      }
    }
    const figure = record('import a GBK novel of 5,000 chapters into the store', times[0]!, `${(bytes.length / 1024 / 1024).toFixed(1)} MB`);
    beside(figure, record('floor: the file decoded, headings found by one expression, counted, the rows inserted', times[1]!, undefined, '  '), 2);
    beside(figure, record('floor: decode the file, insert the same rows in one transaction', times[2]!, undefined, '  '));
    against(figure, 5_000);
  } finally {
    await floorHost.closeAll();
    await engine.close();
    rmSync(root, { recursive: true, force: true });
  }
}
