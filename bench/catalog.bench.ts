// The catalog of a 5,000-chapter book: the chapter list with and without previews, the volumes with
// their word totals, and the whole catalog as a page loads it, against the 300 ms budget.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { ChapterDao } from '../src/data/dao/chapter-dao';
import { VolumeDao } from '../src/data/dao/volume-dao';
import { FIXTURE_BOOK_ID, seedFixtureBook } from '../src/data/test-support/fixture-book';
import { createWriterSchema } from '../src/data/writer-schema';
import { against, measure } from './harness';

const CHAPTERS = 5000;

export default async function run(): Promise<void> {
  const connection = await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-catalog-'))).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  await seedFixtureBook(connection, CHAPTERS);
  const chapters = new ChapterDao(connection, new StoredPathConverter(() => '/data'));
  const volumes = new VolumeDao(connection);
  const note = `${CHAPTERS} chapters in 2 volumes`;

  await measure('catalog chapter list', () => chapters.chapterListByVolume(FIXTURE_BOOK_ID), { note });
  await measure('catalog chapter list with previews', () => chapters.chapterListWithPreview(FIXTURE_BOOK_ID, true), { note });
  await measure('catalog chapter list with previews and sync marks', () => chapters.chapterListWithChange(FIXTURE_BOOK_ID, true), { note });
  const whole = await measure(
    'catalog as a page opens it (volumes, chapters, totals)',
    async () => {
      const [volumeList, chapterList] = await Promise.all([volumes.volumesForCatalog(FIXTURE_BOOK_ID), chapters.chapterListWithPreview(FIXTURE_BOOK_ID, true)]);
      const byId = new Map(volumeList.map((v) => [v.id, v]));
      for (const chapter of chapterList) {
        const volume = byId.get(chapter.volumeId);
        if (!volume) continue;
        chapter.volumeName = volume.name;
        volume.chapters.push(chapter);
        volume.wordTotal += chapter.wordCount;
      }
    },
    { note },
  );
  against(whole, 300);
  await measure('volume summaries of the book', () => volumes.volumesOfBook(FIXTURE_BOOK_ID), { note });
  await connection.close();
}
