// The book search scan over 5,000 chapters of 3,000 characters: the time until the first batch of
// results arrives (budget 300 ms), the whole scan, and the longest stretch the event loop was kept
// busy while it ran (budget 50 ms, the gap a frame would see), beside the plainest scan: the same
// rows (the same columns and order) read in one statement, decoded and matched with the same
// matcher, so the floor does the scan's matching work without its pages and pauses.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeChapterContent, encodeChapterContent } from '../src/data/dao-framework/content-codec';
import { readContent } from '../src/data/entities/column-readers';
import { ChapterContentScanner, literalPattern } from '../src/data/scan/content-scanner';
import { scanMatches } from '../src/data/scan/row-steps';
import { FIXTURE_BOOK_ID, seedFixtureBook } from '../src/data/test-support/fixture-book';
import { createWriterSchema } from '../src/data/writer-schema';
import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlRow } from '../src/platform/sql';
import { against, measureWithFloor } from './harness';

const CHAPTERS = 5000;
const WORD = '青石';

function text(withWord: boolean): string {
  const line = '风吹过林间，«粗»落叶‼纷纷扬扬，他站在路口，望着远方的山。\n';
  let out = withWord ? `他拾起一块${WORD}。` : '';
  while (out.length < 3000) out += line;
  return out.slice(0, 3000);
}

export default async function run(): Promise<void> {
  const connection = await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-book-search-'))).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  await seedFixtureBook(connection, CHAPTERS);
  await connection.execute('UPDATE book_chapter SET content=?1 WHERE id % 10 != 0', [encodeChapterContent(text(false))]);
  await connection.execute('UPDATE book_chapter SET content=?1 WHERE id % 10 == 0', [encodeChapterContent(text(true))]);
  let first = 0;
  let longestGap = 0;
  let found = 0;
  let floorFound = 0;
  const scan = await measureWithFloor(
    `book search scan of ${CHAPTERS} chapters of 3,000 characters`,
    () =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last = started;
        const ticker = setInterval(() => {
          const now = performance.now();
          longestGap = Math.max(longestGap, now - last);
          last = now;
        }, 0);
        first = 0;
        found = 0;
        const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID });
        scanner.startScan(literalPattern(WORD)).listen({
          onData: (list) => {
            if (first === 0) first = performance.now() - started;
            found += list.length;
          },
          onError: reject,
          onDone: () => {
            clearInterval(ticker);
            resolve();
          },
        });
      }),
    'the same rows in one statement, decoded and matched with the same matcher',
    async () => {
      const rows = await connection.query<SqlRow>(
        `SELECT c.id as chapterId,c.bookId,c.volumeId,c.title,v.name,content FROM book_chapter c LEFT JOIN book_volume v ON v.id==c.volumeId WHERE c.bookId=${FIXTURE_BOOK_ID} AND c.trashedAt=0 ORDER BY v.sort,c.sort`,
      );
      const pattern = literalPattern(WORD);
      let n = 0;
      for (const row of rows) if (scanMatches(decodeChapterContent(readContent(row, 'content')), pattern).length > 0) n++;
      floorFound = n;
      return n;
    },
    { rounds: 5, warmup: 1, goal: 2 },
  );
  if (found === 0 || found !== floorFound) throw new Error(`the scan found ${found} chapters, the floor ${floorFound}`);
  console.log(`  first batch after ${first.toFixed(1)} ms (budget 300 ms); ${found} chapters found; longest busy stretch ${longestGap.toFixed(1)} ms (budget 50 ms)`);
  against(scan.figure, 5000);
  await connection.close();
}
