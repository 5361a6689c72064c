// A book of 3,000 chapters (about 10 MB of text) exported as TXT and as .docx through the book
// export. The TXT export stands beside the plain read of its chapters with `chapterTextsOfBook`.
// The Word file is built in a worker thread of its own, as the page builds it in a worker, and
// that worker's largest heap is printed; its floor is the same file made plainly: the same read,
// the marks taken out, one WordprocessingML paragraph a line written as text, and the package's
// parts zipped by fflate at its default level, written to the same folder. Each export's peak
// memory is printed beside the book's stored size, from a run of its own after the timed ones (the
// Word file's: this thread's and the worker's, added).

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { strToU8, zipSync } from 'fflate';
import { stripTextMarks } from '../src/base/strip-text-marks';
import { encodeChapterContent } from '../src/data/dao-framework/content-codec';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { BookDao } from '../src/data/dao/book-dao';
import { ChapterDao } from '../src/data/dao/chapter-dao';
import { VolumeDao } from '../src/data/dao/volume-dao';
import { FIXTURE_BOOK_ID, seedFixtureBook } from '../src/data/test-support/fixture-book';
import { createWriterSchema } from '../src/data/writer-schema';
import { exportBook, type BookExportDeps } from '../src/export/book-export';
import type { BuiltDocx, DocxBuilder } from '../src/export/docx-background';
import type { DocxRequest } from '../src/export/docx-records';
import { NodeAppFs } from '../src/platform/node/files';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { measureWithFloor, notMeasured } from './harness';
import { addPeaks, nodeMemoryPeak, printMemoryPeak, storedBytes, WORKER_MEMORY_SAMPLER, type MemoryPeak } from './memory-peak';

const CHAPTERS = 3000;

const WORD_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const CONTENT_TYPES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>';
const PACKAGE_RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>';

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** About 3,400 bytes of marked prose per chapter. */
function chapterText(n: number): string {
  const paragraph = `\u200B\u3000\u3000«粗»林青‼推开门，看见了苏白。窗外的雨声一阵紧似一阵，第${n}章的夜色浓得化不开，他们谁也没有说话。\n`;
  return paragraph.repeat(22);
}

// The worker's code: it builds the document with the same module the page's worker loads, samples
// its own heap while it does, and answers the bytes with the largest heap seen and the peak of its
// memory over the level it had when the request came.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
${WORKER_MEMORY_SAMPLER}
let peak = 0;
const sample = () => (peak = Math.max(peak, v8.getHeapStatistics().used_heap_size));
const timer = setInterval(sample, 5);
// A worker thread starts without the TypeScript loader of the main thread.
import(workerData.loader).then(({ register }) => (register(), import(workerData.module))).then(async ({ docxBytes }) => {
  parentPort.once('message', async (request) => {
    await memory.start();
    sample();
    const bytes = await docxBytes(request);
    sample();
    clearInterval(timer);
    const job = memory.end();
    parentPort.postMessage({ bytes, peakHeapBytes: peak, job }, [bytes.buffer]);
  });
  parentPort.postMessage('ready');
});
`;

const docxModule = new URL('../src/export/docx-document.ts', import.meta.url).href;
const tsxLoader = import.meta.resolve('tsx/esm/api');
let lastPeak = 0;
let lastJob: MemoryPeak | null = null;

/** One short-lived worker thread per document, as in the page. */
const buildInWorkerThread: DocxBuilder = (request: DocxRequest) =>
  new Promise<BuiltDocx>((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { module: docxModule, loader: tsxLoader } });
    worker.on('error', reject);
    worker.on('message', (message: 'ready' | (BuiltDocx & { job: MemoryPeak })) => {
      if (message === 'ready') return worker.postMessage(request);
      lastPeak = message.peakHeapBytes;
      lastJob = message.job;
      void worker.terminate();
      resolve(message);
    });
  });

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-export-bench-'));
  const connection = await new NodeSqlOpener(folder).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  const { chapterIds } = await seedFixtureBook(connection, CHAPTERS);
  await connection.transaction(async (tx) => {
    for (const [i, id] of chapterIds.entries()) await tx.execute('UPDATE book_chapter SET content=?1 WHERE id=?2', [encodeChapterContent(chapterText(i + 1)), id]);
  });
  const paths = new StoredPathConverter(() => '/data');
  const chapters = new ChapterDao(connection, paths);
  const volumes = new VolumeDao(connection);
  const books = new BookDao(connection, paths);
  const fs = new NodeAppFs(join(folder, 'files'));

  const deps: BookExportDeps = {
    reads: {
      bookBrief: (id) => books.bookBrief(id),
      volumeNames: (id) => volumes.volumeNames(id),
      chapterOrderOfBook: (id) => chapters.chapterOrderOfBook(id),
      chapterTextsByIds: (ids) => chapters.chapterTextsByIds(ids),
    },
    files: { fs, temporary: '/tmp' },
    authorName: '林青',
    nameColor: null,
    handOver: () => Promise.resolve(true),
    buildDocx: buildInWorkerThread,
  };
  const read = () => chapters.chapterTextsOfBook(FIXTURE_BOOK_ID);
  const bytes = (await read()).reduce((sum, row) => sum + Buffer.byteLength(row.content), 0);
  const note = `${CHAPTERS} chapters, ${(bytes / 1e6).toFixed(1)} MB of text`;
  const stored = await storedBytes(connection, ['book', 'book_volume', 'book_chapter']);

  await exportBook(FIXTURE_BOOK_ID, 1, '长夜行', false, deps);
  const txt = (await fs.stat('/tmp/长夜行.txt'))!.size;
  await measureWithFloor('book TXT export', () => exportBook(FIXTURE_BOOK_ID, 1, '长夜行', false, deps), 'chapterTextsOfBook of the book', read, {
    note: `${note}, file ${(txt / 1e6).toFixed(1)} MB`,
    rounds: 6,
  });
  printMemoryPeak('book TXT export', await nodeMemoryPeak(() => exportBook(FIXTURE_BOOK_ID, 1, '长夜行', false, deps)), stored, 'process.memoryUsage() heap and external');

  const plainDocx = async () => {
    const rows = await read();
    const body: string[] = [];
    for (const row of rows) {
      body.push(`<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t xml:space="preserve">${xmlText(row.title)}</w:t></w:r></w:p>`);
      for (const line of stripTextMarks(row.content).split('\n')) body.push(`<w:p><w:r><w:t xml:space="preserve">${xmlText(line)}</w:t></w:r></w:p>`);
    }
    const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${WORD_NS}"><w:body>${body.join('')}</w:body></w:document>`;
    const zipped = zipSync({ '[Content_Types].xml': strToU8(CONTENT_TYPES), '_rels/.rels': strToU8(PACKAGE_RELS), 'word/document.xml': strToU8(document) });
    await fs.writeFile('/tmp/plain.docx', zipped);
  };
  await measureWithFloor('book .docx export (worker thread)', () => exportBook(FIXTURE_BOOK_ID, 2, '长夜行', false, deps), 'the same chapters written plainly as a .docx', plainDocx, {
    note,
    rounds: 3,
    warmup: 1,
    goal: 2,
  });
  const docx = (await fs.stat('/tmp/长夜行.docx'))!.size;
  const plain = (await fs.stat('/tmp/plain.docx'))!.size;
  console.log(`  .docx file ${(docx / 1e6).toFixed(1)} MB (the plain one ${(plain / 1e6).toFixed(1)} MB); the docx worker's heap peaked at ${(lastPeak / 1e6).toFixed(0)} MB`);
  lastJob = null;
  const main = await nodeMemoryPeak(() => exportBook(FIXTURE_BOOK_ID, 2, '长夜行', false, deps));
  if (!lastJob) throw notMeasured('the .docx export\'s memory', 'the worker told no peak');
  const worker: MemoryPeak = lastJob;
  printMemoryPeak('book .docx export', addPeaks(main, worker), stored, `this thread's ${(main.peakBytes / 1e6).toFixed(1)} MB and the worker's ${(worker.peakBytes / 1e6).toFixed(1)} MB (process.memoryUsage() heap and external of each), added`);
  await connection.close();
}
